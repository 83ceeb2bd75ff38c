/*
 * Tests the provider and the hook together through a small component that prints the auth value
 * and calls its operations from buttons. One part renders it without a provider and checks the
 * default value. The other renders it over fake ports, drives the session by hand and checks the
 * redrawn text, then the clean-up on unmount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { createFakeAuthPorts, fakeSession, flush } from '../testing/fakeAuthPorts';
import { AuthProvider } from './AuthProvider';
import { useAuth } from './useAuth';

/** Shows what a screen reads and offers the operations as buttons. */
function Probe() {
  const auth = useAuth();
  const [result, setResult] = useState('none');
  // An operation that resolves to undefined, as signOut does, is shown as "done" with its JSON
  // quotes, while an empty result is shown as {}. The expected texts below rely on this
  // difference.
  const run = (operation: () => Promise<unknown>) => async () => setResult(JSON.stringify((await operation()) ?? 'done'));
  return (
    <View>
      <Text>{auth.loading ? 'loading' : 'known'}</Text>
      <Text>{auth.isLoggedIn ? `signed in as ${auth.user?.email}` : 'signed out'}</Text>
      <Text>{auth.justAuthenticated ? 'just authenticated' : 'not just authenticated'}</Text>
      <Text>{`result ${result}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Magic link" onPress={run(() => auth.signInWithEmail('a@b.c'))} />
      <Pressable accessibilityRole="button" accessibilityLabel="Sign up" onPress={run(() => auth.signUpWithPassword('a@b.c', 'pw'))} />
      <Pressable accessibilityRole="button" accessibilityLabel="Sign in" onPress={run(() => auth.signInWithPassword('a@b.c', 'pw'))} />
      <Pressable accessibilityRole="button" accessibilityLabel="Reset" onPress={run(() => auth.resetPassword('a@b.c'))} />
      <Pressable accessibilityRole="button" accessibilityLabel="Sign out" onPress={run(() => auth.signOut())} />
    </View>
  );
}

describe('useAuth outside a provider', () => {
  it('stays loading and every operation succeeds doing nothing', async () => {
    render(<Probe />);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(screen.getByText('signed out')).toBeTruthy();
    expect(screen.getByText('not just authenticated')).toBeTruthy();
    for (const [label, result] of [['Magic link', '{}'], ['Sign up', '{}'], ['Sign in', '{}'], ['Reset', '{}'], ['Sign out', '"done"']]) {
      // The handler sets its result after an await, so act must be awaited too, or the text would
      // be read before the redraw.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
      expect(screen.getByText(`result ${result}`)).toBeTruthy();
    }
  });
});

describe('AuthProvider', () => {
  it('redraws readers as the session, the link flag and sign-out change', async () => {
    // The tokens in the fragment make this a sign-in link, which is what turns on the just
    // authenticated text below.
    const fake = createFakeAuthPorts({ initialURL: 'quillory://auth#access_token=A&refresh_token=R' });
    render(
      <AuthProvider ports={fake.ports}>
        <Probe />
      </AuthProvider>,
    );
    expect(screen.getByText('loading')).toBeTruthy();

    // Loading lasts until the session read is answered; null means that no session was stored.
    await act(async () => {
      fake.auth.answerSessionRead(null);
      await flush();
    });
    expect(screen.getByText('known')).toBeTruthy();
    expect(screen.getByText('just authenticated')).toBeTruthy();

    act(() => fake.auth.emit('SIGNED_IN', fakeSession('ada@example.com')));
    expect(screen.getByText('signed in as ada@example.com')).toBeTruthy();

    // the client's own SIGNED_OUT event has not come yet
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' })));
    expect(screen.getByText('signed out')).toBeTruthy();
  });

  it('ends its registrations when it goes away', () => {
    const fake = createFakeAuthPorts();
    const view = render(
      <AuthProvider ports={fake.ports}>
        <Probe />
      </AuthProvider>,
    );
    // The count before unmounting matters: without it, a provider that never registered anything
    // would also pass the check for 0.
    expect(fake.registrations()).toBe(3);
    view.unmount();
    expect(fake.registrations()).toBe(0);
  });
});
