import { SquareWorkTypeDetail, type WorkTypeDetail } from '../../utils/work_type_detail';

/** the canvas geometry of the editor, from the screen (not from the space the canvas area gets) */
export interface EditCanvasGeometry {
  readonly availableWidth: number;
  readonly availableHeight: number;
  readonly side: number;
  readonly cellSize: number;
  readonly canvasWidth: number;
  readonly canvasHeight: number;
  readonly maxScale: number;
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
  readonly insetTop: number;
  readonly insetBottom: number;
}

/** how far a floating tool bar reaches up from the canvas area's bottom edge (8 of space and a bar of 56), and 8 to spare */
export const FLOATING_TOOL_BAR_EXTENT = 72;

/**
 * `area`: the measured canvas area; the side never exceeds it (on a phone turned sideways the bars leave less height
 * than the screen-based size, and the top and bottom rows would be cut).
 */
export function editCanvasGeometry(screen: ScreenSize, detail: WorkTypeDetail, area?: { width: number; height: number }): EditCanvasGeometry {
  const aw = screen.width - 40;
  const ah = screen.height - 56 - screen.insetTop - screen.insetBottom - 40;
  // the wide layout's canvas area is the screen under the app bar and its tool bars float over its bottom: the
  // centred work starts clear of them (the narrow layout's canvas view ends above them)
  const clearOfBars = isWideLayout(screen.width, screen.height) ? 2 * FLOATING_TOOL_BAR_EXTENT - 40 : 0;
  let side = Math.min(aw, ah - clearOfBars);
  if (area !== undefined && area.width > 0 && area.height > 0) side = Math.min(side, area.width, area.height);
  const c = Math.min(side / detail.columns, side / detail.rows);
  const maxScale = detail instanceof SquareWorkTypeDetail ? Math.min(aw / 8 / c, ah / 8 / c) : Math.max(aw / 8 / c, 1);
  return {
    availableWidth: aw,
    availableHeight: ah,
    side,
    cellSize: c,
    canvasWidth: c * detail.columns,
    canvasHeight: c * detail.rows,
    maxScale: Math.max(1, maxScale),
  };
}

/** the wide layout: a large screen (shortest side ≥ 600) that is wider than high */
export function isWideLayout(width: number, height: number): boolean {
  return Math.min(width, height) >= 600 && width > height;
}
