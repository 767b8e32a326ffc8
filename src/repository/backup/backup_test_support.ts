// Test set-up of the backup and shared-works tests: a library of works of all three types, palettes and
// labels over a fresh in-memory database, and helpers that read and craft real ZIP archives.
import { openRegisteredTestDatabase, startTestGlobal } from '../../test_support/app_services';
import { firstValueFrom } from 'rxjs';
import { gunzipSync, strFromU8, strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { vi } from 'vitest';
import type { AppDatabase } from '../../database/app_database';
import { CellInfo, type Grid } from '../../entity/cell_info';
import { ColorCard } from '../../entity/color_card';
import { ColorPalette } from '../../entity/color_palette';
import { WorkType } from '../../entity/enums';
import { WorkWithColorPalette } from '../../entity/links';
import type { Work } from '../../entity/work';
import { ColorPaletteRepository } from '../color_palette_repository';
import { WorkLabelRepository } from '../work_label_repository';
import { WorkRepository } from '../work_repository';
import { register } from '../../utils/registry';
import type { FileSystem } from '../../platform/fs/index';
import { BackupService, PALETTES_FILE } from './backup_service';
import { ShareWorkService } from './share_work_service';
import { encodeGridFile } from '../work_grid_file';
import { packCells } from '../work_grid_file';

export interface BackupServices {
  db: AppDatabase;
  works: WorkRepository;
  labels: WorkLabelRepository;
  palettes: ColorPaletteRepository;
  backup: BackupService;
  share: ShareWorkService;
}

/** the storage services registered under their types as start-up does */
export async function openBackupServices(): Promise<BackupServices> {
  // The order counts: the test globals come first, and the palette repository needs the opened
  // database for its DAO.
  await startTestGlobal();
  const db = await openRegisteredTestDatabase();
  const backup = register(BackupService, new BackupService());
  const share = register(ShareWorkService, new ShareWorkService());
  const works = register(WorkRepository, new WorkRepository());
  const labels = register(WorkLabelRepository, new WorkLabelRepository());
  const palettes = register(ColorPaletteRepository, new ColorPaletteRepository(db.colorPaletteDao));
  return { db, works, labels, palettes, backup, share };
}

/** from now on a backup's palette file cannot be written, as on a full disk */
export function failPaletteFileWrites(fs: FileSystem, message: string): void {
  // Bound before the spy takes its place; a call through fs.writeFile inside the mock would end up
  // in the mock again, without end.
  const write = fs.writeFile.bind(fs);
  // The leading slash makes the whole file name match, not just its ending. Writes to other paths
  // go on to the real file system, so a backup fails only when it reaches its palettes.
  vi.spyOn(fs, 'writeFile').mockImplementation((path, data) => (path.endsWith(`/${PALETTES_FILE}`) ? Promise.reject(new Error(message)) : write(path, data)));
}

/**
 * Keys have the form "x:y", so a later cell at the same coordinates replaces an earlier one. The
 * shift by zero makes the colour an unsigned 32-bit number: -1 becomes 0xffffffff, while
 * 0xffff0000 stays as it is.
 */
export const grid = (cells: [number, number, number][]): Grid => new Map(cells.map(([x, y, v]) => [`${x}:${y}`, new CellInfo(x, y, v >>> 0)]));

/** a stored work with its grid file and thumbnail */
export async function storedWork(s: BackupServices, type: WorkType, h: number, v: number, cells: [number, number, number][]): Promise<Work> {
  // createWork takes the type between the two sizes, unlike this helper, which takes it first.
  const id = await s.works.createWork(h, type, v);
  const [row] = await s.db.workDao.queryWorksByIds([id]);
  s.works.updateWork(row.copyWith({ grid: grid(cells) }));
  // updateWork is not awaited, so the pending save is flushed before the row is read again. The
  // result is then the work as stored, not the copy made above.
  await s.works.flushPendingSaves();
  return (await s.db.workDao.queryWorksByIds([id]))[0];
}

export interface Library {
  square: Work;
  circle: Work;
  hexagon: Work;
  palettes: ColorPalette[];
  labelIds: string[];
}

/** three works (the square one with a reference picture and a palette), two palettes, two labels on works */
export async function buildLibrary(s: BackupServices, appDir: string, fsWrite: (path: string, bytes: Uint8Array) => Promise<void>, tick: () => void): Promise<Library> {
  const square = await storedWork(s, WorkType.square, 10, 5, [[0, 0, 0xffff0000], [9, 4, 0xff00ff00]]);
  // The caller can move its clock on here, so that works made one after another need not share a
  // creation time. The same goes for the tick between the two labels.
  tick();
  const circle = await storedWork(s, WorkType.circle, 3, 6, [[0, 0, 0xff0000ff], [1, 2, 0xff123456]]);
  tick();
  // The cell at x = -1 is deliberate test data: hexagon grids get a negative column here, which
  // the square and circle works do not cover.
  const hexagon = await storedWork(s, WorkType.hexagon, 4, 6, [[0, 0, 0xffabcdef], [-1, 2, 0xff222222]]);
  // The work keeps this path relative to the app directory; appDir is put in front only for
  // writing the file.
  const reference = `/references/${square.id}/1700000000000.jpg`;
  await fsWrite(appDir + reference, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
  square.referenceImagePath = reference;
  await s.db.workDao.updateWork(square);
  // Changes the database row alone. The circle object in the result was read earlier, so its own
  // lock state is not brought up to date.
  await s.db.workDao.updateLockStatusById(circle.id, true);
  const palettes = [
    new ColorPalette('11111111-1111-4111-8111-111111111111', 'Beads', new Uint8Array(), [new ColorCard('A1', 'red', 0xffff0000, false), new ColorCard('A2', undefined, 0xff00ff00, true)], 1, 2),
    new ColorPalette('22222222-2222-4222-8222-222222222222', 'Yarn', new Uint8Array(), [new ColorCard(undefined, undefined, 0x80102030, false)], 3, 4),
  ];
  await s.palettes.insertColorPalettes(palettes);
  // Links the square work to "Beads"; "Yarn" stays unlinked, so the library has a palette of
  // either sort.
  await s.db.workWithColorPaletteDao.insertOrUpdateColorPalette(new WorkWithColorPalette(square.id, palettes[0].id));
  await s.labels.addWorkLabel('Red', 0xfff44336);
  tick();
  await s.labels.addWorkLabel('Blue', 0xff2196f3);
  // The labels are read back because their ids are needed below, and they are found by name, so
  // the two names must differ.
  const labels = await firstValueFrom(s.labels.getWorkLabels());
  const red = labels.find((l) => l.name === 'Red')!;
  const blue = labels.find((l) => l.name === 'Blue')!;
  await s.works.addLabelToWork([square.id, circle.id], red.id);
  await s.works.addLabelToWork([hexagon.id], blue.id);
  // The square work is read once more to pick up the changes made since it was stored. The circle
  // and hexagon objects are those from their creation.
  return { square: (await s.db.workDao.queryWorksByIds([square.id]))[0], circle, hexagon, palettes, labelIds: [red.id, blue.id] };
}

/** every entry of a ZIP as read back by fflate */
export function unzipEntries(bytes: Uint8Array): Record<string, Uint8Array> {
  return unzipSync(bytes);
}

export const text = (bytes: Uint8Array): string => strFromU8(bytes);
export const json = (bytes: Uint8Array): unknown => JSON.parse(strFromU8(bytes));
/**
 * Grid files are gzipped JSON, so they have to be unpacked once more after coming out of the
 * archive; text and json above are for plain entries.
 */
export const gridText = (bytes: Uint8Array): unknown => JSON.parse(strFromU8(gunzipSync(bytes)));

/** the per-work directory of a valid work, as entries under `prefix` */
export function workEntries(prefix: string, metadata: Record<string, unknown>, cells: [number, number, number][] = [[0, 0, 0xff000000]]): Zippable {
  // The prefix comes without a trailing slash. The grid goes through the app's own encoder,
  // whereas the thumbnail is just four bytes and no image that could be decoded.
  return {
    [`${prefix}/metadata.json`]: strToU8(JSON.stringify(metadata)),
    [`${prefix}/grid.json`]: encodeGridFile(packCells(grid(cells))),
    [`${prefix}/thumbnail.png`]: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
  };
}

export function workMetadataJson(id: string, f: Partial<Record<string, unknown>> = {}): Record<string, unknown> {
  // The overrides are spread last, so they win over the defaults. A field given as undefined
  // vanishes once the record is turned into JSON, which is a way to craft metadata that lacks it.
  return {
    id,
    horizontalSize: 10,
    verticalSize: 5,
    backgroundColor: 0xffffffff,
    createdTimeMillis: 1000,
    updatedTimeMillis: 2000,
    isLocked: 0,
    colorPalette: null,
    type: 'square',
    ...f,
  };
}

/** a backup archive of the given entries, with the archive metadata and empty labels files */
export function backupArchive(entries: Zippable, worksCount = 0): Uint8Array {
  // The given entries come last and replace a default file of the same name, such as
  // metadata.json. worksCount is written as passed and not derived from the entries, so the two
  // can disagree.
  return zipSync({
    'metadata.json': strToU8(JSON.stringify({ updateTime: 1700000000000, deviceName: 'Pixel', dirName: 'gridloombackup', uniqueDeviceId: 'x', worksCount, colorPalettesCount: 0, labelsCount: 0 })),
    'labels.bk': new Uint8Array(0),
    'labels_works.bk': new Uint8Array(0),
    'color_palettes.glcp': strToU8('[]'),
    ...entries,
  });
}

export interface CraftedEntry {
  name: string;
  data: Uint8Array;
  /** 0 stored, 8 deflated (data is then the deflate stream) */
  method?: number;
  /** the unpacked size the directory declares */
  declaredSize?: number;
  /**
   * Left out, it is written as 0 and not computed from the data, so a test that reads with
   * checksum checks has to supply it.
   */
  crc?: number;
}

/** a ZIP written by hand, so names and declared sizes can be anything */
export function craftZip(entries: readonly CraftedEntry[]): Uint8Array {
  const enc = new TextEncoder();
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  let offset = 0;
  for (const e of entries) {
    const name = enc.encode(e.name);
    const method = e.method ?? 0;
    // Only the unpacked size can be made up. The packed size stays the true data length, so a
    // reader still finds the next record.
    const size = e.declaredSize ?? e.data.length;
    // A local header has 30 fixed bytes before the name. Fields not set below stay 0, and the
    // numbers are little-endian, as the format demands.
    const local = new Uint8Array(30 + name.length + e.data.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(4, 20, true);
    lv.setUint16(8, method, true);
    lv.setUint32(14, e.crc ?? 0, true);
    lv.setUint32(18, e.data.length, true);
    lv.setUint32(22, size, true);
    lv.setUint16(26, name.length, true);
    local.set(name, 30);
    local.set(e.data, 30 + name.length);
    // A directory record has 46 fixed bytes before the name. It repeats method, checksum and
    // sizes, so both places tell the same story about an entry.
    const central = new Uint8Array(46 + name.length);
    const cv = new DataView(central.buffer);
    cv.setUint32(0, 0x02014b50, true);
    cv.setUint16(4, 20, true);
    cv.setUint16(6, 20, true);
    cv.setUint16(10, method, true);
    cv.setUint32(16, e.crc ?? 0, true);
    cv.setUint32(20, e.data.length, true);
    cv.setUint32(24, size, true);
    cv.setUint16(28, name.length, true);
    // Points back to the entry's local record, so it must be written before offset moves on: 0 for
    // the first entry, the length of the first record for the second.
    cv.setUint32(42, offset, true);
    central.set(name, 46);
    locals.push(local);
    centrals.push(central);
    offset += local.length;
  }
  const cdSize = centrals.reduce((n, c) => n + c.length, 0);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  // The count fields have 16 bits. Without the cap 65536 entries would be written as 0; with it
  // they read 65535.
  ev.setUint16(8, Math.min(entries.length, 0xffff), true);
  ev.setUint16(10, Math.min(entries.length, 0xffff), true);
  ev.setUint32(12, cdSize, true);
  // By now offset is the total length of the local records, which is where the directory begins.
  ev.setUint32(16, offset, true);
  const out = new Uint8Array(offset + cdSize + 22);
  let at = 0;
  for (const part of [...locals, ...centrals, end]) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
