// ZIP archives of a directory, written and read piece by piece: memory holds one file at a time, never the
// archive. Reading trusts nothing: names, counts and sizes are checked from the central directory before
// anything is written, and again while inflating.
import { Inflate } from 'fflate';
import { fileSystem, type ReadHandle, type WriteHandle } from '../../platform/fs/index';
import { findEndRecord, parseCentralDirectory, ZipFormatError, type ZipEntry } from '../../utils/zip_directory';
import { Crc32 } from '../../utils/crc32';
import { ZipWriter } from '../../utils/zip_writer';
import { mapLimit } from './parallel';

export interface ArchiveLimits {
  maxEntries: number;
  /** unpacked bytes of one entry */
  maxEntryBytes: number;
  /** unpacked bytes of all entries */
  maxTotalBytes: number;
}

// A 256 × 256 grid file is a few MB; a whole library stays far below the total.
export const ARCHIVE_LIMITS: ArchiveLimits = {
  maxEntries: 20_000,
  maxEntryBytes: 64 * 1024 * 1024,
  maxTotalBytes: 2 * 1024 * 1024 * 1024,
};

/** the file is no archive we read: damaged, hostile or of another kind */
export class ArchiveFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArchiveFormatError';
  }
}

// ---- writing ----

const WRITE_BUFFER = 1024 * 1024;
const READ_AHEAD = 4;
const EXTRACT_LANES = 4;

/** gathers small chunks into large writes */
class BufferedWriter {
  private parts: Uint8Array[] = [];
  private size = 0;

  constructor(private readonly out: WriteHandle) {}

  push(chunk: Uint8Array): void {
    this.parts.push(chunk);
    this.size += chunk.length;
  }

  async flush(force = false): Promise<void> {
    if (this.size === 0 || (!force && this.size < WRITE_BUFFER)) return;
    const joined = this.parts.length === 1 ? this.parts[0] : concat(this.parts, this.size);
    this.parts = [];
    this.size = 0;
    await this.out.write(joined);
  }
}

function concat(parts: readonly Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export interface ZipDirectoryOptions {
  /** entries kept as they are (already compressed: gzip, PNG, JPEG); the rest is deflated */
  stored?: (name: string) => boolean;
}

// grid files are gzip already, pictures are compressed pictures
const alreadyCompressed = (name: string) => name === 'grid.json' || /\.(png|jpe?g)$/i.test(name);

/**
 * Writes the ZIP of the directory's contents to `target`, entry names relative to the directory and
 * subdirectories included as entries ("works/"); gives the number of entries. The archive appears whole
 * or not at all.
 */
export async function zipDirectory(dir: string, target: string, options: ZipDirectoryOptions = {}): Promise<number> {
  const fs = fileSystem();
  const stored = options.stored ?? alreadyCompressed;
  const entries: { name: string; path: string; isDirectory: boolean }[] = [];
  const collect = async (abs: string, prefix: string): Promise<void> => {
    for (const entry of await fs.list(abs)) {
      if (entry.kind === 'link') continue;
      const name = prefix + entry.name;
      if (entry.kind === 'directory') {
        entries.push({ name: `${name}/`, path: entry.path, isDirectory: true });
        await collect(entry.path, `${name}/`);
      } else {
        entries.push({ name, path: entry.path, isDirectory: false });
      }
    }
  };
  await collect(dir, '');
  const handle = await fs.openWriter(target);
  const out = new BufferedWriter(handle);
  const zip = new ZipWriter();
  const push = (chunks: Uint8Array[]) => {
    for (const c of chunks) out.push(c);
  };
  // files are read a few ahead of the one being compressed
  const reads = new Map<number, Promise<Uint8Array>>();
  const readAhead = (from: number) => {
    for (let i = from; i < entries.length && reads.size < READ_AHEAD; i++) {
      if (!entries[i].isDirectory && !reads.has(i)) reads.set(i, fs.readFile(entries[i].path));
    }
  };
  try {
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      if (entry.isDirectory) {
        push(zip.addDirectory(entry.name));
      } else {
        readAhead(i);
        const bytes = await reads.get(i)!;
        reads.delete(i);
        readAhead(i + 1);
        push(zip.addFile(entry.name, bytes, stored(entry.name.slice(entry.name.lastIndexOf('/') + 1))));
      }
      await out.flush();
    }
    out.push(zip.finish());
    await out.flush(true);
    await handle.close();
    return entries.length;
  } catch (e) {
    await Promise.allSettled(reads.values());
    await handle.abort().catch(() => undefined);
    throw e;
  }
}

