// Every setting comes from the environment; server/README.md lists them with their defaults.
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { proxyList } from './clientAddress';

export interface Settings {
  host: string;
  port: number;
  /** Public origin, scheme://host[:port] without a trailing slash. */
  origin: string;
  dataDir: string;
  /** postgres://… ; when unset, SQLite in the data folder. */
  databaseUrl?: string;
  /** Connections each process keeps to PostgreSQL at most. */
  databasePoolSize: number;
  /** How long a request waits for a free connection before it is answered 503. */
  databasePoolTimeoutMs: number;
  /** When unset, a random secret is kept in the data folder, or in the database on PostgreSQL. */
  signingSecret?: string;
  webDir: string;
  confirmEmail: boolean;
  localMode: boolean;
  corsOrigins: string[];
  demoEmail: string;
  /** When unset, local mode uses DEFAULT_DEMO_PASSWORD and other modes seed no demo learner. */
  demoPassword?: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  refreshReuseGraceSeconds: number;
  linkTtlSeconds: number;
  scryptCost: number;
  /** Tiles whose XP counts per minute beyond the burst; 0 turns pacing off. */
  paceTilesPerMinute: number;
  /** Tiles whose XP counts at once before the pace holds the rest back. */
  paceBurst: number;
  rateLimitWindowSeconds: number;
  /** Failed sign-ins to one account from one client address per window. */
  rateLimitPerAddress: number;
  /** Sign-in attempts and mail requests from one client address per window. */
  rateLimitPerClient: number;
  /** Sign-ups from one client address per window. */
  signUpsPerClient: number;
  /** Seconds between two mails of one kind to one address; 0 sends every one asked for. */
  mailIntervalSeconds: number;
  /** The longest wait put before a password check of an account that strangers keep failing, in ms; 0 waits never. */
  signInDelayCapMs: number;
  /** Seconds after a sign-in in which the session may change the password or delete the account without a code. */
  reauthWindowSeconds: number;
  /** Lifetime of a mailed reauthentication code, seconds. */
  reauthCodeTtlSeconds: number;
  contactPerAddress: number;
  contactPerClient: number;
  maxBodyBytes: number;
  headersTimeoutSeconds: number;
  requestTimeoutSeconds: number;
  keepAliveTimeoutSeconds: number;
  maxConnections: number;
  maxConnectionsPerClient: number;
  sampleLearners: number;
  generatedTopics?: number;
  /** Processes serving the port; more than one forks workers through node:cluster. */
  workers: number;
  /** On SIGTERM, how long requests in flight may take to finish before their connections are closed. */
  shutdownTimeoutMs: number;
  /** Addresses or CIDR ranges of reverse proxies whose X-Forwarded-For is believed. */
  trustedProxies: string[];
  /** How often one of the instances purges spent rows. */
  housekeepingIntervalMs: number;
  /** Days the outbox keeps a mail. */
  outboxKeepDays: number;
}

export const DEFAULT_DEMO_EMAIL = 'demo@quillory.local';
export const DEFAULT_DEMO_PASSWORD = 'learn-with-quillory';
export const EXPO_WEB_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

type Env = Record<string, string | undefined>;

class SettingError extends Error {}

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function databaseUrl(env: Env): string | undefined {
  const value = text(env, 'QUILLORY_DATABASE_URL');
  if (value === undefined) return undefined;
  if (!/^postgres(ql)?:\/\//.test(value)) throw new SettingError('QUILLORY_DATABASE_URL must be a postgres:// URL');
  return value;
}

function trustedProxies(env: Env): string[] {
  const entries = (text(env, 'QUILLORY_TRUSTED_PROXIES') ?? '').split(',').map((entry) => entry.trim()).filter((entry) => entry.length > 0);
  if (!proxyList(entries)) throw new SettingError('QUILLORY_TRUSTED_PROXIES must list IP addresses or CIDR ranges, such as 10.0.0.5,10.1.0.0/16');
  return entries;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['1', 'true', 'on', 'yes'].includes(raw)) return true;
  if (['0', 'false', 'off', 'no'].includes(raw)) return false;
  throw new SettingError(`${name} must be on or off`);
}

/** Parses an origin setting; only http(s) origins without a path are accepted. */
export function parseOrigin(value: string, name: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(`${name} must be an origin such as http://127.0.0.1:8787`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || (url.pathname !== '/' && url.pathname !== '')) {
    throw new SettingError(`${name} must be an http(s) origin without a path`);
  }
  return url.origin;
}

