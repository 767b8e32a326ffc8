/*
 * Checks that packing render params, cloning them and unpacking them gives back equal geometry and
 * cells for square, circle and hexagon works.
 */
import { describe, expect, it } from 'vitest';
import { WorkType } from '../../entity/enums';
import { PixelCell } from '../../utils/geometry';
import { packRenderParams, unpackRenderParams } from './export_canvas_render_params';
import { RED, renderParams, testWork } from './export_test_support';

describe('render params handed to the export worker', () => {
  it.each([
    ['a square 7 × 3', WorkType.square, 7, 3],
    ['a circle of radius 5, 6 points per ring', WorkType.circle, 5, 6],
    ['a hexagon of radius 4', WorkType.hexagon, 4, 0],
  ])('%s keeps its geometry, cells and names', (_name, type, horizontal, vertical) => {
    // Two cells share a name and the third has none, so both the reused name index and the -1
    // marker are exercised.
    const params = renderParams(testWork(horizontal, vertical, [], type), 8, { pixelCells: [new PixelCell(1, 2, RED, 'R1'), new PixelCell(0, 0, RED, 'R1'), new PixelCell(2, 1, RED)] });
    // structuredClone drops class prototypes, so the equalities below hold only if unpacking
    // rebuilds the instances.
    const back = unpackRenderParams(structuredClone(packRenderParams(params).packed));
    expect(back.workTypeDetail.equals(params.workTypeDetail)).toBe(true);
    expect(back.workTypeDetail.workSizes).toEqual(params.workTypeDetail.workSizes);
    expect(back.pixelCells).toEqual(params.pixelCells);
  });
});
