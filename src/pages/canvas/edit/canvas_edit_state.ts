/*
 * Holds the records that pass between the canvas editor and its views, with the helpers that
 * compare them and derive what is drawn. Data goes out through the observables of the page state,
 * and user actions come back through the actions interface that many of the records carry as their
 * presenter. Some records have an equality by content, so that a rebuilt but identical record can
 * be told from a real change. The grid record has none, because its map may be changed in place.
 * Module-level state is limited to the identity numbers that the component record uses for its
 * hash.
 */
import type { Observable } from 'rxjs';
import type { ValueNotifier } from '../../../base/change_notifier';
import type { CellInfo, CellKey, ColorCard, Grid } from '../../../entity';
import { CellGrid } from '../../../entity/cell_grid';
import { CellShape, CellShapeNormalDetail, type ColorMenu, WorkType } from '../../../entity/enums';
import type { CanvasLike, RgbaImage } from '../../../platform/canvas/index';
import type { Offset } from '../../../utils/geometry';
import type { WorkTypeDetail } from '../../../utils/work_type_detail';
import type { TransformationController } from '../../../widgets/pixel_canvas/matrix4';
import type { ToolsMenuController } from './tools_menu_controller';

export enum Mode {
  Pen,
  Eraser,
  Straw,
  Section,
}

export enum PenSubMode {
  Normal,
  Area,
  Bucket,
}

/**
 * The members stand in another order than in PenSubMode: Area is 1 and Bucket 2 there, but Bucket
 * is 1 and Area 2 here. A number of one enum must not be used as the other.
 */
export enum EraserSubMode {
  Normal,
  Bucket,
  Area,
}

export enum SectionSubMode {
  Rect,
}

/** a pointer as the canvas view reports it; the position is in the canvas content's coordinates */
export interface EditPointerEvent {
  readonly pointerId: number;
  readonly position: Offset;
  /** 'pen' is a stylus */
  readonly kind: 'touch' | 'mouse' | 'pen';
}

/** the reference picture as the window shows it: its pixels (reduced to what a screen shows) and the same as a canvas to draw */
export interface ShownReferencePicture {
  path: string;
  image: RgbaImage;
  source: CanvasLike;
}

/** a reference picture that is missing, too large or unreadable, and why */
export interface ReferencePictureFailure {
  path: string;
  error: unknown;
}

/**
 * What the editor's views call on the editor presenter, which the records carry for them; the presenter implements
 * it, so that the records need not name the presenter.
 */
export interface CanvasEditActions {
  // the history and the lock
  undo(): void;
  redo(): void;
  toggleLockStatus(): void;
  // view settings
  toggleGridLines(): void;
  toggleReferenceLine(): void;
  toggleAllowPencilOnly(): void;
  toggleIsSymmetry(): void;
  changeIsColorMenuExpanded(expanded: boolean): void;
  changeColorMenu(menu: ColorMenu): void;
  toggleReferenceImageWindow(): void;
  updatePosition(position: Offset): void;
  // the reference picture
  importReferenceImage(): Promise<void>;
  clearReferenceImage(): Promise<void>;
  /**
   * A failure is part of the result type. The two results have no common tag field, so a caller
   * tells them apart by whether `error` or `image` is present.
   */
  loadReferencePicture(path: string): Promise<ShownReferencePicture | ReferencePictureFailure>;
  // pens and erasers
  changeMode(mode: Mode): void;
  changePenSubMode(subMode: PenSubMode, options?: { brushSize?: number }): void;
  changeEraserSubMode(subMode: EraserSubMode, options?: { eraserSize?: number }): void;
  selectColor(color: number): void;
  // pointers on the canvas
  onFingerPointerChanged(count: number): void;
  onPointerDown(event: EditPointerEvent): void;
  /**
   * The centre and the cell size come with the event because a position alone does not name a
   * cell. Both use the units of the event's position; with cells of 10 and 10 columns the centre
   * lies at dx 50.
   */
  onPointerMove(event: EditPointerEvent, centre: Offset, cellSize: number): void;
  onPointerUp(event: EditPointerEvent, centre: Offset, cellSize: number): void;
  onPointerCancel(event: EditPointerEvent): void;
  // section
  clearSection(): void;
  flipSection(horizontal: boolean): void;
  copySection(): void;
  sectionTranslate(): void;
  // translate
  openTranslate(): void;
  translate(offset?: { dx?: number; dy?: number }): void;
  closeTranslate(): void;
  revertTranslate(): void;
  scope(): void;
  // canvas operations
  centerContent(): void;
  mirrorOperate(): void;
  outlineSubject(): void;
  onShowResizeDialog(context?: unknown): Promise<void>;
  removeAllCell(options?: { updateHistory?: boolean }): void;
  updateBackgroundColor(color: number): void;
  importPicture(context?: unknown): Promise<void>;
}

