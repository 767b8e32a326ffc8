import { InflateLimitError, inflateLimited } from './inflate_limited';

// The central directory of a ZIP archive, read without unpacking anything, and the unpacking of one entry that
// never goes past the size the directory gives it. An archive from outside can lie in both places.

export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflate */
  method: number;
  /** the CRC-32 the directory gives for the unpacked bytes */
  crc: number;
  compressedSize: number;
  /** the unpacked size the directory gives */
  size: number;
  /** where the entry's local header starts */
  headerOffset: number;
}

export class ZipFormatError extends Error {
  constructor(message: string) {
    super(`Not a readable ZIP archive: ${message}`);
    this.name = 'ZipFormatError';
  }
}

const EOCD = 0x06054b50;
const EOCD64 = 0x06064b50;
const EOCD64_LOCATOR = 0x07064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const MAX32 = 0xffffffff;

function u64(view: DataView, at: number): number {
  const value = view.getUint32(at, true) + view.getUint32(at + 4, true) * 2 ** 32;
  if (!Number.isSafeInteger(value)) throw new ZipFormatError('a size beyond reach');
  return value;
}

/** where the end-of-central-directory record starts in the last bytes of an archive, or -1 */
export function findEndRecord(tail: Uint8Array): number {
  const view = new DataView(tail.buffer, tail.byteOffset, tail.byteLength);
  for (let at = tail.length - 22; at >= 0 && at >= tail.length - 22 - 0xffff; at--) {
    if (view.getUint32(at, true) === EOCD) return at;
  }
  return -1;
}

/** the entries of the central directory, in its order; throws ZipFormatError on anything it cannot trust */
export function readZipDirectory(bytes: Uint8Array): ZipEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const n = bytes.length;
  const end = findEndRecord(bytes);
  if (end < 0) throw new ZipFormatError('no end of central directory');
  let count = view.getUint16(end + 10, true);
  let offset = view.getUint32(end + 16, true);
  if ((count === 0xffff || offset === MAX32) && end >= 20 && view.getUint32(end - 20, true) === EOCD64_LOCATOR) {
    const at = u64(view, end - 12);
    if (at + 56 > n || view.getUint32(at, true) !== EOCD64) throw new ZipFormatError('bad ZIP64 end record');
    count = u64(view, at + 32);
    offset = u64(view, at + 48);
  }
  return parseCentralDirectory(bytes.subarray(Math.min(offset, n)), count);
}

/** `count` records of a central directory that starts at the first byte of `cd` */
export function parseCentralDirectory(cd: Uint8Array, count: number): ZipEntry[] {
  const view = new DataView(cd.buffer, cd.byteOffset, cd.byteLength);
  const n = cd.length;
  const decoder = new TextDecoder();
  let offset = 0;
  const entries: ZipEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (offset + 46 > n || view.getUint32(offset, true) !== CENTRAL) throw new ZipFormatError('bad central directory');
    const flags = view.getUint16(offset + 8, true);
    const method = view.getUint16(offset + 10, true);
    const crc = view.getUint32(offset + 16, true);
    let compressedSize = view.getUint32(offset + 20, true);
    let size = view.getUint32(offset + 24, true);
    const nameLength = view.getUint16(offset + 28, true);
    const extraLength = view.getUint16(offset + 30, true);
    const commentLength = view.getUint16(offset + 32, true);
    let headerOffset = view.getUint32(offset + 42, true);
    const next = offset + 46 + nameLength + extraLength + commentLength;
    if (next > n) throw new ZipFormatError('bad central directory');
    if (flags & 1) throw new ZipFormatError('encrypted entries');
    // ZIP64 sizes come in the extra field, in this order, only for the fields set to 0xFFFFFFFF
    for (let x = offset + 46 + nameLength; x + 4 <= offset + 46 + nameLength + extraLength; ) {
      const id = view.getUint16(x, true);
      const length = view.getUint16(x + 2, true);
      if (id === 1) {
        let f = x + 4;
        const stop = x + 4 + length;
        if (size === MAX32 && f + 8 <= stop) {
          size = u64(view, f);
          f += 8;
        }
        if (compressedSize === MAX32 && f + 8 <= stop) {
          compressedSize = u64(view, f);
          f += 8;
        }
        if (headerOffset === MAX32 && f + 8 <= stop) headerOffset = u64(view, f);
      }
      x += 4 + length;
    }
    const name = decoder.decode(cd.subarray(offset + 46, offset + 46 + nameLength));
    entries.push({ name, method, crc, compressedSize, size, headerOffset });
    offset = next;
  }
  return entries;
}

/** the entry's bytes, never more than the directory's size for it; a lying or damaged entry throws ZipFormatError */
export function unpackZipEntry(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const at = entry.headerOffset;
  if (at + 30 > bytes.length || view.getUint32(at, true) !== LOCAL) throw new ZipFormatError(`bad local header of ${entry.name}`);
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  const stop = start + entry.compressedSize;
  if (stop > bytes.length) throw new ZipFormatError(`${entry.name} is cut short`);
  const data = bytes.subarray(start, stop);
  if (entry.method === 0) {
    if (entry.compressedSize !== entry.size) throw new ZipFormatError(`${entry.name} has two sizes`);
    return data.slice();
  }
  if (entry.method !== 8) throw new ZipFormatError(`${entry.name} uses an unknown compression`);
  let out: Uint8Array;
  try {
    out = inflateLimited(data, entry.size, 'deflate');
  } catch (e) {
    if (e instanceof InflateLimitError) throw new ZipFormatError(`${entry.name} unpacks to more than its stated size`);
    throw new ZipFormatError(`${entry.name} is damaged`);
  }
  if (out.length !== entry.size) throw new ZipFormatError(`${entry.name} unpacks to less than its stated size`);
  return out;
}
