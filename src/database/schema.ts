// The tables of a new file, executed exactly as written and in this order.
export const CREATE_WORK =
  'CREATE TABLE IF NOT EXISTS `Work` (`id` TEXT NOT NULL, `grid` TEXT NOT NULL, `horizontalSize` INTEGER NOT NULL, `verticalSize` INTEGER NOT NULL, `buffer` BLOB NOT NULL, `createdTime` INTEGER NOT NULL, `updatedTime` INTEGER NOT NULL, `isLocked` INTEGER NOT NULL, `backgroundColor` INTEGER NOT NULL, `thumbnail` TEXT, `gridPath` TEXT, `referenceImagePath` TEXT, `type` INTEGER NOT NULL, PRIMARY KEY (`id`))';
/**
 * The step from version 1 to 2 runs this text as well, so an edit here also changes what upgraded
 * files receive.
 */
export const CREATE_COLOR_PALETTE =
  'CREATE TABLE IF NOT EXISTS `ColorPalette` (`id` TEXT NOT NULL, `name` TEXT NOT NULL, `thumbnail` BLOB NOT NULL, `colors` TEXT NOT NULL, `createdTime` INTEGER NOT NULL, `updatedTime` INTEGER NOT NULL, PRIMARY KEY (`id`))';
/**
 * workId alone is the key, so a work has at most one palette row.
 */
export const CREATE_WORK_WITH_COLOR_PALETTE =
  'CREATE TABLE IF NOT EXISTS `WorkWithColorPalette` (`workId` TEXT NOT NULL, `colorPaletteId` TEXT NOT NULL, PRIMARY KEY (`workId`))';
/**
 * Unlike in Work, buffer may be null here.
 */
export const CREATE_WORK_PREVIEW =
  'CREATE TABLE IF NOT EXISTS `WorkPreview` (`id` TEXT NOT NULL, `horizontalSize` INTEGER NOT NULL, `verticalSize` INTEGER NOT NULL, `createdTime` INTEGER NOT NULL, `updatedTime` INTEGER NOT NULL, `isLocked` INTEGER NOT NULL, `backgroundColor` INTEGER NOT NULL, `thumbnail` TEXT, `buffer` BLOB, `type` INTEGER NOT NULL, `labels_json` TEXT, PRIMARY KEY (`id`))';
export const CREATE_WORK_UPDATE_INFO =
  'CREATE TABLE IF NOT EXISTS `WorkUpdateInfo` (`id` TEXT NOT NULL, `updatedTime` INTEGER NOT NULL, PRIMARY KEY (`id`))';
export const CREATE_WORK_LABEL =
  'CREATE TABLE IF NOT EXISTS `WorkLabel` (`id` TEXT NOT NULL, `name` TEXT NOT NULL, `color` INTEGER NOT NULL, `createdTime` INTEGER NOT NULL, `updatedTime` INTEGER NOT NULL, PRIMARY KEY (`id`))';
/**
 * The pair is the key: a work can have many labels and a label many works, but each pairing exists
 * once.
 */
export const CREATE_WORK_WITH_LABEL =
  'CREATE TABLE IF NOT EXISTS `WorkWithLabel` (`workId` TEXT NOT NULL, `labelId` TEXT NOT NULL, `updatedTime` INTEGER NOT NULL, PRIMARY KEY (`workId`, `labelId`))';

/**
 * IF NOT EXISTS leaves a table that is already there as it is, columns included, so a column added
 * above reaches older files only through a migration.
 */
export const CREATE_STATEMENTS: readonly string[] = [
  CREATE_WORK,
  CREATE_COLOR_PALETTE,
  CREATE_WORK_WITH_COLOR_PALETTE,
  CREATE_WORK_PREVIEW,
  CREATE_WORK_UPDATE_INFO,
  CREATE_WORK_LABEL,
  CREATE_WORK_WITH_LABEL,
];

export { DATABASE_NAME } from './database_name';
/**
 * Matches the end version of the last entry in ALL_MIGRATIONS; raise both together, since
 * selectMigrations throws when the chosen steps do not end at the version asked for.
 */
export const DATABASE_VERSION = 6;
