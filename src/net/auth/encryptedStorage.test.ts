/*
 * Runs the encrypted storage over an in-memory store, once beneath the auth client and otherwise
 * directly. A test builds one device, whose store and key outlive the storage objects made from
 * it, so asking the device for another storage stands for a restart of the app. The assertions
 * look both at what the storage returns and at the raw text left in the store.
 */
import { randomBytes } from 'crypto';

import { MemoryKeyValueStore } from '../../core/progress';
import { AUTH_URL, fakeAuthService } from '../testing/fakeAuthService';
import { createFakeFetch } from '../testing/fakeFetch';
import { AUTH_STORAGE_KEY, createAuthClient } from './client';
import { createEncryptedStorage, type SessionStorage } from './encryptedStorage';

const random = (length: number) => new Uint8Array(randomBytes(length));

/** A device: its key–value store and a secure store that holds the key. */
function device() {
  const store = new MemoryKeyValueStore();
  const vault: { key?: Uint8Array } = {};
  // The first read makes the key and later reads return the same one, until a test replaces
  // `vault.key`. Being a jest mock, it also counts the reads and can be made to fail.
  const loadKey = jest.fn(async () => (vault.key ??= random(32)));
  // A new storage starts with no cached key, so its first use goes back to `loadKey`.
  const storage = () => createEncryptedStorage({ store, loadKey, randomBytes: random });
  return { store, vault, loadKey, storage };
}

function clientOver(storage: SessionStorage) {
  const fake = createFakeFetch(fakeAuthService());
  return createAuthClient({ authUrl: AUTH_URL, anonKey: 'anon', storage, fetch: fake.fetch });
}

describe('encrypted session storage', () => {
  it('keeps a session across a restart without the tokens in clear', async () => {
    const phone = device();
    const first = clientOver(phone.storage());
    const { data } = await first.signInWithPassword({ email: 'ada@example.com', password: 'right' });
    const signedIn = data.session;
    expect(signedIn?.refresh_token).toBeTruthy();

    const afterRestart = clientOver(phone.storage());
    const { data: restored } = await afterRestart.getSession();
    expect(restored.session).toMatchObject({
      access_token: signedIn?.access_token,
      refresh_token: signedIn?.refresh_token,
      user: { email: 'ada@example.com' },
    });

    const raw = phone.store.data.get(AUTH_STORAGE_KEY) ?? '';
    // A missing entry would read as '' here and pass the checks below without proving anything.
    expect(raw).not.toBe('');
    expect(raw).not.toContain(String(signedIn?.refresh_token));
    expect(raw).not.toContain(String(signedIn?.access_token));
    expect(raw).not.toContain('ada@example.com');
  });

  it('round-trips any text and asks for the key once', async () => {
    const phone = device();
    const storage = phone.storage();
    // The text needs two, three and four UTF-8 bytes for "ë", "学" and "🚀", so the percent-escape
    // conversion is tested at those lengths in both directions.
    const text = JSON.stringify({ name: 'Zoë 学习 🚀', quote: '"\\' });
    await storage.setItem('a', text);
    await storage.setItem('b', text);
    await expect(storage.getItem('a')).resolves.toBe(text);
    // a fresh nonce per write: equal texts never seal alike
    expect(phone.store.data.get('a')).not.toBe(phone.store.data.get('b'));
    // Two writes and one read share the promise cached by this one storage.
    expect(phone.loadKey).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the key was lost', async (phone: ReturnType<typeof device>) => void (phone.vault.key = random(32))],
    [
      'the value was altered',
      async (phone: ReturnType<typeof device>) => {
        const raw = phone.store.data.get('session') ?? '';
        // The value ends in the hex of the GCM tag, so changing its last digit makes
        // authentication fail. The digit must really differ: "0" becomes "1", anything else
        // becomes "0".
        const last = raw.slice(-1) === '0' ? '1' : '0';
        phone.store.data.set('session', raw.slice(0, -1) + last);
      },
    ],
    ['the value is not sealed', async (phone: ReturnType<typeof device>) => void phone.store.data.set('session', '{"refresh_token":"x"}')],
    [
      'the value was moved from another name',
      async (phone: ReturnType<typeof device>) => void phone.store.data.set('session', phone.store.data.get('other') ?? ''),
    ],
  ])('reads as no session when %s', async (_case, spoil) => {
    const phone = device();
    await phone.storage().setItem('session', 'secret session');
    await phone.storage().setItem('other', 'other session');
    await spoil(phone);
    // Reading through a new storage matters for the lost key: the one that wrote the value would
    // still have the old key cached and could open it.
    await expect(phone.storage().getItem('session')).resolves.toBeNull();
  });

  it('asks the secure store again after a failed key read', async () => {
    const phone = device();
    // Fails one read; the next falls through to the normal `loadKey`. If the storage kept the
    // rejected promise, the second write would fail as well.
    phone.loadKey.mockRejectedValueOnce(new Error('keychain locked'));
    const storage = phone.storage();
    await expect(storage.setItem('session', 'x')).rejects.toThrow('keychain locked');
    await storage.setItem('session', 'x');
    await expect(storage.getItem('session')).resolves.toBe('x');
  });

  it('removes a value without touching the key', async () => {
    const phone = device();
    const storage = phone.storage();
    await storage.setItem('session', 'x');
    await storage.removeItem('session');
    await expect(storage.getItem('session')).resolves.toBeNull();
    expect(phone.vault.key).toBeDefined();
  });
});
