// The app project's half of the log guard's proof; the service project's is in jest/consoleGuard.test.ts.
import type { ConsoleGuard } from '../../../jest/consoleGuard';
import { makeAccessToken } from './fakeAuthService';

const { logGuard } = globalThis as unknown as { logGuard: ConsoleGuard };

it('reads the app tests’ console lines, silenced ones included', () => {
  const token = makeAccessToken('ada@example.com');
  const spies = [jest.spyOn(console, 'warn'), jest.spyOn(console, 'log')].map((spy) => spy.mockImplementation(() => {}));
  console.warn('[Auth] refreshed', token);
  console.log('[Auth] password=tiles-every-day-42');
  spies.forEach((spy) => spy.mockRestore());
  // Taken here so this test passes; left in place they fail it in the guard's afterEach.
  expect(logGuard.takeLeaks()).toEqual([expect.stringMatching(/^console\.warn: JWT /), expect.stringMatching(/^console\.log: password=/)]);
});
