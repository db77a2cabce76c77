// The app's service worker: the build's files are stored when it installs, and the app's own
// requests are answered from that store, so the installed app works offline. Requests for other
// hosts are left to the network.
const CACHE_NAME = __CACHE_NAME__;
const PRECACHE_FILES = __PRECACHE_FILES__;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      .then((cache) =>
        cache.addAll(PRECACHE_FILES.map((file) => new URL(file, self.registration.scope))),
      )
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name !== CACHE_NAME).map((name) => caches.delete(name))),
      )
      .then(() => self.clients.claim()),
  );
});

/** A part of a stored file, for the media element's range requests. */
async function partialResponse(stored, rangeHeader) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(rangeHeader);
  const body = await stored.blob();
  const size = body.size;
  let start = match && match[1] !== '' ? Number(match[1]) : NaN;
  let end = match && match[2] !== '' ? Number(match[2]) : size - 1;
  if (Number.isNaN(start)) start = match && match[2] !== '' ? size - Number(match[2]) : 0;
  end = Math.min(end, size - 1);
  if (!match || start < 0 || start > end) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  return new Response(body.slice(start, end + 1), {
    status: 206,
    headers: {
      'Content-Type': stored.headers.get('Content-Type') || 'application/octet-stream',
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': String(end - start + 1),
      'Accept-Ranges': 'bytes',
    },
  });
}

async function respond(request) {
  const cache = await caches.open(CACHE_NAME);
  const url = new URL(request.url);
  // The app is one page: its routes live in the address's fragment, so the page itself is "./".
  const key = request.mode === 'navigate' ? new URL('./', self.registration.scope) : url;
  const stored = await cache.match(key, { ignoreSearch: request.mode === 'navigate' });
  if (!stored) return fetch(request);
  const range = request.headers.get('Range');
  return range ? partialResponse(stored, range) : stored;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(respond(request));
});
