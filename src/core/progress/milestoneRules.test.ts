/*
 * Pins down when a milestone is open and which topic's certificate a completion earns, including
 * odd orders and broken catalog data.
 */
import type { Category, Topic } from '../content';
import { certificateTopicFor, isMilestoneOpen } from './index';

describe('isMilestoneOpen', () => {
  const ids = ['m1', 'm2', 'm3'];
  // The previous milestone sits at index order - 2. Order 4 reads index 2, "m3", which is not
  // done, so it is closed; order 5 reads index 3, past the end, and order 2.5 reads index 0.5, so
  // both find nothing and are open.
  it.each([
    ['order 1 is open whatever is done', 1, ids, [], true],
    ['order 3 with m2 done', 3, ids, ['m2'], true],
    ['order 3 with only m1 done', 3, ids, ['m1'], false],
    ['order beyond the list has no previous entry', 5, ids, [], true],
    ['order one past the list looks at the last entry', 4, ids, [], false],
    ['no list opens everything', 3, undefined, [], true],
    ['a fractional order finds no previous entry', 2.5, ids, [], true],
  ])('%s', (_label, order, list, done, open) => {
    expect(isMilestoneOpen(order as number, list as string[] | undefined, done as string[])).toBe(open);
  });
});

describe('certificateTopicFor', () => {
  const topic = (id: string, milestones: string[]): Topic =>
    ({ id, name: id, icon: '', color: '#000000', difficulty: 'beginner', milestones: milestones.map((m, i) => ({ id: m, name: m, description: '', order: i + 1, badgeEmoji: '', badgeName: '' })) }) as Topic;
  // "broken" has no milestones field, and the searches for group B's milestones must get past it.
  // "p1" belongs to both "pair" and "shadow", which makes the order of topics matter.
  const catalog: Category[] = [
    { category: 'A', topics: [topic('solo', ['s1']), { id: 'broken' } as Topic] },
    { category: 'B', topics: [topic('pair', ['p1', 'p2']), topic('shadow', ['p1'])] },
  ];

  it('gives the topic when its last milestone completes', () => {
    // The completed list already includes the milestone just finished; without it the topic would
    // not count as complete.
    expect(certificateTopicFor('p2', catalog, ['p1', 'p2'])?.id).toBe('pair');
    expect(certificateTopicFor('s1', catalog, ['s1'])?.id).toBe('solo');
  });

  it('gives nothing while a milestone of the topic is open', () => {
    expect(certificateTopicFor('p1', catalog, ['p1'])).toBeUndefined();
  });

  it('looks only at the first topic that holds the milestone', () => {
    // "shadow" is complete with p1 alone, but "pair" comes first.
    expect(certificateTopicFor('p1', catalog, ['p1'])).toBeUndefined();
  });

  it('gives nothing for an unknown milestone or a malformed catalog', () => {
    expect(certificateTopicFor('zz', catalog, ['zz'])).toBeUndefined();
    // A group without topics and a null group are both skipped rather than throwing.
    expect(certificateTopicFor('x', [{ category: 'C' } as Category, null as unknown as Category], ['x'])).toBeUndefined();
  });
});
