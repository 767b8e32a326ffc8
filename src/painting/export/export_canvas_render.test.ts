import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ColorGroupInfo } from '../../entity/color_group_info';
import { ColorPalette } from '../../entity/color_palette';
import { CellShape, ColorDisplayMode, GridLineType, SortBy, WorkType } from '../../entity/enums';
import { installNodeCanvas } from '../../platform/canvas/node';
import { PixelCell } from '../../utils/geometry';
import { GridCanvasHelper } from '../grid_canvas_helper';
import { hex, near, testCanvas, type TestCanvas } from '../paint_test_canvas';
import { ExportCanvasRender, gridLineWidth, stripText, type Size } from './export_canvas_render';
import { GroupInfos, type ExportCanvasRenderParams } from './export_canvas_render_params';
import { descriptionColumns, summaryHeightWithDescription, summaryHeightWithoutDescription, watermarkSpacing } from './export_summary_layout';
import { layoutExportText } from './export_text';
import { BLACK, BLUE, exportPainting, GREEN, RED, renderParams, testWork, WHITE } from './export_test_support';

// the shadow paths handed to the shadow painter, as shape counts per call
const shadowCalls: number[][] = [];
vi.mock('./export_shadow', async (importOriginal) => {
  const real = await importOriginal<typeof import('./export_shadow')>();
  return {
    ...real,
    drawShadowPaths: (...args: Parameters<typeof real.drawShadowPaths>) => {
      shadowCalls.push(args[1].map((p) => p.shapeCount));
      real.drawShadowPaths(...args);
    },
  };
});

let helper: GridCanvasHelper;
beforeAll(async () => {
  installNodeCanvas();
  helper = await exportPainting();
});

const GREY = 0xff9e9e9e;
const SMALL_GREY = 0xff808080;

function draw(params: ExportCanvasRenderParams, size?: Size, pixelRatio = 1, log = false): TestCanvas {
  const s = size ?? { width: params.cellSize * params.horizontalSize, height: params.cellSize * params.verticalSize + params.extraHeight };
  const tc = testCanvas(Math.ceil(s.width), Math.ceil(s.height), { log });
  new ExportCanvasRender(helper).render(tc.ctx, s, params, { pixelRatio });
  return tc;
}

/** how many pixels' worth of grey line the row y crosses between x0 and x1 (partly covered pixels count in part) */
function lineCoverage(tc: TestCanvas, y: number, x0: number, x1: number, line: number): number {
  let sum = 0;
  for (let x = x0; x < x1; x++) sum += (255 - ((tc.pixel(x, y) >>> 16) & 255)) / (255 - ((line >>> 16) & 255));
  return sum;
}

/** the pixels of a cell box that differ from its colour: the ink of its text */
function inkMask(tc: TestCanvas, left: number, top: number, c: number, color: number): string {
  let mask = '';
  for (let y = top; y < top + c; y++) for (let x = left; x < left + c; x++) mask += near(tc.pixel(x, y), color, 40) ? '.' : '#';
  return mask;
}

