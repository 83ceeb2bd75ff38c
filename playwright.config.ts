import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './e2e/chromium';
import type { Database } from './e2e/fixtures';
import { journeysOnPostgres } from './e2e/onPostgres';

const RESTART_JOURNEY = 'databaseRestart.test.ts';
const postgres = { database: 'postgres' as Database };

export default defineConfig<object, { database: Database }>({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  globalSetup: './e2e/globalSetup.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 3,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    // The design's scheme; the browser's own default would be light.
    colorScheme: 'dark',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
  projects: [
    { name: 'sqlite', testIgnore: RESTART_JOURNEY },
    // The audits again with the system asking for light: the app follows prefers-color-scheme.
    { name: 'light', grep: /@both-schemes/, use: { colorScheme: 'light' } },
    // The sync journeys again on PostgreSQL; then, with no other journey on that database, the one
    // that stops and starts it.
    ...(journeysOnPostgres()
      ? [
          { name: 'postgres', testMatch: 'offlineSync.test.ts', use: postgres },
          { name: 'postgres-restart', testMatch: RESTART_JOURNEY, use: postgres, dependencies: ['postgres'] },
        ]
      : []),
  ],
});
