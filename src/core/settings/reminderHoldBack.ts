import type { KeyValueStore } from '../progress/keyValueStore';
import { STORED_KEYS } from '../progress/storeKeys';

/** A choice of the device, like the welcome flag: it outlives a sign-out. */
const { reminderHoldBack: holdBackKey } = STORED_KEYS;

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
  store.getItem(holdBackKey.name).then(
    (text) => {
      // A choice made before the read finished is the newer one.
      if (!chosen && text !== null && holdBackKey.decode(text) === false) set(false);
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
      store.setItem(holdBackKey.name, holdBackKey.encode(value)).catch(() => undefined); // fire-and-forget
    },
  };
}
