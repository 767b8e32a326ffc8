// Start-up: brings the app from nothing to its root view in one fixed order.
import { AppDatabase } from './database/app_database';
import { GridloomRouteObserver } from './base/gridloom_route_observer';
import { ALL_MIGRATIONS } from './database/migrations';
import { DATABASE_NAME } from './database/database_name';
import { isDatabaseLockedError } from './platform/sql/index';
import { clock, sleep } from './platform/clock/index';
import { AppAlreadyOpenError } from './error';
import { Global } from './global';
import { preferenceStore } from './platform/preferences/index';
import { Profile } from './profile';
import { AppLogger } from './utils/app_logger';
import { MapEquality } from './utils/collection_utils';
import { FileHelper, applicationId } from './utils/file_helper';
import { PreferenceKeys, PreferencesHelper } from './utils/preferences_helper';
import { inject, register } from './utils/registry';
import { WorkLabelDao } from './dao/work_label_dao';
import { WorkDao } from './dao/work_dao';
import { ColorPaletteDao } from './dao/color_palette_dao';
import { WorkWithColorPaletteDao } from './dao/work_with_color_palette_dao';
import { WorkRepository } from './repository/work_repository';
import { WorkLabelRepository } from './repository/work_label_repository';
import { CrochetRepository } from './repository/crochet_repository';
import { GridCanvasHelper } from './painting/grid_canvas_helper';
import { GridloomApiService } from './repository/gridloom_api_service';
import { ColorPaletteRepository } from './repository/color_palette_repository';
import { AppStoreVersionChecker } from './repository/app_store_version_checker';
import { BackupService } from './repository/backup/backup_service';
import { ShareWorkService } from './repository/backup/share_work_service';
import { WorkBackupRepository } from './repository/backup/work_backup_repository';
import { FileHandleService, type FileHandleHost } from './repository/backup/file_handle_service';
import { startStartupSweep } from './repository/startup_sweep';
import { fileSystem } from './platform/fs/index';
import { S } from './generated/l10n';
import { showSnackBar } from './widgets/snack_bar';
import { isStorageRefusal, storageFullAtStart } from './utils/storage_status';

export interface StartupHooks {
  /** step 1: installs the platform (and, in the browser, takes the app lock) */
  initPlatform(): Promise<void>;
  /** step 11: shows the root view */
  runApp(): void;
  /** how long a held database is retried before it counts as open elsewhere (a reloading page's old worker may still hold it) */
  databaseRetryMs?: number;
  /**
   * called once when the database is still held after the retry time; with it start-up waits on until the file
   * is free (the other tab closed), without it start-up fails with AppAlreadyOpenError
   */
  onDatabaseHeld?: () => void;
  /** calls the listener whenever the page is hidden or closed (pagehide, visibilitychange to hidden) */
  onPageHidden?: (listener: () => void) => void;
  /**
   * runs work that start-up only starts, which the first page does not need, once that page is painted (the clean-up
   * of the temporary directory); without it the work starts at once
   */
  afterFirstPaint?: (task: () => void) => void;
}

/** the root navigator and the palette import dialog, for the files opened with the app */
export const fileHandleHost: FileHandleHost = {
  rootNavigator: () => Global.navigatorKey.current,
  async showPaletteImport(navigator, path) {
    // the dialog's code comes with the first palette file, not with the app
    const { showColorPaletteImportDialog } = await import('./pages/my_palettes/dialogs/color_palette_import_dialog');
    await showColorPaletteImportDialog(navigator, path);
  },
};

export interface StartedApp {
  database: AppDatabase;
}

const retryPauseMs = 250;
const heldPauseMs = 1000;

