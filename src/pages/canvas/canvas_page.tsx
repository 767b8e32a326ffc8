import { useEffect, useLayoutEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { GridloomPage } from '../../base/gridloom_page';
import { RouteNames } from '../../navigation';
import { setLayersHidden } from '../../widgets/pixel_canvas/canvas_layer';
import { WorkspacePage } from '../workspace/workspace_page';
import { CanvasEditComponent } from './canvas_edit_component';
import { CanvasMode, CanvasPageModel } from './canvas_page_model';

export { CanvasMode };

/** the page of one work at "/canvas": the editor, and the work mode behind the floating button */
export function CanvasPage({ argument }: { argument: string }): ReactNode {
  return <GridloomPage routeName={RouteNames.canvas} createProvider={() => new CanvasPageModel(argument)} build={(model) => <CanvasComponent model={model} />} />;
}

function CanvasComponent({ model }: { model: CanvasPageModel }): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => model.subscribe(rebuild), [model]);
  const mode = model.mode;
  const editRef = useRef<HTMLDivElement>(null);
  const workRef = useRef<HTMLDivElement>(null);
  // the hidden mode's canvases let their pixels go; its presenter keeps its state
  useLayoutEffect(() => {
    if (editRef.current) setLayersHidden(editRef.current, mode !== CanvasMode.edit);
    if (workRef.current) setLayersHidden(workRef.current, mode !== CanvasMode.workspace);
  });
  const layer = (shown: boolean): CSSProperties => ({ position: 'absolute', inset: 0, opacity: shown ? 1 : 0, transition: 'opacity 300ms', visibility: shown ? 'visible' : 'hidden' });
  return (
    <div data-canvas-page="" data-work-id={model.workId} data-mode={CanvasMode[mode]} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div ref={editRef} style={layer(mode === CanvasMode.edit)}>
        <CanvasEditComponent workId={model.workId} presenter={model.editPresenter} openWorkspace={() => model.openWorkspace()} />
      </div>
      {/* made the first time the work mode is shown, then kept for the route's life */}
      {model.isWorkspaceStarted && (
        <div ref={workRef} style={layer(mode === CanvasMode.workspace)}>
          <WorkspacePage onBack={() => model.backToEditor()} onUpdateWork={(grid) => model.notifyEditComponentUpdate(grid)} presenter={model.workspacePresenter} />
        </div>
      )}
    </div>
  );
}
