import { lowerCase, trimWhiteSpace } from './text';

export const TILE_TYPES = ['concept', 'quiz', 'challenge', 'mistake', 'flashcard', 'fill-blank', 'sequence'] as const;
export type TileType = (typeof TILE_TYPES)[number];
export type GradedTileType = 'quiz' | 'fill-blank' | 'sequence';

export interface QuizOption {
  id: string | number;
  text: string;
  isCorrect?: boolean;
}

export interface ConceptContent { explanation: string; keyTakeaway?: string; analogy?: string }
export interface QuizContent { question: string; options: QuizOption[]; explanation?: string }
/** `modelAnswer`: shown once the learner has written an attempt. */
export interface ChallengeContent { prompt: string; starterCode?: string; modelAnswer?: string }
export interface MistakeContent { wrongCode: string; explanation: string; fixedCode: string }
export interface FlashcardContent { front: string; back: string; category?: string }
export interface FillBlankContent { sentence: string; answer: string; hint?: string; explanation: string }
export interface SequenceContent { instruction: string; items: string[]; explanation: string }

export interface TileContentByType {
  concept: ConceptContent;
  quiz: QuizContent;
  challenge: ChallengeContent;
  mistake: MistakeContent;
  flashcard: FlashcardContent;
  'fill-blank': FillBlankContent;
  sequence: SequenceContent;
}

interface TileCommon {
  id: string;
  title: string;
  xpReward: number;
}

/** A tile of one of the seven types, as typed per `type`. */
export type KnownTile = { [T in TileType]: TileCommon & { type: T; content: TileContentByType[T] } }[TileType];

/** Any tile the service sends; a type outside the seven is still a valid, ungraded tile. */
export type Tile = KnownTile | (TileCommon & { type: string; content: Record<string, unknown> });

export interface TileListResponse {
  tiles: Tile[];
  cached: boolean;
}

/** The `correct` value a completed tile hands on: right, wrong or no answer. */
export type TileOutcome = true | false | undefined;

export function isKnownTileType(type: unknown): type is TileType {
  return (TILE_TYPES as readonly unknown[]).includes(type);
}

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
