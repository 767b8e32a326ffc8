import { distinctUntilChanged, skip, type BehaviorSubject, type Subject } from 'rxjs';
import type { CellInfo } from '../../../entity';
import { clock, type TimerHandle } from '../../../platform/clock/index';
import type { Offset } from '../../../utils/geometry';
import { pointsOnSegment, squareCellsOnSegment } from '../../../utils/stroke_path';
import { SquareWorkTypeDetail, type WorkTypeDetail } from '../../../utils/work_type_detail';
import type { EditCore, EditOwner, EditPage, LockPromptScope } from './canvas_edit_core';
import type { EditSettings } from './canvas_edit_settings';
import type { EditPointerEvent } from './canvas_edit_state';
import type { PenTools } from './pen_tools';
import type { SectionTools } from './section_tools';
import type { TranslateTool } from './translate_tool';

interface ContinuousDrawPoint {
  readonly position: Offset;
  readonly cellSize: number;
  readonly centre: Offset;
}

/** continuous drawing waits this long after the number of fingers changed */
const POINTER_SETTLE_MS = 80;

/** round works are sampled along a segment an eighth of a cell apart: no cell a finger crosses more than a sliver of is skipped */
const ROUND_SAMPLE_STEP = 0.125;

/**
 * The positions to map to cells between two successive samples of a stroke, after the first one: the centres of
 * the square cells the segment crosses, or points along it for circle and hexagon works.
 */
function segmentPositions(detail: WorkTypeDetail, from: Offset, to: Offset, cellSize: number): Offset[] {
  if (detail instanceof SquareWorkTypeDetail) {
    return squareCellsOnSegment(from, to, cellSize)
      .slice(1)
      .map(([x, y]) => ({ dx: (x + 0.5) * cellSize, dy: (y + 0.5) * cellSize }));
  }
  return pointsOnSegment(from, to, ROUND_SAMPLE_STEP * cellSize);
}

function sameCell(a: CellInfo | null, b: CellInfo | null): boolean {
  if (a === null || b === null) return a === b;
  return a.equals(b);
}

/** the pointers on the canvas from the first landing to the last lifting, and what that sequence has been so far */
export class PointerSequence implements LockPromptScope {
  private readonly active = new Set<number>();
  lockPrompted = false;
  /** more than one pointer touched in this sequence: it is a pinch, not a stroke */
  pinched = false;
  /** translate mode was closed under this sequence's finger: the rest of the sequence is not an edit */
  ignored = false;

  get isOpen(): boolean {
    return this.active.size > 0;
  }

  /** a pointer landed; true when it opened a new sequence */
  add(pointerId: number): boolean {
    const opened = this.active.size === 0;
    if (opened) {
      this.lockPrompted = false;
      this.pinched = false;
      this.ignored = false;
    }
    this.active.add(pointerId);
    return opened;
  }

  remove(pointerId: number): void {
    this.active.delete(pointerId);
  }

  clear(): void {
    this.active.clear();
  }

  ignoreRest(): void {
    if (this.isOpen) this.ignored = true;
  }
}

/**
 * Routes the canvas's pointers: a drag to translate mode, the one finger of a sequence to the section and to the
 * pens; and draws a stroke only once the gesture is known not to be a pinch.
 */
export class PointerInput {
  readonly _pointerCount: BehaviorSubject<number>;
  private readonly _continuousDrawPoint: Subject<ContinuousDrawPoint>;
  private _pointerChangedTime: number | null = null;
  private _lastContinuousCell: CellInfo | null = null;
  /** the stroke's last drawn sample: the next one is joined to it */
  private _lastDrawnPoint: ContinuousDrawPoint | null = null;
  /** where the sequence's one pointer landed, drawn as the stroke's first point once a move gives the geometry */
  private _strokeStart: Offset | null = null;
  /** the points of the settling time, drawn once the gesture is known to be a stroke */
  private _settlingPoints: ContinuousDrawPoint[] = [];
  private _settleTimer: TimerHandle | undefined;

