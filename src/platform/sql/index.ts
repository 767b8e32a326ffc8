import { capability } from '../capability';

export type SqlValue = number | string | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

// Statements inside a transaction; only the transaction's own callback may use it.
export interface SqlExecutor {
  /** runs a query with positional (?) parameters and returns its rows as objects */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** several statements without parameters */
  execScript(sql: string): Promise<void>;
}

// One connection, one writer: statements of other callers wait while a transaction runs.
export interface SqlConnection extends SqlExecutor {
  /** BEGIN … COMMIT; a thrown error rolls back and is rethrown */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** the database file as bytes */
  exportImage(): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface SqlEngine {
  /** opens (creating when missing) the named database; image replaces its contents first */
  open(name: string, options?: { image?: Uint8Array }): Promise<SqlConnection>;
  /** writes a database file image under the name, replacing what was there (used by restore and tests) */
  importImage(name: string, image: Uint8Array): Promise<void>;
}

/**
 * The browser's database has one owner at a time: open fails with this while another tab or
 * worker of the app holds it. Start-up retries for a few seconds (a reload releases it late),
 * then tells the user the app is already open elsewhere.
 */
export class DatabaseLockedError extends Error {
  constructor(message = 'The database is in use by another tab of the app') {
    super(message);
    this.name = 'DatabaseLockedError';
  }
}

export function isDatabaseLockedError(e: unknown): e is DatabaseLockedError {
  return e instanceof DatabaseLockedError || (e instanceof Error && e.name === 'DatabaseLockedError');
}

const cap = capability<SqlEngine>('sql');
export const sqlEngine = cap.get;
export const installSqlEngine = cap.set;
