/*
 * Checks the count of missed graded tiles by kind and the singular and plural wording built from
 * such counts.
 */
import type { Tile } from '../../core/content';
import { missedKindsOf, retryMissesLabel, stillToPassText } from './missedKinds';

/**
 * The cast lets a row use a bare type name and empty content.
 */
const tile = (id: string, type: string) => ({ id, type, title: id, content: {}, xpReward: 10 }) as unknown as Tile;

describe('missedKindsOf', () => {
  it('counts the graded tiles not passed, by kind; other tiles never count', () => {
    const tiles = [tile('a', 'concept'), tile('b', 'quiz'), tile('c', 'quiz'), tile('d', 'fill-blank'), tile('e', 'sequence'), tile('f', 'challenge')];
    const passed = new Set(['c']);
    // Tile `c` is passed, which leaves one quiz of two. Tiles `a` and `f` are not passed either,
    // but their types are not graded.
    expect(missedKindsOf(tiles, (t) => passed.has(t.id))).toEqual({ quiz: 1, 'fill-blank': 1, sequence: 1 });
  });
});

describe('stillToPassText', () => {
  it.each<[number, number, number, string]>([
    [1, 1, 1, '1 quiz, 1 fill-in and 1 sequence still to pass'],
    [3, 0, 0, '3 quizzes still to pass'],
    [0, 2, 0, '2 fill-ins still to pass'],
    [2, 0, 1, '2 quizzes and 1 sequence still to pass'],
    [0, 0, 0, ''],
  ])('%i quizzes, %i fill-ins, %i sequences: %p', (quiz, fill, sequence, text) => {
    // Two parts are joined by "and", three also take a comma, and all zeros must give an empty
    // string, not a bare "still to pass".
    expect(stillToPassText({ quiz, 'fill-blank': fill, sequence })).toBe(text);
  });
});

it.each([
  [1, 'Retry the one you missed'],
  [3, 'Retry the 3 you missed'],
])('the retry of %i misses reads %p', (count, label) => {
  expect(retryMissesLabel(count)).toBe(label);
});
