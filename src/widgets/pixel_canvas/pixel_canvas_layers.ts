import type { Listenable } from '../../base/change_notifier';
import { CellShape } from '../../entity';
import type { GridCanvasHelper } from '../../painting/grid_canvas_helper';
import type { WorkTypeDetail } from '../../utils/work_type_detail';
import { cellPositions } from '../../painting/cell_positions';
import type { PixelCanvasController } from './pixel_canvas_controller';
import type { PixelCanvasLayout } from './pixel_canvas_layout';
import {
  BackgroundPainter,
  FullGridPainter,
  GrayMasker,
  GridBorderPainter,
  SelectCellPainter,
} from '../../painting/pixel_canvas/pixel_canvas_painters';
import { drawing, type LayerPainter } from '../../painting/painter';
import { MIN_TEXT_DEVICE_PX } from '../../painting/paint_text';
import type { PixelCanvasFullGridState } from '../../painting/pixel_canvas/pixel_canvas_state';
import { GridPainter, GridPainterCaches, MeasurePainter, NamePainter, SmallGridLinePainter } from '../../painting/pixel_canvas/pixel_canvas_text_painters';

/** what the layers are drawn from besides the controller's records */
export interface PixelCanvasLayerInputs {
  readonly controller: PixelCanvasController;
  readonly layout: PixelCanvasLayout;
  readonly detail: WorkTypeDetail;
  readonly cellShape: CellShape;
  readonly backgroundColor: number;
  readonly highlightColor: number | null;
  readonly showNames: boolean;
  readonly fontFamily: string;
  readonly numberColor: number;
  readonly primaryColor: number;
  readonly helper: GridCanvasHelper;
  /** device pixels per logical pixel */
  readonly dpr: number;
  /** text caches that live as long as the view */
  readonly caches: { basic: GridPainterCaches; highlight: GridPainterCaches };
}

export interface PixelCanvasLayerSpec {
  readonly name: string;
  /** the grid area or the whole canvas (with the number margins) */
  readonly box: 'grid' | 'canvas';
  readonly sources: readonly Listenable[];
  /** values besides the sources the painters are built from */
  readonly deps: readonly unknown[];
  /**
   * Its canvas covers the whole view, not just its box: the measure's labels stand outside the box, and circles and
   * hexagons drawn into a canvas cut to its box come out a shade different (square cells, lines and texts do not).
   */
  readonly wholeView?: boolean;
  /**
   * Draws no round shape (a fill of its box, texts), so it comes out the same on a canvas cut to its box in every work:
   * circles are drawn through paths whose points the browser rounds differently at other distances from the canvas's
   * corner.
   */
  readonly cutAlike?: boolean;
  /** the painters; none when the layer draws nothing, so that it keeps no pixels */
  build(): LayerPainter[];
}

/** the layers of the pixel canvas, bottom to top */
export function pixelCanvasLayers(i: PixelCanvasLayerInputs): PixelCanvasLayerSpec[] {
  const { controller: k, layout, detail, cellShape, helper, fontFamily, backgroundColor } = i;
  const { cellSize: c, cellOffset, showNumbers } = layout;
  const isSquare = cellPositions(detail).lattice;
  const common = [c, detail, cellShape, cellOffset.dx, cellOffset.dy];
  const gridArea = {
    left: cellOffset.dx * c,
    top: cellOffset.dy * c,
    right: cellOffset.dx * c + layout.gridWidth,
    bottom: cellOffset.dy * c + layout.gridHeight,
  };
  // as the text painters judge it: the font's size on the device
  const readable = (fontSize: number, scale: number) => fontSize * scale * i.dpr >= MIN_TEXT_DEVICE_PX;
  const fullGrid = (state: PixelCanvasFullGridState, excluded: CellShape[]): LayerPainter[] =>
    drawing([new FullGridPainter(state, detail, c, cellShape, excluded, cellOffset, helper)]);
  const layers: (PixelCanvasLayerSpec | null)[] = [
    { name: 'background', box: 'grid', cutAlike: true, sources: [], deps: [backgroundColor], build: () => drawing([new BackgroundPainter(backgroundColor)]) },
    {
      name: 'fullGridBelow',
      box: 'canvas',
      sources: [k.fullGridState],
      deps: common,
      // bead holes lie under the beads
      build: () => fullGrid(k.fullGridState.value, [CellShape.normal, CellShape.cross]),
    },
    {
      name: 'basicCanvas',
      box: 'grid',
      sources: [k.basicState],
      deps: [...common, backgroundColor, fontFamily],
      build: () => drawing([new GridPainter(k.basicState.value.cells, detail, c, backgroundColor, cellShape, false, false, i.numberColor, fontFamily, helper, i.caches.basic)]),
    },
    {
      name: 'grayMasker',
      box: 'grid',
      sources: [k.grayMaskerState],
      deps: [],
      build: () => (k.grayMaskerState.value.visible ? [new GrayMasker()] : []),
    },
    i.showNames
      ? {
          name: 'names',
          box: 'canvas',
          cutAlike: true,
          // the zoom decides whether the names can be read
          sources: [k.nameState, k.fullGridState],
          deps: [...common, fontFamily, i.dpr],
          build: () => (readable(c / 3, k.fullGridState.value.scale) ? drawing([new NamePainter(k.nameState.value.cells, cellOffset, detail, c, fontFamily)]) : []),
        }
      : null,
    {
      name: 'fullGridAbove',
      box: 'canvas',
      sources: [k.fullGridState],
      deps: common,
      // grid lines lie over normal and cross cells
      build: () => fullGrid(k.fullGridState.value, [CellShape.beads]),
    },
    {
      name: 'smallGridLines',
      box: 'canvas',
      sources: [k.smallGridLineState],
      deps: [...common, gridArea.left, gridArea.top, gridArea.right, gridArea.bottom],
      build: () => drawing([new SmallGridLinePainter(k.smallGridLineState.value, isSquare, detail.columns, detail.rows, c, gridArea)]),
    },
    {
      name: 'highlightCanvas',
      box: 'canvas',
      sources: [k.highlightState, k.highlightBorderState],
      deps: [...common, backgroundColor, i.highlightColor, showNumbers, i.showNames, i.numberColor, fontFamily, i.dpr],
      build: () => {
        const cells = k.highlightState.value.cells;
        const border = k.highlightBorderState.value;
        // the numbers stand round a square grid whether or not a colour is highlighted, unless too small to read
        if (cells.length === 0 && !readable(c / 2, border.scale)) return [];
        return drawing([
          new GridPainter(cells, detail, c, backgroundColor, cellShape, showNumbers, i.showNames, i.numberColor, fontFamily, helper, i.caches.highlight),
          new GridBorderPainter(border, i.highlightColor, detail, c, cellShape, cellOffset, helper),
        ]);
      },
    },
    {
      name: 'selectCell',
      box: 'canvas',
      sources: [k.selectCellState],
      deps: common,
      build: () => drawing([new SelectCellPainter(k.selectCellState.value, detail, c, cellOffset)]),
    },
    isSquare
      ? {
          name: 'measure',
          box: 'canvas',
          wholeView: true,
          sources: [k.measureState],
          deps: [...common, i.primaryColor, fontFamily],
          build: () => {
            const m = k.measureState.value;
            return drawing([new MeasurePainter(m.start, m.end, c, cellOffset, i.primaryColor, m.scale, fontFamily)]);
          },
        }
      : null,
  ];
  return layers.filter((l): l is PixelCanvasLayerSpec => l !== null).map((l) => (isSquare || l.wholeView || l.cutAlike ? l : { ...l, wholeView: true }));
}
