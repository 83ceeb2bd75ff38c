// The learner state store under malformed service replies, through the real API client:
// whatever the profile, progress, certificate and sync requests answer, nothing throws, no
// rejection goes unhandled, and no learner record on the device is lost or duplicated.
import { FUZZ_SEED, seededRandom } from '../../jest/fuzz';
import type { Category } from '../core/content';
import {
  COMPLETED_TILES_KEY,
  IS_LOGGED_IN_KEY,
  MILESTONES_DONE_KEY,
  MemoryKeyValueStore,
  PROGRESS_KEY,
  STATS_KEY,
  decodeStats,
  defaultStats,
  type Certificate,
  type TileProgressEntry,
} from '../core/progress';
import { createAppState } from '../core/progress/appState';
import { learnerRecords as storedRecords } from '../core/progress/appStateTestKit';
import { jsonReply } from './testing/fakeFetch';
import {
  LONGEST_DELAY_MS,
  apiOutcome,
  describeError,
  fuzzApi,
  pathOf,
  realTurn,
  replyCases,
  respondWith,
  routeReplies,
  trackUnhandledRejections,
  type ApiOutcome,
  type ReplyCase,
} from './testing/replyFuzz';
import { isRecord } from '../core/isRecord';

const CASES_PER_ENDPOINT = 200;

/**
 * One topic with two milestones: m1 is in the sound progress reply and m2 is the one runCase
 * completes.
 */
const catalog: Category[] = [
  {
    category: 'Programming',
    topics: [{ id: 'js', name: 'JavaScript', icon: '📜', color: '#f7df1e', difficulty: 'beginner', milestones: [{ id: 'm1' }, { id: 'm2' }] }],
  } as unknown as Category,
];

/**
 * The three entries cover a right answer, an entry without `correct`, and a wrong answer with
 * negative XP, so a merge that fills in the gap or drops the sign shows up. m1-t1 is also in the
 * sound progress reply, which tests the overlap.
 */
const storedProgress: TileProgressEntry[] = [
  { tileId: 'm1-t1', completed: true, correct: true, xpEarned: 20, completedAt: '2026-02-03T08:00:00.000Z' },
  { tileId: 'm1-t2', completed: true, xpEarned: 15, completedAt: '2026-02-03T08:01:00.000Z' },
  { tileId: 'm1-t3', completed: true, correct: false, xpEarned: -10, completedAt: '2026-02-03T08:02:00.000Z' },
];
const storedTiles = ['m1-t1', 'm1-t2', 'm1-t3'];
/**
 * The counts of 3 match storedTiles, because runCase later compares tilesCompleted with the size
 * of the tile set. The 120 XP is independent of the entries, which add up to 25.
 */
const storedStats = { ...defaultStats(), xp: 120, level: 1, streak: 2, tilesCompleted: 3, todayTiles: 3 };

const learnerRecords = () =>
  storedRecords({ stats: storedStats, completedTileIds: storedTiles, progress: storedProgress, dailyGoal: '10' });

/**
 * The topic py is not in the catalog, whose one topic is js, so this certificate can reach the
 * snapshot only through a reply.
 */
const pythonCertificate = { topicId: 'py', topicName: 'Python', certificateNumber: 'QC-1', issuedAt: '2026-01-10T12:00:00.000Z' };
const jsCertificate = { topicId: 'js', topicName: 'JavaScript', certificateNumber: 'QC-2', issuedAt: '2026-02-03T09:00:00.000Z' };

