/*
 * Checks the layer specs at three levels: their names and order, the painters they build from the
 * controller's records, and the pixels they leave on a canvas. The helpers compute a real layout
 * and build specs from it, while a controller carries the data. Tests that push data must call
 * initController first, or the records keep their initial values. The last test paints the same
 * painters on two canvases, one covering the view and one cut to the layer's box, and compares
 * them byte by byte.
 */
import { describe, expect, it } from 'vitest';
import { CellShape } from '../../entity';
import { testCanvasElement } from '../../painting/paint_test_canvas';
import { CanvasLayer, type LayerPlacement } from './canvas_layer';
import { Matrix4 } from './matrix4';
import { LINE_BLEED } from './pixel_canvas';
import { PixelCell, Position } from '../../utils/geometry';
import { GridCanvasHelper } from '../../painting/grid_canvas_helper';
import { CircleWorkTypeDetail, HexagonWorkTypeDetail, SquareWorkTypeDetail, type WorkTypeDetail } from '../../utils/work_type_detail';
import { PixelCanvasController } from './pixel_canvas_controller';
import { pixelCanvasLayers } from './pixel_canvas_layers';
import { pixelCanvasLayout } from './pixel_canvas_layout';
import { GridPainter, GridPainterCaches } from '../../painting/pixel_canvas/pixel_canvas_text_painters';

/** a 400 x 800 screen at 2 device pixels a CSS pixel, unless told */
const SCREEN = { screen: { width: 400, height: 800, paddingTop: 0, paddingBottom: 0 }, extraHeight: 90, dpr: 2 };

/**
 * The default controller is not initialized, which is enough for the stacking test because it
 * reads only names.
 */
function layers(detail: WorkTypeDetail, showNames: boolean, controller = new PixelCanvasController()) {
  return layersAndLayout(detail, showNames, controller).specs;
}

/**
 * Returns the layout with the specs because the pixel test has to place each box itself from the
 * cell size and offset.
 */
function layersAndLayout(detail: WorkTypeDetail, showNames: boolean, controller: PixelCanvasController, { screen, extraHeight, dpr } = SCREEN) {
  const layout = pixelCanvasLayout(screen, extraHeight, detail, true, true);
  const specs = pixelCanvasLayers({
    controller,
    layout,
    detail,
    cellShape: CellShape.normal,
    backgroundColor: 0xffffffff,
    highlightColor: 0xff00ff26,
    showNames,
    fontFamily: 'sans-serif',
    numberColor: 0xff000000,
    primaryColor: 0xff666014,
    helper: new GridCanvasHelper(),
    dpr,
    caches: { basic: new GridPainterCaches(), highlight: new GridPainterCaches() },
  });
  return { layout, specs };
}

