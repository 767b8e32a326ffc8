import type { CellKey } from '../entity/cell_info';
import { CellShapeNormalDetail } from '../entity/enums';
import { cellKey } from '../utils/cell_key';
import type { Offset } from '../utils/geometry';
import { getCircleAbsoluteCenter, getCircleAbsolutePosition } from '../utils/geometry_circle';
import { forEachCell } from '../utils/geometry_helpers';
import { getHexagonAbsoluteCenter, getHexagonAbsolutePosition } from '../utils/geometry_hexagon';
import { forEachMarginNumber } from './paint_text';
import { CircleWorkTypeDetail, HexagonWorkTypeDetail, SquareWorkTypeDetail, type WorkTypeDetail } from '../utils/work_type_detail';

/**
 * Where a painter puts one cell: its column and row (ring and index on circle works), its key, and its square of side
 * `size` in the painter's units with the centre of that square.
 */
export interface CellPlace {
  readonly x: number;
  readonly y: number;
  readonly key: CellKey;
  readonly left: number;
  readonly top: number;
  readonly size: number;
  readonly centreX: number;
  readonly centreY: number;
}

// One record is filled again for every cell of a loop: a painter visits tens of thousands of cells per frame.
class Place implements CellPlace {
  x = 0;
  y = 0;
  left = 0;
  top = 0;
  centreX = 0;
  centreY = 0;

  constructor(readonly size: number) {}

  get key(): CellKey {
    return cellKey(this.x, this.y);
  }
}

export interface ForEachOfOptions {
  /** visits cells that lie outside the work too, at the place the geometry gives them */
  includeOutside?: boolean;
}

const ZERO: Offset = { dx: 0, dy: 0 };

/**
 * The places of a work's cells at one cell size, for every painter. Squares sit edge to edge on a columns × rows
 * lattice and can be shifted by whole cells (the margin of the row and column numbers); circle and hexagon works place
 * each cell by its centre and have no margin.
 *
 * The record a loop hands to its visitor is valid during that call only.
 */
export abstract class CellPositions {
  /** the cells are squares edge to edge: grid lines run between them and numbers fit in a margin round them */
  abstract readonly lattice: boolean;
  /** how a cell of the normal shape looks: a square on the lattice, a disc elsewhere */
  abstract readonly normalDetail: CellShapeNormalDetail;

  constructor(
    readonly detail: WorkTypeDetail,
    readonly cellSize: number,
  ) {}

  /** fills the record with the place of (x, y), in the work or not */
  protected abstract locate(place: Place, x: number, y: number): void;

  /** whether the cell is one of the work's */
  contains(x: number, y: number): boolean {
    return this.detail.isLegalCell(x, y);
  }

  /** a record of its own for one cell, in the work or not */
  place(x: number, y: number): CellPlace {
    const place = new Place(this.cellSize);
    this.locate(place, x, y);
    return place;
  }

  /** every cell of the work, in the work type's order (squares column by column, circles ring by ring, hexagons row by row) */
  forEachCell(visit: (place: CellPlace) => void): void {
    const place = new Place(this.cellSize);
    forEachCell(this.detail, (x, y) => {
      this.locate(place, x, y);
      visit(place);
    });
  }

  /** the given cells in list order, those outside the work left out unless asked for */
  forEachOf<C extends { readonly x: number; readonly y: number }>(
    cells: Iterable<C>,
    visit: (cell: C, place: CellPlace) => void,
    { includeOutside = false }: ForEachOfOptions = {},
  ): void {
    const place = new Place(this.cellSize);
    const detail = this.detail;
    for (const cell of cells) {
      const { x, y } = cell;
      if (!includeOutside && !detail.isLegalCell(x, y)) continue;
      this.locate(place, x, y);
      visit(cell, place);
    }
  }

  /**
   * The row and column numbers in the margin cells round the work, whose margin ends at `right` and `bottom`; works off
   * the lattice have none.
   */
  forEachMarginNumber(_right: number, _bottom: number, _visit: (n: number, left: number, top: number) => void): void {}
}

class SquareCellPositions extends CellPositions {
  readonly lattice = true;
  readonly normalDetail = CellShapeNormalDetail.square;

  constructor(
    detail: SquareWorkTypeDetail,
    cellSize: number,
    readonly offset: Offset,
  ) {
    super(detail, cellSize);
  }

  protected locate(place: Place, x: number, y: number): void {
    const s = this.cellSize;
    place.x = x;
    place.y = y;
    place.left = (x + this.offset.dx) * s;
    place.top = (y + this.offset.dy) * s;
    place.centreX = place.left + s / 2;
    place.centreY = place.top + s / 2;
  }

  override forEachMarginNumber(right: number, bottom: number, visit: (n: number, left: number, top: number) => void): void {
    forEachMarginNumber(this.detail.rows, this.detail.columns, this.cellSize, right, bottom, visit);
  }
}

/** cells placed by their centres */
abstract class RoundCellPositions extends CellPositions {
  readonly lattice = false;
  readonly normalDetail = CellShapeNormalDetail.circle;

  protected abstract centreOf(x: number, y: number): Offset;

  protected locate(place: Place, x: number, y: number): void {
    const s = this.cellSize;
    const p = this.centreOf(x, y);
    place.x = x;
    place.y = y;
    place.centreX = p.dx;
    place.centreY = p.dy;
    place.left = p.dx - s / 2;
    place.top = p.dy - s / 2;
  }
}

class CircleCellPositions extends RoundCellPositions {
  private readonly centre: Offset;

  constructor(
    readonly circle: CircleWorkTypeDetail,
    cellSize: number,
  ) {
    super(circle, cellSize);
    this.centre = getCircleAbsoluteCenter(circle.radius, cellSize);
  }

  /** x is the ring, y the index on it */
  protected centreOf(ring: number, index: number): Offset {
    return getCircleAbsolutePosition(this.centre, this.circle.pointsPerRing, index, ring, this.cellSize);
  }
}

class HexagonCellPositions extends RoundCellPositions {
  private readonly centre: Offset;

  constructor(detail: HexagonWorkTypeDetail, cellSize: number) {
    super(detail, cellSize);
    this.centre = getHexagonAbsoluteCenter(detail.radius, cellSize);
  }

  protected centreOf(column: number, row: number): Offset {
    return getHexagonAbsolutePosition(this.centre, column, row, this.cellSize);
  }
}

/**
 * The places of the work's cells at this cell size (1 when only the kind of placement is asked for). `offset` shifts
 * square works by whole cells; the other works have no margin and ignore it.
 */
export function cellPositions(detail: WorkTypeDetail, cellSize = 1, offset: Offset = ZERO): CellPositions {
  if (detail instanceof SquareWorkTypeDetail) return new SquareCellPositions(detail, cellSize, offset);
  if (detail instanceof CircleWorkTypeDetail) return new CircleCellPositions(detail, cellSize);
  return new HexagonCellPositions(detail as HexagonWorkTypeDetail, cellSize);
}
