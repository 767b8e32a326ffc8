// The per-work directories of backups and shared-works files: writing them, reading them back and
// checking what an archive from outside holds. These run in background workers; they get paths and
// plain records and give plain records back.
import { gunzipSync, strFromU8 } from 'fflate';
import { CellInfo } from '../../entity/cell_info';
import { WorkType } from '../../entity/enums';
import { encodePng } from '../../platform/canvas/png_codec';
import { FileNotFoundError, fileSystem } from '../../platform/fs/index';
import { AppLogger } from '../../utils/app_logger';
import { WorkTypeDetail } from '../../utils/work_type_detail';
import { Work } from '../../entity/work';
import { renderThumbnailPng } from '../work_files';
import { decodeGridFile, encodeGridFile } from '../work_grid_file';
import { absolutePath, checkedWorkId, isWorkId } from '../work_paths';
import { ArchiveFormatError } from './zip_archive';
import { InflateLimitError, inflateLimited } from '../../utils/inflate_limited';
import { crc32 } from '../../utils/crc32';
import { mapLimit } from './parallel';
import { WorkBackupInfo, WorkMetadata, messageOf } from './backup_entities';

const LANES = 4;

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

/** a file's bytes, or null when there is none */
async function readIfThere(path: string): Promise<Uint8Array | null> {
  try {
    return await fileSystem().readFile(path);
  } catch (e) {
    if (e instanceof FileNotFoundError) return null;
    throw e;
  }
}

/** a work the backup left out: its grid could not be read */
export interface SkippedWorkRecord {
  id: string;
  updatedTime: number;
  reason: string;
}

/**
 * Why a grid file does not read (cut short, no gzip, damaged), or null when it does: it unpacks and its gzip
 * trailer's CRC-32 and size match what it unpacks to.
 */
export function gridFileFault(bytes: Uint8Array): string | null {
  let text: Uint8Array;
  try {
    text = gunzipSync(bytes);
  } catch (e) {
    return messageOf(e);
  }
  if (bytes.length < 18) return 'the grid file is cut short';
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // a single gzip member, as every grid file this app writes
  if (v.getUint32(bytes.length - 4, true) !== text.length % 2 ** 32 || v.getUint32(bytes.length - 8, true) !== crc32(text)) return 'the grid file is damaged';
  return null;
}

/** the cells of a grid file, or the reason it does not read */
function readGrid(bytes: Uint8Array): { cells: CellInfo[] } | { error: string } {
  try {
    return { cells: [...decodeGridFile(bytes).values()] };
  } catch (e) {
    return { error: messageOf(e) };
  }
}

/**
 * One directory per work in `target`: metadata, grid file, thumbnail and the reference picture where there is
 * one. A work whose grid file does not read is left out (no directory) and given back; nothing else is.
 */
export async function writeWorkBackups({ target, appDir, works, links }: WriteWorkBackupsInput): Promise<SkippedWorkRecord[]> {
  const skipped: SkippedWorkRecord[] = [];
  await mapLimit(works, LANES, async (record) => {
    const dir = `${target}/${checkedWorkId(record.id)}`;
    const gridBytes = record.gridPath ? await readIfThere(absolutePath(appDir, record.gridPath)) : null;
    // a grid file is copied as it is only once it reads: a damaged one would make the whole archive unrestorable
    let fault = gridBytes !== null ? gridFileFault(gridBytes) : null;
    // a grid file of another writer (several gzip members) still counts when its cells read
    if (fault !== null && 'cells' in readGrid(gridBytes!)) fault = null;
    const thumbnail = fault === null && record.thumbnail ? await readIfThere(absolutePath(appDir, record.thumbnail)) : null;
    // the cells are needed only to draw a missing thumbnail
    const grid = fault !== null ? { error: fault } : thumbnail !== null ? { cells: [] } : gridBytes !== null ? readGrid(gridBytes) : { cells: unpackCells(record.cells) };
    if ('error' in grid) {
      AppLogger.logErrorString(`work ${record.id} left out of the backup: its grid file does not read: ${grid.error}`);
      skipped.push({ id: record.id, updatedTime: record.updatedTime, reason: grid.error });
      return;
    }
    const reference = record.referenceImagePath ? await readIfThere(absolutePath(appDir, record.referenceImagePath)) : null;
    await writeStagedFile(`${dir}/${GRID_FILE}`, gridBytes ?? encodeGridFile(record.cells));
    await writeStagedFile(`${dir}/${METADATA_FILE}`, JSON.stringify(workMetadataOf(record, links).toJson()));
    if (reference !== null) await writeStagedFile(`${dir}/${REFERENCE_FILE}`, reference);
    if (thumbnail !== null) {
      await writeStagedFile(`${dir}/${THUMBNAIL_FILE}`, thumbnail);
      return;
    }
    try {
      // drawn from the cells read above, never from the file again
      await writeStagedFile(`${dir}/${THUMBNAIL_FILE}`, await fallbackThumbnail(record, grid.cells));
    } catch (e) {
      AppLogger.logErrorString(`Failed to generate thumbnail for ${record.id}: ${messageOf(e)}`);
      throw e;
    }
  });
  return skipped;
}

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

