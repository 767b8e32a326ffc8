// Checks when a cached download counts as fresh, then runs the service's config and palette
// fetches against local HTTP and object-store servers. The process time zone is Tokyo, so
// expectations about "the same day" do not depend on the machine. Time comes from the platform's
// settable clock, while requests really travel to the local servers; the retry test therefore has
// to combine clock steps with waiting. Cached files and stored stamps are inspected directly,
// because they decide whether the next fetch goes out.
process.env.TZ = 'Asia/Tokyo';

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestPlatform } from '../platform/test_platform';
import { fileSystem, joinPath } from '../platform/fs/index';
import type { AppSettings } from '../utils/app_settings';
import { encryptAES } from '../utils/encryption';
import { AppLogger } from '../utils/app_logger';
import { PreferencesHelper } from '../utils/preferences_helper';
import { startHttpServer, startObjectStore, type TestHttpServer, type TestObjectStore } from '../test_support/local_servers';
import { appServerConfigRefresh, GridloomApiService, isSafeObjectName, refreshAppServerConfig } from './gridloom_api_service';

const platform = useTestPlatform({ withoutSql: true, withoutCanvas: true });
/**
 * The key has 32 characters and the IV is the Base64 text of 16, one AES block. Bodies made here
 * and the service under test share this pair.
 */
const aes: AppSettings = { aesKey: 'abcdefghijklmnopqrstuvwxyz012345', aesIv: btoa('iv-for-the-test!') };
/**
 * Takes the month as 1 to 12, unlike Date: local(2024, 6, 1, 10) is 10:00 on 1 June.
 */
