import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { resolve } from 'node:path';
import { svgInline } from './scripts/vite_svg_inline.ts';
import { startChunk } from './scripts/vite_start_chunk.ts';
import { assetCache } from './scripts/vite_asset_cache.ts';
import { PRECACHE_LIST_FILE, precacheSet } from './scripts/vite_precache.ts';

// The default family's fonts, but for its CJK slices; the CJK slices and the other families' files are kept on first use.
const defaultFontFiles = /^assets\/dotgothic16-(latin|latin-ext|cyrillic)-400-normal-[\w-]+\.woff2$/;
/** the runtime cache of the files the service worker keeps on first use (public/app_sw.js fills it too) */
const LAZY_CACHE = 'gridloom-lazy';

// The test build adds the harness entry; the shipped build never contains it.
export default defineConfig(({ mode }) => {
  const isTest = mode === 'test';
  const input: Record<string, string> = { index: resolve(import.meta.dirname, 'index.html') };
  if (isTest) input.harness = resolve(import.meta.dirname, 'harness.html');
  // The offline copy holds what starting, the home page, a new work's size page, the editor, work mode and export
  // need; the spreadsheet reader, other pages and fonts come into the lazy cache when first used.
  const precache = precacheSet(import.meta.dirname, {
    entry: 'index.html',
    pages: ['src/pages/size/size_page.tsx', 'src/pages/canvas/canvas_page.tsx', 'src/pages/workspace/workspace_page.tsx', 'src/pages/export/export_page.tsx'],
    lazyFiles: (file) => /\/exceljs[.\w-]*\.js$/.test(file) || (file.endsWith('.woff2') && !defaultFontFiles.test(file)),
    publicDir: resolve(import.meta.dirname, 'public'),
    laterFiles: ['manifest.webmanifest'],
  });
  return {
    plugins: [
      react(),
      svgInline(),
      startChunk('src/main.tsx'),
      assetCache(),
      precache.plugin,
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: false,
        manifest: {
          name: 'Gridloom',
          short_name: 'Gridloom',
          description: 'Pixel patterns for beadwork, crochet and cross-stitch',
          start_url: './',
          scope: './',
          display: 'standalone',
          background_color: '#ffffff',
          theme_color: '#ffffff',
          icons: [
            { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
            { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          ],
          // Android hands shared files to the installed app here; the service worker passes them on
          share_target: {
            action: './share-target',
            method: 'POST',
            enctype: 'multipart/form-data',
            params: { files: [{ name: 'file', accept: ['.glcp', '.glbk', '.glw', 'application/octet-stream', 'application/json', 'application/zip'] }] },
          },
          file_handlers: [
            {
              action: './',
              accept: {
                'application/octet-stream': ['.glcp', '.glbk', '.glw'],
              },
            },
          ],
        },
        workbox: {
          // the list first: app_sw.js fetches the offline copy's files side by side from it
          importScripts: [PRECACHE_LIST_FILE, 'app_sw.js'],
          // the page registers the worker itself (injectRegister: false), so say what autoUpdate means here
          clientsClaim: true,
          skipWaiting: true,
          globPatterns: ['**/*.{js,css,html,wasm,svg,png,woff2,ttf,otf,json}'],
          maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
          manifestTransforms: [async (entries) => ({ manifest: entries.filter((e) => precache.set.has(e.url)), warnings: [] })],
          // the build's files carry their content's hash in the name: a kept copy never goes stale
          runtimeCaching: [
            {
              urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/assets\/[^/]+$/.test(url.pathname),
              handler: 'CacheFirst',
              options: { cacheName: LAZY_CACHE, expiration: { maxEntries: 1000 }, cacheableResponse: { statuses: [200] } },
            },
          ],
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [/^\/harness/],
        },
      }),
    ],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      // a font file is fetched when a text first needs it, not inlined into the table of font files
      assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
      rollupOptions: { input },
    },
    // The app asks only its own origin. With CORS on, every answer varies by "Origin", which the page's module
    // requests send and the service worker's do not: its offline copy then fetched the start-up files a second time.
    preview: { host: '127.0.0.1', port: 4173, strictPort: true, cors: false },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
