import { rollOverDay } from './dayRules';
import { formatDayText } from './dayText';
import { START_KEY_IDS, STORED_KEYS, type StartKeyId, type StoredValue } from './storeKeys';

/** The learner's stored values that could be read, in loading order; absent ones stay as they are. */
export type StoredRecords = { [Id in StartKeyId]?: StoredValue<Id> };

export interface StoredReading {
  records: StoredRecords;
  /** Set when the day rolled over: the new last date, written before the records are taken. */
  rewriteDay?: string;
}

function decodeInto<Id extends StartKeyId>(records: StoredRecords, id: Id, text: string): boolean {
  const value = STORED_KEYS[id].decode(text) as StoredValue<Id> | undefined;
  if (value === undefined) return false;
  (records as Partial<Record<Id, StoredValue<Id>>>)[id] = value;
  return true;
}

/**
 * Reads the multi-get of the learner's keys, with the day rollover applied to the stats. Reading
 * stops at the first value that cannot be parsed; unreadable stats leave nothing to take at all.
 */
export function readStoredRecords(stored: ReadonlyMap<string, string | null>, now: Date): StoredReading | undefined {
  const records: StoredRecords = {};
  for (const id of START_KEY_IDS) {
    const text = stored.get(STORED_KEYS[id].name) ?? null;
    if (text === null || decodeInto(records, id, text)) continue;
    if (id === 'stats') return undefined;
    break;
  }
  if (!records.stats) return { records };
  // The rollover reads the stored last date even when a value before it could not be read.
  const rolled = rollOverDay(records.stats, stored.get(STORED_KEYS.lastDate.name) ?? null, now);
  records.stats = rolled.stats;
  return rolled.rewriteDate ? { records, rewriteDay: formatDayText(now) } : { records };
}
