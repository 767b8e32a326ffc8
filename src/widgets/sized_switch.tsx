import type { MouseEvent } from 'react';
import { useCommonColors } from './theme_colors';

export interface SizedSwitchProps {
  value: boolean;
  /** Called with the switch's current value; the caller toggles its own state. */
  onChanged: (value: boolean) => void;
}

const TRACK_WIDTH = 29;
const TRACK_HEIGHT = 18;
const BORDER = 1;
const THUMB_ON = 12.6;
const THUMB_OFF = 9;
const DURATION = '150ms';

/** The thumb's inset on all sides inside the 1-pixel border. */
export function thumbInset(diameter: number): number {
  return (TRACK_HEIGHT - diameter) / 2 - BORDER;
}

/** A small fixed-size switch: a bordered track with a round thumb. */
export function SizedSwitch({ value, onChanged }: SizedSwitchProps) {
  const colors = useCommonColors();
  const diameter = value ? THUMB_ON : THUMB_OFF;
  const inset = thumbInset(diameter);
  const inner = TRACK_WIDTH - 2 * BORDER;
  const left = value ? inner - diameter - inset : inset;
  const onClick = (e: MouseEvent) => {
    // The switch takes the tap itself, so a menu item around it does not run as well.
    e.stopPropagation();
    onChanged(value);
  };
  return (
    <span
      role="switch"
      aria-checked={value}
      tabIndex={0}
      onClick={onClick}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          e.stopPropagation();
          onChanged(value);
        }
      }}
      data-sized-switch={value ? 'on' : 'off'}
      style={{
        position: 'relative',
        display: 'inline-block',
        flex: 'none',
        boxSizing: 'border-box',
        width: TRACK_WIDTH,
        height: TRACK_HEIGHT,
        borderRadius: TRACK_HEIGHT / 2,
        border: `${BORDER}px solid ${colors.primary}`,
        background: value ? colors.primary : 'transparent',
        transition: `background-color ${DURATION}`,
        cursor: 'pointer',
      }}
    >
      <span
        data-thumb=""
        style={{
          position: 'absolute',
          top: inset,
          left,
          width: diameter,
          height: diameter,
          borderRadius: '50%',
          background: value ? colors.surface : colors.primary,
          transition: `left ${DURATION}, top ${DURATION}, width ${DURATION}, height ${DURATION}, background-color ${DURATION}`,
        }}
      />
    </span>
  );
}