/** Every request of the store, with its path and a sound reply. */
const ENDPOINTS = {
  fetchProfile: { method: 'GET', path: '/api/profile', sound: { profile: { display_name: 'Ada Lovelace', xp: 120 } } },
  fetchProgress: {
    method: 'GET',
    path: '/api/progress',
    sound: {
      progress: {
        completedTileIds: ['m1-t1', 'm2-t1'],
        completedMilestoneIds: ['m1'],
        tileProgress: [
          { tileId: 'm2-t1', correct: null, xpEarned: 10, completedAt: '2026-02-02T10:00:00.000Z' },
          { tileId: 'm1-t1', correct: true, xpEarned: 20, completedAt: '2026-02-03T08:00:00.000Z' },
        ],
      },
    },
  },
  fetchCertificates: { method: 'GET', path: '/api/certificates', sound: { certificates: [pythonCertificate] } },
  createCertificate: { method: 'POST', path: '/api/certificates', sound: { certificate: jsCertificate } },
  syncStats: { method: 'POST', path: '/api/profile/sync-stats', sound: { success: true } },
  syncTileProgress: { method: 'POST', path: '/api/progress/tile', sound: { success: true } },
  syncMilestoneProgress: { method: 'POST', path: '/api/progress/milestone', sound: { success: true } },
} as const;

/**
 * Derived from the table, so a new entry there also becomes a new test case below.
 */
type EndpointName = keyof typeof ENDPOINTS;

/**
 * Gives the faulty reply to one endpoint and sound replies to the others, so a problem can be
 * traced to a single request.
 */
function soundRouter(faulty: EndpointName, reply: ReplyCase) {
  return (request: Parameters<ReturnType<typeof respondWith>>[0]) => {
    const path = pathOf(request);
    for (const [name, endpoint] of Object.entries(ENDPOINTS)) {
      // Path and method must both match: /api/certificates serves GET for the list and POST for a
      // new certificate.
      if (endpoint.path !== path || endpoint.method !== request.method) continue;
      return name === faulty ? respondWith(reply)(request) : jsonReply(endpoint.sound);
    }
    // A request outside the table gets a definite 404 instead of waiting for an answer.
    return jsonReply({ message: 'Not found' }, { status: 404 });
  };
}

/**
 * The finite check matters because JSON text such as 1e999 parses to Infinity, which typeof still
 * reports as a number.
 */
function isReadableCertificate(value: Certificate): boolean {
  return (
    typeof value.topicId === 'string' &&
    typeof value.topicName === 'string' &&
    (typeof value.certificateNumber === 'string' || (typeof value.certificateNumber === 'number' && Number.isFinite(value.certificateNumber))) &&
    typeof value.issuedAt === 'string'
  );
}

/**
 * A missing key is read as null and therefore throws like any other value that is not a list. The
 * throw leaves runCase, and the loop below counts it as a crash, not as a fault.
 */
function parsedList(text: string | undefined): unknown[] {
  const value: unknown = JSON.parse(text ?? 'null');
  if (!Array.isArray(value)) throw new Error(`stored value is not a list: ${text?.slice(0, 80)}`);
  return value;
}

/**
 * Keeps each value that already occurred earlier: a, b, a, a gives a, a. Objects count as equal
 * only when they are the same object, so callers pass ids.
 */
function duplicates(values: readonly unknown[]): unknown[] {
  return values.filter((value, index) => values.indexOf(value) !== index);
}

/** What the learner's flag and name become: a reply without a profile signs out, an unreadable one changes nothing. */
function expectedProfile(outcome: ApiOutcome): { isLoggedIn: boolean; name: string } {
  const unchanged = { isLoggedIn: true, name: 'Ada' };
  if (outcome === 'failure' || outcome === 'hang' || !isRecord(outcome.value)) return unchanged;
  const { profile } = outcome.value;
  // An absent or null profile, as in an empty object, signs out but keeps the name; a profile of 5
  // falls to the next line and changes nothing.
  if (profile === undefined || profile === null) return { isLoggedIn: false, name: 'Ada' };
  if (!isRecord(profile)) return unchanged;
  const name = profile.display_name;
  return { isLoggedIn: true, name: typeof name === 'string' && name !== '' ? name : 'Ada' };
}

