import { isTileRecord } from '../../wire/tiles';
import { isRecord } from '../isRecord';
import type { Deck, DeckEntry } from './deck';
import type { ReviewSchedule } from './reviewSchedule';

/** An entry as the service holds it: the tile itself is the service's own. */
export type DeckEntryWire = Omit<DeckEntry, 'tile'>;

const SCHEDULE_NUMBERS = ['stability', 'difficulty', 'elapsedDays', 'scheduledDays', 'learningSteps', 'reps', 'lapses', 'state'] as const;

function isMoment(value: unknown): value is string {
  return typeof value === 'string' && Number.isFinite(Date.parse(value));
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export function readSchedule(value: unknown): ReviewSchedule | undefined {
  if (!isRecord(value) || !isMoment(value.due)) return undefined;
  if (!SCHEDULE_NUMBERS.every((name) => typeof value[name] === 'number' && Number.isFinite(value[name]))) return undefined;
  if (value.lastReview !== undefined && value.lastReview !== null && !isMoment(value.lastReview)) return undefined;
  const schedule: ReviewSchedule = {
    due: value.due,
    stability: value.stability as number,
    difficulty: value.difficulty as number,
    elapsedDays: value.elapsedDays as number,
    scheduledDays: value.scheduledDays as number,
    learningSteps: value.learningSteps as number,
    reps: value.reps as number,
    lapses: value.lapses as number,
    state: value.state as number,
  };
  if (isMoment(value.lastReview)) schedule.lastReview = value.lastReview;
  return schedule;
}

function readWireEntry(value: unknown): DeckEntryWire | undefined {
  if (!isRecord(value)) return undefined;
  const { tileId, topicId, milestoneId, updatedAt } = value;
  const schedule = readSchedule(value.schedule);
  if (!isId(tileId) || !isId(topicId) || !isId(milestoneId) || !isMoment(updatedAt) || !schedule) return undefined;
  return { tileId, topicId, milestoneId, schedule, updatedAt };
}

/** Entries as they wait for the service; the ones that cannot be read are dropped. */
export function readDeckWire(value: unknown): DeckEntryWire[] {
  if (!Array.isArray(value)) return [];
  return value.map(readWireEntry).filter((entry): entry is DeckEntryWire => entry !== undefined);
}

/** One entry from the store or the service; undefined when any member is missing or of another kind. */
export function readDeckEntry(value: unknown): DeckEntry | undefined {
  const wire = readWireEntry(value);
  const tile = isRecord(value) ? value.tile : undefined;
  if (!wire || !isTileRecord(tile) || tile.id !== wire.tileId) return undefined;
  return { ...wire, tile };
}

/** The entries of a list that can be read; the others are dropped. */
export function readDeck(value: unknown): Deck {
  if (!Array.isArray(value)) return [];
  return value.map(readDeckEntry).filter((entry): entry is DeckEntry => entry !== undefined);
}

export function encodeDeck(deck: Deck): string {
  return JSON.stringify(deck);
}

/** The stored deck, or undefined when the text is no JSON list. */
export function decodeDeck(text: string): Deck | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? readDeck(value) : undefined;
  } catch {
    return undefined;
  }
}

export function toWire(entry: DeckEntry): DeckEntryWire {
  const { tileId, topicId, milestoneId, schedule, updatedAt } = entry;
  return { tileId, topicId, milestoneId, schedule, updatedAt };
}
