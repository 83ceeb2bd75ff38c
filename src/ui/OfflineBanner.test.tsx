/*
 * Renders the banner with test services whose online flag can be flipped, and checks that the
 * strip comes and goes with that flag. The render helper returns the services, so a test can
 * change the connection after the banner is mounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createTestServices, withServices } from '../state/testing/testServices';
import { OfflineBanner } from './OfflineBanner';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const TEXT = "You're offline. Your progress is kept on this device and will be sent when you're back online.";

function showBanner(online: boolean) {
  const services = createTestServices({ online });
  render(
    withServices(
      services,
      <SafeAreaProvider initialMetrics={metrics}>
        <OfflineBanner />
      </SafeAreaProvider>,
    ),
  );
  return services;
}

describe('OfflineBanner', () => {
  it('shows while the device is offline and goes when it is back', () => {
    const services = showBanner(false);
    expect(screen.getByRole('alert')).toHaveTextContent(TEXT);
    // The flag changes outside React's own event handling, so act makes sure the re-render is done
    // before the next query.
    act(() => services.setOnline(true));
    expect(screen.queryByText(TEXT)).toBeNull();
    act(() => services.setOnline(false));
    expect(screen.getByText(TEXT)).toBeOnTheScreen();
  });

  it('draws nothing while online', () => {
    showBanner(true);
    expect(screen.queryByText(TEXT)).toBeNull();
  });
});
