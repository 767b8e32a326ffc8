/*
 * Joins a colour dot and a name into one clickable Chip whose border, background and font weight
 * follow the selected flag.
 */
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { LabelColor } from './label_color';

export interface LabelItemProps {
  selected: boolean;
  color: number | string;
  name: string;
  /**
   * The chip keeps no selection state of its own: the look changes once the caller passes a new
   * `selected`.
   */
  onTap: () => void;
}

/** A filter chip of a dot and a label name; bold on the primary container colour while selected. */
export function LabelItem({ selected, color, name, onTap }: LabelItemProps): ReactNode {
  const theme = useTheme();
  // Reads a custom theme key through a cast; where the key or its primaryContainer is absent, the
  // selected background falls back to the primary colour.
  const scheme = (theme as { gridloom?: { scheme?: Record<string, string> } }).gridloom?.scheme;
  const primary = theme.palette.primary.main;
  return (
    <Chip
      data-label-item={name}
      aria-pressed={selected}
      clickable
      onClick={onTap}
      variant="outlined"
      label={
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, fontWeight: selected ? 700 : 400 }}>
          <LabelColor color={color} size={9} />
          {name}
        </span>
      }
      sx={{
        borderRadius: '8px',
        borderColor: selected ? primary : 'transparent',
        backgroundColor: selected ? (scheme?.primaryContainer ?? primary) : undefined,
        '&&:hover': { backgroundColor: selected ? (scheme?.primaryContainer ?? primary) : undefined },
      }}
    />
  );
}
