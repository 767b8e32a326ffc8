/*
 * Produces a ZIP archive in pieces: adding an entry returns its local header and data for the
 * caller to write out, and only a small record of it is kept. `offset` counts the bytes handed out
 * so far, so the pieces must be written completely and in the order of the calls, or the directory
 * will point to wrong places. `finish` comes last and turns the records into the central directory
 * and the end records.
 */
import { deflateSync } from 'fflate';
import { crc32 } from './crc32';

// A ZIP written one whole entry at a time: every local header carries the entry's CRC-32 and sizes, and no
// data descriptor follows, so a reader that goes from local header to local header (a streaming reader) finds
// every entry as the central directory does.

const LOCAL_SIG = 0x04034b50;
const CENTRAL_SIG = 0x02014b50;
const END_SIG = 0x06054b50;
const ZIP64_END_SIG = 0x06064b50;
const ZIP64_LOCATOR_SIG = 0x07064b50;
/**
 * Both the largest 16-bit value and the mark that sends a reader to the ZIP64 record; MAX32 plays
 * the same double part for 32-bit fields.
 */
const MAX16 = 0xffff;
const MAX32 = 0xffffffff;
/** the names are UTF-8 */
const FLAG_UTF8 = 1 << 11;

/**
 * What `finish` needs of an entry after its data is gone. The name is kept encoded, so both
 * headers carry the same bytes.
 */
interface CentralRecord {
  name: Uint8Array;
  flags: number;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  offset: number;
  isDirectory: boolean;
}

/**
 * Packs local time into the DOS format: seven bits of years since 1980, and seconds halved, so 59
 * is stored as 29. Years outside 1980 to 2107 are clamped to fit. From 2044 on the shifted year
 * reaches the sign bit, and `>>> 0` makes the result unsigned again.
 */
function dosDateTime(ms: number): number {
  const d = new Date(ms);
  const year = Math.min(Math.max(d.getFullYear(), 1980), 2107) - 1980;
  return ((year << 25) | ((d.getMonth() + 1) << 21) | (d.getDate() << 16) | (d.getHours() << 11) | (d.getMinutes() << 5) | (d.getSeconds() >> 1)) >>> 0;
}

const encoder = new TextEncoder();

export class ZipWriter {
  private readonly records: CentralRecord[] = [];
  private offset = 0;
  private readonly time: number;

  constructor(modifiedMs = Date.now()) {
    this.time = dosDateTime(modifiedMs);
  }

  /** the local header and data of a directory entry ("works/") */
  addDirectory(name: string): Uint8Array[] {
    return this.add(name.endsWith('/') ? name : `${name}/`, new Uint8Array(0), false, true);
  }

  /** the local header and data of a file entry; deflated at level 6 unless `store` */
  addFile(name: string, bytes: Uint8Array, store: boolean): Uint8Array[] {
    return this.add(name, bytes, !store, false);
  }

  private add(name: string, bytes: Uint8Array, deflate: boolean, isDirectory: boolean): Uint8Array[] {
    const encoded = encoder.encode(name);
    // The limit is on encoded bytes, not characters, because the header's length field has 16
    // bits.
    if (encoded.length > MAX16) throw new Error(`entry name too long: ${name.slice(0, 80)}`);
    // UTF-8 takes more bytes than the string has UTF-16 units as soon as one character is not
    // ASCII: "é" is one unit but two bytes. Plain ASCII names go without the flag.
    const flags = encoded.length !== name.length ? FLAG_UTF8 : 0;
    // Empty input stays stored, as deflating it would only add bytes.
    const method = deflate && bytes.length > 0 ? 8 : 0;
    const data = method === 8 ? deflateSync(bytes, { level: 6 }) : bytes;
    // The CRC covers the unpacked bytes, and `offset` is read before it moves on, so it is where
    // this header starts.
    const record: CentralRecord = { name: encoded, flags, method, crc: crc32(bytes), compressedSize: data.length, size: bytes.length, offset: this.offset, isDirectory };
    // Thrown before the record is kept or `offset` moves, so a refused entry leaves the writer as
    // it was.
    if (record.size > MAX32 || record.compressedSize > MAX32) throw new Error(`entry too large: ${name.slice(0, 80)}`);
    const header = new Uint8Array(30 + encoded.length);
    const v = new DataView(header.buffer);
    v.setUint32(0, LOCAL_SIG, true);
    v.setUint16(4, 20, true);
    v.setUint16(6, flags, true);
    v.setUint16(8, method, true);
    v.setUint32(10, this.time, true);
    v.setUint32(14, record.crc, true);
    v.setUint32(18, record.compressedSize, true);
    v.setUint32(22, record.size, true);
    v.setUint16(26, encoded.length, true);
    v.setUint16(28, 0, true);
    header.set(encoded, 30);
    this.records.push(record);
    this.offset += header.length + data.length;
    // Stored data is the caller's own array, not a copy, so it must stay unchanged until it has
    // been written.
    return data.length > 0 ? [header, data] : [header];
  }

