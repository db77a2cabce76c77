// The app's service worker: the build's files are stored when it installs, and the app's own
// requests are answered from that store, so the installed app works offline. Requests for other
// hosts are left to the network. A worker of a new build waits until no page of the earlier build
// is open before it takes over and drops the earlier store, which those pages still load from.
const CACHE_NAME = __CACHE_NAME__;
const PRECACHE_FILES = __PRECACHE_FILES__;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      .then((cache) =>
        cache.addAll(PRECACHE_FILES.map((file) => new URL(file, self.registration.scope))),
      ),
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

/**
 * The first and last byte of a file of `size` bytes that a "bytes=" range asks for: from a start
 * (to an end, or to the last byte), or the last N bytes. None when the range cannot be served.
 */
function byteRange(rangeHeader, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(rangeHeader);
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  const [, first, last] = match;
  const start = first === '' ? Math.max(0, size - Number(last)) : Number(first);
  const end = first === '' || last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return start <= end ? { start, end } : undefined;
}

/** A part of a stored file, for the media element's range requests. */
async function partialResponse(stored, rangeHeader) {
  const body = await stored.blob();
  const size = body.size;
  const range = byteRange(rangeHeader, size);
  if (!range) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  const { start, end } = range;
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
