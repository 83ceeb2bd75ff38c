// Starts the real service on a free port with a fresh data folder, for tests over HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { startService, type RunningService } from '../app';
import type { ContentSet } from '../catalog';
import type { OutboxMail } from '../mail';
import { readSettings } from '../settings';
import { fixtureContent } from './fixtureContent';
import { databaseEnvFor, dropDatabaseFor } from './testDatabase';

/** Realtime is not part of this service; Node 20 has no WebSocket for the client to default to. */
class NoRealtime {
  constructor() {
    throw new Error('Realtime is not served by the Quillory service');
  }
}

export const TEST_SECRET = 'test-signing-secret-that-is-long-enough-0123456789';

export interface TestService extends RunningService {
  dataDir: string;
  logs: string[];
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  /** Stops the service's clock at a moment (milliseconds since the epoch); `advance` moves it from there. */
  freezeAt(ms: number): void;
  url(path: string): string;
  outbox(): Promise<OutboxMail[]>;
  client(): SupabaseClient;
  shutdown(): Promise<void>;
}

export async function startTestService(
  env: Record<string, string> = {},
  options: { content?: ContentSet; dataDir?: string } = {},
): Promise<TestService> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'quillory-service-'));
  const settings = readSettings({
    QUILLORY_PORT: '0',
    QUILLORY_DATA_DIR: dataDir,
    QUILLORY_SIGNING_SECRET: TEST_SECRET,
    QUILLORY_SCRYPT_COST: '1024',
    QUILLORY_SAMPLE_LEARNERS: '5',
    QUILLORY_WEB_DIR: join(dataDir, 'no-web-export'),
    // Tests post tiles as fast as they can; the tests of the pace set it back.
    QUILLORY_PACE_TILES_PER_MINUTE: '0',
    ...(await databaseEnvFor(dataDir)),
    // Tests sign many learners up from one address and sign in as fast as they can; the tests of
    // these policies set them back.
    QUILLORY_SIGNUPS_PER_CLIENT: '100000',
    QUILLORY_SIGN_IN_DELAY_CAP: '0',
    ...env,
  });
  let offset = 0;
  let frozen: number | undefined;
  const logs: string[] = [];
  const running = await startService({
    settings,
    // A configured public origin (behind a proxy, say) is kept; otherwise the free port names it.
    originFromPort: !env.QUILLORY_ORIGIN,
    content: options.content ?? fixtureContent(),
    now: () => (frozen ?? Date.now()) + offset,
    log: (line) => logs.push(line),
  });
  const url = (path: string) => `${running.origin}${path}`;
  return {
    ...running,
    dataDir,
    logs,
    advance: (ms) => {
      offset += ms;
    },
    freezeAt: (ms) => {
      frozen = ms;
      offset = 0;
    },
    url,
    outbox: async () => ((await (await fetch(url('/dev/outbox.json'))).json()) as { mails: OutboxMail[] }).mails,
    client: () =>
      createClient(running.origin, running.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        realtime: { transport: NoRealtime as never },
      }),
    shutdown: async () => {
      await running.stop();
      if (!options.dataDir) {
        rmSync(dataDir, { recursive: true, force: true });
        await dropDatabaseFor(dataDir);
      }
    },
  };
}

/** The session fields a mailed link puts into the redirect's fragment. */
export function fragmentOf(location: string): URLSearchParams {
  return new URLSearchParams(location.slice(location.indexOf('#') + 1));
}

/** Follows a mailed link without following its redirect. */
export async function openLink(link: string): Promise<Response> {
  return fetch(link, { redirect: 'manual' });
}

/** What a spent, expired or unknown link leads to: the app's forwarding page, told why in the fragment. */
export async function spentLinkReply(service: TestService, link: string): Promise<{ status: number; at: string; error: string | null; type: string | null }> {
  const reply = await openLink(link);
  const location = reply.headers.get('location') ?? '';
  const fragment = fragmentOf(location);
  return {
    status: reply.status,
    at: location.startsWith(service.url('/auth/magic-link?source=mobile#')) ? 'forwarding page' : location,
    error: fragment.get('error_code'),
    type: fragment.get('type'),
  };
}

export interface Learner {
  email: string;
  accessToken: string;
  refreshToken: string;
  cookie: string;
  userId: string;
}

/** Signs up (confirmation off) and signs in a fresh learner over raw HTTP. */
export async function newLearner(service: TestService, email: string, password = 'secret-pass'): Promise<Learner> {
  const headers = { apikey: service.anonKey, 'Content-Type': 'application/json' };
  await fetch(service.url('/auth/v1/signup'), { method: 'POST', headers, body: JSON.stringify({ email, password }) });
  const reply = await fetch(service.url('/auth/v1/token?grant_type=password'), {
    method: 'POST',
    headers,
    body: JSON.stringify({ email, password }),
  });
  if (!reply.ok) throw new Error(`sign-in of ${email} failed with ${reply.status}`);
  const session = (await reply.json()) as { access_token: string; refresh_token: string; user: { id: string } };
  return {
    email,
    accessToken: session.access_token,
    refreshToken: session.refresh_token,
    cookie: (reply.headers.get('set-cookie') ?? '').split(';')[0] ?? '',
    userId: session.user.id,
  };
}

/** A JSON request to the learning API, with the learner's bearer token when given. */
export async function api(
  service: TestService,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; cookie?: string } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.cookie) headers.Cookie = options.cookie;
  const reply = await fetch(service.url(path), {
    method,
    headers,
    body: options.body === undefined ? undefined : typeof options.body === 'string' ? options.body : JSON.stringify(options.body),
  });
  const text = await reply.text();
  return { status: reply.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/** The settings a service writes into the pages of the web app, as they stand in the page it sends. */
export function pageSettingsOf(service: TestService): string {
  return `<meta name="quillory-service-origin" content="${service.origin}" /><meta name="quillory-anon-key" content="${service.anonKey}" />`;
}
