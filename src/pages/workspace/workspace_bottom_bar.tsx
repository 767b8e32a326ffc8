/*
 * Lays out the bottom bar: a 48 px row on top, the colour list below it and, on tablets with a
 * block selected, a preview at the right. The top row is either the controls or, during
 * replacement, cancel and done. All data comes in through BottomBarState, except for the preview
 * and the palette chooser, which read their own streams from the page state. Taps go to the
 * presenter carried inside the sub-states, or to the dialogs that open the palette choice and
 * finish a replacement.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { memo, type ReactNode } from 'react';
import { useNavigator } from '../../base/navigator/navigator_context';
import { SubStateWidget } from '../../base/state_widgets';
import type { Grid } from '../../entity/cell_info';
import { useS } from '../../generated/localization_scope';
import { useSchemeColor } from '../../widgets/color/scheme';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { SmallGridPreview } from '../../widgets/pixel_canvas/small_grid_preview';
import { useCommonColors } from '../../widgets/theme_colors';
import { SELECTED_ORANGE } from '../canvas/editor_colors';
import { ColorGroupInfoComponent } from './color_group_info_component';
import { replaceDone, showPaletteChooser } from './workspace_dialogs';
import { BlockArrows } from './workspace_overlays';
import { BOTTOM_BAR_HEIGHT } from './workspace_replace';
import type { BottomBarState, MeasureState, SmallGridState, WorkSpaceFeatureState, WorkspaceState, ZoomInState } from './workspace_state';

// the work mode's bottom bar: the control row or the replacement row, above the colour list

const PREVIEW_TABLET = 116;

/**
 * The look follows the on flag alone; a tap only reports, and the colour changes when the new
 * state arrives. The hover rule repeats the orange so that a switched-on button doesn't lose it
 * under the pointer.
 */
function RoundToggle({ icon, on, action, onPressed }: { icon: string; on: boolean; action: string; onPressed: () => void }): ReactNode {
  return (
    <IconButton
      data-action={action}
      data-on={on ? 'true' : 'false'}
      onClick={onPressed}
      sx={{ flex: 'none', backgroundColor: on ? SELECTED_ORANGE : 'transparent', '&:hover': { backgroundColor: on ? SELECTED_ORANGE : undefined } }}
    >
      <GridloomSvg assetName={icon} width={24} height={24} />
    </IconButton>
  );
}

/**
 * The memo on ControlRow compares these props one by one by identity. A prop that is built anew at
 * each render, such as an inline callback or object, would make the row render every time.
 */
interface ControlRowProps {
  /**
   * Null means that no palette is in use, and the button then reads as the original colours.
   */
  paletteName: string | null;
  smallGridState: SmallGridState;
  measureState: MeasureState;
  zoomInState: ZoomInState;
  featureState: WorkSpaceFeatureState;
  isTablet: boolean;
  /**
   * Needed only to open the palette chooser, which subscribes to the page's palette stream itself.
   */
  pageState: WorkspaceState;
}

/** palette, small grid, measure and zoom; it keeps its render while only the colour list changes */
const ControlRow = memo(function ControlRow({ paletteName, smallGridState: sg, measureState, zoomInState, featureState, isTablet, pageState }: ControlRowProps): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const colors = useCommonColors();
  const scheme = useSchemeColor();
  // Measure and zoom go through this presenter too, since their own states are used here only for
  // the on flags.
  const p = sg.presenter;
  // The opposite of sg.noBlockSelected, as both come from the same selected block: the size
  // controls and the block arrows never show together.
  const withBlock = sg.selectedBlock !== null;
  // The palette button is the one part that may shrink, cutting a long name with an ellipsis, so
  // the icon buttons keep their place. The height of 48 equals that of the replacement row, so
  // swapping the two doesn't move the colour list.
  return (
    <div data-control-row="" style={{ height: 48, display: 'flex', flexDirection: 'row', alignItems: 'center', paddingLeft: 4 }}>
      <Button
        data-action="palette"
        onClick={() => void showPaletteChooser(navigator, pageState)}
        sx={{ fontSize: 16, textTransform: 'none', flex: '0 1 auto', minWidth: 0, justifyContent: 'flex-start' }}
      >
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {paletteName === null ? s.originalColor : `${s.colorPalette}: ${paletteName}`}
        </span>
      </Button>
      <span style={{ flex: 1 }} />
      {sg.noBlockSelected && featureState.smallGridEnabled && (
        <>
          {sg.isSmallGrid && (
            <>
              <IconButton data-action="grid-minus" disabled={!sg.canMinus} onClick={() => p.minusSmallGridSize()} sx={{ opacity: sg.canMinus ? 1 : 0.38 }}>
                <GridloomSvg assetName="assets/icons/minus.svg" width={20} height={20} />
              </IconButton>
              <span
                data-block-size={sg.blockSize}
                style={{ height: 30, minWidth: 30, boxSizing: 'border-box', padding: '0 6px', borderRadius: 6, background: scheme('outlineVariant', '#cac4d0'), display: 'flex', alignItems: 'center', justifyContent: 'center', color: colors.onSurface }}
              >
                {sg.blockSize}
              </span>
              <IconButton data-action="grid-plus" disabled={!sg.canPlus} onClick={() => p.plusSmallGridSize()} sx={{ opacity: sg.canPlus ? 1 : 0.38 }}>
                <GridloomSvg assetName="assets/icons/plus.svg" width={20} height={20} />
              </IconButton>
            </>
          )}
          <IconButton data-action="toggle-small-grid" data-on={sg.isSmallGrid ? 'true' : 'false'} onClick={() => p.toggleSmallGrid()}>
            <GridloomSvg assetName="assets/icons/grid.svg" width={24} height={24} tint={colors.primary} />
          </IconButton>
        </>
      )}
      {featureState.measureEnabled && (
        <RoundToggle icon="assets/icons/measure.svg" action="measure" on={measureState.isMeasuring} onPressed={() => p.toggleMeasureMode()} />
      )}
      <RoundToggle icon="assets/icons/zoom_in.svg" action="zoom" on={zoomInState.isShown} onPressed={() => p.toggleZoomIn()} />
      {isTablet && withBlock && <BlockArrows state={sg} />}
      <span style={{ width: 8, flex: 'none' }} />
    </div>
  );
});

