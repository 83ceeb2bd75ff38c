/*
 * Tests the screen shown after a mail has been sent: it names the address from the route, offers
 * the way back, and opens the mail app. Navigation is a stub with `goBack` alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { CheckEmailScreen } from '../CheckEmailScreen';

function renderCheckEmail() {
  const navigation = { goBack: jest.fn() };
  render(
    <CheckEmailScreen
      navigation={navigation as never}
      route={{ key: 'CheckEmail', name: 'CheckEmail', params: { email: 'ada@example.com' } }}
    />,
  );
  return navigation;
}

describe('CheckEmailScreen', () => {
  it('shows the address and goes back for a different one', () => {
    const navigation = renderCheckEmail();
    expect(screen.getByText('ada@example.com')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Use a different email' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  // `openURL` rejects here, and the async `act` lets that rejection settle before the header is
  // looked up, so a screen that broke on it would show. The spy is restored because `Linking` is
  // shared between tests.
  it('opens message:// and stays quiet when no mail app takes it', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app'));
    renderCheckEmail();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open Mail App' })));
    expect(open).toHaveBeenCalledWith('message://');
    expect(screen.getByRole('header', { name: 'Check your email' })).toBeOnTheScreen();
    open.mockRestore();
  });
});
