import type { RunResult, SqlEngine, SqlRow, SqlValue } from './index';
import { DatabaseLockedError } from './index';
import type { SqlRequest, SqlResponse } from './sql_protocol';
import { SerialConnection, type RawDatabase } from './serial_connection';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };
type RequestBody = SqlRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** the page's end of the database worker */
class WorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (ev: MessageEvent<SqlResponse>) => {
      const res = ev.data;
      const p = this.pending.get(res.id);
      if (!p) return;
      this.pending.delete(res.id);
      if (res.ok) p.resolve(res.result);
      else {
        const err = res.error.name === 'DatabaseLockedError' ? new DatabaseLockedError(res.error.message) : new Error(res.error.message);
        if (res.error.name !== 'DatabaseLockedError' && res.error.name !== 'Error') err.name = res.error.name;
        p.reject(err);
      }
    };
    worker.onerror = (ev) => {
      const err = new Error(`database worker failed: ${ev.message}`);
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
    };
  }

  call<T>(body: RequestBody, transfer: Transferable[] = []): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...body, id } as SqlRequest, transfer);
    });
  }

  terminate(): void {
    this.worker.terminate();
    const err = new Error('database worker stopped');
    for (const p of this.pending.values()) p.reject(err);
    this.pending.clear();
  }
}

function startWorker(): WorkerClient {
  return new WorkerClient(new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module' }));
}

/** the worker started ahead of start-up, its file pool's install once the page owns the database, and the open of the app's database */
interface EarlyWorker {
  client: WorkerClient;
  init: Promise<void> | null;
  opened: { name: string; done: Promise<void> } | null;
}

let early: EarlyWorker | undefined;

/** how long the page's code waits at most for the database worker to come up */
const workerStartWaitMs = 1000;

/**
 * Starts the database worker ahead of start-up: it fetches and compiles SQLite while the page's own code runs.
 * It opens no file until `owned` settles (the page holds the app's lock): then it installs its file pool, so the
 * database is ready by the time start-up asks for it. The first engine made takes this worker over. Settles once
 * the worker runs, or after a moment when it is slow to come up.
 */
export function preloadWebSqlEngine(owned: Promise<void>, databaseName?: string): Promise<void> {
  if (early || typeof Worker === 'undefined') return Promise.resolve();
  const client = startWorker();
  const entry: EarlyWorker = { client, init: null, opened: null };
  early = entry;
  // answered as soon as the worker runs; a worker that fails to start says so when the engine initialises
  const running = client.call<void>({ op: 'ping' }).catch(() => undefined);
  const slow = new Promise<void>((resolve) => setTimeout(resolve, workerStartWaitMs));
  // a failure here shows again, and is reported, when the engine initialises
  client.call({ op: 'load' }).catch(() => undefined);
  owned.then(
    () => {
      // not when an engine has already taken the worker over: it asks for the pool itself
      if (early !== entry) return;
      const init = client.call<void>({ op: 'init' });
      entry.init = init;
      // a failure (the file still held by a reloading page's worker) shows when start-up opens the database
      init.catch(() => undefined);
      if (databaseName !== undefined) {
        // start-up's first open of this database finds it open; a failure here is met again by that open
        const done = init.then(() => client.call<void>({ op: 'open', name: databaseName }));
        done.catch(() => undefined);
        entry.opened = { name: databaseName, done };
      }
    },
    () => undefined,
  );
  return Promise.race([running, slow]);
}

/**
 * SQLite in a dedicated worker over the opfs-sahpool VFS. The worker is made once per page; when
 * another tab holds the database, open fails with DatabaseLockedError and the next open starts a
 * fresh worker (the failed one keeps nothing).
 */
export function createWebSqlEngine(): SqlEngine {
  let client: Promise<WorkerClient> | undefined;
  // the early worker's open, taken by the first open of the same database
  let earlyOpen: EarlyWorker['opened'] = null;

  const ready = (): Promise<WorkerClient> => {
    client ??= (async () => {
      const taken = early;
      early = undefined;
      earlyOpen = taken?.opened ?? null;
      const c = taken?.client ?? startWorker();
      try {
        // the early attempt may have met the file still held by a closing page's worker: once more, now
        await (taken?.init ? taken.init.catch(() => c.call<void>({ op: 'init' })) : c.call<void>({ op: 'init' }));
        return c;
      } catch (e) {
        c.terminate();
        client = undefined;
        earlyOpen = null;
        throw e;
      }
    })();
    return client;
  };

  return {
    async open(name, options) {
      const c = await ready();
      const pre = earlyOpen !== null && earlyOpen.name === name && options?.image === undefined ? earlyOpen.done : null;
      earlyOpen = null;
      if (pre) await pre.catch(() => c.call({ op: 'open', name }));
      else await c.call({ op: 'open', name, image: options?.image });
      const raw: RawDatabase = {
        all: (sql, params) => c.call<SqlRow[]>({ op: 'all', name, sql, params: params as SqlValue[] }),
        run: (sql, params) => c.call<RunResult>({ op: 'run', name, sql, params: params as SqlValue[] }),
        execScript: (sql) => c.call<void>({ op: 'exec', name, sql }),
        exportImage: () => c.call<Uint8Array>({ op: 'export', name }),
        close: () => c.call<void>({ op: 'close', name }),
      };
      // the worker starts on a statement as soon as it is issued
      return new SerialConnection(raw, true);
    },
    async importImage(name, image) {
      const c = await ready();
      await c.call({ op: 'import', name, image });
    },
  };
}
