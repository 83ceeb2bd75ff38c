/*
 * Draws the logo, name and tagline over a pulsing glow, with three pulsing dots below. Five
 * animated values drive the opacities and one scale; a single effect starts all the motion on
 * mount and stops it on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors, fontSize, spacing } from '../../ui/theme';
import { AppLogo } from '../../ui/AppLogo';
import { USE_NATIVE_DRIVER } from '../../platform/animation';


/**
 * Moves the value to `to` and back without end, one round taking twice `duration`: 4 seconds for
 * the glow at 2000. The loop resets the value to the number it was created with before each round,
 * so that number must equal `from`, or every round would begin with a jump.
 */
function swing(value: Animated.Value, from: number, to: number, duration: number) {
  const timing = (toValue: number) =>
    Animated.timing(value, { toValue, duration, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER });
  return Animated.loop(Animated.sequence([timing(to), timing(from)]));
}

/** Drawn while the session is not yet known. */
export function SplashScreen() {
  const { width, height } = useWindowDimensions();
  // The initializer runs once, so redraws keep the same value and its motion; a value made in the
  // body would start over each time.
  const [glow] = useState(() => new Animated.Value(0.15));
  const [blockOpacity] = useState(() => new Animated.Value(0));
  const [blockScale] = useState(() => new Animated.Value(0.5));
  const [subtitleOpacity] = useState(() => new Animated.Value(0));
  // Multiplies with each dot's own opacity: the first dot, at 0.4, swings between 0.12 and 0.4.
  const [dots] = useState(() => new Animated.Value(0.3));

  // The values keep their identity, so the effect runs once per mount. All four animations start
  // together; the tagline waits 400 ms and is full at 900, overlapping the last 200 ms of the
  // block's fade.
  useEffect(() => {
    const animations = [
      swing(glow, 0.15, 0.4, 2000),
      Animated.parallel([
        Animated.timing(blockOpacity, { toValue: 1, duration: 600, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.spring(blockScale, { toValue: 1, friction: 6, tension: 80, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
      Animated.timing(subtitleOpacity, { toValue: 1, duration: 500, delay: 400, useNativeDriver: USE_NATIVE_DRIVER }),
      swing(dots, 0.3, 1, 800),
    ];
    animations.forEach((animation) => animation.start());
    // The two swings never end by themselves, so they have to be stopped here.
    return () => animations.forEach((animation) => animation.stop());
  }, [glow, blockOpacity, blockScale, subtitleOpacity, dots]);

  // Wider than the window on purpose: at a width of 390 the glow is 468 across and its left edge
  // sits at -39, so 39 hang over on each side and the root's hidden overflow cuts them off.
  const glowSize = 1.2 * width;
  return (
    <View style={styles.root} accessibilityLabel="Quillory is starting">
      <Animated.View
        style={[
          styles.glow,
          { width: glowSize, height: glowSize, borderRadius: glowSize / 2, top: height / 4, left: (width - glowSize) / 2, opacity: glow },
        ]}
      />
      <Animated.View style={[styles.block, { opacity: blockOpacity, transform: [{ scale: blockScale }] }]}>
        <View style={styles.tile}>
          <AppLogo size={90} />
        </View>
        <Text accessibilityRole="header" aria-level={1} style={styles.name}>
          Quillory
        </Text>
      </Animated.View>
      <Animated.Text style={[styles.subtitle, { opacity: subtitleOpacity }]}>Learn anything, one tile at a time</Animated.Text>
      <Animated.View style={[styles.dots, { opacity: dots }]}>
        {[0.4, 0.7, 1].map((opacity) => (
          <View key={opacity} style={[styles.dot, { opacity }]} />
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgBase, overflow: 'hidden' },
  glow: { position: 'absolute', backgroundColor: colors.primary },
  block: { alignItems: 'center' },
  tile: {
    width: 180,
    height: 180,
    borderRadius: 44,
    borderWidth: 2,
    borderColor: colors.primary,
    backgroundColor: colors.primaryGlow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: spacing.lg, color: colors.textPrimary, fontSize: fontSize['4xl'], fontWeight: '800' },
  subtitle: { marginTop: spacing.sm, color: colors.textSecondary, fontSize: fontSize.base },
  dots: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing['2xl'] },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.primary },
});
