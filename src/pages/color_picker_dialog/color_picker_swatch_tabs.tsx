/*
 * Draws two swatch grids, the Material shades and the recently used colours, and reports a picked
 * colour to the caller. Neither grid stores the selection: it comes in as a number and is matched
 * against each swatch. Colours are compared as unsigned 32-bit ARGB, so signed values are
 * converted before the comparison. The preset table is built once when the module loads, while the
 * recent colours follow a global notifier.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import * as materialColors from '@mui/material/colors';
import type { ReactNode } from 'react';
import { useValueListenable } from '../../base/use_stream';
import { useS } from '../../generated/localization_scope';
import { Global } from '../../global';
import { contrastTextColor } from '../../widgets/color/contrast';
import { colorTileName } from '../../widgets/color/hex_text';
import { HOVER_TINT } from '../../widgets/color/hover_tint';
import { useGridScreen } from '../../widgets/color/scheme';
import { cssColor } from '../../widgets/colors';
import { GridloomSvg } from '../../widgets/gridloom_svg';

/** 4 columns on a phone; 10 on a tablet in landscape, 8 in portrait */
export function recentColumnCount(wide: boolean, landscape: boolean): number {
  // Orientation counts only on wide screens: a phone on its side still gets 4 columns.
  if (!wide) return 4;
  return landscape ? 10 : 8;
}

/**
 * Only passes the tap on. It keeps its own height, so the recent grid above takes the remaining
 * space and scrolls.
 */
export function DisplayOnColorBar({ onTap }: { onTap: () => void }): ReactNode {
  const s = useS();
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', flex: 'none' }}>
      <Button data-display-on-color-bar="" onClick={onTap} sx={{ textTransform: 'none' }}>
        {s.displayOnColorBar}
      </Button>
    </div>
  );
}

/**
 * The order here is the display order, and PresetSwatches uses the same index to key each family.
 * Every name must be an export of MUI's colours module.
 */
const FAMILIES = ['red', 'pink', 'purple', 'deepPurple', 'indigo', 'blue', 'lightBlue', 'cyan', 'teal', 'green', 'lightGreen', 'lime', 'yellow', 'amber', 'orange', 'deepOrange', 'brown', 'grey', 'blueGrey'] as const;
/**
 * MUI's colour objects also hold accent shades such as A100, which are left out here.
 */
const SHADES = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'] as const;

/**
 * Expects "#" and six digits; a short "#fff" would parse as 0x000fff. The OR makes the colour
 * opaque but yields a signed number, which the shift turns unsigned: "#f44336" gives -769226, then
 * 4294198070.
 */
function hexToArgb(hex: string): number {
  return (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
}

/** the Material Design colour families with their shades */
export const PRESET_SWATCHES: readonly (readonly number[])[] = FAMILIES.map((f) => {
  // The cast allows lookup by shade name but hides missing keys from the compiler: an unknown
  // shade would be undefined and throw while the module loads.
  const family = materialColors[f] as Record<string, string>;
  return SHADES.map((shade) => hexToArgb(family[shade]));
});

/**
 * The selected value must be unsigned, as the table's values are, or no swatch gets its outline.
 * The negative offset draws that outline inside the swatch, so neighbours do not move.
 */
export function PresetSwatches({ selected, onPick }: { selected: number; onPick: (c: number) => void }): ReactNode {
  const { landscape } = useGridScreen();
  // landscape: one column per family; portrait: one row per family
  return (
    <div data-presets="" style={{ overflow: 'auto', flex: 1, display: 'flex', flexDirection: landscape ? 'row' : 'column', gap: 4 }}>
      {PRESET_SWATCHES.map((family, i) => (
        <div key={FAMILIES[i]} style={{ display: 'flex', flexDirection: landscape ? 'column' : 'row', gap: 2, flex: 'none' }}>
          {family.map((c) => (
            <ButtonBase
              key={c}
              data-swatch-color={String(c)}
              aria-label={colorTileName(c)}
              onClick={() => onPick(c)}
              sx={{ width: 26, height: 26, flex: 'none', background: cssColor(c), borderRadius: '4px', outline: c === selected ? `2px solid ${cssColor(contrastTextColor(c))}` : 'none', outlineOffset: -3 }}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The key includes the position, so a repeated colour does not produce duplicate keys. Painting
 * and matching use the unsigned form, but a pick passes the entry on as stored, so the receiver
 * has to convert it.
 */
export function RecentTab({ selected, onPick, onDisplay }: { selected: number; onPick: (c: number) => void; onDisplay: () => void }): ReactNode {
  const recent = useValueListenable(Global.recentColorsNotifier);
  const screen = useGridScreen();
  const columns = recentColumnCount(screen.wide, screen.landscape);
  return (
    <>
      <div data-recent-grid="" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 5, alignContent: 'start' }}>
        {recent.map((c, i) => (
          <ButtonBase
            key={`${c}:${i}`}
            data-recent-color={String(c >>> 0)}
            aria-label={colorTileName(c)}
            onClick={() => onPick(c)}
            sx={{ aspectRatio: '1', background: cssColor(c >>> 0), ...HOVER_TINT, '& .MuiTouchRipple-child': { backgroundColor: 'rgba(33, 150, 243, 0.5)' } }}
          >
            {c >>> 0 === selected && <GridloomSvg assetName="assets/icons/check.svg" width={20} tint={contrastTextColor(c >>> 0)} />}
          </ButtonBase>
        ))}
      </div>
      <DisplayOnColorBar onTap={onDisplay} />
    </>
  );
}
