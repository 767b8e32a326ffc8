/*
 * Derives the page's view records from the work, the settings, the section and translate tools and
 * the history position. Data flows one way: the holders are combined with combineLatest, mapped to
 * plain records, and passed to the owner as UI streams. Views act by calling the presenter that
 * most records carry, which changes the holders and so produces new records. Because combineLatest
 * waits for a first value from each source, a record appears only once all its sources have
 * emitted.
 */
import { combineLatest, distinctUntilChanged, map, shareReplay, type Observable } from 'rxjs';
import type { ValueNotifier } from '../../../base/change_notifier';
import type { DisposeBag } from '../../../base/dispose_bag';
import { ColorCard, type ColorPalette, type Grid } from '../../../entity';
import { ColorMenu, WorkType } from '../../../entity/enums';
import type { Work } from '../../../entity/work';
import { Global } from '../../../global';
import { defaultPaletteStream, workPaletteStream } from '../../../utils/edit_color_menu';
import { cellPositions } from '../../../painting/cell_positions';
import { gridContentEquals } from '../../../utils/edit_grid';
import type { WorkTypeDetail } from '../../../utils/work_type_detail';
import type { TransformationController } from '../../../widgets/pixel_canvas/matrix4';
import { FALLBACK_DETAIL, type CanvasEditCore } from './canvas_edit_core';
import type { EditSettings } from './canvas_edit_settings';
import {
  type CanvasEditActions,
  type CanvasEditAppBarState,
  CanvasEditComponentState,
  type CanvasEditFabState,
  type CanvasEditState,
  type CanvasEditToolsMenuState,
  type CanvasEditToolsState,
  CanvasGridAssistPainterState,
  CanvasGridPainterState,
  CanvasTranslateState,
  type ColorMenuState,
  Mode,
  type ReferenceImageState,
  type SectionState,
  colorMenuStateEquals,
  displayedGrid,
} from './canvas_edit_state';
import type { SectionTools } from './section_tools';
import type { ToolsMenuController } from './tools_menu_controller';
import type { TranslateTool } from './translate_tool';

/**
 * Used as the background only while there is no work. A work's own value of 0 passes through,
 * since ?? replaces null and undefined but not 0.
 */
const WHITE = 0xffffffff;

/** the presenter as the records see it: what they carry to the views, and the controllers they hand on */
export interface RecordPresenter extends CanvasEditActions {
  readonly menuController: ToolsMenuController;
  readonly fabOpen: ValueNotifier<boolean>;
  readonly transformationController: TransformationController;
}

/** the holders the page's records are derived from */
export interface EditRecordSources {
  /**
   * Known before the work is loaded, so the palette stream and the fab record don't depend on the
   * work being there.
   */
  readonly workId: string;
  /** the presenter the records carry, through which the views call back */
  readonly presenter: RecordPresenter;
  /**
   * originWidth and originHeight are plain values, not streams. They are read whenever the app bar
   * record is computed, so changing them alone doesn't emit a record.
   */
  readonly core: Pick<CanvasEditCore, '_workHolder' | 'stepManager' | 'originWidth' | 'originHeight'>;
  readonly settings: EditSettings;
  readonly section: SectionTools;
  readonly translate: TranslateTool;
}

/**
 * Gives the painters a usable geometry even before a work is there.
 */
function detailOf(work: Work | null): WorkTypeDetail {
  return work === null ? FALLBACK_DETAIL : work.workTypeDetail;
}

/**
 * Outside the recent menu the work's palette wins, then the default palette, then the recent
 * colours. Only a missing palette falls through: one with an empty colour list is still used and
 * gives an empty menu. Hidden cards are dropped after that choice.
 */
function colorMenuStateOf(
  defaultPalette: ColorPalette | null,
  workPalette: ColorPalette | null,
  recent: readonly number[],
  menu: ColorMenu,
  expanded: boolean,
  presenter: CanvasEditActions,
): ColorMenuState {
  // >>> 0 turns a signed colour into its unsigned form, for example -16777216 into 4278190080.
  const recentCards = recent.map((value) => new ColorCard(undefined, undefined, value >>> 0, false));
  let colors: ColorCard[];
  if (menu === ColorMenu.recent) colors = recentCards;
  else colors = (workPalette?.colors ?? defaultPalette?.colors ?? recentCards).filter((c) => !c.isHidden);
  return { colors, isExpanded: expanded, presenter };
}

