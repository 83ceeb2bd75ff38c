import type { TileProgressEntry } from './records';
import type { LearnerStats } from './stats';
import { DEFAULT_STATS, getLevelForXP, wholeNumber } from './stats';
import { isRecord } from '../isRecord';
import { parseJson } from '../jsonText';
import { parse } from 'valibot';
import { progressEntries } from '../../wire/learner';

// Stored values are read back defensively: a value that is not the right kind of JSON at
// all gives undefined (the caller treats it as unreadable); a record with some members
// missing or of the wrong type keeps the sound members and takes defaults for the rest.

/** The stats object with its members in the fixed order. */
export function encodeStats(stats: LearnerStats): string {
  const { xp, level, title, streak, tilesCompleted, accuracy, todayTiles, dailyGoal } = stats;
  return JSON.stringify({ xp, level, title, streak, tilesCompleted, accuracy, todayTiles, dailyGoal });
}

export function decodeStats(text: string): LearnerStats | undefined {
  const value = parseJson(text);
  if (!isRecord(value)) return undefined;
  const xp = Math.max(0, wholeNumber(value.xp, DEFAULT_STATS.xp));
  const { level, title } = getLevelForXP(xp);
  return {
    xp,
    level,
    title,
    streak: Math.max(0, wholeNumber(value.streak, DEFAULT_STATS.streak)),
    tilesCompleted: Math.max(0, wholeNumber(value.tilesCompleted, DEFAULT_STATS.tilesCompleted)),
    accuracy: Math.min(100, Math.max(0, wholeNumber(value.accuracy, DEFAULT_STATS.accuracy))),
    todayTiles: Math.max(0, wholeNumber(value.todayTiles, DEFAULT_STATS.todayTiles)),
    dailyGoal: wholeNumber(value.dailyGoal, DEFAULT_STATS.dailyGoal),
  };
}

export function encodeIdList(ids: Iterable<string>): string {
  return JSON.stringify([...ids]);
}

/** An array of ids; entries that are not texts are dropped, repeats kept once. */
export function decodeIdList(text: string): string[] | undefined {
  const value = parseJson(text);
  if (!Array.isArray(value)) return undefined;
  return [...new Set(value.filter((id): id is string => typeof id === 'string'))];
}

export function encodeProgressEntry(entry: TileProgressEntry): Record<string, unknown> {
  const written: Record<string, unknown> = { tileId: entry.tileId, completed: true };
  if (entry.correct !== undefined) written.correct = entry.correct;
  written.xpEarned = entry.xpEarned;
  written.completedAt = entry.completedAt;
  if (entry.attemptId !== undefined) written.attemptId = entry.attemptId;
  return written;
}

export function encodeProgressEntries(entries: readonly TileProgressEntry[]): string {
  return JSON.stringify(entries.map(encodeProgressEntry));
}

/** The stored entries, read as the service's are; undefined when the text is no JSON list. */
export function decodeProgressEntries(text: string): TileProgressEntry[] | undefined {
  const value = parseJson(text);
  return Array.isArray(value) ? parse(progressEntries, value) : undefined;
}
