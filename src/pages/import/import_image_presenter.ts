import { asyncScheduler, auditTime, combineLatest, concat, map, skip, take, type BehaviorSubject, type Observable, type SchedulerLike } from 'rxjs';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { disposeEach } from '../../base/dispose_bag';
import { LifeCyclePresenter } from '../../base/presenter/life_cycle_presenter';
import { CellInfo, type Grid } from '../../entity';
import { eToException } from '../../error';
import { S } from '../../generated/l10n';
import { Global } from '../../global';
import { canvasFactory, type CanvasLike } from '../../platform/canvas';
import { filePicker, type PickedFile } from '../../platform/picker';
import { WorkRepository } from '../../repository/work_repository';
import { AppLogger } from '../../utils/app_logger';
import { cellKey } from '../../utils/cell_key';
import type { Offset, PixelCell } from '../../utils/geometry';
import { yieldToEventLoop } from '../../platform/clock/index';
import { CancelledError, TimeSlicer } from '../../utils/cell_time_slice';
import type { PictureArea } from '../../utils/picture_pixels';
import { PictureSession, type OpenedPicture } from '../../utils/picture_session';
import type { BoxSize } from '../../utils/picture_task';
import { isPictureError, pictureErrorText } from '../../widgets/picture_error';
import { roundHalfAwayFromZero } from '../../utils/math_utils';
import { inject } from '../../utils/registry';
import { SquareWorkTypeDetail } from '../../utils/work_type_detail';
import { PixelCanvasController } from '../../widgets/pixel_canvas/pixel_canvas_controller';
import { PixelSampleSideHighlight, type SampleSize } from '../../painting/pixel_sample_painter';
import { SIZE_MAX, SIZE_MIN } from '../../widgets/size_slider';

export enum SampleAreaSide {
  top,
  bottom,
  left,
  right,
}

/** the cropped picture: its size in pixels, its pixels held (and sampled) in the picture's worker */
export class ImportPicture {
  constructor(
    readonly session: PictureSession,
    readonly width: number,
    readonly height: number,
  ) {}
}

/** the cropped picture: its pixels for sampling and a copy of it as a canvas the page draws (reduced when large) */
export class ImportImageCropState {
  constructor(
    readonly image: ImportPicture,
    readonly platformImage: CanvasLike,
  ) {}
}

export class ImportImageSampleState {
  constructor(
    /** absent while there is no picture */
    readonly pictureWidth: number | undefined,
    readonly pictureHeight: number | undefined,
    readonly columns: number,
    readonly rows: number,
    readonly showSamplePoints: boolean,
    readonly showSampleGrid: boolean,
    readonly leftTopOffset: Offset,
    readonly rightBottomOffset: Offset,
    readonly sideHighlight: PixelSampleSideHighlight,
  ) {}
}

export class ImportImageMenuState {
  constructor(
    readonly normalize: boolean,
    readonly columns: number,
    readonly rows: number,
    readonly showSamplePoints: boolean,
    readonly showSampleGrid: boolean,
    /** also whether Done may store: a picture and both counts within 8..256 */
    readonly canPreview: boolean,
  ) {}
}

export class ImportImagePreviewState {
  constructor(
    readonly controller: PixelCanvasController,
    readonly columns: number,
    readonly rows: number,
  ) {}
}

export class ImportImageLoadingState {
  constructor(
    readonly loading: boolean,
    readonly saving: boolean,
  ) {}
}

export class ImportImageSampleAreaState {
  constructor(readonly shown: boolean) {}
}

export class ImportImageState {
  constructor(
    readonly picture: Observable<ImportImageCropState | null>,
    readonly preview: Observable<boolean>,
    readonly sampleState: Observable<ImportImageSampleState>,
    readonly previewState: Observable<ImportImagePreviewState>,
    readonly menuState: Observable<ImportImageMenuState>,
    readonly loadingState: Observable<ImportImageLoadingState>,
    readonly sampleAreaState: Observable<ImportImageSampleAreaState>,
    readonly presenter: ImportImagePresenter,
  ) {}
}

/** What the presenter asks of its page: the screen's sizes, the free cropper and the failure dialog. */
export interface ImportImageUi {
  /** the boxes (pixels) the cropper's copy and the sampling step's copy of a picture are reduced to fit */
  pictureBoxes(): { cropper: BoxSize; display: BoxSize };
  /** the cropper on the decoded picture, free ratio; the area to keep in picture pixels, or null when it is left without a result */
  cropPicture(navigator: GridloomNavigatorState, picture: OpenedPicture): Promise<PictureArea | null>;
  showFailure(navigator: GridloomNavigatorState, title: string, message: string): void;
}

