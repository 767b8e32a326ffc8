// The export picture's pixels across a set of cases (work types, cell shapes, grid, diagram modes, summaries, strip,
// watermark, shadow), rendered as the export task renders them. With EXPORT_PIXELS_RECORD=<file> it writes each case's
// pixel hash there (and the raw pixels of the shadowed cases next to it); with EXPORT_PIXELS_COMPARE=<file> it checks
// today's pictures against that record: identical hashes, and for the shadowed cases the largest per-pixel difference.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, expect, it } from 'vitest';
import { ColorGroupInfo } from '../src/entity/color_group_info';
import { ColorPalette } from '../src/entity/color_palette';
import { CellShape, ColorDisplayMode, GridLineType, SortBy, WorkType } from '../src/entity/enums';
import { ExportCanvasRender, type Size } from '../src/painting/export/export_canvas_render';
import { GroupInfos, type ExportCanvasRenderParams } from '../src/painting/export/export_canvas_render_params';
import { summaryHeightWithDescription, summaryHeightWithoutDescription } from '../src/painting/export/export_summary_layout';
import { exportPainting, renderParams, testWork } from '../src/painting/export/export_test_support';
import { GridCanvasHelper } from '../src/painting/grid_canvas_helper';
import type { Context2D } from '../src/platform/canvas';
import { installNodeCanvas } from '../src/platform/canvas/node';
import { PixelCell } from '../src/utils/geometry';

/**
 * Filled by beforeAll and read by render(), so render() can only be called from within a test.
 */
let helper: GridCanvasHelper;
beforeAll(async () => {
  installNodeCanvas();
  helper = await exportPainting();
});

/**
 * Colour 5 has red 265 & 255 = 9, green 485 & 255 = 229 and blue 145, which makes 0xff09e591. The
 * final >>> 0 turns the signed result of the bit operations back into the unsigned value that
 * indexOf looks for later.
 */
const COLORS = Array.from({ length: 24 }, (_, i) => (0xff000000 | (((i * 53) & 255) << 16) | (((i * 97) & 255) << 8) | ((i * 29) & 255)) >>> 0);
/**
 * It holds no cards: the groups and card colours come from paletteInfos().
 */
const PALETTE = new ColorPalette('bench-palette', 'Bench', new Uint8Array(), [], 1, 1);

/**
 * One picture to render. The size is in pixels and may be fractional, and the name is the key of
 * its record, so renaming a case cuts it off from an earlier recording.
 */
interface Case {
  name: string;
  params: ExportCanvasRenderParams;
  size: Size;
  pixelRatio: number;
}

/** a work of the type with every legal cell painted (a few left empty or transparent) */
function work(type: WorkType, w: number, h: number, background = 0xffffffff) {
  const cells: [number, number, number][] = [];
  for (let x = 0; x < w; x++) {
    for (let y = 0; y < h; y++) {
      // This test comes first, so cell (0, 0), which meets both conditions, is left out rather
      // than made transparent. Cell (1, 15) passes here with 118 % 29 = 2 and then becomes
      // transparent, as 1 + 30 = 31.
      if ((x * 13 + y * 7) % 29 === 0) continue;
      cells.push([x, y, (x + 2 * y) % 31 === 0 ? 0x00000000 : COLORS[(7 * x + 3 * y) % COLORS.length]]);
    }
  }
  return testWork(w, h, cells, type, background);
}

/** palette groups with descriptions for the work's colours: every two colours share a card */
function paletteInfos(cells: readonly PixelCell[]): { infos: GroupInfos; cells: PixelCell[] } {
  // The input cells are left as they are; recoloured copies go into a new list in the same order,
  // while the groups are built up in the same pass.
  const infos = new GroupInfos();
  const mapped: PixelCell[] = [];
  for (const cell of cells) {
    // A cell with zero alpha keeps its colour, gets no code and joins no group, so it is not
    // counted in the summary.
    if (cell.color >>> 24 === 0) {
      mapped.push(new PixelCell(cell.x, cell.y, cell.color, ''));
      continue;
    }
    // The index is rounded down to an even one: colours 6 and 7 both map to colour 6, whose group
    // is named K7 and described as card 6. The cell's colour must be in COLORS exactly as written
    // there, since an index of -1 would lead to no card.
    const card = COLORS[Math.floor(COLORS.indexOf(cell.color) / 2) * 2];
    infos.paletteColorMap.set(cell.color, card);
    let group = infos.paletteGroups.get(card);
    // The first cell of a card creates its group, and each later one calls increase().
    if (group) group.increase();
    else infos.paletteGroups.set(card, (group = new ColorGroupInfo(`K${COLORS.indexOf(card) + 1}`, card, `card ${COLORS.indexOf(card)}`)));
    mapped.push(new PixelCell(cell.x, cell.y, card, group.name));
  }
  return { infos, cells: mapped };
}

