// Corrupt values for every key of the local store, shared by the store-level and the app-level
// fuzz tests. Each key has its own seeded sequence, so a key's cases replay on their own.
import { FUZZ_SEED, brokenJson, integer, mutate, oddText, oddValue, pick, seededRandom, type Random } from '../../../jest/fuzz';
import type { Category } from '../content';
import { encodeIdList, encodeProgressEntries, encodeStats } from './codecs';
import { formatDayText } from './dayText';
import { GrowingList, IdSet } from './growingList';
import type { TileProgressEntry } from './records';
import { defaultStats, type LearnerStats } from './stats';
import {
  STORED_KEYS,
  COMPLETED_TILES_KEY,
  DAILY_GOAL_KEY,
  DISPLAY_NAME_KEY,
  IS_LOGGED_IN_KEY,
  LAST_DATE_KEY,
  MILESTONES_DONE_KEY,
  PROGRESS_KEY,
  STATS_KEY,
  TOPIC_CATALOG_CACHE_KEY,
  WELCOME_SEEN_KEY,
  type StoredKeyId,
  type StoredValue,
} from './storeKeys';

/**
 * Must stay above the longest list of old shapes, or the loop in casesFor ends before the list
 * does. With 12 fixed shapes, 48 cases are left, so each of the nine kinds of corrupt value still
 * comes up at least five times.
 */
export const CASES_PER_KEY = 60;
/**
 * Months count from 0, so this is 3 February 2026 at 9:30 local time. The dates written out in the
 * sound values and the old shapes are set around this day and have to move with it.
 */
export const TODAY = new Date(2026, 1, 3, 9, 30);
export const TODAY_TEXT = formatDayText(TODAY);

/**
 * The streak of 4 matches the four dates in SOUND_DAYS; change one and the other has to follow.
 */
export const soundStats: LearnerStats = { ...defaultStats(), xp: 300, level: 2, title: 'Learner', streak: 4, tilesCompleted: 12, accuracy: 75, todayTiles: 3 };
export const soundEntries: TileProgressEntry[] = [
  { tileId: 'm1-t1', completed: true, correct: true, xpEarned: 20, completedAt: '2026-02-03T08:00:00.000Z' },
];
export const soundCatalog: Category[] = [
  {
    category: 'Programming',
    topics: [
      {
        id: 'python',
        name: 'Python',
        description: 'Write Python',
        category: 'Programming',
        tags: ['code'],
        icon: '🐍',
        color: '#3776AB',
        difficulty: 'beginner',
        milestones: [{ id: 'py-m1', name: 'Basics', description: 'Start', order: 1, badgeEmoji: '🌱', badgeName: 'Sprout' }],
        tilesPerMilestone: 10,
        hasCode: true,
      },
    ],
  },
];

/** The days of the sound streak of 4, ending today. */
export const SOUND_DAYS = ['2026-01-31', '2026-02-01', '2026-02-02', '2026-02-03'];
/** An ended streak the learner was told about, long ago. */
export const SOUND_END_SEEN = '2026-01-20';

/**
 * The stored text of a learner with nothing wrong, by key name. The same facts stand as data in
 * SOUND_VALUES, so an edit here belongs there too.
 */
export const SOUND_LEARNER: Record<string, string> = {
  [STATS_KEY]: encodeStats(soundStats),
  [COMPLETED_TILES_KEY]: encodeIdList(['m1-t1', 'm1-t2']),
  [PROGRESS_KEY]: encodeProgressEntries(soundEntries),
  [LAST_DATE_KEY]: TODAY_TEXT,
  [DISPLAY_NAME_KEY]: 'Ada',
  [MILESTONES_DONE_KEY]: encodeIdList(['m1']),
  [DAILY_GOAL_KEY]: '15',
  [IS_LOGGED_IN_KEY]: 'true',
  [STORED_KEYS.activityDays.name]: JSON.stringify(SOUND_DAYS),
  [STORED_KEYS.streakEndSeen.name]: SOUND_END_SEEN,
};

