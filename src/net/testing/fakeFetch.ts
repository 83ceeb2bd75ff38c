/** A request as the code under test sent it. */
export interface SentRequest {
  url: string;
  method: string;
  /** Exactly the header object handed to fetch (names as written). */
  headers: Record<string, string>;
  body?: string;
  credentials?: RequestCredentials;
  signal?: AbortSignal;
  init: RequestInit;
}

export type Responder = (request: SentRequest) => Response | Promise<Response>;

/** A fetch that records every request and answers through `respond`. */
export function createFakeFetch(respond: Responder) {
  const requests: SentRequest[] = [];
  const fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const request: SentRequest = {
      url: String(input),
      method: init.method ?? 'GET',
      headers: (init.headers ?? {}) as Record<string, string>,
      body: typeof init.body === 'string' ? init.body : undefined,
      credentials: init.credentials,
      signal: init.signal ?? undefined,
      init,
    };
    requests.push(request);
    return respond(request);
  };
  return { fetch, requests };
}

export function jsonReply(body: unknown, init: ResponseInit = {}): Response {
  return new Response(JSON.stringify(body), {
    status: 200,
    ...init,
    headers: { 'Content-Type': 'application/json', ...(init.headers ?? {}) },
  });
}
