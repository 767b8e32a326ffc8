/*
 * Drives main from platform installation to the root view and checks the service order, the
 * retries on a held database, a start whose writes are refused, and the fallback of storedProfile.
 * The hooks steer each run: initPlatform installs a test platform and may wrap its SQL engine,
 * while runApp records that the root view was reached. Pauses between database attempts run on a
 * FakeClock, so a test that holds the database has to keep calling tick while main is pending. The
 * registry and Global outlive a test and are reset before every start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from './platform/test_platform';
import { DatabaseLockedError, installSqlEngine, sqlEngine, type SqlEngine } from './platform/sql/index';
import { main, storedProfile } from './startup';
import { Global } from './global';
import { registeredTypes, resetRegistry, inject } from './utils/registry';
import { PreferencesHelper } from './utils/preferences_helper';
import { MapEquality } from './utils/collection_utils';
import { AppAlreadyOpenError } from './error';
import { FakeClock } from './platform/clock/memory';
import { installPreferenceStore } from './platform/preferences/index';
import { MemoryPreferenceStore } from './platform/preferences/memory';
import { Profile } from './profile';
import { firstValueFrom } from 'rxjs';
import { AppDatabase } from './database/app_database';
import { WorkDao } from './dao/work_dao';
import { gridOf } from './dao/test_works';
import { WorkType } from './entity/enums';
import { fileSystem, installFileSystem } from './platform/fs/index';
import { SaveJournal } from './repository/save_journal';
import { WorkRepository } from './repository/work_repository';
import { FullableStorage, StorageSwitch, refusingFileSystem, refusingSqlEngine } from './test_support/full_storage';
import { storageFullAtStart } from './utils/storage_status';
import { FileHelper } from './utils/file_helper';
import { GridCanvasHelper } from './painting/grid_canvas_helper';

/** lets real I/O run, then moves the fake clock past one retry pause */
async function tick(clock: FakeClock): Promise<void> {
  // A real timer, so the open attempt in flight can fail and start its pause on the fake clock;
  // advancing before that pause exists would not end it.
  await new Promise((r) => setTimeout(r, 10));
  clock.advance(250);
}

/**
 * Class names in the order main registers them. A newly registered service needs its name here at
 * the matching place, or the subset and order checks below fail.
 */
const registrationOrder = [
  'PreferencesHelper', 'MapEquality', 'GridloomApiService', 'AppDatabase', 'WorkLabelDao', 'WorkDao', 'ColorPaletteDao',
  'WorkWithColorPaletteDao', 'BackupService', 'ShareWorkService', 'WorkRepository', 'WorkLabelRepository',
  'GridloomRouteObserver', 'ColorPaletteRepository', 'AppStoreVersionChecker', 'CrochetRepository', 'GridCanvasHelper',
];

/** a database engine that reports the file as held for the first `times` opens */
function heldFor(times: number, real: SqlEngine): SqlEngine & { attempts: number } {
  const engine = {
    attempts: 0,
    // The count goes up before the comparison, so with `times` 3 the opens 1 to 3 reject and the
    // fourth reaches the real engine.
    open(name: string, options?: { image?: Uint8Array }) {
      engine.attempts++;
      if (engine.attempts <= times) return Promise.reject(new DatabaseLockedError());
      return real.open(name, options);
    },
    importImage: (name: string, image: Uint8Array) => real.importImage(name, image),
  };
  return engine;
}

