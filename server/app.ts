// Builds the whole service from its settings and content; main.ts and the tests both start it here.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener, type HttpBindings } from '@hono/node-server';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { accountRoutes } from './api/accountRoutes';
import { catalogRoutes } from './api/catalogRoutes';
import { clientAddressOf, proxyList } from './clientAddress';
import { contactRoutes } from './api/contactRoutes';
import { leaderboardRoutes } from './api/leaderboardRoutes';
import { learnerRoutes, TIME_ZONE_HEADER } from './api/learnerRoutes';
import { reviewRoutes } from './api/reviewRoutes';
import { teamRoutes } from './api/teamRoutes';
import { anonKeyFor } from './auth/anonKey';
import { createLinks } from './auth/links';
import { magicLinkRoutes } from './auth/magicLink';
import { createRateLimiter } from './auth/rateLimit';
import { createReauthentication } from './auth/reauthentication';
import { authRoutes } from './auth/routes';
import { createSessions } from './auth/sessions';
import { buildCatalog, type ContentSet } from './catalog';
import { abortNotes, isBodyLimitError, isClientAbort } from './clientAborts';
import { capConnections, serverOptions } from './connections';
import { causeOf, isDatabaseUnavailable, openData, type DataStore } from './data';
import type { Deps } from './deps';
import { createFaults, NO_FAULTS } from './dev/faults';
import { testClock } from './dev/testClock';
import { devRoutes } from './dev/routes';
import { failureFor, hostCheck, jsonBodiesOnly, replyHeaders, WEB_APP_POLICY } from './guards';
import { apiError, HttpError } from './http';
import { scheduleHousekeeping } from './housekeeping';
import { createMailer, withheldLink } from './mail';
import { messagePage, sendPage } from './pages/html';
import { pageRoutes } from './pages/routes';
import { createLearnerRecords } from './progress/records';
import { signingSecretFor } from './secret';
import { seedOnce } from './seed';
import { DEFAULT_DEMO_PASSWORD, type Settings } from './settings';
import { compressReplies } from './web/compressReplies';
import { firstScreenPage } from './web/firstScreenPage';
import { serveWebApp } from './web/staticFiles';

export interface ServiceOptions {
  settings: Settings;
  content: ContentSet;
  /** Milliseconds since the epoch; tests move it to expire tokens and grace intervals. */
  now?: () => number;
  log?: (line: string) => void;
  /** A worker joining running siblings keeps the test switches they share; a fresh start clears them. */
  keepSwitches?: boolean;
}

export interface Service {
  app: Hono;
  anonKey: string;
  data: DataStore;
  /** The demo learner's sign-in, or undefined when none was configured. */
  demo?: { email: string; password: string; isDefaultPassword: boolean };
  close(): Promise<void>;
}

// Raise when the way figures are worked out from records changes, so stored figures are recounted once.
const TOTALS_KEY = 'totals_rules';
const TOTALS_RULES = '3';

const BODILESS = new Set(['GET', 'HEAD', 'OPTIONS']);
const ALLOWED_HEADERS = ['Authorization', 'Content-Type', 'apikey', 'X-Client-Info', 'X-Supabase-Api-Version', TIME_ZONE_HEADER];

const paceOf = (settings: Settings) => ({ perMinute: settings.paceTilesPerMinute, burst: settings.paceBurst });

export function demoLearner(settings: Settings): Service['demo'] {
  if (settings.demoPassword) return { email: settings.demoEmail, password: settings.demoPassword, isDefaultPassword: false };
  // A known password is only acceptable on a local development service.
  return settings.localMode ? { email: settings.demoEmail, password: DEFAULT_DEMO_PASSWORD, isDefaultPassword: true } : undefined;
}

