// Profile, stats, progress and certificates of the learner named by the bearer token.
import { Hono } from 'hono';
import type { Context } from 'hono';
import type { LearnerStats } from '../../src/core/progress';
import type { CertificateRow, ProfileRow } from '../data';
import type { Deps } from '../deps';
import {
  CertificateRequestSchema,
  DisplayNameSchema,
  MilestoneProgressSchema,
  ReviewAnswerSchema,
  SyncStatsSchema,
  TileProgressSchema,
  TIME_ZONE_RULE,
} from '../../src/wire/requests';
import type { CertificateWire, ProfileWire, TileProgressWire } from '../../src/wire/learner';
import { apiError, noStore } from '../http';
import type { AttemptProgress } from '../progress/records';
import { zoneOf, type Zone } from '../progress/timeZone';
import { jsonBody } from '../requestBody';
import { learnerOf, signedIn } from './learner';

export const CERTIFICATE_NUMBER = /^QL-[A-Z2-9]{4}-[A-Z2-9]{4}$/;
/** Lets a device name its zone on any request; a `timeZone` body member wins over it. */
export const TIME_ZONE_HEADER = 'X-Time-Zone';
const CERTIFICATE_WAIT_MS = 3000;
const CERTIFICATE_POLL_MS = 50;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The existing members, with the figures worked out from the records, and the restored ones beside them. */
function profileJson(row: ProfileRow, stats: LearnerStats, freezes: number, heldXp: number): ProfileWire & Record<string, unknown> {
  return {
    id: row.user_id,
    display_name: row.display_name,
    xp: stats.xp,
    // XP of tiles recorded faster than a person reads, counted as the pace allows (not in `xp` yet).
    held_xp: heldXp,
    streak: stats.streak,
    streak_freezes: freezes,
    tiles_completed: stats.tilesCompleted,
    level: stats.level,
    title: stats.title,
    accuracy: stats.accuracy,
    today_tiles: stats.todayTiles,
    daily_goal: stats.dailyGoal,
    // Whether a device chose the goal: a fresh device takes it then, and keeps its own otherwise.
    daily_goal_chosen: row.daily_goal !== null,
    time_zone: row.time_zone ?? 'UTC',
    created_at: new Date(row.created_at).toISOString(),
    updated_at: new Date(row.updated_at).toISOString(),
  };
}

function certificateJson(row: CertificateRow): CertificateWire {
  return {
    topicId: row.topic_id,
    topicName: row.topic_name,
    certificateNumber: row.number,
    issuedAt: new Date(row.issued_at).toISOString(),
  };
}

function tileJson(attempt: AttemptProgress): TileProgressWire {
  return {
    tileId: attempt.tileId,
    correct: attempt.correct,
    xpEarned: attempt.xpEarned,
    completedAt: new Date(attempt.completedAt).toISOString(),
    attemptId: attempt.attemptId,
  };
}

/** The zone a write names in its body or header; a zone that names nothing is a 400. */
function postedZone(c: Context, named: string | null | undefined): Zone | undefined {
  const value = named ?? c.req.header(TIME_ZONE_HEADER);
  if (value === undefined) return undefined;
  const zone = zoneOf(value.trim());
  if (!zone) throw apiError(400, `timeZone ${TIME_ZONE_RULE}`);
  return zone;
}

/** Readers answer whatever the header says; an unreadable zone falls back to the stored one. */
function askedZone(c: Context): Zone | undefined {
  const value = c.req.header(TIME_ZONE_HEADER);
  return value === undefined ? undefined : zoneOf(value.trim());
}