  constructor(
    private readonly owner: EditOwner,
    private readonly page: EditPage,
    private readonly core: EditCore,
    private readonly sequence: PointerSequence,
    private readonly settings: EditSettings,
    private readonly pens: PenTools,
    private readonly section: SectionTools,
    private readonly translate: TranslateTool,
  ) {
    this._pointerCount = owner.behaviorSubject(0);
    this._continuousDrawPoint = owner.createController<ContinuousDrawPoint>();
  }

  /** after the presenter's holders are closed: no settling timer outlives it */
  dispose(): void {
    this._dropSettlingPoints();
  }

  get pointerCount(): number {
    return this._pointerCount.value;
  }

  onFingerPointerChanged(count: number): void {
    this._pointerCount.next(count);
  }

  // ---- the sequence ----

  onPointerDown(event: EditPointerEvent): void {
    if (this.sequence.add(event.pointerId)) this._restartStroke();
    this.onFingerPointerChanged(this._pointerCount.value + 1);
    if (this.sequence.ignored || this._pointerCount.value !== 1) return;
    if (this.translate.isTranslating) {
      this.translate.onDragStart(event.position);
      return;
    }
    this.section.onSectionStart(event.position);
    if (this.settings.isBrushTool() && this._mayDrawWith(event)) this._strokeStart = event.position;
  }

  onPointerMove(event: EditPointerEvent, centre: Offset, cellSize: number): void {
    if (this.sequence.ignored) return;
    const count = this._pointerCount.value;
    if (this.translate.isTranslating) {
      if (count === 1) this.translate.onDragUpdate(event.position, cellSize);
      return;
    }
    if (count === 1) this.section.onSectionUpdate(event.position, cellSize);
    if (!this._mayDrawWith(event)) return;
    if (!this.settings.isBrushTool()) return;
    const start = this._strokeStart;
    if (start !== null) {
      this._strokeStart = null;
      this.tryContinusDraw(start, cellSize, centre);
    }
    this.tryContinusDraw(event.position, cellSize, centre);
  }

  onPointerUp(event: EditPointerEvent, centre: Offset, cellSize: number): void {
    try {
      if (!this.sequence.ignored) this._pointerUp(event, centre, cellSize);
    } finally {
      this._endPointer(event.pointerId);
    }
  }

  /** the browser took the pointer over: keep what the stroke wrote and end the sequence */
  onPointerCancel(event: EditPointerEvent): void {
    try {
      if (this.translate.isTranslating) this.translate.onDragEnd();
      else this.closeStroke();
    } finally {
      this.sequence.clear();
      this._endPointer(event.pointerId);
    }
  }

  private _pointerUp(event: EditPointerEvent, centre: Offset, cellSize: number): void {
    const count = this._pointerCount.value;
    if (this.translate.isTranslating) {
      if (count === 1) this.translate.onDragEnd();
      return;
    }
    if (count === 1) this.section.onSectionEnd();
    if (!this._mayDrawWith(event)) return;
    const work = this.core.currentWork;
    if (count === 1 && work !== null) {
      // one pointer lifted without a second one landing: what it did while settling was a stroke
      this._drawSettlingPoints();
      // a stroke reaches the lifting point along its last segment
      if (this._lastDrawnPoint !== null && this._mayDrawContinuously()) this._drawContinuousPoint({ position: event.position, cellSize, centre });
      const cell = this.pens._calculateCellInfoByTap(event.position, centre, work.workTypeDetail, cellSize);
      if (cell !== null) {
        this.pens.onTapCell(cell, true);
        return;
      }
    }
    this.closeStroke();
  }

  /** with pencil only, a finger or a palm neither draws nor ends a stylus stroke */
  private _mayDrawWith(event: EditPointerEvent): boolean {
    return !this.settings._isPencilOnly.value || event.kind === 'pen';
  }

