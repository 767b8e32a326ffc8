/*
 * Runs the middleware on made-up requests against a small build folder on disk and checks which
 * paths get the immutable `Cache-Control` value. The folder is filled once, while the suite is
 * being collected, and the cases only read it, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { IMMUTABLE, assetCacheMiddleware } from './vite_asset_cache';

/**
 * Gives undefined when the middleware set no such header. The request must be passed on in either
 * case, since the middleware only adds a header and never answers itself.
 */
function cacheControlFor(outDir: string, base: string, url: string): string | undefined {
  const headers = new Map<string, string>();
  let passedOn = false;
  const res = { setHeader: (name: string, value: string) => headers.set(name.toLowerCase(), value) } as unknown as ServerResponse;
  assetCacheMiddleware(outDir, base)({ url } as IncomingMessage, res, () => (passedOn = true));
  expect(passedOn).toBe(true);
  return headers.get('cache-control');
}

describe('the preview server caching the build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(outDir, 'assets'));
  writeFileSync(join(outDir, 'assets', 'main-AbC123.js'), '');
  writeFileSync(join(outDir, 'index.html'), '');
  writeFileSync(join(outDir, 'sw.js'), '');

  // With base `/with-settings/` the prefix is `/with-settings/assets/`, so
  // `/assets/main-AbC123.js` misses it although the file exists. `%E0%A4%A` makes
  // `decodeURIComponent` throw, which counts as no such file.
  it.each([
    ['a hashed file of the build', '/', '/assets/main-AbC123.js', IMMUTABLE],
    ['a hashed file asked for with a query', '/', '/assets/main-AbC123.js?v=1', IMMUTABLE],
    ['a hashed file under the build base', '/with-settings/', '/with-settings/assets/main-AbC123.js', IMMUTABLE],
    ['the page', '/', '/', undefined],
    ['the page by name', '/', '/index.html', undefined],
    ['the service worker', '/', '/sw.js', undefined],
    ['a file the build does not hold (the page falls back to the HTML)', '/', '/assets/gone-XyZ.js', undefined],
    ['a path that leaves the folder', '/', '/assets/../index.html', undefined],
    ['the assets folder of another base', '/with-settings/', '/assets/main-AbC123.js', undefined],
    ['a malformed escape', '/', '/assets/%E0%A4%A.js', undefined],
  ])('%s', (_case, base, url, expected) => {
    expect(cacheControlFor(outDir, base, url)).toBe(expected);
  });
});
