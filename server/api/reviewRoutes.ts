// The learner's review deck, so a second device has it. The tile of a card is the service's own content.
import { Hono } from 'hono';
import type { ReviewCardRow } from '../data';
import type { Deps } from '../deps';
import { apiError, noStore, readJsonObject } from '../http';
import { isId } from '../validation';
import { learnerOf, requireLearner } from './learner';

/** More than any learner misses; keeps one learner's rows and one request bounded. */
export const MAX_REVIEW_CARDS = 2000;
// Forty cards stay well inside the request body limit; the app sends larger decks in parts.
export const MAX_ENTRIES_PER_PUT = 40;

const SCHEDULE_NUMBERS = ['stability', 'difficulty', 'elapsedDays', 'scheduledDays', 'learningSteps', 'reps', 'lapses', 'state'] as const;

function moment(value: unknown, field: string): number {
  const time = typeof value === 'string' && value.length <= 40 ? Date.parse(value) : Number.NaN;
  if (!Number.isFinite(time)) throw apiError(400, `${field} must be an ISO date`);
  return time;
}

/** The schedule rebuilt from checked members only, so nothing else is ever stored. */
function scheduleOf(value: unknown, index: number): string {
  const field = `entries[${index}].schedule`;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw apiError(400, `${field} must be an object`);
  const schedule = value as Record<string, unknown>;
  const clean: Record<string, unknown> = { due: new Date(moment(schedule.due, `${field}.due`)).toISOString() };
  for (const name of SCHEDULE_NUMBERS) {
    const figure = schedule[name];
    if (typeof figure !== 'number' || !Number.isFinite(figure) || figure < 0 || figure > 1e9) {
      throw apiError(400, `${field}.${name} must be a number from 0`);
    }
    clean[name] = figure;
  }
  if (schedule.lastReview !== undefined && schedule.lastReview !== null) {
    clean.lastReview = new Date(moment(schedule.lastReview, `${field}.lastReview`)).toISOString();
  }
  return JSON.stringify(clean);
}

function idOf(entry: Record<string, unknown>, name: string, index: number): string {
  const value = entry[name];
  if (typeof value !== 'string' || !isId(value)) throw apiError(400, `entries[${index}].${name} must be a valid id`);
  return value;
}

export function reviewRoutes(deps: Deps): Hono {
  const { data, catalog } = deps;
  const api = new Hono();

  // A reader like progress: no learner, no deck.
  api.get('/review-deck', async (c) => {
    noStore(c);
    const learner = await learnerOf(deps, c);
    if (!learner) return c.json({ deck: null });
    const deck = (await data.learners.reviewCards(learner)).flatMap((row) => {
      const tile = catalog.tileAt(row.topic_id, row.milestone_id, row.tile_id);
      // A tile gone from the content cannot be reviewed any more.
      if (!tile) return [];
      return [
        {
          tileId: row.tile_id,
          topicId: row.topic_id,
          milestoneId: row.milestone_id,
          tile,
          schedule: JSON.parse(row.schedule) as unknown,
          updatedAt: new Date(row.updated_at).toISOString(),
        },
      ];
    });
    return c.json({ deck });
  });

  // Cards are upserted by tile; of two copies the later `updatedAt` wins, so a resend changes nothing.
  api.put('/review-deck', async (c) => {
    noStore(c);
    const learner = await requireLearner(deps, c);
    const { entries } = await readJsonObject(c);
    if (!Array.isArray(entries) || entries.length > MAX_ENTRIES_PER_PUT) {
      throw apiError(400, `entries must be a list of at most ${MAX_ENTRIES_PER_PUT}`);
    }
    const rows: ReviewCardRow[] = entries.map((value: unknown, index) => {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw apiError(400, `entries[${index}] must be an object`);
      const entry = value as Record<string, unknown>;
      const row: ReviewCardRow = {
        tile_id: idOf(entry, 'tileId', index),
        topic_id: idOf(entry, 'topicId', index),
        milestone_id: idOf(entry, 'milestoneId', index),
        schedule: scheduleOf(entry.schedule, index),
        updated_at: moment(entry.updatedAt, `entries[${index}].updatedAt`),
      };
      if (!catalog.tileAt(row.topic_id, row.milestone_id, row.tile_id)) throw apiError(404, `entries[${index}]: tile not found`);
      return row;
    });
    const saved = await data.transaction(async (tx) => {
      // The learner's turn: two parts of one deck sent at once must not both fit under the cap.
      await tx.learners.lock(learner);
      const known = new Set((await tx.learners.reviewCards(learner)).map((row) => row.tile_id));
      const added = new Set(rows.filter((row) => !known.has(row.tile_id)).map((row) => row.tile_id)).size;
      if (known.size + added > MAX_REVIEW_CARDS) return false;
      await tx.learners.putReviewCards(learner, rows);
      return true;
    });
    if (!saved) throw apiError(409, `A review deck holds at most ${MAX_REVIEW_CARDS} cards`);
    return c.json({ ok: true });
  });

  return api;
}
