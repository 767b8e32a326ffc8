import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { GridloomPage } from '../../base/gridloom_page';
import { RouteNames } from '../../gridloom_route';
import { useS } from '../../generated/localization_scope';
import { Leading } from '../../widgets/leading';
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
  const [workspaceShown, setWorkspaceShown] = useState(false);
  const mode = model.mode;
  useEffect(() => {
    if (mode === CanvasMode.workspace) setWorkspaceShown(true);
  }, [mode]);
  return (
    <div data-canvas-page="" data-work-id={model.workId} data-mode={CanvasMode[mode]} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ position: 'absolute', inset: 0, opacity: mode === CanvasMode.edit ? 1 : 0, transition: 'opacity 300ms', visibility: mode === CanvasMode.edit ? 'visible' : 'hidden' }}>
        <CanvasEditComponent workId={model.workId} presenter={model.editPresenter} openWorkspace={() => model.openWorkspace()} />
      </div>
      {(workspaceShown || mode === CanvasMode.workspace) && (
        <div style={{ position: 'absolute', inset: 0, opacity: mode === CanvasMode.workspace ? 1 : 0, transition: 'opacity 300ms', visibility: mode === CanvasMode.workspace ? 'visible' : 'hidden' }}>
          <WorkspaceStandIn onBack={() => model.backToEditor()} />
        </div>
      )}
    </div>
  );
}

/** the work mode comes later: an app bar whose back returns to the editor */
function WorkspaceStandIn({ onBack }: { onBack: () => void }): ReactNode {
  const s = useS();
  return (
    <div data-workspace="" style={{ width: '100%', height: '100%' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Leading onPressed={onBack} />
          <Typography variant="titleLarge" component="h1">
            {s.workStation}
          </Typography>
        </Toolbar>
      </AppBar>
    </div>
  );
}
