/*
 * Draws a row that keeps no state of its own: both buttons and the slider only report a wanted
 * number through onChanged. The number and the thumb move once the owner passes that number back
 * as value, so an owner that ignores the call leaves the row as it was.
 */
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import type { ReactNode } from 'react';
import { GridloomSvg } from './gridloom_svg';

/**
 * Both ends are inclusive: minus works from 9 and plus up to 255, so a step from inside the range
 * stays inside it.
 */
export const SIZE_MIN = 8;
export const SIZE_MAX = 256;

export interface SizeSliderProps {
  label: string;
  /**
   * Not clamped here: 300 is shown as 300, with plus disabled and minus reporting 299.
   */
  value: number;
  /**
   * Runs repeatedly during a drag, not just on release.
   */
  onChanged: (value: number) => void;
  /** a key for page tests */
  name?: string;
}

/** a count from 8 to 256: label, value, minus, slider, plus; it shows the value its owner passes in */
export function SizeSlider({ label, value, onChanged, name }: SizeSliderProps): ReactNode {
  return (
    <div data-size-slider={name ?? label} data-value={value} style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      <span>{label}</span>
      <span style={{ width: 4 }} />
      <span data-size-value="" style={{ width: 30, textAlign: 'center', flex: 'none' }}>
        {value}
      </span>
      <IconButton data-size-minus="" disabled={!(value >= SIZE_MIN + 1)} onClick={() => onChanged(value - 1)} size="small">
        <GridloomSvg assetName="assets/icons/minus.svg" width={16} height={16} />
      </IconButton>
      <Slider
        sx={{ flex: 1, minWidth: 0, mx: 1 }}
        min={SIZE_MIN}
        max={SIZE_MAX}
        step={1}
        value={value}
        onChange={(_e, v) => onChanged(Math.trunc(Array.isArray(v) ? v[0] : v))}
      />
      <IconButton data-size-plus="" disabled={!(value <= SIZE_MAX - 1)} onClick={() => onChanged(value + 1)} size="small">
        <GridloomSvg assetName="assets/icons/plus.svg" width={16} height={16} />
      </IconButton>
    </div>
  );
}
