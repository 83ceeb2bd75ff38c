// The streak is worked out from the learner's days of activity, the same way on the device and on
// the service. Every 7th day of a run earns a freeze (at most 2 held); each missed day uses one
// and the run keeps its length, and a missed day with none held ends the run.

export const FREEZE_EVERY_DAYS = 7;
export const MOST_FREEZES_HELD = 2;

export interface StreakState {
  /** Active days of the current run; 0 once it has ended. A frozen day adds nothing. */
  streak: number;
  freezes: number;
  /** Missed days a freeze covered, in the current run. */
  frozenDays: number[];
  /** The latest day of activity, when there is one. */
  lastActiveDay: number | undefined;
  /** The last run that ended: its length and the missed day that ended it. */
  ended: { length: number; day: number } | undefined;
}

/** The run of days of activity as it stood on its last day, before any day after it was missed. */
export interface StreakRun {
  /** Active days of the run; 0 when there was none. */
  run: number;
  /** Freezes held at the end of the last active day. */
  freezes: number;
  /** The latest day of activity, when there is one. */
  lastDay: number | undefined;
  frozenDays: number[];
  ended: StreakState['ended'];
}

/** Uses freezes for the missed days after `last` up to (not including) `until`; ends the run when none is left. */
function missed(state: StreakRun, last: number, until: number): StreakRun {
  const count = until - last - 1;
  if (count <= 0 || state.run === 0) return state;
  const covered = Math.min(count, state.freezes);
  const frozenDays = [...state.frozenDays];
  for (let day = last + 1; day <= last + covered; day++) frozenDays.push(day);
  if (covered === count) return { ...state, freezes: state.freezes - covered, frozenDays };
  // Every freeze is used by now.
  return { ...state, run: 0, freezes: 0, frozenDays: [], ended: { length: state.run, day: last + covered + 1 } };
}

/** The run from the days of activity (any order, repeats allowed), up to the latest of them. */
export function streakRunOf(activeDays: Iterable<number>): StreakRun {
  const days = [...new Set(activeDays)].filter((day) => Number.isSafeInteger(day)).sort((a, b) => a - b);
  let state: StreakRun = { run: 0, freezes: 0, lastDay: undefined, frozenDays: [], ended: undefined };
  for (const day of days) {
    if (state.lastDay !== undefined) state = missed(state, state.lastDay, day);
    const run = state.run + 1;
    const freezes = run % FREEZE_EVERY_DAYS === 0 ? Math.min(MOST_FREEZES_HELD, state.freezes + 1) : state.freezes;
    state = { ...state, run, freezes, lastDay: day };
  }
  return state;
}

/** The streak on `today` of a run kept since its last day: the days between were missed. */
export function liveStreak(run: StreakRun, today: number): StreakState {
  const state = run.lastDay === undefined || run.lastDay >= today ? run : missed(run, run.lastDay, today);
  return { streak: state.run, freezes: state.freezes, frozenDays: state.frozenDays, lastActiveDay: state.lastDay, ended: state.ended };
}

/**
 * The streak on `today` from the days of activity (any order, repeats allowed). Today itself is
 * not missed until it is over; days after `today` (a clock moved back) are left out.
 */
export function streakOf(activeDays: Iterable<number>, today: number): StreakState {
  return liveStreak(streakRunOf([...activeDays].filter((day) => day <= today)), today);
}
