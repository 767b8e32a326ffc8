import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { zipSync, unzipSync, type Zippable } from 'fflate';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { newContext } from '../e2e/browser';
import type { BackupBenchHarness } from '../e2e/harness/pages/backup_bench';
import { installTestPlatform, type TestPlatform } from '../src/platform/test_platform';
import { openBackupServices, type BackupServices } from '../src/repository/backup/backup_test_support';
import { ColorCard } from '../src/entity/color_card';
import { ColorPalette } from '../src/entity/color_palette';
import { WorkType } from '../src/entity/enums';
import { Work } from '../src/entity/work';
import { encodeGridFile } from '../src/repository/work_grid_file';
import { encodeRgbPng } from '../src/repository/rgb_png';
import { report, summarise } from './measure';
import { useBenchBrowser } from './bench_browser';

// Backup and restore of 500 works of 128 × 128 cells with 50 palettes, the whole operation a user waits
// for. In Chromium: the time of each and the longest block of the page's thread (the budget is 50 ms),
// against fflate's zipSync / unzipSync of the same files in one go on that thread. In Node: the peak memory
// of each against the archive's size and against the same one-go zip and unzip.

const WORKS = 500;
const SIZE = 128;
const PALETTES = 50;
const MB = 1024 * 1024;
// rounds of ours then the baseline, in turn; medians reported
const ROUNDS = Number(process.env.BACKUP_BENCH_ROUNDS ?? 3);

describe('in Chromium', () => {
  const dist = process.env.BENCH_DIST ?? '.tmp/dist-bench-backup';
  // a build of its own: the shared one may come from before its harness page
  const bench = useBenchBrowser({ port: Number(process.env.BENCH_PORT ?? 4788), entry: 'harness.html', previewArgs: [], dist });
  type Win = { __backupBench: BackupBenchHarness; __harnessReady?: boolean };

  it(`backup and restore of ${WORKS} works of ${SIZE} × ${SIZE} with ${PALETTES} palettes`, async () => {
    const context = await newContext(bench.browser());
    const page = await context.newPage();
    await page.goto(`${bench.base()}/harness.html#backup_bench`);
    await page.waitForFunction(() => (window as unknown as Win).__harnessReady === true, null, { polling: 100, timeout: 60000 });
    const r = await page.evaluate(
      async ({ works, size, palettes, rounds }) => {
        const h = (window as unknown as Win).__backupBench;
        await h.seed(works, size, palettes);
        const backups = [];
        const restores = [];
        const zips = [];
        const unzips = [];
        // ours and the baseline alternate, so a load that comes and goes weighs on both alike
        for (let i = 0; i < rounds; i++) {
          backups.push(await h.backup());
          zips.push(await h.zipInOneGo());
          restores.push(await h.restore());
          unzips.push(await h.unzipInOneGo());
        }
        return { backups, restores, zips, unzips };
      },
      { works: WORKS, size: SIZE, palettes: PALETTES, rounds: ROUNDS },
    );
    const t = (xs: { totalMs: number }[]) => summarise(xs.map((x) => x.totalMs));
    const b = (xs: { longestBlockMs: number }[]) => summarise(xs.map((x) => x.longestBlockMs));
    const lt = (xs: { longestTaskMs: number }[]) => summarise(xs.map((x) => x.longestTaskMs));
    console.log(`[bench] archive of ${WORKS} works: ${(r.backups[0].archiveBytes / MB).toFixed(1)} MB; restored ${r.restores[0].works} works`);
    report('backup: whole operation', t(r.backups), t(r.zips), 'fflate zipSync in one go');
    report('backup: longest gap of a 4 ms ticker on the page thread (budget 50 ms)', b(r.backups), b(r.zips), 'fflate zipSync in one go');
    report('backup: longest task the browser reports (over 50 ms; 0 = none)', lt(r.backups), lt(r.zips), 'fflate zipSync in one go');
    report('restore (metadata and restore): whole operation', t(r.restores), t(r.unzips), 'fflate unzipSync in one go');
    report('restore: longest gap of a 4 ms ticker on the page thread (budget 50 ms)', b(r.restores), b(r.unzips), 'fflate unzipSync in one go');
    report('restore: longest task the browser reports (over 50 ms; 0 = none)', lt(r.restores), lt(r.unzips), 'fflate unzipSync in one go');
    await context.close();
  }, 1_800_000);
});

