const { randomBytes } = require('node:crypto');
const { testDatabase } = require('./scripts/lib/postgresProbe.cjs');

const serverProject = {
  displayName: 'server',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/jest/**/*.test.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/logGuard.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['node_modules/(?!(@supabase|hono|@hono)/)'],
};

// The service's tests run again on PostgreSQL when QUILLORY_TEST_DATABASE_URL answers, each service in
// a fresh schema; tests that never open the database run once.
const database = testDatabase();
if (!database.url) console.log(`[test] The service tests run on SQLite only: ${database.reason}`);
const postgresProject = {
  ...serverProject,
  displayName: 'server-postgres',
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/content/', '<rootDir>/server/progress/totals.test.ts', '<rootDir>/server/validation.test.ts'],
  setupFiles: ['<rootDir>/server/testing/onPostgres.ts'],
  globalTeardown: '<rootDir>/server/testing/dropTestSchemas.ts',
};
// Names this run's schemas, so that its teardown drops what it made and nothing of another run.
process.env.QUILLORY_TEST_RUN ??= randomBytes(4).toString('hex');

module.exports = {
  // A cold transform cache makes the first render of a screen slow on a loaded machine.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/bench/**/*.test.ts'],
      // Phone-only tests run under the iOS and Android presets: jest.native.config.js.
      testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.tsx$'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/logGuard.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*|@noble/.*|react-native-svg)',
      ],
    },
    serverProject,
    ...(database.url ? [postgresProject] : []),
  ],
};
