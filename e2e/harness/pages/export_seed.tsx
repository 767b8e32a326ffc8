// Seeds "work.db" in OPFS for the export page tests, then lets go of the database so the app can open it:
// window.__exportSeed.seed(spec) → the new work's id.
import { firstValueFrom } from 'rxjs';
import { installWebPlatform } from '../../../src/platform/web';
import { Global } from '../../../src/global';
import { PreferencesHelper } from '../../../src/utils/preferences_helper';
import { register } from '../../../src/utils/registry';
import { WorkType } from '../../../src/entity/enums';
import { CellInfo } from '../../../src/entity/cell_info';
import { ColorCard } from '../../../src/entity/color_card';
import { ColorPalette } from '../../../src/entity/color_palette';
import { cellKey } from '../../../src/utils/cell_key';
import { openDatabase, workRepository } from '../work_database';

/**
 * The input of one seed call: width and height in cells, and each entry of cells as x, y and a
 * 32-bit colour with alpha in the top byte.
 */
export interface ExportSeed {
  width: number;
  height: number;
  cells: [number, number, number][];
  /** every cell painted, colour (7x + 3y) mod n of these */
  fill?: number[];
  /**
   * Each card is its colour value, name and description; a null description is stored as
   * undefined.
   */
  palette?: { id: string; name: string; cards: [number, string, string | null][] };
}

/**
 * Prepares the platform, preferences and Global without starting the app, so this page holds the
 * database only while a seed call runs.
 */
export async function run(root: HTMLElement): Promise<void> {
  await installWebPlatform();
  await register(PreferencesHelper, new PreferencesHelper()).init();
  await Global.init();
  (globalThis as unknown as { __exportSeed: unknown }).__exportSeed = {
    async seed(spec: ExportSeed): Promise<string> {
      const db = await openDatabase();
      const repo = workRepository(db);
      const id = await repo.createWork(spec.width, WorkType.square, spec.height);
      const work = (await firstValueFrom(repo.queryWorkById(id)))!;
      const grid = new Map(spec.cells.map(([x, y, v]) => [cellKey(x, y), new CellInfo(x, y, v >>> 0)]));
      const fill = spec.fill ?? [];
      if (fill.length > 0) {
        // Runs after spec.cells is in the grid, so inside the work's size the fill replaces those
        // cells. With three fill colours, cell (2, 1) gives 7 * 2 + 3 * 1 = 17, and 17 % 3 = 2
        // picks the third.
        for (let x = 0; x < spec.width; x++) for (let y = 0; y < spec.height; y++) grid.set(cellKey(x, y), new CellInfo(x, y, fill[(7 * x + 3 * y) % fill.length] >>> 0));
      }
      repo.updateWork(work.copyWith({ grid }));
      // The grid must be saved before the close below; a save still pending then would have no
      // open database.
      await repo.flushPendingSaves();
      if (spec.palette) {
        const cards = spec.palette.cards.map(([value, name, description]) => new ColorCard(name, description ?? undefined, value >>> 0, false));
        await db.colorPaletteDao.insertColorPalette(new ColorPalette(spec.palette.id, spec.palette.name, new Uint8Array(), cards, Date.now(), Date.now()));
      }
      await db.close();
      return id;
    },
  };
  root.textContent = 'export seed';
}
