/*
 * Builds topics purely from their index, with no clock or random source, so the same count gives
 * the same catalog. generateTopics makes the topics and their milestones, and tilesOf fills each
 * milestone with one tile of each of seven types. A running seed varies the XP and some of the
 * wording from one milestone to the next. The results have the same shape as the seeded topic
 * files, tiles included, so loadContent can put them through the same checks.
 */
import type { KnownTile } from '../../src/core/content/tiles';
import type { SeedMilestone, SeedTopic } from './validate';

// A large, valid, repeatable catalog for load tests: same input, same topics.

const CATEGORIES = ['Programming', 'Business', 'Languages', 'Science', 'Productivity', 'Design'];
/**
 * ICONS and COLORS are as long as CATEGORIES and picked with the same index, so a category keeps
 * its icon and colour. Changing the length of one list breaks that pairing.
 */
const ICONS = ['🐍', '💼', '🗣️', '🔭', '⏱️', '🎨'];
const COLORS = ['#3776ab', '#0f766e', '#dc2626', '#7c3aed', '#ea580c', '#db2777'];
const DIFFICULTIES = ['beginner', 'intermediate', 'advanced'];
const MILESTONES_PER_TOPIC = 3;
const TILES_PER_MILESTONE = 7;

/**
 * Wraps round the end of the list: index 7 in a list of six gives entry 1. The list must not be
 * empty, as the cast would hide the undefined.
 */
function pick<T>(list: readonly T[], index: number): T {
  return list[index % list.length] as T;
}

/**
 * The number of tiles returned has to match TILES_PER_MILESTONE, which is set separately.
 */
function tilesOf(milestoneId: string, subject: string, hasCode: boolean, seed: number): KnownTile[] {
  // The fixed 0 gives two digits only up to n = 9.
  const id = (n: number) => `${milestoneId}-t0${n}`;
  // Keeps rewards between 10 and 25: seed 3 with n = 2 gives 15, and seed 14 with n = 2 wraps to
  // 10.
  const xp = (n: number) => 10 + ((seed + n) % 16);
  const example = hasCode ? `\n\n\`\`\`python\ntotal = ${seed} + ${seed + 1}\nprint(total)\n\`\`\`` : '';
  return [
    {
      id: id(1), type: 'concept', title: `The idea behind ${subject}`, xpReward: xp(1),
      content: { explanation: `**${subject}** rests on one idea: start small and build up.${example}`, keyTakeaway: 'Small steps add up.' },
    },
    {
      id: id(2), type: 'quiz', title: `Check: ${subject}`, xpReward: xp(2),
      content: {
        question: `Which choice fits ${subject} best?`,
        options: [
          { id: 'a', text: 'Start small', isCorrect: true },
          { id: 'b', text: 'Skip the basics', isCorrect: false },
          { id: 'c', text: 'Do it all at once', isCorrect: false },
        ],
        explanation: 'Small steps are easier to check.',
      },
    },
    {
      id: id(3), type: 'challenge', title: `Try ${subject}`, xpReward: xp(3),
      content: { prompt: `Write down one small step for ${subject}.`, modelAnswer: `Today: ten minutes of ${subject}.`, ...(hasCode ? { starterCode: `# step ${seed}\n` } : {}) },
    },
    {
      id: id(4), type: 'mistake', title: `A common slip in ${subject}`, xpReward: xp(4),
      content: { wrongCode: hasCode ? 'print(total' : 'Do everything today', explanation: 'Finish what you start.', fixedCode: hasCode ? 'print(total)' : 'Do one thing today' },
    },
    {
      id: id(5), type: 'flashcard', title: `Term ${seed}`, xpReward: xp(5),
      content: { front: `Key term ${seed} of ${subject}`, back: 'A small, checkable step.' },
    },
    {
      id: id(6), type: 'fill-blank', title: `Complete the rule`, xpReward: xp(6),
      content: { sentence: 'Start ____ and build up.', answer: 'small', hint: 'The opposite of big.', explanation: 'Small steps are easier to check.' },
    },
    {
      id: id(7), type: 'sequence', title: `Put ${subject} in order`, xpReward: xp(7),
      content: { instruction: 'Order the steps.', items: ['Plan', 'Try', 'Check', 'Improve'], explanation: 'Plan, try, check, then improve.' },
    },
  ];
}

/** `count` generated topics across six categories, each with 3 milestones of 7 tiles. */
export function generateTopics(count: number): SeedTopic[] {
  // Number.isInteger also turns away NaN and Infinity, which Array.from would not refuse as bad
  // counts.
  if (!Number.isInteger(count) || count < 1) throw new Error(`generatedTopics must be a whole number above 0, got ${count}`);
  return Array.from({ length: count }, (_, index) => {
    // Four digits keep ids in number order when sorted as text, up to topic 9999.
    const number = String(index + 1).padStart(4, '0');
    const topicId = `bench-topic-${number}`;
    const category = pick(CATEGORIES, index);
    const hasCode = category === 'Programming';
    const name = `${category} skill ${number}`;
    // The seed is index * 3 + m, so no two milestones share one: the first topic uses 0 to 2 and
    // the second 3 to 5.
    const milestones: SeedMilestone[] = Array.from({ length: MILESTONES_PER_TOPIC }, (_, m) => {
      const milestoneId = `${topicId}-m${m + 1}`;
      return {
        id: milestoneId,
        name: `Stage ${m + 1}`,
        description: `Stage ${m + 1} of ${name}.`,
        order: m + 1,
        badgeEmoji: '🏅',
        badgeName: `Stage ${m + 1} done`,
        subtopics: [`Part ${m + 1}a`, `Part ${m + 1}b`],
        tiles: tilesOf(milestoneId, name, hasCode, index * MILESTONES_PER_TOPIC + m),
      };
    });
    // Difficulty moves on once per round of six categories: topics 0 to 5 are beginner, 6 to 11
    // intermediate. Picking by the plain index would tie each category to one level, since 6 is a
    // multiple of 3.
    return {
      id: topicId,
      name,
      description: `A generated ${category.toLowerCase()} course for load tests.`,
      category,
      tags: [category.toLowerCase(), 'generated'],
      icon: pick(ICONS, index),
      color: pick(COLORS, index),
      difficulty: pick(DIFFICULTIES, Math.floor(index / CATEGORIES.length)),
      tilesPerMilestone: TILES_PER_MILESTONE,
      hasCode,
      ...(hasCode ? { codeLanguage: 'Python' } : {}),
      milestones,
    };
  });
}
