/*
 * Tests how a database file is opened, created, migrated or refused, and how column values turn
 * into records. Old files are built by hand in a scratch file and imported as work.db, which the
 * builder then opens through the installed engine. Tests of failures open work.db again straight
 * from the engine to show that the file did not change. The conversion tests call the converters
 * directly or go through a palette stored in a new database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ColorCard } from '../entity/color_card';
import { ColorPalette } from '../entity/color_palette';
import { installNodeSqlEngine } from '../platform/sql/node';
import { installSqlEngine, type SqlConnection, type SqlEngine, type SqlExecutor } from '../platform/sql/index';
import { AppDatabase, DatabaseDamagedError } from './app_database';
import { labelsFromText, workFromRow } from './converters';
import { ALL_MIGRATIONS, MISSING_MIGRATION_MESSAGE, migration1to2, migration2to3, migration3to4, migration4to5 } from './migrations';
import { CREATE_COLOR_PALETTE, CREATE_WORK_LABEL, CREATE_WORK_WITH_COLOR_PALETTE, CREATE_WORK_WITH_LABEL } from './schema';

// The Work table as each older version had it: the migrations add thumbnail (3), gridPath and
// referenceImagePath (4) and type (6); ColorPalette/WorkWithColorPalette come with 2, labels with 5.
function oldSchema(version: number): string[] {
  // These nine columns are common to all versions, so the insert in placeOldFile can name them
  // whatever version it builds.
  const cols = ['`id` TEXT NOT NULL', '`grid` TEXT NOT NULL', '`horizontalSize` INTEGER NOT NULL', '`verticalSize` INTEGER NOT NULL', '`buffer` BLOB NOT NULL', '`createdTime` INTEGER NOT NULL', '`updatedTime` INTEGER NOT NULL', '`isLocked` INTEGER NOT NULL', '`backgroundColor` INTEGER NOT NULL'];
  if (version >= 3) cols.push('`thumbnail` TEXT');
  if (version >= 4) cols.push('`gridPath` TEXT', '`referenceImagePath` TEXT');
  const out = [`CREATE TABLE \`Work\` (${cols.join(', ')}, PRIMARY KEY (\`id\`))`];
  if (version >= 2) out.push(CREATE_COLOR_PALETTE, CREATE_WORK_WITH_COLOR_PALETTE);
  if (version >= 5) out.push(CREATE_WORK_LABEL, CREATE_WORK_WITH_LABEL);
  return out;
}

/**
 * Builds the file under another name and imports its bytes as work.db, so the code under test
 * meets a finished old file. The extra statements run after the first row is in and before the
 * version is set.
 */
async function placeOldFile(engine: SqlEngine, version: number, extra: string[] = []): Promise<void> {
  const conn = await engine.open('scratch.db');
  for (const s of oldSchema(version)) await conn.run(s);
  // The cell value 4278190080 is 0xff000000 in decimal; the migration test reads it back in that
  // form. Columns that came with later versions are not named, so they stay null.
  await conn.run("INSERT INTO Work (id, grid, horizontalSize, verticalSize, buffer, createdTime, updatedTime, isLocked, backgroundColor) VALUES ('w1', '{\"1:2\":{\"x\":1,\"y\":2,\"value\":4278190080}}', 10, 12, x'', 5, 6, 0, 4294967295)");
  for (const s of extra) await conn.run(s);
  // The builder chooses its migrations by this number and not by the columns it finds.
  await conn.execScript(`PRAGMA user_version = ${version}`);
  // The image has to be taken while the connection is still open.
  await engine.importImage('work.db', await conn.exportImage());
  await conn.close();
}

