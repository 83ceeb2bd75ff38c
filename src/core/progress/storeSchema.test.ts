/*
 * Runs the store migrations against an in-memory store that records its operations, so the cases
 * can check both what is stored and which calls were made. The first group covers the version loop
 * of migrateStore, the second the wrapper that delays operations until migration has settled. The
 * last two call single migrations directly, without the loop, so no version is read or written
 * there.
 */
import { MemoryKeyValueStore } from './memoryStore';
import { LATEST_STORE_VERSION, STORE_MIGRATIONS, afterMigrations, migrateStore, type StoreMigration } from './storeSchema';
import { decodeSyncQueue } from './syncRecords';

/**
 * The key names are spelled out instead of taken from STORED_KEYS, so renaming a key that existing
 * stores use makes these tests fail.
 */
const VERSION = 'quillory_schema_version';
const QUEUE = 'quillory_sync_queue';
const PROGRESS = 'quillory_progress';

const log = (store: MemoryKeyValueStore) => store.operations.map(({ operation, keys }) => `${operation} ${keys.join(',')}`);

describe('the store versions', () => {
  it('start at 1 and rise by 1, the latest being the last', () => {
    // migrateStore stops at the first number without a migration, so a gap would leave later steps
    // unreached. Integer-like object keys are listed in ascending order, whatever order the table
    // is written in.
    const versions = Object.keys(STORE_MIGRATIONS).map(Number);
    expect(versions).toEqual(versions.map((_, index) => index + 1));
    expect(LATEST_STORE_VERSION).toBe(versions.length);
  });

  it('bring a fresh store to the latest, writing nothing but the version', async () => {
    const store = new MemoryKeyValueStore();
    await expect(migrateStore(store)).resolves.toBe(LATEST_STORE_VERSION);
    expect(store.snapshot()).toEqual({ [VERSION]: String(LATEST_STORE_VERSION) });
  });

  it('leave a store at the latest, or of a newer build, as it is', async () => {
    for (const version of [LATEST_STORE_VERSION, LATEST_STORE_VERSION + 3]) {
      const store = new MemoryKeyValueStore({ [VERSION]: String(version), [QUEUE]: '[{"number":1,"kind":"tile","tileId":"t","xpEarned":1}]' });
      await expect(migrateStore(store)).resolves.toBe(version);
      // The single read shows that no step even looked at the queue, and that a newer build's
      // version is not overwritten with a lower one.
      expect(log(store)).toEqual([`getItem ${VERSION}`]);
    }
  });

  // The decoder takes only one to nine digits, so each of these texts gives undefined and the loop
  // starts from version 0.
  it.each(['', 'two', '-1', '1.5'])('take a version that cannot be read (%p) for none, and run every step', async (text) => {
    const ran: number[] = [];
    const steps = { 1: async () => void ran.push(1), 2: async () => void ran.push(2) };
    const store = new MemoryKeyValueStore({ [VERSION]: text });
    await expect(migrateStore(store, steps)).resolves.toBe(2);
    expect(ran).toEqual([1, 2]);
  });

  it('write the version after each step, so a step that failed runs again at the next start and the ones before do not', async () => {
    const ran: number[] = [];
    let failures = 1;
    const steps: Record<number, StoreMigration> = {
      1: async () => void ran.push(1),
      2: async () => {
        ran.push(2);
        // The attempt is recorded before the throw, and the counter lets only the first one fail:
        // 1 > 0 throws, then 0 > 0 does not.
        if (failures-- > 0) throw new Error('store unavailable');
      },
      3: async () => void ran.push(3),
    };
    const store = new MemoryKeyValueStore();
    await expect(migrateStore(store, steps)).rejects.toThrow('store unavailable');
    // Step 2 threw before its version was written, so the store stays at 1 and the second run
    // begins with step 2, giving 1, 2, 2, 3 in all.
    expect(store.data.get(VERSION)).toBe('1');
    await expect(migrateStore(store, steps)).resolves.toBe(3);
    expect(ran).toEqual([1, 2, 2, 3]);
  });
});