/** Runs one case; gives the problems found (empty when all holds). */
async function runCase(faulty: EndpointName, reply: ReplyCase): Promise<string[]> {
  const problems: string[] = [];
  const store = new MemoryKeyValueStore(learnerRecords());
  // The routes must stand before the store is created, so that its first requests already meet the
  // case's reply.
  routeReplies(soundRouter(faulty, reply));
  const appState = createAppState({ store, api: fuzzApi(), onAuthEvent: () => () => undefined, catalog });
  // The async form lets promise callbacks run between timers, so replies, delays and follow-up
  // requests can play out without real waiting.
  await jest.advanceTimersByTimeAsync(LONGEST_DELAY_MS);
  // m2-t9 is in neither the stored records nor the sound progress reply, so it is new in every
  // case and must earn its full 10 XP.
  const award = appState.completeTile({ id: 'm2-t9', xpReward: 10 }, true);
  appState.completeMilestone('m2');
  // The two completions above start work of their own, which needs a second run of the clock
  // before anything is checked.
  await jest.advanceTimersByTimeAsync(LONGEST_DELAY_MS);
  await store.settle();

  const snapshot = appState.getSnapshot();
  // A Set lists its members in insertion order, and the comparison with the stored list below
  // depends on that order.
  const tiles = [...snapshot.completedTiles];
  for (const id of [...storedTiles, 'm2-t9']) if (!snapshot.completedTiles.has(id)) problems.push(`completed tile ${id} lost`);

  const storedIds = parsedList(store.data.get(COMPLETED_TILES_KEY));
  if (duplicates(storedIds).length > 0) problems.push(`stored completed tiles repeat ${String(duplicates(storedIds))}`);
  if (JSON.stringify(storedIds) !== JSON.stringify(tiles)) problems.push('stored completed tiles differ from memory');

  const entries = parsedList(store.data.get(PROGRESS_KEY)) as TileProgressEntry[];
  const entryIds = entries.map((entry) => entry.tileId);
  if (duplicates(entryIds).length > 0) problems.push(`progress entries repeat ${String(duplicates(entryIds))}`);
  for (const entry of storedProgress) {
    const kept = entries.find((candidate) => candidate.tileId === entry.tileId);
    // A missing entry makes JSON.stringify return undefined, which never equals the expected text,
    // so loss and change are caught by one comparison.
    if (JSON.stringify(kept) !== JSON.stringify(entry)) problems.push(`progress entry ${entry.tileId} lost or changed`);
  }
  if (!entryIds.includes('m2-t9')) problems.push('progress entry of the new tile lost');

  const milestones = parsedList(store.data.get(MILESTONES_DONE_KEY));
  if (!milestones.includes('m1') || !milestones.includes('m2')) problems.push(`milestones lost: ${JSON.stringify(milestones)}`);
  if (duplicates(milestones).length > 0) problems.push('milestones repeat');

  // The service never moves the device's figures.
  // The stats take in the new tile and, from a sound progress reply, the one tile the device lacked
  // (m2-t1, 10 XP); each held tile counts once, and a malformed reply never lowers the figures.
  const stats = decodeStats(store.data.get(STATS_KEY) ?? '');
  // With a sound progress reply the total is exact: 120 + 10 for m2-t9 + 10 for m2-t1 = 140. When
  // that reply is the faulty one, m2-t1 may or may not arrive, so undefined selects the looser
  // check of at least 130.
  const restoredXp = faulty === 'fetchProgress' ? undefined : storedStats.xp + 10 + 10;
  const xpHolds = restoredXp === undefined ? (stats?.xp ?? 0) >= storedStats.xp + 10 : stats?.xp === restoredXp;
  // tilesCompleted is compared with the set, not with a fixed number: 3 stored tiles, m2-t9 and
  // m2-t1 make 5 after a sound progress reply. Stats that cannot be decoded fail this check too.
  if (award !== 10 || !xpHolds || stats?.tilesCompleted !== snapshot.completedTiles.size) problems.push(`stats changed: ${store.data.get(STATS_KEY)}`);

  const topicIds = snapshot.certificates.map((certificate) => certificate.topicId);
  if (duplicates(topicIds).length > 0) problems.push(`certificates repeat a topic: ${JSON.stringify(topicIds)}`);
  const unreadable = snapshot.certificates.filter((certificate) => !isReadableCertificate(certificate));
  if (unreadable.length > 0) problems.push(`unreadable certificate kept: ${JSON.stringify(unreadable).slice(0, 200)}`);

  const outcome = apiOutcome(reply);
  if (faulty === 'fetchProfile') {
    const { isLoggedIn, name } = expectedProfile(outcome);
    if (snapshot.displayName !== name) problems.push(`display name ${JSON.stringify(snapshot.displayName)}, expected ${name}`);
    // The flag is stored as the text "true" or "false", so memory and storage are compared in
    // their own forms and must agree.
    if (snapshot.isLoggedIn !== isLoggedIn || store.data.get(IS_LOGGED_IN_KEY) !== String(isLoggedIn)) {
      problems.push(`signed-in flag ${snapshot.isLoggedIn} (stored ${store.data.get(IS_LOGGED_IN_KEY)}), expected ${isLoggedIn}`);
    }
  }
  if (typeof snapshot.displayName !== 'string') problems.push('display name is not a text');
  // Hydration has to wait for the profile request: while that one hangs the snapshot must not be
  // hydrated, and in every other case, a hang of another endpoint included, it must be.
  if (faulty === 'fetchProfile' && outcome === 'hang' ? snapshot.isHydrated : !snapshot.isHydrated) problems.push(`isHydrated ${snapshot.isHydrated}`);

  appState.dispose();
  return problems;
}