const local = (y: number, mo: number, d: number, h: number, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

async function makeService(settings: AppSettings) {
  const preferences = new PreferencesHelper();
  await preferences.init();
  // The service reads the same helper that is handed back, so a test can plant stamps and an
  // interval before a fetch and look at them afterwards.
  return { service: new GridloomApiService({ settings, preferences }), preferences };
}

async function notClean(name: string) {
  return joinPath(await fileSystem().tempDir(), 'not_clean', name);
}

describe('cache rule', () => {
  const KEY = 'server_config_cache_key';
  // Columns: title, interval in hours, stamp, current time, expected freshness; null means nothing
  // is stored. A missing stamp counts as 0, a day in 1970. Below 24 h both the day and the minutes
  // must fit: 719 < 12 * 60 is fresh, 720 is not. A clock set back six hours gives -360 minutes,
  // which is still below 720. From 24 h on only the calendar day counts, so 30 h does not carry a
  // copy past midnight.
  it.each<[string, number | null, number | null, number, boolean]>([
    ['no stamp (first run)', null, null, local(2024, 6, 1, 10), false],
    ['no interval, same day', null, local(2024, 6, 1, 0, 10), local(2024, 6, 1, 23, 50), true],
    ['no interval, past midnight', null, local(2024, 6, 1, 23, 50), local(2024, 6, 2, 0, 5), false],
    ['0 h, at once', 0, local(2024, 6, 1, 10), local(2024, 6, 1, 10), false],
    ['12 h, 719 min', 12, local(2024, 6, 1, 0, 0), local(2024, 6, 1, 11, 59), true],
    ['12 h, 720 min', 12, local(2024, 6, 1, 0, 0), local(2024, 6, 1, 12, 0), false],
    ['12 h, 90 min across midnight', 12, local(2024, 6, 1, 23, 0), local(2024, 6, 2, 0, 30), false],
    ['12 h, clock set back', 12, local(2024, 6, 1, 15, 0), local(2024, 6, 1, 9, 0), true],
    ['24 h, whole day', 24, local(2024, 6, 1, 0, 1), local(2024, 6, 1, 23, 59), true],
    ['24 h, across midnight', 24, local(2024, 6, 1, 23, 59), local(2024, 6, 2, 0, 1), false],
    ['30 h, across midnight', 30, local(2024, 6, 1, 22, 0), local(2024, 6, 2, 1, 0), false],
  ])('%s', async (_what, interval, stamp, now, fresh) => {
    const { service, preferences } = await makeService({});
    if (interval !== null) await preferences.setApiRequestInterval(interval);
    if (stamp !== null) await preferences.store.setInt(KEY, stamp);
    platform().clock.setNow(now);
    expect(service._isIntervalLimit(KEY)).toBe(fresh);
  });

  it('uses the local calendar day, not the UTC one', async () => {
    // 08:00 and 10:00 in Tokyo fall on two UTC days (23:00 and 01:00)
    const { service, preferences } = await makeService({});
    // No interval is stored here, so the calendar day alone decides the result.
    await preferences.store.setInt(KEY, Date.UTC(2024, 5, 1, 23, 0));
    platform().clock.setNow(Date.UTC(2024, 5, 2, 1, 0));
    expect(service._isIntervalLimit(KEY)).toBe(true);
  });
});

describe('app-config request', () => {
  let server: TestHttpServer;
  beforeAll(async () => {
    server = await startHttpServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // One server serves the whole block, so requests of earlier tests must go before lengths are
    // compared.
    server.requests.length = 0;
    platform().clock.setNow(local(2024, 6, 1, 9));
  });

  // A function, because the server's origin is known only once beforeAll has run.
  const settings = () => ({ ...aes, apiBaseUrl: server.origin, apiToken: 'gl_test_0123456789abcdef01234567' });
  const body = (doc: unknown) => encryptAES(JSON.stringify(doc), aes);

  it('sends the token, caches the body and stores stamp and interval; a fresh copy is read without a request', async () => {
    // Only "data" is read from the document; "other" shows that further members do no harm.
    const text = await body({ data: { apiRequestInterval: 6 }, other: 1 });
    server.respond({ status: 200, body: text });
    const { service, preferences } = await makeService(settings());

    expect((await service.fetchServerConfig()).apiRequestInterval).toBe(6);
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect([req.method, req.url, req.headers['x-api-token']]).toEqual(['GET', '/api/appconfig', 'gl_test_0123456789abcdef01234567']);
    expect(req.headers['accept-charset']).toBeUndefined();
    // The cache holds the body as it was received, still encrypted, so reading it back goes
    // through the same decryption.
    expect(await fileSystem().readText(await notClean('server_config.json'))).toBe(text);
    expect(preferences.store.getInt('server_config_cache_key')).toBe(local(2024, 6, 1, 9));
    expect(preferences.getApiRequestInterval()).toBe(6);

    // A value other than the document's 6 makes a write by the cached path visible. The copy is 60
    // minutes old, under 5 * 60, so it is still fresh.
    await preferences.setApiRequestInterval(5);
    platform().clock.setNow(local(2024, 6, 1, 10));
    expect((await service.fetchServerConfig()).apiRequestInterval).toBe(6);
    expect(server.requests).toHaveLength(1);
    expect(preferences.getApiRequestInterval()).toBe(5); // the cached path stores nothing
  });

  it('asks the server again when the fresh cached copy cannot be read here (another key)', async () => {
    server.respond({ status: 200, body: await body({ data: { apiRequestInterval: 3 } }) });
    const { service, preferences } = await makeService(settings());
    // Valid Base64, but not a text that decrypts with this key. With the stamp from 08:00 the same
    // day the copy passes as fresh, so its parse error is what leads to the request.
    await fileSystem().writeFile(await notClean('server_config.json'), btoa('0123456789abcdef'));
    await preferences.store.setInt('server_config_cache_key', local(2024, 6, 1, 8));
    expect((await service.fetchServerConfig()).apiRequestInterval).toBe(3);
    expect(server.requests).toHaveLength(1);
  });

  it('reads 12 when "data" has no interval', async () => {
    server.respond({ status: 200, body: await body({ data: {} }) });
    const { service } = await makeService(settings());
    expect((await service.fetchServerConfig()).apiRequestInterval).toBe(12);
  });

  // The answers are functions because encrypting a body is asynchronous and can only be awaited
  // inside the test. The cases stop at successive steps: status, decoding and decrypting, the
  // "data" object, the interval's type. The text '6' is refused, not converted.
  it.each([
    ['a status of 404', async () => ({ status: 404, body: 'nope' }), /^Failed to load server config: 404$/],
    ['a body that does not decrypt', async () => ({ status: 200, body: btoa('0123456789abcdef') }), /decrypt/],
    ['a body that is not Base64', async () => ({ status: 200, body: '<html>' }), /Base64/],
    ['a document without "data"', async () => ({ status: 200, body: await body({ config: {} }) }), /"data"/],
    ['an interval that is not an integer', async () => ({ status: 200, body: await body({ data: { apiRequestInterval: '6' } }) }), /integer/],
  ])('fails on %s and keeps nothing', async (_what, answer, message) => {
    server.respond(await answer());
    const { service, preferences } = await makeService(settings());
    await expect(service.fetchServerConfig()).rejects.toThrow(message);
    // File, stamp and interval are written only after the body has parsed. Moving a write ahead of
    // the parse would leave a bad copy that counts as fresh for the next attempt.
    expect(await fileSystem().exists(await notClean('server_config.json'))).toBe(false);
    expect(preferences.store.getInt('server_config_cache_key')).toBeNull();
    expect(preferences.getApiRequestInterval()).toBeNull();
    // the next attempt asks the server again
    await expect(service.fetchServerConfig()).rejects.toThrow(message);
    expect(server.requests).toHaveLength(2);
  });

  it('makes four attempts 30 s apart, then no more; a success resets the count', async () => {
    // The count belongs to the module, not to the service, so a value left by an earlier refresh
    // would shorten the series.
    appServerConfigRefresh.retryCount = 0;
    server.respond({ status: 500, body: '' });
    const { service } = await makeService(settings());
    const clock = platform().clock;
    const failures = vi.spyOn(AppLogger, 'logErrorString');
    // the attempt has reached the server and its failure has been handled: but for the last, its retry waits
    const failed = (attempts: number) =>
      vi.waitFor(
        () => {
          // The response arrives in real time, which advancing the test clock does not wait for;
          // hence the polling.
          expect(server.requests).toHaveLength(attempts);
          // fetchServerConfig logs the same error's message and stack through this method too, so
          // only the refresh's own prefix is counted.
          expect(failures.mock.calls.filter(([m]) => m.startsWith('Failed to refresh app server config'))).toHaveLength(attempts);
          expect(clock.pendingTimers()).toBe(attempts < 4 ? 1 : 0);
        },
        { timeout: 10_000 },
      );
    // Not awaited: after a failure the promise settles only once the 30 s sleep ends, and that
    // needs the clock steps below.
    void refreshAppServerConfig(service);
    await failed(1);
    for (const attempts of [2, 3, 4]) {
      // One millisecond short of the delay the timer must still be waiting; the next millisecond
      // fires it and sends the request.
      await clock.advanceAsync(29_999);
      expect(clock.pendingTimers()).toBe(1);
      expect(server.requests).toHaveLength(attempts - 1);
      await clock.advanceAsync(1);
      await failed(attempts);
    }
    await clock.advanceAsync(120_000);
    expect(server.requests).toHaveLength(4);
    expect(clock.pendingTimers()).toBe(0);
    // Three retries were started, each adding 1. The count rises right after the retry is
    // launched, before that attempt can fail, so the fourth failure sees 3 and schedules nothing.
    expect(appServerConfigRefresh.retryCount).toBe(3);

    server.respond({ status: 200, body: await body({ data: { apiRequestInterval: 1 } }) });
    // Can be awaited, as a success never sleeps. A used-up count stops further retries but not a
    // new call.
    await refreshAppServerConfig(service);
    expect(appServerConfigRefresh.retryCount).toBe(0);
    failures.mockRestore();
  });

  it('does nothing without a configured server', async () => {
    // The base URL is missing, so the refresh returns before any fetch or timer.
    const { service } = await makeService({ ...aes, apiToken: 'x' });
    await refreshAppServerConfig(service);
    expect(server.requests).toHaveLength(0);
    expect(platform().clock.pendingTimers()).toBe(0);
  });
});

describe('online palettes', () => {
  let s3: TestObjectStore;
  // Only the first and last entries survive the filter: two others contain a slash, and ".." is
  // excluded by name although its characters are allowed.
  const index = [
    { name: 'Warm', chineseName: '暖色', obj: 'warm.glcp' },
    { name: 'Escape', chineseName: '逃', obj: '../escape.glcp' },
    { name: 'Dot', chineseName: '点', obj: '..' },
    { name: 'Nested', chineseName: '嵌', obj: 'a/b.glcp' },
    { name: 'Cool', chineseName: '冷色', obj: 'cool_2-v1.glcp' },
  ];
  beforeAll(async () => {
    s3 = await startObjectStore(['gridloom']);
    // The bucket and index names must match the constants in the service, which builds its
    // download URL from them.
    await s3.put('gridloom', 'palette.json', JSON.stringify(index));
    await s3.put('gridloom', 'warm.glcp', '[{"name":"Warm","colors":[]}]');
  });
  afterAll(() => s3.close());
  beforeEach(() => platform().clock.setNow(local(2024, 6, 1, 9)));

  const settings = () => ({ s3Endpoint: s3.origin, s3AccessKey: s3.accessKey, s3SecretKey: s3.secretKey });

  it('lists the index without entries whose object name is not one plain segment, and caches it', async () => {
    const { service, preferences } = await makeService(settings());
    const list = await service.fetchPalettes();
    expect(list.map((e) => [e.name, e.chineseName, e.obj])).toEqual([
      ['Warm', '暖色', 'warm.glcp'],
      ['Cool', '冷色', 'cool_2-v1.glcp'],
    ]);
    // The cached index keeps all five entries; filtering happens at every parse, so a cached read
    // drops the same ones.
    expect(JSON.parse(await fileSystem().readText(await notClean('palette.json')))).toEqual(index);
    expect(preferences.store.getInt('online_palette_json_key')).toBe(local(2024, 6, 1, 9));
  });

  it('downloads a palette file into the cache and reuses it without the network while fresh', async () => {
    const { service, preferences } = await makeService(settings());
    const path = await service.fetchPalette('warm.glcp');
    expect(path).toBe(await notClean('online_palettes/warm.glcp'));
    expect(await fileSystem().readText(path)).toBe('[{"name":"Warm","colors":[]}]');
    expect(preferences.store.getInt('online_palette_file_warm.glcp')).toBe(local(2024, 6, 1, 9));

    // The second service works on the same temporary folder but with an endpoint it cannot reach,
    // so a path can only come from the cached file.
    const offline = await makeService({ ...settings(), s3Endpoint: 'http://127.0.0.1:1' });
    await offline.preferences.store.setInt('online_palette_file_warm.glcp', local(2024, 6, 1, 9));
    expect(await offline.service.fetchPalette('warm.glcp')).toBe(path);
    platform().clock.setNow(local(2024, 6, 2, 9)); // the next day the copy is stale and the store unreachable
    // A stale copy is no fallback: the file is still there, but the failed download gives "".
    expect(await offline.service.fetchPalette('warm.glcp')).toBe('');
  });

  it('keeps palette objects named like the index or the config copy apart from them', async () => {
    await s3.put('gridloom', 'server_config.json', '[{"name":"Config","colors":[]}]');
    const { service } = await makeService(settings());
    await service.fetchPalettes();
    const configCopy = await notClean('server_config.json');
    await fileSystem().writeFile(configCopy, 'cached config');
    for (const obj of ['palette.json', 'server_config.json']) {
      const path = await service.fetchPalette(obj);
      // The separate folder is what keeps the names apart. For palette.json both files hold the
      // same bytes, so the path is the telling check; for the config copy the content differs as
      // well.
      expect(path).toBe(await notClean(`online_palettes/${obj}`));
    }
    expect(JSON.parse(await fileSystem().readText(await notClean('palette.json')))).toEqual(index);
    expect(await fileSystem().readText(configCopy)).toBe('cached config');
  });

  // The missing object fails on the response status, the other two on the name check before a
  // request is signed. The caller sees the same "" either way.
  it.each([
    ['a missing object', 'missing.glcp'],
    ['an object name that leaves the folder', '../warm.glcp'],
    ['an empty name', ''],
  ])('gives "" for %s', async (_what, obj) => {
    const { service } = await makeService(settings());
    expect(await service.fetchPalette(obj)).toBe('');
  });

  it('gives an empty list and "" without a configured object store', async () => {
    // Without store settings no signer is created; both fetches throw internally, log the error
    // and return their empty value.
    const { service } = await makeService({});
    expect(service.isOnlinePaletteAvailable).toBe(false);
    expect(await service.fetchPalettes()).toEqual([]);
    expect(await service.fetchPalette('warm.glcp')).toBe('');
  });

  // Letters, digits, dot, underscore and hyphen are allowed, ASCII only, so "ï" fails. The
  // backslash is refused like the slash, and an empty name fails because at least one character is
  // required.
  it.each([
    ['warm.glcp', true],
    ['A-b_c.9', true],
    ['.', false],
    ['..', false],
    ['a/b', false],
    ['a\\b', false],
    ['', false],
    ['naïve', false],
  ])('object name %j is safe: %s', (name, safe) => {
    expect(isSafeObjectName(name)).toBe(safe);
  });
});
