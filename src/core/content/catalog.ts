import type { KeyValueStore } from '../progress/keyValueStore';
import { STORED_KEYS } from '../progress/storeKeys';
import { lowerCase } from './text';
import type { Category, Milestone, Topic } from './types';
import { isRecord } from '../isRecord';

/** The one in-memory catalog; its content is replaced in place so every holder sees it. */
export const TOPIC_CATALOG: Category[] = [];

const listeners = new Set<() => void>();

/** Lets views redraw when the catalog is replaced. */
export function subscribeToCatalog(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function replaceCatalog(groups: Category[]): void {
  TOPIC_CATALOG.splice(0, TOPIC_CATALOG.length, ...groups);
  listeners.forEach((listener) => listener());
}

/** The topics of a group, or none when the group is malformed. */
function topicsOf(group: unknown): Topic[] {
  if (!isRecord(group) || !Array.isArray(group.topics)) return [];
  return group.topics.filter(isRecord) as Topic[];
}

/** A topic's milestones; a missing or malformed list counts as empty. */
export function milestonesOf(topic: Topic): Milestone[] {
  return Array.isArray(topic.milestones) ? topic.milestones.filter(isRecord) as Milestone[] : [];
}

/** Every topic of the catalog, group after group. */
export function allTopics(catalog: readonly Category[] = TOPIC_CATALOG): Topic[] {
  return catalog.flatMap(topicsOf);
}

/** Groups topics by category, in order of first appearance; no category means "Other". */
export function groupTopics(topics: unknown): Category[] {
  if (!Array.isArray(topics)) return [];
  const groups = new Map<string, Topic[]>();
  for (const topic of topics) {
    if (!isRecord(topic)) continue;
    const name = typeof topic.category === 'string' && topic.category !== '' ? topic.category : 'Other';
    const group = groups.get(name);
    if (group) group.push(topic as Topic);
    else groups.set(name, [topic as Topic]);
  }
  return [...groups].map(([category, list]) => ({ category, topics: list }));
}

/** Installs a fresh catalog and rewrites its cache (fire-and-forget). */
export function setTopicCatalog(groups: Category[], store: KeyValueStore): void {
  replaceCatalog(groups);
  store.setItem(STORED_KEYS.catalogCache.name, STORED_KEYS.catalogCache.encode(groups)).catch(() => {
    // fire-and-forget
  });
}

/** The catalog the cache holds, without installing it; an empty list when it holds none. Never fails. */
export async function readCachedCatalog(store: KeyValueStore): Promise<Category[]> {
  let text: string | null;
  try {
    text = await store.getItem(STORED_KEYS.catalogCache.name);
  } catch {
    return [];
  }
  const groups = text === null ? undefined : STORED_KEYS.catalogCache.decode(text);
  return groups ?? [];
}

/** Installs a catalog read back from the cache, which it leaves as it is. */
export function installCachedCatalog(groups: Category[]): void {
  if (groups.length > 0) replaceCatalog(groups);
}

/** Installs the cached catalog when it holds a non-empty list; never fails. */
export async function loadCachedCatalog(store: KeyValueStore): Promise<Category[]> {
  const groups = await readCachedCatalog(store);
  installCachedCatalog(groups);
  return groups;
}

export function getTopicById(id: string): Topic | undefined {
  return allTopics().find((topic) => topic.id === id);
}

export function getTopicsByCategory(category: string): Topic[] {
  const group = TOPIC_CATALOG.find((entry) => isRecord(entry) && entry.category === category);
  return group ? topicsOf(group) : [];
}

/** Name and description in any letter case; tags only as stored. */
export function searchTopics(query: string): Topic[] {
  const needle = lowerCase(query);
  return allTopics().filter(
    (topic) =>
      (typeof topic.name === 'string' && lowerCase(topic.name).includes(needle)) ||
      (typeof topic.description === 'string' && lowerCase(topic.description).includes(needle)) ||
      (Array.isArray(topic.tags) && topic.tags.some((tag) => typeof tag === 'string' && tag.includes(needle))),
  );
}
