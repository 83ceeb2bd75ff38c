/*
 * Checks that review cards are read whole or not at all, both from a deck reply and from a bare
 * list. Rows spread one sound card and override members, so the overrides show what gets a card
 * dropped.
 */
import { readCards, readDeckReply } from './reviewDeck';

/**
 * Has no `lastReview`, so it doubles as the expected schedule where the reply sent null.
 */
const schedule = { due: '2026-03-03T09:00:00.000Z', stability: 0.2, difficulty: 6.4, elapsedDays: 0, scheduledDays: 1, learningSteps: 0, reps: 1, lapses: 0, state: 2 };
const card = { tileId: 'js-m1-t1', topicId: 'js', milestoneId: 'js-m1', schedule, updatedAt: '2026-03-02T09:00:00.000Z' };
/**
 * Its `id` must equal the card's `tileId`, or the card is dropped; the row using 'x' therefore
 * changes both.
 */
const tile = { id: 'js-m1-t1', type: 'concept', title: 'Closures', xpReward: 10, content: {} };

describe('readDeckReply', () => {
  it.each<[string, unknown, unknown]>([
    ['a card with its tile', { deck: [{ ...card, tile }] }, [{ ...card, tile }]],
    ['a last review kept; null read as none', { deck: [{ ...card, tile, schedule: { ...schedule, lastReview: '2026-03-02T09:00:00.000Z' } }, { ...card, tileId: 'x', tile: { ...tile, id: 'x' }, schedule: { ...schedule, lastReview: null } }] }, [
      { ...card, tile, schedule: { ...schedule, lastReview: '2026-03-02T09:00:00.000Z' } },
      { ...card, tileId: 'x', tile: { ...tile, id: 'x' }, schedule },
    ]],
    ['a card showing another tile, one without a tile, one with a figure of another kind', { deck: [{ ...card, tile: { ...tile, id: 'other' } }, card, { ...card, tile, schedule: { ...schedule, reps: '1' } }] }, []],
    ['a moment that is no date', { deck: [{ ...card, tile, updatedAt: 'yesterday' }] }, []],
    ['no deck (no learner)', { deck: null }, undefined],
    ['a reply of another kind', [card], undefined],
  ])('%s', (_case, reply, expected) => {
    // An empty list means every card was dropped, while undefined means the reply held no list.
    expect(readDeckReply(reply)).toEqual(expected);
  });

  it('reads the cards waiting to be sent without their tiles', () => {
    expect(readCards([{ ...card, tile }, { ...card, topicId: '' }, 'card'])).toEqual([card]);
  });
});
