import * as Haptics from 'expo-haptics';

export type ImpactWeight = 'light' | 'medium' | 'heavy';

const IMPACT_STYLES: Record<ImpactWeight, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

// Feedback is a nicety: a device without a haptic engine just stays still.
export function impact(weight: ImpactWeight): void {
  Haptics.impactAsync(IMPACT_STYLES[weight]).catch(() => undefined);
}

export function notifySuccess(): void {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => undefined);
}
