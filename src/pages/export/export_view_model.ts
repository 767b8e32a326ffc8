import { firstValueFrom } from 'rxjs';
import { BaseViewModel } from '../../base/base_view_model';
import type { ValueSubject } from '../../base/value_subject';
import { ColorPaletteDao } from '../../dao/color_palette_dao';
import { WorkWithColorPaletteDao } from '../../dao/work_with_color_palette_dao';
import type { ColorGroupInfo } from '../../entity/color_group_info';
import type { ColorPalette } from '../../entity/color_palette';
import { CellShape, ColorDisplayMode, GridLineType, ImageSize, SortBy } from '../../entity/enums';
import type { Work } from '../../entity/work';
import { Global, GlobalKey } from '../../global';
import { canvasFactory } from '../../platform/canvas/index';
import { WorkRepository } from '../../repository/work_repository';
import { AppLogger } from '../../utils/app_logger';
import type { PixelCell } from '../../utils/geometry';
import type { CapturedImage, RepaintBoundary } from '../../utils/image_helper';
import { PreferencesHelper } from '../../utils/preferences_helper';
import { inject } from '../../utils/registry';
import { WorkTypeDetail } from '../../utils/work_type_detail';
import { cellPositions } from '../../painting/cell_positions';
import { GroupInfos, type ExportCanvasRenderParams } from '../../painting/export/export_canvas_render_params';
import type { ExtraHeightInfo } from '../../painting/export/export_summary_layout';
import { EXPORT_FONT_FAMILY } from '../../painting/export/export_text';
import { buildColorGroups, displayCells } from './export_color_groups';
import { exportRenderParams, renderPicture, saveToGallery, shareToSheet, writePictureFile } from './export_picture';
import { drawnGridSize, PREVIEW_MAX_WIDTH, previewLayoutOf, summaryBand, targetShortSide, type PreviewLayout } from './export_picture_sizes';
import { applyStoredPreset, NOT_EXISTING_ID, presetPaletteId, saveOptionsAsPreset } from './export_presets';

export type { ExtraHeightInfo } from '../../painting/export/export_summary_layout';
export { PREVIEW_MAX_WIDTH, targetShortSide, type PreviewLayout } from './export_picture_sizes';
export { NOT_EXISTING_ID } from './export_presets';

/** which options the work offers */
export class ExportFeatureState {
  constructor(
    readonly gridLineTypeEnabled: boolean,
    readonly shadowEnabled: boolean,
    readonly colorDisplayModeEnabled: boolean,
  ) {}
}

function firstOf<T>(values: Iterable<T>): T | undefined {
  for (const v of values) return v;
  return undefined;
}

/**
 * Everything the export page of one work shows and produces. The options live here; the presets, the colour groups,
 * the picture's sizes and its output are worked out by the modules beside it.
 */
export class ExportViewModel extends BaseViewModel {
  private readonly workRepository = inject(WorkRepository);
  private readonly preferencesHelper = inject(PreferencesHelper);
  private readonly workWithColorPaletteDao = inject(WorkWithColorPaletteDao);
  private readonly colorPaletteDao = inject(ColorPaletteDao);

  work: Work | null = null;
  imageSize = ImageSize.L;
  isLoading = false;
  readonly previewKey = new GlobalKey<RepaintBoundary>();
  isAnalyzing = false;
  showGridLines = false;
  gridLineType = GridLineType.normal;
  showShadow = false;
  showWatermark = false;
  watermarkText: string;
  paletteNameSwitch = false;
  showCountSummary = false;
  totalCountSwitch = false;
  /** NOT_EXISTING_ID: nothing chosen yet; null: the work's own colours; else a palette id */
  selectedPaletteId: string | null = NOT_EXISTING_ID;
  groupInfos = new GroupInfos();
  colorPalettesStream: ValueSubject<ColorPalette[]> | null = null;
  isProcessing = false;
  private _bindedPaletteId: string | null = null;
  exportFeatureState = new ExportFeatureState(false, true, false);
  cellShape: CellShape;
  colorDisplayMode: ColorDisplayMode;
  sortBy: SortBy;
  pixelCells: PixelCell[] = [];
  readonly paletteColorMapCache = new Map<string, Map<number, number | undefined>>();
  readonly paletteGroupsCache = new Map<string, Map<number, ColorGroupInfo>>();
  /** the width the page gives the preview; the picture is laid out like the preview at this width */
  previewWidthLimit = PREVIEW_MAX_WIDTH;

  /** settles when initViewModel has finished */
  initialized: Promise<void> = Promise.resolve();
  // group builds run one after the other, as if each ran at once
  private groupBuilds: Promise<void> = Promise.resolve();

  constructor(readonly workId: string) {
    super();
    const profile = Global.profile;
    this.watermarkText = profile.watermarkText;
    this.cellShape = profile.cellShape;
    this.colorDisplayMode = profile.colorDisplayMode;
    this.sortBy = profile.defaultSortBy;
  }

