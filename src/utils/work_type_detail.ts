import { WorkType } from '../entity/enums';
import { isLegalHexagonCell } from './geometry_hexagon';

/** the geometry of a work: its bounding grid of columns × rows and which cells exist */
export abstract class WorkTypeDetail {
  abstract readonly columns: number;
  abstract readonly rows: number;
  abstract readonly workType: WorkType;

  /** whether the cell exists (squares: inside width × height; circles: the inclusive index bound) */
  abstract isLegalCell(x: number, y: number): boolean;

  /** with workType, the (horizontalSize, verticalSize) fromWorkType makes this geometry from (a hexagon reads no second size: 0) */
  abstract readonly workSizes: readonly [number, number];

  /** what, besides the kind, columns and rows, tells two details apart */
  protected abstract identity(): readonly number[];

  equals(other: unknown): boolean {
    if (!(other instanceof WorkTypeDetail) || other.constructor !== this.constructor) return false;
    const mine = this.identity();
    const theirs = other.identity();
    return mine.every((v, i) => v === theirs[i]) && other.columns === this.columns && other.rows === this.rows;
  }

  hashCode(): number {
    let hash = 0;
    for (const v of this.identity()) hash ^= v;
    return hash ^ this.columns ^ this.rows;
  }

  /** from a work's (horizontalSize, type, verticalSize) */
  static fromWorkType(size: number, type: WorkType, second: number): WorkTypeDetail {
    const index = type as number;
    if (index > 1) return new HexagonWorkTypeDetail(size);
    if (index === 1) return new CircleWorkTypeDetail(size, second);
    return new SquareWorkTypeDetail(size, second);
  }
}

export class SquareWorkTypeDetail extends WorkTypeDetail {
  readonly columns: number;
  readonly rows: number;
  readonly workType = WorkType.square;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super();
    this.columns = width;
    this.rows = height;
  }

  isLegalCell(x: number, y: number): boolean {
    return x >= 0 && x < this.width && y >= 0 && y < this.height;
  }

  get workSizes(): readonly [number, number] {
    return [this.width, this.height];
  }

  mirror(x: number, y: number): [number, number] {
    return [this.width - 1 - x, y];
  }

  protected identity(): readonly number[] {
    return [this.width, this.height];
  }
}

export class CircleWorkTypeDetail extends WorkTypeDetail {
  readonly columns: number;
  readonly rows: number;
  readonly workType = WorkType.circle;

  constructor(
    readonly radius: number,
    readonly pointsPerRing: number,
  ) {
    super();
    this.columns = 2 * radius + 1;
    this.rows = 2 * radius + 1;
  }

  /** 0 ≤ ring ≤ radius and 0 ≤ index ≤ pointsPerRing·ring (inclusive, so the centre (0, 0) is legal) */
  isLegalCell(ring: number, index: number): boolean {
    return ring >= 0 && ring <= this.radius && index >= 0 && index <= this.pointsPerRing * ring;
  }

  get workSizes(): readonly [number, number] {
    return [this.radius, this.pointsPerRing];
  }

  /** the number of cells: 1 + pointsPerRing·R·(R+1)/2 */
  get cellCount(): number {
    return 1 + (this.pointsPerRing * this.radius * (this.radius + 1)) / 2;
  }

  protected identity(): readonly number[] {
    return [this.radius];
  }
}

export class HexagonWorkTypeDetail extends WorkTypeDetail {
  readonly columns: number;
  readonly rows: number;
  readonly workType = WorkType.hexagon;

  constructor(readonly radius: number) {
    super();
    this.columns = 2 * radius - 1;
    this.rows = 2 * radius - 1;
  }

  isLegalCell(column: number, row: number): boolean {
    return isLegalHexagonCell(column, row, this.radius);
  }

  get workSizes(): readonly [number, number] {
    return [this.radius, 0];
  }

  /** the number of cells: 3R² − 3R + 1 */
  get cellCount(): number {
    return 3 * this.radius * this.radius - 3 * this.radius + 1;
  }

  protected identity(): readonly number[] {
    return [this.radius];
  }
}
