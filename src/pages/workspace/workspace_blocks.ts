/*
 * Cuts a work into square blocks of blockSize cells and derives what the page shows of them. Four
 * subjects hold the state: the selected block, whether the small grid is on, whether a block is
 * being chosen, and the block size. The action methods push into these subjects and clear or reset
 * things on the host, while the stream methods combine them with the work into the grid, size,
 * control and preview states. A null selected block means that the whole work is on show.
 */
import { combineLatest, distinctUntilChanged, map, type BehaviorSubject, type Observable } from 'rxjs';
import { CellInfo } from '../../entity/cell_info';
import type { CellShape } from '../../entity/enums';
import type { Work } from '../../entity/work';
import type { PreviewSmallGridState } from '../../painting/small_grid_preview';
import { Position } from '../../utils/geometry';
import { SquareWorkTypeDetail } from '../../utils/work_type_detail';
import type { ColorGroupState } from '../../presenters/color_group_state_presenter';
import type { GridState, SizeState, SmallGridState, WorkspaceActions } from './workspace_state';
import { samePosition, share, type WorkspaceOwner } from './workspace_support';

/** x mod n, never negative */
const mod = (x: number, n: number): number => ((x % n) + n) % n;

/** the cells on show: the whole work, or the selected block alone with its 3 × 3-block neighbourhood */
export function handleGrid(cells: readonly CellInfo[], block: Position | null, n: number): GridState {
  // Without a block the cells pass through uncopied and n is not used.
  if (block === null) return { cells, neighbourCells: [] };
  const shown: CellInfo[] = [];
  const neighbours: CellInfo[] = [];
  for (const c of cells) {
    // Floor and mod keep cells at negative coordinates in the right block: with n = 8, x = -3
    // gives bx = -1 and px = 5.
    const bx = Math.floor(c.x / n);
    const by = Math.floor(c.y / n);
    const px = mod(c.x, n);
    const py = mod(c.y, n);
    if (bx === block.x && by === block.y) shown.push(new CellInfo(px, py, c.value));
    // The selected block counts as its own neighbour and lands in the middle of the frame. With n
    // = 8 and block.x = 2, a cell at x = 13 (bx 1, px 5) goes to 5, one at x = 19 (bx 2, px 3) to
    // 11, and one at x = 24 (bx 3, px 0) to 16.
    if (Math.abs(bx - block.x) <= 1 && Math.abs(by - block.y) <= 1) {
      neighbours.push(new CellInfo(px + (bx - block.x + 1) * n, py + (by - block.y + 1) * n, c.value));
    }
  }
  return { cells: shown, neighbourCells: neighbours };
}

function legalCells(work: Work | null): CellInfo[] {
  if (work === null) return [];
  const detail = work.workTypeDetail;
  const out: CellInfo[] = [];
  for (const c of work.grid.values()) if (detail.isLegalCell(c.x, c.y)) out.push(c);
  return out;
}

/** what the blocks reach of the rest: the selection and highlight they clear, the scale they reset, measuring */
export interface BlocksHost {
  readonly selectedCell: BehaviorSubject<Position | null>;
  readonly highlightColor: BehaviorSubject<number | null>;
  readonly infoColor: BehaviorSubject<number | null>;
  resetScale(): void;
  toggleMeasureMode(): void;
}

/** the small grid of square works: its lines, the size of a block, choosing a block and showing it alone */
export class WorkspaceBlocks {
  readonly selectedBlock: BehaviorSubject<Position | null>;
  readonly isSmallGrid: BehaviorSubject<boolean>;
  readonly isSelectingBlock: BehaviorSubject<boolean>;
  readonly blockSize: BehaviorSubject<number>;

  constructor(owner: WorkspaceOwner, private readonly host: BlocksHost) {
    this.selectedBlock = owner.behaviorSubject<Position | null>(null);
    this.isSmallGrid = owner.behaviorSubject(false);
    this.isSelectingBlock = owner.behaviorSubject(false);
    this.blockSize = owner.behaviorSubject(8);
  }

  /**
   * Picking a block ends the choosing; the scale is reset because the grid on show shrinks to that
   * block.
   */
  onSelectedSmallGrid(blockColumn: number, blockRow: number): void {
    this.selectedBlock.next(new Position(blockColumn, blockRow));
    this.isSelectingBlock.next(false);
    this.host.resetScale();
  }

  toggleSmallGrid(): void {
    this.isSmallGrid.next(!this.isSmallGrid.value);
    this.isSelectingBlock.next(false);
  }