/**
 * An empty strip with the same background as BottomBar and the height of BOTTOM_BAR_HEIGHT, so it
 * takes up the bar's room without needing any state.
 */
export function BottomBarPlace(): ReactNode {
  const colors = useCommonColors();
  const scheme = useSchemeColor();
  return <div data-bottom-bar-place="" style={{ flex: 'none', height: BOTTOM_BAR_HEIGHT, background: scheme('surfaceContainer', scheme('surfaceVariant', colors.surface)) }} />;
}

/**
 * The state drives what the bar shows; pageState is handed on for its streams.
 */
export interface BottomBarProps {
  state: BottomBarState;
  isTablet: boolean;
  pageState: WorkspaceState;
  /**
   * Passed on to replaceDone, which uses it only when the user agrees to change the work as well.
   */
  onUpdateWork: (grid: Grid) => void;
  /** the page's highlight colour, the same as the canvas's */
  highlightColor: number;
}

/**
 * The colour list sits below whichever top row is shown and stays mounted when replacement starts
 * or ends, so only its isReplacing flag changes. The bar's height comes from the state and glides
 * over 250 ms; the hidden overflow clips the content meanwhile.
 */
export function BottomBar({ state, isTablet, pageState, onUpdateWork, highlightColor }: BottomBarProps): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const colors = useCommonColors();
  const scheme = useSchemeColor();
  // Used by the cancel button, which leaves replacement through toggleReplaceMode without asking
  // anything; done goes through replaceDone instead.
  const p = state.colorGroupInfoState.presenter;
  const sg = state.smallGridState;
  // Together with isTablet this decides whether the preview is mounted, so its stream is listened
  // to only while a block is selected on a tablet.
  const withBlock = sg.selectedBlock !== null;
  return (
    <div
      data-bottom-bar=""
      data-replacing={state.isReplacing ? 'true' : 'false'}
      style={{
        flex: 'none',
        height: state.height,
        transition: 'height 250ms ease-in-out',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'row',
        background: scheme('surfaceContainer', scheme('surfaceVariant', colors.surface)),
        position: 'relative',
        zIndex: 2,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        {!state.isReplacing ? (
          <ControlRow
            paletteName={state.paletteName}
            smallGridState={sg}
            measureState={state.measureState}
            zoomInState={state.zoomInState}
            featureState={state.featureState}
            isTablet={isTablet}
            pageState={pageState}
          />
        ) : (
          <div data-replace-row="" style={{ height: 48, display: 'flex', flexDirection: 'row', alignItems: 'center', padding: '0 4px' }}>
            <Button data-action="replace-cancel" onClick={() => p.toggleReplaceMode()} sx={{ textTransform: 'none' }}>
              {s.cancel}
            </Button>
            <span style={{ flex: 1 }} />
            <Button data-action="replace-done" onClick={() => void replaceDone(navigator, state, onUpdateWork)} sx={{ textTransform: 'none' }}>
              {s.done}
            </Button>
          </div>
        )}
        <div style={{ padding: 8 }}>
          <ColorGroupInfoComponent state={state.colorGroupInfoState} highlightColor={highlightColor} isReplacing={state.isReplacing} />
        </div>
      </div>
      {isTablet && withBlock && (
        <div style={{ flex: 'none' }}>
          <SubStateWidget stream={pageState.previewSmallGridState} builder={(ps) => <SmallGridPreview state={ps} size={PREVIEW_TABLET} />} />
        </div>
      )}
    </div>
  );
}
