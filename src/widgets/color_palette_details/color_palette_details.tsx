/*
 * Shows colour cards as a scrolling grid of square tiles under a bar that holds either a name
 * search or a hue and a lightness slider. The grid draws `filter.colors`, and the functions of
 * `color_palette_filter` work that list out again from the full card list on each search, slider
 * or list change. Slider positions live in their own state so the thumbs move at once, while the
 * colours they yield reach the filter through a trailing throttle. Opening or closing the sliders
 * resets both sides together.
 */
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Slider from '@mui/material/Slider';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { after, type Cancel } from '../../base/timers';
import type { ColorCard } from '../../entity/color_card';
import { useS } from '../../generated/localization_scope';
import { roundHalfAwayFromZero } from '../../utils/math_utils';
import { ColorCardWiget } from '../color/color_card_wiget';
import { useGridScreen } from '../color/scheme';
import { cssColor } from '../colors';
import { GridloomSvg } from '../gridloom_svg';
import { useToolkitTooltips } from '../toolkit_tooltips';
import {
  FILTER_SLIDER_DEFAULT,
  initialFilter,
  onColorHue,
  onLightness,
  onNewCards,
  onSearchQuery,
  toggleColorFilter,
  type ColorGridFilter,
} from './color_palette_filter';

/** how long slider moves are gathered before the grid is filtered again (the latest colour wins) */
export const SLIDER_THROTTLE_MS = 100;

export interface ColorPaletteDetailsProps {
  /**
   * Compared by object identity: a changed list has to arrive as a new array, since one mutated in
   * place does not run the search and filter again.
   */
  cards: readonly ColorCard[];
  /**
   * With null or undefined no tile is marked; a signed value is made unsigned before it is
   * compared with the cards.
   */
  selectedColor: number | null | undefined;
  onColor: (color: number) => void;
  onEdit: (card: ColorCard) => void;
}

