// Writing the per-work directories of backups and shared-works files. Runs in a background worker: it gets
// paths and plain records and gives plain records back.
import { gunzipSync, strFromU8 } from 'fflate';
import type { CellInfo } from '../../entity/cell_info';
import { WorkType } from '../../entity/enums';
import { Work } from '../../entity/work';
import { encodePng } from '../../platform/canvas/png_codec';
import { FileNotFoundError, fileSystem } from '../../platform/fs/index';
import { AppLogger } from '../../utils/app_logger';
import { crc32 } from '../../utils/crc32';
import { renderThumbnailPng } from '../work_files';
import { gridFromText } from '../../database/converters';
import { encodeGridFile, packedCells } from '../work_grid_file';
import { absolutePath, checkedWorkId } from '../work_paths';
import { WorkMetadata, messageOf } from './backup_entities';
import { mapLimit } from './parallel';
import { GRID_FILE, LANES, METADATA_FILE, REFERENCE_FILE, THUMBNAIL_FILE, writeStagedFile } from './work_backup_layout';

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
  return unzipGridFile(bytes).fault;
}

/** a grid file unzipped once: its text (null when it does not unzip) and gridFileFault's answer */
function unzipGridFile(bytes: Uint8Array): { text: Uint8Array | null; fault: string | null } {
  let text: Uint8Array;
  try {
    text = gunzipSync(bytes);
  } catch (e) {
    return { text: null, fault: messageOf(e) };
  }
  if (bytes.length < 18) return { text, fault: 'the grid file is cut short' };
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // a single gzip member, as every grid file this app writes
  if (v.getUint32(bytes.length - 4, true) !== text.length % 2 ** 32 || v.getUint32(bytes.length - 8, true) !== crc32(text)) return { text, fault: 'the grid file is damaged' };
  return { text, fault: null };
}

type GridRead = { cells: CellInfo[] } | { error: string };

/** the cells of a grid file's unzipped text, or the reason they do not read */
function readGridText(text: Uint8Array): GridRead {
  try {
    return { cells: [...gridFromText(strFromU8(text)).values()] };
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
    const file = gridBytes !== null ? unzipGridFile(gridBytes) : null;
    let fault = file?.fault ?? null;
    let read: GridRead | null = null;
    // a grid file of another writer (several gzip members) still counts when its cells read
    if (fault !== null && file!.text !== null) {
      read = readGridText(file!.text);
      if ('cells' in read) fault = null;
    }
    const thumbnail = fault === null && record.thumbnail ? await readIfThere(absolutePath(appDir, record.thumbnail)) : null;
    // the cells are needed only to draw a missing thumbnail, and come from the text unzipped above
    const grid: GridRead =
      fault !== null ? { error: fault } : thumbnail !== null ? { cells: [] } : file !== null ? (read ?? readGridText(file.text!)) : { cells: [...packedCells(record.cells)] };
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
