import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { HsvaColorPicker, type HsvaColor } from 'react-colorful';
import { roundHalfAwayFromZero } from '../../utils/math_utils';
import { argbToHexText, filterHexInput, parseHexColor } from './hex_text';
import { useGridScreen } from './scheme';

export interface GridloomColorPickerProps {
  color: number;
  onChanged: (color: number) => void;
  /** width of the picker area in logical pixels (in the landscape arrangement with `room`: its largest side) */
  width: number;
  /**
   * The room the picker has, where it is bounded in height too (a dialog's tab on a short landscape screen): in
   * landscape the sliders, values and hex field then stand beside a square area sized to fit, so that every control
   * is in view without scrolling.
   */
  room?: { width: number; height: number };
}

/** half the round handle of the area and the sliders: how far it stands out of them at their edges */
export const HANDLE_ROOM = 14;
const SLIDER_HEIGHT = 20;
const GAP = 16;
const ROW_GAP = 6;
/** the sliders' column; the values' column beside it when the side stands in two columns */
const SLIDERS_WIDTH = 220;
const VALUES_WIDTH = 150;
/** sliders, values and hex field in one column need about this much height */
const STACKED_SIDE_HEIGHT = 180;
const MIN_AREA = 48;

export interface SideLayout {
  /** the square area's side */
  area: number;
  /** sliders, values and hex field in one column beside the area, else sliders and hex field, then the values */
  stacked: boolean;
}

/** the landscape arrangement that fits `room`: the area as large as the room leaves beside the side columns */
export function sideLayout(room: { width: number; height: number }, maxArea: number): SideLayout {
  const stacked = room.height >= STACKED_SIDE_HEIGHT;
  const side = stacked ? SLIDERS_WIDTH : SLIDERS_WIDTH + GAP + VALUES_WIDTH;
  const area = Math.floor(Math.max(MIN_AREA, Math.min(maxArea, room.height - 2 * HANDLE_ROOM, room.width - GAP - side)));
  return { area, stacked };
}

export function argbToHsva(argb: number): HsvaColor {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  let h = 0;
  if (d > 0) {
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h *= 60;
    if (h < 0) h += 360;
  }
  return { h, s: max === 0 ? 0 : (d / max) * 100, v: max * 100, a: ((argb >>> 24) & 0xff) / 255 };
}

export function hsvaToArgb({ h, s, v, a }: HsvaColor): number {
  const sv = s / 100;
  const vv = v / 100;
  const f = (n: number) => {
    const k = (n + h / 60) % 6;
    return vv - vv * sv * Math.max(0, Math.min(k, 4 - k, 1));
  };
  const byte = (x: number) => Math.min(255, Math.max(0, roundHalfAwayFromZero(x * 255)));
  return ((byte(a) << 24) | (byte(f(5)) << 16) | (byte(f(3)) << 8) | byte(f(1))) >>> 0;
}

function hslOf(argb: number): [number, number, number] {
  const { h, s, v } = argbToHsva(argb);
  const l = (v / 100) * (1 - s / 200);
  const sl = l === 0 || l === 1 ? 0 : (v / 100 - l) / Math.min(l, 1 - l);
  return [h, sl * 100, l * 100];
}

const r0 = (x: number) => roundHalfAwayFromZero(x);

