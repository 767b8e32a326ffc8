import type { ColorGroupInfo } from '../../entity/color_group_info';
import { ImageSize } from '../../entity/enums';
import { cellPositions } from '../../painting/cell_positions';
import { STRIP_HEIGHT } from '../../painting/export/export_canvas_render';
import type { ExportRenderOptions } from '../../painting/export/export_image';
import { summaryHeight, type ExtraHeightInfo } from '../../painting/export/export_summary_layout';
import { ImageHelper } from '../../utils/image_helper';
import type { WorkTypeDetail } from '../../utils/work_type_detail';

/** the widest the preview gets, in layout units */
export const PREVIEW_MAX_WIDTH = 512;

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

/** the sizes of the picture at a pixel ratio: the renderer's cell size, summary band, canvas size and options */
export interface PictureLayout {
  readonly cellSize: number;
  readonly extra: ExtraHeightInfo;
  readonly layout: { width: number; height: number };
  readonly options: ExportRenderOptions;
}

/** what the sizes are computed from: the grid in cells, the summary's groups and whether the strip shows */
export interface PictureSizeSource {
  readonly calculateHorizontalSize: number;
  readonly calculateVerticalSize: number;
  readonly showsStrip: boolean;
  calculateExtraHeight(width: number): ExtraHeightInfo;
}

/** columns (or rows) of the drawn grid: the work's plus the two margin cells of a square work in diagram mode */
export function drawnGridSize(detail: WorkTypeDetail | null, cells: (detail: WorkTypeDetail) => number, isAnalyzing: boolean): number {
  if (!detail) return 0;
  return cells(detail) + (cellPositions(detail).lattice && isAnalyzing ? 2 : 0);
}

/** the summary band for a picture of the width, none while the summary is off */
export function summaryBand(showCountSummary: boolean, width: number, groups: () => readonly ColorGroupInfo[]): ExtraHeightInfo {
  if (!showCountSummary) return { height: 0, withDescription: false };
  return summaryHeight(width, groups());
}

/** the preview at the width limit: as wide as the grid allows, the summary band and the strip under the grid */
export function previewLayoutOf(source: PictureSizeSource, widthLimit: number): PreviewLayout {
  const h = source.calculateHorizontalSize;
  const v = source.calculateVerticalSize;
  if (h === 0 || v === 0) return { cell: 0, width: 0, height: 0, extra: { height: 0, withDescription: false } };
  const cell = Math.min(widthLimit / h, widthLimit / v);
  const extra = source.calculateExtraHeight(cell * h);
  return { cell, width: cell * h, height: cell * v + extra.height + (source.showsStrip ? STRIP_HEIGHT : 0), extra };
}

/** the picture with the short side of `shortSide` pixels laid out as the preview, or null without a preview size */
export function pictureLayout(source: PictureSizeSource, preview: PreviewLayout, shortSide: number): PictureLayout | null {
  if (!(preview.width > 0 && preview.height > 0)) return null;
  const r = ImageHelper.calculatePixelRatio(shortSide, preview);
  const h = source.calculateHorizontalSize;
  const v = source.calculateVerticalSize;
  const cellSize = Math.min((preview.width * r) / h, (preview.height * r) / v);
  const extra = source.calculateExtraHeight(cellSize * h);
  return { cellSize, extra, layout: { width: preview.width * r, height: preview.height * r }, options: { pixelRatio: r } };
}
