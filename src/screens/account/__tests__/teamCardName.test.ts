/*
 * Runs raw team replies through the wire reader and on into the card, so a malformed name costs
 * only the name.
 */
import { readTeamTraining } from '../../../wire/team';
import { teamCardOf } from '../teamCard';

it.each<[string, unknown]>([
  ['an object without a text form', { toString: 1, valueOf: 1 }],
  ['a number', 7],
  ['a list', ['Platform']],
  ['nothing', undefined],
])('a team whose name is %s shows an empty name and still counts its skills', (_case, name) => {
  const git = { id: 'git', name: 'Git', icon: '🌿', color: '#fff', difficulty: 'beginner' };
  // The lookup must know `git`: a topic without a chip is not counted.
  const card = teamCardOf(readTeamTraining({ team: { name }, topics: [{ id: 'git' }] }), (id) => (id === 'git' ? git : undefined));
  expect(card).toMatchObject({ name: '', countText: '1 assigned skill' });
});
