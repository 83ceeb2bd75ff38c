/*
 * Loads the course catalog, from topic files or from the generator, and turns it into a read-only
 * set of lookups. Each topic is checked by itself, then all of them together, and only then are
 * the lookup maps built, so a broken catalog yields no set at all. Topic records and tiles are
 * kept apart: the records go out without tiles, which are reached by topic and milestone id.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Milestone, Topic } from '../../src/core/content/types';
import type { Tile } from '../../src/core/content/tiles';
import { generateTopics } from './generate';
import { ContentError, checkCatalog, checkTopic, type SeedTopic } from './validate';

export interface ContentSet {
  /** The topic records as GET /api/topics sends them: milestones without their tiles, in file-name order. */
  topics: Topic[];
  /**
   * Undefined when the topic is unknown or the milestone is not one of its own.
   */
  tilesFor(topicId: string, milestoneId: string): Tile[] | undefined;
  milestoneIdsOf(topicId: string): string[] | undefined;
  topicById(topicId: string): Topic | undefined;
}

export interface LoadOptions {
  /** Folder of topic files; defaults to the seeded catalog beside this file. */
  dir?: string;
  /** Replaces the catalog by this many generated topics (for benchmarks). */
  generatedTopics?: number;
}

export const DEFAULT_CONTENT_DIR = join(__dirname, 'topics');

function readTopicFiles(dir: string): { topic: SeedTopic; source: string }[] {
  // Sorted because the order of readdirSync is not guaranteed, and this order becomes the order of
  // topics.
  const files = readdirSync(dir).filter((file) => file.endsWith('.json')).sort();
  if (files.length === 0) throw new ContentError(dir, undefined, 'holds no topic files (*.json)');
  return files.map((file) => {
    let raw: unknown;
    try {
      raw = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    } catch (error) {
      throw new ContentError(file, undefined, `is not valid JSON (${(error as Error).message})`);
    }
    return { topic: checkTopic(raw, file), source: file };
  });
}

/**
 * Freezes a value before its members, so a cycle would end. A value already frozen is skipped with
 * all it holds.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/**
 * Copies the milestones and leaves the original alone, because loadContent still takes the tiles
 * from it.
 */
function withoutTiles(topic: SeedTopic): Topic {
  const milestones: Milestone[] = topic.milestones.map(({ tiles: _tiles, ...milestone }) => milestone);
  return { ...topic, milestones };
}

/** Reads and checks the catalog once; every broken rule throws an Error naming the file and the tile. */
export function loadContent(options: LoadOptions = {}): ContentSet {
  // A generatedTopics value wins over dir, and 0 counts as given.
  const entries =
    options.generatedTopics !== undefined
      ? generateTopics(options.generatedTopics).map((topic) => ({ topic: checkTopic(topic, `generated/${topic.id}`), source: `generated/${topic.id}` }))
      : readTopicFiles(options.dir ?? DEFAULT_CONTENT_DIR);
  checkCatalog(entries);

  const topics = deepFreeze(entries.map(({ topic }) => withoutTiles(topic)));
  const byId = new Map(topics.map((topic) => [topic.id, topic]));
  const tiles = new Map<string, Map<string, Tile[]>>();
  for (const { topic } of entries) {
    // Nesting by topic keeps a milestone id from resolving under a foreign topic.
    tiles.set(topic.id, new Map(topic.milestones.map((milestone) => [milestone.id, deepFreeze(milestone.tiles) as Tile[]])));
  }
  const milestoneIds = new Map(entries.map(({ topic }) => [topic.id, Object.freeze(topic.milestones.map((m) => m.id))]));

  return {
    topics,
    tilesFor: (topicId, milestoneId) => tiles.get(topicId)?.get(milestoneId),
    // The cast only drops the readonly type; the array stays frozen, so a push by a caller throws.
    milestoneIdsOf: (topicId) => milestoneIds.get(topicId) as string[] | undefined,
    topicById: (topicId) => byId.get(topicId),
  };
}
