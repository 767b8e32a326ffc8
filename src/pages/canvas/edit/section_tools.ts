/*
 * Holds a selection of grid keys and applies flips and moves to it. A drag in section mode fixes a
 * start point, and every later update recomputes the selected keys from it. A flip writes to the
 * work's grid at once, while a move changes only the overlay and the hidden source keys, leaving
 * the grid alone until the commit. The translate tool drives a move in a fixed order: any number
 * of steps, then the end of the move, the commit if the net offset is not zero, and the clearing.
 */
import type { BehaviorSubject } from 'rxjs';
import { CellInfo, type CellKey } from '../../../entity';
import type { Work } from '../../../entity/work';
import { S } from '../../../generated/l10n';
import { cellKey, parseCellKey } from '../../../utils/cell_key';
import { flipWrites, selectionKeys } from '../../../utils/edit_grid';
import type { Offset } from '../../../utils/geometry';
import { SectionFlipChange, SectionTranslateChange, type HistoryStep } from '../../../utils/history_step';
import { FALLBACK_DETAIL, SNACK_BAR_MS, type EditCore, type EditOwner, type EditPage } from './canvas_edit_core';
import type { EditSettings } from './canvas_edit_settings';
import { Mode, SectionSubMode } from './canvas_edit_state';

/** writes each entry onto the grid: a cell sets its key, none removes it */
export function applyWrites(work: Work, writes: ReadonlyMap<CellKey, CellInfo | null>): void {
  for (const [key, cell] of writes) {
    // An empty cell is an absent key, never a stored null; readers below turn the absence back
    // into null with `?? null`.
    if (cell === null) work.grid.delete(key);
    else work.grid.set(key, cell);
  }
}

/**
 * The section: the selected cells, their flip, and the lifted copy that a move carries over the grid until translate
 * mode commits it.
 */
export class SectionTools {
  readonly _sectionSubMode: BehaviorSubject<SectionSubMode>;
  readonly _sectionStart: BehaviorSubject<Offset | null>;
  readonly _sectionEnd: BehaviorSubject<Offset | null>;
  readonly _selectedKeys: BehaviorSubject<ReadonlySet<CellKey>>;
  /**
   * Read only when a move lifts its cells, so it has to be set before the first step.
   */
  readonly _isCopySection: BehaviorSubject<boolean>;
  /** the source cells of a move, hidden while it lasts */
  readonly _movedOutKeys: BehaviorSubject<ReadonlySet<CellKey>>;
  /** the lifted cells where the move has carried them */
  readonly _sectionOverlay: BehaviorSubject<ReadonlyMap<CellKey, CellInfo | null>>;
  /**
   * True from the first step of a move until endMove; meanwhile the overlay, not the grid, is what
   * further steps shift.
   */
  private _sectionMoveStarted = false;

  constructor(
    owner: EditOwner,
    private readonly page: EditPage,
    private readonly core: EditCore,
    private readonly settings: EditSettings,
  ) {
    this._sectionSubMode = owner.behaviorSubject<SectionSubMode>(SectionSubMode.Rect);
    this._sectionStart = owner.behaviorSubject<Offset | null>(null);
    this._sectionEnd = owner.behaviorSubject<Offset | null>(null);
    this._selectedKeys = owner.behaviorSubject<ReadonlySet<CellKey>>(new Set());
    this._isCopySection = owner.behaviorSubject(false);
    this._movedOutKeys = owner.behaviorSubject<ReadonlySet<CellKey>>(new Set());
    this._sectionOverlay = owner.behaviorSubject<ReadonlyMap<CellKey, CellInfo | null>>(new Map());
  }

  get selectedKeys(): ReadonlySet<CellKey> {
    return this._selectedKeys.value;
  }

  // ---- selecting ----

  onSectionStart(position: Offset): void {
    if (this.settings._mode.value === Mode.Section) this._sectionStart.next(position);
  }

  onSectionUpdate(position: Offset, cellSize: number): void {
    const start = this._sectionStart.value;
    // The start is null when the section was cleared under the finger; the drag then selects
    // nothing more.
    if (this.settings._mode.value !== Mode.Section || start === null) return;
    this._sectionEnd.next(position);
    this._updateSelectedCells(start, position, cellSize);
  }

  onSectionEnd(): void {}

