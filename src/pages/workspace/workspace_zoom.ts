/*
 * Merges the canvas scale, its range, the zoom bar's visibility and a remembered cell size into
 * one record. Scale requests go to the canvas controller, and within this class the scale holder
 * changes only when the canvas reports back through onCanvasScale. Requests are dropped while
 * there is no controller.
 */
import { combineLatest, distinctUntilChanged, map, type BehaviorSubject, type Observable } from 'rxjs';
import { Global } from '../../global';
import type { PixelCanvasController } from '../../widgets/pixel_canvas/pixel_canvas_controller';
import type { WorkspaceActions, ZoomInState } from './workspace_state';
import { share, type WorkspaceOwner } from './workspace_support';

/** the zoom of the work mode: the scale the canvas reports, the zoom bar, and the remembered cell size */
export class WorkspaceZoom {
  /**
   * The starting scale and range hold until the canvas first reports.
   */
  readonly scale: BehaviorSubject<number>;
  readonly isZoomBarShown: BehaviorSubject<boolean>;
  readonly minScale: BehaviorSubject<number>;
  readonly maxScale: BehaviorSubject<number>;
  readonly savedCellSize: BehaviorSubject<number | null>;

  /** `canvas` is null until the presenter has made the canvas controller */
  constructor(owner: WorkspaceOwner, private readonly canvas: () => PixelCanvasController | null) {
    this.scale = owner.behaviorSubject(1);
    this.isZoomBarShown = owner.behaviorSubject(false);
    this.minScale = owner.behaviorSubject(0.1);
    this.maxScale = owner.behaviorSubject(10);
    this.savedCellSize = owner.behaviorSubject<number | null>(null);
  }

  /** the canvas controller's report of its scale and range */
  onCanvasScale(scale: number, minScale: number, maxScale: number): void {
    this.scale.next(scale);
    this.minScale.next(minScale);
    this.maxScale.next(maxScale);
  }

  resetScale(): void {
    this.canvas()?.updateScale(1, { forceReset: true });
  }

  toggleZoomIn(): void {
    this.isZoomBarShown.next(!this.isZoomBarShown.value);
  }

  onScale(scale: number): void {
    this.canvas()?.updateScale(scale);
  }

  /** remembers the zoomed cell size, for this and other works */
  saveScale(): void {
    const controller = this.canvas();
    if (controller === null) return;
    // Stored as a size and not as a scale, so it carries over to works with another base cell
    // size: 20 at scale 1.5 is kept as 30, and a work with cells of 10 then gets scale 3.
    const size = controller.cellSize * this.scale.value;
    this.savedCellSize.next(size);
    Global.setScaledCellSize(size);
  }

  applySaveCellScaleSize(): void {
    const saved = this.savedCellSize.value;
    const controller = this.canvas();
    // The negated comparison also turns away NaN, and it keeps the division below from running
    // with a zero cell size.
    if (saved === null || controller === null || !(controller.cellSize > 0)) return;
    controller.updateScale(saved / controller.cellSize);
  }

  zoomInState(presenter: WorkspaceActions): Observable<ZoomInState> {
    return share(
      combineLatest([
        this.scale.pipe(distinctUntilChanged()),
        this.isZoomBarShown.pipe(distinctUntilChanged()),
        this.minScale.pipe(distinctUntilChanged()),
        this.maxScale.pipe(distinctUntilChanged()),
        this.savedCellSize,
      ]).pipe(
        map(([scale, isShown, minScale, maxScale, saved]): ZoomInState => ({ isShown, scale, presenter, minScale, maxScale, hasSavedSize: saved !== null })),
      ),
    );
  }
}
