/*
 * Defines the shapes in which the work mode hands its state to the views, and the calls the views
 * make in return. WorkspaceState gathers the streams; the records for the small grid, measuring,
 * the colour list and zoom are nested in the bottom bar record, and zoom is also published on its
 * own. Records with controls carry the presenter, so a view can act on what it shows without
 * another reference. ColorGroupInfoState is the one record with behaviour: it answers by list
 * index from the group state it holds.
 */
import type { Observable } from 'rxjs';
import type { CellInfo, Grid } from '../../entity/cell_info';
import type { ColorCard } from '../../entity/color_card';
import type { ColorPalette } from '../../entity/color_palette';
import type { CellShape, ColorDisplayMode, SortBy } from '../../entity/enums';
import type { ColorGroupState } from '../../presenters/color_group_state_presenter';
import type { Position } from '../../utils/geometry';
import type { PreviewSmallGridState } from '../../painting/small_grid_preview';
import type { WorkTypeDetail } from '../../utils/work_type_detail';
import type { PixelCanvasController } from '../../widgets/pixel_canvas/pixel_canvas_controller';
import type { ColorListController, ColorListScrollController } from './color_list_controller';

// The records the work-mode presenter publishes to its views; plain and immutable, holding references to shared
// objects (controllers, the presenter) without owning them.

/** what the views call on the work-mode presenter */
export interface WorkspaceActions {
  onSelectedSmallGrid(blockColumn: number, blockRow: number): void;
  toggleSmallGrid(): void;
  plusSmallGridSize(): void;
  minusSmallGridSize(): void;
  toggleIsSelectingSmallGrid(): void;
  exitSmallGrid(): void;
  toggleMeasureMode(): void;
  toggleZoomIn(): void;
  onScale(scale: number): void;
  saveScale(): void;
  applySaveCellScaleSize(): void;
  setColorPalette(palette: ColorPalette | null): void;
  setColorDisplayMode(mode: ColorDisplayMode): void;
  sortByName(): void;
  sortByCount(): void;
  setAvailableColorsHeight(height: number): void;
  selectColorGroupInfo(color: number | null): void;
  /**
   * In WorkspaceReplace this does nothing outside replacement mode or for a null group colour.
   * Otherwise the replacement is awaited before the card's colour is selected, so the selection
   * finds the group under its new colour.
   */
  selectColorForReplace(groupColor: number | null, card: ColorCard): Promise<void>;
  toggleReplaceMode(): void;
  /**
   * With no replacement pending, WorkspaceReplace returns early and stays in replacement mode; the
   * mode is left only after there was something to apply.
   */
  applyColorReplace(options?: { onUpdateWork?: (grid: Grid) => void }): Promise<void>;
}

/** what the work's type allows: square works have all of it */
export interface WorkSpaceFeatureState {
  readonly smallGridEnabled: boolean;
  readonly measureEnabled: boolean;
  readonly cellPositionEnabled: boolean;
  /** also needs the normal cell shape */
  readonly colorDisplayModeEnabled: boolean;
}

export interface SizeState {
  readonly detail: WorkTypeDetail;
}

/**
 * The two lists are kept apart because each gets its own statistics: the first for the canvas and
 * the colour list, the second for the preview.
 */
export interface GridState {
  /** the cells on show */
  readonly cells: readonly CellInfo[];
  /** the 3 × 3 blocks around the selected block, placed in their frame */
  readonly neighbourCells: readonly CellInfo[];
}

export interface SmallGridState {
  readonly canMinus: boolean;
  readonly canPlus: boolean;
  readonly isSmallGrid: boolean;
  readonly isSelectingBlock: boolean;
  readonly noBlockSelected: boolean;
  /**
   * The side of a square block; the canvas receives it as both width and height.
   */
  readonly blockSize: number;
  readonly blockColumns: number;
  readonly blockRows: number;
  readonly presenter: WorkspaceActions;
  readonly selectedBlock: Position | null;
}

export interface MeasureState {
  readonly isMeasuring: boolean;
  /**
   * The canvas is given only the two ends and not isMeasuring, so they alone decide what it can
   * show of a measurement.
   */
  readonly start: Position | null;
  readonly end: Position | null;
  readonly presenter: WorkspaceActions;
}