describe('pixelCanvasLayers', () => {
  it.each([
    [
      'a square work with names',
      new SquareWorkTypeDetail(20, 10),
      true,
      ['background', 'fullGridBelow', 'basicCanvas', 'grayMasker', 'names', 'fullGridAbove', 'smallGridLines', 'highlightCanvas', 'selectCell', 'measure'],
    ],
    [
      'a circle work without names',
      new CircleWorkTypeDetail(3, 6),
      false,
      ['background', 'fullGridBelow', 'basicCanvas', 'grayMasker', 'fullGridAbove', 'smallGridLines', 'highlightCanvas', 'selectCell'],
    ],
  ])('stacks the layers of %s in order', (_n, detail, names, expected) => {
    // The circle lacks two layers for different reasons: names because showNames is false, and
    // measure because that layer exists only for square grids.
    expect(layers(detail, names).map((l) => l.name)).toEqual(expected);
  });

  it('builds each layer from its own record', () => {
    const controller = new PixelCanvasController();
    controller.initController();
    const cells = [new PixelCell(1, 1, 0xffe53935)];
    controller.updateBasicPixels(cells);
    const byName = Object.fromEntries(layers(new SquareWorkTypeDetail(20, 10), true, controller).map((l) => [l.name, l]));
    // Compares by identity: the array given to updateBasicPixels reaches the painter without being
    // copied.
    expect((byName.basicCanvas.build()[0] as GridPainter).cells).toBe(cells);
    expect(byName.basicCanvas.sources).toEqual([controller.basicState]);
    expect(byName.grayMasker.build()).toEqual([]);
    // The specs made above are reused on purpose: build reads the record when it is called, so it
    // sees the highlight without new specs.
    controller.updateHighlightPixels(cells);
    expect(byName.grayMasker.build()).toHaveLength(1);
    const highlight = byName.highlightCanvas.build();
    expect(highlight.map((p) => p.constructor.name)).toEqual(['GridPainter', 'GridBorderPainter']);
    expect((highlight[0] as GridPainter).showNumbers).toBe(true);
  });

  it('a layer with nothing to draw builds no painters, so that its canvas keeps no pixels', () => {
    const controller = new PixelCanvasController();
    controller.initController();
    // Makes new specs for the given work from the controller's current records, and reduces each
    // layer to the class names of its painters.
    const built = (detail: WorkTypeDetail) =>
      Object.fromEntries(layers(detail, true, controller).map((l) => [l.name, l.build().map((p) => p.constructor.name)]));
    // a fresh canvas: the background, the grid lines and the numbers round the grid
    expect(built(new SquareWorkTypeDetail(20, 10))).toEqual({
      background: ['BackgroundPainter'],
      fullGridBelow: [],
      basicCanvas: [],
      grayMasker: [],
      names: [],
      fullGridAbove: ['FullGridPainter'],
      smallGridLines: [],
      // the numbers; an outline of no cells draws nothing
      highlightCanvas: ['GridPainter'],
      selectCell: [],
      measure: [],
    });
    // numbers too small to read on a 256 × 256 work at the zoom of 1 are not drawn: nothing is highlighted either
    expect(built(new SquareWorkTypeDetail(256, 256)).highlightCanvas).toEqual([]);
    controller.updateBasicPixels([new PixelCell(1, 1, 0xffe53935, 'A1')]);
    // An empty highlight is what turns the names on; without this call the names layer would still
    // be empty although a cell is named.
    controller.updateHighlightPixels([]);
    controller.updateSelectedCellPosition(new Position(1, 1));
    // A start without an end is already enough for the measure layer to draw.
    controller.updateMeasure(new Position(0, 0), null);
    controller.updateSmallGrid(false, true, { width: 5, height: 5 });
    expect(built(new SquareWorkTypeDetail(20, 10))).toMatchObject({
      basicCanvas: ['GridPainter'],
      names: ['NamePainter'],
      smallGridLines: ['SmallGridLinePainter'],
      selectCell: ['SelectCellPainter'],
      measure: ['MeasurePainter'],
    });
    // names that cannot be read at this zoom are not drawn; zooming in brings them
    expect(built(new SquareWorkTypeDetail(256, 256)).names).toEqual([]);
    // The range has to be widened first, because the default maximum of 1 would clamp the zoom of
    // 8. The cell size of 1 does not reach the painters, which take theirs from the layout.
    controller.updateCellSizeAndScaleRange(1, 20, 0.1);
    controller.updateScale(8);
    expect(built(new SquareWorkTypeDetail(256, 256)).names).toEqual(['NamePainter']);
  });

  it.each([
    ['a circle', new CircleWorkTypeDetail(10, 6)],
    ['a hexagon', new HexagonWorkTypeDetail(6)],
  ])('on %s work only the layers without round shapes are cut to their box, and show there what a canvas over the view shows', (_n, detail) => {
    // a phone: 412 x 743 CSS pixels of view at 2.625 device pixels each
    const screen = { width: 412, height: 915, paddingTop: 0, paddingBottom: 0 };
    const view = { matrix: Matrix4.identity(), width: 412, height: 743, dpr: 2.625, interacting: false };
    const controller = new PixelCanvasController();
    controller.initController();
    const cells: PixelCell[] = [];
    // One generous range of coordinates serves both shapes, with isLegalCell keeping just the
    // cells that the work has.
    for (let x = -12; x <= 12; x++) for (let y = -12; y <= 72; y++) if (detail.isLegalCell(x, y)) cells.push(new PixelCell(x, y, 0xffe53935, 'A1'));
    controller.updateBasicPixels(cells);
    // Makes the names visible; otherwise that layer would paint nothing and fail the drawn check
    // below.
    controller.updateHighlightPixels([]);
    const { layout, specs } = layersAndLayout(detail, true, controller, { screen, extraHeight: 116, dpr: view.dpr });
    // On round works pixelCanvasLayers sets wholeView on every layer not marked cutAlike, which
    // leaves these two.
    expect(specs.filter((l) => !l.wholeView).map((l) => l.name)).toEqual(['background', 'names']);
    const x = (view.width - layout.canvasWidth) / 2;
    const y = (view.height - layout.canvasHeight) / 2;
    for (const spec of specs.filter((l) => !l.wholeView)) {
      // The canvas box is centred in the view; the grid box starts further in, by the offset in
      // cells times the cell size.
      const box: LayerPlacement =
        spec.box === 'grid'
          ? { x: x + layout.cellOffset.dx * layout.cellSize, y: y + layout.cellOffset.dy * layout.cellSize, width: layout.gridWidth, height: layout.gridHeight }
          : { x, y, width: layout.canvasWidth, height: layout.canvasHeight };
      // Uses a new canvas and layer for each placement, and paints at once so that the pixels can
      // be read back straight away.
      const paint = (placement: LayerPlacement) => {
        const canvas = testCanvasElement();
        const layer = new CanvasLayer(canvas, () => 0, () => undefined);
        layer.setView(view);
        layer.update(spec.build(), placement);
        layer.paintNow();
        return { canvas, data: canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data };
      };
      const whole = paint(box);
      const cut = paint({ ...box, bleed: LINE_BLEED });
      // Makes sure the bleed really led to a smaller canvas; otherwise the comparison would set
      // two equal canvases side by side and prove nothing.
      expect(cut.canvas.width * cut.canvas.height).toBeLessThan(whole.canvas.width * whole.canvas.height);
      // The cut canvas's CSS position, turned into device pixels, is its offset inside the whole
      // one: 8 CSS pixels at 2.625 are 21. Rounding removes the floating-point remainder.
      const left = Math.round(parseFloat(cut.canvas.style.left) * view.dpr);
      const top = Math.round(parseFloat(cut.canvas.style.top) * view.dpr);
      let differing = 0;
      let drawn = 0;
      for (let row = 0; row < cut.canvas.height; row++) {
        for (let col = 0; col < cut.canvas.width; col++) {
          // Both indexes point at the same screen pixel, at four bytes each. In a cut canvas 100
          // wide, row 2 and column 3 start at byte 812; with top 5, left 21 and a whole canvas
          // 1000 wide, the match starts at (7 * 1000 + 24) * 4 = 28096.
          const i = (row * cut.canvas.width + col) * 4;
          const j = ((row + top) * whole.canvas.width + col + left) * 4;
          // Counts pixels with any opacity, so that two blank canvases cannot pass as equal.
          if (cut.data[i + 3] > 0) drawn++;
          for (let k = 0; k < 4; k++) if (cut.data[i + k] !== whole.data[j + k]) differing++;
        }
      }
      // The layer's name is part of the compared object so that a failure shows which layer
      // differs; differing counts colour channels, not pixels.
      expect({ layer: spec.name, drawn: drawn > 1000, differing }).toEqual({ layer: spec.name, drawn: true, differing: 0 });
    }
  });
});
