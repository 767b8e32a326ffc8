import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlConnection, SqlEngine } from './index';
import { installSqlEngine } from './index';
import { SerialConnection } from './serial_connection';
import { deserializeInto, rawOver } from './sqlite_raw';

let engine: Promise<Sqlite3Static> | undefined;

function loadSqlite(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

/**
 * SQLite in memory: a named database lives as a byte image between close and the next open,
 * so a test can build a file, close it and open it again as the app would.
 */
export function createNodeSqlEngine(): SqlEngine {
  const images = new Map<string, Uint8Array>();
  return {
    async open(name, options) {
      const sqlite3 = await loadSqlite();
      // 'c' creates; 't' would trace every statement
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      const image = options?.image ?? images.get(name);
      if (image && image.byteLength > 0) deserializeInto(sqlite3, db, image);
      const conn: SqlConnection = new SerialConnection(rawOver(sqlite3, db, (bytes) => images.set(name, bytes)));
      return conn;
    },
    async importImage(name, image) {
      images.set(name, new Uint8Array(image));
    },
  };
}

export function installNodeSqlEngine(): SqlEngine {
  const e = createNodeSqlEngine();
  installSqlEngine(e);
  return e;
}
