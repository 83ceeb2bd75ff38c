// Every learning act is an attempt: a tile completed in a feed (the first time or again) or a question
// answered in a review. Each counts toward today's tiles and keeps the day active; XP is earned once
// per tile, so the device and the service fold the same attempts to the same figures.
import type { LearnerStats } from './stats';
import { WRONG_ANSWER_AWARD, applyTileResult, getLevelForXP, wholeNumber } from './stats';

/** Where a tile stands after its attempts: never passed yet, or passed (an ungraded tile once completed). */
export type TileStanding = 'missed' | 'passed';

export interface TileAttemptResult {
  award: number;
  standing: TileStanding;
  /** The tile's first attempt: it counts in `tilesCompleted` and in the accuracy. */
  first: boolean;
}

/**
 * A feed attempt of a tile. The first gives the tile's reward, or the penalty for a wrong answer;
 * a tile first missed gives its reward when it is passed later, once; anything after gives 0.
 */
export function tileAttempt(standing: TileStanding | undefined, xpReward: number, correct: boolean | undefined): TileAttemptResult {
  const passes = correct !== false;
  if (standing === undefined) {
    return { award: passes ? wholeNumber(xpReward, 0) : WRONG_ANSWER_AWARD, standing: passes ? 'passed' : 'missed', first: true };
  }
  if (standing === 'missed' && passes) return { award: wholeNumber(xpReward, 0), standing: 'passed', first: false };
  return { award: 0, standing, first: false };
}

/** The stats after a feed attempt: a first attempt as any completed tile, a later one adds its award and today's count. */
export function applyTileAttempt(stats: LearnerStats, result: TileAttemptResult, correct: boolean | undefined): LearnerStats {
  if (result.first) return applyTileResult(stats, result.award, correct).stats;
  const xp = Math.max(0, wholeNumber(stats.xp, 0) + result.award);
  const { level, title } = getLevelForXP(xp);
  return { ...stats, xp, level, title, todayTiles: Math.max(0, wholeNumber(stats.todayTiles, 0)) + 1 };
}

/** A review answer earns nothing and counts toward today. */
export function applyReviewAnswer(stats: LearnerStats): LearnerStats {
  return { ...stats, todayTiles: Math.max(0, wholeNumber(stats.todayTiles, 0)) + 1 };
}

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

function randomPart(length: number): string {
  const cryptoSource = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  const bytes = new Uint8Array(length);
  if (typeof cryptoSource?.getRandomValues === 'function') cryptoSource.getRandomValues(bytes);
  else for (let index = 0; index < length; index++) bytes[index] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => ID_ALPHABET[byte % ID_ALPHABET.length]).join('');
}

/** An attempt's id, made on the device: it tells the service a new attempt from a replay of one already sent. */
export function makeAttemptId(now: Date): string {
  return `${now.getTime().toString(36)}-${randomPart(12)}`;
}
