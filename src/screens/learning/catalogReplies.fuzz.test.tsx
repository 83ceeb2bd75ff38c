// The skill browser under malformed catalog replies, through the real API client: the load
// falls back as designed (reply → cache → catalog in memory → what was shown), never throws,
// and the list draws whatever a topic holds.
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FUZZ_SEED, integer, seededRandom } from '../../../jest/fuzz';
import { TOPIC_CATALOG, setTopicCatalog, type Category } from '../../core/content';
import { MemoryKeyValueStore, TOPIC_CATALOG_CACHE_KEY } from '../../core/progress';
import {
  LONGEST_DELAY_MS,
  apiOutcome,
  describeError,
  fuzzApi,
  realTurn,
  replyCases,
  respondWith,
  routeReplies,
  trackUnhandledRejections,
  type ReplyCase,
} from '../../net/testing/replyFuzz';
import { createTestServices, withServices } from '../../state/testing/testServices';
import { catalogSource } from '../../state/queries/catalogSource';
import { createResource } from '../../state/queries/resource';
import { TopicBrowserScreen } from './TopicBrowserScreen';
import { isRecord } from '../../core/isRecord';

/**
 * Hanging replies are counted in the tally but skipped by the screen batch, so it may check fewer
 * than 60.
 */
const LOAD_CASES = 240;
const SCREEN_CASES = 60;

/**
 * The malformed cases are derived from this reply. Its topics cover a named, a missing and an
 * empty category, a milestone without a name, an empty milestone list and a topic with no
 * milestones at all.
 */
const soundReply = {
  topics: [
    {
      id: 'js',
      name: 'JavaScript',
      category: 'Programming',
      description: 'The language of the web.',
      tags: ['web', 'Frontend', 'async', 'node'],
      icon: '📜',
      color: '#f7df1e',
      difficulty: 'beginner',
      milestones: [{ id: 'js-m1', name: 'Closures', order: 1, subtopics: ['scope', 'memory'] }, { id: 'js-m2', order: 2 }],
      tilesPerMilestone: 10,
    },
    { id: 'es', name: 'Spanish', category: 'Languages', icon: '🇪🇸', color: '#c60b1e', difficulty: 'intermediate', milestones: [] },
    { id: 'misc', name: 'Odds and Ends', icon: '🧩', color: 'teal', difficulty: 'expert' },
    { id: 'sql', name: 'SQL', category: '', icon: '🗄️', color: '#336791', difficulty: 'beginner' },
  ],
};

const [javaScript, spanish, oddsAndEnds, sql] = soundReply.topics;
/** The sound reply as the browser groups it: by category in order of first appearance, "Other" for none. */
const soundGroups = [
  { category: 'Programming', topics: [javaScript] },
  { category: 'Languages', topics: [spanish] },
  { category: 'Other', topics: [oddsAndEnds, sql] },
] as Category[];

/** The same rule for any reply: the object entries, grouped under their text category or "Other". */
function groupsOf(topics: unknown[]): Category[] {
  // Entries that are not objects are dropped before grouping, so a list of nothing but junk gives
  // an empty catalog, not a failure.
  const records = topics.filter(isRecord);
  const categoryOf = (topic: Record<string, unknown>) => (typeof topic.category === 'string' && topic.category !== '' ? topic.category : 'Other');
  // A Set keeps insertion order, which gives the order of first appearance. The sound reply yields
  // Programming, Languages, Other, Other, and so three groups.
  const names = [...new Set(records.map(categoryOf))];
  return names.map((category) => ({ category, topics: records.filter((topic) => categoryOf(topic) === category) }) as Category);
}

const cachedGroups: Category[] = [{ category: 'Cached', topics: [{ id: 'c1', name: 'From the cache' } as Category['topics'][number]] }];
const memoryGroups: Category[] = [{ category: 'Memory', topics: [{ id: 'm1', name: 'From memory' } as Category['topics'][number]] }];

/** Where the catalog comes from before a case: a cache, the catalog in memory, both or neither. */
function prepare(random: () => number) {
  // Two bits choose the sources: 1 fills the catalog in memory, 2 fills the cache. So 3 gives both
  // and 0 gives neither.
  const setting = integer(random, 0, 3);
  // Installed through a separate store, because installing also writes a cache and would spoil the
  // setting chosen for the store below.
  setTopicCatalog(setting & 1 ? memoryGroups : [], new MemoryKeyValueStore());
  const store = new MemoryKeyValueStore(setting & 2 ? { [TOPIC_CATALOG_CACHE_KEY]: JSON.stringify(cachedGroups) } : {});
  return { store, cached: (setting & 2) !== 0, inMemory: (setting & 1) !== 0 };
}

/** The groups a load must give (undefined: keep what is shown), or 'pending' when it never ends. */
function expectedLoad(reply: ReplyCase, fallback: Category[] | undefined): Category[] | undefined | 'pending' {
  const outcome = apiOutcome(reply);
  if (outcome === 'hang') return 'pending';
  // Returns the very object passed in. The load test relies on that identity to tell a fallback
  // from groups built out of a reply.
  if (outcome === 'failure') return fallback;
  const { value } = outcome;
  // A reply that arrives but holds no list of topics does not use the fallback; it leaves things
  // as they are, just as catalogOf does.
  return isRecord(value) && Array.isArray(value.topics) ? groupsOf(value.topics) : undefined;
}

