// Every key the app keeps on the device: its name, the codec of its value, and whether the sign-out
// wipe removes it. The learner state's load at start, its writes and its wipe, the stores of the
// catalog, the tiles, the deck and the settings, and the fuzz tests all take their keys from here.
//
// Names that earlier builds wrote stay as they are: stored data relies on them. A new key is named
// "quillory_" followed by lower snake case ("quillory_review_deck"), and needs no constant of its
// own: code names it as `STORED_KEYS.reviewDeck.name`.
import { decodeCatalogGroups, encodeCatalogGroups } from '../content/catalogCodec';
import { decodeTileLists, encodeTileLists, type KeptTileList } from '../content/tileListsCodec';
import type { Category } from '../content/types';
import type { Deck } from '../review/deck';
import { decodeDeck, encodeDeck } from '../review/deckCodec';
import { dayNumberText, decodeDays, encodeDays, readDayNumber } from './activityDays';
import { decodeIdList, decodeProgressEntries, decodeStats, encodeIdList, encodeProgressEntries, encodeProgressEntry, encodeStats } from './codecs';
import { GrowingList, IdSet } from './growingList';
import { createListEncoder } from './listEncoder';
import type { TileProgressEntry } from './records';
import { parseDailyGoal, type LearnerStats } from './stats';
import { decodeSyncQueue, encodeSyncQueue, type SyncRecord } from './syncRecords';

export interface StoredCodec<T> {
  encode(value: T): string;
  /** The value of a stored text; undefined when the text cannot be read as one at all. */
  decode(text: string): T | undefined;
  /** A fresh encoder that appends to the text it wrote last, for a long list written after every change. */
  encoder?(): (value: T) => string;
}

export interface StoredKey<T> extends StoredCodec<T> {
  readonly name: string;
  /** Removed by the learner state's sign-out wipe. */
  readonly wipedAtSignOut: boolean;
  /** Read by the learner state's one multi-get at start, in the order of this list. */
  readonly readAtStart: boolean;
  /** Kept in the platform's secure store, not in the key–value store. */
  readonly secure: boolean;
}

interface KeyRole {
  wipedAtSignOut?: true;
  readAtStart?: true;
  secure?: true;
}

function key<T, const Role extends KeyRole>(name: string, role: Role, codec: StoredCodec<T>): StoredKey<T> & Role {
  return { name, wipedAtSignOut: false, readAtStart: false, secure: false, ...role, ...codec } as StoredKey<T> & Role;
}

const text: StoredCodec<string> = { encode: (value) => value, decode: (value) => value };

/** The learner's own records: read at start, removed at sign-out. */
const LEARNER = { readAtStart: true, wipedAtSignOut: true } as const;

