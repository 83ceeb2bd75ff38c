import { useSyncExternalStore } from 'react';

import { reminderHoldBack } from '../reminders';

const subscribe = (listener: () => void) => reminderHoldBack.subscribe(listener);
const getSnapshot = () => reminderHoldBack.getSnapshot();

/** Whether a met daily goal holds that day's reminder back, and the switch for it. */
export function useReminderHoldBack(): { enabled: boolean; setEnabled(enabled: boolean): void } {
  const enabled = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return { enabled, setEnabled: reminderHoldBack.setEnabled };
}
