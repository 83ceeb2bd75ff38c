// Malformed service replies for the fuzz tests, served through a fake fetch to the real API
// client. Every case knows what the client will make of it, so a test can tell the
// designed failure from a fault.
import { FUZZ_SEED, brokenJson, integer, mutate, oddText, oddValue, pick, type Random } from '../../../jest/fuzz';
import { createApiClient, type ApiClient, type SessionSource } from '../apiClient';
import { createFakeFetch, type Responder, type SentRequest } from './fakeFetch';

export const FUZZ_ORIGIN = 'http://127.0.0.1:8787';

export type ReplyKind =
  | 'sound'
  | 'mutated'
  | 'odd'
  | 'nulls'
  | 'unprintable'
  | 'broken'
  | 'huge'
  | 'server-error'
  | 'server-error-text'
  | 'unauthorized'
  | 'network'
  | 'hung';

const KINDS: readonly ReplyKind[] = [
  'sound',
  'mutated',
  'mutated',
  'mutated',
  'odd',
  'nulls',
  'nulls',
  'unprintable',
  'broken',
  'huge',
  'server-error',
  'server-error-text',
  'unauthorized',
  'network',
  'hung',
];

export interface ReplyCase {
  label: string;
  kind: ReplyKind;
  status: number;
  /** The body text; absent when the request fails or never answers. */
  body?: string;
  /** The parsed body, when the body is JSON. */
  json?: { value: unknown };
  /** Fake-timer milliseconds before the answer comes. */
  delayMs: number;
  network: boolean;
  hung: boolean;
}

/** What `apiFetch` makes of the case: a value, a failure, or no answer at all. */
export type ApiOutcome = { value: unknown } | 'failure' | 'hang';

export function apiOutcome(reply: ReplyCase): ApiOutcome {
  if (reply.hung) return 'hang';
  if (reply.network || reply.status < 200 || reply.status > 299 || !reply.json) return 'failure';
  return reply.json;
}

/** What a request that reads the body whatever the status makes of it (team training, magic link). */
export function bodyOutcome(reply: ReplyCase): ApiOutcome {
  if (reply.hung) return 'hang';
  if (reply.network || !reply.json) return 'failure';
  return reply.json;
}

function parsed(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

/** An object that JSON can carry but that cannot be turned into text. */
function unprintable(random: Random): unknown {
  return pick(random, [{ toString: 1, valueOf: 1 }, { toString: 'x', valueOf: null }, { toString: {}, valueOf: [] }]);
}

/** Puts `null` (or another odd entry) into every list of the value. */
function withOddListEntries(random: Random, value: unknown): unknown {
  if (Array.isArray(value)) {
    const copy = value.map((entry) => withOddListEntries(random, entry));
    copy.splice(integer(random, 0, copy.length), 0, random() < 0.6 ? null : pick(random, [0, '', [], true, 'x']));
    return copy;
  }
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, withOddListEntries(random, entry)]));
  }
  return value;
}

/** Replaces one member somewhere inside by an object without a text form. */
function withUnprintable(random: Random, value: unknown): unknown {
  if (Array.isArray(value) && value.length > 0) {
    const copy = [...value];
    const index = integer(random, 0, copy.length - 1);
    copy[index] = random() < 0.3 ? unprintable(random) : withUnprintable(random, copy[index]);
    return copy;
  }
  if (typeof value === 'object' && value !== null && Object.keys(value).length > 0) {
    const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
    const key = pick(random, Object.keys(copy));
    copy[key] = random() < 0.4 ? unprintable(random) : withUnprintable(random, copy[key]);
    return copy;
  }
  return unprintable(random);
}

const hugeTexts = new Map<number, string>();
function hugeText(megabytes: number): string {
  let text = hugeTexts.get(megabytes);
  if (!text) {
    text = 'q'.repeat(megabytes * 1_000_000);
    hugeTexts.set(megabytes, text);
  }
  return text;
}

/** A body of a few MB: a sound reply with one giant text or list, or a giant non-JSON body. */
function hugeBody(random: Random, sound: unknown): string {
  const megabytes = integer(random, 2, 4);
  const roll = integer(random, 0, 2);
  if (roll === 0) return hugeText(megabytes);
  if (roll === 1) return JSON.stringify(withMember(random, sound, hugeText(megabytes)));
  const list = Array.from({ length: 40_000 * megabytes }, (_, index) => (index % 7 === 0 ? null : `id-${index}`));
  return JSON.stringify(withMember(random, sound, list));
}

/** The sound value with one member (at the top, or inside its first list's first entry) replaced. */
function withMember(random: Random, sound: unknown, member: unknown): unknown {
  if (typeof sound !== 'object' || sound === null || Array.isArray(sound)) return member;
  const copy: Record<string, unknown> = { ...(sound as Record<string, unknown>) };
  const keys = Object.keys(copy);
  if (keys.length === 0) return member;
  const key = pick(random, keys);
  const inner = copy[key];
  if (Array.isArray(inner) && inner.length > 0 && typeof inner[0] === 'object' && inner[0] !== null && random() < 0.5) {
    const [first, ...rest] = inner as Record<string, unknown>[];
    const innerKeys = Object.keys(first as object);
    const innerKey = innerKeys.length > 0 ? pick(random, innerKeys) : 'x';
    copy[key] = [{ ...first, [innerKey]: member }, ...rest];
  } else {
    copy[key] = member;
  }
  return copy;
}

