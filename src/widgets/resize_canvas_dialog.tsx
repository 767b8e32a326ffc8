/*
 * Lets the user pick a new canvas size with two sliders and an aspect-ratio lock. The slider
 * changes go through pure functions that return either a new state or the unchanged one, and
 * confirming turns the final state into a result or null. That result travels through the popup's
 * close function to the promise the opener awaits.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useState, type ReactNode } from 'react';
import type { GridloomNavigatorState } from '../base/navigator/navigator_state';
import { showPopup } from '../base/navigator/popup_route';
import { useS } from '../generated/localization_scope';
import { roundHalfAwayFromZero } from '../utils/math_utils';
import { AlertDialogFrame } from './gridloom_dialog';
import { GridloomRadio } from './gridloom_radio';
import { SIZE_MAX, SIZE_MIN, SizeSlider } from './size_slider';

export interface ResizeValues {
  readonly width: number;
  readonly height: number;
}

export interface ResizeDialogState extends ResizeValues {
  /** width ÷ height of the size the dialog opened with */
  readonly ratio: number;
  readonly locked: boolean;
}

/**
 * Both ends are allowed. The setters apply it to the derived side, not to the value they are
 * given.
 */
const inRange = (v: number) => v >= SIZE_MIN && v <= SIZE_MAX;

/** the width set to v: refused when the derived height would leave 8 … 256, also while unlocked */
export function setResizeWidth(s: ResizeDialogState, v: number): ResizeDialogState {
  // The ratio stays that of the opening size, so repeated rounding does not build up and relocking
  // returns to the original proportions. A dialog opened at 32 × 16 keeps ratio 2: width 25 gives
  // 12.5, rounded to 13.
  const d = roundHalfAwayFromZero(v / s.ratio);
  // Returning the same object leaves the React state unchanged, so a refused value does not take
  // effect.
  if (!inRange(d)) return s;
  return { ...s, width: v, height: s.locked ? d : s.height };
}

/**
 * The counterpart for the height multiplies by the ratio: at ratio 2, height 130 would need width
 * 260, above 256, and is refused.
 */
export function setResizeHeight(s: ResizeDialogState, v: number): ResizeDialogState {
  const d = roundHalfAwayFromZero(v * s.ratio);
  if (!inRange(d)) return s;
  return { ...s, height: v, width: s.locked ? d : s.width };
}

/** what confirming returns: nothing when the size did not change */
export function resizeResult(given: ResizeValues, s: ResizeValues): ResizeValues | null {
  if (s.width === given.width && s.height === given.height) return null;
  // Copies the two sides only, so the ratio and the lock of the dialog state do not reach the
  // caller.
  return { width: s.width, height: s.height };
}

export interface ResizeCanvasDialogProps extends ResizeValues {
  close: (result: ResizeValues | null) => void;
}

export function ResizeCanvasDialog({ width, height, close }: ResizeCanvasDialogProps): ReactNode {
  const s = useS();
  // The initialiser runs on the first render only; later width or height props do not reset the
  // sliders, though confirming compares against them.
  const [state, setState] = useState<ResizeDialogState>(() => ({ width, height, ratio: width / height, locked: true }));
  return (
    <AlertDialogFrame
      close={() => close(null)}
      title={s.resizeCanvas}
      content={
        <div data-resize-dialog="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', minWidth: 260 }}>
          <ButtonBase
            data-resize-lock={state.locked ? 'on' : 'off'}
            onClick={() => setState((o) => ({ ...o, locked: !o.locked }))}
            sx={{ justifyContent: 'flex-start', alignSelf: 'flex-start', gap: 0.5 }}
          >
            <GridloomRadio selected={state.locked} size={20} horizontalPadding={4} />
            <span>{s.lockeAspectRatio}</span>
          </ButtonBase>
          <SizeSlider name="width" label={s.width} value={state.width} onChanged={(v) => setState((o) => setResizeWidth(o, v))} />
          <SizeSlider name="height" label={s.height} value={state.height} onChanged={(v) => setState((o) => setResizeHeight(o, v))} />
        </div>
      }
      actions={
        <>
          <Button data-action="cancel" onClick={() => close(null)}>
            {s.cancel}
          </Button>
          <Button data-action="confirm" onClick={() => close(resizeResult({ width, height }, state))}>
            {s.confirm}
          </Button>
        </>
      }
    />
  );
}

/** opens the resize dialog; nothing when dismissed, cancelled or left unchanged */
export async function showResizeCanvasDialog(navigator: GridloomNavigatorState, width: number, height: number): Promise<ResizeValues | null> {
  const result = await showPopup<ResizeValues | null>(navigator, (close) => (
    <ResizeCanvasDialog width={width} height={height} close={(r) => close(r)} />
  ));
  // Cancelling or confirming an unchanged size closes with null, and a popup closed without a
  // result gives undefined; callers see null for both.
  return result ?? null;
}
