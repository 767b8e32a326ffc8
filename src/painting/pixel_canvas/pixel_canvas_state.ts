import type { PixelCell, Position } from '../../utils/geometry';

/** a block size in cells */
export interface BlockSize {
  readonly width: number;
  readonly height: number;
}

// One immutable record per layer of the pixel canvas; a new record replaces the old one on every change.
// The records that carry `scale` let their painters keep line widths constant on screen.

export class PixelCanvasGridPainterState {
  constructor(readonly cells: readonly PixelCell[]) {}
}

export class PixelCanvasFullGridState {
  constructor(
    readonly visible: boolean,
    readonly scale: number,
  ) {}
}

export class PixelCanvasSmallGridLineState {
  constructor(
    readonly visible: boolean,
    readonly blockSize: BlockSize,
    readonly isSelectingBlock: boolean,
    readonly scale: number,
  ) {}
}

export class PixelCanvasNameState {
  constructor(
    readonly cells: readonly PixelCell[],
    readonly visible: boolean,
  ) {}
}

export class PixelCanvasGrayMaskerState {
  constructor(readonly visible: boolean) {}
}

export class PixelCanvasMeasureState {
  constructor(
    readonly start: Position | null,
    readonly end: Position | null,
    readonly scale: number,
  ) {}
}

export class PixelCanvasGridBorderState {
  constructor(
    readonly cells: readonly PixelCell[],
    readonly scale: number,
  ) {}
}

export class PixelCanvasSelectCellState {
  constructor(
    readonly position: Position | null,
    readonly isSelectingBlock: boolean,
    readonly scale: number,
  ) {}
}
