/*
 * Checks how a topics reply becomes category groups, and which groups of a cached list are kept.
 */
import { readCachedGroups, readTopicsReply } from './catalog';

describe('readTopicsReply', () => {
  // The nested extra member shows that a skill passes through whole, not cut down to the members
  // the app reads.
  const js = { id: 'js', name: 'JavaScript', category: 'Programming', extra: { kept: true } };
  const misc = { id: 'misc', name: 'Odds and Ends' };

  it.each<[string, unknown, unknown]>([
    ['skills grouped in order of first appearance, kept as sent', { topics: [misc, js] }, [
      { category: 'Other', topics: [misc] },
      { category: 'Programming', topics: [js] },
    ]],
    ['an empty or other category as "Other", entries that are no object dropped', { topics: [{ ...misc, category: '' }, null, 'js', { ...js, category: 3 }] }, [
      { category: 'Other', topics: [{ ...misc, category: '' }, { ...js, category: 3 }] },
    ]],
    ['an empty list', { topics: [] }, []],
    ['no list of topics', { topics: { js } }, undefined],
    ['no reply', null, undefined],
  ])('%s', (_case, reply, expected) => {
    // An empty list gives an empty catalog, while a reply without a list gives undefined, so a
    // caller can tell the two apart.
    expect(readTopicsReply(reply)).toEqual(expected);
  });
});

describe('readCachedGroups', () => {
  it('keeps the groups with a text category and a list of topics', () => {
    // The topic has only an id: the topics of a cached group are not checked here.
    const group = { category: 'Code', topics: [{ id: 'js' }] };
    expect(readCachedGroups([group, { category: 'Code' }, { category: 1, topics: [] }, null])).toEqual([group]);
  });
});
