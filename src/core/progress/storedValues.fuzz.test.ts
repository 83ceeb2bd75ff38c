// Corrupt values under every key of the local store, at the level of the stores that read them.
import { FUZZ_SEED } from '../../../jest/fuzz';
import { trackUnhandledRejections, type RejectionTracker } from '../../../jest/rejectionTracker';
import { decideWelcome } from '../../shell/startup/welcomeDecision';
import { TOPIC_CATALOG, allTopics, getTopicById, getTopicsByCategory, loadCachedCatalog, milestonesOf, searchTopics } from '../content';
import { startAppState, storeLog } from './appStateTestKit';
import { MemoryKeyValueStore } from './memoryStore';
import { defaultStats, type LearnerStats } from './stats';
import {
  STORED_KEYS,
  COMPLETED_TILES_KEY,
  DAILY_GOAL_KEY,
  DISPLAY_NAME_KEY,
  IS_LOGGED_IN_KEY,
  LAST_DATE_KEY,
  LEARNER_LOAD_KEYS,
  MILESTONES_DONE_KEY,
  PROGRESS_KEY,
  STATS_KEY,
  SYNC_QUEUE_KEY,
  TOPIC_CATALOG_CACHE_KEY,
  WELCOME_SEEN_KEY,
  type StoredKey,
  type StoredKeyId,
} from './storeKeys';
import {
  CASES_PER_KEY,
  SOUND_DAYS,
  SOUND_LEARNER,
  SOUND_SAMPLES,
  SOUND_VALUES,
  TODAY,
  TODAY_TEXT,
  casesFor,
  describeCase,
  seedFor,
  soundCatalog,
  soundEntries,
  soundStats,
} from './storedValuesTestKit';
import { isRecord } from '../isRecord';

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const DAYS_KEY = STORED_KEYS.activityDays.name;
const END_SEEN_KEY = STORED_KEYS.streakEndSeen.name;
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar day written as an ISO date, as its day number; undefined otherwise. */
function isoDay(text: unknown): number | undefined {
  if (typeof text !== 'string' || !ISO_DAY.test(text)) return undefined;
  const moment = Date.parse(`${text}T00:00:00.000Z`);
  return Number.isNaN(moment) || new Date(moment).toISOString().slice(0, 10) !== text ? undefined : moment / 86_400_000;
}

/**
 * Whether loading can read the value: stats want a JSON object, lists a JSON array, the day an ISO
 * date, texts anything.
 */
function isReadable(key: string, text: string): boolean {
  if (key === STATS_KEY) return isRecord(parsed(text));
  if ([COMPLETED_TILES_KEY, PROGRESS_KEY, MILESTONES_DONE_KEY, DAYS_KEY].includes(key)) return Array.isArray(parsed(text));
  if (key === END_SEEN_KEY) return isoDay(text) !== undefined;
  return true;
}

/** The local days of the moments of a list of entries. */
function entryDays(text: string): number[] {
  const list = parsed(text);
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    if (!isRecord(entry) || typeof entry.tileId !== 'string' || typeof entry.completedAt !== 'string') return [];
    const moment = new Date(entry.completedAt);
    return Number.isNaN(moment.getTime()) ? [] : [Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate()) / 86_400_000];
  });
}

const TODAY_DAY = 20_487; // 2026-02-03

/** Consecutive days ending today or yesterday: the streak of these few days, too few for a freeze to matter. */
function expectedStreak(days: ReadonlySet<number>): number {
  let last = days.has(TODAY_DAY) ? TODAY_DAY : TODAY_DAY - 1;
  let run = 0;
  while (days.has(last)) {
    run += 1;
    last -= 1;
  }
  return run;
}

function textIds(text: string): string[] {
  const value = parsed(text);
  return Array.isArray(value) ? [...new Set(value.filter((id): id is string => typeof id === 'string'))] : [];
}

/**
 * The day rollover a stored last date calls for, seen from TODAY (Tue Feb 03 2026, 09:30): today
 * changes nothing; any other text starts a new day; a real day two or more days back also ends
 * the streak. Yesterday, a later day and an unreadable text keep it.
 */