describe('the migrated store', () => {
  it('holds every operation until the migrations have run, then carries them out in the order issued', async () => {
    const raw = new MemoryKeyValueStore({ a: '1' });
    // The placeholder is replaced when the first operation starts the migration, so finish must
    // not be called before the getItem below.
    let finish: () => void = () => undefined;
    const store = afterMigrations(raw, () => new Promise<void>((resolve) => (finish = resolve)));
    const read = store.getItem('a');
    // Not awaited, because this write cannot settle until finish is called further down.
    void store.setItem('a', '2');
    const second = store.multiGet(['a']);
    // Lets pending promise callbacks run, so an operation that did not wait would already show in
    // the raw store's record.
    await Promise.resolve();
    expect(raw.operations).toEqual([]);

    finish();
    // The read gives the old value although the write was issued before finish: all three
    // operations wait on the same promise, whose callbacks run in the order they were added.
    await expect(read).resolves.toBe('1');
    await expect(second).resolves.toEqual([['a', '2']]);
    expect(log(raw)).toEqual(['getItem a', 'setItem a', 'multiGet a']);
  });

  it('migrates once, and lets the app at its store when a migration fails', async () => {
    const raw = new MemoryKeyValueStore({ a: '1' });
    const migrate = jest.fn(() => Promise.reject(new Error('store unavailable')));
    const store = afterMigrations(raw, migrate);
    await expect(store.getItem('a')).resolves.toBe('1');
    await store.setItem('b', '2');
    // The settled promise is kept even after a failure, so the second operation does not start
    // another migration.
    expect(migrate).toHaveBeenCalledTimes(1);
    expect(raw.snapshot()).toEqual({ a: '1', b: '2' });
  });
});

describe('migration 1: queued tiles take the moment they were learned', () => {
  const progress = JSON.stringify([
    { tileId: 'm1-t1', completed: true, xpEarned: 20, completedAt: '2026-02-01T08:00:00.000Z' },
    { tileId: 'm1-t2', completed: true, xpEarned: 10, completedAt: '2026-02-02T09:00:00.000Z' },
    { tileId: 'm1-t3', completed: true, xpEarned: 10, completedAt: 'yesterday' },
  ]);
  const migrate = STORE_MIGRATIONS[1] as StoreMigration;

  it('fills in the moment of each queued tile from its progress entry, and leaves every other record as it was', async () => {
    const untimed = { number: 1, kind: 'tile', tileId: 'm1-t1', correct: true, xpEarned: 20 };
    const queue = [
      untimed,
      { number: 2, kind: 'tile', tileId: 'm1-t2', xpEarned: 10, completedAt: '2026-02-02T09:30:00.000Z' },
      { number: 3, kind: 'milestone', milestoneId: 'm1' },
      // no moment that the service would take, and no entry at all
      { number: 4, kind: 'tile', tileId: 'm1-t3', xpEarned: 10 },
      { number: 5, kind: 'tile', tileId: 'm1-t9', xpEarned: 10 },
      'left by a hand edit',
    ];
    const store = new MemoryKeyValueStore({ [QUEUE]: JSON.stringify(queue), [PROGRESS]: progress });

    await migrate(store);

    // Only the first record changes. The second keeps its own 09:30 rather than the entry's 09:00,
    // and m1-t3 gains nothing because 'yesterday' does not match the moment pattern.
    expect(JSON.parse(store.data.get(QUEUE) ?? '')).toEqual([{ ...untimed, completedAt: '2026-02-01T08:00:00.000Z' }, ...queue.slice(1)]);
    expect(store.data.get(PROGRESS)).toBe(progress);
    // Reads the result with the current decoder, since the migration itself edits raw JSON and
    // does not go through it.
    expect(decodeSyncQueue(store.data.get(QUEUE) ?? null)[0]).toMatchObject({ tileId: 'm1-t1', completedAt: '2026-02-01T08:00:00.000Z' });
  });

  it.each([
    ['no queue', {}],
    ['a queue that is no list', { [QUEUE]: '{"number":1}' }],
    ['a queue whose tiles all have their moment', { [QUEUE]: JSON.stringify([{ number: 1, kind: 'tile', tileId: 'm1-t1', xpEarned: 20, completedAt: '2026-02-01T08:00:00.000Z' }]) }],
    ['progress that cannot be read', { [QUEUE]: JSON.stringify([{ number: 1, kind: 'tile', tileId: 'm1-t1', xpEarned: 20 }]), [PROGRESS]: '[{' }],
  ])('writes nothing over %s', async (_case, stored: Record<string, string>) => {
    // The case's values are spread last, so the unreadable progress replaces the default one while
    // the other cases keep it.
    const store = new MemoryKeyValueStore({ [PROGRESS]: progress, ...stored });
    await migrate(store);
    expect(store.operations.filter((operation) => operation.operation !== 'multiGet')).toEqual([]);
  });
});

