/*
 * Checks the pure deck functions, with no store, service or running clock. Each test passes fixed
 * moments in as `now`, so every due date follows from its inputs. Decks are built with `withMiss`
 * and `withReview`, then read through `dueEntries` and `nextDueAt`, joined by `mergeDecks`, or
 * taken through the codec.
 */
import type { Tile } from '../content/tiles';
import { dueEntries, mergeDecks, nextDueAt, type Deck } from './deck';
import { withMiss, withReview } from './deckChanges';
import { decodeDeck, encodeDeck } from './deckCodec';

const quiz = (id: string): Tile => ({
  id,
  type: 'quiz',
  title: `Quiz ${id}`,
  xpReward: 15,
  content: { question: 'Which?', options: [{ id: 'a', text: 'A', isCorrect: true }] },
});

const missed = (id: string) => ({ tile: quiz(id), topicId: 'python-basics', milestoneId: 'py-m1' });
const at = (iso: string) => new Date(iso);
const DAY = 86_400_000;

describe('the review deck', () => {
  it('takes a missed tile once and schedules it a day out', () => {
    const deck = withMiss([], missed('py-m1-t2'), at('2026-03-02T09:00:00.000Z'));
    expect(deck).toHaveLength(1);
    expect(deck[0]?.schedule.due).toBe('2026-03-03T09:00:00.000Z');
    // The due moment itself counts as due: the comparison is `<=`, so one second before 09:00:00
    // gives nothing and 09:00:00 gives the card.
    expect(dueEntries(deck, at('2026-03-03T08:59:59.000Z'))).toEqual([]);
    expect(dueEntries(deck, at('2026-03-03T09:00:00.000Z')).map((entry) => entry.tileId)).toEqual(['py-m1-t2']);

    // The tile is found by its id, so a second miss an hour later reschedules the held entry as a
    // wrong answer instead of adding another.
    const again = withMiss(deck, missed('py-m1-t2'), at('2026-03-02T10:00:00.000Z'));
    expect(again).toHaveLength(1);
    expect(again[0]?.schedule.lapses).toBe(1);
  });

  it('pushes a card out on each right review and brings it back after a wrong one', () => {
    let deck: Deck = withMiss([], missed('t'), at('2026-03-02T09:00:00.000Z'));
    const intervals: number[] = [];
    for (const correct of [true, true, true, false]) {
      // Each review happens exactly when the card falls due, so the measured interval is the
      // scheduler's own, with no lateness mixed in.
      const due = at(deck[0]!.schedule.due);
      deck = withReview(deck, 't', correct, due);
      intervals.push(Math.round((Date.parse(deck[0]!.schedule.due) - due.getTime()) / DAY));
    }
    // FSRS-6 default weights, no fuzz: 3, 8 and 22 days after right answers, 2 after the miss.
    expect(intervals).toEqual([3, 8, 22, 2]);
  });

  it('lists due cards longest overdue first and names the next due moment', () => {
    // The later card goes in first, so the expected order can only come from sorting. The due
    // moments are 6 March for 'late' and 3 March for 'early'.
    let deck: Deck = withMiss([], missed('late'), at('2026-03-05T09:00:00.000Z'));
    deck = withMiss(deck, missed('early'), at('2026-03-02T09:00:00.000Z'));
    expect(dueEntries(deck, at('2026-03-10T00:00:00.000Z')).map((entry) => entry.tileId)).toEqual(['early', 'late']);
    expect(nextDueAt(deck)?.toISOString()).toBe('2026-03-03T09:00:00.000Z');
    expect(nextDueAt([])).toBeUndefined();
  });

  it('merges two copies per tile by the later change', () => {
    const local = withMiss(withMiss([], missed('a'), at('2026-03-02T09:00:00.000Z')), missed('b'), at('2026-03-02T09:00:00.000Z'));
    const remoteA = withReview(local, 'a', true, at('2026-03-03T09:00:00.000Z'))[0]!;
    const remoteC = withMiss([], missed('c'), at('2026-03-01T09:00:00.000Z'))[0]!;
    // The changed `reps` makes this copy differ from the local one, while its older `updatedAt`
    // must make it lose.
    const staleB = { ...local[1]!, updatedAt: '2026-03-01T00:00:00.000Z', schedule: { ...local[1]!.schedule, reps: 9 } };
    const merged = mergeDecks(local, [remoteC, staleB, remoteA]);
    expect(merged.map((entry) => entry.tileId)).toEqual(['a', 'b', 'c']);
    // `toBe` checks identity: the merge hands on the entry objects themselves. The deck store
    // relies on that when it compares entries by reference to find what to send.
    expect(merged[0]).toBe(remoteA);
    expect(merged[1]).toBe(local[1]);
  });

  it.each([
    ['no JSON', '{not json', undefined],
    ['no list', '{"deck":[]}', undefined],
    ['an entry whose tile id differs from the tile', JSON.stringify([{ ...withMiss([], missed('x'), at('2026-03-02T09:00:00.000Z'))[0], tileId: 'y' }]), 0],
    ['an entry without a due date', JSON.stringify([{ ...withMiss([], missed('x'), at('2026-03-02T09:00:00.000Z'))[0], schedule: { reps: 1 } }]), 0],
  ])('reads a stored deck holding %s as nothing usable', (_case, text, length) => {
    const deck = decodeDeck(text);
    // The length tells the two outcomes apart: undefined when the text is no JSON list, 0 when it
    // is a list whose only entry was dropped.
    expect(deck?.length).toBe(length);
  });

  it('reads back what it stored', () => {
    const deck = withMiss([], missed('py-m1-t2'), at('2026-03-02T09:00:00.000Z'));
    expect(decodeDeck(encodeDeck(deck))).toEqual(deck);
  });
});
