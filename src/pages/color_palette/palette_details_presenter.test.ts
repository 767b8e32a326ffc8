/*
 * Runs the palette details presenter against a fresh database and checks selection, card edits,
 * the add-colour flow and a deleted palette. Before each test one palette with three cards is
 * inserted and the presenter is started; the test body begins once the live query has delivered
 * that palette. Edits go through the presenter, and their outcome is read back from the DAO or
 * from the presenter's next non-null state. The query answers asynchronously, so a check on what
 * the presenter holds after a database change polls for it first.
 */
import { firstValueFrom, skipWhile } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../database/app_database';
import type { ColorCard } from '../../entity/color_card';
import { S } from '../../generated/l10n';
import { useTestPlatform } from '../../platform/test_platform';
import { optionalText, runAddColorFlow, type NameStep } from './add_color_flow';
import { PaletteDetailsPresenter, selectAllLabel, type PaletteDetailsState } from './palette_details_presenter';
import { card, openPaletteServices, palette, until, uuid } from './palette_pages_test_setup';

useTestPlatform({ withoutCanvas: true });
let db: AppDatabase;
let presenter: PaletteDetailsPresenter;
let failures: unknown[];

const red = 0xffff0000;
const green = 0xff00ff00;
const blue = 0xff0000ff;

beforeEach(async () => {
  db = await openPaletteServices();
  // Green starts hidden, and the update time 7 differs from the helper's default of 1, so a later
  // check can tell whether an edit touched it.
  await db.colorPaletteDao.insertColorPalette(palette(1, 'P', [card(red, 'R'), card(green, 'G', true), card(blue, 'B')], 7));
  failures = [];
  presenter = new PaletteDetailsPresenter(uuid(1), (e) => failures.push(e));
  presenter.onInit();
  // Card edits return without storing while the presenter has no palette yet, so a test that
  // started earlier would change nothing.
  await until(() => presenter.palette !== null);
});
afterEach(() => presenter.dispose());

/**
 * The state is null until the query first answers. Skipping nulls gives the current state at once
 * if there is one, otherwise the first one to come.
 */
const state = (): Promise<PaletteDetailsState> =>
  firstValueFrom(presenter.provideState().pipe(skipWhile((s): s is null => s === null))) as Promise<PaletteDetailsState>;
/**
 * Reads past the presenter, so it shows what was really written rather than what the page
 * believes.
 */
const stored = async () => (await firstValueFrom(db.colorPaletteDao.queryColorPaletteById(uuid(1))))!;

describe('select all', () => {
  it.each([
    ['none', 0, 'Select all'],
    ['some', 1, 'Invert'],
    ['all', 3, 'Unselect All'],
  ])('reads for %s selected', (_what, selected, label) => {
    expect(selectAllLabel(S.current, selected, 3)).toBe(label);
  });

  it('selects all, then inverts one, then unselects all', async () => {
    presenter.toggleBatchMode();
    presenter.toggleAllSelection();
    // Both sides go through the same default sort, so the order in which values entered the set
    // does not matter.
    expect([...presenter.selectedValues.value].sort()).toEqual([red, green, blue].sort());
    expect((await state()).selectAllLabel).toBe('Unselect All');
    presenter.toggleAllSelection();
    expect(presenter.selectedValues.value.size).toBe(0);
    presenter.toggleSelection(red);
    expect((await state()).selectAllLabel).toBe('Invert');
    // With only red selected, 1 of 3 is neither none nor all, so the call swaps the selection for
    // its complement, green and blue.
    presenter.toggleAllSelection();
    expect([...presenter.selectedValues.value].sort()).toEqual([green, blue].sort());
  });
});

