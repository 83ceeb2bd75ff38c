/*
 * Tests the contact form from prefill to the thank-you view. Each test renders the screen inside
 * stubbed services, an auth value and an app-state store, types into fields found by their labels,
 * and looks at what reaches `submitContactForm`. Checks happen at two moments: a blank required
 * field is reported when it loses focus, a badly formed address when the form is sent. Whatever
 * was typed has to survive a failed send and is cleared after a successful one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthContext } from '../../../net/auth';
import type { AuthValue } from '../../../net/auth';
import { createTestServices, withServices, type TestServices } from '../../../state/testing/testServices';
import { AppStateProvider } from '../../../state';
import { ContactScreen } from '../ContactScreen';
import { fakeAppState } from './fakeAppState';
import { deferred, fakeAuth, signedInAuth } from './fakeAuth';

/**
 * Both are replaced before each test, so replies queued and calls counted in one test don't leak
 * into the next.
 */
let services: TestServices;
let submit: TestServices['api']['submitContactForm'];

/**
 * Returns a function that renders the same mounted screen again with another auth value. The store
 * is created once outside `tree`, so a change of auth keeps the form's state, as a sign-in during
 * use would.
 */
function renderContact(auth: AuthValue, displayName = '') {
  const { store } = fakeAppState({ displayName, isLoggedIn: auth.isLoggedIn });
  const tree = (value: AuthValue) =>
    withServices(
      services,
      <AuthContext.Provider value={value}>
        <AppStateProvider store={store}>
          <ContactScreen />
        </AppStateProvider>
      </AuthContext.Provider>,
    );
  const view = render(tree(auth));
  return (next: AuthValue) => view.rerender(tree(next));
}

/**
 * Looked up anew at each call, so a check reads the props of the latest render.
 */
const field = (label: string) => screen.getByLabelText(label);
const sendButton = () => screen.getByRole('button', { name: 'Send Message' });
/**
 * The async `act` lets a settled submit reply take effect before the checks. With a reply still
 * pending it returns too, leaving the form in its sending state.
 */
const send = async () => {
  await act(async () => fireEvent.press(sendButton()));
};

