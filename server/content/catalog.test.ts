/*
 * Checks what loadContent hands out, for the seeded topic files and for generated topics, through
 * the same lookups its callers use. The seeded set is loaded while the tests are being collected,
 * not in a hook, because it.each needs the topics and tiles to make one test for each course and
 * each sequence tile. A catalog that fails its checks therefore stops this suite before a single
 * test runs. The generated part loads sets of its own and also calls generateTopics directly.
 */
import { TILE_TYPES, isGradedType, sequenceDisplayOrder, type KnownTile, type Tile } from '../../src/core/content/tiles';
import { loadContent } from './index';
import { generateTopics } from './generate';

const MAX_TITLE = 40;
/**
 * Measured on the content as JSON, so field names, quotes and escapes count towards the 700.
 */
const MAX_CARD_TEXT = 700;

/**
 * One inner list for each milestone, in milestone order. An unknown topic gives an empty list, not
 * an error.
 */
function tilesOfTopic(set: ReturnType<typeof loadContent>, topicId: string): Tile[][] {
  return (set.milestoneIdsOf(topicId) ?? []).map((milestoneId) => set.tilesFor(topicId, milestoneId) ?? []);
}

describe('the seeded catalog', () => {
  const set = loadContent();
  const quick = set.topicById('quick-start');
  const courses = set.topics.filter((topic) => topic.id !== 'quick-start');

  it('offers at least eight full courses in four categories, with and without code', () => {
    expect(courses.length).toBeGreaterThanOrEqual(8);
    expect(new Set(courses.map((topic) => topic.category)).size).toBeGreaterThanOrEqual(4);
    expect(courses.some((topic) => topic.hasCode)).toBe(true);
    expect(courses.some((topic) => !topic.hasCode)).toBe(true);
  });

  it.each(courses.map((topic) => [topic.id]))('%s opens with a milestone that holds all seven tile types', (topicId) => {
    const [first] = tilesOfTopic(set, topicId);
    // Comparing sets ignores order and repeats, so a milestone may hold several tiles of one type.
    expect(new Set(first?.map((tile) => tile.type))).toEqual(new Set(TILE_TYPES));
  });

  it('has a one-milestone quick course of 3 to 4 tiles with something to answer', () => {
    expect(quick?.milestones).toHaveLength(1);
    const [tiles = []] = tilesOfTopic(set, 'quick-start');
    expect(tiles.length).toBeGreaterThanOrEqual(3);
    expect(tiles.length).toBeLessThanOrEqual(4);
    expect(tiles.some((tile) => isGradedType(tile.type))).toBe(true);
  });

  it('sends topics without tiles, and serves tiles only under their own topic', () => {
    const python = set.topicById('python-basics');
    const milestone = python?.milestones?.[0];
    expect(milestone).toBeDefined();
    expect(milestone).not.toHaveProperty('tiles');
    expect(set.tilesFor('python-basics', milestone!.id)?.[0]?.id).toMatch(new RegExp(`^${milestone!.id}-`));
    // The milestone exists, but under another topic, so the lookup must not find it by milestone
    // id alone.
    expect(set.tilesFor('sql-fundamentals', milestone!.id)).toBeUndefined();
    expect(set.tilesFor('python-basics', 'python-basics-m99')).toBeUndefined();
    expect(set.milestoneIdsOf('no-such-topic')).toBeUndefined();
    expect(set.topicById('no-such-topic')).toBeUndefined();
  });

  it('cannot be changed by a caller', () => {
    const topic = set.topics[0]!;
    const milestoneId = topic.milestones![0]!.id;
    // Reflect.set reports false on a frozen object, where a plain assignment would throw in strict
    // mode.
    expect(Reflect.set(topic, 'name', 'Changed')).toBe(false);
    expect(Reflect.set(set.tilesFor(topic.id, milestoneId)!, 0, undefined)).toBe(false);
    expect(set.topicById(topic.id)?.name).not.toBe('Changed');
    expect(set.tilesFor(topic.id, milestoneId)?.[0]).toBeDefined();
  });

  const allTiles = set.topics.flatMap((topic) => tilesOfTopic(set, topic.id).flat()) as KnownTile[];

  // The seeded shuffle can leave items in place; a sequence shown already solved teaches nothing.
  it.each(allTiles.filter((tile) => tile.type === 'sequence').map((tile) => [tile.id, tile]))(
    '%s is not shown already in order',
    (_id, tile) => {
      const items = (tile as Extract<KnownTile, { type: 'sequence' }>).content.items;
      const order = sequenceDisplayOrder(tile.id, items.length);
      // One displaced item is enough: an order of [0, 2, 1, 3] passes and [0, 1, 2, 3] fails.
      expect(order.some((index, position) => index !== position)).toBe(true);
    },
  );

  it('keeps every card short enough for a phone', () => {
    const tooLong = allTiles.filter(
      (tile) => tile.title.length > MAX_TITLE || JSON.stringify(tile.content).length > MAX_CARD_TEXT,
    );
    // Comparing ids with an empty list makes a failure name the tiles that are too long.
    expect(tooLong.map((tile) => tile.id)).toEqual([]);
  });
});

describe('generated catalog', () => {
  it('gives the asked number of valid topics across categories, 3 milestones of 7 tiles each', () => {
    const set = loadContent({ generatedTopics: 300 });
    expect(set.topics).toHaveLength(300);
    expect(new Set(set.topics.map((topic) => topic.category)).size).toBeGreaterThanOrEqual(4);
    for (const topic of set.topics) {
      expect(topic.tilesPerMilestone).toBe(7);
      expect(tilesOfTopic(set, topic.id).map((tiles) => tiles.length)).toEqual([7, 7, 7]);
    }
    // Generated topics replace the seeded ones and are not added to them.
    expect(set.topicById('python-basics')).toBeUndefined();
  });

  it('is the same on every run', () => {
    expect(generateTopics(12)).toEqual(generateTopics(12));
  });

  // 0 matters here: it is not undefined, so it must be refused and not fall back to the topic
  // files.
  it.each([0, -3, 2.5, Number.NaN])('refuses %p topics', (count) => {
    expect(() => loadContent({ generatedTopics: count })).toThrow(/generatedTopics/);
  });
});
