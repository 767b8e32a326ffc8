/*
 * Keeps each input in an rxjs BehaviorSubject and, once initController has run, derives the layer
 * records from the subjects through synchronous subscriptions. Zoom takes a longer path: a new
 * matrix in the transformation controller fires a listener, which pushes the scale into its own
 * subject, and the records that carry a scale are rebuilt from there. Inputs pushed before
 * initController wait in their subjects, except that updateHighlightPixels writes the name record
 * directly. Tap recognition has separate state, a pointer count and the first down position, and
 * the hit test changes nothing.
 */
import { BehaviorSubject, combineLatest, type Subscription } from 'rxjs';
import { ValueNotifier } from '../../base/change_notifier';
import type { Offset, PixelCell, Position } from '../../utils/geometry';
import { getCircleAbsoluteCenter, getCircleRelativePosition } from '../../utils/geometry_circle';
import { getHexagonRelativePosition } from '../../utils/geometry_hexagon';
import {
  CircleWorkTypeDetail,
  HexagonWorkTypeDetail,
  SquareWorkTypeDetail,
  type WorkTypeDetail,
} from '../../utils/work_type_detail';
import { Matrix4, TransformationController } from './matrix4';
import {
  PixelCanvasFullGridState,
  PixelCanvasGrayMaskerState,
  PixelCanvasGridBorderState,
  PixelCanvasGridPainterState,
  PixelCanvasMeasureState,
  PixelCanvasNameState,
  PixelCanvasSelectCellState,
  PixelCanvasSmallGridLineState,
  type BlockSize,
} from '../../painting/pixel_canvas/pixel_canvas_state';

/**
 * The block argument is passed for square works only; circle and hexagon hits report just their
 * two coordinates.
 */
export type PixelCanvasTap = (x: number, y: number, block?: { smallGridX?: number; smallGridY?: number }) => void;
export type PixelCanvasScale = (cellSize: number, scale: number, minScale: number, maxScale: number) => void;

/** how far a finger may move between down and up, in screen pixels, and still tap */
export const TAP_SLOP = 8;

/**
 * The model behind PixelCanvas: plain inputs from the owner become one immutable record per layer, published through one
 * notifier per layer, so a change of one input repaints only the layers that depend on it. It also owns the pan-and-zoom
 * transformation, the scale range the view computes, and the tap recognition and hit test.
 */
export class PixelCanvasController {
  readonly onTap?: PixelCanvasTap;
  readonly onScale?: PixelCanvasScale;

  readonly basicCells = new BehaviorSubject<readonly PixelCell[]>([]);
  readonly highlightCells = new BehaviorSubject<readonly PixelCell[]>([]);
  readonly selectedCell = new BehaviorSubject<Position | null>(null);
  readonly scale = new BehaviorSubject<number>(1.0);
  readonly measureStart = new BehaviorSubject<Position | null>(null);
  readonly measureEnd = new BehaviorSubject<Position | null>(null);
  readonly smallGridSize = new BehaviorSubject<BlockSize>({ width: 8, height: 8 });
  readonly smallGridVisible = new BehaviorSubject<boolean>(false);
  readonly isSelectingBlock = new BehaviorSubject<boolean>(false);
  /** no operation changes it */
  readonly fullGridVisible = new BehaviorSubject<boolean>(true);

  readonly transformationController = new TransformationController();
  cellSize = 0.0;
  /**
   * Until updateCellSizeAndScaleRange supplies a range, updateScale clamps to these defaults, so a
   * request for 8 ends at 1.
   */
  maxScale = 1.0;
  minScale = 0.1;
  /**
   * Null counts as (0, 0) in updateScale, which then zooms about the canvas origin.
   */
  scaleFocalPoint: Offset | null = null;
  pointerCount = 0;
  downPosition: Offset | null = null;
  initialized = false;

  /**
   * Kept in a field because dispose must hand removeListener the same function that was added.
   */
  private transformationControllerListener?: () => void;
  private readonly subscriptions: Subscription[] = [];

  readonly basicState = new ValueNotifier(new PixelCanvasGridPainterState([]));
  readonly selectCellState = new ValueNotifier(new PixelCanvasSelectCellState(null, false, 1.0));
  readonly fullGridState = new ValueNotifier(new PixelCanvasFullGridState(true, 1.0));
  readonly smallGridLineState = new ValueNotifier(
    new PixelCanvasSmallGridLineState(false, { width: 8, height: 8 }, false, 1.0),
  );
  readonly nameState = new ValueNotifier(new PixelCanvasNameState([], false));
  readonly grayMaskerState = new ValueNotifier(new PixelCanvasGrayMaskerState(false));
  readonly measureState = new ValueNotifier(new PixelCanvasMeasureState(null, null, 1.0));
  readonly highlightBorderState = new ValueNotifier(new PixelCanvasGridBorderState([], 1.0));
  readonly highlightState = new ValueNotifier(new PixelCanvasGridPainterState([]));