  /**
   * No limit is applied here: callers go by canPlus and canMinus from smallGridState, as the
   * bottom bar's buttons do.
   */
  plusSmallGridSize(): void {
    this.blockSize.next(this.blockSize.value + 1);
  }

  minusSmallGridSize(): void {
    this.blockSize.next(this.blockSize.value - 1);
  }

  /**
   * Selection, highlight and details are cleared both on entering and on leaving the choice, so
   * leaving it this way shows the whole work again.
   */
  toggleIsSelectingSmallGrid(): void {
    const host = this.host;
    const selecting = !this.isSelectingBlock.value;
    this.isSelectingBlock.next(selecting);
    host.selectedCell.next(null);
    this.selectedBlock.next(null);
    host.highlightColor.next(null);
    host.infoColor.next(null);
    if (selecting) {
      host.resetScale();
      host.toggleMeasureMode();
    }
  }

  exitSmallGrid(): void {
    const host = this.host;
    host.selectedCell.next(null);
    this.selectedBlock.next(null);
    this.isSelectingBlock.next(false);
    host.highlightColor.next(null);
    host.infoColor.next(null);
    host.resetScale();
  }

  /** block choice and the small grid off */
  switchOff(): void {
    this.isSelectingBlock.next(false);
    this.isSmallGrid.next(false);
  }

  /**
   * The block size is read at each emission rather than subscribed to. The bottom bar offers the
   * size buttons only while no block is selected, and handleGrid ignores the size then.
   */
  handledGrid(work$: Observable<Work | null>): Observable<GridState> {
    return share(
      combineLatest([work$.pipe(map(legalCells)), this.selectedBlock.pipe(distinctUntilChanged(samePosition))]).pipe(
        map(([cells, block]) => handleGrid(cells, block, this.blockSize.value)),
      ),
    );
  }

  /**
   * A selected block makes the canvas n × n, whatever the work's own size; with neither block nor
   * work it is 0 × 0.
   */
  sizeState(work$: Observable<Work | null>): Observable<SizeState> {
    return share(
      combineLatest([work$, this.selectedBlock, this.blockSize]).pipe(
        map(([w, block, n]): SizeState => ({
          detail: block !== null ? new SquareWorkTypeDetail(n, n) : w !== null ? w.workTypeDetail : new SquareWorkTypeDetail(0, 0),
        })),
      ),
    );
  }

  /**
   * The minus button works down to a size of 4, the plus button up to the shorter side. A work of
   * 20 × 12 at size 8 has 3 × 2 blocks, the last ones only partly filled, and can grow to 12. With
   * a block selected the size detail is n × n, so canPlus is false.
   */
  smallGridState(work$: Observable<Work | null>, sizeState$: Observable<SizeState>, presenter: WorkspaceActions): Observable<SmallGridState> {
    return share(
      combineLatest([work$, this.isSmallGrid, this.blockSize, sizeState$, this.isSelectingBlock, this.selectedBlock]).pipe(
        map(
          ([w, isSmallGrid, n, size, selecting, block]): SmallGridState => ({
            canMinus: n >= 5,
            canPlus: n < Math.min(size.detail.columns, size.detail.rows),
            isSmallGrid,
            isSelectingBlock: selecting,
            noBlockSelected: block === null,
            blockSize: n,
            blockColumns: w === null ? 0 : Math.ceil(w.workTypeDetail.columns / n),
            blockRows: w === null ? 0 : Math.ceil(w.workTypeDetail.rows / n),
            presenter,
            selectedBlock: block,
          }),
        ),
      ),
    );
  }

  /**
   * Without a selected block the preview gets no cells and a 0 × 0 size, so it stays empty while
   * the whole work is on show.
   */
  previewSmallGridState(work$: Observable<Work | null>, cellShape$: Observable<CellShape>, neighbours$: Observable<ColorGroupState>): Observable<PreviewSmallGridState> {
    return combineLatest([this.selectedBlock, this.blockSize, work$, cellShape$, neighbours$]).pipe(
      map(
        ([block, n, w, shape, neighbours]): PreviewSmallGridState => ({
          cells: block !== null ? neighbours.cells : [],
          blockSize: n,
          selectedBlock: block,
          backgroundColor: w?.backgroundColor ?? 0,
          // the neighbourhood is a frame of 3 × 3 blocks: the work's own size would cut off the blocks beyond it
          workTypeDetail: w !== null && block !== null ? new SquareWorkTypeDetail(3 * n, 3 * n) : new SquareWorkTypeDetail(0, 0),
          cellShape: shape,
        }),
      ),
    );
  }
}