/** What a failed load falls back to: a non-empty cache, else a non-empty catalog in memory. */
function fallbackOf(store: MemoryKeyValueStore): Category[] | undefined {
  // Must run before the load, which may change both the store and the catalog in memory. A missing
  // key is read as an empty list, so it falls through to memory.
  const cached: unknown = JSON.parse(store.data.get(TOPIC_CATALOG_CACHE_KEY) ?? '[]');
  if (Array.isArray(cached) && cached.length > 0) return cached as Category[];
  // Copied because the catalog in memory is replaced in place, which would otherwise change the
  // expectation during the load.
  return TOPIC_CATALOG.length > 0 ? [...TOPIC_CATALOG] : undefined;
}

/**
 * One tracker serves both batches, so a rejection left over from the load cases also shows up in
 * the check that ends the screen test.
 */
const tracker = trackUnhandledRejections();
const tally = { tried: 0, crashes: 0, faults: 0 };

// Fake timers let delayed and hanging replies run through LONGEST_DELAY_MS without real waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
afterAll(() => {
  tracker.stop();
  // The seed is printed because both batches derive their cases from it, so a failing run can be
  // repeated.
  console.log(
    `[fuzz] catalog replies: seed=${FUZZ_SEED} cases=${tally.tried} crashes=${tally.crashes} faults=${tally.faults} unhandled=${tracker.seen.length}`,
  );
});

describe('catalog load under malformed replies', () => {
  it('gives the reply, the cache, the catalog in memory or nothing, and never throws', async () => {
    const random = seededRandom(FUZZ_SEED);
    const failures: string[] = [];
    for (const reply of replyCases(random, soundReply, LOAD_CASES)) {
      tally.tried += 1;
      tracker.running(`load ${reply.label}`);
      const { store } = prepare(random);
      // These three snapshots are the state before the load. Taken any later, they would already
      // contain its effects.
      const fallback = fallbackOf(store);
      const cacheBefore = store.data.get(TOPIC_CATALOG_CACHE_KEY);
      const catalogBefore = [...TOPIC_CATALOG];
      routeReplies(respondWith(reply));
      try {
        // Stays pending unless the load settles, which is how a hanging request is told apart from
        // a load that gave undefined.
        let result: Category[] | undefined | 'pending' = 'pending';
        // A new resource for each case starts without data, so a load that keeps what is shown
        // reads back as undefined.
        const resource = createResource(catalogSource(fuzzApi(), store));
        // Not awaited, since a hanging reply would then block the test. Advancing the clock below
        // drives the load instead.
        void resource.load().then(() => {
          result = resource.getState().data;
        });
        await jest.advanceTimersByTimeAsync(LONGEST_DELAY_MS);
        // The cache write is not part of the load's promise, so it has to finish before the store
        // is compared.
        await store.settle();
        const expected = expectedLoad(reply, fallback);
        const problems: string[] = [];
        // Compared as JSON text. JSON.stringify gives undefined for undefined, so two undefined
        // results match, and the optional call guards the message in that case.
        if (JSON.stringify(result) !== JSON.stringify(expected)) problems.push(`gave ${JSON.stringify(result)?.slice(0, 200)}`);
        // True when the groups came from the reply, including an empty list: groupsOf builds a new
        // array, whereas a failure hands back the fallback object itself. A reply has to reach
        // both memory and the cache.
        if (Array.isArray(expected) && expected !== fallback) {
          if (JSON.stringify(TOPIC_CATALOG) !== JSON.stringify(expected)) problems.push('catalog in memory is not the reply');
          if (store.data.get(TOPIC_CATALOG_CACHE_KEY) !== JSON.stringify(expected)) problems.push('cache not rewritten');
        } else {
          if (store.data.get(TOPIC_CATALOG_CACHE_KEY) !== cacheBefore) problems.push('cache changed without a reply');
          // A fallback must be what memory holds afterwards: cached groups get installed, and
          // groups from memory were there already. With nothing to show or a hanging request,
          // memory must equal its snapshot.
          if (JSON.stringify(TOPIC_CATALOG) !== JSON.stringify(Array.isArray(expected) ? expected : catalogBefore)) problems.push('catalog in memory changed');
        }
        if (problems.length > 0) {
          tally.faults += 1;
          failures.push(`${reply.label}\n  ${problems.join('\n  ')}`);
        }
      } catch (error) {
        // Crashes and faults are counted apart: a crash is an exception out of the case, a fault
        // is a wrong result. Either way the batch goes on to the next reply.
        tally.crashes += 1;
        failures.push(`${reply.label}\n  threw ${describeError(error)}`);
      }
    }
    // The runtime reports an unhandled rejection only after the promise queue has drained, so a
    // real turn has to pass before the tracker is read.
    await realTurn();
    expect(tracker.seen).toEqual([]);
    // Any failure fails the test; the cut to five just keeps the message readable.
    expect(failures.slice(0, 5)).toEqual([]);
  });
});

