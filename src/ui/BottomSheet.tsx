import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from '../platform/animation';
import { useReducedMotion } from '../platform/reducedMotion';
import { colors, radius, spacing } from './theme';

interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Names the sheet for assistive technology. */
  label: string;
  /** Names the backdrop's close control. */
  closeLabel?: string;
  /** Black at this opacity dims what lies under the sheet. */
  backdropOpacity?: number;
  sheetStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

const SLIDE_DISTANCE = 480;

/**
 * A sheet that slides up over a dimmed backdrop (or just fades in, for a learner who asked for
 * less motion). The sheet is a sibling of the backdrop, not its child, so taps on the sheet never
 * reach the backdrop's close action. Taller than the screen (large text, zoom), its content scrolls.
 */
export function BottomSheet({
  visible,
  onClose,
  label,
  closeLabel = 'Close',
  backdropOpacity = 0.6,
  sheetStyle,
  children,
}: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const reduceMotion = useReducedMotion();
  const [backdropFocused, setBackdropFocused] = useState(false);
  const [offset] = useState(() => new Animated.Value(SLIDE_DISTANCE));

  useEffect(() => {
    if (!visible) {
      offset.setValue(SLIDE_DISTANCE);
      return;
    }
    if (reduceMotion) {
      offset.setValue(0);
      return;
    }
    Animated.spring(offset, {
      toValue: 0,
      useNativeDriver: USE_NATIVE_DRIVER,
      damping: 22,
      stiffness: 220,
      // Past its rest the sheet would lift off the bottom edge and show the tab bar beneath it.
      overshootClamping: true,
    }).start();
  }, [visible, offset, reduceMotion]);

  return (
    // The modal itself is the dialog: on the web it carries the name.
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent aria-label={label}>
      <View style={styles.root}>
        <Pressable
          // The backdrop fills the screen, so the browser's own ring would sit outside the view.
          style={[styles.backdrop, { backgroundColor: `rgba(0,0,0,${backdropOpacity})` }, backdropFocused && styles.focusRing]}
          onFocus={() => setBackdropFocused(true)}
          onBlur={() => setBackdropFocused(false)}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
        />
        <Animated.View style={[styles.sheet, { maxHeight: 0.85 * height }, sheetStyle, !reduceMotion && { transform: [{ translateY: offset }] }]}>
          <View style={styles.handle} />
          <ScrollView style={styles.content} bounces={false} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: StyleSheet.absoluteFill,
  focusRing: { outlineStyle: 'solid', outlineWidth: 3, outlineColor: colors.primaryLight, outlineOffset: -3 },
  sheet: {
    backgroundColor: colors.bgElevated,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: colors.borderMedium,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    paddingBottom: spacing['2xl'],
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  content: { flexGrow: 0, flexShrink: 1 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radius.full,
    backgroundColor: colors.borderMedium,
    marginBottom: spacing.lg,
  },
});
