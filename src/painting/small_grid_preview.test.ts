/*
 * Paints the small-grid preview once through the Node canvas and probes single pixels, each chosen
 * so that only one painting step can have coloured it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CellShape } from '../entity';
import { installNodeCanvas } from '../platform/canvas/node';
import { PixelCell, Position } from '../utils/geometry';
import { GridCanvasHelper } from './grid_canvas_helper';
import { hex, testCanvas } from './paint_test_canvas';
import { paintSmallGridPreview, SELECTED_BLOCK_COLOR } from './small_grid_preview';
import { SquareWorkTypeDetail } from '../utils/work_type_detail';

let helper: GridCanvasHelper;
beforeAll(async () => {
  installNodeCanvas();
  helper = new GridCanvasHelper();
  await helper.init();
});

describe('paintSmallGridPreview', () => {
  it('draws a white box, the cells at side / (3 · block), the block lines and the centre outline', () => {
    const tc = testCanvas(120, 120);
    // block 4: 12 cells across, 10 pixels each
    paintSmallGridPreview(
      tc.ctx,
      120,
      {
        cells: [new PixelCell(0, 0, 0xffe53935), new PixelCell(5, 6, 0xff1e88e5)],
        blockSize: 4,
        selectedBlock: new Position(1, 1),
        backgroundColor: 0xffffffff,
        workTypeDetail: new SquareWorkTypeDetail(12, 12),
        cellShape: CellShape.normal,
      },
      helper,
    );
    // With c = 120 / (3 · 4) = 10, cell (5, 6) covers x 50 to 60 and y 60 to 70, so (57, 67) lies
    // inside it; (100, 100) falls in no cell.
    expect(hex(tc.pixel(5, 5))).toBe('0xFFE53935');
    expect(hex(tc.pixel(57, 67))).toBe('0xFF1E88E5');
    expect(hex(tc.pixel(100, 100))).toBe('0xFFFFFFFF');
    // the centre block's outline on its edge, the grey lines across the outer blocks
    expect(hex(tc.pixel(60, 40))).toBe(hex(SELECTED_BLOCK_COLOR));
    // The 1-pixel line centred on y = 80 covers half of this row, so the grey blends with the
    // opaque white: alpha stays 255, the colour is not fixed.
    const line = tc.pixel(100, 80);
    expect(line >>> 24).toBe(255);
    expect(line).not.toBe(0xffffffff);
    expect(hex(tc.pixel(100, 85))).toBe('0xFFFFFFFF');
  });
});
