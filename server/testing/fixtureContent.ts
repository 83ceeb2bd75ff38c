// A tiny catalog for service tests: two topics, one with two milestones and one with a single milestone.
import type { Tile, Topic } from '../../src/core/content';
import type { ContentSet } from '../catalog';

/**
 * Builds a small fixed catalog in memory and answers lookups by searching it by topic id, then by
 * milestone id. Every tile is a plain concept worth 10 XP, so tests can work out totals by hand.
 */
const concept = (id: string): Tile => ({
  id,
  type: 'concept',
  title: `Concept ${id}`,
  xpReward: 10,
  content: { explanation: 'Plain words.' },
});

/**
 * The keys of `tiles` must equal the milestone ids, since lookups index by them, and each list is
 * as long as the topic's `tilesPerMilestone`. Tests name these ids directly, such as alpha-m1-t1.
 */
const TOPICS: { topic: Topic; tiles: Record<string, Tile[]> }[] = [
  {
    topic: {
      id: 'alpha',
      name: 'Alpha Skills',
      category: 'Testing',
      icon: '🅰️',
      color: '#112233',
      difficulty: 'beginner',
      tilesPerMilestone: 2,
      milestones: [
        { id: 'alpha-m1', name: 'First', description: 'One', order: 1, badgeEmoji: '🥚', badgeName: 'Egg' },
        { id: 'alpha-m2', name: 'Second', description: 'Two', order: 2, badgeEmoji: '🐣', badgeName: 'Chick' },
      ],
    },
    tiles: { 'alpha-m1': [concept('alpha-m1-t1'), concept('alpha-m1-t2')], 'alpha-m2': [concept('alpha-m2-t1'), concept('alpha-m2-t2')] },
  },
  {
    topic: {
      id: 'beta',
      name: 'Beta Basics',
      category: 'Testing',
      icon: '🅱️',
      color: '#445566',
      difficulty: 'intermediate',
      tilesPerMilestone: 1,
      milestones: [{ id: 'beta-m1', name: 'Only', description: 'Just one', order: 1, badgeEmoji: '⭐', badgeName: 'Star' }],
    },
    tiles: { 'beta-m1': [concept('beta-m1-t1')] },
  },
];

/**
 * Each call returns a new set around the same topic and tile objects, so a change made to one
 * would show in every other set in the process.
 */
export function fixtureContent(): ContentSet {
  return {
    topics: TOPICS.map((entry) => entry.topic),
    // An unknown topic or milestone gives undefined instead of throwing. The search stays inside
    // the topic: beta with alpha-m1 finds nothing.
    tilesFor: (topicId, milestoneId) => TOPICS.find((entry) => entry.topic.id === topicId)?.tiles[milestoneId],
    milestoneIdsOf: (topicId) => TOPICS.find((entry) => entry.topic.id === topicId)?.topic.milestones?.map((m) => m.id),
    topicById: (topicId) => TOPICS.find((entry) => entry.topic.id === topicId)?.topic,
  };
}
