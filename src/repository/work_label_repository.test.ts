/*
 * Checks label storage against a freshly opened test database, and the numbering of pixel cells,
 * which needs no database. The label tests write through the repository or straight through its
 * DAO, then read back with a new query, so what they compare is what was stored. Times come from
 * the test platform's clock, which moves only when a test advances it.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../database/app_database';
import { openTestDatabase } from '../database/test_database';
import { WorkWithLabel } from '../entity/links';
import { WorkLabel } from '../entity/work_label';
import { useTestPlatform } from '../platform/test_platform';
import { PixelCell } from '../utils/geometry';
import { CrochetRepository } from './crochet_repository';
import { WorkLabelRepository } from './work_label_repository';

describe('WorkLabelRepository', () => {
  const platform = useTestPlatform({ withoutCanvas: true });
  let db: AppDatabase;
  let repo: WorkLabelRepository;
  beforeEach(async () => {
    db = await openTestDatabase();
    repo = new WorkLabelRepository(db.workLabelDao);
  });
  const labels = () => firstValueFrom(repo.getWorkLabels());

  it('checks names exactly, leaving out the given label and never counting the empty name', async () => {
    // The label with the empty name is really stored, so the last check gets false from the rule
    // about empty names and not from a count of zero.
    await db.workLabelDao.insertOrUpdateLabels([new WorkLabel('a', 'Red', 1, 1, 1), new WorkLabel('e', '', 1, 1, 1)]);
    expect(await repo.isNameExist('Red')).toBe(true);
    expect(await repo.isNameExist('red')).toBe(false);
    expect(await repo.isNameExist('Red', 'a')).toBe(false);
    expect(await repo.isNameExist('Red', 'b')).toBe(true);
    expect(await repo.isNameExist('')).toBe(false);
  });

  it('adds, renames and recolours labels, keeping id and created time', async () => {
    await repo.addWorkLabel('one', 0xff00ff00);
    const [made] = await labels();
    expect(made).toMatchObject({ name: 'one', color: 0xff00ff00, createdTime: platform().clock.now() });
    // Moving the clock by 50 separates the two times: updatedTime must grow by 50 while
    // createdTime stays.
    platform().clock.advance(50);
    await repo.updateWorkLabel(made.id, null, 'renamed');
    const [renamed] = await labels();
    expect(renamed).toMatchObject({ id: made.id, name: 'renamed', color: 0xff00ff00, createdTime: made.createdTime, updatedTime: made.updatedTime + 50 });
    await repo.updateWorkLabel(made.id, 0xff0000ff, 'renamed');
    expect((await repo.getWorkLabelById(made.id))?.color).toBe(0xff0000ff);
  });

  it('brings a deleted label back as a new one only when a colour is given', async () => {
    await repo.updateWorkLabel('gone', null, 'x');
    expect(await labels()).toEqual([]);
    // The missing label is inserted through addWorkLabel, which draws a new id, so the id asked
    // for is not reused.
    await repo.updateWorkLabel('gone', 0xff112233, 'x');
    const [back] = await labels();
    expect(back.id).not.toBe('gone');
    expect(back.name).toBe('x');
  });

  it('hands a failed insert of a label that vanished back to the caller', async () => {
    // Only the next insert fails. The rejection must pass through addWorkLabel and
    // updateWorkLabel, so both have to await it.
    vi.spyOn(db.workLabelDao, 'insertOrUpdateLabel').mockRejectedValueOnce(new Error('disk full'));
    await expect(repo.updateWorkLabel('gone', 0xff112233, 'x')).rejects.toThrow('disk full');
  });

  it('deletes labels with every link to them and signals each write of labels or links', async () => {
    await repo.addWorkLabel('keep', 1);
    const [keep] = await labels();
    await db.workLabelDao.insertOrUpdateLabel(new WorkLabel('del', 'del', 1, 1, 1));
    await db.workLabelDao.insertOrUpdateWorkWithLabels([new WorkWithLabel('w1', 'del', 1), new WorkWithLabel('w2', 'del', 1), new WorkWithLabel('w1', keep.id, 1)]);
    // Deleting the label row leaves the link count at 3, and deleting its two links brings it to
    // 1, hence 3, 3, 1.
    const signals = firstValueFrom(repo.watchWorkWithlabelsUpdate().pipe(take(3), toArray()));
    // The subscription needs its first value before the delete starts; otherwise fewer than three
    // values might come and take(3) would not complete.
    await new Promise((r) => setTimeout(r, 5));
    await repo.deleteWorkLabels(['del']);
    // the first value, then one per write (labels, then links)
    expect(await signals).toEqual([3, 3, 1]);
    expect((await firstValueFrom(repo.getWorkWithLabels(['w1', 'w2']))).map((l) => l.labelId)).toEqual([keep.id]);
  });
});

describe('CrochetRepository.crochetPixelCells', () => {
  const R = 0xffff0000;
  const B = 0xff0000ff;
  const numbers = (cells: PixelCell[]) => cells.map((c) => `${c.x},${c.y}:${c.name}`);

  // The gap at x = 3 restarts the count for the red cell at 4, and the change to blue restarts it
  // again at 5.
  it('numbers a row with a gap and a colour change 1, 2, 3, 1, 1, 2', () => {
    // red red red _ red blue blue
    const row = [0, 1, 2, 4].map((x) => new PixelCell(x, 0, R)).concat([5, 6].map((x) => new PixelCell(x, 0, B)));
    expect(new CrochetRepository().crochetPixelCells(row, true).map((c) => c.name)).toEqual(['1', '2', '3', '1', '1', '2']);
  });

  it('gives the same numbers for cells in any order, group by group in the order lines first occur', () => {
    // The first cell lies in row 1, so that whole row comes first, sorted by x; row 0 follows,
    // where the blue cell starts again at 1.
    const cells = [new PixelCell(2, 1, R), new PixelCell(0, 0, R), new PixelCell(0, 1, R), new PixelCell(1, 1, R), new PixelCell(1, 0, B)];
    // Copies are taken before the call so that a change to the passed cells or their order would
    // show.
    const input = cells.map((c) => new PixelCell(c.x, c.y, c.color));
    expect(numbers(new CrochetRepository().crochetPixelCells(cells, true))).toEqual(['0,1:1', '1,1:2', '2,1:3', '0,0:1', '1,0:1']);
    expect(cells).toEqual(input);
  });

  it('numbers columns top to bottom in vertical mode', () => {
    // Column 4 has no cell at y = 1, so its cells at 0 and 2 both get number 1.
    const cells = [new PixelCell(3, 2, R), new PixelCell(3, 0, R), new PixelCell(3, 1, R), new PixelCell(4, 0, R), new PixelCell(4, 2, R)];
    expect(numbers(new CrochetRepository().crochetPixelCells(cells, false))).toEqual(['3,0:1', '3,1:2', '3,2:3', '4,0:1', '4,2:1']);
    expect(new CrochetRepository().crochetPixelCells([], false)).toEqual([]);
  });
});
