// One failed store write of each kind: memory keeps the change, the next write of the same
// records catches the store up, and a restart loses at most what the failed write carried.
import type { Category } from '../content';
import { startAppState, type Harness } from './appStateTestKit';
import { decodeProgressEntries, encodeIdList, encodeProgressEntries, encodeStats } from './codecs';
import type { KeyValueOperation } from './keyValueStore';
import { defaultStats } from './stats';
import {
  COMPLETED_TILES_KEY,
  DAILY_GOAL_KEY,
  DISPLAY_NAME_KEY,
  IS_LOGGED_IN_KEY,
  LAST_DATE_KEY,
  MILESTONES_DONE_KEY,
  PROGRESS_KEY,
  STATS_KEY,
  STORED_KEYS,
} from './storeKeys';

const TODAY = new Date(2026, 1, 3, 9, 30); // Tue Feb 03 2026, local time

const catalog: Category[] = [
  {
    category: 'Programming',
    topics: [
      {
        id: 'python',
        name: 'Python',
        icon: '🐍',
        color: '#3776AB',
        difficulty: 'beginner',
        tilesPerMilestone: 10,
        hasCode: true,
        milestones: ['m1', 'm2', 'm3'].map((id, index) => ({
          id,
          name: id,
          description: '',
          order: index + 1,
          badgeEmoji: '🌱',
          badgeName: 'Sprout',
        })),
      },
    ],
  },
];

const stored: Record<string, string> = {
  [STATS_KEY]: encodeStats({ ...defaultStats(), xp: 300, level: 2, title: 'Learner', streak: 4, tilesCompleted: 12, accuracy: 75, todayTiles: 3 }),
  [COMPLETED_TILES_KEY]: encodeIdList(['m1-t1', 'm1-t2']),
  [PROGRESS_KEY]: encodeProgressEntries([
    { tileId: 'm1-t1', completed: true, correct: true, xpEarned: 20, completedAt: '2026-02-03T08:00:00.000Z' },
  ]),
  [LAST_DATE_KEY]: 'Tue Feb 03 2026',
  [DISPLAY_NAME_KEY]: 'Ada',
  [MILESTONES_DONE_KEY]: encodeIdList(['m1']),
  [DAILY_GOAL_KEY]: '15',
  [IS_LOGGED_IN_KEY]: 'true',
  // the four days of the streak
  [STORED_KEYS.activityDays.name]: '["2026-01-31","2026-02-01","2026-02-02","2026-02-03"]',
};

/** What a learner gets back after a restart; progress entries by tile. */
interface LearnerView {
  stats: unknown;
  completedTiles: string[];
  completedMilestones: string[];
  dailyGoal: number;
  progress: string[];
}

type Part = keyof LearnerView;
const PARTS: Part[] = ['stats', 'completedTiles', 'completedMilestones', 'dailyGoal', 'progress'];

function progressIn(data: Map<string, string> | Record<string, string>): string[] {
  const text = data instanceof Map ? data.get(PROGRESS_KEY) : data[PROGRESS_KEY];
  return (decodeProgressEntries(text ?? '[]') ?? []).map((entry) => entry.tileId);
}

/** Memory's view; the progress entries are not shown, so the test names them. */
function memoryView({ appState }: Harness, progress: string[]): LearnerView {
  const snapshot = appState.getSnapshot();
  return {
    stats: snapshot.stats,
    completedTiles: [...snapshot.completedTiles],
    completedMilestones: [...snapshot.completedMilestones],
    dailyGoal: snapshot.dailyGoal,
    progress,
  };
}

/** A new learner state over what the store holds now. */
async function restartView(data: Record<string, string>): Promise<LearnerView> {
  const restarted = startAppState({ stored: data, catalog, prepare: holdProfile });
  await restarted.flush();
  const view = memoryView(restarted, progressIn(restarted.store.data));
  restarted.appState.dispose();
  return view;
}

const holdProfile = (api: Harness['api']) => {
  api.holdOnce('fetchProfile');
};

