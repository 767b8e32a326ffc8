/*
 * Brings an older database file up to date one version at a time, from 1 to 6. Each step pairs its
 * start and end version with a function that sends SQL through the executor it is given;
 * selectMigrations picks and orders the steps, and running them is left to the caller. New tables
 * reuse the schema's CREATE statements, while a Work column is added only after a look at the
 * columns the table already has.
 */
import type { SqlExecutor } from '../platform/sql/index';
import { CREATE_COLOR_PALETTE, CREATE_WORK_LABEL, CREATE_WORK_WITH_COLOR_PALETTE, CREATE_WORK_WITH_LABEL } from './schema';

export interface Migration {
  readonly startVersion: number;
  readonly endVersion: number;
  migrate(db: SqlExecutor): Promise<void>;
}

function migration(startVersion: number, endVersion: number, migrate: (db: SqlExecutor) => Promise<void>): Migration {
  return { startVersion, endVersion, migrate };
}

// The column name is one of ours, never outside input.
function columnCheckQuery(column: string): string {
  return `    SELECT COUNT(*) as count \n    FROM pragma_table_info('Work') \n    WHERE name='${column}'\n  `;
}

/** true when the Work table lacks the column, so every migration can run on a file that has it */
async function isColumnMissing(db: SqlExecutor, column: string): Promise<boolean> {
  const rows = await db.all(columnCheckQuery(column));
  const count = rows[0]?.count;
  // No row or a count that is not a number is taken as missing, so the ALTER is then attempted.
  return typeof count !== 'number' || count < 1;
}

export const migration1to2 = migration(1, 2, async (db) => {
  await db.run(CREATE_COLOR_PALETTE);
  await db.run(CREATE_WORK_WITH_COLOR_PALETTE);
});

export const migration2to3 = migration(2, 3, async (db) => {
  if (await isColumnMissing(db, 'thumbnail')) await db.run('ALTER TABLE `Work` ADD COLUMN `thumbnail` TEXT');
});

export const migration3to4 = migration(3, 4, async (db) => {
  const gridPathMissing = await isColumnMissing(db, 'gridPath');
  const referenceMissing = await isColumnMissing(db, 'referenceImagePath');
  if (gridPathMissing) await db.run('ALTER TABLE `Work` ADD COLUMN `gridPath` TEXT');
  if (referenceMissing) await db.run('ALTER TABLE `Work` ADD COLUMN `referenceImagePath` TEXT');
});

export const migration4to5 = migration(4, 5, async (db) => {
  await db.run(CREATE_WORK_LABEL);
  await db.run(CREATE_WORK_WITH_LABEL);
});

export const migration5to6 = migration(5, 6, async (db) => {
  // SQLite adds a NOT NULL column only with a non-null default; rows already in the file get type
  // 0.
  if (await isColumnMissing(db, 'type')) await db.run('ALTER TABLE `Work` ADD COLUMN `type` INTEGER NOT NULL DEFAULT 0');
});

export const ALL_MIGRATIONS: readonly Migration[] = [migration1to2, migration2to3, migration3to4, migration4to5, migration5to6];

export const MISSING_MIGRATION_MESSAGE =
  'There is no migration supplied to update the database to the current version. Aborting the migration.';

/** the migrations that bring a file of version `from` up to `to`, in order; throws when they do not reach it */
export function selectMigrations(migrations: readonly Migration[], from: number, to: number): Migration[] {
  // From 3 to 6 this keeps the steps starting at 3, 4 and 5. filter returns a new array, so the
  // sort leaves the caller's list alone.
  const chosen = migrations.filter((m) => m.startVersion >= from).sort((a, b) => a.startVersion - b.startVersion);
  // From 6 to 6 nothing is chosen, so a file already up to date throws too.
  if (chosen.length === 0 || chosen[chosen.length - 1].endVersion !== to) throw new Error(MISSING_MIGRATION_MESSAGE);
  return chosen;
}
