/*
 * Checks the reducer as a pure function: values and an event go in, new values and effect
 * descriptions come out, with no store, service or timer involved. A table pins which effects each
 * event calls for and in what order, since the order of store writes carries meaning. Separate
 * cases cover immutability, replies that arrive during loading and the day rollover. The last
 * group tests the list views that let old and new values share storage.
 */
import type { Category } from '../content/types';
import { GrowingList, IdSet } from './growingList';
import type { LearnerEffect } from './learnerEffects';
import type { LearnerEvent } from './learnerEvents';
import { reduceLearner } from './learnerReducer';
import { initialLearnerValues, type LearnerValues } from './learnerValues';
import { defaultStats } from './stats';

const NOW = new Date(2026, 1, 3, 9, 30); // Tue Feb 03 2026, local time
/**
 * One second into the next local day, enough to trigger the rollover. In the table it resets
 * `todayTiles` from 3 and writes the records, but XP, streak and tile total stay put, so no stats
 * timer is expected.
 */
const TOMORROW = new Date(2026, 1, 4, 0, 0, 1);
/**
 * Counted from 1970-01-01 as day 0: 20,454 days to the start of 2026, plus 31 for January and 2
 * more.
 */
const TODAY = 20_487; // 2026-02-03 as a day number

/** Loaded, with the stored queue read. */
function ready(overrides: Partial<LearnerValues> = {}): LearnerValues {
  // Overrides are spread last and replace whole fields, so a test that passes its own `sync` must
  // set `queueLoaded` itself.
  const values = initialLearnerValues(NOW);
  return { ...values, loading: false, sync: { ...values.sync, queueLoaded: true }, ...overrides };
}

/** Effects as short lines: the store write's name, the request, the send. */
function lines(effects: LearnerEffect[]): string[] {
  // Payloads are dropped on purpose: the table compares kinds and order, and tests that care about
  // contents look at the effects or values directly.
  return effects.map((effect) => {
    switch (effect.type) {
      case 'store':
        return `store ${effect.write.write}`;
      case 'request':
        return `request ${effect.request}`;
      case 'sync':
        return `sync ${effect.record.kind}`;
      default:
        return effect.type;
    }
  });
}

/**
 * A topic with just two milestones, so holding `m1` and completing `m2` finishes it and calls for
 * a certificate, while completing `m1` again changes nothing.
 */
const python: Category[] = [
  {
    category: 'Code',
    topics: [
      {
        id: 'python',
        name: 'Python',
        icon: '🐍',
        color: '#000',
        difficulty: 'beginner',
        tilesPerMilestone: 3,
        hasCode: true,
        milestones: ['m1', 'm2'].map((id, index) => ({ id, name: id, description: '', order: index + 1, badgeEmoji: '', badgeName: '' })),
      },
    ],
  },
];

