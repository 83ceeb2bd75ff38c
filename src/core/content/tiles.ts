import { lowerCase, trimWhiteSpace } from './text';

export {
  TILE_TYPES,
  type ChallengeContent,
  type ConceptContent,
  type FillBlankContent,
  type FlashcardContent,
  type KnownTile,
  type MistakeContent,
  type QuizContent,
  type QuizOption,
  type SequenceContent,
  type Tile,
  type TileListResponse,
  type TileType,
} from '../../wire/tiles';

export type GradedTileType = 'quiz' | 'fill-blank' | 'sequence';

/** The `correct` value a completed tile hands on: right, wrong or no answer. */
export type TileOutcome = true | false | undefined;

export function isGradedType(type: unknown): type is GradedTileType {
  return type === 'quiz' || type === 'fill-blank' || type === 'sequence';
}

/**
 * Types that ask something of the learner without judging it: a challenge takes an attempt before
 * its model answer shows, a mistake a pick of the line at fault before its fix does. Like a graded
 * tile the card waits for that step; unlike one it hands on no outcome.
 */
export function isPracticeType(type: unknown): type is 'challenge' | 'mistake' {
  return type === 'challenge' || type === 'mistake';
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** True when the trimmed, lower-cased entry equals the trimmed, lower-cased answer. */
export function checkFillBlankAnswer(typed: string, answer: unknown): boolean {
  return lowerCase(trimWhiteSpace(textOf(typed))) === lowerCase(trimWhiteSpace(textOf(answer)));
}

/** Correct exactly when every position holds its own index. */
export function checkSequenceOrder(order: readonly number[], count: number): boolean {
  return order.length === count && order.every((index, position) => index === position);
}

const lineOf = (text: string) => text.replace(/\s+$/, '');

/**
 * The line of a mistake's wrong code at fault: the first that differs from the fixed code, compared
 * without trailing white space. When the fix only adds lines after the last one, that last line.
 */
export function mistakeLineAtFault(wrongCode: string, fixedCode: string): number {
  const wrong = wrongCode.split('\n').map(lineOf);
  const fixed = fixedCode.split('\n').map(lineOf);
  const differing = wrong.findIndex((line, index) => line !== fixed[index]);
  return differing >= 0 ? differing : Math.max(0, wrong.length - 1);
}

/** The seeded shuffle that shows a sequence the same way on every visit and device. */
export function sequenceDisplayOrder(id: string, count: number): number[] {
  const n = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  const order = Array.from({ length: n }, (_, index) => index);
  const seedText = typeof id === 'string' ? id : '';
  let s = 0;
  for (let index = 0; index < seedText.length; index++) s += seedText.charCodeAt(index);
  for (let i = n - 1; i >= 1; i--) {
    s = (s * 9301 + 49297) % 233280;
    const j = Math.floor((s / 233280) * (i + 1));
    const held = order[i] as number;
    order[i] = order[j] as number;
    order[j] = held;
  }
  return order;
}
