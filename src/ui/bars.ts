import type { ViewStyle } from 'react-native';

// Forced colours (a high-contrast mode) drop every background but draw every border, transparent
// ones included, in the text colour: a bar drawn by its background alone would vanish there.

/** A bar's track: an outline that only forced colours show, so the whole length stays visible. */
export const barTrack: ViewStyle = { borderWidth: 1, borderColor: 'transparent' };

/** A bar's filled part, `height` tall inside its track: its colour laid down as borders as well. */
export function barFill(color: string, height: number): ViewStyle {
  const half = Math.max(0, height - 2 * barTrack.borderWidth!) / 2;
  return { backgroundColor: color, borderColor: color, borderTopWidth: half, borderBottomWidth: half };
}
