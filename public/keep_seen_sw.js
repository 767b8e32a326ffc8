// Part of the service worker: the files the page fetched before this worker controlled it (the first visit's) are
// kept for offline use as well, in the cache of files kept on first use ("gridloom-lazy", see vite.config.ts).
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
