import { describe, expect, it } from 'vitest';
import { CellInfo } from '../entity/cell_info';
import { WorkType } from '../entity/enums';
import { nodeCanvasFactory } from '../platform/canvas/node';
import { decodePng } from '../platform/canvas/png_codec';
import { forEachCell } from '../utils/geometry_helpers';
import { WorkTypeDetail } from '../utils/work_type_detail';
import { encodeRgbPng } from './rgb_png';
import { samplePaintedPoints, sampleThumbnailCells } from './thumbnail_sampler';
import { paintWorkThumbnail, thumbnailLayout } from '../painting/work_thumbnail';

// Paints every cell of a work in its own colour, then reads the picture back: each cell must come
// back at its own place, which fails when a position is swapped or mis-scaled.
describe('thumbnail painter and sampler', () => {
  it.each([
    ['square 6 x 4', WorkType.square, 6, 4],
    ['circle radius 3', WorkType.circle, 3, 6],
    ['circle radius 8 (scaled down)', WorkType.circle, 8, 6],
    ['hexagon radius 4', WorkType.hexagon, 4, 4],
    ['hexagon radius 10 (scaled down)', WorkType.hexagon, 10, 10],
  ])('%s reads back every cell in its colour', async (_name, type, h, v) => {
    const detail = WorkTypeDetail.fromWorkType(h, type, v);
    const layout = thumbnailLayout(detail);
    const cells: CellInfo[] = [];
    let n = 0;
    forEachCell(detail, (x, y) => {
      n++;
      // distinct, far-apart colours so an averaged edge pixel cannot pass for a neighbour
      cells.push(new CellInfo(x, y, (0xff000000 | ((n * 0x9e3779) & 0xffffff)) >>> 0));
    });
    const canvas = nodeCanvasFactory.create(layout.outWidth, layout.outHeight);
    const ctx = canvas.getContext('2d');
    paintWorkThumbnail(ctx, { layout, detail, backgroundColor: 0xffffffff, cells, paintBackground: true });
    const img = ctx.getImageData(0, 0, layout.outWidth, layout.outHeight);
    const png = encodeRgbPng(img.width, img.height, img.data);
    expect(png[25]).toBe(2); // colour type: RGB
    const back = await sampleThumbnailCells(decodePng(png), detail);
    const painted = await samplePaintedPoints(decodePng(png), detail);
    // the repair's sampler, and the painted points it uses for hexagons, both find every cell
    for (const grid of [back, painted]) {
      let same = 0;
      for (const c of cells) if (grid.get(`${c.x}:${c.y}`)?.value === c.value) same++;
      expect(same).toBe(cells.length);
    }
  });
});
