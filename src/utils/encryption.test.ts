/*
 * Exercises the AES text functions and the Base64 check against the real WebCrypto. Both
 * directions share one settings object, so a ciphertext made in a test can be decrypted again, and
 * variants of that object with one field missing or of the wrong length must be refused. Base64
 * cases run apart from any key.
 */
import { describe, expect, it } from 'vitest';
import type { AppSettings } from './app_settings';
import { base64ToBytes, decryptAES, encryptAES, EncryptionUnavailableError, isBase64 } from './encryption';

/**
 * The key has 24 characters but 32 bytes, since each ü takes two in UTF-8: 16 + 8 · 2.
 */
const settings: AppSettings = { aesKey: 'k'.repeat(16) + 'ü'.repeat(8), aesIv: btoa('0123456789abcdef') };

describe('AES wrapper', () => {
  it('round-trips text, including non-ASCII', async () => {
    for (const text of ['', 'hello', '[{"name":"赤"}]', 'x'.repeat(100)]) {
      expect(await decryptAES(await encryptAES(text, settings), settings)).toBe(text);
    }
  });

  it('encrypts the empty text as one padding block', async () => {
    const b64 = await encryptAES('', settings);
    // PKCS#7 pads empty input with a full 16-byte block, and Base64 turns 16 bytes into 24
    // characters.
    expect(b64).toHaveLength(24);
    expect(base64ToBytes(b64)).toHaveLength(16);
  });

  it('uses the fixed vector: the same text gives the same ciphertext', async () => {
    expect(await encryptAES('abc', settings)).toBe(await encryptAES('abc', settings));
  });

  it.each([
    ['not Base64', 'not base64!!'],
    ['unpadded Base64', 'QUJD'.slice(0, 3)],
    ['wrong padding (random block)', btoa('0123456789abcdef')],
  ])('fails on %s', async (_what, text) => {
    await expect(decryptAES(text, settings)).rejects.toThrow();
  });

  it('replaces malformed UTF-8 instead of failing', async () => {
    // encrypt raw bytes 0xff 0x41 with the same key to get a body whose plaintext is not UTF-8
    const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(settings.aesKey), 'AES-CBC', false, ['encrypt']);
    const iv = base64ToBytes(settings.aesIv!) as Uint8Array<ArrayBuffer>;
    const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, new Uint8Array([0xff, 0x41])));
    // 0xff never occurs in valid UTF-8, so it becomes U+FFFD, while 0x41 still decodes as A.
    expect(await decryptAES(btoa(String.fromCharCode(...ct)), settings)).toBe('\uFFFDA');
  });

  it.each<[string, AppSettings]>([
    ['no key', { aesIv: settings.aesIv }],
    ['a key that is not 32 bytes', { aesKey: 'short', aesIv: settings.aesIv }],
    ['a vector that is not 16 bytes', { aesKey: settings.aesKey, aesIv: btoa('short') }],
  ])('is unavailable with %s', async (_what, s) => {
    await expect(encryptAES('x', s)).rejects.toBeInstanceOf(EncryptionUnavailableError);
    // Encrypting with the good settings gives valid Base64, which decryptAES checks before it asks
    // for the cipher.
    await expect(decryptAES(await encryptAES('x', settings), s)).rejects.toBeInstanceOf(EncryptionUnavailableError);
  });
});

describe('Base64 check', () => {
  // At most two closing "=" count as padding, so "====" fails on its first character.
  it.each([
    ['', true],
    ['QUJD', true],
    ['QUI=', true],
    ['QQ==', true],
    ['a+/9', true],
    ['QUJ', false],
    ['Q===', false],
    ['====', false],
    ['QU=D', false],
    ['QUJD\n', false],
    ['QU-D', false],
  ])('%j is Base64: %s', (text, expected) => {
    expect(isBase64(text)).toBe(expected);
  });

  it('checks texts of many millions of characters without overflowing the stack', async () => {
    const text = 'QUJD'.repeat(2_000_000) + 'QQ==';
    expect(isBase64(text)).toBe(true);
    // 2,000,000 groups of three bytes, plus one byte from "QQ==".
    expect(base64ToBytes(text)).toHaveLength(6_000_001);
  });
});
