// A learner's days are counted in the learner's own zone: an IANA name ("Europe/Berlin") or a fixed
// offset from UTC ("+05:30", "UTC-03"). Days are whole numbers: the local date's days since 1970-01-01.
const DAY_MS = 86_400_000;
const OFFSET = /^(?:UTC|GMT)?([+-])(\d{1,2})(?::?(\d{2}))?$/;
const IANA = /^[A-Za-z][A-Za-z0-9_+-]*(?:\/[A-Za-z0-9_+-]+){0,2}$/;
const MAX_OFFSET_MINUTES = 14 * 60;

export interface Zone {
  /** The zone as stored and echoed: the canonical IANA name, or an offset like "+05:30". */
  name: string;
  dayOf(ms: number): number;
}

const offsetZone = (name: string, minutes: number): Zone => ({
  name,
  dayOf: (ms) => Math.floor((ms + minutes * 60_000) / DAY_MS),
});

export const UTC_ZONE: Zone = offsetZone('UTC', 0);

function ianaZone(text: string): Zone | undefined {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat('en-US', { timeZone: text, year: 'numeric', month: 'numeric', day: 'numeric' });
  } catch {
    return undefined;
  }
  return {
    name: format.resolvedOptions().timeZone,
    dayOf: (ms) => {
      const parts: Record<string, number> = {};
      for (const part of format.formatToParts(ms)) parts[part.type] = Number(part.value);
      return Math.floor(Date.UTC(parts.year ?? 1970, (parts.month ?? 1) - 1, parts.day ?? 1) / DAY_MS);
    },
  };
}

function parse(text: string): Zone | undefined {
  if (text === 'UTC' || text === 'Z') return UTC_ZONE;
  const offset = OFFSET.exec(text);
  if (offset) {
    const minutes = Number(offset[2]) * 60 + Number(offset[3] ?? 0);
    if (minutes > MAX_OFFSET_MINUTES || Number(offset[3] ?? 0) >= 60) return undefined;
    if (minutes === 0) return UTC_ZONE;
    const sign = offset[1] === '-' ? -1 : 1;
    const name = `${offset[1]}${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
    return offsetZone(name, sign * minutes);
  }
  return IANA.test(text) ? ianaZone(text) : undefined;
}

// Building an Intl formatter is slow next to using one, and learners share a handful of zones.
const known = new Map<string, Zone | undefined>();
const KNOWN_LIMIT = 1000;

/** The zone a text names, or undefined when it names none. */
export function zoneOf(text: string): Zone | undefined {
  if (text.length > 64) return undefined;
  if (known.has(text)) return known.get(text);
  const zone = parse(text);
  if (known.size >= KNOWN_LIMIT) known.clear();
  known.set(text, zone);
  return zone;
}

/** A stored zone name, or UTC when none was ever given. */
export function storedZone(name: string | null): Zone {
  return (name === null ? undefined : zoneOf(name)) ?? UTC_ZONE;
}
