// Pacing: XP for tiles recorded faster than a person can read them is held back, and counted as the
// pace allows, worked out whenever totals are read. Records, days, milestones and certificates are
// never held; only what the tiles earn waits.

export interface PaceRule {
  /** Tiles counted per minute beyond the burst; 0 counts every tile at once (pacing off). */
  perMinute: number;
  /** Tiles counted at once before the pace holds the rest back. */
  burst: number;
}

export interface Paced {
  /** How many of the tiles count by `now`: always the first ones, in order. */
  counted: number;
  /** When the first held tile counts, or undefined when none is held. */
  nextAt: number | undefined;
}

/**
 * The tiles at `moments` (ascending) counted as a bucket of `burst` tiles that refills at `perMinute`:
 * each tile counts at its own moment when the bucket holds one, else as soon as it does.
 */
export function pacedTiles(moments: readonly number[], now: number, rule: PaceRule): Paced {
  if (rule.perMinute <= 0) return { counted: moments.length, nextAt: undefined };
  const interval = 60_000 / rule.perMinute;
  const tolerance = (rule.burst - 1) * interval;
  // The theoretical moment of the next tile at the steady pace (the generic cell rate algorithm).
  let due = Number.NEGATIVE_INFINITY;
  for (let index = 0; index < moments.length; index += 1) {
    const moment = moments[index] ?? 0;
    const countsAt = Math.max(moment, due - tolerance);
    if (countsAt > now) return { counted: index, nextAt: Math.ceil(countsAt) };
    due = Math.max(due, countsAt) + interval;
  }
  return { counted: moments.length, nextAt: undefined };
}

/**
 * How many of a learner's attempts (in the order they happened) count toward XP by `now`: every
 * review, and tiles as the pace allows; the first held tile and everything after it wait.
 */
export function pacedPrefix(attempts: readonly { kind: string; at: number }[], now: number, rule: PaceRule): Paced {
  const tiles = attempts.flatMap((attempt, index) => (attempt.kind === 'tile' ? [index] : []));
  const paced = pacedTiles(
    tiles.map((index) => attempts[index]?.at ?? 0),
    now,
    rule,
  );
  return { counted: paced.counted === tiles.length ? attempts.length : (tiles[paced.counted] ?? attempts.length), nextAt: paced.nextAt };
}