  _updateSelectedCells(start: Offset, end: Offset, cellSize: number): void {
    const work = this.core.currentWork;
    const width = work?.horizontalSize ?? FALLBACK_DETAIL.width;
    const height = work?.verticalSize ?? FALLBACK_DETAIL.height;
    // Replaces the set instead of adding to it, so the selection follows the finger back as well.
    this._selectedKeys.next(selectionKeys(start, end, cellSize, width, height));
  }

  /**
   * Must run after commitMove, which reads the selection, the hidden keys and the overlay emptied
   * here.
   */
  clearSection(): void {
    this._selectedKeys.next(new Set());
    this._movedOutKeys.next(new Set());
    this._sectionOverlay.next(new Map());
    this._sectionStart.next(null);
    this._sectionEnd.next(null);
    this._isCopySection.next(false);
  }

  /**
   * Not a pure query: an empty selection also shows the hint, so call it only to guard a user's
   * action.
   */
  isSectionEmpty(): boolean {
    if (this._selectedKeys.value.size > 0) return false;
    this.page.ui.showSnackBar(S.current.noSectionHint, SNACK_BAR_MS);
    return true;
  }

  // ---- flip ----

  flipSection(horizontal: boolean): void {
    if (this.isSectionEmpty() || this.core.isCanvasLocked()) return;
    this._flipSection(horizontal, this._selectedKeys.value);
  }

  _flipSection(horizontal: boolean, keys: ReadonlySet<CellKey>, { updateHistory = true }: { updateHistory?: boolean } = {}): void {
    this.core._updateWork((work) => {
      applyWrites(work, flipWrites(work.grid, keys, horizontal));
      // The step gets the keys and the direction, not the cell contents that a move's step
      // records.
      return updateHistory ? new SectionFlipChange(keys, horizontal, this.core.target) : null;
    });
  }

  // ---- moving ----

  /** carries the selection by (dx, dy); the first move lifts its cells off the grid (a copy leaves them there) */
  moveCells(dx: number, dy: number, work: Work, cells: ReadonlySet<CellKey>): void {
    if (cells.size === 0) return;
    if (!this._sectionMoveStarted) {
      const lifted = new Map<CellKey, CellInfo | null>();
      // Blank cells are lifted too, as null, and will clear whatever they land on.
      for (const key of cells) lifted.set(key, work.grid.get(key) ?? null);
      if (!this._isCopySection.value) this._movedOutKeys.next(new Set(cells));
      this._sectionOverlay.next(lifted);
      this._sectionMoveStarted = true;
    }
    // dx and dy are relative to the previous step: a cell lifted at (2, 3) and moved twice by (1,
    // 0) ends at (4, 3), while its hidden key stays (2, 3).
    const overlay = new Map<CellKey, CellInfo | null>();
    const keys = new Set<CellKey>();
    for (const [key, cell] of this._sectionOverlay.value) {
      const [x, y] = parseCellKey(key);
      const moved = cellKey(x + dx, y + dy);
      // A new object is needed because the first step's overlay still shares its cells with the
      // grid.
      overlay.set(moved, cell === null ? null : new CellInfo(cell.x + dx, cell.y + dy, cell.value));
      keys.add(moved);
    }
    this._selectedKeys.next(keys);
    this._sectionOverlay.next(overlay);
  }

  /** the next move lifts the selection anew */
  endMove(): void {
    this._sectionMoveStarted = false;
  }

  /** the displayed grid becomes the work's; the step records the cells on both sides */
  commitMove(work: Work): HistoryStep {
    const selected = this._selectedKeys.value;
    const movedOut = this._movedOutKeys.value;
    const oldCells = new Map<CellKey, CellInfo | null>();
    // The selection now holds the destination keys; their old cells must be read before
    // applyWrites overwrites them.
    for (const key of selected) oldCells.set(key, work.grid.get(key) ?? null);
    for (const key of movedOut) oldCells.set(key, work.grid.get(key) ?? null);
    const newCells = new Map<CellKey, CellInfo | null>();
    for (const key of movedOut) newCells.set(key, null);
    // Overlay entries go in after the nulls so that overlaps stay filled: moving columns 2 and 3
    // right by one clears 2 and writes 3 and 4.
    for (const [key, cell] of this._sectionOverlay.value) newCells.set(key, cell);
    // the same as writing newCells onto it
    applyWrites(work, newCells);
    return new SectionTranslateChange(newCells, oldCells, this.core.target);
  }
}
