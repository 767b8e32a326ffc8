import { describe, expect, it } from 'vitest';
import { CellShape } from '../../entity';
import { PixelCell } from '../../utils/geometry';
import { GridCanvasHelper } from '../../painting/grid_canvas_helper';
import { CircleWorkTypeDetail, SquareWorkTypeDetail, type WorkTypeDetail } from '../../utils/work_type_detail';
import { PixelCanvasController } from './pixel_canvas_controller';
import { pixelCanvasLayers } from './pixel_canvas_layers';
import { pixelCanvasLayout } from './pixel_canvas_layout';
import { GridPainter, GridPainterCaches } from '../../painting/pixel_canvas/pixel_canvas_text_painters';

function layers(detail: WorkTypeDetail, showNames: boolean, controller = new PixelCanvasController()) {
  const layout = pixelCanvasLayout({ width: 400, height: 800, paddingTop: 0, paddingBottom: 0 }, 90, detail, true, true);
  return pixelCanvasLayers({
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
    caches: { basic: new GridPainterCaches(), highlight: new GridPainterCaches() },
  });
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
    expect(layers(detail, names).map((l) => l.name)).toEqual(expected);
  });

  it('builds each layer from its own record', () => {
    const controller = new PixelCanvasController();
    controller.initController();
    const cells = [new PixelCell(1, 1, 0xffe53935)];
    controller.updateBasicPixels(cells);
    const byName = Object.fromEntries(layers(new SquareWorkTypeDetail(20, 10), true, controller).map((l) => [l.name, l]));
    expect((byName.basicCanvas.build()[0] as GridPainter).cells).toBe(cells);
    expect(byName.basicCanvas.sources).toEqual([controller.basicState]);
    expect(byName.grayMasker.build()).toEqual([]);
    controller.updateHighlightPixels(cells);
    expect(byName.grayMasker.build()).toHaveLength(1);
    const highlight = byName.highlightCanvas.build();
    expect(highlight.map((p) => p.constructor.name)).toEqual(['GridPainter', 'GridBorderPainter']);
    expect((highlight[0] as GridPainter).showNumbers).toBe(true);
  });
});
