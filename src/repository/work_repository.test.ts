/*
 * Exercises WorkRepository together with a test database, the test platform's file system and a
 * clock moved by hand. A change given to updateWork waits 500 ms on that clock before its files
 * and row are written, so tests advance the clock and then flush to wait for the writing itself.
 * Results are checked at two levels: the bare database row, and the work as pages read it, with
 * cells taken from the grid file. A second repository over the same database plays a restarted
 * app, since it shares the storage but none of the first one's memory.
 */
import { firstValueFrom, skip, take, toArray } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../database/app_database';
import { openTestDatabase } from '../database/test_database';
import { gridOf, testWork } from '../dao/test_works';
import { CellInfo } from '../entity/cell_info';
import { WorkType } from '../entity/enums';
import { WorkWithColorPalette, WorkWithLabel } from '../entity/links';
import { WorkLabel } from '../entity/work_label';
import type { Work } from '../entity/work';
import { canvasFactory } from '../platform/canvas/index';
import { useTestPlatform } from '../platform/test_platform';
import { SaveJournal } from './save_journal';
import { WorkRepository, type UnreadableWork } from './work_repository';

const platform = useTestPlatform();
let db: AppDatabase;
let repo: WorkRepository;

beforeEach(async () => {
  db = await openTestDatabase();
  repo = new WorkRepository({ workDao: db.workDao, workLabelDao: db.workLabelDao, workWithColorPaletteDao: db.workWithColorPaletteDao });
});

/**
 * The platform is asked again at each call, so these helpers follow whatever platform the running
 * test has.
 */
const app = () => platform().appDir;
const fs = () => platform().fs;
/**
 * This is the bare row: its grid holds only cells kept in the row itself, not those in the grid
 * file.
 */
const stored = async (id: string) => (await db.workDao.queryWorksByIds([id]))[0];
/**
 * The cast hides the null that a missing work gives, so use this only for ids that have a row.
 */
const loaded = (id: string) => firstValueFrom(repo.queryWorkById(id)) as Promise<Work>;
/** a failed read waits on the clock before it is tried again */
const loadedThroughRetries = (id: string) => platform().clock.advanceUntil(loaded(id));
const thumbnails = async (id: string) => (await fs().list(`${app()}/thumbnails/${id}`)).map((e) => e.name);
/** moves the fake clock and waits for the saves it started */
async function advance(ms: number): Promise<void> {
  // Advancing only starts a save that has come due; the flush then waits for its files and row.
  // The flush also writes changes still waiting, so tests that need a change to stay waiting call
  // advanceAsync directly.
  await platform().clock.advanceAsync(ms);
  await repo.flushPendingSaves();
}

async function newWork(cells: [number, number, number][] = [], type = WorkType.square, h = 10, v = 5): Promise<Work> {
  const id = await repo.createWork(h, type, v);
  const w = await stored(id);
  // The cells go only onto the returned object. The stored row stays empty until a test hands the
  // work to updateWork.
  w.grid = gridOf(cells);
  return w;
}

