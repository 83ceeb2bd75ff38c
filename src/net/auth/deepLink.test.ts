/*
 * Checks the link parser against tables of fixed inputs, first the reading of both tokens from a
 * whole URL and then the decoding of single texts. The rows pin down cases where form parsers can
 * differ, such as repeated names, bare names and broken escapes.
 */
import { decodeFormText, readLinkTokens } from './deepLink';

describe('readLinkTokens', () => {
  // Each row gives a title, a link and the expected tokens; undefined means the link must count as
  // having no session, even if one token is there.
  it.each([
    ['both tokens among other names', 'quillory://auth#type=magiclink&access_token=AT&expires_in=3600&refresh_token=RT', { accessToken: 'AT', refreshToken: 'RT' }],
    ['tokens only in the query', 'quillory://auth?access_token=AT&refresh_token=RT', undefined],
    // the query is ignored even when the fragment holds the tokens
    ['tokens in the query and the fragment', 'quillory://auth?access_token=Q1&refresh_token=Q2#access_token=F1&refresh_token=F2', { accessToken: 'F1', refreshToken: 'F2' }],
    ['"#" with an empty fragment', 'quillory://auth#', undefined],
    ['only the access token', 'quillory://auth#access_token=AT', undefined],
    ['only the refresh token', 'quillory://auth#refresh_token=RT', undefined],
    ['an empty refresh token', 'quillory://auth#access_token=AT&refresh_token=', undefined],
    ['a name without "="', 'quillory://auth#access_token&refresh_token=RT', undefined],
    ['a repeated name: the first value wins', 'x://a#access_token=A1&access_token=A2&refresh_token=R1&refresh_token=R2', { accessToken: 'A1', refreshToken: 'R1' }],
    // an empty first value still counts as the value of that name
    ['an empty first value then a real one', 'x://a#access_token=&access_token=A2&refresh_token=R', undefined],
    ['a second "#" belongs to the fragment', 'x://a#access_token=A#1&refresh_token=R', { accessToken: 'A#1', refreshToken: 'R' }],
    ['escaped names and values', 'x://a#access%5Ftoken=a%2Bb+c&refresh_token=r%20s', { accessToken: 'a+b c', refreshToken: 'r s' }],
    ['empty pairs between separators', 'x://a#&&access_token=A&&refresh_token=R&', { accessToken: 'A', refreshToken: 'R' }],
    ['a bad escape in another name', 'x://a#state=%E0%A4%A&access_token=A&refresh_token=R', { accessToken: 'A', refreshToken: 'R' }],
    ['an empty URL', '', undefined],
  ])('%s', (_case, url, tokens) => {
    expect(readLinkTokens(url)).toEqual(tokens);
  });
});

describe('decodeFormText', () => {
  // The last row shows the fallback: decoding the whole text throws on `%E2%82`, so each run of
  // escapes is tried alone, `%20` becomes a space and the bad run stays. The plus was replaced
  // before decoding, which is why `%2B` can still give a real one.
  it.each([
    ['a+b', 'a b'],
    ['a%20b', 'a b'],
    ['%2B', '+'],
    ['caf%C3%A9', 'café'],
    // malformed escapes stay as written and never throw
    ['100%', '100%'],
    ['%zz', '%zz'],
    ['%E2%82', '%E2%82'],
    ['ok%20then%E2%82+x', 'ok then%E2%82 x'],
  ])('%s reads as %s', (text, decoded) => {
    expect(decodeFormText(text)).toBe(decoded);
  });
});