export interface ColorPaletteState {
  readonly palettes: readonly ColorPalette[];
  readonly selected: ColorPalette | null;
  readonly presenter: WorkspaceActions;
}

/** the colour list's record; its accessors answer per index of the sorted group list */
export class ColorGroupInfoState {
  constructor(
    readonly groupState: ColorGroupState,
    readonly highlightColor: number | null,
    readonly infoColor: number | null,
    readonly scrollController: ColorListScrollController,
    readonly listController: ColorListController,
    readonly presenter: WorkspaceActions,
    /** the cards a group can be replaced by: the palette's visible cards */
    readonly availableColors: readonly ColorCard[],
    readonly showMenu: boolean,
    readonly sortBy: SortBy,
  ) {}

  /**
   * The accessors below take indexes from 0 to length - 1. They read the group without a check, so
   * an index outside that range throws.
   */
  get length(): number {
    return this.groupState.groups.length;
  }

  /**
   * A group without a name still yields a string, so callers need no null test.
   */
  name(i: number): string {
    return this.groupState.groups[i].name ?? '';
  }

  desc(i: number): string {
    return this.groupState.groups[i].description ?? '';
  }

  count(i: number): number {
    return this.groupState.groups[i].count;
  }

  value(i: number): number {
    return this.groupState.groups[i].value;
  }

  /**
   * Strict equality needs both colours in the same number form: opaque black is 4278190080
   * unsigned but -16777216 signed, and those two would not match. WorkspaceReplace therefore
   * passes a card's value through >>> 0 before selecting it.
   */
  showInfo(i: number): boolean {
    return this.infoColor === this.value(i);
  }

  /**
   * A null highlight colour matches no group, since a group's value is a number. Highlight and
   * info are separate fields, so a row can show one without the other.
   */
  showHighLight(i: number): boolean {
    return this.highlightColor === this.value(i);
  }
}

export interface AppBarState {
  readonly isSelectingBlock: boolean;
  readonly selectedBlock: Position | null;
  readonly isSmallGrid: boolean;
  readonly colorDisplayMode: ColorDisplayMode;
  readonly featureState: WorkSpaceFeatureState;
}

export interface SelectCellState {
  readonly selectedCell: Position | null;
  readonly featureState: WorkSpaceFeatureState;
}

export interface CanvasState {
  readonly controller: PixelCanvasController;
  readonly backgroundColor: number;
  readonly isReplacing: boolean;
  /**
   * Comes from the same stream as the bottom bar's own height, so canvas and bar agree on the
   * space taken.
   */
  readonly bottomHeight: number;
  readonly detail: WorkTypeDetail;
  readonly cellShape: CellShape;
}

export interface ZoomInState {
  readonly isShown: boolean;
  readonly scale: number;
  readonly presenter: WorkspaceActions;
  readonly minScale: number;
  readonly maxScale: number;
  /**
   * Tells only that a cell size is remembered; the size itself stays in WorkspaceZoom.
   */
  readonly hasSavedSize: boolean;
}

export interface BottomBarState {
  readonly isReplacing: boolean;
  /**
   * Null when no palette is selected.
   */
  readonly paletteName: string | null;
  readonly smallGridState: SmallGridState;
  readonly measureState: MeasureState;
  readonly colorGroupInfoState: ColorGroupInfoState;
  readonly featureState: WorkSpaceFeatureState;
  /**
   * The fixed bar height, plus the height of the available colours while replacing: with 200 for
   * the colours it is 116 + 200 = 316, and 116 again once the mode is left.
   */
  readonly height: number;
  readonly zoomInState: ZoomInState;
}

export type { PreviewSmallGridState };

export interface WorkspaceState {
  readonly appBarState: Observable<AppBarState>;
  readonly canvasState: Observable<CanvasState>;
  readonly selectCellState: Observable<SelectCellState>;
  readonly bottomBarState: Observable<BottomBarState>;
  readonly colorPaletteState: Observable<ColorPaletteState>;
  /**
   * Follows the statistics of the cells on show; those of the neighbour cells do not count here.
   */
  readonly loading: Observable<boolean>;
  readonly previewSmallGridState: Observable<PreviewSmallGridState>;
  readonly zoomInState: Observable<ZoomInState>;
  readonly presenter: WorkspaceActions;
}