const ZERO: Offset = { dx: 0, dy: 0 };
/** how long the sample painter waits for the latest edge offsets */
export const OFFSET_THROTTLE_MS = 50;

const inCountRange = (n: number) => n >= SIZE_MIN && n <= SIZE_MAX;

/**
 * The picture import: picks and crops a picture, lays a grid of columns × rows sample cells over it with movable
 * outer edges, converts it into cells (optionally with similar colours merged) and stores them as a new square work.
 */
export class ImportImagePresenter extends LifeCyclePresenter<ImportImageState> {
  private readonly workRepository = inject(WorkRepository);

  readonly columns = this.behaviorSubject(32);
  readonly rows = this.behaviorSubject(32);
  readonly cells = this.behaviorSubject<readonly PixelCell[]>([]);
  readonly normalize = this.behaviorSubject(Global.profile.enableNormalizeColor);
  readonly picture = this.behaviorSubject<ImportImageCropState | null>(null);
  readonly saving = this.behaviorSubject(false);
  readonly loading = this.behaviorSubject(false);
  readonly previewController = new PixelCanvasController();
  readonly preview = this.behaviorSubject(false);
  readonly showSamplePoints = this.behaviorSubject(false);
  readonly showSampleGrid = this.behaviorSubject(true);
  readonly leftTopOffset = this.behaviorSubject<Offset>(ZERO);
  readonly rightBottomOffset = this.behaviorSubject<Offset>(ZERO);
  readonly sideHighlight = this.behaviorSubject(new PixelSampleSideHighlight());
  ratio = 1.0;
  displaySize: SampleSize = { width: 0, height: 0 };

  private _state: ImportImageState | undefined;
  /** the running conversion; a newer one aborts it */
  private _conversion: AbortController | null = null;

  constructor(
    private readonly ui: ImportImageUi,
    private readonly scheduler: SchedulerLike = asyncScheduler,
  ) {
    super();
  }

  protected initState(): void {
    this.previewController.initController();
    this.streamListen(this.cells, (cells) => this.previewController.updateBasicPixels(cells));
    this.streamListen(this.picture, (picture) => {
      if (picture === null) return;
      const { width, height } = picture.image;
      this.rows.next(roundHalfAwayFromZero((height / width) * this.columns.value));
      this.ratio = width / height;
      this.leftTopOffset.next(ZERO);
      this.rightBottomOffset.next(ZERO);
      // the painter reports the new picture's drawn size on its first paint
      this.displaySize = { width: 0, height: 0 };
    });

    const sampleState = combineLatest([
      this.columns,
      this.rows,
      this.picture,
      this.showSamplePoints,
      this.showSampleGrid,
      this.throttled(this.leftTopOffset),
      this.throttled(this.rightBottomOffset),
      this.sideHighlight,
    ]).pipe(
      map(([columns, rows, picture, points, grid, leftTop, rightBottom, side]) => {
        const hasData = picture !== null && picture.image.width > 0 && picture.image.height > 0;
        return new ImportImageSampleState(
          picture === null ? undefined : hasData ? picture.image.width : 0,
          picture === null ? undefined : hasData ? picture.image.height : 0,
          columns,
          rows,
          points,
          grid,
          leftTop,
          rightBottom,
          side,
        );
      }),
    );
    const previewState = combineLatest([this.columns, this.rows]).pipe(
      map(([columns, rows]) => new ImportImagePreviewState(this.previewController, columns, rows)),
    );
    const menuState = combineLatest([this.preview, this.columns, this.rows, this.normalize, this.picture, this.showSamplePoints, this.showSampleGrid]).pipe(
      map(
        ([, columns, rows, normalize, picture, points, grid]) =>
          new ImportImageMenuState(normalize, columns, rows, points, grid, picture !== null && inCountRange(columns) && inCountRange(rows)),
      ),
    );
    const loadingState = combineLatest([this.loading, this.saving]).pipe(map(([loading, saving]) => new ImportImageLoadingState(loading, saving)));
    const sampleAreaState = combineLatest([this.picture, this.showSamplePoints, this.showSampleGrid]).pipe(
      map(([picture, points, grid]) => new ImportImageSampleAreaState(picture !== null && (points || grid))),
    );

    this._state = new ImportImageState(
      this.asUiStream(this.picture),
      this.asUiStream(this.preview),
      this.asUiStream(sampleState),
      this.asUiStream(previewState),
      this.asUiStream(menuState),
      this.asUiStream(loadingState),
      this.asUiStream(sampleAreaState),
      this,
    );
    void this.importPicture();
  }

