import type { RunResult, SqlConnection, SqlExecutor, SqlRow, SqlValue } from './index';

/** the raw statements of one open database, with no ordering of their own */
export interface RawDatabase {
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  execScript(sql: string): Promise<void>;
  exportImage(): Promise<Uint8Array>;
  close(): Promise<void>;
}

/**
 * One connection, one writer: every call waits for the calls issued before it, and a transaction
 * holds the queue from BEGIN to COMMIT so other callers' statements run after it.
 */
export class SerialConnection implements SqlConnection {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly raw: RawDatabase) {}

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(() => {
      if (this.closed) throw new Error('database connection is closed');
      return task();
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.raw.all(sql, params));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.enqueue(() => this.raw.run(sql, params));
  }

  execScript(sql: string): Promise<void> {
    return this.enqueue(() => this.raw.execScript(sql));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const tx = new TransactionExecutor(this.raw);
      await this.raw.execScript('BEGIN IMMEDIATE');
      try {
        const value = await work(tx);
        tx.end();
        await this.raw.execScript('COMMIT');
        return value;
      } catch (e) {
        tx.end();
        try {
          await this.raw.execScript('ROLLBACK');
        } catch {
          // SQLite may already have rolled back after the failing statement
        }
        throw e;
      }
    });
  }

  exportImage(): Promise<Uint8Array> {
    return this.enqueue(() => this.raw.exportImage());
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      this.closed = true;
      await this.raw.close();
    });
  }
}

/** statements of a running transaction; they bypass the queue the transaction holds */
class TransactionExecutor implements SqlExecutor {
  private ended = false;
  // statements of one transaction still run one after another
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly raw: RawDatabase) {}

  end(): void {
    this.ended = true;
  }

  private step<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(() => {
      if (this.ended) throw new Error('transaction has already ended');
      return task();
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.step(() => this.raw.all(sql, params));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.step(() => this.raw.run(sql, params));
  }

  execScript(sql: string): Promise<void> {
    return this.step(() => this.raw.execScript(sql));
  }
}
