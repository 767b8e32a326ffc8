/*
 * Keeps the link between a work and its colour palette, looked up and deleted by the work's id.
 * Reads are either watched for one work or done once for several, and writes announce the same
 * table that the watched query listens to. Deleting by a single id first reads the link, inside
 * one transaction.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { WORK_WITH_PALETTE_COLUMNS, workWithPaletteFromRow, workWithPaletteValues } from '../database/converters';
import type { WorkWithColorPalette } from '../entity/links';
import { DaoSupport, placeholders } from './dao_support';

const TABLE = 'WorkWithColorPalette';

export class WorkWithColorPaletteDao extends DaoSupport {
  query(workId: string): Observable<WorkWithColorPalette | null> {
    return this.watchSingle(TABLE, 'SELECT * FROM WorkWithColorPalette WHERE workId = ?1', [workId], workWithPaletteFromRow);
  }

  queryWithWorkIds(workIds: readonly string[]): Promise<WorkWithColorPalette[]> {
    return this.queryList(`SELECT * FROM WorkWithColorPalette WHERE workId IN (${placeholders(workIds.length)})`, workIds, workWithPaletteFromRow);
  }

  insertOrUpdateColorPalette(link: WorkWithColorPalette): Promise<void> {
    // With 'replace' a row whose key is already stored is overwritten instead of failing.
    return this.insertRecord(TABLE, WORK_WITH_PALETTE_COLUMNS, workWithPaletteValues(link), 'replace');
  }

  async deleteColorPalette(link: WorkWithColorPalette): Promise<void> {
    // Only workId selects the row; the colorPaletteId in link is not compared.
    await this.deleteRecord(TABLE, ['workId'], [link.workId]);
  }

  deleteColorPaletteById(workId: string): Promise<void> {
    return this.inTransaction(async (dao) => {
      // query gives a watched stream, and firstValueFrom takes its first value and unsubscribes,
      // so the watch does not outlive the transaction. A null link means there is nothing to
      // delete.
      const link = await firstValueFrom(dao.query(workId));
      if (link) await dao.deleteColorPalette(link);
    });
  }

  async deleteColorPaletteByWorkIds(workIds: readonly string[]): Promise<void> {
    await this.writeStatement(TABLE, `DELETE FROM WorkWithColorPalette WHERE workId IN (${placeholders(workIds.length)})`, workIds);
  }
}
