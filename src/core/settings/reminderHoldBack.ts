import type { KeyValueStore } from '../progress/keyValueStore';

/** A choice of the device, like the welcome flag: it outlives a sign-out. */
export const REMINDER_HOLD_BACK_KEY = '@quillory/reminder_hold_back';

export interface ReminderHoldBackSetting {
  subscribe(listener: () => void): () => void;
  /** Whether a met daily goal holds that day's reminder back; on unless the learner turned it off. */
  getSnapshot(): boolean;
  setEnabled(enabled: boolean): void;
}

export function createReminderHoldBack(store: Pick<KeyValueStore, 'getItem' | 'setItem'>): ReminderHoldBackSetting {
  let enabled = true;
  let chosen = false;
  const listeners = new Set<() => void>();
  const set = (value: boolean) => {
    if (value === enabled) return;
    enabled = value;
    listeners.forEach((listener) => listener());
  };
  store.getItem(REMINDER_HOLD_BACK_KEY).then(
    (text) => {
      // A choice made before the read finished is the newer one.
      if (!chosen && text === 'off') set(false);
    },
    () => undefined, // unreadable: the default stands
  );
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => enabled,
    setEnabled(value) {
      chosen = true;
      set(value);
      store.setItem(REMINDER_HOLD_BACK_KEY, value ? 'on' : 'off').catch(() => undefined); // fire-and-forget
    },
  };
}
