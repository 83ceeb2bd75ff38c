/*
 * Checks how finished tiles and milestones turn into course progress, its texts and the sorted
 * list of started courses. Finished work arrives as two sets of ids covering all topics, and a
 * tile belongs to a topic when its id starts with one of that topic's milestone ids. The small
 * builders below make topics with just enough data for these counts.
 */
import type { Milestone, Topic } from '../../../core/content';
import { courseDetailLine, courseProgressOf, percentText, startedCourses } from '../courseProgress';

/**
 * The parameters match what `map` passes, so `milestoneIds.map(milestone)` gives each milestone
 * its index as `order`, starting at 0.
 */
function milestone(id: string, order: number): Milestone {
  return { id, name: id, description: '', order, badgeEmoji: '🏅', badgeName: id };
}

/**
 * Without a tile count the key is left out altogether, which is the case the fallback to 10 has to
 * handle.
 */
function topic(id: string, name: string, milestoneIds: string[], tilesPerMilestone?: number): Topic {
  return {
    id,
    name,
    icon: '📘',
    color: '#fff',
    difficulty: 'beginner',
    milestones: milestoneIds.map(milestone),
    ...(tilesPerMilestone === undefined ? {} : { tilesPerMilestone }),
  };
}

const set = (...ids: string[]) => new Set(ids);

describe('courseProgressOf', () => {
  it('counts tiles by milestone prefix, milestones by id, and falls back to 10 tiles each', () => {
    const progress = courseProgressOf(
      topic('git', 'Git', ['git-1', 'git-2']),
      set('git-1-t1', 'git-1-t2', 'git-2-t1', 'sql-1-t1'),
      set('git-1', 'sql-1'),
    );
    // Two milestones of 10 tiles make 20. Three tile ids start with `git-1` or `git-2` and
    // `sql-1-t1` does not, so the share is 3/20 = 0.15.
    expect(progress).toMatchObject({ totalMs: 2, totalTiles: 20, doneMs: 1, doneTiles: 3, pct: 0.15 });
    expect(courseDetailLine(progress)).toBe('3/20 tiles · 1/2 milestones');
  });

  it.each([
    ['zero', 0],
    ['negative', -4],
  ])('a %s tilesPerMilestone counts as 10', (_label, perMilestone) => {
    expect(courseProgressOf(topic('t', 'T', ['t-1']), set(), set()).totalTiles).toBe(10);
    expect(courseProgressOf(topic('t', 'T', ['t-1'], perMilestone), set(), set()).totalTiles).toBe(10);
  });

  it('gives 0 for a topic without milestones instead of dividing by zero', () => {
    // Without the special case 0/0 would be NaN, which would also upset sorting by share.
    expect(courseProgressOf(topic('empty', 'Empty', []), set('x'), set()).pct).toBe(0);
  });

  it.each<[number, number, string]>([
    [3, 20, '15%'],
    // 57/200 is 28.5: floating point would give 28.499… and round down.
    [57, 200, '29%'],
    [1, 3, '33%'],
    [2, 3, '67%'],
    [25, 20, '125%'],
  ])('%i of %i tiles reads %s', (doneTiles, totalTiles, text) => {
    // The cast lets a row pass just the two counts, so the text must come from them and not from
    // `pct`. More tiles than the total are not capped: 25 of 20 reads 125%.
    expect(percentText({ doneTiles, totalTiles } as never)).toBe(text);
  });
});

describe('startedCourses', () => {
  const catalog = [
    topic('sql', 'SQL', ['sql-1'], 4),
    topic('bash', 'bash', ['bash-1'], 4),
    topic('css', 'CSS', ['css-1'], 4),
    topic('git', 'Git', ['git-1'], 4),
    topic('rust', 'Rust', ['rust-1'], 4),
  ];

  it('lists only started topics, highest share first, ties by collated name', () => {
    // With 4 tiles per topic, CSS has 3/4, SQL 2/4, and bash and Git 1/4 each. Rust has nothing
    // done and is dropped.
    const names = startedCourses(
      catalog,
      set('sql-1-a', 'sql-1-b', 'git-1-a', 'bash-1-a', 'css-1-a', 'css-1-b', 'css-1-c'),
      set(),
      new Intl.Collator('en'),
    ).map((course) => course.topic.name);
    // bash and Git tie at 25%: collation puts lower-case "bash" before "Git" (code units would not).
    expect(names).toEqual(['CSS', 'SQL', 'bash', 'Git']);
  });

  it('counts a topic as started by a completed milestone alone', () => {
    const courses = startedCourses(catalog, set(), set('rust-1'));
    // The share is 0 because no tile is done, so a filter on `pct` alone would lose this course.
    expect(courses.map((course) => [course.topic.id, course.pct, course.doneMs])).toEqual([['rust', 0, 1]]);
  });

  it('is empty when nothing is done', () => {
    expect(startedCourses(catalog, set('other-1-a'), set('other-1'))).toEqual([]);
  });
});
