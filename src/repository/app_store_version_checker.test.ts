/*
 * Checks the version comparison, the reading of the store page and the opening of it, with a fake
 * HTTP client in place of the network. The client notes each requested address and replies from
 * one shared answer that a test sets beforehand. Where no version can be had, the checker has to
 * answer null and not throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHttpClient } from '../platform/http/index';
import { useTestPlatform } from '../platform/test_platform';
import { AppStoreVersionChecker } from './app_store_version_checker';

describe('AppStoreVersionChecker', () => {
  const platform = useTestPlatform({ withoutSql: true, withoutCanvas: true });
  const requests: string[] = [];
  let answer: { status: number; body: string };
  beforeEach(() => {
    requests.length = 0;
    answer = { status: 200, body: '' };
    installHttpClient({
      // The shared answer is read at request time, so a test can change it between two calls.
      fetch: async (input) => {
        requests.push(String(input));
        return new Response(answer.body, { status: answer.status });
      },
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // null stands for no host, because passing undefined would bring in the default argument.
  const checker = (installed: string, host: string | null = 'store.example') =>
    new AppStoreVersionChecker('com.orvane.gridloom', { settings: () => ({ storeWebHost: host ?? undefined, storeListingUrl: 'https://listing.example/app' }), installedVersion: async () => installed });

  // Parts compare as numbers, so 1.10.0 is newer than 1.9.9, and a missing part counts as 0. A
  // text that is not a plain version gives no update on either side.
  it.each([
    ['1.2', '1.2.1', true],
    ['1.10.0', '1.9.9', false],
    ['2.0', '2.0.0', false],
    ['2.0.0', '2.0', false],
    ['1.0.0', '1.0.1', true],
    ['1.0', '2-beta', false],
    ['2-beta', '3.0', false],
    ['1.0', '', false],
  ])('installed %s against store %s: update %s', (installed, store, expected) => {
    expect(AppStoreVersionChecker._needsUpdate(installed, store)).toBe(expected);
  });

  it('asks the store page of the app id and answers the newer version from either layout', async () => {
    answer.body = 'x AF_initDataCallback [[["1.3.0"]],null] y';
    expect(await checker('1.2').isUpdateAvailable()).toBe('1.3.0');
    expect(requests).toEqual(['https://store.example/store/apps/details?id=com.orvane.gridloom']);
    answer.body = '<div>Current Version</div><span>1.4.2</span>';
    expect(await checker('1.2').isUpdateAvailable()).toBe('1.4.2');
    expect(await checker('1.4.2').isUpdateAvailable()).toBeNull();
  });

  // The 404 body carries a version, so it is the status that has to turn it down.
  it.each([
    ['a 404 answer', 404, '[[["9.9"]]'],
    ['"Varies with device"', 200, 'Current Version: Varies with device'],
    ['a page without a version', 200, '<html>nothing here</html>'],
  ])('gives no update for %s', async (_, status, body) => {
    answer = { status, body };
    expect(await checker('1.0').isUpdateAvailable()).toBeNull();
  });

  it('sends nothing and reports no update without a store host', async () => {
    // The page holds a version, so null has to come from the missing host.
    answer.body = '[[["9.9"]]';
    expect(await checker('1.0', null).isUpdateAvailable()).toBeNull();
    expect(requests).toEqual([]);
  });

  it('gives no update when the request itself fails', async () => {
    installHttpClient({ fetch: async () => Promise.reject(new TypeError('offline')) });
    expect(await checker('1.0').isUpdateAvailable()).toBeNull();
  });

  it('opens the store page of the app, or the listing address without a host', async () => {
    await checker('1.0')._launchPlayStore();
    await checker('1.0', null)._launchPlayStore();
    expect(platform().sharer.openedUrls).toEqual(['https://store.example/store/apps/details?id=com.orvane.gridloom', 'https://listing.example/app']);
  });
});