// Shapes earlier builds or hand edits could have left behind, per key.
const OLD_SHAPES: Record<string, string[]> = {
  [STATS_KEY]: [
    '{"xp":300}',
    '{"xp":"300","streak":"4","tilesCompleted":"12"}',
    '{"points":300,"level":2}',
    '{"xp":300.7,"accuracy":"75%"}',
    '{"xp":-50,"streak":-1,"accuracy":150,"todayTiles":-3}',
    '{"xp":1e400,"level":99,"title":5}',
    '{"xp":null,"dailyGoal":"ten"}',
    '{"todayTiles":3,"dailyGoal":10}',
    '{}',
    '[300,2,"Learner"]',
    '"300"',
    'NaN',
  ],
  [COMPLETED_TILES_KEY]: ['"m1-t1"', '{"m1-t1":true}', '[["m1-t1"]]', 'm1-t1,m1-t2', '[1,2]', '["m1-t1",null,"m1-t1"]', '[]', '{}'],
  [PROGRESS_KEY]: [
    '[{"id":"m1-t1","xp":20}]',
    '[{"tileId":"m1-t1","correct":"true","xpEarned":"20"}]',
    '["m1-t1"]',
    '[{"tileId":1}]',
    '{"m1-t1":{"correct":true}}',
    '[{"tileId":"m1-t1","completedAt":1706950000000}]',
    '[{"tileId":"m1-t1","completedAt":"yesterday","correct":null}]',
    '[null,{"tileId":"m1-t2","completed":false,"xpEarned":1e400}]',
  ],
  [LAST_DATE_KEY]: [
    '2026-02-03',
    'Tue Feb 3 2026',
    'tue feb 03 2026',
    'Tue Feb 30 2026',
    '"Tue Feb 03 2026"',
    '1706950000000',
    '',
    'Wed Feb 04 2026',
    'Sat Jan 01 0000',
    // Days the app itself wrote: yesterday keeps the streak, the day before ends it.
    'Mon Feb 02 2026',
    'Sun Feb 01 2026',
  ],
  [DISPLAY_NAME_KEY]: ['', '"Ada"', 'null', '\ud800', ' ', '{"name":"Ada"}'],
  [MILESTONES_DONE_KEY]: ['"m1"', '{"m1":true}', '[["m1"]]', 'm1', '[1]', '[null,"m1"]', '[]'],
  [DAILY_GOAL_KEY]: ['', '0', '-5', '1e3', 'NaN', 'abc', '"10"', '10.5', '99999999999999999999999', 'Infinity'],
  [IS_LOGGED_IN_KEY]: ['TRUE', '"true"', 'true ', '1', 'yes', '', 'false', 'null'],
  [TOPIC_CATALOG_CACHE_KEY]: [
    '[{"category":"A","topics":[null,5,"x"]}]',
    '[{"category":"A","topics":[{"id":5,"name":null,"milestones":"x","tags":"code"}]}]',
    '{"category":"A","topics":[]}',
    '[{"category":null,"topics":[{"id":"t"}]}]',
    '[{"category":"A","topics":[{"id":"t","name":"T","milestones":[null,{"id":7,"order":"1"}],"tags":[1,null]}]}]',
    '[{"name":"A","items":[]}]',
    '[[],{}]',
    '[]',
  ],
  [WELCOME_SEEN_KEY]: ['', '0', 'false', 'null', '\u0000', '\ud800'],
};

