import type { Subject } from 'rxjs';
import type { SqlExecutor } from '../platform/sql/index';

/**
 * What a data-access object needs of the open database: its statements, its change stream of
 * table names and transactions. The database module builds the DAOs over it.
 */
export interface SqlDatabase {
  /** the connection, or the running transaction */
  readonly executor: SqlExecutor;
  /** every write that changed a row adds its table's name */
  readonly changeListener: Subject<string>;
  /** announces a changed table; watched queries of it run again */
  notifyTable(table: string): void;
  /** runs the body in one transaction; inside a transaction it runs directly */
  transaction<T>(body: (db: SqlDatabase) => Promise<T>): Promise<T>;
}
