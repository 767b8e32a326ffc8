// Test set-up shared by the palette pages' tests: messages, settings and the palette services over a fresh
// in-memory database, registered under their real types as start-up does.
import { ColorPaletteDao } from '../../dao/color_palette_dao';
import { WorkWithColorPaletteDao } from '../../dao/work_with_color_palette_dao';
import type { AppDatabase } from '../../database/app_database';
import { openTestDatabase } from '../../database/test_database';
import { ColorCard } from '../../entity/color_card';
import { ColorPalette } from '../../entity/color_palette';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { Global } from '../../global';
import { ColorPaletteRepository } from '../../repository/color_palette_repository';
import { PreferencesHelper } from '../../utils/preferences_helper';
import { register, resetRegistry } from '../../utils/registry';

export async function openPaletteServices(): Promise<AppDatabase> {
  S.loadSync(new Locale('en'));
  resetRegistry();
  Global.resetForTests();
  await register(PreferencesHelper, new PreferencesHelper()).init();
  await Global.init();
  const db = await openTestDatabase();
  register(ColorPaletteDao, db.colorPaletteDao);
  register(WorkWithColorPaletteDao, db.workWithColorPaletteDao);
  register(ColorPaletteRepository, new ColorPaletteRepository(db.colorPaletteDao));
  return db;
}

export const uuid = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
export const card = (value: number, id?: string, isHidden = false, description?: string): ColorCard => new ColorCard(id, description, value >>> 0, isHidden);
export const palette = (n: number, name: string, colors: ColorCard[] = [], updatedTime = n): ColorPalette =>
  new ColorPalette(uuid(n), name, new Uint8Array(), colors, 1, updatedTime);

/** resolves once the predicate holds, polling the event loop (live queries answer asynchronously) */
export async function until(predicate: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!predicate()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}
