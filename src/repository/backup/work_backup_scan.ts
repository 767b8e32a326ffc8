// Reading per-work directories back (a backup's extraction, a shared-works file's, the works folder) and
// checking the works of an archive from outside. Runs in a background worker.
import { strFromU8 } from 'fflate';
import { WorkType } from '../../entity/enums';
import { fileSystem } from '../../platform/fs/index';
import { AppLogger } from '../../utils/app_logger';
import { InflateLimitError, inflateLimited } from '../../utils/inflate_limited';
import { WorkTypeDetail } from '../../utils/work_type_detail';
import { WorkBackupInfo, WorkMetadata, messageOf } from './backup_entities';
import { mapLimit } from './parallel';
import { GRID_FILE, LANES, METADATA_FILE, REFERENCE_FILE, THUMBNAIL_FILE } from './work_backup_layout';
import { ArchiveFormatError } from './zip_archive';

/** the names of the files directly in the directory */
async function listedFiles(dir: string): Promise<Set<string>> {
  return new Set((await fileSystem().list(dir)).filter((e) => e.kind === 'file').map((e) => e.name));
}

/** a valid per-work directory (its metadata, thumbnail and grid file exist and the metadata reads), else null */
export async function decodeWorkBackupInfo(dir: string): Promise<WorkBackupInfo | null> {
  return (await readWorkBackupDir(dir))?.info ?? null;
}

/** decodeWorkBackupInfo with whether the directory holds a reference picture (one listing for both) */
async function readWorkBackupDir(dir: string): Promise<ScannedWork | null> {
  const fs = fileSystem();
  const metadataFile = `${dir}/${METADATA_FILE}`;
  const gridFile = `${dir}/${GRID_FILE}`;
  const thumbnailFile = `${dir}/${THUMBNAIL_FILE}`;
  try {
    const metadata = WorkMetadata.fromJson(JSON.parse(await fs.readText(metadataFile)));
    const files = await listedFiles(dir);
    if (!files.has(THUMBNAIL_FILE) || !files.has(GRID_FILE)) return null;
    return { info: new WorkBackupInfo(metadata, metadataFile, gridFile, thumbnailFile, `${dir}/${REFERENCE_FILE}`, dir), hasReference: files.has(REFERENCE_FILE) };
  } catch (e) {
    AppLogger.logErrorString(`decode work backup info failed: ${messageOf(e)}`);
    return null;
  }
}

// ---- checks of works from outside ----

// The largest works the app creates: square sides 256, circle radius 26, hexagon edge 30; a small work of an
// older version (10 × 5) still reads. A hexagon's second size is stored but never read.
const SIZE_RANGES: Record<WorkType, { horizontal: [number, number]; vertical: [number, number] }> = {
  [WorkType.square]: { horizontal: [1, 256], vertical: [1, 256] },
  [WorkType.circle]: { horizontal: [1, 26], vertical: [1, 256] },
  [WorkType.hexagon]: { horizontal: [1, 30], vertical: [0, 256] },
};

// The grid text of a full 256 × 256 work is a few MB.
export const MAX_GRID_TEXT_BYTES = 32 * 1024 * 1024;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

const ascii = (text: string) => new TextEncoder().encode(text);
const KEY_OPEN = ascii('"');
const CELL_X = ascii('":{"x":');
const CELL_Y = ascii(',"y":');
const CELL_VALUE = ascii(',"value":');

/**
 * The number of cells of a grid text in the form this app writes (`{"x:y":{"x":x,"y":y,"value":v},…}`, no
 * spaces, coordinates of up to five digits), read straight from its bytes; null for any other form, which the
 * full check reads instead. Whatever it counts, the full check would accept with the same count.
 */
export function canonicalGridCellCount(t: Uint8Array): number | null {
  const n = t.length;
  let i = 0;
  const literal = (bytes: Uint8Array): boolean => {
    if (i + bytes.length > n) return false;
    for (let k = 0; k < bytes.length; k++) if (t[i + k] !== bytes[k]) return false;
    i += bytes.length;
    return true;
  };
  const isDigit = (at: number) => at < n && t[at] >= 0x30 && t[at] <= 0x39;
  // a whole number without leading zeros and of at most `digits` digits (so its text is that of its value); -1 if none
  const natural = (digits: number): number => {
    const start = i;
    if (isDigit(i) && t[i] === 0x30) {
      i++;
      return isDigit(i) ? -1 : 0;
    }
    let v = 0;
    while (isDigit(i) && i - start < digits) v = v * 10 + (t[i++] - 0x30);
    return i === start || isDigit(i) ? -1 : v;
  };
  if (n < 2 || t[0] !== 0x7b) return null;
  i = 1;
  if (t[1] === 0x7d) return n === 2 ? 0 : null;
  // a key given twice is one cell, as the parsed object has it
  const keys = new Set<number>();
  for (;;) {
    if (!literal(KEY_OPEN)) return null;
    const kx = natural(5);
    if (kx < 0 || t[i++] !== 0x3a) return null;
    const ky = natural(5);
    if (ky < 0 || !literal(CELL_X) || natural(5) !== kx || !literal(CELL_Y) || natural(5) !== ky || !literal(CELL_VALUE)) return null;
    if (t[i] === 0x2d) i++;
    if (natural(15) < 0 || t[i++] !== 0x7d) return null;
    keys.add(kx * 100_000 + ky);
    const next = t[i++];
    if (next === 0x7d) return i === n ? keys.size : null;
    if (next !== 0x2c) return null;
  }
}

