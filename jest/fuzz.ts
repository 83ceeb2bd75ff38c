// Seeded generators for the fuzz tests. FUZZ_SEED replays a run; every failure names its seed and case.

export type Random = () => number;

/** A small, fast seeded generator (mulberry32). */
export function seededRandom(seed: number): Random {
  // The shift wraps any number into unsigned 32 bits: -1 becomes 4294967295, NaN becomes 0.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // XOR gives a signed integer, so it is made unsigned before dividing by 2^32. The result can
    // be 0 but never 1, which keeps the index in pick and the upper end in integer within range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const FUZZ_SEED = Number(process.env.FUZZ_SEED ?? 20261222);

/**
 * The list must not be empty: the cast would hide an undefined result.
 */
export function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

/**
 * Both ends are included: for 0 to 3, a draw of 0.99 gives floor(3.96) = 3.
 */
export function integer(random: Random, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

const ODD_TEXTS = ['', ' ', '\u0000', '\ud800', '💥', 'null', 'undefined', 'NaN', '{', '[', '"', '\\', '%', '%zz', '<script>', '\u202e'];

export function oddText(random: Random, maxLength = 40): string {
  const kind = integer(random, 0, 3);
  if (kind === 0) return pick(random, ODD_TEXTS);
  // Code units are drawn one at a time, so unpaired surrogates can occur.
  if (kind === 1) return Array.from({ length: integer(random, 0, maxLength) }, () => String.fromCharCode(integer(random, 0, 0xffff))).join('');
  if (kind === 2) return 'x'.repeat(integer(random, 1000, 200_000));
  return String(random()).slice(0, integer(random, 0, maxLength));
}

/** Any JSON value of a wrong or odd shape, nested a little. */
export function oddValue(random: Random, depth = 0): unknown {
  // Kinds 7 and 8 recurse and are drawn only down to depth 2; values at depth 3 come from kinds 0
  // to 6, so nesting always ends.
  const kind = integer(random, 0, depth > 2 ? 6 : 9);
  switch (kind) {
    case 0: return null;
    case 1: return pick(random, [true, false]);
    case 2: return pick(random, [0, -1, 1.5, 1e308, -0, 42, Number.MAX_SAFE_INTEGER + 2]);
    case 3: return oddText(random);
    case 4: return [];
    case 5: return {};
    case 6: return pick(random, ['0', '-10', 'true', '[]', '{}']);
    case 7: return Array.from({ length: integer(random, 1, 5) }, () => oddValue(random, depth + 1));
    case 8: {
      const record: Record<string, unknown> = {};
      // A key drawn twice overwrites its earlier value, so the record may hold fewer members than
      // the loop has turns.
      for (let index = integer(random, 1, 5); index > 0; index--) record[pick(random, ['id', 'type', 'tiles', 'topics', 'entries', 'profile', 'progress', 'content', 'name', oddText(random, 8)])] = oddValue(random, depth + 1);
      return record;
    }
    default: return undefined;
  }
}

/** Text that is not JSON, or JSON cut short. */
export function brokenJson(random: Random, sound: unknown): string {
  // JSON.stringify returns undefined for input such as undefined itself; the fallback keeps the
  // slicing below from throwing.
  const text = JSON.stringify(sound) ?? 'null';
  const kind = integer(random, 0, 3);
  // At least the last character is lost: '{"a":1}' has 7 and keeps 0 to 6.
  if (kind === 0) return text.slice(0, integer(random, 0, Math.max(0, text.length - 1)));
  if (kind === 1) return `<html>${oddText(random)}</html>`;
  if (kind === 2) return Array.from({ length: integer(random, 1, 64) }, () => String.fromCharCode(integer(random, 0, 255))).join('');
  return `${text}${pick(random, [',', '}', ']', 'garbage'])}`;
}

/** Replaces one member somewhere inside a sound value by an odd one (a "mutation" of a real reply). */
export function mutate(random: Random, sound: unknown): unknown {
  if (Array.isArray(sound)) {
    // One time in five the whole array is replaced rather than one item; an empty array has no
    // item to change, so it always is.
    if (sound.length === 0 || random() < 0.2) return oddValue(random);
    // Only the containers on the way to the change are copied. The sound value stays untouched,
    // but the result shares its other members with it.
    const copy = [...sound];
    const index = integer(random, 0, copy.length - 1);
    copy[index] = random() < 0.5 ? mutate(random, copy[index]) : oddValue(random);
    return copy;
  }
  if (typeof sound === 'object' && sound !== null) {
    const keys = Object.keys(sound);
    if (keys.length === 0 || random() < 0.2) return oddValue(random);
    const copy: Record<string, unknown> = { ...(sound as Record<string, unknown>) };
    const key = pick(random, keys);
    const roll = random();
    // One roll decides: 30% drop the member, 30% replace it, and the remaining 40% go deeper into
    // it.
    if (roll < 0.3) delete copy[key];
    else if (roll < 0.6) copy[key] = oddValue(random);
    else copy[key] = mutate(random, copy[key]);
    return copy;
  }
  return oddValue(random);
}