export async function createService(options: ServiceOptions): Promise<Service> {
  const { settings } = options;
  // In local mode a journey may run a learner's requests days ahead (see testClock.ts).
  const clock = testClock(options.now ?? Date.now);
  const now = clock.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const catalog = buildCatalog(options.content);
  const demo = demoLearner(settings);
  let secret = '';
  // Once per database: the schema, the secret, the seed and a recount when the rules changed; on
  // PostgreSQL instances starting together take turns, and the later ones find it done.
  const data = await openData(settings, {
    log,
    prepare: async (store) => {
      secret = await signingSecretFor(settings, store);
      // Links a local-mode run kept in the outbox must not outlive a switch to a real service.
      if (!settings.localMode) await store.outbox.rewriteLinks(withheldLink);
      await seedOnce({ data: store, catalog, now, scryptCost: settings.scryptCost, sampleCount: settings.sampleLearners, demo });
      if ((await store.meta.get(TOTALS_KEY)) !== TOTALS_RULES) {
        await createLearnerRecords({ data: store, catalog, now, pace: paceOf(settings) }).recountAll();
        await store.meta.set(TOTALS_KEY, TOTALS_RULES);
      }
      if (!options.keepSwitches) await createFaults(store).replace(NO_FAULTS);
    },
  });
  const anonKey = anonKeyFor(secret);
  const trustedProxies = settings.trustedProxies.length > 0 ? proxyList(settings.trustedProxies) : undefined;
  const mailer = createMailer({
    data,
    localMode: settings.localMode,
    linkTtlSeconds: settings.linkTtlSeconds,
    codeTtlSeconds: settings.reauthCodeTtlSeconds,
    now,
    log,
  });
  const sessions = createSessions({
    data,
    secret,
    issuer: `${settings.origin}/auth/v1`,
    accessTtlSeconds: settings.accessTokenTtlSeconds,
    refreshTtlSeconds: settings.refreshTokenTtlSeconds,
    reuseGraceSeconds: settings.refreshReuseGraceSeconds,
    now,
  });
  const deps: Deps = {
    settings,
    data,
    catalog,
    secret,
    anonKey,
    now,
    sessions,
    links: createLinks({ data, mailer, origin: settings.origin, ttlSeconds: settings.linkTtlSeconds, now }),
    reauth: createReauthentication({
      data,
      mailer,
      secret,
      windowSeconds: settings.reauthWindowSeconds,
      recoverySeconds: settings.linkTtlSeconds,
      codeTtlSeconds: settings.reauthCodeTtlSeconds,
      now,
    }),
    limiter: createRateLimiter(data, settings.rateLimitWindowSeconds * 1000, now),
    faults: createFaults(data),
    records: createLearnerRecords({ data, catalog, now, pace: paceOf(settings) }),
    clientAddress: (c) => clientAddressOf(trustedProxies, c),
    log,
  };

  const app = new Hono();
  const noteAbort = abortNotes(log);
  const noteUnavailable = unavailableNotes(log);
  app.onError((error, c) => {
    if (error instanceof HttpError) {
      for (const [name, value] of Object.entries(error.headers)) c.header(name, value);
      return c.json(error.body, error.status);
    }
    if (isBodyLimitError(error)) return c.json({ message: 'Request body is too large' }, 413);
    if (isClientAbort(error, c)) {
      noteAbort(c);
      return c.json({ message: 'Request was not completed' }, 400);
    }
    if (isDatabaseUnavailable(error)) {
      noteUnavailable(error);
      const busy = failureFor(c.req.path, 503, 'The service is busy or restarting. Please try again in a moment.');
      c.header('Retry-After', String(RETRY_AFTER_SECONDS));
      return c.json(busy.body, 503);
    }
    log(`[Service] ${c.req.method} ${c.req.path} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return c.json({ message: 'Something went wrong on the server' }, 500);
  });
  app.use('*', replyHeaders(settings));
  for (const prefix of ['/api/*', '/auth/*', '/dev/*']) app.use(prefix, hostCheck(settings), jsonBodiesOnly);
  const crossOrigin = cors({
    origin: settings.corsOrigins,
    credentials: true,
    allowHeaders: ALLOWED_HEADERS,
    allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    exposeHeaders: ['X-Supabase-Api-Version', 'Retry-After'],
    maxAge: 600,
  });
  // A request without an Origin is no cross-origin one (the app's own page, a phone): it gets only the
  // word that replies depend on the header. The CORS layer sets its headers on a reply made ahead of the
  // route's, which then has to be copied over, a cost every reply would bear.
  app.use('*', (c, next) => {
    if (c.req.header('Origin') !== undefined) return crossOrigin(c, next);
    c.header('Vary', 'Origin', { append: true });
    return next();
  });
  const limitBody = bodyLimit({ maxSize: settings.maxBodyBytes, onError: (c) => c.json({ message: 'Request body is too large' }, 413) });
  // No route reads the body of a read; looking for one would build the whole request.
  app.use('*', (c, next) => (BODILESS.has(c.req.method) ? next() : limitBody(c, next)));
  app.get('/health', async (c) => {
    const health = await data.health();
    const current = health.schemaVersion === health.knownVersion;
    c.header('Cache-Control', 'no-store');
    return c.json(
      { database: health.reachable ? 'reachable' : 'unreachable', schema: !health.reachable ? 'unknown' : current ? 'current' : 'not current', ...(health.problem ? { problem: health.problem } : {}) },
      health.reachable && current ? 200 : 503,
    );
  });
  if (settings.localMode) {
    app.use('*', clock.middleware);
    app.use('*', async (c, next) => {
      if (!c.req.path.startsWith('/dev/') && (await deps.faults.shouldFail(c.req.method, c.req.path))) {
        return c.json({ message: 'Injected failure' }, 500);
      }
      return next();
    });
    app.route('/dev', devRoutes(deps));
  }
  app.use('/api/*', compressReplies);
  app.route('/auth/v1', authRoutes(deps));
  for (const routes of [magicLinkRoutes, accountRoutes, catalogRoutes, leaderboardRoutes, learnerRoutes, reviewRoutes, teamRoutes, contactRoutes]) {
    app.route('/api', routes(deps));
  }
  app.route('/', pageRoutes(deps));
  app.all('/api/*', () => {
    throw apiError(404, 'Not found');
  });
  app.all('/auth/v1/*', () => {
    throw apiError(404, 'Not found');
  });
  const firstScreen = firstScreenPage(settings.webDir, log);
  const webApp = serveWebApp(settings.webDir, {
    pageConfig: { serviceOrigin: settings.origin, anonKey },
    firstScreen: () => firstScreen(deps.catalog.topicsJson),
  });
  app.get('*', (c) => {
    const served = webApp(c);
    if (served?.headers.get('content-type')?.startsWith('text/html')) {
      const page = new Response(served.body, served);
      page.headers.set('Content-Security-Policy', WEB_APP_POLICY);
      // Addresses of the app's screens stay on this site; other sites learn the origin at most.
      page.headers.set('Referrer-Policy', 'strict-origin-when-cross-origin');
      return page;
    }
    if (served) return served;
    if (c.req.path === '/') {
      return sendPage(c, messagePage('Quillory service', 'The web app is not built yet', 'Run npx expo export -p web, then reload this page.'), 404);
    }
    return c.text('Not found', 404);
  });

  const stopHousekeeping = scheduleHousekeeping({ data, settings, now, log });
  return {
    app,
    anonKey,
    data,
    demo,
    close: () => {
      stopHousekeeping();
      return data.close();
    },
  };
}

/** Retry-After of a 503 while the database is away; the app's sync queue retries on its own beat. */
const RETRY_AFTER_SECONDS = 5;
const UNAVAILABLE_NOTE_MS = 10_000;

/** One line when the database goes away, and again at most every ten seconds while it stays away. */
function unavailableNotes(log: (line: string) => void): (error: unknown) => void {
  let lastNote = 0;
  return (error) => {
    const at = Date.now();
    if (at - lastNote < UNAVAILABLE_NOTE_MS) return;
    lastNote = at;
    log(`[Service] The database is unavailable (${causeOf(error)}); requests are answered 503 until it is back`);
  };
}

export interface RunningService extends Service {
  origin: string;
  port: number;
  server: Server;
  /** Closes every connection at once, then the database. */
  stop(): Promise<void>;
  /** Stops taking connections, lets the requests in flight finish (for at most `timeoutMs`), then closes the database. */
  drain(timeoutMs: number): Promise<void>;
}

/**
 * With a port of 0 (a free port) it listens first, so the origin can follow the port picked; with a
 * named port it builds the service first, so that no request reaches it half started (a cluster's
 * primary counts a worker as ready once it listens). The origin setting wins when it is given.
 */
export async function startService(options: Omit<ServiceOptions, 'settings'> & { settings: Settings; originFromPort?: boolean }): Promise<RunningService> {
  type Handler = (request: Request, env: HttpBindings) => Response | Promise<Response>;
  let handle: Handler = () => new Response('Starting', { status: 503 });
  const server = createServer(
    serverOptions(options.settings),
    getRequestListener((request, env) => handle(request, env as HttpBindings)),
  );
  capConnections(server, options.settings);
  const listen = () =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.settings.port, options.settings.host, () => resolve());
    });
  const freePort = options.settings.port === 0;
  if (freePort) await listen();
  const port = freePort ? (server.address() as AddressInfo).port : options.settings.port;
  const host = options.settings.host.includes(':') ? `[${options.settings.host}]` : options.settings.host;
  const originFromPort = options.originFromPort ?? freePort;
  const origin = originFromPort ? `http://${host}:${port}` : options.settings.origin;
  const settings: Settings = {
    ...options.settings,
    port,
    origin,
    corsOrigins: [...new Set([origin, ...options.settings.corsOrigins])],
  };
  let service: Service;
  try {
    service = await createService({ ...options, settings });
  } catch (error) {
    server.close();
    throw error;
  }
  handle = (request, env) => service.app.fetch(request, env);
  if (!freePort) {
    try {
      await listen();
    } catch (error) {
      await service.close();
      throw error;
    }
  }
  return {
    ...service,
    origin,
    port,
    server,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => void service.close().then(resolve, resolve));
      }),
    drain: (timeoutMs) =>
      new Promise<void>((resolve) => {
        // No new connections; idle keep-alive ones close now, busy ones once their reply is out.
        server.close(() => {
          clearInterval(idle);
          clearTimeout(deadline);
          void service.close().then(resolve, resolve);
        });
        const idle = setInterval(() => server.closeIdleConnections(), 50);
        const deadline = setTimeout(() => server.closeAllConnections(), timeoutMs);
        server.closeIdleConnections();
      }),
  };
}