function expectedRollOver(lastDate: string): { stats: LearnerStats; rewriteDate: boolean } {
  if (lastDate === 'Tue Feb 03 2026') return { stats: soundStats, rewriteDate: false };
  const missed = ['Sun Feb 01 2026', 'Sat Jan 01 0000'].includes(lastDate);
  const known = missed || ['Mon Feb 02 2026', 'Wed Feb 04 2026', 'Tue Feb 30 2026'].includes(lastDate);
  if (!known && /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4}$/.test(lastDate)) throw new Error(`no expected rollover for ${lastDate}`);
  // The streak is worked out from the stored days of activity, which run up to today, whatever the last date says.
  return { stats: { ...soundStats, todayTiles: 0 }, rewriteDate: true };
}

/** A stored goal reads as its leading decimal whole number (white space and a sign first); none or 0 gives 5. */
function expectedGoal(text: string): number {
  const match = /^\s*([+-]?\d+)/.exec(text);
  const goal = match ? Number(match[1]) : 0;
  return Number.isFinite(goal) && goal !== 0 ? goal : 5;
}

// The level table as the learner is told it, written out here rather than read from the rules.
const LEVEL_FLOORS: [number, number, string][] = [
  [15000, 10, 'Grandmaster'],
  [11500, 9, 'Master'],
  [8500, 8, 'Expert'],
  [6000, 7, 'Skilled'],
  [4000, 6, 'Adept'],
  [2500, 5, 'Practitioner'],
  [1500, 4, 'Apprentice'],
  [750, 3, 'Student'],
  [250, 2, 'Learner'],
  [0, 1, 'Beginner'],
];

function expectedLevel(xp: number): { level: number; title: string } {
  const [, level, title] = LEVEL_FLOORS.find(([floor]) => xp >= floor) ?? [0, 1, 'Beginner'];
  return { level, title };
}

function checkStats(stats: LearnerStats, stored: string): void {
  expect(Object.keys(stats).sort()).toEqual(Object.keys(soundStats).sort());
  for (const member of ['xp', 'streak', 'tilesCompleted', 'accuracy', 'todayTiles', 'dailyGoal'] as const) {
    expect(Number.isInteger(stats[member])).toBe(true);
  }
  expect(stats.xp).toBeGreaterThanOrEqual(0);
  expect(stats.accuracy).toBeGreaterThanOrEqual(0);
  expect(stats.accuracy).toBeLessThanOrEqual(100);
  expect({ level: stats.level, title: stats.title }).toEqual(expectedLevel(stats.xp));
  // Members that were sound survive an old or damaged record; the streak comes from the days of activity.
  const record = parsed(stored) as Record<string, unknown>;
  for (const member of ['xp', 'tilesCompleted', 'todayTiles'] as const) {
    const value = record[member];
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0) expect(stats[member]).toBe(value);
  }
  if (typeof record.accuracy === 'number' && Number.isInteger(record.accuracy) && record.accuracy >= 0 && record.accuracy <= 100) {
    expect(stats.accuracy).toBe(record.accuracy);
  }
}

function checkEntries(entries: unknown, stored: string): void {
  const storedWithIds = (parsed(stored) as unknown[]).filter((entry) => isRecord(entry) && typeof entry.tileId === 'string');
  expect(Array.isArray(entries)).toBe(true);
  const list = entries as Record<string, unknown>[];
  expect(list.map((entry) => entry.tileId)).toEqual(storedWithIds.map((entry) => (entry as { tileId: string }).tileId));
  for (const entry of list) {
    expect(entry.completed).toBe(true);
    expect(Number.isInteger(entry.xpEarned)).toBe(true);
    expect(typeof entry.completedAt).toBe('string');
    if ('correct' in entry) expect(typeof entry.correct).toBe('boolean');
  }
}

const figures = { tried: 0, crashes: 0, mismatches: 0 };
let tracker: RejectionTracker;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(TODAY);
  tracker = trackUnhandledRejections();
});

