import { firstValueFrom } from 'rxjs';
import { BaseViewModel } from '../../base/base_view_model';
import type { ValueSubject } from '../../base/value_subject';
import { ColorPaletteDao } from '../../dao/color_palette_dao';
import { WorkWithColorPaletteDao } from '../../dao/work_with_color_palette_dao';
import { ColorGroupInfo } from '../../entity/color_group_info';
import type { ColorPalette } from '../../entity/color_palette';
import { CellShape, ColorDisplayMode, GridLineType, ImageSize, SortBy, enumText } from '../../entity/enums';
import { ExportPreset } from '../../entity/export_preset';
import type { Work } from '../../entity/work';
import { Global, GlobalKey } from '../../global';
import { canvasFactory } from '../../platform/canvas/index';
import { WorkRepository } from '../../repository/work_repository';
import { AppLogger } from '../../utils/app_logger';
import { TimeSlicer } from '../../utils/cell_time_slice';
import { ClosestCardMatcher } from '../../utils/closest_color_card';
import { FileHelper } from '../../utils/file_helper';
import { PixelCell } from '../../utils/geometry';
import { ImageHelper, type CapturedImage, type RepaintBoundary } from '../../utils/image_helper';
import { PreferencesHelper } from '../../utils/preferences_helper';
import { inject } from '../../utils/registry';
import { saveImageFile, shareFile } from '../../utils/share_utils';
import { SquareWorkTypeDetail, WorkTypeDetail } from '../../utils/work_type_detail';
import { cellPositions } from '../../painting/cell_positions';
import { STRIP_HEIGHT } from '../../painting/export/export_canvas_render';
import { GroupInfos, type ExportCanvasRenderParams } from '../../painting/export/export_canvas_render_params';
import { renderExportImage, writeExportImage, type ExportRenderOptions } from '../../painting/export/export_image';
import { summaryHeight, type ExtraHeightInfo } from '../../painting/export/export_summary_layout';
import { EXPORT_FONT_FAMILY } from '../../painting/export/export_text';

export type { ExtraHeightInfo } from '../../painting/export/export_summary_layout';

/** `selectedPaletteId` before anything was chosen on the page */
export const NOT_EXISTING_ID = 'not_existing_id';

/** the widest the preview gets, in layout units */
export const PREVIEW_MAX_WIDTH = 512;

/** which options the work offers */
export class ExportFeatureState {
  constructor(
    readonly gridLineTypeEnabled: boolean,
    readonly shadowEnabled: boolean,
    readonly colorDisplayModeEnabled: boolean,
  ) {}
}

/** the picture's short side in pixels: L 2048, M 1024, S 512, doubled in diagram mode */
export function targetShortSide(imageSize: ImageSize, isAnalyzing: boolean): number {
  const side = imageSize === ImageSize.L ? 2048 : imageSize === ImageSize.M ? 1024 : 512;
  return isAnalyzing ? 2 * side : side;
}

/** the preview box: its cell size and size in layout units, and the summary band in it */
export interface PreviewLayout {
  readonly cell: number;
  readonly width: number;
  readonly height: number;
  readonly extra: ExtraHeightInfo;
}

function firstOf<T>(values: Iterable<T>): T | undefined {
  for (const v of values) return v;
  return undefined;
}

