import { Hono } from 'hono';
import type { Deps } from '../deps';
import { noStore } from '../http';
import { learnerOf } from './learner';

const BOARD_SIZE = 50;

export interface LeaderboardEntry {
  rank: number;
  name: string;
  xp: number;
  tiles: number;
  streak: number;
  isCurrentUser: boolean;
}

/** A name for the board that never falls back to the learner's address. */
export function publicName(displayName: string | null, userId: string): string {
  return displayName?.trim() || `Learner ${userId.slice(0, 4).toUpperCase()}`;
}

export function leaderboardRoutes(deps: Deps): Hono {
  const api = new Hono();
  api.get('/leaderboard', (c) => {
    noStore(c);
    const me = learnerOf(deps, c);
    let rank = 0;
    let previousXp: number | undefined;
    // Rows come sorted by XP, so the competition rank of the prefix is exact: equal XP, equal rank.
    const entries: LeaderboardEntry[] = deps.data.leaders(BOARD_SIZE).map((row, index) => {
      if (row.xp !== previousXp) rank = index + 1;
      previousXp = row.xp;
      return {
        rank,
        name: publicName(row.display_name, row.user_id),
        xp: row.xp,
        tiles: row.tiles_completed,
        streak: row.streak,
        isCurrentUser: row.user_id === me,
      };
    });
    return c.json({ entries });
  });
  return api;
}
