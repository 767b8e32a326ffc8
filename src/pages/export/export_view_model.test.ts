/*
 * Drives the export page's view model against the fixture's database, preferences, file system and
 * sharer, from opening the page to the saved or shared PNG. A test first seeds works, palettes,
 * profile values or a stored preset, then opens the page through `openVm`, flips options on it and
 * checks the resulting groups, sizes or files. Seeding comes first because the preset is read
 * while the page opens. Grouping and the palettes query both finish asynchronously, so tests wait
 * for `groupsSettled` or `palettesArrived` before they read what depends on them. The state shared
 * between the steps is `Global.profile`, the fixture and the list of open pages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColorCard } from '../../entity/color_card';
import { ColorPalette } from '../../entity/color_palette';
import { CellShape, ColorDisplayMode, GridLineType, ImageSize, SortBy, WorkType } from '../../entity/enums';
import { WorkWithColorPalette } from '../../entity/links';
import { Global } from '../../global';
import { readPngHeader } from '../../platform/canvas/png_codec';
import { PreferenceKeys } from '../../utils/preferences_helper';
import { useEditorFixture } from '../canvas/edit/canvas_edit_test_support';
import { summaryHeightWithDescription, summaryHeightWithoutDescription } from '../../painting/export/export_summary_layout';
import { ExportViewModel, NOT_EXISTING_ID, PREVIEW_MAX_WIDTH, targetShortSide } from './export_view_model';

const f = useEditorFixture();
const RED = 0xffff0000;
const BLUE = 0xff0000ff;
/**
 * One step below RED in the red channel: a different stored value, yet near enough that a
 * palette's red card takes it.
 */
const NEAR_RED = 0xfffe0000;
/**
 * The pages opened by the running test, emptied again after it.
 */
const open: ExportViewModel[] = [];

afterEach(() => {
  // `splice(0)` hands out the pages and empties the list in one step, so a page is disposed once
  // and the next test starts with none.
  for (const vm of open.splice(0)) vm.dispose();
  // Takes the `setString` spy of `refusing` off the store again.
  vi.restoreAllMocks();
});

/**
 * A predictable id with the number as its last twelve digits: `uuid(5)` ends in 000000000005.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * `>>> 0` keeps the colour an unsigned 32-bit number, so it compares equal to constants such as
 * RED, whose top bit is set.
 */
const card = (value: number, id?: string, isHidden = false, description?: string) => new ColorCard(id, description, value >>> 0, isHidden);

/**
 * The number becomes part of the palette's id, so palettes of one test need different numbers. The
 * insert is awaited, but an open page hears of the palette only through its own query.
 */
async function addPalette(n: number, name: string, cards: ColorCard[]): Promise<ColorPalette> {
  const palette = new ColorPalette(uuid(n), name, new Uint8Array(), cards, 1, n);
  await f.db().colorPaletteDao.insertColorPalette(palette);
  return palette;
}

/**
 * Resolves once the page has initialised and its colour groups are computed. The list of palettes
 * may still be on its way then, which is why tests that pick a palette by hand call
 * `palettesArrived` first. The page joins `open` before `onInit`, so it is disposed even when
 * opening fails.
 */
async function openVm(id: string): Promise<ExportViewModel> {
  const vm = new ExportViewModel(id);
  open.push(vm);
  vm.onInit();
  await vm.initialized;
  await vm.groupsSettled();
  return vm;
}

