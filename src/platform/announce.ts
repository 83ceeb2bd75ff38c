import { AccessibilityInfo } from 'react-native';

/** Has the screen reader speak the message without moving its focus. */
export function announce(message: string): void {
  if (message) AccessibilityInfo.announceForAccessibility(message);
}

// The phone's announcements leave nothing behind to clear.
export function clearAnnouncement(): void {}