/** fully saturated colour of a hue in degrees */
export function hueToColor(hue: number): number {
  // `%` keeps the sign in JavaScript, so the second pass lifts negative hues: -30 becomes 330. 360
  // becomes 0, which makes both slider ends the same red.
  const h = ((hue % 360) + 360) % 360;
  // The one channel that is neither full nor zero, rising and falling over each 120 degrees. Hue
  // 48 gives x = 0.8, so [1, 0.8, 0] and 0xffffcc00.
  const x = 1 - Math.abs(((h / 60) % 2) - 1);
  const [r, g, b] = h < 60 ? [1, x, 0] : h < 120 ? [x, 1, 0] : h < 180 ? [0, 1, x] : h < 240 ? [0, x, 1] : h < 300 ? [x, 0, 1] : [1, 0, x];
  const c = (v: number) => roundHalfAwayFromZero(v * 255);
  // Bitwise operators yield signed 32-bit numbers, and alpha FF sets the sign bit; `>>> 0` keeps
  // the result comparable with other unsigned ARGB values.
  return (0xff000000 | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0;
}

/** the lightness track: black at 0, the base colour at 0.5, white at 1 */
export function lightnessColor(base: number, t: number): number {
  const mix = (from: number, to: number, f: number) => roundHalfAwayFromZero(from + (to - from) * f);
  const channels = [16, 8, 0].map((shift) => (base >>> shift) & 0xff);
  // Both halves meet in the base colour at t = 0.5. A channel of 200 becomes 100 at t = 0.25 (200
  // × 0.5) and 211 at t = 0.6 (200 + 55 × 0.2).
  const out = t <= 0.5 ? channels.map((ch) => mix(0, ch, t * 2)) : channels.map((ch) => mix(ch, 255, (t - 0.5) * 2));
  return (0xff000000 | (out[0] << 16) | (out[1] << 8) | out[2]) >>> 0;
}

function hueOf(argb: number): number {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // Greys, black and white have no hue; returning 0 here also avoids dividing by zero below.
  if (d === 0) return 0;
  // Where red is largest and blue exceeds green the sextant is negative: 0xffff0033 gives -0.2,
  // thus -12 degrees, which the next line turns into 348.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

/** trailing-only throttle: the first call opens a window; when it ends the latest value is delivered */
function useTrailingThrottle<T>(ms: number, deliver: (value: T) => void): (value: T) => void {
  // The wrapper object keeps "nothing waiting" (null) apart from a delivered value that is itself
  // null.
  const latest = useRef<{ value: T } | null>(null);
  const cancel = useRef<Cancel | undefined>(undefined);
  const target = useRef(deliver);
  // Refreshed on each render, so the timer calls the newest callback and not the one from the
  // render that opened the window.
  target.current = deliver;
  // Unmounting cancels an open window, and the value waiting in it is dropped.
  useEffect(() => () => cancel.current?.(), []);
  return (value: T) => {
    latest.current = { value };
    // Calls inside an open window replace the value without extending the window, so a long drag
    // still delivers regularly. With 100 ms, calls at 0, 40 and 90 give one delivery at about 100,
    // carrying the value from 90.
    if (cancel.current !== undefined) return;
    cancel.current = after(ms, () => {
      // Cleared before delivering, so that the next call can open a new window.
      cancel.current = undefined;
      const v = latest.current;
      latest.current = null;
      if (v) target.current(v.value);
    });
  };
}

/** The cards as a grid of colour tiles, with a name search and a colour filter. */
export function ColorPaletteDetails({ cards, selectedColor, onColor, onEdit }: ColorPaletteDetailsProps): ReactNode {
  const s = useS();
  const tooltips = useToolkitTooltips();
  const theme = useTheme();
  const screen = useGridScreen();
  const [filter, setFilter] = useState<ColorGridFilter>(() => initialFilter(cards));
  const [given, setGiven] = useState(cards);
  const [hue, setHue] = useState(() => hueOf(FILTER_SLIDER_DEFAULT));
  const [lightness, setLightness] = useState(0.5);
  // a different list object: search and filter apply to it again
  if (given !== cards) {
    // State is set during rendering on purpose: React runs the component again before showing
    // anything, so tiles of the old list are not painted. `setGiven` makes the condition false on
    // that second run; without it the render would loop.
    setGiven(cards);
    setFilter((f) => onNewCards(f, cards));
  }
  // A throttled colour arrives after the render that produced it; reading the list through this
  // ref matches it against the current cards.
  const cardsRef = useRef(cards);
  cardsRef.current = cards;
  const throttledHue = useTrailingThrottle<number>(SLIDER_THROTTLE_MS, (c) => setFilter((f) => onColorHue(f, cardsRef.current, c)));
  const throttledLightness = useTrailingThrottle<number>(SLIDER_THROTTLE_MS, (c) => setFilter((f) => onLightness(f, cardsRef.current, c)));
  // The same breakpoints as `gridColumnCount`, taken from media queries so that the grid follows a
  // resize or rotation.
  const columns = !screen.wide ? 4 : screen.landscape ? 10 : 8;
  // `filter.hueColor` stays null until the hue slider has delivered a colour; until then the thumb
  // is coloured from the slider position.
  const hueColor = filter.hueColor ?? hueToColor(hue);
  const lightColor = lightnessColor(filter.hueColor ?? FILTER_SLIDER_DEFAULT, lightness);
  // Serves both the open and the close button. The sliders return to their starting positions
  // because the filter colours are cleared at the same time.
  const toggle = () => {
    setFilter((f) => toggleColorFilter(f, cards));
    setHue(hueOf(FILTER_SLIDER_DEFAULT));
    setLightness(0.5);
  };
  const primary = theme.palette.primary.main;
  // The gradient is painted on the rail, and MUI's own track, which would cover the part before
  // the thumb, is hidden.
  const sliderSx = (thumb: number, track: string) => ({
    height: 36,
    padding: '0 !important',
    '& .MuiSlider-rail': { background: track, opacity: 1, height: 12 },
    '& .MuiSlider-track': { display: 'none' },
    '& .MuiSlider-thumb': { backgroundColor: cssColor(thumb), border: '2px solid white', boxShadow: '0 0 2px rgba(0,0,0,0.6)' },
  });
  // Stops every 60 degrees are enough, because between two of them only one channel changes, and
  // it does so linearly.
  const hueTrack = `linear-gradient(to right, ${[0, 60, 120, 180, 240, 300, 360].map((h) => cssColor(hueToColor(h))).join(', ')})`;
  const base = filter.hueColor ?? FILTER_SLIDER_DEFAULT;
  const lightTrack = `linear-gradient(to right, #000000, ${cssColor(base)}, #ffffff)`;

  // `minHeight: 0` here and on the grid lets the flex children shrink below their content, so the
  // tiles scroll while the bar stays in place.
  return (
    <div data-color-grid-view="" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, width: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, paddingBottom: 8, flex: 'none' }}>
        {!filter.isFilterMode ? (
          <>
            <div style={{ flex: 1, height: 44, display: 'flex', alignItems: 'center', border: `1px solid ${primary}`, borderRadius: 22, padding: '0 8px', gap: 4 }}>
              <GridloomSvg assetName="assets/icons/search.svg" width={24} height={24} />
              <InputBase
                sx={{ flex: 1 }}
                placeholder={s.searchColorHint}
                value={filter.searchText}
                onChange={(e) => setFilter((f) => onSearchQuery(f, cards, e.target.value))}
                inputProps={{ 'data-color-search': '' }}
              />
              {filter.searchText !== '' && (
                <IconButton size="small" data-search-clear="" aria-label={tooltips.clear} onClick={() => setFilter((f) => onSearchQuery(f, cards, ''))}>
                  <GridloomSvg assetName="assets/icons/close.svg" width={20} height={20} />
                </IconButton>
              )}
            </div>
            <IconButton data-filter-toggle="" aria-label={tooltips.filter} onClick={toggle}>
              <GridloomSvg assetName="assets/icons/sliders.svg" width={24} height={24} />
            </IconButton>
          </>
        ) : (
          <>
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: '0 12px' }}>
              <Slider
                data-hue-slider=""
                aria-label="hue"
                min={0}
                max={360}
                value={hue}
                onChange={(_e, v) => {
                  const h = v as number;
                  setHue(h);
                  // The thumb has already moved through `setHue`; only the costlier colour
                  // matching waits for the throttle.
                  throttledHue(hueToColor(h));
                }}
                sx={sliderSx(hueColor, hueTrack)}
              />
              <Slider
                data-lightness-slider=""
                aria-label="lightness"
                min={0}
                max={1}
                step={0.01}
                value={lightness}
                onChange={(_e, v) => {
                  const t = v as number;
                  setLightness(t);
                  // Mixed from the hue colour and not from the last filtered colour, so repeated
                  // moves do not darken or lighten cumulatively. At t = 0 and t = 1 the result is
                  // pure black or white, which `onLightness` ignores.
                  throttledLightness(lightnessColor(base, t));
                }}
                sx={sliderSx(filter.filterColor ?? lightColor, lightTrack)}
              />
            </div>
            <IconButton data-filter-close="" aria-label={tooltips.close} onClick={toggle}>
              <GridloomSvg assetName="assets/icons/close.svg" width={24} height={24} />
            </IconButton>
          </>
        )}
      </div>
      <div data-color-grid="" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 5, alignContent: 'start' }}>
        {filter.colors.map((card) => (
          <div key={String(card.value)} style={{ aspectRatio: '1' }}>
            <ColorCardWiget
              name={card.id}
              color={card.value}
              selected={selectedColor != null && card.value === selectedColor >>> 0}
              onTap={onColor}
              onEdit={() => onEdit(card)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
