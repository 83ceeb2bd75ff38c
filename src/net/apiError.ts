import { isRecord } from '../core/isRecord';

/** Why a request to the service failed; screens decide what to show by this, never by the message. */
export type FailureKind = 'timeout' | 'offline' | 'server' | 'unauthorized' | 'rejected' | 'bad-reply';

/** The one failure of every service and account request; `message` is the text a screen may show. */
export class ApiError extends Error {
  readonly kind: FailureKind;
  /** The reply's status code, when a reply came at all. */
  readonly status: number | undefined;
  /** The service's name for the failure, when its reply gave one ("reauthentication_needed"). */
  readonly code: string | undefined;

  constructor(kind: FailureKind, message: string, options: { status?: number; code?: string; cause?: unknown } = {}) {
    super(message, { cause: options.cause });
    // Transpiled subclasses of Error lose their prototype.
    Object.setPrototypeOf(this, ApiError.prototype);
    this.name = 'ApiError';
    this.kind = kind;
    this.status = options.status;
    this.code = options.code;
  }
}

/** The kind of a failure status (anything outside 200 to 299). */
export function kindOfStatus(status: number): FailureKind {
  if (status === 401 || status === 403) return 'unauthorized';
  if (status >= 500) return 'server';
  return 'rejected';
}

/** The kind of whatever a request failed with; an error that is no `ApiError` never reached the service. */
export function failureKindOf(error: unknown): FailureKind {
  return error instanceof ApiError ? error.kind : 'offline';
}

/** The message of whatever was thrown; errors of another realm fail `instanceof Error`. */
export function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  const message: unknown = isRecord(error) ? error.message : undefined;
  return typeof message === 'string' ? message : '';
}