afterEach(() => {
  tracker.stop();
  jest.useRealTimers();
});

afterAll(() => {
  console.log(
    `[fuzz] stored values, store level: seed ${FUZZ_SEED}, ${figures.tried} values over ${Object.keys(STORED_KEYS).length} keys, ${figures.crashes} crashes, ${figures.mismatches} mismatches`,
  );
});

/** Runs every case of a key, collecting failures so that one run names them all. */
async function runCases(key: string, sound: unknown, check: (value: string) => Promise<void>): Promise<void> {
  const seed = seedFor(key);
  const failures: string[] = [];
  for (const fuzzCase of casesFor(key, sound, seed)) {
    figures.tried += 1;
    const before = tracker.reasons.length;
    try {
      await check(fuzzCase.value);
    } catch (error) {
      const crashed = !(error instanceof Error && 'matcherResult' in error);
      if (crashed) figures.crashes += 1;
      else figures.mismatches += 1;
      failures.push(`${describeCase(key, seed, fuzzCase)}\n  ${crashed ? 'crash' : 'mismatch'}: ${String(error).slice(0, 600)}`);
    }
    await tracker.settle();
    if (tracker.reasons.length > before) {
      figures.crashes += 1;
      failures.push(`${describeCase(key, seed, fuzzCase)}\n  unhandled rejection: ${String(tracker.reasons[tracker.reasons.length - 1])}`);
    }
  }
  if (failures.length > 0) throw new Error(`${failures.length} of ${CASES_PER_KEY} values failed:\n${failures.join('\n')}`);
}

/**
 * What loading must do with one corrupt value among sound ones: read in order up to it,
 * keep the start values from it on when it is unreadable, and write exactly what the
 * persistence write after loading calls for.
 */
