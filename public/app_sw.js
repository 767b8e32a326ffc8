// The app's own parts of the service worker (one file: the worker imports it before it can install).

// Files shared to the installed app (Web Share Target) are kept in a cache, and the app is opened, which takes them
// from there.
const shareTargetCache = 'gridloom-share-target';

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'POST' || url.origin !== self.location.origin || !url.pathname.endsWith('/share-target')) return;
  event.respondWith(
    (async () => {
      const app = new URL('./?share-target=1', self.registration.scope).href;
      try {
        const form = await request.formData();
        const cache = await caches.open(shareTargetCache);
        const stamp = Date.now();
        let i = 0;
        for (const file of form.getAll('file')) {
          if (!(file instanceof File)) continue;
          const key = new URL(`./share-target/${stamp}-${String(i++).padStart(4, '0')}`, self.registration.scope).href;
          await cache.put(
            key,
            new Response(file, {
              headers: { 'x-file-name': encodeURIComponent(file.name), 'content-type': file.type || 'application/octet-stream' },
            }),
          );
        }
      } catch (e) {
        console.error('Shared files could not be received:', e);
      }
      return Response.redirect(app, 303);
    })(),
  );
});

// The files the page fetched before this worker controlled it (the first visit's) are kept for offline use as well, in the cache of files kept on first use ("gridloom-lazy", see vite.config.ts).
const lazyCache = 'gridloom-lazy';

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'gridloom-keep-seen' || !Array.isArray(data.urls)) return;
  event.waitUntil(
    (async () => {
      const cache = await caches.open(lazyCache);
      for (const url of data.urls) {
        if (typeof url !== 'string') continue;
        const target = new URL(url, self.location.href);
        // only the build's own files, whose names change with their content
        if (target.origin !== self.location.origin || !/\/assets\/[^/]+$/.test(target.pathname)) continue;
        try {
          if (await caches.match(target.href)) continue;
          const response = await fetch(target.href);
          if (response.status !== 200) continue;
          // the page asks for a module with headers this fetch lacks: a "Vary" would keep the copy from matching
          const headers = new Headers(response.headers);
          headers.delete('vary');
          await cache.put(target.href, new Response(response.body, { status: 200, statusText: response.statusText, headers }));
        } catch (e) {
          console.error('A file could not be kept for offline use:', target.href, e);
        }
      }
    })(),
  );
});

// Workbox installs the offline copy one file at a time, a round trip each: on a phone line the app would start
// offline only seconds later. Its files (the list precache_list.js gives, imported before this file) are fetched
// side by side as the install begins, and the installer's fetch of each one is answered with that response.
const installFetches = new Map();

self.addEventListener('install', () => {
  const files = Array.isArray(self.__gridloomPrecache) ? self.__gridloomPrecache : [];
  for (const file of files) {
    const url = new URL(file, self.location.href).href;
    if (!installFetches.has(url)) installFetches.set(url, fetch(url, { credentials: 'same-origin' }).catch(() => null));
  }
});

const networkFetch = self.fetch.bind(self);
self.fetch = (input, init) => {
  const request = input instanceof Request ? input : null;
  const url = request ? request.url : String(input);
  const early = installFetches.get(url);
  if (early === undefined || (request && request.method !== 'GET') || (init && init.method && init.method !== 'GET')) return networkFetch(input, init);
  installFetches.delete(url);
  // a file whose early fetch failed is asked for again
  return early.then((response) => (response && response.ok ? response : networkFetch(input, init)));
};
