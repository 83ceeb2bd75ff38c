/*
 * Checks how a team reply becomes a card with a name, a count text and two lists of topic chips.
 * Each topic is looked up in the catalog, dropped if unknown, and otherwise placed by its
 * `isRequired` flag, with a missing flag meaning optional. The lookup, zone and locale are
 * arguments, so a small catalog and fixed dates are enough.
 */
import type { Topic } from '../../../core/content';
import { teamCardOf } from '../teamCard';

const catalog: Record<string, Topic> = {
  git: { id: 'git', name: 'Git', icon: '🌿', color: '#fff', difficulty: 'beginner' },
  sql: { id: 'sql', name: 'SQL', icon: '🗄️', color: '#fff', difficulty: 'beginner' },
};
/**
 * Gives undefined for an id the catalog lacks, such as `gone`, and that is what makes the card
 * skip the topic.
 */
const lookup = (id: string) => catalog[id];

describe('teamCardOf', () => {
  it('has no card without a team', () => {
    expect(teamCardOf(undefined, lookup)).toBeUndefined();
    // A null team gives no card even though the reply lists a topic.
    expect(teamCardOf({ team: null, topics: [{ id: 'git' }] }, lookup)).toBeUndefined();
  });

  it.each<[string[], string]>([
    [[], '0 assigned skills'],
    [['git'], '1 assigned skill'],
    [['git', 'sql'], '2 assigned skills'],
    // A topic the catalog does not hold has no chip, so it is not counted among those listed.
    [['git', 'sql', 'gone'], '2 assigned skills'],
  ])('topics %j read %p', (ids, text) => {
    const topics = ids.map((id) => ({ id }));
    expect(teamCardOf({ team: { name: 'Platform' }, topics }, lookup)?.countText).toBe(text);
  });

  it('splits by isRequired in reply order, skips unknown topics and counts the chips it shows, and dates due chips', () => {
    const card = teamCardOf(
      {
        team: { name: 'Platform' },
        topics: [
          { id: 'sql', isRequired: true, dueDate: '2025-03-07' },
          { id: 'gone', isRequired: true },
          { id: 'git', isRequired: true },
          { id: 'git' },
        ],
      },
      lookup,
      'UTC',
      'en-GB',
    );
    // Of four topics `gone` is dropped, leaving three chips. Git is listed twice, once in each
    // group, and both are counted, so repeated ids are not merged. Only the SQL topic has a due
    // date, so only its chip carries the text.
    expect(card).toEqual({
      name: 'Platform',
      countText: '3 assigned skills',
      required: [
        { id: 'sql', icon: '🗄️', name: 'SQL', due: 'Due 7 Mar 2025' },
        { id: 'git', icon: '🌿', name: 'Git' },
      ],
      optional: [{ id: 'git', icon: '🌿', name: 'Git' }],
    });
  });

  it('has no required chips when every topic is optional', () => {
    const card = teamCardOf({ team: { name: 'T' }, topics: [{ id: 'git', isRequired: false }] }, lookup);
    expect(card?.required).toEqual([]);
    expect(card?.optional).toHaveLength(1);
  });
});
