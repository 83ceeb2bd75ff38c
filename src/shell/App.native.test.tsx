// The whole app on a phone's own code paths, under jest-expo's iOS and Android presets: the native
// notification, secure-store, splash-screen and icon modules and every screen in one bundle, none
// of the browser's siblings. `npm run test:native` runs it on both platforms.
import { firstStartService } from './testing/firstStartService';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
// The native scheduler module exactly as the library holds it, so its calls can be read.
import scheduler from 'expo-notifications/build/NotificationScheduler';
import { Platform } from 'react-native';

import { STORED_KEYS } from '../core/progress/storeKeys';
import App from './App';

// jest-expo runs the app as Expo Go would, and Expo Go on Android has no notification module the
// app can load: there the app starts without the daily reminder.
const REMINDER_SCHEDULED: Record<string, boolean> = { ios: true, android: false };

const native = scheduler as unknown as { getAllScheduledNotificationsAsync: jest.Mock; scheduleNotificationAsync: jest.Mock };

// Nothing is scheduled yet on a first start.
beforeAll(() => native.getAllScheduledNotificationsAsync.mockResolvedValue([]));

it(`starts for the first time on ${Platform.OS}: the skill list, the welcome sheet, and the tabs`, async () => {
  render(<App />);

  expect(await screen.findByRole('button', { name: 'Python Basics' }, { timeout: 10_000 })).toBeTruthy();
  expect(await screen.findByText('Learn anything in swipe-sized tiles')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Continue without signing in' }));
  await act(async () => {});
  expect(await AsyncStorage.getItem(STORED_KEYS.welcomeSeen.name)).toBe('1');

  // A tab is a button on iOS and a tab on Android; its label is the same on both.
  fireEvent.press(screen.getByLabelText('Ranks'));
  expect(await screen.findByText('Ada')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Profile'));
  expect(await screen.findByText('Total XP')).toBeTruthy();

  const reminder = [
    expect.any(String),
    expect.objectContaining({ title: '🔥 Keep your streak alive!' }),
    expect.objectContaining({ type: 'daily', hour: 19, minute: 0 }),
  ];
  if (REMINDER_SCHEDULED[Platform.OS]) expect(native.scheduleNotificationAsync).toHaveBeenCalledWith(...reminder);
  else expect(native.scheduleNotificationAsync).not.toHaveBeenCalled();
  expect(screen.queryByText('Something went wrong')).toBeNull();
  expect(firstStartService.requests.filter((request) => request.url.endsWith('/api/topics'))).toHaveLength(1);
});