type Presenter = CanvasEditActions;

export interface CanvasEditFeatureState {
  readonly workType: WorkType;
}

export interface CanvasEditToolsMenuState {
  readonly isSymmetry: boolean;
  readonly showReferenceLines: boolean;
  readonly isBackgroundTransparent: boolean;
  readonly backgroundColor: number | null;
  readonly showGridLines: boolean;
  readonly isLocked: boolean;
  readonly presenter: Presenter;
  readonly width: number;
  readonly height: number;
  readonly showReferenceImage: boolean;
  readonly isPencilOnly: boolean;
  readonly menuController: ToolsMenuController;
  readonly isColorMenuExpanded: boolean;
  readonly featureState: CanvasEditFeatureState;
  readonly cellShapeNormalDetail: CellShapeNormalDetail;
}

export interface ColorMenuState {
  readonly colors: readonly ColorCard[];
  readonly isExpanded: boolean;
  readonly presenter: Presenter;
}

/**
 * Compares the palettes by content, so two separately built lists with the same cards are equal.
 * Order counts: the same cards in another order are different. The presenter is compared by
 * identity.
 */
export function colorMenuStateEquals(a: ColorMenuState, b: ColorMenuState): boolean {
  if (a.isExpanded !== b.isExpanded || a.presenter !== b.presenter || a.colors.length !== b.colors.length) return false;
  return a.colors.every((c, i) => {
    // The length check above has already passed, so this index exists in both lists.
    const o = b.colors[i];
    return c.value === o.value && c.id === o.id && c.description === o.description && c.isHidden === o.isHidden;
  });
}

export interface CanvasEditToolsState {
  readonly mode: Mode;
  readonly penSubMode: PenSubMode;
  readonly eraserSubMode: EraserSubMode;
  readonly brushSize: number;
  readonly eraserSize: number;
  readonly color: number;
  readonly isToolsEnabled: boolean;
  readonly toolsMenuState: CanvasEditToolsMenuState;
  readonly presenter: Presenter;
  readonly colorMenuState: ColorMenuState;
}

export interface CanvasEditAppBarState {
  readonly hasUnsavedTranslate: boolean;
  readonly mayCutContent: boolean;
  readonly isNotTranslating: boolean;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly presenter: Presenter;
}

export interface CanvasEditFabState {
  readonly workId: string;
  readonly isShown: boolean;
  readonly fabOpen: ValueNotifier<boolean>;
}

/** what the grid painter draws; `cells` is made from the grid on first use (a stroke does not copy the grid per move) */
export class CanvasGridPainterState {
  /**
   * Null until `cells` is first read, then kept for the life of this record.
   */
  private cellList: CellInfo[] | null = null;

  constructor(
    readonly grid: ReadonlyMap<CellKey, CellInfo>,
    readonly backgroundColor: number,
    readonly workTypeDetail: WorkTypeDetail,
    readonly cellShape: CellShape,
  ) {}

  get cells(): readonly CellInfo[] {
    // The list is made once, so a cell added to the same map afterwards is not in a list that was
    // already read. A change to the grid therefore needs a new record, even when it carries the
    // same map.
    this.cellList ??= this.grid instanceof CellGrid ? this.grid.cellList() : [...this.grid.values()];
    return this.cellList;
  }
}

export class CanvasGridAssistPainterState {
  constructor(
    readonly showGridLines: boolean,
    readonly showReferenceLines: boolean,
    readonly scale: number,
    readonly selectedKeys: ReadonlySet<CellKey>,
    readonly workTypeDetail: WorkTypeDetail,
    readonly cellShape: CellShape,
  ) {}

  /**
   * The selected keys are compared by content, since a new set with the same keys draws the same
   * picture. The cheap comparisons come first, so the walk over the keys is skipped when a flag or
   * the scale already differs.
   */
  equals(o: CanvasGridAssistPainterState): boolean {
    return (
      this.showGridLines === o.showGridLines &&
      this.showReferenceLines === o.showReferenceLines &&
      this.scale === o.scale &&
      setEquals(this.selectedKeys, o.selectedKeys) &&
      this.workTypeDetail.equals(o.workTypeDetail) &&
      this.cellShape === o.cellShape
    );
  }
}

