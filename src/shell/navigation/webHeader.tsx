import { Platform, Pressable, StyleSheet, Text, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

import { activateOnEnter } from '../../platform/keyActivation';
import { Icon } from '../../ui/Icon';
import { MIN_TARGET } from '../../ui/targets';

interface Props {
  canGoBack?: boolean;
  tintColor?: string;
  onPress: () => void;
}

/** The title bar's back arrow on the web, with a 44-point area (the navigator's own is 30). */
function HeaderBack({ canGoBack, tintColor, onPress }: Props) {
  if (!canGoBack) return null;
  return (
    <Pressable accessibilityRole="link" accessibilityLabel="Go back" onPress={onPress} {...activateOnEnter(onPress)} style={styles.area}>
      <Icon name="arrow-back" size={24} color={tintColor} />
    </Pressable>
  );
}

/** Title bar options that put the arrow in place on the web; phones keep their own back control. */
export function headerBackFor(goBack: () => void) {
  if (Platform.OS !== 'web') return {};
  return {
    headerLeft: (props: { canGoBack?: boolean; tintColor?: string }) => <HeaderBack {...props} onPress={goBack} />,
  };
}

interface TitleProps {
  children?: string;
  tintColor?: string;
  // The navigators hand a plain style here, though their types allow animated ones.
  style?: unknown;
  onLayout?: (event: LayoutChangeEvent) => void;
}

// The navigator's own title keeps to one line and cuts long names off at large zoom; this one wraps.
function HeaderTitle({ children, tintColor, style, onLayout }: TitleProps) {
  return (
    <Text role="heading" aria-level={1} onLayout={onLayout} style={[styles.title, { color: tintColor }, style as StyleProp<TextStyle>]}>
      {children}
    </Text>
  );
}

/** The title bar's title on the web: the screen's one level-1 heading, wrapping when it must. */
export const webHeaderTitle =
  Platform.OS === 'web' ? { headerTitle: (props: TitleProps) => <HeaderTitle {...props} /> } : {};

const styles = StyleSheet.create({
  title: { fontSize: 18 },
  area: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4 },
});
