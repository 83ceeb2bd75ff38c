/*
 * Runs the generators on fixed seeds, so a failing case comes back the same on every run. Two
 * generators with one seed must yield equal mutations, broken text must never decode to the value
 * it was made from, and 300 odd values must between them cover seven kinds.
 */
import { brokenJson, mutate, oddValue, seededRandom } from './fuzz';

describe('fuzz generators', () => {
  it('replay the same cases from the same seed', () => {
    const a = seededRandom(7);
    const b = seededRandom(7);
    const run = (random: () => number) => Array.from({ length: 50 }, () => JSON.stringify(mutate(random, { id: 't', list: [1, 2] })));
    expect(run(a)).toEqual(run(b));
  });

  it('give broken JSON that does not parse back to the sound value', () => {
    const random = seededRandom(3);
    const sound = { tiles: [{ id: 'a' }] };
    for (let index = 0; index < 100; index++) {
      const text = brokenJson(random, sound);
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        // Failing to parse is a pass; text that happens to parse only has to differ from the sound
        // value.
        continue;
      }
      expect(parsed).not.toEqual(sound);
    }
  });

  it('give values of many kinds', () => {
    const random = seededRandom(11);
    const kinds = new Set(Array.from({ length: 300 }, () => {
      const value = oddValue(random);
      return Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value;
    }));
    expect([...kinds].sort()).toEqual(['array', 'boolean', 'null', 'number', 'object', 'string', 'undefined']);
  });
});
