import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import Slider from '@mui/material/Slider';
import Toolbar from '@mui/material/Toolbar';
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../base/navigator/navigator_context';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { showPopup, useOverlayRoute } from '../../base/navigator/popup_route';
import { SubStateWidget } from '../../base/state_widgets';
import { useStream } from '../../base/use_stream';
import type { Grid } from '../../entity/cell_info';
import { CellShape, ColorDisplayMode } from '../../entity/enums';
import { S } from '../../generated/l10n';
import { useS } from '../../generated/localization_scope';
import { useSchemeColor } from '../../widgets/color/scheme';
import { AlertDialogFrame } from '../../widgets/gridloom_dialog';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { PixelCanvas } from '../../widgets/pixel_canvas/pixel_canvas';
import { SmallGridPreview } from '../../widgets/pixel_canvas/small_grid_preview';
import { ScreenCompatibleBuilder } from '../../widgets/screen_compatible_builder';
import { SelectPaletteDialog } from '../../widgets/select_palette_dialog';
import { SizedMenuItemButton } from '../../widgets/sized_menu_item_button';
import { useCommonColors } from '../../widgets/theme_colors';
import { SELECTED_ORANGE } from '../canvas/editor_colors';
import { ColorGroupInfoComponent } from './color_group_info_component';
import { BOTTOM_BAR_HEIGHT, type WorkspacePresenter } from './workspace_presenter';
import type { AppBarState, BottomBarState, MeasureState, PreviewSmallGridState, SmallGridState, WorkSpaceFeatureState, WorkspaceState, ZoomInState } from './workspace_state';

/** opaque yellow: the outline of highlighted cells and tiles */
const HIGHLIGHT = 0xffffff00;
const PREVIEW_PHONE = 112;
const PREVIEW_TABLET = 116;

export interface WorkspacePageProps {
  /** back to the editor */
  onBack: () => void;
  /** a grid with replaced colours, for the editor to take as one step */
  onUpdateWork: (grid: Grid) => void;
  presenter: WorkspacePresenter;
}

/** the work mode of the canvas page: app bar, the canvas with its overlays, and the bottom bar with the colour list */
export function WorkspacePage({ onBack, onUpdateWork, presenter }: WorkspacePageProps): ReactNode {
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
              <CircularProgress />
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
        builder={(b) => <BottomBar state={b} isTablet={isTablet} pageState={state} onUpdateWork={onUpdateWork} />}
        // the bar's place is kept from the start: the canvas above is laid out once, not again when the groups arrive
        placeholder={<BottomBarPlace />}
      />
    </div>
  );
}

// ---- app bar ----

const DISPLAY_MODES: { mode: ColorDisplayMode; key: string; label: (s: S) => string }[] = [
  { mode: ColorDisplayMode.code, key: 'code', label: (s) => s.colorCodeMode },
  { mode: ColorDisplayMode.numberHorizontal, key: 'number-horizontal', label: (s) => s.numberModeHorizontal },
  { mode: ColorDisplayMode.numberVertical, key: 'number-vertical', label: (s) => s.numberModeVertical },
];

