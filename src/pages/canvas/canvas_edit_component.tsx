/*
 * Assembles the editor page around its presenter: app bar, colours bar, canvas area, tools and
 * floating button, in a wide or a narrow layout. The presenter provides streams, and most parts
 * read them through a hook that drops records equal to the last one, which keeps an edit from
 * re-rendering the whole page. The canvas is mounted one frame after its state arrives and reports
 * back whether a pointer is down, which the colours bar uses to hold still during a stroke.
 * Leaving asks about failed saves first, then about an unfinished translation, and only then pops
 * the page.
 */
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { distinctUntilChanged, type Observable } from 'rxjs';
import { useNavigator } from '../../base/navigator/navigator_context';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { showPopup } from '../../base/navigator/popup_route';
import { ValueNotifier } from '../../base/change_notifier';
import { nextFrame } from '../../base/timers';
import { useElementSize } from '../../base/use_element_size';
import { useStream } from '../../base/use_stream';
import { S } from '../../generated/l10n';
import { useS } from '../../generated/localization_scope';
import { AlertDialogFrame } from '../../widgets/gridloom_dialog';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { Leading } from '../../widgets/leading';
import { useScreenMetrics } from '../../widgets/pixel_canvas/pixel_canvas';
import type { CanvasEditPresenter } from './edit/canvas_edit_presenter';
import type { CanvasEditAppBarState, CanvasEditFabState, CanvasEditToolsState } from './edit/canvas_edit_state';
import { CanvasEditCanvasComponent } from './canvas_edit_canvas';
import { CanvasEditFloatingActionButton } from './canvas_edit_fab';
import { canvasEditPageUi } from './canvas_edit_page_ui';
import { FLOATING_TOOL_BAR_EXTENT, isWideLayout } from './canvas_edit_geometry';
import { CanvasEditToolsComponent, EraserToolBar, PenToolBar, SectionToolbar } from './canvas_edit_tools';
import { HorizontalColorsBar, VerticalColorsBar } from './colors_bar';
import { useEditorColors } from './editor_colors';
import { ReferenceImageWindow } from './reference_image_window';
import { SaveFailureReport, mayLeaveEditor, useLeaveGuard } from './save_failure_report';
import { SaveReportPresenter } from './save_report_presenter';

export interface CanvasEditComponentProps {
  workId: string;
  openWorkspace: () => void;
  presenter: CanvasEditPresenter;
}

/** the locked-canvas prompt; the unlock action runs when the user unlocks */
export function showLockedDialog(navigator: GridloomNavigatorState, unlock: () => void): Promise<unknown> {
  // Read from S.current because this is a plain function called outside rendering, where a hook
  // cannot be used.
  const s = S.current;
  return showPopup(navigator, (close) => (
    <AlertDialogFrame
      close={() => close()}
      title="🔔"
      content={<span data-locked-dialog="">{s.canvasIsLockedInfo}</span>}
      actions={
        <>
          <Button variant="outlined" data-action="cancel" onClick={() => close()}>
            {s.cancel}
          </Button>
          <Button
            variant="contained"
            data-action="unlock"
            onClick={() => {
              // The unlock action runs before the prompt closes. Cancelling closes it without
              // touching the canvas.
              unlock();
              close();
            }}
          >
            {s.unlock}
          </Button>
        </>
      }
    />
  ));
}

type TranslateAnswer = 'save' | 'dontSave';

/**
 * Resolves to the button's answer, or to undefined when the dialog is closed without one; the
 * caller has to treat that as a third case.
 */
function showTranslateQuestion(navigator: GridloomNavigatorState): Promise<TranslateAnswer | undefined> {
  const s = S.current;
  return showPopup<TranslateAnswer>(navigator, (close) => (
    <AlertDialogFrame
      close={() => close()}
      title="🔔"
      content={<span data-translate-question="">{s.ifSaveTranlslateInfo}</span>}
      actions={
        <>
          <Button variant="outlined" data-action="dont-save" onClick={() => close('dontSave')}>
            {s.dontSave}
          </Button>
          <Button variant="contained" data-action="save" onClick={() => close('save')}>
            {s.save}
          </Button>
        </>
      }
    />
  ));
}

/** the app bar's back: the translate question or the scope first, then leave */
export async function leaveEditor(navigator: GridloomNavigatorState, state: CanvasEditAppBarState | undefined): Promise<void> {
  if (state?.hasUnsavedTranslate) {
    const answer = await showTranslateQuestion(navigator);
    // Closing the question without an answer cancels leaving: the page stays and the pending
    // translation is neither kept nor reverted.
    if (answer === undefined) return;
    if (answer === 'dontSave') state.presenter.revertTranslate();
    else state.presenter.closeTranslate();
    // Comes after the answer is applied, so it works on the reverted or accepted content, and
    // before the pop, while the editor is still open.
    state.presenter.scope();
    navigator.pop();
    return;
  }
  // With no record yet there is nothing to settle, and the page is simply popped.
  if (state?.mayCutContent) state.presenter.scope();
  navigator.pop();
}

