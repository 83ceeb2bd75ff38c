/*
 * Checks the field rules applied before a login form is sent, in each of the four modes. The
 * address is judged first, then the password by the rule of the mode: sign-in needs a non-empty
 * one, sign-up needs six characters, and the other two modes ignore it. A pass returns the cleaned
 * address, a failure the error with the field it belongs to.
 */
import {
  INVALID_EMAIL,
  MISSING_PASSWORD,
  SHORT_PASSWORD,
  checkLoginFields,
} from '../loginChecks';
import type { LoginMode } from '../loginModes';

const ALL_MODES: LoginMode[] = ['magic-link', 'password-signin', 'password-signup', 'forgot-password'];

describe('checkLoginFields', () => {
  it.each(ALL_MODES)('in %s the address is checked before any password rule, and each error names its field', (mode) => {
    // An empty password would fail both password rules; the address error must win.
    expect(checkLoginFields(mode, 'no-at-sign', '')).toEqual({ error: INVALID_EMAIL, field: 'email' });
    expect(checkLoginFields(mode, ' \u00a0\t ', '')).toEqual({ error: INVALID_EMAIL, field: 'email' });
    expect(checkLoginFields(mode, '', '')).toEqual({ error: INVALID_EMAIL, field: 'email' });
  });

  // Sign-up reports an empty password as too short, while sign-in reports it as missing. Length is
  // counted in code points, since each owl takes two UTF-16 units: three owls fail and six pass.
  it.each<[LoginMode, string, ReturnType<typeof checkLoginFields>]>([
    ['password-signin', '', { error: MISSING_PASSWORD, field: 'password' }],
    // Blanks are a password like any other: sent as typed.
    ['password-signin', '   ', { email: 'ada@example.com' }],
    ['password-signup', '12345', { error: SHORT_PASSWORD, field: 'password' }],
    ['password-signup', '', { error: SHORT_PASSWORD, field: 'password' }],
    ['password-signup', '      ', { email: 'ada@example.com' }],
    ['password-signup', '123456', { email: 'ada@example.com' }],
    // Six UTF-16 units but three characters, which the service refuses as too short.
    ['password-signup', '🦉🦉🦉', { error: SHORT_PASSWORD, field: 'password' }],
    ['password-signup', '🦉🦉🦉🦉🦉🦉', { email: 'ada@example.com' }],
    ['magic-link', '', { email: 'ada@example.com' }],
    ['forgot-password', '1', { email: 'ada@example.com' }],
  ])('%s with password %p gives %p', (mode, password, expected) => {
    expect(checkLoginFields(mode, 'ada@example.com', password)).toEqual(expected);
  });

  it('sends the address trimmed and lower-cased', () => {
    // Only the outer whitespace and the letter case change; the dot inside the address stays.
    expect(checkLoginFields('magic-link', '  Ada.Lovelace@Example.COM \n', '')).toEqual({
      email: 'ada.lovelace@example.com',
    });
  });
});