describe('layout of the picture', () => {
  it('diagram mode on 10 × 10: one margin cell round the work, white outside the background, numbers in the margins', () => {
    const c = 20;
    const work = testWork(10, 10, [[0, 0, RED]], WorkType.square, 0xff00ffff);
    const params = renderParams(work, c, { isAnalyzing: true });
    expect([params.horizontalSize, params.verticalSize]).toEqual([12, 12]);
    const tc = draw(params);
    expect(hex(tc.pixel(c + 2, c + 2))).toBe(hex(RED));
    expect(hex(tc.pixel(3 * c, 3 * c))).toBe(hex(0xff00ffff));
    // the corners carry no number
    expect(hex(tc.pixel(2, 2))).toBe(hex(WHITE));
    expect(hex(tc.pixel(11 * c + 10, 11 * c + 10))).toBe(hex(WHITE));
    // every margin cell of rows and columns 1 … 10 holds ink
    for (let k = 1; k <= 10; k++) {
      for (const [left, top] of [
        [0, k * c],
        [11 * c, k * c],
        [k * c, 0],
        [k * c, 11 * c],
      ]) {
        expect(inkMask(tc, left, top, c, WHITE)).toContain('#');
      }
    }
    // the left column counts down 1 … 10, the right one 10 … 1
    expect(inkMask(tc, 0, c, c, WHITE)).toBe(inkMask(tc, 11 * c, 10 * c, c, WHITE));
    expect(inkMask(tc, c, 0, c, WHITE)).toBe(inkMask(tc, 10 * c, 11 * c, c, WHITE));
  });

  it('without diagram mode and summary nothing is drawn outside the background rectangle', () => {
    const work = testWork(4, 3, [[1, 1, RED]]);
    const params = renderParams(work, 10, { showGridLines: true });
    const tc = draw(params, { width: 60, height: 50 });
    expect(tc.pixel(45, 5)).toBe(0);
    expect(tc.pixel(5, 35)).toBe(0);
    expect(hex(tc.pixel(15, 15))).toBe(hex(RED));
  });

  it('two renders of one renderer with the same inputs give the same picture', () => {
    const work = testWork(6, 6, [
      [0, 0, RED],
      [1, 0, BLUE],
    ]);
    const params = renderParams(work, 12, { isAnalyzing: true, showCellText: true, showGridLines: true, gridLineType: GridLineType.smallfive, showShadow: true });
    const renderer = new ExportCanvasRender(helper);
    const a = testCanvas(96, 96);
    const b = testCanvas(96, 96);
    renderer.render(a.ctx, { width: 96, height: 96 }, params);
    renderer.render(b.ctx, { width: 96, height: 96 }, params);
    expect(a.ctx.getImageData(0, 0, 96, 96).data).toEqual(b.ctx.getImageData(0, 0, 96, 96).data);
  });
});

describe('grid lines', () => {
  it.each([
    ['40 × 30 at pixel ratio 4', 40, 30, false, 4, 2],
    ['96 × 50 at pixel ratio 1', 96, 50, false, 1, 0.25],
    ['47 × 47 in diagram mode counts as 49', 47, 47, true, 2, 0.5 * (48 / 49) * 2],
  ])('%s: lines %s px wide', (_n, width, height, isAnalyzing, r, expected) => {
    const m = isAnalyzing ? 2 : 0;
    expect(gridLineWidth(width + m, height + m, r)).toBeCloseTo(expected, 10);
    const c = 16;
    const work = testWork(width, height);
    const tc = draw(renderParams(work, c, { showGridLines: true, isAnalyzing }), undefined, r);
    const first = (isAnalyzing ? c : 0) + 3 * c;
    // a row through the middle of a cell row crosses one vertical line between two cell centres
    expect(lineCoverage(tc, first + c / 2, first + c / 2, first + c + c / 2, GREY)).toBeCloseTo(expected, 1);
  });

  it('small grid of 5 on 12 columns: lines at columns 0, 5, 10 and 12, drawn twice as wide in darker grey', () => {
    const c = 10;
    const work = testWork(12, 7);
    // beads: only the small grid is drawn as lines
    const tc = draw(renderParams(work, c, { showGridLines: true, cellShape: CellShape.beads, gridLineType: GridLineType.smallfive }), { width: 130, height: 80 });
    const y = 35;
    const columns = [];
    for (let k = 0; k <= 12; k++) if (lineCoverage(tc, y, Math.max(0, k * c - 2), k * c + 2, SMALL_GREY) > 0.5) columns.push(k);
    expect(columns).toEqual([0, 5, 10, 12]);
    // rows 0, 5 and 7 (the bottom border)
    const rows = [];
    for (let k = 0; k <= 7; k++) {
      let sum = 0;
      for (let yy = Math.max(0, k * c - 2); yy < k * c + 2; yy++) sum += (255 - ((tc.pixel(25, yy) >>> 16) & 255)) / (255 - 128);
      if (sum > 0.5) rows.push(k);
    }
    expect(rows).toEqual([0, 5, 7]);
    expect(lineCoverage(tc, y, 48, 53, SMALL_GREY)).toBeCloseTo(2 * 0.5, 1);
  });

  it.each([
    ['square normal', WorkType.square, CellShape.normal, true],
    ['square beads: holes, no lines', WorkType.square, CellShape.beads, false],
  ])('%s', (_n, type, cellShape, lines) => {
    const c = 20;
    const tc = draw(renderParams(testWork(4, 4, [], type), c, { showGridLines: true, cellShape }));
    expect(lineCoverage(tc, 22, 30, 50, GREY) > 0.1).toBe(lines);
    // bead holes show on every position
    expect(hex(tc.pixel(30, 30))).toBe(cellShape === CellShape.beads ? hex(GridCanvasHelper.defaultHoleColor) : hex(WHITE));
  });

  it('circle and hexagon works get outline marks over the cells, or bead holes', () => {
    for (const type of [WorkType.circle, WorkType.hexagon]) {
      const work = testWork(2, 6, [[0, 0, RED]], type);
      const normal = draw(renderParams(work, 20, { showGridLines: true }));
      const beads = draw(renderParams(work, 20, { showGridLines: true, cellShape: CellShape.beads }));
      const plain = draw(renderParams(work, 20));
      const hole = (p: number) => near(p, GridCanvasHelper.defaultHoleColor, 4);
      expect(normal.count((p) => near(p, GREY, 30))).toBeGreaterThan(plain.count((p) => near(p, GREY, 30)));
      expect(beads.count(hole)).toBeGreaterThan(20);
      expect(plain.count(hole)).toBe(0);
    }
  });
});

