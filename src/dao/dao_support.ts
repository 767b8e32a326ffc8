import { Observable, ReplaySubject, concatMap, filter, merge, of, share } from 'rxjs';
import type { SqlDatabase } from '../database/sql_database';
import type { SqlExecutor, SqlRow, SqlValue } from '../platform/sql/index';

export type Conflict = 'abort' | 'replace';

/** "?k" for k from offset to offset + count - 1, joined by ","; none gives "" (IN () matches nothing) */
export function placeholders(count: number, offset = 1): string {
  const out: string[] = [];
  for (let k = 0; k < count; k++) out.push(`?${offset + k}`);
  return out.join(',');
}

function numbered(columns: readonly string[], from = 1): string {
  return placeholders(columns.length, from);
}

/** what every data-access object does over its database: queries, watched queries and announced writes */
export abstract class DaoSupport {
  constructor(protected readonly database: SqlDatabase) {}

  /** runs the body in one transaction with a copy of this DAO over it */
  protected inTransaction<T>(body: (dao: this) => Promise<T>): Promise<T> {
    const Dao = this.constructor as new (database: SqlDatabase) => this;
    return this.database.transaction((db) => body(db === this.database ? this : new Dao(db)));
  }

  protected get executor(): SqlExecutor {
    return this.database.executor;
  }

  /**
   * A watched query: runs when first listened to and again after every announcement of its table
   * (letter case ignored), once per announcement, results in order. A listener that joins while
   * others listen gets the latest result at once.
   */
  protected watch<T>(table: string, run: () => Promise<T>): Observable<T> {
    const changes = this.database.changeListener;
    const lower = table.toLowerCase();
    return new Observable<T>((subscriber) =>
      merge(of(table), changes.pipe(filter((t) => t.toLowerCase() === lower)))
        .pipe(concatMap(() => run()))
        .subscribe(subscriber),
    ).pipe(share({ connector: () => new ReplaySubject<T>(1), resetOnError: true, resetOnComplete: true, resetOnRefCountZero: true }));
  }

  protected watchSingle<T>(table: string, sql: string, params: readonly SqlValue[], map: (row: SqlRow) => T): Observable<T | null> {
    return this.watch(table, () => this.querySingle(sql, params, map));
  }

  protected watchList<T>(table: string, sql: string, params: readonly SqlValue[], map: (row: SqlRow) => T): Observable<T[]> {
    return this.watch(table, () => this.queryList(sql, params, map));
  }

  /** no row gives null; more than one fails */
  protected async querySingle<T>(sql: string, params: readonly SqlValue[], map: (row: SqlRow) => T): Promise<T | null> {
    const rows = await this.executor.all(sql, params);
    if (rows.length > 1) throw new Error(`Query returned more than one row for '${sql}'`);
    return rows.length === 0 ? null : map(rows[0]);
  }

  protected async queryList<T>(sql: string, params: readonly SqlValue[], map: (row: SqlRow) => T): Promise<T[]> {
    const rows = await this.executor.all(sql, params);
    return rows.map(map);
  }

  protected async queryCount(sql: string, params: readonly SqlValue[]): Promise<number | null> {
    return this.querySingle(sql, params, (row) => {
      const v = Object.values(row)[0];
      return typeof v === 'number' ? v : null;
    });
  }

  /** an UPDATE, DELETE or INSERT statement; announces the table when it changed a row */
  protected async writeStatement(table: string, sql: string, params: readonly SqlValue[]): Promise<number> {
    const r = await this.executor.run(sql, params);
    const isInsert = /^\s*INSERT/i.test(sql);
    if ((isInsert ? r.lastInsertRowid : r.changes) > 0) this.database.notifyTable(table);
    return r.changes;
  }

  private insertSql(table: string, columns: readonly string[], conflict: Conflict): string {
    const verb = conflict === 'replace' ? 'INSERT OR REPLACE' : 'INSERT OR ABORT';
    return `${verb} INTO \`${table}\` (${columns.map((c) => `\`${c}\``).join(',')}) VALUES (${numbered(columns)})`;
  }

  protected async insertRecord(table: string, columns: readonly string[], values: SqlValue[], conflict: Conflict): Promise<void> {
    const r = await this.executor.run(this.insertSql(table, columns, conflict), values);
    if (r.lastInsertRowid !== 0) this.database.notifyTable(table);
  }

  /** all rows in one batch, all or nothing; announces the table after the batch */
  protected async insertRecords(table: string, columns: readonly string[], rows: SqlValue[][], conflict: Conflict): Promise<void> {
    if (rows.length === 0) return;
    const sql = this.insertSql(table, columns, conflict);
    await this.database.transaction(async (db) => {
      for (const values of rows) await db.executor.run(sql, values);
    });
    this.database.notifyTable(table);
  }

  private updateSql(table: string, columns: readonly string[], keys: readonly string[]): string {
    const set = columns.map((c, i) => `\`${c}\` = ?${i + 1}`).join(', ');
    const where = keys.map((k, i) => `\`${k}\` = ?${columns.length + i + 1}`).join(' AND ');
    return `UPDATE OR ABORT \`${table}\` SET ${set} WHERE ${where}`;
  }

  /** by primary key; the key values follow the column values */
  protected async updateRecord(table: string, columns: readonly string[], keys: readonly string[], values: SqlValue[], keyValues: SqlValue[]): Promise<number> {
    const r = await this.executor.run(this.updateSql(table, columns, keys), [...values, ...keyValues]);
    if (r.changes > 0) this.database.notifyTable(table);
    return r.changes;
  }

  protected async updateRecords(table: string, columns: readonly string[], keys: readonly string[], rows: { values: SqlValue[]; keyValues: SqlValue[] }[]): Promise<number> {
    if (rows.length === 0) return 0;
    const sql = this.updateSql(table, columns, keys);
    const changed = await this.database.transaction(async (db) => {
      let sum = 0;
      for (const r of rows) sum += (await db.executor.run(sql, [...r.values, ...r.keyValues])).changes;
      return sum;
    });
    this.database.notifyTable(table);
    return changed;
  }

  private deleteSql(table: string, keys: readonly string[]): string {
    return `DELETE FROM \`${table}\` WHERE ${keys.map((k, i) => `\`${k}\` = ?${i + 1}`).join(' AND ')}`;
  }

  protected async deleteRecord(table: string, keys: readonly string[], keyValues: SqlValue[]): Promise<number> {
    const r = await this.executor.run(this.deleteSql(table, keys), keyValues);
    if (r.changes > 0) this.database.notifyTable(table);
    return r.changes;
  }

  protected async deleteRecords(table: string, keys: readonly string[], rows: SqlValue[][]): Promise<number> {
    if (rows.length === 0) return 0;
    const sql = this.deleteSql(table, keys);
    const deleted = await this.database.transaction(async (db) => {
      let sum = 0;
      for (const keyValues of rows) sum += (await db.executor.run(sql, keyValues)).changes;
      return sum;
    });
    this.database.notifyTable(table);
    return deleted;
  }
}
