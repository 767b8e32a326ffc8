import type { ColorPalette } from '../../entity/color_palette';
import { CellShape, ColorDisplayMode, GridLineType, ImageSize, SortBy, enumText } from '../../entity/enums';
import type { Work } from '../../entity/work';
import { Global } from '../../global';
import type { GroupInfos, ExportCanvasRenderParams } from '../../painting/export/export_canvas_render_params';
import { renderExportImage, writeExportImage } from '../../painting/export/export_image';
import type { ExtraHeightInfo } from '../../painting/export/export_summary_layout';
import { AppLogger } from '../../utils/app_logger';
import { FileHelper } from '../../utils/file_helper';
import type { PixelCell } from '../../utils/geometry';
import type { CapturedImage } from '../../utils/image_helper';
import { saveImageFile, shareFile } from '../../utils/share_utils';
import { SquareWorkTypeDetail, type WorkTypeDetail } from '../../utils/work_type_detail';
import { pictureLayout, type PictureSizeSource, type PreviewLayout } from './export_picture_sizes';

/** the options and groups a picture is drawn from */
export interface PictureOptions extends PictureSizeSource {
  readonly work: Work | null;
  readonly groupInfos: GroupInfos;
  readonly pixelCells: PixelCell[];
  readonly colorPalette: ColorPalette | null;
  readonly showGridLines: boolean;
  readonly showShadow: boolean;
  readonly showPaletteName: boolean;
  readonly totalCountSwitch: boolean;
  readonly showCountSummary: boolean;
  readonly isAnalyzing: boolean;
  readonly cellShape: CellShape;
  readonly showWatermark: boolean;
  readonly watermarkText: string;
  readonly colorDisplayMode: ColorDisplayMode;
  readonly gridLineType: GridLineType;
  readonly sortBy: SortBy;
}

/** the renderer's inputs for a picture of the options at the given cell size; `detail` is the geometry of the options' work */
export function exportRenderParams(o: PictureOptions, detail: WorkTypeDetail | null, cellSize: number, extra: ExtraHeightInfo, work: Work | null): ExportCanvasRenderParams {
  const w = work ?? o.work!;
  return {
    work: w,
    workTypeDetail: detail ?? new SquareWorkTypeDetail(w.horizontalSize, w.verticalSize),
    groupInfos: o.groupInfos,
    pixelCells: o.pixelCells,
    colorPalette: o.colorPalette,
    showGridLines: o.showGridLines,
    showShadow: o.showShadow,
    showPaletteName: o.showPaletteName,
    extraHeight: extra.height,
    showTotalCount: o.totalCountSwitch && o.showCountSummary,
    showCountSummary: o.showCountSummary,
    isAnalyzing: o.isAnalyzing,
    cellSize,
    horizontalSize: o.calculateHorizontalSize,
    verticalSize: o.calculateVerticalSize,
    backgroundColor: o.work?.backgroundColor ?? 0,
    cellShape: o.cellShape,
    withDescription: extra.withDescription,
    showWatermark: o.showWatermark,
    watermarkText: o.watermarkText,
    colorDisplayMode: o.colorDisplayMode,
    showCellText: o.isAnalyzing && o.cellShape === CellShape.normal,
    gridLineType: o.gridLineType,
    sortBy: o.sortBy,
  };
}

/** what renders a picture: its sizes, laid out as the preview, and its renderer inputs */
export interface PictureSource extends PictureSizeSource {
  previewLayout(): PreviewLayout;
  renderParams(cellSize: number, extra: ExtraHeightInfo, work: Work): ExportCanvasRenderParams;
}

function pictureRender(source: PictureSource, shortSide: number, work: Work) {
  const picture = pictureLayout(source, source.previewLayout(), shortSide);
  return picture ? { params: source.renderParams(picture.cellSize, picture.extra, work), layout: picture.layout, options: picture.options } : null;
}

/** the picture with the short side of `shortSide` pixels, or null without a preview size */
export async function renderPicture(source: PictureSource, shortSide: number, work: Work): Promise<CapturedImage | null> {
  const picture = pictureRender(source, shortSide, work);
  return picture ? renderExportImage(picture.params, picture.layout, picture.options) : null;
}

/** the picture written as "<work id>_ImageSize.X.png" in the temporary directory */
export async function writePictureFile(source: PictureSource, shortSide: number, imageSize: ImageSize, work: Work): Promise<string> {
  const picture = pictureRender(source, shortSide, work);
  if (!picture) throw new Error('image is null');
  const path = `${await FileHelper.getCacheDir()}/${work.id}_${enumText(ImageSize, 'ImageSize', imageSize)}.png`;
  await writeExportImage(picture.params, picture.layout, picture.options, path);
  return path;
}

/** the view model a save or share runs on: one at a time, while `isProcessing` is on */
export interface PictureOutput {
  readonly work: Work | null;
  readonly isProcessing: boolean;
  setIsProcessing(value: boolean): void;
}

/** saves the picture to the photo gallery (a download in the browser) */
export async function saveToGallery(
  output: PictureOutput,
  writePicture: (work: Work) => Promise<string>,
  onError: (error: unknown, stackTrace: unknown) => void,
  onSuccess: () => void,
): Promise<void> {
  const work = output.work;
  if (!work || output.isProcessing) return;
  output.setIsProcessing(true);
  try {
    await saveImageFile(await writePicture(work));
  } catch (e) {
    output.setIsProcessing(false);
    onError(e, e instanceof Error ? e.stack : undefined);
    return;
  }
  output.setIsProcessing(false);
  onSuccess();
}

/** hands the picture to the share sheet; a failure is logged and reported like a failed save */
export async function shareToSheet(output: PictureOutput, writePicture: (work: Work) => Promise<string>, onError?: (error: unknown, stackTrace: unknown) => void): Promise<void> {
  const work = output.work;
  if (!work || output.isProcessing) return;
  output.setIsProcessing(true);
  let failure: unknown = null;
  try {
    await shareFile(Global.navigatorKey.current, await writePicture(work));
  } catch (e) {
    failure = e ?? new Error('share failed');
    AppLogger.logErrorString(`share picture failed: ${String(e)}`);
  }
  output.setIsProcessing(false);
  if (failure !== null) onError?.(failure, failure instanceof Error ? failure.stack : undefined);
}
