// A learner's progress as the service keeps it. Every write is idempotent (a repeat changes nothing),
// and the figures are worked out again from the records after each write, never taken from a device.
import { randomInt } from 'node:crypto';
import type { LearnerStats } from '../../src/core/progress';
import type { Catalog } from '../catalog';
import type { CertificateRow, DataStore, ProfileRow, TileProgressRow } from '../data';
import { BOARD_SIZE, movesBoard } from './board';
import { storedZone, type Zone } from './timeZone';
import { awardFor, statsOf, totalsOf, type Totals } from './totals';

const DEFAULT_DAILY_GOAL = 5;
const NUMBER_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function certificateNumber(): string {
  const part = () => Array.from({ length: 4 }, () => NUMBER_ALPHABET[randomInt(NUMBER_ALPHABET.length)]).join('');
  return `QL-${part()}-${part()}`;
}

export interface TilePost {
  tileId: string;
  correct: boolean | null;
  /** The moment of completion; the device's own when it sent one. */
  completedAt: number;
}

export interface LearnerProgress {
  completedTileIds: string[];
  completedMilestoneIds: string[];
  tileProgress: TileProgressRow[];
  stats: LearnerStats;
}

export type CertificateOutcome =
  | { kind: 'held'; certificate: CertificateRow }
  | { kind: 'issued'; certificate: CertificateRow }
  /** `reported`: every milestone was reported done, and only tiles are missing. */
  | { kind: 'not-yet'; missing: number; reported: boolean };

export type LearnerRecords = ReturnType<typeof createLearnerRecords>;

