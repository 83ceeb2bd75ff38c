import { useEffect } from 'react';

import { setGoalMetToday } from '../../reminders';
import { useAppState, useReminderHoldBack } from '../../state';

/** Tells the reminders whether today's goal is met, so a met day's 19:00 reminder is held back. */
export function GoalReminder() {
  const { todayTiles, dailyGoal } = useAppState();
  const { enabled } = useReminderHoldBack();
  const goalMet = todayTiles >= dailyGoal;
  useEffect(() => {
    setGoalMetToday(goalMet, enabled).catch(() => undefined); // fire-and-forget, like the start-up steps
  }, [goalMet, enabled]);
  return null;
}
