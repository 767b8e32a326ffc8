/*
 * Draws the control of one edge as a small dot that opens into two arrows, reset and close. Each
 * arrow keeps a record of its current press and turns pointer events into calls of its action, at
 * the lift of a tap or repeatedly through a timer object while held. Both arrows share that one
 * timer, so starting one repetition ends the other. The moves themselves come in as callbacks, and
 * highlight tells the parent when the control opens and closes.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { after, type Cancel } from '../../base/timers';
import { useSchemeColor } from '../../widgets/color/scheme';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { PAN_SLOP } from '../../widgets/pixel_canvas/pan_zoom_gesture';
import { useCommonColors } from '../../widgets/theme_colors';
import { _MoveSampleAreaComponentState, PRESS_DELAY_MS } from './move_sample_area_state';

export interface MoveSampleAreaProps {
  /** the top and bottom edges */
  vertical: boolean;
  /** the bottom and right edges */
  farEdge: boolean;
  inward: () => void;
  outward: () => void;
  reset: () => void;
  /**
   * Gets true when the control opens, and false when it closes or is unmounted while open.
   */
  highlight: (on: boolean) => void;
}

function useContainerColor(): string {
  const scheme = useSchemeColor();
  const colors = useCommonColors();
  return scheme('primaryContainer', colors.primary);
}

/**
 * An arrow whose completed tap runs its action once; a touch held past the press delay starts the repetition, which
 * stops when it lifts or turns into a drag.
 */
function ArrowButton({ icon, action, timer, name }: { icon: string; action: () => void; timer: _MoveSampleAreaComponentState; name: string }): ReactNode {
  const background = useContainerColor();
  // A ref, because the handlers and the delayed callback must see the current press at once, and
  // changing it needs no render.
  const press = useRef<{ id: number; x: number; y: number; cancelDelay: Cancel | null; dragged: boolean } | null>(null);
  const endPress = () => {
    const p = press.current;
    p?.cancelDelay?.();
    press.current = null;
    timer._stopTimer();
  };
  // The endPress of the first render is enough here, since it reads the ref and the timer, which
  // stay the same objects. Without this cleanup a repetition would outlive its arrow.
  useEffect(() => () => endPress(), []);
  return (
    <ButtonBase
      data-arrow={name}
      aria-label={name}
      centerRipple
      style={{ width: 24, height: 24, minWidth: 24, borderRadius: 12, background, touchAction: 'none' }}
      onPointerDown={(e: PointerEvent<HTMLButtonElement>) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        // Capture keeps the move and up events coming to this button after the pointer has left
        // its 24 px.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        const p = { id: e.pointerId, x: e.clientX, y: e.clientY, cancelDelay: null as Cancel | null, dragged: false };
        p.cancelDelay = after(PRESS_DELAY_MS, () => {
          p.cancelDelay = null;
          // A newer press replaces the record in the ref, so a delay left from an older press
          // finds another object there and starts nothing.
          if (press.current === p && !p.dragged) timer._startTimer(action);
        });
        press.current = p;
      }}
      onPointerMove={(e: PointerEvent<HTMLButtonElement>) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId || p.dragged) return;
        // Slight trembling still counts as a tap. The distance is the straight line from the press
        // point: 3 px across and 4 px down make 5 px.
        if (Math.hypot(e.clientX - p.x, e.clientY - p.y) < PAN_SLOP) return;
        // a drag is no tap: the repetition stops and the lift does not step
        p.dragged = true;
        p.cancelDelay?.();
        p.cancelDelay = null;
        timer._stopTimer();
      }}
      onPointerUp={(e: PointerEvent<HTMLButtonElement>) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId) return;
        const tapped = !p.dragged;
        endPress();
        if (tapped) action();
      }}
      onPointerCancel={() => endPress()}
      onContextMenu={(e) => e.preventDefault()}
      // keyboard presses (pointer taps are handled above)
      onClick={(e) => {
        // A click made by a pointer has a detail of 1 or more and has already stepped in
        // onPointerUp, so without this check one tap would step twice.
        if (e.detail === 0) action();
      }}
    >
      <GridloomSvg assetName={icon} width={16} height={16} />
    </ButtonBase>
  );
}

function _buildIconButton(icon: string, action: () => void, name: string, background: string): ReactNode {
  return (
    <ButtonBase data-edge-action={name} aria-label={name} centerRipple onClick={action} style={{ width: 24, height: 24, minWidth: 24, borderRadius: 12, background }}>
      <GridloomSvg assetName={icon} width={16} height={16} />
    </ButtonBase>
  );
}

/**
 * Here vertical is the direction the edge moves in, so the top and bottom edges, which run
 * horizontally, get their controls in a row.
 */
function _buildContainer(vertical: boolean, controls: ReactNode): ReactNode {
  return <div style={{ display: 'flex', flexDirection: vertical ? 'row' : 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>{controls}</div>;
}

/** the control of one outer edge of the sample area: a dot that opens into arrows, reset and close */
export function _MoveSampleAreaComponent({ vertical, farEdge, inward, outward, reset, highlight }: MoveSampleAreaProps): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const [timer] = useState(() => new _MoveSampleAreaComponentState());
  const background = useContainerColor();
  // The cleanup below is created once, in the first render, where expanded is false. Reading both
  // values through refs lets it see the latest ones at unmount.
  const highlightRef = useRef(highlight);
  highlightRef.current = highlight;
  const expandedRef = useRef(expanded);
  expandedRef.current = expanded;
  useEffect(
    () => () => {
      timer._stopTimer();
      // a control that goes away open leaves no highlighted edge behind
      if (expandedRef.current) highlightRef.current(false);
    },
    [timer],
  );

  if (!expanded) {
    return (
      <ButtonBase
        data-edge-control="collapsed"
        aria-label="move edge"
        centerRipple
        onClick={() => {
          setExpanded(true);
          highlight(true);
        }}
        style={{ width: 16, height: 16, minWidth: 16, borderRadius: 8, background }}
      />
    );
  }
  // the up or left arrow always moves the edge up or left
  const first = farEdge ? inward : outward;
  // For the top edge, up is outward and enlarges the area; for the bottom edge, up is inward and
  // shrinks it.
  const second = farEdge ? outward : inward;
  return (
    <div data-edge-control="expanded">
      {_buildContainer(
        vertical,
        <>
          <ArrowButton icon={vertical ? 'assets/icons/arrow_up_line.svg' : 'assets/icons/arrow_left_line.svg'} action={first} timer={timer} name={vertical ? 'up' : 'left'} />
          <ArrowButton icon={vertical ? 'assets/icons/arrow_down_line.svg' : 'assets/icons/arrow_right_line.svg'} action={second} timer={timer} name={vertical ? 'down' : 'right'} />
          <span style={{ width: 8, height: 8, flex: 'none' }} />
          {_buildIconButton('assets/icons/reset.svg', reset, 'reset', background)}
          {_buildIconButton(
            'assets/icons/close.svg',
            () => {
              timer._stopTimer();
              setExpanded(false);
              highlight(false);
            },
            'close',
            background,
          )}
        </>,
      )}
    </div>
  );
}
