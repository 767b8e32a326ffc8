import type { BehaviorSubject } from 'rxjs';
import type { CellKey } from '../../../entity';
import { WorkType } from '../../../entity/enums';
import type { Work } from '../../../entity/work';
import { dragCells, scopeGrid, translateGrid } from '../../../utils/edit_grid';
import type { Offset } from '../../../utils/geometry';
import { TranslateChange, type HistoryStep } from '../../../utils/history_step';
import type { EditCore, EditOwner } from './canvas_edit_core';
import type { EditSettings } from './canvas_edit_settings';
import { Mode } from './canvas_edit_state';
import type { SectionTools } from './section_tools';

/** which cells a translate moves: none or an empty set moves the whole content */
export interface TranslateCells {
  cells?: ReadonlySet<CellKey> | null;
  /** moves the selection also by (0, 0) */
  force?: boolean;
}

/**
 * Translate mode: moves the whole content or the section by whole cells with the arrows or a drag, published but not
 * saved, and commits the net move as one step when it closes.
 */
export class TranslateTool {
  readonly _isTranslating: BehaviorSubject<boolean>;
  /** columns and rows moved since translate mode opened */
  readonly _translateX: BehaviorSubject<number>;
  readonly _translateY: BehaviorSubject<number>;
  private _dragKeys: ReadonlySet<CellKey> = new Set();
  private _dragStart: Offset | null = null;
  private _dragDx = 0;
  private _dragDy = 0;
  private _isDragging = false;

  constructor(
    owner: EditOwner,
    private readonly core: EditCore,
    private readonly settings: EditSettings,
    private readonly section: SectionTools,
    /** the pointer sequence under way: closing under a finger makes the rest of it no edit */
    private readonly sequence: { ignoreRest(): void },
  ) {
    this._isTranslating = owner.behaviorSubject(false);
    this._translateX = owner.behaviorSubject(0);
    this._translateY = owner.behaviorSubject(0);
  }

  get isTranslating(): boolean {
    return this._isTranslating.value;
  }

  get translateOffset(): [number, number] {
    return [this._translateX.value, this._translateY.value];
  }

  // ---- opening ----

  openTranslate(): void {
    if (this.core.isCanvasLocked()) return;
    if (this._isTranslating.value) return;
    this._isTranslating.next(true);
    this._translateX.next(0);
    this._translateY.next(0);
  }

  copySection(): void {
    if (this.section.isSectionEmpty() || this.core.isCanvasLocked()) return;
    this.section._isCopySection.next(true);
    this.openTranslate();
  }

  sectionTranslate(): void {
    if (this.section.isSectionEmpty() || this.core.isCanvasLocked()) return;
    this.openTranslate();
  }

  // ---- moving ----

  translate({ dx = 0, dy = 0 }: { dx?: number; dy?: number } = {}): void {
    this.core._updateWork((work) => this._translate(dx, dy, work, { cells: this.section.selectedKeys }), { saveToDb: false });
  }

  _translate(dx: number, dy: number, work: Work, { cells, force = false }: TranslateCells = {}): void {
    if (dx === 0 && dy === 0 && !force) return;
    if (cells === undefined || cells === null || cells.size === 0) work.grid = translateGrid(work.grid, dx, dy);
    else this.section.moveCells(dx, dy, work, cells);
    this._translateX.next(this._translateX.value + dx);
    this._translateY.next(this._translateY.value + dy);
  }

  onDragStart(position: Offset): void {
    this._dragKeys = new Set(this.section.selectedKeys);
    this._dragStart = position;
    this._isDragging = true;
  }

  onDragUpdate(position: Offset, cellSize: number): void {
    const start = this._dragStart;
    if (!this._isDragging || start === null) return;
    const dx = dragCells(position.dx - start.dx, cellSize);
    const dy = dragCells(position.dy - start.dy, cellSize);
    if (dx === this._dragDx && dy === this._dragDy) return;
    const keys = this._dragKeys.size === 0 ? null : this._dragKeys;
    const stepX = dx - this._dragDx;
    const stepY = dy - this._dragDy;
    this.core._updateWork((work) => this._translate(stepX, stepY, work, { cells: keys, force: true }), { saveToDb: false });
    this._dragDx = dx;
    this._dragDy = dy;
  }

  onDragEnd(): void {
    if (!this._isDragging) return;
    this._dragKeys = new Set();
    this._dragStart = null;
    this._dragDx = 0;
    this._dragDy = 0;
    this._isDragging = false;
  }

  // ---- closing ----

  closeTranslate(): void {
    // a finger still dragging ends its drag here; what it does until it lifts is no edit
    this.onDragEnd();
    this.sequence.ignoreRest();
    this.section.endMove();
    this.core._updateWork((work) => {
      this._isTranslating.next(false);
      const tx = this._translateX.value;
      const ty = this._translateY.value;
      if (this.settings._mode.value === Mode.Section && this.section.selectedKeys.size > 0) {
        let step: HistoryStep | null = null;
        if (tx !== 0 || ty !== 0) step = this.section.commitMove(work);
        this.section.clearSection();
        return step;
      }
      if (tx === 0 && ty === 0) return null;
      return new TranslateChange(tx, ty, this.core.target);
    });
  }

  revertTranslate(): void {
    this.core._updateWork((work) =>
      this._translate(-this._translateX.value, -this._translateY.value, work, { cells: this.section.selectedKeys }),
    );
  }

  /** drops the cells outside the canvas; square works only (circle and hexagon keys are not columns and rows) */
  scope(): void {
    this.core._updateWork((work) => {
      if (work.type !== WorkType.square) return;
      work.grid = scopeGrid(work.grid, work.horizontalSize, work.verticalSize);
    });
  }
}
