// The seeded content as the service serves it: replies are serialised once at start.
import type { Tile, Topic } from '../src/core/content';

/** What the content loader in server/content hands over. */
export interface ContentSet {
  topics: Topic[];
  tilesFor(topicId: string, milestoneId: string): Tile[] | undefined;
  milestoneIdsOf(topicId: string): string[] | undefined;
  topicById(topicId: string): Topic | undefined;
}

export interface Catalog {
  topicsJson: string;
  /** The tile reply of one milestone of one topic, or undefined when there is no such pair. */
  tilesJson(topicId: string, milestoneId: string): string | undefined;
  isTile(tileId: string): boolean;
  isMilestone(milestoneId: string): boolean;
  topicById(topicId: string): Topic | undefined;
  milestoneIdsOf(topicId: string): string[] | undefined;
  topicIds(): string[];
}

export function buildCatalog(content: ContentSet): Catalog {
  const tileReplies = new Map<string, string>();
  const tileIds = new Set<string>();
  const milestoneIds = new Set<string>();
  for (const topic of content.topics) {
    for (const milestoneId of content.milestoneIdsOf(topic.id) ?? []) {
      milestoneIds.add(milestoneId);
      const tiles = content.tilesFor(topic.id, milestoneId) ?? [];
      for (const tile of tiles) tileIds.add(tile.id);
      tileReplies.set(`${topic.id}\u0000${milestoneId}`, JSON.stringify({ tiles, cached: false }));
    }
  }
  return {
    topicsJson: JSON.stringify({ topics: content.topics }),
    tilesJson: (topicId, milestoneId) => tileReplies.get(`${topicId}\u0000${milestoneId}`),
    isTile: (tileId) => tileIds.has(tileId),
    isMilestone: (milestoneId) => milestoneIds.has(milestoneId),
    topicById: (topicId) => content.topicById(topicId),
    milestoneIdsOf: (topicId) => content.milestoneIdsOf(topicId),
    topicIds: () => content.topics.map((topic) => topic.id),
  };
}
