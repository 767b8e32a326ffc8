// The whole app, with window.__backup to seed a library, wipe everything and report what is stored.
import { createRoot } from 'react-dom/client';
import { firstValueFrom } from 'rxjs';
import { main } from '../../../src/startup';
import { Gridloom } from '../../../src/gridloom';
import { Global } from '../../../src/global';
import { installWebPlatform } from '../../../src/platform/web';
import { fileSystem } from '../../../src/platform/fs/index';
import { inject } from '../../../src/utils/registry';
import { AppDatabase } from '../../../src/database/app_database';
import { WorkRepository } from '../../../src/repository/work_repository';
import { WorkLabelRepository } from '../../../src/repository/work_label_repository';
import { ColorPaletteRepository } from '../../../src/repository/color_palette_repository';
import { WorkWithColorPalette } from '../../../src/entity/links';
import { CellInfo } from '../../../src/entity/cell_info';
import { ColorCard } from '../../../src/entity/color_card';
import { ColorPalette } from '../../../src/entity/color_palette';
import { WorkType } from '../../../src/entity/enums';

/**
 * Holds only strings, numbers and booleans, so a summary taken before a wipe can be compared value
 * by value with one taken after a restore.
 */
export interface StoredSummary {
  works: { id: string; type: number; size: string; thumbnail: boolean; cells: number }[];
  palettes: { id: string; name: string; colors: number }[];
  labels: string[];
  labelLinks: number;
  paletteLinks: number;
}

async function summary(): Promise<StoredSummary> {
  const db = inject(AppDatabase);
  const works = inject(WorkRepository);
  // The rows supply just the ids, oldest work first. Each work is then read again through the
  // repository, which is where its grid and sizes come from.
  const rows = (await db.executor.all('SELECT id FROM Work ORDER BY createdTime')) as { id: string }[];
  const out: StoredSummary['works'] = [];
  for (const { id } of rows) {
    const w = (await firstValueFrom(works.queryWorkById(id)))!;
    // thumbnail is true only if the work names one and the file exists, so a row that outlived its
    // file reports false. cells counts the grid's entries, not width times height.
    out.push({ id, type: w.type, size: `${w.horizontalSize}x${w.verticalSize}`, thumbnail: !!w.thumbnail && (await fileSystem().exists(w.realThumbnailPath)), cells: w.grid.size });
  }
  // Sorted by name, as the labels are below, so that the summary does not depend on the order in
  // which the repository returns them.
  const palettes = (await inject(ColorPaletteRepository).getAllColorPalettes()).map((p) => ({ id: p.id, name: p.name, colors: p.colors.length })).sort((a, b) => a.name.localeCompare(b.name));
  const labels = (await firstValueFrom(inject(WorkLabelRepository).getWorkLabels())).map((l) => l.name).sort();
  // The single column of a COUNT(*) row is taken by position, whatever key the driver gives it.
  // The table name goes straight into the SQL text, so pass fixed names only.
  const count = async (table: string) => Number(Object.values((await db.executor.all(`SELECT COUNT(*) FROM ${table}`))[0])[0]);
  return { works: out, palettes, labels, labelLinks: await count('WorkWithLabel'), paletteLinks: await count('WorkWithColorPalette') };
}

/**
 * Builds a grid keyed "x:y"; [2, 3, 0xff123456] becomes the entry "2:3". The >>> 0 keeps colours
 * unsigned, so a signed -1 would be stored as 4294967295. A repeated position keeps the last
 * colour.
 */
const cells = (list: [number, number, number][]) => new Map(list.map(([x, y, v]) => [`${x}:${y}`, new CellInfo(x, y, v >>> 0)]));

