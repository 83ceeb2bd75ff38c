import { format } from 'node:util';

import { FUZZ_SEED, integer, pick, seededRandom, type Random } from '../../../jest/fuzz';
import { findSecrets } from '../../../jest/secretPatterns';
import { forgetAddressFragment } from '../../platform/addressBar.web';
import { createFakeAuthPorts, flush } from '../testing/fakeAuthPorts';
import { createAuthSession } from './authSession';
import type { LinkTokens } from './deepLink';

/**
 * Large enough for the closing bounds of the main test to mean something: more than 300 and fewer
 * than 1200 of these links must set a session.
 */
const LINKS = 1200;
/**
 * Read from the global object once, when this module loads, so it has to be installed there before
 * then.
 */
const registerLogSecret = (globalThis as unknown as { registerLogSecret: (secret: string) => void }).registerLogSecret;

/** A piece of a fragment as written in the link, and what the form rules read from it. */
interface Piece {
  /**
   * Goes into the URL unchanged, for example `%2B`.
   */
  raw: string;
  /**
   * What should come out after decoding, for example `+` for a raw `%2B`.
   */
  read: string;
  /** URLSearchParams reads a malformed escape as U+FFFD, the app keeps it as written. */
  malformed?: boolean;
}

/**
 * These characters read the same raw and decoded, and none is a separator, a plus or a percent
 * sign, so text made of them can serve as both `raw` and `read`.
 */
const SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.~';
/**
 * `decodeURIComponent` throws on each of these: cut-off or non-hex escapes, incomplete UTF-8
 * sequences, an encoded surrogate, a byte that UTF-8 does not use and an overlong form.
 */
const MALFORMED = ['%', '%z', '%zz', '%E2%82', '%C3', '%ED%A0%80', '%F0%9F%92', '%FF', '%C0%AF'];

function safeText(random: Random, min: number, max: number): string {
  return Array.from({ length: integer(random, min, max) }, () => pick(random, [...SAFE])).join('');
}

function unicodeChar(random: Random): string {
  // The gap between the first two ranges leaves out the surrogates, on which `encodeURIComponent`
  // would throw. Starting above ASCII means the character cannot be a separator or a percent sign.
  const range = pick(random, [[0xa0, 0xd7ff], [0xe000, 0xfffd], [0x10000, 0x10ffff]] as const);
  return String.fromCodePoint(integer(random, range[0], range[1]));
}

function valuePiece(random: Random): Piece {
  switch (integer(random, 0, 9)) {
    case 0: return { raw: '+', read: ' ' };
    case 1: return { raw: '%20', read: ' ' };
    // Pairs are split before they are decoded, so an escaped `&` or `=` stays inside its value
    // instead of ending it.
    case 2: return pick(random, [{ raw: '%2B', read: '+' }, { raw: '%26', read: '&' }, { raw: '%3D', read: '=' }, { raw: '%23', read: '#' }]);
    // several "#": a later one is part of the fragment
    case 3: return pick(random, [{ raw: '#', read: '#' }, { raw: '=', read: '=' }, { raw: '?', read: '?' }]);
    case 4: {
      const char = unicodeChar(random);
      return { raw: char, read: char };
    }
    case 5: {
      const char = unicodeChar(random);
      return { raw: encodeURIComponent(char), read: char };
    }
    // `decodeFormText` retries whole runs of escapes, so a bad one would spoil a good neighbour:
    // `%20%C3` stays as written, while `%20x%C3x` reads as a space followed by `x%C3x`.
    case 6: {
      // Letters around it keep it from joining a neighbouring escape.
      const bad = `x${pick(random, MALFORMED)}x`;
      return { raw: bad, read: bad, malformed: true };
    }
    default: {
      const text = safeText(random, 1, 12);
      return { raw: text, read: text };
    }
  }
}

/**
 * One malformed piece marks the whole text, because the two parsers then disagree about all of it.
 */
function joinPieces(pieces: Piece[]): Piece {
  return { raw: pieces.map((piece) => piece.raw).join(''), read: pieces.map((piece) => piece.read).join(''), malformed: pieces.some((piece) => piece.malformed) };
}