function hostForUrl(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

export function readSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  const host = text(env, 'QUILLORY_HOST') ?? '127.0.0.1';
  const port = whole(env, 'QUILLORY_PORT', 8787, 0, 65535);
  const originText = text(env, 'QUILLORY_ORIGIN');
  const origin = originText ? parseOrigin(originText, 'QUILLORY_ORIGIN') : `http://${hostForUrl(host)}:${port}`;
  const localMode = flag(env, 'QUILLORY_LOCAL_MODE', true);
  const corsText = text(env, 'QUILLORY_CORS_ORIGINS');
  // The Expo dev server's origins are for development on this machine only.
  const corsOrigins = corsText
    ? corsText.split(',').map((entry) => parseOrigin(entry.trim(), 'QUILLORY_CORS_ORIGINS'))
    : localMode ? EXPO_WEB_ORIGINS : [];
  const generated = text(env, 'QUILLORY_GENERATED_TOPICS');
  const headersTimeoutSeconds = whole(env, 'QUILLORY_HEADERS_TIMEOUT', 10, 1, 300);
  const requestTimeoutSeconds = whole(env, 'QUILLORY_REQUEST_TIMEOUT', 30, 1, 3600);
  if (requestTimeoutSeconds < headersTimeoutSeconds) {
    throw new SettingError('QUILLORY_REQUEST_TIMEOUT must not be shorter than QUILLORY_HEADERS_TIMEOUT');
  }
  const scryptCost = whole(env, 'QUILLORY_SCRYPT_COST', 16384, 1024, 1048576);
  const rateLimitWindowSeconds = whole(env, 'QUILLORY_RATE_LIMIT_WINDOW', 600, 1, 86400);
  // Hits are purged once they leave the rate-limit window, so no shorter allowance may count longer.
  const mailIntervalSeconds = whole(env, 'QUILLORY_MAIL_INTERVAL', Math.min(60, rateLimitWindowSeconds), 0, 86400);
  if (mailIntervalSeconds > rateLimitWindowSeconds) throw new SettingError('QUILLORY_MAIL_INTERVAL must not be longer than QUILLORY_RATE_LIMIT_WINDOW');
  if ((scryptCost & (scryptCost - 1)) !== 0) throw new SettingError('QUILLORY_SCRYPT_COST must be a power of two');
  return {
    host,
    port,
    origin,
    dataDir: resolve(cwd, text(env, 'QUILLORY_DATA_DIR') ?? '.data'),
    databaseUrl: databaseUrl(env),
    databasePoolSize: whole(env, 'QUILLORY_DATABASE_POOL_SIZE', 10, 1, 1000),
    databasePoolTimeoutMs: whole(env, 'QUILLORY_DATABASE_POOL_TIMEOUT', 5, 1, 600) * 1000,
    signingSecret: text(env, 'QUILLORY_SIGNING_SECRET'),
    webDir: resolve(cwd, text(env, 'QUILLORY_WEB_DIR') ?? 'dist'),
    confirmEmail: flag(env, 'QUILLORY_CONFIRM_EMAIL', true),
    localMode,
    corsOrigins: [...new Set([origin, ...corsOrigins])],
    demoEmail: (text(env, 'QUILLORY_DEMO_EMAIL') ?? DEFAULT_DEMO_EMAIL).toLowerCase(),
    demoPassword: env.QUILLORY_DEMO_PASSWORD || undefined,
    accessTokenTtlSeconds: whole(env, 'QUILLORY_ACCESS_TOKEN_TTL', 3600, 30, 86400),
    refreshTokenTtlSeconds: whole(env, 'QUILLORY_REFRESH_TOKEN_TTL', 30 * 86400, 60, 365 * 86400),
    refreshReuseGraceSeconds: whole(env, 'QUILLORY_REFRESH_REUSE_GRACE', 10, 0, 300),
    linkTtlSeconds: whole(env, 'QUILLORY_LINK_TTL', 3600, 60, 7 * 86400),
    scryptCost,
    paceTilesPerMinute: whole(env, 'QUILLORY_PACE_TILES_PER_MINUTE', 12, 0, 100000),
    paceBurst: whole(env, 'QUILLORY_PACE_BURST', 30, 1, 100000),
    rateLimitWindowSeconds,
    rateLimitPerAddress: whole(env, 'QUILLORY_RATE_LIMIT_PER_ADDRESS', 10, 1, 100000),
    rateLimitPerClient: whole(env, 'QUILLORY_RATE_LIMIT_PER_CLIENT', 300, 1, 1000000),
    signUpsPerClient: whole(env, 'QUILLORY_SIGNUPS_PER_CLIENT', 20, 1, 1000000),
    mailIntervalSeconds,
    signInDelayCapMs: whole(env, 'QUILLORY_SIGN_IN_DELAY_CAP', 4000, 0, 30000),
    reauthWindowSeconds: whole(env, 'QUILLORY_REAUTH_WINDOW', 600, 0, 86400),
    reauthCodeTtlSeconds: whole(env, 'QUILLORY_REAUTH_CODE_TTL', 600, 60, 3600),

    contactPerAddress: whole(env, 'QUILLORY_CONTACT_PER_ADDRESS', 5, 1, 100000),
    contactPerClient: whole(env, 'QUILLORY_CONTACT_PER_CLIENT', 30, 1, 1000000),
    maxBodyBytes: whole(env, 'QUILLORY_MAX_BODY_BYTES', 16384, 1024, 1048576),
    headersTimeoutSeconds,
    requestTimeoutSeconds,
    keepAliveTimeoutSeconds: whole(env, 'QUILLORY_KEEP_ALIVE_TIMEOUT', 5, 1, 300),
    maxConnections: whole(env, 'QUILLORY_MAX_CONNECTIONS', 4096, 1, 1000000),
    maxConnectionsPerClient: whole(env, 'QUILLORY_MAX_CONNECTIONS_PER_CLIENT', 128, 1, 1000000),
    // Made-up learners on the board belong on a development service unless asked for.
    sampleLearners: whole(env, 'QUILLORY_SAMPLE_LEARNERS', localMode ? 60 : 0, 0, 1000000),
    generatedTopics: generated === undefined ? undefined : whole(env, 'QUILLORY_GENERATED_TOPICS', 0, 1, 100000),
    // A local service is one process unless asked; a deployed one uses every core.
    workers: whole(env, 'QUILLORY_WORKERS', localMode ? 1 : availableParallelism(), 1, 256),
    shutdownTimeoutMs: whole(env, 'QUILLORY_SHUTDOWN_TIMEOUT', 10, 0, 600) * 1000,
    trustedProxies: trustedProxies(env),
    housekeepingIntervalMs: whole(env, 'QUILLORY_HOUSEKEEPING_INTERVAL', 600, 1, 86400) * 1000,
    outboxKeepDays: whole(env, 'QUILLORY_OUTBOX_KEEP_DAYS', 30, 1, 3650),
  };
}

export { SettingError };
