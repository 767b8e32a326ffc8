import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { SubStateWidget } from '../../base/state_widgets';
import type { Grid } from '../../entity/cell_info';
import { CellShape } from '../../entity/enums';
import { useS } from '../../generated/localization_scope';
import { PixelCanvas } from '../../widgets/pixel_canvas/pixel_canvas';
import { ScreenCompatibleBuilder } from '../../widgets/screen_compatible_builder';
import { WorkspaceAppBar } from './workspace_app_bar';
import { BottomBar, BottomBarPlace } from './workspace_bottom_bar';
import { BlockArrows, CellBadge, SmallGridPreviewButton, ZoomInBar } from './workspace_overlays';
import type { WorkspacePresenter } from './workspace_presenter';
import type { WorkspaceState } from './workspace_state';

export { SmallGridPreviewButton } from './workspace_overlays';

/** opaque yellow: the outline of highlighted cells and tiles */
const HIGHLIGHT = 0xffffff00;
const PREVIEW_PHONE = 112;

export interface WorkspacePageProps {
  /** back to the editor */
  onBack: () => void;
  /** a grid with replaced colours, for the editor to take as one step */
  onUpdateWork: (grid: Grid) => void;
  presenter: WorkspacePresenter;
  /**
   * The page is fading in: its progress indicator waits for the fade to end (a spinner that comes and goes meanwhile
   * makes the browser hand every canvas of both modes over again, a long task).
   */
  fadingIn?: boolean;
}

/** the work mode of the canvas page: app bar, the canvas with its overlays, and the bottom bar with the colour list */
export function WorkspacePage({ onBack, onUpdateWork, presenter, fadingIn = false }: WorkspacePageProps): ReactNode {
  useS();
  const state = presenter.provideState();
  return (
    <div data-workspace="" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <ScreenCompatibleBuilder builder={(isTablet) => <WorkspaceScreen state={state} isTablet={isTablet} onBack={onBack} onUpdateWork={onUpdateWork} />} />
      <SubStateWidget
        stream={state.loading}
        builder={(loading) =>
          loading ? (
            <div data-workspace-loading="" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
              {!fadingIn && <CircularProgress />}
            </div>
          ) : null
        }
      />
    </div>
  );
}

interface ScreenProps {
  state: WorkspaceState;
  isTablet: boolean;
  onBack: () => void;
  onUpdateWork: (grid: Grid) => void;
}

function WorkspaceScreen({ state, isTablet, onBack, onUpdateWork }: ScreenProps): ReactNode {
  return (
    <div data-layout={isTablet ? 'tablet' : 'phone'} style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <SubStateWidget stream={state.appBarState} builder={(s) => <WorkspaceAppBar state={s} presenter={state.presenter} onBack={onBack} />} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <SubStateWidget
          stream={state.canvasState}
          builder={(c) => (
            <div data-workspace-canvas="" data-bottom-height={c.bottomHeight} style={{ position: 'absolute', inset: 0 }}>
              <PixelCanvas
                backgroundColor={c.backgroundColor}
                controller={c.controller}
                highlightColor={c.isReplacing ? null : HIGHLIGHT}
                showNumbers
                showNames={c.cellShape === CellShape.normal}
                extraHeight={c.bottomHeight}
                workTypeDetail={c.detail}
                cellShape={c.cellShape}
                shrinkCanvas
                panEnabled
              />
            </div>
          )}
        />
        {!isTablet && (
          <SubStateWidget
            stream={state.previewSmallGridState}
            builder={(p) =>
              p.selectedBlock !== null ? (
                <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
                  <SmallGridPreviewButton state={p} size={PREVIEW_PHONE} />
                </div>
              ) : null
            }
          />
        )}
        {!isTablet && (
          <SubStateWidget
            stream={state.bottomBarState}
            builder={(b) =>
              b.smallGridState.selectedBlock !== null ? (
                <div style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
                  <div style={{ display: 'flex', gap: 16, margin: 8, pointerEvents: 'auto' }}>
                    <BlockArrows state={b.smallGridState} round />
                  </div>
                </div>
              ) : null
            }
          />
        )}
        <SubStateWidget
          stream={state.selectCellState}
          builder={(c) => (c.featureState.cellPositionEnabled && c.selectedCell !== null ? <CellBadge x={c.selectedCell.x} y={c.selectedCell.y} /> : null)}
        />
        <SubStateWidget stream={state.zoomInState} builder={(z) => (z.isShown ? <ZoomInBar state={z} isTablet={isTablet} /> : null)} />
      </div>
      <SubStateWidget
        stream={state.bottomBarState}
        builder={(b) => <BottomBar state={b} isTablet={isTablet} pageState={state} onUpdateWork={onUpdateWork} highlightColor={HIGHLIGHT} />}
        // the bar's place is kept from the start: the canvas above is laid out once, not again when the groups arrive
        placeholder={<BottomBarPlace />}
      />
    </div>
  );
}