describe('start-up', () => {
  let platform: TestPlatform;
  let shown: string[];
  let clock: FakeClock;

  beforeEach(() => {
    clock = new FakeClock();
    resetRegistry();
    Global.resetForTests();
    shown = [];
  });

  const hooks = (extra: { held?: number; failPrefs?: boolean } = {}) => ({
    initPlatform: async () => {
      // The engine is wrapped after the platform is installed, because sqlEngine() must already
      // return the test engine that later opens are passed on to.
      platform = await installTestPlatform({ clock });
      if (extra.held) installSqlEngine(heldFor(extra.held, sqlEngine()));
    },
    runApp: () => void shown.push(registeredTypes().map((t) => t.name).join(',')),
  });

  it('registers the preference helper first, opens it, initialises Global and then shows the root view', async () => {
    const started = await main(hooks());
    expect(registeredTypes().slice(0, 2)).toEqual([PreferencesHelper, MapEquality]);
    // every registration is one of the table's, in the table's order
    const names = registeredTypes().map((t) => t.name);
    expect(names.filter((n) => registrationOrder.includes(n))).toEqual(names);
    expect(names).toEqual([...names].sort((a, b) => registrationOrder.indexOf(a) - registrationOrder.indexOf(b)));
    // The snapshot taken inside runApp equals the registry after main, so the root view is shown
    // exactly once and no service is registered after it.
    expect(shown).toEqual([registeredTypes().map((t) => t.name).join(',')]);
    expect(inject(PreferencesHelper).store).toBeDefined();
    expect(Global.appDirPath).toBe(platform.appDir);
    expect((await started.database.executor.all('PRAGMA user_version'))[0].user_version).toBe(6);
    await platform.dispose();
  });

  it('starts the clean-up of the temporary directory once the first page is painted', async () => {
    const clean = vi.spyOn(FileHelper, 'cleanTemporaryDirectory').mockResolvedValue();
    const later: (() => void)[] = [];
    // The hook only collects the tasks. That keeps the clean-up from starting until the test runs
    // them by hand, even though main has completed.
    await main({ ...hooks(), afterFirstPaint: (task) => void later.push(task) });
    expect(shown).toHaveLength(1);
    expect(clean).not.toHaveBeenCalled();
    // the cell-shape textures do not wait: a page may draw cells before anything else is idle
    await vi.waitFor(() => expect(inject(GridCanvasHelper).circleImage).not.toBeNull());
    for (const task of later) task();
    expect(clean).toHaveBeenCalledTimes(1);
    clean.mockRestore();
    await platform.dispose();
  });

  it('retries a held database and goes on once it is free', async () => {
    const run = main(hooks({ held: 3 }));
    // Three failures cost three pauses of 250 ms, 750 ms in all, well inside the default retry
    // time of 5000 ms. The limit of 40 keeps a start that never succeeds from looping forever.
    for (let i = 0; i < 40 && shown.length === 0; i++) await tick(clock);
    await run;
    expect(shown).toHaveLength(1);
    await platform.dispose();
  });

  it('with a way to say so, waits on for a database held elsewhere, says it once and starts when it is free', async () => {
    let told = 0;
    const run = main({ ...hooks({ held: 12 }), databaseRetryMs: 1000, onDatabaseHeld: () => void told++ });
    // Opens at 0, 250, 500 and 750 ms fail within the retry time. The fifth, at 1000 ms, is late:
    // it calls onDatabaseHeld and the pauses grow to 1000 ms. The twelfth fails at 8000 ms and the
    // thirteenth succeeds at 9000 ms, about 36 ticks in, so eight late failures still give one
    // call.
    for (let i = 0; i < 80 && shown.length === 0; i++) await tick(clock);
    await run;
    expect(told).toBe(1);
    expect(shown).toHaveLength(1);
    await platform.dispose();
  });

  it('gives up on a database still held after the retry time, before any service exists', async () => {
    const run = main({ ...hooks({ held: 1000 }), databaseRetryMs: 1000 });
    // Both handlers are attached before the clock moves, since main rejects during the loop and
    // would otherwise be reported as an unhandled rejection.
    const outcome = run.then(
      () => 'started',
      (e: unknown) => e,
    );
    for (let i = 0; i < 40; i++) await tick(clock);
    expect(await outcome).toBeInstanceOf(AppAlreadyOpenError);
    // The database is opened before the first register call, so a failed start leaves the registry
    // empty.
    expect(registeredTypes()).toEqual([]);
    expect(shown).toEqual([]);
    await platform.dispose();
  });
});

