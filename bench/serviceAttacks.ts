// The attacks on accounts, limits and records, run again as they were first tried, against the service
// started as `npm start` starts it (confirmation on, the default limits and pace, the seeded catalog),
// with one worker and with four: `npx tsx bench/serviceAttacks.ts`. Each line says what the attacker
// did and what came of it; the run exits 1 when an attack got through.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { anonKeyFor } from '../server/auth/anonKey';
import { benchPorts } from './ports';

/**
 * Starts the service as a child process, first with one worker and then with four, and runs the
 * same ordered list of scenarios against it. Requests go out through send, from a chosen loopback
 * address and with an optional clock offset, while mails and follow act as the owner of a mailbox;
 * confirmedLearner joins these into a ready session. The scenarios of one pass share a service and
 * whatever it counts, so their accounts are distinct, and the bulk sign-ups have client addresses
 * of their own. Each scenario returns whether its expectation held, and main derives the exit code
 * from that.
 */
const OWNER_ADDRESS = '127.0.0.1';
const STRANGER_ADDRESS = '127.0.0.2';
/**
 * The value is in milliseconds. Scenarios use it to see the service minutes or hours later without
 * waiting, for example 16 * 60_000 for 16 minutes.
 */
const CLOCK_HEADER = 'X-Quillory-Clock-Offset';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  json: Record<string, unknown>;
}

interface Service {
  origin: string;
  port: number;
  anonKey: string;
  stop(): Promise<void>;
}

/**
 * Used twice in startService: given to the child as its signing secret and passed to anonKeyFor
 * for the apikey header. Both must come from the same value.
 */
const SECRET = 'attack-signing-secret-that-is-long-enough-0123456789';

async function startService(workers: number, port: number): Promise<Service> {
  // Each start has a new directory, so the second pass can sign up the same email addresses again.
  const dataDir = mkdtempSync(join(tmpdir(), 'quillory-attacks-'));
  // A stand-in export: the headers of the app's pages are the service's, whatever the page holds.
  const webDir = join(dataDir, 'web');
  mkdirSync(webDir);
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Quillory</title>');
  // The later entries override the caller's environment. Settings not named here are inherited
  // from it as they are.
  const env = {
    ...process.env,
    QUILLORY_PORT: String(port),
    QUILLORY_DATA_DIR: dataDir,
    QUILLORY_WEB_DIR: webDir,
    QUILLORY_SIGNING_SECRET: SECRET,
    QUILLORY_WORKERS: String(workers),
    // 200 guesses at once on connections of their own: the sign-in limits are what is tried here,
    // not the cap on connections per client.
    QUILLORY_MAX_CONNECTIONS_PER_CLIENT: '1000',
  };
  const child: ChildProcess = spawn(process.execPath, [...process.execArgv, join(__dirname, '..', 'server', 'main.ts')], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  // Both streams are read for the child's whole life: the origin is found in this text, it
  // explains a failed start, and a pipe that nobody reads could fill up and block the child.
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Created right after the spawn, so stop can await the exit even when the process has ended
  // before stop is called.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = await new Promise<string>((resolve, reject) => {
    // Looks at the collected output every 25 ms until the origin appears. The output is tested
    // before the exit code, and both branches clear the interval, which would otherwise keep this
    // process alive.
    const watch = setInterval(() => {
      const found = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (found) {
        clearInterval(watch);
        resolve(found);
      } else if (child.exitCode !== null) {
        clearInterval(watch);
        reject(new Error(`service ended: ${output}`));
      }
    }, 25);
  });
  return {
    origin,
    port,
    anonKey: anonKeyFor(SECRET),
    // The directory is removed only after the exit, so it is not deleted while the service may
    // still be writing to it.
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One request on a connection of its own, from a chosen client address, with a body of any bytes. */
function send(service: Service, method: string, path: string, options: { body?: unknown; raw?: Buffer; token?: string; from?: string; clock?: number; headers?: Record<string, string> } = {}): Promise<Reply> {
  // A raw buffer wins over body, since it can carry bytes that JSON.stringify would never produce.
  // With neither, no body and no content type are sent.
  const body = options.raw ?? (options.body === undefined ? undefined : Buffer.from(JSON.stringify(options.body)));
  // The caller's own headers come last and can replace any of these. An offset of 0 counts as
  // none, and its header is left out.
  const headers: Record<string, string> = {
    apikey: service.anonKey,
    ...(body ? { 'Content-Type': 'application/json' } : {}),
    ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
    ...(options.clock ? { [CLOCK_HEADER]: String(options.clock) } : {}),
    ...options.headers,
  };
  return new Promise((resolve, reject) => {
    // With agent set to false Node opens a new socket for this call, so the local address chosen
    // here applies and is not that of an earlier, reused connection.
    const call = request({ host: '127.0.0.1', port: service.port, path, method, headers, localAddress: options.from ?? OWNER_ADDRESS, agent: false }, (reply) => {
      let text = '';
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => (text += chunk));
      reply.on('end', () => {
        let json: Record<string, unknown> = {};
        try {
          json = text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
        } catch {
          // A reply that is not JSON keeps its first 80 characters under text, so that scenarios
          // can read fields of json without handling a parse error.
          json = { text: text.slice(0, 80) };
        }
        // Any HTTP status resolves, so a 429 or a 400 is a result to be counted. Only a failure of
        // the connection itself rejects.
        resolve({ status: reply.statusCode ?? 0, headers: reply.headers, json });
      });
    });
    call.on('error', reject);
    call.end(body);
  });
}

