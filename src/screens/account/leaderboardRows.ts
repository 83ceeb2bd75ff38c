import { initialOf } from './avatarText';
import type { LeaderboardEntry } from '../../net/types';

export const PAGE_SIZE = 10;
export const DISPLAY_CAP = 50;

/** How many more rows "Show more" offers, or undefined when the button is gone. */
export function moreOnOffer(shown: number, total: number): number | undefined {
  if (shown >= total || shown >= DISPLAY_CAP) return undefined;
  return Math.min(PAGE_SIZE, total - shown);
}

export function nextShownCount(shown: number): number {
  return Math.min(DISPLAY_CAP, shown + PAGE_SIZE);
}

/** Spoken after "Show more": how many rows show now, of how many there are to show. */
export function shownRowsText(shown: number, total: number): string {
  return `Showing ${shown} of ${total} learners`;
}

const MEDALS: Readonly<Record<number, string>> = { 1: '🥇', 2: '🥈', 3: '🥉' };

export function rankLabel(rank: number): string {
  return MEDALS[rank] ?? `#${rank}`;
}

export function avatarOf(entry: Pick<LeaderboardEntry, 'avatar' | 'name'>): string {
  if (typeof entry.avatar === 'string' && entry.avatar !== '') return entry.avatar;
  return initialOf(entry.name) ?? '?';
}

export function statsLine(entry: Pick<LeaderboardEntry, 'tiles' | 'streak'>): string {
  return `📚 ${entry.tiles} tiles  •  🔥 ${entry.streak} streak`;
}

export type RowTint = 'gold' | 'violet' | 'none';

export interface RowHighlight {
  tint: RowTint;
  bold: boolean;
  /** Own row: primary border and glow over any rank tint of the row. */
  own: boolean;
}

export function rowHighlight(entry: Pick<LeaderboardEntry, 'rank' | 'isCurrentUser'>): RowHighlight {
  const podium = entry.rank >= 1 && entry.rank <= 3;
  const tint: RowTint = entry.rank === 1 ? 'gold' : podium ? 'violet' : 'none';
  return { tint, bold: podium, own: entry.isCurrentUser === true };
}

export function rowKey(rank: number, index: number): string {
  return `${rank}-${index}`;
}