export class CanvasTranslateState {
  constructor(
    readonly isTranslating: boolean,
    readonly presenter: Presenter,
  ) {}

  equals(o: CanvasTranslateState): boolean {
    return this.isTranslating === o.isTranslating && this.presenter === o.presenter;
  }
}

export class CanvasEditComponentState {
  constructor(
    readonly transformationController: TransformationController,
    readonly workTypeDetail: WorkTypeDetail,
    readonly presenter: Presenter,
  ) {}

  /**
   * The controller and the presenter are compared by identity and the work type by its own
   * equality. A field added here or removed must be treated alike in hashCode.
   */
  equals(o: CanvasEditComponentState): boolean {
    return (
      this.transformationController === o.transformationController &&
      this.presenter === o.presenter &&
      this.workTypeDetail.equals(o.workTypeDetail)
    );
  }

  /**
   * Built from the same three fields as equals, so that equal records get equal hashes. The XOR
   * yields a signed 32-bit number and the shift makes it non-negative: -1 would become 4294967295.
   */
  hashCode(): number {
    return (identityHash(this.transformationController) ^ this.workTypeDetail.hashCode() ^ identityHash(this.presenter)) >>> 0;
  }
}

export interface ReferenceImageState {
  readonly isShown: boolean;
  /**
   * Null is a possible value whatever `isShown` says, as the type does not tie the two together; a
   * view must handle both.
   */
  readonly path: string | null;
  readonly position: Offset;
  readonly presenter: Presenter;
}

export interface SectionState {
  readonly presenter: Presenter;
  readonly isShown: boolean;
}

/** the page's streams, each a holder of its latest record */
export interface CanvasEditState {
  readonly gridPainterState: Observable<CanvasGridPainterState>;
  readonly gridAssistPainterState: Observable<CanvasGridAssistPainterState>;
  readonly toolsState: Observable<CanvasEditToolsState>;
  readonly appBarState: Observable<CanvasEditAppBarState>;
  readonly fabState: Observable<CanvasEditFabState>;
  readonly translateState: Observable<CanvasTranslateState>;
  readonly componentState: Observable<CanvasEditComponentState>;
  readonly referenceImageState: Observable<ReferenceImageState>;
  readonly sectionState: Observable<SectionState>;
  readonly backgroundColor: Observable<number>;
}

/** what a work's grid shows during a section move: the source cells hidden, the lifted cells on top */
export function displayedGrid(grid: Grid, overlay: ReadonlyMap<CellKey, CellInfo | null>, movedOut: ReadonlySet<CellKey>): Grid {
  // With nothing lifted or hidden the grid itself is returned, not a copy, so the result must not
  // be written to.
  if (overlay.size === 0 && movedOut.size === 0) return grid;
  // A copy, because the deletions and additions below must not reach the work's own grid while the
  // move is still unsettled.
  const shown = new Map(grid);
  // The sources are removed before the overlay is laid on, as the two may overlap. Moving 0:0 and
  // 1:0 one column right hides both, then sets 1:0 and 2:0; in the reverse order the cell that
  // landed on 1:0 would vanish.
  for (const key of movedOut) shown.delete(key);
  for (const [key, cell] of overlay) {
    // A null in the overlay means that the place shows as empty, even if the work has a cell
    // there.
    if (cell === null) shown.delete(key);
    else shown.set(key, cell);
  }
  return shown;
}

/**
 * With equal sizes, finding every value of `a` in `b` is enough, since no room is left for an
 * extra value in `b`. For {1, 2} and {1, 3} the sizes match, but 2 is not found.
 */
export function setEquals<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const v of a) if (!b.has(v)) return false;
  return true;
}

/**
 * Weak keys let a controller or presenter be collected although it was given a number.
 */
const identities = new WeakMap<object, number>();
let nextIdentity = 1;
function identityHash(o: object): number {
  let id = identities.get(o);
  // An object gets its number the first time it is hashed and keeps it, so repeated hashes agree.
  // The numbers depend on the order of the calls and mean nothing outside this run.
  if (id === undefined) identities.set(o, (id = nextIdentity++));
  return id;
}
