// What counts as a day's activity and what earns XP, written once: the device's learner state and the
// service's records both run these cases, so a second device agrees with the first.

/** The tiles of the cases, by their own rewards: two concepts and a quiz. */
export const ACTIVITY_TILE_REWARDS = { concept: 10, concept2: 10, quiz: 15 } as const;
export type ActivityTile = keyof typeof ACTIVITY_TILE_REWARDS;

/** One act on a day given as an offset from today: a feed attempt of a tile, or a review answer. */
export type Act =
  | { day: number; tile: ActivityTile; correct?: boolean }
  | { day: number; review: 'quiz'; correct: boolean };

export interface ActivityCase {
  name: string;
  acts: Act[];
  xp: number;
  todayTiles: number;
  streak: number;
  tilesCompleted: number;
}

export const ACTIVITY_CASES: readonly ActivityCase[] = [
  {
    name: 'a review answer on day 2 keeps the streak and counts toward today',
    acts: [{ day: -1, tile: 'quiz', correct: false }, { day: 0, review: 'quiz', correct: true }],
    // the miss costs 10 from 0, which stays 0
    xp: 0,
    todayTiles: 1,
    streak: 2,
    tilesCompleted: 1,
  },
  {
    name: 'a retry on a later day counts',
    acts: [{ day: -2, tile: 'concept' }, { day: -1, tile: 'concept2' }, { day: 0, tile: 'concept' }],
    xp: 20,
    todayTiles: 1,
    streak: 3,
    tilesCompleted: 2,
  },
  {
    name: 'a retried tile earns no XP twice',
    acts: [{ day: 0, tile: 'concept' }, { day: 0, tile: 'concept' }],
    xp: 10,
    todayTiles: 2,
    streak: 1,
    tilesCompleted: 1,
  },
  {
    name: 'a tile first missed earns its reward once, when passed',
    acts: [
      { day: 0, tile: 'concept' },
      { day: 0, tile: 'concept2' },
      { day: 0, tile: 'quiz', correct: false },
      { day: 0, tile: 'quiz', correct: true },
      { day: 0, tile: 'quiz', correct: true },
    ],
    // 10, 20, 10 after the miss, 25 once passed, 25
    xp: 25,
    todayTiles: 5,
    streak: 1,
    tilesCompleted: 3,
  },
  {
    name: 'a second miss costs nothing more',
    acts: [
      { day: 0, tile: 'concept' },
      { day: 0, tile: 'concept2' },
      { day: 0, tile: 'quiz', correct: false },
      { day: 0, tile: 'quiz', correct: false },
    ],
    xp: 10,
    todayTiles: 4,
    streak: 1,
    tilesCompleted: 3,
  },
  {
    name: 'a review answer earns nothing, right or wrong',
    acts: [
      { day: 0, tile: 'concept' },
      { day: 0, review: 'quiz', correct: false },
      { day: 0, review: 'quiz', correct: true },
    ],
    xp: 10,
    todayTiles: 3,
    streak: 1,
    tilesCompleted: 1,
  },
  {
    name: 'days of review answers alone keep the streak',
    acts: [{ day: -2, tile: 'quiz', correct: false }, { day: -1, review: 'quiz', correct: true }, { day: 0, review: 'quiz', correct: false }],
    xp: 0,
    todayTiles: 1,
    streak: 3,
    tilesCompleted: 1,
  },
];