export async function run(root: HTMLElement): Promise<void> {
  // The functions below look up their services with inject when called, so window.__backup is
  // published only after startup has resolved.
  await main({
    initPlatform: () => installWebPlatform(),
    runApp: () => createRoot(root).render(<Gridloom historyPort={null} />),
  });
  (globalThis as unknown as { __backup: unknown }).__backup = {
    /** a square, a circle and a hexagon work with cells, two palettes (one linked), two labels on works */
    async seed(): Promise<void> {
      const works = inject(WorkRepository);
      // createWork takes the type between the two sizes: make(WorkType.circle, 5, 6, …) calls
      // createWork(5, WorkType.circle, 6). The work is read back because copyWith needs the stored
      // entity.
      const make = async (type: WorkType, h: number, v: number, list: [number, number, number][]) => {
        const id = await works.createWork(h, type, v);
        const w = (await firstValueFrom(works.queryWorkById(id)))!;
        works.updateWork(w.copyWith({ grid: cells(list) }));
        // updateWork is not awaited, so this is the step that waits for the new grid to be saved
        // before the next work is made.
        await works.flushPendingSaves();
        // Keeps the creation times apart: summary orders by createdTime, and works with equal
        // times could come out in either order.
        await new Promise((r) => setTimeout(r, 5));
        return id;
      };
      const square = await make(WorkType.square, 16, 16, [[0, 0, 0xffff0000], [15, 15, 0xff0000ff]]);
      const circle = await make(WorkType.circle, 5, 6, [[0, 0, 0xff00ff00], [2, 3, 0xff123456]]);
      const hexagon = await make(WorkType.hexagon, 4, 6, [[0, 0, 0xffabcdef]]);
      const palettes = inject(ColorPaletteRepository);
      const beads = new ColorPalette(crypto.randomUUID(), 'Beads', new Uint8Array(), [new ColorCard('A1', 'red', 0xffff0000, false), new ColorCard('A2', undefined, 0xff00ff00, false)], 1, 1);
      await palettes.insertColorPalettes([beads, new ColorPalette(crypto.randomUUID(), 'Yarn', new Uint8Array(), [new ColorCard('Y1', undefined, 0xff0000ff, false)], 2, 2)]);
      // Only the square gets a palette, so Yarn stays in the library without a link.
      await inject(AppDatabase).workWithColorPaletteDao.insertOrUpdateColorPalette(new WorkWithColorPalette(square, beads.id));
      const labels = inject(WorkLabelRepository);
      await labels.addWorkLabel('Gifts', 0xfff44336);
      await labels.addWorkLabel('Winter', 0xff2196f3);
      // The ids of the new labels are found by reading the labels back and matching their names.
      const all = await firstValueFrom(labels.getWorkLabels());
      // Together with the next line this makes three label links: Gifts on the square and the
      // circle, Winter on the hexagon.
      await works.addLabelToWork([square, circle], all.find((l) => l.name === 'Gifts')!.id);
      await works.addLabelToWork([hexagon], all.find((l) => l.name === 'Winter')!.id);
    },
    async wipe(): Promise<void> {
      const db = inject(AppDatabase);
      // Collected before the rows are deleted, since the folder check at the end still needs the
      // ids.
      const ids = ((await db.executor.all('SELECT id FROM Work')) as { id: string }[]).map((r) => r.id);
      await inject(WorkRepository).deleteWorks(ids);
      await db.colorPaletteDao.deleteColorPalettes(await inject(ColorPaletteRepository).getAllColorPalettes());
      const labels = inject(WorkLabelRepository);
      await labels.deleteWorkLabels((await firstValueFrom(labels.getWorkLabels())).map((l) => l.id));
      // the works' folders go in background workers: wait until they are gone
      const deadline = Date.now() + 30000;
      // Looks every 100 ms until no work or thumbnail folder is left. An empty library leaves on
      // the first pass. The deadline is tested after the check, so folders that vanish at the last
      // moment still count as deleted.
      for (;;) {
        const left = await Promise.all(ids.map((id) => fileSystem().exists(`${Global.appDirPath}/works/${id}`)));
        const thumbs = await Promise.all(ids.map((id) => fileSystem().exists(`${Global.appDirPath}/thumbnails/${id}`)));
        if (!left.includes(true) && !thumbs.includes(true)) break;
        if (Date.now() > deadline) throw new Error('the deleted works\' folders are still there');
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    summary,
    /** the folders of works (by kind) and of the restore's staging, and the temporary directory's entries */
    async folders(): Promise<Record<string, string[]>> {
      const fs = fileSystem();
      const out: Record<string, string[]> = {};
      // Names are sorted, here and for temp, so that two snapshots can be compared without regard
      // to directory order.
      for (const kind of ['works', 'thumbnails', 'references', '.restoring']) out[kind] = (await fs.list(`${Global.appDirPath}/${kind}`)).map((e) => e.name).sort();
      out.temp = (await fs.list(await fs.tempDir())).map((e) => e.name).sort();
      return out;
    },
  };
}
