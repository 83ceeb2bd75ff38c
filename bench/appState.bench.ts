// Time per tile completion, its persistence write included, on a learner who already holds
// 10,000 completed tiles and progress entries, beside one who holds 100: the cost of a completion
// should not grow with what the learner has already learned. Each completion is queued for the
// service in the store too: acknowledged at once online, and kept while offline, where the queue grows.
import { performance } from 'node:perf_hooks';

import { createAppState } from '../src/core/progress/appState';
import type { AppStateApi } from '../src/core/progress/appStatePorts';
import { encodeIdList, encodeProgressEntries, encodeStats } from '../src/core/progress/codecs';
import { formatDayText } from '../src/core/progress/dayText';
import { MemoryKeyValueStore } from '../src/core/progress/memoryStore';
import type { TileProgressEntry } from '../src/core/progress/records';
import { defaultStats } from '../src/core/progress/stats';
import { COMPLETED_TILES_KEY, LAST_DATE_KEY, PROGRESS_KEY, STATS_KEY } from '../src/core/progress/storeKeys';

/**
 * Seeds an in-memory store with a chosen number of completed tiles, starts the app state on it and
 * times 1,000 completions one by one. The seeded strings come from heldRecords; timeCompletions
 * checks that they loaded, measures, then checks that the writes arrived and returns sorted times
 * for percentile to read. run does this for both counts with an API that answers at once and
 * prints the ratio of the medians, then repeats the larger count with an API whose tile send never
 * settles. Each measurement has its own store and app state, so none inherits another's records or
 * queue.
 */
const HELD_COUNTS = [100, 10_000];
const COMPLETIONS = 1_000;

/**
 * The replies carry no records, so what the app state holds comes from the seeded store alone, and
 * no network time enters the figures.
 */
const quietApi: AppStateApi = {
  fetchProfile: async () => ({ profile: null }),
  fetchProgress: async () => ({ progress: null }),
  fetchCertificates: async () => ({ certificates: [] }),
  syncStats: async () => undefined,
  syncTileProgress: async () => undefined,
  syncReviewAnswer: async () => undefined,
  syncMilestoneProgress: async () => undefined,
  updateDisplayName: async () => undefined,
  createCertificate: async () => ({}),
  saveReviewDeck: async () => undefined,
};

// Offline: the first tile's send never ends, so every later completion stays queued behind it.
const offlineApi: AppStateApi = { ...quietApi, syncTileProgress: () => new Promise<never>(() => undefined) };

/**
 * Entries run from oldest to newest, a minute apart: with 100 held, index 0 is dated 100 minutes
 * before now and index 99 one minute before. Every third entry is a wrong answer with -10 XP.
 */
function heldRecords(held: number, now: Date): Record<string, string> {
  const ids: string[] = [];
  const entries: TileProgressEntry[] = [];
  for (let index = 0; index < held; index++) {
    // The trailing index keeps ids unique while topics and milestones repeat: 85 gives
    // topic-5-m1-tile-85. A duplicate would make the loaded set smaller than held.
    const tileId = `topic-${index % 40}-m${index % 7}-tile-${index}`;
    ids.push(tileId);
    entries.push({
      tileId,
      completed: true,
      correct: index % 3 !== 0,
      xpEarned: index % 3 === 0 ? -10 : 25,
      completedAt: new Date(now.getTime() - (held - index) * 60_000).toISOString(),
    });
  }
  return {
    [STATS_KEY]: encodeStats({ ...defaultStats(), xp: 150_000, level: 10, title: 'Grandmaster', tilesCompleted: held }),
    [COMPLETED_TILES_KEY]: encodeIdList(ids),
    [PROGRESS_KEY]: encodeProgressEntries(entries),
    [LAST_DATE_KEY]: formatDayText(now),
  };
}

/**
 * Nearest rank on an ascending list: of 1,000 times, 0.5 reads index 499 and 0.95 index 949. An
 * empty list gives NaN.
 */
function percentile(sorted: number[], fraction: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? Number.NaN;
}

async function timeCompletions(held: number, api: AppStateApi = quietApi): Promise<number[]> {
  const store = new MemoryKeyValueStore(heldRecords(held, new Date()));
  const appState = createAppState({ store, api, onAuthEvent: () => () => undefined });
  // Let loading finish before timing.
  await new Promise((resolve) => setTimeout(resolve, 10));
  await store.settle();
  // Timings on a state that loaded only in part would look better than they are, so a mismatch
  // stops the bench.
  if (appState.getSnapshot().completedTiles.size !== held) throw new Error('the held records did not load');

  const times: number[] = [];
  for (let index = 0; index < COMPLETIONS; index++) {
    const started = performance.now();
    // These ids cannot equal a seeded one, so each completion adds an entry, which the final count
    // relies on.
    appState.completeTile({ id: `bench-tile-${index}`, xpReward: 20 }, index % 2 === 0);
    await store.settle();
    times.push(performance.now() - started);
  }
  appState.dispose();

  const stored = store.data.get(PROGRESS_KEY) ?? '';
  // With 100 held, the stored array must have 1,100 entries.
  if ((JSON.parse(stored) as unknown[]).length !== held + COMPLETIONS) throw new Error('the writes did not land');
  // Without the comparator, sort would order the numbers as text.
  return times.sort((a, b) => a - b);
}

export async function run(): Promise<void> {
  const medians: number[] = [];
  for (const held of HELD_COUNTS) {
    const times = await timeCompletions(held);
    medians.push(percentile(times, 0.5));
    console.log(`completeTile with ${held} held tiles, ${COMPLETIONS} completions, persistence write included`);
    console.log(`  median ${percentile(times, 0.5).toFixed(3)} ms`);
    console.log(`  p95    ${percentile(times, 0.95).toFixed(3)} ms`);
  }
  // The medians follow the order of HELD_COUNTS, so the smaller count must stay first there.
  const [few, many] = medians as [number, number];
  console.log(`  median at ${HELD_COUNTS[1]} held / at ${HELD_COUNTS[0]} held: ${(many / few).toFixed(2)}`);

  const offline = await timeCompletions(HELD_COUNTS[1] as number, offlineApi);
  console.log(`completeTile with ${HELD_COUNTS[1]} held tiles offline, the queue growing to ${COMPLETIONS} records`);
  console.log(`  median ${percentile(offline, 0.5).toFixed(3)} ms`);
  console.log(`  p95    ${percentile(offline, 0.95).toFixed(3)} ms`);
}