  /** the holder's present value at once, then its changes at the end of each 50 ms window */
  private throttled(holder: BehaviorSubject<Offset>): Observable<Offset> {
    return concat(holder.pipe(take(1)), holder.pipe(skip(1), auditTime(OFFSET_THROTTLE_MS, this.scheduler)));
  }

  provideState(): ImportImageState {
    if (!this._state) throw new Error('state is read before initState');
    return this._state;
  }

  private get canConvert(): boolean {
    return this.picture.value !== null && inCountRange(this.columns.value) && inCountRange(this.rows.value);
  }

  // ---- picking and cropping ----

  async importPicture({ context }: { context?: GridloomNavigatorState } = {}): Promise<void> {
    const navigator = context ?? Global.navigatorKey.current;
    this.loading.next(true);
    try {
      // null when the user picks nothing (or the browser will not open the chooser)
      const picked = await filePicker().pickImage();
      if (picked !== null && !this.isDisposed) await this.cropImage(picked, navigator);
    } catch (e) {
      // a picture that cannot be opened is said in the user's language; the reason goes to the log
      this.reportFailure(`Failed to import picture: ${String(e)}`, e, navigator, isPictureError(e) ? pictureErrorText(e) : undefined);
    } finally {
      this.loading.next(false);
    }
  }

  /** free-ratio crop; true when a picture was published. A picture that cannot be read throws. */
  async cropImage(file: PickedFile, navigator: GridloomNavigatorState | null = Global.navigatorKey.current): Promise<boolean> {
    const boxes = this.ui.pictureBoxes();
    // decoded, cropped and later sampled in a worker of its own, which keeps the full-size pixels
    const opened = await PictureSession.open(file.bytes, boxes.cropper);
    const session = opened.session;
    let published = false;
    try {
      if (navigator === null || this.isDisposed) return false;
      const area = await this.ui.cropPicture(navigator, opened);
      if (area === null || this.isDisposed) return false;
      const cropped = await session.crop(area, boxes.display);
      if (cropped === null || this.isDisposed) return false;
      const previous = this.picture.value;
      this.picture.next(new ImportImageCropState(new ImportPicture(session, cropped.width, cropped.height), canvasFactory().fromRgba(cropped.display)));
      published = true;
      previous?.image.session.close();
      return true;
    } finally {
      if (!published) session.close();
    }
  }

  // ---- counts ----

  changeWidth(columns: number): void {
    const rows = roundHalfAwayFromZero(columns / this.ratio);
    if (!inCountRange(rows)) return;
    this.columns.next(columns);
    this.rows.next(rows);
  }

  changeHeight(rows: number): void {
    const columns = roundHalfAwayFromZero(rows * this.ratio);
    if (!inCountRange(columns)) return;
    this.columns.next(columns);
    this.rows.next(rows);
  }

  onSampleAreaSizeUpdate(display: SampleSize, area: SampleSize): void {
    if (area.width === 0 || area.height === 0) return;
    const ratio = area.width / area.height;
    if (ratio !== this.ratio) {
      this.ratio = ratio;
      this.changeWidth(this.columns.value);
    }
    this.displaySize = { width: display.width, height: display.height };
  }

  // ---- sample area ----

  moveSampleLeftOffset(step: number): void {
    const o = this.leftTopOffset.value;
    this.leftTopOffset.next({ dx: step === 0 ? 0 : o.dx + step, dy: o.dy });
  }

  moveSampleRightOffset(step: number): void {
    const o = this.rightBottomOffset.value;
    this.rightBottomOffset.next({ dx: step === 0 ? 0 : o.dx + step, dy: o.dy });
  }

  moveSampleTopOffset(step: number): void {
    const o = this.leftTopOffset.value;
    this.leftTopOffset.next({ dx: o.dx, dy: step === 0 ? 0 : o.dy + step });
  }

  moveSampleBottomOffset(step: number): void {
    const o = this.rightBottomOffset.value;
    this.rightBottomOffset.next({ dx: o.dx, dy: step === 0 ? 0 : o.dy + step });
  }

