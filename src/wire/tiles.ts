// GET /api/tiles/:topicId/:milestoneId: `{ tiles, cached }`, a milestone's tiles in feed order. A tile
// is kept as sent (the device keeps the list for offline visits); its `content` is read for its
// type when it is drawn, with missing texts empty, so a view never meets undefined.
import {
  array,
  boolean,
  custom,
  fallback,
  finite,
  number,
  object,
  parse,
  pipe,
  safeParse,
  string,
  transform,
  union,
  unknown,
  type ObjectEntries,
} from 'valibot';

import { isJsonObject, ifOfKind, listOf, looseObjectOf, objectOf } from './lenient';

export const TILE_TYPES = ['concept', 'quiz', 'challenge', 'mistake', 'flashcard', 'fill-blank', 'sequence'] as const;
export type TileType = (typeof TILE_TYPES)[number];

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

/** The reply as the service sends it. */
export interface TileListResponse {
  tiles: Tile[];
  cached: boolean;
}

export function isKnownTileType(type: unknown): type is TileType {
  return (TILE_TYPES as readonly unknown[]).includes(type);
}

// A text as shown: a number reads as its digits, anything else as empty.
const showable = union([string(), pipe(number(), finite(), transform(String))]);
const shown = fallback(showable, '');
// An empty text, or one of another kind, is no text.
const optionalShown = ifOfKind(pipe(showable, transform((text) => text || undefined)));

// An option's id is its place when it has none; an answer only where it says true or false.
const OptionSchema = object({ id: ifOfKind(union([string(), number()])), text: shown, isCorrect: ifOfKind(boolean()) });
const options = pipe(
  fallback(array(unknown()), () => []),
  transform((entries) =>
    entries.flatMap((entry, index): QuizOption[] => {
      const read = safeParse(OptionSchema, entry);
      if (!read.success) return [];
      const { id = `option-${index}`, text, isCorrect } = read.output;
      return [isCorrect === undefined ? { id, text } : { id, text, isCorrect }];
    }),
  ),
);
const items = listOf(union([string(), pipe(number(), transform(String))]));

// Content of another kind reads as empty content.
const content = <E extends ObjectEntries>(entries: E) => pipe(fallback(custom<object>(isJsonObject), () => ({})), object(entries));

const CONTENT = {
  concept: content({ explanation: shown, keyTakeaway: optionalShown, analogy: optionalShown }),
  quiz: content({ question: shown, options, explanation: optionalShown }),
  challenge: content({ prompt: shown, starterCode: optionalShown, modelAnswer: optionalShown }),
  mistake: content({ wrongCode: shown, explanation: shown, fixedCode: shown }),
  flashcard: content({ front: shown, back: shown, category: optionalShown }),
  'fill-blank': content({ sentence: shown, answer: shown, hint: optionalShown, explanation: shown }),
  sequence: content({ instruction: shown, items, explanation: shown }),
};

/** The tile as typed per `type`, or undefined for a type outside the seven. */
export function readTile(tile: Tile): KnownTile | undefined {
  if (!isKnownTileType(tile.type)) return undefined;
  return { ...tile, type: tile.type, content: parse(CONTENT[tile.type], tile.content) } as KnownTile;
}

// An entry without a text id cannot be drawn or completed.
const TileEntrySchema = looseObjectOf({ id: string() });

/** A list entry that can be shown as a tile at all: an object with a text id. */
export function isTileRecord(value: unknown): value is Tile {
  return safeParse(TileEntrySchema, value).success;
}

const TileListSchema = fallback(objectOf({ tiles: fallback(array(unknown()), () => []), cached: fallback(boolean(), false) }), () => ({
  tiles: [],
  cached: false,
}));

/** A reply's tiles that can be shown, how many entries it held and whether the service said it was cached. */
export function readTileList(reply: unknown): { count: number; tiles: Tile[]; cached: boolean } {
  const { tiles, cached } = parse(TileListSchema, reply);
  return { count: tiles.length, tiles: tiles.filter(isTileRecord), cached };
}
