// Storage in the browser for page tests and benchmarks: window.__storage opens "work.db" in OPFS and
// drives WorkRepository the way the editor does.
import { firstValueFrom } from 'rxjs';
import { installWebPlatform } from '../../../src/platform/web';
import { sqlEngine } from '../../../src/platform/sql/index';
import { AppDatabase } from '../../../src/database/app_database';
import { ALL_MIGRATIONS } from '../../../src/database/migrations';
import { WorkRepository } from '../../../src/repository/work_repository';
import { Global } from '../../../src/global';
import { PreferencesHelper } from '../../../src/utils/preferences_helper';
import { register } from '../../../src/utils/registry';
import { CellInfo, type Grid } from '../../../src/entity/cell_info';
import { WorkType } from '../../../src/entity/enums';
import { Work } from '../../../src/entity/work';
import { gunzipSync, gzipSync, strToU8 } from 'fflate';
import { encodeGridFile, gzipBytes, packCells, packedCellsToText } from '../../../src/repository/work_grid_file';
import { encodeRgbPng } from '../../../src/repository/rgb_png';
import { paintWorkThumbnail, thumbnailLayout } from '../../../src/painting/work_thumbnail';
import { WorkTypeDetail } from '../../../src/utils/work_type_detail';
import { canvasFactory } from '../../../src/platform/canvas/index';
import { fileSystem } from '../../../src/platform/fs/index';
import { openDatabase, workRepository } from '../work_database';
import { measureBlocking } from '../longest_block';

export interface StorageHarness {
  /** opens the database (retrying while an old page still holds it) and the repository */
  open(): Promise<{ version: number; tables: string[]; rows: Record<string, unknown>[] }>;
  /** deletes the work (its folders go in a background worker) */
  remove(id: string): Promise<void>;
  /** which of the work's folders exist */
  folders(id: string): Promise<string[]>;
  /** one attempt to open the database: "opened" or the error's name */
  tryOpen(): Promise<string>;
  /** builds a file of schema version 3 with one work and places it as "work.db" */
  placeVersion3File(): Promise<void>;
  createWork(size: number): Promise<string>;
  /** paints the cells (x, y, value) into the work and hands it to the save queue, as the editor does */
  change(id: string, cells: [number, number, number][]): Promise<void>;
  flush(): Promise<void>;
  /** waits until every change is written by the queue's own save (no flush: that is the page-closing path) */
  saved(): Promise<void>;
  cells(id: string): Promise<[number, number, number][] | null>;
  /** a fully painted square work of the size, for the speed benchmark */
  paintedWork(size: number): Promise<string>;
  /** longest main-thread block (ms) while the work's save runs, measured with a 4 ms ticker */
  measureSave(id: string): Promise<{ totalMs: number; longestBlockMs: number }>;
  /** the gzip of the work's grid file text with fflate and with the platform's CompressionStream, and whether both unpack the same */
  measureGzip(id: string): Promise<{ fflateMs: number; nativeMs: number; same: boolean }>;
  /** the same encoding done in one go on the page's thread: the block a save without slices and workers would cause */
  measureInlineEncode(id: string): Promise<number>;
}

let db: AppDatabase | null = null;
let repo: WorkRepository | null = null;

function need<T>(v: T | null): T {
  if (v === null) throw new Error('call open() first');
  return v;
}

