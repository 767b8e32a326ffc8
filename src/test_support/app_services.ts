import { ColorPaletteDao } from '../dao/color_palette_dao';
import { WorkDao } from '../dao/work_dao';
import { WorkLabelDao } from '../dao/work_label_dao';
import { WorkWithColorPaletteDao } from '../dao/work_with_color_palette_dao';
import type { AppDatabase } from '../database/app_database';
import { openTestDatabase } from '../database/test_database';
import { S } from '../generated/l10n';
import { Locale } from '../generated/locale';
import { Global } from '../global';
import { PreferencesHelper } from '../utils/preferences_helper';
import { register, resetRegistry } from '../utils/registry';

/** English messages, an empty registry, and Global started afresh over the test platform's stored preferences */
export async function startTestGlobal(): Promise<PreferencesHelper> {
  S.loadSync(new Locale('en'));
  resetRegistry();
  Global.resetForTests();
  const prefs = register(PreferencesHelper, new PreferencesHelper());
  await prefs.init();
  await Global.init();
  return prefs;
}

/** a new test database whose DAOs are in the registry, where the repositories take them from */
export async function openRegisteredTestDatabase(): Promise<AppDatabase> {
  const db = await openTestDatabase();
  register(WorkLabelDao, db.workLabelDao);
  register(WorkDao, db.workDao);
  register(ColorPaletteDao, db.colorPaletteDao);
  register(WorkWithColorPaletteDao, db.workWithColorPaletteDao);
  return db;
}