describe('card changes', () => {
  it('hides the selected cards and keeps batch mode and the selection; the palette keeps its update time', async () => {
    presenter.toggleBatchMode();
    presenter.toggleSelection(red);
    await presenter.hideSelectedColors();
    const p = await stored();
    // the stored order is by code (B, G, R)
    expect(p.colors.map((c) => [c.id, c.isHidden])).toEqual([['B', false], ['G', true], ['R', true]]);
    expect(p.updatedTime).toBe(7);
    // The write is done here, but the presenter's own copy changes only when the live query
    // answers again. Card R sits at index 2 in the stored order.
    await until(() => presenter.palette!.colors[2].isHidden);
    const s = await state();
    // Two cards are hidden: G from the set-up and R from this edit.
    expect([s.isBatchMode, [...s.selectedValues], s.hiddenCount]).toEqual([true, [red], 2]);
  });

  it('deletes the selected cards and leaves batch mode; with none selected it stores nothing', async () => {
    // The spy still calls the real method, so the second deletion below does reach the database.
    const update = vi.spyOn(db.colorPaletteDao, 'updateColorPalette');
    presenter.toggleBatchMode();
    await presenter.deleteSelectedColors();
    expect(update).not.toHaveBeenCalled();
    presenter.toggleSelection(green);
    await presenter.deleteSelectedColors();
    expect((await stored()).colors.map((c) => c.id)).toEqual(['B', 'R']);
    expect(presenter.isBatchMode.value).toBe(false);
  });

  it('a failed store is reported and drops the loading flag', async () => {
    // Rejects one call only. The await below does not throw, because the failure goes to the
    // reporter passed in the set-up.
    vi.spyOn(db.colorPaletteDao, 'updateColorPalette').mockRejectedValueOnce(new Error('disk full'));
    await presenter.toggleColorHidden(red);
    expect(failures.map(String)).toEqual(['Error: disk full']);
    expect(presenter.isLoading.value).toBe(false);
  });
});

describe('add-colour flow', () => {
  // Plays the user with two queues of answers; an exhausted queue answers null. The flow starts
  // right away, so await run before reading what was seen.
  function flow(picks: number[], names: NameStep[]) {
    const seen = { starts: [] as number[], exists: [] as ColorCard[], named: [] as number[] };
    const run = runAddColorFlow({
      pickColor: async (start) => {
        seen.starts.push(start);
        return picks.shift() ?? null;
      },
      checkExistingColor: (v) => presenter.checkExistingColor(v),
      showExists: (c) => seen.exists.push(c),
      askName: async (c) => {
        seen.named.push(c);
        return names.shift() ?? null;
      },
      addColor: (v, d, n) => presenter.addColor(v, d, n),
    });
    return { run, seen };
  }

  it('the colour of a hidden card leads to the exists dialog, not the name dialog', async () => {
    const { run, seen } = flow([green], []);
    await run;
    expect(seen.exists.map((c) => [c.id, c.isHidden])).toEqual([['G', true]]);
    expect(seen.named).toEqual([]);
  });

  it('"Previous" reopens the picker at the colour chosen before; the new card goes first with blank texts absent', async () => {
    // The first pick, 0xff123456, is answered with "previous", so the picker opens again starting
    // there. The second pick, 0xff654321, gets a blank name, stored as undefined, and a
    // description trimmed to "dark".
    const { run, seen } = flow([0xff123456, 0xff654321], ['previous', { name: optionalText('   '), description: optionalText('  dark  ') }]);
    await run;
    expect(seen.starts).toEqual([0xffffffff, 0xff123456]);
    const first = (await stored()).colors[0];
    expect([first.value, first.id, first.description, first.isHidden]).toEqual([0xff654321, undefined, 'dark', false]);
  });
});

it('a deleted palette shows as unknown: no name, no cards, and operations do nothing', async () => {
  await db.colorPaletteDao.deleteColorPalette(palette(1, 'P'));
  await until(() => presenter.palette === null);
  const s = await state();
  expect([s.name, s.colors.length]).toEqual([null, 0]);
  // Without a palette the call returns before it touches the selection.
  presenter.toggleAllSelection();
  expect(presenter.selectedValues.value.size).toBe(0);
});
