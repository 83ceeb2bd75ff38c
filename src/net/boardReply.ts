import { isRecord } from '../core/isRecord';
import type { LeaderboardEntry } from './types';

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The learner's own row below the board, or undefined when there is none that can be drawn. */
export function readOwnRow(me: unknown): LeaderboardEntry | undefined {
  if (typeof me !== 'object' || me === null || Array.isArray(me)) return undefined;
  const row = readBoard([me])[0];
  // Without a place there is nothing to show; the service marks the row as the learner's.
  return row && typeof (me as Record<string, unknown>).rank === 'number' ? { ...row, isCurrentUser: true } : undefined;
}

/**
 * The board as the rows can draw it: entries that are no objects are dropped; a name or avatar of
 * another kind reads as empty, a figure of another kind as 0, and a rank that is no number as the
 * entry's place in the list, which the service sends in rank order.
 */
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