/** waits until the palettes query has delivered a list with that many palettes */
async function palettesArrived(vm: ExportViewModel, n: number): Promise<void> {
  // Polls every 5 ms and gives up after two seconds, so a query that never delivers ends in a
  // clear error instead of an endless loop.
  const end = Date.now() + 2000;
  while (vm.colorPalettes.length !== n) {
    if (Date.now() > end) throw new Error('palettes did not arrive');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * A string is stored as it stands, which lets a test plant text that is not JSON; other values are
 * serialised first.
 */
function storePreset(json: unknown): void {
  void f.platform().preferences.setString(PreferenceKeys.exportPreset, typeof json === 'string' ? json : JSON.stringify(json));
}

describe('opening the export page', () => {
  it('without a preset: size L, every switch off, shape, display mode, order and watermark from the profile', async () => {
    Global.setCellShape(CellShape.beads);
    Global.setWatermarkText('mine');
    Global.setDefaultSortBy(SortBy.name);
    Global.setColorDisplayMode(ColorDisplayMode.numberVertical);
    const vm = await openVm(await f.createWork({ cells: [[0, 0, RED]] }));
    expect(vm.isLoading).toBe(false);
    expect(vm.work).not.toBeNull();
    expect([vm.imageSize, vm.showGridLines, vm.showShadow, vm.showWatermark, vm.isAnalyzing, vm.showCountSummary, vm.totalCountSwitch, vm.paletteNameSwitch]).toEqual([
      ImageSize.L,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect([vm.gridLineType, vm.cellShape, vm.colorDisplayMode, vm.sortBy, vm.watermarkText, vm.selectedPaletteId]).toEqual([
      GridLineType.normal,
      CellShape.beads,
      ColorDisplayMode.numberVertical,
      SortBy.name,
      'mine',
      NOT_EXISTING_ID,
    ]);
    // The beads shape is what turns the display mode off here: the test of the work types below
    // shows it enabled for a square work with normal cells.
    expect(vm.exportFeatureState).toMatchObject({ gridLineTypeEnabled: true, shadowEnabled: true, colorDisplayModeEnabled: false });
  });

  it('a work id without a work: the empty view, sizes 0, save does nothing', async () => {
    const vm = await openVm(uuid(99));
    expect(vm.isLoading).toBe(false);
    expect(vm.work).toBeNull();
    // Without a work there is no geometry, so `drawnGridSize` returns 0 for both directions, and
    // `previewLayoutOf` answers zeros with an empty box before it divides by them.
    expect([vm.calculateHorizontalSize, vm.calculateVerticalSize]).toEqual([0, 0]);
    // Both callbacks set the flag, so it stays false only if the save returns before it reports
    // either success or failure.
    let called = false;
    await vm.saveImage2(() => (called = true), () => (called = true));
    expect(called).toBe(false);
  });

  // The preset is parsed and built completely before the first option is assigned, so a bad one
  // changes nothing. The second row shows this: its `showGridLines: true` is valid by itself, yet
  // the page must open with the grid off because the image size beside it is rejected.
  it.each([
    ['text that is not JSON', '{not json'],
    ['an index outside the enumeration', { imageSize: 9, showGridLines: true }],
    ['a list', [1, 2]],
  ])('a stored preset with %s opens with the defaults', async (_n, stored) => {
    storePreset(stored);
    const vm = await openVm(await f.createWork());
    expect(vm.isLoading).toBe(false);
    expect([vm.imageSize, vm.showGridLines]).toEqual([ImageSize.L, false]);
  });

  it.each([
    ['circle', WorkType.circle, 3, 6, false],
    ['hexagon', WorkType.hexagon, 4, 0, false],
    ['square', WorkType.square, 10, 10, true],
  ])('a %s work offers the small grid only when square', async (_n, type, width, height, square) => {
    const vm = await openVm(await f.createWork({ type, width, height }));
    expect(vm.exportFeatureState.gridLineTypeEnabled).toBe(square);
    // The selection is passed as a Set here and as an array below; both must be accepted. Normal
    // cells enable the display mode only on a square work, while cross disables it on all three
    // types.
    vm.onCellShapeSelect(new Set([CellShape.normal]));
    expect(vm.exportFeatureState.colorDisplayModeEnabled).toBe(square);
    vm.onCellShapeSelect([CellShape.cross]);
    expect(vm.exportFeatureState.colorDisplayModeEnabled).toBe(false);
  });
});

describe('the export preset', () => {
  it('round trip: the options saved on one page open the next; palette, watermark, display mode and order go to the profile', async () => {
    const palette = await addPalette(1, 'P', [card(RED, 'R1')]);
    const id = await f.createWork({ cells: [[0, 0, RED]] });
    const first = await openVm(id);
    await palettesArrived(first, 1);
    first.setShowGridLines(true);
    first.setGridLineType(GridLineType.smallEight);
    first.setShowShadow(true);
    first.setShowCountSummary(true);
    first.setTotalCountSwitch(true);
    first.setWatermarkText('wm');
    first.setShowWatermark(true);
    first.onImageSizeSelect(new Set([ImageSize.M]));
    first.onCellShapeSelect([CellShape.cross]);
    first.setSortBy(SortBy.name);
    first.setColorDisplayMode(ColorDisplayMode.numberHorizontal);
    first.onColorPaletteSelect(palette.id);
    // `saveOptionsAsPreset` writes the palette and the display mode to the profile only in diagram
    // mode, the order only with the summary on, and the watermark text only while the watermark is
    // shown. The switches set above and here meet all these conditions.
    first.setIsAnalyzing(true);
    first.setPaletteNameSwitch(true);
    await first.saveAsPreset();
    // The whole object is compared, so a field added to the preset has to be added here too.
    // Palette, watermark text, display mode and order are absent because they live in the profile.
    expect(JSON.parse(f.platform().preferences.getString(PreferenceKeys.exportPreset)!)).toEqual({
      showGridLines: true,
      showShadow: true,
      showPaletteName: true,
      showCountSummary: true,
      showTotalCount: true,
      showWatermark: true,
      gridLineType: GridLineType.smallEight,
      isAnalyzing: true,
      imageSize: ImageSize.M,
      cellShape: CellShape.cross,
    });
    expect(Global.profile).toMatchObject({ defaultPaletteId: palette.id, watermarkText: 'wm', colorDisplayMode: ColorDisplayMode.numberHorizontal, defaultSortBy: SortBy.name });

    // There is no `palettesArrived` for this page: a preset with diagram mode on waits for the
    // first list of palettes itself while it is applied.
    const next = await openVm(id);
    expect([next.showGridLines, next.gridLineType, next.showShadow, next.showCountSummary, next.totalCountSwitch, next.showWatermark, next.imageSize, next.cellShape]).toEqual([
      true,
      GridLineType.smallEight,
      true,
      true,
      true,
      true,
      ImageSize.M,
      CellShape.cross,
    ]);
    // diagram mode came back with the profile's default palette, picked from the first list of palettes
    expect([next.isAnalyzing, next.colorPalette?.id, next.showPaletteName, next.watermarkText, next.sortBy]).toEqual([true, palette.id, true, 'wm', SortBy.name]);
    expect(next.exportFeatureState.colorDisplayModeEnabled).toBe(false);
  });

  it('diagram mode of a preset: the linked palette first, then the default one, else the own colours', async () => {
    // Only one field is stored; a preset lacking the others must still be readable.
    storePreset({ isAnalyzing: true });
    const a = await addPalette(1, 'A', [card(RED, 'A1')]);
    const b = await addPalette(2, 'B', [card(RED, 'B1')]);
    const id = await f.createWork({ cells: [[0, 0, RED]] });
    const own = await openVm(id);
    // Two palettes exist, but neither is linked or default, so `presetPaletteId` finds nothing and
    // `applyStoredPreset` turns diagram mode on with the work's own colours.
    expect([own.isAnalyzing, own.colorPalette]).toEqual([true, null]);
    Global.setDefaultPalette(a.id);
    expect((await openVm(id)).colorPalette?.id).toBe(a.id);
    // The default palette stays set, so this opening proves that the link outranks it. Both
    // palettes hold the same red, and only the name B1 tells which one the cell was matched
    // against.
    await f.db().workWithColorPaletteDao.insertOrUpdateColorPalette(new WorkWithColorPalette(id, b.id));
    const linked = await openVm(id);
    expect([linked.isAnalyzing, linked.colorPalette?.id]).toEqual([true, b.id]);
    expect(linked.pixelCells.map((c) => c.name)).toEqual(['B1']);
  });

  it('saving in diagram mode with the own colours and an empty watermark leaves the profile alone', async () => {
    // No palette with this id is stored; the id is just a mark that would be overwritten if the
    // save touched the default palette.
    Global.setDefaultPalette(uuid(5));
    Global.setWatermarkText('kept');
    const vm = await openVm(await f.createWork());
    // Choosing null means the own colours. `colorPalette` is then null, which skips the palette
    // write although diagram mode is on.
    vm.onColorPaletteSelect(null);
    vm.setIsAnalyzing(true);
    vm.setWatermarkText('');
    vm.setShowWatermark(true);
    await vm.saveAsPreset();
    expect(Global.profile).toMatchObject({ defaultPaletteId: uuid(5), watermarkText: 'kept' });
  });

  describe('a store that refuses writes (storage full)', () => {
    const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    /** the page with every profile write of a preset due; the store refuses what `refuses` names from then on */
    async function refusing(refuses: (key: string) => boolean): Promise<ExportViewModel> {
      const palette = await addPalette(1, 'P', [card(RED, 'R1')]);
      const vm = await openVm(await f.createWork({ cells: [[0, 0, RED]] }));
      await palettesArrived(vm, 1);
      vm.onColorPaletteSelect(palette.id);
      vm.setIsAnalyzing(true);
      vm.setWatermarkText('wm');
      vm.setShowWatermark(true);
      vm.setShowCountSummary(true);
      // An order equal to the profile's is not written at all, so the other one is picked to make
      // this write due.
      vm.setSortBy(Global.profile.defaultSortBy === SortBy.name ? SortBy.count : SortBy.name);
      vm.setColorDisplayMode(ColorDisplayMode.numberVertical);
      const store = f.platform().preferences;
      // The original is bound before the spy replaces it; a call to `store.setString` from inside
      // the mock would end up in the mock again.
      const setString = store.setString.bind(store);
      // Installed last, so that the steps above still reach a working store and refusals begin
      // with what the test itself does.
      vi.spyOn(store, 'setString').mockImplementation((key, value) => (refuses(key) ? Promise.reject(quota()) : setString(key, value)));
      return vm;
    }

    it.each([
      ['the profile (palette, watermark, display mode, sort)', (key: string) => key !== PreferenceKeys.exportPreset],
      ['the preset itself', (key: string) => key === PreferenceKeys.exportPreset],
    ])('saving the preset hands a refusal of %s back as one rejection, after every write ran', async (_name, refuses) => {
      const before = Global.profile;
      const vm = await refusing(refuses);
      // `Promise.allSettled` lets all writes end before the first refusal is thrown, so even
      // several refused profile writes reach the caller as a single rejection.
      await expect(vm.saveAsPreset()).rejects.toThrow(/quota/);
      // The predicate tells the two rows apart. If the preset was refused, the profile writes must
      // have gone through regardless; if the profile was refused, the preset must be stored.
      if (refuses(PreferenceKeys.exportPreset)) {
        expect(f.platform().preferences.getString(PreferenceKeys.exportPreset)).toBeNull();
        expect(Global.profile).toMatchObject({ watermarkText: 'wm', colorDisplayMode: ColorDisplayMode.numberVertical });
      } else {
        expect(f.platform().preferences.getString(PreferenceKeys.exportPreset)).not.toBeNull();
        // the profile shows what is stored again
        expect(Global.profile).toMatchObject({ defaultPaletteId: before.defaultPaletteId, watermarkText: before.watermarkText, defaultSortBy: before.defaultSortBy });
      }
    });

    it('a watermark text the store refuses is shown on the page and its refusal handed back', async () => {
      const vm = await refusing(() => true);
      await expect(vm.saveWatermarkText('new text')).rejects.toThrow(/quota/);
      // Page and profile part here: the page keeps what was typed, while the profile must not show
      // a text that was not stored.
      expect(vm.watermarkText).toBe('new text');
      expect(Global.profile.watermarkText).not.toBe('new text');
    });
  });
});

describe('colour groups', () => {
  it('own groups C1, C2 in order of first appearance, counted; alpha 0 joins no group', async () => {
    // Red at columns 0 and 2 gives C1 a count of 2, and blue at column 1 becomes C2. The last cell
    // has alpha 0: it is not counted, but it remains among the pixel cells with its colour and an
    // empty name.
    const vm = await openVm(await f.createWork({ cells: [[0, 0, RED], [1, 0, BLUE], [2, 0, RED], [3, 0, 0x00123456]] }));
    vm.setShowCountSummary(true);
    await vm.groupsSettled();
    const groups = vm.groupInfos.groups(false, null).map((g) => [g.name, g.value, g.count]);
    expect(groups).toEqual([
      ['C1', RED, 2],
      ['C2', BLUE, 1],
    ]);
    expect(vm.pixelCells.map((c) => [c.color, c.name])).toEqual([
      [RED, 'C1'],
      [BLUE, 'C2'],
      [RED, 'C1'],
      [0x00123456, ''],
    ]);
  });

  // Each row matches one RED cell. In the first, the near card comes earlier but the identical one
  // wins. In the second, both 0xfff00000 cards are 15 red steps away, so list order decides. In
  // the third, the identical card is hidden, which leaves blue, however far away.
  it.each([
    ['an equal card beats an earlier card at distance 0', [card(NEAR_RED, 'near'), card(RED, 'exact')], 'exact'],
    ['of two equally near cards the first wins', [card(0xff00ff00, 'green'), card(0xfff00000, 'first'), card(0xfff00000, 'second')], 'first'],
    ['hidden cards are not matched', [card(RED, 'hidden', true), card(BLUE, 'blue')], 'blue'],
  ])('matching: %s', async (_n, cards, expected) => {
    const palette = await addPalette(1, 'P', cards);
    const vm = await openVm(await f.createWork({ cells: [[0, 0, RED]] }));
    await palettesArrived(vm, 1);
    vm.onColorPaletteSelect(palette.id);
    vm.setIsAnalyzing(true);
    await vm.groupsSettled();
    expect(vm.pixelCells.map((c) => c.name)).toEqual([expected]);
    const [group] = vm.groupInfos.groups(true, vm.colorPalette);
    expect(group.name).toBe(expected);
  });

  it('a palette whose cards are all hidden matches nothing: cells keep their colour with an empty name', async () => {
    const palette = await addPalette(1, 'P', [card(RED, 'R', true)]);
    // The cell is deliberately not quite the hidden card's red: had the card been matched after
    // all, the colour would change to RED and show it.
    const vm = await openVm(await f.createWork({ cells: [[0, 0, NEAR_RED]] }));
    await palettesArrived(vm, 1);
    vm.onColorPaletteSelect(palette.id);
    vm.setIsAnalyzing(true);
    await vm.groupsSettled();
    expect(vm.groupInfos.groups(true, vm.colorPalette)).toEqual([]);
    expect(vm.pixelCells.map((c) => [c.color, c.name])).toEqual([[NEAR_RED, '']]);
  });

  it('cells matched to one card take its colour, description and name; the palette is matched once per page', async () => {
    const palette = await addPalette(1, 'P', [card(RED, 'R', false, 'red'), card(BLUE, 'B')]);
    // The second cell is stored as NEAR_RED but comes out as RED, because a matched cell takes the
    // card's colour; this makes the count of R two.
    const vm = await openVm(await f.createWork({ cells: [[0, 0, RED], [1, 0, NEAR_RED], [2, 0, BLUE]] }));
    await palettesArrived(vm, 1);
    vm.onColorPaletteSelect(palette.id);
    vm.setIsAnalyzing(true);
    await vm.groupsSettled();
    expect(vm.pixelCells.map((c) => [c.color, c.name])).toEqual([
      [RED, 'R'],
      [RED, 'R'],
      [BLUE, 'B'],
    ]);
    const groups = vm.groupInfos.groups(true, vm.colorPalette);
    expect(groups.map((g) => [g.name, g.description, g.count])).toEqual([
      ['R', 'red', 2],
      ['B', undefined, 1],
    ]);
    // `toBe` below compares identity, so matching the palette a second time would fail the test
    // even if it produced equal groups.
    const cached = vm.paletteGroupsCache.get(palette.id);
    vm.onColorPaletteSelect(null);
    vm.onColorPaletteSelect(palette.id);
    await vm.groupsSettled();
    expect(vm.groupInfos.paletteGroups).toBe(cached);
    // diagram mode off shows the stored colours again
    vm.setIsAnalyzing(false);
    expect(vm.pixelCells.map((c) => c.color)).toEqual([RED, NEAR_RED, BLUE]);
  });

  it('turning diagram mode on: a chooser when palettes exist but none is linked or default; a second time keeps the choice', async () => {
    await addPalette(1, 'P', [card(RED, 'R')]);
    const vm = await openVm(await f.createWork({ cells: [[0, 0, RED]] }));
    await palettesArrived(vm, 1);
    // False means no palette could be settled on. Diagram mode then stays off, leaving it to the
    // caller to offer a choice.
    expect(vm.applyPresetPalette(true)).toBe(false);
    expect(vm.isAnalyzing).toBe(false);
    // This changes `selectedPaletteId` from NOT_EXISTING_ID to null. `presetPaletteId` treats null
    // as a choice already made and returns it, whereas undefined means that nothing was found.
    // Switching diagram mode off and on below therefore succeeds without asking again.
    vm.onColorPaletteSelect(null);
    vm.setIsAnalyzing(true);
    expect(vm.applyPresetPalette(false)).toBe(true);
    expect(vm.applyPresetPalette(true)).toBe(true);
    expect([vm.isAnalyzing, vm.selectedPaletteId]).toEqual([true, null]);
  });

  it('summary heights follow the groups of the current mode and their descriptions', async () => {
    const palette = await addPalette(1, 'P', [card(RED, 'R', false, '')]);
    const vm = await openVm(await f.createWork({ cells: [[0, 0, RED], [1, 0, BLUE]] }));
    await palettesArrived(vm, 1);
    expect(vm.calculateExtraHeight(1000)).toEqual({ height: 0, withDescription: false });
    vm.setShowCountSummary(true);
    await vm.groupsSettled();
    expect(vm.calculateExtraHeight(1000)).toEqual({ height: summaryHeightWithoutDescription(1000, 2), withDescription: false });
    // The palette has a single card, so red and blue both fall to it and the two own groups shrink
    // to one. The height therefore changes in both its group count and its kind.
    vm.onColorPaletteSelect(palette.id);
    vm.setIsAnalyzing(true);
    await vm.groupsSettled();
    // an empty description counts as one
    expect(vm.calculateExtraHeight(1000)).toEqual({ height: summaryHeightWithDescription(1000, 1), withDescription: true });
  });
});

describe('the preview box', () => {
  // The cell is the smaller of limit / columns and limit / rows. For 40 × 20 at 360 that is min(9,
  // 18) = 9, giving 360 × 180. For 20 × 80 at 512 it is min(25.6, 6.4) = 6.4, giving 128 × 512.
  // Summary and strip are off, so the height is that of the grid alone.
  it.each([
    ['a phone 400 wide, 40 × 20', 40, 20, 360, false, 360, 180],
    ['the same in diagram mode: 42 × 22 cells', 40, 20, 360, true, 360, (360 / 42) * 22],
    ['a tablet: at most 512 wide', 40, 20, 512, false, 512, 256],
    ['a tall work is held by its height', 20, 80, 512, false, 128, 512],
  ])('%s', async (_n, width, height, limit, diagram, w, h) => {
    const vm = await openVm(await f.createWork({ width, height }));
    if (diagram) vm.setIsAnalyzing(true);
    const layout = vm.previewLayout(limit);
    expect(layout.width).toBeCloseTo(w, 9);
    expect(layout.height).toBeCloseTo(h, 9);
  });

  it('switching the grid off also switches the small grid off', async () => {
    const vm = await openVm(await f.createWork());
    vm.setShowGridLines(true);
    vm.setGridLineType(GridLineType.smallTen);
    // A small grid needs the grid itself, so its type falls back to normal here instead of waiting
    // for the grid to return.
    vm.setShowGridLines(false);
    expect(vm.gridLineType).toBe(GridLineType.normal);
  });
});

describe('the picture', () => {
  // Three shapes, with and without the summary, at three sizes: 18 cases. The leading strings only
  // fill the test title; the values after them drive the test.
  const cases: [string, string, string, WorkType, number, number, boolean, ImageSize][] = [];
  for (const [name, type, w, h] of [
    ['square 30 × 20', WorkType.square, 30, 20],
    ['circle r 4', WorkType.circle, 4, 6],
    ['hexagon r 5', WorkType.hexagon, 5, 0],
  ] as [string, WorkType, number, number][]) {
    for (const summary of [false, true]) for (const size of [ImageSize.L, ImageSize.M, ImageSize.S]) cases.push([name, summary ? 'with' : 'without', ImageSize[size], type, w, h, summary, size]);
  }

  it.each(cases)('%s %s summary at %s: the short side gets the target, the long side at most the texture edge', async (_n, _s, _z, type, width, height, summary, size) => {
    const vm = await openVm(await f.createWork({ type, width, height, cells: [[0, 0, RED], [1, 1, BLUE]] }));
    vm.setShowCountSummary(summary);
    vm.onImageSizeSelect([size]);
    await vm.groupsSettled();
    const columns = vm.calculateHorizontalSize;
    const rows = vm.calculateVerticalSize;
    // No width limit is set on this page, so the expected box is computed with PREVIEW_MAX_WIDTH.
    const cell = Math.min(PREVIEW_MAX_WIDTH / columns, PREVIEW_MAX_WIDTH / rows);
    const W = cell * columns;
    // The work has one red and one blue cell, hence two groups. The total count stays off, so no
    // strip is added.
    const extra = summary ? summaryHeightWithoutDescription(W, 2) : 0;
    const H = cell * rows + extra;
    const target = targetShortSide(size, false);
    // The short side is scaled to the target unless that pushes the long side past 4096; then the
    // long side is scaled to 4096 instead. For 30 × 20 at L without summary the box is 512 ×
    // 341.33, the long side would be 3072, and r = 2048 / 341.33 = 6, which gives 3072 × 2048.
    const r = (target * Math.max(W, H)) / Math.min(W, H) > 4096 ? 4096 / Math.max(W, H) : target / Math.min(W, H);
    const image = (await vm.captureImage(target, vm.work!))!;
    // The small addend keeps a product such as 2047.9999999, off by rounding alone, from being
    // floored to one pixel less.
    expect([image.width, image.height]).toEqual([Math.floor(W * r + 1e-6), Math.floor(H * r + 1e-6)]);
    expect(readPngHeader(image.png)).toMatchObject({ width: image.width, height: image.height });
  });

  // At 360 wide, 200 × 50 is 90 high; a short side of 2048 would need 8192 pixels across, so r
  // drops to 4096 / 360 and the height becomes 1024. In diagram mode the target doubles to 4096
  // and the cap applies again: 4096 × 22 / 42 = 2145.5, floored to 2145.
  it.each([
    ['200 × 50, capped by the texture edge', 200, 50, [4096, 1024]],
    ['100 × 50, the long side exactly at the limit', 100, 50, [4096, 2048]],
    ['40 × 20 in diagram mode, 42 × 22 cells', 40, 20, [4096, 2145]],
  ])('preview 360 wide, %s', async (name, width, height, expected) => {
    const vm = await openVm(await f.createWork({ width, height }));
    vm.setPreviewWidthLimit(360);
    // The row's title decides the mode, so rewording it can change the case. The switch must come
    // before the capture, because the target size is computed from `isAnalyzing`.
    if (name.includes('diagram')) vm.setIsAnalyzing(true);
    const image = (await vm.captureImage(targetShortSide(ImageSize.L, vm.isAnalyzing), vm.work!))!;
    expect([image.width, image.height]).toEqual(expected);
  });

  it('the strip adds 30 layout units to the preview and 30·r pixels to the picture', async () => {
    const vm = await openVm(await f.createWork({ width: 40, height: 20 }));
    vm.setPreviewWidthLimit(360);
    expect(vm.previewLayout()).toMatchObject({ width: 360, height: 180 });
    vm.setShowCountSummary(true);
    // The total count shows only while the summary is on as well, so both switches are needed for
    // the strip.
    vm.setTotalCountSwitch(true);
    await vm.groupsSettled();
    const layout = vm.previewLayout();
    // No cell is coloured, yet the summary band for zero groups still counts towards the height,
    // with the 30 units of the strip below it.
    expect(layout.height).toBeCloseTo(180 + summaryHeightWithoutDescription(360, 0) + 30, 9);
    const image = (await vm.captureImage(512, vm.work!))!;
    // The box is still wider than high, so its height is the short side that becomes 512 pixels.
    const r = 512 / layout.height;
    expect([image.width, image.height]).toEqual([Math.floor(360 * r + 1e-6), 512]);
  });
});

describe('save and share', () => {
  it('save writes "<id>_ImageSize.S.png" in the temporary directory and puts it in the gallery', async () => {
    const id = await f.createWork({ width: 8, height: 8, cells: [[0, 0, RED]] });
    const vm = await openVm(id);
    vm.onImageSizeSelect([ImageSize.S]);
    const states: boolean[] = [];
    vm.addListener(() => states.push(vm.isProcessing));
    let ok = false;
    // Left unawaited so that the second press arrives while processing is on. The single saved
    // image checked below shows that the second call wrote nothing.
    const saving = vm.saveImage2(() => undefined, () => (ok = true));
    // a second press while the first runs does nothing
    await vm.saveImage2(() => undefined, () => undefined);
    await saving;
    expect(ok).toBe(true);
    expect(states[0]).toBe(true);
    expect(vm.isProcessing).toBe(false);
    const saved = f.platform().sharer.savedImages;
    expect(saved.map((s) => [s.name, s.mimeType])).toEqual([[`${id}_ImageSize.S.png`, 'image/png']]);
    // An 8 × 8 grid fills a square box, so the short side of 512 for size S applies to both sides.
    expect(readPngHeader(saved[0].bytes)).toMatchObject({ width: 512, height: 512 });
    expect(await f.platform().fs.exists(`${f.platform().tempDir}/${id}_ImageSize.S.png`)).toBe(true);
  });

  it.each([
    ['save', (vm: ExportViewModel, onError: (e: unknown) => void) => vm.saveImage2(onError, () => undefined)],
    ['share', (vm: ExportViewModel, onError: (e: unknown) => void) => vm.shareImage2(onError)],
  ])('a failed %s reports its error and ends processing', async (_n, run) => {
    const vm = await openVm(await f.createWork({ width: 4, height: 4 }));
    vm.onImageSizeSelect([ImageSize.S]);
    // Set only after the page is open, so the refusal meets the save or share itself. Both must
    // report it exactly once and switch processing off.
    f.platform().sharer.failWith = new Error('refused');
    const errors: unknown[] = [];
    await run(vm, (e) => errors.push(e));
    expect(errors.map(String)).toEqual(['Error: refused']);
    expect(vm.isProcessing).toBe(false);
  });

  it('share hands the file to the share sheet', async () => {
    const id = await f.createWork({ width: 4, height: 4 });
    const vm = await openVm(id);
    vm.onImageSizeSelect([ImageSize.M]);
    // `shareToSheet` calls the error callback outside its try block, so this throw would reject
    // the awaited promise and fail the test.
    await vm.shareImage2(() => {
      throw new Error('no error expected');
    });
    expect(f.platform().sharer.shared.map((s) => s.files[0].name)).toEqual([`${id}_ImageSize.M.png`]);
  });
});
