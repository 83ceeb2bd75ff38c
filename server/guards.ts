// Checks every request passes before any route sees it, and headers every reply carries.
import type { Context, MiddlewareHandler } from 'hono';
import { authError } from './auth/routes';
import { HttpError } from './http';
import type { Settings } from './settings';

const LOCAL_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };
const JSON_TYPE = /^application\/json\s*(;|$)/i;
const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** A failure in the error shape of the route family the path belongs to. */
export function failureFor(path: string, status: 415 | 421 | 503, message: string): HttpError {
  if (path.startsWith('/auth/v1/')) return authError(status, status === 503 ? 'service_unavailable' : 'validation_failed', message);
  if (path === '/api/auth/magic-link') return new HttpError(status, { error: message });
  return new HttpError(status, { message });
}

/** The Host values a request may carry: the origin's, and in local mode the loopback names on the service port. */
export function allowedHosts(settings: Settings): Set<string> {
  const origin = new URL(settings.origin);
  const hosts = new Set([origin.host.toLowerCase()]);
  if (settings.localMode) for (const name of LOCAL_NAMES) hosts.add(`${name}:${settings.port}`);
  return hosts;
}

/**
 * A page on another name that resolves to this service (DNS rebinding) sends its own Host;
 * refusing it keeps that page from reading replies or driving the routes with the browser's help.
 */
export function hostCheck(settings: Settings): MiddlewareHandler {
  const hosts = allowedHosts(settings);
  const defaultPort = DEFAULT_PORTS[new URL(settings.origin).protocol];
  return async (c, next) => {
    let host = (c.req.header('host') ?? '').toLowerCase();
    if (defaultPort && host.endsWith(`:${defaultPort}`)) host = host.slice(0, -defaultPort.length - 1);
    if (!hosts.has(host)) throw failureFor(c.req.path, 421, 'This service does not answer for that host name');
    return next();
  };
}

function hasBody(c: Context): boolean {
  return c.req.header('content-type') !== undefined || c.req.header('transfer-encoding') !== undefined || Number(c.req.header('content-length') ?? 0) > 0;
}

/** Cross-site forms and "simple" requests can only send text, form or multipart bodies; none reaches a route. */
export const jsonBodiesOnly: MiddlewareHandler = async (c, next) => {
  if (!READS.has(c.req.method) && hasBody(c) && !JSON_TYPE.test(c.req.header('content-type') ?? '')) {
    throw failureFor(c.req.path, 415, 'Request body must be JSON (Content-Type: application/json)');
  }
  return next();
};

/**
 * Set ahead of the route, so they are part of the reply it makes: headers set on the reply afterwards
 * would have it built a second time, which costs more than many a route.
 */
export function replyHeaders(settings: Settings): MiddlewareHandler {
  const https = settings.origin.startsWith('https:');
  return async (c, next) => {
    c.header('X-Content-Type-Options', 'nosniff');
    if (https) c.header('Strict-Transport-Security', 'max-age=31536000; includeSubDomains');
    await next();
  };
}

/**
 * The exported web app loads only its own scripts; react-native-web writes style elements and
 * style attributes at run time, so inline styles stay allowed.
 */
export const WEB_APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');