/** the only entry point; completes once the root view has been handed over. It catches nothing. */
export async function main(hooks: StartupHooks): Promise<StartedApp> {
  // 1. platform binding
  await hooks.initPlatform();

  // 2. files opened with the app: the handler is in place from here on (files that came earlier wait for it)
  FileHandleService.initialize(fileHandleHost);

  // 3. the database, migrated before any service exists
  const database = await openDatabase(hooks);

  // 4. the temporary directory
  AppLogger.logInfo(await FileHelper.getCacheDirPath());

  // 6. preferences: registered first of all services, then opened
  register(PreferencesHelper, new PreferencesHelper());
  await inject(PreferencesHelper).init();

  // 7. global state; everything after this may read Global
  await Global.init();

  const later = hooks.afterFirstPaint ?? ((task: () => void) => task());

  // 8. old temporary files go in the background, once the first page is up
  later(() => void FileHelper.cleanTemporaryDirectory());

  // 9. services, in this order: a constructor may look up the ones before it
  register(MapEquality, new MapEquality());
  register(GridloomApiService, new GridloomApiService());
  register(AppDatabase, database);
  register(WorkLabelDao, database.workLabelDao);
  register(WorkDao, database.workDao);
  register(ColorPaletteDao, database.colorPaletteDao);
  register(WorkWithColorPaletteDao, database.workWithColorPaletteDao);
  register(BackupService, new BackupService());
  register(ShareWorkService, new ShareWorkService('.glw', 'GridloomWorks', 'importShareWorks', new WorkBackupRepository()));
  const workRepository = register(WorkRepository, new WorkRepository());
  // changes a closed page kept but could not save are written before any page reads works
  await workRepository.recoverPendingSaves();
  // a change waiting for its save is written when the page goes away
  hooks.onPageHidden?.(() => void workRepository.flushPendingSaves());
  // what a closed page left half done goes, before any page can start a new work or a restore
  await startStartupSweep({ workDao: inject(WorkDao), hasSaveInProgress: (id) => workRepository.hasSaveInProgress(id) });
  register(WorkLabelRepository, new WorkLabelRepository());
  register(GridloomRouteObserver, new GridloomRouteObserver());
  register(ColorPaletteRepository, new ColorPaletteRepository(inject(ColorPaletteDao), inject(BackupService)));
  register(AppStoreVersionChecker, new AppStoreVersionChecker(applicationId));
  register(CrochetRepository, new CrochetRepository());
  // its four cell-shape textures render in the background; round cells show once they are ready (they are done in a
  // few moments, before any page draws cells: nothing tells a painter when they come)
  void register(GridCanvasHelper, new GridCanvasHelper()).init();

  // 10. the app-config request and its retries run while the user works
  void Global.refreshAppServerConfig();

  // 11. the root view
  hooks.runApp();
  // a storage that refuses writes still opens the library; the user hears why changes may not be kept
  void checkStorageWritable();
  return { database };
}

const WRITE_CHECK_NAME = '.write-check';
const MESSAGE_WAIT_MS = 10000;

/** writes and removes a small file: a storage that refuses it is full, which the user is told once the app shows */
async function checkStorageWritable(): Promise<void> {
  const fs = fileSystem();
  try {
    const path = `${await fs.tempDir()}/${WRITE_CHECK_NAME}`;
    await fs.writeFile(path, new Uint8Array(1));
    await fs.remove(path);
  } catch (e) {
    if (!isStorageRefusal(e)) {
      AppLogger.logErrorString(`storage check failed: ${String(e)}`);
      return;
    }
    AppLogger.logErrorString(`storage refuses writes: ${String(e)}`);
    storageFullAtStart.next(true);
    // the messages are loaded and the snack bars hosted once the root view has mounted
    for (let waited = 0; Global.navigatorKey.current === null && waited < MESSAGE_WAIT_MS; waited += 100) await sleep(100);
    showSnackBar({ message: S.current.storageFullAtStart, duration: MESSAGE_WAIT_MS });
  }
}

// A reload may find the old page's worker still holding the file for a moment: retry for a few seconds. After
// that another tab holds it: fail, or wait on at a slower pace when the caller can say so meanwhile.
async function openDatabase(hooks: StartupHooks): Promise<AppDatabase> {
  const deadline = clock().now() + (hooks.databaseRetryMs ?? 5000);
  let toldHeld = false;
  for (;;) {
    try {
      return await AppDatabase.databaseBuilder(DATABASE_NAME)
        .addMigrations(...ALL_MIGRATIONS)
        .build();
    } catch (e) {
      if (!isDatabaseLockedError(e)) throw e;
      const late = clock().now() >= deadline;
      if (late && !hooks.onDatabaseHeld) throw new AppAlreadyOpenError();
      if (late && !toldHeld) {
        toldHeld = true;
        hooks.onDatabaseHeld?.();
      }
      await sleep(late ? heldPauseMs : retryPauseMs);
    }
  }
}

/**
 * The user's stored settings, read before start-up gets to them, so that the start-up screens already wear the
 * user's theme, font and language; the built-in settings when none are stored or they cannot be read.
 */
export async function storedProfile(): Promise<Profile> {
  try {
    const store = preferenceStore();
    await store.init();
    const json = store.getString(PreferenceKeys.profile);
    return json === null ? Profile.builtIn() : Profile.fromJson(JSON.parse(json));
  } catch {
    return Profile.builtIn();
  }
}