function WorkspaceAppBar({ state, presenter, onBack }: { state: AppBarState; presenter: WorkspacePresenter; onBack: () => void }): ReactNode {
  const s = useS();
  const withBlock = state.selectedBlock !== null;
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar sx={{ minHeight: { xs: 56, sm: 56 }, px: '4px !important', display: 'flex' }}>
        <div style={{ width: 120, flex: 'none', display: 'flex', alignItems: 'center' }}>
          {!state.isSelectingBlock && (
            <Button
              data-action={withBlock ? 'back-to-original' : 'back-to-edit'}
              onClick={() => (withBlock ? presenter.exitSmallGrid() : onBack())}
              sx={{ fontSize: 16, maxWidth: 120, textTransform: 'none', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }}
            >
              {withBlock ? s.backToOriginal : s.backToEdit}
            </Button>
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          {state.featureState.colorDisplayModeEnabled && <DisplayModeMenu mode={state.colorDisplayMode} presenter={presenter} />}
        </div>
        <div style={{ width: 120, flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>
          {state.isSmallGrid && (
            <Button data-action="select-block" onClick={() => presenter.toggleIsSelectingSmallGrid()} sx={{ fontSize: 16, textTransform: 'none', whiteSpace: 'nowrap' }}>
              {state.isSelectingBlock ? s.exitSelect : s.selectABlock}
            </Button>
          )}
        </div>
      </Toolbar>
    </AppBar>
  );
}

function DisplayModeMenu({ mode, presenter }: { mode: ColorDisplayMode; presenter: WorkspacePresenter }): ReactNode {
  const s = useS();
  const colors = useCommonColors();
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  useOverlayRoute(open, () => setOpen(false));
  const current = DISPLAY_MODES.find((m) => m.mode === mode) ?? DISPLAY_MODES[0];
  return (
    <>
      <Button ref={anchor} data-display-mode={current.key} onClick={() => setOpen(true)} sx={{ textTransform: 'none', color: colors.onSurface, fontSize: 16, gap: '4px', minWidth: 0 }}>
        <GridloomSvg assetName="assets/icons/drop_down.svg" width={12} height={12} />
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{current.label(s)}</span>
      </Button>
      <Menu anchorEl={anchor.current} open={open} onClose={() => setOpen(false)}>
        {DISPLAY_MODES.map((m) => (
          <SizedMenuItemButton
            key={m.key}
            onPressed={() => {
              setOpen(false);
              presenter.setColorDisplayMode(m.mode);
            }}
          >
            <span data-display-mode-item={m.key}>{m.label(s)}</span>
          </SizedMenuItemButton>
        ))}
      </Menu>
    </>
  );
}

// ---- body overlays ----

/** left, up, down and right to the neighbouring blocks; a button at the edge shows but does nothing */
function BlockArrows({ state, round }: { state: SmallGridState; round?: boolean }): ReactNode {
  const scheme = useSchemeColor();
  const block = state.selectedBlock;
  if (block === null) return null;
  const arrows: { name: string; enabled: boolean; to: [number, number] }[] = [
    { name: 'left', enabled: block.x >= 1, to: [block.x - 1, block.y] },
    { name: 'up', enabled: block.y >= 1, to: [block.x, block.y - 1] },
    { name: 'down', enabled: block.y < state.blockRows - 1, to: [block.x, block.y + 1] },
    { name: 'right', enabled: block.x < state.blockColumns - 1, to: [block.x + 1, block.y] },
  ];
  return (
    <>
      {arrows.map((a) => (
        <IconButton
          key={a.name}
          data-block-arrow={a.name}
          data-enabled={a.enabled ? 'true' : 'false'}
          aria-disabled={!a.enabled}
          disableRipple={!a.enabled}
          onClick={a.enabled ? () => state.presenter.onSelectedSmallGrid(a.to[0], a.to[1]) : undefined}
          sx={{
            width: 36,
            height: 36,
            opacity: a.enabled ? 1 : 0.38,
            ...(round ? { backgroundColor: scheme('secondaryContainer', '#e8def8'), '&:hover': { backgroundColor: scheme('secondaryContainer', '#e8def8') } } : {}),
          }}
        >
          <GridloomSvg assetName={`assets/icons/${a.name}.svg`} width={20} height={20} />
        </IconButton>
      ))}
    </>
  );
}

function CellBadge({ x, y }: { x: number; y: number }): ReactNode {
  const scheme = useSchemeColor();
  const colors = useCommonColors();
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 8, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        data-cell-badge={`${x + 1},${y + 1}`}
        style={{
          minWidth: 60,
          height: 30,
          boxSizing: 'border-box',
          padding: '0 15px',
          borderRadius: 6,
          backgroundColor: scheme('outlineVariant', '#cac4d0'),
          color: colors.onSurface,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {`${x + 1},${y + 1}`}
      </div>
    </div>
  );
}

const ZOOM_STEP = 0.005;

function ZoomInBar({ state, isTablet }: { state: ZoomInState; isTablet: boolean }): ReactNode {
  const navigator = useNavigator();
  const colors = useCommonColors();
  const box = { background: 'rgba(255, 255, 255, 0.8)', borderRadius: 10, display: 'flex', flexDirection: 'column' as const, alignItems: 'center' };
  const p = state.presenter;
  const side = isTablet ? 16 : 8;
  return (
    <div data-zoom-bar="" style={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: 50, margin: `48px ${side}px`, display: 'flex', flexDirection: 'column' }}>
      <div style={{ ...box, padding: '16px 0' }}>
        <span data-zoom-scale="" style={{ fontSize: 12, color: '#000' }}>{`${state.scale.toFixed(2)}x`}</span>
      </div>
      <div style={{ height: 8 }} />
      <div style={{ ...box, flex: 1, minHeight: 0, padding: '4px 0' }}>
        <IconButton data-action="zoom-step-in" onClick={() => p.onScale(state.scale + ZOOM_STEP)}>
          <GridloomSvg assetName="assets/icons/zoom_in.svg" width={16} height={16} />
        </IconButton>
        <Slider
          data-zoom-slider=""
          orientation="vertical"
          value={Math.min(state.maxScale, Math.max(state.minScale, state.scale))}
          min={state.minScale}
          max={state.maxScale}
          step={ZOOM_STEP}
          onChange={(_e, v) => p.onScale(v as number)}
          sx={{ flex: 1, minHeight: 0, my: 1, '& .MuiSlider-rail': { backgroundColor: '#9e9e9e', opacity: 1 } }}
        />
        <IconButton data-action="zoom-step-out" onClick={() => p.onScale(state.scale - ZOOM_STEP)}>
          <GridloomSvg assetName="assets/icons/zoom_out.svg" width={16} height={16} />
        </IconButton>
      </div>
      <div style={{ height: 8 }} />
      <div style={box}>
        <IconButton data-action="remember-zoom" onClick={() => void showRememberZoomDialog(navigator, p)}>
          <GridloomSvg assetName="assets/icons/heart.svg" width={24} height={24} tint={colors.primary} />
        </IconButton>
      </div>
      <div style={{ height: 8 }} />
      {state.hasSavedSize && (
        <div style={box}>
          <IconButton data-action="apply-zoom" onClick={() => p.applySaveCellScaleSize()}>
            <GridloomSvg assetName="assets/icons/scale.svg" width={24} height={24} tint={colors.primary} />
          </IconButton>
        </div>
      )}
    </div>
  );
}

function showRememberZoomDialog(navigator: GridloomNavigatorState, presenter: WorkspacePresenter): Promise<unknown> {
  const s = S.current;
  return showPopup(navigator, (close) => (
    <AlertDialogFrame
      close={() => close()}
      title={s.saveScaleTitle}
      content={<span data-remember-zoom-dialog="">{s.saveScaleContent}</span>}
      actions={
        <>
          <Button data-action="cancel" onClick={() => close()}>
            {s.cancel}
          </Button>
          <Button
            data-action="ok"
            onClick={() => {
              presenter.saveScale();
              close();
            }}
          >
            {s.ok}
          </Button>
        </>
      }
    />
  ));
}

/** the block preview behind an eye button on phones: the button shows it, a tap on it brings the button back */
export function SmallGridPreviewButton({ state, size }: { state: PreviewSmallGridState; size: number }): ReactNode {
  const scheme = useSchemeColor();
  const [isPreviewShown, setPreviewShown] = useState(false);
  const [isButtonShown, setButtonShown] = useState(false);
  const previewRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = previewRef.current;
    if (!isPreviewShown || el === null || typeof el.animate !== 'function') return;
    // scales in with an overshoot, as an ease-out-back curve does
    const animation = el.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], { duration: 300, easing: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)' });
    return () => animation.cancel();
  }, [isPreviewShown]);
  return (
    <div data-small-grid-preview-button="" style={{ position: 'relative', width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {isPreviewShown && (
        <div ref={previewRef} data-preview-shown="" onClick={() => setButtonShown((b) => !b)} style={{ position: 'absolute', inset: 0 }}>
          <SmallGridPreview state={state} size={size} />
        </div>
      )}
      {(isButtonShown || !isPreviewShown) && (
        <IconButton
          data-action="toggle-preview"
          onClick={() => {
            setPreviewShown((shown) => !shown);
            setButtonShown(false);
          }}
          sx={{ position: 'relative', width: 36, height: 36, m: 1, backgroundColor: scheme('secondaryContainer', '#e8def8'), '&:hover': { backgroundColor: scheme('secondaryContainer', '#e8def8') } }}
        >
          <GridloomSvg assetName={isPreviewShown ? 'assets/icons/hidden.svg' : 'assets/icons/eye.svg'} width={20} height={20} tint={scheme('onPrimaryContainer', '#21005d')} />
        </IconButton>
      )}
    </div>
  );
}

// ---- bottom bar ----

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

interface ControlRowProps {
  paletteName: string | null;
  smallGridState: SmallGridState;
  measureState: MeasureState;
  zoomInState: ZoomInState;
  featureState: WorkSpaceFeatureState;
  isTablet: boolean;
  pageState: WorkspaceState;
}

/** palette, small grid, measure and zoom; it keeps its render while only the colour list changes */
const ControlRow = memo(function ControlRow({ paletteName, smallGridState: sg, measureState, zoomInState, featureState, isTablet, pageState }: ControlRowProps): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const colors = useCommonColors();
  const scheme = useSchemeColor();
  const p = sg.presenter;
  const withBlock = sg.selectedBlock !== null;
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

function BottomBarPlace(): ReactNode {
  const colors = useCommonColors();
  const scheme = useSchemeColor();
  return <div data-bottom-bar-place="" style={{ flex: 'none', height: BOTTOM_BAR_HEIGHT, background: scheme('surfaceContainer', scheme('surfaceVariant', colors.surface)) }} />;
}

function BottomBar({ state, isTablet, pageState, onUpdateWork }: { state: BottomBarState; isTablet: boolean; pageState: WorkspaceState; onUpdateWork: (grid: Grid) => void }): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const colors = useCommonColors();
  const scheme = useSchemeColor();
  const p = state.colorGroupInfoState.presenter;
  const sg = state.smallGridState;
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
          <ColorGroupInfoComponent state={state.colorGroupInfoState} highlightColor={HIGHLIGHT} isReplacing={state.isReplacing} />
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

/** done in replacement mode: with something pending, asks whether the work changes too */
async function replaceDone(navigator: GridloomNavigatorState, state: BottomBarState, onUpdateWork: (grid: Grid) => void): Promise<void> {
  const presenter = state.colorGroupInfoState.presenter;
  const statistics = state.colorGroupInfoState.groupState.presenter;
  if (statistics === undefined || statistics.getReplaceMapping().size === 0) {
    presenter.toggleReplaceMode();
    return;
  }
  const s = S.current;
  await showPopup(navigator, (close) => (
    <AlertDialogFrame
      close={() => close()}
      title="🔔"
      content={<span data-replace-question="">{s.replaceGroupColorInfo}</span>}
      actions={
        <>
          <Button
            variant="outlined"
            data-action="no"
            onClick={() => {
              void presenter.applyColorReplace().then(() => close());
            }}
          >
            {s.no}
          </Button>
          <Button
            variant="contained"
            data-action="yes"
            onClick={() => {
              void presenter.applyColorReplace({ onUpdateWork }).then(() => close());
            }}
          >
            {s.yes}
          </Button>
        </>
      }
    />
  ));
}

/** the palette chooser; it follows palette changes while open */
function showPaletteChooser(navigator: GridloomNavigatorState, state: WorkspaceState): Promise<unknown> {
  return showPopup(navigator, (close) => <PaletteChooser state={state} close={() => close()} />);
}

function PaletteChooser({ state, close }: { state: WorkspaceState; close: () => void }): ReactNode {
  const record = useStream(state.colorPaletteState);
  if (!record) return null;
  // the dialog marks rows by identity: take the chosen palette from the same list
  const selected = record.selected === null ? null : (record.palettes.find((p) => p.id === record.selected!.id) ?? null);
  return <SelectPaletteDialog selected={selected} palettes={record.palettes} onConfirm={(p) => record.presenter.setColorPalette(p)} close={close} />;
}
