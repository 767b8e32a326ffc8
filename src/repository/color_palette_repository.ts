// Stores, renames, imports and exports palettes over ColorPaletteDao, and reads palette files
// and spreadsheets.
import { firstValueFrom } from 'rxjs';
import { ColorPaletteDao } from '../dao/color_palette_dao';
import { ColorPalette, DublicateNameError, Result, type Unit } from '../entity';
import { eToException, Exception } from '../error';
import { fileSystem } from '../platform/fs/index';
import type { PickedFile } from '../platform/picker/index';
import { AppLogger } from '../utils/app_logger';
import { inject, isRegistered } from '../utils/registry';
import { BackupService } from './backup/backup_service';
import { dbTimeNow, dbUniqueId } from '../utils/time_utils';
import { ColorPaletteJsonFile, decodeColorPaletteFileBytes, type DecodeContext } from './color_palette_json_file';
import { checkPaletteFileSize } from './palette_import_limits';
import { decodeColorPaletteWorkbook } from './palette_xlsx';

export const UNSUPPORTED_FILE_FORMAT = 'Unsupported file format';

function decodeContext(maxBytes?: number): DecodeContext {
  return { now: dbTimeNow(), newId: dbUniqueId, maxBytes };
}

async function readLimited(path: string, maxBytes?: number): Promise<Uint8Array> {
  const fs = fileSystem();
  const stat = await fs.stat(path);
  if (stat !== null) checkPaletteFileSize(stat.size, maxBytes);
  return fs.readFile(path);
}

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
  async insertColorPalettes(palettes: readonly ColorPalette[]): Promise<Result<number>> {
    if (palettes.length === 0) return Result.success(0);
    try {
      await this.dao.insertColorPalettes(palettes);
      return Result.success(palettes.length);
    } catch (e) {
      return Result.failure(eToException(e));
    }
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
    return firstValueFrom(this.dao.queryAllColorPalettes());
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

  /**
   * reads a palette file; throws on failure. Imports keep the 20 MB limit; the restore of a backup, whose
   * archive has limits of its own, may allow more.
   */
  async decodeFromJson(path: string, { maxBytes }: { maxBytes?: number } = {}): Promise<ColorPalette[]> {
    return decodeColorPaletteFileBytes(await readLimited(path, maxBytes), decodeContext(maxBytes));
  }

  /** reads the first sheet of a workbook; throws on failure */
  async decodeFromExcel(path: string): Promise<ColorPalette[]> {
    return decodeColorPaletteWorkbook(await readLimited(path), decodeContext());
  }

  /** writes directory + "/" + fileName, replacing it; ids only withId (backups) */
  async exportColorPalettesToJson(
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
}