/** A corrupt value of one kind, chosen by the case number so that every kind comes up. */
function corruptValue(random: Random, sound: unknown, index: number): string {
  // Text values gain quotes here: Ada becomes "Ada" with the quotes as part of the text.
  // JSON.stringify gives undefined for a value JSON cannot hold, hence the fallback.
  const text = JSON.stringify(sound) ?? 'null';
  // The index counts the old shapes as well, so a key with 12 of them starts at 12 % 9 = 3 and
  // comes round to kind 0 at case 18.
  switch (index % 9) {
    case 0:
      // Cuts off at least the last character. The sound values are strings, lists and objects, so
      // no cut of them is still valid JSON; the cut may also leave an empty text.
      return text.slice(0, integer(random, 0, Math.max(0, text.length - 1)));
    case 1:
      return brokenJson(random, sound);
    case 2:
      // For an odd value that JSON cannot hold, the word undefined is stored, which does not parse
      // either.
      return JSON.stringify(oddValue(random)) ?? 'undefined';
    case 3:
      return 'null';
    case 4:
      // Parses as a list, so it gets past a check of the outer shape and tests how single items of
      // the wrong type are read.
      return JSON.stringify(Array.from({ length: integer(random, 1, 6) }, () => pick(random, [1, null, true, {}, [], 1.5, { id: 'x' }])));
    case 5:
      // Oversized and deeply nested values. The choices are functions, so only the picked one is
      // built; as plain values, all four would be built for one case, some of them millions of
      // characters long.
      return pick(random, [
        () => 'x'.repeat(integer(random, 100_000, 3_000_000)),
        () => JSON.stringify(['y'.repeat(integer(random, 100_000, 2_000_000))]),
        () => '['.repeat(integer(random, 1_000, 100_000)),
        () => JSON.stringify(Array.from({ length: integer(random, 10_000, 100_000) }, (_, n) => `tile-${n}`)),
      ])();
    case 6:
      // Text with stray control characters or half surrogate pairs. In the last choice the escape
      // is resolved by TypeScript, so the stored text holds the lone surrogate itself, not a
      // backslash sequence.
      return pick(random, [
        () => Array.from({ length: integer(random, 1, 64) }, () => String.fromCharCode(integer(random, 0, 0xffff))).join(''),
        () => '\ud800',
        () => JSON.stringify([`\udc00${oddText(random, 8)}`]),
        () => `{"xp":"\ud83d"}`,
      ])();
    case 7:
      // Starts from the sound value, so the result can stay close to a real one, with the damage
      // somewhere inside it.
      return JSON.stringify(mutate(random, sound)) ?? 'undefined';
    default:
      // Kind 8: text that was never meant as JSON.
      return oddText(random);
  }
}

export interface FuzzCase {
  /**
   * Position in the key's sequence, counted from 0 with the old shapes included; describeCase
   * prints it so that a failing case can be found again.
   */
  index: number;
  /**
   * The raw text to put in the store, before any decoding.
   */
  value: string;
}

/** The old shapes of the key, then seeded corrupt values, CASES_PER_KEY in all. */
export function* casesFor(key: string, sound: unknown, seed: number): Generator<FuzzCase> {
  // One generator serves the whole sequence, so a generated case depends on the draws of those
  // before it. To replay case 20, run the key from case 0 with the same seed; the old shapes draw
  // nothing.
  const random = seededRandom(seed);
  // A key without old shapes, such as the activity days, has generated values from case 0 on.
  const fixed = OLD_SHAPES[key] ?? [];
  for (let index = 0; index < CASES_PER_KEY; index++) {
    // Yielded one at a time, so a value of several megabytes is built only when the test asks for
    // it and need not be held with the others.
    yield { index, value: index < fixed.length ? (fixed[index] as string) : corruptValue(random, sound, index) };
  }
}

/**
 * Names everything needed to replay a case. The preview goes through JSON.stringify so that
 * control characters and quotes show as escapes, and it stops at 80 characters so that a huge
 * value does not flood the test output; the full length follows when something was cut.
 */
export function describeCase(key: string, seed: number, fuzzCase: FuzzCase): string {
  const preview = JSON.stringify(fuzzCase.value.slice(0, 80));
  return `FUZZ_SEED=${FUZZ_SEED} key ${key} (seed ${seed}) case ${fuzzCase.index}: ${preview}${fuzzCase.value.length > 80 ? ` … (${fuzzCase.value.length} chars)` : ''}`;
}

