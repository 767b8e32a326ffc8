/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRequest, SqlResponse } from './sql_protocol';
import { allRows, exportDatabase, runStatement } from './sqlite_raw';

// The database worker: SQLite over the opfs-sahpool VFS. Requests are handled one at a time in
// arrival order; the page keeps transactions together.

// an option the typings leave out: retry a failed install instead of repeating its failure
type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed?: boolean };

let sqlite3: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
const open = new Map<string, Database>();

function isLockFailure(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /NoModificationAllowed|Access Handle|createSyncAccessHandle|InvalidStateError|locked/i.test(text);
}

function fileName(name: string): string {
  return name.startsWith('/') ? name : '/' + name;
}

function db(name: string): Database {
  const d = open.get(name);
  if (!d) throw new Error(`database "${name}" is not open`);
  return d;
}

// the engine alone: no file is touched, so another tab that holds the database is not disturbed
async function load(): Promise<Sqlite3Static> {
  sqlite3 ??= await sqlite3InitModule();
  return sqlite3;
}

function isQuotaRefusal(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'QuotaExceededError';
}

// Before it opens the pool, the install makes a scratch file to test the access handles. A full storage refuses a new
// file even though the database itself opens and reads: the test then runs on a file made for it while there was room.
const SYNC_CHECK_PREFIX = '.opfs-sahpool-sync-check-';
const KEPT_SYNC_CHECK_FILE = `${SYNC_CHECK_PREFIX}kept`;

async function withKeptSyncCheckFile<T>(install: () => Promise<T>): Promise<T> {
  const proto = FileSystemDirectoryHandle.prototype;
  const getFileHandle = proto.getFileHandle;
  const removeEntry = proto.removeEntry;
  const redirected = new Set<string>();
  proto.getFileHandle = async function (this: FileSystemDirectoryHandle, name: string, options?: FileSystemGetFileOptions) {
    if (!name.startsWith(SYNC_CHECK_PREFIX) || name === KEPT_SYNC_CHECK_FILE || !options?.create) return getFileHandle.call(this, name, options);
    try {
      return await getFileHandle.call(this, name, options);
    } catch (e) {
      if (!isQuotaRefusal(e)) throw e;
      redirected.add(name);
      return getFileHandle.call(this, KEPT_SYNC_CHECK_FILE);
    }
  };
  proto.removeEntry = async function (this: FileSystemDirectoryHandle, name: string, options?: FileSystemRemoveOptions) {
    if (redirected.has(name)) return;
    return removeEntry.call(this, name, options);
  };
  try {
    return await install();
  } finally {
    proto.getFileHandle = getFileHandle;
    proto.removeEntry = removeEntry;
  }
}

async function init(): Promise<void> {
  if (pool) return;
  const sqlite3 = await load();
  try {
    // a failed attempt released what it held, so a later request may try again in this worker
    pool = await withKeptSyncCheckFile(() => sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true } as PoolOptions));
    // made while there is room, for a start on a full storage
    void navigator.storage
      .getDirectory()
      .then((root) => root.getFileHandle(KEPT_SYNC_CHECK_FILE, { create: true }))
      .catch(() => undefined);
  } catch (e) {
    if (isLockFailure(e)) {
      const err = new Error(e instanceof Error ? e.message : String(e));
      err.name = 'DatabaseLockedError';
      throw err;
    }
    throw e;
  }
}

async function handle(req: SqlRequest): Promise<unknown> {
  if (req.op === 'ping') return null;
  if (req.op === 'load') {
    await load();
    return null;
  }
  if (req.op === 'init') return init();
  if (!sqlite3 || !pool) throw new Error('database worker is not initialised');
  switch (req.op) {
    case 'open': {
      if (req.image) await pool.importDb(fileName(req.name), req.image);
      if (!open.has(req.name)) open.set(req.name, new pool.OpfsSAHPoolDb(fileName(req.name)));
      return null;
    }
    case 'all':
      return allRows(db(req.name), req.sql, req.params);
    case 'run':
      return runStatement(sqlite3, db(req.name), req.sql, req.params);
    case 'exec':
      db(req.name).exec(req.sql);
      return null;
    case 'export':
      return exportDatabase(sqlite3, db(req.name));
    case 'close':
      open.get(req.name)?.close();
      open.delete(req.name);
      return null;
    case 'import': {
      const wasOpen = open.get(req.name);
      if (wasOpen) {
        wasOpen.close();
        open.delete(req.name);
      }
      if (req.image.byteLength === 0) pool.unlink(fileName(req.name));
      else await pool.importDb(fileName(req.name), req.image);
      if (wasOpen) open.set(req.name, new pool.OpfsSAHPoolDb(fileName(req.name)));
      return null;
    }
  }
}

// one request at a time: an async step (import) must not interleave with later statements
let tail: Promise<void> = Promise.resolve();
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (ev: MessageEvent<SqlRequest>) => {
  const req = ev.data;
  tail = tail.then(async () => {
    let res: SqlResponse;
    try {
      res = { id: req.id, ok: true, result: await handle(req) };
    } catch (e) {
      res = { id: req.id, ok: false, error: { name: e instanceof Error ? e.name : 'Error', message: e instanceof Error ? e.message : String(e) } };
    }
    scope.postMessage(res);
  });
};