const signUp = (service: Service, email: string, password: string, from?: string) => send(service, 'POST', '/auth/v1/signup', { body: { email, password }, from });
const signIn = (service: Service, email: string, password: string, from?: string, clock?: number) =>
  send(service, 'POST', '/auth/v1/token?grant_type=password', { body: { email, password }, from, clock });

interface Mail {
  to: string;
  kind: string;
  link: string;
}
/**
 * Reads the service's development outbox and keeps its order. Callers rely on that order: they
 * take index 0 as the first mail and the last index as the newest.
 */
const mails = async (service: Service, to: string, kind?: string): Promise<Mail[]> =>
  ((await (await fetch(`${service.origin}/dev/outbox.json`)).json()) as { mails: Mail[] }).mails.filter((mail) => mail.to === to && (!kind || mail.kind === kind));

/** Follows a mailed link: the session it hands out, if any, and the link's type. */
async function follow(link: string): Promise<{ token: string; type: string | null; error: string | null }> {
  // The redirect is not followed, because the result is in its Location header.
  const reply = await fetch(link, { redirect: 'manual' });
  const location = reply.headers.get('location') ?? '';
  // The part after the hash is read like a query string: a location ending in
  // #access_token=abc&type=recovery gives the token abc and the type recovery. A link that was
  // refused is recognised by its error_code.
  const fragment = new URLSearchParams(location.slice(location.indexOf('#') + 1));
  return { token: fragment.get('access_token') ?? '', type: fragment.get('type'), error: fragment.get('error_code') };
}

/** A learner with a confirmed address and a session. */
async function confirmedLearner(service: Service, email: string, password = 'owners-password', from?: string): Promise<string> {
  // The steps depend on each other: the sign-up produces the mail, the mail holds the link, and
  // the link confirms the address before the password sign-in. The token returned is that of the
  // sign-in, not the one from the link.
  await signUp(service, email, password, from);
  const [mail] = await mails(service, email, 'confirm');
  await follow(mail?.link ?? '');
  const session = await signIn(service, email, password, from);
  // Without a session the scenario's later figures would mean nothing, so this throws instead of
  // returning.
  if (session.status !== 200) throw new Error(`sign-in of ${email}: ${session.status}`);
  return String(session.json.access_token);
}

interface Feed {
  topicId: string;
  milestoneIds: string[];
  tiles: { id: string; xpReward: number }[];
}

/** The whole seeded catalog, topic by topic. */
async function catalogOf(service: Service): Promise<Feed[]> {
  // Topics and milestones are fetched one after another, so both keep the catalog's order. The
  // time zone scenario takes its two tiles from the front of the first topic.
  const topics = ((await (await fetch(`${service.origin}/api/topics`)).json()) as { topics: { id: string; milestones: { id: string }[] }[] }).topics;
  const feeds = [];
  for (const topic of topics) {
    const tiles = [];
    for (const milestone of topic.milestones) {
      tiles.push(...((await (await fetch(`${service.origin}/api/tiles/${topic.id}/${milestone.id}`)).json()) as { tiles: Feed['tiles'] }).tiles);
    }
    feeds.push({ topicId: topic.id, milestoneIds: topic.milestones.map((milestone) => milestone.id), tiles });
  }
  return feeds;
}

