import { useState, type ReactNode } from 'react';
import { Platform, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * Scrolls only while its content is taller than itself (a large text size or page zoom). While
 * everything fits it takes no touches on the phone, so a drag keeps going to the gesture of the
 * view around it.
 */
export function OverflowScroll({ style, contentContainerStyle, children }: Props) {
  const [height, setHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  // Half a point of rounding is not an overflow.
  const overflows = contentHeight > height + 0.5;
  // The browser scrolls only what overflows, and there a disabled scroller would be drawn with
  // touch-action: none, which stops pinch zoom on it.
  const scrolls = Platform.OS === 'web' || overflows;
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      scrollEnabled={scrolls}
      bounces={false}
      keyboardShouldPersistTaps="handled"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      onContentSizeChange={(_width, next) => setContentHeight(next)}
    >
      {children}
    </ScrollView>
  );
}