describe('save queue', () => {
  it('writes three changes 100 ms apart once, 500 ms after the last, with the last work', async () => {
    const w = await newWork();
    const writes = vi.spyOn(db.workDao, 'updateWork');
    for (const value of [1, 2, 3]) {
      repo.updateWork(w.copyWith({ grid: gridOf([[0, 0, 0xff000000 + value]]) }));
      await platform().clock.advanceAsync(100);
    }
    // The changes come at 0, 100 and 200 ms and the loop ends at 300. This step reaches 699, one
    // short of 200 + 500, so nothing may be written yet.
    await platform().clock.advanceAsync(399);
    expect(writes).not.toHaveBeenCalled();
    await advance(1);
    expect(writes).toHaveBeenCalledTimes(1);
    expect((await loaded(w.id)).grid.get('0:0')?.value).toBe(0xff000003);
  });

  it('saves two works changed within 500 ms both', async () => {
    const a = await newWork();
    const b = await newWork();
    repo.updateWork(a.copyWith({ grid: gridOf([[1, 1, 0xffff0000]]) }));
    await platform().clock.advanceAsync(200);
    repo.updateWork(b.copyWith({ grid: gridOf([[2, 2, 0xff00ff00]]) }));
    // This moves the clock from 200 to 700, when the second work is due; the first was due at 500.
    // A wait shared by all works would lose one of the two changes.
    await advance(500);
    expect((await loaded(a.id)).grid.get('1:1')?.value).toBe(0xffff0000);
    expect((await loaded(b.id)).grid.get('2:2')?.value).toBe(0xff00ff00);
  });

  it('lets the newest content of one work win when saves overlap, keeping one thumbnail', async () => {
    const w = await newWork();
    repo.updateWork(w.copyWith({ grid: gridOf([[0, 0, 0xff000001]]) }));
    await platform().clock.advanceAsync(500); // first save starts, not awaited
    // This change arrives while the first save may still be writing, and falls due at 1000. The
    // later steps bring the clock to 1007.
    repo.updateWork(w.copyWith({ grid: gridOf([[0, 0, 0xff000002]]) }));
    await platform().clock.advanceAsync(7);
    await advance(500);
    const back = await loaded(w.id);
    expect(back.grid.get('0:0')?.value).toBe(0xff000002);
    // The two saves start at different times and so name different thumbnails. Only the file that
    // the row points to may remain.
    expect(await thumbnails(w.id)).toEqual([back.thumbnail!.split('/').pop()]);
  });

  it('never writes an older row after a newer one went out', async () => {
    const w = await newWork();
    const rows: number[] = [];
    // The real method is bound before the spy replaces it, so the mock can record a row and still
    // write it without calling itself.
    const update = db.workDao.updateWork.bind(db.workDao);
    vi.spyOn(db.workDao, 'updateWork').mockImplementation(async (work) => {
      rows.push(work.updatedTime);
      await update(work);
    });
    repo.updateWork(w.copyWith({ updatedTime: 1, grid: gridOf([[0, 0, 0xff000001]]) }));
    await platform().clock.advanceAsync(500); // the save of 1 is writing its files
    repo.updateWork(w.copyWith({ updatedTime: 2, grid: gridOf([[0, 0, 0xff000002]]) }));
    await repo.flushPendingSaves();
    // The save of 1 was overtaken and writes no row. The flushed change writes its row twice,
    // first with the cells in the row and then with the paths of its files, so both entries are 2.
    expect(rows).toEqual([2, 2]);
    expect((await loaded(w.id)).grid.get('0:0')?.value).toBe(0xff000002);
  });

  it('points every row it writes to a thumbnail that exists, though the handed work names an older one', async () => {
    const w = await newWork(); // the editor's copy: no thumbnail yet
    repo.updateWork(w.copyWith({ grid: gridOf([[0, 0, 0xff000001]]) }));
    await advance(500);
    const thumbnails: (string | undefined)[] = [];
    const update = db.workDao.updateWork.bind(db.workDao);
    vi.spyOn(db.workDao, 'updateWork').mockImplementation(async (work) => {
      thumbnails.push(work.thumbnail);
      await update(work);
    });
    // Thumbnails are named by save time, so the clock must move for the second save to get a file
    // name of its own.
    platform().clock.advance(10);
    // This copy is again made from the work without a thumbnail. Writing its empty path as it
    // stands would detach the row from the file saved before.
    repo.updateWork(w.copyWith({ grid: gridOf([[0, 0, 0xff000002]]) }));
    await repo.flushPendingSaves();
    expect(thumbnails).toHaveLength(2);
    for (const t of thumbnails) expect(t).toMatch(/^\/thumbnails\//);
    expect(await fs().exists(app() + thumbnails[1])).toBe(true);
  });

  it('keeps the older thumbnail path and file when a thumbnail cannot be written', async () => {
    const w = await newWork([[0, 0, 0xff000001]]);
    repo.updateWork(w);
    await advance(500);
    const before = (await stored(w.id)).thumbnail!;
    expect(before).toMatch(/^\/thumbnails\//);
    // a page opened again hands its work over without a thumbnail, to a repository that has not saved it yet
    const next = new WorkRepository({ workDao: db.workDao, workLabelDao: db.workLabelDao, workWithColorPaletteDao: db.workWithColorPaletteDao });
    // With no canvas to draw on, neither of the next two saves can make a thumbnail, while their
    // cells can still be written.
    const create = vi.spyOn(canvasFactory(), 'create').mockImplementation(() => {
      throw new Error('no canvas');
    });
    platform().clock.advance(10);
    next.updateWork(w.copyWith({ thumbnail: '', grid: gridOf([[0, 0, 0xff000002]]) }));
    await platform().clock.advanceAsync(500);
    // One failing save goes through the 500 ms wait and the next through a direct flush, so both
    // ways of saving must hold on to the older path.
    await next.flushPendingSaves();
    next.updateWork(w.copyWith({ thumbnail: '', grid: gridOf([[0, 0, 0xff000003]]) }));
    await next.flushPendingSaves();
    create.mockRestore();
    const row = await stored(w.id);
    expect(row.thumbnail).toBe(before);
    expect(await fs().exists(app() + before)).toBe(true);
    expect((await firstValueFrom(next.queryWorkById(w.id)))?.grid.get('0:0')?.value).toBe(0xff000003);
  });

  it('keeps a lock made right after a change', async () => {
    const w = await newWork();
    repo.updateWork(w.copyWith({ grid: gridOf([[0, 0, 0xff000000]]) }));
    // The waiting change still carries isLocked false from before the lock. Its save must take the
    // cells from the change without undoing the lock already in the row.
    repo.updateLockStatusById(w.id, true);
    await advance(500);
    const back = await loaded(w.id);
    expect(back.isLocked).toBe(true);
    expect(back.grid.size).toBe(1);
  });

  it('flushes a waiting change at once, readable before and after its files are written', async () => {
    const w = await newWork();
    repo.updateWork(w.copyWith({ grid: gridOf([[3, 3, 0xff123456]]) }));
    // The flush is deliberately not awaited here, so that the read that follows happens while it
    // is still under way.
    const flushed = repo.flushPendingSaves();
    // the first statement carries the cells in the row
    const quick = await firstValueFrom(repo.queryWorkById(w.id));
    expect(quick?.grid.get('3:3')?.value).toBe(0xff123456);
    await flushed;
    const back = await stored(w.id);
    expect(back.gridPath).toBe(`/works/${w.id}/grid.json`);
    // Once the grid file is written, the second statement empties the cells in the row, leaving
    // the file as their one place.
    expect(back.grid.size).toBe(0);
    expect((await loaded(w.id)).grid.get('3:3')?.value).toBe(0xff123456);
    // The flush must also cancel the 500 ms wait, or the same change would be saved once more
    // later.
    expect(platform().clock.pendingTimers()).toBe(0);
  });

  it('writes at the next start a change kept while the page hid but never saved', async () => {
    await platform().preferences.init();
    const w = await newWork();
    // The higher updatedTime makes this change newer than the stored row.
    repo.updateWork(w.copyWith({ updatedTime: w.updatedTime + 1, grid: gridOf([[2, 2, 0xff00aa00]]) }));
    // the page is gone before the database takes another statement
    const stuck = vi.spyOn(db.workDao, 'updateWork').mockImplementation(() => new Promise<void>(() => undefined));
    // The promise never settles because the mocked statement never finishes, so awaiting it would
    // hang the test.
    void repo.flushPendingSaves();
    // The stuck statement stays stuck. Restoring the method only lets the next repository write to
    // the same database.
    stuck.mockRestore();
    const next = new WorkRepository({ workDao: db.workDao, workLabelDao: db.workLabelDao, workWithColorPaletteDao: db.workWithColorPaletteDao });
    expect(await next.recoverPendingSaves()).toBe(1);
    expect((await firstValueFrom(next.queryWorkById(w.id)))?.grid.get('2:2')?.value).toBe(0xff00aa00);
    // The journal entry goes as soon as the row holds the change, before the files are written.
    expect(platform().preferences.keys()).toEqual([]);
    // its files follow through the save queue
    await platform().clock.advanceAsync(500);
    await next.flushPendingSaves();
    expect((await stored(w.id)).gridPath).toBe(`/works/${w.id}/grid.json`);
    expect(await next.recoverPendingSaves()).toBe(0);
  });

  it.each([
    ['the page goes before the row is written: the next start writes it', false],
    ['the page stays: the row is written and the journal entry forgotten', true],
  ])('keeps a save under way in the journal when the page hides; %s', async (_label, pageStays) => {
    await platform().preferences.init();
    const w = await newWork();
    let letRowsThrough!: () => void;
    // The promise runs its callback at once, so letRowsThrough is set before anything uses it.
    // Until it is called, every row write stops at the await in the mock.
    const held = new Promise<void>((r) => (letRowsThrough = r));
    const update = db.workDao.updateWork.bind(db.workDao);
    const rows = vi.spyOn(db.workDao, 'updateWork').mockImplementation(async (...args) => {
      await held;
      return update(...args);
    });
    repo.updateWork(w.copyWith({ updatedTime: w.updatedTime + 1, grid: gridOf([[4, 4, 0xff0000aa]]) }));
    await platform().clock.advanceAsync(500);
    // the save left its wait and wrote its files; its row is on its way
    await vi.waitFor(() => expect(rows).toHaveBeenCalledTimes(1));
    // Nothing waits any more, yet the change is not in the database either. A flush that looked
    // only at waiting changes would miss it.
    expect(repo.hasPendingSaves).toBe(false);
    const flushed = repo.flushPendingSaves();
    // The journal is read with no await after the flush call, so the entry has to be there before
    // the page could disappear.
    expect(SaveJournal.entries().map((k) => [k.id, k.grid.get('4:4')?.value])).toEqual([[w.id, 0xff0000aa]]);
    if (pageStays) {
      letRowsThrough();
      await flushed;
      // the save under way went on as it was, not written again
      expect(rows).toHaveBeenCalledTimes(1);
      rows.mockRestore();
      expect(platform().preferences.keys()).toEqual([]);
    } else {
      // The held promise is never released in this case, so the first repository's row never
      // arrives and only the journal can supply the change.
      rows.mockRestore();
      const next = new WorkRepository({ workDao: db.workDao, workLabelDao: db.workLabelDao, workWithColorPaletteDao: db.workWithColorPaletteDao });
      expect(await next.recoverPendingSaves()).toBe(1);
    }
    // A third repository has no saves of its own, so the cells it reads must come from the
    // database or the grid file.
    const fresh = new WorkRepository({ workDao: db.workDao, workLabelDao: db.workLabelDao, workWithColorPaletteDao: db.workWithColorPaletteDao });
    expect((await firstValueFrom(fresh.queryWorkById(w.id)))?.grid.get('4:4')?.value).toBe(0xff0000aa);
  });

  it.each([
    ['still waits for its save', false],
    ['is being written', true],
  ])('reads the last change handed over for a work whose change %s, as a page opened at once does', async (_label, started) => {
    const w = await newWork();
    repo.updateWork(w.copyWith({ grid: gridOf([[6, 6, 0xff00ff00]]) }));
    // Without this step the change is still in its wait; with it, the save has started. In both
    // cases the read has to put the change into the row before querying.
    if (started) await platform().clock.advanceAsync(500);
    expect((await firstValueFrom(repo.queryWorkById(w.id)))?.grid.get('6:6')?.value).toBe(0xff00ff00);
    await repo.flushPendingSaves();
    expect((await loaded(w.id)).grid.get('6:6')?.value).toBe(0xff00ff00);
  });

  it('says whether the journal kept a change: a full store keeps nothing', async () => {
    await platform().preferences.init();
    const w = await newWork();
    expect(await SaveJournal.keep(w)).toBe(true);
    // Removing the first entry makes the final check meaningful: anything found there could come
    // only from the refused write.
    SaveJournal.forget(w.id);
    vi.spyOn(platform().preferences, 'setString').mockRejectedValueOnce(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    expect(await SaveJournal.keep(w)).toBe(false);
    expect(SaveJournal.entries()).toEqual([]);
  });

  it('forgets a kept change once its save is written', async () => {
    await platform().preferences.init();
    const w = await newWork();
    repo.updateWork(w.copyWith({ grid: gridOf([[2, 2, 1]]) }));
    // The flush is the path that journals changes, so an entry left over here would be replayed at
    // the next start over newer work.
    await repo.flushPendingSaves();
    expect(platform().preferences.keys()).toEqual([]);
  });

  it('keeps the cells in the row, and no path to an older grid file, when the grid file cannot be written', async () => {
    const w = await newWork();
    repo.updateWork(w.copyWith({ grid: gridOf([[0, 0, 0xff000001]]) }));
    await advance(500);
    const saved = await loaded(w.id);
    expect(saved.gridPath).toBeDefined();
    // Only the grid file fails. Writes to other paths report success but store nothing, which is
    // enough because the test looks only at the cells.
    const write = vi.spyOn(fs(), 'writeFile').mockImplementation(async (path) => {
      if (path.includes('grid.json')) throw new Error('disk full');
    });
    repo.updateWork(saved.copyWith({ grid: gridOf([[0, 0, 0xff000002]]) }));
    await advance(500);
    write.mockRestore();
    const row = await stored(w.id);
    // If the row kept the old path, a read would prefer that file and show 0xff000001 in place of
    // the newer cell.
    expect(row.gridPath).toBeUndefined();
    expect((await loaded(w.id)).grid.get('0:0')?.value).toBe(0xff000002);
  });

  it('refuses an id that is not a UUID as a folder name and keeps the cells in the row', async () => {
    // Used as a folder name, this id would lead out of the application directory. Checking the id
    // makes the file step fail, and the save falls back to cells in the row.
    const odd = testWork({ id: '../../escape' });
    await db.workDao.insertWorks([odd]);
    repo.updateWork(odd.copyWith({ grid: gridOf([[1, 0, 0xff0000ff]]) }));
    await advance(500);
    const row = await stored(odd.id);
    expect(row.grid.get('1:0')?.value).toBe(0xff0000ff);
    expect(row.gridPath).toBeUndefined();
    expect(await fs().list(app())).toEqual([]);
  });
});

describe('thumbnails', () => {
  // The columns after the type are the horizontal and vertical size, then the expected width and
  // height. Square cells get a whole number of pixels: 25 each for 10 x 5, giving 250 x 125, and 1
  // each for 200 x 20.
  it.each([
    ['square 10 x 5', WorkType.square, 10, 5, 250, 125],
    ['square 200 x 20', WorkType.square, 200, 20, 200, 20],
    ['circle radius 3', WorkType.circle, 3, 6, 252, 252],
    ['circle radius 10', WorkType.circle, 10, 6, 256, 256],
    ['hexagon radius 4', WorkType.hexagon, 4, 4, 252, 252],
  ])('%s gives a %ix%i picture', async (_name, type, h, v, width, height) => {
    const w = await newWork([[0, 0, 0xff000000]], type, h, v);
    repo.updateWork(w);
    await advance(500);
    const row = await stored(w.id);
    const image = await canvasFactory().decode(await fs().readFile(app() + row.thumbnail));
    expect([image.width, image.height]).toEqual([width, height]);
  });

  it('draws a transparent background white, skips empty cells and keeps only the newest file, named by the save time', async () => {
    const id = await repo.createWork(2, WorkType.square, 1);
    const w = (await stored(id)).copyWith({ grid: gridOf([[0, 0, 0xffff0000], [1, 0, 0]]) });
    // A new Work is built from all the fields with only the background replaced by 0, which is
    // fully transparent.
    const transparent = await import('../entity/work').then(({ Work }) => new Work({ ...w.fields(), backgroundColor: 0 }));
    repo.updateWork(transparent);
    await advance(500);
    repo.updateWork(transparent);
    await advance(500);
    const row = await stored(id);
    const files = await thumbnails(id);
    // The clock stands where the second save started, so this name belongs to the newer file, and
    // a single entry proves that the older one was removed.
    expect(files).toEqual([`${platform().clock.now()}.png`]);
    expect(row.thumbnail).toBe(`/thumbnails/${id}/${files[0]}`);
    const image = await canvasFactory().decode(await fs().readFile(app() + row.thumbnail));
    // Each pixel takes four bytes, so the offset is (x + 64 * width) * 4. In row 64, x = 64 falls
    // in the red first cell and x = 192 in the empty second one.
    const px = (x: number) => [...image.data.slice((x + 64 * image.width) * 4, (x + 64 * image.width) * 4 + 4)];
    expect(px(64)).toEqual([255, 0, 0, 255]);
    expect(px(192)).toEqual([255, 255, 255, 255]);
  });
});

describe('reading a work', () => {
  const cells: [number, number, number][] = [
    [0, 0, 0xffff0000],
    [9, 4, 0xff0000ff],
  ];

  it('rebuilds a grid file deleted by hand from the thumbnail and writes it again', async () => {
    const id = await repo.createWorkWithGrid(gridOf(cells), 10, 5);
    const row = await stored(id);
    // A missing file is reported at once, without retries on the clock, so the plain loaded helper
    // is enough here.
    await fs().remove(app() + row.gridPath);
    const back = await loaded(id);
    expect(back.grid.get('0:0')?.value).toBe(0xffff0000);
    expect(back.grid.get('9:4')?.value).toBe(0xff0000ff);
    // This cell was never coloured. Sampling reads the white background of the thumbnail, so
    // rebuilding gives a cell for every place.
    expect(back.grid.get('5:2')?.value).toBe(0xffffffff);
    // The rebuilt grid is returned before its file is written; the rewrite is queued behind the
    // saves, and the flush waits for it.
    await repo.flushPendingSaves();
    expect(await fs().exists(app() + row.gridPath)).toBe(true);
    // All 10 x 5 = 50 sampled cells are in the new file, where the original one held only 2.
    expect((await loaded(id)).grid.size).toBe(50);
  });

  it('keeps an undecodable grid file beside the rebuilt one', async () => {
    const id = await repo.createWorkWithGrid(gridOf(cells), 10, 5);
    const gridPath = app() + (await stored(id)).gridPath;
    // These bytes are no valid grid file. Since the file does exist, the reader tries again on the
    // clock before it gives up.
    await fs().writeFile(gridPath, new Uint8Array([1, 2, 3]));
    expect((await loadedThroughRetries(id)).grid.get('9:4')?.value).toBe(0xff0000ff);
    await repo.flushPendingSaves();
    const names = (await fs().list(`${app()}/works/${id}`)).map((e) => e.name);
    expect(names).toContain('grid.json');
    expect(names.some((n) => n.startsWith('grid.json.broken-'))).toBe(true);
  });

  it('tries a failed read again before rebuilding anything', async () => {
    const id = await repo.createWorkWithGrid(gridOf(cells), 10, 5);
    const read = vi.spyOn(fs(), 'readFile').mockRejectedValueOnce(new Error('EIO: passing failure'));
    const back = await loadedThroughRetries(id);
    // Both calls are for the grid file. A rebuild would have read the thumbnail as well, and would
    // have given 50 cells instead of 2.
    expect(read).toHaveBeenCalledTimes(2);
    expect(back.grid.size).toBe(2);
  });

  it.each([
    ['no thumbnail', ''],
    ['a thumbnail that does not decode', 'bad.png'],
  ])('keeps an unreadable grid file aside and tells the pages when there is %s to rebuild from', async (_what, thumbnailName) => {
    const id = await repo.createWorkWithGrid(gridOf(cells), 10, 5);
    const row = await stored(id);
    const gridPath = app() + row.gridPath;
    await fs().writeFile(gridPath, new Uint8Array([1, 2, 3]));
    const thumbnail = thumbnailName === '' ? '' : `/thumbnails/${id}/${thumbnailName}`;
    if (thumbnail !== '') await fs().writeFile(app() + thumbnail, new Uint8Array([4, 5, 6]));
    // The row must be pointed away from the good thumbnail made at creation, or the cells would
    // simply be rebuilt from it.
    await db.workDao.updateWork(row.copyWith({ thumbnail }));
    const told: UnreadableWork[] = [];
    // The stream does not replay, so the subscription has to exist before the load that reports
    // the work.
    repo.unreadableWorks.subscribe((u) => told.push(u));

    const shown = await loadedThroughRetries(id);
    expect(shown.grid.size).toBe(0);
    // Moving the file aside and telling the pages is queued behind the saves, so neither is
    // certain before this flush.
    await repo.flushPendingSaves();
    expect(told).toEqual([{ id, keptAs: expect.stringMatching(/\/grid\.json\.broken-\d+$/) }]);
    // The damaged bytes must arrive unchanged under the new name, since they are all that is left
    // of the cells.
    expect(Array.from(await fs().readFile(told[0].keptAs!))).toEqual([1, 2, 3]);

    // the next save writes a new grid file; the damaged one stays where it was put
    repo.updateWork(shown.copyWith({ grid: gridOf([[1, 1, 0xff00ff00]]) }));
    await advance(500);
    expect((await loaded(id)).grid.get('1:1')?.value).toBe(0xff00ff00);
    expect(await fs().exists(told[0].keptAs!)).toBe(true);
  });

  it('tells the pages about a grid file that is missing with nothing to rebuild from', async () => {
    const w = testWork({ id: '11111111-1111-4111-8111-111111111112', gridPath: '/works/11111111-1111-4111-8111-111111111112/grid.json' });
    // The row names a grid file that was never written. With no file to move aside, the report
    // carries null for keptAs.
    await db.workDao.insertWorks([w]);
    const told: UnreadableWork[] = [];
    repo.unreadableWorks.subscribe((u) => told.push(u));
    await loaded(w.id);
    await repo.flushPendingSaves();
    expect(told).toEqual([{ id: w.id, keptAs: null }]);
  });

  it('shows the cells of the row when there is no thumbnail to rebuild from', async () => {
    const w = testWork({ id: '11111111-1111-4111-8111-111111111111', gridPath: '/works/11111111-1111-4111-8111-111111111111/grid.json', grid: gridOf([[1, 1, 5]]) });
    await db.workDao.insertWorks([w]);
    // A failed read leaves the grid of the row untouched, so cells stored there are still shown.
    expect((await loaded(w.id)).grid.get('1:1')?.value).toBe(5);
  });

  it('emits again after every write of the work and null for a missing one', async () => {
    const w = await newWork();
    const seen = firstValueFrom(repo.queryWorkById(w.id).pipe(take(2), toArray()));
    // The first value has to arrive before the lock is written. Otherwise the first read could
    // already see the lock, and the expected false would not appear.
    await new Promise((r) => setTimeout(r, 5));
    repo.updateLockStatusById(w.id, true);
    expect((await seen).map((x) => x?.isLocked)).toEqual([false, true]);
    expect(await firstValueFrom(repo.queryWorkById('00000000-0000-4000-8000-ffffffffffff'))).toBeNull();
  });

  it('serves the editor stream first while one is registered', async () => {
    const w = await newWork();
    const live = w.copyWith({ grid: gridOf([[4, 4, 7]]) });
    const { of } = await import('rxjs');
    repo.setMemoryWorkCacheStream(w.id, of(live));
    expect(await firstValueFrom(repo.queryWorkByIdCacheFirst(w.id))).toBe(live);
    repo.setMemoryWorkCacheStream(w.id, null);
    // The live work was never saved, so once its stream is removed the stored row, still without
    // cells, is read again.
    expect((await firstValueFrom(repo.queryWorkByIdCacheFirst(w.id)))?.grid.size).toBe(0);
  });
});

describe('creating, copying, deleting', () => {
  it('creates an empty work without files, and a work from a grid with both files', async () => {
    const id = await repo.createWork(7, WorkType.circle, 6);
    const row = await stored(id);
    expect(row).toMatchObject({ horizontalSize: 7, verticalSize: 6, type: WorkType.circle, isLocked: false, backgroundColor: 0xffffffff, thumbnail: '' });
    expect(row.gridPath).toBeUndefined();
    // Creating an empty work writes just its row; its folders appear with the first save.
    expect(await fs().list(app())).toEqual([]);

    const gridId = await repo.createWorkWithGrid(gridOf([[1, 2, 0xff00ff00]]), 4, 3);
    const g = await stored(gridId);
    expect(g.type).toBe(WorkType.square);
    expect(g.grid.size).toBe(0);
    expect(g.gridPath).toBe(`/works/${gridId}/grid.json`);
    expect((await loaded(gridId)).grid.get('1:2')).toEqual(new CellInfo(1, 2, 0xff00ff00));
  });

  it('copies a work with a new id, the current time and its own files', async () => {
    const id = await repo.createWorkWithGrid(gridOf([[0, 1, 0xff0000ff]]), 3, 3);
    await fs().writeFile(`${app()}/references/${id}/77.jpg`, new Uint8Array([9]));
    await db.workDao.updateWork(new (await import('../entity/work')).Work({ ...(await stored(id)).fields(), referenceImagePath: `/references/${id}/77.jpg` }));
    // The clock moves so that the times of the copy can be told from those of the original.
    platform().clock.advance(1000);
    const [copyId] = await repo.copyWorkById(id);
    const copy = await stored(copyId);
    expect(copyId).not.toBe(id);
    expect(copy.createdTime).toBe(platform().clock.now());
    expect(copy.updatedTime).toBe(platform().clock.now());
    for (const p of [copy.gridPath, copy.thumbnail, copy.referenceImagePath]) {
      expect(p).toContain(copyId);
      expect(await fs().exists(app() + p)).toBe(true);
    }
    // Removing the original with its folders proves that the copy reads its own grid file and not
    // a shared one.
    await repo.deleteWorkById(id);
    await repo.flushPendingSaves();
    expect((await loaded(copyId)).grid.get('0:1')?.value).toBe(0xff0000ff);
  });

  it('deletes rows, links and folders; a missing reference folder does not stop the rest', async () => {
    const a = await repo.createWorkWithGrid(gridOf([[0, 0, 0xff000000]]), 2, 2);
    // This work never had any files, so its deletion meets only missing folders, while the first
    // work lacks just the reference folder.
    const b = await repo.createWork(2, WorkType.square, 2);
    await repo.addLabelToWork([a, b], 'L');
    await db.workWithColorPaletteDao.insertOrUpdateColorPalette(new WorkWithColorPalette(a, 'P'));
    await repo.deleteWorks([a, b]);
    await repo.flushPendingSaves();
    expect(await db.workDao.queryWorksByIds([a, b])).toEqual([]);
    expect(await firstValueFrom(db.workLabelDao.findWorkWithLabelsByWorkIds([a, b]))).toEqual([]);
    expect(await db.workWithColorPaletteDao.queryWithWorkIds([a])).toEqual([]);
    expect(await fs().exists(`${app()}/works/${a}`)).toBe(false);
    expect(await fs().exists(`${app()}/thumbnails/${a}`)).toBe(false);
  });

  it('writes no files for a save handed over after its work was deleted, nor for one running as it is deleted', async () => {
    const w = await newWork([[0, 0, 1]]);
    repo.updateWork(w);
    await platform().clock.advanceAsync(500); // this save is writing its files
    await repo.deleteWorkById(w.id);
    repo.updateWork(w.copyWith({ grid: gridOf([[1, 1, 2]]) })); // an editor still open queues one more
    await advance(500);
    // Neither the save that was running nor the one handed over late may create a folder again, as
    // no row would be left that leads to it.
    for (const kind of ['works', 'thumbnails', 'references']) expect(await fs().exists(`${app()}/${kind}/${w.id}`)).toBe(false);
    expect(await db.workDao.queryWorksByIds([w.id])).toEqual([]);
  });

  it('drops a save still waiting for a work that is deleted', async () => {
    const w = await newWork();
    repo.updateWork(w.copyWith({ grid: gridOf([[0, 0, 1]]) }));
    await repo.deleteWorkById(w.id);
    // The clock passes the moment when the dropped save would have come due.
    await advance(500);
    expect(await fs().exists(`${app()}/works/${w.id}`)).toBe(false);
  });
});

describe('labels and previews', () => {
  it('puts a label on works with the current time and removes it again', async () => {
    const a = await newWork();
    await repo.addLabelToWork([a.id], 'L');
    platform().clock.advance(10);
    await repo.addLabelToWork([a.id], 'L');
    const [link] = await firstValueFrom(db.workLabelDao.findWorkWithLabelsByWorkIds([a.id]));
    // Adding the same label again renews the time of the existing link.
    expect(link).toEqual(new WorkWithLabel(a.id, 'L', platform().clock.now()));
    await repo.removeLabelFromWork([a.id], 'L');
    expect(await firstValueFrom(db.workLabelDao.findWorkWithLabelsByWorkIds([a.id]))).toEqual([]);
  });

  it('lists all works, or only unlabelled ones, 20 from the offset', async () => {
    const ids = [];
    for (let i = 0; i < 22; i++) {
      // Each work needs its own creation time, or the newest-first order would not be fixed.
      platform().clock.advance(1);
      ids.push(await repo.createWork(2, WorkType.square, 2));
    }
    await db.workLabelDao.insertOrUpdateLabel(new WorkLabel('L', 'l', 1, 1, 1));
    await repo.addLabelToWork([ids[21]], 'L');
    expect(await firstValueFrom(repo.watchWorkPreviewsWithPagination(0, false, []))).toHaveLength(20);
    // Of 22 works listed newest first, an offset of 20 leaves the two oldest, ids[1] and then
    // ids[0].
    expect((await firstValueFrom(repo.watchWorkPreviewsWithPagination(20, false, []))).map((p) => p.id)).toEqual([ids[1], ids[0]]);
    const unlabelled = await firstValueFrom(repo.watchWorkPreviewsWithPagination(0, true, []));
    // The newest work, ids[21], carries the label, so the unlabelled list starts with the one
    // before it.
    expect(unlabelled[0].id).toBe(ids[20]);
  });

  it('falls back to the page without labels when the label query fails', async () => {
    const w = await newWork();
    // a colour stored as text makes the label text unreadable
    await db.executor.run("INSERT INTO WorkLabel VALUES ('L', 'l', 'oops', 1, 1)");
    await repo.addLabelToWork([w.id], 'L');
    const page = await firstValueFrom(repo.watchWorkPreviewsWithPagination(0, false, []));
    // The undefined labelsJson shows that this page came from the fallback query, which reads no
    // labels.
    expect(page.map((p) => [p.id, p.labelsJson])).toEqual([[w.id, undefined]]);
    // Skipping the first page checks that the fallback stays live: it must emit again when the
    // lock is written.
    const later = firstValueFrom(repo.watchWorkPreviewsWithPagination(0, false, []).pipe(skip(1)));
    await new Promise((r) => setTimeout(r, 5));
    repo.updateLockStatusById(w.id, true);
    expect((await later)[0].isLocked).toBe(true);
  });
});