/**
 * Builds a case in a fixed order: work, parameters, palette groups, summary height, full size.
 * Each step reads the result of the one before, so the palette must be applied before the groups
 * are counted.
 */
function makeCase(name: string, type: WorkType, w: number, h: number, c: number, options: Partial<ExportCanvasRenderParams> & { palette?: boolean; pixelRatio?: number } = {}): Case {
  // These two options are not render parameters, so they are split off before the rest goes to
  // renderParams().
  const { palette = false, pixelRatio = 1, ...rest } = options;
  // With ?? a background of 0, fully transparent, is kept; || would turn it into white.
  const wk = work(type, w, h, rest.backgroundColor ?? 0xffffffff);
  let params = renderParams(wk, c, rest);
  if (palette) {
    const { infos, cells } = paletteInfos(params.pixelCells);
    params = { ...params, groupInfos: infos, pixelCells: cells, colorPalette: PALETTE };
  }
  const width = c * params.horizontalSize;
  // The number of groups sets the summary's height, and with a palette two colours can share one
  // group.
  const groups = params.groupInfos.groups(params.isAnalyzing, params.colorPalette);
  const extraHeight = params.showCountSummary ? (params.withDescription ? summaryHeightWithDescription(width, groups.length) : summaryHeightWithoutDescription(width, groups.length)) : 0;
  params = { ...params, extraHeight };
  // Name and total share one strip, so showing both adds its height once: 30 px at ratio 1, 333 px
  // at ratio 11.1.
  const strip = params.showPaletteName || params.showTotalCount ? 30 * pixelRatio : 0;
  return { name, params, size: { width, height: c * params.verticalSize + extraHeight + strip }, pixelRatio };
}

/**
 * Presets to be spread into a case's options; a key written after the spread overrides the preset.
 */
const diagram = { isAnalyzing: true, showCountSummary: true, showTotalCount: true, palette: true, showPaletteName: true };
const all = { showGridLines: true, showWatermark: true, watermarkText: 'gridloom ✓ 测试' };

/**
 * The list is built while the module loads, before beforeAll runs, so makeCase() must not depend
 * on the helper or on the canvas set up there.
 */
const CASES: Case[] = [
  makeCase('square normal plain', WorkType.square, 40, 30, 12),
  makeCase('square normal grid small 5, r 2', WorkType.square, 37, 23, 10.5, { ...all, gridLineType: GridLineType.smallfive, pixelRatio: 2 }),
  makeCase('square normal diagram code, summary with descriptions', WorkType.square, 30, 20, 24, { ...diagram, ...all, withDescription: true, showCellText: true, gridLineType: GridLineType.smallTen }),
  makeCase('square normal diagram numbers across, summary', WorkType.square, 30, 20, 24, { ...diagram, showCellText: true, colorDisplayMode: ColorDisplayMode.numberHorizontal, sortBy: SortBy.name }),
  makeCase('square normal diagram numbers down, own colours', WorkType.square, 30, 20, 24, { isAnalyzing: true, showCountSummary: true, showCellText: true, colorDisplayMode: ColorDisplayMode.numberVertical }),
  makeCase('square beads grid diagram summary', WorkType.square, 33, 27, 17.3, { ...diagram, ...all, cellShape: CellShape.beads, gridLineType: GridLineType.smallSix }),
  makeCase('square beads transparent background', WorkType.square, 20, 20, 9, { cellShape: CellShape.beads, showGridLines: true, backgroundColor: 0 }),
  makeCase('square cross grid', WorkType.square, 25, 25, 14, { ...all, cellShape: CellShape.cross, gridLineType: GridLineType.smallEight }),
  makeCase('circle normal grid diagram', WorkType.circle, 14, 14, 16, { ...diagram, ...all, showCellText: true }),
  makeCase('circle beads grid', WorkType.circle, 14, 14, 16, { ...all, cellShape: CellShape.beads }),
  makeCase('circle cross grid', WorkType.circle, 14, 14, 16, { showGridLines: true, cellShape: CellShape.cross }),
  makeCase('hexagon normal grid diagram numbers', WorkType.hexagon, 12, 12, 18, { ...diagram, showGridLines: true, showCellText: true, colorDisplayMode: ColorDisplayMode.numberHorizontal }),
  makeCase('hexagon beads grid summary', WorkType.hexagon, 12, 12, 18, { cellShape: CellShape.beads, showGridLines: true, showCountSummary: true }),
  makeCase('hexagon cross', WorkType.hexagon, 12, 12, 18, { cellShape: CellShape.cross }),
  makeCase('square 256 beads diagram at L', WorkType.square, 256, 256, 3996 / 258, { ...diagram, ...all, cellShape: CellShape.beads, pixelRatio: 11.1 }),
  makeCase('square 256 normal diagram texts at L', WorkType.square, 256, 256, 3996 / 258, { ...diagram, ...all, showCellText: true, pixelRatio: 11.1 }),
  // shadowed: compared within the tolerance
  makeCase('shadow square normal', WorkType.square, 40, 30, 12, { showShadow: true }),
  makeCase('shadow square normal diagram', WorkType.square, 30, 20, 24, { ...diagram, ...all, showShadow: true, showCellText: true }),
  makeCase('shadow square beads 12 000 cells', WorkType.square, 120, 100, 6, { showShadow: true, cellShape: CellShape.beads }),
  makeCase('shadow square cross grid', WorkType.square, 25, 25, 14, { ...all, showShadow: true, cellShape: CellShape.cross }),
  makeCase('shadow circle beads', WorkType.circle, 14, 14, 16, { showShadow: true, cellShape: CellShape.beads, showGridLines: true }),
  makeCase('shadow hexagon normal diagram', WorkType.hexagon, 12, 12, 18, { ...diagram, showShadow: true, showCellText: true }),
  makeCase('shadow square 256 beads diagram at L', WorkType.square, 256, 256, 3996 / 258, { ...diagram, ...all, showShadow: true, cellShape: CellShape.beads, pixelRatio: 11.1 }),
  makeCase('shadow square 256 normal diagram at L', WorkType.square, 256, 256, 3996 / 258, { ...diagram, ...all, showShadow: true, showCellText: true, pixelRatio: 11.1 }),
];