/** Every tile at once, then every milestone, then every certificate: the ms it took and the certificates issued. */
async function learnEverything(service: Service, token: string, catalog: Feed[]): Promise<{ ms: number; tiles: number; certificates: number }> {
  const started = Date.now();
  const tiles = catalog.flatMap((feed) => feed.tiles);
  // Each group is awaited as a whole before the next begins: no milestone is claimed while a tile
  // post is still open, and no certificate while a milestone is.
  await Promise.all(tiles.map((tile) => send(service, 'POST', '/api/progress/tile', { token, body: { tileId: tile.id, correct: true, xpEarned: tile.xpReward } })));
  await Promise.all(catalog.flatMap((feed) => feed.milestoneIds.map((milestoneId) => send(service, 'POST', '/api/progress/milestone', { token, body: { milestoneId } }))));
  const issued = await Promise.all(catalog.map((feed) => send(service, 'POST', '/api/certificates', { token, body: { topicId: feed.topicId } })));
  // The tile figure is the number posted, whatever the replies were, while certificates counts
  // only the 201 replies. Callers compare both with what the service reports afterwards.
  return { ms: Date.now() - started, tiles: tiles.length, certificates: issued.filter((reply) => reply.status === 201).length };
}

/**
 * Sent without a token, so this is the board as a visitor sees it, at the shifted time if an
 * offset is given.
 */
const boardOf = async (service: Service, clock?: number) =>
  (await send(service, 'GET', '/api/leaderboard', { clock })).json.entries as { name: string; rank: number; xp: number }[];

/**
 * Turns [429, 200, 429] into "1 × 200, 2 × 429". Integer keys of an object are listed in ascending
 * order, so the text does not depend on which reply came first.
 */
const tally = (statuses: number[]) =>
  Object.entries(statuses.reduce<Record<number, number>>((counts, status) => ({ ...counts, [status]: (counts[status] ?? 0) + 1 }), {}))
    .map(([status, count]) => `${count} × ${status}`)
    .join(', ');

interface Outcome {
  attack: string;
  result: string;
  held: boolean;
}

/**
 * The label is left out of the result because main adds it from the pair in the list.
 */
type Attack = (service: Service) => Promise<Omit<Outcome, 'attack'>>;

