import { ApiError, kindOfStatus, messageOf } from './apiError';
import type { DeckEntryWire } from '../core/review';
import type {
  AccountDeletionBody,
  CertificateRequestBody,
  DisplayNameBody,
  MilestoneProgressBody,
  ReviewAnswerBody,
  SyncStatsBody,
  TileProgressBody,
} from '../wire/requests';
import { readFailure, type Failure } from '../wire/failure';
import type { ContactForm } from './types';

export interface ApiFetchOptions {
  method?: string;
  /** JSON text. */
  body?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

/** The part of the auth client the API needs: the session of this moment. */
export interface SessionSource {
  getSession(): Promise<{ data: { session: { access_token?: string } | null } }>;
}

export interface ApiClientPorts {
  /** Base of `apiFetch` paths. */
  apiBase: string;
  /** The service origin, for the requests that bypass `apiFetch`. */
  serviceOrigin: string;
  auth: SessionSource;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** Told when the service says the session was ended elsewhere, with its reason when it gave one. */
  onSessionEnded?: (reason: string | undefined) => void;
}

/** What the magic-link request answered; the caller decides what it means. */
export interface MagicLinkReply {
  ok: boolean;
  status: number;
  body: unknown;
}

/**
 * When a tile was learned or a question answered, for a record sent later than that (the service
 * counts days in the zone), and as which attempt, so a record sent twice counts once.
 */
export interface TileMoment {
  completedAt?: string;
  timeZone?: string;
  attemptId?: string;
}

export const TILES_TIME_LIMIT_MS = 15000;
/** The code of a 401 whose session was ended elsewhere (a password change, a sign-out everywhere). */
const SESSION_ENDED = 'session_ended';
/** What the service answers a learner's write that comes without a session. */
export const SIGNED_OUT_MESSAGE = 'Sign in to continue';
export const TILES_TIMEOUT_MESSAGE = 'Request timed out (15s). Please check your connection and try again.';

export function createApiClient({ apiBase, serviceOrigin, auth, fetch, onSessionEnded }: ApiClientPorts) {
  async function apiFetch<T = unknown>(path: string, options: ApiFetchOptions = {}): Promise<T> {
    return signedFetch<T>(path, options, await currentAccessToken());
  }

  /**
   * The learner's own records. Without a session the service has no learner to answer for, so
   * its reply is known beforehand: readers give `withoutSession`, writers fail as it would.
   */
  async function learnerFetch<T>(path: string, options: ApiFetchOptions, withoutSession?: T): Promise<T> {
    const token = await currentAccessToken();
    if (token) return signedFetch<T>(path, options, token);
    // No reply came, so no status; the kind is the one a 401 would have.
    if (withoutSession === undefined) throw new ApiError('unauthorized', SIGNED_OUT_MESSAGE);
    return withoutSession;
  }

  async function signedFetch<T>(path: string, options: ApiFetchOptions, token: string | undefined): Promise<T> {
    const headers = withHeaders({ 'Content-Type': 'application/json' }, options.headers ?? {});
    const signed = token ? withHeaders(headers, { Authorization: `Bearer ${token}` }) : headers;
    const response = await send(
      `${apiBase}${path}`,
      { method: options.method ?? 'GET', headers: signed, body: options.body, signal: options.signal },
      options.signal,
    );
    if (response.ok) return (response.status === 204 ? null : await readJson(response)) as T;
    const failure = readFailure(await response.json().catch(() => ({ message: response.statusText })));
    const { code } = failure;
    if (response.status === 401 && code === SESSION_ENDED) onSessionEnded?.(failure.reason);
    throw new ApiError(kindOfStatus(response.status), failureMessage(failure, response.status), { status: response.status, code });
  }

  /** One request; a request that never got a reply fails as `offline` with the HTTP client's message. */
  async function send(url: string, init: RequestInit, signal?: AbortSignal): Promise<Response> {
    try {
      return await fetch(url, init);
    } catch (error) {
      // Cancelled by the caller: the caller knows why.
      if (signal?.aborted) throw error;
      throw new ApiError('offline', messageOf(error), { cause: error });
    }
  }

  async function currentAccessToken(): Promise<string | undefined> {
    try {
      const { data } = await auth.getSession();
      return data.session?.access_token || undefined;
    } catch {
      // no session readable: the request goes out unsigned
      return undefined;
    }
  }

  const post = <T>(method: string, path: string, body: object) =>
    apiFetch<T>(path, { method, body: JSON.stringify(body) });
  const postAsLearner = <T>(method: string, path: string, body: object) =>
    learnerFetch<T>(path, { method, body: JSON.stringify(body) });

  /** Read by `readTileList` (src/wire/tiles.ts). */
  async function fetchTiles(topicId: string, milestoneId: string): Promise<unknown> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Racing the timer (not only aborting fetch) also bounds the session lookup.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(timedOutError());
      }, TILES_TIME_LIMIT_MS);
    });
    try {
      return await Promise.race([
        apiFetch<unknown>(`/api/tiles/${topicId}/${milestoneId}`, { signal: controller.signal }),
        timedOut,
      ]);
    } catch (error) {
      if (controller.signal.aborted) throw timedOutError();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    apiFetch,
    // Read by `readTopicsReply` (src/wire/catalog.ts).
    fetchTopics: () => apiFetch<unknown>('/api/topics'),
    fetchTiles,
    // Read by `readBoardReply`; `me`, the learner's own row, comes only when it lies below the board.
    fetchLeaderboard: () => apiFetch<unknown>('/api/leaderboard'),
    // The learner's records, read through their schemas (src/wire/learner.ts).
    fetchProfile: () => learnerFetch<unknown>('/api/profile', {}, { profile: null }),
    updateDisplayName: (displayName: string) => postAsLearner<unknown>('PATCH', '/api/profile', { displayName } satisfies DisplayNameBody),
    syncStats: (xp: number, streak: number, tilesCompleted: number, dailyGoal?: number) =>
      postAsLearner<unknown>('POST', '/api/profile/sync-stats', { xp, streak, tilesCompleted, dailyGoal } satisfies SyncStatsBody),
    fetchProgress: () => learnerFetch<unknown>('/api/progress', {}, { progress: null }),
    syncTileProgress: (tileId: string, correct: boolean | undefined, xpEarned: number, when: TileMoment = {}) =>
      // JSON.stringify leaves out an undefined `correct` (a tile without an answer), and the moment when not given.
      postAsLearner<unknown>('POST', '/api/progress/tile', {
        tileId,
        correct,
        xpEarned,
        completedAt: when.completedAt,
        timeZone: when.timeZone,
        attemptId: when.attemptId,
      } satisfies TileProgressBody),
    syncReviewAnswer: (tileId: string, correct: boolean, when: TileMoment & { attemptId: string }) =>
      postAsLearner<unknown>('POST', '/api/progress/review', {
        tileId,
        correct,
        answeredAt: when.completedAt,
        timeZone: when.timeZone,
        attemptId: when.attemptId,
      } satisfies ReviewAnswerBody),
    syncMilestoneProgress: (milestoneId: string) =>
      postAsLearner<unknown>('POST', '/api/progress/milestone', { milestoneId } satisfies MilestoneProgressBody),
    fetchCertificates: () => learnerFetch<unknown>('/api/certificates', {}, { certificates: [] }),
    createCertificate: (topicId: string) => postAsLearner<unknown>('POST', '/api/certificates', { topicId } satisfies CertificateRequestBody),
    fetchReviewDeck: () => learnerFetch<{ deck?: unknown }>('/api/review-deck', {}, { deck: null }),
    saveReviewDeck: (entries: DeckEntryWire[]) => postAsLearner<unknown>('PUT', '/api/review-deck', { entries }),
    /** Deletes the account and every record of it; `nonce` is a mailed reauthentication code. */
    deleteAccount: (nonce?: string) =>
      learnerFetch<unknown>('/api/account', { method: 'DELETE', body: JSON.stringify((nonce ? { nonce } : {}) satisfies AccountDeletionBody) }),
    submitContactForm: (form: ContactForm) =>
      post<unknown>('POST', '/api/contact', {
        name: form.name,
        email: form.email,
        subject: form.subject,
        message: form.message,
      } satisfies ContactForm),

    /**
     * Not through `apiFetch`: any status is read. The service's session cookie goes with it where the
     * HTTP client keeps one, and the bearer token too, for a phone whose client keeps none.
     */
    async fetchTeamTraining(): Promise<unknown> {
      const token = await currentAccessToken();
      const init: RequestInit = token ? { credentials: 'include', headers: { Authorization: `Bearer ${token}` } } : { credentials: 'include' };
      const response = await send(`${serviceOrigin}/api/user/team`, init);
      return readJson(response);
    },

    /** Not through `apiFetch`: no bearer token and no time limit. */
    async sendMagicLink(email: string): Promise<MagicLinkReply> {
      const response = await send(`${serviceOrigin}/api/auth/magic-link`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, redirectUrl: `${serviceOrigin}/auth/magic-link?source=mobile` }),
      });
      // Read before the status: a body that is not JSON fails even on success.
      const body = await readJson(response);
      return { ok: response.ok, status: response.status, body };
    },
  };
}

export type ApiClient = ReturnType<typeof createApiClient>;

function timedOutError(): ApiError {
  return new ApiError('timeout', TILES_TIMEOUT_MESSAGE);
}

/** The reply's JSON; a body that is not JSON fails as `bad-reply` with the JSON reader's message. */
async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch (error) {
    throw new ApiError('bad-reply', messageOf(error), { status: response.status, cause: error });
  }
}

/** Later headers replace earlier ones of the same name, whatever its case. */
function withHeaders(base: Record<string, string>, over: Record<string, string>): Record<string, string> {
  const overNames = new Set(Object.keys(over).map((name) => name.toLowerCase()));
  const kept = Object.entries(base).filter(([name]) => !overNames.has(name.toLowerCase()));
  return { ...Object.fromEntries(kept), ...over };
}

function failureMessage({ message, error }: Failure, status: number): string {
  return message || error || `API error ${status}`;
}