/**
 * The canvas needs whole pixels, so a width of 388.5 becomes 388, while the renderer still gets
 * the unrounded size to lay out by.
 */
function render(k: Case): Uint8ClampedArray {
  const width = Math.floor(k.size.width);
  const height = Math.floor(k.size.height);
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d') as unknown as Context2D;
  new ExportCanvasRender(helper).render(ctx, k.size, k.params, { pixelRatio: k.pixelRatio });
  const d = ctx.getImageData(0, 0, width, height).data;
  // A view on the same bytes, not a copy. The offset and length matter because the data need not
  // start at the beginning of its buffer.
  return new Uint8ClampedArray(d.buffer, d.byteOffset, d.byteLength);
}

/**
 * Each run of other characters becomes one underscore, so two shadowed cases whose names differ
 * only in punctuation would share a file.
 */
const fileName = (name: string) => name.replace(/[^a-z0-9]+/gi, '_') + '.rgba';

it('export pictures against the recorded ones', () => {
  const record = process.env.EXPORT_PIXELS_RECORD;
  const compare = process.env.EXPORT_PIXELS_COMPARE;
  const hashes: Record<string, string> = {};
  // Without a comparison file the record is empty and the loop only prints hashes.
  const recorded: Record<string, string> = compare ? JSON.parse(readFileSync(compare, 'utf8')) : {};
  let identical = 0;
  let differing = 0;
  for (const k of CASES) {
    const pixels = render(k);
    const hash = createHash('sha256').update(pixels).digest('hex');
    hashes[k.name] = hash;
    const shadowed = k.params.showShadow;
    if (record && shadowed) {
      // This also creates the directory for the hash file written after the loop; the list must
      // keep a shadowed case for that. Repeating the call does no harm.
      mkdirSync(dirname(record), { recursive: true });
      writeFileSync(join(dirname(record), fileName(k.name)), pixels);
    }
    if (!compare) {
      console.log(`[bench] ${k.name}: ${hash.slice(0, 16)}`);
      continue;
    }
    // A case absent from the record has no hash to match and counts as different.
    if (recorded[k.name] === hash) {
      identical++;
      console.log(`[bench] ${k.name}: identical`);
      continue;
    }
    differing++;
    if (!shadowed) {
      console.log(`[bench] ${k.name}: DIFFERENT (${hash.slice(0, 16)} vs recorded ${recorded[k.name]?.slice(0, 16)})`);
      continue;
    }
    // The file is bare RGBA with no size in it, so byte i means the same pixel and channel only if
    // the picture has kept its dimensions.
    const before = new Uint8Array(readFileSync(join(dirname(compare), fileName(k.name))));
    let worst = 0;
    let over2 = 0;
    for (let i = 0; i < pixels.length; i++) {
      // Channels are compared one by one, alpha included: 200 against 203 gives 3, which can raise
      // the worst value and adds one to the count.
      const d = Math.abs(pixels[i] - before[i]);
      if (d > worst) worst = d;
      if (d > 2) over2++;
    }
    console.log(`[bench] ${k.name}: largest channel difference ${worst}, ${over2} channel values of ${pixels.length} differ by more than 2`);
  }
  if (record) writeFileSync(record, JSON.stringify(hashes, null, 1));
  if (compare) console.log(`[bench] ${identical} identical, ${differing} different of ${CASES.length} cases`);
  // Hashes are keyed by name, so a duplicate name would leave fewer entries than cases.
  // Differences between pictures are reported in the log and do not fail the test.
  expect(Object.keys(hashes)).toHaveLength(CASES.length);
});