  /** the central directory and its end records; ZIP64 records where counts or offsets need them */
  finish(): Uint8Array {
    const parts: Uint8Array[] = [];
    const cdStart = this.offset;
    let cdSize = 0;
    for (const r of this.records) {
      // Only the offset can need 64 bits here, because `add` refuses larger sizes. The extra field
      // takes 12 bytes: id and length of two each, then eight for the offset.
      const zip64 = r.offset > MAX32;
      const extra = zip64 ? 12 : 0;
      const c = new Uint8Array(46 + r.name.length + extra);
      const v = new DataView(c.buffer);
      v.setUint32(0, CENTRAL_SIG, true);
      v.setUint16(4, 20, true);
      v.setUint16(6, zip64 ? 45 : 20, true);
      v.setUint16(8, r.flags, true);
      v.setUint16(10, r.method, true);
      v.setUint32(12, this.time, true);
      v.setUint32(16, r.crc, true);
      v.setUint32(20, r.compressedSize, true);
      v.setUint32(24, r.size, true);
      v.setUint16(28, r.name.length, true);
      v.setUint16(30, extra, true);
      // MS-DOS directory attribute for directories
      v.setUint32(38, r.isDirectory ? 0x10 : 0, true);
      v.setUint32(42, zip64 ? MAX32 : r.offset, true);
      c.set(r.name, 46);
      if (zip64) {
        const x = 46 + r.name.length;
        v.setUint16(x, 1, true);
        // The length counts only the offset, not the four bytes of id and length before it.
        v.setUint16(x + 2, 8, true);
        setU64(v, x + 4, r.offset);
      }
      parts.push(c);
      cdSize += c.length;
    }
    const count = this.records.length;
    // 65535 entries already need ZIP64, since that count is itself the mark; 65534 still fit the
    // plain record.
    const needs64 = count >= MAX16 || cdStart > MAX32 || cdSize > MAX32;
    if (needs64) {
      const z = new Uint8Array(56 + 20);
      const v = new DataView(z.buffer);
      v.setUint32(0, ZIP64_END_SIG, true);
      // The record's size leaves out its signature and this field: 56 - 12 = 44.
      setU64(v, 4, 44);
      v.setUint16(12, 45, true);
      v.setUint16(14, 45, true);
      setU64(v, 24, count);
      setU64(v, 32, count);
      setU64(v, 40, cdSize);
      setU64(v, 48, cdStart);
      v.setUint32(56, ZIP64_LOCATOR_SIG, true);
      // The ZIP64 end record follows the directory directly, so it starts at the directory's start
      // plus its size.
      setU64(v, 64, cdStart + cdSize);
      v.setUint32(72, 1, true);
      parts.push(z);
    }
    const end = new Uint8Array(22);
    const ev = new DataView(end.buffer);
    ev.setUint32(0, END_SIG, true);
    ev.setUint16(8, needs64 ? MAX16 : count, true);
    ev.setUint16(10, needs64 ? MAX16 : count, true);
    ev.setUint32(12, needs64 ? MAX32 : cdSize, true);
    ev.setUint32(16, needs64 ? MAX32 : cdStart, true);
    parts.push(end);
    const size = parts.reduce((n, p) => n + p.length, 0);
    const out = new Uint8Array(size);
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    this.offset += size;
    return out;
  }
}

/**
 * Splits by division because JavaScript's shifts work on 32 bits only: 2 ** 32 + 5 gives a low
 * word of 5 and a high word of 1. Exact for whole numbers up to 2 ** 53.
 */
function setU64(v: DataView, at: number, value: number): void {
  v.setUint32(at, value % 2 ** 32, true);
  v.setUint32(at + 4, Math.floor(value / 2 ** 32), true);
}