/** Everything the export page of one work shows and produces. */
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
    const detail = this.detail;
    if (!detail) return 0;
    return detail.columns + (cellPositions(detail).lattice && this.isAnalyzing ? 2 : 0);
  }

  get calculateVerticalSize(): number {
    const detail = this.detail;
    if (!detail) return 0;
    return detail.rows + (cellPositions(detail).lattice && this.isAnalyzing ? 2 : 0);
  }

  calculateExtraHeight(width: number): ExtraHeightInfo {
    if (!this.showCountSummary) return { height: 0, withDescription: false };
    return summaryHeight(width, this.groupInfos.groups(this.isAnalyzing, this.colorPalette));
  }

  /** the strip under the summary shows the palette name or the total count */
  get showsStrip(): boolean {
    return this.showPaletteName || (this.totalCountSwitch && this.showCountSummary);
  }

  /** the preview at the width limit: as wide as the grid allows, the summary band and the strip under the grid */
  previewLayout(widthLimit = this.previewWidthLimit): PreviewLayout {
    const h = this.calculateHorizontalSize;
    const v = this.calculateVerticalSize;
    if (h === 0 || v === 0) return { cell: 0, width: 0, height: 0, extra: { height: 0, withDescription: false } };
    const cell = Math.min(widthLimit / h, widthLimit / v);
    const extra = this.calculateExtraHeight(cell * h);
    return { cell, width: cell * h, height: cell * v + extra.height + (this.showsStrip ? STRIP_HEIGHT : 0), extra };
  }

  setPreviewWidthLimit(width: number): void {
    this.previewWidthLimit = width;
  }

  /** the renderer's inputs for a picture of the current options at the given cell size */
  renderParams(cellSize: number, extra: ExtraHeightInfo, work: Work | null = this.work): ExportCanvasRenderParams {
    const w = work ?? this.work!;
    return {
      work: w,
      workTypeDetail: this.detail ?? new SquareWorkTypeDetail(w.horizontalSize, w.verticalSize),
      groupInfos: this.groupInfos,
      pixelCells: this.pixelCells,
      colorPalette: this.colorPalette,
      showGridLines: this.showGridLines,
      showShadow: this.showShadow,
      showPaletteName: this.showPaletteName,
      extraHeight: extra.height,
      showTotalCount: this.totalCountSwitch && this.showCountSummary,
      showCountSummary: this.showCountSummary,
      isAnalyzing: this.isAnalyzing,
      cellSize,
      horizontalSize: this.calculateHorizontalSize,
      verticalSize: this.calculateVerticalSize,
      backgroundColor: this.work?.backgroundColor ?? 0,
      cellShape: this.cellShape,
      withDescription: extra.withDescription,
      showWatermark: this.showWatermark,
      watermarkText: this.watermarkText,
      colorDisplayMode: this.colorDisplayMode,
      showCellText: this.isAnalyzing && this.cellShape === CellShape.normal,
      gridLineType: this.gridLineType,
      sortBy: this.sortBy,
    };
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
    const text = this.preferencesHelper.getExportPreset();
    if (text === null) return;
    let preset: ExportPreset;
    try {
      preset = ExportPreset.fromJson(JSON.parse(text), this.cellShape);
    } catch (e) {
      AppLogger.logErrorString(`export preset ignored: ${String(e)}`);
      return;
    }
    this.showGridLines = preset.showGridLines;
    this.showShadow = preset.showShadow;
    this.paletteNameSwitch = preset.showPaletteName;
    this.setShowCountSummary(preset.showCountSummary);
    this.totalCountSwitch = preset.showTotalCount;
    this.showWatermark = preset.showWatermark;
    this.gridLineType = preset.gridLineType;
    this.imageSize = preset.imageSize;
    this.cellShape = preset.cellShape;
    this.updateExportFeatureState();
    if (preset.isAnalyzing) {
      // the palette is picked from the first list of palettes, not from none while it is still on its way
      await this.firstPalettes();
      if (!this.applyPresetPalette(true)) this.setIsAnalyzing(true);
    }
    this.notifyListeners();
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
      let id: string | null;
      if (this.selectedPaletteId !== NOT_EXISTING_ID) id = this.selectedPaletteId;
      else {
        const bound = palettes.find((p) => p.id === this._bindedPaletteId);
        const fallback = bound ?? palettes.find((p) => p.id === Global.profile.defaultPaletteId);
        if (!fallback) return false;
        id = fallback.id;
      }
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

  /**
   * Builds the colour groups: the own groups once per page, each palette's once (then from the caches). Long grids
   * are worked through in slices so the page keeps answering; builds queue behind each other.
   */
  _updateGroupInfo({ foreceUpdate = false }: { foreceUpdate?: boolean } = {}): Promise<void> {
    this.groupBuilds = this.groupBuilds
      .then(() => this.buildGroups(foreceUpdate))
      .catch((e: unknown) => AppLogger.logErrorString(`export colour groups failed: ${String(e)}`));
    return this.groupBuilds;
  }

  private async buildGroups(force: boolean): Promise<void> {
    const infos = this.groupInfos;
    const work = this.work;
    if ((infos.ownGroups.size > 0 && !force) || !work || this.isViewModelDisposed) return;
    const palette = this.colorPalette;
    const ownFilled = infos.ownGroups.size > 0;
    if (palette) {
      const cachedMap = this.paletteColorMapCache.get(palette.id);
      const cachedGroups = this.paletteGroupsCache.get(palette.id);
      if (cachedMap && cachedGroups) {
        infos.paletteColorMap = cachedMap;
        infos.paletteGroups = cachedGroups;
        if (ownFilled) {
          this._updatePixelCells();
          this.notifyListeners();
          return;
        }
      }
    }
    const cards = palette?.availableColors ?? null;
    // the card of a colour: an equal value at once, else the smallest CIEDE2000 difference (the first of equals)
    const matcher = cards && cards.length > 0 ? new ClosestCardMatcher(cards) : null;
    const paletteColorMap = new Map<number, number | undefined>();
    const paletteGroups = new Map<number, ColorGroupInfo>();
    const ownColorMap = new Map<number, number | undefined>();
    const ownGroups = new Map<number, ColorGroupInfo>();
    const slicer = new TimeSlicer(() => this.isViewModelDisposed);
    for (const cell of work.grid.values()) {
      if (slicer.due()) await slicer.next();
      const c = cell.value >>> 0;
      if (c >>> 24 === 0) continue;
      if (matcher) {
        const known = paletteColorMap.get(c);
        const group = known === undefined ? undefined : paletteGroups.get(known);
        if (group) group.increase();
        else {
          const card = matcher.closest(c);
          if (card) {
            const value = card.value >>> 0;
            const existing = paletteGroups.get(value);
            if (existing) existing.increase();
            else paletteGroups.set(value, new ColorGroupInfo(card.id, value, card.description));
            paletteColorMap.set(c, value);
          }
        }
      }
      if (!ownFilled) {
        const own = ownColorMap.get(c);
        const group = own === undefined ? undefined : ownGroups.get(own);
        if (group) group.increase();
        else {
          ownGroups.set(c, new ColorGroupInfo(`C${ownGroups.size + 1}`, c));
          ownColorMap.set(c, c);
        }
      }
    }
    if (palette) {
      infos.paletteColorMap = paletteColorMap;
      infos.paletteGroups = paletteGroups;
      this.paletteColorMapCache.set(palette.id, paletteColorMap);
      this.paletteGroupsCache.set(palette.id, paletteGroups);
    }
    if (!ownFilled) {
      infos.ownColorMap = ownColorMap;
      infos.ownGroups = ownGroups;
    }
    this._updatePixelCells();
    this.notifyListeners();
  }

  /** one display cell per stored cell, in the colour and with the name of its group in the current mode */
  _updatePixelCells(): void {
    const work = this.work;
    if (!work) {
      this.pixelCells = [];
      return;
    }
    const palette = this.colorPalette;
    const cells: PixelCell[] = [];
    for (const cell of work.grid.values()) {
      const c = cell.value >>> 0;
      const group = c >>> 24 === 0 ? undefined : this.groupInfos.get(c, this.isAnalyzing, palette);
      cells.push(group ? new PixelCell(cell.x, cell.y, group.value, group.name ?? '') : new PixelCell(cell.x, cell.y, c, ''));
    }
    this.pixelCells = cells;
  }

  /** what the renderer is given for a picture with the short side of `shortSide` pixels, or null without a preview size */
  private pictureRender(shortSide: number, work: Work): { params: ExportCanvasRenderParams; layout: { width: number; height: number }; options: ExportRenderOptions } | null {
    const layout = this.previewLayout();
    if (!(layout.width > 0 && layout.height > 0)) return null;
    const r = ImageHelper.calculatePixelRatio(shortSide, layout);
    const h = this.calculateHorizontalSize;
    const v = this.calculateVerticalSize;
    const cellSize = Math.min((layout.width * r) / h, (layout.height * r) / v);
    const extra = this.calculateExtraHeight(cellSize * h);
    return { params: this.renderParams(cellSize, extra, work), layout: { width: layout.width * r, height: layout.height * r }, options: { pixelRatio: r } };
  }

  /**
   * The picture with the short side of `shortSide` pixels, laid out as the preview at its width limit (never longer
   * than the largest texture edge); null without a work.
   */
  async captureImage(shortSide: number, work: Work): Promise<CapturedImage | null> {
    await this.groupBuilds;
    const picture = this.pictureRender(shortSide, work);
    return picture ? renderExportImage(picture.params, picture.layout, picture.options) : null;
  }

  /** the picture written as "<work id>_ImageSize.X.png" in the temporary directory */
  private async writePicture(work: Work): Promise<string> {
    await this.groupBuilds;
    const picture = this.pictureRender(targetShortSide(this.imageSize, this.isAnalyzing), work);
    if (!picture) throw new Error('image is null');
    const path = `${await FileHelper.getCacheDir()}/${work.id}_${enumText(ImageSize, 'ImageSize', this.imageSize)}.png`;
    await writeExportImage(picture.params, picture.layout, picture.options, path);
    return path;
  }

  /** saves the picture to the photo gallery (a download in the browser) */
  async saveImage2(onError: (error: unknown, stackTrace: unknown) => void, onSuccess: () => void): Promise<void> {
    const work = this.work;
    if (!work || this.isProcessing) return;
    this.setIsProcessing(true);
    try {
      await saveImageFile(await this.writePicture(work));
    } catch (e) {
      this.setIsProcessing(false);
      onError(e, e instanceof Error ? e.stack : undefined);
      return;
    }
    this.setIsProcessing(false);
    onSuccess();
  }

  /** hands the picture to the share sheet; a failure is logged and reported like a failed save */
  async shareImage2(onError?: (error: unknown, stackTrace: unknown) => void): Promise<void> {
    const work = this.work;
    if (!work || this.isProcessing) return;
    this.setIsProcessing(true);
    let failure: unknown = null;
    try {
      await shareFile(Global.navigatorKey.current, await this.writePicture(work));
    } catch (e) {
      failure = e ?? new Error('share failed');
      AppLogger.logErrorString(`share picture failed: ${String(e)}`);
    }
    this.setIsProcessing(false);
    if (failure !== null) onError?.(failure, failure instanceof Error ? failure.stack : undefined);
  }

  /**
   * Stores the options as the preset the page opens with; palette, watermark, display mode and order go to the
   * profile. Every write runs; the promise rejects with the first one the store refused, once all have ended.
   */
  async saveAsPreset(): Promise<void> {
    const preset = new ExportPreset(
      this.showGridLines,
      this.showShadow,
      this.showPaletteName,
      this.showCountSummary,
      this.totalCountSwitch && this.showCountSummary,
      this.showWatermark,
      this.gridLineType,
      this.isAnalyzing,
      this.imageSize,
      this.cellShape,
    );
    const writes = [this.preferencesHelper.saveExportPreset(preset.toJson() as unknown as Record<string, unknown>)];
    const palette = this.colorPalette;
    if (this.isAnalyzing && palette) writes.push(Global.setDefaultPalette(palette.id));
    if (this.watermarkText !== '' && this.showWatermark) writes.push(Global.setWatermarkText(this.watermarkText));
    const profile = Global.profile;
    if (this.isAnalyzing && this.colorDisplayMode !== profile.colorDisplayMode) writes.push(Global.setColorDisplayMode(this.colorDisplayMode));
    if (this.showCountSummary && this.sortBy !== profile.defaultSortBy) writes.push(Global.setDefaultSortBy(this.sortBy));
    const refused = (await Promise.allSettled(writes)).find((r) => r.status === 'rejected');
    if (refused) throw refused.reason;
  }

  /** the watermark text confirmed in its dialog: shown at once and kept in the profile (rejects when refused) */
  saveWatermarkText(text: string): Promise<void> {
    this.setWatermarkText(text);
    return Global.setWatermarkText(text);
  }
}
