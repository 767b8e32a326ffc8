/*
 * Checks the functions that compute the picker dialog's tabs and the view model that ties a work
 * to a palette. The tab tests need no database: they pass in a tab state and a palette and compare
 * titles and index. The view model tests use a fresh database with three palettes, and each sets
 * up its link or default, if it needs one, before starting the view model. Links and palettes
 * arrive through live queries, so expected changes are polled for, while a check that nothing
 * happened waits a fixed time.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../database/app_database';
import type { ColorPalette } from '../../entity/color_palette';
import { WorkWithColorPalette } from '../../entity/links';
import { Global } from '../../global';
import { useTestPlatform } from '../../platform/test_platform';
import { bindPagingSource } from '../../widgets/paging/bind_paging_source';
import { card, openPaletteServices, palette, until, uuid } from '../color_palette/palette_pages_test_setup';
import {
  ColorPickerDialogViewModel,
  CREATE_COLOR_PALETTE_HOLDER_ID,
  initialTabs,
  reconcileTabs,
  TabType,
  type TabsAndIndex,
} from './color_picker_dialog_view_model';
import { watchGlobal, type GlobalWatch } from '../../test_support/global_subscriptions';

const titles = { preset: 'Preset', colorPicker: 'Picker', colorPalette: 'Palette', recent: 'Recent' };
const P = palette(1, 'P');
const Q = palette(2, 'Q');
/**
 * Reduces a tab state to its titles and index, for example "Preset,Picker,P,Palette,Recent" and 2.
 */
const names = (t: TabsAndIndex) => [t.tabs.map((x) => x.title).join(','), t.index];

describe('tab reconciliation', () => {
  // Without a palette there are four tabs and Recent is index 3. With one, its tab is inserted at
  // index 2 and selected.
  it.each([
    ['opens without a palette on Recent', initialTabs(titles, null), ['Preset,Picker,Palette,Recent', 3]],
    ['opens with a palette on its tab', initialTabs(titles, P), ['Preset,Picker,P,Palette,Recent', 2]],
  ])('%s', (_what, tabs, expected) => {
    expect(names(tabs)).toEqual(expected);
  });

  // A tab inserted at index 2 pushes the list tab from 2 to 3, and removing it moves the list
  // back, so the index has to follow the page. Recent is the exception when a palette arrives: the
  // new tab is shown instead. If the shown palette tab itself disappears, the index falls back to
  // 1.
  it.each<[string, TabsAndIndex, ColorPalette | null, (string | number)[]]>([
    ['the palette arrives after opening: its tab is shown', initialTabs(titles, null), P, ['Preset,Picker,P,Palette,Recent', 2]],
    ['link from the list tab: the list stays selected', { ...initialTabs(titles, null), index: 2 }, P, ['Preset,Picker,P,Palette,Recent', 3]],
    ['unlink from the list tab: the list stays selected', { ...initialTabs(titles, P), index: 3 }, null, ['Preset,Picker,Palette,Recent', 2]],
    ['unlink while the palette tab is shown: Picker', initialTabs(titles, P), null, ['Preset,Picker,Palette,Recent', 1]],
    ['unlink while on Preset: Preset', { ...initialTabs(titles, P), index: 0 }, null, ['Preset,Picker,Palette,Recent', 0]],
    ['relink: tab 2 renamed in place', { ...initialTabs(titles, P), index: 3 }, Q, ['Preset,Picker,Q,Palette,Recent', 3]],
  ])('%s', (_what, from, shown, expected) => {
    expect(names(reconcileTabs(from, shown))).toEqual(expected);
  });

  it('keeps the same tab set when nothing changed', () => {
    const tabs = initialTabs(titles, P);
    // Identity matters, not just equal content: the dialog compares the objects to decide whether
    // to set state during render.
    expect(reconcileTabs(tabs, P)).toBe(tabs);
    // The same id with a new name still updates the title.
    expect(reconcileTabs(tabs, palette(1, 'P renamed')).tabs[2].title).toBe('P renamed');
    // A relink replaces the palette tab, so there is one such tab and not two.
    expect(reconcileTabs(tabs, Q).tabs.filter((t) => t.type === TabType.colorPalette).map((t) => t.paletteId)).toEqual([uuid(2)]);
  });
});

