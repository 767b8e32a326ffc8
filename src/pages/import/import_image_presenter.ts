/*
 * Holds the choices of a picture import in subjects and turns them into page streams, with the
 * cutting into cells left to the conversion object, which works on the same subjects. initState
 * first wires the listeners, then builds the streams, and last starts the pick, which runs on into
 * decoding and cropping. Publishing a cropped picture resets the rows, the ratio and the edge
 * offsets from its size. Each published picture owns a worker session, which is closed when
 * another picture replaces it or the presenter is disposed.
 */
import { asyncScheduler, type Observable, type SchedulerLike } from 'rxjs';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { disposeEach } from '../../base/dispose_bag';
import { LifeCyclePresenter } from '../../base/presenter/life_cycle_presenter';
import { eToException } from '../../error';
import { S } from '../../generated/l10n';
import { Global } from '../../global';
import { canvasFactory } from '../../platform/canvas';
import { yieldToEventLoop } from '../../platform/clock/index';
import { filePicker, type PickedFile } from '../../platform/picker';
import { WorkRepository } from '../../repository/work_repository';
import { AppLogger } from '../../utils/app_logger';
import type { Offset, PixelCell } from '../../utils/geometry';
import { PictureSession } from '../../utils/picture_session';
import { isPictureError, pictureErrorText } from '../../widgets/picture_error';
import { roundHalfAwayFromZero } from '../../utils/math_utils';
import { inject } from '../../utils/registry';
import { PixelCanvasController } from '../../widgets/pixel_canvas/pixel_canvas_controller';
import { PixelSampleSideHighlight, type SampleSize } from '../../painting/pixel_sample_painter';
import { ImportImageConversion } from './import_image_conversion';
import {
  ImportImageCropState,
  ImportPicture,
  SampleAreaSide,
  inCountRange,
  type ImportImageLoadingState,
  type ImportImageMenuState,
  type ImportImagePreviewState,
  type ImportImageSampleAreaState,
  type ImportImageSampleState,
  type ImportImageUi,
} from './import_image_states';
import { importImageStreams } from './import_image_streams';

export {
  ImportImageCropState,
  ImportImageLoadingState,
  ImportImageMenuState,
  ImportImagePreviewState,
  ImportImageSampleAreaState,
  ImportImageSampleState,
  ImportPicture,
  SampleAreaSide,
  type ImportImageUi,
} from './import_image_states';
export { OFFSET_THROTTLE_MS } from './import_image_streams';

/**
 * Separate streams keep redraws apart: a change of `saving` gives a new loading record and leaves
 * the sampling record alone. The presenter travels along so the page can call back into it.
 */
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

/**
 * One object shared by both corners, so a move has to publish a new offset and must not change dx
 * or dy in place.
 */
const ZERO: Offset = { dx: 0, dy: 0 };

/**
 * The picture import: picks and crops a picture, lays a grid of columns × rows sample cells over it with movable
 * outer edges, converts it into cells (optionally with similar colours merged) and stores them as a new square work.
 */
export class ImportImagePresenter extends LifeCyclePresenter<ImportImageState> {
  private readonly workRepository = inject(WorkRepository);

  /**
   * Columns lead when a new picture arrives: their value is kept and the rows are worked out from
   * it.
   */
  readonly columns = this.behaviorSubject(32);
  readonly rows = this.behaviorSubject(32);
  readonly cells = this.behaviorSubject<readonly PixelCell[]>([]);
  /**
   * The profile gives only the starting value; toggleNormalizeColor itself changes this subject
   * alone.
   */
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
  /**
   * Width divided by height of the sampled area, so columns ≈ rows × ratio: at 1.5, 48 columns go
   * with 32 rows. A new picture sets it from its own size, and moved edges set it from what lies
   * between them.
   */
  ratio = 1.0;
  /**
   * Zero in both directions means that no drawn size is known for the present picture. It is a
   * plain field, so writing it emits nothing.
   */
  displaySize: SampleSize = { width: 0, height: 0 };

  private _state: ImportImageState | undefined;
  private readonly conversion: ImportImageConversion;

  constructor(
    private readonly ui: ImportImageUi,
    private readonly scheduler: SchedulerLike = asyncScheduler,
  ) {
    super();
    // The arrow leaves out the navigator, so reportFailure looks up the current one at the time of
    // the failure.
    this.conversion = new ImportImageConversion(this, this.workRepository, (log, error) => this.reportFailure(log, error));
  }

  protected initState(): void {
    this.previewController.initController();
    // The controller has to be initialised by now: a behaviour subject hands its present value to
    // a new subscriber at once.
    this.streamListen(this.cells, (cells) => this.previewController.updateBasicPixels(cells));
    this.streamListen(this.picture, (picture) => {
      if (picture === null) return;
      const { width, height } = picture.image;
      // No range check here, unlike changeWidth: a 1000 × 100 picture at 32 columns gives
      // round(3.2) = 3 rows, and canPreview in the menu record then stays false.
      this.rows.next(roundHalfAwayFromZero((height / width) * this.columns.value));
      this.ratio = width / height;
      this.leftTopOffset.next(ZERO);
      this.rightBottomOffset.next(ZERO);
      // the painter reports the new picture's drawn size on its first paint
      this.displaySize = { width: 0, height: 0 };
    });

    const { sampleState, previewState, menuState, loadingState, sampleAreaState } = importImageStreams(this, this.scheduler);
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
    // Started last, so that the listeners and streams above exist before a picture can arrive. It
    // needs no await because importPicture catches its own failures.
    void this.importPicture();
  }

