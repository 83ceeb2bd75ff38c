import type { Category } from '../../core/content';
import { continueTarget } from './continueTarget';

const catalog: Category[] = [
  {
    category: 'Programming',
    topics: [
      {
        id: 'py',
        name: 'Python Basics',
        icon: '🐍',
        color: '#306998',
        difficulty: 'beginner',
        milestones: [
          { id: 'py-m1', name: 'Values', description: '', order: 1, badgeEmoji: '', badgeName: '' },
          { id: 'py-m2', name: 'Loops', description: '', order: 2, badgeEmoji: '', badgeName: '' },
        ],
      },
      {
        id: 'js',
        name: 'JavaScript',
        icon: '📜',
        color: '#f7df1e',
        difficulty: 'beginner',
        milestones: [{ id: 'js-m1', name: 'Closures', description: '', order: 1, badgeEmoji: '', badgeName: '' }],
      },
    ],
  },
];

describe('continueTarget', () => {
  it.each([
    ['nothing learned', [], [], undefined],
    ['the newest tile is of Python, first milestone open', ['js-m1-t1', 'py-m1-t3'], [], ['py', 'py-m1']],
    ['the first Python milestone done', ['py-m1-t3'], ['py-m1'], ['py', 'py-m2']],
    ['the newest tile is of a finished topic', ['py-m1-t1', 'js-m1-t2'], ['js-m1'], undefined],
    ['the newest tile belongs to no topic in the catalog', ['zz-m1-t1'], [], undefined],
  ])('%s', (_case, tiles, milestones, expected) => {
    const target = continueTarget(new Set(tiles), new Set(milestones), catalog);
    expect(target ? [target.topic.id, target.milestone.id] : undefined).toEqual(expected);
  });
});
