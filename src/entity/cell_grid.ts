import { CellInfo, type CellKey, type Grid } from './cell_info';
import { cellKey, decimalAt } from '../utils/cell_key';

/** the columns and rows a cell grid keeps in its arrays: cells x0 ≤ x < x0 + width, y0 ≤ y < y0 + height */
export interface CellBox {
  readonly x0: number;
  readonly y0: number;
  readonly width: number;
  readonly height: number;
}

/** more slots than this are not worth arrays: such a box keeps every cell in the map */
const MAX_BOX_CELLS = 1 << 22;
const NONE = -1;

/** the integer a canonical decimal (no leading zero, no "-0") between from and to spells, or NaN */
function canonicalInt(s: string, from: number, to: number): number {
  const first = s.charCodeAt(s.charCodeAt(from) === 45 ? from + 1 : from);
  if (first === 48 && to - from > 1) return NaN;
  return decimalAt(s, from, to, 9);
}

/**
 * A work's cells as the editor holds them: a Map from cell key to cell in every respect (insertion order, the cell
 * objects handed in, iteration while changing), but the cells inside its box live in typed arrays, so that writing a
 * fill's tens of thousands of cells costs an array store each instead of a hash-map insertion and an object. Cells
 * outside the box (moved off a shrunk canvas, say) are kept too, in slots of their own.
 */
export class CellGrid implements Map<CellKey, CellInfo> {
  readonly [Symbol.toStringTag] = 'Map';
  readonly box: CellBox;
  private readonly boxCells: number;
  /** per slot: the value, the cell object (made when first read after a write by position), the place in `order` */
  private cellValues: Float64Array;
  private cells: (CellInfo | undefined)[];
  private place: Int32Array;
  /** slots in insertion order; NONE where a cell was removed */
  private order: Int32Array;
  private orderLength = 0;
  private live = 0;
  /** slots of keys outside the box, beyond the box's slots */
  private readonly outsideSlots = new Map<CellKey, number>();
  private outsideKeys: (CellKey | undefined)[] = [];
  private freeOutside: number[] = [];
  /** iterations under way: `order` is not compacted under them */
  private iterating = 0;

  constructor(box: CellBox) {
    const n = box.width * box.height;
    this.box = n > 0 && n <= MAX_BOX_CELLS ? box : { x0: 0, y0: 0, width: 0, height: 0 };
    this.boxCells = this.box.width * this.box.height;
    this.cellValues = new Float64Array(this.boxCells);
    this.cells = new Array<CellInfo | undefined>(this.boxCells).fill(undefined);
    this.place = new Int32Array(this.boxCells).fill(NONE);
    this.order = new Int32Array(Math.max(16, this.boxCells));
  }

  /** a cell grid with the box holding the cells of `grid`, in its order */
  static from(grid: Iterable<[CellKey, CellInfo]>, box: CellBox): CellGrid {
    const g = new CellGrid(box);
    for (const [key, cell] of grid) g.set(key, cell);
    return g;
  }

  /** whether the box is exactly this one */
  hasBox(box: CellBox): boolean {
    const b = this.box;
    return b.x0 === box.x0 && b.y0 === box.y0 && b.width === box.width && b.height === box.height;
  }

  get size(): number {
    return this.live;
  }

  // ---- by position: no key text, no cell object ----

  /** the box slot of (x, y), or NONE outside the box */
  private boxSlot(x: number, y: number): number {
    const { x0, y0, width, height } = this.box;
    const cx = x - x0;
    const cy = y - y0;
    if (cx < 0 || cx >= width || cy < 0 || cy >= height || (cx | 0) !== cx || (cy | 0) !== cy) return NONE;
    return cy * width + cx;
  }

  /** the value of the cell at (x, y), undefined when there is none */
  valueAt(x: number, y: number): number | undefined {
    const slot = this.boxSlot(x, y);
    if (slot === NONE) return this.get(cellKey(x, y))?.value;
    return this.place[slot] === NONE ? undefined : this.cellValues[slot];
  }

  /** sets the cell at (x, y) to a cell of that position and value */
  setValueAt(x: number, y: number, value: number): void {
    const slot = this.boxSlot(x, y);
    if (slot === NONE) {
      this.set(cellKey(x, y), new CellInfo(x, y, value));
      return;
    }
    this.cellValues[slot] = value;
    this.cells[slot] = undefined;
    if (this.place[slot] === NONE) this.append(slot);
  }

