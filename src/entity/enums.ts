// Member order is fixed: stored indexes follow it.

export enum WorkType {
  square,
  circle,
  hexagon,
}

export enum CellShape {
  normal,
  beads,
  cross,
}

/** how a `normal` cell is drawn: a square in square works, a circle in circle and hexagon works */
export enum CellShapeNormalDetail {
  square,
  circle,
}

export enum SortBy {
  count,
  name,
}

export enum ColorMenu {
  palette,
  recent,
}

export enum ColorDisplayMode {
  code,
  numberHorizontal,
  numberVertical,
}

export enum GridLineType {
  normal,
  smallfive,
  smallSix,
  smallEight,
  smallTen,
}

export enum ImageSize {
  L,
  M,
  S,
}

type NumericEnum = Record<string, string | number>;

/** the members of a numeric enumeration in index order */
export function enumValues<E extends NumericEnum>(e: E): E[keyof E][] {
  return Object.values(e).filter((v): v is E[keyof E] => typeof v === 'number');
}

/** the member at a stored index; throws for an index outside the enumeration */
export function enumByIndex<E extends NumericEnum>(e: E, index: unknown, enumName: string): E[keyof E] {
  if (typeof index !== 'number' || !Number.isInteger(index) || typeof e[index] !== 'string') {
    throw new RangeError(`Invalid value: ${String(index)} is not a valid index of ${enumName}`);
  }
  return index as E[keyof E];
}

/** text form such as "WorkType.circle" */
export function enumText<E extends NumericEnum>(e: E, enumName: string, value: number): string {
  return `${enumName}.${String(e[value])}`;
}

export function workTypeName(type: WorkType): string {
  return WorkType[type];
}
