import { LEARNER_LOAD_KEYS, SIGN_OUT_REMOVE_KEYS, STORED_KEYS } from './storeKeys';

// Names that builds before the naming rule wrote; stored data relies on them, so they stay.
const OLDER_NAMES = ['topic_catalog_cache', '@quillory/welcome_seen', '@quillory/reminder_hold_back', 'sb-quillory-auth-token'];

const names = Object.values(STORED_KEYS).map((key) => key.name);

describe('the stored keys', () => {
  it('are named once each, and every name but the older ones is "quillory_" and lower snake case', () => {
    expect(new Set(names).size).toBe(names.length);
    const newer = names.filter((name) => !OLDER_NAMES.includes(name));
    expect(newer.filter((name) => !/^quillory_[a-z]+(_[a-z]+)*$/.test(name))).toEqual([]);
    expect(names).toEqual(expect.arrayContaining(OLDER_NAMES));
  });

  it('read the learner at start in the order the app has always read it', () => {
    expect(LEARNER_LOAD_KEYS).toEqual([
      'quillory_stats',
      'quillory_completed',
      'quillory_progress',
      'quillory_last_date',
      'quillory_display_name',
      'quillory_milestones_done',
      'quillory_daily_goal',
      'quillory_is_logged_in',
    ]);
  });

  it("wipe the learner's records, queue and deck at sign-out, and keep the caches, the device's choices and the auth client's own", () => {
    expect([...SIGN_OUT_REMOVE_KEYS].sort()).toEqual(
      [...LEARNER_LOAD_KEYS, 'quillory_sync_queue', 'quillory_review_deck'].sort(),
    );
    const kept = names.filter((name) => !SIGN_OUT_REMOVE_KEYS.includes(name));
    expect(kept.sort()).toEqual([...OLDER_NAMES, 'quillory_tile_lists', 'quillory_session_key', 'quillory_schema_version'].sort());
  });

  it('keep only the sealing key of the session in the secure store', () => {
    expect(Object.values(STORED_KEYS).filter((key) => key.secure).map((key) => key.name)).toEqual(['quillory_session_key']);
  });
});
