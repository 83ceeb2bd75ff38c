// The app's root on the native test renderer, once as iOS and once as Android (`npm run test:native`):
// the presets resolve `.ios`/`.android`/`.native` files and inline Platform.OS as a phone build does.
const app = require('./jest.config').projects.find((project) => project.displayName === 'app');

const native = (platform) => ({
  ...app,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: ['<rootDir>/src/**/*.native.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
});

module.exports = {
  testTimeout: 30000,
  projects: [native('ios'), native('android')],
};
