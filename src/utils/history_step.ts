import type { CellInfo, CellKey, Grid } from '../entity';
import { SquareRegion } from './area_fill';

/** one entry of a stroke record: a cell and the value it held before the stroke first changed it (null: empty) */
export class Cell {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly oldValue: number | null,
  ) {}
}

/** what the steps replay through; the editor presenter implements it */
export interface HistoryReplayTarget {
  _updateBatchCell(keys: readonly CellKey[], value: number | null): void;
  continousCellUpdate(cells: readonly Cell[], color: number | null): void;
  revertContinuousCells(cells: readonly Cell[]): void;
  batchCellUpdate(x: number, y: number, value: number | null): void;
  gridUpdate(args?: { grid?: Grid; updateHistory?: boolean }): void;
  historyTranslate(dx: number, dy: number): void;
  incrementalGridUpdate(map: ReadonlyMap<CellKey, CellInfo | null>): void;
  flipSectionHistory(horizontal: boolean, keys: ReadonlySet<CellKey>): void;
  mirror(args?: { updateHistory?: boolean; width?: number }): void;
  sizeUpdate(width: number, height: number): void;
}

/** one undoable change; it records just enough to take the change back and to apply it again */
export abstract class HistoryStep {
  abstract undo(): void;
  abstract redo(): void;
}

// Steps keep their own copies of whatever they were given: the editor goes on changing its grid in place, and a step
// that shared a map with the work would replay the work's later state instead of its own moment.
// CellInfo is immutable, so copying a map copies the cells.

export class ContinuousCellsChange extends HistoryStep {
  readonly cells: readonly Cell[];
  constructor(
    cells: readonly Cell[],
    readonly color: number | null,
    readonly presenter: HistoryReplayTarget,
  ) {
    super();
    this.cells = [...cells];
  }
  undo(): void {
    this.presenter.revertContinuousCells(this.cells);
  }
  redo(): void {
    this.presenter.continousCellUpdate(this.cells, this.color);
  }
}

/** cells that all went from one value to another */
abstract class CellKeysValueChange extends HistoryStep {
  private keyList: readonly CellKey[] | null;
  private readonly region: Iterable<CellKey> | null;
  constructor(
    keys: Iterable<CellKey>,
    readonly oldValue: number | null,
    readonly newValue: number | null,
    readonly presenter: HistoryReplayTarget,
  ) {
    super();
    // a fill's region cannot change: its key texts wait for an undo, the fill's frame does not pay for them
    const frozen = keys instanceof SquareRegion;
    this.region = frozen ? keys : null;
    this.keyList = frozen ? null : [...keys];
  }

  get keys(): readonly CellKey[] {
    this.keyList ??= [...this.region!];
    return this.keyList;
  }
  undo(): void {
    this.presenter._updateBatchCell(this.keys, this.oldValue);
  }
  redo(): void {
    this.presenter._updateBatchCell(this.keys, this.newValue);
  }
}

export class FloodFillChange extends CellKeysValueChange {
  constructor(oldValue: number | null, newValue: number | null, keys: Iterable<CellKey>, presenter: HistoryReplayTarget) {
    super(keys, oldValue, newValue, presenter);
  }
}

export class BatchCellChange extends HistoryStep {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly oldValue: number | null,
    readonly newValue: number | null,
    readonly presenter: HistoryReplayTarget,
  ) {
    super();
  }
  undo(): void {
    this.presenter.batchCellUpdate(this.x, this.y, this.oldValue);
  }
  redo(): void {
    this.presenter.batchCellUpdate(this.x, this.y, this.newValue);
  }
}

export class BatchConflictCellChange extends CellKeysValueChange {}

export class OutlineSubjectChange extends HistoryStep {
  readonly keys: readonly CellKey[];
  constructor(
    keys: Iterable<CellKey>,
    readonly color: number,
    readonly presenter: HistoryReplayTarget,
  ) {
    super();
    this.keys = [...keys];
  }
  undo(): void {
    this.presenter._updateBatchCell(this.keys, null);
  }
  redo(): void {
    this.presenter._updateBatchCell(this.keys, this.color);
  }
}

export class RemoveAllChange extends HistoryStep {
  readonly grid: Grid;
  constructor(
    grid: Grid,
    readonly presenter: HistoryReplayTarget,
  ) {
    super();
    this.grid = new Map(grid);
  }
  undo(): void {
    this.presenter.gridUpdate({ grid: this.grid });
  }
  redo(): void {
    this.presenter.gridUpdate();
  }
}

export class ImportImageChange extends HistoryStep {
  readonly oldGrid: Grid;
  readonly grid: Grid;
  constructor(
    oldGrid: Grid,
    grid: Grid,
    readonly presenter: HistoryReplayTarget,
  ) {
    super();
    this.oldGrid = new Map(oldGrid);
    this.grid = new Map(grid);
  }
  undo(): void {
    this.presenter.gridUpdate({ grid: this.oldGrid });
  }
  redo(): void {
    this.presenter.gridUpdate({ grid: this.grid });
  }
}

export class TranslateChange extends HistoryStep {
  constructor(
    readonly dx: number,
    readonly dy: number,
    readonly presenter: HistoryReplayTarget,
  ) {
    super();
  }
  undo(): void {
    this.presenter.historyTranslate(-this.dx, -this.dy);
  }
  redo(): void {
    this.presenter.historyTranslate(this.dx, this.dy);
  }
}

export class SectionTranslateChange extends HistoryStep {
  readonly newCells: ReadonlyMap<CellKey, CellInfo | null>;
  readonly oldCells: ReadonlyMap<CellKey, CellInfo | null>;
  constructor(
    newCells: ReadonlyMap<CellKey, CellInfo | null>,
    oldCells: ReadonlyMap<CellKey, CellInfo | null>,
    readonly presenter: HistoryReplayTarget,
  ) {
    super();
    this.newCells = new Map(newCells);
    this.oldCells = new Map(oldCells);
  }
  undo(): void {
    this.presenter.incrementalGridUpdate(this.oldCells);
  }
  redo(): void {
    this.presenter.incrementalGridUpdate(this.newCells);
  }
}

export class SectionFlipChange extends HistoryStep {
  readonly keys: ReadonlySet<CellKey>;
  constructor(
    keys: Iterable<CellKey>,
    readonly horizontal: boolean,
    readonly presenter: HistoryReplayTarget,
  ) {
    super();
    this.keys = new Set(keys);
  }
  undo(): void {
    this.presenter.flipSectionHistory(this.horizontal, this.keys);
  }
  redo(): void {
    this.presenter.flipSectionHistory(this.horizontal, this.keys);
  }
}

export class MirrorChange extends HistoryStep {
  constructor(
    readonly presenter: HistoryReplayTarget,
    /** the columns a square work's mirror spanned; its replay mirrors about the same axis */
    readonly width?: number,
  ) {
    super();
  }
  undo(): void {
    this.presenter.mirror({ updateHistory: false, width: this.width });
  }
  redo(): void {
    this.presenter.mirror({ updateHistory: false, width: this.width });
  }
}

export class ResizeCanvasChange extends HistoryStep {
  constructor(
    readonly oldWidth: number,
    readonly oldHeight: number,
    readonly width: number,
    readonly height: number,
    readonly presenter: HistoryReplayTarget,
  ) {
    super();
  }
  undo(): void {
    this.presenter.sizeUpdate(this.oldWidth, this.oldHeight);
  }
  redo(): void {
    this.presenter.sizeUpdate(this.width, this.height);
  }
}
