/*
 * Draws the session notice under a given auth value and test services, once with a message and
 * once without. The message is followed to the screen and to `announce`. The press is then judged
 * by the call to `clearNotice`, not by the banner going away.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthContext } from '../../net/auth';
import { fakeAuth } from '../../screens/account/__tests__/fakeAuth';
import { createTestServices, renderWithServices } from '../../state/testing/testServices';
import { SessionNotice } from './SessionNotice';

/**
 * With first metrics the provider draws its children at once; otherwise it would wait for a
 * measurement and the queries would find nothing.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const framed = (element: ReactElement) => <SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>;

describe('SessionNotice', () => {
  it('says why the session ended, speaks it, and goes when dismissed', () => {
    const services = createTestServices();
    const auth = fakeAuth({ notice: 'You were signed out because your password changed' });
    renderWithServices(
      framed(
        <AuthContext.Provider value={auth}>
          <SessionNotice />
        </AuthContext.Provider>,
      ),
      services,
    );
    expect(screen.getByText('You were signed out because your password changed')).toBeOnTheScreen();
    expect(services.announce).toHaveBeenCalledWith('You were signed out because your password changed');
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(auth.clearNotice).toHaveBeenCalled();
  });

  it('draws nothing without a notice', () => {
    renderWithServices(
      framed(
        <AuthContext.Provider value={fakeAuth()}>
          <SessionNotice />
        </AuthContext.Provider>,
      ),
      createTestServices(),
    );
    // The button stands for the whole banner, since the component draws both or neither.
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
  });
});
