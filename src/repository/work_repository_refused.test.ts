import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../database/app_database';
import { openTestDatabase } from '../database/test_database';
import { gridOf } from '../dao/test_works';
import type { Work } from '../entity/work';
import { WorkType } from '../entity/enums';
import { installClock } from '../platform/clock/index';
import { FakeClock } from '../platform/clock/memory';
import { fileSystem, installFileSystem, type FileSystem } from '../platform/fs/index';
import { installSqlEngine } from '../platform/sql/index';
import { useTestPlatform } from '../platform/test_platform';
import { StorageSwitch, interceptedFileSystem, refusingFileSystem, refusingSqlEngine } from '../test_support/full_storage';
import { SaveJournal } from './save_journal';
import { SAVE_RETRY_FIRST_MS, WorkRepository } from './work_repository';

// A storage that refuses writes while a switch is on, as a full disk or a used-up quota does.

const platform = useTestPlatform();
let storage: StorageSwitch;
let db: AppDatabase;
let repo: WorkRepository;
let clock: FakeClock;

beforeEach(async () => {
  clock = platform().clock;
  storage = new StorageSwitch();
  installFileSystem(refusingFileSystem(platform().fs, storage));
  installSqlEngine(refusingSqlEngine(platform().sql!, storage));
  await platform().preferences.init();
  db = await openTestDatabase();
  repo = newRepository();
});

const newRepository = () => new WorkRepository({ workDao: db.workDao, workLabelDao: db.workLabelDao, workWithColorPaletteDao: db.workWithColorPaletteDao });
const app = () => platform().appDir;
const stored = async (id: string) => (await db.workDao.queryWorksByIds([id]))[0];
/** the cells as a new page of a fresh start reads them: from storage only */
const storedCells = async (id: string) => {
  const w = await firstValueFrom(newRepository().queryWorkById(id));
  return [...(w?.grid.values() ?? [])].map((c) => [c.x, c.y, c.value]);
};
const refusedNow = (id: string) => firstValueFrom(repo.saveRefused(id));
async function advance(ms: number): Promise<void> {
  await clock.advanceAsync(ms);
  await repo.whenWritten();
}

/** the file system with every write waiting for `held` first */
const heldWrites = (fs: FileSystem, held: Promise<void>) => interceptedFileSystem(fs, new Set(['writeFile', 'mkdir', 'move', 'copy', 'openWriter']), () => held);

async function savedWork(cells: [number, number, number][]): Promise<Work> {
  const id = await repo.createWork(10, WorkType.square, 5);
  const w = await stored(id);
  repo.updateWork(w.copyWith({ grid: gridOf(cells), updatedTime: w.updatedTime + 1 }));
  await advance(500);
  return stored(id);
}

