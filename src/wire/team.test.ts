/*
 * Checks that any reply reads as a training, with unreadable parts emptied or dropped instead of
 * throwing. The rows go from a sound reply through wrong outer shapes to single members of another
 * kind.
 */
import { readTeamTraining } from './team';

describe('readTeamTraining', () => {
  it.each<[string, unknown, unknown]>([
    ['a sound reply', { team: { id: 't1', name: 'Platform' }, topics: [{ id: 'git', isRequired: true, dueDate: '2026-03-07' }] }, {
      team: { name: 'Platform' },
      topics: [{ id: 'git', isRequired: true, dueDate: '2026-03-07' }],
    }],
    ['no team', { team: null, topics: [] }, { team: null, topics: [] }],
    ['a reply that is no object', 'Platform', { topics: [] }],
    ['a list', [{ team: { name: 'Platform' } }], { topics: [] }],
    // Still a team, only without a name to show; a value that is nothing is no team.
    ['a team of another kind', { team: 'Platform' }, { team: { name: '' }, topics: [] }],
    ['a team that is 0', { team: 0, topics: [{ id: 'git' }] }, { topics: [{ id: 'git' }] }],
    ['a name that is no text', { team: { name: 7 } }, { team: { name: '' }, topics: [] }],
    [
      'topics without a text id, and members of another kind',
      { team: { name: 'P' }, topics: [null, { id: 7 }, ['git'], 'git', { id: 'sql', isRequired: 'yes', dueDate: 20260307 }] },
      { team: { name: 'P' }, topics: [{ id: 'sql' }] },
    ],
  ])('%s', (_case, reply, expected) => {
    // `toEqual` treats a member that is undefined as absent, so `{ id: 'sql' }` matches whether or
    // not the dropped members remain as undefined keys. A null team would not match a missing one.
    expect(readTeamTraining(reply)).toEqual(expected);
  });
});
