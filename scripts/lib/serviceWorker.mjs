// The offline shell of the web app: a Workbox service worker written into the export, whose
// precache list is the export's own file list, so every bundle chunk, font and image of this build is in it.
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { writeFirstScreenWorker } from './firstScreenWorker.mjs';

const WORKER_FILE = 'sw.js';

// The service's own addresses are never answered by the worker (the app has its own offline paths,
// and pages such as the magic-link forwarder are the service's); an address with a file extension is a file, not an app route.
const NOT_APP_ROUTES = [/^\/api\//, /^\/auth\//, /^\/dev\//, /^\/certificate\//, /\/[^/?]+\.[^/?]+(\?|$)/];

/** Writes sw.js into the export; gives how many files it precaches and their bytes. */
export async function writeServiceWorker(outDir) {
  // Ahead of the precaching: the worker answers "/" itself.
  const firstScreenPart = writeFirstScreenWorker(outDir);
  const { count, size, warnings } = await generateSW({
    importScripts: [firstScreenPart],
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webp,webmanifest}'],
    // Compressed copies are the service's business; the worker stores what the browser decoded.
    // The first screen's renderer is the service's, never sent.
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map', '_server/**', 'first-screen-worker.*.js', WORKER_FILE],
    swDest: join(outDir, WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // The main bundle is close to a megabyte; past the default cap of 2 MB it would be left out (and the build fail below).
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Names with a content hash are their own revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i,
    modifyURLPrefix: { '': '/' },
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_APP_ROUTES,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    // A new build's worker waits until no page of the old build is open: a running page may still
    // fetch its own lazy chunks, which the new worker's cache no longer holds.
    skipWaiting: false,
  });
  if (warnings.length > 0) throw new Error(`The service worker left files out:\n${warnings.join('\n')}`);
  if (count === 0 || size === 0) throw new Error('The service worker precaches nothing');
  return { count, size };
}