const harness: StorageHarness = {
  async open() {
    db = await openDatabase();
    repo = workRepository(db);
    const r = repo;
    await r.recoverPendingSaves();
    addEventListener('pagehide', () => void r.flushPendingSaves());
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') void r.flushPendingSaves();
    });
    const version = (await db.executor.all('PRAGMA user_version'))[0].user_version as number;
    const tables = (await db.executor.all("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((t) => String(t.name));
    const rows = await db.executor.all('SELECT id, type, gridPath, referenceImagePath, thumbnail, grid FROM Work');
    return { version, tables, rows };
  },

  async remove(id) {
    await need(repo).deleteWorkById(id);
  },

  async folders(id) {
    const fs = fileSystem();
    const app = await fs.appDir();
    const out: string[] = [];
    for (const kind of ['works', 'thumbnails', 'references']) if (await fs.exists(`${app}/${kind}/${id}`)) out.push(kind);
    return out;
  },

  async tryOpen() {
    try {
      await AppDatabase.databaseBuilder().addMigrations(...ALL_MIGRATIONS).build();
      return 'opened';
    } catch (e) {
      return e instanceof Error ? e.name : String(e);
    }
  },

  async placeVersion3File() {
    const scratch = await sqlEngine().open('scratch.db');
    await scratch.execScript(
      'DROP TABLE IF EXISTS Work; DROP TABLE IF EXISTS ColorPalette; DROP TABLE IF EXISTS WorkWithColorPalette;' +
        'CREATE TABLE `Work` (`id` TEXT NOT NULL, `grid` TEXT NOT NULL, `horizontalSize` INTEGER NOT NULL, `verticalSize` INTEGER NOT NULL, `buffer` BLOB NOT NULL, `createdTime` INTEGER NOT NULL, `updatedTime` INTEGER NOT NULL, `isLocked` INTEGER NOT NULL, `backgroundColor` INTEGER NOT NULL, `thumbnail` TEXT, PRIMARY KEY (`id`));' +
        'CREATE TABLE `ColorPalette` (`id` TEXT NOT NULL, `name` TEXT NOT NULL, `thumbnail` BLOB NOT NULL, `colors` TEXT NOT NULL, `createdTime` INTEGER NOT NULL, `updatedTime` INTEGER NOT NULL, PRIMARY KEY (`id`));' +
        'CREATE TABLE `WorkWithColorPalette` (`workId` TEXT NOT NULL, `colorPaletteId` TEXT NOT NULL, PRIMARY KEY (`workId`));' +
        `INSERT INTO Work VALUES ('7f1c2a9e-0b6d-4c1e-9a5f-3d2e1b0c9a87', '{"2:3":{"x":2,"y":3,"value":4278190335}}', 8, 8, x'', 1, 2, 0, 4294967295, NULL);` +
        'PRAGMA user_version = 3;',
    );
    const image = await scratch.exportImage();
    await scratch.close();
    await sqlEngine().importImage('work.db', image);
  },

  async createWork(size) {
    return need(repo).createWork(size, WorkType.square, size);
  },

  async change(id, cells) {
    const work = await firstValueFrom(need(repo).queryWorkById(id));
    if (!work) throw new Error(`no work ${id}`);
    for (const [x, y, v] of cells) work.grid.set(`${x}:${y}`, new CellInfo(x, y, v >>> 0));
    need(repo).updateWork(work.copyWith({ updatedTime: Date.now() }));
  },

  flush() {
    return need(repo).flushPendingSaves();
  },

  async saved() {
    while (need(repo).hasPendingSaves) await new Promise((r) => setTimeout(r, 5));
    await need(repo).whenWritten();
  },

  async cells(id) {
    const work = await firstValueFrom(need(repo).queryWorkById(id));
    if (!work) return null;
    return [...work.grid.values()].map((c) => [c.x, c.y, c.value] as [number, number, number]).sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  },

  async paintedWork(size) {
    const id = await need(repo).createWork(size, WorkType.square, size);
    const grid: Grid = new Map();
    for (let x = 0; x < size; x++) for (let y = 0; y < size; y++) grid.set(`${x}:${y}`, new CellInfo(x, y, (0xff000000 | ((x * 7919 + y * 104729) & 0xffffff)) >>> 0));
    const row = (await need(db).workDao.queryWorksByIds([id]))[0];
    need(repo).updateWork(new Work({ ...row.fields(), grid }));
    await need(repo).flushPendingSaves();
    return id;
  },

  async measureSave(id) {
    const work = await firstValueFrom(need(repo).queryWorkById(id));
    if (!work) throw new Error(`no work ${id}`);
    need(repo).updateWork(work.copyWith({ updatedTime: Date.now() }));
    // the save starts 500 ms after the change; time it from there until its row is written
    await new Promise((r) => setTimeout(r, 495));
    const { totalMs, longestBlockMs } = await measureBlocking(() => harness.saved());
    return { totalMs, longestBlockMs };
  },

  async measureGzip(id) {
    const work = await firstValueFrom(need(repo).queryWorkById(id));
    if (!work) throw new Error(`no work ${id}`);
    const text = strToU8(packedCellsToText(packCells(work.grid)));
    const t0 = performance.now();
    const viaFflate = gzipSync(text, { level: 6, mem: 8 });
    const t1 = performance.now();
    const viaNative = await gzipBytes(text);
    const t2 = performance.now();
    const a = gunzipSync(viaFflate);
    const b = gunzipSync(viaNative);
    return { fflateMs: t1 - t0, nativeMs: t2 - t1, same: a.length === b.length && a.every((v, i) => v === b[i]) };
  },

  async measureInlineEncode(id) {
    const work = await firstValueFrom(need(repo).queryWorkById(id));
    if (!work) throw new Error(`no work ${id}`);
    const t0 = performance.now();
    encodeGridFile(packCells(work.grid));
    const detail = WorkTypeDetail.fromWorkType(work.horizontalSize, work.type, work.verticalSize);
    const layout = thumbnailLayout(detail);
    const ctx = canvasFactory().create(layout.outWidth, layout.outHeight).getContext('2d');
    paintWorkThumbnail(ctx, { layout, detail, backgroundColor: work.backgroundColor, cells: work.grid.values(), paintBackground: true });
    const img = ctx.getImageData(0, 0, layout.outWidth, layout.outHeight);
    encodeRgbPng(img.width, img.height, img.data);
    return performance.now() - t0;
  },
};

export async function run(root: HTMLElement): Promise<void> {
  await installWebPlatform();
  const prefs = register(PreferencesHelper, new PreferencesHelper());
  await prefs.init();
  // keeps the worker token, so encoding runs in background workers as in the app
  await Global.init();
  (window as unknown as { __storage: StorageHarness }).__storage = harness;
  root.textContent = 'storage ready';
}
