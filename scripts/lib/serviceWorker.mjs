// The offline shell of the web app: a Workbox service worker written into the export, whose
// precache list is the export's own file list, so every bundle chunk, font and image of this build is in it.
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { writeFirstScreenWorker } from './firstScreenWorker.mjs';

const WORKER_FILE = 'sw.js';

const PAGE_CACHE = 'quillory-page';

/**
 * Whether the worker answers a request as an address of the app. The service's own addresses are
 * never answered by it (the app has its own offline paths, and pages such as the magic-link forwarder
 * are the service's); an address with a file extension is a file. Written into sw.js as its source
 * text, so it may use nothing from this module.
 */
function isAppAddress({ request, url, sameOrigin }) {
  return (
    sameOrigin &&
    request.mode === 'navigate' &&
    !/^\/(api|auth|dev|certificate)\//.test(url.pathname) &&
    !/\/[^/]*\.[^/]*$/.test(url.pathname)
  );
}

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
    // The page is asked of the service first: it carries the service's settings (its origin and anon
    // key), which a data folder or a key may change under the same address. The copy kept is the last
    // page the service sent, for every address of the app; before there is one, the precached page.
    // "/" is one of those addresses, not the precached index.html.
    directoryIndex: null,
    runtimeCaching: [
      {
        urlPattern: isAppAddress,
        handler: 'NetworkFirst',
        options: {
          cacheName: PAGE_CACHE,
          networkTimeoutSeconds: 5,
          plugins: [{ cacheKeyWillBeUsed: async () => '/index.html' }],
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
    ],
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