// ---- restoring a work's files: staged first, then moved in place ----

/** the folder of one restore's staged files, beside the works (so its files move in place without a copy) */
export const RESTORE_STAGING_DIR = '.restoring';
/** the plan of a restore: the ids moved in place and the update time each row gets */
export const RESTORE_PLAN_FILE = 'plan.json';

export interface RestorePlanItem {
  id: string;
  updatedTime: number;
}

export interface StageWorkBackupItem {
  source: string;
  id: string;
  hasReference: boolean;
}

export interface StageWorkBackupsInput {
  /** <app>/.restoring/<token> */
  staging: string;
  items: StageWorkBackupItem[];
  /** the sources are thrown away afterwards: moved, not copied */
  move?: boolean;
}

const stagedNew = (staging: string, id: string) => `${staging}/new/${checkedWorkId(id)}`;
const stagedOld = (staging: string, id: string) => `${staging}/old/${checkedWorkId(id)}`;
const workFolder = (appDir: string, id: string) => `${appDir}/works/${checkedWorkId(id)}`;

/**
 * Copies each work's files into a staging folder of its own; whether each one was staged (a failure is
 * logged and its staged files are removed). Nothing of the stored works is touched.
 */
export async function stageWorkBackups({ staging, items, move = false }: StageWorkBackupsInput, progress: (fraction: number) => void = () => undefined): Promise<boolean[]> {
  const fs = fileSystem();
  let handled = 0;
  return mapLimit(items, LANES, async (item) => {
    let staged = false;
    try {
      const target = stagedNew(staging, item.id);
      await Promise.all(workFileNames(item.hasReference).map((name) => (move ? fs.move(`${item.source}/${name}`, `${target}/${name}`) : fs.copy(`${item.source}/${name}`, `${target}/${name}`))));
      staged = true;
    } catch (e) {
      AppLogger.logErrorString(`restore work ${item.id} failed: ${messageOf(e)}`);
      await fs.remove(stagedNew(staging, item.id), { recursive: true }).catch(() => undefined);
    }
    progress(++handled / items.length);
    return staged;
  });
}

export interface CommitStagedWorksInput {
  appDir: string;
  staging: string;
  plan: RestorePlanItem[];
  /** where each planned work's files are and which they are; its staging folder when absent */
  sources?: { dir: string; names: string[] }[];
}

/** the names of a work's files in a backup's work folder */
export function workFileNames(hasReference: boolean): string[] {
  return [THUMBNAIL_FILE, METADATA_FILE, GRID_FILE, ...(hasReference ? [REFERENCE_FILE] : [])];
}

/**
 * Moves each work in place: the stored work's files aside into the staging folder, the new ones (staged, or in
 * an extraction that is thrown away afterwards) into its folder; whether each one was moved. A work whose move
 * fails gets its stored files back. The plan is written first, so a start-up after a kill can tell which works
 * the rows took (see recoverRestoreStaging).
 */
