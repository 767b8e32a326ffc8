/*
 * Exercises the palettes presenter together with a database and a test platform whose share sheet
 * can be told how to end. Each test starts with two stored palettes and a loaded first page,
 * reached by binding the presenter's data source to its paging controller as a list view would.
 * Actions are then called on the presenter directly, and the results are read from its state, the
 * loaded rows, the collected failures and the shared files. Changes to the database reach the rows
 * asynchronously, so tests wait for them with until.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../database/app_database';
import { fileSystem } from '../../platform/fs/index';
import { useTestPlatform } from '../../platform/test_platform';
import { card, openPaletteServices, palette, until } from '../color_palette/palette_pages_test_setup';
import { bindPagingSource } from '../../widgets/paging/bind_paging_source';
import { exportFileName, MyPalettesPresenter } from './my_palettes_presenter';
import { AppLogger } from '../../utils/app_logger';
import { watchGlobal, type GlobalWatch } from '../../test_support/global_subscriptions';

const platform = useTestPlatform({ withoutCanvas: true });
let db: AppDatabase;
let presenter: MyPalettesPresenter;
let failures: unknown[];
let unbind: () => void;
let global: GlobalWatch;

beforeEach(async () => {
  db = await openPaletteServices();
  // The last argument decides the order: B with 20 is newer than A with 10, so the rows come as B,
  // A. Index 0 is therefore B and index 1 is A in the tests below.
  await db.colorPaletteDao.insertColorPalettes([palette(1, 'A', [card(0xff010203)], 10), palette(2, 'B', [], 20)]);
  failures = [];
  // The watch begins before the presenter exists, so that subscriptions made from its construction
  // onwards fall within it.
  global = watchGlobal();
  // There is no navigator here, and errors are gathered in an array so that a test can check both
  // their text and their absence.
  presenter = new MyPalettesPresenter(() => null, (e) => failures.push(e));
  presenter.onInit();
  unbind = bindPagingSource(presenter.dataSource, presenter.pagingController);
  presenter.pagingController.ensureFirstPage();
  // Waiting for both rows lets the tests read the list at once, without a null check.
  await until(() => presenter.pagingController.itemList?.length === 2);
});
afterEach(() => {
  unbind();
  presenter.dispose();
  // This has to come last, because the presenter gives up its subscriptions only when it is
  // disposed.
  global.expectReleased();
});

const rows = () => presenter.pagingController.itemList!;

it('lists newest update first and is not empty; deleting every palette makes it empty', async () => {
  expect(rows().map((p) => p.name)).toEqual(['B', 'A']);
  expect(presenter.state.isEmpty).toBe(false);
  presenter.toggleBatchMode();
  rows().forEach((p) => presenter.togglePaletteSelection(p));
  await presenter.deletePalettes();
  // The empty state follows from the list's reload, which may come after the delete call has
  // resolved.
  await until(() => presenter.state.isEmpty);
  expect([presenter.state.isBatchMode, presenter.state.selectedPalettes]).toEqual([false, []]);
});

it('the export file name keeps date and time with milliseconds, without colons or blanks', () => {
  // Months count from zero, so 0 is January. The date is built from local time parts, and the name
  // is expected to show the same local time.
  const name = exportFileName(new Date(2026, 0, 2, 3, 4, 5, 6).getTime());
  expect(name).toBe('color_palette_2026-01-02_03-04-05.006.glcp');
});

describe('export', () => {
  it.each([
    ['shared', false],
    ['downloaded', false],
    ['dismissed', true],
  ] as const)('a share that ends %s leaves batch mode on: %s', async (outcome, stays) => {
    platform().sharer.outcome = outcome;
    presenter.toggleBatchMode();
    // Index 1 is palette A, the one with a card, so the exported JSON has a colour to compare.
    presenter.togglePaletteSelection(rows()[1]);
    await presenter.exportPalettes();
    const shared = platform().sharer.shared[0].files[0];
    expect(shared.name).toMatch(/^color_palette_[0-9_.-]+\.glcp$/);
    expect(JSON.parse(new TextDecoder().decode(shared.bytes))).toEqual([{ name: 'A', colors: [expect.objectContaining({ value: 'ff010203' })] }]);
    // Only a dismissed share keeps the mode and the one selected palette, so the user can try
    // again. The other two outcomes end in [false, 0].
    expect([presenter.state.isBatchMode, presenter.state.selectedPalettes.length]).toEqual(stays ? [true, 1] : [false, 0]);
  });

  it('an empty selection exports an empty list', async () => {
    presenter.toggleBatchMode();
    await presenter.exportPalettes();
    expect(new TextDecoder().decode(platform().sharer.shared[0].files[0].bytes)).toBe('[]');
  });

  it('an unavailable share sheet is reported; batch mode, selection and the written file stay', async () => {
    platform().sharer.failWith = new Error('no share');
    presenter.toggleBatchMode();
    presenter.togglePaletteSelection(rows()[0]);
    await presenter.exportPalettes();
    expect(String(failures[0])).toContain('share error: unavailable');
    expect([presenter.state.isBatchMode, presenter.state.selectedPalettes.length, presenter.state.isLoading]).toEqual([true, 1, false]);
    // The file is written before the share is attempted, so it is still in the temporary directory
    // after the share fails.
    const files = await fileSystem().list(platform().tempDir);
    expect(files.some((f) => f.name.endsWith('.glcp'))).toBe(true);
  });
});

it('a delete with an empty selection deletes nothing and leaves batch mode', async () => {
  presenter.toggleBatchMode();
  await presenter.deletePalettes();
  expect([failures, presenter.state.isBatchMode, rows().length]).toEqual([[], false, 2]);
});

it('a failed delete is reported and changes nothing else', async () => {
  // The rejection applies to one call only. The selection must survive it, which the final count
  // of 1 confirms.
  vi.spyOn(db.colorPaletteDao, 'deleteColorPalettes').mockRejectedValueOnce(new Error('busy'));
  presenter.toggleBatchMode();
  presenter.togglePaletteSelection(rows()[0]);
  await presenter.deletePalettes();
  expect([failures.map(String), presenter.state.isBatchMode, presenter.state.selectedPalettes.length]).toEqual([['Error: busy'], true, 1]);
});

it('keeps its last page through a failed query run and takes later results', async () => {
  const log = vi.spyOn(AppLogger, 'logErrorString').mockImplementation(() => undefined);
  // The single failure has to be in place before the insert, whose change notice triggers the
  // query run that is meant to fail.
  vi.spyOn(db.executor, 'all').mockRejectedValueOnce(new Error('disk I/O error'));
  await db.colorPaletteDao.insertColorPalettes([palette(3, 'C', [], 30)]);
  // Without waiting for the logged error, the next check could pass simply because the query had
  // not run yet.
  await until(() => log.mock.calls.length > 0);
  expect(rows().map((p) => p.name)).toEqual(['B', 'A']);
  // Nothing is written in between, so C can only appear because the query runs again by itself.
  await until(() => rows().length === 3, 5000);
  // A further write shows that the subscription still delivers changes after the failure.
  await db.colorPaletteDao.insertColorPalettes([palette(4, 'D', [], 40)]);
  await until(() => rows().length === 4);
  expect(rows().map((p) => p.name)).toEqual(['D', 'C', 'B', 'A']);
});
