import { beforeEach, describe, expect, it } from 'vitest';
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

/** lets real I/O run, then moves the fake clock past one retry pause */
async function tick(clock: FakeClock): Promise<void> {
  await new Promise((r) => setTimeout(r, 10));
  clock.advance(250);
}

const registrationOrder = [
  'PreferencesHelper', 'MapEquality', 'GridloomApiService', 'AppDatabase', 'WorkLabelDao', 'WorkDao', 'ColorPaletteDao',
  'WorkWithColorPaletteDao', 'BackupService', 'ShareWorkService', 'WorkRepository', 'WorkLabelRepository',
  'GridloomRouteObserver', 'ColorPaletteRepository', 'AppStoreVersionChecker', 'CrochetRepository', 'GridCanvasHelper',
];

/** a database engine that reports the file as held for the first `times` opens */
function heldFor(times: number, real: SqlEngine): SqlEngine & { attempts: number } {
  const engine = {
    attempts: 0,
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
    expect(shown).toEqual([registeredTypes().map((t) => t.name).join(',')]);
    expect(inject(PreferencesHelper).store).toBeDefined();
    expect(Global.appDirPath).toBe(platform.appDir);
    expect((await started.database.executor.all('PRAGMA user_version'))[0].user_version).toBe(6);
    await platform.dispose();
  });

  it('retries a held database and goes on once it is free', async () => {
    const run = main(hooks({ held: 3 }));
    for (let i = 0; i < 40 && shown.length === 0; i++) await tick(clock);
    await run;
    expect(shown).toHaveLength(1);
    await platform.dispose();
  });

  it('with a way to say so, waits on for a database held elsewhere, says it once and starts when it is free', async () => {
    let told = 0;
    const run = main({ ...hooks({ held: 12 }), databaseRetryMs: 1000, onDatabaseHeld: () => void told++ });
    for (let i = 0; i < 80 && shown.length === 0; i++) await tick(clock);
    await run;
    expect(told).toBe(1);
    expect(shown).toHaveLength(1);
    await platform.dispose();
  });

  it('gives up on a database still held after the retry time, before any service exists', async () => {
    const run = main({ ...hooks({ held: 1000 }), databaseRetryMs: 1000 });
    const outcome = run.then(
      () => 'started',
      (e: unknown) => e,
    );
    for (let i = 0; i < 40; i++) await tick(clock);
    expect(await outcome).toBeInstanceOf(AppAlreadyOpenError);
    expect(registeredTypes()).toEqual([]);
    expect(shown).toEqual([]);
    await platform.dispose();
  });
});

describe('the profile the start-up screens wear', () => {
  const withStored = (json: string | null) => {
    const saved = new Map<string, string>();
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
