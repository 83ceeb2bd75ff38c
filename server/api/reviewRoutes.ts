// The learner's review deck, so a second device has it. The tile of a card is the service's own content.
import { Hono } from 'hono';
import type { ReviewCardRow } from '../data';
import type { Deps } from '../deps';
import { ReviewCardsSchema } from '../../src/wire/requests';
import { apiError, noStore } from '../http';
import { jsonBody } from '../requestBody';
import { learnerOf, signedIn } from './learner';

/** More than any learner misses; keeps one learner's rows and one request bounded. */
export const MAX_REVIEW_CARDS = 2000;

const iso = (moment: number) => new Date(moment).toISOString();

export function reviewRoutes(deps: Deps): Hono {
  const { data, catalog } = deps;
  const api = new Hono();

  api.use('/review-deck', async (c, next) => {
    noStore(c);
    await next();
  });

  // A reader like progress: no learner, no deck.
  api.get('/review-deck', async (c) => {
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
  api.put('/review-deck', signedIn(deps), jsonBody(ReviewCardsSchema), async (c) => {
    const learner = c.get('learner');
    const rows: ReviewCardRow[] = c.req.valid('json').entries.map((entry, index) => {
      // The schedule is rebuilt from its checked members only, so nothing else is ever stored.
      const { due, lastReview, ...figures } = entry.schedule;
      const row: ReviewCardRow = {
        tile_id: entry.tileId,
        topic_id: entry.topicId,
        milestone_id: entry.milestoneId,
        schedule: JSON.stringify({ due: iso(due), ...figures, ...(lastReview === undefined || lastReview === null ? {} : { lastReview: iso(lastReview) }) }),
        updated_at: entry.updatedAt,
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