describe('the profile the start-up screens wear', () => {
  const withStored = (json: string | null) => {
    const saved = new Map<string, string>();
    // Encoded twice: the outer JSON is the store's own encoding of a string value, the inner text
    // is what storedProfile parses. So '{not json' comes back out of the store intact and fails
    // only in JSON.parse.
    if (json !== null) saved.set('profile', JSON.stringify(json));
    installPreferenceStore(new MemoryPreferenceStore(saved));
  };

  it('is the stored one, read before start-up opens the preferences', async () => {
    withStored(JSON.stringify(new Profile({ language: 'ja', theme: 'dark', fontFamily: 'Cubic 11' }).toJson()));
    const p = await storedProfile();
    expect([p.language, p.theme, p.fontFamily]).toEqual(['ja', 'dark', 'Cubic 11']);
  });

  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{not json'],
    ['a record of the wrong shape', JSON.stringify({ theme: 7 })],
  ])('is the built-in one with %s', async (_label, json) => {
    withStored(json);
    expect((await storedProfile()).toJson()).toEqual(Profile.builtIn().toJson());
  });
});

describe('a start whose writes are refused', () => {
  beforeEach(() => {
    resetRegistry();
    Global.resetForTests();
  });

  it('opens the library to read, with the message that the storage is full', async () => {
    const clock = new FakeClock();
    const saved = new FullableStorage();
    let first!: TestPlatform;
    let engine!: SqlEngine;
    let workId = '';
    // a first start that stores a work and a change kept in the journal
    await main({
      initPlatform: async () => {
        first = await installTestPlatform({ clock, savedPreferences: saved });
        // The engine is kept so that the second start opens the same database, already migrated
        // and holding the work.
        engine = sqlEngine();
      },
      runApp: () => undefined,
    });
    const repo = inject(WorkRepository);
    workId = await repo.createWork(8, WorkType.square, 8);
    const row = (await inject(WorkDao).queryWorksByIds([workId]))[0];
    repo.updateWork(row.copyWith({ grid: gridOf([[1, 1, 0xff112233]]), updatedTime: row.updatedTime + 1 }));
    await repo.flushPendingSaves();
    // The kept copy is newer than the saved row (updatedTime + 2 against + 1) and alone has the
    // cell 2:2, so finding that cell later proves the journal was read.
    await SaveJournal.keep(row.copyWith({ grid: gridOf([[1, 1, 0xff112233], [2, 2, 0xff445566]]), updatedTime: row.updatedTime + 2 }));
    await inject(AppDatabase).close();

    resetRegistry();
    Global.resetForTests();
    const storage = new StorageSwitch();
    // Two switches are needed: this one covers files and SQL, the other the preferences. Both stay
    // off until the first start has stored its data.
    storage.full = true;
    saved.full = true;
    let shownApp = false;
    await main({
      initPlatform: async () => {
        // The same root and preferences carry the first start's data over. The refusing wrappers
        // go on afterwards, around what this call installed.
        await installTestPlatform({ clock, root: first.root, savedPreferences: saved });
        installFileSystem(refusingFileSystem(fileSystem(), storage));
        installSqlEngine(refusingSqlEngine(engine, storage));
      },
      runApp: () => void (shownApp = true),
    });
    expect(shownApp).toBe(true);
    // main does not await the storage check, so the flag may come after it returns; it is raised
    // before the check waits for the root view.
    await vi.waitFor(() => expect(storageFullAtStart.value).toBe(true));
    // the library reads, the kept change included, and nothing was forgotten
    const back = await firstValueFrom(inject(WorkRepository).queryWorkById(workId));
    expect(back?.grid.get('2:2')?.value).toBe(0xff445566);
    // The entry has to outlive the refused write, as it is the only stored copy of the second
    // cell.
    expect(SaveJournal.entries().map((w) => w.id)).toEqual([workId]);
    // the kept change is not written yet: an editor opened on it says so
    await vi.waitFor(async () => expect(await firstValueFrom(inject(WorkRepository).saveRefused(workId))).toBe(true));
    await first.dispose();
  });
});