/** The sound value of every key (as data, before it is written), in loading order, then the two others. */
export const SOUND_VALUES: [string, unknown][] = [
  [STATS_KEY, soundStats],
  [COMPLETED_TILES_KEY, ['m1-t1', 'm1-t2']],
  [PROGRESS_KEY, soundEntries],
  [LAST_DATE_KEY, TODAY_TEXT],
  [DISPLAY_NAME_KEY, 'Ada'],
  [MILESTONES_DONE_KEY, ['m1']],
  [DAILY_GOAL_KEY, '15'],
  [IS_LOGGED_IN_KEY, 'true'],
  [STORED_KEYS.activityDays.name, SOUND_DAYS],
  [STORED_KEYS.streakEndSeen.name, SOUND_END_SEEN],
  [TOPIC_CATALOG_CACHE_KEY, soundCatalog],
  [WELCOME_SEEN_KEY, '1'],
];

/**
 * One card without its tile, as a queued reviewCards record carries it. The review deck sample
 * spreads the same card and adds soundTile.
 */
const soundDeckEntry = {
  tileId: 'm1-t3',
  topicId: 'python',
  milestoneId: 'm1',
  updatedAt: '2026-02-03T08:00:00.000Z',
  schedule: { due: '2026-02-04T08:00:00.000Z', stability: 1, difficulty: 5, elapsedDays: 0, scheduledDays: 1, learningSteps: 0, reps: 1, lapses: 1, state: 1 },
};
/**
 * Its id equals the tileId of soundDeckEntry, so the two make one consistent card. Without `as
 * const`, the type field would widen to string.
 */
const soundTile = { id: 'm1-t3', type: 'concept', title: 'Values', xpReward: 10, content: { body: 'Names hold values.' } } as const;

/** A sound value of every key the app keeps, as the app holds it; the type asks for one of each new key. */
export const SOUND_SAMPLES: { [Id in StoredKeyId]: StoredValue<Id> } = {
  stats: soundStats,
  completedTiles: IdSet.of(['m1-t1', 'm1-t2']),
  progress: GrowingList.of(soundEntries),
  lastDate: TODAY_TEXT,
  displayName: 'Ada',
  completedMilestones: new Set(['m1']),
  dailyGoal: 15,
  isLoggedIn: true,
  activityDays: [20484, 20485, 20486, 20487],
  streakEndSeen: 20473,
  syncQueue: [
    { number: 1, kind: 'tile', tileId: 'm1-t1', correct: true, xpEarned: 20, completedAt: '2026-02-03T08:00:00.000Z', attemptId: 'a1' },
    { number: 5, kind: 'review', tileId: 'm1-t3', correct: false, answeredAt: '2026-02-03T08:05:00.000Z', attemptId: 'a2' },
    { number: 6, kind: 'dailyGoal', goal: 15 },
    { number: 2, kind: 'milestone', milestoneId: 'm1' },
    { number: 3, kind: 'reviewCards', entries: [soundDeckEntry] },
    { number: 4, kind: 'stats' },
  ],
  reviewDeck: [{ ...soundDeckEntry, tile: soundTile }],
  catalogCache: soundCatalog,
  tileLists: [{ milestone: 'python/py-m1', tiles: [soundTile] }],
  welcomeSeen: true,
  reminderHoldBack: false,
  authSession: JSON.stringify({ access_token: 'access', refresh_token: 'refresh', expires_at: 1770105600 }),
  sessionKey: 'ab'.repeat(32),
  schemaVersion: 1,
};

/**
 * The order of STORED_KEYS decides the seeds: a key inserted in the middle shifts the sequence of
 * each key after it, while one added at the end leaves the others as they were.
 */
const storedNames = Object.values(STORED_KEYS).map((key) => key.name);

/** The seed of a key's own sequence. */
export function seedFor(key: string): number {
  // The third key gets FUZZ_SEED + 2. A name that is not in the list gives indexOf -1, so all such
  // names would share the seed FUZZ_SEED - 1.
  return FUZZ_SEED + storedNames.indexOf(key);
}
