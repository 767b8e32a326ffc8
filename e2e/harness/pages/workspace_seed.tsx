// Seeds "work.db" in OPFS for the work-mode page tests, then lets go of the database so the app can open it:
// window.__workspace.seed() → the id of a painted 20 × 12 work; a palette "Beads" is stored beside it.
// window.__workspace.seedPhoto() → the id of a 256 × 256 work made from a photo; a palette "Photo beads" of 300 cards
// is stored beside it.
// window.__workspace.seedShape(type, size, second, colours = 6) → the id of a work of that type and size (square: width,
// height; circle: radius, cells of the first ring; hexagon: radius) with every cell painted in one of the named colours
// of the palette "Shapes", which is linked to it.
import { firstValueFrom } from 'rxjs';
import { CellInfo } from '../../../src/entity/cell_info';
import { ColorCard } from '../../../src/entity/color_card';
import { ColorPalette } from '../../../src/entity/color_palette';
import { WorkType } from '../../../src/entity/enums';
import { WorkWithColorPalette } from '../../../src/entity/links';
import { CircleWorkTypeDetail, WorkTypeDetail } from '../../../src/utils/work_type_detail';
import { Global } from '../../../src/global';
import { installWebPlatform } from '../../../src/platform/web';
import { cellKey } from '../../../src/utils/cell_key';
import { PreferencesHelper } from '../../../src/utils/preferences_helper';
import { register } from '../../../src/utils/registry';
import { openDatabase, workRepository } from '../work_database';

export const RED = 0xffff0000;
export const NEAR_RED = 0xfff00808;
export const BLUE = 0xff0000ff;
export const GREEN = 0xff00ff00;
export const YELLOW = 0xffffff00;

/** rows 0–3 red (the right half a near red), rows 4–6 blue, row 8–11 green in the first five columns */
export function seededColor(x: number, y: number): number | null {
  if (y < 4) return x < 10 ? RED : NEAR_RED;
  if (y < 7) return BLUE;
  if (y >= 8 && x < 5) return GREEN;
  return null;
}

export async function run(root: HTMLElement): Promise<void> {
  await installWebPlatform();
  await register(PreferencesHelper, new PreferencesHelper()).init();
  await Global.init();
  (globalThis as unknown as { __workspace: unknown }).__workspace = {
    async seed(): Promise<string> {
      const db = await openDatabase();
      const now = Date.now();
      const cards = [new ColorCard('C5', 'poppy', RED, false), new ColorCard('A10', undefined, BLUE, false), new ColorCard('A2', undefined, GREEN, false), new ColorCard('B7', undefined, YELLOW, false)];
      await db.colorPaletteDao.insertColorPalette(new ColorPalette(crypto.randomUUID(), 'Beads', new Uint8Array(), cards, now, now));
      const repo = workRepository(db);
      const id = await repo.createWork(20, WorkType.square, 12);
      const work = (await firstValueFrom(repo.queryWorkById(id)))!;
      const grid = new Map<string, CellInfo>();
      for (let y = 0; y < 12; y++) {
        for (let x = 0; x < 20; x++) {
          const v = seededColor(x, y);
          if (v !== null) grid.set(cellKey(x, y), new CellInfo(x, y, v));
        }
      }
      repo.updateWork(work.copyWith({ grid }));
      await repo.flushPendingSaves();
      await db.close();
      return id;
    },
    async seedShape(type: WorkType, size: number, second: number, colours = 6): Promise<string> {
      const db = await openDatabase();
      const now = Date.now();
      const values = [RED, BLUE, GREEN, YELLOW, 0xff7f3fbf, 0xff20b0b0];
      // more colours: evenly spread greys
      for (let i = values.length; i < colours; i++) {
        const v = Math.round((255 * (i - 6)) / Math.max(1, colours - 7));
        values.push((0xff000000 | (v << 16) | (v << 8) | v) >>> 0);
      }
      const cards = values.map((v, i) => new ColorCard(`S${i + 1}`, undefined, v >>> 0, false));
      const paletteId = crypto.randomUUID();
      await db.colorPaletteDao.insertColorPalette(new ColorPalette(paletteId, 'Shapes', new Uint8Array(), cards, now, now));
      const repo = workRepository(db);
      const id = await repo.createWork(size, type, second);
      const work = (await firstValueFrom(repo.queryWorkById(id)))!;
      const detail = WorkTypeDetail.fromWorkType(size, type, second);
      const grid = new Map<string, CellInfo>();
      const put = (x: number, y: number) => {
        const n = values.length;
        if (detail.isLegalCell(x, y)) grid.set(cellKey(x, y), new CellInfo(x, y, values[(((x * 3 + y * 5) % n) + n) % n]));
      };
      if (detail instanceof CircleWorkTypeDetail) {
        for (let ring = 0; ring <= detail.radius; ring++) for (let i = 0; i <= detail.pointsPerRing * ring; i++) put(ring, i);
      } else if (type === WorkType.hexagon) {
        for (let y = -size; y <= size; y++) for (let x = -size; x <= size; x++) put(x, y);
      } else {
        for (let y = 0; y < second; y++) for (let x = 0; x < size; x++) put(x, y);
      }
      repo.updateWork(work.copyWith({ grid }));
      await repo.flushPendingSaves();
      await db.workWithColorPaletteDao.insertOrUpdateColorPalette(new WorkWithColorPalette(id, paletteId));
      await db.close();
      return id;
    },
    async seedPhoto(): Promise<string> {
      const db = await openDatabase();
      let seed = 11;
      const rnd = () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 4294967296;
      const cards = Array.from({ length: 300 }, (_, i) => new ColorCard(`P${i + 1}`, undefined, (0xff000000 | Math.floor(rnd() * 0x1000000)) >>> 0, false));
      const paletteId = crypto.randomUUID();
      const now = Date.now();
      await db.colorPaletteDao.insertColorPalette(new ColorPalette(paletteId, 'Photo beads', new Uint8Array(), cards, now, now));
      const repo = workRepository(db);
      const side = 256;
      const id = await repo.createWork(side, WorkType.square, side);
      const work = (await firstValueFrom(repo.queryWorkById(id)))!;
      // smooth gradients with a little noise: a few thousand colours, as a sampled photo has
      const q = (v: number) => Math.max(0, Math.min(255, Math.floor(v / 10) * 10));
      const grid = new Map<string, CellInfo>();
      for (let y = 0; y < side; y++) {
        for (let x = 0; x < side; x++) {
          const r = q((x / side) * 255 + rnd() * 10);
          const g = q((y / side) * 255 + rnd() * 10);
          const b = q(128 + 100 * Math.sin((x + y) / 40) + rnd() * 10);
          grid.set(cellKey(x, y), new CellInfo(x, y, (0xff000000 | (r << 16) | (g << 8) | b) >>> 0));
        }
      }
      repo.updateWork(work.copyWith({ grid }));
      await repo.flushPendingSaves();
      await db.close();
      return id;
    },
  };
  root.textContent = 'workspace seed';
}
