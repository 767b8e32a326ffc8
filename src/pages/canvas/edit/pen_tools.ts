/*
 * Turns taps and strokes into cell writes and groups them into history steps. onTapCell sends a
 * tap to the brush, a fill, a same-colour replacement or the colour pick, depending on the mode
 * and sub-mode in the shared settings. Brush writes collect the old values of changed cells in a
 * record that stays open across calls until a saving draw or a commit turns it into one step.
 * Fills and replacements build their steps directly and bypass that record. Tool and colour
 * changes close the open stroke first, because its step takes its value from those settings.
 */
import { CellInfo, type CellKey } from '../../../entity';
import { CellGrid } from '../../../entity/cell_grid';
import type { Work } from '../../../entity/work';
import { cellKey, parseCellKey } from '../../../utils/cell_key';
import { brushBlock, cellValue, deleteCellAt, setCellValue } from '../../../utils/edit_grid';
import type { Offset } from '../../../utils/geometry';
import { CircleHelper, HexagonHelper, SquareHelper, forEachCell, mirrorCell } from '../../../utils/geometry_helpers';
import {
  BatchCellChange,
  BatchConflictCellChange,
  Cell,
  ContinuousCellsChange,
  FloodFillChange,
  type HistoryStep,
} from '../../../utils/history_step';
import {
  CircleWorkTypeDetail,
  HexagonWorkTypeDetail,
  SquareWorkTypeDetail,
  type WorkTypeDetail,
} from '../../../utils/work_type_detail';
import type { EditCore, OpenStroke } from './canvas_edit_core';
import { addRecentColor, type EditSettings } from './canvas_edit_settings';
import { EraserSubMode, Mode, PenSubMode } from './canvas_edit_state';

const WHITE = 0xffffffff;

/**
 * Brings a colour into unsigned 32-bit form so that equal colours compare equal: -16776961 and
 * 0xff0000ff both become 4278190335. Null, the empty cell, passes through.
 */
export function argbOrNull(value: number | null): number | null {
  return value === null ? null : value >>> 0;
}

/**
 * The pen, the eraser, their fills and the straw: the one rule for writing a cell, the stroke record and what a tap
 * does in each mode.
 */
export class PenTools {
  /**
   * The cells changed since the last step was taken, with their values from before the stroke, in
   * the order they were first changed.
   */
  private _continuousCells: Cell[] = [];
  /**
   * The keys of the cells in the list above. Both fields must be filled and reset together, or
   * later changes to a cell would be left out of the next step.
   */
  private _continuousKeys = new Set<CellKey>();

  constructor(
    private readonly core: EditCore,
    private readonly settings: EditSettings,
    private readonly stroke: OpenStroke,
    private readonly section: { clearSection(): void },
  ) {}

  // ---- tool choice ----

  changeMode(mode: Mode): void {
    // Closed before the mode changes, since an open stroke's step reads its value from the
    // settings: a pen stroke closed after switching to the eraser would be recorded with the wrong
    // value.
    this.stroke.close();
    this.settings._mode.next(mode);
    if (mode !== Mode.Section) this.section.clearSection();
  }

  changePenSubMode(subMode: PenSubMode, { brushSize }: { brushSize?: number } = {}): void {
    this.stroke.close();
    this.settings._penSubMode.next(subMode);
    // The pen falls back to size 1 when no size is given, whereas the eraser below keeps the size
    // it had.
    this.settings._brushSize.next(brushSize ?? 1);
  }

  changeEraserSubMode(subMode: EraserSubMode, { eraserSize }: { eraserSize?: number } = {}): void {
    this.stroke.close();
    this.settings._eraserSubMode.next(subMode);
    if (eraserSize !== undefined) this.settings._eraserSize.next(eraserSize);
  }

  selectColor(color: number): void {
    this.stroke.close();
    this.settings._color.next(color >>> 0);
  }

  // ---- cell writes ----

  /** the one rule for writing a cell: null or a colour with alpha 0 erases */
  _updateCell(value: number | null, work: Work, x: number, y: number): void {
    const present = cellValue(work.grid, x, y);
    const v = argbOrNull(value);
    // Nothing is written when the cell already holds the value, or is already empty and should be
    // erased.
    if (v === null ? present === null : present !== null && present >>> 0 === v) return;
    // The top byte is the alpha: 0xff336699 gives 255 and is stored, while 0x00336699 gives 0 and
    // removes the cell if there is one.
    if (v !== null && v >>> 24 !== 0) setCellValue(work.grid, x, y, v);
    else if (present !== null) this._removeCell(work, x, y);
  }

