/*
 * Changes a work's grid, size or background as a whole. The synchronous edits run inside the
 * core's _updateWork, whose callback changes the work and returns the history step, or nothing
 * when no step is wanted. The picture import waits for the picker, the cropper and the sampler
 * first, then hands the work and its step to publish. Outlining writes through the pen tools and
 * adds its step afterwards. Mirroring and resizing have a thin outer method that checks the lock
 * and an inner one that runs without that check.
 */
import type { Grid } from '../../../entity';
import { CellGrid } from '../../../entity/cell_grid';
import type { Work } from '../../../entity/work';
import { S } from '../../../generated/l10n';
import { Global } from '../../../global';
import type { RgbaImage } from '../../../platform/canvas/index';
import { filePicker } from '../../../platform/picker/index';
import { cellBoxOf, centerOffset, mirrorDetail, mirrorGrid, translateGrid } from '../../../utils/edit_grid';
import { editableWork } from '../../../utils/edit_work';
import { CircleHelper, HexagonHelper, SquareHelper } from '../../../utils/geometry_helpers';
import {
  type HistoryStep,
  ImportImageChange,
  MirrorChange,
  OutlineSubjectChange,
  RemoveAllChange,
  ResizeCanvasChange,
  TranslateChange,
} from '../../../utils/history_step';
import { CircleWorkTypeDetail, type HexagonWorkTypeDetail, SquareWorkTypeDetail } from '../../../utils/work_type_detail';
import { SNACK_BAR_MS, type EditCore, type EditPage } from './canvas_edit_core';
import { addRecentColor, type EditSettings } from './canvas_edit_settings';
import type { PenTools } from './pen_tools';

/** What acts on the whole canvas at once: centre, mirror, outline, resize, clear, background and the picture import. */
export class CanvasOperations {
  constructor(
    private readonly core: EditCore,
    private readonly page: EditPage,
    private readonly settings: EditSettings,
    private readonly pens: PenTools,
  ) {}

  centerContent(): void {
    this.core._updateWork((work) => {
      const offset = centerOffset(work.grid, work.horizontalSize, work.verticalSize);
      // Without an offset there is nothing to move, so the grid stays as it is and no step is
      // made.
      if (offset === null) return null;
      work.grid = translateGrid(work.grid, offset[0], offset[1]);
      return new TranslateChange(offset[0], offset[1], this.core.target);
    });
  }

  mirrorOperate(): void {
    if (this.core.isCanvasLocked()) return;
    this.mirror();
  }

  /** `width`: the span of an earlier mirror that is replayed */
  mirror({ updateHistory = true, width }: { updateHistory?: boolean; width?: number } = {}): void {
    // The detail is worked out from the grid before the grid is replaced, because the mirrored
    // grid and the recorded span must both come from the same detail.
    this.core._updateWork((work) => {
      const detail = mirrorDetail(work.grid, work.workTypeDetail, width);
      work.grid = mirrorGrid(work.grid, detail);
      if (!updateHistory) return null;
      // For a square work the step keeps the width that was really used, so a replay can pass it
      // back as `width` instead of deriving it from a grid that has changed since. Circle and
      // hexagon works record undefined.
      return new MirrorChange(this.core.target, detail instanceof SquareWorkTypeDetail ? detail.width : undefined);
    });
  }

  outlineSubject(): void {
    if (this.core.isCanvasLocked()) return;
    const work = this.core.currentWork;
    if (work === null) return;
    // Passed to the outline search as a callback, so the helper can report missing room without
    // knowing the page.
    const noSpace = (): void => this.page.ui.showSnackBar(S.current.noSpaceForOutline, SNACK_BAR_MS);
    const detail = work.workTypeDetail;
    let keys: string[];
    if (detail instanceof SquareWorkTypeDetail) keys = SquareHelper.findContentOutlineCells(work.grid, detail.width, noSpace, detail.height);
    else if (detail instanceof CircleWorkTypeDetail) keys = CircleHelper.findContentOutlineCells(detail.pointsPerRing, work.grid, noSpace, detail.radius);
    else keys = HexagonHelper.findContentOutlineCells((detail as HexagonWorkTypeDetail).radius, work.grid, noSpace);
    // An empty outline ends here, before the recent colours or the history are touched.
    if (keys.length === 0) return;
    const color = this.settings._color.value;
    // _updateBatchCell returns no step from its edit, which is why the outline's own step is added
    // separately below. The colour was read once above, so the written cells and the step agree.
    this.pens._updateBatchCell(keys, color);
    addRecentColor(color);
    this.core.addStep(new OutlineSubjectChange(keys, color, this.core.target));
  }

