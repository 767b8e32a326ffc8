// Seeds works into "work.db" in OPFS for the works-library page tests, then lets go of the database so
// the app can open it: window.__library.seed(n) → the new ids.
import { installWebPlatform } from '../../../src/platform/web';
import { WorkLabelRepository } from '../../../src/repository/work_label_repository';
import { Global } from '../../../src/global';
import { PreferencesHelper } from '../../../src/utils/preferences_helper';
import { register } from '../../../src/utils/registry';
import { WorkType } from '../../../src/entity/enums';
import { CellInfo } from '../../../src/entity/cell_info';
import { firstValueFrom } from 'rxjs';
import { openDatabase, workRepository } from '../work_database';

export async function run(root: HTMLElement): Promise<void> {
  await installWebPlatform();
  await register(PreferencesHelper, new PreferencesHelper()).init();
  await Global.init();
  (globalThis as unknown as { __library: unknown }).__library = {
    /** n square works 8 + i wide, created one after another (the last one is the newest) */
    async seed(n: number): Promise<string[]> {
      const db = await openDatabase();
      const repo = workRepository(db);
      const ids: string[] = [];
      for (let i = 0; i < n; i++) {
        ids.push(await repo.createWork(8 + i, WorkType.square, 8));
        await new Promise((r) => setTimeout(r, 2));
      }
      await db.close();
      return ids;
    },
    /** labels of the names (red), created one after another; the first one is put on the given works */
    async seedLabels(names: string[], firstOnWorks: string[] = []): Promise<void> {
      const db = await openDatabase();
      const labels = new WorkLabelRepository(db.workLabelDao);
      for (const name of names) {
        await labels.addWorkLabel(name, 0xfff44336);
        await new Promise((r) => setTimeout(r, 2));
      }
      if (firstOnWorks.length > 0) {
        const all = await firstValueFrom(labels.getWorkLabels());
        const first = all.find((l) => l.name === names[0])!;
        const repo = workRepository(db);
        await repo.addLabelToWork(firstOnWorks, first.id);
      }
      await db.close();
    },
    /** one 8×8 work with painted cells, saved with its thumbnail file */
    async seedPainted(): Promise<string> {
      const db = await openDatabase();
      const repo = workRepository(db);
      const id = await repo.createWork(8, WorkType.square, 8);
      const work = (await firstValueFrom(repo.queryWorkById(id)))!;
      const grid = new Map([['1:1', new CellInfo(1, 1, 0xffff0000)], ['2:2', new CellInfo(2, 2, 0xff0000ff)]]);
      repo.updateWork(work.copyWith({ grid }));
      await repo.flushPendingSaves();
      await db.close();
      return id;
    },
  };
  root.textContent = 'library seed';
}