function HistoryButtons({ state }: { state: CanvasEditAppBarState | undefined }): ReactNode {
  const colors = useEditorColors();
  // No history buttons appear before the first record or while translating, so a step cannot be
  // undone in the middle of a move.
  if (!state || !state.isNotTranslating) return <span style={{ width: 0, height: 0 }} />;
  // A button without a step to take is marked with aria-disabled and loses its handler instead of
  // being natively disabled, so it can still receive focus. The name serves as icon file, label
  // key and data attribute at once.
  const button = (name: 'undo' | 'redo', enabled: boolean, run: () => void) => (
    <IconButton
      data-action={name}
      data-enabled={enabled ? 'true' : 'false'}
      aria-label={S.current[name]}
      aria-disabled={!enabled}
      onClick={enabled ? run : undefined}
      disableRipple={!enabled}
    >
      <GridloomSvg assetName={`assets/icons/${name}.svg`} width={24} height={24} tint={enabled ? colors.onSurface : colors.disabledIcon} />
    </IconButton>
  );
  return (
    <>
      {button('undo', state.canUndo, () => state.presenter.undo())}
      {button('redo', state.canRedo, () => state.presenter.redo())}
    </>
  );
}

/** the app bar's buttons over their own record: an undo step re-renders them, not the whole editor */
function AppBarActions({ appBarState, saveReport }: { appBarState: Observable<CanvasEditAppBarState>; saveReport: SaveReportPresenter }): ReactNode {
  const navigator = useNavigator();
  // Back uses the record of the latest render. It asks mayLeaveEditor first, and a false answer
  // stops there, before any translate question.
  const appBar = useRecord(appBarState);
  return (
    <>
      <Leading onPressed={() => void mayLeaveEditor(navigator, saveReport).then((leave) => (leave ? leaveEditor(navigator, appBar) : undefined))} />
      <SaveFailureReport presenter={saveReport} />
      <HistoryButtons state={appBar} />
    </>
  );
}

/**
 * The prototype test lets only object literals through. Class instances such as presenters and
 * notifiers fail it and are therefore compared by identity, not field by field.
 */
function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;
}

/** equal field by field, plain nested records too (every edit republishes records whose fields did not change) */
export function recordEquals(a: unknown, b: unknown, depth = 3): boolean {
  if (Object.is(a, b)) return true;
  // At depth 0 only identity counts. Starting from 3, {a: {b: {c: [1]}}} is walked down to c, but
  // two separate arrays there count as different. The limit thus errs towards an extra render, and
  // it bounds the cost of each comparison.
  if (depth === 0 || !isPlainRecord(a) || !isPlainRecord(b)) {
    if (Array.isArray(a) && Array.isArray(b) && depth > 0) return a.length === b.length && a.every((v, i) => recordEquals(v, b[i], depth - 1));
    return false;
  }
  const keys = Object.keys(a);
  // A differing number of keys settles it at once: {x: 1} against {x: 1, y: 2} is unequal,
  // although every key of the first one matches.
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => recordEquals(a[k], b[k], depth - 1));
}

/** the latest record of a stream, re-rendering only when it really changed */
function useRecord<T>(stream: Observable<T>): T | undefined {
  // Memoised because pipe returns a new observable on each call; without it every render would
  // hand useStream another stream and lose the last record to compare with.
  const distinct = useMemo(() => stream.pipe(distinctUntilChanged((x, y) => recordEquals(x, y))), [stream]);
  return useStream(distinct);
}

function ColorsBar({ tools, vertical, held }: { tools: CanvasEditToolsState | undefined; vertical: boolean; held: boolean }): ReactNode {
  // the bar coming or going moves the canvas: while a pointer is down it waits, so a stroke does not bend under it
  const shown = !!tools && tools.colorMenuState.colors.length > 0;
  // Holds the last visibility decided with no pointer down. If the colours drop to none during a
  // stroke, the bar keeps its place with an empty list, and the render caused by the release lets
  // it go.
  const kept = useRef(shown);
  if (!held) kept.current = shown;
  if (!tools || !kept.current) return null;
  const props = {
    colors: tools.colorMenuState.colors,
    selectedColor: tools.color,
    isExpanded: tools.colorMenuState.isExpanded,
    // The shift by zero turns a signed 32-bit colour into its unsigned form: -16777216 becomes
    // 4278190080, which is 0xff000000.
    onSelected: (c: number) => tools.presenter.selectColor(c >>> 0),
    onExpanded: (e: boolean) => tools.presenter.changeIsColorMenuExpanded(e),
  };
  return vertical ? <VerticalColorsBar {...props} /> : <HorizontalColorsBar {...props} />;
}

