// The per-work directories of backups and shared-works files: writing them, reading them back and
// checking what an archive from outside holds. These run in background workers; they get paths and
// plain records and give plain records back.
import { strFromU8 } from 'fflate';
import { CellInfo } from '../../entity/cell_info';
import { WorkType } from '../../entity/enums';
import { encodePng } from '../../platform/canvas/png_codec';
import { FileNotFoundError, fileSystem } from '../../platform/fs/index';
import { AppLogger } from '../../utils/app_logger';
import { WorkTypeDetail } from '../../utils/work_type_detail';
import { Work } from '../../entity/work';
import { renderThumbnailPng } from '../work_files';
import { decodeGridFile, encodeGridFile } from '../work_grid_file';
import { absolutePath, checkedWorkId } from '../work_paths';
import { ArchiveFormatError } from './zip_archive';
import { InflateLimitError, inflateLimited } from '../../utils/inflate_limited';
import { mapLimit } from './parallel';

const LANES = 4;
import { WorkBackupInfo, WorkMetadata, messageOf } from './backup_entities';

export const METADATA_FILE = 'metadata.json';
export const GRID_FILE = 'grid.json';
export const THUMBNAIL_FILE = 'thumbnail.png';
export const REFERENCE_FILE = 'referenceImage.jpg';

/** a stored work as the writing worker needs it */
export interface WorkBackupRecord {
  id: string;
  horizontalSize: number;
  verticalSize: number;
  backgroundColor: number;
  createdTime: number;
  updatedTime: number;
  isLocked: boolean;
  type: WorkType;
  gridPath?: string;
  thumbnail?: string;
  referenceImagePath?: string;
  /** the cells kept in the row (x, y, value triples), for a work without a grid file */
  cells: Float64Array;
}

export interface WorkPaletteLinkRecord {
  workId: string;
  colorPaletteId: string;
}

export interface WriteWorkBackupsInput {
  target: string;
  appDir: string;
  works: WorkBackupRecord[];
  links: WorkPaletteLinkRecord[];
}

function unpackCells(packed: Float64Array): CellInfo[] {
  const cells: CellInfo[] = [];
  for (let i = 0; i + 2 < packed.length; i += 3) cells.push(new CellInfo(packed[i], packed[i + 1], packed[i + 2] >>> 0));
  return cells;
}

/** square works: white, one filled block of floor(256 / width) pixels per painted cell; RGBA */
export function squareFallbackThumbnail(width: number, height: number, cells: Iterable<CellInfo>): Uint8Array {
  // a tall narrow work would make a huge picture: keep it within 4096 pixels high
  const c = Math.max(1, Math.min(Math.floor(256 / Math.max(1, width)), Math.floor(4096 / Math.max(1, height))));
  const w = Math.max(1, width) * c;
  const h = Math.max(1, height) * c;
  const data = new Uint8ClampedArray(w * h * 4).fill(255);
  for (const cell of cells) {
    if (cell.value < 1 || cell.x < 0 || cell.y < 0 || cell.x >= width || cell.y >= height) continue;
    const v = cell.value >>> 0;
    const r = (v >>> 16) & 0xff;
    const g = (v >>> 8) & 0xff;
    const b = v & 0xff;
    const a = (v >>> 24) & 0xff;
    for (let y = cell.y * c; y < (cell.y + 1) * c; y++) {
      for (let x = cell.x * c, i = (y * w + x) * 4; x < (cell.x + 1) * c; x++, i += 4) {
        data[i] = r;
        data[i + 1] = g;
        data[i + 2] = b;
        data[i + 3] = a;
      }
    }
  }
  return encodePng({ width: w, height: h, data });
}

async function fallbackThumbnail(record: WorkBackupRecord, cells: CellInfo[]): Promise<Uint8Array> {
  if (record.type === WorkType.square) return squareFallbackThumbnail(record.horizontalSize, record.verticalSize, cells);
  const work = new Work({
    id: record.id,
    grid: new Map(),
    horizontalSize: record.horizontalSize,
    verticalSize: record.verticalSize,
    buffer: new Uint8Array(0),
    createdTime: record.createdTime,
    updatedTime: record.updatedTime,
    isLocked: record.isLocked,
    backgroundColor: record.backgroundColor,
    type: record.type,
  });
  return renderThumbnailPng(work, cells);
}

export function workMetadataOf(record: WorkBackupRecord, links: readonly WorkPaletteLinkRecord[]): WorkMetadata {
  return new WorkMetadata(
    record.id,
    record.horizontalSize,
    record.verticalSize,
    record.backgroundColor >>> 0,
    record.createdTime,
    record.updatedTime,
    record.isLocked ? 1 : 0,
    links.find((l) => l.workId === record.id)?.colorPaletteId ?? null,
    record.type,
  );
}

/** writes a file of a folder that is thrown away when anything fails (staging, extraction): in place */
export async function writeStagedFile(path: string, data: Uint8Array | string): Promise<void> {
  const out = await fileSystem().openWriter(path, { direct: true });
  try {
    await out.write(data);
    await out.close();
  } catch (e) {
    await out.abort();
    throw e;
  }
}

/** copies a file into a staging folder; false when there is no file to copy */
async function stageCopy(from: string, to: string): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    bytes = await fileSystem().readFile(from);
  } catch (e) {
    if (e instanceof FileNotFoundError) return false;
    throw e;
  }
  await writeStagedFile(to, bytes);
  return true;
}