describe('cells, shadows and texts', () => {
  it('12 000 shadowed cells: three shadow paths of 5000, 5000 and 2000 squares, under the cells', () => {
    const cells: [number, number, number][] = [];
    for (let y = 0; y < 100; y++) for (let x = 0; x < 120; x++) cells.push([x, y, RED]);
    shadowCalls.length = 0;
    const tc = draw(renderParams(testWork(120, 100, cells), 2, { showShadow: true }));
    expect(shadowCalls).toEqual([[5000, 5000, 2000]]);
    expect(hex(tc.pixel(10, 10))).toBe(hex(RED));
  });

  it('a shadow reaches an eighth of a cell past the right and bottom edges', () => {
    const c = 40;
    const tc = draw(renderParams(testWork(3, 3, [[1, 1, RED]]), c, { showShadow: true }));
    const darkness = (x: number, y: number) => 255 - ((tc.pixel(x, y) >>> 8) & 255);
    expect(darkness(2 * c + 3, 1.5 * c)).toBeGreaterThan(darkness(c - 3, 1.5 * c) + 20);
    expect(darkness(1.5 * c, 2 * c + 3)).toBeGreaterThan(darkness(1.5 * c, c - 3) + 20);
  });

  it.each([
    ['horizontal runs', ColorDisplayMode.numberHorizontal, [[0, 0, RED], [1, 0, RED], [2, 0, BLUE], [3, 0, RED], [4, 0, RED], [5, 0, RED]], ['1', '2', '1', '1', '2', '3']],
    ['an empty cell starts a new run', ColorDisplayMode.numberHorizontal, [[0, 0, RED], [2, 0, RED]], ['1', '', '1']],
    ['vertical runs', ColorDisplayMode.numberVertical, [[0, 0, RED], [0, 1, RED], [0, 2, GREEN]], ['1', '2', '1']],
  ] as [string, ColorDisplayMode, [number, number, number][], string[]][])('%s are numbered like names %j', (_n, mode, cells, names) => {
    const c = 30;
    const work = testWork(6, 3, cells);
    const numbered = draw(renderParams(work, c, { isAnalyzing: true, showCellText: true, colorDisplayMode: mode }), undefined, 1, true);
    const drawn = numbered.calls.filter((k) => k.name === 'fillText').map((k) => k.args[0] as string);
    // the margins carry their numbers too; the cells' texts come first
    expect(drawn.slice(0, cells.length).sort()).toEqual(names.filter((t) => t !== '').sort());
    const along = (i: number): [number, number] => (mode === ColorDisplayMode.numberVertical ? [0, i] : [i, 0]);
    const named = cells.map(([x, y, v]) => {
      const i = mode === ColorDisplayMode.numberVertical ? y : x;
      return new PixelCell(x, y, v, names[i]);
    });
    const reference = draw(renderParams(work, c, { isAnalyzing: true, showCellText: true, pixelCells: named }));
    names.forEach((_t, i) => {
      const [x, y] = along(i);
      expect(inkMask(numbered, (x + 1) * c, (y + 1) * c, c, WHITE)).toBe(inkMask(reference, (x + 1) * c, (y + 1) * c, c, WHITE));
    });
  });

  it('code mode: names in the contrast colour, centred; an empty name gives no text; a long name is cut', () => {
    const c = 60;
    const cells = [new PixelCell(0, 0, BLACK, 'A1'), new PixelCell(1, 0, 0xffffff00, 'B2'), new PixelCell(2, 0, RED, ''), new PixelCell(3, 0, RED, 'VERYLONGNAME')];
    const tc = draw(renderParams(testWork(4, 1), c, { pixelCells: cells, isAnalyzing: true, showCellText: true }), undefined, 1, true);
    const texts = tc.calls.filter((k) => k.name === 'fillText').map((k) => k.args[0] as string);
    expect(texts.slice(0, 3)).toEqual(['A1', 'B2', 'VERY...'.slice(0, texts[2].length - 3) + '...']);
    expect(texts[2].endsWith('...')).toBe(true);
    expect(inkMask(tc, c, c, c, BLACK).match(/#/g)?.length ?? 0).toBeGreaterThan(10);
    expect(tc.count((p) => p === WHITE)).toBeGreaterThan(0);
  });
});

function groups(n: number, description?: string): GroupInfos {
  const infos = new GroupInfos();
  for (let i = 0; i < n; i++) {
    const color = (0xff000000 | ((i * 37) << 16) | ((i * 11) << 8) | (200 - i)) >>> 0;
    const g = new ColorGroupInfo(`C${i + 1}`, color, description);
    g.count = 1000 - i;
    infos.ownGroups.set(color, g);
    infos.ownColorMap.set(color, color);
  }
  return infos;
}

describe('count summary, strip and watermark', () => {
  it.each([
    [40, 12, [12, 12, 12]],
    [7, 3, [3, 3, 1]],
  ])('%i groups with descriptions: columns of %i', (n, rowsPerColumn, columnSizes) => {
    const W = 600;
    const height = summaryHeightWithDescription(W, n);
    const work = testWork(10, 2);
    const infos = groups(n, 'desc');
    const params = renderParams(work, W / 10, { showCountSummary: true, withDescription: true, extraHeight: height, groupInfos: infos });
    const tc = draw(params);
    const { box: a, columnLefts } = descriptionColumns(W, Math.min(n, 36));
    const sorted = [...infos.ownGroups.values()];
    const top = 2 * (W / 10);
    const shown = columnSizes.reduce((s, k) => s + k, 0);
    expect(Math.ceil(Math.min(n, 36) / 3)).toBe(rowsPerColumn);
    let i = 0;
    columnSizes.forEach((size, col) => {
      for (let row = 0; row < size; row++, i++) {
        const x = columnLefts[col] + 0.15 * a;
        const y = top + a / 2 + row * (a + a / 4) + 0.15 * a;
        expect(hex(tc.pixel(x, y))).toBe(hex(sorted[i].value));
      }
    });
    // the groups past 36 are not drawn
    for (const g of sorted.slice(shown)) expect(tc.count((p) => p === g.value)).toBe(0);
  });

  it.each([
    [17, 12, 2],
    [100, 20, 5],
    [150, 20, 5],
    [10, 8, 2],
  ])('%i groups without descriptions: %i boxes per row, %i rows', (n, perRow, rows) => {
    const W = 1000;
    const b = (4 * W) / (5 * perRow + 3);
    expect(summaryHeightWithoutDescription(W, n)).toBeCloseTo(rows * 1.5 * b + b + ((rows - 1) * b) / 4, 6);
    const work = testWork(10, 1);
    const infos = groups(n);
    const tc = draw(renderParams(work, W / 10, { showCountSummary: true, extraHeight: summaryHeightWithoutDescription(W, n), groupInfos: infos }));
    const sorted = [...infos.ownGroups.values()];
    const top = W / 10;
    for (const i of [0, perRow - 1, perRow, Math.min(n, 100) - 1]) {
      const x = b / 2 + (i % perRow) * 1.25 * b + 0.5 * b;
      const y = top + b / 2 + Math.floor(i / perRow) * (1.25 * b + b / 2) + 0.15 * b;
      expect(hex(tc.pixel(x, y))).toBe(hex(sorted[i].value));
    }
    if (n > 100) expect(tc.count((p) => p === sorted[100].value)).toBe(0);
  });

  it('an empty work with a count summary: a band 3·W/43 high that stays white, and a total of 0', () => {
    const W = 430;
    expect(summaryHeightWithoutDescription(W, 0)).toBeCloseTo((3 * W) / 43, 9);
    const work = testWork(10, 2);
    const params = renderParams(work, W / 10, { showCountSummary: true, extraHeight: 30, showTotalCount: true });
    const tc = draw(params, { width: W, height: 86 + 30 + 30 }, 1, true);
    expect(tc.count((p) => p !== WHITE && p >>> 24 === 255 && (p & 0xffffff) !== 0xffffff && p !== 0xff000000 && !near(p, WHITE, 140))).toBe(0);
    expect(tc.calls.filter((k) => k.name === 'fillText').map((k) => k.args[0])).toEqual(['- Total\uff1a0 -']);
  });

  it('the strip text at a picture width of 1120 is set at 40 pixels, centred in the strip', () => {
    expect(stripText({ colorPalette: 'Palette', total: 'Total' }, 'Mine', 12)).toBe('- Palette\uff1aMine, Total\uff1a12 -');
    expect(stripText({ colorPalette: 'Palette', total: 'Total' }, 'Mine', null)).toBe('- Palette\uff1aMine -');
    expect(stripText({ colorPalette: 'Palette', total: 'Total' }, null, null)).toBeNull();
    const W = 1120;
    const palette = new ColorPalette('p', 'Mine', new Uint8Array(), [], 0, 0);
    const params = renderParams(testWork(10, 1, [[0, 0, RED]]), W / 10, { showPaletteName: true, showTotalCount: true, colorPalette: palette, isAnalyzing: false });
    const size = { width: W, height: W / 10 + 30 };
    const tc = draw(params, size, 1, true);
    const text = tc.calls.find((k) => k.name === 'fillText')!;
    expect(text.args[0]).toBe('- Palette\uff1aMine, Total\uff1a1 -');
    const probe = testCanvas(10, 10);
    const layout = layoutExportText(probe.ctx, text.args[0] as string, { color: BLACK, fontSize: 40, bold: false, letterSpacing: 1 });
    // the ink spans the laid-out width of a 40-pixel text, centred
    let left = W;
    let right = 0;
    for (let y = W / 10; y < size.height; y++) {
      for (let x = 0; x < W; x++) {
        if (tc.pixel(x, y) >>> 24 > 60) {
          left = Math.min(left, x);
          right = Math.max(right, x);
        }
      }
    }
    expect(Math.abs((left + right) / 2 - W / 2)).toBeLessThan(6);
    expect(right - left).toBeGreaterThan(layout.width - 12);
    expect(right - left).toBeLessThan(layout.width + 2);
  });

  it('watermark on 2048 × 2048: copies a third of the side apart along the centre row, clipped to the picture', () => {
    const W = 2048;
    const work = testWork(8, 8);
    const params = renderParams(work, W / 8, { showWatermark: true, watermarkText: 'WWWWWWWWWWWWWWWWWWWW' });
    const tc = draw({ ...params, backgroundColor: 0xff000000 }, { width: W, height: W });
    const probe = testCanvas(10, 10);
    const layout = layoutExportText(probe.ctx, params.watermarkText, { color: WHITE, fontSize: 12, bold: true, letterSpacing: 1, height: 1.2 });
    const c = watermarkSpacing(layout.width, layout.height, W, W, 1);
    expect(c).toBeCloseTo(Math.max(Math.max(layout.width, layout.height) + (W - 3 * layout.width) / 3, layout.width + 32), 9);
    // clusters of light pixels along the row through the texts' middles
    const y = W / 2;
    const centres: number[] = [];
    let start = -1;
    let lastLight = -100;
    for (let x = 0; x < W; x++) {
      const light = ((tc.pixel(x, y) >>> 8) & 255) > 120;
      if (light) {
        if (x - lastLight > 30) {
          if (start >= 0) centres.push((start + lastLight) / 2);
          start = x;
        }
        lastLight = x;
      }
    }
    if (start >= 0) centres.push((start + lastLight) / 2);
    const expected = [-1, 0, 1].map((k) => W / 2 + k * c);
    expect(centres.length).toBeGreaterThanOrEqual(3);
    for (const e of expected) expect(centres.some((x) => Math.abs(x - e) < layout.width / 2 + 2)).toBe(true);
    // dashed lines join the diagonal neighbours: light pixels half-way between the centre and the lower right copy
    const mid = W / 2 + c / 2;
    let lightNear = 0;
    for (let d = -6; d <= 6; d++) for (let e = -6; e <= 6; e++) if (((tc.pixel(mid + d, mid + e) >>> 8) & 255) > 120) lightNear++;
    expect(lightNear).toBeGreaterThan(0);
  });

  it('sort by name puts A2 before A10 and unnamed groups last; by count the largest first', () => {
    const infos = new GroupInfos();
    const add = (name: string | undefined, value: number, count: number) => {
      const g = new ColorGroupInfo(name, value, 'd');
      g.count = count;
      infos.paletteGroups.set(value, g);
      infos.paletteColorMap.set(value, value);
    };
    add('A10', RED, 1);
    add(undefined, GREEN, 3);
    add('B1', BLUE, 2);
    add('A2', 0xffffff00, 4);
    const palette = new ColorPalette('p', 'P', new Uint8Array(), [], 0, 0);
    const W = 600;
    const order = (sortBy: SortBy) => {
      const tc = draw(renderParams(testWork(10, 1), W / 10, { colorPalette: palette, isAnalyzing: false, showCountSummary: true, withDescription: true, groupInfos: infos, extraHeight: summaryHeightWithDescription(W, 4), sortBy }), undefined, 1, true);
      return tc.calls.filter((k) => k.name === 'fillText' && /pcs$/.test(k.args[0] as string)).map((k) => k.args[0]);
    };
    // outside diagram mode the palette's groups are not the current mode's
    expect(order(SortBy.count)).toEqual([]);
    const inDiagram = (sortBy: SortBy) => {
      const tc = draw(renderParams(testWork(10, 1), W / 10, { colorPalette: palette, isAnalyzing: true, horizontalSize: 12, verticalSize: 3, showCountSummary: true, withDescription: true, groupInfos: infos, extraHeight: summaryHeightWithDescription(W, 4), sortBy }), { width: W, height: 400 }, 1, true);
      return tc.calls.filter((k) => k.name === 'fillText' && /pcs$/.test(k.args[0] as string)).map((k) => k.args[0]);
    };
    expect(inDiagram(SortBy.name)).toEqual(['4 pcs', '1 pcs', '2 pcs', '3 pcs']);
    expect(inDiagram(SortBy.count)).toEqual(['4 pcs', '3 pcs', '2 pcs', '1 pcs']);
  });
});