  deleteAt(x: number, y: number): boolean {
    const slot = this.boxSlot(x, y);
    if (slot === NONE) return this.delete(cellKey(x, y));
    if (this.place[slot] === NONE) return false;
    this.remove(slot);
    return true;
  }

  /** sets the cells at these box slots (row by row from the box's corner) to the value, in the slots' order */
  setBoxValues(slots: Int32Array, value: number): void {
    for (let i = 0; i < slots.length; i++) {
      const slot = slots[i];
      if (slot < 0 || slot >= this.boxCells) throw new RangeError(`no box slot ${slot}`);
      this.cellValues[slot] = value;
      this.cells[slot] = undefined;
      if (this.place[slot] === NONE) this.append(slot);
    }
  }

  /** removes the cells at these box slots */
  deleteBoxCells(slots: Int32Array): void {
    for (let i = 0; i < slots.length; i++) {
      const slot = slots[i];
      if (slot < 0 || slot >= this.boxCells) throw new RangeError(`no box slot ${slot}`);
      if (this.place[slot] !== NONE) this.remove(slot);
    }
  }

  /** the position and value of every cell kept inside the box, in order, without making cell objects */
  forEachInBox(callback: (x: number, y: number, value: number) => void): void {
    const { x0, y0, width } = this.box;
    this.walk((slot) => {
      if (slot >= this.boxCells) return;
      const cy = (slot / width) | 0;
      callback(slot - cy * width + x0, cy + y0, this.cellValues[slot]);
    });
  }

  // ---- the Map ----

  /** the slot of a key; with `make`, a new outside slot for a key that has none */
  private slotOf(key: CellKey, make: boolean): number {
    if (this.boxCells > 0) {
      const colon = key.indexOf(':');
      if (colon > 0) {
        const slot = this.boxSlot(canonicalInt(key, 0, colon), canonicalInt(key, colon + 1, key.length));
        if (slot !== NONE) return slot;
      }
    }
    const known = this.outsideSlots.get(key);
    if (known !== undefined || !make) return known ?? NONE;
    const slot = this.freeOutside.pop() ?? this.boxCells + this.outsideKeys.length;
    if (slot >= this.place.length) this.growSlots(slot + 1);
    this.outsideSlots.set(key, slot);
    this.outsideKeys[slot - this.boxCells] = key;
    return slot;
  }

  private growSlots(min: number): void {
    const capacity = Math.max(min, this.place.length * 2, this.boxCells + 16);
    const values = new Float64Array(capacity);
    values.set(this.cellValues);
    this.cellValues = values;
    const place = new Int32Array(capacity).fill(NONE);
    place.set(this.place);
    this.place = place;
    while (this.cells.length < capacity) this.cells.push(undefined);
  }

  private append(slot: number): void {
    if (this.orderLength === this.order.length) {
      if (this.iterating === 0 && this.orderLength >= 2 * this.live + 16) this.compact();
      else {
        const order = new Int32Array(this.order.length * 2);
        order.set(this.order);
        this.order = order;
      }
    }
    this.place[slot] = this.orderLength;
    this.order[this.orderLength++] = slot;
    this.live++;
  }

  private remove(slot: number): void {
    this.order[this.place[slot]] = NONE;
    this.place[slot] = NONE;
    this.cells[slot] = undefined;
    this.live--;
    if (slot >= this.boxCells) {
      const i = slot - this.boxCells;
      this.outsideSlots.delete(this.outsideKeys[i]!);
      this.outsideKeys[i] = undefined;
      this.freeOutside.push(slot);
    }
    if (this.live === 0 && this.iterating === 0) this.orderLength = 0;
  }

  /** drops the removed places from the order */
  private compact(): void {
    let n = 0;
    for (let i = 0; i < this.orderLength; i++) {
      const slot = this.order[i];
      if (slot === NONE) continue;
      this.order[n] = slot;
      this.place[slot] = n++;
    }
    this.orderLength = n;
  }

  private cellAt(slot: number): CellInfo {
    let cell = this.cells[slot];
    if (cell === undefined) {
      const { x0, y0, width } = this.box;
      const cy = (slot / width) | 0;
      cell = new CellInfo(slot - cy * width + x0, cy + y0, this.cellValues[slot]);
      this.cells[slot] = cell;
    }
    return cell;
  }