export function learnerRoutes(deps: Deps): Hono {
  const { data, catalog } = deps;
  const api = new Hono();
  api.use('*', async (c, next) => {
    noStore(c);
    await next();
  });

  const { records } = deps;
  const learnerOnly = signedIn(deps);
  const profileReply = async (learner: string, zone?: Zone) => {
    const found = await records.profile(learner, zone);
    return { profile: found ? profileJson(found.row, found.stats, found.freezes, found.heldXp) : null };
  };

  api.get('/profile', async (c) => {
    const learner = await learnerOf(deps, c);
    return c.json(learner ? await profileReply(learner, askedZone(c)) : { profile: null });
  });

  api.patch('/profile', learnerOnly, jsonBody(DisplayNameSchema), async (c) => {
    const learner = c.get('learner');
    await records.rename(learner, c.req.valid('json').displayName);
    return c.json(await profileReply(learner, askedZone(c)));
  });

  // The device's totals are checked and then set aside: the figures come from the records.
  api.post('/profile/sync-stats', learnerOnly, jsonBody(SyncStatsSchema), async (c) => {
    const learner = c.get('learner');
    const { dailyGoal, timeZone } = c.req.valid('json');
    await records.noteSettings(learner, { zone: postedZone(c, timeZone), dailyGoal });
    return c.json({ ok: true, stats: (await records.profile(learner))?.stats });
  });

  api.get('/progress', async (c) => {
    const learner = await learnerOf(deps, c);
    const progress = learner ? await records.progress(learner, askedZone(c)) : undefined;
    if (!progress) return c.json({ progress: null });
    return c.json({ progress: { ...progress, tileProgress: progress.tileProgress.map(tileJson) } });
  });

  api.post('/progress/tile', learnerOnly, jsonBody(TileProgressSchema), async (c) => {
    const learner = c.get('learner');
    // The attempt id tells a retry (a new id) from the same attempt sent again (the same id).
    const { tileId, correct, completedAt, timeZone, attemptId } = c.req.valid('json');
    const zone = postedZone(c, timeZone);
    if (!catalog.isTile(tileId)) throw apiError(404, 'Tile not found');
    await records.recordTile(learner, { tileId, correct: correct ?? null, completedAt: completedAt ?? undefined, ...(attemptId && { attemptId }) }, zone);
    return c.json({ ok: true });
  });

  // A question answered in a review: it earns nothing and counts toward the day's tiles and the streak.
  api.post('/progress/review', learnerOnly, jsonBody(ReviewAnswerSchema), async (c) => {
    const learner = c.get('learner');
    const { tileId, correct, answeredAt, timeZone, attemptId } = c.req.valid('json');
    const zone = postedZone(c, timeZone);
    if (!catalog.isTile(tileId)) throw apiError(404, 'Tile not found');
    await records.recordReview(learner, { tileId, correct, answeredAt: answeredAt ?? undefined, attemptId }, zone);
    return c.json({ ok: true });
  });

  api.post('/progress/milestone', learnerOnly, jsonBody(MilestoneProgressSchema), async (c) => {
    const learner = c.get('learner');
    const { milestoneId, timeZone } = c.req.valid('json');
    const zone = postedZone(c, timeZone);
    if (!catalog.isMilestone(milestoneId)) throw apiError(404, 'Milestone not found');
    await records.recordMilestone(learner, milestoneId, zone);
    return c.json({ ok: true });
  });

  // A reader like profile and progress: no learner, no certificates.
  api.get('/certificates', async (c) => {
    const learner = await learnerOf(deps, c);
    return c.json({ certificates: learner ? (await data.learners.certificates(learner)).map(certificateJson) : [] });
  });

  api.post('/certificates', learnerOnly, jsonBody(CertificateRequestSchema), async (c) => {
    const learner = c.get('learner');
    const { topicId } = c.req.valid('json');
    const topic = catalog.topicById(topicId);
    if (!topic || !catalog.milestoneIdsOf(topicId)) throw apiError(404, 'Topic not found');
    let outcome = await records.requestCertificate(learner, topicId, topic.name);
    // The app sends a milestone's last tile, the milestone and this request together, so the tile may
    // still be on its way: wait a little for it rather than answer no to a learner who has finished.
    const waitUntil = performance.now() + CERTIFICATE_WAIT_MS;
    while (outcome.kind === 'not-yet' && outcome.reported && performance.now() < waitUntil) {
      await sleep(CERTIFICATE_POLL_MS);
      outcome = await records.requestCertificate(learner, topicId, topic.name);
    }
    if (outcome.kind === 'not-yet') {
      throw apiError(409, `Complete every milestone of ${topic.name} first (${outcome.missing} to go)`);
    }
    return c.json({ certificate: certificateJson(outcome.certificate) }, outcome.kind === 'issued' ? 201 : 200);
  });

  return api;
}