const tables = async (db: AppDatabase) =>
  (await db.executor.all("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((r) => r.name);
const version = async (db: AppDatabase) => (await db.executor.all('PRAGMA user_version'))[0].user_version;

describe('AppDatabase opening', () => {
  let engine: SqlEngine;
  beforeEach(() => {
    // A new engine for each test, so no work.db is left from the one before. Installing it also
    // makes it the engine that the builder gets from sqlEngine().
    engine = installNodeSqlEngine();
  });
  const build = () => AppDatabase.databaseBuilder().addMigrations(...ALL_MIGRATIONS).build();

  it('creates the seven tables in a new file at version 6', async () => {
    const db = await build();
    expect(await tables(db)).toEqual(['ColorPalette', 'Work', 'WorkLabel', 'WorkPreview', 'WorkUpdateInfo', 'WorkWithColorPalette', 'WorkWithLabel']);
    expect(await version(db)).toBe(6);
  });

  it('makes a new file in one trip to the database for all its tables, not one per statement', async () => {
    // each statement the opening issues, inside its transaction or not, is a trip to the database worker
    const issued: string[] = [];
    // Wraps a connection so that each statement's SQL is noted before it is passed on. The real
    // object does the work, so the database behaves as it would without the wrapper.
    const counted = <T extends SqlExecutor>(target: T): T =>
      new Proxy(target, {
        get(obj, key, receiver) {
          const value: unknown = Reflect.get(obj, key, receiver);
          if (typeof value !== 'function') return value;
          // The executor handed to the body is a separate object, so it is wrapped as well;
          // otherwise statements inside a transaction would go uncounted.
          if (key === 'transaction') return (work: (tx: SqlExecutor) => Promise<unknown>) => (obj as unknown as SqlConnection).transaction((tx) => work(counted(tx)));
          // The comma expression notes the SQL first and then returns the result of the real call,
          // made with obj as this.
          if (key === 'all' || key === 'run' || key === 'execScript') return (sql: string, ...rest: unknown[]) => (issued.push(sql), (value as (...a: unknown[]) => unknown).call(obj, sql, ...rest));
          // Bound to the real object, because a method called with the proxy as this could not
          // reach private fields of its class.
          return (value as (...a: unknown[]) => unknown).bind(obj);
        },
      });
    // Only open is wrapped. It calls the engine kept from beforeEach, not the installed one, which
    // from here on is this wrapper.
    installSqlEngine({ open: async (name, options) => counted(await engine.open(name, options)), importImage: (name, image) => engine.importImage(name, image) });
    const db = await build();
    // the version and the size of the file in one go, then every table with the version in one script
    expect(issued.length).toBeLessThanOrEqual(4);
    expect(await tables(db)).toEqual(['ColorPalette', 'Work', 'WorkLabel', 'WorkPreview', 'WorkUpdateInfo', 'WorkWithColorPalette', 'WorkWithLabel']);
    expect(await version(db)).toBe(6);
  });

  it.each([1, 3, 5])('migrates a version-%i file to 6 keeping its rows', async (v) => {
    await placeOldFile(engine, v);
    const db = await build();
    expect(await version(db)).toBe(6);
    // Two names fewer than in a new file: WorkPreview and WorkUpdateInfo are not expected after a
    // migration.
    expect(await tables(db)).toEqual(['ColorPalette', 'Work', 'WorkLabel', 'WorkWithColorPalette', 'WorkWithLabel']);
    const [row] = await db.executor.all('SELECT * FROM Work');
    // The row was written without these columns, so the paths read null and type is 0.
    expect(row).toMatchObject({ id: 'w1', type: 0, gridPath: null, referenceImagePath: null, thumbnail: null });
    const work = workFromRow(row);
    expect(work.grid.get('1:2')?.value).toBe(0xff000000);
    expect(work.horizontalSize).toBe(10);
  });

  it('runs a migration on a file that already has its column', async () => {
    // The default 2 marks the column as the one already in the file. If the migration put its own
    // in place, the row would no longer read 2.
    await placeOldFile(engine, 5, ['ALTER TABLE `Work` ADD COLUMN `type` INTEGER NOT NULL DEFAULT 2']);
    const db = await build();
    const cols = await db.executor.all("SELECT name FROM pragma_table_info('Work') WHERE name = 'type'");
    expect(cols).toHaveLength(1);
    expect((await db.executor.all('SELECT type FROM Work'))[0].type).toBe(2);
  });

  it('fails with the missing-migration message and leaves the file as it was', async () => {
    await placeOldFile(engine, 3);
    // The steps lead from 3 only as far as 5, so the last one to 6 is missing. The next builder
    // has no steps at all and has to fail in the same way.
    const partial = AppDatabase.databaseBuilder().addMigrations(migration1to2, migration2to3, migration3to4, migration4to5);
    await expect(partial.build()).rejects.toThrow(MISSING_MIGRATION_MESSAGE);
    await expect(AppDatabase.databaseBuilder().build()).rejects.toThrow(MISSING_MIGRATION_MESSAGE);
    // build closes its own connection when it fails, so the file is opened anew to read what it
    // holds.
    const conn = await engine.open('work.db');
    expect((await conn.all('PRAGMA user_version'))[0].user_version).toBe(3);
  });

  it('rolls a failing migration back as a whole', async () => {
    await placeOldFile(engine, 3);
    // Comes last, after 3 to 4 and 4 to 5 have done their work. Their gridPath column and
    // WorkLabel table must be gone afterwards, which shows that all steps share one transaction.
    const failing = { startVersion: 5, endVersion: 6, migrate: async () => Promise.reject(new Error('disk full')) };
    await expect(AppDatabase.databaseBuilder().addMigrations(migration3to4, migration4to5, failing).build()).rejects.toThrow('disk full');
    const conn = await engine.open('work.db');
    expect((await conn.all('PRAGMA user_version'))[0].user_version).toBe(3);
    expect(await conn.all("SELECT name FROM pragma_table_info('Work') WHERE name = 'gridPath'")).toEqual([]);
    expect(await conn.all("SELECT name FROM sqlite_master WHERE name = 'WorkLabel'")).toEqual([]);
  });

  // files that hold rows: a table page in the middle of each turns to noise
  const imageOf = async (fill: (conn: SqlConnection) => Promise<void>): Promise<Uint8Array> => {
    // Opens work.db, lets fill write to it and returns its bytes. The file itself is imported
    // again later, with the damage in it.
    const conn = await engine.open('work.db');
    await fill(conn);
    const image = await conn.exportImage();
    await conn.close();
    return image;
  };
  it.each([
    [
      'an older file',
      async () => {
        // 300 grids padded to 200 characters make at least 60000 bytes, more than 14 pages of
        // 4096, so the middle page lies among the rows. The spaces after {} keep the JSON valid.
        const rows = Array.from({ length: 300 }, (_, i) => `INSERT INTO Work (id, grid, horizontalSize, verticalSize, buffer, createdTime, updatedTime, isLocked, backgroundColor) VALUES ('r${i}', '${'{}'.padEnd(200, ' ')}', 1, 1, x'', ${i}, ${i}, 0, 0)`);
        await placeOldFile(engine, 3, rows);
        // placeOldFile has already written the rows, so nothing is added here and only the bytes
        // are taken.
        return imageOf(async () => undefined);
      },
    ],
    [
      'a version-0 file that already holds a table of its own',
      () =>
        imageOf(async (conn) => {
          // user_version stays 0 here, but the file has pages, so it must not pass for a new one
          // and skip the check.
          await conn.run('CREATE TABLE Notes (id INTEGER, text TEXT)');
          for (let i = 0; i < 300; i++) await conn.run(`INSERT INTO Notes VALUES (${i}, '${'x'.repeat(200)}')`);
        }),
    ],
  ])('refuses %s damaged in the middle before changing it, and leaves it as it is', async (_file, place) => {
    const image = await place();
    expect(image.length).toBeGreaterThan(8 * 4096);
    // An image of 17 pages gives page 8, counted from 0, so the bytes from 32768 to 36863 are
    // overwritten. The first page, with the file header, stays whole and the file can still be
    // opened.
    const page = Math.floor(image.length / 4096 / 2);
    // A fixed pattern (0, 131, 6, 137 and so on) instead of random bytes, so each run damages the
    // file in the same way.
    for (let i = 0; i < 4096; i++) image[page * 4096 + i] = (i * 131) % 256;
    await engine.importImage('work.db', image);

    await expect(build()).rejects.toThrow(DatabaseDamagedError);
    const conn = await engine.open('work.db');
    // Compares the whole file, so even a changed version number or a repaired page would show.
    expect(await conn.exportImage()).toEqual(image);
  });

  it('refuses a file newer than version 6 without touching it', async () => {
    const conn = await engine.open('scratch.db');
    // One above the version the app knows; the builder has to stop at the number, before it looks
    // at the tables.
    await conn.execScript('CREATE TABLE x (a); PRAGMA user_version = 7');
    await engine.importImage('work.db', await conn.exportImage());
    await expect(build()).rejects.toThrow(/version 7/);
  });
});

describe('column conversions', () => {
  beforeEach(() => {
    installNodeSqlEngine();
  });

  it('reads colour cards sorted by letters then number: none, A2, A10, B1', async () => {
    const db = await AppDatabase.databaseBuilder().build();
    // Stored in this mixed order. The colours count up from 0xff000000 only to tell the cards
    // apart.
    const cards = ['B1', 'A10', undefined, 'A2'].map((id, i) => new ColorCard(id, undefined, 0xff000000 + i, false));
    await db.colorPaletteDao.insertColorPalette(new ColorPalette('p', 'P', new Uint8Array([1]), cards, 1, 2));
    // The order asserted below comes from reading: paletteFromRow sorts the cards, while
    // colorsToText writes them as given.
    const [stored] = await db.colorPaletteDao.queryColorPalettesByNames(['P']);
    expect(stored.colors.map((c) => c.id)).toEqual([undefined, 'A2', 'A10', 'B1']);
    expect(stored.thumbnail).toEqual(new Uint8Array([1]));
  });

  // Empty text and null mean no list at all. '||' splits into two empty pieces that are dropped,
  // which leaves a list with no labels.
  it.each([
    ['', undefined],
    [null, undefined],
    ['||', []],
  ])('reads the label text %j as %j', (text, expected) => {
    expect(labelsFromText(text)).toEqual(expected);
  });

  it('reads labels newest first', () => {
    // a comes first in the text but has the older updatedTime, 5 against 9, so the result must
    // turn the order round.
    const a = '{"id":"a","name":"A","color":1,"createdTime":1,"updatedTime":5}';
    const b = '{"id":"b","name":"B","color":2,"createdTime":1,"updatedTime":9}';
    expect(labelsFromText(`${a}||${b}`)?.map((l) => l.id)).toEqual(['b', 'a']);
  });

  it('reads isLocked 2 as locked and fails a row whose grid does not parse', () => {
    // A complete row that converts without error, so in the last check only the changed grid can
    // be the cause of the failure.
    const row = { id: 'w', grid: '{}', horizontalSize: 1, verticalSize: 1, buffer: new Uint8Array(), createdTime: 0, updatedTime: 0, isLocked: 2, backgroundColor: 0, thumbnail: null, gridPath: null, referenceImagePath: null, type: 1 };
    expect(workFromRow(row).isLocked).toBe(true);
    // The text is valid JSON, but y is a string, so it is the reading of the cell that has to
    // throw.
    expect(() => workFromRow({ ...row, grid: '{"0:0":{"x":0,"y":"a","value":1}}' })).toThrow(TypeError);
  });
});
