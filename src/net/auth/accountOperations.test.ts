/*
 * Tests the results that the account operations give to screens: an empty object for success,
 * otherwise an error text with a failure kind. Most tests run real auth and API clients over a
 * fake fetch, so the replies pass through the same parsing as in use. A second set-up replaces the
 * client with one whose calls reject, to reach failures that come with no reply.
 */
import { MemoryKeyValueStore } from '../../core/progress';
import { createApiClient } from '../apiClient';
import { AUTH_URL, fakeAuthService, makeUser, type FakeAuthOptions } from '../testing/fakeAuthService';
import { createFakeFetch, jsonReply, type Responder } from '../testing/fakeFetch';
import {
  ACCOUNT_EXISTS,
  createAccountOperations,
  MAGIC_LINK_FAILED,
  RESET_FAILED,
  SIGN_IN_FAILED,
  SIGN_UP_FAILED,
} from './accountOperations';
import type { AuthClient } from './authTypes';
import { createAuthClient } from './client';

const ORIGIN = 'http://127.0.0.1:8787';

/** Account operations over a real auth client talking to a fake service. */
function overService(replies: FakeAuthOptions['replies'] = {}, rest?: Responder) {
  // Both clients share this fetch, so requests records the calls of either one in a single list.
  const fake = createFakeFetch(fakeAuthService({ replies }, rest));
  // New memory storage for each call keeps a session from one test out of the next.
  const client = createAuthClient({ authUrl: AUTH_URL, anonKey: 'anon', storage: new MemoryKeyValueStore(), fetch: fake.fetch });
  const api = createApiClient({ apiBase: ORIGIN, serviceOrigin: ORIGIN, auth: client, fetch: fake.fetch });
  return { client, operations: createAccountOperations(client, api.sendMagicLink), requests: fake.requests };
}

/** Account operations over a client whose every call throws `failure`. */
function overThrowingClient(failure: unknown) {
  // A function, so that each call makes its own rejection; one shared rejected promise could be
  // reported as unhandled before a test uses it.
  const fail = () => Promise.reject(failure);
  // The cast is needed because only the three methods that the operations under test call are
  // present.
  const client = { signUp: fail, signInWithPassword: fail, resetPasswordForEmail: fail } as unknown as AuthClient;
  return createAccountOperations(client, fail);
}

describe('signUpWithPassword', () => {
  // The third row is the subtle one: the service answers an existing address with a success status
  // and an empty identities list, and the operation must turn that into a failure.
  it.each([
    ['a new account', () => jsonReply(makeUser('new@example.com')), {}],
    // a user record without any identities list is not the duplicate case; JSON drops the undefined field
    ['a user without an identities list', () => jsonReply({ ...makeUser('new@example.com'), identities: undefined }), {}],
    ['an address that has an account', () => jsonReply(makeUser('old@example.com', [])), { error: ACCOUNT_EXISTS, kind: 'rejected' }],
    [
      'a service error',
      () => jsonReply({ code: 'weak_password', msg: 'Password should be at least 6 characters.' }, { status: 422 }),
      { error: 'Password should be at least 6 characters.', kind: 'rejected' },
    ],
  ])('%s', async (_case, reply, result) => {
    const { operations, requests } = overService({ '/signup': reply });
    await expect(operations.signUpWithPassword('new@example.com', 'secret1')).resolves.toEqual(result);
    // If no request was sent, the empty object fails the match with a readable difference instead
    // of a parse error.
    expect(JSON.parse(requests[0]?.body ?? '{}')).toMatchObject({ email: 'new@example.com', password: 'secret1' });
  });
});

describe('signInWithPassword', () => {
  it('holds the session after success', async () => {
    const { operations, client } = overService();
    await expect(operations.signInWithPassword('ada@example.com', 'right')).resolves.toEqual({});
    // Reads the session back from the client, since the operation's own result says only that
    // nothing failed.
    const { data } = await client.getSession();
    expect(data.session?.user.email).toBe('ada@example.com');
  });

  it("gives the service's message for a wrong password and stays signed out", async () => {
    const { operations, client } = overService();
    await expect(operations.signInWithPassword('ada@example.com', 'wrong')).resolves.toEqual({ error: 'Invalid login credentials', kind: 'rejected' });
    expect((await client.getSession()).data.session).toBeNull();
  });
});

describe('resetPassword', () => {
  it('sends the address without a redirect address', async () => {
    const { operations, requests } = overService();
    await expect(operations.resetPassword('ada@example.com')).resolves.toEqual({});
    // The whole address is compared, so a redirect added as a query parameter would fail here; the
    // last check covers the body.
    expect(requests[0]?.url).toBe(`${AUTH_URL}/v1/recover`);
    expect(JSON.parse(requests[0]?.body ?? '{}')).toMatchObject({ email: 'ada@example.com' });
    expect(requests[0]?.body).not.toMatch(/redirect/);
  });

  it("gives the service's message", async () => {
    const { operations } = overService({ '/recover': () => jsonReply({ msg: 'Email rate limit exceeded' }, { status: 429 }) });
    await expect(operations.resetPassword('ada@example.com')).resolves.toEqual({ error: 'Email rate limit exceeded', kind: 'rejected' });
  });
});

