// Backup and restore of a large library in the browser, for the benchmark: window.__backupBench seeds works
// with their files straight into OPFS and the database, then times a backup and a restore while a ticker
// records the longest block of the page's thread.
import { zipSync, unzipSync, type Zippable } from 'fflate';
import { main } from '../../../src/startup';
import { measureBlocking } from '../longest_block';
import { installWebPlatform } from '../../../src/platform/web';
import { fileSystem } from '../../../src/platform/fs/index';
import { inject } from '../../../src/utils/registry';
import { Global } from '../../../src/global';
import { AppDatabase } from '../../../src/database/app_database';
import { ColorCard } from '../../../src/entity/color_card';
import { ColorPalette } from '../../../src/entity/color_palette';
import { WorkType } from '../../../src/entity/enums';
import { Work } from '../../../src/entity/work';
import { encodeGridFile } from '../../../src/repository/work_grid_file';
import { encodeRgbPng } from '../../../src/repository/rgb_png';
import { BackupService } from '../../../src/repository/backup';
import { ColorPaletteRepository } from '../../../src/repository/color_palette_repository';

export interface Measured {
  totalMs: number;
  /** the longest gap of a 4 ms ticker (scheduling of a loaded machine included) */
  longestBlockMs: number;
  /** the longest task the browser itself reports as long (over 50 ms); 0 when there was none */
  longestTaskMs: number;
}

export interface BackupBenchHarness {
  seed(works: number, size: number, palettes: number): Promise<void>;
  backup(): Promise<Measured & { archiveBytes: number }>;
  /** empties the library, then reads the archive's metadata and restores it, as the restore page does */
  restore(): Promise<Measured & { works: number }>;
  /** the same archive zipped in one go with fflate's zipSync on the page's thread */
  zipInOneGo(): Promise<Measured>;
  /** the archive unzipped in one go with fflate's unzipSync on the page's thread */
  unzipInOneGo(): Promise<Measured>;
}

let archivePath = '';

async function allFiles(dir: string, prefix = ''): Promise<Zippable> {
  const out: Zippable = {};
  for (const e of await fileSystem().list(dir)) {
    if (e.kind === 'directory') Object.assign(out, await allFiles(e.path, `${prefix}${e.name}/`));
    else out[`${prefix}${e.name}`] = await fileSystem().readFile(e.path);
  }
  return out;
}

export async function run(root: HTMLElement): Promise<void> {
  await main({ initPlatform: () => installWebPlatform(), runApp: () => undefined });
  const harness: BackupBenchHarness = {
    async seed(count, size, paletteCount) {
      const fs = fileSystem();
      const app = Global.appDirPath;
      const colors = Array.from({ length: 50 }, (_, i) => (0xff000000 | ((i * 0x3b5d17) & 0xffffff)) >>> 0);
      const thumbnail = encodeRgbPng(128, 128, new Uint8Array(128 * 128 * 4).fill(200));
      const rows: Work[] = [];
      for (let n = 0; n < count; n++) {
        const id = crypto.randomUUID();
        // packed cells straight away: no cell objects left for the collector during the measurements
        const cells = new Float64Array(size * size * 3);
        for (let y = 0, i = 0; y < size; y++) for (let x = 0; x < size; x++, i += 3) cells.set([x, y, colors[(x * 7 + y * 13 + n) % colors.length]], i);
        await fs.writeFile(`${app}/works/${id}/grid.json`, encodeGridFile(cells));
        await fs.writeFile(`${app}/thumbnails/${id}/1.png`, thumbnail);
        rows.push(
          new Work({ id, grid: new Map(), horizontalSize: size, verticalSize: size, buffer: new Uint8Array(0), createdTime: 1000 + n, updatedTime: 1000 + n, isLocked: false, backgroundColor: 0xffffffff, thumbnail: `/thumbnails/${id}/1.png`, gridPath: `/works/${id}/grid.json`, type: WorkType.square }),
        );
      }
      await inject(AppDatabase).workDao.insertWorks(rows);
      const palettes = Array.from(
        { length: paletteCount },
        (_, p) => new ColorPalette(crypto.randomUUID(), `Palette ${p}`, new Uint8Array(), Array.from({ length: 40 }, (_, c) => new ColorCard(`C${c}`, `colour ${c}`, (0xff000000 | (p * 4099 + c * 97)) >>> 0, false)), p, p),
      );
      await inject(ColorPaletteRepository).insertColorPalettes(palettes);
    },
    async backup() {
      const m = await measureBlocking(() => inject(BackupService).exportBackup(() => undefined));
      archivePath = m.value.getOrThrow().first;
      return { totalMs: m.totalMs, longestBlockMs: m.longestBlockMs, longestTaskMs: m.longestTaskMs, archiveBytes: (await fileSystem().stat(archivePath))!.size };
    },
    async restore() {
      const db = inject(AppDatabase);
      await db.executor.run('DELETE FROM Work');
      await db.executor.run('DELETE FROM ColorPalette');
      await fileSystem().remove(`${Global.appDirPath}/works`, { recursive: true });
      const m = await measureBlocking(async () => {
        const service = inject(BackupService);
        (await service.getBackupMetadata(archivePath)).getOrThrow();
        (await service.restoreFromFile(archivePath, () => undefined)).getOrThrow();
      });
      const works = Number(Object.values((await db.executor.all('SELECT COUNT(*) FROM Work'))[0])[0]);
      return { totalMs: m.totalMs, longestBlockMs: m.longestBlockMs, longestTaskMs: m.longestTaskMs, works };
    },
    async zipInOneGo() {
      const staging = `${await fileSystem().tempDir()}/gridloombackup`;
      const m = await measureBlocking(async () => {
        const files = await allFiles(staging);
        await fileSystem().writeFile(`${await fileSystem().tempDir()}/one-go.zip`, zipSync(files, { level: 6 }));
      });
      return { totalMs: m.totalMs, longestBlockMs: m.longestBlockMs, longestTaskMs: m.longestTaskMs };
    },
    async unzipInOneGo() {
      const m = await measureBlocking(async () => {
        const entries = unzipSync(await fileSystem().readFile(archivePath));
        const dir = `${await fileSystem().tempDir()}/one-go`;
        for (const [name, data] of Object.entries(entries)) if (!name.endsWith('/')) await fileSystem().writeFile(`${dir}/${name}`, data);
      });
      return { totalMs: m.totalMs, longestBlockMs: m.longestBlockMs, longestTaskMs: m.longestTaskMs };
    },
  };
  (globalThis as unknown as { __backupBench: BackupBenchHarness }).__backupBench = harness;
  root.textContent = 'backup bench';
}
