/*
 * Checks the login form reducer by feeding it events and looking at the resulting state. Typing,
 * switching modes and starting a submit each clear the error, and all but a password edit clear
 * the success text too. A finished submit ends the busy state and stores one of the two texts.
 */
import { INITIAL_LOGIN_FORM, loginFormReducer } from '../loginForm';
import type { LoginFormEvent, LoginFormState } from '../loginForm';

/**
 * Folds the events from left to right, each one seeing the state left by the one before, starting
 * from the initial form unless another state is given.
 */
function run(events: LoginFormEvent[], from: LoginFormState = INITIAL_LOGIN_FORM): LoginFormState {
  return events.reduce(loginFormReducer, from);
}

/**
 * Both texts are set at once, so that a row shows which of them its event clears and which it
 * leaves.
 */
const withBoth: LoginFormState = { ...INITIAL_LOGIN_FORM, error: 'Invalid login credentials', success: 'Sent' };

describe('loginFormReducer clearing rules', () => {
  it.each<[string, LoginFormEvent, { error: string; success: string }]>([
    ['an e-mail edit clears both texts', { type: 'emailChanged', text: 'a' }, { error: '', success: '' }],
    // The success text stays: "check your email" is still true after a password edit.
    ['a password edit clears only the error', { type: 'passwordChanged', text: 'p' }, { error: '', success: 'Sent' }],
    ['a mode switch clears both', { type: 'modeSwitched', mode: 'forgot-password' }, { error: '', success: '' }],
    ['a submit start clears both', { type: 'submitStarted' }, { error: '', success: '' }],
  ])('%s', (_name, event, expected) => {
    const next = loginFormReducer(withBoth, event);
    expect({ error: next.error, success: next.success }).toEqual(expected);
  });

  it('keeps the typed address and password across mode switches', () => {
    // The address is typed before the password and keeps its capitals: the state holds the text as
    // typed. The password must also survive the detour through `forgot-password`.
    const state = run([
      { type: 'modeSwitched', mode: 'password-signin' },
      { type: 'emailChanged', text: 'Ada@Example.com' },
      { type: 'passwordChanged', text: 'secret1' },
      { type: 'modeSwitched', mode: 'forgot-password' },
      { type: 'modeSwitched', mode: 'password-signin' },
    ]);
    expect(state).toMatchObject({ mode: 'password-signin', email: 'Ada@Example.com', password: 'secret1' });
  });

  it('ends busy with the failure text, or with the success text', () => {
    // The start event has to come first, because it sets the busy flag that the finish event must
    // reset.
    const failed = run([{ type: 'submitStarted' }, { type: 'submitFinished', error: 'Email rate limit exceeded' }]);
    expect(failed).toMatchObject({ busy: false, error: 'Email rate limit exceeded', success: '' });
    const done = run([{ type: 'submitStarted' }, { type: 'submitFinished', success: 'Check your inbox' }]);
    expect(done).toMatchObject({ busy: false, error: '', success: 'Check your inbox' });
  });
});