/** A token: a unique start, then odd pieces; now and then very long. */
function tokenValue(random: Random, secrets: string[]): Piece {
  // One draw decides the shape: 0.05 gives an empty token, which counts as missing, 0.5 an
  // ordinary one and 0.97 a very long one.
  const roll = random();
  if (roll < 0.08) return { raw: '', read: '' };
  const pieces: Piece[] = [{ raw: `tk${safeText(random, 10, 16)}`, read: '' }];
  // The random start is drawn once and copied, since a second `safeText` call would give a
  // different text.
  pieces[0]!.read = pieces[0]!.raw;
  if (roll > 0.95) {
    const long = safeText(random, 20, 40).repeat(integer(random, 3000, 5000)); // 100 KB or more
    pieces.push({ raw: long, read: long });
  }
  for (let count = integer(random, 0, 4); count > 0; count--) pieces.push(valuePiece(random));
  const value = joinPieces(pieces);
  // Both forms are kept because a log line could show the link as written or the token after
  // decoding.
  secrets.push(value.raw, value.read);
  return value;
}

/**
 * The plain spelling must stay at index 0 of each list, because `tokenPair` takes that entry for
 * its exact names. Of the others, the `%5F` spellings decode to the same name, and the rest read
 * as different names that must not supply a token.
 */
const TOKEN_NAMES = {
  access_token: [
    { raw: 'access_token', read: 'access_token' },
    { raw: 'access%5Ftoken', read: 'access_token' },
    { raw: 'ACCESS_TOKEN', read: 'ACCESS_TOKEN' },
    { raw: 'access+token', read: 'access token' },
    { raw: 'access_token%20', read: 'access_token ' },
    { raw: '\u0430ccess_token', read: '\u0430ccess_token' }, // Cyrillic "а"
  ],
  refresh_token: [
    { raw: 'refresh_token', read: 'refresh_token' },
    { raw: 'refresh%5Ftoken', read: 'refresh_token' },
    { raw: 'refresh_token%E0x', read: 'refresh_token%E0x', malformed: true },
    { raw: 'Refresh_Token', read: 'Refresh_Token' },
  ],
} satisfies Record<string, Piece[]>;

/**
 * A missing `value` is a name written without `=`, and `'empty'` puts nothing between two
 * separators, which gives `&&` in the middle of a fragment.
 */
type Pair = { name: Piece; value?: Piece } | 'empty';

function otherPair(random: Random): Pair {
  switch (integer(random, 0, 5)) {
    case 0: return { name: { raw: 'type', read: 'type' }, value: { raw: 'magiclink', read: 'magiclink' } };
    case 1: return { name: { raw: 'expires_in', read: 'expires_in' }, value: { raw: '3600', read: '3600' } };
    case 2: return { name: { raw: 'state', read: 'state' }, value: { raw: '%E0%A4%A', read: '%E0%A4%A', malformed: true } };
    case 3: return 'empty';
    // Reads as an empty value, so when it lands ahead of the real access token it claims the name
    // and the link yields no session.
    case 4: return { name: { raw: 'access_token', read: 'access_token' } }; // a name without "="
    default: return { name: valuePiece(random), value: valuePiece(random) };
  }
}

function tokenPair(random: Random, name: keyof typeof TOKEN_NAMES, secrets: string[]): Pair {
  // Mostly exact names keep enough links usable; with odd spellings throughout, few would hold
  // both tokens.
  const exact = random() < 0.8;
  return { name: exact ? TOKEN_NAMES[name][0]! : pick(random, TOKEN_NAMES[name]), value: tokenValue(random, secrets) };
}

interface GeneratedLink {
  url: string;
  /** What the form rules read from the fragment. */
  expected: LinkTokens | undefined;
  /** The fragment, when URLSearchParams reads it the way the rules do. */
  plainFragment?: string;
}

/**
 * The expected reading depends on the fragment alone, so the scheme makes no difference to it. One
 * prefix already has a query, which makes `generateLink` join further fields with `&`.
 */
const PREFIXES = [
  'quillory://auth/callback',
  'quillory://',
  'exp://127.0.0.1:8081/--/auth/callback',
  'http://127.0.0.1:8787/auth/magic-link?source=mobile',
  'https://quillory.example/auth',
  'javascript:alert(1)',
  'file:///etc/passwd',
  'mailto:ada@example.com',
  'data:text/plain,hi',
  'about:blank',
  '',
];