  constructor({ onTap, onScale }: { onTap?: PixelCanvasTap; onScale?: PixelCanvasScale } = {}) {
    this.onTap = onTap;
    this.onScale = onScale;
  }

  initController(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.transformationControllerListener = () => {
      // The scale goes out first, so the layer records are already rebuilt and scale.value is
      // already the new one when onScale reads it.
      this.scale.next(this.transformationController.value.getMaxScaleOnAxis());
      this.onScale?.(this.cellSize, this.scale.value, this.minScale, this.maxScale);
    };
    this.transformationController.addListener(this.transformationControllerListener);
    const subs = this.subscriptions;
    // A BehaviorSubject replays its current value on subscribe, so every record is rebuilt here at
    // once and inputs pushed earlier are not lost.
    subs.push(
      this.basicCells.subscribe((cells) => {
        this.basicState.value = new PixelCanvasGridPainterState(cells);
        // Carries the visibility over, since new cells must not decide it. It starts as false, so
        // names stay hidden until updateHighlightPixels is called, even if only with an empty
        // list.
        this.nameState.value = new PixelCanvasNameState(cells, this.nameState.value.visible);
      }),
      this.highlightCells.subscribe((cells) => {
        this.highlightState.value = new PixelCanvasGridPainterState(cells);
        this.grayMaskerState.value = new PixelCanvasGrayMaskerState(cells.length > 0);
      }),
      combineLatest([this.highlightCells, this.scale]).subscribe(([cells, scale]) => {
        this.highlightBorderState.value = new PixelCanvasGridBorderState(cells, scale);
      }),
      combineLatest([this.measureStart, this.measureEnd, this.scale]).subscribe(([start, end, scale]) => {
        this.measureState.value = new PixelCanvasMeasureState(start, end, scale);
      }),
      combineLatest([this.smallGridSize, this.smallGridVisible, this.isSelectingBlock, this.scale]).subscribe(
        ([blockSize, visible, selecting, scale]) => {
          this.smallGridLineState.value = new PixelCanvasSmallGridLineState(visible, blockSize, selecting, scale);
        },
      ),
      combineLatest([this.fullGridVisible, this.scale]).subscribe(([visible, scale]) => {
        // Besides the grid painters, the names layer listens to this record to learn the zoom and
        // decide whether its text is readable.
        this.fullGridState.value = new PixelCanvasFullGridState(visible, scale);
      }),
      combineLatest([this.selectedCell, this.scale, this.isSelectingBlock]).subscribe(([position, scale, selecting]) => {
        this.selectCellState.value = new PixelCanvasSelectCellState(position, selecting, scale);
      }),
    );
  }

  updateBasicPixels(cells: readonly PixelCell[]): void {
    this.basicCells.next(cells);
  }

  /** cell names show only while nothing is highlighted */
  updateHighlightPixels(cells: readonly PixelCell[]): void {
    this.highlightCells.next(cells);
    this.nameState.value = new PixelCanvasNameState(this.nameState.value.cells, cells.length === 0);
  }

  updateSelectedCellPosition(position: Position | null): void {
    this.selectedCell.next(position);
  }

  /**
   * The two pushes rebuild the measure record twice; the first rebuild pairs the new start with
   * the previous end, and the second holds both new values.
   */
  updateMeasure(start: Position | null, end: Position | null): void {
    this.measureStart.next(start);
    this.measureEnd.next(end);
  }

  updateSmallGrid(isSelectingBlock: boolean, visible: boolean, blockSize: BlockSize): void {
    this.isSelectingBlock.next(isSelectingBlock);
    this.smallGridVisible.next(visible);
    this.smallGridSize.next(blockSize);
  }

  /**
   * Takes the maximum before the minimum, while onScale receives the minimum first. The current
   * transformation is left alone, so a scale outside the new range stays until updateScale is next
   * called.
   */
  updateCellSizeAndScaleRange(cellSize: number, maxScale: number, minScale: number): void {
    this.cellSize = cellSize;
    this.maxScale = maxScale;
    this.minScale = minScale;
    this.onScale?.(cellSize, this.scale.value, minScale, maxScale);
  }

  /** zooms to a scale within the range, about the focal point, keeping the pan measured in canvas units */
  updateScale(scale: number, { forceReset = false }: { forceReset?: boolean } = {}): void {
    const a = scale < this.minScale ? this.minScale : scale > this.maxScale ? this.maxScale : scale;
    // A reset replaces the whole matrix, dropping the pan and ignoring the focal point; the scale
    // is still clamped.
    if (forceReset) {
      this.transformationController.value = Matrix4.diagonal3(a);
      return;
    }
    const fx = this.scaleFocalPoint?.dx ?? 0;
    const fy = this.scaleFocalPoint?.dy ?? 0;
    const current = this.transformationController.value;
    const s0 = current.getMaxScaleOnAxis();
    const origin = current.transformPoint({ dx: 0, dy: 0 });
    // Scaling by s0 about the focal point alone would move the origin to f - f * s0. What remains
    // of the actual origin is the pan, and dividing by s0 turns it into canvas units. With f =
    // 100, s0 = 2 and the origin at -60, u = (-60 + 100) / 2 = 20; at a = 4 the new origin is 100
    // - 400 + 4 * 20 = -220.
    const u = (origin.dx - (fx - fx * s0)) / s0;
    const v = (origin.dy - (fy - fy * s0)) / s0;
    this.transformationController.value = Matrix4.identity().translate(fx, fy).scale(a).translate(-fx, -fy).translate(u, v);
  }