  _removeCell(work: Work, x: number, y: number): void {
    deleteCellAt(work.grid, x, y);
  }

  /**
   * Must run after the write, because it compares the grid with `before` to find out whether
   * anything changed. The first change of a cell wins; when the stroke crosses it again, the older
   * value is kept, which is the one an undo needs.
   */
  private _record(x: number, y: number, before: number | null, work: Work): void {
    const key = cellKey(x, y);
    if (this._continuousKeys.has(key)) return;
    if (cellValue(work.grid, x, y) === before) return;
    this._continuousKeys.add(key);
    this._continuousCells.push(new Cell(x, y, before));
  }

  updateCell(x: number, y: number, value: number | null, work: Work): void {
    const before = cellValue(work.grid, x, y);
    this._updateCell(value, work, x, y);
    this._record(x, y, before, work);
  }

  updateCellAndSymmetryCell(x: number, y: number, value: number | null, work: Work): void {
    const [mx, my] = mirrorCell(work.workTypeDetail, x, y);
    // Both old values are read before either write. A cell on the mirror axis can be its own
    // partner, and reading the second value late would then return the new colour. The key set
    // keeps such a cell from being recorded twice.
    const before = cellValue(work.grid, x, y);
    const mirrorBefore = cellValue(work.grid, mx, my);
    this._updateCell(value, work, x, y);
    this._updateCell(value, work, mx, my);
    this._record(x, y, before, work);
    this._record(mx, my, mirrorBefore, work);
  }

  // ---- the stroke record ----

  addContinuousCellsChangeStep(color: number | null): void {
    const step = this._takeStrokeStep(color);
    if (step) this.core.addStep(step);
  }

  /** the open stroke's step, with the value the current tool writes */
  takeOpenStroke(): HistoryStep | null {
    return this._takeStrokeStep(this.settings.strokeValue());
  }

  /** what the open stroke wrote becomes its step, published and saved */
  commitStroke(): void {
    // Checked before _updateWork, so a stroke that changed nothing causes no publishing or saving.
    if (this._continuousCells.length === 0) return;
    const value = this.settings.strokeValue();
    this.core._updateWork(() => this._takeStrokeStep(value));
  }

  private _takeStrokeStep(color: number | null): HistoryStep | null {
    if (this._continuousCells.length === 0) return null;
    // The list goes to the step, and fresh collections take its place. Emptying the old array
    // instead could also empty the one the step was given.
    const step = new ContinuousCellsChange(this._continuousCells, argbOrNull(color), this.core.target);
    this._continuousCells = [];
    this._continuousKeys = new Set();
    return step;
  }

  // ---- taps ----

  /** the brush of the current tool, its size and whether it erases; null for a tool that acts on a tap alone */
  private _brush(): { size: number; isEraser: boolean } | null {
    const s = this.settings;
    if (s._mode.value === Mode.Pen && s._penSubMode.value === PenSubMode.Normal) return { size: s._brushSize.value, isEraser: false };
    if (s._mode.value === Mode.Eraser && s._eraserSubMode.value === EraserSubMode.Normal) return { size: s._eraserSize.value, isEraser: true };
    return null;
  }

  onTapCell(cell: CellInfo, saveToDb: boolean): void {
    const { x, y } = cell;
    const s = this.settings;
    // The plain pen and eraser are handled first; the switch below deals with the remaining
    // sub-modes and modes.
    const brush = this._brush();
    if (brush) {
      this._drawMultipleCells(x, y, brush.size, saveToDb, { isEraser: brush.isEraser });
      return;
    }
    switch (s._mode.value) {
      case Mode.Pen:
        switch (s._penSubMode.value) {
          case PenSubMode.Area:
            this._fillArea(x, y, s._color.value);
            break;
          case PenSubMode.Bucket:
            this._replaceSameCells(x, y, s._color.value, saveToDb);
            break;
        }
        break;
      case Mode.Eraser:
        switch (s._eraserSubMode.value) {
          case EraserSubMode.Bucket:
            this._replaceSameCells(x, y, null, saveToDb);
            break;
          case EraserSubMode.Area:
            this._fillArea(x, y, null);
            break;
        }
        break;
      case Mode.Straw: {
        const work = this.core.currentWork;
        const value = work === null ? null : cellValue(work.grid, x, y);
        // Picking from an empty cell, or with no work open, selects opaque white. The tool then
        // returns to the pen, whose sub-mode is unchanged.
        s._color.next(value === null ? WHITE : value >>> 0);
        s._mode.next(Mode.Pen);
        break;
      }
      case Mode.Section:
        break;
    }
  }