export function createLearnerRecords({ data, catalog, now }: { data: DataStore; catalog: Catalog; now: () => number }) {
  const totalsFor = (rows: readonly TileProgressRow[], zone: Zone): Totals =>
    totalsOf(
      rows.map((row) => ({ xpEarned: row.xp_earned, correct: row.correct === null ? null : row.correct === 1, day: zone.dayOf(row.completed_at) })),
      zone.dayOf(now()),
    );

  /** Milestones reported done whose tiles are all recorded, in catalog order. */
  const countedMilestones = (userId: string, rows: readonly TileProgressRow[]): string[] => {
    const recorded = new Set(rows.map((row) => row.tile_id));
    const counted = data
      .reportedMilestoneIds(userId)
      .filter((id) => catalog.isMilestone(id) && catalog.tileIdsOf(id).every((tileId) => recorded.has(tileId)));
    return catalog.inCatalogOrder(counted);
  };

  const missingMilestones = (topicId: string, counted: ReadonlySet<string>): number =>
    (catalog.milestoneIdsOf(topicId) ?? []).filter((id) => !counted.has(id)).length;

  const issue = (userId: string, topicId: string, topicName: string): CertificateRow => {
    for (let attempt = 0; attempt < 10; attempt += 1) {
      const row: CertificateRow = { number: certificateNumber(), user_id: userId, topic_id: topicId, topic_name: topicName, issued_at: now() };
      if (data.insertCertificate(row)) return row;
      const raced = data.certificateFor(userId, topicId);
      if (raced) return raced;
    }
    throw new Error('no free certificate number');
  };

  const qualifies = (topicId: string): boolean => (catalog.milestoneIdsOf(topicId) ?? []).length > 0;

  /** Brings the stored figures in line with the records and issues certificates asked for earlier. */
  const settle = (userId: string): void => {
    const profile = data.profile(userId);
    if (!profile) return;
    const rows = data.tileProgress(userId);
    const totals = totalsFor(rows, storedZone(profile.time_zone));
    if (
      totals.xp !== profile.xp ||
      totals.tilesCompleted !== profile.tiles_completed ||
      totals.accuracy !== profile.accuracy ||
      totals.run !== profile.streak ||
      totals.lastDay !== profile.last_day
    ) {
      // Read before the write: a learner who drops off the board still moves it.
      const floor = data.boardFloorXp(BOARD_SIZE);
      data.setTotals(userId, totals, now());
      if (movesBoard(profile.xp, totals.xp, floor)) data.bumpBoardVersion();
    }
    const pending = data.pendingCertificateTopics(userId);
    if (pending.length === 0) return;
    const counted = new Set(countedMilestones(userId, rows));
    for (const topicId of pending) {
      const topic = catalog.topicById(topicId);
      if (topic && qualifies(topicId) && missingMilestones(topicId, counted) === 0) issue(userId, topicId, topic.name);
    }
  };

  const noteZone = (userId: string, zone: Zone | undefined): boolean => (zone ? data.setTimeZone(userId, zone.name) : false);

  const statsFrom = (profile: ProfileRow, rows: readonly TileProgressRow[], zone: Zone): LearnerStats =>
    statsOf(totalsFor(rows, zone), zone.dayOf(now()), profile.daily_goal ?? DEFAULT_DAILY_GOAL);

  return {
    /** The first post of a tile is kept; the award follows the tile's own reward, whatever was posted. */
    recordTile(userId: string, post: TilePost, zone?: Zone): void {
      const reward = catalog.tileReward(post.tileId) ?? 0;
      data.transaction(() => {
        const added = data.addTileProgress(userId, post.tileId, post.correct, awardFor(reward, post.correct), post.completedAt);
        if (noteZone(userId, zone) || added) settle(userId);
      });
    },

    recordMilestone(userId: string, milestoneId: string, zone?: Zone): void {
      data.transaction(() => {
        const added = data.addMilestoneProgress(userId, milestoneId, now());
        if (noteZone(userId, zone) || added) settle(userId);
      });
    },

    /** A new name shows on the board only when the learner is on it. */
    rename(userId: string, displayName: string): void {
      data.transaction(() => {
        data.setDisplayName(userId, displayName, now());
        const xp = data.profile(userId)?.xp ?? 0;
        if (movesBoard(xp, xp, data.boardFloorXp(BOARD_SIZE))) data.bumpBoardVersion();
      });
    },

    /** The daily goal and zone a device reports beside its own totals, which are not taken. */
    noteSettings(userId: string, settings: { zone?: Zone; dailyGoal?: number }): void {
      data.transaction(() => {
        if (settings.dailyGoal !== undefined) data.setDailyGoal(userId, settings.dailyGoal);
        if (noteZone(userId, settings.zone)) settle(userId);
      });
    },

    /** A request that cannot be met yet is kept, and met once the missing records arrive. */
    requestCertificate(userId: string, topicId: string, topicName: string): CertificateOutcome {
      return data.transaction((): CertificateOutcome => {
        const held = data.certificateFor(userId, topicId);
        if (held) return { kind: 'held', certificate: held };
        const counted = new Set(countedMilestones(userId, data.tileProgress(userId)));
        const missing = missingMilestones(topicId, counted);
        if (!qualifies(topicId) || missing > 0) {
          data.addCertificateRequest(userId, topicId, now());
          const reported = new Set(data.reportedMilestoneIds(userId));
          return { kind: 'not-yet', missing, reported: (catalog.milestoneIdsOf(topicId) ?? []).every((id) => reported.has(id)) };
        }
        return { kind: 'issued', certificate: issue(userId, topicId, topicName) };
      });
    },

    stats(userId: string, zone?: Zone): LearnerStats | undefined {
      const profile = data.profile(userId);
      return profile && statsFrom(profile, data.tileProgress(userId), zone ?? storedZone(profile.time_zone));
    },

    progress(userId: string, zone?: Zone): LearnerProgress | undefined {
      const profile = data.profile(userId);
      if (!profile) return undefined;
      const rows = data.tileProgress(userId);
      return {
        completedTileIds: rows.map((row) => row.tile_id),
        completedMilestoneIds: countedMilestones(userId, rows),
        tileProgress: rows,
        stats: statsFrom(profile, rows, zone ?? storedZone(profile.time_zone)),
      };
    },

    /** Once per change of these rules: awards from the catalog and figures from the records, for everyone. */
    recountAll(): void {
      data.transaction(() => {
        for (const userId of data.learnersToRecount()) {
          for (const row of data.tileProgress(userId)) {
            const reward = catalog.tileReward(row.tile_id);
            const award = reward === undefined ? Math.min(row.xp_earned, 0) : awardFor(reward, row.correct === null ? null : row.correct === 1);
            if (award !== row.xp_earned) data.setTileAward(userId, row.tile_id, award);
          }
          settle(userId);
        }
      });
    },
  };
}
