/*
 * Measures the works list's first page, unfiltered and filtered by labels, and its refresh after a
 * write, all against a plain SELECT on the same tables. Setup fills one database with works,
 * labels and the links between them, and the test's timings share it. The refresh timing runs
 * last, because it changes a row and needs a live subscription to the query.
 */
import { firstValueFrom, skip } from 'rxjs';
import { afterAll, beforeAll, it } from 'vitest';
import type { AppDatabase } from '../src/database/app_database';
import { openTestDatabase } from '../src/database/test_database';
import { CellInfo } from '../src/entity/cell_info';
import { WorkType } from '../src/entity/enums';
import { WorkWithLabel } from '../src/entity/links';
import { Work } from '../src/entity/work';
import { WorkLabel } from '../src/entity/work_label';
import { installTestPlatform, type TestPlatform } from '../src/platform/test_platform';
import { report, timeAsync } from './measure';

// The works list's first page from 2,000 works (a third of them labelled), and its re-run after a
// write, against a bare SELECT … LIMIT 20 on the same data.

let platform: TestPlatform;
let db: AppDatabase;

beforeAll(async () => {
  platform = await installTestPlatform({ withoutCanvas: true });
  db = await openTestDatabase();
  const works: Work[] = [];
  const links: WorkWithLabel[] = [];
  for (let i = 0; i < 2000; i++) {
    const id = `00000000-0000-4000-8000-${i.toString(16).padStart(12, '0')}`;
    // 7919 and 2000 share no factor, so the 2,000 update times are all different and out of
    // insertion order: i = 1 gives 2919, i = 2 gives 2838.
    works.push(
      new Work({ id, grid: new Map([['0:0', new CellInfo(0, 0, 0xff000000)]]), horizontalSize: 32, verticalSize: 32, buffer: new Uint8Array(0), createdTime: i, updatedTime: 1000 + ((i * 7919) % 2000), isLocked: false, backgroundColor: 0xffffffff, thumbnail: `/thumbnails/${id}/1.png`, gridPath: `/works/${id}/grid.json`, type: WorkType.square }),
    );
    // Gives 667 works one label each, spread over the five labels: work 6 gets label-1, work 9
    // label-4.
    if (i % 3 === 0) links.push(new WorkWithLabel(id, `label-${i % 5}`, i));
  }
  await db.workDao.insertWorks(works);
  await db.workLabelDao.insertOrUpdateLabels([0, 1, 2, 3, 4].map((n) => new WorkLabel(`label-${n}`, `Label "${n}"`, 0xff00ff00, 1, 1)));
  await db.workLabelDao.insertOrUpdateWorkWithLabels(links);
});

afterAll(async () => {
  await platform?.dispose();
});

it('first page of previews from 2,000 works vs a bare SELECT … LIMIT 20', async () => {
  const bare = await timeAsync(async () => {
    await db.executor.all('SELECT id, horizontalSize, verticalSize, createdTime, updatedTime, isLocked, backgroundColor, thumbnail, buffer, type FROM Work LIMIT 20');
  });
  const firstPage = await timeAsync(async () => {
    await firstValueFrom(db.workDao.queryWorkPreviewsWithLabels(true, false, [], 20, 0));
  });
  const filtered = await timeAsync(async () => {
    await firstValueFrom(db.workDao.queryWorkPreviewsWithLabels(false, true, ['label-1', 'label-2'], 20, 0));
  });
  // a watched page already listening: time from a write until the new page arrives
  const page = db.workDao.queryWorkPreviewsWithLabels(true, false, [], 20, 0);
  // Keeps the query watched between the timed runs; awaiting the first page below means a page is
  // already there to be replayed when timing starts.
  const sub = page.subscribe();
  await firstValueFrom(page);
  let n = 0;
  const rerun = await timeAsync(async () => {
    // the latest page is replayed to a new listener; the next one is the re-run
    const next = firstValueFrom(page.pipe(skip(1)));
    // The flag alternates true, false, true, so each write really changes the row, which starts
    // unlocked. The listener above is attached before the write so that the new page cannot be
    // missed.
    await db.workDao.updateLockStatusById('00000000-0000-4000-8000-000000000001', n++ % 2 === 0);
    await next;
  });
  report('previews page 1 (all works, with labels)', firstPage, bare, 'bare SELECT LIMIT 20');
  report('previews page 1 (unlabelled + 2 labels)', filtered, bare, 'bare SELECT LIMIT 20');
  report('previews page 1 re-run after a write (incl. the write)', rerun, bare, 'bare SELECT LIMIT 20');
  sub.unsubscribe();
});
