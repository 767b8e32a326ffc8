/*
 * Pins down how raw build variables become settings and which features they switch on. Endpoints
 * go through normalizeOrigin directly, blank variables through appSettings, and the availability
 * checks take either the stubbed environment or an object passed in. Stubs are global, so they are
 * undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appSettings, isAesAvailable, isAppConfigAvailable, isObjectStoreAvailable, normalizeOrigin } from './app_settings';

afterEach(() => vi.unstubAllEnvs());

describe('app settings', () => {
  it.each([
    ['s3.example.test', 'https://s3.example.test'],
    ['s3.example.test:9000', 'https://s3.example.test:9000'],
    ['http://127.0.0.1:4568/', 'http://127.0.0.1:4568'],
    ['https://api.example.test:443/', 'https://api.example.test'],
    ['https://api.example.test/v1/', 'https://api.example.test/v1'],
    ['ftp://x.test', undefined],
  ])('normalises the endpoint %s', (input, expected) => {
    expect(normalizeOrigin(input)).toBe(expected);
  });

  it('reads the build environment on each call; blank means absent', () => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:1234/');
    vi.stubEnv('VITE_API_TOKEN', '   ');
    expect(appSettings().apiBaseUrl).toBe('http://127.0.0.1:1234');
    expect(appSettings().apiToken).toBeUndefined();
    expect(isAppConfigAvailable()).toBe(false);
    vi.stubEnv('VITE_API_TOKEN', 'tok');
    // Both lengths matter: 32 ASCII letters encode to 32 UTF-8 bytes, and the Base64 text decodes
    // back to 16 characters, the two sizes isAesAvailable measures.
    vi.stubEnv('VITE_AES_KEY', 'a'.repeat(32));
    vi.stubEnv('VITE_AES_IV', btoa('b'.repeat(16)));
    expect(isAesAvailable()).toBe(true);
    expect(isAppConfigAvailable()).toBe(true);
  });

  it('needs the endpoint and both keys for the object store', () => {
    expect(isObjectStoreAvailable({ s3Endpoint: 'https://x', s3AccessKey: 'a' })).toBe(false);
    expect(isObjectStoreAvailable({ s3Endpoint: 'https://x', s3AccessKey: 'a', s3SecretKey: 'b' })).toBe(true);
  });
});