async function checkLearnerValue(key: string, value: string): Promise<void> {
  const { appState, store, flush } = startAppState({
    stored: { ...SOUND_LEARNER, [key]: value },
    // The profile answer is held back: its flag write would hide what loading did.
    prepare: (api) => {
      api.holdOnce('fetchProfile');
    },
  });
  await flush();

  const position = (name: string) => LEARNER_LOAD_KEYS.indexOf(name as (typeof LEARNER_LOAD_KEYS)[number]);
  const readable = isReadable(key, value);
  const isSet = (name: string) => readable || position(name) < position(key);
  const snapshot = appState.getSnapshot();

  // The days of activity: those stored, and the days of the progress entries.
  const storedDays = !isSet(DAYS_KEY) ? [] : key === DAYS_KEY ? (parsed(value) as unknown[]).map(isoDay) : SOUND_DAYS.map(isoDay);
  const dayTexts = storedDays.filter((day): day is number => day !== undefined);
  const progressText = !isSet(PROGRESS_KEY) ? '[]' : key === PROGRESS_KEY ? value : SOUND_LEARNER[PROGRESS_KEY] ?? '[]';
  const days = new Set([...dayTexts, ...entryDays(progressText)]);
  const streak = expectedStreak(days);

  if (!isSet(STATS_KEY)) expect(snapshot.stats).toEqual({ ...defaultStats(), streak });
  else if (key === STATS_KEY) checkStats(snapshot.stats, value);
  else if (key === LAST_DATE_KEY) expect(snapshot.stats).toEqual(expectedRollOver(value).stats);
  else expect(snapshot.stats).toEqual({ ...soundStats, streak });
  expect(snapshot.stats.streak).toBe(streak);
  expect(snapshot.streakEndSeen).toBe(!isSet(END_SEEN_KEY) ? undefined : isoDay(key === END_SEEN_KEY ? value : SOUND_LEARNER[END_SEEN_KEY]));

  const expectIds = (name: string, sound: string[]) =>
    !isSet(name) ? [] : key === name ? textIds(value) : sound;
  expect([...snapshot.completedTiles]).toEqual(expectIds(COMPLETED_TILES_KEY, ['m1-t1', 'm1-t2']));
  expect([...snapshot.completedMilestones]).toEqual(expectIds(MILESTONES_DONE_KEY, ['m1']));
  expect(snapshot.displayName).toBe(!isSet(DISPLAY_NAME_KEY) ? '' : key === DISPLAY_NAME_KEY ? value : 'Ada');
  expect(snapshot.dailyGoal).toBe(!isSet(DAILY_GOAL_KEY) ? 5 : key === DAILY_GOAL_KEY ? (value ? expectedGoal(value) : 5) : 15);
  expect(snapshot.isLoggedIn).toBe(!isSet(IS_LOGGED_IN_KEY) ? false : key === IS_LOGGED_IN_KEY ? value === 'true' : true);

  // Loading that set any record is followed by one persistence write of all four, holding
  // what memory holds (the start values of records loading did not reach). Nothing else
  // of the store is written.
  const recordsSet = isSet(STATS_KEY) || isSet(COMPLETED_TILES_KEY) || isSet(PROGRESS_KEY);
  const rolledOver = key === LAST_DATE_KEY && expectedRollOver(value).rewriteDate;
  // Days the entries name beyond the stored ones are written under their own key.
  const daysGrew = days.size > new Set(dayTexts).size;
  expect(storeLog(store)).toEqual([
    `multiGet ${LEARNER_LOAD_KEYS.join(',')}`,
    ...(rolledOver ? [`setItem ${LAST_DATE_KEY}`] : []),
    ...(recordsSet ? [`multiSet ${STATS_KEY},${COMPLETED_TILES_KEY},${PROGRESS_KEY},${LAST_DATE_KEY}`] : []),
    ...(daysGrew ? [`setItem ${DAYS_KEY}`] : []),
    // then the queue of writes for the service is read, after the learner's records
    `getItem ${SYNC_QUEUE_KEY}`,
  ]);
  const expected: Record<string, string> = { ...SOUND_LEARNER, [key]: value };
  if (recordsSet || rolledOver) expected[LAST_DATE_KEY] = TODAY_TEXT;
  if (daysGrew) {
    const written = store.snapshot()[DAYS_KEY] ?? '[]';
    expect(new Set((parsed(written) as string[]).map(isoDay))).toEqual(days);
    expected[DAYS_KEY] = written;
  }
  const written = store.snapshot();
  if (recordsSet) {
    expect(parsed(written[STATS_KEY] ?? '')).toEqual(snapshot.stats);
    expect(parsed(written[COMPLETED_TILES_KEY] ?? '')).toEqual([...snapshot.completedTiles]);
    const entries = parsed(written[PROGRESS_KEY] ?? '');
    if (!isSet(PROGRESS_KEY)) expect(entries).toEqual([]);
    else if (key === PROGRESS_KEY) checkEntries(entries, value);
    else expect(entries).toEqual(soundEntries);
    for (const rewritten of [STATS_KEY, COMPLETED_TILES_KEY, PROGRESS_KEY]) expected[rewritten] = written[rewritten] as string;
  }
  expect(written).toEqual(expected);

  // Whatever was loaded, the next completion works and leaves sound records behind.
  expect(appState.completeTile({ id: 'fuzz-new-tile', xpReward: 20 }, true)).toBe(20);
  await flush();
  const after = store.snapshot();
  expect(parsed(after[STATS_KEY] ?? '')).toEqual(appState.getSnapshot().stats);
  checkStats(appState.getSnapshot().stats, after[STATS_KEY] ?? '');
  expect(textIds(after[COMPLETED_TILES_KEY] ?? '')).toContain('fuzz-new-tile');
  const entries = parsed(after[PROGRESS_KEY] ?? '') as { tileId: string }[];
  expect(entries[entries.length - 1]?.tileId).toBe('fuzz-new-tile');
  appState.dispose();
}

describe('learner keys: loading reads up to an unreadable value and writes only what the persistence write calls for', () => {
  it.each(SOUND_VALUES.filter(([key]) => LEARNER_LOAD_KEYS.some((name) => name === key)))('%s', async (key, sound) => {
    await runCases(key, sound, (value) => checkLearnerValue(key, value));
  });
});

