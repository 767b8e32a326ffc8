import ListItemButton from '@mui/material/ListItemButton';
import type { MouseEvent, ReactNode } from 'react';
import { GridloomSvg } from './gridloom_svg';
import { useCommonColors } from './theme_colors';

export interface GridloomCheckboxListTileProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  title: ReactNode;
  /** Horizontal inner space of the tile (logical pixels); the theme's list-tile padding without it. */
  contentPadding?: { left: number; right: number };
  /** Vertical density from -4 (most compact) to 0; each step takes 4 pixels off the tile's height. */
  visualDensity?: number;
}

/** A list row with a trailing check icon; the row and the icon both call onChanged with the negated value. */
export function GridloomCheckboxListTile({ value, onChanged, title, contentPadding, visualDensity = 0 }: GridloomCheckboxListTileProps) {
  const colors = useCommonColors();
  const density = Math.max(-4, Math.min(0, visualDensity));
  const toggle = (e: MouseEvent) => {
    e.stopPropagation();
    onChanged(!value);
  };
  return (
    <ListItemButton
      data-checked={value ? 'true' : 'false'}
      onClick={toggle}
      sx={{
        minHeight: 56 + density * 4,
        py: `${Math.max(0, 8 + density * 2)}px`,
        ...(contentPadding ? { pl: `${contentPadding.left}px`, pr: `${contentPadding.right}px` } : {}),
        gap: 2,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{title}</div>
      <span data-checkbox="" onClick={toggle} style={{ display: 'inline-flex', width: 24, flex: 'none', justifyContent: 'center' }}>
        <GridloomSvg
          assetName={value ? 'assets/icons/checkbox_on_fill.svg' : 'assets/icons/checkbox.svg'}
          width={24}
          height={24}
          tint={value ? colors.primary : colors.unselected}
        />
      </span>
    </ListItemButton>
  );
}
