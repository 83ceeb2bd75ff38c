import { readFailure } from '../../wire/failure';

/** Long enough for a slow phone network; a hung auth request must not hold every API request. */
export const AUTH_TIME_LIMIT_MS = 10000;
export const AUTH_TIMEOUT_MESSAGE = 'Request timed out (10s). Please check your connection and try again.';

type Fetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/**
 * The auth client's fetch. The client keeps the session only when a refresh fails like a network
 * failure; any other failure signs the learner out. So a refresh that the service could not
 * answer (any 5xx, 408, 429) is reported as a network failure, and every auth request, body
 * included, ends within the time limit. Refusals of the token (other 4xx) pass through.
 */
export function createAuthFetch(
  base: Fetch,
  timeLimitMs = AUTH_TIME_LIMIT_MS,
  /** Told when a refresh is refused because the session has ended, with the service's reason. */
  onRefreshRefused: (reason: string | undefined) => void = () => {},
): Fetch {
  return async (input, init = {}) => {
    const controller = new AbortController();
    init.signal?.addEventListener('abort', () => controller.abort(), { once: true });
    if (init.signal?.aborted) controller.abort();
    let expired = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Racing the timer as well covers a fetch that ignores its signal.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        expired = true;
        controller.abort();
        reject(new TypeError(AUTH_TIMEOUT_MESSAGE));
      }, timeLimitMs);
    });
    timedOut.catch(() => {}); // raced below; never left unobserved
    try {
      const response = await Promise.race([base(input, { ...init, signal: controller.signal }), timedOut]);
      if (isRefresh(input) && isTryLater(response.status)) {
        controller.abort(); // the body is not needed
        throw new TypeError(`Network request failed: the auth service answered ${response.status}`);
      }
      const text = await Promise.race([response.text(), timedOut]);
      if (isRefresh(input) && response.status === 400) noteRefusal(text, onRefreshRefused);
      return new Response(text === '' ? null : text, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } catch (error) {
      if (expired) throw new TypeError(AUTH_TIMEOUT_MESSAGE);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
}

const ENDED_CODES = new Set(['refresh_token_not_found', 'refresh_token_already_used', 'session_not_found']);

/** A refused refresh signs the learner out; the reason, when the service gave one, says why. */
function noteRefusal(text: string, onRefreshRefused: (reason: string | undefined) => void): void {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return; // not the service's refusal
  }
  const { code, reason } = readFailure(reply);
  if (code !== undefined && ENDED_CODES.has(code)) onRefreshRefused(reason);
}

function isRefresh(input: RequestInfo | URL): boolean {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  return /\/token\?(?:[^#]*&)?grant_type=refresh_token(?:[&#]|$)/.test(url);
}

function isTryLater(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}
