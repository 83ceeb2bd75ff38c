/*
 * Runs the catalog source through a real resource and checks three places after a load: what the
 * screen would show, the catalog in memory and the cached copy in the store. `TOPIC_CATALOG` is
 * shared by the whole module, so it is emptied before each test, and tests that need older
 * contents put them there first. Groups are named after where they came from ('Memory', 'Cached',
 * 'Kept'), so the name that comes out tells which source won. Catalogs are seeded through a
 * separate throwaway store, which leaves the store under test with only the operations of the
 * load.
 */
import { TOPIC_CATALOG, getTopicById, setTopicCatalog } from '../../core/content';
import type { Category, Topic } from '../../core/content';
import { MemoryKeyValueStore, TOPIC_CATALOG_CACHE_KEY } from '../../core/progress';
import { ApiError } from '../../net/apiError';
import { catalogSource, type CatalogApi } from './catalogSource';
import { createResource } from './resource';

/** One load as the skill browser runs it: what it shows, and whether the request failed. */
async function loadCatalog(api: CatalogApi, store: MemoryKeyValueStore) {
  // `load()` resolves even when the request throws, because the resource turns the error into
  // `failure`. The outcome is therefore read from the state, never caught.
  const resource = createResource(catalogSource(api, store));
  await resource.load();
  return resource.getState();
}

/**
 * Leaving out `category` gives the ungrouped topic that has to end up under 'Other'.
 */
const topic = (id: string, category?: string): Topic => ({ id, name: id, icon: '📘', color: '#123456', difficulty: 'beginner', category });
/**
 * One topic per group, with an id made from the name: `groups('Kept')` holds a single topic
 * 'Kept-1', the id looked up further down.
 */
const groups = (...names: string[]): Category[] => names.map((name) => ({ category: name, topics: [topic(`${name}-1`, name)] }));

/**
 * The cast lets malformed replies past the type, so the source's own reading of the reply is what
 * gets tested.
 */
const replying = (reply: { topics?: unknown } | null): CatalogApi => ({ fetchTopics: async () => reply as { topics?: Topic[] } });
const failing: CatalogApi = {
  fetchTopics: async () => {
    throw new Error('offline');
  },
};

// The catalog outlives a test, and leftovers would be picked up by the in-memory fallback of the
// next one.
beforeEach(() => {
  setTopicCatalog([], new MemoryKeyValueStore());
});