describe('a save the storage refuses', () => {
  it('is read by a page opened while its save is still under way, before the storage refused it', async () => {
    const w = await savedWork([[0, 0, 0xff000001]]);
    storage.full = true;
    // the save's file writes wait, as they do while the worker encodes them
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    installFileSystem(heldWrites(fileSystem(), held));
    repo.updateWork(w.copyWith({ grid: gridOf([[0, 0, 0xff000001], [1, 1, 0xff0000ff]]), updatedTime: w.updatedTime + 1 }));
    // the read puts the waiting change into the row at once (refused) and must not fall back to the older row
    expect((await firstValueFrom(repo.queryWorkById(w.id)))?.grid.get('1:1')?.value).toBe(0xff0000ff);
    release();
    await repo.whenWritten();
    expect((await firstValueFrom(repo.queryWorkById(w.id)))?.grid.get('1:1')?.value).toBe(0xff0000ff);
  });

  it('is reported at once, kept in memory and in the journal, and stored without a further edit soon after space is free', async () => {
    const w = await savedWork([[0, 0, 0xff000001]]);
    storage.full = true;
    repo.updateWork(w.copyWith({ grid: gridOf([[0, 0, 0xff000001], [1, 1, 0xff0000ff]]), updatedTime: w.updatedTime + 1 }));
    await advance(500);
    expect(await refusedNow(w.id)).toBe(true);
    expect(repo.hasUnwrittenChange(w.id)).toBe(true);
    expect(SaveJournal.entries().map((k) => k.grid.get('1:1')?.value)).toEqual([0xff0000ff]);
    // a page opened now reads the change, not the older row
    expect((await firstValueFrom(repo.queryWorkById(w.id)))?.grid.get('1:1')?.value).toBe(0xff0000ff);
    expect(await storedCells(w.id)).toEqual([[0, 0, 0xff000001]]);

    storage.full = false;
    await advance(SAVE_RETRY_FIRST_MS);
    expect(await storedCells(w.id)).toEqual([
      [0, 0, 0xff000001],
      [1, 1, 0xff0000ff],
    ]);
    expect(await refusedNow(w.id)).toBe(false);
    expect(repo.hasUnwrittenChange(w.id)).toBe(false);
    expect(SaveJournal.entries()).toEqual([]);
    expect((await stored(w.id)).gridPath).toBe(`/works/${w.id}/grid.json`);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('is tried again after a wait that grows while the storage stays full', async () => {
    const w = await savedWork([]);
    storage.full = true;
    repo.updateWork(w.copyWith({ grid: gridOf([[2, 2, 0xff00ff00]]), updatedTime: w.updatedTime + 1 }));
    await advance(500);
    const tries: number[] = [];
    let last = storage.writes;
    const start = clock.now();
    // each refused try keeps the change in the journal once more
    const setString = platform().preferences.setString.bind(platform().preferences);
    platform().preferences.setString = async (key, value) => {
      tries.push(clock.now() - start);
      return setString(key, value);
    };
    // the saves do real input and output: time moves on in steps, each one's writes settled
    for (let t = 0; t < 30000; t += 500) await advance(500);
    expect(storage.writes).toBe(last);
    last = tries.length;
    expect(tries).toEqual([2000, 6000, 14000, 30000]);
    // a later change tries at once (after its usual wait), and so does the page going away
    storage.full = false;
    await repo.flushPendingSaves();
    expect(await refusedNow(w.id)).toBe(false);
    expect(await storedCells(w.id)).toEqual([[2, 2, 0xff00ff00]]);
    expect(tries.length).toBe(last);
  });

  it.each([
    ['a later change', false],
    ['the page going away', true],
  ])('is tried again at %s', async (_label, hide) => {
    const w = await savedWork([]);
    storage.full = true;
    const grid = gridOf([[3, 3, 0xff333333]]);
    repo.updateWork(w.copyWith({ grid, updatedTime: w.updatedTime + 1 }));
    await advance(500);
    storage.full = false;
    if (hide) {
      await repo.flushPendingSaves();
    } else {
      grid.set('4:4', gridOf([[4, 4, 0xff444444]]).get('4:4')!);
      repo.updateWork(w.copyWith({ grid, updatedTime: w.updatedTime + 2 }));
      await advance(500);
    }
    expect(await refusedNow(w.id)).toBe(false);
    expect((await storedCells(w.id)).length).toBe(hide ? 1 : 2);
  });

  it('keeps a journal entry the next start could not write, and writes it once space is free', async () => {
    const w = await savedWork([]);
    await SaveJournal.keep(w.copyWith({ grid: gridOf([[5, 5, 0xff555555]]), updatedTime: w.updatedTime + 1 }));
    storage.full = true;
    const next = newRepository();
    expect(await next.recoverPendingSaves()).toBe(0);
    expect(SaveJournal.entries().length).toBe(1);
    // the change stays readable meanwhile
    expect((await firstValueFrom(next.queryWorkById(w.id)))?.grid.get('5:5')?.value).toBe(0xff555555);
    storage.full = false;
    await clock.advanceAsync(500 + SAVE_RETRY_FIRST_MS);
    await next.whenWritten();
    expect(await storedCells(w.id)).toEqual([[5, 5, 0xff555555]]);
    expect(SaveJournal.entries()).toEqual([]);
  });
});

describe('a save cut off after any of its writes', () => {
  it('leaves the row naming only files that exist, and the old or the new cells', async () => {
    const before: [number, number, number][] = [[0, 0, 0xff000001]];
    const after: [number, number, number][] = [[0, 0, 0xff000001], [9, 4, 0xff999999]];
    let whole = false;
    for (let cut = 0; !whole; cut++) {
      expect(cut).toBeLessThan(40);
      // a fresh process: the timers of the one cut off are gone with it
      clock = new FakeClock(clock.now());
      installClock(clock);
      repo = newRepository();
      const w = await savedWork(before);
      storage.writesLeft = cut;
      repo.updateWork(w.copyWith({ grid: gridOf(after), updatedTime: w.updatedTime + 1 }));
      await advance(500);
      // the process is gone here: what is on disk is what the next start finds
      whole = storage.writesLeft > 0;
      storage.writesLeft = null;
      const row = await stored(w.id);
      expect(row.thumbnail, `cut after ${cut} writes`).toBeTruthy();
      expect(await platform().fs.exists(`${app()}${row.thumbnail}`), `thumbnail after ${cut} writes`).toBe(true);
      if (row.gridPath) expect(await platform().fs.exists(`${app()}${row.gridPath}`), `grid file after ${cut} writes`).toBe(true);
      const cells = await storedCells(w.id);
      expect([before, after], `cells after ${cut} writes`).toContainEqual(cells);
      // nothing half-written is left beside the files
      for (const kind of ['works', 'thumbnails']) {
        const names = (await platform().fs.list(`${app()}/${kind}/${w.id}`)).map((e) => e.name);
        expect(names.filter((n) => n.endsWith('.part') || n.endsWith('.tmp')), `${kind} after ${cut} writes`).toEqual([]);
      }
    }
  });
});
