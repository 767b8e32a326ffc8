import MenuItem from '@mui/material/MenuItem';
import type { ReactNode } from 'react';

export interface SizedMenuItemButtonProps {
  onPressed: () => void;
  children: ReactNode;
  /** 0 wide and 36 high unless given. */
  minimumSize?: { width: number; height: number };
  /** Usually a `SizedSwitch`. */
  trailing?: ReactNode;
}

/** A drop-down menu item; a press runs onPressed and leaves the menu open (the caller closes it if it wants). */
export function SizedMenuItemButton({ onPressed, children, minimumSize = { width: 0, height: 36 }, trailing }: SizedMenuItemButtonProps) {
  return (
    <MenuItem
      onClick={() => onPressed()}
      // Same minimum at every breakpoint: the item keeps its own height on phones and tablets alike.
      sx={{ minWidth: `${minimumSize.width}px`, minHeight: { xs: `${minimumSize.height}px`, sm: `${minimumSize.height}px` }, py: 0, gap: 1.5 }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>{children}</span>
      {trailing !== undefined && <span style={{ display: 'inline-flex', flex: 'none' }}>{trailing}</span>}
    </MenuItem>
  );
}
