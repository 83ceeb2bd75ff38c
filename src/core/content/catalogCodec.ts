import { readCachedGroups } from '../../wire/catalog';
import { parseJsonList } from '../jsonText';
import type { Category } from './types';

/** The catalog cache as written: the category groups exactly as the service sent them. */
export function encodeCatalogGroups(groups: readonly Category[]): string {
  return JSON.stringify(groups);
}

/** The well-formed groups of a cached catalog; undefined when the text is no JSON list. */
export function decodeCatalogGroups(text: string): Category[] | undefined {
  const groups = parseJsonList(text);
  return groups && readCachedGroups(groups);
}
