import { startTransition, useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { GridloomPage } from '../../base/gridloom_page';
import { RouteNames } from '../../navigation';
import { setLayersHidden, setLayersOffstage, whenLayersSettled } from '../../widgets/pixel_canvas/canvas_layer';
import { WorkspacePage } from '../workspace/workspace_page';
import { CanvasEditComponent } from './canvas_edit_component';
import { CanvasMode, CanvasPageModel } from './canvas_page_model';

export { CanvasMode };

/** the old mode fades out while the new one fades in, both ways */
export const MODE_FADE_MS = 300;
/**
 * The fade starts once the new mode has drawn its layers and loaded, for this many frames in a row: a canvas changed
 * while both modes show makes the browser hand every canvas of both over again, a long task each frame.
 */
const SETTLED_FRAMES = 2;
/** the longest the fade waits for the new mode to settle */
const FADE_WAIT_MS = 250;

/** the page of one work at "/canvas": the editor, and the work mode behind the floating button */
export function CanvasPage({ argument }: { argument: string }): ReactNode {
  return <GridloomPage routeName={RouteNames.canvas} createProvider={() => new CanvasPageModel(argument)} build={(model) => <CanvasComponent model={model} />} />;
}

function CanvasComponent({ model }: { model: CanvasPageModel }): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // the other mode is built without holding the tap's task: React renders it in slices
  useEffect(() => model.subscribe(() => startTransition(rebuild)), [model]);
  const mode = model.mode;
  const editRef = useRef<HTMLDivElement>(null);
  const workRef = useRef<HTMLDivElement>(null);
  const leaving = useModeFade(mode, (m) => (m === CanvasMode.edit ? editRef : workRef));
  const present = (m: CanvasMode) => m === mode || m === leaving;
  // the mode that is gone lets its canvases' pixels go once it has faded; its presenter keeps its state
  useLayoutEffect(() => {
    if (editRef.current) setLayersHidden(editRef.current, !present(CanvasMode.edit));
    if (workRef.current) setLayersHidden(workRef.current, !present(CanvasMode.workspace));
  });
  const layer = (m: CanvasMode): CSSProperties => ({
    position: 'absolute',
    inset: 0,
    opacity: m === mode ? 1 : 0,
    visibility: present(m) ? 'visible' : 'hidden',
    // only the mode on show takes touches, also while the other fades
    pointerEvents: m === mode ? undefined : 'none',
  });
  return (
    <div data-canvas-page="" data-work-id={model.workId} data-mode={CanvasMode[mode]} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div ref={editRef} data-canvas-mode="edit" style={layer(CanvasMode.edit)}>
        <CanvasEditComponent workId={model.workId} presenter={model.editPresenter} openWorkspace={() => model.openWorkspace()} />
      </div>
      {/* made the first time the work mode is shown, then kept for the route's life */}
      {model.isWorkspaceStarted && (
        <div ref={workRef} data-canvas-mode="workspace" style={layer(CanvasMode.workspace)}>
          <WorkspacePage
            onBack={() => model.backToEditor()}
            onUpdateWork={(grid) => model.notifyEditComponentUpdate(grid)}
            presenter={model.workspacePresenter}
            fadingIn={mode === CanvasMode.workspace && leaving !== null}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Cross-fades each change of mode, the first entry into the work mode too (its page fades in once it is drawn): gives
 * the mode that is fading out, or null once the fade has run.
 */
function useModeFade(mode: CanvasMode, refOf: (m: CanvasMode) => RefObject<HTMLDivElement | null>): CanvasMode | null {
  const [shown, setShown] = useState(mode);
  const [leaving, setLeaving] = useState<CanvasMode | null>(null);
  if (shown !== mode) {
    setShown(mode);
    setLeaving(shown);
  }
  useLayoutEffect(() => {
    if (leaving === null) return;
    const incoming = refOf(mode).current;
    const outgoing = refOf(leaving).current;
    const timing: KeyframeAnimationOptions = { duration: MODE_FADE_MS, easing: 'linear' };
    const fades = [incoming?.animate?.([{ opacity: 0 }, { opacity: 1 }], timing), outgoing?.animate?.([{ opacity: 1 }, { opacity: 0 }], timing)].filter(
      (a): a is Animation => a !== undefined,
    );
    // held at their first frame until the new mode has settled, its canvases drawn out of the display meanwhile
    for (const a of fades) a.pause();
    if (incoming) setLayersOffstage(incoming, true);
    const loaded = () => incoming?.querySelector('[data-workspace-loading]') == null;
    let stopWaiting = whenLayersSettled(incoming, loaded, SETTLED_FRAMES, FADE_WAIT_MS, () => {
      // the drawn canvases join the display a frame before the fade, unseen
      if (incoming) setLayersOffstage(incoming, false);
      stopWaiting = whenLayersSettled(incoming, () => true, 1, FADE_WAIT_MS, () => {
        for (const a of fades) a.play();
      });
    });
    let live = true;
    Promise.all(fades.map((a) => a.finished)).then(
      () => {
        if (live) setLeaving(null);
      },
      // cancelled by the next change of mode or by leaving the page
      () => undefined,
    );
    return () => {
      live = false;
      stopWaiting();
      if (incoming) setLayersOffstage(incoming, false);
      for (const a of fades) a.cancel();
    };
  }, [mode, leaving]);
  return leaving;
}