describe('in Node, memory', () => {
  let platform: TestPlatform;
  let s: BackupServices;
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const used = () => {
    const m = process.memoryUsage();
    return m.heapUsed + m.arrayBuffers;
  };

  /**
   * The most memory the run holds at once, above the level before it: every 20 ms garbage is collected and
   * what is still held (heap and buffers) is read.
   */
  async function peak<T>(run: (mark: () => void) => Promise<T>): Promise<{ peakMb: number; value: T }> {
    gc();
    const base = used();
    let top = base;
    const mark = () => {
      gc();
      top = Math.max(top, used());
    };
    const sampler = setInterval(mark, 20);
    const value = await run(mark);
    clearInterval(sampler);
    return { peakMb: (top - base) / MB, value };
  }

  beforeAll(async () => {
    platform = await installTestPlatform({ withoutCanvas: true });
    s = await openBackupServices();
    const colors = Array.from({ length: 50 }, (_, i) => (0xff000000 | ((i * 0x3b5d17) & 0xffffff)) >>> 0);
    const thumbnail = encodeRgbPng(128, 128, new Uint8Array(128 * 128 * 4).fill(200));
    const rows: Work[] = [];
    for (let n = 0; n < WORKS; n++) {
      const id = `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
      // packed cells straight away: no cell objects left for the collector during the measurements
      const cells = new Float64Array(SIZE * SIZE * 3);
      for (let y = 0, i = 0; y < SIZE; y++) for (let x = 0; x < SIZE; x++, i += 3) cells.set([x, y, colors[(x * 7 + y * 13 + n) % colors.length]], i);
      await platform.fs.writeFile(`${platform.appDir}/works/${id}/grid.json`, encodeGridFile(cells));
      await platform.fs.writeFile(`${platform.appDir}/thumbnails/${id}/1.png`, thumbnail);
      rows.push(new Work({ id, grid: new Map(), horizontalSize: SIZE, verticalSize: SIZE, buffer: new Uint8Array(0), createdTime: 1000 + n, updatedTime: 1000 + n, isLocked: false, backgroundColor: 0xffffffff, thumbnail: `/thumbnails/${id}/1.png`, gridPath: `/works/${id}/grid.json`, type: WorkType.square }));
    }
    await s.db.workDao.insertWorks(rows);
    await s.palettes.insertColorPalettes(
      Array.from({ length: PALETTES }, (_, p) => new ColorPalette(`00000000-0000-4000-9000-${p.toString(16).padStart(12, '0')}`, `Palette ${p}`, new Uint8Array(), Array.from({ length: 40 }, (_, c) => new ColorCard(`C${c}`, undefined, (0xff000000 | (p * 4099 + c * 97)) >>> 0, false)), p, p)),
    );
  });

  afterAll(async () => {
    await platform?.dispose();
  });

  async function files(dir: string, prefix = ''): Promise<Zippable> {
    const out: Zippable = {};
    for (const e of await platform.fs.list(dir)) {
      if (e.kind === 'directory') Object.assign(out, await files(e.path, `${prefix}${e.name}/`));
      else out[`${prefix}${e.name}`] = await platform.fs.readFile(e.path);
    }
    return out;
  }

  it('peak memory of a backup and a restore against the archive', async () => {
    const backup = await peak(() => s.backup.exportBackup(() => undefined));
    const archive = backup.value.getOrThrow().first;
    const archiveMb = (await platform.fs.stat(archive))!.size / MB;
    await s.db.executor.run('DELETE FROM Work');
    await platform.fs.remove(`${platform.appDir}/works`, { recursive: true });
    const restore = await peak(async () => {
      (await s.backup.getBackupMetadata(archive)).getOrThrow();
      (await s.backup.restoreFromFile(archive, () => undefined)).getOrThrow();
    });
    const staging = `${platform.tempDir}/gridloombackup`;
    // a synchronous zip holds every file and the whole archive at once: read what it holds at that moment
    const zipOneGo = await peak(async (mark) => {
      const all = await files(staging);
      const zipped = zipSync(all, { level: 6 });
      mark();
      return zipped.length + Object.keys(all).length;
    });
    const unzipOneGo = await peak(async (mark) => {
      const entries = unzipSync(await platform.fs.readFile(archive));
      mark();
      return Object.keys(entries).length;
    });
    const mb = (x: number) => `${x.toFixed(1)} MB`;
    console.log(`[bench] archive: ${mb(archiveMb)} (${WORKS} works of ${SIZE} × ${SIZE}, ${PALETTES} palettes)`);
    console.log(`[bench] backup peak memory: ${mb(backup.peakMb)} vs fflate zipSync in one go ${mb(zipOneGo.peakMb)} -> ${(zipOneGo.peakMb / backup.peakMb).toFixed(2)}x; ${(backup.peakMb / archiveMb).toFixed(2)} of the archive`);
    console.log(`[bench] restore peak memory: ${mb(restore.peakMb)} vs fflate unzipSync in one go ${mb(unzipOneGo.peakMb)} -> ${(unzipOneGo.peakMb / restore.peakMb).toFixed(2)}x; ${(restore.peakMb / archiveMb).toFixed(2)} of the archive`);
  });
});
