// The export picture in Node: a 256 x 256 work with summary and watermark at size L, from the view model's options to
// the PNG bytes (colour groups, render, encode), and the PNG encoder against Skia's own. The picture is the one a user
// of the browser gets: the platform's own cap of the texture edge (4096 in tests) would cut it to half its width.
import { describe, expect, it } from 'vitest';
import { ColorCard } from '../src/entity/color_card';
import { ColorPalette } from '../src/entity/color_palette';
import { CellShape, ImageSize } from '../src/entity/enums';
import { useEditorFixture } from '../src/pages/canvas/edit/canvas_edit_test_support';
import { Global } from '../src/global';
import { ExportViewModel, targetShortSide } from '../src/pages/export/export_view_model';
import { canvasFactory } from '../src/platform/canvas';
import { encodePngParallel } from '../src/platform/canvas/node_png';
import { readPngHeader } from '../src/platform/canvas/png_codec';
import { formatTiming, summarise, type Timing } from './measure';

const f = useEditorFixture();
const BUDGET_MS = 3000;
/** the goal for a shadowed chart */
const SHADOW_BUDGET_MS = 2000;
/** the largest texture edge Chromium reports as the page tests run it (software GL): the browser's cap */
const BROWSER_TEXTURE_EDGE = 8192;
const COLORS = Array.from({ length: 40 }, (_, i) => (0xff000000 | (((i * 53) & 255) << 16) | (((i * 97) & 255) << 8) | ((i * 29) & 255)) >>> 0);

async function openWork(): Promise<ExportViewModel> {
  const cells: [number, number, number][] = [];
  for (let x = 0; x < 256; x++) for (let y = 0; y < 256; y++) cells.push([x, y, COLORS[(7 * x + 3 * y) % COLORS.length]]);
  const palette = new ColorPalette('00000000-0000-4000-8000-0000000000b3', 'Bench', new Uint8Array(), COLORS.map((c, i) => new ColorCard(`K${i + 1}`, `card ${i + 1}`, c, false)), 1, 1);
  await f.db().colorPaletteDao.insertColorPalette(palette);
  Global.maxTextureSizeStream.next(BROWSER_TEXTURE_EDGE);
  const vm = new ExportViewModel(await f.createWork({ width: 256, height: 256, cells }));
  vm.onInit();
  await vm.initialized;
  // the page on a phone 360 wide
  vm.setPreviewWidthLimit(320);
  vm.onImageSizeSelect([ImageSize.L]);
  vm.setShowCountSummary(true);
  vm.setWatermarkText('gridloom bench');
  vm.setShowWatermark(true);
  const end = Date.now() + 5000;
  while (vm.colorPalettes.length === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 5));
  return vm;
}

async function timeCapture(vm: ExportViewModel, runs: number): Promise<{ timing: Timing; width: number; height: number }> {
  const samples: number[] = [];
  let size = { width: 0, height: 0 };
  for (let i = 0; i < runs + 1; i++) {
    const t0 = performance.now();
    const image = (await vm.captureImage(targetShortSide(vm.imageSize, vm.isAnalyzing), vm.work!))!;
    // the first run warms up the painter and the fonts
    if (i > 0) samples.push(performance.now() - t0);
    size = readPngHeader(image.png);
  }
  return { timing: summarise(samples), ...size };
}

const line = (t: Timing) => formatTiming(t, 0);

describe('export picture (Node)', () => {
  it.each([
    ['beads, own colours', CellShape.beads, false, false],
    ['beads, diagram mode against a palette', CellShape.beads, true, false],
    ['normal, diagram mode with cell texts', CellShape.normal, true, false],
    ['normal, diagram mode with cell texts and shadow', CellShape.normal, true, true],
    ['beads, diagram mode with shadow', CellShape.beads, true, true],
  ])('L of 256 x 256 %s, summary and watermark: groups, render and PNG', async (name, shape, diagram, shadow) => {
    const vm = await openWork();
    vm.onCellShapeSelect([shape]);
    vm.setShowShadow(shadow);
    if (diagram) {
      vm.onColorPaletteSelect(vm.colorPalettes[0].id);
      vm.setIsAnalyzing(true);
    }
    await vm.groupsSettled();
    const { timing, width, height } = await timeCapture(vm, 3);
    const budget = shadow ? SHADOW_BUDGET_MS : BUDGET_MS;
    console.log(`[bench] export L 256x256 ${name} (node): ${line(timing)} for ${width} x ${height} px vs the fixed budget of ${budget} ms -> ${(budget / timing.median).toFixed(2)}x`);
    expect(width).toBeGreaterThan(0);
    vm.dispose();
  });

  it('PNG of the diagram-mode picture: parallel deflate against Skia encoding the same canvas', async () => {
    const vm = await openWork();
    vm.onColorPaletteSelect(vm.colorPalettes[0].id);
    vm.setIsAnalyzing(true);
    vm.onCellShapeSelect([CellShape.beads]);
    await vm.groupsSettled();
    const image = (await vm.captureImage(targetShortSide(vm.imageSize, vm.isAnalyzing), vm.work!))!;
    const decoded = await canvasFactory().decode(image.png, { maxPixels: Infinity });
    const canvas = canvasFactory().fromRgba(decoded) as unknown as { encode(kind: 'png'): Promise<Buffer> };
    const ours: number[] = [];
    const skia: number[] = [];
    for (let i = 0; i < 3; i++) {
      let t0 = performance.now();
      await encodePngParallel(decoded);
      ours.push(performance.now() - t0);
      t0 = performance.now();
      await canvas.encode('png');
      skia.push(performance.now() - t0);
    }
    const o = summarise(ours);
    const s = summarise(skia);
    console.log(`[bench] PNG encode ${decoded.width} x ${decoded.height} (node): ${line(o)} vs Skia's encoder ${line(s)} -> ${(s.median / o.median).toFixed(2)}x`);
    vm.dispose();
  });
});
