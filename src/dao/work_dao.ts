/*
 * Reads and writes the rows of the Work table, with the label texts that previews carry. Queries
 * that return an Observable go through the watch helpers of DaoSupport under the table's name,
 * while the others give one result as a promise. Writes pass the same table name, and the row
 * converters turn records into column values and back. Methods that read before they write run
 * both steps in one transaction, on the dao handed to the callback rather than on this.
 */
import type { Observable } from 'rxjs';
import { WORK_COLUMNS, workFromRow, workPreviewFromRow, workUpdateInfoFromRow, workValues } from '../database/converters';
import { BatchUpdateResult, type WorkUpdateInfo } from '../entity/links';
import { Work } from '../entity/work';
import type { WorkPreview } from '../entity/work_preview';
import { basename } from '../platform/fs/index';
import { dbTimeNow, dbUniqueId } from '../utils/time_utils';
import { DaoSupport, placeholders } from './dao_support';

/**
 * Watched queries and writes both name the table through this constant; a different spelling in
 * one of them would separate a write from the queries that wait for it.
 */
const TABLE = 'Work';

// A label text per work: JSON objects joined by "||". Bars inside texts become \u007c so no object holds "||".
const LABELS_JSON = `COALESCE((SELECT group_concat('{"id":' || replace(json_quote(wl.id), '|', '\\u007c') || ',"name":' || replace(json_quote(wl.name), '|', '\\u007c') || ',"color":' || wl.color || ',"createdTime":' || wl.createdTime || ',"updatedTime":' || wwl.updatedTime || '}', '||') FROM WorkWithLabel wwl JOIN WorkLabel wl ON wl.id = wwl.labelId WHERE wwl.workId = w.id), '')`;

/** the preview query; label ids take the placeholders from ?5 */
export function workPreviewsWithLabelsSql(labelCount: number): string {
  // The first four numbers are fixed: ?1 all, ?2 unlabelled, ?3 limit, ?4 offset. The conditions
  // are joined by OR, so 'true' in ?1 lets every work through whatever the other two say. With two
  // labels the list takes ?5 and ?6, and a work that carries both still appears once, because IN
  // tests the work's row instead of joining it.
  return (
    'SELECT w.id, w.horizontalSize, w.verticalSize, w.createdTime, w.updatedTime, w.isLocked, w.backgroundColor, w.thumbnail, w.buffer, w.type, ' +
    `${LABELS_JSON} AS labels_json FROM Work w ` +
    "WHERE ?1 = 'true' OR (?2 = 'true' AND NOT EXISTS (SELECT 1 FROM WorkWithLabel u WHERE u.workId = w.id)) " +
    `OR w.id IN (SELECT f.workId FROM WorkWithLabel f WHERE f.labelId IN (${placeholders(labelCount, 5)})) ` +
    'ORDER BY w.updatedTime DESC LIMIT ?3 OFFSET ?4'
  );
}

export const WORK_PREVIEWS_WITH_OFFSET_SQL =
  'SELECT id, horizontalSize, verticalSize, createdTime, updatedTime,             isLocked, backgroundColor, thumbnail, buffer, type     FROM Work      ORDER BY updatedTime DESC      LIMIT ?1 OFFSET ?2';

/** copies the files of a work to the paths of its copy; a failure is the caller's to log */
export type WorkFilesCopier = (source: Work, copy: Work) => Promise<void>;

export class WorkDao extends DaoSupport {
  queryWorkById(id: string): Observable<Work | null> {
    return this.watchSingle(TABLE, 'SELECT * FROM Work Where id = ?1', [id], workFromRow);
  }

  queryWorksByIds(ids: readonly string[]): Promise<Work[]> {
    // Ids without a row are simply absent from the result, and the rows need not come in the order
    // of ids, so match them by id and not by position.
    return this.queryList(`SELECT * FROM Work Where id IN (${placeholders(ids.length)})`, ids, workFromRow);
  }

  queryWorkPreviewsWithLabels(all: boolean, unlabelled: boolean, labelIds: readonly string[], pageSize: number, offset: number): Observable<WorkPreview[]> {
    // The order follows the numbered placeholders of the SQL. The flags go in as the texts 'true'
    // and 'false' because the query compares them with those texts; a boolean or 1 would not
    // match.
    const params = [all ? 'true' : 'false', unlabelled ? 'true' : 'false', pageSize, offset, ...labelIds];
    return this.watchList(TABLE, workPreviewsWithLabelsSql(labelIds.length), params, workPreviewFromRow);
  }

  queryWorkPreviewsWithOffset(pageSize: number, offset: number): Observable<WorkPreview[]> {
    return this.watchList(TABLE, WORK_PREVIEWS_WITH_OFFSET_SQL, [pageSize, offset], workPreviewFromRow);
  }

  queryWorksWithCreateTime(createdAfter: number, limit: number, offset: number): Observable<Work[]> {
    // The bound is exclusive: with createdAfter 1000 a work created at 1000 is left out and one at
    // 1001 is the first. queryWorksCountWithCreateTime uses the same condition, so its count fits
    // these pages.
    return this.watchList(TABLE, 'SELECT * FROM Work WHERE createdTime > ?1 ORDER BY createdTime ASC LIMIT ?2 OFFSET ?3', [createdAfter, limit, offset], workFromRow);
  }

  queryWorksCountWithCreateTime(createdAfter: number): Promise<number | null> {
    return this.queryCount('SELECT COUNT(*) FROM Work WHERE createdTime > ?1', [createdAfter]);
  }