  // Tap recognition, driven by the view's pointer handlers and the viewer's interaction reports.

  pointerDown(position: Offset): void {
    // Only the first finger sets the position; a second one just raises the count, which already
    // rules out a tap.
    if (this.pointerCount === 0) this.downPosition = position;
    this.pointerCount += 1;
  }

  interactionStart(pointerCount: number): void {
    // A one-finger report leaves the count from pointerDown as it is; a report of two or more
    // overrides it, so the next lift cannot be a tap.
    if (pointerCount > 1) this.pointerCount = pointerCount;
  }

  /**
   * Whether the lifted pointer made a tap: it was the only one down and moved less than TAP_SLOP screen pixels.
   * `pointersDown` is how many pointers are still down after this one; none down resets the count.
   */
  pointerUp(position: Offset, pointersDown: number): boolean {
    const down = this.downPosition;
    let tap = false;
    if (this.pointerCount === 1 && down !== null) {
      // Positions are in canvas units, so the distance is multiplied by the scale: a move of 3
      // units is 6 screen pixels at scale 2, still a tap, but 9 at scale 3, which is not.
      const moved = Math.hypot(position.dx - down.dx, position.dy - down.dy) * this.scale.value;
      tap = moved < TAP_SLOP;
    }
    this.pointerCount = pointersDown <= 0 ? 0 : Math.max(0, this.pointerCount - 1);
    // Clearing this keeps a two-finger gesture from ending in a tap: the second lift finds a count
    // of 1 but no down position.
    this.downPosition = null;
    return tap;
  }

  /**
   * A lift handled after this call finds no down position and is not a tap, so pointerUp has to
   * run first.
   */
  interactionEnd(): void {
    this.pointerCount = 0;
    this.downPosition = null;
  }

  /** the hit test: reports the cell under a position of the canvas (canvas units), if any */
  onTapCell(localPosition: Offset, workTypeDetail: WorkTypeDetail, cellOffset: Offset, center: Offset, cellSize: number): void {
    const onTap = this.onTap;
    // Written as a negated comparison so that NaN is turned away along with zero and negative
    // sizes, before anything divides by it.
    if (!onTap || !(cellSize > 0)) return;
    if (workTypeDetail instanceof SquareWorkTypeDetail) {
      // The offset is counted in cells, not pixels: with cells of 10 and an offset of 2, dx = 47
      // gives 4 - 2 = 2. Hits in the margins fall outside the range check below.
      const column = Math.trunc(localPosition.dx / cellSize) - cellOffset.dx;
      const row = Math.trunc(localPosition.dy / cellSize) - cellOffset.dy;
      if (column < 0 || column >= workTypeDetail.width || row < 0 || row >= workTypeDetail.height) return;
      const block = this.smallGridSize.value;
      // With blocks 5 wide, column 12 lies in block 2. A block size of zero reports block 0
      // instead of dividing by zero.
      onTap(column, row, {
        smallGridX: block.width > 0 ? Math.trunc(column / block.width) : 0,
        smallGridY: block.height > 0 ? Math.trunc(row / block.height) : 0,
      });
    } else if (workTypeDetail instanceof CircleWorkTypeDetail) {
      // The circle's centre is worked out from its radius; the center argument serves only the
      // hexagon branch.
      const c = getCircleAbsoluteCenter(workTypeDetail.radius, cellSize);
      const hit = getCircleRelativePosition(c, workTypeDetail.pointsPerRing, cellSize, localPosition.dx, localPosition.dy);
      if (workTypeDetail.isLegalCell(hit.first, hit.second)) onTap(hit.first, hit.second);
    } else if (workTypeDetail instanceof HexagonWorkTypeDetail) {
      const hit = getHexagonRelativePosition(center, cellSize, localPosition.dx, localPosition.dy);
      if (workTypeDetail.isLegalCell(hit.first, hit.second)) onTap(hit.first, hit.second);
    }
  }

  /**
   * Does nothing before initController. The initialized flag stays set afterwards, so a later
   * initController returns at once and does not wire the controller again.
   */
  dispose(): void {
    if (!this.initialized) return;
    if (this.transformationControllerListener) {
      this.transformationController.removeListener(this.transformationControllerListener);
    }
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
  }
}
