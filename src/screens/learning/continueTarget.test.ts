/*
 * Checks where continueTarget leads for a table of learner records over one small catalog. Each
 * row lists the latest tile, the completed tiles in learning order, the missed tiles and the
 * finished milestones, then the expected topic, milestone and retry flag. Tile ids carry their
 * milestone id as a prefix, which is the only link between the records and the catalog.
 */
import type { Category } from '../../core/content';
import { continueTarget } from './continueTarget';

/**
 * The Python milestones include both py-m1 and py-m10, so a bare prefix match would be ambiguous.
 * JavaScript has a single milestone, so passing it finishes the topic.
 */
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
          { id: 'py-m10', name: 'Decorators', description: '', order: 10, badgeEmoji: '', badgeName: '' },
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
  const none = new Set<string>();
  // Where the latest tile is undefined, the last completed one counts: js-m1-t1 then py-m1-t3
  // leads to Python.
  it.each([
    ['nothing learned', undefined, [], [], [], undefined],
    ['the newest tile is of Python, first milestone open', undefined, ['js-m1-t1', 'py-m1-t3'], [], [], ['py', 'py-m1', false]],
    ['the first Python milestone done', undefined, ['py-m1-t3'], [], ['py-m1'], ['py', 'py-m2', false]],
    ['the newest tile is of a finished topic', undefined, ['py-m1-t1', 'js-m1-t2'], [], ['js-m1'], undefined],
    ['the newest tile belongs to no topic in the catalog', undefined, ['zz-m1-t1'], [], [], undefined],
    // the latest attempt decides, not the order the tiles were first learned in (a retry, a merge)
    ['the latest attempt is a retry of Python', 'py-m1-t1', ['py-m1-t1', 'js-m1-t1'], [], [], ['py', 'py-m1', false]],
    // "py-m1" is the start of "py-m10-t1" too: the longer milestone id is the tile's
    ['a tile of the tenth milestone', 'py-m10-t2', ['py-m10-t2'], [], [], ['py', 'py-m10', false]],
    ['a milestone with a missed quiz', 'py-m1-t4', ['py-m1-t3', 'py-m1-t4'], ['py-m1-t3'], [], ['py', 'py-m1', true]],
    ['a missed quiz of another milestone', 'py-m2-t1', ['py-m1-t3', 'py-m2-t1'], ['py-m1-t3'], ['py-m1'], ['py', 'py-m2', false]],
  ])('%s', (_case, latestTileId, tiles, missed, milestones, expected) => {
    const target = continueTarget(
      { latestTileId, completedTiles: new Set(tiles), missedTiles: missed.length ? new Set(missed) : none, completedMilestones: new Set(milestones) },
      catalog,
    );
    // Reduced to ids and the flag, so a failing row prints three values instead of whole topics.
    expect(target ? [target.topic.id, target.milestone.id, target.retryMisses] : undefined).toEqual(expected);
  });
});
