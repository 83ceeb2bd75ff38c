// The service of a first start, put in place as this module loads: the app sends its catalog
// request as its own script starts, so the fake must be there before the app is imported.
import { createFakeFetch, jsonReply } from '../../net/testing/fakeFetch';

const TOPICS = [
  {
    id: 'python-basics',
    name: 'Python Basics',
    category: 'Programming',
    description: 'Values, names and the first steps.',
    icon: '🐍',
    color: '#3776ab',
    difficulty: 'beginner',
    milestones: [{ id: 'python-basics-m1', name: 'Values and Variables', order: 1, subtopics: ['names'] }],
  },
];

// Signed out: the catalog and the board answer; a learner's request never gets this far.
export const firstStartService = createFakeFetch(({ url }) => {
  if (url.endsWith('/api/topics')) return jsonReply({ topics: TOPICS });
  if (url.endsWith('/api/leaderboard')) return jsonReply({ entries: [{ rank: 1, name: 'Ada', xp: 1200, tiles: 40, streak: 3 }] });
  return jsonReply({ message: 'Not found' }, { status: 404 });
});

globalThis.fetch = firstStartService.fetch as typeof fetch;
