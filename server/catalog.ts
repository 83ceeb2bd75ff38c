// The seeded content as the service serves it: replies are serialised once at start.
import type { Topic, TopicsReply } from '../src/wire/catalog';
import type { Tile, TileListResponse } from '../src/wire/tiles';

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
  /** The XP a tile gives for a right answer or none, or undefined for an unknown tile. */
  tileReward(tileId: string): number | undefined;
  /** The tile of that id in that milestone of that topic, or undefined. */
  tileAt(topicId: string, milestoneId: string, tileId: string): Tile | undefined;
  isMilestone(milestoneId: string): boolean;
  /** The tiles a milestone's feed shows; a milestone counts once all of them are recorded. */
  tileIdsOf(milestoneId: string): readonly string[];
  /** Sorts milestone ids into catalog order. */
  inCatalogOrder(milestoneIds: readonly string[]): string[];
  topicById(topicId: string): Topic | undefined;
  milestoneIdsOf(topicId: string): string[] | undefined;
  topicIds(): string[];
}

export function buildCatalog(content: ContentSet): Catalog {
  const tileReplies = new Map<string, string>();
  const rewards = new Map<string, number>();
  const milestoneTiles = new Map<string, string[]>();
  const milestonePlace = new Map<string, number>();
  for (const topic of content.topics) {
    for (const milestoneId of content.milestoneIdsOf(topic.id) ?? []) {
      if (!milestonePlace.has(milestoneId)) milestonePlace.set(milestoneId, milestonePlace.size);
      const tiles = content.tilesFor(topic.id, milestoneId) ?? [];
      milestoneTiles.set(milestoneId, [...(milestoneTiles.get(milestoneId) ?? []), ...tiles.map((tile) => tile.id)]);
      for (const tile of tiles) rewards.set(tile.id, Math.max(0, Math.trunc(tile.xpReward)));
      tileReplies.set(`${topic.id}\u0000${milestoneId}`, JSON.stringify({ tiles, cached: false } satisfies TileListResponse));
    }
  }
  return {
    topicsJson: JSON.stringify({ topics: content.topics } satisfies TopicsReply),
    tilesJson: (topicId, milestoneId) => tileReplies.get(`${topicId}\u0000${milestoneId}`),
    isTile: (tileId) => rewards.has(tileId),
    tileReward: (tileId) => rewards.get(tileId),
    isMilestone: (milestoneId) => milestonePlace.has(milestoneId),
    tileIdsOf: (milestoneId) => milestoneTiles.get(milestoneId) ?? [],
    inCatalogOrder: (ids) =>
      [...ids].sort((a, b) => (milestonePlace.get(a) ?? Infinity) - (milestonePlace.get(b) ?? Infinity) || (a < b ? -1 : a > b ? 1 : 0)),
    tileAt: (topicId, milestoneId, tileId) => content.tilesFor(topicId, milestoneId)?.find((tile) => tile.id === tileId),
    topicById: (topicId) => content.topicById(topicId),
    milestoneIdsOf: (topicId) => content.milestoneIdsOf(topicId),
    topicIds: () => content.topics.map((topic) => topic.id),
  };
}
