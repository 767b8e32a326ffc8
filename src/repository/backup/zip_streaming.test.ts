/*
 * Exports a backup or a set of shared works and checks that a reader walking the local headers
 * from the first byte finds the same names, bytes and CRCs as one that uses the central directory.
 * The other direction is covered too: a fresh backup is rewritten with data descriptors, and its
 * metadata and works must still be read. Both tests work on the library that `beforeEach` builds
 * anew, with the three works they share, delete or count.
 */
import { Zip, ZipDeflate, ZipPassThrough, inflateSync, unzipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestPlatform } from '../../platform/test_platform';
import { crc32 } from '../../utils/crc32';
import { readZipDirectory } from '../../utils/zip_directory';
import { buildLibrary, openBackupServices, type BackupServices, type Library } from './backup_test_support';

const platform = useTestPlatform();
let s: BackupServices;
let lib: Library;
const fs = () => platform().fs;

beforeEach(async () => {
  s = await openBackupServices();
  lib = await buildLibrary(s, platform().appDir, (p, b) => fs().writeFile(p, b), () => platform().clock.setNow(platform().clock.now() + 10));
});

interface StreamedEntry {
  name: string;
  flags: number;
  bytes: Uint8Array;
  crc: number;
}

/** the entries as a streaming reader finds them: local header after local header, the central directory never read */
function readLocalHeaders(zip: Uint8Array): StreamedEntry[] {
  // The offset matters because the bytes may be a view into a larger buffer; without it, reading
  // would start at that buffer's first byte.
  const v = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const out: StreamedEntry[] = [];
  let at = 0;
  // ZIP numbers are little-endian. The walk ends at the first signature that is not a local
  // header's.
  while (v.getUint32(at, true) === 0x04034b50) {
    const flags = v.getUint16(at + 6, true);
    const method = v.getUint16(at + 8, true);
    const crc = v.getUint32(at + 14, true);
    const compressed = v.getUint32(at + 18, true);
    const size = v.getUint32(at + 22, true);
    const nameLength = v.getUint16(at + 26, true);
    const extraLength = v.getUint16(at + 28, true);
    const name = new TextDecoder().decode(zip.subarray(at + 30, at + 30 + nameLength));
    // The data follows 30 fixed bytes, the name and the extra field: at 0, with a 9-byte name and
    // no extra field, it starts at 39.
    const start = at + 30 + nameLength + extraLength;
    const data = zip.subarray(start, start + compressed);
    const bytes = method === 8 ? inflateSync(data) : data.slice();
    expect(bytes.length, name).toBe(size);
    out.push({ name, flags, bytes, crc });
    // The next header is found only through the compressed size, so an entry that left its sizes
    // to a data descriptor would break the walk.
    at = start + compressed;
  }
  // what follows the last entry is the central directory
  expect(v.getUint32(at, true)).toBe(0x02014b50);
  return out;
}

/** the archive rewritten as the writer of earlier versions did: fflate's streaming Zip, with data descriptors */
function asEarlierWriter(bytes: Uint8Array): Uint8Array {
  const chunks: Uint8Array[] = [];
  const zip = new Zip((err, chunk) => {
    if (err) throw err;
    chunks.push(chunk);
  });
  for (const [name, data] of Object.entries(unzipSync(bytes))) {
    const stored = name.endsWith('/') || name.endsWith('grid.json') || /\.(png|jpe?g)$/.test(name);
    const f = stored ? new ZipPassThrough(name) : new ZipDeflate(name, { level: 6 });
    // The entry must be added before its data is pushed, since fflate refuses a push on a stream
    // that has no receiver yet.
    zip.add(f);
    f.push(data, true);
  }
  // Writes the central directory. These fflate streams run synchronously, so `chunks` is complete
  // when this returns.
  zip.end();
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

describe('archives a streaming reader can read', () => {
  it.each(['backup', 'shared works'])('gives every entry of the %s file with its bytes and CRC in the local headers alone', async (kind) => {
    const path = kind === 'backup' ? (await s.backup.exportBackup(() => undefined)).getOrThrow().first : await s.share.shareWorksWithWorkIds([lib.square.id, lib.circle.id]);
    const zip = await fs().readFile(path);
    const streamed = readLocalHeaders(zip);
    const central = readZipDirectory(zip);
    expect(streamed.map((e) => e.name)).toEqual(central.map((e) => e.name));
    const whole = unzipSync(zip);
    for (const e of streamed) {
      // no data descriptor: sizes and CRC are known at the header
      expect(e.flags & 8, e.name).toBe(0);
      expect(e.crc, e.name).toBe(crc32(e.bytes));
      expect(e.bytes, e.name).toEqual(whole[e.name]);
    }
    expect(streamed.some((e) => e.name.endsWith('/grid.json'))).toBe(true);
  });

  it('still restores an archive written with data descriptors by an earlier version', async () => {
    const path = (await s.backup.exportBackup(() => undefined)).getOrThrow().first;
    const earlier = asEarlierWriter(await fs().readFile(path));
    expect(readZipDirectory(earlier).length).toBeGreaterThan(10);
    const picked = `${platform().tempDir}/picked/earlier.glbk`;
    await fs().writeFile(picked, earlier);
    // With the works gone, the restore has to bring all three back from the archive.
    await s.works.deleteWorks([lib.square.id, lib.circle.id, lib.hexagon.id]);
    expect((await s.backup.getBackupMetadata(picked)).getOrThrow().worksCount).toBe(3);
    expect((await s.backup.restoreFromFile(picked, () => undefined)).getOrThrow().counts.works).toBe(3);
  });
});