export async function commitStagedWorks({ appDir, staging, plan, sources }: CommitStagedWorksInput, progress: (fraction: number) => void = () => undefined): Promise<boolean[]> {
  const fs = fileSystem();
  await fs.writeFile(`${staging}/${RESTORE_PLAN_FILE}`, JSON.stringify(plan));
  let handled = 0;
  return mapLimit(plan, LANES, async ({ id }, i) => {
    let moved = false;
    try {
      const target = workFolder(appDir, id);
      const source = sources?.[i];
      const incoming = source ? source.names.map((name) => ({ path: `${source.dir}/${name}`, name })) : await fs.list(stagedNew(staging, id));
      const stored = (await fs.list(target)).filter((e) => e.kind === 'file');
      // the stored names first: putting them back must work from any point of what follows
      await fs.writeFile(storedNamesFile(staging, id), JSON.stringify(stored.map((e) => e.name)));
      await fs.mkdir(stagedOld(staging, id));
      for (const e of stored) await fs.move(e.path, `${stagedOld(staging, id)}/${e.name}`);
      for (const e of incoming) await fs.move(e.path, `${target}/${e.name}`);
      moved = true;
    } catch (e) {
      AppLogger.logErrorString(`restore work ${id} failed: ${messageOf(e)}`);
      await putBackStoredFiles(appDir, staging, id).catch((err) => AppLogger.logErrorString(`restore of work ${id} not undone: ${messageOf(err)}`));
    }
    progress(++handled / plan.length);
    return moved;
  });
}

const storedNamesFile = (staging: string, id: string) => `${staging}/old/${checkedWorkId(id)}.names.json`;

/**
 * The work's folder as it was before the move: the files set aside come back and the moved-in ones go. It can be
 * run again after being cut off: what came back already is known by its name.
 */
export async function putBackStoredFiles(appDir: string, staging: string, id: string): Promise<boolean> {
  const fs = fileSystem();
  const namesFile = storedNamesFile(staging, id);
  // nothing was set aside nor moved in before the names were written
  if (!(await fs.exists(namesFile))) return false;
  const names = new Set(JSON.parse(await fs.readText(namesFile)) as string[]);
  const target = workFolder(appDir, id);
  for (const e of await fs.list(stagedOld(staging, id))) await fs.move(e.path, `${target}/${e.name}`);
  for (const e of await fs.list(target)) if (e.kind === 'file' && !names.has(e.name)) await fs.remove(e.path);
  if (names.size === 0) await fs.remove(target, { recursive: true });
  return true;
}

/**
 * After a restore that was cut off (start-up): a work whose row holds the planned update time keeps its new
 * files; every other moved work gets its stored files back. The staging folders go in any case.
 */
export async function recoverRestoreStaging(appDir: string, storedTimes: (ids: string[]) => Promise<Map<string, number>>): Promise<number> {
  const fs = fileSystem();
  let undone = 0;
  for (const entry of await fs.list(`${appDir}/${RESTORE_STAGING_DIR}`)) {
    if (entry.kind !== 'directory') {
      await fs.remove(entry.path);
      continue;
    }
    try {
      let plan: RestorePlanItem[] = [];
      if (await fs.exists(`${entry.path}/${RESTORE_PLAN_FILE}`)) plan = (JSON.parse(await fs.readText(`${entry.path}/${RESTORE_PLAN_FILE}`)) as RestorePlanItem[]).filter((p) => isWorkId(p.id));
      const rows = await storedTimes(plan.map((p) => p.id));
      for (const p of plan) {
        if (rows.get(p.id) === p.updatedTime) continue;
        if (await putBackStoredFiles(appDir, entry.path, p.id)) undone++;
      }
    } catch (e) {
      AppLogger.logErrorString(`restore staging not recovered: ${messageOf(e)}`);
    }
    await fs.remove(entry.path, { recursive: true });
  }
  return undone;
}