  queryWorksUpdateInfo(ids: readonly string[]): Promise<WorkUpdateInfo[]> {
    return this.queryList(`SELECT id, updatedTime FROM Work WHERE id IN (${placeholders(ids.length)})`, ids, workUpdateInfoFromRow);
  }

  async updateLockStatusById(id: string, locked: boolean): Promise<void> {
    // Touches only the lock column. updatedTime stays, so batchUpdateWorks does not see a locked
    // work as newer.
    await this.writeStatement(TABLE, 'UPDATE Work SET isLocked = ?2 WHERE id = ?1', [id, locked ? 1 : 0]);
  }

  insertWorks(works: readonly Work[]): Promise<void> {
    // With 'abort' an id that is already stored makes the insert fail instead of replacing the
    // row.
    return this.insertRecords(TABLE, WORK_COLUMNS, works.map(workValues), 'abort');
  }

  /** writes the row again; with keepThumbnail the stored thumbnail path stays as it is */
  async updateWork(work: Work, { keepThumbnail = false }: { keepThumbnail?: boolean } = {}): Promise<void> {
    // The plain case writes all columns, so a thumbnail missing in work clears the stored one.
    if (!keepThumbnail) {
      await this.updateRecord(TABLE, WORK_COLUMNS, ['id'], workValues(work), [work.id]);
      return;
    }
    // Columns and values are matched by position, so the same index has to leave both lists.
    // 'thumbnail' stands at index 9, and dropping it from one list only would shift gridPath and
    // all that follows by one column.
    const skip = WORK_COLUMNS.indexOf('thumbnail');
    const others = <T>(list: readonly T[]) => list.filter((_, i) => i !== skip);
    await this.updateRecord(TABLE, others(WORK_COLUMNS), ['id'], others(workValues(work)), [work.id]);
  }

  async updateWorks(works: readonly Work[]): Promise<void> {
    await this.updateRecords(TABLE, WORK_COLUMNS, ['id'], works.map((w) => ({ values: workValues(w), keyValues: [w.id] })));
  }

  deleteWorks(works: readonly Work[]): Promise<number> {
    return this.deleteRecords(TABLE, ['id'], works.map((w) => [w.id]));
  }

  deleteWorksByIds(ids: readonly string[]): Promise<void> {
    return this.inTransaction(async (dao) => {
      // Ids that are not stored drop out here, and if none is left no delete is issued.
      const rows = await dao.queryWorksByIds(ids);
      if (rows.length > 0) await dao.deleteWorks(rows);
    });
  }

  /**
   * Copies the works with new ids and the current time, their files copied by `copyFiles`
   * (a failure there leaves that copy without the rest of its files), all rows in one transaction.
   */
  copyWorksByIds(ids: readonly string[], copyFiles?: WorkFilesCopier, onCopyFailed?: (e: unknown) => void): Promise<string[]> {
    return this.inTransaction(async (dao) => {
      const sources = await dao.queryWorksByIds(ids);
      if (sources.length === 0) return [];
      // copies[i] belongs to sources[i]; the file loop below relies on this pairing.
      const copies = sources.map((s) => copyOfWork(s));
      if (copyFiles) {
        for (let i = 0; i < sources.length; i++) {
          try {
            // Files are copied one work after the other and before the rows are inserted. The
            // catch sits inside the loop, so a failure for one work neither stops the next nor
            // keeps its own row from being inserted.
            await copyFiles(sources[i], copies[i]);
          } catch (e) {
            onCopyFailed?.(e);
          }
        }
      }
      await dao.insertWorks(copies);
      // The new ids follow the order of the rows found, which may be fewer than the ids asked for.
      return copies.map((c) => c.id);
    });
  }

  /** inserts unknown works and replaces stored ones that are older; equal or newer stored rows stay */
  batchUpdateWorks(works: readonly Work[]): Promise<BatchUpdateResult> {
    if (works.length === 0) return Promise.resolve(new BatchUpdateResult(0, 0));
    return this.inTransaction(async (dao) => {
      // Maps each stored id to its updatedTime, so the loop needs one query for the whole batch.
      const stored = new Map((await dao.queryWorksUpdateInfo(works.map((w) => w.id))).map((i) => [i.id, i.updatedTime]));
      const inserts: Work[] = [];
      const updates: Work[] = [];
      for (const w of works) {
        const time = stored.get(w.id);
        // With a stored time of 5, an incoming 6 is an update, while 5 or 4 goes into neither
        // list. The two counts returned can therefore add up to less than works.length.
        if (time === undefined) inserts.push(w);
        else if (time < w.updatedTime) updates.push(w);
      }
      if (inserts.length > 0) await dao.insertWorks(inserts);
      if (updates.length > 0) await dao.updateWorks(updates);
      return new BatchUpdateResult(inserts.length, updates.length);
    });
  }
}

/** a new id, the current time, the file paths moved under the new id; every other field kept */
export function copyOfWork(source: Work): Work {
  const id = dbUniqueId();
  // Read once, so createdTime, updatedTime and the thumbnail's file name carry the same time.
  const t = dbTimeNow();
  const f = source.fields();
  // The new values come after the spread, or the source's id and times would win. A path is
  // rewritten only if the source has one: a grid path becomes /works/<new id>/grid.json, while a
  // missing one stays missing. The reference image keeps its file name and changes only its
  // folder.
  return new Work({
    ...f,
    id,
    createdTime: t,
    updatedTime: t,
    gridPath: f.gridPath ? `/works/${id}/grid.json` : f.gridPath,
    thumbnail: f.thumbnail ? `/thumbnails/${id}/${t}.png` : f.thumbnail,
    referenceImagePath: f.referenceImagePath ? `/references/${id}/${basename(f.referenceImagePath)}` : undefined,
  });
}
