import { LEARNER_LOAD_KEYS, SIGN_OUT_REMOVE_KEYS, STORED_KEYS } from './storeKeys';

// Names that builds before the naming rule wrote; stored data relies on them, so they stay.
const OLDER_NAMES = ['topic_catalog_cache', '@quillory/welcome_seen', '@quillory/reminder_hold_back', 'sb-quillory-auth-token'];

const names = Object.values(STORED_KEYS).map((key) => key.name);

const LEARNER_NAMES = [
  'quillory_stats',
  'quillory_completed',
  'quillory_progress',
  'quillory_last_date',
  'quillory_display_name',
  'quillory_milestones_done',
  'quillory_daily_goal',
  'quillory_is_logged_in',
];

describe('the stored keys', () => {
  it('are named once each, and every name but the older ones is "quillory_" and lower snake case', () => {
    expect(new Set(names).size).toBe(names.length);
    const newer = names.filter((name) => !OLDER_NAMES.includes(name));
    expect(newer.filter((name) => !/^quillory_[a-z]+(_[a-z]+)*$/.test(name))).toEqual([]);
    expect(names).toEqual(expect.arrayContaining(OLDER_NAMES));
  });

  it('read the learner at start in the order the app has always read it, a newer key after those', () => {
    expect(LEARNER_LOAD_KEYS.slice(0, LEARNER_NAMES.length)).toEqual(LEARNER_NAMES);
  });

  // Wiped: the learner's own records, queue and deck. Kept: caches, the device's choices, the auth
  // client's own session (it removes that itself) and the layout version.
  it.each<[string, boolean]>([
    ...LEARNER_NAMES.map((name): [string, boolean] => [name, true]),
    ['quillory_sync_queue', true],
    ['quillory_review_deck', true],
    ['quillory_activity_days', true],
    ['quillory_streak_end_seen', true],
    ['topic_catalog_cache', false],
    ['quillory_tile_lists', false],
    ['@quillory/welcome_seen', false],
    ['@quillory/reminder_hold_back', false],
    ['sb-quillory-auth-token', false],
    ['quillory_session_key', false],
    ['quillory_schema_version', false],
  ])('%s is wiped at sign-out: %p', (name, wiped) => {
    expect(names).toContain(name);
    expect(SIGN_OUT_REMOVE_KEYS.includes(name)).toBe(wiped);
  });

  it('keep only the sealing key of the session in the secure store', () => {
    expect(Object.values(STORED_KEYS).filter((key) => key.secure).map((key) => key.name)).toEqual(['quillory_session_key']);
  });
});
