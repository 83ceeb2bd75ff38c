// Which writes move the board: only those of learners who are on it, or who reach it.
export const BOARD_SIZE = 50;

/**
 * `floorXp` is the XP of the last place on a full board, or undefined while the board has room.
 * Learners with no XP are never on it.
 */
export function movesBoard(before: number, after: number, floorXp: number | undefined): boolean {
  if (before === 0 && after === 0) return false;
  return floorXp === undefined || before >= floorXp || after >= floorXp;
}
