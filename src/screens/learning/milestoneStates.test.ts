/*
 * Checks how completed tiles and milestones become the states of a topic's path and the topic's
 * overall standing. One topic of eleven milestones with four tiles each serves all the tests, and
 * a tile is tied to its milestone only by the start of its id.
 */
import type { Milestone, Topic } from '../../core/content';
import { milestoneIdOfTile, milestoneStates, topicStanding } from './milestoneStates';

const milestone = (n: number): Milestone => ({ id: `t-m${n}`, name: `Step ${n}`, description: '', order: n, badgeEmoji: '🏅', badgeName: 'B' });
// Eleven milestones, so that "t-m1" begins "t-m10" and "t-m11".
const topic: Topic = {
  id: 't',
  name: 'T',
  icon: '',
  color: '',
  difficulty: 'beginner',
  tilesPerMilestone: 4,
  milestones: Array.from({ length: 11 }, (_, index) => milestone(index + 1)),
};
/**
 * The assertion is needed because the type lets a topic have no milestones; this fixture sets
 * them.
 */
const ids = topic.milestones!.map((entry) => entry.id);

describe('milestoneIdOfTile', () => {
  it.each([
    ['t-m1-q1', 't-m1'],
    ['t-m10-q1', 't-m10'],
    ['t-m11', 't-m11'],
    ['other-m1-q1', undefined],
  ])('%s belongs to %s', (tileId, expected) => {
    // Both `t-m1` and `t-m10` begin `t-m10-q1`. The shorter id comes first in the list, so taking
    // the first match would give the wrong milestone.
    expect(milestoneIdOfTile(tileId, ids)).toBe(expected);
  });
});

describe('milestoneStates', () => {
  it('tells passed, started, locked and new apart, counting each tile toward its own milestone', () => {
    const states = milestoneStates(topic, {
      completedMilestones: new Set(['t-m1']),
      completedTiles: new Set(['t-m1-a', 't-m2-a', 't-m10-a', 't-m10-b']),
      isHydrated: true,
    });
    // The first is passed because it is recorded, though only one of its four tiles is done. That
    // opens the second, and the third waits for the second.
    expect(states.slice(0, 3)).toEqual([
      { kind: 'passed' },
      { kind: 'started', done: 1, total: 4, tried: false },
      { kind: 'locked', after: milestone(2) },
    ]);
    // Locked before its tiles are counted: the gate would refuse it.
    expect(states[9]).toEqual({ kind: 'locked', after: milestone(9) });
  });

  it('calls a milestone with every tile done but not recorded "tried"', () => {
    const [first] = milestoneStates(topic, {
      completedMilestones: new Set(),
      completedTiles: new Set(['t-m1-a', 't-m1-b', 't-m1-c', 't-m1-d']),
      isHydrated: true,
    });
    // Four tiles of four set `tried`; tiles alone never make a milestone passed, only its record
    // does.
    expect(first).toEqual({ kind: 'started', done: 4, total: 4, tried: true });
  });

  it('locks nothing while the learner state loads', () => {
    const states = milestoneStates(topic, { completedMilestones: new Set(), completedTiles: new Set(), isHydrated: false });
    // Without hydration the lock check is skipped, and with no tiles counted each milestone falls
    // through to `new`.
    expect(states.every((state) => state.kind === 'new')).toBe(true);
  });
});

describe('topicStanding', () => {
  const all = new Set(ids);
  it.each([
    ['nothing done', new Set<string>(), new Set<string>(), { kind: 'new', passed: 0, milestones: 11 }],
    ['one tile', new Set(['t-m3-x']), new Set<string>(), { kind: 'started', passed: 0, milestones: 11 }],
    ['a milestone merged without its tiles', new Set<string>(), new Set(['t-m2']), { kind: 'started', passed: 1, milestones: 11 }],
    ['every milestone', new Set<string>(), all, { kind: 'finished', passed: 11, milestones: 11 }],
    ["another topic's tile", new Set(['u-m1-x']), new Set<string>(), { kind: 'new', passed: 0, milestones: 11 }],
  ])('%s', (_case, tiles, milestones, expected) => {
    // `passed` counts recorded milestones only, so one tile of `t-m3` starts the topic yet leaves
    // the figure at 0. The id `u-m1-x` begins with none of the topic's ids and starts nothing.
    expect(topicStanding(topic, tiles, milestones)).toEqual(expected);
  });
});
