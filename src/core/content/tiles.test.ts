/*
 * Exercises the functions that judge answers, order sequence items, read tile content and locate a
 * mistake. They are called with plain values and compared by result, with no store or setup, so
 * the tests do not depend on each other. Much of the input is malformed on purpose, because tiles
 * arrive from the network.
 */
import { checkFillBlankAnswer, checkSequenceOrder, isGradedType, mistakeLineAtFault, readTile, sequenceDisplayOrder, type Tile } from './index';

describe('checkFillBlankAnswer', () => {
  // Letter case and white space at either end are forgiven; inner spaces, punctuation and accents
  // are not. U+0085 is the case that the built-in `trim` would leave in place.
  it.each([
    ['  paris ', true],
    ['PARIS', true],
    ['\u00a0Paris\u0085', true],
    ['Pa ris', false],
    ['Paris.', false],
    ['Pariss', false],
    ['Pàris', false],
  ])('%j against "Paris" is %p', (typed, correct) => {
    expect(checkFillBlankAnswer(typed, 'Paris')).toBe(correct);
  });

  it('reads a numeric answer as its digits and a missing one as no match', () => {
    expect(checkFillBlankAnswer(' 42 ', 42)).toBe(true);
    expect(checkFillBlankAnswer('x', undefined)).toBe(false);
  });
});

describe('checkSequenceOrder', () => {
  // The order lists item positions, and only 0, 1, 2 and so on up to the count is correct. [0, 1]
  // is right so far but covers two of three items, so it fails.
  it.each([
    [[0, 1, 2], 3, true],
    [[1, 0, 2], 3, false],
    [[0, 1], 3, false],
    [[0], 1, true],
  ])('%j of %i items is %p', (order, count, correct) => {
    expect(checkSequenceOrder(order, count)).toBe(correct);
  });
});

describe('sequenceDisplayOrder', () => {
  it('gives the worked orders', () => {
    // Written out in full, so a change in how the order is derived from the id fails here even if
    // the result is still a permutation.
    expect(sequenceDisplayOrder('abc', 4)).toEqual([2, 0, 1, 3]);
    expect(sequenceDisplayOrder('', 3)).toEqual([2, 1, 0]);
  });

  it('is a permutation, the same on every call', () => {
    const order = sequenceDisplayOrder('python-basics-m1-t07', 6);
    // `sort` works in place, so a copy is sorted and `order` stays as it was for the comparison
    // below.
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(sequenceDisplayOrder('python-basics-m1-t07', 6)).toEqual(order);
  });

  it.each([0, 1, -2, NaN])('handles %p items', (count) => {
    expect(sequenceDisplayOrder('x', count)).toEqual(count === 1 ? [0] : []);
  });
});

describe('isGradedType', () => {
  it.each([
    ['quiz', true],
    ['fill-blank', true],
    ['sequence', true],
    ['concept', false],
    ['flashcard', false],
    ['poll', false],
    [undefined, false],
  ])('%p → %p', (type, graded) => {
    expect(isGradedType(type)).toBe(graded);
  });
});

describe('readTile', () => {
  const base = { id: 't1', title: 'T', xpReward: 10 };

  it('fills what a malformed content lacks instead of failing', () => {
    const tile = readTile({ ...base, type: 'quiz', content: null } as unknown as Tile);
    // `toEqual` treats an undefined property like an absent one, so `explanation` may be either.
    expect(tile).toEqual({ ...base, type: 'quiz', content: { question: '', options: [], explanation: undefined } });
  });

  it('keeps an option without isCorrect as one without an answer value', () => {
    // The null entry is dropped, yet "B" becomes "option-2": a missing id is made from the index
    // in the incoming list, not from the position among the options kept.
    const tile = readTile({ ...base, type: 'quiz', content: { question: 'Q', options: [{ id: 1, text: 'A' }, null, { text: 'B', isCorrect: true }] } });
    expect(tile?.type === 'quiz' && tile.content.options).toEqual([
      { id: 1, text: 'A' },
      { id: 'option-2', text: 'B', isCorrect: true },
    ]);
  });

  it('keeps the texts of sequence items and drops the rest', () => {
    const tile = readTile({ ...base, type: 'sequence', content: { instruction: 'I', items: ['a', 2, null, { x: 1 }], explanation: 'E' } });
    // The number 2 is kept as the text "2"; null and the object are dropped.
    expect(tile?.type === 'sequence' && tile.content.items).toEqual(['a', '2']);
  });

  it('gives undefined for a type outside the seven', () => {
    expect(readTile({ ...base, type: 'poll', content: {} })).toBeUndefined();
  });
});

describe('mistakeLineAtFault', () => {
  // The expected line counts from 0. In the second case "a = 1" matches and "print(a" does not,
  // giving 1. When every wrong line has its match, as where the fix only adds lines, the last
  // wrong line is the answer.
  it.each([
    ['the one line of a one-line mistake', 'x == 1', 'x = 1', 0],
    ['the first line that differs', 'a = 1\nprint(a\nprint(b)', 'a = 1\nprint(a)\nprint(b)', 1],
    // Trailing spaces are not a difference.
    ['past a line that differs only in trailing space', 'if x:  \n    y = 1\nz', 'if x:\n    y = 2\nz', 1],
    ['the last line when the fix only adds lines', 'total = 0\nfor n in ns:', 'total = 0\nfor n in ns:\n    total += n', 1],
    ['a line the fix leaves out', 'a\nb\nc', 'a\nc', 1],
  ])('%s', (_case, wrong, fixed, line) => {
    expect(mistakeLineAtFault(wrong, fixed)).toBe(line);
  });
});
