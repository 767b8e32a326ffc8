import { CellInfo, type GridCell } from '../entity/cell_info';

/** a point with real coordinates, in pixels of the work's bounding box */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export function offset(dx: number, dy: number): Offset {
  return { dx, dy };
}

/** a grid coordinate */
export class Position {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Position && other.x === this.x && other.y === this.y;
  }

  hashCode(): number {
    return this.x & this.y;
  }

  toString(): string {
    return `Position(x: ${this.x}, y: ${this.y})`;
  }
}

/** a display cell: colour (ARGB) and an optional text shown in it */
export class PixelCell implements GridCell {
  readonly color: number;
  constructor(
    readonly x: number,
    readonly y: number,
    color: number,
    readonly name?: string,
  ) {
    this.color = color >>> 0;
  }

  get gColorValue(): number {
    return this.color;
  }
}

/** the ARGB colour of a stored or a display cell */
export function gColorValue(cell: CellInfo | PixelCell): number {
  return cell instanceof PixelCell ? cell.color : cell.value >>> 0;
}
