import type { KnownTile, QuizOption, Tile, TileContentByType, TileType } from './tiles';
import { isKnownTileType } from './tiles';
import { isRecord } from '../isRecord';

// Tiles come from the network: these readers turn whatever `content` holds into the
// typed shape of its type, with missing texts empty, so a view never meets undefined.

type Content = Record<string, unknown>;

function text(content: Content, key: string): string {
  const value = content[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function optionalText(content: Content, key: string): string | undefined {
  const value = text(content, key);
  return value === '' ? undefined : value;
}

function readOptions(value: unknown): QuizOption[] {
  if (!Array.isArray(value)) return [];
  const options: QuizOption[] = [];
  value.forEach((entry, index) => {
    if (typeof entry !== 'object' || entry === null) return;
    const option = entry as Content;
    const id = typeof option.id === 'string' || typeof option.id === 'number' ? option.id : `option-${index}`;
    const read: QuizOption = { id, text: text(option, 'text') };
    if (typeof option.isCorrect === 'boolean') read.isCorrect = option.isCorrect;
    options.push(read);
  });
  return options;
}

function readItems(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item) => typeof item === 'string' || typeof item === 'number').map(String);
}

const readers: { [T in TileType]: (content: Content) => TileContentByType[T] } = {
  concept: (c) => ({ explanation: text(c, 'explanation'), keyTakeaway: optionalText(c, 'keyTakeaway'), analogy: optionalText(c, 'analogy') }),
  quiz: (c) => ({ question: text(c, 'question'), options: readOptions(c.options), explanation: optionalText(c, 'explanation') }),
  challenge: (c) => ({ prompt: text(c, 'prompt'), starterCode: optionalText(c, 'starterCode'), modelAnswer: optionalText(c, 'modelAnswer') }),
  mistake: (c) => ({ wrongCode: text(c, 'wrongCode'), explanation: text(c, 'explanation'), fixedCode: text(c, 'fixedCode') }),
  flashcard: (c) => ({ front: text(c, 'front'), back: text(c, 'back'), category: optionalText(c, 'category') }),
  'fill-blank': (c) => ({ sentence: text(c, 'sentence'), answer: text(c, 'answer'), hint: optionalText(c, 'hint'), explanation: text(c, 'explanation') }),
  sequence: (c) => ({ instruction: text(c, 'instruction'), items: readItems(c.items), explanation: text(c, 'explanation') }),
};

/** The tile as typed per `type`, or undefined for a type outside the seven. */
export function readTile(tile: Tile): KnownTile | undefined {
  if (!isKnownTileType(tile.type)) return undefined;
  const raw: Content = isRecord(tile.content) ? tile.content : {};
  const type: TileType = tile.type;
  return { ...tile, type, content: readers[type](raw) } as KnownTile;
}

/** A list entry that can be shown as a tile at all: an object with a text id. */
export function isTileRecord(value: unknown): value is Tile {
  return isRecord(value) && typeof value.id === 'string';
}