  _drawMultipleCells(x: number, y: number, size: number, saveToDb: boolean, { isEraser = false }: { isEraser?: boolean } = {}): void {
    this._drawBrushAt([{ x, y }], size, saveToDb, isEraser);
  }

  /** the cells a stroke passed over since its last sample, written with the current brush as one edit */
  drawStrokeCells(cells: readonly CellInfo[]): void {
    // The brush is looked up once for the whole batch. Its cells are written without saving, so
    // they stay in the open record until the stroke is committed.
    const brush = this._brush();
    if (brush) this._drawBrushAt(cells, brush.size, false, brush.isEraser);
    else for (const cell of cells) this.onTapCell(cell, false);
  }

  private _drawBrushAt(at: readonly { x: number; y: number }[], size: number, saveToDb: boolean, isEraser: boolean): void {
    if (this.core.isCanvasLocked()) return;
    const color = this.settings._color.value;
    const value = isEraser ? null : color;
    this.core._updateWork(
      (work) => {
        const detail = work.workTypeDetail;
        const symmetry = this.settings._isSymmetry.value;
        for (const { x, y } of at) {
          let cells: [number, number][];
          // The brush size counts for square works alone; on a circle or hexagon one cell is
          // written, and a position off the work writes none.
          if (detail instanceof SquareWorkTypeDetail) cells = brushBlock(x, y, size, detail.width, detail.height);
          else cells = detail.isLegalCell(x, y) ? [[x, y]] : [];
          for (const [cx, cy] of cells) {
            if (symmetry) this.updateCellAndSymmetryCell(cx, cy, value, work);
            else this.updateCell(cx, cy, value, work);
          }
        }
        if (!isEraser) addRecentColor(color);
        // A saving draw closes the record, including cells left from earlier calls. Otherwise null
        // keeps the record open, so a long drag becomes one step rather than one per sample.
        return saveToDb ? this._takeStrokeStep(value) : null;
      },
      { saveToDb },
    );
  }

  _fillArea(x: number, y: number, value: number | null): void {
    if (this.core.isCanvasLocked()) return;
    const v = argbOrNull(value);
    this.core._updateWork((work) => {
      const grid = work.grid;
      // Read before the fill overwrites it, as the step needs the colour the area had.
      const start = cellValue(grid, x, y);
      // a cell grid takes the fill by position, without a key text or a cell object per cell
      const onCell =
        grid instanceof CellGrid
          ? v === null
            ? (_key: string, cx: number, cy: number): void => void grid.deleteAt(cx, cy)
            : (_key: string, cx: number, cy: number): void => grid.setValueAt(cx, cy, v)
          : (key: string, cx: number, cy: number): void => {
              // For other grids the callback writes by key, with a new cell object for each filled
              // cell.
              if (v === null) grid.delete(key);
              else grid.set(key, new CellInfo(cx, cy, v));
            };
      // The area helpers take undefined for an erasing fill, where the rest of this class uses
      // null.
      const fill = v ?? undefined;
      const detail = work.workTypeDetail;
      // the filled keys in visiting order (a Set, or the square fill's compact region)
      let keys: Iterable<string> & { readonly size: number };
      // The box must start at 0,0 and have the work's exact width and height, as otherwise a
      // region index would point at a different slot. Grids that do not match take the
      // cell-by-cell fill in the next branch.
      if (detail instanceof SquareWorkTypeDetail && grid instanceof CellGrid && grid.hasBox({ x0: 0, y0: 0, width: detail.width, height: detail.height })) {
        // the square fill reads the grid once before it starts, so its region can be written in one go afterwards:
        // a region's cell indexes are the grid's box slots
        const region = SquareHelper.findClosedCellArea(grid, detail.width, () => {}, x, y, fill, detail.height);
        if (v === null) grid.deleteBoxCells(region.cells);
        else grid.setBoxValues(region.cells, v);
        keys = region;
      } else if (detail instanceof SquareWorkTypeDetail) {
        keys = SquareHelper.findClosedCellArea(grid, detail.width, onCell, x, y, fill, detail.height);
      } else if (detail instanceof CircleWorkTypeDetail) {
        keys = CircleHelper.findClosedCellArea(detail.pointsPerRing, grid, onCell, detail.radius, y, x, fill);
      } else {
        keys = HexagonHelper.findClosedHexagonArea((detail as HexagonWorkTypeDetail).radius, grid, onCell, x, y, fill);
      }
      // An empty area yields no step and does not add to the recent colours.
      if (keys.size === 0) return null;
      if (v !== null) addRecentColor(v);
      return new FloodFillChange(start, v, keys, this.core.target);
    });
  }

