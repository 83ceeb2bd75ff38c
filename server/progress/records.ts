// A learner's progress as the service keeps it. Every write is idempotent (a repeat changes nothing),
// and the figures are worked out again from the records after each write, never taken from a device.
import { randomInt } from 'node:crypto';
import { dayNumberText, type AttemptRecord, type LearnerStats } from '../../src/core/progress';
import type { Catalog } from '../catalog';
import type { AttemptRow, CertificateRow, DataStore, LockedProfile, ProfileRow, Repositories, TileProgressRow } from '../data';
import { BOARD_SIZE, movesBoard } from './board';
import { storedZone, type Zone } from './timeZone';
import { attemptDay } from './attemptDays';
import { pacedPrefix, type PaceRule } from './pacing';
import { awardFor, statsOf, streakOn, totalsOf, type Totals } from './totals';

const DEFAULT_DAILY_GOAL = 5;
const NUMBER_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function certificateNumber(): string {
  const part = () => Array.from({ length: 4 }, () => NUMBER_ALPHABET[randomInt(NUMBER_ALPHABET.length)]).join('');
  return `QL-${part()}-${part()}`;
}

export interface TilePost {
  tileId: string;
  correct: boolean | null;
  /** The device's moment of completion, when it sent one; else the moment of arrival. */
  completedAt?: number;
  /** The device's id of the attempt; a post without one names the tile's first attempt. */
  attemptId?: string;
}

export interface ReviewPost {
  tileId: string;
  correct: boolean;
  answeredAt?: number;
  attemptId: string;
}

/** One feed attempt as the progress reply gives it, with the service's award. */
export interface AttemptProgress {
  tileId: string;
  correct: boolean | null;
  xpEarned: number;
  completedAt: number;
  /** Null for a tile recorded before attempts had ids. */
  attemptId: string | null;
}

export interface LearnerProgress {
  completedTileIds: string[];
  completedMilestoneIds: string[];
  tileProgress: AttemptProgress[];
  /** The learner's days of activity, ISO dates in the learner's zone. */
  activityDays: string[];
  stats: LearnerStats;
  /** XP the pace still holds back, not in `stats.xp` yet. */
  heldXp: number;
}

/** The attempt a tile post without an id names: the tile's one post of builds before attempts had ids. */
const FIRST_POST = 'tile:';

export type CertificateOutcome =
  | { kind: 'held'; certificate: CertificateRow }
  | { kind: 'issued'; certificate: CertificateRow }
  /** `reported`: every milestone was reported done, and only tiles are missing. */
  | { kind: 'not-yet'; missing: number; reported: boolean };

export type LearnerRecords = ReturnType<typeof createLearnerRecords>;

/** How far back a device may date what it learned offline. */
const BACK_DATING_MS = 7 * 86_400_000;

export interface RecordOptions {
  data: DataStore;
  catalog: Catalog;
  now: () => number;
  /** The pace at which tiles earn XP; `perMinute: 0` counts every tile at once. */
  pace: PaceRule;
}