function generateLink(random: Random, secrets: string[]): GeneratedLink {
  let url = pick(random, PREFIXES);
  if (random() < 0.3) {
    // tokens in the query are never read
    const query = `access_token=${tokenValue(random, secrets).raw.replace(/#/g, '')}&refresh_token=${tokenValue(random, secrets).raw.replace(/#/g, '')}`;
    // Raw `#` was stripped from these values because the first `#` in a URL starts the fragment;
    // one left here would move that start into the query and make `expected` wrong.
    url += `${url.includes('?') ? '&' : '?'}${query}`;
  }
  const kind = random();
  // A link with no `#` has no fragment to compare, so `plainFragment` stays unset; the bare `#`
  // below gives an empty one, which is still compared.
  if (kind < 0.1) return { url, expected: undefined };
  if (kind < 0.15) return { url: `${url}#`, expected: undefined, plainFragment: '' };

  const pairs: Pair[] = [];
  for (let count = integer(random, 0, 3); count > 0; count--) pairs.push(otherPair(random));
  const withAccess = random() < 0.85;
  const withRefresh = random() < 0.85;
  if (withAccess) pairs.push(tokenPair(random, 'access_token', secrets));
  if (withRefresh) pairs.push(tokenPair(random, 'refresh_token', secrets));
  // repeated names: the first value counts
  for (let count = integer(random, 0, 2); count > 0; count--) {
    pairs.push(tokenPair(random, pick(random, ['access_token', 'refresh_token'] as const), secrets));
  }
  // Shuffles the pairs in place, so a repeated or bare name can come before the main token pair.
  // Without this the repeats would stay at the end and could not win over a token already there.
  for (let index = pairs.length - 1; index > 0; index--) {
    const other = integer(random, 0, index);
    [pairs[index], pairs[other]] = [pairs[other]!, pairs[index]!];
  }

  // Filled after the shuffle, in written order, since the order decides which of several equal
  // names counts.
  const read = new Map<string, string>();
  let malformed = false;
  const written = pairs.map((pair) => {
    if (pair === 'empty') return '';
    malformed ||= Boolean(pair.name.malformed || pair.value?.malformed);
    // An empty value takes the name too: `access_token=` followed by `access_token=tk…` leaves the
    // access token empty.
    if (!read.has(pair.name.read)) read.set(pair.name.read, pair.value?.read ?? '');
    return pair.value ? `${pair.name.raw}=${pair.value.raw}` : pair.name.raw;
  });
  const fragment = written.join('&');
  const accessToken = read.get('access_token');
  const refreshToken = read.get('refresh_token');
  return {
    url: `${url}#${fragment}`,
    expected: accessToken && refreshToken ? { accessToken, refreshToken } : undefined,
    plainFragment: malformed ? undefined : fragment,
  };
}

/** The independent reading; a leading "&" stops URLSearchParams from dropping a leading "?". */
function searchParamsReading(fragment: string): LinkTokens | undefined {
  const params = new URLSearchParams(`&${fragment}`);
  const accessToken = params.get('access_token');
  const refreshToken = params.get('refresh_token');
  // A missing name gives null and an empty one gives an empty string; both fail this test, as they
  // do in `readLinkTokens`.
  return accessToken && refreshToken ? { accessToken, refreshToken } : undefined;
}

type Outcome = 'resolves' | 'rejects' | 'refused';

/**
 * Each link gets its own ports and session, so call counts and the snapshot belong to that link
 * alone.
 */
async function follow(url: string, outcome: Outcome) {
  const fake = createFakeAuthPorts();
  const session = createAuthSession(fake.ports);
  // The message repeats the start of the link, so a session that logged this error could put a
  // token in the log, where the secret search would find it.
  const leakyFailure = new Error(`setSession failed for ${url.slice(0, 200)}`);
  if (outcome === 'rejects') fake.auth.client.setSession.mockRejectedValueOnce(leakyFailure);
  // Here the promise resolves and the error is part of the result, unlike the rejecting case
  // above, so both ways of failing are followed.
  if (outcome === 'refused') fake.auth.client.setSession.mockResolvedValueOnce({ data: { session: null }, error: leakyFailure });
  await session.handleDeepLink(url);
  return { fake, session };
}

function describeCase(index: number, url: string): string {
  // Token values can run to many thousands of characters, which would bury the seed and index
  // needed to repeat the case.
  const shown = url.length > 300 ? `${url.slice(0, 300)}… (${url.length} chars)` : url;
  return `FUZZ_SEED=${FUZZ_SEED}, link #${index}: ${JSON.stringify(shown)}`;
}

