import type { Observable } from 'rxjs';
import type { ValueNotifier } from '../../../base/change_notifier';
import type { CellInfo, CellKey, ColorCard, Grid } from '../../../entity';
import { CellGrid } from '../../../entity/cell_grid';
import { CellShape, CellShapeNormalDetail, WorkType } from '../../../entity/enums';
import type { Offset } from '../../../utils/geometry';
import type { WorkTypeDetail } from '../../../utils/work_type_detail';
import type { TransformationController } from '../../../widgets/pixel_canvas/matrix4';
import type { ToolsMenuController } from './tools_menu_controller';

import type { CanvasEditPresenter } from './canvas_edit_presenter';

// The records carry the presenter so that the views can call back.
type Presenter = CanvasEditPresenter;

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

export enum EraserSubMode {
  Normal,
  Bucket,
  Area,
}

export enum SectionSubMode {
  Rect,
}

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

export function colorMenuStateEquals(a: ColorMenuState, b: ColorMenuState): boolean {
  if (a.isExpanded !== b.isExpanded || a.presenter !== b.presenter || a.colors.length !== b.colors.length) return false;
  return a.colors.every((c, i) => {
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
  private cellList: CellInfo[] | null = null;

  constructor(
    readonly grid: ReadonlyMap<CellKey, CellInfo>,
    readonly backgroundColor: number,
    readonly workTypeDetail: WorkTypeDetail,
    readonly cellShape: CellShape,
  ) {}

  get cells(): readonly CellInfo[] {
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

  equals(o: CanvasEditComponentState): boolean {
    return (
      this.transformationController === o.transformationController &&
      this.presenter === o.presenter &&
      this.workTypeDetail.equals(o.workTypeDetail)
    );
  }

  hashCode(): number {
    return (identityHash(this.transformationController) ^ this.workTypeDetail.hashCode() ^ identityHash(this.presenter)) >>> 0;
  }
}

export interface ReferenceImageState {
  readonly isShown: boolean;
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
  if (overlay.size === 0 && movedOut.size === 0) return grid;
  const shown = new Map(grid);
  for (const key of movedOut) shown.delete(key);
  for (const [key, cell] of overlay) {
    if (cell === null) shown.delete(key);
    else shown.set(key, cell);
  }
  return shown;
}

export function setEquals<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const v of a) if (!b.has(v)) return false;
  return true;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;
function identityHash(o: object): number {
  let id = identities.get(o);
  if (id === undefined) identities.set(o, (id = nextIdentity++));
  return id;
}
