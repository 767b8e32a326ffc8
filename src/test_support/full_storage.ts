import type { FileSystem } from '../platform/fs/index';
import type { SqlEngine, SqlExecutor } from '../platform/sql/index';

/**
 * Encoded preference values (see MemoryPreferenceStore) that refuse every write while `full` is set, as a browser's
 * storage does once the origin's quota is used up.
 */
export class FullableStorage extends Map<string, string> {
  full = false;

  override set(key: string, value: string): this {
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return super.set(key, value);
  }
}

/** the error a browser's storage gives once the origin's quota is used up */
export function quotaError(): DOMException {
  return new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}

/**
 * A switch for the refusing file system and database below: while `full` is on every write is refused; with
 * `writesLeft` set, that many writes go through and every one after is refused (a save cut off after a step).
 */
export class StorageSwitch {
  full = false;
  writesLeft: number | null = null;
  /** writes that went through */
  writes = 0;

  /** throws when this write is refused; `freesSpace` (a deletion) goes through a full storage */
  write(freesSpace = false): void {
    if (this.full && !freesSpace) throw quotaError();
    if (this.writesLeft !== null) {
      if (this.writesLeft <= 0) throw quotaError();
      this.writesLeft--;
    }
    this.writes++;
  }
}

const FS_WRITES = new Set(['writeFile', 'mkdir', 'remove', 'move', 'copy', 'openWriter']);
/** a full storage still lets files be deleted (that is how space is freed); a cut-off save does not go on to them */
const FREES_SPACE = new Set(['remove']);

/** the file system with `before` run ahead of each call named in `names`: a throw refuses the call, a wait holds it */
export function interceptedFileSystem(fs: FileSystem, names: ReadonlySet<string>, before: (name: string, args: unknown[]) => void | Promise<void>): FileSystem {
  return new Proxy(fs, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      if (typeof value !== 'function') return value;
      const fn = value as (...args: unknown[]) => unknown;
      if (!names.has(String(name))) return fn.bind(target);
      return async (...args: unknown[]) => {
        await before(String(name), args);
        return fn.apply(target, args);
      };
    },
  });
}

/** the file system with its writes behind the switch (reads always work) */
export function refusingFileSystem(fs: FileSystem, storage: StorageSwitch): FileSystem {
  return interceptedFileSystem(fs, FS_WRITES, (name) => storage.write(FREES_SPACE.has(name)));
}

/** the file system with one operation failing where `fails` says so of its paths */
export function failingFileSystem(fs: FileSystem, op: 'copy' | 'move', fails: (from: string, to: string) => boolean): FileSystem {
  return interceptedFileSystem(fs, new Set([op]), (_name, [from, to]) => {
    if (fails(from as string, to as string)) throw new Error('Unknown write() failure');
  });
}

/** statements that change nothing in the file: queries, and pragmas that read or set a connection's option */
const READ_ONLY = /^\s*(select\b|pragma\s+foreign_keys\b|pragma\s+\w+(\(.*\))?\s*;?\s*$)/i;

function refusingExecutor<T extends SqlExecutor>(ex: T, storage: StorageSwitch): SqlExecutor {
  return {
    all: (sql, params) => {
      if (!READ_ONLY.test(sql)) storage.write();
      return ex.all(sql, params);
    },
    run: (sql, params) => {
      if (!READ_ONLY.test(sql)) storage.write();
      return ex.run(sql, params);
    },
    execScript: (sql) => {
      if (!READ_ONLY.test(sql)) storage.write();
      return ex.execScript(sql);
    },
  };
}

/** the sql engine whose connections refuse writing statements while the switch says so */
export function refusingSqlEngine(engine: SqlEngine, storage: StorageSwitch): SqlEngine {
  return {
    async open(name, options) {
      const conn = await engine.open(name, options);
      return {
        ...refusingExecutor(conn, storage),
        transaction: (work) => conn.transaction((tx) => work(refusingExecutor(tx, storage))),
        exportImage: () => conn.exportImage(),
        close: () => conn.close(),
      };
    },
    importImage: (name, image) => engine.importImage(name, image),
  };
}