type Props = Parameters<typeof TopicBrowserScreen>[0];
/**
 * With initial metrics SafeAreaProvider draws its children at once; otherwise it waits for a
 * native measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

function showBrowser(store: MemoryKeyValueStore) {
  render(
    withServices(
      createTestServices({ api: fuzzApi(), store }),
      <SafeAreaProvider initialMetrics={metrics}>
        <TopicBrowserScreen
          navigation={{ navigate: jest.fn() } as unknown as Props['navigation']}
          route={{ key: 'Topics-1', name: 'Topics' } as Props['route']}
        />
      </SafeAreaProvider>,
    ),
  );
}

/** What the header counts: every topic record of the shown groups. */
function skillCount(groups: readonly Category[]): number {
  return groups.reduce((sum, group) => sum + group.topics.filter(isRecord).length, 0);
}

describe('skill browser under malformed replies', () => {
  it('a pull to refresh shows the reply, the fallback or what was shown, and the list draws every topic it holds', async () => {
    // Another seed than the load batch, so the two do not walk through the same sequence of cases.
    const random = seededRandom(FUZZ_SEED + 1);
    const failures: string[] = [];
    // Muted for the batch, because React reports errors thrown while drawing through
    // console.error. It is restored before the final checks.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    setTopicCatalog([], new MemoryKeyValueStore());
    let store = new MemoryKeyValueStore();
    // The screen first gets the sound reply, so the batch starts from known groups and the first
    // failure has something to fall back on.
    routeReplies(respondWith(replyCases(random, soundReply, 1, ['sound'])[0] as ReplyCase));
    showBrowser(store);
    await act(() => jest.advanceTimersByTimeAsync(LONGEST_DELAY_MS));
    // Carried from case to case, unlike in the load batch: the same screen and store live on, so
    // each expectation builds on what earlier replies left behind.
    let shown: Category[] = soundGroups;

    for (const reply of replyCases(random, soundReply, SCREEN_CASES)) {
      tally.tried += 1;
      tracker.running(`screen ${reply.label}`);
      // A hung load would keep the refresh running for the rest of the batch.
      if (apiOutcome(reply) === 'hang') continue;
      routeReplies(respondWith(reply));
      // Depends on the earlier cases. After a reply with topics it equals those groups; after an
      // empty list both sources are empty, so it is undefined.
      const fallback = fallbackOf(store);
      try {
        await act(async () => {
          // Calls the handler directly in place of a pull gesture. The clock advances inside the
          // same act so that the resulting state updates are applied before the checks.
          screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
          await jest.advanceTimersByTimeAsync(LONGEST_DELAY_MS);
        });
        await act(() => store.settle());
        const expected = expectedLoad(reply, fallback);
        // An undefined expectation means the screen keeps its groups, so shown stays as it was.
        if (Array.isArray(expected)) shown = expected;
        const count = skillCount(shown);
        const problems: string[] = [];
        // The singular is for exactly one: 1 skill, but 0 skills and 2 skills.
        if (!screen.queryByText(`${count} skill${count === 1 ? '' : 's'} · Swipe to learn`)) problems.push(`header does not count ${count}: ${screen.queryAllByText(/skills? · Swipe/).map((t) => String(t.props.children)).join()}`);
        // A failed request with nothing to show says so; a reply that is empty shows the empty list.
        const failed = apiOutcome(reply) === 'failure';
        // A request that got no reply has a different heading from one that was answered with a
        // failure. Neither is looked for while there are topics to draw.
        const failedHeading = reply.network ? "Can't reach the service" : "Couldn't load the skills";
        if (count === 0 && failed && !screen.queryByText(failedHeading)) problems.push(`no "${failedHeading}" for a failed request`);
        if (count === 0 && !failed && !screen.queryByText('No skills found')) problems.push('no empty-list text');
        // A refresh has to end whatever the reply was, or the spinner would stay on the list.
        if (screen.UNSAFE_getByType(RefreshControl).props.refreshing) problems.push('refresh never ended');
        if (problems.length > 0) {
          tally.faults += 1;
          failures.push(`${reply.label}\n  ${problems.join('\n  ')}`);
        }
      } catch (error) {
        tally.crashes += 1;
        failures.push(`${reply.label}\n  threw ${describeError(error)}`);
        // The screen is gone: start the batch afresh.
        try {
          screen.unmount();
        } catch {
          // already torn down by the failure
        }
        // Memory, store, screen and the expected groups are reset together. If one kept its old
        // value, later cases would be judged against the wrong state.
        setTopicCatalog([], new MemoryKeyValueStore());
        store = new MemoryKeyValueStore();
        routeReplies(respondWith(replyCases(random, soundReply, 1, ['sound'])[0] as ReplyCase));
        showBrowser(store);
        await act(() => jest.advanceTimersByTimeAsync(LONGEST_DELAY_MS));
        shown = soundGroups;
      }
    }
    errors.mockRestore();
    await realTurn();
    expect(tracker.seen).toEqual([]);
    expect(failures.slice(0, 5)).toEqual([]);
  });
});
