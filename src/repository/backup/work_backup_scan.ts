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