describe('the catalog load', () => {
  it('groups a reply, installs it and rewrites the cache', async () => {
    const store = new MemoryKeyValueStore();
    const { data: shown } = await loadCatalog(replying({ topics: [topic('a', 'B'), topic('b', 'A'), topic('c', 'B'), topic('d')] }), store);
    // The source starts the cache write without waiting for it, so the load can end before the
    // store holds the new text.
    await store.settle();

    // Groups stand in the order their first topic arrives, not alphabetically: 'a' opens B, 'b'
    // opens A, 'c' joins B, and 'd' has no category.
    expect(shown?.map((group) => [group.category, group.topics.map((t) => t.id)])).toEqual([
      ['B', ['a', 'c']],
      ['A', ['b']],
      ['Other', ['d']],
    ]);
    expect(TOPIC_CATALOG).toEqual(shown);
    expect(JSON.parse(store.data.get(TOPIC_CATALOG_CACHE_KEY) ?? 'null')).toEqual(shown);
  });

  it('an empty list empties the catalog and the cache', async () => {
    // Memory and cache both start out filled, so that the emptying of each can be seen.
    setTopicCatalog(groups('Old'), new MemoryKeyValueStore());
    const store = new MemoryKeyValueStore({ [TOPIC_CATALOG_CACHE_KEY]: JSON.stringify(groups('Old')) });

    // An empty list is still a list: `[]` is truthy, so it gets installed and cached, while an
    // unusable reply is skipped.
    expect((await loadCatalog(replying({ topics: [] }), store)).data).toEqual([]);
    await store.settle();
    expect(TOPIC_CATALOG).toEqual([]);
    expect(store.data.get(TOPIC_CATALOG_CACHE_KEY)).toBe('[]');
  });

  // None of these replies throws, so the fallback does not run either. The fetch gives no groups,
  // and with nothing at hand `data` stays undefined.
  it.each([
    ['no topics member', {}],
    ['a topics member that is not a list', { topics: 'many' }],
    ['a null reply', null],
  ])('%s keeps what is shown and touches nothing', async (_label, reply) => {
    setTopicCatalog(groups('Kept'), new MemoryKeyValueStore());
    const store = new MemoryKeyValueStore();

    expect((await loadCatalog(replying(reply), store)).data).toBeUndefined();
    expect(TOPIC_CATALOG.map((group) => group.category)).toEqual(['Kept']);
    // Not even a read: the cache is consulted only after a failed request.
    expect(store.operations).toEqual([]);
  });

  describe('after a failed request', () => {
    it('first shows a non-empty cache, installing it', async () => {
      // Memory and cache hold different names, so the result shows that the cache is asked first.
      setTopicCatalog(groups('Memory'), new MemoryKeyValueStore());
      const store = new MemoryKeyValueStore({ [TOPIC_CATALOG_CACHE_KEY]: JSON.stringify(groups('Cached')) });

      const { data: shown } = await loadCatalog(failing, store);
      expect(shown?.map((group) => group.category)).toEqual(['Cached']);
      // The fallback returns the cached groups without installing them itself, so this relies on
      // `loadCachedCatalog` having done it.
      expect(TOPIC_CATALOG.map((group) => group.category)).toEqual(['Cached']);
    });

    // For these stores `loadCachedCatalog` has to resolve to an empty list. If it rejected, the
    // fallback would end before reaching the catalog in memory, and `data` would be undefined.
    it.each([
      ['an empty cache', { [TOPIC_CATALOG_CACHE_KEY]: '[]' }],
      ['no cache', {}],
      ['an unreadable cache', { [TOPIC_CATALOG_CACHE_KEY]: '{oops' }],
    ])('with %s falls back to the catalog in memory', async (_label, initial) => {
      setTopicCatalog(groups('Memory'), new MemoryKeyValueStore());
      const { data: shown } = await loadCatalog(failing, new MemoryKeyValueStore(initial));

      expect(shown?.map((group) => group.category)).toEqual(['Memory']);
      // A copy: replacing the catalog later must not change what the screen holds.
      setTopicCatalog(groups('Later'), new MemoryKeyValueStore());
      expect(shown?.map((group) => group.category)).toEqual(['Memory']);
    });

    it('with a failing cache read falls back to the catalog in memory', async () => {
      setTopicCatalog(groups('Memory'), new MemoryKeyValueStore());
      const store = new MemoryKeyValueStore({ [TOPIC_CATALOG_CACHE_KEY]: JSON.stringify(groups('Cached')) });
      // The store does hold a usable cache, so getting 'Memory' shows that the read really failed
      // and was survived.
      store.failNext('getItem');

      expect((await loadCatalog(failing, store)).data?.map((group) => group.category)).toEqual(['Memory']);
    });

    it('with nothing anywhere keeps what is shown', async () => {
      // The catalog in memory was emptied before the test, so the fallback gives undefined rather
      // than an empty list, which would have replaced the value held.
      expect((await loadCatalog(failing, new MemoryKeyValueStore())).data).toBeUndefined();
    });
  });

  describe('telling a request without a reply', () => {
    const rejecting = (error: ApiError): CatalogApi => ({ fetchTopics: () => Promise.reject(error) });
    const offline = new ApiError('offline', 'Failed to fetch');

    // The columns are the case, the error, the stored cache, the catalog in memory and whether the
    // catalog counts as unreachable. That takes both an offline failure and nothing to show, so
    // one kept group, or a failure of kind 'server', is enough for false.
    it.each([
      ['no reply and nothing to fall back on', offline, {}, [], true],
      ['no reply but a cache', offline, { [TOPIC_CATALOG_CACHE_KEY]: JSON.stringify(groups('Cached')) }, [], false],
      ['no reply but a catalog in memory', offline, {}, groups('Memory'), false],
      ['a failing service and nothing to fall back on', new ApiError('server', 'API error 500', { status: 500 }), {}, [], false],
    ])('%s: unreachable %s', async (_case, error, stored, inMemory, unreachable) => {
      setTopicCatalog(inMemory, new MemoryKeyValueStore());
      const { data, failure } = await loadCatalog(rejecting(error), new MemoryKeyValueStore(stored));
      // The failure is told apart from an empty catalog, whether or not a kept copy is shown.
      expect(failure?.kind).toBe(error.kind);
      expect(failure?.kind === 'offline' && (data ?? []).length === 0).toBe(unreachable);
    });

    it('a reply after a failure clears it', async () => {
      let reachable = false;
      const fetchTopics = async () => {
        if (!reachable) throw offline;
        return { topics: [topic('a', 'A')] };
      };
      const resource = createResource(catalogSource({ fetchTopics }, new MemoryKeyValueStore()));
      await resource.load();
      expect(resource.getState().failure?.kind).toBe('offline');
      reachable = true;
      // A second `load()` would only return the first promise; `refresh()` is what sends a new
      // request.
      await resource.refresh();
      expect(resource.getState()).toMatchObject({ failure: undefined, refreshing: false, data: groups('A').map((group) => ({ ...group, topics: [topic('a', 'A')] })) });
    });
  });

  describe('with a catalog at hand', () => {
    it('a reply just fetched is drawn at once and installed by the first load, with no second request', async () => {
      const api = { fetchTopics: jest.fn(async () => ({ topics: [] })) };
      const store = new MemoryKeyValueStore();
      const resource = createResource(catalogSource(api, store, { groups: groups('AtHand'), fresh: true }));
      expect(resource.getState()).toMatchObject({ data: groups('AtHand'), loading: false });
      // Creating the resource installs nothing; that waits for the first load, although the groups
      // can already be drawn.
      expect(TOPIC_CATALOG).toEqual([]);
      await resource.load();
      await store.settle();
      // With `fresh` set, the first fetch returns the groups at hand before it reaches the api.
      // The empty list the api would have given never replaces them.
      expect(api.fetchTopics).not.toHaveBeenCalled();
      expect(TOPIC_CATALOG).toEqual(groups('AtHand'));
      expect(JSON.parse(store.data.get(TOPIC_CATALOG_CACHE_KEY) ?? 'null')).toEqual(groups('AtHand'));
    });

    it('a copy kept from earlier is drawn at once and checked with the service by the first load', async () => {
      const api = { fetchTopics: jest.fn(async () => ({ topics: [topic('new-1', 'New')] })) };
      // With `fresh` off, the first fetch installs the kept groups and still goes on to ask the
      // service.
      const resource = createResource(catalogSource(api, new MemoryKeyValueStore(), { groups: groups('Kept'), fresh: false }));
      expect(resource.getState()).toMatchObject({ data: groups('Kept'), loading: false });
      await resource.load();
      expect(api.fetchTopics).toHaveBeenCalledTimes(1);
      expect(resource.getState().data?.map((group) => group.category)).toEqual(['New']);
    });

    it('a kept copy is what other screens look topics up in while the reply is on its way, and stays when none comes', async () => {
      // A placeholder until `fetchTopics` runs and swaps in the promise's own reject.
      let fail: (error: Error) => void = () => {};
      const api = { fetchTopics: () => new Promise<never>((_, reject) => (fail = reject)) };
      const store = new MemoryKeyValueStore({ [TOPIC_CATALOG_CACHE_KEY]: JSON.stringify(groups('Kept')) });
      const resource = createResource(catalogSource(api, store, { groups: groups('Kept'), fresh: false }));
      // Not awaited on purpose. `load()` runs synchronously up to the request, so by the next line
      // the kept copy is installed and `fail` is the real reject.
      const loaded = resource.load();
      expect(getTopicById('Kept-1')?.id).toBe('Kept-1');
      fail(new ApiError('offline', 'No connection'));
      await loaded;
      expect(resource.getState()).toMatchObject({ data: groups('Kept'), loading: false, failure: { kind: 'offline' } });
      // Read back, not written again.
      expect(store.operations.filter((operation) => operation.operation === 'setItem')).toEqual([]);
    });
  });
});
