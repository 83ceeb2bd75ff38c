// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * Shared Expo preset, a flat config array that goes first in the export so that the project's own
 * entries apply after it.
 */
const expoConfig = require('eslint-config-expo/flat');

// Layers, lowest first: each may import only the layers before it (net and reminders sit side by side).
// `wire` holds the schemas of what travels between the app and the service; the service imports it too.
const LAYERS = [['wire'], ['core'], ['platform'], ['net', 'reminders'], ['state'], ['ui'], ['screens'], ['shell']];

/**
 * Used as `ignores` by the two import-rule entries below, so tests and test kits may cross layers,
 * while the console rule still covers them.
 */
const TEST_CODE = ['**/*.test.ts', '**/*.test.tsx', '**/__tests__/**', '**/testing/**', '**/*TestKit.ts', 'jest/**', 'e2e/**', 'bench/**'];

/**
 * Turns LAYERS into one restriction per folder. For `net` the banned folders are state, ui,
 * screens and shell from above plus reminders beside it; `shell` has nothing above or beside it
 * and yields no zone.
 */
function layerZones() {
  return LAYERS.flatMap((level, index) => {
    const above = LAYERS.slice(index + 1).flat();
    return level.flatMap((folder) => {
      const beside = level.filter((other) => other !== folder);
      const banned = [...above, ...beside];
      if (banned.length === 0) return [];
      return [
        {
          target: `./src/${folder}`,
          from: banned.map((other) => `./src/${other}`),
          message: `src/${folder} may import only the layers below it (${LAYERS.flat().join(' → ')}).`,
        },
      ];
    });
  });
}

/**
 * The target globs also match test files inside src and server; those stay free to import each
 * other because the entry using this zone ignores TEST_CODE.
 */
const testCodeZone = {
  target: ['./src/**/*', './server/**/*', './index.ts'],
  from: ['./jest/**/*', './src/**/testing/**/*', './src/**/__tests__/**/*', './src/**/*TestKit.ts', './server/testing/**/*', './e2e/**/*'],
  message: 'Production code imports no test code.',
};

/**
 * The `except` paths are resolved against `from`, so they mean src/core and src/wire.
 */
const serverZone = {
  target: './server',
  from: './src',
  except: ['./core', './wire'],
  message: 'The service may import from src/core and src/wire only, none of the app\'s other layers.',
};

// An entry with nothing but `ignores` removes those paths from linting altogether, whereas
// `ignores` beside `files` narrows that entry alone. Adding a key to the first kind would change
// its meaning.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.data/*', 'test-results/*', 'playwright-report/*', '.expo/*', 'bench/blank/dist/*'],
  },
  {
    rules: {
      // Tokens and secrets never reach the log.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/^(access_?token|refresh_?token|password|accessToken|refreshToken|session)$/i]",
          message: 'Do not log tokens, passwords or sessions.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'index.ts'],
    ignores: TEST_CODE,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones(), testCodeZone, serverZone] }],
    },
  },
  {
    files: ['src/core/**/*.ts', 'src/wire/**/*.ts'],
    ignores: TEST_CODE,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', 'react/*', '@react-native*/**', '@react-navigation/**', 'expo', 'expo-*', '@expo/**'],
              message: 'src/core and src/wire are plain TypeScript: no React, React Native, Expo or AsyncStorage.',
            },
          ],
        },
      ],
    },
  },
]);
