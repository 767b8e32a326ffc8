import { asObject, readInt } from './json_read';

/** the base of stored and displayed cells: a position in the work's cell coordinates */
export interface GridCell {
  readonly x: number;
  readonly y: number;
}

export interface CellInfoJson {
  x: number;
  y: number;
  value: number;
}

/** one stored cell; a value below 1 is an empty cell */
export class CellInfo implements GridCell {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly value: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof CellInfo && other.x === this.x && other.y === this.y && other.value === this.value;
  }

  hashCode(): number {
    return (this.x ^ this.y ^ this.value) >>> 0;
  }

  toJson(): CellInfoJson {
    return { x: this.x, y: this.y, value: this.value };
  }

  static fromJson(json: unknown): CellInfo {
    const o = asObject(json, 'cell');
    return new CellInfo(readInt(o, 'x'), readInt(o, 'y'), readInt(o, 'value') >>> 0);
  }
}

/** cell key: decimal x, ":" and decimal y */
export type CellKey = string;

/** the painted cells of a work by cell key */
export type Grid = Map<CellKey, CellInfo>;