// ---- reading ----

export interface ArchiveEntry {
  /** the checked name: safe segments joined by "/" */
  name: string;
  isDirectory: boolean;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  localHeaderOffset: number;
}

const ZIP64_LOCATOR_SIG = 0x07064b50;
const ZIP64_EOCD_SIG = 0x06064b50;
const LOCAL_SIG = 0x04034b50;
const MAX_CENTRAL_DIRECTORY = 32 * 1024 * 1024;

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function u64(dv: DataView, at: number): number {
  const v = dv.getUint32(at, true) + dv.getUint32(at + 4, true) * 2 ** 32;
  if (!Number.isSafeInteger(v)) throw new ArchiveFormatError('A size in the archive is out of range.');
  return v;
}

/**
 * The entry name as safe segments: no absolute path, no backslash, no drive letter, no "." or ".." and no
 * empty segment; a trailing "/" marks a directory.
 */
export function checkEntryName(raw: string): { name: string; isDirectory: boolean } {
  const bad = (why: string) => new ArchiveFormatError(`Refused entry name ${JSON.stringify(raw.slice(0, 120))}: ${why}.`);
  if (raw === '') throw bad('empty');
  if (raw.includes('\\')) throw bad('backslash');
  if (raw.startsWith('/')) throw bad('absolute path');
  if (/[\u0000-\u001f\u007f]/.test(raw)) throw bad('control character');
  if (/^[A-Za-z]:/.test(raw)) throw bad('drive letter');
  const isDirectory = raw.endsWith('/');
  const segments = (isDirectory ? raw.slice(0, -1) : raw).split('/');
  for (const s of segments) {
    if (s === '') throw bad('empty segment');
    if (s === '.' || s === '..') throw bad('relative segment');
    if (s.length > 255) throw bad('segment too long');
  }
  return { name: segments.join('/'), isDirectory };
}

/** the entry count and where the central directory lies, from the archive's end records */
async function readEnd(reader: ReadHandle): Promise<{ entries: number; cdSize: number; cdOffset: number }> {
  if (reader.size < 22) throw new ArchiveFormatError('The file is not a ZIP archive.');
  const tailLength = Math.min(reader.size, 22 + 0xffff);
  const tailStart = reader.size - tailLength;
  const tail = await reader.read(tailStart, tailLength);
  const at = findEndRecord(tail);
  if (at < 0) throw new ArchiveFormatError('The file is not a ZIP archive.');
  const dv = view(tail);
  if (dv.getUint16(at + 4, true) !== 0 || dv.getUint16(at + 6, true) !== 0) throw new ArchiveFormatError('Archives split over several files are not read.');
  let entries = dv.getUint16(at + 10, true);
  let cdSize = dv.getUint32(at + 12, true);
  let cdOffset = dv.getUint32(at + 16, true);
  if (entries === 0xffff || cdSize === 0xffffffff || cdOffset === 0xffffffff) {
    const locatorAt = tailStart + at - 20;
    if (locatorAt < 0) throw new ArchiveFormatError('The archive directory is damaged.');
    const locator = view(await reader.read(locatorAt, 20));
    if (locator.getUint32(0, true) === ZIP64_LOCATOR_SIG) {
      const record = view(await reader.read(u64(locator, 8), 56));
      if (record.byteLength < 56 || record.getUint32(0, true) !== ZIP64_EOCD_SIG) throw new ArchiveFormatError('The archive directory is damaged.');
      entries = u64(record, 32);
      cdSize = u64(record, 40);
      cdOffset = u64(record, 48);
    }
  }
  return { entries, cdSize, cdOffset };
}

