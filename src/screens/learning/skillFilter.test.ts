/*
 * Pins how the skill catalog is grouped, searched and counted, and how a card's small values are
 * worded. Six topics run through groupTopics and deriveCatalogView once, when the module loads,
 * and the filter and count cases read that one view without changing it. Expected id lists are
 * compared in order, so the order of the groups is checked together with their members.
 */
import { groupTopics } from '../../core/content';
import type { Topic } from '../../core/content';
import { cardTags, countWithNoun, deriveCatalogView, difficultyLevel, filterTopics, subtopicCount } from './skillFilter';

/**
 * The id doubles as the name, and the fields are spread last so that they win over these defaults.
 * No category is set here, which is how 'orphan' ends up under "Other".
 */
const topic = (id: string, fields: Partial<Topic> = {}): Topic => ({
  id,
  name: id,
  icon: '📘',
  color: '#336699',
  difficulty: 'beginner',
  ...fields,
});

/**
 * The list mixes the groups on purpose for the order checks: 'spaced' and 'ending' stand after
 * 'pitch' and 'orphan' but come out with the other Coding topics. Those two are also the only ones
 * with "go" in a searchable text, once before a space ("go ahead") and once after one ("learn
 * go"). Another topic containing "go" would change the search rows.
 */
const view = deriveCatalogView(
  groupTopics([
    topic('python', { name: 'Python Basics', category: 'Coding', description: 'Write your first scripts', tags: ['Scripting', 'automation'] }),
    topic('rust', { name: 'Rust', category: 'Coding', description: 'Memory safety without a collector' }),
    topic('pitch', { name: 'Pitch Decks', category: 'Business', tags: ['Startups'] }),
    topic('orphan', { name: 'Knots', description: 'Tie a bowline' }),
    topic('spaced', { name: 'Go ahead', category: 'Coding' }),
    topic('ending', { name: 'Learn Go', category: 'Coding' }),
  ]),
);
const ids = (query: string, category: string | null = null) => filterTopics(view, query, category).map((t) => t.id);

describe('filterTopics', () => {
  // Each row holds a label, the query, the category (null for none) and the ids in the order they
  // must come back.
  it.each([
    ['empty query shows everything, group after group', '', null, ['python', 'rust', 'spaced', 'ending', 'pitch', 'orphan']],
    ['empty query with a category shows its group', '', 'Coding', ['python', 'rust', 'spaced', 'ending']],
    // Blank counts as empty: the category filter still applies.
    ['spaces only keep the category filter', '   ', 'Business', ['pitch']],
    ['a topic without a category sits under "Other"', '', 'Other', ['orphan']],
    ['a category that is not in the catalog shows nothing', '', 'Cooking', []],
    ['name in any letter case', 'PYTHON', null, ['python']],
    ['description', 'bowline', null, ['orphan']],
    // Tags are lower-cased here, unlike searchTopics.
    ['tag stored with a capital, typed in small letters', 'startups', null, ['pitch']],
    ['tag typed in capitals', 'AUTOMATION', null, ['python']],
    ['category text matches', 'business', null, ['pitch']],
    // "Other" is only a group name, not the topic's category.
    ['the group name "Other" is not searched', 'other', null, []],
    // The pill stays highlighted while a search runs, so the search keeps to its category.
    ['a search keeps to the selected category', 'rust', 'Business', []],
    ['a search within the selected category', 'go', 'Coding', ['spaced', 'ending']],
    ['a search under "Other" finds its uncategorised topics', 'bowline', 'Other', ['orphan']],
    // Spaces are part of the text looked for.
    ['a trailing space needs a following space', 'go ', null, ['spaced']],
    ['a leading space needs a preceding space', ' go', null, ['ending']],
    ['no match', 'haskell', 'Coding', []],
  ])('%s', (_label, query, category, expected) => {
    expect(ids(query, category)).toEqual(expected);
  });

  it('derives counts and category names in group order', () => {
    expect(view.skillCount).toBe(6);
    expect(view.categoryNames).toEqual(['Coding', 'Business', 'Other']);
  });
});

describe('card values', () => {
  const milestone = (subtopics?: string[]) => ({ id: 'm', name: 'm', description: '', order: 1, badgeEmoji: '', badgeName: '', subtopics });

  // The match is exact: a capital letter, an unknown word or a missing value all land on
  // 'advanced'.
  it.each([
    ['beginner', 'beginner'],
    ['intermediate', 'intermediate'],
    ['expert', 'advanced'],
    ['Beginner', 'advanced'],
    [undefined, 'advanced'],
  ])('difficulty %p reads as %s', (value, level) => {
    expect(difficultyLevel(value)).toBe(level);
  });

  // Only exactly 1 takes the singular, so 0 reads as a plural.
  it.each([
    [0, '0 milestones'],
    [1, '1 milestone'],
    [2, '2 milestones'],
  ])('count %i reads "%s"', (count, text) => {
    expect(countWithNoun(count, 'milestone')).toBe(text);
  });

  // The three milestones add 2 + 0 + 1 = 3; the middle one has subtopics undefined, which counts
  // as 0 instead of throwing.
  it('adds subtopics over milestones, a milestone without any adding 0', () => {
    expect(subtopicCount(topic('t', { milestones: [milestone(['a', 'b']), milestone(), milestone(['c'])] }))).toBe(3);
    expect(subtopicCount(topic('t'))).toBe(0);
  });

  it('keeps the first three tags in order', () => {
    expect(cardTags(topic('t', { tags: ['a', 'b', 'c', 'd', 'e'] }))).toEqual(['a', 'b', 'c']);
    expect(cardTags(topic('t', { tags: [] }))).toEqual([]);
  });
});