/** the page's ten streams, each held by the owner until its dispose */
export function buildCanvasEditState(owner: Pick<DisposeBag, 'asUiStream'>, s: EditRecordSources): CanvasEditState {
  const work$ = s.core._workHolder;
  // Emits on each work emission, even when the detail is unchanged; the records built from it
  // alone or with settings filter repeats themselves.
  const detail$ = work$.pipe(map((w) => detailOf(w)));
  const grid$ = combineLatest([work$, s.section._sectionOverlay, s.section._movedOutKeys]).pipe(
    map(([w, overlay, movedOut]) => (w === null ? (new Map() as Grid) : displayedGrid(w.grid, overlay, movedOut))),
    // the same map again means an edit in place: the painter record is rebuilt from the work stream anyway
    distinctUntilChanged((a, b) => a === b || gridContentEquals(a, b)),
  );
  const isLocked$ = work$.pipe(
    map((w) => w?.isLocked ?? false),
    distinctUntilChanged(),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  // Edits to cells also come through work$; distinctUntilChanged keeps them from rebuilding the
  // reference image record.
  const referenceImagePath$ = work$.pipe(
    map((w) => w?.referenceImagePath ?? null),
    distinctUntilChanged(),
  );
  // The default palette's id is read once, when the records are built. The equality check is
  // needed because the mapping creates a new record on each emission.
  const colorMenu$ = combineLatest([
    defaultPaletteStream(Global.profile.defaultPaletteId),
    workPaletteStream(s.workId),
    Global.recentColorsStream,
    s.settings._colorMenu,
    s.settings._isColorMenuExpanded,
  ]).pipe(
    map(([defaultPalette, workPalette, recent, menu, expanded]) => colorMenuStateOf(defaultPalette, workPalette, recent, menu, expanded, s.presenter)),
    distinctUntilChanged(colorMenuStateEquals),
  );

  // Several subscribers share one upstream subscription, and a late one receives the latest record
  // at once. When the last subscriber leaves, the upstream is released.
  const share = <T>(o: Observable<T>): Observable<T> => o.pipe(shareReplay({ bufferSize: 1, refCount: true }));

  // work$ enters both directly and through isLocked$, so a lock change passes through here twice.
  // Without a work the size is 0 by 0 and the background null, which doesn't count as transparent.
  const toolsMenuState$ = share(
    combineLatest([
      s.settings._isSymmetry,
      s.settings._showReferenceLines,
      s.settings._showGridLines,
      isLocked$,
      s.settings._showReferenceImage,
      s.settings._isPencilOnly,
      s.settings._isColorMenuExpanded,
      work$,
    ]).pipe(
      map(
        ([isSymmetry, showReferenceLines, showGridLines, isLocked, showReferenceImage, isPencilOnly, isColorMenuExpanded, w]): CanvasEditToolsMenuState => ({
          isSymmetry,
          showReferenceLines,
          isBackgroundTransparent: w !== null && w.backgroundColor === 0,
          backgroundColor: w === null ? null : w.backgroundColor,
          showGridLines,
          isLocked,
          presenter: s.presenter,
          width: w?.horizontalSize ?? 0,
          height: w?.verticalSize ?? 0,
          showReferenceImage,
          isPencilOnly,
          menuController: s.presenter.menuController,
          isColorMenuExpanded,
          featureState: { workType: w?.type ?? WorkType.square },
          cellShapeNormalDetail: cellPositions(w?.workTypeDetail ?? FALLBACK_DETAIL).normalDetail,
        }),
      ),
    ),
  );

  // Nests the tools menu and colour menu records, so a change in either yields a new tools record.
  // The tools are disabled while a translation is open.
  const toolsState$ = share(
    combineLatest([
      s.settings._mode,
      s.settings._penSubMode,
      s.settings._eraserSubMode,
      s.settings._brushSize,
      s.settings._eraserSize,
      s.settings._color,
      s.translate._isTranslating,
      toolsMenuState$,
      colorMenu$,
    ]).pipe(
      map(
        ([mode, penSubMode, eraserSubMode, brushSize, eraserSize, color, translating, toolsMenuState, colorMenuState]): CanvasEditToolsState => ({
          mode,
          penSubMode,
          eraserSubMode,
          brushSize,
          eraserSize,
          color,
          isToolsEnabled: !translating,
          toolsMenuState,
          presenter: s.presenter,
          colorMenuState,
        }),
      ),
    ),
  );

  // currentStep is an index into the steps, with a negative value meaning nothing to undo. With 3
  // steps, index 1 allows both undo and redo (1 < 2), and index 2 only undo. With no steps and
  // index -1, neither holds. The list's length is read when one of the sources emits.
  const appBarState$ = share(
    combineLatest([s.translate._isTranslating, s.translate._translateX, s.translate._translateY, s.core.stepManager.currentStep, work$]).pipe(
      map(([translating, dx, dy, index, w]): CanvasEditAppBarState => {
        const moved = dx !== 0 || dy !== 0;
        let shrunk = false;
        if (w !== null && s.core.originWidth !== null && s.core.originHeight !== null) {
          // One smaller side is enough: a work that began as 32 by 32 and is now 40 by 20 counts
          // as shrunk. While either original size is null, it stays false.
          shrunk = w.horizontalSize < s.core.originWidth || w.verticalSize < s.core.originHeight;
        }
        return {
          hasUnsavedTranslate: translating && moved,
          mayCutContent: moved || shrunk,
          isNotTranslating: !translating,
          canUndo: index >= 0,
          canRedo: index < s.core.stepManager.steps.length - 1,
          presenter: s.presenter,
        };
      }),
    ),
  );

  const fabState$ = share(
    s.translate._isTranslating.pipe(map((translating): CanvasEditFabState => ({ workId: s.workId, isShown: !translating, fabOpen: s.presenter.fabOpen }))),
  );

  // work$ is listed beside grid$ because an edit in place leaves the same map, which grid$ filters
  // out. For the same reason there is no equality filter here: the edited map would equal itself
  // and the painter would miss the change.
  const gridPainterState$ = share(
    combineLatest([work$, grid$, s.settings._cellShape]).pipe(
      map(([w, grid, shape]) => new CanvasGridPainterState(grid, w?.backgroundColor ?? WHITE, detailOf(w), shape)),
    ),
  );

  // Cell edits re-emit the detail without changing it; the equality check keeps them from
  // redrawing the lines and the selection.
  const assistState$ = share(
    combineLatest([detail$, s.settings._showReferenceLines, s.settings._showGridLines, s.settings._scale, s.section._selectedKeys, s.settings._cellShape]).pipe(
      map(
        ([detail, showReferenceLines, showGridLines, scale, keys, shape]) =>
          new CanvasGridAssistPainterState(showGridLines, showReferenceLines, scale, keys, detail, shape),
      ),
      distinctUntilChanged((a, b) => a.equals(b)),
    ),
  );

  const translateState$ = share(
    s.translate._isTranslating.pipe(
      map((t) => new CanvasTranslateState(t, s.presenter)),
      distinctUntilChanged((a, b) => a.equals(b)),
    ),
  );

  const componentState$ = share(
    detail$.pipe(
      map((detail) => new CanvasEditComponentState(s.presenter.transformationController, detail, s.presenter)),
      distinctUntilChanged((a, b) => a.equals(b)),
    ),
  );

  const referenceImageState$ = share(
    combineLatest([s.settings._showReferenceImage, referenceImagePath$, s.settings._referenceImagePosition]).pipe(
      map(([isShown, path, position]): ReferenceImageState => ({ isShown, path, position, presenter: s.presenter })),
    ),
  );

  // The sub-mode and the selected keys are left out of the mapping on purpose of the record's
  // shape, but they still trigger it: each change emits a fresh record, on which a view can ask
  // the presenter for the selection again.
  const sectionState$ = share(
    combineLatest([s.settings._mode, s.section._sectionSubMode, s.section._selectedKeys, s.translate._isTranslating]).pipe(
      map(([mode, , , translating]): SectionState => ({ presenter: s.presenter, isShown: !translating && mode === Mode.Section })),
    ),
  );

  const backgroundColor$ = work$.pipe(map((w) => w?.backgroundColor ?? WHITE));

  // The tools menu and colour menu streams aren't listed here; views reach them inside the tools
  // record.
  return {
    gridPainterState: owner.asUiStream(gridPainterState$),
    gridAssistPainterState: owner.asUiStream(assistState$),
    toolsState: owner.asUiStream(toolsState$),
    appBarState: owner.asUiStream(appBarState$),
    fabState: owner.asUiStream(fabState$),
    translateState: owner.asUiStream(translateState$),
    componentState: owner.asUiStream(componentState$),
    referenceImageState: owner.asUiStream(referenceImageState$),
    sectionState: owner.asUiStream(sectionState$),
    backgroundColor: owner.asUiStream(backgroundColor$),
  };
}
