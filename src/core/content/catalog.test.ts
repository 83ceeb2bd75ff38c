/*
 * Exercises grouping, installing, caching and looking up topics against the one module-level
 * `TOPIC_CATALOG`. That array is shared by all the tests, so it is emptied before each of them.
 * Most tests build groups with `groupTopics`, install them through `setTopicCatalog` or a prepared
 * cache text, then look at the array or the store. The cache write is not awaited by the code
 * under test, so a test must await `settle()` before it reads what the store holds.
 */
import { MemoryKeyValueStore, TOPIC_CATALOG_CACHE_KEY } from '../progress';
import {
  TOPIC_CATALOG,
  getTopicById,
  getTopicsByCategory,
  groupTopics,
  loadCachedCatalog,
  searchTopics,
  setTopicCatalog,
  type Topic,
} from './index';

/**
 * `extra` is spread last, so it overrides the defaults. Without it the name equals the id and
 * there is no category, which is what sends a topic to "Other".
 */
const topic = (id: string, extra: Partial<Topic> = {}): Topic =>
  ({ id, name: id, icon: '📘', color: '#336699', difficulty: 'beginner', milestones: [], ...extra }) as Topic;

beforeEach(() => {
  // Emptied in place because the catalog module and its importers hold this same array.
  TOPIC_CATALOG.splice(0);
});

describe('groupTopics', () => {
  it('groups B, A, B, none into B (2), A, Other in order of first appearance', () => {
    const groups = groupTopics([topic('1', { category: 'B' }), topic('2', { category: 'A' }), topic('3', { category: 'B' }), topic('4')]);
    expect(groups.map((g) => [g.category, g.topics.map((t) => t.id)])).toEqual([
      ['B', ['1', '3']],
      ['A', ['2']],
      ['Other', ['4']],
    ]);
  });

  it('puts an empty category under Other and skips entries that are not records', () => {
    // The topic keeps its own empty category; only the group around it is named "Other".
    expect(groupTopics([topic('x', { category: '' }), null, 'y'])).toEqual([{ category: 'Other', topics: [topic('x', { category: '' })] }]);
    expect(groupTopics(undefined)).toEqual([]);
  });
});

describe('catalog install and cache', () => {
  it('replaces the catalog in place and writes the cache', async () => {
    const store = new MemoryKeyValueStore();
    // Taken before the install: had `setTopicCatalog` put a new array in place, this reference
    // would still be empty. The install itself is synchronous, so it is checked before `settle()`.
    const held = TOPIC_CATALOG;
    const groups = groupTopics([topic('a', { category: 'Code' })]);
    setTopicCatalog(groups, store);
    expect(held).toEqual(groups);
    await store.settle();
    expect(JSON.parse(store.data.get(TOPIC_CATALOG_CACHE_KEY) ?? 'null')).toEqual(groups);
  });

  it('ignores a failed cache write', async () => {
    const store = new MemoryKeyValueStore();
    // The catalog is replaced before the write starts, so a rejected `setItem` costs only the
    // cache and the one group stays installed.
    store.failNext('setItem');
    setTopicCatalog(groupTopics([topic('a')]), store);
    await store.settle();
    expect(TOPIC_CATALOG).toHaveLength(1);
  });

  it('loads a non-empty cache into the catalog', async () => {
    const groups = groupTopics([topic('a', { category: 'Code' })]);
    const store = new MemoryKeyValueStore({ [TOPIC_CATALOG_CACHE_KEY]: JSON.stringify(groups) });
    await expect(loadCachedCatalog(store)).resolves.toEqual(groups);
    expect(TOPIC_CATALOG).toEqual(groups);
  });

  it.each([
    ['an empty list', '[]'],
    ['unparsable text', '[{'],
    ['a non-list', '{"category":"A"}'],
    ['groups without topics', '[{"category":"A"}]'],
  ])('treats %s as no cache and keeps the catalog', async (_label, text) => {
    // Seeded through a store of its own, so the text under test is not overwritten. Each text
    // decodes to nothing usable, and an empty result is never installed, so "kept" survives.
    setTopicCatalog(groupTopics([topic('kept')]), new MemoryKeyValueStore());
    const store = new MemoryKeyValueStore({ [TOPIC_CATALOG_CACHE_KEY]: text });
    await expect(loadCachedCatalog(store)).resolves.toEqual([]);
    expect(getTopicById('kept')).toBeDefined();
  });

  it('treats a failed read as no cache', async () => {
    const store = new MemoryKeyValueStore();
    store.failNext('getItem');
    await expect(loadCachedCatalog(store)).resolves.toEqual([]);
  });

  it('caches an empty catalog as an empty array, which later counts as none', async () => {
    const store = new MemoryKeyValueStore();
    setTopicCatalog(groupTopics([]), store);
    await store.settle();
    expect(store.data.get(TOPIC_CATALOG_CACHE_KEY)).toBe('[]');
    await expect(loadCachedCatalog(store)).resolves.toEqual([]);
    // Empty because of the install above, not the load, which leaves the catalog alone when the
    // cached list is empty.
    expect(TOPIC_CATALOG).toEqual([]);
  });
});

describe('lookups', () => {
  beforeEach(() => {
    // The outer `beforeEach` has run by now, so this pushes into an empty array. The id "dup"
    // stands in both groups on purpose, to show which one a lookup picks.
    TOPIC_CATALOG.push(
      { category: 'Code', topics: [topic('dup', { name: 'First' }), topic('py', { name: 'Python', description: 'Snakes and Code', tags: ['scripting', 'Data'] })] },
      { category: 'Life', topics: [topic('dup', { name: 'Second' }), topic('cook', { name: 'Cooking', tags: ['kitchen'] })] },
    );
  });

  it('finds the first topic with an id, group by group', () => {
    expect(getTopicById('dup')?.name).toBe('First');
    expect(getTopicById('none')).toBeUndefined();
  });

  it('matches categories exactly', () => {
    expect(getTopicsByCategory('Life').map((t) => t.id)).toEqual(['dup', 'cook']);
    expect(getTopicsByCategory('life')).toEqual([]);
  });

  it('searches name and description in any case, tags only as stored', () => {
    // "Code" is also the category of "dup", which is not found: categories are not searched.
    expect(searchTopics('Code').map((t) => t.id)).toEqual(['py']); // description, any case
    expect(searchTopics('Kitchen').map((t) => t.id)).toEqual(['cook']); // tag holds it in small letters
    expect(searchTopics('Data')).toEqual([]); // the tag holds "Data" with a capital: never matches
    expect(searchTopics('PYTH').map((t) => t.id)).toEqual(['py']);
  });

  it('does not trim the query', () => {
    // The needle keeps its trailing space, and neither "python" nor any description or tag
    // contains "python " with it.
    expect(searchTopics('python ')).toEqual([]);
  });
});
