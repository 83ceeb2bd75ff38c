// Profile, stats, progress and certificates of the learner named by the bearer token.
import { randomInt } from 'node:crypto';
import { Hono } from 'hono';
import type { CertificateRow, ProfileRow } from '../data';
import type { Deps } from '../deps';
import { apiError, noStore, readJsonObject } from '../http';
import { idField, optionalFlag, textField, wholeField } from '../validation';
import { learnerOf, requireLearner } from './learner';

const NUMBER_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const CERTIFICATE_NUMBER = /^QL-[A-Z2-9]{4}-[A-Z2-9]{4}$/;

function certificateNumber(): string {
  const part = () => Array.from({ length: 4 }, () => NUMBER_ALPHABET[randomInt(NUMBER_ALPHABET.length)]).join('');
  return `QL-${part()}-${part()}`;
}

function profileJson(row: ProfileRow) {
  return {
    id: row.user_id,
    display_name: row.display_name,
    xp: row.xp,
    streak: row.streak,
    tiles_completed: row.tiles_completed,
    created_at: new Date(row.created_at).toISOString(),
    updated_at: new Date(row.updated_at).toISOString(),
  };
}

function certificateJson(row: CertificateRow) {
  return {
    topicId: row.topic_id,
    topicName: row.topic_name,
    certificateNumber: row.number,
    issuedAt: new Date(row.issued_at).toISOString(),
  };
}

export function learnerRoutes(deps: Deps): Hono {
  const { data, catalog } = deps;
  const api = new Hono();
  api.use('*', async (c, next) => {
    noStore(c);
    await next();
  });

  api.get('/profile', (c) => {
    const learner = learnerOf(deps, c);
    const row = learner ? data.profile(learner) : undefined;
    return c.json({ profile: row ? profileJson(row) : null });
  });

  api.patch('/profile', async (c) => {
    const learner = requireLearner(deps, c);
    const displayName = textField(await readJsonObject(c), 'displayName', { min: 1, max: 40 });
    data.setDisplayName(learner, displayName, deps.now());
    const row = data.profile(learner);
    return c.json({ profile: row ? profileJson(row) : null });
  });

  api.post('/profile/sync-stats', async (c) => {
    const learner = requireLearner(deps, c);
    const body = await readJsonObject(c);
    const figures = {
      xp: wholeField(body, 'xp', 0, 100_000_000),
      streak: wholeField(body, 'streak', 0, 100_000),
      tilesCompleted: wholeField(body, 'tilesCompleted', 0, 10_000_000),
    };
    data.syncStats(learner, figures, deps.now());
    return c.json({ ok: true });
  });

  api.get('/progress', (c) => {
    const learner = learnerOf(deps, c);
    if (!learner) return c.json({ progress: null });
    const tiles = data.tileProgress(learner);
    return c.json({
      progress: {
        completedTileIds: tiles.map((row) => row.tile_id),
        completedMilestoneIds: data.completedMilestoneIds(learner),
        tileProgress: tiles.map((row) => ({
          tileId: row.tile_id,
          correct: row.correct === null ? null : row.correct === 1,
          xpEarned: row.xp_earned,
          completedAt: new Date(row.completed_at).toISOString(),
        })),
      },
    });
  });

  api.post('/progress/tile', async (c) => {
    const learner = requireLearner(deps, c);
    const body = await readJsonObject(c);
    const tileId = idField(body, 'tileId');
    const correct = optionalFlag(body, 'correct');
    const xpEarned = wholeField(body, 'xpEarned', -10, 1000);
    if (!catalog.isTile(tileId)) throw apiError(404, 'Tile not found');
    data.addTileProgress(learner, tileId, correct, xpEarned, deps.now());
    return c.json({ ok: true });
  });

  api.post('/progress/milestone', async (c) => {
    const learner = requireLearner(deps, c);
    const milestoneId = idField(await readJsonObject(c), 'milestoneId');
    if (!catalog.isMilestone(milestoneId)) throw apiError(404, 'Milestone not found');
    data.addMilestoneProgress(learner, milestoneId, deps.now());
    return c.json({ ok: true });
  });

  // A reader like profile and progress: no learner, no certificates.
  api.get('/certificates', (c) => {
    const learner = learnerOf(deps, c);
    return c.json({ certificates: learner ? data.certificates(learner).map(certificateJson) : [] });
  });

  api.post('/certificates', async (c) => {
    const learner = requireLearner(deps, c);
    const topicId = idField(await readJsonObject(c), 'topicId');
    const topic = catalog.topicById(topicId);
    const milestoneIds = catalog.milestoneIdsOf(topicId);
    if (!topic || !milestoneIds) throw apiError(404, 'Topic not found');
    const held = data.certificateFor(learner, topicId);
    if (held) return c.json({ certificate: certificateJson(held) });
    const done = new Set(data.completedMilestoneIds(learner));
    const missing = milestoneIds.filter((id) => !done.has(id)).length;
    if (milestoneIds.length === 0 || missing > 0) {
      throw apiError(409, `Complete every milestone of ${topic.name} first (${missing} to go)`);
    }
    const issued = data.transaction(() => {
      for (let attempt = 0; attempt < 10; attempt += 1) {
        const row: CertificateRow = {
          number: certificateNumber(),
          user_id: learner,
          topic_id: topicId,
          topic_name: topic.name,
          issued_at: deps.now(),
        };
        if (data.insertCertificate(row)) return row;
        const raced = data.certificateFor(learner, topicId);
        if (raced) return raced;
      }
      throw new Error('no free certificate number');
    });
    return c.json({ certificate: certificateJson(issued) }, 201);
  });

  return api;
}
