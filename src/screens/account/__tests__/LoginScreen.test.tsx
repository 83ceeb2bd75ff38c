/*
 * Renders the login screen inside a fake auth context and drives it by accessible label and role.
 * A test calls renderLogin, presses links to reach a mode (magic link, password sign-in, sign-up
 * or reset), types into the fields and presses the button. It then checks the texts on screen, the
 * arguments that reached the auth mocks, the moves on the navigation mocks and the spoken
 * announcements. The services object is replaced before each test, so the announcement list starts
 * empty and can be compared as a whole.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AuthContext } from '../../../net/auth';
import type { AuthResult, AuthValue } from '../../../net/auth';
import { LoginScreen } from '../LoginScreen';
import { deferred, fakeAuth } from './fakeAuth';
import { createTestServices, renderWithServices } from '../../../state/testing/testServices';

/**
 * Reassigned before each test; show reads the variable when it is called, so it renders with the
 * current test's services and the assertions look at that same object.
 */
let services = createTestServices();
const show = (element: Parameters<typeof renderWithServices>[0]) => renderWithServices(element, services);

beforeEach(() => {
  services = createTestServices();
});

/**
 * Returns the mocks along with the rendered screen so that tests can assert on them. The screen
 * gets two navigators: its own, and the parent reached through getParent, whose canGoBack answer
 * decides how a finished sign-in leaves.
 */
function renderLogin(auth: AuthValue = fakeAuth(), { rootCanGoBack = true } = {}) {
  const root = { canGoBack: jest.fn(() => rootCanGoBack), goBack: jest.fn(), navigate: jest.fn() };
  const navigation = { navigate: jest.fn(), setOptions: jest.fn(), getParent: () => root };
  show(
    <AuthContext.Provider value={auth}>
      <LoginScreen navigation={navigation as never} route={{ key: 'Login', name: 'Login' } as never} />
    </AuthContext.Provider>,
  );
  return { auth, navigation, root };
}

/**
 * These are functions rather than stored elements because props such as value, editable and
 * aria-invalid change between renders; each call looks the field up again.
 */
const email = () => screen.getByLabelText('Email');
const password = () => screen.getByLabelText('Password');
/**
 * Looking up by role matters here: "Create account" is a link in sign-in mode but a title and a
 * button in sign-up mode, so the text alone would be ambiguous.
 */
const pressLink = (label: string) => fireEvent.press(screen.getByRole('link', { name: label }));
/**
 * The async act lets the promise chain started by the press settle before returning. Without the
 * await, assertions would run before the auth reply has been rendered.
 */
const submit = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
};

