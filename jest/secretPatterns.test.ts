/*
 * Feeds findSecrets sample lines and checks how many secrets it reports, not how they are masked.
 * The zero counts matter as much as the others: they keep harmless lines from being reported.
 */
import { findSecrets } from './secretPatterns';

const segment = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The last part is fixed text, not a computed signature; findSecrets goes by a token's shape and
 * its role and verifies nothing.
 */
const jwt = (payload: object) => `${segment({ alg: 'HS256', typ: 'JWT' })}.${segment(payload)}.c2lnbmF0dXJlX2J5dGVz`;

describe('findSecrets', () => {
  it.each([
    ['a learner access token', `Bearer ${jwt({ sub: 'u1', role: 'authenticated' })}`, 1],
    ['a token in a fragment', 'quillory://auth-callback#access_token=abc123def&refresh_token=r3fr3sh99', 2],
    ['a password member', '{"email":"a@b.c","password":"hunter22"}', 1],
    ['the public anonymous key', `key ${jwt({ role: 'anon', iss: 'quillory' })}`, 0],
    ['an ordinary line', '[Feed] Fetching tiles: python/python-m1', 0],
    ['a mail that names the password in prose', 'Reset your password: http://127.0.0.1:8787/auth/v1/verify?type=recovery', 0],
    ['a refresh token named with an empty value', 'refresh_token=', 0],
    ['a session object as the console prints it', "{ session: { access_token: 'abc123def', refresh_token: 'r3fr3sh99' } }", 2],
    ['a password in JSON inside a JSON text', '{"body":"{\\"password\\":\\"hunter22\\"}"}', 1],
  ])('%s', (_label, line, count) => {
    expect(findSecrets(line)).toHaveLength(count);
  });

  it('finds registered secrets', () => {
    // No name or token shape marks this text, so only the registered list can find it; entries
    // under 6 characters are ignored there.
    expect(findSecrets('signing in with s3cret-pass', ['s3cret-pass'])).toHaveLength(1);
  });
});