describe('signInWithEmail', () => {
  // The magic link goes through the API client and not the auth client, so its reply is passed as
  // the responder for the remaining requests.
  const magic = (reply: Responder) => overService({}, reply).operations.signInWithEmail('ada@example.com');

  // Only the error field supplies a text, so a body with just a message gets the fallback. An
  // unreadable body outranks the status: 502 with HTML is bad-reply, while 500 with JSON is
  // server.
  it.each([
    ['a success', () => jsonReply({ sent: true }), {}],
    ['a failure with an error text', () => jsonReply({ error: 'Too many requests' }, { status: 429 }), { error: 'Too many requests', kind: 'rejected' }],
    ['a failure without an error text', () => jsonReply({ message: 'ignored' }, { status: 500 }), { error: MAGIC_LINK_FAILED, kind: 'server' }],
    ['a failure with an empty error text', () => jsonReply({ error: '' }, { status: 400 }), { error: MAGIC_LINK_FAILED, kind: 'rejected' }],
    ['a failure whose body is not JSON', () => new Response('<html>', { status: 502 }), { error: expect.stringMatching(/JSON/), kind: 'bad-reply' }],
    // the body is read before the status
    ['a success whose body is not JSON', () => new Response('sent', { status: 200 }), { error: expect.stringMatching(/JSON/), kind: 'bad-reply' }],
    ['no connection', () => Promise.reject(new TypeError('Network request failed')), { error: 'Network request failed', kind: 'offline' }],
    ['a failure without a message', () => Promise.reject(new TypeError('')), { error: MAGIC_LINK_FAILED, kind: 'offline' }],
  ])('%s', async (_case, reply, result) => {
    await expect(magic(reply)).resolves.toEqual(result);
  });
});

describe('a call that fails outright', () => {
  it.each([
    ['signUpWithPassword', SIGN_UP_FAILED],
    ['signInWithPassword', SIGN_IN_FAILED],
    ['resetPassword', RESET_FAILED],
    ['signInWithEmail', MAGIC_LINK_FAILED],
  ] as const)('%s gives the failure message, else "%s"', async (name, fallback) => {
    // The password goes to all four operations; those that take only an address ignore the extra
    // argument.
    const call = (failure: unknown) => overThrowingClient(failure)[name]('ada@example.com', 'pw');
    await expect(call(new Error('socket hang up'))).resolves.toEqual({ error: 'socket hang up', kind: 'offline' });
    await expect(call(new Error(''))).resolves.toEqual({ error: fallback, kind: 'offline' });
    // The text of a thrown string is not shown; it gives the fallback, just as an empty message
    // does.
    await expect(call('not an error')).resolves.toEqual({ error: fallback, kind: 'offline' });
  });

  it.each([
    ['signUpWithPassword', '/signup', SIGN_UP_FAILED],
    ['signInWithPassword', '/token', SIGN_IN_FAILED],
    ['resetPassword', '/recover', RESET_FAILED],
  ] as const)('%s never reports an empty service message as success', async (name, path, fallback) => {
    const { operations } = overService({ [path]: () => jsonReply({ msg: '' }, { status: 400 }) });
    // An empty error text is falsy, so a caller that tests result.error would take the failure for
    // a success.
    await expect(operations[name]('ada@example.com', 'right')).resolves.toEqual({ error: fallback, kind: 'rejected' });
  });
});

describe('failure kinds of the auth service', () => {
  // For JSON replies the status decides: 401 and 403 are unauthorized, 500 is server, 400 and 429
  // are rejected. An empty 503 still counts as server, but HTML with 400 is bad-reply. The last
  // two rows both reject with a TypeError, so only the message separates timeout from offline.
  it.each([
    ['a refused password', () => jsonReply({ msg: 'Invalid login credentials' }, { status: 400 }), 'rejected'],
    ['a refused key', () => jsonReply({ msg: 'Invalid API key' }, { status: 401 }), 'unauthorized'],
    ['a forbidden sign-in', () => jsonReply({ msg: 'Signups not allowed' }, { status: 403 }), 'unauthorized'],
    ['a rate limit', () => jsonReply({ msg: 'Too many requests' }, { status: 429 }), 'rejected'],
    ['a broken service', () => jsonReply({ msg: 'Database error' }, { status: 500 }), 'server'],
    ['an unavailable service', () => new Response('', { status: 503 }), 'server'],
    ['a reply that is not JSON', () => new Response('<html>', { status: 400 }), 'bad-reply'],
    ['no connection', (() => Promise.reject(new TypeError('Network request failed'))) as unknown as () => Response, 'offline'],
    // What the auth fetch throws when its 10 s limit runs out.
    [
      'the time limit',
      (() => Promise.reject(new TypeError('Request timed out (10s). Please check your connection and try again.'))) as unknown as () => Response,
      'timeout',
    ],
  ] as const)('%s fails as %s', async (_case, reply, kind) => {
    jest.spyOn(console, 'error').mockImplementation(() => {}); // auth-js reports some failed requests
    const { operations } = overService({ '/token': reply });
    const result = await operations.signInWithPassword('ada@example.com', 'right');
    expect(result.kind).toBe(kind);
    // Whatever the kind, a screen needs some text to show, even for the 503 whose body is empty.
    expect(result.error).toBeTruthy();
  });
});
