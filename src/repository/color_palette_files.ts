// Palette files on disk and the stored palettes in bulk: what the palette repository and the backup both
// need, kept apart so that neither imports the other.
import { firstValueFrom } from 'rxjs';
import type { ColorPaletteDao } from '../dao/color_palette_dao';
import { ColorPalette, Result, type Unit } from '../entity';
import { eToException } from '../error';
import { fileSystem } from '../platform/fs/index';
import { dbTimeNow, dbUniqueId } from '../utils/time_utils';
import { ColorPaletteJsonFile, decodeColorPaletteFileBytes, type DecodeContext } from './color_palette_json_file';
import { checkPaletteFileSize } from './palette_import_limits';
import { decodeColorPaletteWorkbook } from './palette_xlsx';

export function decodeContext(maxBytes?: number): DecodeContext {
  return { now: dbTimeNow(), newId: dbUniqueId, maxBytes };
}

async function readLimited(path: string, maxBytes?: number): Promise<Uint8Array> {
  const fs = fileSystem();
  const stat = await fs.stat(path);
  if (stat !== null) checkPaletteFileSize(stat.size, maxBytes);
  return fs.readFile(path);
}

/**
 * reads a palette file; throws on failure. Imports keep the 20 MB limit; the restore of a backup, whose
 * archive has limits of its own, may allow more.
 */
export async function decodeFromJson(path: string, { maxBytes }: { maxBytes?: number } = {}): Promise<ColorPalette[]> {
  return decodeColorPaletteFileBytes(await readLimited(path, maxBytes), decodeContext(maxBytes));
}

/** reads the first sheet of a workbook; throws on failure */
export async function decodeFromExcel(path: string): Promise<ColorPalette[]> {
  return decodeColorPaletteWorkbook(await readLimited(path), decodeContext());
}

/** writes directory + "/" + fileName, replacing it; ids only withId (backups) */
export async function exportColorPalettesToJson(
  palettes: readonly ColorPalette[],
  fileName: string,
  directory: string,
  { withId = false }: { withId?: boolean } = {},
): Promise<Result<Unit>> {
  try {
    const text = await new ColorPaletteJsonFile(palettes).encode({ withId });
    await fileSystem().writeFile(`${directory}/${fileName}`, text);
    return Result.successUnit();
  } catch (e) {
    return Result.failure(eToException(e));
  }
}

export function getAllColorPalettes(dao: ColorPaletteDao): Promise<ColorPalette[]> {
  return firstValueFrom(dao.queryAllColorPalettes());
}

/** inserts or replaces (same id) every palette, without a name check; the count once stored */
export async function insertColorPalettes(dao: ColorPaletteDao, palettes: readonly ColorPalette[]): Promise<Result<number>> {
  if (palettes.length === 0) return Result.success(0);
  try {
    await dao.insertColorPalettes(palettes);
    return Result.success(palettes.length);
  } catch (e) {
    return Result.failure(eToException(e));
  }
}