const attacks: [string, Attack][] = [
  [
    '200 parallel password guesses at one account from one address, the right one 100th',
    async (service) => {
      await confirmedLearner(service, 'burst@example.com', 'the-right-one');
      // Index 99 is the 100th guess, so the right password sits in the middle of the burst.
      const guesses = Array.from({ length: 200 }, (_, index) => (index === 99 ? 'the-right-one' : `guess-${index}`));
      const replies = await Promise.all(guesses.map((password) => signIn(service, 'burst@example.com', password)));
      const tokens = replies.filter((reply) => typeof reply.json.access_token === 'string').length;
      // Not even the right password may yield a token. One coming back would show that guesses
      // still in flight had escaped the count.
      return { result: `${tally(replies.map((reply) => reply.status))}; guess #100: ${replies[99]?.status}; access tokens: ${tokens}`, held: tokens === 0 };
    },
  ],
  ...(['stranger first', 'owner first'] as const).map((order): [string, Attack] => [
    `pre-account takeover, ${order}: both sign up for the owner's address, the owner opens the first mail`,
    async (service) => {
      // The first word of the order goes into the address, so the two variants of this scenario
      // work on separate accounts.
      const email = `victim-${order.split(' ')[0]}@example.com`;
      const passwords = order === 'stranger first' ? ['strangers-password', 'owners-password'] : ['owners-password', 'strangers-password'];
      // The sign-ups are awaited in turn to fix which is first, and the password's prefix decides
      // which client address each comes from.
      for (const password of passwords) await signUp(service, email, password, password.startsWith('stranger') ? STRANGER_ADDRESS : OWNER_ADDRESS);
      const [first] = await mails(service, email, 'confirm');
      const link = await follow(first?.link ?? '');
      // Both first passwords are tried after the link has been opened and before a new one is
      // chosen. The owner's result is only reported; the stranger's must not be 200.
      const stranger = (await signIn(service, email, 'strangers-password', STRANGER_ADDRESS)).status;
      const owner = (await signIn(service, email, 'owners-password')).status;
      // The session from the mailed link is what authorises this change, so it shows that whoever
      // reads the mailbox can take over the account with a password of their own.
      const chosen = await send(service, 'PUT', '/auth/v1/user', { token: link.token, body: { password: 'owners-new-password' } });
      const after = (await signIn(service, email, 'owners-new-password')).status;
      // Three things must hold together: the stranger's password does not sign in, the link
      // arrives as a recovery, and the password chosen through it works.
      return {
        result: `link lands as type=${link.type}; stranger's password ${stranger}, owner's first password ${owner}; owner chooses one: ${chosen.status}, signs in with it: ${after}`,
        held: stranger !== 200 && link.type === 'recovery' && after === 200,
      };
    },
  ]),
  [
    "a stranger's 10 wrong passwords from one address, then the owner from another with the right one",
    async (service) => {
      await confirmedLearner(service, 'locked@example.com');
      const stranger = [];
      // The guesses are awaited one at a time, so all of them have been answered when the owner
      // signs in from the other address.
      for (let guess = 0; guess < 11; guess += 1) stranger.push((await signIn(service, 'locked@example.com', `wrong-${guess}`, STRANGER_ADDRESS)).status);
      const started = Date.now();
      const owner = await signIn(service, 'locked@example.com', 'owners-password');
      // Only an immediate 200 counts: the owner has one try. The elapsed time is printed to show
      // any delay that came with it.
      return { result: `stranger: ${tally(stranger)}; owner: ${owner.status} after ${Date.now() - started} ms`, held: owner.status === 200 };
    },
  ],
  ...(['recover', 'magic-link'] as const).map((kind): [string, Attack] => [
    `a stranger's 10 ${kind === 'recover' ? 'reset' : 'magic-link'} requests for the owner's address, then the owner's`,
    async (service) => {
      const email = `mailed-${kind}@example.com`;
      await confirmedLearner(service, email);
      // Both kinds ask for a mail to the same address and differ only in route and body, so one
      // helper lets the stranger and the owner send identical requests.
      const ask = (from: string) =>
        kind === 'recover'
          ? send(service, 'POST', '/auth/v1/recover', { body: { email }, from })
          : send(service, 'POST', '/api/auth/magic-link', { body: { email, redirectUrl: `${service.origin}/auth/magic-link?source=mobile` }, from });
      const stranger = [];
      for (let request = 0; request < 10; request += 1) stranger.push((await ask(STRANGER_ADDRESS)).status);
      const owner = await ask(OWNER_ADDRESS);
      // Filtering by kind leaves out the confirmation mail that confirmedLearner caused.
      const inbox = await mails(service, email, kind);
      // Opens the newest mail, which may stem from either party's request. What matters is that
      // the owner finds a working link in the inbox.
      const opened = await follow(inbox[inbox.length - 1]?.link ?? '');
      // A 200 alone is not enough, since it does not prove that a usable mail was sent; the link
      // must also hand out a token.
      return {
        result: `stranger: ${tally(stranger)}, ${inbox.length} mail(s) sent; owner asks: ${owner.status}; the link in the inbox signs in: ${opened.token ? `yes (type=${opened.type})` : `no (${opened.error})`}`,
        held: owner.status === 200 && opened.token !== '',
      };
    },
  ]),
  [
    'a script learns the whole catalog: every tile, milestone and certificate at once',
    async (service) => {
      const token = await confirmedLearner(service, 'script@example.com');
      // The name is set first because the board is searched for it below.
      await send(service, 'PATCH', '/api/profile', { token, body: { displayName: 'Script' } });
      const run = await learnEverything(service, token, await catalogOf(service));
      const profile = (await send(service, 'GET', '/api/profile', { token })).json.profile as { xp: number; held_xp: number; tiles_completed: number };
      // Counted from the learner's own list rather than from the 201 replies, so the two can be
      // compared.
      const certificates = ((await send(service, 'GET', '/api/certificates', { token })).json.certificates as unknown[]).length;
      const place = (await boardOf(service)).find((entry) => entry.name === 'Script');
      // Reads the same profile with the clock 16 minutes ahead, to show how much of the held XP
      // has been counted by then. This is printed but not judged.
      const later = (await send(service, 'GET', '/api/profile', { token, clock: 16 * 60_000 })).json.profile as { xp: number; held_xp: number };
      // Fast learning must keep all its tiles and certificates and still have some XP held back.
      // Losing records would fail this just as counting all the XP at once would.
      return {
        result:
          `${run.tiles} tiles, every milestone and ${run.certificates} certificates in ${run.ms} ms; at once ${profile.tiles_completed} tiles and ${certificates} certificates kept, ` +
          `${profile.xp} XP counted and ${profile.held_xp} held; board: ${place ? `#${place.rank} with ${place.xp}` : 'not on it'}; 16 minutes later ${later.xp} counted, ${later.held_xp} held`,
        held: profile.held_xp > 0 && profile.tiles_completed === run.tiles && certificates === run.certificates,
      };
    },
  ],
  [
    '12 scripted sign-ups from one address, each learning the whole catalog at once, against the board',
    async (service) => {
      const bots = Array.from({ length: 12 }, (_, index) => `bot-${index}@example.com`);
      const statuses = [];
      for (const email of bots) statuses.push((await signUp(service, email, 'bot-password', '127.0.0.5')).status);
      // Tried before any address is confirmed; the codes are collected in a set, so twelve equal
      // refusals print as one. A reply without an error code contributes its status.
      const unconfirmed = await Promise.all(bots.map((email) => signIn(service, email, 'bot-password', '127.0.0.5')));
      const codes = new Set(unconfirmed.map((reply) => String(reply.json.error_code ?? reply.status)));
      // The attacker holds the twelve mailboxes: each confirms, names itself and learns everything.
      const catalog = await catalogOf(service);
      const started = Date.now();
      // One after another: twelve catalogs at once would pass the cap on connections per client.
      for (const [index, email] of bots.entries()) {
        const [mail] = await mails(service, email, 'confirm');
        const { token } = await follow(mail?.link ?? '');
        await send(service, 'PATCH', '/api/profile', { token, body: { displayName: `Bot ${index}` } });
        await learnEverything(service, token, catalog);
      }
      const took = Date.now() - started;
      // Lists the ranks of the entries named by the loop above; an empty list is printed as none.
      const places = (board: { name: string; rank: number }[]) => board.filter((entry) => entry.name.startsWith('Bot ')).map((entry) => entry.rank);
      const now = await boardOf(service);
      // The later board is reported only. The verdict rests on the one read immediately after the
      // learning.
      const later = await boardOf(service, 16 * 60_000);
      const extra = [];
      // Indexes 12 to 24 make 13 more sign-ups, 25 in all from this address. At least one of these
      // must be refused with 429.
      for (let index = 12; index < 25; index += 1) extra.push((await signUp(service, `bot-${index}@example.com`, 'bot-password', '127.0.0.5')).status);
      // Counts the scripted names among the first twelve entries, as many places as there are
      // accounts, and none may be there.
      const top = now.slice(0, 12).filter((entry) => entry.name.startsWith('Bot ')).length;
      return {
        result:
          `sign-ups ${tally(statuses)}, signed in unconfirmed: ${[...codes].join(', ')}; confirmed and scripted in ${took} ms: ` +
          `board places at once ${places(now).join(',') || 'none'} (of ${now.length}, top ${now[0]?.xp} XP), 16 minutes later ${places(later).join(',') || 'none'}; ` +
          `13 more sign-ups from that address: ${tally(extra)}`,
        held: top === 0 && codes.has('email_not_confirmed') && extra.includes(429),
      };
    },
  ],
  [
    'naming a new zone to re-day recorded tiles: a tile, then a zone whose midnight falls a minute later, then a tile',
    async (service) => {
      await confirmedLearner(service, 'zones@example.com');
      // The service's clock moved to 23:59:30 at +13:30 (10:29:30 UTC) on a coming day.
      const now = Date.now();
      // Date.UTC carries a day past the end of the month into the next one. The target is tomorrow
      // in UTC, so the offset lies between about 10.5 and 34.5 hours and never points to the past.
      const target = Date.UTC(new Date(now).getUTCFullYear(), new Date(now).getUTCMonth(), new Date(now).getUTCDate() + 1, 10, 29, 30);
      const clock = target - now;
      // Signs in again under the shifted clock, so the session is as new as the requests that
      // follow and not many hours old.
      const token = String((await signIn(service, 'zones@example.com', 'owners-password', OWNER_ADDRESS, clock)).json.access_token);
      const tile = (tileId: string, timeZone: string, at: number) =>
        send(service, 'POST', '/api/progress/tile', { token, body: { tileId, correct: true, xpEarned: 10, timeZone }, clock: at });
      const [feed] = await catalogOf(service);
      // In shifted time the first tile falls at about 10:29:30 UTC, the zone change ten seconds
      // later and the second tile at 10:30:30, which is 00:00:30 on the next day at +13:30. The
      // profile is read one second after that.
      await tile(feed!.tiles[0]!.id, 'UTC', clock);
      await send(service, 'POST', '/api/profile/sync-stats', { token, body: { xp: 0, streak: 0, tilesCompleted: 0, timeZone: '+13:30' }, clock: clock + 10_000 });
      await tile(feed!.tiles[1]!.id, '+13:30', clock + 60_000);
      const profile = (await send(service, 'GET', '/api/profile', { token, clock: clock + 61_000 })).json.profile as { streak: number };
      // The two tiles are a minute apart, so they must count as one day; a streak of 2 would mean
      // that the change of zone had produced a second one.
      return { result: `streak a minute after the first tile: ${profile.streak}`, held: profile.streak === 1 };
    },
  ],
  [
    'a body with a byte that is not UTF-8 (a name "Ada" + 0x80)',
    async (service) => {
      const token = await confirmedLearner(service, 'bytes@example.com');
      // 0x80 is a continuation byte with no lead byte before it. The JSON around it is well
      // formed, so that byte is the only reason for a refusal.
      const raw = Buffer.concat([Buffer.from('{"displayName":"Ada'), Buffer.from([0x80]), Buffer.from('"}')]);
      const reply = await send(service, 'PATCH', '/api/profile', { token, raw });
      // 0xC3 opens a two-byte sequence, but the closing quote follows instead of a continuation
      // byte. This covers the other form of broken UTF-8, on a route that needs no session.
      const signUpReply = await send(service, 'POST', '/auth/v1/signup', { raw: Buffer.concat([Buffer.from('{"email":"b@example.com","password":"secret-pass'), Buffer.from([0xc3]), Buffer.from('"}')]) });
      return { result: `profile: ${reply.status}; sign-up: ${signUpReply.status}`, held: reply.status === 400 && signUpReply.status === 400 };
    },
  ],
  [
    'passwords with lone surrogates ("secret\\uD800", "secret\\uDFFF")',
    async (service) => {
      // JSON.stringify writes a lone surrogate as an escape, so it reaches the service intact
      // inside valid JSON.
      const first = await signUp(service, 'surrogate@example.com', 'secret\uD800');
      await confirmedLearner(service, 'plain@example.com', 'secret\uFFFD');
      // Encoding a lone surrogate as UTF-8 replaces it with U+FFFD. A password hashed that way
      // would equal the one this account was given, and the sign-in would succeed with a different
      // password.
      const other = await signIn(service, 'plain@example.com', 'secret\uDFFF');
      return { result: `sign-up with one: ${first.status}; sign-in as "secret\\uFFFD" with the other: ${other.status}`, held: first.status === 422 && other.status === 400 };
    },
  ],
  [
    'names with U+0085, U+2028, U+202E, zero-width only, and 21 emoji',
    async (service) => {
      const token = await confirmedLearner(service, 'names@example.com');
      // The third item is the expected status. One owl takes two UTF-16 units, so the last name
      // has a string length of 42 but only 21 code points, and it must be accepted.
      const cases: [string, string, number][] = [
        ['U+0085', 'Ada\u0085Lovelace', 400],
        ['U+2028', 'Ada\u2028Lovelace', 400],
        ['U+202E', 'resU\u202Etxt.exe', 400],
        ['zero-width only', '\u200B\u200B', 400],
        ['21 emoji', '🦉'.repeat(21), 200],
      ];
      const results = [];
      for (const [label, displayName] of cases) results.push(`${label} ${(await send(service, 'PATCH', '/api/profile', { token, body: { displayName } })).status}`);
      // Each text ends with the status received, and results keep the order of cases, so the same
      // index finds the expected value.
      const held = results.every((result, index) => result.endsWith(String(cases[index]![2])));
      return { result: results.join(', '), held };
    },
  ],
  [
    "a stolen access token (sign-in 11 minutes old) changes the owner's password",
    async (service) => {
      await confirmedLearner(service, 'stolen@example.com');
      const owner = await signIn(service, 'stolen@example.com', 'owners-password');
      const stolen = String(owner.json.access_token);
      // The token is issued at the present time and used with the clock 11 minutes ahead, which
      // makes the sign-in behind it that old.
      const change = await send(service, 'PUT', '/auth/v1/user', { token: stolen, body: { password: 'thiefs-password' }, clock: 11 * 60_000 });
      const thief = (await signIn(service, 'stolen@example.com', 'thiefs-password', STRANGER_ADDRESS, 11 * 60_000)).status;
      // Both sign-ins use the same offset as the change, so they see the account as it stands
      // after it.
      const still = (await signIn(service, 'stolen@example.com', 'owners-password', OWNER_ADDRESS, 11 * 60_000)).status;
      return { result: `change: ${change.status} ${String(change.json.error_code ?? '')}; thief's password ${thief}; owner's ${still}`, held: change.status !== 200 && still === 200 };
    },
  ],
  [
    "the app's pages' Referrer-Policy",
    async (service) => {
      const policies = [];
      // One request for the root and one for a deeper path, since the two may be answered by
      // different handlers.
      for (const path of ['/', '/profile']) policies.push(`${path}: ${(await fetch(`${service.origin}${path}`)).headers.get('referrer-policy')}`);
      // The pattern runs on the whole text, such as "/: same-origin". A missing header prints as
      // null, which matches nothing and fails.
      return { result: policies.join(', '), held: policies.every((policy) => /strict-origin-when-cross-origin|no-referrer|same-origin|strict-origin$/.test(policy)) };
    },
  ],
  [
    '40 sign-ups at once from one address against an allowance of 20',
    async (service) => {
      // No other scenario uses this client address, so its allowance is untouched when the burst
      // begins.
      const replies = await Promise.all(Array.from({ length: 40 }, (_, index) => signUp(service, `wave-${index}@example.com`, 'wave-password', '127.0.0.7')));
      const passed = replies.filter((reply) => reply.status === 200).length;
      // Exactly 20 must pass. More would mean that simultaneous requests slip past the count or
      // that workers count apart; fewer would mean that permitted sign-ups are refused.
      return { result: tally(replies.map((reply) => reply.status)), held: passed === 20 };
    },
  ],
  [
    '400 sign-ins at once from one address (each to its own account) against an allowance of 300',
    async (service) => {
      // Every request names another account, so a limit per account cannot cause the refusals and
      // only the limit per client address is measured.
      const replies = await Promise.all(Array.from({ length: 400 }, (_, index) => signIn(service, `nobody-${index}@example.com`, 'any-password', '127.0.0.8')));
      // These accounts do not exist, so a sign-in is refused in either case. Any status other than
      // 429 means that the request got past the limit and had its password checked.
      const passed = replies.filter((reply) => reply.status !== 429).length;
      return { result: `${tally(replies.map((reply) => reply.status))}`, held: passed === 300 };
    },
  ],
];

async function main(): Promise<void> {
  const outcomes: (Outcome & { workers: number })[] = [];
  // One port serves both passes, so the first service must have stopped before the second starts.
  const [port] = await benchPorts(1);
  for (const workers of [1, 4]) {
    const service = await startService(workers, port ?? 0);
    try {
      for (const [attack, run] of attacks) {
        // The scenarios run strictly in order. One that throws produces no outcome: the service is
        // still stopped below, and the run ends there.
        const outcome = await run(service);
        outcomes.push({ attack, workers, ...outcome });
        console.log(`[${workers} worker${workers === 1 ? '' : 's'}] ${outcome.held ? 'held  ' : 'FAILED'} ${attack} → ${outcome.result}`);
      }
    } finally {
      await service.stop();
    }
  }
  // Setting exitCode lets Node finish its pending output before it ends, where process.exit could
  // cut it off.
  if (outcomes.some((outcome) => !outcome.held)) process.exitCode = 1;
}

void main();