const mergeReply = {
  progress: {
    completedTileIds: ['m2-t1'],
    completedMilestoneIds: ['m2'],
    tileProgress: [{ tileId: 'm2-t1', correct: null, xpEarned: 10, completedAt: '2026-02-02T10:00:00.000Z' }],
  },
};

interface Scenario {
  /** The store operation that fails once, and the key it must touch. */
  fails: [KeyValueOperation, string];
  /** Runs the change whose write fails; gives the tiles it adds to the progress entries. */
  act(harness: Harness, answerMerge: (reply: unknown) => void): string[];
  /** What memory holds after the change that it did not before. */
  changes: Part[];
  /** What a restart right after the failure gives back as it was before the change. */
  lost: Part[];
  /** The next write of the same records; gives the tiles it adds. */
  catchUp(harness: Harness): string[];
}

const completeTile = (id: string) => (harness: Harness) => {
  harness.appState.completeTile({ id, xpReward: 20 }, true);
  return [id];
};
const completeMilestone = (id: string) => (harness: Harness) => {
  harness.appState.completeMilestone(id);
  return [];
};
const merge = (_harness: Harness, answerMerge: (reply: unknown) => void) => {
  answerMerge(mergeReply);
  return ['m2-t1'];
};

const SCENARIOS: [string, Scenario][] = [
  // The persistence write right after carries the same stats and date.
  ['the stats write of a completion', { fails: ['setItem', STATS_KEY], act: completeTile('m1-t3'), changes: ['stats', 'completedTiles', 'progress'], lost: [], catchUp: completeTile('m1-t4') }],
  ['the last-date write of a completion', { fails: ['setItem', LAST_DATE_KEY], act: completeTile('m1-t3'), changes: ['stats', 'completedTiles', 'progress'], lost: [], catchUp: completeTile('m1-t4') }],
  // The stats were written on their own before; the completion record is what is lost.
  ['the persistence multi-set of a completion', { fails: ['multiSet', STATS_KEY], act: completeTile('m1-t3'), changes: ['stats', 'completedTiles', 'progress'], lost: ['completedTiles', 'progress'], catchUp: completeTile('m1-t4') }],
  // The merge counts the tile the device lacked in the stats, which only the multi-set stores.
  ['the completed-tiles write of the merge', { fails: ['setItem', COMPLETED_TILES_KEY], act: merge, changes: ['stats', 'completedTiles', 'completedMilestones', 'progress'], lost: [], catchUp: completeTile('m1-t4') }],
  ['the progress write of the merge', { fails: ['setItem', PROGRESS_KEY], act: merge, changes: ['stats', 'completedTiles', 'completedMilestones', 'progress'], lost: [], catchUp: completeTile('m1-t4') }],
  ['the persistence multi-set of the merge', { fails: ['multiSet', STATS_KEY], act: merge, changes: ['stats', 'completedTiles', 'completedMilestones', 'progress'], lost: ['stats'], catchUp: completeTile('m1-t4') }],
  // Milestones have no second write: they wait for the next milestone or merge.
  ['the milestones write of the merge', { fails: ['setItem', MILESTONES_DONE_KEY], act: merge, changes: ['stats', 'completedTiles', 'completedMilestones', 'progress'], lost: ['completedMilestones'], catchUp: completeMilestone('m3') }],
  ['the milestones write of a finished milestone', { fails: ['setItem', MILESTONES_DONE_KEY], act: completeMilestone('m2'), changes: ['completedMilestones'], lost: ['completedMilestones'], catchUp: completeMilestone('m3') }],
  [
    'the daily goal write',
    {
      fails: ['setItem', DAILY_GOAL_KEY],
      act: (harness) => {
        harness.appState.setDailyGoal(20);
        return [];
      },
      changes: ['dailyGoal'],
      lost: ['dailyGoal'],
      catchUp: (harness) => {
        harness.appState.setDailyGoal(10);
        return [];
      },
    },
  ],
];

const figures = { kinds: 0, lostOnRestart: 0, lostAfterCatchUp: 0 };

/** Counts the parts a restart gave back unlike memory. */
function countLost(restarted: LearnerView, memory: LearnerView): number {
  return PARTS.filter((part) => JSON.stringify(restarted[part]) !== JSON.stringify(memory[part])).length;
}