/**
 * The gzip data unpacked, at most `limit` bytes (more throws InflateLimitError): with the platform's own inflater
 * where there is one, several times faster; what it refuses (several members, damage) goes to fflate, which decides.
 */
async function gunzipLimited(bytes: Uint8Array, limit: number): Promise<Uint8Array> {
  if (typeof DecompressionStream === 'undefined') return inflateLimited(bytes, limit, 'gzip');
  const parts: Uint8Array[] = [];
  let size = 0;
  try {
    const reader = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream('gzip')).getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > limit) {
        await reader.cancel().catch(() => undefined);
        throw new InflateLimitError(limit);
      }
      parts.push(value);
    }
  } catch (e) {
    if (e instanceof InflateLimitError) throw e;
    return inflateLimited(bytes, limit, 'gzip');
  }
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(size);
  for (let at = 0, k = 0; k < parts.length; at += parts[k].length, k++) out.set(parts[k], at);
  return out;
}

/** checks a grid file from outside: gzip of one JSON object whose keys are "x:y" of their cells; the cell count */
export async function checkForeignGrid(bytes: Uint8Array): Promise<number> {
  let text: Uint8Array;
  try {
    text = await gunzipLimited(bytes, MAX_GRID_TEXT_BYTES);
  } catch (e) {
    if (e instanceof InflateLimitError) throw new ArchiveFormatError(`A grid file unpacks to more than ${MAX_GRID_TEXT_BYTES} bytes.`);
    throw new ArchiveFormatError(`A grid file is damaged: ${messageOf(e)}`);
  }
  // the form this app writes is read without building its objects: parsing them costs several times more
  const canonical = canonicalGridCellCount(text);
  if (canonical !== null) return canonical;
  let json: unknown;
  try {
    json = JSON.parse(strFromU8(text));
  } catch (e) {
    throw new ArchiveFormatError(`A grid file is damaged: ${messageOf(e)}`);
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new ArchiveFormatError('A grid file is damaged: it holds no object of cells.');
  let count = 0;
  for (const [key, cell] of Object.entries(json as Record<string, unknown>)) {
    const c = cell as { x?: unknown; y?: unknown; value?: unknown } | null;
    if (c === null || typeof c !== 'object' || !isInt(c.x) || !isInt(c.y) || !isInt(c.value) || key !== `${c.x}:${c.y}`) {
      throw new ArchiveFormatError(`A grid file is damaged: the cell "${key.slice(0, 40)}" is not one.`);
    }
    count++;
  }
  return count;
}

/** refuses a work whose sizes the app never makes or whose grid file is not one; the id is looked at elsewhere */
export async function checkWorkBackup(info: WorkBackupInfo): Promise<void> {
  const m = info.metadata;
  const type = m.type ?? WorkType.square;
  const range = SIZE_RANGES[type];
  const inRange = (v: number, [lo, hi]: [number, number]) => Number.isInteger(v) && v >= lo && v <= hi;
  if (!inRange(m.horizontalSize, range.horizontal) || !inRange(m.verticalSize, range.vertical)) {
    throw new ArchiveFormatError(`A work of ${m.horizontalSize} × ${m.verticalSize} (${WorkType[type]}) is not one this app makes.`);
  }
  // the geometry must be one the app can draw
  WorkTypeDetail.fromWorkType(m.horizontalSize, type, m.verticalSize);
  await checkForeignGrid(await fileSystem().readFile(info.gridFile));
}

export interface ScanWorkBackupsInput {
  dir: string;
  /** check sizes and grid files (works from outside that were not checked yet) */
  check: boolean;
  /** only these entries of the directory, in this order; all of them when absent */
  names?: string[];
}

export interface ScannedWork {
  info: WorkBackupInfo;
  hasReference: boolean;
}

export interface ScanWorkBackupsResult {
  exists: boolean;
  /** the entries looked at, files included */
  total: number;
  works: ScannedWork[];
  /** work directories that could not be read (metadata, files, sizes or grid): left out */
  skipped: number;
}

/**
 * The valid work directories directly inside `dir`, in listing order. A directory without its files, with
 * unreadable metadata or (with `check`) with sizes the app never makes or a grid file that does not read is
 * left out and counted as skipped; files are ignored. `handled` gets the number of entries looked at so far.
 */
export async function scanWorkBackups({ dir, check, names }: ScanWorkBackupsInput, handled: (count: number) => void = () => undefined): Promise<ScanWorkBackupsResult> {
  const fs = fileSystem();
  if (!(await fs.exists(dir))) return { exists: false, total: 0, works: [], skipped: 0 };
  const listed = await fs.list(dir);
  const byName = new Map(listed.map((e) => [e.name, e]));
  const entries = names ? names.map((n) => byName.get(n)).filter((e) => e !== undefined) : listed;
  let count = 0;
  let skipped = 0;
  const scanned = await mapLimit(entries, LANES, async (entry): Promise<ScannedWork | null> => {
    let work: ScannedWork | null = null;
    if (entry.kind === 'directory') {
      try {
        const read = await readWorkBackupDir(entry.path);
        if (read === null) throw new Error('its metadata, thumbnail or grid file is missing or unreadable');
        if (check) await checkWorkBackup(read.info);
        work = read;
      } catch (e) {
        skipped++;
        AppLogger.logErrorString(`work ${entry.name.slice(0, 64)} skipped: ${messageOf(e)}`);
      }
    }
    handled(++count);
    return work;
  });
  return { exists: true, total: entries.length, works: scanned.filter((w): w is ScannedWork => w !== null), skipped };
}