/** the checked entries of the archive's central directory; throws before anything is written */
export async function readArchiveDirectory(reader: ReadHandle, limits: ArchiveLimits = ARCHIVE_LIMITS): Promise<ArchiveEntry[]> {
  const end = await readEnd(reader);
  if (end.entries > limits.maxEntries) throw new ArchiveFormatError(`The archive holds ${end.entries} entries, more than ${limits.maxEntries}.`);
  if (end.cdSize > MAX_CENTRAL_DIRECTORY || end.cdOffset + end.cdSize > reader.size) throw new ArchiveFormatError('The archive directory is damaged.');
  let records: ZipEntry[];
  try {
    records = parseCentralDirectory(await reader.read(end.cdOffset, end.cdSize), end.entries);
  } catch (e) {
    if (e instanceof ZipFormatError) throw new ArchiveFormatError(e.message);
    throw e;
  }
  const entries: ArchiveEntry[] = [];
  const names = new Set<string>();
  let total = 0;
  for (const r of records) {
    const { name, isDirectory } = checkEntryName(r.name);
    if (!isDirectory && r.method !== 0 && r.method !== 8) throw new ArchiveFormatError(`The entry ${name} uses compression method ${r.method}.`);
    if (r.size > limits.maxEntryBytes) throw new ArchiveFormatError(`The entry ${name} unpacks to ${r.size} bytes, more than ${limits.maxEntryBytes}.`);
    if (r.method === 0 && r.compressedSize !== r.size) throw new ArchiveFormatError(`The entry ${name} is damaged.`);
    total += r.size;
    if (total > limits.maxTotalBytes) throw new ArchiveFormatError(`The archive unpacks to more than ${limits.maxTotalBytes} bytes.`);
    const key = isDirectory ? `${name}/` : name;
    if (names.has(key)) throw new ArchiveFormatError(`The entry ${name} appears twice.`);
    names.add(key);
    entries.push({ name, isDirectory, method: r.method, crc: r.crc, compressedSize: r.compressedSize, size: r.size, localHeaderOffset: r.headerOffset });
  }
  // a file and a directory of the same name cannot both be extracted
  for (const e of entries) {
    if (!e.isDirectory && names.has(`${e.name}/`)) throw new ArchiveFormatError(`The entry ${e.name} is a file and a directory.`);
  }
  return entries;
}

const READ_CHUNK = 256 * 1024;
// A deflate block expands at most about 1032 times: small pushes keep one inflated piece small.
const INFLATE_SLICE = 16 * 1024;

/** the entry's bytes, a piece at a time, checked against the size and CRC the directory gives */
async function unpackEntry(reader: ReadHandle, entry: ArchiveEntry, sink: (chunk: Uint8Array) => Promise<void>): Promise<void> {
  const header = await reader.read(entry.localHeaderOffset, 30);
  const hv = view(header);
  if (header.length < 30 || hv.getUint32(0, true) !== LOCAL_SIG) throw new ArchiveFormatError(`The entry ${entry.name} is damaged.`);
  const dataStart = entry.localHeaderOffset + 30 + hv.getUint16(26, true) + hv.getUint16(28, true);
  if (dataStart + entry.compressedSize > reader.size) throw new ArchiveFormatError(`The entry ${entry.name} is cut off.`);
  const crc = new Crc32();
  let written = 0;
  const pending: Uint8Array[] = [];
  const take = (data: Uint8Array) => {
    written += data.length;
    // more than the directory said: a bomb or a damaged entry; stop before holding any more
    if (written > entry.size) throw new ArchiveFormatError(`The entry ${entry.name} unpacks to more than the ${entry.size} bytes it declares.`);
    crc.update(data);
    pending.push(data);
  };
  const drain = async () => {
    while (pending.length > 0) await sink(pending.shift()!);
  };
  let inflate: Inflate | null = null;
  let inflateError: unknown = null;
  if (entry.method === 8 && entry.compressedSize > 0) {
    inflate = new Inflate((data) => {
      try {
        take(data);
      } catch (e) {
        inflateError ??= e;
      }
    });
  }
  for (let offset = 0; offset < entry.compressedSize; offset += READ_CHUNK) {
    const length = Math.min(READ_CHUNK, entry.compressedSize - offset);
    const chunk = await reader.read(dataStart + offset, length);
    if (chunk.length !== length) throw new ArchiveFormatError(`The entry ${entry.name} is cut off.`);
    if (!inflate) {
      take(chunk);
    } else {
      for (let s = 0; s < chunk.length; s += INFLATE_SLICE) {
        const last = offset + length >= entry.compressedSize && s + INFLATE_SLICE >= chunk.length;
        try {
          inflate.push(chunk.subarray(s, s + INFLATE_SLICE), last);
        } catch {
          throw new ArchiveFormatError(`The entry ${entry.name} is damaged.`);
        }
        if (inflateError) throw inflateError;
      }
    }
    await drain();
  }
  if (inflateError) throw inflateError;
  if (written !== entry.size || crc.value !== entry.crc) throw new ArchiveFormatError(`The entry ${entry.name} is damaged.`);
  await drain();
}

