/*
 * Renders a palette as a selectable row with its name, an optional trailing element and a grid of
 * sixteen preview cells. The column count follows the screen while the cell count stays fixed. The
 * component fills its cells by the same rule as previewColors, which returns them as numbers, so
 * the two have to change together.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { ColorPalette } from '../../entity/color_palette';
import { cssColor } from '../colors';
import { GridloomSvg } from '../gridloom_svg';
import { useGridScreen, useSchemeColor } from './scheme';

export const PREVIEW_CELLS = 16;

/** the 16 preview colours: the first cards (visible ones unless all are asked for), then the filler */
export function previewColors(palette: ColorPalette, showAllColors: boolean, filler: number): number[] {
  // A hidden card leaves no gap: with cards 1, 2 (hidden) and 3, the preview starts 1, 3 and then
  // the filler.
  const cards = showAllColors ? palette.colors : palette.availableColors;
  // With two cards, indexes 2 to 15 get the filler; cards past the sixteenth are ignored. The
  // unsigned shift makes a negative colour number positive.
  return Array.from({ length: PREVIEW_CELLS }, (_, i) => (i < cards.length ? cards[i].value >>> 0 : filler));
}

/** 8 columns while the shorter side of the screen is under 600; otherwise 16 in landscape and 12 in portrait */
export function _getCrossAxisCount(wide: boolean, landscape: boolean): number {
  // For sixteen cells, 8 columns make two full rows, 16 make one, and 12 leave four cells in a
  // second row.
  if (!wide) return 8;
  return landscape ? 16 : 12;
}

export interface ColorPaletteItemProps {
  palette: ColorPalette;
  selected: boolean;
  /**
   * The result sits inside the row's button, so a click in it also reaches onTap unless it stops
   * the event.
   */
  trailingBuilder?: () => ReactNode;
  onTap: (palette: ColorPalette) => void;
  nameColor?: string;
  showAllColors?: boolean;
}

/** One palette row: radio mark, name and a preview of its first sixteen colours. */
export function ColorPaletteItem({ palette, selected, trailingBuilder, onTap, nameColor, showAllColors = false }: ColorPaletteItemProps): ReactNode {
  const scheme = useSchemeColor();
  const screen = useGridScreen();
  // Used for the cells without a card and for the border of an unselected row.
  const container = scheme('secondaryContainer', scheme('secondary', '#888888'));
  const columns = _getCrossAxisCount(screen.wide, screen.landscape);
  const cards = showAllColors ? palette.colors : palette.availableColors;
  return (
    <div style={{ paddingTop: 8 }}>
      <ButtonBase
        data-palette-item={palette.id}
        onClick={() => onTap(palette)}
        sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '8px', overflow: 'hidden', border: `2px solid ${selected ? 'yellow' : container}`, backgroundColor: scheme('onSecondary', '#ffffff') }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <GridloomSvg assetName={selected ? 'assets/icons/radio_on.svg' : 'assets/icons/radio.svg'} width={16} height={16} style={{ margin: '8px 4px' }} />
          <span data-palette-name="" style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: nameColor }}>{palette.name}</span>
          <span style={{ width: 8 }} />
          {trailingBuilder?.()}
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, borderBottomLeftRadius: 6, borderBottomRightRadius: 6, overflow: 'hidden' }}>
          {Array.from({ length: PREVIEW_CELLS }, (_, i) => (
            <div key={i} data-preview-cell="" style={{ aspectRatio: '1', background: i < cards.length ? cssColor(cards[i].value >>> 0) : container }} />
          ))}
        </div>
      </ButtonBase>
    </div>
  );
}
