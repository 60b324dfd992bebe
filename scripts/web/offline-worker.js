// The web build's service worker (bundled at export by service-worker.js). It keeps the app usable
// without a network: the shell, scripts, fonts and the build's pictures are precached at install,
// each checked against its integrity hash; the build's own tracks are cached as they are played, and
// only when their bytes hash to what the build holds. A new build installs beside the running one and waits
// until the page asks it to take over, so a page never mixes the scripts of two builds.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';

// All filled in at export. MEDIA: each packaged track's path → the Base64 SHA-256 of its bytes.
// PICTURES: the card pictures' AVIF copies and the same pictures in their own format, each path →
// its integrity value, and a tiny AVIF to find out which of the two this browser's page draws.
const SHELL = self.__WB_MANIFEST;
const MEDIA = new Map(Object.entries(__BUILD_MEDIA__));
const PICTURES = __BUILD_PICTURES__;
const PICTURE_INTEGRITY = new Map([...Object.entries(PICTURES.modern), ...Object.entries(PICTURES.fallback)]);

const MEDIA_CACHE = `build-media-${self.registration.scope}`;
const PICTURE_CACHE = `build-pictures-${self.registration.scope}`;
// Paths the static server answers as files, never with the app's page (see scripts/serve.mjs).
const FILE_PATH = /^(\/_expo\/|[^?]*\.[^/?]*(\?.*)?$)/;

// The first install has no page to break: it takes the open page at once so that page works offline.
// Every later install waits for SKIP_WAITING from the page.
clientsClaim();
self.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') self.skipWaiting();
});

cleanupOutdatedCaches();
precacheAndRoute(SHELL);
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [FILE_PATH] }));
registerRoute(({ url }) => url.origin === self.location.origin && MEDIA.has(url.pathname), answerMedia);
registerRoute(
  ({ url }) => url.origin === self.location.origin && PICTURE_INTEGRITY.has(url.pathname),
  answerPicture,
);

// The page offers each card picture as AVIF, else in its own format, and the browser takes one:
// only that set is precached. The install fails, and is tried again, when a picture cannot be had
// whole (the browser refuses bytes that do not hash to its integrity value).
self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const set = (await decodesAvif()) ? PICTURES.modern : PICTURES.fallback;
      const cache = await caches.open(PICTURE_CACHE);
      await Promise.all(
        Object.entries(set).map(async ([path, integrity]) => {
          // Content-hashed names: a stored copy, checked when it was stored, is this build's file.
          if (await cache.match(path)) return;
          const response = await fetch(path, { integrity });
          if (!response.ok) throw new Error(`${path}: ${response.status}`);
          await cache.put(path, response);
        }),
      );
    })(),
  );
});

async function decodesAvif() {
  if (!PICTURES.probe || typeof createImageBitmap !== 'function') return false;
  try {
    const bytes = Uint8Array.from(atob(PICTURES.probe), (char) => char.charCodeAt(0));
    (await createImageBitmap(new Blob([bytes], { type: 'image/avif' }))).close();
    return true;
  } catch {
    return false;
  }
}

/** A card picture from the precache; one of the other set (were the guess wrong) is kept once whole. */
async function answerPicture({ url, event }) {
  const cache = await caches.open(PICTURE_CACHE);
  const stored = await cache.match(url.pathname);
  if (stored) return stored;
  const response = await fetch(url.pathname, { integrity: PICTURE_INTEGRITY.get(url.pathname) });
  if (response.ok) event.waitUntil(cache.put(url.pathname, response.clone()).catch(() => undefined));
  return response;
}

// Files of an older build are dropped only once that build's worker is gone, and so are copies an
// older worker stored without checking them.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.open(PICTURE_CACHE).then(async (cache) => {
      for (const request of await cache.keys()) {
        if (!PICTURE_INTEGRITY.has(new URL(request.url).pathname)) await cache.delete(request);
      }
    }),
  );
  event.waitUntil(
    caches.open(MEDIA_CACHE).then(async (cache) => {
      for (const request of await cache.keys()) {
        const expected = MEDIA.get(new URL(request.url).pathname);
        const stored = expected && (await cache.match(request));
        if (!stored || (await sha256(await stored.arrayBuffer())) !== expected) await cache.delete(request);
      }
    }),
  );
});

/** Full copies being written, by path: a second request for the same file does not start another. */
const saving = new Map();

async function answerMedia({ request, url, event }) {
  const cache = await caches.open(MEDIA_CACHE);
  const stored = await cache.match(url.href);
  const range = request.headers.get('range');
  if (stored) return range ? createPartialResponse(request, stored) : stored;
  // Only playing a track caches it: the artwork reader's small ranged reads stay small.
  // The gapless timeline fetches a track whole and says so (`x-playback`), as the element would play it.
  const played =
    request.destination === 'audio' ||
    request.destination === 'video' ||
    request.headers.get('x-playback') === 'track';
  if (!played || saving.has(url.pathname)) return fetch(request);
  if (range && !/^bytes=0-$/.test(range.trim())) {
    keep(event, url, save(cache, url, fetch(url.href)));
    return fetch(request);
  }
  // A range can be cut from a cached response only if the whole file is there: fetch all of it
  // once and hand the same bytes to the player while they are written to the cache.
  const response = await fetch(url.href);
  if (response.status !== 200 || !response.body) return response;
  const [forCache, forPlayer] = response.body.tee();
  const { status, statusText } = response;
  const copy = new Response(forCache, { status, statusText, headers: response.headers });
  keep(event, url, save(cache, url, Promise.resolve(copy)));
  const length = Number(response.headers.get('content-length'));
  const headers = new Headers(response.headers);
  if (!range || !(length > 0) || headers.has('content-encoding')) {
    return new Response(forPlayer, { status: 200, statusText: 'OK', headers });
  }
  headers.set('content-range', `bytes 0-${length - 1}/${length}`);
  return new Response(forPlayer, { status: 206, statusText: 'Partial Content', headers });
}

/**
 * Stores a track only when it is the build's own file, whole: a 200 whose bytes hash to the build's
 * copy. A body cut short, a captive portal's page or corrupted bytes are dropped, and the next play
 * fetches the file again.
 */
async function save(cache, url, responding) {
  const response = await responding;
  if (response.status !== 200) return void (await response.body?.cancel());
  const bytes = await response.arrayBuffer();
  if ((await sha256(bytes)) !== MEDIA.get(url.pathname)) return;
  // The body is stored decoded: its length, not the wire's encoding, describes it.
  const headers = new Headers(response.headers);
  headers.delete('content-encoding');
  headers.set('content-length', String(bytes.byteLength));
  await cache.put(url.href, new Response(bytes, { status: 200, statusText: 'OK', headers }));
}

async function sha256(bytes) {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  let binary = '';
  for (const byte of digest) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function keep(event, url, writing) {
  const done = writing.catch(() => undefined).finally(() => saving.delete(url.pathname));
  saving.set(url.pathname, done);
  event.waitUntil(done);
}
