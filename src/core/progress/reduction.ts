import type { LearnerEffect } from './learnerEffects';
import type { LearnerValues } from './learnerValues';

/** What one event does: the values after it, and the effects it calls for, in the order they are issued. */
export interface Reduction {
  values: LearnerValues;
  effects: LearnerEffect[];
}

export const unchanged = (values: LearnerValues): Reduction => ({ values, effects: [] });

/** Runs `step` on the values of `first` and joins the effects, `first`'s before the step's. */
export function andThen(first: Reduction, step: (values: LearnerValues) => Reduction): Reduction {
  const next = step(first.values);
  return { values: next.values, effects: [...first.effects, ...next.effects] };
}