describe('migration 2: the stored streak becomes days of activity', () => {
  const DAYS = 'quillory_activity_days';
  const STATS = 'quillory_stats';
  const migrate = STORE_MIGRATIONS[2] as StoreMigration;
  // Local noon, so the local date is the one written whatever the zone the tests run in.
  const at = (day: number) => new Date(2026, 1, day, 12).toISOString();

  // The latest day is the 9th, so a streak of 3 adds the 9th, 8th and 7th; with the entries' own
  // 2nd and 5th that makes five days. The entry dated 'yesterday' is skipped.
  it('takes the days of the entries, and the run of the stored streak ending on the latest of them (not the last listed)', async () => {
    const store = new MemoryKeyValueStore({
      [STATS]: JSON.stringify({ xp: 40, streak: 3, tilesCompleted: 3 }),
      [PROGRESS]: JSON.stringify([
        { tileId: 'a', completed: true, xpEarned: 20, completedAt: at(2) },
        { tileId: 'b', completed: true, xpEarned: 10, completedAt: 'yesterday' },
        { tileId: 'c', completed: true, xpEarned: 10, completedAt: at(9) },
        { tileId: 'd', completed: true, xpEarned: 10, completedAt: at(5) },
      ]),
    });

    await migrate(store);

    expect(JSON.parse(store.data.get(DAYS) ?? '')).toEqual(['2026-02-02', '2026-02-05', '2026-02-07', '2026-02-08', '2026-02-09']);
  });

  // A streak count needs a day to end on. Without an entry whose moment can be read there is none,
  // so a stored streak of 4 yields no days; days already stored end the migration before either
  // source is used.
  it.each([
    ['days already kept', { [DAYS]: '["2026-02-01"]', [PROGRESS]: JSON.stringify([{ tileId: 'a', completedAt: at(3) }]) }],
    ['no progress entries', { [STATS]: '{"streak":4}' }],
    ['entries without a moment that can be read', { [STATS]: '{"streak":4}', [PROGRESS]: '[{"tileId":"a","completedAt":"soon"}]' }],
  ])('writes nothing over %s', async (_case, stored: Record<string, string>) => {
    const store = new MemoryKeyValueStore(stored);
    await migrate(store);
    expect(store.operations.filter((operation) => operation.operation !== 'multiGet')).toEqual([]);
  });

  it('takes the entries alone when the stats cannot be read', async () => {
    // Unreadable stats count as a streak of 0, which adds no days before the entry's own.
    const store = new MemoryKeyValueStore({ [STATS]: '{oops', [PROGRESS]: JSON.stringify([{ tileId: 'a', completedAt: at(3) }]) });
    await migrate(store);
    expect(store.data.get(DAYS)).toBe('["2026-02-03"]');
  });
});
