// Stores, renames, imports and exports palettes over ColorPaletteDao, and reads palette files
// and spreadsheets.
import { firstValueFrom } from 'rxjs';
import { ColorPaletteDao } from '../dao/color_palette_dao';
import { ColorPalette, DublicateNameError, Result, type Unit } from '../entity';
import { eToException, Exception } from '../error';
import type { PickedFile } from '../platform/picker/index';
import { AppLogger } from '../utils/app_logger';
import { inject, isRegistered } from '../utils/registry';
import { BackupService } from './backup/backup_service';
import { dbTimeNow } from '../utils/time_utils';
import {
  decodeContext,
  decodeFromExcel,
  decodeFromJson,
  exportColorPalettesToJson,
  getAllColorPalettes,
  insertColorPalettes,
} from './color_palette_files';
import { decodeColorPaletteFileBytes } from './color_palette_json_file';
import { decodeColorPaletteWorkbook } from './palette_xlsx';

export const UNSUPPORTED_FILE_FORMAT = 'Unsupported file format';

function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

export class ColorPaletteRepository {
  /** the backup service of the registry (null where there is none, as in a palette dialog's test) */
  readonly backupService: BackupService | null;

  constructor(
    private readonly dao: ColorPaletteDao = inject(ColorPaletteDao),
    backupService?: BackupService,
  ) {
    this.backupService = backupService ?? (isRegistered(BackupService) ? inject(BackupService) : null);
  }

  /** refuses a name a stored palette already has; succeeds once the row is stored */
  async insertColorPalette(palette: ColorPalette): Promise<Result<Unit>> {
    try {
      if (await this.isNameDuplicate([palette.name])) return Result.failure(new DublicateNameError());
      await this.dao.insertColorPalette(palette);
      return Result.successUnit();
    } catch (e) {
      return Result.failure(eToException(e));
    }
  }

  /** inserts or replaces (same id) every palette, without a name check; the count once stored */
  insertColorPalettes(palettes: readonly ColorPalette[]): Promise<Result<number>> {
    return insertColorPalettes(this.dao, palettes);
  }

  async isNameDuplicate(names: readonly string[]): Promise<boolean> {
    if (names.length === 0) return false;
    return (await this.dao.queryColorPalettesByNames(names)).length > 0;
  }

  async updateColorPaletteName(id: string, name: string): Promise<Result<Unit>> {
    try {
      const current = await firstValueFrom(this.dao.queryColorPaletteById(id));
      // by list: two stored palettes may share a name (imports and restores do not check)
      const sameName = await this.dao.queryColorPalettesByNames([name]);
      if (sameName.some((p) => p.id !== id)) return Result.failure(new DublicateNameError());
      if (current !== null) {
        await this.dao.updateColorPalette(
          new ColorPalette(current.id, name, current.thumbnail, current.colors, current.createdTime, dbTimeNow()),
        );
      }
      return Result.successUnit();
    } catch (e) {
      return Result.failure(eToException(e));
    }
  }

  /** stored palettes (newest update first) whose name equals the name of one of the given palettes */
  async duplicateColorPalettes(palettes: readonly ColorPalette[]): Promise<ColorPalette[]> {
    const names = new Set(palettes.map((p) => p.name));
    return (await this.getAllColorPalettes()).filter((p) => names.has(p.name));
  }

  getAllColorPalettes(): Promise<ColorPalette[]> {
    return getAllColorPalettes(this.dao);
  }

  /** by the path's last four characters (case-sensitive): "xlsx" spreadsheet, "glcp" palette file */
  async decodeColorPaletteFileFromPath(path: string): Promise<Result<ColorPalette[]>> {
    try {
      if (path.endsWith('xlsx')) return Result.success(await this.decodeFromExcel(path));
      if (path.endsWith('glcp')) return Result.success(await this.decodeFromJson(path));
      return Result.failure(new Exception(UNSUPPORTED_FILE_FORMAT));
    } catch (e) {
      AppLogger.logErrorString(`Failed to decode palette file: ${e instanceof Error ? e.message : String(e)}`);
      return Result.failure(eToException(e));
    }
  }

  /** the file chosen with the picker: exactly one, named "….xlsx" or "….glcp" (case-sensitive) */
  async decodeColorPaletteFile(picked: PickedFile | readonly PickedFile[] | null | undefined): Promise<Result<ColorPalette[]>> {
    try {
      const files = picked == null ? [] : Array.isArray(picked) ? picked : [picked as PickedFile];
      if (files.length !== 1) throw new Exception('Pick exactly one file');
      const file = files[0];
      const ext = extensionOf(file.name);
      if (ext === 'xlsx') return Result.success(await decodeColorPaletteWorkbook(file.bytes, decodeContext()));
      if (ext === 'glcp') return Result.success(await decodeColorPaletteFileBytes(file.bytes, decodeContext()));
      return Result.failure(new Exception(UNSUPPORTED_FILE_FORMAT));
    } catch (e) {
      return Result.failure(eToException(e));
    }
  }

  /** reads a palette file; throws on failure (see decodeFromJson of color_palette_files) */
  decodeFromJson(path: string, options: { maxBytes?: number } = {}): Promise<ColorPalette[]> {
    return decodeFromJson(path, options);
  }

  /** reads the first sheet of a workbook; throws on failure */
  decodeFromExcel(path: string): Promise<ColorPalette[]> {
    return decodeFromExcel(path);
  }

  /** writes directory + "/" + fileName, replacing it; ids only withId (backups) */
  exportColorPalettesToJson(
    palettes: readonly ColorPalette[],
    fileName: string,
    directory: string,
    options: { withId?: boolean } = {},
  ): Promise<Result<Unit>> {
    return exportColorPalettesToJson(palettes, fileName, directory, options);
  }
}