describe('deep links', () => {
  it(`sets a session only from a fragment with both tokens, in ${LINKS} generated links`, async () => {
    const random = seededRandom(FUZZ_SEED);
    // Arguments are stored as formatted text, so a token inside a logged error object is searched
    // as well.
    const lines: string[] = [];
    const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
    // Kept quiet here; the log guard still reads every line, and so does the check below.
    const spies = methods.map((method) => jest.spyOn(console, method).mockImplementation((...args) => void lines.push(format(...args))));
    // Gathered over the whole run, so a token is still recognised in a line written while a later
    // link is followed.
    const allSecrets = new Set<string>();
    const figures = { links: 0, sessions: 0, checkedWithSearchParams: 0, crashes: 0, logLines: 0, tokensInLog: 0 };
    for (let index = 0; index < LINKS; index++) {
      const secrets: string[] = [];
      const link = generateLink(random, secrets);
      // Very short texts would match ordinary log words. Registration comes before `follow`, so
      // the guard knows the tokens by the time a line can be written.
      secrets.filter((secret) => secret.length >= 6).forEach((secret) => {
        registerLogSecret(secret);
        allSecrets.add(secret);
      });
      // Listing `resolves` twice gives it about half of the links.
      const outcome = pick(random, ['resolves', 'resolves', 'rejects', 'refused'] as const);
      figures.links += 1;
      try {
        // Compared with undefined rather than tested for truth, so the empty fragment is checked
        // too.
        if (link.plainFragment !== undefined) {
          figures.checkedWithSearchParams += 1;
          expect(searchParamsReading(link.plainFragment)).toEqual(link.expected);
        }
        const { fake, session } = await follow(link.url, outcome);
        const { setSession } = fake.auth.client;
        if (link.expected) {
          figures.sessions += 1;
          // Comparing the full call list also proves that there was exactly one call.
          expect(setSession.mock.calls).toEqual([[{ access_token: link.expected.accessToken, refresh_token: link.expected.refreshToken }]]);
          expect(fake.ports.forgetLinkFragment).toHaveBeenCalledTimes(1);
          expect(session.getSnapshot().justAuthenticated).toBe(outcome !== 'rejects');
        } else {
          expect(setSession).not.toHaveBeenCalled();
          expect(fake.ports.forgetLinkFragment).not.toHaveBeenCalled();
          expect(session.getSnapshot().justAuthenticated).toBe(false);
        }
      } catch (error) {
        figures.crashes += 1;
        // Rethrown with the seed, index and link so the case can be repeated; the run ends at the
        // first failing link.
        throw new Error(`${describeCase(index, link.url)}\n${String(error)}`);
      }
    }
    // Must come before the summary, which would otherwise be captured in `lines` instead of
    // printed.
    spies.forEach((spy) => spy.mockRestore());
    figures.logLines = lines.length;
    // Counts lines, so one line holding two tokens adds one.
    figures.tokensInLog = lines.filter((line) => findSecrets(line, allSecrets).length > 0).length;
    console.log(
      `[fuzz] deep links (seed ${FUZZ_SEED}): ${figures.links} links, ${figures.sessions} set a session, ` +
        `${figures.checkedWithSearchParams} cross-checked with URLSearchParams, ${figures.crashes} crashes, ` +
        `${figures.logLines} log lines, ${figures.tokensInLog} with a token`,
    );
    expect(figures.tokensInLog).toBe(0);
    // Keeps the test from passing on a generator that makes hardly any usable links; the next
    // check does the same for unusable ones.
    expect(figures.sessions).toBeGreaterThan(LINKS / 4);
    expect(figures.sessions).toBeLessThan(LINKS);
  });

  it.each([
    // URLSearchParams drops a leading "?"; the fragment's first name is "?access_token" here
    ['a fragment that starts with "?"', 'quillory://auth#?access_token=tkQuestion1&refresh_token=tkQuestion2', undefined],
    // URLSearchParams reads malformed escapes as U+FFFD; the app keeps them as written
    ['malformed escapes in both tokens', 'quillory://auth#access_token=tkAb%E2%82cd&refresh_token=tkR%zz1', { accessToken: 'tkAb%E2%82cd', refreshToken: 'tkR%zz1' }],
    ['a lone surrogate in a token', 'quillory://auth#access_token=tkLone\ud800x&refresh_token=tkLoneR', { accessToken: 'tkLone\ud800x', refreshToken: 'tkLoneR' }],
    ['a "#" inside the access token', 'x://a#access_token=tkHash#1&refresh_token=tkHash#2', { accessToken: 'tkHash#1', refreshToken: 'tkHash#2' }],
  ])('%s', async (_case, url, expected) => {
    // The whole fragment is registered as one text, from the first `#` onwards, so a later `#`
    // stays part of it.
    registerLogSecret(url.slice(url.indexOf('#') + 1));
    const { fake } = await follow(url, 'resolves');
    const calls = fake.auth.client.setSession.mock.calls;
    expect(calls).toEqual(expected ? [[{ access_token: expected.accessToken, refresh_token: expected.refreshToken }]] : []);
  });

  it('a link arriving at start-up or later goes the same way', async () => {
    const random = seededRandom(FUZZ_SEED + 1);
    for (let index = 0; index < 50; index++) {
      const secrets: string[] = [];
      const link = generateLink(random, secrets);
      secrets.filter((secret) => secret.length >= 6).forEach(registerLogSecret);
      // The same link is given as the start-up URL and then opened again, so a usable one must
      // reach `setSession` twice and an unusable one not at all.
      const fake = createFakeAuthPorts({ initialURL: link.url });
      const stop = createAuthSession(fake.ports).start();
      fake.openURL(link.url);
      await flush();
      stop();
      // The case text stands on both sides so that a mismatch in the call count also prints which
      // link caused it.
      expect({ case: describeCase(index, link.url), calls: fake.auth.client.setSession.mock.calls.length }).toEqual({
        case: describeCase(index, link.url),
        calls: link.expected ? 2 : 0,
      });
    }
  });
});

