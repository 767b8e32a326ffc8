import type { RunResult, SqlConnection, SqlExecutor, SqlRow, SqlValue } from './index';

/** the raw statements of one open database; the database runs them in the order they are called */
export interface RawDatabase {
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  execScript(sql: string): Promise<void>;
  exportImage(): Promise<Uint8Array>;
  close(): Promise<void>;
}

/**
 * statements that run one after another, each after those issued before it, while the owner allows. A statement
 * is handed to the database as soon as those before it have been handed over (the database keeps their order), so
 * a few reads issued together do not wait for each other's answers; a task (a transaction) holds the queue until
 * it has ended.
 */
abstract class QueuedExecutor implements SqlExecutor {
  private tail: Promise<unknown> = Promise.resolve();
  /** everything queued has been handed over (the tail has settled) */
  private drained = true;

  /**
   * `handOverAtOnce`: a statement issued while nothing is queued is handed over within the call, not a microtask
   * later, so that a database in a worker starts on it while the caller's task goes on (a page's first queries
   * run while the page is drawn)
   */
  constructor(
    protected readonly raw: RawDatabase,
    private readonly handOverAtOnce = false,
  ) {}

  private setTail(tail: Promise<unknown>): void {
    this.tail = tail;
    this.drained = false;
    void tail.then(() => {
      if (this.tail === tail) this.drained = true;
    });
  }

  /** throws when no more statements may run */
  protected abstract checkOpen(): void;

  /** runs `task` once everything before it has been handed over; nothing after it goes before it has settled */
  protected enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(() => {
      this.checkOpen();
      return task();
    });
    this.setTail(result.catch(() => undefined));
    return result;
  }

  /** hands one statement to the database once everything before it has been handed over */
  protected send<T>(statement: () => Promise<T>): Promise<T> {
    if (this.handOverAtOnce && this.drained) {
      try {
        this.checkOpen();
        return statement();
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    }
    const before = this.tail;
    const result = before.then(() => {
      this.checkOpen();
      return statement();
    });
    // runs right after the callback above, so the next statement is handed over after this one
    this.setTail(before.then(() => undefined));
    return result;
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.send(() => this.raw.all(sql, params));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.send(() => this.raw.run(sql, params));
  }

  execScript(sql: string): Promise<void> {
    return this.send(() => this.raw.execScript(sql));
  }
}

/**
 * One connection, one writer: every call runs after the calls issued before it, and a transaction
 * holds the queue from BEGIN to COMMIT so other callers' statements run after it.
 */
export class SerialConnection extends QueuedExecutor implements SqlConnection {
  private closed = false;

  protected checkOpen(): void {
    if (this.closed) throw new Error('database connection is closed');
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
    return this.send(() => this.raw.exportImage());
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      this.closed = true;
      await this.raw.close();
    });
  }
}

/**
 * statements of a running transaction; they bypass the queue the transaction holds, and still run one after
 * another
 */
class TransactionExecutor extends QueuedExecutor {
  private ended = false;

  end(): void {
    this.ended = true;
  }

  protected checkOpen(): void {
    if (this.ended) throw new Error('transaction has already ended');
  }
}
