/*
 * Gives the square, circle and hexagon geometry one common entrance. The frozen helper objects
 * only regroup functions from the shape, fill and outline modules, while the functions below them
 * pick the shape from the class of the work detail. In their x and y, a circle cell is (ring,
 * index) and the other shapes use (column, row). The key list is built on the shared iteration and
 * so inherits its order.
 */
import { findClosedCircleArea, findClosedHexagonArea, findClosedSquareArea } from './area_fill';
import { cellKey } from './cell_key';
import * as circle from './geometry_circle';
import * as hexagon from './geometry_hexagon';
import { findCircleContentOutlineCells, findHexagonContentOutlineCells, findSquareContentOutlineCells, isEdgeCell } from './outline';
import { CircleWorkTypeDetail, HexagonWorkTypeDetail, SquareWorkTypeDetail, type WorkTypeDetail } from './work_type_detail';

// The geometry of each work type under the names the rest of the app uses.

export const CircleHelper = Object.freeze({
  getCircleAbsoluteCenter: circle.getCircleAbsoluteCenter,
  getCircleAbsolutePosition: circle.getCircleAbsolutePosition,
  getCircleRelativePosition: circle.getCircleRelativePosition,
  forEachCircleCell: circle.forEachCircleCell,
  getCircleHSymmetryPosition: circle.getCircleHSymmetryPosition,
  getCirclePointCount: circle.getCirclePointCount,
  findClosedCellArea: findClosedCircleArea,
  findContentOutlineCells: findCircleContentOutlineCells,
});

/**
 * Some entries are renamed on the way, such as isLegalCell for isLegalHexagonCell, so search for
 * both names before changing a signature.
 */
export const HexagonHelper = Object.freeze({
  getHexagonAbsoluteCenter: hexagon.getHexagonAbsoluteCenter,
  getHexagonAbsolutePosition: hexagon.getHexagonAbsolutePosition,
  getHexagonRelativePosition: hexagon.getHexagonRelativePosition,
  forEachHexagonCell: hexagon.forEachHexagonCell,
  forEachHexagonCellAsync: hexagon.forEachHexagonCellAsync,
  isLegalCell: hexagon.isLegalHexagonCell,
  getHexagonHSymmetryPosition: hexagon.getHexagonHSymmetryPosition,
  getHexagonRelativeRadius: hexagon.getHexagonRelativeRadius,
  getNeighborCoords: hexagon.getNeighborCoords,
  isEdgeCell,
  findClosedHexagonArea,
  findContentOutlineCells: findHexagonContentOutlineCells,
});

export const SquareHelper = Object.freeze({
  findClosedCellArea: findClosedSquareArea,
  findContentOutlineCells: findSquareContentOutlineCells,
});

/** the left-right mirror of a cell of any work type */
export function mirrorCell(detail: WorkTypeDetail, x: number, y: number): [number, number] {
  // With width 7, column 0 swaps with 6 and column 3 stays in place.
  if (detail instanceof SquareWorkTypeDetail) return [detail.width - 1 - x, y];
  if (detail instanceof CircleWorkTypeDetail) {
    // The arguments are swapped on purpose: x holds the ring, but the circle function takes the
    // index first.
    const p = circle.getCircleHSymmetryPosition(y, x, detail.pointsPerRing);
    return [p.first, p.second];
  }
  // Whatever is neither square nor circle is treated as a hexagon, here and in the functions
  // below.
  const p = hexagon.getHexagonHSymmetryPosition(x, y);
  return [p.first, p.second];
}

/** the neighbours the fills and outlines use */
export function cellNeighbors(detail: WorkTypeDetail, x: number, y: number): [number, number][] {
  if (detail instanceof SquareWorkTypeDetail) {
    // No bounds are checked, so cells on the border yield coordinates outside the work, such as x
    // = -1; callers must test them. The circle and hexagon branches stay within their radius.
    return [[x - 1, y], [x, y - 1], [x, y + 1], [x + 1, y]];
  }
  if (detail instanceof CircleWorkTypeDetail) return circle.circleNeighbors(x, y, detail.radius, detail.pointsPerRing);
  return hexagon.hexagonNeighbors(x, y, (detail as HexagonWorkTypeDetail).radius);
}

/**
 * Every cell of the work: squares column by column (x outer, y inner), circles ring by ring, hexagons row by row.
 */
export function forEachCell(detail: WorkTypeDetail, callback: (x: number, y: number) => void): void {
  if (detail instanceof SquareWorkTypeDetail) {
    // Column by column: a work of height 4 yields 0:0, 0:1, 0:2, 0:3 and then 1:0. Changing the
    // loop order changes the order of allCellKeys too.
    for (let x = 0; x < detail.width; x++) for (let y = 0; y < detail.height; y++) callback(x, y);
  } else if (detail instanceof CircleWorkTypeDetail) {
    circle.forEachCircleCell(detail.radius, detail.pointsPerRing, callback);
  } else {
    hexagon.forEachHexagonCell((detail as HexagonWorkTypeDetail).radius, callback);
  }
}

export function allCellKeys(detail: WorkTypeDetail): string[] {
  const keys: string[] = [];
  // Builds a new array on each call, so the caller may change it freely.
  forEachCell(detail, (x, y) => keys.push(cellKey(x, y)));
  return keys;
}
