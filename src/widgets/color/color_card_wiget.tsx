/*
 * Draws one colour as a tile button with an optional name and check mark, and pairs it with a menu
 * that holds an edit entry. A tap hands the colour to the parent, which owns the selection; only
 * the menu's open state lives here. The context menu event opens that menu, anchored to the tile.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import { useRef, useState, type ReactNode } from 'react';
import { useOverlayRoute } from '../../base/navigator/popup_route';
import { useS } from '../../generated/localization_scope';
import { cssColor } from '../colors';
import { GridloomSvg } from '../gridloom_svg';
import { SizedMenuItemButton } from '../sized_menu_item_button';
import { contrastTextColor } from './contrast';
import { HOVER_TINT } from './hover_tint';
import { colorTileName } from './hex_text';

export interface ColorCardWigetProps {
  /** the card's id, written at the bottom of the tile */
  name?: string | null;
  color: number;
  selected: boolean;
  onTap: (color: number) => void;
  onEdit: () => void;
}

/** One colour tile of a colour grid; a long press opens its "Edit" menu. */
export function ColorCardWiget({ name, color, selected, onTap, onEdit }: ColorCardWigetProps): ReactNode {
  const s = useS();
  const anchor = useRef<HTMLButtonElement>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // Gets the same closing step as the menu's own onClose, so both ways of closing end in one
  // state.
  useOverlayRoute(menuOpen, () => setMenuOpen(false));
  // Shared by the name and the check mark; a white tile has brightness 255 and gets black.
  const fg = cssColor(contrastTextColor(color));
  // The button is keyed by its colour, so a changed colour mounts a new button instead of updating
  // the old one.
  return (
    <>
      <ButtonBase
        key={String(color >>> 0)}
        ref={anchor}
        data-color-card={String(color >>> 0)}
        aria-label={colorTileName(color, name)}
        onClick={() => onTap(color)}
        onContextMenu={(e) => {
          // Keeps the browser's own context menu from opening as well.
          e.preventDefault();
          setMenuOpen(true);
        }}
        sx={{
          width: '100%',
          height: '100%',
          position: 'relative',
          backgroundColor: cssColor(color),
          borderRadius: 0,
          ...HOVER_TINT,
          '& .MuiTouchRipple-child': { backgroundColor: 'rgba(33, 150, 243, 0.5)' },
        }}
      >
        {selected && <GridloomSvg assetName="assets/icons/check.svg" width={20} tint={fg} />}
        {name ? (
          <span
            style={{
              position: 'absolute',
              left: 2,
              right: 2,
              bottom: 2,
              color: fg,
              fontSize: 12,
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </span>
        ) : null}
      </ButtonBase>
      <Menu anchorEl={anchor.current} open={menuOpen} onClose={() => setMenuOpen(false)}>
        <SizedMenuItemButton
          onPressed={() => {
            // The menu is told to close before the parent reacts, so it does not stay open over
            // whatever onEdit shows.
            setMenuOpen(false);
            onEdit();
          }}
        >
          {s.edit}
        </SizedMenuItemButton>
      </Menu>
    </>
  );
}
