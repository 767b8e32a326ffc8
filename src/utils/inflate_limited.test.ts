/*
 * Packs known bytes with fflate and unpacks them through inflateLimited, around and far beyond the
 * limit. Too much output and damaged input must fail with different errors, so that callers can
 * tell them apart.
 */
import { deflateSync, zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { InflateLimitError, inflateLimited } from './inflate_limited';

const data = Uint8Array.from({ length: 40_000 }, (_, i) => (i * 31) % 251);

describe('inflateLimited', () => {
  it.each([
    ['zlib', zlibSync(data)],
    ['deflate', deflateSync(data)],
  ] as const)('unpacks %s data up to exactly the limit', (format, packed) => {
    // A limit equal to the data's length is still enough; only a byte more is refused.
    expect(inflateLimited(packed, data.length, format)).toEqual(data);
    expect(inflateLimited(packed, data.length + 10, format)).toEqual(data);
  });

  it.each([
    ['zlib', zlibSync(data)],
    ['deflate', deflateSync(data)],
  ] as const)('refuses %s data that unpacks to more than the limit', (format, packed) => {
    expect(() => inflateLimited(packed, data.length - 1, format)).toThrow(InflateLimitError);
  });

  it('stops a stream that unpacks to far more than the limit', () => {
    // zeros pack about a thousand to one
    const bomb = zlibSync(new Uint8Array(16 * 1024 * 1024), { level: 9 });
    // The stream holds 16 MB against a limit of 1 MB.
    expect(() => inflateLimited(bomb, 1024 * 1024, 'zlib')).toThrow(InflateLimitError);
  });

  it.each([
    ['empty', new Uint8Array(0)],
    ['not compressed data', Uint8Array.from([0xff, 0xff, 0xff, 0xff, 0xff])],
    ['cut short', zlibSync(data).subarray(0, 200)],
  ])('fails on %s data with the inflater error', (_what, packed) => {
    expect(() => inflateLimited(packed, data.length, 'zlib')).toThrow();
    try {
      inflateLimited(packed, data.length, 'zlib');
    } catch (e) {
      // toThrow() accepts any error, so the call is repeated to look at the class.
      expect(e).not.toBeInstanceOf(InflateLimitError);
    }
  });
});