export const STORED_KEYS = {
  stats: key<LearnerStats, typeof LEARNER>('quillory_stats', LEARNER, { encode: encodeStats, decode: decodeStats }),
  completedTiles: key<IdSet, typeof LEARNER>('quillory_completed', LEARNER, {
    encode: encodeIdList,
    decode: (value) => {
      const ids = decodeIdList(value);
      return ids && IdSet.of(ids);
    },
    encoder: () => createListEncoder<string, IdSet>((id) => id),
  }),
  progress: key<GrowingList<TileProgressEntry>, typeof LEARNER>('quillory_progress', LEARNER, {
    encode: (entries) => encodeProgressEntries([...entries]),
    decode: (value) => {
      const entries = decodeProgressEntries(value);
      return entries && GrowingList.of(entries);
    },
    encoder: () => createListEncoder<TileProgressEntry, GrowingList<TileProgressEntry>>(encodeProgressEntry),
  }),
  /** The local day of the last write, in the app's date form. */
  lastDate: key('quillory_last_date', LEARNER, text),
  displayName: key('quillory_display_name', LEARNER, text),
  completedMilestones: key<ReadonlySet<string>, typeof LEARNER>('quillory_milestones_done', LEARNER, {
    encode: encodeIdList,
    decode: (value) => {
      const ids = decodeIdList(value);
      return ids && new Set(ids);
    },
  }),
  dailyGoal: key<number, typeof LEARNER>('quillory_daily_goal', LEARNER, {
    // Decimal digits even for a goal so large that `String` would write it with an exponent.
    encode: (goal) => (Number.isSafeInteger(goal) || !Number.isFinite(goal) ? String(goal) : BigInt(Math.trunc(goal)).toString()),
    decode: parseDailyGoal,
  }),
  /** Only "true" counts. */
  isLoggedIn: key<boolean, typeof LEARNER>('quillory_is_logged_in', LEARNER, {
    encode: (signedIn) => (signedIn ? 'true' : 'false'),
    decode: (value) => value === 'true',
  }),
  /** The local days with any activity, as ISO dates; the streak is worked out from them. */
  activityDays: key<readonly number[], typeof LEARNER>('quillory_activity_days', LEARNER, { encode: encodeDays, decode: decodeDays }),
  /** The day that ended the last streak the learner was told about, as an ISO date. */
  streakEndSeen: key<number, typeof LEARNER>('quillory_streak_end_seen', LEARNER, { encode: dayNumberText, decode: readDayNumber }),
  /** Writes for the service not yet acknowledged by it, oldest first; read once the records are in. */
  syncQueue: key<readonly SyncRecord[], { wipedAtSignOut: true }>('quillory_sync_queue', { wipedAtSignOut: true }, {
    encode: encodeSyncQueue,
    decode: decodeSyncQueue,
  }),
  reviewDeck: key<Deck, { wipedAtSignOut: true }>('quillory_review_deck', { wipedAtSignOut: true }, { encode: encodeDeck, decode: decodeDeck }),
  /** The catalog last installed, for a start without the service. */
  catalogCache: key<Category[], object>('topic_catalog_cache', {}, { encode: encodeCatalogGroups, decode: decodeCatalogGroups }),
  /** Tile lists of the milestones opened last, most recent first, for a feed that cannot reach the service. */
  tileLists: key<KeptTileList[], object>('quillory_tile_lists', {}, { encode: encodeTileLists, decode: decodeTileLists }),
  /** Choices of the device: they outlive a sign-out. Any non-empty welcome flag counts as seen. */
  welcomeSeen: key<boolean, object>('@quillory/welcome_seen', {}, { encode: (seen) => (seen ? '1' : ''), decode: (value) => value !== '' }),
  /** Whether a met daily goal holds that day's reminder back; on unless turned off. */
  reminderHoldBack: key<boolean, object>('@quillory/reminder_hold_back', {}, {
    encode: (enabled) => (enabled ? 'on' : 'off'),
    decode: (value) => value !== 'off',
  }),
  /** The auth client's session, in its own format (sealed on phones); the auth client removes it itself. */
  authSession: key('sb-quillory-auth-token', {}, text),
  /** The key that seals the session on phones, as hex. */
  sessionKey: key('quillory_session_key', { secure: true }, text),
  /** The layout version of the store; see storeSchema.ts. */
  schemaVersion: key<number, object>('quillory_schema_version', {}, {
    encode: String,
    decode: (value) => (/^\d{1,9}$/.test(value) ? Number(value) : undefined),
  }),
};

type Registry = typeof STORED_KEYS;
export type StoredKeyId = keyof Registry;
export type StoredValue<Id extends StoredKeyId> = Registry[Id] extends StoredKey<infer T> ? T : never;
/** The keys the learner state reads at start. */
export type StartKeyId = { [Id in StoredKeyId]: Registry[Id] extends { readAtStart: true } ? Id : never }[StoredKeyId];

const ids = Object.keys(STORED_KEYS) as StoredKeyId[];

/** The keys of the learner state's multi-get at start, in reading order. */
export const START_KEY_IDS = ids.filter((id) => STORED_KEYS[id].readAtStart) as StartKeyId[];
export const LEARNER_LOAD_KEYS: readonly string[] = START_KEY_IDS.map((id) => STORED_KEYS[id].name);

/** What the sign-out wipe removes, in one multi-remove. */
export const SIGN_OUT_REMOVE_KEYS: readonly string[] = ids.filter((id) => STORED_KEYS[id].wipedAtSignOut).map((id) => STORED_KEYS[id].name);

// The names of the keys older code names one by one; newer code uses the list above.
export const STATS_KEY = STORED_KEYS.stats.name;
export const COMPLETED_TILES_KEY = STORED_KEYS.completedTiles.name;
export const PROGRESS_KEY = STORED_KEYS.progress.name;
export const LAST_DATE_KEY = STORED_KEYS.lastDate.name;
export const DISPLAY_NAME_KEY = STORED_KEYS.displayName.name;
export const MILESTONES_DONE_KEY = STORED_KEYS.completedMilestones.name;
export const DAILY_GOAL_KEY = STORED_KEYS.dailyGoal.name;
export const IS_LOGGED_IN_KEY = STORED_KEYS.isLoggedIn.name;
export const SYNC_QUEUE_KEY = STORED_KEYS.syncQueue.name;
export const TOPIC_CATALOG_CACHE_KEY = STORED_KEYS.catalogCache.name;
export const TILE_LISTS_CACHE_KEY = STORED_KEYS.tileLists.name;
export const WELCOME_SEEN_KEY = STORED_KEYS.welcomeSeen.name;
