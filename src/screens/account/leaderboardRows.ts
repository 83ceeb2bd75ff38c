import { initialOf } from './avatarText';
import type { LeaderboardEntry } from '../../net/types';
import { isRecord } from '../../core/isRecord';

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

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * The board as the rows can draw it: entries that are no objects are dropped; a name or avatar of
 * another kind reads as empty, a figure of another kind as 0, and a rank that is no number as the
 * entry's place in the list, which the service sends in rank order.
 */
/** The learner's own row below the board, or undefined when there is none that can be drawn. */
export function readOwnRow(me: unknown): LeaderboardEntry | undefined {
  if (typeof me !== 'object' || me === null || Array.isArray(me)) return undefined;
  const row = readBoard([me])[0];
  // Without a place there is nothing to show; the service marks the row as the learner's.
  return row && typeof (me as Record<string, unknown>).rank === 'number' ? { ...row, isCurrentUser: true } : undefined;
}

export function readBoard(entries: unknown): LeaderboardEntry[] {
  if (!Array.isArray(entries)) return [];
  const records = entries.filter(isRecord);
  return records.map((entry, index) => ({
    rank: finiteOr(entry.rank, index + 1),
    name: typeof entry.name === 'string' ? entry.name : '',
    ...(typeof entry.avatar === 'string' ? { avatar: entry.avatar } : {}),
    xp: finiteOr(entry.xp, 0),
    tiles: finiteOr(entry.tiles, 0),
    streak: finiteOr(entry.streak, 0),
    ...(entry.isCurrentUser === true ? { isCurrentUser: true } : {}),
  }));
}
