/*
 * Builds small archives, reads them back, then alters single fields of the central directory to
 * get archives that contradict themselves. A broken directory or an encrypted entry must fail
 * while the directory is read; wrong sizes or methods come out only when that entry is unpacked.
 */
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { patchZipCentral } from '../test_support/zip_patch';
import { readZipDirectory, unpackZipEntry, ZipFormatError } from './zip_directory';

const text = (s: string) => new TextEncoder().encode(s);
/**
 * 5000 equal bytes shrink greatly at level 6, so the two sizes differ there, while level 0 stores
 * them unchanged.
 */
const archive = (level: 0 | 6) => zipSync({ 'a.txt': text('hello hello hello'), 'dir/b.bin': new Uint8Array(5000).fill(7) }, { level });

describe('ZIP directory', () => {
  it.each([0, 6] as const)('lists and unpacks the entries of an archive at level %i', (level) => {
    const bytes = archive(level);
    const entries = readZipDirectory(bytes);
    expect(entries.map((e) => [e.name, e.size, e.method])).toEqual([
      ['a.txt', 17, level === 0 ? 0 : 8],
      ['dir/b.bin', 5000, level === 0 ? 0 : 8],
    ]);
    expect(new TextDecoder().decode(unpackZipEntry(bytes, entries[0]))).toBe('hello hello hello');
    expect(unpackZipEntry(bytes, entries[1]).every((b) => b === 7)).toBe(true);
  });

  // Cutting 30 bytes takes away the whole 22-byte end record, so the search for it finds nothing.
  // The encrypted row sets bit 0 of the flags at offset 8.
  it.each([
    ['no archive at all', text('just text, no directory'), 'directory'],
    ['an archive cut in its directory', archive(6).subarray(0, archive(6).length - 30), 'directory'],
    ['an encrypted entry', patchZipCentral(archive(6), 'a.txt', 8, 1, 2), 'encrypted'],
  ])('refuses %s when reading the directory', (_what, bytes, message) => {
    expect(() => readZipDirectory(bytes)).toThrow(ZipFormatError);
    expect(() => readZipDirectory(bytes)).toThrow(new RegExp(message));
  });

  // The numbers are the field's offset in the central record, its new value and its width in
  // bytes: 24 is the unpacked size, 20 the compressed size, 10 the method.
  it.each([
    ['unpacks to more than it says', patchZipCentral(archive(6), 'dir/b.bin', 24, 100, 4), /more than its stated size/],
    ['unpacks to less than it says', patchZipCentral(archive(6), 'dir/b.bin', 24, 6000, 4), /less than its stated size/],
    ['is stored with two sizes', patchZipCentral(archive(0), 'dir/b.bin', 24, 10, 4), /two sizes/],
    ['runs past the end', patchZipCentral(archive(6), 'dir/b.bin', 20, 1 << 30, 4), /cut short/],
    ['uses another compression', patchZipCentral(archive(6), 'dir/b.bin', 10, 12, 2), /unknown compression/],
  ])('refuses an entry that %s', (_what, bytes, message) => {
    // This read has to succeed, since the directory alone is still well formed.
    const entry = readZipDirectory(bytes).find((e) => e.name === 'dir/b.bin')!;
    expect(() => unpackZipEntry(bytes, entry)).toThrow(message);
  });
});