describe('ContactScreen', () => {
  beforeEach(() => {
    services = createTestServices();
    submit = services.api.submitContactForm;
  });

  // The first mount starts signed in and takes the address. The second starts signed out and is
  // rendered again with a session: the field stays empty, because the address is read at mount and
  // must not later overwrite what a visitor is typing.
  it('prefills the signed-in address once; a later sign-in does not fill it', () => {
    renderContact(signedInAuth('ada@example.com'));
    expect(field('Email').props.value).toBe('ada@example.com');
    screen.unmount();

    const rerender = renderContact(fakeAuth());
    expect(field('Email').props.value).toBe('');
    rerender(signedInAuth('ada@example.com'));
    expect(field('Email').props.value).toBe('');
  });

  // The name needs both a session and a display name; the three rows take away neither, then the
  // display name, then the session.
  it.each<[string, AuthValue, string, string]>([
    ['fills the name of a signed-in learner', signedInAuth('ada@example.com'), 'Ada Lovelace', 'Ada Lovelace'],
    ['leaves it empty without a display name', signedInAuth('ada@example.com'), '', ''],
    // A name kept from an earlier session is not the one asking now.
    ['leaves it empty when signed out', fakeAuth(), 'Ada Lovelace', ''],
  ])('%s', (_case, auth, displayName, expected) => {
    renderContact(auth, displayName);
    expect(field('Name').props.value).toBe(expected);
  });

  // Three spaces count as blank, and the blur brings the error out. The final text suits both
  // rows: it is a valid address and also a non-empty message. Name stays optional throughout.
  it.each([
    ['Email', 'Please enter your email address'],
    ['Message', 'Please enter a message'],
  ])('marks %s required, and once it is left blank says so under it, describes it by that and speaks it, until it is filled', (label, error) => {
    renderContact(fakeAuth());
    expect(field(label).props['aria-required']).toBe(true);
    expect(field(label).props['aria-invalid']).toBe(false);
    fireEvent.changeText(field(label), '   ');
    fireEvent(field(label), 'blur');
    expect(field(label).props).toMatchObject({ 'aria-invalid': true, accessibilityHint: error });
    expect(screen.getByText(error)).toBeOnTheScreen();
    expect(services.announce).toHaveBeenCalledWith(error);
    fireEvent.changeText(field(label), 'ada@example.com');
    expect(field(label).props['aria-invalid']).toBe(false);
    expect(screen.queryByText(error)).toBeNull();
    expect(field('Name').props['aria-required']).toBe(false);
  });

  // The rows lack an at sign, lack a domain, and hold a space inside. Correcting the address
  // clears its error before the next send, and the single submit counted at the end is that second
  // press, so the first one sent nothing.
  it.each(['not-an-email', 'ada@', 'ada @example.com'])('does not send the address %p: says why under the field, marks only it, and speaks it', async (address) => {
    renderContact(fakeAuth());
    fireEvent.changeText(field('Email'), address);
    fireEvent.changeText(field('Message'), 'Hello');
    await send();
    expect(submit).not.toHaveBeenCalled();
    expect(screen.getByText('Please enter a valid email address')).toBeOnTheScreen();
    expect(field('Email').props).toMatchObject({ 'aria-invalid': true, accessibilityHint: 'Please enter a valid email address' });
    expect(field('Message').props['aria-invalid']).toBe(false);
    expect(services.announce).toHaveBeenCalledWith('Please enter a valid email address');

    fireEvent.changeText(field('Email'), 'ada@example.com');
    expect(screen.queryByText('Please enter a valid email address')).toBeNull();
    submit.mockResolvedValueOnce(undefined);
    await send();
    expect(submit).toHaveBeenCalledTimes(1);
  });

  // The button tests for blankness alone, after trimming: spaces in the address or a message of
  // spaces and a line break keep it disabled, while "ada" is enough to enable it.
  it('enables "Send Message" only with a non-blank address and message', () => {
    renderContact(fakeAuth());
    expect(sendButton()).toBeDisabled();
    fireEvent.changeText(field('Email'), '   ');
    fireEvent.changeText(field('Message'), 'Hello');
    expect(sendButton()).toBeDisabled();
    fireEvent.changeText(field('Email'), 'ada');
    // Sendable; what is wrong with the address is said when it is sent.
    expect(sendButton()).toBeEnabled();
    fireEvent.changeText(field('Message'), ' \n ');
    expect(sendButton()).toBeDisabled();
  });

  // 120 owls are cut to 100. Cutting at 100 UTF-16 units would keep only 50 of them, and at an odd
  // limit would split one in half.
  it.each([
    // Characters as the service counts them: 100 owls are 200 UTF-16 units.
    ['Name', '🦉'.repeat(120), '🦉'.repeat(100)],
    ['Message', 'a'.repeat(5001), 'a'.repeat(5000)],
  ])('stops the %s field at the characters the service takes', (label, typed, kept) => {
    renderContact(fakeAuth());
    fireEvent.changeText(field(label), typed);
    expect(field(label).props.value).toBe(kept);
  });

  // Checked through the prop, since `fireEvent.changeText` hands over its text whole and does not
  // apply `maxLength`.
  it('stops the Email field at 254 characters, as the service does', () => {
    renderContact(fakeAuth());
    expect(field('Email').props.maxLength).toBe(254);
  });

  // The first send rejects with a text of its own, which must not reach the learner; a general
  // message stands in for it. The fields keep even their outer spaces, so the trimming seen in the
  // payload below is done on a copy for sending.
  it('keeps the input after a failure and sends it again; the error goes when the next send starts', async () => {
    submit.mockRejectedValueOnce(new Error('Injected failure'));
    renderContact(signedInAuth('ada@example.com'));
    fireEvent.changeText(field('Name'), '  Ada  ');
    fireEvent.press(screen.getByRole('radio', { name: 'Privacy & Data' }));
    fireEvent.changeText(field('Message'), ' Delete my data ');
    await send();
    expect(screen.getByText('Something went wrong. Please try again or email us directly.')).toBeOnTheScreen();
    expect(screen.queryByText('Injected failure')).toBeNull();
    expect(field('Name').props.value).toBe('  Ada  ');
    expect(field('Message').props.value).toBe(' Delete my data ');
    expect(screen.getByRole('radio', { name: 'Privacy & Data' })).toBeChecked();

    // A reply held open keeps the form in its sending state, so the cleared error and the busy
    // button can be seen before the result arrives.
    const pending = deferred<unknown>();
    submit.mockReturnValueOnce(pending.promise);
    await send();
    expect(screen.queryByText('Something went wrong. Please try again or email us directly.')).toBeNull();
    // Busy, yet not disabled, so the keyboard focus stays on it; a second press sends nothing.
    expect(sendButton()).toBeBusy();
    // Still two calls after three presses: the failed one, the pending one, and this one ignored.
    await send();
    expect(submit).toHaveBeenCalledTimes(2);
    // Name and message go out trimmed, and the chip labelled "Privacy & Data" is sent as its
    // value, `privacy`.
    expect(submit).toHaveBeenLastCalledWith({
      name: 'Ada',
      email: 'ada@example.com',
      subject: 'privacy',
      message: 'Delete my data',
    });
    await act(async () => pending.resolve(undefined));
    expect(screen.getByText('Message Sent!')).toBeOnTheScreen();
    expect(services.announce).toHaveBeenCalledWith("Message Sent! Thanks for reaching out. We'll get back to you within 24 hours.");
  });

  // Reset means the state of a fresh mount, not blank fields: the address returns to the signed-in
  // one in place of the one typed over it, and the subject to "General Inquiry". The name is empty
  // because this learner has no display name.
  it('resets the form after a success', async () => {
    submit.mockResolvedValue(undefined);
    renderContact(signedInAuth('ada@example.com'));
    fireEvent.changeText(field('Name'), 'Ada');
    fireEvent.changeText(field('Email'), 'other@example.com');
    fireEvent.press(screen.getByRole('radio', { name: 'Feedback & Suggestions' }));
    fireEvent.changeText(field('Message'), 'Nice app');
    await send();
    fireEvent.press(screen.getByRole('button', { name: 'Send another message' }));
    expect(field('Name').props.value).toBe('');
    expect(field('Email').props.value).toBe('ada@example.com');
    expect(field('Message').props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'General Inquiry' })).toBeChecked();
  });
});