function bodyFor(random: Random, kind: ReplyKind, sound: unknown): { status: number; body: string } {
  switch (kind) {
    case 'sound':
      return { status: 200, body: JSON.stringify(sound) };
    case 'mutated': {
      // Mutations stack: a real reply gone wrong is seldom wrong in one place only.
      let value = sound;
      for (let round = integer(random, 1, 3); round > 0; round--) value = mutate(random, value);
      return { status: 200, body: JSON.stringify(value) ?? 'null' };
    }
    case 'odd':
      return { status: 200, body: JSON.stringify(oddValue(random)) ?? '' };
    case 'nulls':
      return { status: 200, body: JSON.stringify(withOddListEntries(random, sound)) };
    case 'unprintable':
      return { status: 200, body: JSON.stringify(withUnprintable(random, sound)) };
    case 'broken':
      return { status: pick(random, [200, 200, 201]), body: brokenJson(random, sound) };
    case 'huge':
      return { status: 200, body: hugeBody(random, sound) };
    case 'server-error':
      return {
        status: pick(random, [500, 502, 503, 504]),
        body: JSON.stringify(pick(random, [{ message: 'Injected failure' }, { error: oddText(random) }, {}, null, { message: 42 }, oddValue(random)])) ?? '',
      };
    case 'server-error-text':
      return { status: pick(random, [500, 502, 503]), body: pick(random, ['', '<h1>Bad Gateway</h1>', oddText(random)]) };
    case 'unauthorized':
      return {
        status: 401,
        body: pick(random, [JSON.stringify({ message: 'Invalid or expired token' }), JSON.stringify({ error: 'Unauthorized' }), 'Unauthorized', '']),
      };
    default:
      return { status: 0, body: '' };
  }
}

/** One malformed reply for a request whose sound reply is `sound`. */
export function replyCase(random: Random, sound: unknown, index: number, kinds: readonly ReplyKind[] = KINDS): ReplyCase {
  const kind = pick(random, kinds);
  // About one reply in four takes its time; a hung one never comes.
  const delayMs = random() < 0.25 ? integer(random, 1, 30_000) : 0;
  const network = kind === 'network';
  const hung = kind === 'hung';
  const { status, body } = network || hung ? { status: 0, body: '' } : bodyFor(random, kind, sound);
  const reply: ReplyCase = { label: '', kind, status, delayMs, network, hung };
  if (!network && !hung) {
    reply.body = body;
    reply.json = parsed(body);
  }
  const shown = body.length > 160 ? `${body.slice(0, 160)}… (${body.length} chars)` : body;
  reply.label = `seed=${FUZZ_SEED} case=${index} kind=${kind} status=${status} delay=${delayMs}ms body=${JSON.stringify(shown)}`;
  return reply;
}

export function replyCases(random: Random, sound: unknown, count: number, kinds?: readonly ReplyKind[]): ReplyCase[] {
  return Array.from({ length: count }, (_, index) => replyCase(random, sound, index, kinds));
}

function abortError(): Error {
  return new DOMException('The operation was aborted.', 'AbortError');
}

/** Answers a request as the case says; a hung reply ends only when the request is cancelled, as fetch does. */
export function respondWith(reply: ReplyCase): Responder {
  return (request: SentRequest) =>
    new Promise<Response>((resolve, reject) => {
      const { signal } = request;
      if (signal?.aborted) return reject(abortError());
      signal?.addEventListener('abort', () => reject(abortError()));
      if (reply.hung) return;
      const answer = () => {
        if (reply.network) reject(new TypeError('Network request failed'));
        else resolve(new Response(reply.body ?? '', { status: reply.status, headers: { 'Content-Type': 'application/json' } }));
      };
      if (reply.delayMs > 0) setTimeout(answer, reply.delayMs);
      else answer();
    });
}

export const SIGNED_IN_SESSION: SessionSource = {
  getSession: async () => ({ data: { session: { access_token: 'fuzz-access-token' } } }),
};

/** The routes a test answers; a request to any other path gets `fallback`. */
export type ReplyRouter = Responder;

let router: ReplyRouter = () => new Response('{}', { status: 200 });

/** Chooses how the shared fuzz client answers from now on. */
export function routeReplies(next: ReplyRouter): void {
  router = next;
}

/** A request's path, without origin and query. */
export function pathOf(request: SentRequest): string {
  return new URL(request.url).pathname;
}

/** The real API client over a fake fetch that `routeReplies` steers; the screen tests' services use it. */
export function fuzzApi(): ApiClient {
  const { fetch } = createFakeFetch((request) => router(request));
  return createApiClient({ apiBase: FUZZ_ORIGIN, serviceOrigin: FUZZ_ORIGIN, auth: SIGNED_IN_SESSION, fetch });
}

export { trackUnhandledRejections } from '../../../jest/rejectionTracker';

// Taken before any test installs fake timers.
const realSetImmediate = setImmediate;

/** Waits a real turn of the event loop, so the runtime reports rejections that nobody handled. */
export function realTurn(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

/** The longest delay a case may take, plus room; advancing this far lets every slow reply arrive. */
export const LONGEST_DELAY_MS = 31_000;

export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message.slice(0, 300)}` : String(error);
}