  get colorPalettes(): ColorPalette[] {
    return this.colorPalettesStream?.valueOrUndefined ?? [];
  }

  get colorPalette(): ColorPalette | null {
    const id = this.selectedPaletteId;
    if (id === null || id === NOT_EXISTING_ID) return null;
    return this.colorPalettes.find((p) => p.id === id) ?? null;
  }

  get showPaletteName(): boolean {
    return this.paletteNameSwitch && this.isAnalyzing && this.colorPalette !== null;
  }

  private get detail(): WorkTypeDetail | null {
    return this.work ? WorkTypeDetail.fromWorkType(this.work.horizontalSize, this.work.type, this.work.verticalSize) : null;
  }

  /** columns of the drawn grid: a square work's width plus the two margin cells of diagram mode */
  get calculateHorizontalSize(): number {
    return drawnGridSize(this.detail, (d) => d.columns, this.isAnalyzing);
  }

  get calculateVerticalSize(): number {
    return drawnGridSize(this.detail, (d) => d.rows, this.isAnalyzing);
  }

  calculateExtraHeight(width: number): ExtraHeightInfo {
    return summaryBand(this.showCountSummary, width, () => this.groupInfos.groups(this.isAnalyzing, this.colorPalette));
  }

  /** the strip under the summary shows the palette name or the total count */
  get showsStrip(): boolean {
    return this.showPaletteName || (this.totalCountSwitch && this.showCountSummary);
  }

  /** the preview at the width limit: as wide as the grid allows, the summary band and the strip under the grid */
  previewLayout(widthLimit = this.previewWidthLimit): PreviewLayout {
    return previewLayoutOf(this, widthLimit);
  }

  setPreviewWidthLimit(width: number): void {
    this.previewWidthLimit = width;
  }

  /** the renderer's inputs for a picture of the current options at the given cell size */
  renderParams(cellSize: number, extra: ExtraHeightInfo, work: Work | null = this.work): ExportCanvasRenderParams {
    return exportRenderParams(this, this.detail, cellSize, extra, work);
  }

  protected initViewModel(): void {
    this.initialized = this.load();
  }

  /** makes the picture's font ready for the preview's canvas texts (until then they draw with a fallback) */
  loadPictureFont(): Promise<void> {
    return canvasFactory().loadFonts?.([EXPORT_FONT_FAMILY]) ?? Promise.resolve();
  }

