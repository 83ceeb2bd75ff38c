import { allTopics, isBlank, lowerCase, milestonesOf } from '../../core/content';
import type { Category, Topic } from '../../core/content';

/** One topic with its searchable texts lower-cased once per catalog. */
interface SearchEntry {
  topic: Topic;
  group: string;
  texts: string[];
}

/** Everything the browser derives from its groups; rebuilt only when the groups change. */
export interface CatalogView {
  topics: Topic[];
  skillCount: number;
  categoryNames: string[];
  entries: SearchEntry[];
}

function searchableTexts(topic: Topic): string[] {
  const texts: string[] = [];
  for (const value of [topic.name, topic.category, topic.description]) {
    if (typeof value === 'string') texts.push(lowerCase(value));
  }
  if (Array.isArray(topic.tags)) {
    for (const tag of topic.tags) if (typeof tag === 'string') texts.push(lowerCase(tag));
  }
  return texts;
}

export function deriveCatalogView(groups: readonly Category[]): CatalogView {
  const entries = groups.flatMap((group) =>
    allTopics([group]).map((topic) => ({ topic, group: group.category, texts: searchableTexts(topic) })),
  );
  return {
    topics: entries.map((entry) => entry.topic),
    skillCount: entries.length,
    categoryNames: groups.map((group) => group.category),
    entries,
  };
}

/**
 * The highlighted category bounds what shows, a search included; a query that is not blank is
 * looked for exactly as typed, spaces at the ends included.
 */
export function filterTopics(view: CatalogView, query: string, category: string | null): Topic[] {
  if (category === null && isBlank(query)) return view.topics;
  const inCategory = category === null ? view.entries : view.entries.filter((entry) => entry.group === category);
  if (isBlank(query)) return inCategory.map((entry) => entry.topic);
  const needle = lowerCase(query);
  return inCategory.filter((entry) => entry.texts.some((text) => text.includes(needle))).map((entry) => entry.topic);
}

export type DifficultyLevel = 'beginner' | 'intermediate' | 'advanced';

export function difficultyLevel(difficulty: unknown): DifficultyLevel {
  return difficulty === 'beginner' || difficulty === 'intermediate' ? difficulty : 'advanced';
}

export function milestoneCount(topic: Topic): number {
  return milestonesOf(topic).length;
}

export function subtopicCount(topic: Topic): number {
  return milestonesOf(topic).reduce(
    (sum, milestone) => sum + (Array.isArray(milestone.subtopics) ? milestone.subtopics.length : 0),
    0,
  );
}

/** "1 milestone", "0 milestones", "2 milestones". */
export function countWithNoun(count: number, noun: string, plural = `${noun}s`): string {
  return `${count} ${count === 1 ? noun : plural}`;
}

/** What the catalog holds, in words, as every text that counts it says it: "10 skills across 5 categories". */
export function catalogCountText(skills: number, categories: number): string {
  return `${countWithNoun(skills, 'skill')} across ${countWithNoun(categories, 'category', 'categories')}`;
}

/** The first three tags that are texts. */
export function cardTags(topic: Topic): string[] {
  return Array.isArray(topic.tags) ? topic.tags.filter((tag) => typeof tag === 'string').slice(0, 3) : [];
}

/** A topic field as the card draws it: texts and numbers as they are, anything else as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The list key of a topic; one without a text id still needs a key of its own. */
export function topicKey(topic: Topic, index: number): string {
  return typeof topic.id === 'string' ? topic.id : `#${index}`;
}

/** What a search or a category choice found, as it is spoken. */
export function resultsText(count: number): string {
  return count === 0 ? 'No skills found' : `${countWithNoun(count, 'skill')} found`;
}
