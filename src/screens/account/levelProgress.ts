/*
 * Turns an XP total into a level view: the current level, the way to the next, and a row per table
 * entry.
 */
import { LEVELS, getLevelForXP } from '../../core/progress';

export interface LevelRowView {
  level: number;
  title: string;
  xp: number;
  reached: boolean;
  current: boolean;
  last: boolean;
}

export interface LevelProgressView {
  level: number;
  title: string;
  progress: number;
  /** "{n} XP to next", or "Max level!" at the top of the table. */
  toNext: string;
  rows: LevelRowView[];
}

export function levelProgressOf(xp: number, numberFormat: Intl.NumberFormat = new Intl.NumberFormat()): LevelProgressView {
  const { level, title, progress } = getLevelForXP(xp);
  const index = LEVELS.findIndex((row) => row.level === level);
  // Undefined past the last row, which is how the top level is recognised; this relies on `LEVELS`
  // being in ascending order.
  const next = LEVELS[index + 1];
  const toNext = next ? `${numberFormat.format(next.xp - xp)} XP to next` : 'Max level!';
  const rows = LEVELS.map((row, rowIndex) => ({
    level: row.level,
    title: row.title,
    xp: row.xp,
    reached: xp >= row.xp,
    current: row.level === level,
    last: rowIndex === LEVELS.length - 1,
  }));
  // With no next level to measure against, the top level shows full progress.
  return { level, title, progress: next ? progress : 1, toNext, rows };
}