/** A free colour picker: hue/saturation/value area with hue and alpha sliders, value labels and a hex field. */
export function GridloomColorPicker({ color, onChanged, width, room }: GridloomColorPickerProps): ReactNode {
  const theme = useTheme();
  const { landscape } = useGridScreen();
  const argb = color >>> 0;
  // the hex field's text, made once; the picker keeps its own hue while the colour is grey
  const [controller, setController] = useState(() => argbToHexText(argb));
  const [hsva, setHsva] = useState<HsvaColor>(() => argbToHsva(argb));
  const reported = useRef(argb);

  useEffect(() => {
    if (argb === reported.current) return;
    reported.current = argb;
    setHsva(argbToHsva(argb));
    setController((text) => (parseHexColor(text) === argb ? text : argbToHexText(argb)));
  }, [argb]);

  const report = (next: number) => {
    reported.current = next;
    onChanged(next);
  };

  const bodyMedium = Number.parseFloat(String(theme.typography.bodyMedium?.fontSize ?? '14')) || 14;
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  const hsv = argbToHsva(argb);
  const hsl = hslOf(argb);
  const alpha = r0((((argb >>> 24) & 0xff) / 255) * 100);

  const onPick = (next: HsvaColor) => {
    setHsva(next);
    const value = hsvaToArgb(next);
    setController(argbToHexText(value));
    report(value);
  };
  const values = (
    <>
      <Typography variant="bodySmall" data-value-label="rgb">{`RGB ${r}, ${g}, ${b} · ${alpha}%`}</Typography>
      <Typography variant="bodySmall" data-value-label="hsv">{`HSV ${r0(hsv.h)}°, ${r0(hsv.s)}%, ${r0(hsv.v)}%`}</Typography>
      <Typography variant="bodySmall" data-value-label="hsl">{`HSL ${r0(hsl[0])}°, ${r0(hsl[1])}%, ${r0(hsl[2])}%`}</Typography>
    </>
  );
  const hexRow = (
    <div data-hex-row="" style={{ display: 'flex', alignItems: 'center' }}>
      <Typography variant="bodyLarge">Hex</Typography>
      <span style={{ width: 10 }} />
      <TextField
        size="small"
        variant="outlined"
        value={controller}
        style={{ width: bodyMedium * 10 }}
        slotProps={{ htmlInput: { 'data-hex-field': '', 'aria-label': 'Hex', style: { paddingTop: 5, paddingBottom: 5 }, autoCapitalize: 'characters', spellCheck: false } }}
        onChange={(e) => {
          const text = filterHexInput(e.target.value);
          setController(text);
          const value = parseHexColor(text);
          if (value !== null && value !== argb) {
            setHsva(argbToHsva(value));
            report(value);
          }
        }}
      />
    </div>
  );

  if (landscape && room) {
    // the area's parts become cells of one grid with the sliders, values and hex field beside the area
    const { area, stacked } = sideLayout(room, width);
    return (
      <Box
        data-color-picker=""
        data-layout={stacked ? 'side' : 'side-columns'}
        sx={{
          display: 'grid',
          gridTemplateColumns: stacked ? `${area}px ${SLIDERS_WIDTH}px` : `${area}px ${SLIDERS_WIDTH}px ${VALUES_WIDTH}px`,
          gridTemplateRows: stacked ? `1fr ${SLIDER_HEIGHT}px ${SLIDER_HEIGHT}px auto auto 1fr` : `1fr ${SLIDER_HEIGHT}px ${SLIDER_HEIGHT}px auto 1fr`,
          gridTemplateAreas: stacked
            ? '"area ." "area hue" "area alpha" "area values" "area hex" "area ."'
            : '"area . values" "area hue values" "area alpha values" "area hex values" "area . values"',
          columnGap: `${GAP}px`,
          rowGap: `${ROW_GAP}px`,
          '& .react-colorful': { display: 'contents' },
          '& .react-colorful__saturation': { gridArea: 'area', width: area, height: area, my: `${HANDLE_ROOM}px`, borderRadius: 0, borderBottom: 'none', alignSelf: 'center' },
          '& .react-colorful__hue': { gridArea: 'hue', height: SLIDER_HEIGHT, borderRadius: 0 },
          '& .react-colorful__alpha': { gridArea: 'alpha', height: SLIDER_HEIGHT, borderRadius: 0 },
        }}
      >
        <HsvaColorPicker color={hsva} onChange={onPick} />
        <div style={{ gridArea: 'values', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 4, alignSelf: 'center' }}>{values}</div>
        <div style={{ gridArea: 'hex' }}>{hexRow}</div>
      </Box>
    );
  }

  return (
    <div data-color-picker="" style={{ display: 'flex', flexDirection: landscape ? 'row' : 'column', alignItems: 'center', gap: 8 }}>
      <div style={{ width }}>
        <HsvaColorPicker color={hsva} style={{ width, height: width + 48 }} onChange={onPick} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
        {values}
        {hexRow}
      </div>
    </div>
  );
}
