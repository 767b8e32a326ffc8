import { CellInfo, type Grid } from '../entity/cell_info';
import type { RgbaImage } from '../platform/canvas/index';
import { cellPositions } from '../painting/cell_positions';
import { HexagonWorkTypeDetail, type WorkTypeDetail } from '../utils/work_type_detail';
import { ImageHelper, cellInfoBuilder } from '../utils/image_helper';
import { thumbnailLayout } from '../painting/work_thumbnail';

/** turns a decoded thumbnail back into cells */
export type ThumbnailSampler = (image: RgbaImage, detail: WorkTypeDetail) => Promise<Grid>;

/**
 * Square and circle works go through the picture sampler. Hexagon works do not: it leaves a cell of
 * margin around a hexagon that the thumbnail does not have, so the outer cells would come back with
 * their neighbours' or the background's colour; they are read where the thumbnail painter drew them.
 */
export const sampleThumbnailCells: ThumbnailSampler = async (image, detail) => {
  if (detail instanceof HexagonWorkTypeDetail) return samplePaintedPoints(image, detail);
  // nothing else may cancel a repair (a picture import uses the default key)
  return ImageHelper.imageToPixel(image, cellInfoBuilder, false, detail, { supersedeKey: null });
};

/**
 * Reads each cell's colour at the point where the thumbnail painter drew it, scaled to the
 * picture's actual size; a pixel with alpha 0 gives no cell.
 */
export const samplePaintedPoints: ThumbnailSampler = async (image, detail) => {
  const layout = thumbnailLayout(detail);
  const p = layout.cellSize;
  const sx = image.width / layout.width;
  const sy = image.height / layout.height;
  const grid: Grid = new Map();
  cellPositions(detail, p).forEachCell((at) => {
    const { x, y, centreX: cx, centreY: cy } = at;
    const px = Math.min(image.width - 1, Math.max(0, Math.floor(cx * sx)));
    const py = Math.min(image.height - 1, Math.max(0, Math.floor(cy * sy)));
    const i = (py * image.width + px) * 4;
    const a = image.data[i + 3];
    if (a === 0) return;
    const argb = ((a << 24) | (image.data[i] << 16) | (image.data[i + 1] << 8) | image.data[i + 2]) >>> 0;
    grid.set(at.key, new CellInfo(x, y, argb));
  });
  return grid;
};