describe('LoginScreen', () => {
  it('sends a magic link to the trimmed, lower-cased address and keeps the field as typed', async () => {
    const { auth, navigation } = renderLogin();
    fireEvent.changeText(email(), '  Ada@Example.COM ');
    await submit('Send magic link');
    expect(auth.signInWithEmail).toHaveBeenCalledWith('ada@example.com');
    expect(navigation.navigate).toHaveBeenCalledWith('CheckEmail', { email: 'ada@example.com' });
    expect(email().props.value).toBe('  Ada@Example.COM ');
  });

  it('submits from the e-mail return key only in the link modes', async () => {
    const { auth } = renderLogin();
    fireEvent.changeText(email(), 'ada@example.com');
    expect(email().props.returnKeyType).toBe('go');
    await act(async () => fireEvent(email(), 'submitEditing'));
    expect(auth.signInWithEmail).toHaveBeenCalledTimes(1);

    pressLink('Use password instead');
    expect(email().props.returnKeyType).toBe('next');
    await act(async () => fireEvent(email(), 'submitEditing'));
    // In password mode the return key is "next", so submitting from the e-mail field must not
    // start a sign-in.
    expect(auth.signInWithPassword).not.toHaveBeenCalled();
    // The password is empty, so a real submit would have shown this error. Its absence proves that
    // not even validation ran.
    expect(screen.queryByText('Please enter your password')).toBeNull();
  });

  it('checks the address before the password rule and calls nobody; each error marks, describes and is spoken for its own field', async () => {
    const { auth } = renderLogin();
    pressLink('Use password instead');
    pressLink('Create account');
    fireEvent.changeText(email(), 'not-an-address');
    // Both fields are wrong on purpose: "123" has 3 characters where 6 are required, so the
    // missing password error below shows that checking stops at the address.
    fireEvent.changeText(password(), '123');
    await submit('Create account');
    expect(screen.getByText('Please enter a valid email address')).toBeOnTheScreen();
    expect(screen.queryByText('Password must be at least 6 characters')).toBeNull();
    // The same text serves as the visible error and as the field's hint, so a screen reader hears
    // the reason when it reaches the invalid field.
    expect(email().props).toMatchObject({ 'aria-invalid': true, accessibilityHint: 'Please enter a valid email address' });
    expect(password().props).toMatchObject({ 'aria-invalid': false });
    expect(password().props.accessibilityHint).toBeUndefined();

    fireEvent.changeText(email(), 'ada@example.com');
    await submit('Create account');
    expect(screen.getByText('Password must be at least 6 characters')).toBeOnTheScreen();
    expect(email().props['aria-invalid']).toBe(false);
    expect(password().props).toMatchObject({ 'aria-invalid': true, accessibilityHint: 'Password must be at least 6 characters' });
    // Comparing the whole call list proves order and count: one announcement for each failed
    // submit, with no repeats from the typing in between.
    expect(services.announce.mock.calls).toEqual([['Please enter a valid email address'], ['Password must be at least 6 characters']]);
    expect(auth.signUpWithPassword).not.toHaveBeenCalled();
  });

  it("a refusal of the whole sign-in is shown as an alert under the fields and marks neither field", async () => {
    // The mock resolves with an error field instead of rejecting, which is how a refused sign-in
    // reaches the screen.
    renderLogin(fakeAuth({ signInWithPassword: jest.fn(async () => ({ error: 'Invalid login credentials' })) }));
    pressLink('Use password instead');
    fireEvent.changeText(email(), 'ada@example.com');
    fireEvent.changeText(password(), 'wrong');
    await submit('Sign in');
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid login credentials');
    expect(email().props['aria-invalid']).toBe(false);
    expect(password().props['aria-invalid']).toBe(false);
  });

  it('signs in with the password as typed, blanks included', async () => {
    const { auth } = renderLogin();
    pressLink('Use password instead');
    fireEvent.changeText(email(), 'ada@example.com');
    await submit('Sign in');
    // The empty password is refused first, which sets up the next check that typing removes this
    // error.
    expect(screen.getByText('Please enter your password')).toBeOnTheScreen();
    fireEvent.changeText(password(), '  pw  ');
    expect(screen.queryByText('Please enter your password')).toBeNull();
    await submit('Sign in');
    // The password gets no trimming, unlike the address: blanks can be a real part of it, and
    // removing them would send a different password.
    expect(auth.signInWithPassword).toHaveBeenCalledWith('ada@example.com', '  pw  ');
  });

  // The third and fourth columns give the parent navigator method expected and its arguments, so
  // one test body covers both ways out of the sign-in screens.
  it.each([
    ['goes back to where the learner came from', true, 'goBack', []],
    ['opens the tab bar when the sign-in screens were the first', false, 'navigate', ['Main']],
  ] as const)('a successful password sign-in %s and says "Signed in"', async (_case, rootCanGoBack, move, args) => {
    const { root, navigation } = renderLogin(fakeAuth(), { rootCanGoBack });
    pressLink('Use password instead');
    fireEvent.changeText(email(), 'ada@example.com');
    fireEvent.changeText(password(), 'secret');
    await submit('Sign in');
    expect(root[move]).toHaveBeenCalledWith(...args);
    // Leaving happens on the parent navigator only; a move on the screen's own navigator would
    // stay among the sign-in screens.
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(services.announce.mock.calls).toEqual([['Signed in']]);
  });

  it('a refused password sign-in stays on the screen and says nothing beyond the error', async () => {
    const { root } = renderLogin(fakeAuth({ signInWithPassword: jest.fn(async () => ({ error: 'Invalid login credentials' })) }));
    pressLink('Use password instead');
    fireEvent.changeText(email(), 'ada@example.com');
    fireEvent.changeText(password(), 'wrong');
    await submit('Sign in');
    expect(root.goBack).not.toHaveBeenCalled();
    expect(root.navigate).not.toHaveBeenCalled();
    expect(services.announce).not.toHaveBeenCalled();
  });

  it.each([
    [['Use password instead', 'Create account'], 'Create account', 'Check your email to confirm your account'],
    [['Use password instead', 'Forgot password?'], 'Send reset link', 'Password reset email sent! Check your inbox.'],
  ])('after %j, "%s" speaks "%s"', async (links, button, sent) => {
    renderLogin();
    // The links must be pressed in order, since the second one appears only after the first has
    // switched to password mode.
    links.forEach(pressLink);
    fireEvent.changeText(email(), 'ada@example.com');
    // The reset mode has no password field, so typing one there would make getByLabelText throw.
    if (button === 'Create account') fireEvent.changeText(password(), 'secret1');
    await submit(button);
    expect(services.announce.mock.calls).toEqual([[sent]]);
  });

  it('is busy while the request runs: spinner, a button that keeps its focus but takes no second press, read-only fields', async () => {
    // A promise resolved by hand holds the request open, so the busy state can be inspected for as
    // long as the test needs.
    const pending = deferred<AuthResult>();
    const signInWithPassword = jest.fn(() => pending.promise);
    renderLogin(fakeAuth({ signInWithPassword }));
    pressLink('Use password instead');
    fireEvent.changeText(email(), 'ada@example.com');
    fireEvent.changeText(password(), 'secret');
    await submit('Sign in');
    // The lookup by name still succeeds although the label text is replaced by the spinner, so the
    // button keeps its accessible name while busy.
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toBeBusy();
    // Enabled and busy at once: the button is not disabled, so the second press below does reach
    // it and has to be ignored by the screen itself.
    expect(button).toBeEnabled();
    await submit('Sign in');
    expect(signInWithPassword).toHaveBeenCalledTimes(1);
    // The spinner stands in for the label.
    expect(within(button).queryByText('Sign in')).toBeNull();
    expect(email().props.editable).toBe(false);
    expect(password().props.editable).toBe(false);
    // Resolving inside act lets the error and the released fields render before the next
    // assertions.
    await act(async () => pending.resolve({ error: 'Invalid login credentials' }));
    expect(screen.getByText('Invalid login credentials')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign in' })).not.toBeBusy();
    expect(email().props.editable).toBe(true);
  });

  it('keeps the sign-up success text through password edits but not e-mail edits', async () => {
    renderLogin();
    pressLink('Use password instead');
    pressLink('Create account');
    fireEvent.changeText(email(), 'ada@example.com');
    fireEvent.changeText(password(), 'secret1');
    await submit('Create account');
    expect(screen.getByText('Check your email to confirm your account')).toBeOnTheScreen();
    // The confirmation concerns the address, so a changed password leaves it standing, while a
    // changed address would make it untrue.
    fireEvent.changeText(password(), 'secret12');
    expect(screen.getByText('Check your email to confirm your account')).toBeOnTheScreen();
    fireEvent.changeText(email(), 'ada@example.org');
    expect(screen.queryByText('Check your email to confirm your account')).toBeNull();
  });

  it('clears an error on a mode switch and keeps the typed address for the reset', async () => {
    const { auth } = renderLogin(fakeAuth({ signInWithPassword: jest.fn(async () => ({ error: 'Invalid login credentials' })) }));
    pressLink('Use password instead');
    fireEvent.changeText(email(), 'Ada@example.com');
    fireEvent.changeText(password(), 'wrong');
    await submit('Sign in');
    expect(screen.getByText('Invalid login credentials')).toBeOnTheScreen();

    pressLink('Forgot password?');
    expect(screen.queryByText('Invalid login credentials')).toBeNull();
    // The password field is gone in reset mode, yet its text must survive in state; the return to
    // sign-in below finds "wrong" still there.
    expect(screen.queryByLabelText('Password')).toBeNull();
    await submit('Send reset link');
    expect(auth.resetPassword).toHaveBeenCalledWith('ada@example.com');
    expect(screen.getByText('Password reset email sent! Check your inbox.')).toBeOnTheScreen();

    pressLink('Back to sign in');
    expect(password().props.value).toBe('wrong');
    expect(screen.queryByText('Password reset email sent! Check your inbox.')).toBeNull();
  });

  it.each([
    ['magic-link', [], '✉️', 'Sign in with email', 'Send magic link'],
    ['password-signin', ['Use password instead'], '🔐', 'Sign in', 'Sign in'],
    ['password-signup', ['Use password instead', 'Create account'], '🚀', 'Create account', 'Create account'],
    ['forgot-password', ['Use password instead', 'Forgot password?'], '🔑', 'Reset password', 'Send reset link'],
  ])('%s shows its emoji, title and button', (_mode, links, emoji, title, button) => {
    renderLogin();
    links.forEach(pressLink);
    // The emoji is hidden from accessibility, so the default query would skip it.
    expect(screen.getByText(emoji, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
  });

  it('names the screen after the mode shown', () => {
    const { navigation } = renderLogin();
    // Only the last call counts, because the title may be set again on each render or mode change.
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Sign in with email' });
    pressLink('Use password instead');
    pressLink('Create account');
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Create account' });
    // "Forgot password?" is reached from sign-in mode, so the path from sign-up goes back there
    // first.
    pressLink('Already have an account? Sign in');
    pressLink('Forgot password?');
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Reset password' });
  });
});

describe('LoginScreen after a mailed link that was spent', () => {
  it.each([
    ['a reset link', 'recovery', 'Reset password', 'Send reset link'],
    ['a sign-in link', 'magiclink', 'Sign in with email', 'Send magic link'],
  ])('after %s says so and offers to send a new one', (_label, type, heading, button) => {
    // The failure is present before the first render, so the starting mode has to come from its
    // type: "recovery" opens the reset form, "magiclink" the link form.
    const auth = fakeAuth({ linkFailure: { type } });
    renderLogin(auth);
    expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    expect(screen.getByText('This link has expired or was already used. Send a new one below.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
    // The screen must hand the failure back once it has taken it over; left in the auth context,
    // it could be reported again on a later visit.
    expect(auth.clearLinkFailure).toHaveBeenCalled();
  });
});
