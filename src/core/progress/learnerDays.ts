// The learner's day: today's count rolls over when the local day changes, and the streak is worked out
// again from the days of activity whenever they or the day change.
import { localDayNumber, sortedDays, withDay } from './activityDays';
import { formatDayText } from './dayText';
import type { LearnerValues } from './learnerValues';
import { streakOf } from './streakRules';

/** The values with these days of activity, and the streak they give on `today`. */
export function withActivityDays(values: LearnerValues, days: readonly number[], today: number): LearnerValues {
  const streak = streakOf(days, today);
  const stats = streak.streak === values.stats.streak ? values.stats : { ...values.stats, streak: streak.streak };
  return { ...values, activityDays: days, streak, stats };
}

/** The values on the day of `now`: a new day starts today's count afresh and may end or freeze the streak. */
export function rolledTo(values: LearnerValues, now: Date): LearnerValues {
  const dayText = formatDayText(now);
  if (dayText === values.dayText) return values;
  const rolled = { ...values, dayText, stats: { ...values.stats, todayTiles: 0 } };
  return withActivityDays(rolled, values.activityDays, localDayNumber(now));
}

/** The values after an act of learning at `now`: the day is active. */
export function activeOn(values: LearnerValues, now: Date): LearnerValues {
  const today = localDayNumber(now);
  return withActivityDays(values, withDay(values.activityDays, today), today);
}

/** The values with days from elsewhere (the store, the service) joined to their own. */
export function withMoreDays(values: LearnerValues, days: Iterable<number>, now: Date): LearnerValues {
  const joined = sortedDays([...values.activityDays, ...days]);
  if (joined.length === values.activityDays.length) return values;
  return withActivityDays(values, joined, localDayNumber(now));
}