afterAll(() => {
  console.log(
    `[faults] store writes: ${figures.kinds} kinds failed once, ${figures.lostOnRestart} values lost by a restart right after (each the failed write's own), ${figures.lostAfterCatchUp} after the next write`,
  );
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(TODAY);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a store write that fails once', () => {
  it.each(SCENARIOS)('%s', async (_label, scenario) => {
    let answerMerge: (reply: unknown) => void = () => undefined;
    const harness = startAppState({
      stored,
      catalog,
      prepare: (api) => {
        holdProfile(api);
        answerMerge = api.holdOnce('fetchProgress');
      },
    });
    await harness.flush();
    const before = memoryView(harness, progressIn(harness.store.data));
    const [operation, key] = scenario.fails;
    harness.store.failNext(operation, { key });

    const added = scenario.act(harness, answerMerge);
    await harness.flush();

    expect(harness.store.operations.filter(({ failed }) => failed)).toEqual([{ operation, keys: expect.arrayContaining([key]), failed: true }]);
    // Memory keeps the change: a failed write never rolls it back.
    const after = memoryView(harness, [...before.progress, ...added]);
    for (const part of PARTS) {
      if (scenario.changes.includes(part)) expect(after[part]).not.toEqual(before[part]);
      else expect(after[part]).toEqual(before[part]);
    }

    figures.kinds += 1;
    const restarted = await restartView(harness.store.snapshot());
    figures.lostOnRestart += countLost(restarted, after);
    for (const part of PARTS) expect([part, restarted[part]]).toEqual([part, scenario.lost.includes(part) ? before[part] : after[part]]);

    const addedLater = scenario.catchUp(harness);
    await harness.flush();
    const current = memoryView(harness, [...after.progress, ...addedLater]);
    const caughtUp = await restartView(harness.store.snapshot());
    figures.lostAfterCatchUp += countLost(caughtUp, current);
    expect(caughtUp).toEqual(current);
    harness.appState.dispose();
  });
});

describe('a store write that fails once while loading', () => {
  const yesterday = { ...stored, [LAST_DATE_KEY]: 'Mon Feb 02 2026' };
  const rolledStats = { ...JSON.parse(stored[STATS_KEY] as string), todayTiles: 0 };

  it.each([
    // The persistence write after loading carries today's date as well.
    ['the last-date write of the day rollover', 'setItem' as const, LAST_DATE_KEY, [] as Part[]],
    // The date was written, the rolled-over stats were not: a restart sees yesterday's count again.
    ['the persistence multi-set after loading', 'multiSet' as const, STATS_KEY, ['stats'] as Part[]],
  ])('%s: loading goes on, and a restart loses at most that write', async (_label, operation, key, lost) => {
    const harness = startAppState({
      stored: yesterday,
      catalog,
      prepare: (api, store) => {
        holdProfile(api);
        store.failNext(operation, { key });
      },
    });
    await harness.flush();

    figures.kinds += 1;
    expect(harness.store.operations.filter(({ failed }) => failed)).toHaveLength(1);
    const loaded = memoryView(harness, ['m1-t1']);
    expect(loaded).toEqual({ stats: rolledStats, completedTiles: ['m1-t1', 'm1-t2'], completedMilestones: ['m1'], dailyGoal: 15, progress: ['m1-t1'] });
    const restarted = await restartView(harness.store.snapshot());
    figures.lostOnRestart += countLost(restarted, loaded);
    expect(restarted).toEqual({ ...loaded, ...(lost.includes('stats') ? { stats: JSON.parse(stored[STATS_KEY] as string) } : {}) });

    // A completion afterwards writes the full state, not start values over the stored records.
    completeTile('m1-t3')(harness);
    await harness.flush();
    const caughtUp = await restartView(harness.store.snapshot());
    figures.lostAfterCatchUp += countLost(caughtUp, memoryView(harness, ['m1-t1', 'm1-t3']));
    expect(caughtUp).toEqual(memoryView(harness, ['m1-t1', 'm1-t3']));
    expect(harness.appState.getSnapshot().stats.xp).toBe(320);
    harness.appState.dispose();
  });
});