  private keyAt(slot: number): CellKey {
    if (slot >= this.boxCells) return this.outsideKeys[slot - this.boxCells]!;
    const { x0, y0, width } = this.box;
    const cy = (slot / width) | 0;
    return cellKey(slot - cy * width + x0, cy + y0);
  }

  get(key: CellKey): CellInfo | undefined {
    const slot = this.slotOf(key, false);
    return slot === NONE || this.place[slot] === NONE ? undefined : this.cellAt(slot);
  }

  has(key: CellKey): boolean {
    const slot = this.slotOf(key, false);
    return slot !== NONE && this.place[slot] !== NONE;
  }

  set(key: CellKey, cell: CellInfo): this {
    // most keys are their cell's own: found by the cell's position and the key text the cache holds for it
    let slot = this.boxSlot(cell.x, cell.y);
    if (slot === NONE || this.keyAt(slot) !== key) slot = this.slotOf(key, true);
    this.cellValues[slot] = cell.value;
    this.cells[slot] = cell;
    if (this.place[slot] === NONE) this.append(slot);
    return this;
  }

  delete(key: CellKey): boolean {
    const slot = this.slotOf(key, false);
    if (slot === NONE || this.place[slot] === NONE) return false;
    this.remove(slot);
    return true;
  }

  getOrInsert(key: CellKey, defaultValue: CellInfo): CellInfo {
    const known = this.get(key);
    if (known !== undefined) return known;
    this.set(key, defaultValue);
    return defaultValue;
  }

  getOrInsertComputed(key: CellKey, callback: (key: CellKey) => CellInfo): CellInfo {
    const known = this.get(key);
    if (known !== undefined) return known;
    const cell = callback(key);
    this.set(key, cell);
    return cell;
  }

  clear(): void {
    if (this.iterating > 0) {
      // an iteration under way ends at the places it has not reached
      for (let i = 0; i < this.orderLength; i++) this.order[i] = NONE;
    } else {
      this.orderLength = 0;
    }
    this.place.fill(NONE);
    this.cells.fill(undefined);
    this.outsideSlots.clear();
    this.outsideKeys = [];
    this.freeOutside = [];
    this.live = 0;
  }

  /** the live slots in order; a cell added meanwhile is reached, one removed is skipped */
  private walk(visit: (slot: number) => void): void {
    this.iterating++;
    try {
      for (let i = 0; i < this.orderLength; i++) {
        const slot = this.order[i];
        if (slot !== NONE) visit(slot);
      }
    } finally {
      this.iterating--;
    }
  }

  forEach(callback: (value: CellInfo, key: CellKey, map: Map<CellKey, CellInfo>) => void, thisArg?: unknown): void {
    this.walk((slot) => callback.call(thisArg, this.cellAt(slot), this.keyAt(slot), this));
  }

  // one generator for the iterators, not one over another: a full copy of a big grid is common (the save)
  private *mapSlots<T>(map: (slot: number) => T): Generator<T, undefined, unknown> {
    this.iterating++;
    try {
      for (let i = 0; i < this.orderLength; i++) {
        const slot = this.order[i];
        if (slot !== NONE) yield map(slot);
      }
    } finally {
      this.iterating--;
    }
    return undefined;
  }

  entries(): MapIterator<[CellKey, CellInfo]> {
    return this.mapSlots((slot): [CellKey, CellInfo] => [this.keyAt(slot), this.cellAt(slot)]);
  }

  keys(): MapIterator<CellKey> {
    return this.mapSlots((slot) => this.keyAt(slot));
  }

  values(): MapIterator<CellInfo> {
    return this.mapSlots((slot) => this.cellAt(slot));
  }

  /** the cells in order, as `[...values()]` gives them, without an iterator */
  cellList(): CellInfo[] {
    const list = new Array<CellInfo>(this.live);
    let n = 0;
    for (let i = 0; i < this.orderLength; i++) {
      const slot = this.order[i];
      if (slot !== NONE) list[n++] = this.cellAt(slot);
    }
    return list;
  }

  [Symbol.iterator](): MapIterator<[CellKey, CellInfo]> {
    return this.entries();
  }
}

/** the grid as a cell grid with the box: itself when it is one already */
export function asCellGrid(grid: Grid, box: CellBox): CellGrid {
  return grid instanceof CellGrid && grid.hasBox(box) ? grid : CellGrid.from(grid, box);
}
