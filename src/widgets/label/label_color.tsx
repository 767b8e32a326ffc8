/*
 * Draws a small circle filled with a label's colour, its border in the theme's primary text colour
 * so that a fill matching the background keeps a visible edge.
 */
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { cssColor } from '../colors';

export interface LabelColorProps {
  /**
   * A number reaches data-label-color as unsigned decimal, so -1 reads 4294967295; a string goes
   * there unchanged.
   */
  color: number | string;
  size: number;
}

/** the round dot in a label's colour */
export function LabelColor({ color, size }: LabelColorProps): ReactNode {
  const theme = useTheme();
  return (
    <span
      data-label-color={typeof color === 'number' ? String(color >>> 0) : color}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `1px solid ${theme.palette.text.primary}`,
        background: cssColor(color),
      }}
    />
  );
}