  /**
   * Hands out the same bundle on each call; reading it too early throws instead of passing on
   * undefined.
   */
  provideState(): ImportImageState {
    if (!this._state) throw new Error('state is read before initState');
    return this._state;
  }

  // ---- picking and cropping ----

  async importPicture({ context }: { context?: GridloomNavigatorState } = {}): Promise<void> {
    // Taken before the first await, so the cropper and a failure dialog use the navigator that was
    // current when the pick began.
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
      // Reached as well when nothing was picked, the cropper was left or a step threw, so the busy
      // overlay cannot outlast the pick.
      this.loading.next(false);
    }
  }

  /** free-ratio crop; true when a picture was published. A picture that cannot be read throws. */
  async cropImage(file: PickedFile, navigator: GridloomNavigatorState | null = Global.navigatorKey.current): Promise<boolean> {
    const boxes = this.ui.pictureBoxes();
    // decoded, cropped and later sampled in a worker of its own, which keeps the full-size pixels
    const opened = await PictureSession.open(file.bytes, boxes.cropper);
    const session = opened.session;
    // Tracks who must close the session. Until the picture is published this method does, in the
    // finally block, whichever return or throw ends it; afterwards the session belongs to the
    // value in `picture`.
    let published = false;
    try {
      // the cropper opens in a task of its own: the task that took the picture's copy in has done enough for a frame
      await yieldToEventLoop();
      // The presenter may be disposed during any of the awaits, hence the same check after each
      // one. Returning here still closes the session below.
      if (navigator === null || this.isDisposed) return false;
      const area = await this.ui.cropPicture(navigator, opened);
      if (area === null || this.isDisposed) return false;
      const cropped = await session.crop(area, boxes.display);
      if (cropped === null || this.isDisposed) return false;
      const previous = this.picture.value;
      this.picture.next(new ImportImageCropState(new ImportPicture(session, cropped.width, cropped.height), canvasFactory().fromRgba(cropped.display)));
      published = true;
      // Closed only after the new picture is out, so `picture` does not hold one whose session is
      // already shut.
      previous?.image.session.close();
      return true;
    } finally {
      if (!published) session.close();
    }
  }

  // ---- counts ----

  changeWidth(columns: number): void {
    const rows = roundHalfAwayFromZero(columns / this.ratio);
    // If the derived count falls outside the range, the whole change is dropped and both counts
    // stay: at ratio 4, asking for 24 columns would give 6 rows. The count passed in is not
    // checked here.
    if (!inCountRange(rows)) return;
    this.columns.next(columns);
    this.rows.next(rows);
  }

  /**
   * The counterpart of changeWidth, deriving columns from rows. Rounding means the two do not undo
   * each other: at ratio 1.5, 31 columns give 21 rows, but 21 rows give 32 columns.
   */
  changeHeight(rows: number): void {
    const columns = roundHalfAwayFromZero(rows * this.ratio);
    if (!inCountRange(columns)) return;
    this.columns.next(columns);
    this.rows.next(rows);
  }

  /**
   * Takes the picture's drawn size and the size left between the edges. An empty area is ignored,
   * which keeps zero and infinity out of the ratio. With 32 columns, narrowing a 300 × 200 area to
   * 200 × 200 moves the ratio from 1.5 to 1 and the rows from 21 to 32. An unchanged ratio leaves
   * the counts alone, so repeated reports emit nothing.
   */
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
    // A step of 0 puts this edge back to its start; other steps add up, so 5 and then 3 give 8.
    // The other axis is copied over because two edges share one offset. The three methods below
    // follow the same rule.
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
    // Only opening is refused; an open preview can be closed whatever the counts are.
    if (preview && !this.conversion.canConvert) return;
    this.preview.next(preview);
    // The preview opens before its cells are ready; they reach the controller later through the
    // listener on `cells`.
    if (preview) void this.conversion.convertReporting();
  }

  toggleNormalizeColor(): void {
    this.normalize.next(!this.normalize.value);
    // The new setting is published first, so the conversion finds it in the holder. This runs with
    // the preview closed too, as long as there is a picture.
    if (this.picture.value !== null) void this.conversion.convertReporting();
  }

  /**
   * Samples the picture into cells and publishes them. Starting a conversion cancels the one still running, which
   * then rejects with CancelledError and publishes nothing.
   */
  convertImageToPixel(rowsValue: number, columnsValue: number): Promise<PixelCell[]> {
    return this.conversion.convertImageToPixel(rowsValue, columnsValue);
  }

  /** converts afresh, stores a new square work of exactly columns × rows and hands its id over */
  done(onCreated: (workId: string) => void): Promise<void> {
    return this.conversion.done(onCreated);
  }

  /**
   * The log is written in any case, the dialog only with a navigator and a live presenter. An
   * explicit null navigator does not trigger the default, so it means no dialog.
   */
  private reportFailure(log: string, error: unknown, navigator: GridloomNavigatorState | null = Global.navigatorKey.current, message?: string): void {
    AppLogger.logErrorString(log);
    if (navigator === null || this.isDisposed) return;
    this.ui.showFailure(navigator, S.current.failedAlert, message ?? eToException(error).message);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // Read before super.dispose runs. The conversion is aborted ahead of closing the session it
    // samples from, and the controller goes last because the `cells` listener feeds it. A session
    // still being cropped is not covered here; cropImage closes that one itself.
    const picture = this.picture.value;
    disposeEach([() => this.conversion.abort(), () => picture?.image.session.close(), () => super.dispose(), () => this.previewController.dispose()]);
  }
}
