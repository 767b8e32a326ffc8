// "work.db" in OPFS for the harness pages that seed or drive it.
import { isDatabaseLockedError } from '../../src/platform/sql/index';
import { AppDatabase } from '../../src/database/app_database';
import { ALL_MIGRATIONS } from '../../src/database/migrations';
import { WorkRepository } from '../../src/repository/work_repository';

/** opens the database, waiting up to 8 s while another page (the app) still holds it */
export async function openDatabase(): Promise<AppDatabase> {
  const deadline = Date.now() + 8000;
  for (;;) {
    try {
      return await AppDatabase.databaseBuilder().addMigrations(...ALL_MIGRATIONS).build();
    } catch (e) {
      if (!isDatabaseLockedError(e) || Date.now() > deadline) throw e;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

export function workRepository(db: AppDatabase): WorkRepository {
  return new WorkRepository({ workDao: db.workDao, workLabelDao: db.workLabelDao, workWithColorPaletteDao: db.workWithColorPaletteDao });
}
