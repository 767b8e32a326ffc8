// One palette of the import selection: radio mark, name, and a preview of its first sixteen colours.
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ColorPalette } from '../../../entity';
import { cssColor } from '../../../widgets/colors';
import { GridloomSvg } from '../../../widgets/gridloom_svg';
import { schemeColor, secondaryContainer } from './palette_theme';

/**
 * The preview grid has this many cells whatever the palette holds, so rows of short and long
 * palettes keep the same height.
 */
const PREVIEW_CELLS = 16;

export interface PaletteSelectRowProps {
  palette: ColorPalette;
  selected: boolean;
  onTap: (palette: ColorPalette) => void;
  nameColor?: string;
  showAllColors?: boolean;
}

/**
 * The row keeps no selection of its own: a tap reports the palette to onTap, and the radio mark
 * and yellow border change once the caller passes a new selected value.
 */
export function PaletteSelectRow({ palette, selected, onTap, nameColor, showAllColors = false }: PaletteSelectRowProps) {
  const theme = useTheme();
  const large = useMediaQuery('(min-width: 600px) and (min-height: 600px)');
  const landscape = useMediaQuery('(orientation: landscape)');
  // Both sides must reach 600px to count as large, so an 800x400 screen gets 8 columns and two
  // full rows. At 1000x700 the sixteen cells fit one row of 16, and at 700x1000 they take 12
  // columns with four cells left for a second row.
  const columns = !large ? 8 : landscape ? 16 : 12;
  const empty = secondaryContainer(theme);
  // This choice affects the preview alone, since onTap hands over the whole palette either way.
  // With 5 cards, cells 0 to 4 show colours and cells 5 to 15 take the empty colour.
  const cards = showAllColors ? palette.colors : palette.availableColors;
  return (
    <div style={{ paddingTop: 8 }}>
      <div
        role="button"
        tabIndex={0}
        data-palette-row={palette.id}
        data-selected={selected ? '' : undefined}
        onClick={() => onTap(palette)}
        onKeyDown={(e) => {
          // A div with the button role gets no key activation from the browser, so Enter and the
          // space bar are mapped to the tap by hand.
          if (e.key === 'Enter' || e.key === ' ') onTap(palette);
        }}
        style={{
          cursor: 'pointer',
          borderRadius: 8,
          overflow: 'hidden',
          border: `2px solid ${selected ? 'rgb(255, 235, 59)' : empty}`,
          background: schemeColor(theme, 'onSecondary', theme.palette.secondary.contrastText),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ padding: '8px 4px', display: 'inline-flex' }}>
            <GridloomSvg assetName={selected ? 'assets/icons/radio_on.svg' : 'assets/icons/radio.svg'} width={16} height={16} />
          </span>
          <span
            data-palette-name=""
            style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: nameColor, marginRight: 8 }}
          >
            {palette.name}
          </span>
        </div>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, 1fr)`,
            borderBottomLeftRadius: 6,
            borderBottomRightRadius: 6,
            overflow: 'hidden',
          }}
        >
          {Array.from({ length: PREVIEW_CELLS }, (_, i) => (
            <div key={i} style={{ aspectRatio: '1', background: i < cards.length ? cssColor(cards[i].value) : empty }} />
          ))}
        </div>
      </div>
    </div>
  );
}
