import { Hono } from 'hono';
import type { BoardEntryWire } from '../../src/wire/board';
import type { LeaderRow } from '../data';
import type { Deps } from '../deps';
import { noStore } from '../http';
import { BOARD_SIZE } from '../progress/board';
import { storedZone } from '../progress/timeZone';
import { streakOn } from '../progress/totals';
import { prepareReply, sendPrepared, type PreparedReply } from '../web/preparedReply';
import { learnerOf } from './learner';

/** Streaks lapse with the clock, not only with writes, so a quiet board is still rebuilt now and then. */
const REBUILD_MS = 60_000;
/** How stale the board may be when another instance moved it; this instance's own writes show at once. */
const RECHECK_MS = 1_000;
const JSON_HEADERS = { 'Content-Type': 'application/json; charset=UTF-8', 'Cache-Control': 'no-store' };
// The board is prepared again whenever it moves, so its brotli copy is made quickly rather than smallest.
const MOVING_REPLY_QUALITY = 5;

type LeaderboardEntry = BoardEntryWire & { rank: number; isCurrentUser: boolean };

/** `now` less than `ms` after `since`; never for a clock that moved back (a request run days ahead, say). */
const within = (now: number, since: number, ms: number) => now >= since && now - since < ms;

/** A name for the board that never falls back to the learner's address. */
export function publicName(displayName: string | null, userId: string): string {
  return displayName?.trim() || `Learner ${userId.slice(0, 4).toUpperCase()}`;
}

function streakOf(row: LeaderRow, now: number): number {
  // Seeded sample learners have no recorded days and keep the streak they were given.
  if (row.last_day === null) return row.streak;
  return streakOn({ run: row.streak, lastDay: row.last_day, freezes: row.freezes }, storedZone(row.time_zone).dayOf(now)).streak;
}

function rank(rows: readonly LeaderRow[], now: number): { userId: string; entry: LeaderboardEntry }[] {
  let place = 0;
  let previousXp: number | undefined;
  // Rows come sorted by XP, so the competition rank of the prefix is exact: equal XP, equal rank.
  return rows.map((row, index) => {
    if (row.xp !== previousXp) place = index + 1;
    previousXp = row.xp;
    return {
      userId: row.user_id,
      entry: {
        rank: place,
        name: publicName(row.display_name, row.user_id),
        xp: row.xp,
        tiles: row.tiles_completed,
        streak: streakOf(row, now),
        isCurrentUser: false,
      },
    };
  });
}

interface Ranking {
  version: string;
  builtAt: number;
  ranked: { userId: string; entry: LeaderboardEntry }[];
  /** The reply for anyone not on the board, prepared once per ranking. */
  reply: PreparedReply;
}

/**
 * The ranking is kept between requests and rebuilt only when a learner's figures have changed (the
 * version in the database moves on every such write, in any instance) or when it has grown old. The
 * version is read again after this instance's own learner writes, and otherwise at most once a second.
 */
export function leaderboardRoutes(deps: Deps): Hono {
  let ranking: Ranking | undefined;
  let checked: { at: number; writes: number } | undefined;
  let checking: { writes: number; ranking: Promise<Ranking> } | undefined;

  const rebuilt = async (writes: number): Promise<Ranking> => {
    const now = deps.now();
    const version = await deps.data.board.version();
    checked = { at: now, writes };
    if (ranking && ranking.version === version && within(now, ranking.builtAt, REBUILD_MS)) return ranking;
    // XP the pace held back that counts by now reaches the stored figures first (and may move the version).
    await deps.records.settleDue();
    const settled = await deps.data.board.version();
    const ranked = rank(await deps.data.board.leaders(BOARD_SIZE), now);
    const json = JSON.stringify({ entries: ranked.map((row) => row.entry) });
    ranking = { version: settled, builtAt: now, ranked, reply: prepareReply(json, { brotliQuality: MOVING_REPLY_QUALITY }) };
    return ranking;
  };

  const current = (): Promise<Ranking> => {
    const now = deps.now();
    const writes = deps.records.writesMade();
    if (ranking && checked?.writes === writes && within(now, checked.at, RECHECK_MS) && within(now, ranking.builtAt, REBUILD_MS)) {
      return Promise.resolve(ranking);
    }
    // Requests that come while the version is read share that read, unless a write of ours came between.
    if (checking?.writes !== writes) {
      const started = rebuilt(writes);
      checking = { writes, ranking: started };
      const done = () => {
        if (checking?.ranking === started) checking = undefined;
      };
      started.then(done, done);
    }
    return checking.ranking;
  };

  const api = new Hono();
  api.get('/leaderboard', async (c) => {
    const { ranked, reply } = await current();
    const me = await learnerOf(deps, c);
    if (me === undefined) return sendPrepared(c, reply, JSON_HEADERS);
    noStore(c);
    if (!ranked.some((row) => row.userId === me)) {
      // Below the board: the learner's own row and place come along, so the app can show where they stand.
      const own = await deps.data.board.standing(me);
      if (!own) return sendPrepared(c, reply, JSON_HEADERS);
      const entries = ranked.map((row) => row.entry);
      return c.json({ entries, me: { ...rank([own], deps.now())[0]!.entry, rank: own.place, isCurrentUser: true } });
    }
    return c.json({ entries: ranked.map((row) => ({ ...row.entry, isCurrentUser: row.userId === me })) });
  });
  return api;
}
