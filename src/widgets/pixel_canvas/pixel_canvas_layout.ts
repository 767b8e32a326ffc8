import { darkScheme, lightScheme } from '../../theme';
import type { Offset } from '../../utils/geometry';
import type { WorkTypeDetail } from '../../utils/work_type_detail';
import { cellPositions } from '../../painting/cell_positions';

export interface ScreenMetrics {
  /** logical size of the screen */
  readonly width: number;
  readonly height: number;
  /** system insets at the top and bottom, logical pixels */
  readonly paddingTop: number;
  readonly paddingBottom: number;
}

export interface PixelCanvasLayout {
  /** height left for the canvas */
  readonly availableHeight: number;
  readonly side: number;
  readonly cellSize: number;
  readonly showNumbers: boolean;
  /** margin in cells around the grid: (1, 1) with numbers */
  readonly cellOffset: Offset;
  readonly canvasWidth: number;
  readonly canvasHeight: number;
  readonly gridWidth: number;
  readonly gridHeight: number;
  readonly minScale: number;
  readonly maxScale: number;
  readonly focalPoint: Offset;
}

/** the app bar's height and the margins the canvas leaves around itself */
const TOOLBAR = 56;
const MARGIN = 40;

/** sizes the canvas to the screen: the cells fit a square of the smaller of the free width and height */
export function pixelCanvasLayout(
  screen: ScreenMetrics,
  extraHeight: number,
  detail: WorkTypeDetail,
  showNumbersAsked: boolean,
  shrinkCanvas: boolean,
): PixelCanvasLayout {
  // numbers fit in a margin round squares on their lattice only
  const square = cellPositions(detail).lattice;
  const showNumbers = showNumbersAsked && square;
  const availableHeight = screen.height - TOOLBAR - screen.paddingTop - screen.paddingBottom - extraHeight - MARGIN;
  const side = Math.max(0, Math.min(screen.width - MARGIN, availableHeight));
  const m = showNumbers ? 2 : 0;
  const { columns, rows } = detail;
  const cellSize = square ? Math.min(side / (columns + m), side / (rows + m)) : side / columns;
  const c = Number.isFinite(cellSize) && cellSize > 0 ? cellSize : 0;
  const minScale = shrinkCanvas ? 0.1 : 1.0;
  // at the largest zoom one cell spans an eighth of the screen width, but the work can always be shown whole
  const maxScale = Math.max(c > 0 ? screen.width / 8 / c : 1, 1, minScale);
  return {
    availableHeight,
    side,
    cellSize: c,
    showNumbers,
    cellOffset: showNumbers ? { dx: 1, dy: 1 } : { dx: 0, dy: 0 },
    canvasWidth: (columns + m) * c,
    canvasHeight: (rows + m) * c,
    gridWidth: columns * c,
    gridHeight: rows * c,
    minScale,
    maxScale,
    focalPoint: { dx: (screen.width - MARGIN) / 2, dy: availableHeight / 2 },
  };
}

/** the colour of row and column numbers: the on-surface colour of the profile's theme ("light", else dark) */
export function numberColorFor(theme: string): number {
  return theme === 'light' ? lightScheme.onSurface : darkScheme.onSurface;
}

/** the measure's colour: the primary colour of the profile's theme */
export function primaryColorFor(theme: string): number {
  return theme === 'light' ? lightScheme.primary : darkScheme.primary;
}