/** one directory per work in `target`: metadata, grid file, thumbnail and the reference picture where there is one */
export async function writeWorkBackups({ target, appDir, works, links }: WriteWorkBackupsInput): Promise<void> {
  const fs = fileSystem();
  await mapLimit(works, LANES, async (record) => {
    const dir = `${target}/${checkedWorkId(record.id)}`;
    const gridSource = record.gridPath ? absolutePath(appDir, record.gridPath) : null;
    const hasGridFile = gridSource !== null && (await stageCopy(gridSource, `${dir}/${GRID_FILE}`));
    if (!hasGridFile) await writeStagedFile(`${dir}/${GRID_FILE}`, encodeGridFile(record.cells));
    await writeStagedFile(`${dir}/${METADATA_FILE}`, JSON.stringify(workMetadataOf(record, links).toJson()));
    if (record.referenceImagePath) await stageCopy(absolutePath(appDir, record.referenceImagePath), `${dir}/${REFERENCE_FILE}`);
    if (record.thumbnail && (await stageCopy(absolutePath(appDir, record.thumbnail), `${dir}/${THUMBNAIL_FILE}`))) return;
    try {
      // the picture shows the cells the work really has: those of its grid file when it has one
      const cells = hasGridFile ? [...decodeGridFile(await fs.readFile(gridSource)).values()] : unpackCells(record.cells);
      await writeStagedFile(`${dir}/${THUMBNAIL_FILE}`, await fallbackThumbnail(record, cells));
    } catch (e) {
      AppLogger.logErrorString(`Failed to generate thumbnail for ${record.id}: ${messageOf(e)}`);
      throw e;
    }
  });
}

/** the names of the files directly in the directory */
async function listedFiles(dir: string): Promise<Set<string>> {
  return new Set((await fileSystem().list(dir)).filter((e) => e.kind === 'file').map((e) => e.name));
}

/** a valid per-work directory (its metadata, thumbnail and grid file exist and the metadata reads), else null */
export async function decodeWorkBackupInfo(dir: string): Promise<WorkBackupInfo | null> {
  const fs = fileSystem();
  const metadataFile = `${dir}/${METADATA_FILE}`;
  const gridFile = `${dir}/${GRID_FILE}`;
  const thumbnailFile = `${dir}/${THUMBNAIL_FILE}`;
  try {
    const metadata = WorkMetadata.fromJson(JSON.parse(await fs.readText(metadataFile)));
    const files = await listedFiles(dir);
    if (!files.has(THUMBNAIL_FILE) || !files.has(GRID_FILE)) return null;
    return new WorkBackupInfo(metadata, metadataFile, gridFile, thumbnailFile, `${dir}/${REFERENCE_FILE}`, dir);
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

/** checks a grid file from outside: gzip of one JSON object whose keys are "x:y" of their cells; the cell count */
export function checkForeignGrid(bytes: Uint8Array): number {
  let json: unknown;
  try {
    json = JSON.parse(strFromU8(inflateLimited(bytes, MAX_GRID_TEXT_BYTES, 'gzip')));
  } catch (e) {
    if (e instanceof InflateLimitError) throw new ArchiveFormatError(`A grid file unpacks to more than ${MAX_GRID_TEXT_BYTES} bytes.`);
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
  checkForeignGrid(await fileSystem().readFile(info.gridFile));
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
}

/**
 * The valid work directories directly inside `dir`, in listing order; a directory without its files or
 * with unreadable metadata is left out. With `check`, one work the app would never make refuses the lot
 * (ArchiveFormatError) before anything is copied. `handled` gets the number of entries looked at so far.
 */
export async function scanWorkBackups({ dir, check, names }: ScanWorkBackupsInput, handled: (count: number) => void = () => undefined): Promise<ScanWorkBackupsResult> {
  const fs = fileSystem();
  if (!(await fs.exists(dir))) return { exists: false, total: 0, works: [] };
  const listed = await fs.list(dir);
  const byName = new Map(listed.map((e) => [e.name, e]));
  const entries = names ? names.map((n) => byName.get(n)).filter((e) => e !== undefined) : listed;
  let count = 0;
  const scanned = await mapLimit(entries, LANES, async (entry): Promise<ScannedWork | null> => {
    let work: ScannedWork | null = null;
    if (entry.kind === 'directory') {
      const info = await decodeWorkBackupInfo(entry.path);
      if (info) {
        if (check) await checkWorkBackup(info);
        work = { info, hasReference: (await listedFiles(info.path)).has(REFERENCE_FILE) };
      }
    }
    handled(++count);
    return work;
  });
  return { exists: true, total: entries.length, works: scanned.filter((w): w is ScannedWork => w !== null) };
}

export interface CopyWorkBackupItem {
  source: string;
  id: string;
  hasReference: boolean;
}

export interface CopyWorkBackupsInput {
  appDir: string;
  items: CopyWorkBackupItem[];
}

/** copies each work's files to <app>/works/<id>; gives whether each one was copied (a failure is logged) */
export async function copyWorkBackups({ appDir, items }: CopyWorkBackupsInput, progress: (fraction: number) => void = () => undefined): Promise<boolean[]> {
  const fs = fileSystem();
  await fs.mkdir(`${appDir}/works`);
  let handled = 0;
  return mapLimit(items, LANES, async (item) => {
    let copied = false;
    try {
      const target = `${appDir}/works/${checkedWorkId(item.id)}`;
      const names = [THUMBNAIL_FILE, METADATA_FILE, GRID_FILE, ...(item.hasReference ? [REFERENCE_FILE] : [])];
      await Promise.all(names.map((name) => fs.copy(`${item.source}/${name}`, `${target}/${name}`)));
      copied = true;
    } catch (e) {
      AppLogger.logErrorString(`restore work ${item.id} failed: ${messageOf(e)}`);
    }
    progress(++handled / items.length);
    return copied;
  });
}

