// The streak and freeze cases, written once: the rule itself, the device's learner state and the
// service's records each run them, so the three cannot drift apart.

/** `n` consecutive days ending `endingDaysAgo` days before today, as offsets from today (0 is today). */
export function run(n: number, endingDaysAgo: number): number[] {
  return Array.from({ length: n }, (_, index) => -(endingDaysAgo + n - 1 - index));
}

export interface StreakCase {
  name: string;
  /** Days of activity as offsets from today: -1 is yesterday. */
  days: number[];
  streak: number;
  freezes: number;
}

export const STREAK_CASES: readonly StreakCase[] = [
  { name: 'no activity yet', days: [], streak: 0, freezes: 0 },
  { name: 'today only', days: [0], streak: 1, freezes: 0 },
  { name: 'yesterday only: the streak lives until tonight', days: [-1], streak: 1, freezes: 0 },
  { name: 'a missed day with none held ends it', days: run(6, 2), streak: 0, freezes: 0 },
  { name: 'six days to today hold no freeze yet', days: run(6, 0), streak: 6, freezes: 0 },
  { name: 'the 7th day earns one', days: run(7, 0), streak: 7, freezes: 1 },
  { name: 'the 14th day earns a second', days: run(14, 0), streak: 14, freezes: 2 },
  { name: 'the 21st day earns none beyond two held', days: run(21, 0), streak: 21, freezes: 2 },
  { name: 'one missed day uses the freeze and keeps the length', days: run(7, 2), streak: 7, freezes: 0 },
  { name: 'the frozen day adds nothing', days: [...run(7, 2), 0], streak: 8, freezes: 0 },
  { name: 'two missed days with 2 held use both', days: run(14, 3), streak: 14, freezes: 0 },
  { name: 'three missed days with 2 held end it', days: run(14, 4), streak: 0, freezes: 0 },
  { name: 'two missed days with 1 held end it', days: run(7, 3), streak: 0, freezes: 0 },
  // 7 days, a frozen day, 7 more: the 14th active day earns the next one.
  { name: 'a freeze used, then seven more days', days: [...run(7, 8), ...run(7, 0)], streak: 14, freezes: 1 },
  { name: 'a freeze used, then a second missed day', days: [...run(7, 5), ...run(2, 2)], streak: 0, freezes: 0 },
  { name: 'a new run after an ended one starts from 1', days: [...run(5, 4), 0], streak: 1, freezes: 0 },
];
