/*
 * Runs the data-access objects against a real SQL test database and checks the rows they give
 * back. The tests cover label filters and paging of previews, batch writes that skip or roll back,
 * copies of works, watched queries and link tables. Most insert rows with chosen times first,
 * because the expected order and the replace-or-skip outcome depend on them. Watched queries are
 * read with firstValueFrom, which takes one result and unsubscribes.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../database/app_database';
import { openTestDatabase } from '../database/test_database';
import { ColorPalette } from '../entity/color_palette';
import { WorkWithColorPalette, WorkWithLabel } from '../entity/links';
import { WorkLabel } from '../entity/work_label';
import { useTestPlatform } from '../platform/test_platform';
import { gridOf, testWork } from './test_works';

let db: AppDatabase;
useTestPlatform({ withoutCanvas: true });
beforeEach(async () => {
  // Tests count rows and expect empty results, so each one starts from its own database.
  db = await openTestDatabase();
});

const label = (id: string, name: string, updatedTime = 1) => new WorkLabel(id, name, 0xff112233, 1, updatedTime);
const link = (workId: string, labelId: string, t: number) => new WorkWithLabel(workId, labelId, t);
const previews = (all: boolean, unlabelled: boolean, ids: string[], offset = 0) =>
  firstValueFrom(db.workDao.queryWorkPreviewsWithLabels(all, unlabelled, ids, 20, offset));

describe('WorkDao previews', () => {
  it('lists every work newest change first, 20 per page', async () => {
    // Times run from 100 to 124, so the first page holds 124 down to 105 and the second the
    // remaining five.
    const works = Array.from({ length: 25 }, (_, i) => testWork({ updatedTime: 100 + i }));
    await db.workDao.insertWorks(works);
    const first = await previews(true, false, []);
    const second = await previews(true, false, [], 20);
    expect(first).toHaveLength(20);
    expect(first[0].updatedTime).toBe(124);
    expect(second.map((p) => p.updatedTime)).toEqual([104, 103, 102, 101, 100]);
    expect(first[0].labelsJson).toBeUndefined();
  });

  it('filters by label and unlabelled, listing each work once with all its labels, latest link first', async () => {
    // The times 1 to 4 follow the array order, which makes `blue` the newest and `plain` the
    // oldest in every list below.
    const [plain, red, both, blue] = [1, 2, 3, 4].map((i) => testWork({ updatedTime: i }));
    await db.workDao.insertWorks([plain, red, both, blue]);
    await db.workLabelDao.insertOrUpdateLabels([label('L-red', 'red'), label('L-blue', 'blue')]);
    // `both` has two links, so a plain join would list it twice. The link times 10 and 20 differ
    // from the labels' own time of 1, which shows below whose time is reported.
    await db.workLabelDao.insertOrUpdateWorkWithLabels([link(red.id, 'L-red', 10), link(both.id, 'L-red', 10), link(both.id, 'L-blue', 20), link(blue.id, 'L-blue', 5)]);

    const ids = (list: { id: string }[]) => list.map((p) => p.id);
    // The unlabelled flag adds to the label matches instead of narrowing them: `both` and `red`
    // carry L-red, `plain` has no label, and `blue` matches neither condition.
    expect(ids(await previews(false, true, ['L-red']))).toEqual([both.id, red.id, plain.id]);
    expect(ids(await previews(false, false, ['L-red']))).toEqual([both.id, red.id]);
    expect(ids(await previews(false, true, []))).toEqual([plain.id]);
    // With no flag and no label id nothing is selected, rather than everything.
    expect(ids(await previews(false, false, []))).toEqual([]);

    const bothRow = (await previews(false, false, ['L-blue'])).find((p) => p.id === both.id)!;
    // Filtering by L-blue must not trim the label list: L-red is still there, and the times are
    // those of the links, latest first.
    expect(bothRow.labelsJson?.map((l) => [l.id, l.updatedTime])).toEqual([
      ['L-blue', 20],
      ['L-red', 10],
    ]);
  });

  // Quotes, backslashes, bars and line breaks could be mistaken for syntax if labels are packed
  // into one text column, so each name must come back unchanged.
  it.each(['say "hi"', 'back\\slash', 'a||b', '|', '日本 ✓\n'])('keeps the label name %j exactly', async (name) => {
    const w = testWork();
    await db.workDao.insertWorks([w]);
    await db.workLabelDao.insertOrUpdateLabel(label('L', name));
    await db.workLabelDao.insertOrUpdateWorkWithLabels([link(w.id, 'L', 3)]);
    const [row] = await previews(true, false, []);
    expect(row.labelsJson?.map((l) => l.name)).toEqual([name]);
  });

  it('the plain query lists the page without labels', async () => {
    const w = testWork();
    await db.workDao.insertWorks([w]);
    const [row] = await firstValueFrom(db.workDao.queryWorkPreviewsWithOffset(20, 0));
    expect(row.id).toBe(w.id);
    expect(row.labelsJson).toBeUndefined();
  });
});

describe('WorkDao writes', () => {
  it('batch update inserts unknown works, replaces older rows and skips equal and newer ones', async () => {
    const older = testWork({ updatedTime: 10 });
    const equal = testWork({ updatedTime: 20 });
    const newer = testWork({ updatedTime: 30 });
    await db.workDao.insertWorks([older, equal, newer]);
    // Each copy is locked and carries time 20, against stored times of 10, 20 and 30. Only the
    // first is newer than its stored row, so the lock flag tells which rows were overwritten.
    const incoming = [older, equal, newer].map((w) => w.copyWith({ updatedTime: 20, isLocked: true }));
    const fresh = testWork();
    const result = await db.workDao.batchUpdateWorks([...incoming, fresh]);
    expect(result).toMatchObject({ inserted: 1, updated: 1 });
    const stored = await db.workDao.queryWorksByIds([older.id, equal.id, newer.id, fresh.id]);
    expect(Object.fromEntries(stored.map((w) => [w.id, [w.updatedTime, w.isLocked]]))).toEqual({
      [older.id]: [20, true],
      [equal.id]: [20, false],
      [newer.id]: [30, false],
      [fresh.id]: [1000, false],
    });
    expect(await db.workDao.batchUpdateWorks([])).toMatchObject({ inserted: 0, updated: 0 });
  });

  it('applies no part of a batch insert that hits an existing id', async () => {
    const existing = testWork();
    await db.workDao.insertWorks([existing]);
    // The new work comes before the duplicate, so it would remain if the batch were not undone as
    // a whole; the count of 1 proves it is gone.
    await expect(db.workDao.insertWorks([testWork(), existing])).rejects.toThrow(/UNIQUE/);
    expect(await db.workDao.queryWorksCountWithCreateTime(0)).toBe(1);
  });

  it('round-trips a work row with its cells', async () => {
    // The colours exceed the signed 32-bit range and one cell has a negative coordinate, so a lost
    // sign or a wrapped number would show.
    const w = testWork({ grid: gridOf([[0, 0, 0xff00ff00], [-2, 3, 0xffffffff]]), backgroundColor: 0x80ffffff, gridPath: '/works/x/grid.json' });
    await db.workDao.insertWorks([w]);
    const [back] = await db.workDao.queryWorksByIds([w.id]);
    expect([...back.grid.entries()]).toEqual([...w.grid.entries()]);
    expect(back.fields()).toEqual(w.fields());
  });

  it('copies rows with a new id, the current time and paths under the new id', async () => {
    const w = testWork({ gridPath: '/works/a/grid.json', thumbnail: '/thumbnails/a/5.png', referenceImagePath: '/references/a/9.jpg', grid: gridOf([[1, 1, 0xff000000]]) });
    await db.workDao.insertWorks([w]);
    const copied: string[] = [];
    // The unknown id is skipped without an error: one id is returned and the callback runs once,
    // with the source work and its copy.
    const ids = await db.workDao.copyWorksByIds([w.id, 'missing'], async (s, c) => {
      copied.push(`${s.id}->${c.id}`);
    });
    expect(ids).toHaveLength(1);
    const [copy] = await db.workDao.queryWorksByIds(ids);
    expect(copy.id).not.toBe(w.id);
    expect(copy.gridPath).toBe(`/works/${copy.id}/grid.json`);
    // The thumbnail's file name changes to the copy's creation time, whereas the reference image
    // keeps its name, 9.jpg, and only its folder changes.
    expect(copy.thumbnail).toBe(`/thumbnails/${copy.id}/${copy.createdTime}.png`);
    expect(copy.referenceImagePath).toBe(`/references/${copy.id}/9.jpg`);
    expect(copy.grid.get('1:1')?.value).toBe(0xff000000);
    expect(copied).toEqual([`${w.id}->${copy.id}`]);
    expect(await db.workDao.copyWorksByIds(['missing'])).toEqual([]);
  });
});

describe('watched queries', () => {
  it('emit null, then the inserted row, once per announcement', async () => {
    const w = testWork();
    // Subscribes at once but is awaited only after the writes; take(3) ends the otherwise endless
    // stream so that toArray can deliver.
    const seen = firstValueFrom(db.workDao.queryWorkById(w.id).pipe(take(3), toArray()));
    // Lets the first query run before the insert; otherwise the initial null could be missed.
    await new Promise((r) => setTimeout(r, 0));
    await db.workDao.insertWorks([w]);
    await db.workDao.updateLockStatusById(w.id, true);
    const values = await seen;
    expect(values.map((v) => v?.isLocked ?? null)).toEqual([null, false, true]);
  });

  it('stay silent for a write that changed nothing', async () => {
    const runs: unknown[] = [];
    const sub = db.workDao.queryWorkById('nope').subscribe((v) => runs.push(v));
    await new Promise((r) => setTimeout(r, 10));
    await db.workDao.updateLockStatusById('nope', true);
    await db.workLabelDao.deleteWorkWithLabelsByWorkId('nope');
    // Announces the table by hand to show that the subscription is still alive, so the silence
    // after the two writes is not due to a dead stream.
    db.notifyTable('wOrK');
    await new Promise((r) => setTimeout(r, 10));
    sub.unsubscribe();
    // the initial run and the one announcement of "wOrK" (letter case ignored)
    expect(runs).toEqual([null, null]);
  });

  it('fail a single-row query that finds two rows with the statement in the message', async () => {
    // The ids differ, so both rows survive the replacing insert and the lookup by name finds two.
    await db.colorPaletteDao.insertColorPalettes([new ColorPalette('a', 'same', new Uint8Array(), [], 1, 1), new ColorPalette('b', 'same', new Uint8Array(), [], 1, 1)]);
    await expect(db.colorPaletteDao.queryColorPaletteByName('same')).rejects.toThrow("Query returned more than one row for 'SELECT * FROM ColorPalette WHERE name = ?1'");
  });
});

describe('label and palette links', () => {
  it('removes one label from the given works and leaves their other labels', async () => {
    // Only A and B lose L: A keeps M, and C keeps L because it is not among the given works.
    await db.workLabelDao.insertOrUpdateWorkWithLabels([link('A', 'L', 1), link('B', 'L', 1), link('A', 'M', 1), link('C', 'L', 1)]);
    await db.workLabelDao.deleteWorkWithLabels(['A', 'B'], 'L');
    const left = await firstValueFrom(db.workLabelDao.queryWorkWithLabelsWithPagination(300, 0));
    expect(left.map((l) => `${l.workId}/${l.labelId}`).sort()).toEqual(['A/M', 'C/L']);
  });

  it('deletes the palette link of a work only when there is one', async () => {
    await db.workWithColorPaletteDao.insertOrUpdateColorPalette(new WorkWithColorPalette('w', 'p1'));
    // A second link for the same work takes the place of the first, so the query finds one row,
    // with p2.
    await db.workWithColorPaletteDao.insertOrUpdateColorPalette(new WorkWithColorPalette('w', 'p2'));
    expect((await firstValueFrom(db.workWithColorPaletteDao.query('w')))?.colorPaletteId).toBe('p2');
    // The argument is the work's id, not the palette's. An id without a link is accepted and
    // leaves the link of 'w' for the next call to remove.
    await db.workWithColorPaletteDao.deleteColorPaletteById('other');
    await db.workWithColorPaletteDao.deleteColorPaletteById('w');
    expect(await firstValueFrom(db.workWithColorPaletteDao.query('w'))).toBeNull();
  });
});