describe('the catalog cache', () => {
  it('installs only well-formed groups, otherwise keeps the catalog, never writes, and the lookups stand', async () => {
    await runCases(TOPIC_CATALOG_CACHE_KEY, soundCatalog, async (value) => {
      TOPIC_CATALOG.splice(0, TOPIC_CATALOG.length, ...soundCatalog);
      const store = new MemoryKeyValueStore({ [TOPIC_CATALOG_CACHE_KEY]: value });

      const groups = await loadCachedCatalog(store);

      const list = parsed(value);
      const wellFormed = Array.isArray(list)
        ? list.filter((group) => isRecord(group) && typeof group.category === 'string' && Array.isArray(group.topics))
        : [];
      expect(groups).toEqual(wellFormed);
      expect(TOPIC_CATALOG).toEqual(wellFormed.length > 0 ? wellFormed : soundCatalog);
      expect(store.snapshot()).toEqual({ [TOPIC_CATALOG_CACHE_KEY]: value });
      // The readers of the catalog see the installed groups' topics that are objects, and only those.
      const installed = wellFormed.length > 0 ? wellFormed : soundCatalog;
      const topics = installed.flatMap((group) => (group.topics as unknown[]).filter(isRecord));
      expect(allTopics()).toEqual(topics);
      for (const topic of allTopics()) {
        const milestones: unknown = topic.milestones;
        expect(milestonesOf(topic)).toEqual(Array.isArray(milestones) ? milestones.filter(isRecord) : []);
      }
      expect(getTopicById('python')).toBe(topics.find((topic) => topic.id === 'python'));
      if (wellFormed.length === 0) expect(getTopicById('python')?.name).toBe('Python');
      for (const group of installed) {
        const first = installed.find((other) => other.category === group.category);
        expect(getTopicsByCategory(group.category)).toEqual((first?.topics as unknown[]).filter(isRecord));
      }
      expect(getTopicsByCategory('no such category')).toEqual([]);
      // Name matches in any letter case; description and tag matches come on top.
      const found = searchTopics('PY');
      const byName = topics.filter((topic) => typeof topic.name === 'string' && /py/i.test(topic.name));
      expect(found.filter((topic) => byName.includes(topic))).toEqual(byName);
      if (wellFormed.length === 0) expect(found.map((topic) => topic.id)).toEqual(['python']);
      found.forEach((topic) => expect(topics).toContain(topic));
    });
  });
});

describe('the welcome flag', () => {
  it('counts any non-empty value as seen and writes nothing', async () => {
    await runCases(WELCOME_SEEN_KEY, '1', async (value) => {
      const store = new MemoryKeyValueStore({ [WELCOME_SEEN_KEY]: value });
      await expect(decideWelcome({ justAuthenticated: false, isLoggedIn: false }, store)).resolves.toBe(value ? 'unchanged' : 'show');
      expect(store.snapshot()).toEqual({ [WELCOME_SEEN_KEY]: value });
    });
  });
});

/** The text as JSON data when it is JSON, for the generators to mutate; plain text otherwise. */
function asData(text: string): unknown {
  const value = parsed(text);
  return value === undefined ? text : value;
}

describe("every key's codec", () => {
  it.each(Object.keys(STORED_KEYS) as StoredKeyId[])('%s reads any text without throwing, and what it reads is written back as read', async (id) => {
    const key = STORED_KEYS[id] as StoredKey<unknown>;
    const encode = (value: unknown) => key.encode(value);
    const sound = encode(SOUND_SAMPLES[id]);
    // Members may come back in another order; their values may not change.
    expect(asData(encode(key.decode(sound)))).toEqual(asData(sound));
    await runCases(key.name, asData(sound), async (value) => {
      const read = key.decode(value);
      if (read === undefined) return;
      const written = encode(read);
      expect(typeof written).toBe('string');
      expect(encode(key.decode(written))).toBe(written);
    });
  });
});
