import type { KeyValueStore } from '../progress/keyValueStore';
import { STORED_KEYS } from '../progress/storeKeys';
import { lowerCase } from './text';
import { topicsOf } from '../../wire/catalog';
import type { Category, Topic } from './types';

export { groupTopics, milestonesOf } from '../../wire/catalog';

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

/** Every topic of the catalog, group after group. */
export function allTopics(catalog: readonly Category[] = TOPIC_CATALOG): Topic[] {
  return catalog.flatMap(topicsOf);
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
  return topicsOf(TOPIC_CATALOG.find((group) => group.category === category));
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
