// Part of the service worker: receives files shared to the installed app (Web Share Target),
// keeps them in a cache and opens the app, which takes them from there.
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