describe('reduceLearner', () => {
  // Each row gives a label, the values before, the event and the expected effects in order. An
  // empty list means the event must call for no work, as with a reply whose generation is 0 when
  // the values are at 1. Rows are built once, when the table is defined.
  it.each<[string, LearnerValues, LearnerEvent, string[]]>([
    ['creation starts loading, the requests, the listener and the timer', initialLearnerValues(NOW), { type: 'created' }, [
      'loadStoredRecords', 'request profile', 'listenToAuthEvents', 'request progress', 'request certificates', 'restartStatsTimer', 'listenForSyncChances',
      'watchDayChange',
    ]],
    // stats then date at once, the persistence write, the new day of activity, the tile queued for the service, and the timer
    ['a completed tile', ready(), { type: 'tileCompleted', tile: { id: 'm1-t1', xpReward: 20 }, correct: true, now: NOW, attemptId: 'a1' }, [
      'store completionStats', 'store completionDay', 'store learnerRecords', 'store activityDays', 'store syncQueue', 'restartStatsTimer',
    ]],
    // a retry on a day already active: no XP, so no timer, but it counts and goes to the service
    ['a retried tile', ready({ completedTiles: IdSet.of(['m1-t1']), activityDays: [TODAY], stats: { ...defaultStats(), streak: 1 } }), { type: 'tileCompleted', tile: { id: 'm1-t1', xpReward: 20 }, correct: true, now: NOW, attemptId: 'a2' }, [
      'store completionStats', 'store completionDay', 'store learnerRecords', 'store syncQueue',
    ]],
    ['a review answer', ready(), { type: 'reviewAnswered', tileId: 'm1-t1', correct: true, now: NOW, attemptId: 'a3' }, [
      'store learnerRecords', 'store activityDays', 'store syncQueue', 'restartStatsTimer',
    ]],
    ['the clock on the same day', ready(), { type: 'dayChecked', now: NOW }, []],
    ['the clock past midnight', ready({ stats: { ...defaultStats(), todayTiles: 3 } }), { type: 'dayChecked', now: TOMORROW }, ['store learnerRecords']],
    // the milestone and its certificate request are queued in one write
    ['the last milestone of a topic', ready({ completedMilestones: new Set(['m1']) }), { type: 'milestoneCompleted', milestoneId: 'm2', catalog: python }, [
      'store milestonesDone', 'store syncQueue',
    ]],
    ['a milestone already completed', ready({ completedMilestones: new Set(['m1']) }), { type: 'milestoneCompleted', milestoneId: 'm1', catalog: python }, []],
    ['a merge reply', ready(), { type: 'serviceProgressMerged', generation: 0, signIns: 0, now: NOW, reply: { progress: { completedTileIds: ['a'], tileProgress: [{ tileId: 'a', xpEarned: 5, completedAt: NOW.toISOString() }] } } }, [
      'store mergedTiles', 'store mergedMilestones', 'store mergedProgress', 'store learnerRecords', 'store activityDays', 'restartStatsTimer',
    ]],
    ['a merge reply for the learner before a sign-out', ready({ generation: 1 }), { type: 'serviceProgressMerged', generation: 0, signIns: 0, now: NOW, reply: { progress: { completedTileIds: ['a'] } } }, []],
    ['a profile when none was known: flag, then the merge requests', ready(), { type: 'profileAnswered', generation: 0, reply: { profile: { display_name: 'Ada' } }, now: NOW }, [
      'request progress', 'request certificates', 'store signedInFlag',
    ]],
    // the wipe is issued before the write-back of the fresh records
    ['a sign-out', ready({ isLoggedIn: true, stats: { ...defaultStats(), xp: 40 } }), { type: 'signedOut', now: NOW }, [
      'store signOutWipe', 'store learnerRecords', 'restartStatsTimer', 'request progress', 'request certificates', 'request profile',
    ]],
    ['the stats timer', ready(), { type: 'statsTimerFired' }, ['store syncQueue']],
    ['a chosen daily goal, kept by the service too', ready(), { type: 'dailyGoalSet', goal: 10 }, ['store dailyGoal', 'store syncQueue']],
    ['a display name set in memory', ready(), { type: 'displayNameSet', name: 'Grace' }, []],
  ])('%s', (_label, values, event, expected) => {
    expect(lines(reduceLearner(values, event).effects)).toEqual(expected);
  });

  it('never changes the values it was given', () => {
    const values = ready();
    // Copied into an array first, so the later check compares against a snapshot and not against
    // the object under test.
    const frozenTiles = [...values.completedTiles];
    const { values: next } = reduceLearner(values, { type: 'tileCompleted', tile: { id: 'm1-t1', xpReward: 20 }, correct: false, now: NOW, attemptId: 'a1' });

    // A wrong answer still counts as a tile and keeps the day active, hence the streak of 1. The
    // entry below records an award of -10, yet the XP total stays at 0.
    expect(next.stats).toMatchObject({ xp: 0, tilesCompleted: 1, todayTiles: 1, accuracy: 0, streak: 1 });
    expect([...next.progress]).toEqual([
      { tileId: 'm1-t1', completed: true, correct: false, xpEarned: -10, completedAt: NOW.toISOString(), attemptId: 'a1' },
    ]);
    expect(values.stats).toEqual(defaultStats());
    expect([...values.completedTiles]).toEqual(frozenTiles);
    expect(values.progress.length).toBe(0);
  });

  it('holds service replies while loading and applies them, in order, after the stored records', () => {
    // The initial values are still loading, which is what makes the reducer put the next two
    // replies in `waiting`.
    let values = initialLearnerValues(NOW);
    values = reduceLearner(values, { type: 'serviceProgressMerged', generation: 0, signIns: 0, now: NOW, reply: { progress: { completedTileIds: ['s1'] } } }).values;
    values = reduceLearner(values, { type: 'profileAnswered', generation: 0, reply: { profile: null }, now: NOW }).values;
    // Nothing is merged yet: applied now, the service's tiles would be replaced when the stored
    // records are taken.
    expect(values.completedTiles.size).toBe(0);

    const stored = new Map([['quillory_completed', '["d1"]']]);
    // No last date is stored and no rollover write is called for, so this one event goes straight
    // through `loaded` to the end of loading, where both waiting replies are replayed.
    const { values: loaded, effects } = reduceLearner(values, { type: 'storeRead', generation: 0, stored, now: NOW });

    // The stored tile comes first and the service's is appended, which shows that the merge ran on
    // top of the stored records.
    expect([...loaded.completedTiles]).toEqual(['d1', 's1']);
    expect(loaded).toMatchObject({ loading: false, waiting: [], isHydrated: true });
    // The merge reply has no tile entries, so no `mergedProgress` write appears. The null profile
    // leaves `isLoggedIn` false, as it was, so only the flag is written and nothing is requested
    // again.
    expect(lines(effects)).toEqual([
      'store learnerRecords', // the loaded records written back
      'loadSyncQueue', // the stored queue is read after the learner's records
      'store mergedTiles',
      'store mergedMilestones',
      'store learnerRecords', // after the merge, which counted the tile the device lacked
      'restartStatsTimer',
      'store signedInFlag',
    ]);
  });

  it('waits for the rollover date before taking the stored records', () => {
    const stored = new Map([
      ['quillory_stats', JSON.stringify({ ...defaultStats(), todayTiles: 4 })],
      ['quillory_last_date', 'Mon Feb 02 2026'],
    ]);
    // The stored date is the day before `NOW`, so the reducer returns the values untouched and
    // puts the records into a follow-up `loaded` event.
    const { values, effects } = reduceLearner(initialLearnerValues(NOW), { type: 'storeRead', generation: 0, stored, now: NOW });

    // The stored count of 4 must not show here, because the records have not been taken yet.
    expect(values.stats.todayTiles).toBe(0);
    // `then` and `failed` both carry `loaded`, so loading goes on even if the date cannot be
    // written.
    expect(effects).toEqual([
      expect.objectContaining({
        type: 'store',
        write: { write: 'rolloverDay', set: [{ key: 'lastDate', value: 'Tue Feb 03 2026' }] },
        then: expect.objectContaining({ type: 'loaded' }),
        failed: expect.objectContaining({ type: 'loaded' }),
      }),
    ]);
  });
});

describe('growing lists', () => {
  it('keeps every view as it was when a later view grows, and an older view branches off by copying', () => {
    // `second` and `branch` both grow from `first`. The branch must not disturb `second`, so
    // `first` has to copy once its end has been taken.
    const first = IdSet.of(['a']);
    const second = first.with('b');
    const branch = first.with('c');

    expect([...first]).toEqual(['a']);
    // Membership is judged per view: an id added through a later view must stay unknown to the
    // earlier one.
    expect(first.has('b')).toBe(false);
    expect([...second]).toEqual(['a', 'b']);
    expect([...branch]).toEqual(['a', 'c']);
    expect(second.has('c')).toBe(false);
    // Adding an id already held gives back the same view, checked by identity and not just by
    // equal contents.
    expect(second.with('a')).toBe(second);

    const list = GrowingList.of([1]);
    const longer = list.with(2);
    // Branches from the shorter list after `longer` has grown. Writing 3 in place would overwrite
    // the 2 that `longer` still shows, which the next check would catch.
    expect([...list.with(3)]).toEqual([1, 3]);
    expect([...longer]).toEqual([1, 2]);
  });
});
