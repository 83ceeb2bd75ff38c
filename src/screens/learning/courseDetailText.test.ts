/*
 * Checks the course page texts and lists built from one topic, with most cases aimed at missing
 * fields, exact wording and cut-off points. Two small builders supply a complete milestone and
 * topic, and each test overrides just the fields it is about. The functions tested take plain data
 * and return plain data, so there is nothing to set up or reset between tests.
 */
import type { Category, Milestone, Topic } from '../../core/content';
import { aboutParagraphs, courseDifficultyLabel, courseIntro, detailRows, learningPoints, relatedTopics } from './courseDetailText';

const milestone = (id: string, subtopics?: string[]): Milestone => ({
  id,
  name: id,
  description: '',
  order: 1,
  badgeEmoji: '🏅',
  badgeName: 'Badge',
  subtopics,
});

/**
 * The spread comes last, so a field passed as undefined also replaces its default. The difficulty
 * and category cases depend on that to build topics lacking those values.
 */
const topic = (fields: Partial<Topic> = {}): Topic => ({
  id: 'py',
  name: 'Python',
  description: 'Learn Python',
  category: 'Coding',
  icon: '🐍',
  color: '#3776ab',
  difficulty: 'beginner',
  tilesPerMilestone: 10,
  ...fields,
});

describe('course page texts', () => {
  it.each([
    // Zero and one both take the singular.
    [0, '0 structured milestone,'],
    [1, '1 structured milestone,'],
    [2, '2 structured milestones,'],
  ])('the first paragraph with %i milestones says "%s"', (count, phrase) => {
    const milestones = Array.from({ length: count }, (_, i) => milestone(`m${i}`));
    const [first] = aboutParagraphs(topic({ milestones }));
    expect(first).toBe(
      `This Python short course on Quillory breaks down everything you need to know into ${phrase} each packed with bite-sized learning tiles you can swipe through in under 15 seconds each.`,
    );
  });

  it('the second paragraph uses the lower-cased name', () => {
    expect(aboutParagraphs(topic({ name: 'SQL Joins' }))[1]).toMatch(/^Whether you're .* this online sql joins course uses/);
  });

  it('keeps the description as sent before ". Master "', () => {
    // Pins two details: a description with its own full stop ends up with two, and lower-casing
    // reaches the accented capital in ÉCOLE.
    expect(courseIntro(topic({ description: 'Ends with a stop.', name: 'ÉCOLE' }))).toBe(
      'Ends with a stop.. Master école through bite-sized, swipeable learning tiles — designed for busy people who want to learn on the go.',
    );
  });

  // Anything other than beginner or intermediate in this table, including a missing value, reads
  // as Advanced.
  it.each([
    ['beginner', 'Beginner Friendly'],
    ['intermediate', 'Intermediate'],
    ['expert', 'Advanced'],
    [undefined, 'Advanced'],
  ])('difficulty %p reads "%s"', (difficulty, label) => {
    expect(courseDifficultyLabel(topic({ difficulty: difficulty as string }))).toBe(label);
  });
});

describe('detailRows', () => {
  const labels = (fields: Partial<Topic>) => detailRows(topic(fields)).map((row) => row.label);
  // These five rows appear for every topic here; Language is added just when hasCode is true and
  // the language is not empty.
  const base = ['Difficulty', 'Category', 'Milestones', 'Topics', 'Tiles / Level'];

  it.each([
    ['code with a language', { hasCode: true, codeLanguage: 'Python' }, [...base, 'Language']],
    ['code with an empty language', { hasCode: true, codeLanguage: '' }, base],
    ['code without a language', { hasCode: true }, base],
    ['no code though a language is set', { hasCode: false, codeLanguage: 'Python' }, base],
  ])('%s', (_label, fields, expected) => {
    expect(labels(fields)).toEqual(expected);
  });

  it('counts milestones and every subtopic in plain digits', () => {
    const subtopics = Array.from({ length: 20 }, (_, i) => `s${i}`);
    // The 20 subtopics are split 12, none and 8, so the milestone without a list must count as
    // zero. The 1200 tiles must come out without a thousands separator.
    const rows = detailRows(topic({ milestones: [milestone('a', subtopics.slice(0, 12)), milestone('b'), milestone('c', subtopics.slice(12))], tilesPerMilestone: 1200 }));
    expect(rows.map((row) => row.value)).toEqual(['Beginner Friendly', 'Coding', '3', '20', '1200']);
  });
});

describe('learningPoints', () => {
  it('lists subtopics milestone after milestone, the first fourteen only', () => {
    // Ten from the first milestone leave room for four of the second, so the cut falls inside a
    // milestone.
    const first = Array.from({ length: 10 }, (_, i) => `a${i}`);
    const second = Array.from({ length: 10 }, (_, i) => `b${i}`);
    expect(learningPoints(topic({ milestones: [milestone('a', first), milestone('b', second)] }))).toEqual([
      ...first,
      'b0',
      'b1',
      'b2',
      'b3',
    ]);
  });
});

describe('relatedTopics', () => {
  const other = (id: string, category?: string) => topic({ id, name: id, category });
  // Five other topics carry the category Coding, three of them in a group called More, so matching
  // must go by the topic's own category and not by its group. The lower-case coding must not
  // match.
  const catalog: Category[] = [
    { category: 'Coding', topics: [other('c1', 'Coding'), topic(), other('c2', 'Coding')] },
    { category: 'coding', topics: [other('lower', 'coding')] },
    { category: 'Other', topics: [other('none')] },
    { category: 'More', topics: [other('c3', 'Coding'), other('c4', 'Coding'), other('c5', 'Coding')] },
  ];

  it('takes the first three of the exact same category across groups, never itself', () => {
    expect(relatedTopics(topic(), catalog).map((t) => t.id)).toEqual(['c1', 'c2', 'c3']);
  });

  it('gives none for a topic alone in its category', () => {
    expect(relatedTopics(other('solo', 'Cooking'), catalog)).toEqual([]);
  });

  it('gives none for a topic without a category', () => {
    // Neither x nor y has a category. Comparing undefined with undefined would make them
    // relatives, so this holds the early return in place.
    expect(relatedTopics(other('x'), [...catalog, { category: 'Other', topics: [other('y')] }])).toEqual([]);
  });
});
