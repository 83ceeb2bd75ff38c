// The skill browser filters on every keystroke: with the texts lower-cased once per
// catalog, a keystroke over 320 skills must stay far below one 16 ms frame.
import { performance } from 'node:perf_hooks';

import { groupTopics } from '../src/core/content';
import type { Topic } from '../src/core/content';
import { deriveCatalogView, filterTopics } from '../src/screens/learning/skillFilter';

const CATEGORIES = ['Programming', 'Business', 'Languages', 'Design', 'Science', 'Personal Finance'];

/**
 * Index 7 gives category 'Business' (7 % 6 = 1) and tags Level2 and Topic7. Nothing is random, so
 * each run filters the same texts.
 */
function catalogOf(count: number): Topic[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `skill-${index}`,
    name: `${CATEGORIES[index % CATEGORIES.length]} Skill ${index}`,
    category: CATEGORIES[index % CATEGORIES.length],
    description: `A short course number ${index} that covers the essentials, with practice and quizzes.`,
    tags: ['Fundamentals', `Level${index % 5}`, 'Practice', 'Career', `Topic${index}`],
    icon: '📘',
    color: '#336699',
    difficulty: 'beginner',
    milestones: [],
  }));
}

/**
 * Plays the word being typed letter by letter: 12 letters over 50 rounds make 600 calls, and the
 * elapsed time is divided by those 600. The word must not be empty, or the divisor is 0.
 */
function perKeystroke(view: ReturnType<typeof deriveCatalogView>, word: string, rounds: number): number {
  const started = performance.now();
  for (let round = 0; round < rounds; round++) {
    for (let length = 1; length <= word.length; length++) filterTopics(view, word.slice(0, length), null);
  }
  return (performance.now() - started) / (rounds * word.length);
}

export function run(): void {
  // The first eleven letters occur in every skill's 'Fundamentals' tag, the whole word in none of
  // its texts, so the last keystroke finds nothing.
  const word = 'fundamentalz';
  for (const count of [320, 3200]) {
    const groups = groupTopics(catalogOf(count));
    const startedDerive = performance.now();
    // Derived once, outside the keystroke timing, and reused by both calls below.
    const view = deriveCatalogView(groups);
    const deriveMs = performance.now() - startedDerive;
    perKeystroke(view, word, 5); // warm-up
    const keystrokeMs = perKeystroke(view, word, 50);
    console.log(`${count} skills: derive once ${deriveMs.toFixed(2)} ms, ${keystrokeMs.toFixed(3)} ms per keystroke`);
  }
}
