/*
 * Stores labels and the links that attach them to works, in two tables that are watched
 * separately. Label queries listen to WorkLabel and link queries to WorkWithLabel, and each write
 * names the table it changes. Inserts use 'replace', so the same call serves for new and for
 * changed rows. Deletes of links and of labels are separate statements, each on one table, and no
 * method here joins them in a transaction.
 */
import type { Observable } from 'rxjs';
import { LABEL_COLUMNS, WORK_WITH_LABEL_COLUMNS, labelFromRow, labelValues, workWithLabelFromRow, workWithLabelValues } from '../database/converters';
import type { WorkWithLabel } from '../entity/links';
import type { WorkLabel } from '../entity/work_label';
import { DaoSupport, placeholders } from './dao_support';

const LABEL = 'WorkLabel';
const LINK = 'WorkWithLabel';

/**
 * COUNT(*) gives one row with one column whose name is the expression itself, so the value is
 * taken by position instead of by name. Anything that is not a number counts as 0.
 */
const firstNumber = (row: Record<string, unknown>): number => {
  const v = Object.values(row)[0];
  return typeof v === 'number' ? v : 0;
};

export class WorkLabelDao extends DaoSupport {
  queryAllLabels(): Observable<WorkLabel[]> {
    return this.watchList(LABEL, 'SELECT * FROM WorkLabel ORDER BY updatedTime DESC', [], labelFromRow);
  }

  findLabelById(id: string): Promise<WorkLabel | null> {
    return this.querySingle('SELECT * FROM WorkLabel WHERE id = ?1', [id], labelFromRow);
  }

  checkLabelNameExists(name: string): Promise<number | null> {
    // Gives a count and not a boolean: 0 means the name is free.
    return this.queryCount('SELECT COUNT(*) FROM WorkLabel WHERE name = ?1', [name]);
  }

  checkLabelNameExistsWithExcludeId(name: string, id: string): Promise<number | null> {
    // Leaves out the label being edited, so saving it under its unchanged name does not count as a
    // clash with itself.
    return this.queryCount('SELECT COUNT(*) FROM WorkLabel WHERE name = ?1 AND id != ?2', [name, id]);
  }

  findWorkLabelsCount(): Observable<number | null> {
    return this.watchSingle(LABEL, 'SELECT COUNT(*) FROM WorkLabel', [], firstNumber);
  }

  findWorkWithLabelsCount(): Observable<number | null> {
    return this.watchSingle(LINK, 'SELECT COUNT(*) FROM WorkWithLabel', [], firstNumber);
  }

  findWorkWithLabelsByWorkIds(workIds: readonly string[]): Observable<WorkWithLabel[]> {
    return this.watchList(LINK, `SELECT * FROM WorkWithLabel WHERE workId IN (${placeholders(workIds.length)})`, workIds, workWithLabelFromRow);
  }

  queryWorkWithLabelsWithPagination(limit: number, offset: number): Observable<WorkWithLabel[]> {
    return this.watchList(LINK, 'SELECT * FROM WorkWithLabel LIMIT ?1 OFFSET ?2', [limit, offset], workWithLabelFromRow);
  }

  insertOrUpdateLabel(label: WorkLabel): Promise<void> {
    // A stored label with the same key gives way to this one as a whole row, so label must carry
    // all its fields.
    return this.insertRecord(LABEL, LABEL_COLUMNS, labelValues(label), 'replace');
  }

  insertOrUpdateLabels(labels: readonly WorkLabel[]): Promise<void> {
    return this.insertRecords(LABEL, LABEL_COLUMNS, labels.map(labelValues), 'replace');
  }

  insertOrUpdateWorkWithLabels(links: readonly WorkWithLabel[]): Promise<void> {
    return this.insertRecords(LINK, WORK_WITH_LABEL_COLUMNS, links.map(workWithLabelValues), 'replace');
  }

  async deleteWorkWithLabels(workIds: readonly string[], labelId: string): Promise<void> {
    // The label takes ?1 and the work ids start at ?2, hence the second argument of placeholders.
    // For works a and b the parameters are [labelId, a, b]; putting the ids first would compare a
    // work id with labelId.
    await this.writeStatement(LINK, `DELETE FROM WorkWithLabel WHERE workId IN (${placeholders(workIds.length, 2)}) AND labelId = ?1`, [labelId, ...workIds]);
  }

  async deleteWorkWithLabelsByWorkId(workId: string): Promise<void> {
    // Takes all labels off one work; the labels themselves stay.
    await this.writeStatement(LINK, 'DELETE FROM WorkWithLabel WHERE workId = ?1', [workId]);
  }

  async deleteWorkWithLabelsByWorkIds(workIds: readonly string[]): Promise<void> {
    await this.writeStatement(LINK, `DELETE FROM WorkWithLabel WHERE workId IN (${placeholders(workIds.length)})`, workIds);
  }

  async deleteWorkWithLabelsByLabelIds(labelIds: readonly string[]): Promise<void> {
    // Removes the links of these labels on every work but leaves the WorkLabel rows, which
    // deleteLabelsByIds removes.
    await this.writeStatement(LINK, `DELETE FROM WorkWithLabel WHERE labelId IN (${placeholders(labelIds.length)})`, labelIds);
  }

  async deleteLabelsByIds(labelIds: readonly string[]): Promise<void> {
    await this.writeStatement(LABEL, `DELETE FROM WorkLabel WHERE id IN (${placeholders(labelIds.length)})`, labelIds);
  }
}