describe('ColorPickerDialogViewModel', () => {
  useTestPlatform({ withoutCanvas: true });
  let db: AppDatabase;
  let vm: ColorPickerDialogViewModel;
  let changed: number[];
  let unbind: (() => void) | undefined;
  let global: GlobalWatch;

  beforeEach(async () => {
    db = await openPaletteServices();
    // The update times 10, 20 and 30 fix the newest-first order as D, Q, P. Card "h" is hidden,
    // for the test that counts hidden cards as taken.
    await db.colorPaletteDao.insertColorPalettes([
      palette(1, 'P', [card(0xff000001, 'a'), card(0xff000002, 'h', true)], 10),
      palette(2, 'Q', [card(0xff000003)], 20),
      palette(3, 'D', [], 30),
    ]);
    changed = [];
    // The watch starts before any view model exists, so what the view model subscribes to falls
    // under it.
    global = watchGlobal();
  });
  afterEach(() => {
    // The order matters: the source is unbound and the view model disposed before the check, which
    // would otherwise meet subscriptions still in use.
    unbind?.();
    vm?.dispose();
    global.expectReleased();
  });

  // Keeps the view model in the outer variable so that afterEach can dispose it. Links and
  // defaults that should count from the start must be stored before this call.
  function open(workId = 'w1', color = 0xff000009): ColorPickerDialogViewModel {
    vm = new ColorPickerDialogViewModel({ workId, color, onColorChanged: (c) => changed.push(c) });
    vm.onInit();
    return vm;
  }
  // Writes the link straight through the DAO, for the same work id that open uses by default.
  const link = (id: string) => db.workWithColorPaletteDao.insertOrUpdateColorPalette(new WorkWithColorPalette('w1', id));
  const storedLink = () => firstValueFrom(db.workWithColorPaletteDao.query('w1'));

  it('shows the linked palette', async () => {
    await link(uuid(1));
    open();
    await until(() => vm.colorPalette?.id === uuid(1));
  });

  it('shows the default palette of an unlinked work without linking it; tapping it stores only a link removal', async () => {
    Global.setDefaultPalette(uuid(3));
    open();
    await until(() => vm.colorPalette?.name === 'D');
    // Palette D is shown although no link record exists, so showing the default has not written
    // one.
    expect(await storedLink()).toBeNull();
    // Placed after opening, so only the calls caused by the tap are counted.
    const remove = vi.spyOn(db.workWithColorPaletteDao, 'deleteColorPaletteById');
    const insert = vi.spyOn(db.workWithColorPaletteDao, 'insertOrUpdateColorPalette');
    await vm.setColorPalette(null);
    expect([vm.colorPalette, remove.mock.calls.length, insert.mock.calls.length]).toEqual([null, 1, 0]);
  });

  it('asks for no palette while the work has no link (a palette may carry the id "null")', async () => {
    // If the missing link were turned into the text "null" and looked up, this palette would be
    // found and shown.
    await db.colorPaletteDao.insertColorPalette(palette(4, 'imported').copyWith({ id: 'null' }));
    // Set before opening, so that even the very first query would be recorded.
    const byId = vi.spyOn(db.colorPaletteDao, 'queryColorPaletteById');
    open();
    // There is no condition to poll for when nothing should happen, so the queries get 50 ms to
    // show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(byId.mock.calls.map((c) => c[0])).toEqual([]);
    expect(vm.colorPalette).toBeNull();
  });

  it('after a relink follows only the new palette', async () => {
    open();
    await vm.setColorPalette(palette(1, 'P'));
    // The object passed in has no cards, so two cards prove that the stored record has arrived
    // through the query. The single card of Q serves the same purpose below.
    await until(() => vm.colorPalette?.colors.length === 2);
    await vm.setColorPalette(palette(2, 'Q'));
    await until(() => vm.colorPalette?.id === uuid(2) && vm.colorPalette.colors.length === 1);
    // a change to the old palette must not come back over the new one
    await db.colorPaletteDao.updateColorPalette(palette(1, 'P2', [card(0xff000001)], 10));
    // Gives a late answer for the old palette time to arrive before the name is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect([vm.colorPalette?.name, (await storedLink())?.colorPaletteId]).toEqual(['Q', uuid(2)]);
  });

  it('drops the tab when the linked palette is deleted, and leaves the link record', async () => {
    await link(uuid(1));
    open();
    await until(() => vm.colorPalette !== null);
    await vm.deleteColorPalette(vm.colorPalette!);
    await until(() => vm.colorPalette === null);
    // The record still points at the deleted palette, while the view model shows none.
    expect((await storedLink())?.colorPaletteId).toBe(uuid(1));
  });

  it('offers "Add to" only for a colour no card holds, hidden ones included; an added card goes first', async () => {
    await link(uuid(1));
    open();
    await until(() => vm.colorPalette !== null);
    // This is the value of hidden card "h", so adding is refused, yet the colour is still selected
    // and reported.
    vm.setSelectedColor(0xff000002);
    expect([vm.canAddSelectedColor, changed]).toEqual([false, [0xff000002]]);
    vm.setSelectedColor(0xff000007);
    expect(vm.canAddSelectedColor).toBe(true);
    await vm.addAColorToColorPalette(undefined, undefined, vm.selectedColor);
    // The selected colour stays the same; the answer turns false once the query returns the
    // palette with the new card.
    await until(() => !vm.canAddSelectedColor);
    const stored = (await firstValueFrom(db.colorPaletteDao.queryColorPaletteById(uuid(1))))!;
    // The palette keeps its update time of 10, so adding a card does not move it in the
    // newest-first list.
    expect([stored.colors[0].value, stored.updatedTime]).toEqual([0xff000007, 10]);
  });

  it('lists the placeholder first, then the palettes newest first; an empty table keeps the placeholder', async () => {
    open();
    unbind = bindPagingSource(vm.dataSource, vm.pagingController);
    // The controller loads nothing in this test until the first page is asked for.
    vm.pagingController.ensureFirstPage();
    // Three palettes and the placeholder make four.
    await until(() => (vm.pagingController.itemList?.length ?? 0) === 4);
    expect(vm.pagingController.itemList!.map((p) => p.name)).toEqual(['Create color palette holder', 'D', 'Q', 'P']);
    // The objects share only their ids with the stored palettes; names and cards differ.
    await db.colorPaletteDao.deleteColorPalettes([palette(1, ''), palette(2, ''), palette(3, '')]);
    // The list is not reloaded by hand: the bound source has to notice the deletion and shrink to
    // the placeholder.
    await until(() => vm.pagingController.itemList?.length === 1);
    expect(vm.pagingController.itemList![0].id).toBe(CREATE_COLOR_PALETTE_HOLDER_ID);
  });
});