  private async load(): Promise<void> {
    this.isLoading = true;
    this.groupInfos = new GroupInfos();
    try {
      this.work = (await firstValueFrom(this.workRepository.queryWorkByIdCacheFirst(this.workId), { defaultValue: null })) ?? null;
      this.updateExportFeatureState();
      this.colorPalettesStream = this.asUiStream(this.colorPaletteDao.queryAllColorPalettes());
      const link = await firstValueFrom(this.workWithColorPaletteDao.query(this.workId), { defaultValue: null });
      this._bindedPaletteId = link?.colorPaletteId ?? null;
      if (await this.hasPreset()) await this.applyPreset();
      await this.groupBuilds;
      this._updatePixelCells();
    } catch (e) {
      AppLogger.logErrorString(`export page: loading work ${this.workId} failed: ${String(e)}`);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  hasPreset(): Promise<boolean> {
    return this.preferencesHelper.hasExportPreset();
  }

  /** copies the stored preset into the options; a preset that cannot be read leaves the defaults */
  async applyPreset(): Promise<void> {
    if (await applyStoredPreset(this, this.preferencesHelper.getExportPreset(), () => this.firstPalettes())) this.notifyListeners();
  }

  private async firstPalettes(): Promise<void> {
    if (!this.colorPalettesStream) return;
    try {
      await firstValueFrom(this.colorPalettesStream);
    } catch (e) {
      AppLogger.logErrorString(`export page: palettes could not be read: ${String(e)}`);
    }
  }

  /** turns diagram mode on or off; false when a palette must be chosen by the user first */
  applyPresetPalette(on: boolean): boolean {
    const palettes = this.colorPalettes;
    if (on && palettes.length > 0) {
      const id = presetPaletteId(this.selectedPaletteId, palettes, this._bindedPaletteId);
      if (id === undefined) return false;
      this.onColorPaletteSelect(id);
    }
    this.setIsAnalyzing(on);
    return true;
  }

  /** a palette by id, or the own colours by null */
  onColorPaletteSelect(id: string | null): void {
    if (id === this.selectedPaletteId) return;
    this.selectedPaletteId = id;
    void this._updateGroupInfo({ foreceUpdate: true });
    this.notifyListeners();
  }

  setIsAnalyzing(value: boolean): void {
    this.isAnalyzing = value;
    if (!value) this._updatePixelCells();
    this.notifyListeners();
    if (value) void this._updateGroupInfo({ foreceUpdate: true });
  }

  setShowGridLines(value: boolean): void {
    this.showGridLines = value;
    if (!value) this.gridLineType = GridLineType.normal;
    this.notifyListeners();
  }

  setGridLineType(value: GridLineType): void {
    this.gridLineType = value;
    this.notifyListeners();
  }

  onCellShapeSelect(selection: Iterable<CellShape>): void {
    const first = firstOf(selection);
    if (first === undefined) return;
    this.cellShape = first;
    this.updateExportFeatureState();
    this.notifyListeners();
  }

  onImageSizeSelect(selection: Iterable<ImageSize>): void {
    const first = firstOf(selection);
    if (first === undefined) return;
    this.imageSize = first;
    this.notifyListeners();
  }

  setShowShadow(value: boolean): void {
    this.showShadow = value;
    this.notifyListeners();
  }

  setShowWatermark(value: boolean): void {
    this.showWatermark = value;
    this.notifyListeners();
  }

  setWatermarkText(value: string): void {
    this.watermarkText = value;
    this.notifyListeners();
  }

  setShowCountSummary(value: boolean): void {
    this.showCountSummary = value;
    this.notifyListeners();
    if (value) void this._updateGroupInfo();
  }

  setTotalCountSwitch(value: boolean): void {
    this.totalCountSwitch = value;
    this.notifyListeners();
  }

  setPaletteNameSwitch(value: boolean): void {
    this.paletteNameSwitch = value;
    this.notifyListeners();
  }

  setSortBy(value: SortBy): void {
    this.sortBy = value;
    this.notifyListeners();
  }

  setColorDisplayMode(value: ColorDisplayMode): void {
    this.colorDisplayMode = value;
    this.notifyListeners();
  }

  setIsProcessing(value: boolean): void {
    this.isProcessing = value;
    this.notifyListeners();
  }

  updateExportFeatureState(): void {
    const detail = this.detail;
    const square = detail !== null && cellPositions(detail).lattice;
    this.exportFeatureState = new ExportFeatureState(square, true, square && this.cellShape === CellShape.normal);
    this.notifyListeners();
  }

  /** settles when every colour-group build started so far has finished */
  groupsSettled(): Promise<void> {
    return this.groupBuilds;
  }

  /** builds the colour groups; builds queue behind each other */
  _updateGroupInfo({ foreceUpdate = false }: { foreceUpdate?: boolean } = {}): Promise<void> {
    this.groupBuilds = this.groupBuilds
      .then(() => this.buildGroups(foreceUpdate))
      .catch((e: unknown) => AppLogger.logErrorString(`export colour groups failed: ${String(e)}`));
    return this.groupBuilds;
  }

  private async buildGroups(force: boolean): Promise<void> {
    if (!(await buildColorGroups(this, force))) return;
    this._updatePixelCells();
    this.notifyListeners();
  }

  /** one display cell per stored cell, in the colour and with the name of its group in the current mode */
  _updatePixelCells(): void {
    this.pixelCells = displayCells(this.work, this.groupInfos, this.isAnalyzing, this.colorPalette);
  }

  /**
   * The picture with the short side of `shortSide` pixels, laid out as the preview at its width limit (never longer
   * than the largest texture edge); null without a work.
   */
  async captureImage(shortSide: number, work: Work): Promise<CapturedImage | null> {
    await this.groupBuilds;
    return renderPicture(this, shortSide, work);
  }

  private async writePicture(work: Work): Promise<string> {
    await this.groupBuilds;
    return writePictureFile(this, targetShortSide(this.imageSize, this.isAnalyzing), this.imageSize, work);
  }

  /** saves the picture to the photo gallery (a download in the browser) */
  saveImage2(onError: (error: unknown, stackTrace: unknown) => void, onSuccess: () => void): Promise<void> {
    return saveToGallery(this, (work) => this.writePicture(work), onError, onSuccess);
  }

  /** hands the picture to the share sheet; a failure is logged and reported like a failed save */
  shareImage2(onError?: (error: unknown, stackTrace: unknown) => void): Promise<void> {
    return shareToSheet(this, (work) => this.writePicture(work), onError);
  }

  /**
   * Stores the options as the preset the page opens with; palette, watermark, display mode and order go to the
   * profile. Every write runs; the promise rejects with the first one the store refused, once all have ended.
   */
  saveAsPreset(): Promise<void> {
    return saveOptionsAsPreset(this, this.preferencesHelper);
  }

  /** the watermark text confirmed in its dialog: shown at once and kept in the profile (rejects when refused) */
  saveWatermarkText(text: string): Promise<void> {
    this.setWatermarkText(text);
    return Global.setWatermarkText(text);
  }
}
