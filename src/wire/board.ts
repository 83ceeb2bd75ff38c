// GET /api/leaderboard: `{ entries, me? }`, `me` being the learner's own row when it lies below the board.
import { boolean, fallback, finite, number, optional, parse, pipe, safeParse, string, transform, unknown, type InferInput } from 'valibot';

import { ifOfKind, listOf, looseObjectOf, numberOr, objectOf, textOr } from './lenient';

const BoardEntrySchema = objectOf({
  rank: ifOfKind(pipe(number(), finite())),
  name: textOr(''),
  avatar: ifOfKind(string()),
  xp: numberOr(0),
  tiles: numberOr(0),
  streak: numberOr(0),
  /** The service marks the signed-in learner's row; the app never works it out. */
  isCurrentUser: ifOfKind(pipe(boolean(), transform((mine) => mine || undefined))),
});

/** One ranked learner as the service sends it. */
export type BoardEntryWire = InferInput<typeof BoardEntrySchema>;

/** One ranked learner as the board draws it. */
export interface LeaderboardEntry {
  rank: number;
  name: string;
  avatar?: string;
  xp: number;
  tiles: number;
  streak: number;
  isCurrentUser?: boolean;
}

// The service sends the board in rank order, so a rank that is no number is the place in the list.
const BoardSchema = pipe(
  listOf(BoardEntrySchema),
  transform((entries): LeaderboardEntry[] => entries.map((entry, index) => ({ ...entry, rank: entry.rank ?? index + 1 }))),
);

/** The rows of a reply's `entries` that can be drawn. */
export function readBoard(entries: unknown): LeaderboardEntry[] {
  return parse(BoardSchema, entries);
}

const OwnRowSchema = looseObjectOf({ rank: number() });

/** The learner's own row below the board; without a place there is nothing to show. */
export function readOwnRow(me: unknown): LeaderboardEntry | undefined {
  if (!safeParse(OwnRowSchema, me).success) return undefined;
  const [row] = readBoard([me]);
  return row && { ...row, isCurrentUser: true };
}

const BoardReplySchema = fallback(objectOf({ entries: BoardSchema, me: optional(unknown()) }), () => ({ entries: [] }));

export interface Board {
  entries: LeaderboardEntry[];
  /** The learner's own place, when the service sent one. */
  ownRow?: LeaderboardEntry;
}

/** The board a reply holds: an empty one when it holds none. */
export function readBoardReply(reply: unknown): Board {
  const { entries, me } = parse(BoardReplySchema, reply);
  const ownRow = readOwnRow(me);
  return ownRow ? { entries, ownRow } : { entries };
}