  // ---- size ----

  async onShowResizeDialog(context?: unknown): Promise<void> {
    if (this.core.isCanvasLocked()) return;
    await this.showResizeDialog(context);
  }

  async showResizeDialog(_context?: unknown): Promise<void> {
    const work = this.core.currentWork;
    if (work === null) return;
    const result = await this.page.ui.showResizeDialog(work.horizontalSize, work.verticalSize);
    // The page may have been closed while the dialog was open; a late answer is then dropped like
    // a dismissed one.
    if (result === null || this.page.isDisposed) return;
    this.resizeCanvas(result.width, result.height);
  }

  /** sets the sizes; cells beyond them stay in the grid, undrawn, until the editor is left */
  resizeCanvas(width: number, height: number): void {
    this.core._updateWork((work) => {
      // Both old sizes are read before the writes, since the step needs the two pairs: going from
      // 20 x 30 to 10 x 30 records (20, 30, 10, 30).
      const oldWidth = work.horizontalSize;
      const oldHeight = work.verticalSize;
      const w = editableWork(work);
      w.horizontalSize = width;
      w.verticalSize = height;
      return new ResizeCanvasChange(oldWidth, oldHeight, width, height, this.core.target);
    });
  }

  // ---- content ----

  removeAllCell({ updateHistory = true }: { updateHistory?: boolean } = {}): void {
    if (this.core.isCanvasLocked()) return;
    this.core._updateWork((work) => {
      // the step copies the cells before they go
      const step = updateHistory ? new RemoveAllChange(work.grid, this.core.target) : null;
      // The map is emptied in place rather than replaced, so whoever holds the same grid object
      // sees it empty too.
      work.grid.clear();
      return step;
    });
  }

  updateBackgroundColor(color: number): void {
    this.core._updateWork((work) => {
      // The callback returns no step, so a background change does not enter the history. The shift
      // turns a signed ARGB value into its unsigned form.
      editableWork(work).backgroundColor = color >>> 0;
    });
  }

  /** a picked and cropped picture sampled into the grid, as one step */
  async importPicture(_context?: unknown): Promise<void> {
    if (this.core.isCanvasLocked()) return;
    const work = this.core.currentWork;
    if (work === null) return;
    try {
      const picked = await filePicker().pickImage();
      // Each wait for the user is followed by this pair of checks: a cancelled choice or a closed
      // page ends the import quietly, with the grid untouched.
      if (picked === null || this.page.isDisposed) return;
      const picture = await this.page.ui.cropPicture(picked, work.workTypeDetail);
      if (picture === null || this.page.isDisposed) return;
      // The current work is fetched again because it may have been replaced or closed while the
      // picker and cropper were open.
      const target = this.core.currentWork;
      if (target === null) return;
      const step = await this.convertImageToPixel(picture, target, Global.profile.enableNormalizeColor);
      this.core.publish(target, step);
    } catch (e) {
      // Failures of picking, cropping and sampling all end up here. The grid is assigned after
      // sampling has succeeded, so a failed sampling leaves the old cells in place.
      this.page.ui.showAlert(S.current.failedAlert, e instanceof Error ? e.message : String(e));
    }
  }

  async convertImageToPixel(picture: RgbaImage, work: Work, normalize: boolean): Promise<HistoryStep> {
    const grid = await this.page.ui.samplePicture(picture, work.workTypeDetail, normalize);
    const oldGrid = work.grid;
    // The work gets its own map because later edits change its grid in place, and the sampled grid
    // passed to the step must not change with them. The old grid needs no copy, as the work no
    // longer uses it.
    work.grid = new Map(grid);
    return new ImportImageChange(oldGrid, grid, this.core.target);
  }

  /** a grid handed back by the work mode; installed as a copy, so the caller's map stays its own */
  _updateGrid(grid: Grid, updateHistory: boolean): void {
    this.core._updateWork((work) => {
      const oldGrid = work.grid;
      // a copy, kept as the editor keeps its cells
      work.grid = CellGrid.from(grid, cellBoxOf(work.workTypeDetail));
      return updateHistory ? new ImportImageChange(oldGrid, grid, this.core.target) : null;
    });
  }
}
