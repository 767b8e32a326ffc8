/*
 * Re-applies or takes back recorded changes by sending them through the same cell, section,
 * translate and canvas code that serves the user. The cell replays call the pen tools' writers
 * that skip the stroke record, so undoing does not add cells to an open stroke.
 */
import type { CellInfo, CellKey, Grid } from '../../../entity';
import { editableWork } from '../../../utils/edit_work';
import type { Cell } from '../../../utils/history_step';
import type { EditCore } from './canvas_edit_core';
import type { CanvasOperations } from './canvas_operations';
import type { PenTools } from './pen_tools';
import { applyWrites, type SectionTools } from './section_tools';
import type { TranslateTool } from './translate_tool';

/**
 * The replays the history's steps call beyond the tools' own writes (a batch of keys, a mirror): each changes the
 * work the way its tool did, through the edit road (published and saved at once), and records no step of its own.
 */
export class HistoryReplay {
  constructor(
    private readonly core: EditCore,
    private readonly pens: PenTools,
    private readonly section: SectionTools,
    private readonly translate: TranslateTool,
    private readonly operations: CanvasOperations,
  ) {}

  /**
   * Writes one colour into all the listed cells, or erases them when it is null.
   */
  continousCellUpdate(cells: readonly Cell[], color: number | null): void {
    this.core._updateWork((work) => {
      for (const c of cells) this.pens._updateCell(color, work, c.x, c.y);
    });
  }

  /**
   * Gives each cell its own earlier value. The stroke record holds a position once, with its value
   * from before the stroke, so the order of the cells does not matter.
   */
  revertContinuousCells(cells: readonly Cell[]): void {
    this.core._updateWork((work) => {
      for (const c of cells) this.pens._updateCell(c.oldValue, work, c.x, c.y);
    });
  }

  /**
   * The colour now at (x, y) selects which cells change, so the grid must be in the state the step
   * expects. The callback drops the result and returns nothing.
   */
  batchCellUpdate(x: number, y: number, value: number | null): void {
    this.core._updateWork((work) => {
      this.pens._updateSameCell(x, y, value, work, { updateHistory: false });
    });
  }

  /**
   * A missing grid means "clear the canvas", while an empty map is still installed as a grid.
   */
  gridUpdate({ grid, updateHistory = false }: { grid?: Grid; updateHistory?: boolean } = {}): void {
    if (grid !== undefined) this.operations._updateGrid(grid, updateHistory);
    else this.operations.removeAllCell({ updateHistory });
  }

  historyTranslate(dx: number, dy: number): void {
    this.core._updateWork((work) => this.translate._translate(dx, dy, work));
  }

  incrementalGridUpdate(writes: ReadonlyMap<CellKey, CellInfo | null>): void {
    this.core._updateWork((work) => applyWrites(work, writes));
  }

  flipSectionHistory(horizontal: boolean, keys: ReadonlySet<CellKey>): void {
    this.section._flipSection(horizontal, keys, { updateHistory: false });
  }

  /**
   * Sets the sizes as resizeCanvas does but returns no step. Cells are left alone, so those
   * outside a smaller size show up again when the larger one is restored.
   */
  sizeUpdate(width: number, height: number): void {
    this.core._updateWork((work) => {
      const w = editableWork(work);
      w.horizontalSize = width;
      w.verticalSize = height;
    });
  }
}