  _replaceSameCells(x: number, y: number, value: number | null, saveToDb: boolean): void {
    if (this.core.isCanvasLocked()) return;
    const v = argbOrNull(value);
    this.core._updateWork(
      (work) => {
        // The step is null when no cell changed, but the chosen colour is still noted as recent.
        const step = this._updateSameCell(x, y, v, work);
        if (v !== null) addRecentColor(v);
        return step;
      },
      { saveToDb },
    );
  }

  /** the same-colour replacement; returns its step (none when nothing changed or without history) */
  _updateSameCell(x: number, y: number, value: number | null, work: Work, { updateHistory = true }: { updateHistory?: boolean } = {}): HistoryStep | null {
    const grid = work.grid;
    const v = argbOrNull(value);
    const old = cellValue(grid, x, y);
    // Must be settled before the first write, since afterwards the new colour would be found in
    // any case. It tells whether the target colour is already in use somewhere on the grid.
    let conflict = false;
    if (v !== null) {
      for (const cell of grid.values()) {
        if (cell.value >>> 0 === v) {
          conflict = true;
          break;
        }
      }
    }
    const keys: CellKey[] = [];
    // An empty starting cell has no stored colour to match, so the whole shape is walked and each
    // missing cell is filled, connected or not. On a 3 x 2 square with two filled cells this
    // writes four.
    if (old === null && v !== null) {
      forEachCell(work.workTypeDetail, (cx, cy) => {
        const key = cellKey(cx, cy);
        if (grid.has(key)) return;
        grid.set(key, new CellInfo(cx, cy, v));
        keys.push(key);
      });
    } else if (v !== (old === null ? null : old >>> 0)) {
      // The spread takes a snapshot of the entries, so deleting and setting do not disturb the
      // walk.
      for (const [key, cell] of [...grid]) {
        if (cell.value !== old) continue;
        if (v === null) grid.delete(key);
        else grid.set(key, new CellInfo(cell.x, cell.y, v));
        keys.push(key);
      }
    }
    if (!updateHistory || keys.length === 0) return null;
    // With a conflict, undoing by colour would hit too much. If red becomes blue while other cells
    // were blue already, turning blue back into red would change those as well, so the step lists
    // the exact keys. Erasing needs the list too, because the cleared cells cannot be told from
    // those that were empty before.
    if (conflict || v === null) return new BatchConflictCellChange(keys, old, v, this.core.target);
    // Here the new colour was not in use before, so the position and the two colours identify the
    // changed cells without a list of keys.
    return new BatchCellChange(x, y, old, v, this.core.target);
  }

  /**
   * Writes through _updateCell, so the cells do not enter the stroke record, and returns no step;
   * a caller that wants the edit in the history adds its own, as the outline does.
   */
  _updateBatchCell(keys: readonly CellKey[], value: number | null): void {
    this.core._updateWork((work) => {
      for (const key of keys) {
        const [x, y] = parseCellKey(key);
        this._updateCell(value, work, x, y);
      }
    });
  }

  /** the cell under a canvas position with the pen colour as value; null off the work */
  _calculateCellInfoByTap(position: Offset, centre: Offset, detail: WorkTypeDetail, cellSize: number): CellInfo | null {
    const color = this.settings._color.value;
    if (detail instanceof SquareWorkTypeDetail) {
      // floor, not truncation: a point just left of or above the canvas is off it, not in its first column or row
      const column = Math.floor(position.dx / cellSize);
      const row = Math.floor(position.dy / cellSize);
      // With a cell size of 20, a point at (45, -3) gives column 2 and row -1 and is rejected.
      // Truncation would have put it in row 0.
      if (column < 0 || column >= detail.width || row < 0 || row >= detail.height) return null;
      return new CellInfo(column, row, color);
    }
    if (detail instanceof CircleWorkTypeDetail) {
      // The circle derives its centre from the radius and cell size; the `centre` argument is used
      // for hexagons alone.
      const c = CircleHelper.getCircleAbsoluteCenter(detail.radius, cellSize);
      const p = CircleHelper.getCircleRelativePosition(c, detail.pointsPerRing, cellSize, position.dx, position.dy);
      return detail.isLegalCell(p.first, p.second) ? new CellInfo(p.first, p.second, color) : null;
    }
    const p = HexagonHelper.getHexagonRelativePosition(centre, cellSize, position.dx, position.dy);
    return detail.isLegalCell(p.first, p.second) ? new CellInfo(p.first, p.second, color) : null;
  }
}
