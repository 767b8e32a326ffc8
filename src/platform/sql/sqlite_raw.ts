/*
 * Turns the synchronous calls of an oo1 database into the row, result and image shapes the
 * connections use. The worker calls the row, run and export functions directly, while the Node
 * engine wraps them with rawOver and loads images with deserializeInto.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlRow, SqlValue } from './index';
import type { RawDatabase } from './serial_connection';

// Shared by the Node engine and the browser's database worker: one oo1 database as raw statements.

function toSqlValue(v: unknown): SqlValue {
  // Beyond 2^53 - 1 this can round: 9007199254740993n becomes 9007199254740992.
  if (typeof v === 'bigint') return Number(v);
  if (v === undefined) return null;
  return v as SqlValue;
}

export function plainRows(rows: Record<string, unknown>[]): SqlRow[] {
  return rows.map((r) => {
    const out: SqlRow = {};
    for (const k of Object.keys(r)) out[k] = toSqlValue(r[k]);
    return out;
  });
}

export function allRows(db: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const rows = db.selectObjects(sql, params.length > 0 ? (params as SqlValue[]) : undefined) as Record<string, unknown>[];
  return plainRows(rows);
}

export function runStatement(sqlite3: Sqlite3Static, db: Database, sql: string, params: readonly SqlValue[]): RunResult {
  db.exec({ sql, bind: params.length > 0 ? (params as SqlValue[]) : undefined });
  // Both values are state of the connection, so they are read before another statement can run.
  return {
    changes: db.changes(),
    lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)),
  };
}

/** replaces the contents of an open database with a file image */
export function deserializeInto(sqlite3: Sqlite3Static, db: Database, image: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  // Copies the image into SQLite's own memory; FREEONCLOSE hands that copy over to SQLite, and
  // RESIZEABLE lets it grow with later writes.
  const p = wasm.allocFromTypedArray(image);
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    p,
    image.byteLength,
    image.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) throw new Error(`cannot read database image: ${capi.sqlite3_js_rc_str(rc)}`);
}

export function exportDatabase(sqlite3: Sqlite3Static, db: Database): Uint8Array {
  return new Uint8Array(sqlite3.capi.sqlite3_js_db_export(db.pointer!));
}

export function rawOver(sqlite3: Sqlite3Static, db: Database, onClose: (image: Uint8Array) => void = () => undefined): RawDatabase {
  // Each body runs within the call, which keeps statements in call order; being async, it turns a
  // thrown SQLite error into a rejection.
  return {
    all: async (sql, params) => allRows(db, sql, params),
    run: async (sql, params) => runStatement(sqlite3, db, sql, params),
    execScript: async (sql) => {
      db.exec(sql);
    },
    exportImage: async () => exportDatabase(sqlite3, db),
    close: async () => {
      // The export needs the open handle, so it comes before the close.
      onClose(exportDatabase(sqlite3, db));
      db.close();
    },
  };
}
