/*
 * Draws the controls and read-outs that lie over the work canvas. The arrows, the zoom bar and the
 * preview receive a slice of state as props, while the cell badge needs no more than two
 * coordinates. Clicks on the arrows and the zoom bar call the presenter carried in that slice, and
 * the result comes back as new props, so these views hold no copy of the scale or the selected
 * block. The phone preview differs: whether it is open is kept in its own component state and is
 * lost when it unmounts.
 */
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../base/navigator/navigator_context';
import { useSchemeColor } from '../../widgets/color/scheme';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { SmallGridPreview } from '../../widgets/pixel_canvas/small_grid_preview';
import { useCommonColors } from '../../widgets/theme_colors';
import { showRememberZoomDialog } from './workspace_dialogs';
import type { PreviewSmallGridState, SmallGridState, ZoomInState } from './workspace_state';

// the views over the work mode's canvas: block arrows, the selected cell's badge, the zoom bar and the block preview

/** left, up, down and right to the neighbouring blocks; a button at the edge shows but does nothing */
export function BlockArrows({ state, round }: { state: SmallGridState; round?: boolean }): ReactNode {
  // The hook runs before the early return because React needs the same hooks in the same order on
  // each render, with or without a selected block.
  const scheme = useSchemeColor();
  const block = state.selectedBlock;
  if (block === null) return null;
  // Targets are worked out even where no block exists, and `enabled` keeps those from being used.
  // With 3 × 2 blocks and block (2, 0) selected, left leads to (1, 0) and down to (2, 1), while up
  // (2, -1) and right (3, 0) are disabled.
  const arrows: { name: string; enabled: boolean; to: [number, number] }[] = [
    { name: 'left', enabled: block.x >= 1, to: [block.x - 1, block.y] },
    { name: 'up', enabled: block.y >= 1, to: [block.x, block.y - 1] },
    { name: 'down', enabled: block.y < state.blockRows - 1, to: [block.x, block.y + 1] },
    { name: 'right', enabled: block.x < state.blockColumns - 1, to: [block.x + 1, block.y] },
  ];
  // A fragment leaves the spacing to the caller's flex row. An edge arrow keeps its place, dimmed,
  // and has no click handler, so an index outside the grid does not reach the presenter. `round`
  // repeats its background for hover, as the button's own hover colour would replace it otherwise.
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

/**
 * Cells count from zero in the state and from one on screen, so cell (0, 0) reads "1,1". The strip
 * spans the full width but ignores the pointer, so taps on it still reach the canvas underneath.
 */
export function CellBadge({ x, y }: { x: number; y: number }): ReactNode {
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

/**
 * Shared by the two buttons and the slider. It is finer than the two decimals of the label: one
 * step up from 1 gives 1.005, which is still printed as 1.00x.
 */
const ZOOM_STEP = 0.005;

/**
 * The slider gets a clamped value while the label prints the scale as it is: with a range of 1 to
 * 8 and a scale of 9, the thumb rests at 8 and the label says 9.00x. The button that applies a
 * saved size is left out until `hasSavedSize` is true.
 */
export function ZoomInBar({ state, isTablet }: { state: ZoomInState; isTablet: boolean }): ReactNode {
  const navigator = useNavigator();
  const colors = useCommonColors();
  // `as const` keeps the literal type that React's style typing demands; a plain string would not
  // compile. The boxes below spread this first and then add their own padding or flex.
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

/** the block preview behind an eye button on phones: the button shows it, a tap on it brings the button back */
export function SmallGridPreviewButton({ state, size }: { state: PreviewSmallGridState; size: number }): ReactNode {
  const scheme = useSchemeColor();
  // The button is visible whenever the preview is closed, so `isButtonShown` matters just while it
  // is open. Opening gives the preview alone, a tap on it lays the button over it, and another tap
  // takes the button away again.
  const [isPreviewShown, setPreviewShown] = useState(false);
  const [isButtonShown, setButtonShown] = useState(false);
  const previewRef = useRef<HTMLDivElement>(null);
  // A layout effect starts the animation before the browser paints; a normal effect could let the
  // preview flash at full size first.
  useLayoutEffect(() => {
    const el = previewRef.current;
    // Where the DOM has no Web Animations support, the preview simply appears at full size.
    if (!isPreviewShown || el === null || typeof el.animate !== 'function') return;
    // scales in with an overshoot, as an ease-out-back curve does
    const animation = el.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], { duration: 300, easing: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)' });
    // Closing the preview or unmounting in the middle of the animation stops it here.
    return () => animation.cancel();
  }, [isPreviewShown]);
  // Preview and button are siblings, so a click on the button does not also run the preview's
  // handler. Both are positioned, which puts the later one, the button, on top.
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
            // Without this reset, a preview closed through its button would open the next time
            // with the button already covering it.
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
