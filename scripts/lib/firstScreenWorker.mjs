// The offline worker's part for "/": the page arrives there with the first screen drawn for the
// current catalog (the service renders it), so it is kept apart from the build's precached page. A
// visit is answered from the copy the last one kept while a fresh copy is fetched behind it, so a
// repeat visit draws its cards without waiting on the network; with neither, the precached page.
// A kept copy whose settings (the service's origin and anon key) the service no longer sends is
// followed by a word to the page, which loads again on the fresh copy.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const CACHE_PREFIX = 'quillory-first-screen-';

const source = (cacheName) => `// Written by scripts/lib/firstScreenWorker.mjs.
const FIRST_SCREEN_CACHE = ${JSON.stringify(cacheName)};

self.addEventListener('install', (event) => {
  // A worker installed offline keeps no copy yet; the first visit online makes one.
  event.waitUntil(caches.open(FIRST_SCREEN_CACHE).then((cache) => cache.add('/')).catch(() => undefined));
});

self.addEventListener('activate', (event) => {
  // The copies of an earlier build name that build's scripts.
  event.waitUntil(
    caches.keys().then((names) => Promise.all(names.filter((name) => name.startsWith(${JSON.stringify(CACHE_PREFIX)}) && name !== FIRST_SCREEN_CACHE).map((name) => caches.delete(name)))),
  );
});

const settingsOf = (page) => (page.match(/<meta name="quillory-[a-z-]+" content="[^"]*" \\/>/g) || []).join('');

/** Once the fresh copy is kept, the page answered from an older one with other settings is told. */
async function tellOfChangedSettings(event, kept, fresh) {
  const reply = await fresh;
  if (!reply.ok || reply.type !== 'basic') return;
  const [before, after] = await Promise.all([kept.text(), reply.text()]);
  if (settingsOf(before) === settingsOf(after)) return;
  const client = await self.clients.get(event.resultingClientId);
  if (client) client.postMessage({ type: 'quillory-page-settings-changed' });
}

async function firstScreen(event) {
  const cache = await caches.open(FIRST_SCREEN_CACHE);
  const kept = await cache.match('/');
  const fresh = fetch(event.request).then((reply) => {
    if (reply.ok && reply.type === 'basic') return cache.put('/', reply.clone()).then(() => reply);
    return reply;
  });
  if (kept) {
    event.waitUntil(tellOfChangedSettings(event, kept.clone(), fresh).catch(() => undefined));
    return kept;
  }
  try {
    return await fresh;
  } catch (error) {
    const page = await caches.match('/index.html', { ignoreSearch: true });
    if (page) return page;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || request.mode !== 'navigate' || url.origin !== self.location.origin || url.pathname !== '/') return;
  event.respondWith(firstScreen(event));
});
`;

/** Writes the worker's part for "/" into the export, named by the page it goes with; gives its address. */
export function writeFirstScreenWorker(outDir) {
  const build = createHash('md5').update(readFileSync(join(outDir, 'index.html'))).digest('hex');
  const file = `first-screen-worker.${build}.js`;
  writeFileSync(join(outDir, file), source(`${CACHE_PREFIX}${build}`));
  return `/${file}`;
}