describe('the address bar on the web', () => {
  // The replaced `window` properties read this object on each access, so a test can move the page
  // by assigning `page.url`.
  const page = { url: new URL('http://127.0.0.1:8787/'), state: { key: 'k' } as unknown };

  beforeAll(() => {
    // `configurable` is what lets `afterAll` delete the property again.
    Object.defineProperty(window, 'location', { configurable: true, get: () => page.url });
    Object.defineProperty(window, 'history', {
      configurable: true,
      value: {
        get state() {
          return page.state;
        },
        replaceState: (state: unknown, _title: string, path: string) => {
          page.state = state;
          // Resolved against the current address as a browser does, so a path without `#` yields
          // an address that has no fragment.
          page.url = new URL(path, page.url);
        },
      },
    });
  });

  afterAll(() => {
    Reflect.deleteProperty(window, 'location');
    Reflect.deleteProperty(window, 'history');
  });

  it('loses the fragment of every web link that set a session and keeps the rest of the address', async () => {
    const random = seededRandom(FUZZ_SEED + 2);
    let webLinks = 0;
    // Two of the eleven prefixes are web addresses, so 200 matches need roughly 1100 draws; the
    // cap ends the loop if the generator stops making them.
    for (let index = 0; webLinks < 200 && index < 5000; index++) {
      const secrets: string[] = [];
      const link = generateLink(random, secrets);
      // The test URL class takes seconds over a 100 KB address; long values are covered above.
      if (!/^https?:/.test(link.url) || link.url.length > 20_000) continue;
      webLinks += 1;
      secrets.filter((secret) => secret.length >= 6).forEach(registerLogSecret);
      // The page has to be at the link's address before the link is followed, because the fragment
      // is removed from the page and not from the string.
      page.url = new URL(link.url);
      const before = { pathname: page.url.pathname, search: page.url.search, href: page.url.href };
      const fake = createFakeAuthPorts();
      // Puts the real web function behind the fake port, so the address is changed by the code the
      // app uses.
      fake.ports.forgetLinkFragment.mockImplementation(forgetAddressFragment);
      await createAuthSession(fake.ports).handleDeepLink(link.url);
      const after = { pathname: page.url.pathname, search: page.url.search, href: page.url.href };
      // A link that set no session must leave the address exactly as it was, including its
      // fragment.
      const expected = link.expected ? { pathname: before.pathname, search: before.search, href: `${page.url.origin}${before.pathname}${before.search}` } : before;
      expect({ case: describeCase(index, link.url), address: after }).toEqual({ case: describeCase(index, link.url), address: expected });
    }
    expect(webLinks).toBe(200);
  });
});
