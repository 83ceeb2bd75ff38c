/*
 * Tests setting a new password, from typing it to landing on the profile. The auth stub plays the
 * service: its `updatePassword` replies decide whether the screen finishes, asks for a mailed code
 * or shows a refusal. Errors are checked in three places, as text, on the field they belong to and
 * as speech. Without a session the form gives way to a sign-in button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthContext, type AuthValue } from '../../../net/auth';
import { createTestServices, renderWithServices } from '../../../state/testing/testServices';
import { ChoosePasswordScreen } from '../ChoosePasswordScreen';
import { fakeAuth, signedInAuth } from './fakeAuth';

/**
 * Success leaves through the parent navigator while the sign-in button replaces this screen, so
 * the two stubs are kept apart: `root` records `navigate`, `navigation` records `replace`.
 */
function renderScreen(auth: AuthValue) {
  const root = { navigate: jest.fn() };
  const navigation = { replace: jest.fn(), getParent: () => root };
  const services = createTestServices();
  renderWithServices(
    <AuthContext.Provider value={auth}>
      <ChoosePasswordScreen navigation={navigation as never} route={{ key: 'ChoosePassword', name: 'ChoosePassword' } as never} />
    </AuthContext.Provider>,
    services,
  );
  return { navigation, root, services };
}

/**
 * The async `act` waits for the stubbed service's reply and the render that follows, so the checks
 * after `save()` see the outcome.
 */
const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save password' })));
/**
 * The reply that turns the form into its code step. `needsCode` comes beside an error text, yet
 * the flow below expects a request for the code, not a dead end.
 */
const NEEDS_CODE = { error: 'Password update requires reauthentication', kind: 'rejected' as const, needsCode: true };

describe('ChoosePasswordScreen', () => {
  // The spaces at both ends must reach the service: a trimmed password would differ from the one
  // the learner typed. The second argument is the code, `undefined` as long as none was asked for.
  it('sets the password as typed and returns to the profile', async () => {
    const auth = signedInAuth('ada@example.com');
    const { root } = renderScreen(auth);
    expect(screen.getByRole('header', { name: 'Choose a new password' })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('New password'), ' spaced out ');
    await save();
    expect(auth.updatePassword).toHaveBeenCalledWith(' spaced out ', undefined);
    expect(root.navigate).toHaveBeenCalledWith('Main', { screen: 'Profile' });
  });

  // Five characters, one short of the minimum of six, so the refusal has to come from the screen
  // itself and `updatePassword` stays untouched.
  it('refuses a short password before asking the service, under the field it describes, and speaks it', async () => {
    const auth = signedInAuth('ada@example.com');
    const { services } = renderScreen(auth);
    fireEvent.changeText(screen.getByLabelText('New password'), '12345');
    await save();
    expect(screen.getByText('Password must be at least 6 characters')).toBeOnTheScreen();
    expect(screen.getByLabelText('New password').props).toMatchObject({ 'aria-invalid': true, accessibilityHint: 'Password must be at least 6 characters' });
    expect(services.announce).toHaveBeenCalledWith('Password must be at least 6 characters');
    expect(auth.updatePassword).not.toHaveBeenCalled();
  });

  // The two queued replies stand for the two saves that reach the service: the first asks for a
  // code, the second accepts it. The save with an incomplete code in between must not use one up.
  it('asks for the mailed code when the service wants one, then sends it with the password', async () => {
    const updatePassword = jest.fn().mockResolvedValueOnce(NEEDS_CODE).mockResolvedValueOnce({});
    const auth = signedInAuth('ada@example.com', { updatePassword });
    const { root } = renderScreen(auth);
    fireEvent.changeText(screen.getByLabelText('New password'), 'new-password');
    await save();
    expect(auth.reauthenticate).toHaveBeenCalledTimes(1);
    expect(screen.getByText("To confirm it's you, we sent a 6-digit code to ada@example.com. Enter it below.")).toBeOnTheScreen();
    expect(root.navigate).not.toHaveBeenCalled();

    // "12 34" holds four digits once the space is gone, so it is refused. "123 456" holds six and
    // is sent as "123456": spaces are dropped from a code, unlike from a password.
    fireEvent.changeText(screen.getByLabelText('Code'), '12 34');
    await save();
    expect(screen.getByText('Enter the 6-digit code from the mail')).toBeOnTheScreen();
    // The code's error is the code field's, not the password's.
    expect(screen.getByLabelText('Code').props).toMatchObject({ 'aria-invalid': true, accessibilityHint: 'Enter the 6-digit code from the mail' });
    expect(screen.getByLabelText('New password').props['aria-invalid']).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Code'), '123 456');
    await save();
    expect(updatePassword).toHaveBeenLastCalledWith('new-password', '123456');
    expect(root.navigate).toHaveBeenCalledWith('Main', { screen: 'Profile' });
  });

  // The second reply has no `needsCode`, so it is shown as an error and mails nothing by itself.
  // That makes two `reauthenticate` calls in all: one when the code was first wanted, one from the
  // link.
  it("shows the service's refusal of a code and sends a new one on request", async () => {
    const updatePassword = jest
      .fn()
      .mockResolvedValueOnce(NEEDS_CODE)
      .mockResolvedValueOnce({ error: 'The code is wrong or has expired. Ask for a new one.', kind: 'rejected' });
    const auth = signedInAuth('ada@example.com', { updatePassword });
    renderScreen(auth);
    fireEvent.changeText(screen.getByLabelText('New password'), 'new-password');
    await save();
    fireEvent.changeText(screen.getByLabelText('Code'), '000000');
    await save();
    expect(screen.getByText('The code is wrong or has expired. Ask for a new one.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Send a new code' })));
    expect(auth.reauthenticate).toHaveBeenCalledTimes(2);
    expect(screen.getByText('We sent a new code. Only the newest one works.')).toBeOnTheScreen();
  });

  it('offers to sign in when there is no session', () => {
    const { navigation } = renderScreen(fakeAuth());
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(navigation.replace).toHaveBeenCalledWith('Login');
    expect(screen.queryByLabelText('New password')).toBeNull();
  });
});
