// The web build's service worker (bundled at export by service-worker.js). It keeps the app usable
// without a network: the shell, scripts and fonts are precached at install; the build's own tracks
// and pictures are cached as they are used. A new build installs beside the running one and waits
// until the page asks it to take over, so a page never mixes the scripts of two builds.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';

// Both are filled in at export.
const SHELL = self.__WB_MANIFEST;
const MEDIA = new Set(__BUILD_MEDIA__);

const MEDIA_CACHE = `build-media-${self.registration.scope}`;
const TRACK = /\.(mp3|m4a|aac|ogg|oga|opus|wav|flac)$/i;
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

// Tracks and pictures of an older build are dropped only once that build's worker is gone.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.open(MEDIA_CACHE).then(async (cache) => {
      const stale = (await cache.keys()).filter((request) => !MEDIA.has(new URL(request.url).pathname));
      await Promise.all(stale.map((request) => cache.delete(request)));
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
  if (!TRACK.test(url.pathname)) {
    const response = await fetch(request);
    if (response.status === 200)
      event.waitUntil(cache.put(url.href, response.clone()).catch(() => undefined));
    return response;
  }
  // Only playing a track caches it: the artwork reader's small ranged reads stay small.
  const played = request.destination === 'audio' || request.destination === 'video';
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

async function save(cache, url, responding) {
  const response = await responding;
  if (response.status === 200) await cache.put(url.href, response);
  else await response.body?.cancel();
}

function keep(event, url, writing) {
  const done = writing.catch(() => undefined).finally(() => saving.delete(url.pathname));
  saving.set(url.pathname, done);
  event.waitUntil(done);
}
