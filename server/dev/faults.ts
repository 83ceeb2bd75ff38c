// Test switches for the app's time-out and failure journeys; reachable only in local mode.
// They live in the database, so a switch set through one worker holds for every worker.
import { isDatabaseUnavailable, type DataStore } from '../data';

export interface FaultSettings {
  tileDelayMs: number;
  /** Only tile requests of this "topicId/milestoneId" prefix are delayed; empty delays all. */
  tileDelayFor: string;
  fail: { method: string; pathPrefix: string }[];
}

export interface Faults {
  current(): Promise<FaultSettings>;
  replace(next: FaultSettings): Promise<void>;
  shouldFail(method: string, path: string): Promise<boolean>;
  tileDelay(topicId: string, milestoneId: string): Promise<number>;
}

const FAULTS_KEY = 'dev_faults';
export const NO_FAULTS: FaultSettings = { tileDelayMs: 0, tileDelayFor: '', fail: [] };

export function createFaults(data: Pick<DataStore, 'meta'>): Faults {
  // Parsing once per change of the stored text keeps the per-request check to one key lookup.
  let lastText: string | undefined;
  let lastSettings = NO_FAULTS;
  const read = async (): Promise<FaultSettings> => {
    let text: string | undefined;
    try {
      text = await data.meta.get(FAULTS_KEY);
    } catch (error) {
      // The catalog and tiles are served from memory: a database that is away must not stop them too.
      if (isDatabaseUnavailable(error)) return NO_FAULTS;
      throw error;
    }
    if (text !== lastText) {
      lastText = text;
      lastSettings = text ? (JSON.parse(text) as FaultSettings) : NO_FAULTS;
    }
    return lastSettings;
  };
  // One lookup serves the requests taken in the same turn of the event loop; a request sent after a
  // switch was answered comes in a later turn, and looks again.
  let shared: Promise<FaultSettings> | undefined;
  const current = (): Promise<FaultSettings> => {
    if (!shared) {
      shared = read();
      setImmediate(() => (shared = undefined));
    }
    return shared;
  };
  return {
    current,
    replace: async (next) => {
      await data.meta.set(FAULTS_KEY, JSON.stringify(next));
      shared = undefined;
    },
    shouldFail: async (method, path) => (await current()).fail.some((rule) => rule.method === method && path.startsWith(rule.pathPrefix)),
    tileDelay: async (topicId, milestoneId) => {
      const settings = await current();
      return `${topicId}/${milestoneId}`.startsWith(settings.tileDelayFor) ? settings.tileDelayMs : 0;
    },
  };
}

const RULE = /^(GET|POST|PUT|PATCH|DELETE) (\/\S*)$/;
const MAX_DELAY_MS = 120000;

/** Reads a `POST /dev/faults` body; an empty object resets everything. */
export function parseFaults(body: Record<string, unknown>): FaultSettings | string {
  const delay = body.tileDelayMs ?? 0;
  if (typeof delay !== 'number' || !Number.isInteger(delay) || delay < 0 || delay > MAX_DELAY_MS) {
    return `tileDelayMs must be a whole number from 0 to ${MAX_DELAY_MS}`;
  }
  const delayFor = body.tileDelayFor ?? '';
  if (typeof delayFor !== 'string' || delayFor.length > 200) return 'tileDelayFor must be a text of at most 200 characters';
  const fail = body.fail ?? [];
  if (!Array.isArray(fail) || fail.length > 50) return 'fail must be a list of at most 50 entries';
  const rules: FaultSettings['fail'] = [];
  for (const entry of fail) {
    const match = typeof entry === 'string' ? RULE.exec(entry) : null;
    if (!match?.[1] || !match[2]) return 'each fail entry must read like "GET /api/topics"';
    rules.push({ method: match[1], pathPrefix: match[2] });
  }
  return { tileDelayMs: delay, tileDelayFor: delayFor, fail: rules };
}