  /** turns what the open stroke wrote into its step; the points still settling are not part of it */
  closeStroke(): void {
    this._dropSettlingPoints();
    // a finger still down draws on as a new stroke, from the cell it is on
    this._restartStroke();
    this.pens.commitStroke();
  }

  private _restartStroke(): void {
    this._lastContinuousCell = null;
    this._lastDrawnPoint = null;
  }

  private _endPointer(pointerId: number): void {
    this.sequence.remove(pointerId);
    if (!this.sequence.isOpen) {
      this._strokeStart = null;
      this._dropSettlingPoints();
    }
    // the end of every pointer sequence resets the count, also when a pinch's end was never reported
    if (!this.sequence.isOpen && this._pointerCount.value !== 0) this.onFingerPointerChanged(0);
  }

  // ---- continuous drawing ----

  tryContinusDraw(position: Offset, cellSize: number, centre: Offset): void {
    this._continuousDrawPoint.next({ position, cellSize, centre });
  }

  listenContinusDraw(): void {
    this.owner.streamListen(this._pointerCount.pipe(distinctUntilChanged(), skip(1)), (count) => {
      this._pointerChangedTime = clock().now();
      if (count > 1) {
        this.sequence.pinched = true;
        this._strokeStart = null;
      }
      // no segment joins the samples before and after a change of fingers
      this._lastDrawnPoint = null;
      // a second finger makes it a pinch, which draws nothing of what it waited for
      this._dropSettlingPoints();
    });
    this.owner.streamListen(this._continuousDrawPoint, (point) => {
      if (!this._mayDrawContinuously()) {
        this._dropSettlingPoints();
        return;
      }
      if (this._pointerChangedTime !== null && clock().now() - this._pointerChangedTime < POINTER_SETTLE_MS) {
        // a stroke or the start of a pinch: kept until that is known, unless a pinch was already seen
        if (!this.sequence.pinched) this._keepSettlingPoint(point);
        return;
      }
      this._drawSettlingPoints();
      this._drawContinuousPoint(point);
    });
  }

  private _mayDrawContinuously(): boolean {
    return !this.translate.isTranslating && this.core.currentWork !== null && this._pointerCount.value === 1;
  }

  private _keepSettlingPoint(point: ContinuousDrawPoint): void {
    this._settlingPoints.push(point);
    if (this._settleTimer !== undefined || this._pointerChangedTime === null) return;
    const wait = Math.max(0, this._pointerChangedTime + POINTER_SETTLE_MS - clock().now());
    this._settleTimer = clock().setTimeout(() => {
      this._settleTimer = undefined;
      // still one finger once the settling time is over: a stroke
      if (!this.page.isDisposed && !this.sequence.pinched && this._mayDrawContinuously()) this._drawSettlingPoints();
    }, wait);
  }

  private _drawSettlingPoints(): void {
    const points = this._settlingPoints;
    this._dropSettlingPoints();
    for (const p of points) this._drawContinuousPoint(p);
  }

  private _dropSettlingPoints(): void {
    this._settlingPoints = [];
    if (this._settleTimer !== undefined) clock().clearTimeout(this._settleTimer);
    this._settleTimer = undefined;
  }

  private _drawContinuousPoint(point: ContinuousDrawPoint): void {
    const work = this.core.currentWork;
    if (work === null) return;
    const detail = work.workTypeDetail;
    const last = this._lastDrawnPoint;
    this._lastDrawnPoint = point;
    const positions =
      last === null || last.cellSize !== point.cellSize ? [point.position] : segmentPositions(detail, last.position, point.position, point.cellSize);
    const cells: CellInfo[] = [];
    for (const position of positions) {
      const cell = this.pens._calculateCellInfoByTap(position, point.centre, detail, point.cellSize);
      if (sameCell(cell, this._lastContinuousCell)) continue;
      this._lastContinuousCell = cell;
      if (cell !== null) cells.push(cell);
    }
    if (cells.length === 0) return;
    this._pointerChangedTime = null;
    this.pens.drawStrokeCells(cells);
  }
}