describe('learner state under malformed replies', () => {
  const tracker = trackUnhandledRejections();
  const tally = { tried: 0, crashes: 0, faults: 0 };

  beforeEach(() => {
    jest.useFakeTimers();
    // Month 1 is February, so the clock stands on the date that the stored entries carry.
    jest.setSystemTime(new Date(2026, 1, 3, 9, 30));
  });
  afterEach(() => jest.useRealTimers());
  afterAll(() => {
    tracker.stop();
    console.log(
      `[fuzz] learner state replies: seed=${FUZZ_SEED} cases=${tally.tried} crashes=${tally.crashes} faults=${tally.faults} unhandled=${tracker.seen.length}`,
    );
  });

  it.each(Object.keys(ENDPOINTS) as EndpointName[])('%s', async (name) => {
    // Each endpoint gets its own repeatable sequence. Length alone would not do: fetchCertificates
    // and createCertificate both have 17 letters and differ here only by their sixth, C against e.
    const random = seededRandom(FUZZ_SEED ^ name.length * 7919 ^ name.charCodeAt(5));
    const failures: string[] = [];
    for (const reply of replyCases(random, ENDPOINTS[name].sound, CASES_PER_ENDPOINT)) {
      tally.tried += 1;
      // Names the running case first, so that a rejection nobody handles can be tied to it.
      tracker.running(`${name} ${reply.label}`);
      // A throw is recorded and the loop goes on, so one bad reply does not hide the results of
      // those after it.
      try {
        const problems = await runCase(name, reply);
        if (problems.length > 0) {
          tally.faults += 1;
          failures.push(`${name} ${reply.label}\n  ${problems.join('\n  ')}`);
        }
      } catch (error) {
        tally.crashes += 1;
        failures.push(`${name} ${reply.label}\n  threw ${describeError(error)}`);
      }
    }
    // The runtime reports an unhandled rejection only after the promise queue has drained, so a
    // real turn must pass before tracker.seen is read.
    await realTurn();
    expect(tracker.seen).toEqual([]);
    // Five failures keep the output readable; a single one is enough to make the list non-empty
    // and fail the test.
    expect(failures.slice(0, 5)).toEqual([]);
  });
});
