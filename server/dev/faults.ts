// Test switches for the app's time-out and failure journeys; reachable only in local mode.
// They live in the database, so a switch set through one worker holds for every worker.
import { array, integer, maxLength, maxValue, minValue, nullish, number, object, pipe, regex, string, transform, unknown, type GenericSchema } from 'valibot';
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
const DELAY_RULE = `tileDelayMs must be a whole number from 0 to ${MAX_DELAY_MS}`;
const DELAY_FOR_RULE = 'tileDelayFor must be a text of at most 200 characters';
const FAIL_RULE = 'fail must be a list of at most 50 entries';
const FAIL_ENTRY_RULE = 'each fail entry must read like "GET /api/topics"';

/** A `POST /dev/faults` body; members left out (or null) are off, so `{}` resets everything. */
export const FaultsSchema = object({
  tileDelayMs: nullish(pipe(number(DELAY_RULE), integer(DELAY_RULE), minValue(0, DELAY_RULE), maxValue(MAX_DELAY_MS, DELAY_RULE)), 0),
  tileDelayFor: nullish(pipe(string(DELAY_FOR_RULE), maxLength(200, DELAY_FOR_RULE)), ''),
  fail: nullish(
    pipe(
      array(unknown(), FAIL_RULE),
      maxLength(50, FAIL_RULE),
      array(
        pipe(
          string(FAIL_ENTRY_RULE),
          regex(RULE, FAIL_ENTRY_RULE),
          transform((entry) => {
            const [, method = '', pathPrefix = ''] = RULE.exec(entry) ?? [];
            return { method, pathPrefix };
          }),
        ),
      ),
    ),
    [],
  ),
}) satisfies GenericSchema<unknown, FaultSettings>;
