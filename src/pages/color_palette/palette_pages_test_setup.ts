// Test set-up shared by the palette pages' tests: messages, settings and the palette services over a fresh
// in-memory database, registered under their real types as start-up does.
import { openRegisteredTestDatabase, startTestGlobal } from '../../test_support/app_services';
import type { AppDatabase } from '../../database/app_database';
import { ColorCard } from '../../entity/color_card';
import { ColorPalette } from '../../entity/color_palette';
import { ColorPaletteRepository } from '../../repository/color_palette_repository';
import { register } from '../../utils/registry';

export async function openPaletteServices(): Promise<AppDatabase> {
  await startTestGlobal();
  const db = await openRegisteredTestDatabase();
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
