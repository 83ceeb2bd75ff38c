/*
 * Runs loadCatalog against small hand-made API objects and in-memory stores, checking the groups
 * it returns, the shared TOPIC_CATALOG and the cache entry in the store. TOPIC_CATALOG is module
 * state that survives from test to test, so it is emptied before each one. Tests that need a
 * starting catalog install it through a throwaway store, which leaves the store under test holding
 * just what the load itself did. Group names such as Cached and Memory tell which source an answer
 * came from.
 */
import { TOPIC_CATALOG, setTopicCatalog } from '../../core/content';
import type { Category, Topic } from '../../core/content';
import { MemoryKeyValueStore, TOPIC_CATALOG_CACHE_KEY } from '../../core/progress';
import { ApiError } from '../../net/apiError';
import { loadCatalog, type CatalogApi } from './catalogLoad';

/**
 * Without a category the field is undefined, which is how topic d ends up under Other in the
 * grouping test.
 */
const topic = (id: string, category?: string): Topic => ({ id, name: id, icon: '📘', color: '#123456', difficulty: 'beginner', category });
const groups = (...names: string[]): Category[] => names.map((name) => ({ category: name, topics: [topic(`${name}-1`, name)] }));

/**
 * The cast lets malformed replies past the CatalogApi type, so the runtime check in catalogOf is
 * what gets tested.
 */
const replying = (reply: { topics?: unknown } | null): CatalogApi => ({ fetchTopics: async () => reply as { topics?: Topic[] } });
const failing: CatalogApi = {
  fetchTopics: async () => {
    throw new Error('offline');
  },
};

beforeEach(() => {
  setTopicCatalog([], new MemoryKeyValueStore());
});

describe('loadCatalog', () => {
  it('groups a reply, installs it and rewrites the cache', async () => {
    const store = new MemoryKeyValueStore();
    const shown = await loadCatalog(replying({ topics: [topic('a', 'B'), topic('b', 'A'), topic('c', 'B'), topic('d')] }), store);
    // loadCatalog does not wait for the cache write that setTopicCatalog starts, so the store has
    // to settle before its data is read.
    await store.settle();

    expect(shown?.map((group) => [group.category, group.topics.map((t) => t.id)])).toEqual([
      ['B', ['a', 'c']],
      ['A', ['b']],
      ['Other', ['d']],
    ]);
    expect(TOPIC_CATALOG).toEqual(shown);
    expect(JSON.parse(store.data.get(TOPIC_CATALOG_CACHE_KEY) ?? 'null')).toEqual(shown);
  });

  it('an empty list empties the catalog and the cache', async () => {
    // Memory and cache both start filled, so finding them empty afterwards can only be the work of
    // the load. An empty array is truthy, hence it is installed like any other list.
    setTopicCatalog(groups('Old'), new MemoryKeyValueStore());
    const store = new MemoryKeyValueStore({ [TOPIC_CATALOG_CACHE_KEY]: JSON.stringify(groups('Old')) });

    expect(await loadCatalog(replying({ topics: [] }), store)).toEqual([]);
    await store.settle();
    expect(TOPIC_CATALOG).toEqual([]);
    expect(store.data.get(TOPIC_CATALOG_CACHE_KEY)).toBe('[]');
  });

  it.each([
    ['no topics member', {}],
    ['a topics member that is not a list', { topics: 'many' }],
    ['a null reply', null],
  ])('%s keeps what is shown and touches nothing', async (_label, reply) => {
    setTopicCatalog(groups('Kept'), new MemoryKeyValueStore());
    const store = new MemoryKeyValueStore();

    expect(await loadCatalog(replying(reply), store)).toBeUndefined();
    expect(TOPIC_CATALOG.map((group) => group.category)).toEqual(['Kept']);
    // These replies resolve, so the fallback branch does not run: the cache is neither read nor
    // written.
    expect(store.operations).toEqual([]);
  });

  describe('after a failed request', () => {
    it('first shows a non-empty cache, installing it', async () => {
      // Memory is filled as well, so getting Cached proves that the cache is asked first.
      setTopicCatalog(groups('Memory'), new MemoryKeyValueStore());
      const store = new MemoryKeyValueStore({ [TOPIC_CATALOG_CACHE_KEY]: JSON.stringify(groups('Cached')) });

      const shown = await loadCatalog(failing, store);
      expect(shown?.map((group) => group.category)).toEqual(['Cached']);
      // loadCatalog does not install the cached groups itself; loadCachedCatalog has done it by
      // the time it returns.
      expect(TOPIC_CATALOG.map((group) => group.category)).toEqual(['Cached']);
    });

    it.each([
      ['an empty cache', { [TOPIC_CATALOG_CACHE_KEY]: '[]' }],
      ['no cache', {}],
      ['an unreadable cache', { [TOPIC_CATALOG_CACHE_KEY]: '{oops' }],
    ])('with %s falls back to the catalog in memory', async (_label, initial) => {
      setTopicCatalog(groups('Memory'), new MemoryKeyValueStore());
      const shown = await loadCatalog(failing, new MemoryKeyValueStore(initial));

      expect(shown?.map((group) => group.category)).toEqual(['Memory']);
      // A copy: replacing the catalog later must not change what the screen holds.
      setTopicCatalog(groups('Later'), new MemoryKeyValueStore());
      expect(shown?.map((group) => group.category)).toEqual(['Memory']);
    });

    it('with a failing cache read falls back to the catalog in memory', async () => {
      setTopicCatalog(groups('Memory'), new MemoryKeyValueStore());
      const store = new MemoryKeyValueStore({ [TOPIC_CATALOG_CACHE_KEY]: JSON.stringify(groups('Cached')) });
      // The cache does hold groups, so Memory in the result shows that the failed read was
      // survived, not that the cache was empty.
      store.failNext('getItem');

      expect((await loadCatalog(failing, store))?.map((group) => group.category)).toEqual(['Memory']);
    });

    it('with nothing anywhere keeps what is shown', async () => {
      expect(await loadCatalog(failing, new MemoryKeyValueStore())).toBeUndefined();
    });
  });

  describe('telling a request without a reply', () => {
    const rejecting = (error: ApiError): CatalogApi => ({ fetchTopics: () => Promise.reject(error) });
    const offline = new ApiError('offline', 'Failed to fetch');

    it.each([
      ['no reply and nothing to fall back on', offline, {}, [], true],
      ['no reply but a cache', offline, { [TOPIC_CATALOG_CACHE_KEY]: JSON.stringify(groups('Cached')) }, [], false],
      ['no reply but a catalog in memory', offline, {}, groups('Memory'), false],
      ['a failing service and nothing to fall back on', new ApiError('server', 'API error 500', { status: 500 }), {}, [], false],
    ])('%s: unreachable %s', async (_case, error, stored, inMemory, unreachable) => {
      // The last table column is the expected call: the callback fires just when the cache and
      // memory are both empty and the error is of the offline kind. A status 500 is a reply, so it
      // stays silent.
      setTopicCatalog(inMemory, new MemoryKeyValueStore());
      const onUnreachable = jest.fn();
      await loadCatalog(rejecting(error), new MemoryKeyValueStore(stored), onUnreachable);
      expect(onUnreachable).toHaveBeenCalledTimes(unreachable ? 1 : 0);
    });
  });
});
