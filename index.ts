import { whenServedScreenDrawn } from './src/platform/servedScreen';

// The app's code is evaluated only when it starts, after the page has drawn the first screen it came
// with; phones start at once. An import would evaluate it with this file, ahead of that frame.
whenServedScreenDrawn(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startApp } = require('./src/shell/start') as typeof import('./src/shell/start');
  startApp();
});