async function extractEntry(reader: ReadHandle, entry: ArchiveEntry, path: string): Promise<void> {
  // the extraction folder goes as a whole when anything fails: files are written in place
  const handle = await fileSystem().openWriter(path, { direct: true });
  const out = new BufferedWriter(handle);
  try {
    await unpackEntry(reader, entry, async (chunk) => {
      out.push(chunk);
      await out.flush();
    });
    await out.flush(true);
    await handle.close();
  } catch (e) {
    await handle.abort().catch(() => undefined);
    throw e;
  }
}

/**
 * Extracts the archive into `targetDir` (created when missing) and gives the number of entries. A refused
 * or damaged archive throws ArchiveFormatError and leaves `targetDir` removed.
 */
export async function extractArchive(archive: string, targetDir: string, limits: ArchiveLimits = ARCHIVE_LIMITS): Promise<number> {
  const fs = fileSystem();
  const reader = await fs.openReader(archive);
  try {
    const entries = await readArchiveDirectory(reader, limits);
    await fs.mkdir(targetDir);
    // a folder that holds a file is made by its file's write
    const filled = new Set<string>();
    for (const e of entries) {
      if (e.isDirectory) continue;
      for (let at = e.name.indexOf('/'); at > 0; at = e.name.indexOf('/', at + 1)) filled.add(e.name.slice(0, at));
    }
    for (const entry of entries) if (entry.isDirectory && !filled.has(entry.name)) await fs.mkdir(`${targetDir}/${entry.name}`);
    await mapLimit(
      entries.filter((e) => !e.isDirectory),
      EXTRACT_LANES,
      (entry) => extractEntry(reader, entry, `${targetDir}/${entry.name}`),
    );
    return entries.length;
  } catch (e) {
    await fs.remove(targetDir, { recursive: true }).catch(() => undefined);
    throw e;
  } finally {
    await reader.close();
  }
}

export interface ExamineArchiveResult {
  /** the number of entries, all of them checked as an extraction would (names, count, sizes) */
  entries: number;
  /** the bytes of the entry asked for, checked against its size and CRC; null when there is none */
  bytes: Uint8Array | null;
}

// the archive-level metadata is a few hundred bytes
const MAX_EXAMINED_ENTRY = 1024 * 1024;

/**
 * What an archive holds, without extracting it: its central directory checked entry by entry and one small
 * entry read whole. Linear in the entries; throws ArchiveFormatError for an archive an extraction would refuse.
 */
export async function examineArchive(archive: string, entryName: string, limits: ArchiveLimits = ARCHIVE_LIMITS): Promise<ExamineArchiveResult> {
  const reader = await fileSystem().openReader(archive);
  try {
    const entries = await readArchiveDirectory(reader, limits);
    const entry = entries.find((e) => !e.isDirectory && e.name === entryName);
    if (!entry) return { entries: entries.length, bytes: null };
    if (entry.size > MAX_EXAMINED_ENTRY) throw new ArchiveFormatError(`The entry ${entry.name} is too large.`);
    const parts: Uint8Array[] = [];
    await unpackEntry(reader, entry, async (chunk) => {
      parts.push(chunk);
    });
    return { entries: entries.length, bytes: concat(parts, parts.reduce((n, p) => n + p.length, 0)) };
  } finally {
    await reader.close();
  }
}
