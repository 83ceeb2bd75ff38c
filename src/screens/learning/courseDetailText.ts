/*
 * Builds the wording and lists of a course page from a Topic, without state or side effects.
 * Difficulty and counts come from skillFilter, so the about text and the detail rows show the same
 * number of milestones. Missing optional fields become empty text here, so callers get strings
 * throughout. Finding related topics is the one job that also needs the catalog.
 */
import { allTopics, lowerCase, milestonesOf } from '../../core/content';
import type { Category, Topic } from '../../core/content';
import { difficultyLevel, milestoneCount, subtopicCount } from './skillFilter';

/**
 * Keyed by what difficultyLevel returns, not by the topic's raw difficulty, which may be missing
 * or unknown.
 */
const COURSE_DIFFICULTY = {
  beginner: 'Beginner Friendly',
  intermediate: 'Intermediate',
  advanced: 'Advanced',
} as const;

const LEARNING_POINT_LIMIT = 14;
const RELATED_LIMIT = 3;

export function courseDifficultyLabel(topic: Topic): string {
  return COURSE_DIFFICULTY[difficultyLevel(topic.difficulty)];
}

export function courseTitle(topic: Topic): string {
  return `${topic.name} Short Course`;
}

/** The description is kept exactly as sent, so one ending in a full stop gets a second one. */
export function courseIntro(topic: Topic): string {
  return `${topic.description ?? ''}. Master ${lowerCase(topic.name)} through bite-sized, swipeable learning tiles — designed for busy people who want to learn on the go.`;
}

export function aboutTitle(topic: Topic): string {
  return `About This ${topic.name} Course`;
}

/** Zero and one milestone both read "milestone". */
export function aboutParagraphs(topic: Topic): [string, string] {
  const count = milestoneCount(topic);
  return [
    `This ${topic.name} short course on Quillory breaks down everything you need to know into ${count} structured milestone${count > 1 ? 's' : ''}, each packed with bite-sized learning tiles you can swipe through in under 15 seconds each.`,
    `Whether you're a complete beginner or looking to refresh your knowledge, this online ${lowerCase(topic.name)} course uses AI-powered content to adapt to your learning pace. Each tile delivers a focused concept, example, or quiz — making it perfect for commutes, coffee breaks, or quick study sessions.`,
  ];
}

export interface DetailRow {
  label: string;
  value: string;
}

/**
 * The order here is the order of the result. The first five rows are present even when a value is
 * empty; Language comes last when it applies.
 */
export function detailRows(topic: Topic): DetailRow[] {
  const rows: DetailRow[] = [
    { label: 'Difficulty', value: courseDifficultyLabel(topic) },
    { label: 'Category', value: topic.category ?? '' },
    { label: 'Milestones', value: String(milestoneCount(topic)) },
    { label: 'Topics', value: String(subtopicCount(topic)) },
    { label: 'Tiles / Level', value: String(topic.tilesPerMilestone ?? '') },
  ];
  // Both conditions are needed: a language left on a topic without code gets no row, and neither
  // does code with an empty language.
  if (topic.hasCode === true && typeof topic.codeLanguage === 'string' && topic.codeLanguage !== '') {
    rows.push({ label: 'Language', value: topic.codeLanguage });
  }
  return rows;
}

/** Every subtopic, milestone after milestone, cut to the first fourteen. */
export function learningPoints(topic: Topic): string[] {
  // A milestone whose subtopics are not a list adds nothing. Flattening comes before the cut, so
  // the limit covers the whole course: lists of ten and ten give ten and then four.
  return milestonesOf(topic)
    .flatMap((milestone) => (Array.isArray(milestone.subtopics) ? milestone.subtopics : []))
    .slice(0, LEARNING_POINT_LIMIT);
}

export function relatedTopics(topic: Topic, catalog: readonly Category[]): Topic[] {
  // A topic without a category has no relatives.
  if (typeof topic.category !== 'string') return [];
  // The match is exact, so Coding and coding differ. The topic is excluded by id, not by object
  // identity, so another copy of it in the catalog is left out too. The cut keeps the first three
  // in catalog order.
  return allTopics(catalog)
    .filter((other) => other.category === topic.category && other.id !== topic.id)
    .slice(0, RELATED_LIMIT);
}

export function relatedTitle(topic: Topic): string {
  return `Related ${topic.category ?? ''} Courses`;
}

/**
 * The title and button keep the name as written, while the body uses it in lower case: SQL Joins
 * becomes sql joins there.
 */
export function closingTexts(topic: Topic): { title: string; body: string; button: string } {
  return {
    title: `Ready to master ${topic.name}?`,
    body: `Start this ${lowerCase(topic.name)} short course today. Swipe through AI-powered tiles, earn badges, and build a daily learning habit — no experience needed.`,
    button: `Start Learning ${topic.name} →`,
  };
}
