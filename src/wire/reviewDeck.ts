// The review deck: GET /api/review-deck answers `{ deck }` (null without a learner), each card with
// the tile it shows; PUT /api/review-deck takes `{ entries }`, the same cards without their tiles,
// checked on the service by `ReviewCardsSchema` (requests.ts). The app reads a card whole or not at
// all: a card with a member missing or of another kind is dropped. The device keeps cards so too.
import { array, check, custom, finite, nonEmpty, nullish, number, parse, pipe, safeParse, string, transform, unknown } from 'valibot';

import { listOf, objectOf } from './lenient';
import { isTileRecord, type Tile } from './tiles';

const moment = custom<string>((value) => typeof value === 'string' && Number.isFinite(Date.parse(value)));
const figure = pipe(number(), finite());
const id = pipe(string(), nonEmpty());

const ScheduleSchema = pipe(
  objectOf({
    due: moment,
    stability: figure,
    difficulty: figure,
    elapsedDays: figure,
    scheduledDays: figure,
    learningSteps: figure,
    reps: figure,
    lapses: figure,
    state: figure,
    lastReview: nullish(moment),
  }),
  // No moment, like null: the card was never reviewed.
  transform(({ lastReview, ...schedule }) => (lastReview ? { ...schedule, lastReview } : schedule)),
);

const card = { tileId: id, topicId: id, milestoneId: id, schedule: ScheduleSchema, updatedAt: moment };

// The tile shown must be the card's own.
const CardWithTileSchema = pipe(
  objectOf({ ...card, tile: custom<Tile>(isTileRecord) }),
  check((entry) => entry.tile.id === entry.tileId),
);

/** The cards of a list that can be read, as they are sent: without their tiles. */
export function readCards(value: unknown) {
  return parse(listOf(objectOf(card)), value);
}

/** The cards of a list that can be read, each with its tile. */
export function readCardsWithTiles(value: unknown) {
  return parse(listOf(CardWithTileSchema), value);
}

/** The cards of a reply; undefined when it holds no list (no learner, or a reply of another kind). */
export function readDeckReply(reply: unknown) {
  const read = safeParse(objectOf({ deck: array(unknown()) }), reply);
  return read.success ? readCardsWithTiles(read.output.deck) : undefined;
}