  toggleSampleAreaSide(on: boolean, side: SampleAreaSide): void {
    const h = this.sideHighlight.value;
    switch (side) {
      case SampleAreaSide.top:
        return this.sideHighlight.next(h.copyWith({ top: on }));
      case SampleAreaSide.bottom:
        return this.sideHighlight.next(h.copyWith({ bottom: on }));
      case SampleAreaSide.left:
        return this.sideHighlight.next(h.copyWith({ left: on }));
      case SampleAreaSide.right:
        return this.sideHighlight.next(h.copyWith({ right: on }));
    }
  }

  toggleSampleGrid(): void {
    this.showSampleGrid.next(!this.showSampleGrid.value);
  }

  toggleSamplePoint(): void {
    this.showSamplePoints.next(!this.showSamplePoints.value);
  }

  // ---- preview and storing ----

  togglePreview(): void {
    const preview = !this.preview.value;
    if (preview && !this.canConvert) return;
    this.preview.next(preview);
    if (preview) void this.convertReporting();
  }

  toggleNormalizeColor(): void {
    this.normalize.next(!this.normalize.value);
    if (this.picture.value !== null) void this.convertReporting();
  }

  private async convertReporting(): Promise<void> {
    try {
      await this.convertImageToPixel(this.rows.value, this.columns.value);
    } catch (e) {
      if (!(e instanceof CancelledError)) this.reportFailure(`Failed to convert picture: ${String(e)}`, e);
    }
  }

  /**
   * Samples the picture into cells and publishes them. Starting a conversion cancels the one still running, which
   * then rejects with CancelledError and publishes nothing.
   */
  async convertImageToPixel(rowsValue: number, columnsValue: number): Promise<PixelCell[]> {
    this._conversion?.abort();
    const conversion = new AbortController();
    this._conversion = conversion;
    this.loading.next(true);
    try {
      const picture = this.picture.value;
      if (picture === null) return [];
      // the page shows the step and the busy overlay before sampling starts
      await yieldToEventLoop();
      const { width: w, height: h } = picture.image;
      const { width: dw, height: dh } = this.displaySize;
      // without a reported drawn size the offsets cannot be scaled to picture pixels: they count as 0
      const known = dw > 0 && dh > 0;
      const lt = this.leftTopOffset.value;
      const rb = this.rightBottomOffset.value;
      const detail = new SquareWorkTypeDetail(Math.trunc(columnsValue), Math.trunc(rowsValue));
      const list = await picture.image.session.sample(detail, this.normalize.value, {
        offsetLeft: known ? (w / dw) * lt.dx : 0,
        offsetRight: known ? (w / dw) * rb.dx : 0,
        offsetTop: known ? (h / dh) * lt.dy : 0,
        offsetBottom: known ? (h / dh) * rb.dy : 0,
      });
      if (conversion.signal.aborted || this.isDisposed) throw new CancelledError();
      this.cells.next(list);
      return list;
    } finally {
      if (this._conversion === conversion) {
        this._conversion = null;
        this.loading.next(false);
      }
    }
  }

  /** converts afresh, stores a new square work of exactly columns × rows and hands its id over */
  async done(onCreated: (workId: string) => void): Promise<void> {
    if (!this.canConvert || this.saving.value) return;
    const columns = this.columns.value;
    const rows = this.rows.value;
    this.saving.next(true);
    try {
      const cells = await this.convertImageToPixel(rows, columns);
      // built in slices: a grid of 256 × 256 cells takes longer than a frame
      const grid: Grid = new Map();
      const slicer = new TimeSlicer(() => this.isDisposed);
      for (const c of cells) {
        grid.set(cellKey(c.x, c.y), new CellInfo(c.x, c.y, c.color));
        if (slicer.due()) await slicer.next();
      }
      const id = await this.workRepository.createWorkWithGrid(grid, columns, rows);
      this.saving.next(false);
      if (!this.isDisposed) onCreated(id);
    } catch (e) {
      this.saving.next(false);
      if (!(e instanceof CancelledError)) this.reportFailure(`Failed to store the imported work: ${String(e)}`, e);
    }
  }

  private reportFailure(log: string, error: unknown, navigator: GridloomNavigatorState | null = Global.navigatorKey.current, message?: string): void {
    AppLogger.logErrorString(log);
    if (navigator === null || this.isDisposed) return;
    this.ui.showFailure(navigator, S.current.failedAlert, message ?? eToException(error).message);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    const conversion = this._conversion;
    this._conversion = null;
    const picture = this.picture.value;
    disposeEach([() => conversion?.abort(), () => picture?.image.session.close(), () => super.dispose(), () => this.previewController.dispose()]);
  }
}
