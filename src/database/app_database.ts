import { Subject } from 'rxjs';
import { ColorPaletteDao } from '../dao/color_palette_dao';
import { WorkDao } from '../dao/work_dao';
import { WorkLabelDao } from '../dao/work_label_dao';
import { WorkWithColorPaletteDao } from '../dao/work_with_color_palette_dao';
import { sqlEngine, type SqlConnection, type SqlExecutor } from '../platform/sql/index';
import type { SqlDatabase } from './sql_database';
import { selectMigrations, type Migration } from './migrations';
import { CREATE_STATEMENTS, DATABASE_NAME, DATABASE_VERSION } from './schema';

/**
 * The open "work.db" with its change stream of table names. Inside a transaction a second
 * AppDatabase runs every statement in that transaction and shares the change stream.
 */
export class AppDatabase implements SqlDatabase {
  private _workDao?: WorkDao;
  private _colorPaletteDao?: ColorPaletteDao;
  private _workLabelDao?: WorkLabelDao;
  private _workWithColorPaletteDao?: WorkWithColorPaletteDao;

  constructor(
    /** the connection, or the running transaction */
    readonly executor: SqlExecutor,
    /** every write that changed a row adds its table's name */
    readonly changeListener: Subject<string>,
    private readonly connection: SqlConnection | null,
  ) {}

  static databaseBuilder(name: string = DATABASE_NAME): AppDatabaseBuilder {
    return new AppDatabaseBuilder(name);
  }

  get inTransaction(): boolean {
    return this.connection === null;
  }

  /** runs the body in one transaction; inside a transaction it runs directly */
  transaction<T>(body: (db: AppDatabase) => Promise<T>): Promise<T> {
    if (this.connection === null) return body(this);
    return this.connection.transaction((tx) => body(new AppDatabase(tx, this.changeListener, null)));
  }

  /** announces a changed table; watched queries of it run again */
  notifyTable(table: string): void {
    this.changeListener.next(table);
  }

  get workDao(): WorkDao {
    return (this._workDao ??= new WorkDao(this));
  }

  get colorPaletteDao(): ColorPaletteDao {
    return (this._colorPaletteDao ??= new ColorPaletteDao(this));
  }

  get workLabelDao(): WorkLabelDao {
    return (this._workLabelDao ??= new WorkLabelDao(this));
  }

  get workWithColorPaletteDao(): WorkWithColorPaletteDao {
    return (this._workWithColorPaletteDao ??= new WorkWithColorPaletteDao(this));
  }

  /** the database file as bytes (tests and backups) */
  exportImage(): Promise<Uint8Array> {
    if (this.connection === null) throw new Error('cannot export inside a transaction');
    return this.connection.exportImage();
  }

  close(): Promise<void> {
    if (this.connection === null) throw new Error('cannot close inside a transaction');
    this.changeListener.complete();
    return this.connection.close();
  }
}

export class AppDatabaseBuilder {
  private readonly migrations: Migration[] = [];

  constructor(readonly name: string) {}

  addMigrations(...migrations: Migration[]): AppDatabaseBuilder {
    this.migrations.push(...migrations);
    return this;
  }

  async build(): Promise<AppDatabase> {
    const conn = await sqlEngine().open(this.name);
    try {
      await openAtCurrentVersion(conn, this.migrations);
    } catch (e) {
      await conn.close().catch(() => undefined);
      throw e;
    }
    return new AppDatabase(conn, new Subject<string>(), conn);
  }
}

async function userVersion(db: SqlExecutor): Promise<number> {
  const rows = await db.all('PRAGMA user_version');
  const v = rows[0]?.user_version;
  return typeof v === 'number' ? v : 0;
}

/** pages the file holds: none in a file nothing was ever written to */
async function pageCount(db: SqlExecutor): Promise<number> {
  const rows = await db.all('PRAGMA page_count');
  const n = rows[0]?.page_count;
  return typeof n === 'number' ? n : 0;
}

/** the database file fails SQLite's own check; it was left as it is */
export class DatabaseDamagedError extends Error {
  constructor(detail: string) {
    super(`The database file is damaged and was left as it is (${detail}).`);
    this.name = 'DatabaseDamagedError';
  }
}

async function checkIntact(db: SqlExecutor): Promise<void> {
  let rows;
  try {
    rows = await db.all('PRAGMA quick_check');
  } catch (e) {
    throw new DatabaseDamagedError(e instanceof Error ? e.message : String(e));
  }
  const findings = rows.map((r) => String(Object.values(r)[0]));
  if (findings.length !== 1 || findings[0] !== 'ok') throw new DatabaseDamagedError(findings.slice(0, 3).join('; '));
}

/** creates or migrates the file in one transaction, so a failure leaves it as it was */
async function openAtCurrentVersion(conn: SqlConnection, migrations: readonly Migration[]): Promise<void> {
  // has no effect inside a transaction, so it comes first; the version and the size are read in the same trip
  const [, version, pages] = await Promise.all([conn.execScript('PRAGMA foreign_keys = ON'), userVersion(conn), pageCount(conn)]);
  if (version === DATABASE_VERSION) return;
  if (version > DATABASE_VERSION) {
    throw new Error(`The database has schema version ${version}, newer than this app can read (${DATABASE_VERSION}); it was left unchanged.`);
  }
  if (version === 0 && pages === 0) {
    // a new file: its tables in one script, one trip to the database instead of one per statement
    await conn.transaction((tx) => tx.execScript([...CREATE_STATEMENTS, `PRAGMA user_version = ${DATABASE_VERSION}`].join(';\n')));
    return;
  }
  // migrating rewrites the file: one damaged in the middle would be rewritten and fail only in later queries
  await checkIntact(conn);
  const steps = version === 0 ? null : selectMigrations(migrations, version, DATABASE_VERSION);
  await conn.transaction(async (tx) => {
    if (steps === null) {
      for (const statement of CREATE_STATEMENTS) await tx.run(statement);
    } else {
      for (const m of steps) await m.migrate(tx);
    }
    await tx.execScript(`PRAGMA user_version = ${DATABASE_VERSION}`);
  });
}