export function createLearnerRecords({ data, catalog, now, pace }: RecordOptions) {
  const recordOf = (row: AttemptRow, zone: Zone): AttemptRecord => ({
    kind: row.kind,
    tileId: row.tile_id,
    correct: row.correct === null ? undefined : row.correct === 1,
    // A tile gone from the content keeps only a wrong answer's penalty.
    reward: catalog.tileReward(row.tile_id) ?? 0,
    // Fixed when recorded; only attempts kept before days were fall back to the learner's zone.
    day: row.day ?? zone.dayOf(row.at),
  });
  /** The figures of the attempts, with the XP of tiles the pace still holds back left out. */
  const totalsFor = (rows: readonly AttemptRow[], zone: Zone): Totals & { heldXp: number; pacedUntil: number | null } => {
    const records = rows.map((row) => recordOf(row, zone));
    const today = zone.dayOf(now());
    const all = totalsOf(records, today);
    const paced = pacedPrefix(rows, now(), pace);
    if (paced.counted === rows.length) return { ...all, heldXp: 0, pacedUntil: null };
    const counted = totalsOf(records.slice(0, paced.counted), today).xp;
    return { ...all, xp: counted, heldXp: all.xp - counted, pacedUntil: paced.nextAt ?? null };
  };

  /**
   * Between sign-up and now, and at most a week back, so that a device clock ahead of ours, or a
   * back-dated post, cannot add days to the streak or mend a missed one; learning offline for a
   * week still counts on its own days.
   */
  const momentOf = (posted: number | undefined, profile: ProfileRow): number => {
    const arrival = now();
    return posted === undefined ? arrival : Math.min(Math.max(posted, profile.created_at, arrival - BACK_DATING_MS), arrival);
  };

  /** Milestones reported done whose tiles are all recorded, in catalog order. */
  const countedMilestones = async (db: Repositories, userId: string, rows: readonly TileProgressRow[]): Promise<string[]> => {
    const recorded = new Set(rows.map((row) => row.tile_id));
    const counted = (await db.learners.reportedMilestoneIds(userId)).filter(
      (id) => catalog.isMilestone(id) && catalog.tileIdsOf(id).every((tileId) => recorded.has(tileId)),
    );
    return catalog.inCatalogOrder(counted);
  };

  const missingMilestones = (topicId: string, counted: ReadonlySet<string>): number =>
    (catalog.milestoneIdsOf(topicId) ?? []).filter((id) => !counted.has(id)).length;

  const issue = async (tx: Repositories, userId: string, topicId: string, topicName: string): Promise<CertificateRow> => {
    for (let attempt = 0; attempt < 10; attempt += 1) {
      const row: CertificateRow = { number: certificateNumber(), user_id: userId, topic_id: topicId, topic_name: topicName, issued_at: now() };
      if (await tx.learners.insertCertificate(row)) return row;
      const raced = await tx.learners.certificateFor(userId, topicId);
      if (raced) return raced;
    }
    throw new Error('no free certificate number');
  };

  const qualifies = (topicId: string): boolean => (catalog.milestoneIdsOf(topicId) ?? []).length > 0;

  /**
   * Brings the stored figures in line with the records and issues certificates asked for earlier.
   * The caller holds the learner's turn, so no other write of theirs lands between the read and the write.
   */
  const settle = async (tx: Repositories, profile: LockedProfile): Promise<void> => {
    const userId = profile.user_id;
    const totals = totalsFor(await tx.learners.attempts(userId), storedZone(profile.time_zone));
    if (
      totals.xp !== profile.xp ||
      totals.tilesCompleted !== profile.tiles_completed ||
      totals.accuracy !== profile.accuracy ||
      totals.run !== profile.streak ||
      totals.lastDay !== profile.last_day ||
      totals.freezes !== profile.freezes ||
      totals.pacedUntil !== profile.paced_until
    ) {
      // Read before the write: a learner who drops off the board still moves it.
      const floor = await tx.board.floorXp(BOARD_SIZE);
      await tx.learners.setTotals(userId, totals, now());
      if (movesBoard(profile.xp, totals.xp, floor)) await tx.board.bumpVersion();
    }
    if (!profile.waitingCertificates) return;
    const pending = await tx.learners.pendingCertificateTopics(userId);
    if (pending.length === 0) return;
    const counted = new Set(await countedMilestones(tx, userId, await tx.learners.tiles(userId)));
    for (const topicId of pending) {
      const topic = catalog.topicById(topicId);
      if (topic && qualifies(topicId) && missingMilestones(topicId, counted) === 0) await issue(tx, userId, topicId, topic.name);
    }
  };

  /** The zone as the learner's, when one was named; true when it changed. */
  const noteZone = async (tx: Repositories, profile: LockedProfile, zone: Zone | undefined): Promise<boolean> => {
    if (!zone || !(await tx.learners.setTimeZone(profile.user_id, zone.name))) return false;
    profile.time_zone = zone.name;
    return true;
  };

  const statsFrom = (profile: ProfileRow, totals: Totals, zone: Zone): LearnerStats =>
    statsOf(totals, zone.dayOf(now()), profile.daily_goal ?? DEFAULT_DAILY_GOAL);

  /** The day a new attempt counts on, in the zone sent with it (else the learner's), kept with it. */
  const dayOf = async (tx: Repositories, profile: ProfileRow, at: number, posted: Zone | undefined): Promise<{ day: number; zone: string }> => {
    const zone = posted ?? storedZone(profile.time_zone);
    return { day: attemptDay(at, zone, await tx.learners.attemptBefore(profile.user_id, at)), zone: zone.name };
  };

  let writes = 0;
  /** Runs a write of one learner in their turn; nothing happens for an unknown learner. */
  const inTurn = async (userId: string, work: (tx: Repositories, profile: LockedProfile) => Promise<void>): Promise<void> => {
    await data.transaction(async (tx) => {
      const profile = await tx.learners.lock(userId);
      if (profile) await work(tx, profile);
    });
    writes += 1;
  };

  return {
    /** How many learner writes this instance has made: a reader of figures kept in memory looks again when it moves. */
    writesMade: (): number => writes,

    /**
     * Each attempt is kept once, by its id; the first post of a tile is also the tile's record. Awards
     * follow the tile's own reward, whatever was posted.
     */
    recordTile: (userId: string, post: TilePost, zone?: Zone): Promise<void> =>
      inTurn(userId, async (tx, profile) => {
        const reward = catalog.tileReward(post.tileId) ?? 0;
        const at = momentOf(post.completedAt, profile);
        const attempt: AttemptRow = {
          attempt_id: post.attemptId ?? `${FIRST_POST}${post.tileId}`,
          kind: 'tile',
          tile_id: post.tileId,
          correct: post.correct === null ? null : post.correct ? 1 : 0,
          at,
          ...(await dayOf(tx, profile, at, zone)),
        };
        const first = await tx.learners.addTile(userId, post.tileId, post.correct, awardFor(reward, post.correct), at);
        const added = await tx.learners.addAttempt(userId, attempt);
        if ((await noteZone(tx, profile, zone)) || first || added) await settle(tx, profile);
      }),

    /** A review answer counts toward the day and earns nothing; kept once, by its id. */
    recordReview: (userId: string, post: ReviewPost, zone?: Zone): Promise<void> =>
      inTurn(userId, async (tx, profile) => {
        const at = momentOf(post.answeredAt, profile);
        const attempt: AttemptRow = {
          attempt_id: post.attemptId,
          kind: 'review',
          tile_id: post.tileId,
          correct: post.correct ? 1 : 0,
          at,
          ...(await dayOf(tx, profile, at, zone)),
        };
        const added = await tx.learners.addAttempt(userId, attempt);
        if ((await noteZone(tx, profile, zone)) || added) await settle(tx, profile);
      }),

    recordMilestone: (userId: string, milestoneId: string, zone?: Zone): Promise<void> =>
      inTurn(userId, async (tx, profile) => {
        const added = await tx.learners.addMilestone(userId, milestoneId, now());
        if ((await noteZone(tx, profile, zone)) || added) await settle(tx, profile);
      }),

    /** A new name shows on the board only when the learner is on it. */
    rename: (userId: string, displayName: string): Promise<void> =>
      inTurn(userId, async (tx, profile) => {
        await tx.learners.setDisplayName(userId, displayName, now());
        if (movesBoard(profile.xp, profile.xp, await tx.board.floorXp(BOARD_SIZE))) await tx.board.bumpVersion();
      }),

    /** The daily goal and zone a device reports beside its own totals, which are not taken. */
    noteSettings: (userId: string, settings: { zone?: Zone; dailyGoal?: number }): Promise<void> =>
      inTurn(userId, async (tx, profile) => {
        if (settings.dailyGoal !== undefined) await tx.learners.setDailyGoal(userId, settings.dailyGoal);
        if (await noteZone(tx, profile, settings.zone)) await settle(tx, profile);
      }),

    /** A request that cannot be met yet is kept, and met once the missing records arrive. */
    requestCertificate: (userId: string, topicId: string, topicName: string): Promise<CertificateOutcome> =>
      data.transaction(async (tx): Promise<CertificateOutcome> => {
        await tx.learners.lock(userId);
        const held = await tx.learners.certificateFor(userId, topicId);
        if (held) return { kind: 'held', certificate: held };
        const counted = new Set(await countedMilestones(tx, userId, await tx.learners.tiles(userId)));
        const missing = missingMilestones(topicId, counted);
        if (!qualifies(topicId) || missing > 0) {
          await tx.learners.addCertificateRequest(userId, topicId, now());
          const reported = new Set(await tx.learners.reportedMilestoneIds(userId));
          return { kind: 'not-yet', missing, reported: (catalog.milestoneIdsOf(topicId) ?? []).every((id) => reported.has(id)) };
        }
        return { kind: 'issued', certificate: await issue(tx, userId, topicId, topicName) };
      }),

    /** The learner's profile row and figures, in `zone` or their own, with the streak freezes held today. */
    profile: async (userId: string, zone?: Zone): Promise<{ row: ProfileRow; stats: LearnerStats; freezes: number; heldXp: number } | undefined> => {
      const row = await data.learners.profile(userId);
      if (!row) return undefined;
      const inZone = zone ?? storedZone(row.time_zone);
      const totals = totalsFor(await data.learners.attempts(userId), inZone);
      return { row, stats: statsFrom(row, totals, inZone), freezes: streakOn(totals, inZone.dayOf(now())).freezes, heldXp: totals.heldXp };
    },

    progress: async (userId: string, zone?: Zone): Promise<LearnerProgress | undefined> => {
      const profile = await data.learners.profile(userId);
      if (!profile) return undefined;
      const inZone = zone ?? storedZone(profile.time_zone);
      const [rows, attempts] = await Promise.all([data.learners.tiles(userId), data.learners.attempts(userId)]);
      const totals = totalsFor(attempts, inZone);
      const tileProgress = attempts.flatMap((attempt, index): AttemptProgress[] =>
        attempt.kind === 'tile'
          ? [
              {
                tileId: attempt.tile_id,
                correct: attempt.correct === null ? null : attempt.correct === 1,
                xpEarned: totals.awards[index] ?? 0,
                completedAt: attempt.at,
                attemptId: attempt.attempt_id.startsWith(FIRST_POST) ? null : attempt.attempt_id,
              },
            ]
          : [],
      );
      return {
        completedTileIds: rows.map((row) => row.tile_id),
        completedMilestoneIds: await countedMilestones(data, userId, rows),
        tileProgress,
        activityDays: totals.days.map(dayNumberText),
        stats: statsFrom(profile, totals, inZone),
        heldXp: totals.heldXp,
      };
    },

    /**
     * Once per change of these rules: figures from the records, for everyone. Attempts kept before
     * days were get theirs from the learner's zone of that time.
     */
    recountAll: async (): Promise<void> => {
      for (const userId of await data.learners.idsToRecount()) {
        await inTurn(userId, async (tx, profile) => {
          const zone = storedZone(profile.time_zone);
          for (const row of await tx.learners.attempts(userId)) {
            if (row.day === null) await tx.learners.setAttemptDay(userId, row.attempt_id, zone.dayOf(row.at), zone.name);
          }
          await settle(tx, profile);
        });
      }
    },

    /** XP the pace held back that counts by now reaches the stored figures the board ranks by. */
    settleDue: async (): Promise<void> => {
      for (const userId of await data.learners.pacedDue(now())) await inTurn(userId, settle);
    },
  };
}
