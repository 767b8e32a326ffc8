/*
 * Reads and writes the rows of the ColorPalette table. The Observable queries run again after each
 * announcement of that table, while the Promise ones read once. Writes go through the inherited
 * helpers, which make the announcements, so a change made here refreshes the watched lists.
 */
import type { Observable } from 'rxjs';
import { PALETTE_COLUMNS, paletteFromRow, paletteValues } from '../database/converters';
import type { ColorPalette } from '../entity/color_palette';
import { DaoSupport, placeholders } from './dao_support';

const TABLE = 'ColorPalette';

export class ColorPaletteDao extends DaoSupport {
  queryAllColorPalettes(): Observable<ColorPalette[]> {
    return this.watchList(TABLE, 'SELECT * FROM ColorPalette ORDER BY updatedTime DESC', [], paletteFromRow);
  }

  querycolorPalettesWithOffset(pageSize: number, offset: number): Observable<ColorPalette[]> {
    return this.watchList(TABLE, 'SELECT * FROM ColorPalette ORDER BY updatedTime DESC LIMIT ?1 OFFSET ?2', [pageSize, offset], paletteFromRow);
  }

  queryColorPaletteById(id: string): Observable<ColorPalette | null> {
    return this.watchSingle(TABLE, 'SELECT * FROM ColorPalette WHERE id = ?1', [id], paletteFromRow);
  }

  /** fails when two palettes share the name */
  queryColorPaletteByName(name: string): Promise<ColorPalette | null> {
    return this.querySingle('SELECT * FROM ColorPalette WHERE name = ?1', [name], paletteFromRow);
  }

  queryColorPalettesByNames(names: readonly string[]): Promise<ColorPalette[]> {
    // Three names give "?1,?2,?3", bound in the order of `names`; an empty list gives IN (), which
    // matches nothing and yields an empty array.
    return this.queryList(`SELECT * FROM ColorPalette WHERE name in (${placeholders(names.length)})`, names, paletteFromRow);
  }

  queryColorPaletteCount(): Promise<number | null> {
    return this.queryCount('SELECT COUNT(*) FROM ColorPalette', []);
  }

  insertColorPalette(palette: ColorPalette): Promise<void> {
    // A row that clashes on a unique key is replaced instead of failing the insert.
    return this.insertRecord(TABLE, PALETTE_COLUMNS, paletteValues(palette), 'replace');
  }

  insertColorPalettes(palettes: readonly ColorPalette[]): Promise<void> {
    return this.insertRecords(TABLE, PALETTE_COLUMNS, palettes.map(paletteValues), 'replace');
  }

  async updateColorPalette(palette: ColorPalette): Promise<void> {
    // The id is bound again after the column values, for the WHERE clause. The changed-row count
    // is dropped, so updating an unknown id resolves without an error.
    await this.updateRecord(TABLE, PALETTE_COLUMNS, ['id'], paletteValues(palette), [palette.id]);
  }

  async deleteColorPalette(palette: ColorPalette): Promise<void> {
    await this.deleteRecord(TABLE, ['id'], [palette.id]);
  }

  async deleteColorPalettes(palettes: readonly ColorPalette[]): Promise<void> {
    // One key row per palette, deleted in a single transaction; an empty list does nothing.
    await this.deleteRecords(TABLE, ['id'], palettes.map((p) => [p.id]));
  }
}