/** the editor's page body: app bar, colours bar, canvas area, tools and the floating button */
export function CanvasEditComponent({ workId, openWorkspace, presenter }: CanvasEditComponentProps): ReactNode {
  useS();
  const navigator = useNavigator();
  const colors = useEditorColors();
  // Called on every render, so the streams in it need to keep their identity: the memo in
  // useRecord and the canvas's effects resubscribe when one changes.
  const state = presenter.provideState();
  const screen = useScreenMetrics();
  const wide = isWideLayout(screen.width, screen.height);
  const navRef = useRef(navigator);
  navRef.current = navigator;
  // A state initialiser used to run once, during the first render, so that presenter.ui is set
  // before any child renders or effect runs. The ui looks the navigator up through navRef and thus
  // follows a later change.
  useState(() => {
    presenter.ui = canvasEditPageUi(() => navRef.current);
    return null;
  });
  // every build hands the presenter the prompt with this page's navigator
  presenter.onCanvasLocked = (unlock) => void showLockedDialog(navRef.current, unlock);

  const tools = useRecord(state.toolsState);
  const section = useRecord(state.sectionState);
  const component = useStream(state.componentState);
  const reference = useRecord(state.referenceImageState);
  // Stands in until the fab stream emits: shown and closed. It is kept in state so that the
  // notifier stays the same object between renders.
  const [fabFallback] = useState<CanvasEditFabState>(() => ({ workId, isShown: true, fabOpen: new ValueNotifier(false) }));
  const fab = useStream(state.fabState) ?? fabFallback;
  const areaRef = useRef<HTMLDivElement>(null);
  const area = useElementSize(areaRef);
  // Set by the canvas and read by the colours bar; the release has to re-render the page, as that
  // is when a postponed bar change takes effect.
  const [held, setHeld] = useState(false);
  // the canvas comes a frame after the bars around it: the work's first picture and the page's first render of its
  // bars together take longer than a frame
  const [canvasShown, setCanvasShown] = useState(false);
  // The value returned by nextFrame becomes the effect's cleanup. Once canvasShown is true it is
  // never set back, so the delay applies only to the first appearance.
  useEffect(() => (component && !canvasShown ? nextFrame(() => setCanvasShown(true)) : undefined), [component, canvasShown]);
  // One instance for the page's life, shared by the leave guard and the app bar so that both judge
  // leaving by the same save report.
  const [saveReport] = useState(() => new SaveReportPresenter(workId));
  useLeaveGuard(saveReport);

  const canvasArea = (
    // clip, not hidden: a hidden bar parked below the area must never scroll it (a focus, a scroll into view)
    <div ref={areaRef} data-canvas-area="" style={{ position: 'relative', flex: 1, minWidth: 0, minHeight: 0, overflow: 'clip' }}>
      {component && canvasShown && (
        // the narrow layout's canvas stops above the floating bars' band (the wide one sizes its canvas clear of it),
        // so no cell lies under a bar, where a tap would hit the bar
        <div data-canvas-view="" style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: wide ? 0 : FLOATING_TOOL_BAR_EXTENT }}>
          <CanvasEditCanvasComponent
            state={component}
            gridPainterState={state.gridPainterState}
            gridAssistPainterState={state.gridAssistPainterState}
            translateState={state.translateState}
            backgroundColor={state.backgroundColor}
            onPointersHeld={setHeld}
          />
        </div>
      )}
      {reference && <ReferenceImageWindow state={reference} initialWidth={200} initialHeight={150} bounds={area} />}
      {tools && <PenToolBar state={tools} />}
      {tools && <EraserToolBar state={tools} />}
      {section && <SectionToolbar state={section} />}
    </div>
  );
  const toolsView = tools && <CanvasEditToolsComponent state={tools} workId={workId} vertical={wide} />;
  const fabView = <CanvasEditFloatingActionButton state={fab} openWorkspace={openWorkspace} />;

  // Switching layout replaces a div by a fragment, so React mounts the canvas area anew. The state
  // declared above, such as canvasShown and the save report, survives this.
  return (
    <div data-canvas-edit="" data-layout={wide ? 'wide' : 'narrow'} style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ minHeight: { xs: 56, sm: 56 }, px: '4px !important' }}>
          <AppBarActions appBarState={state.appBarState} saveReport={saveReport} />
        </Toolbar>
      </AppBar>
      {wide ? (
        <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'row' }}>
          <div style={{ width: 72, flex: 'none', background: colors.bottomAppBar, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
            {toolsView}
          </div>
          <ColorsBar tools={tools} vertical held={held} />
          {canvasArea}
          <div style={{ position: 'absolute', right: 16, bottom: 16, zIndex: 4 }}>{fabView}</div>
        </div>
      ) : (
        <>
          <ColorsBar tools={tools} vertical={false} held={held} />
          {canvasArea}
          <div data-bottom-bar="" style={{ flex: 'none', display: 'flex', flexDirection: 'row', alignItems: 'center', background: colors.bottomAppBar, position: 'relative', zIndex: 4 }}>
            <div style={{ flex: 1, minWidth: 0 }}>{toolsView}</div>
            <div style={{ flex: 'none', padding: '4px 8px 4px 0' }}>{fabView}</div>
          </div>
        </>
      )}
    </div>
  );
}
