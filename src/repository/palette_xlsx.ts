// Palettes from the first sheet of an .xlsx workbook: one palette per row, the first cell its name,
// every further non-empty cell a colour card whose colour is the cell's fill.
// exceljs is large, so it is loaded only when a spreadsheet is imported.
import { ColorCard, ColorPalette } from '../entity';
import { roundHalfAwayFromZero } from '../utils/math_utils';
import type { DecodeContext } from './color_palette_json_file';
import { checkPaletteFileSize, MAX_SHEET_ROWS, PaletteFileError } from './palette_import_limits';

const BLACK = 0xff000000;

// Theme colour indexes of SpreadsheetML: light and dark come swapped against the theme's own order.
const THEME_SLOTS = ['lt1', 'dk1', 'lt2', 'dk2', 'accent1', 'accent2', 'accent3', 'accent4', 'accent5', 'accent6', 'hlink', 'folHlink'];

/** the 12 colours (0xRRGGBB) of a theme part, by SpreadsheetML theme index; missing ones are undefined */
export function themeColors(themeXml: string | undefined): (number | undefined)[] {
  return THEME_SLOTS.map((slot) => {
    if (themeXml === undefined) return undefined;
    const m = new RegExp(`<(?:\\w+:)?${slot}\\b[^>]*>([\\s\\S]*?)</(?:\\w+:)?${slot}>`).exec(themeXml);
    if (!m) return undefined;
    const inner = m[1];
    const rgb =
      /<(?:\w+:)?srgbClr\b[^>]*\bval="([0-9A-Fa-f]{6})"/.exec(inner) ?? /<(?:\w+:)?sysClr\b[^>]*\blastClr="([0-9A-Fa-f]{6})"/.exec(inner);
    return rgb ? parseInt(rgb[1], 16) : undefined;
  });
}

/** applies a SpreadsheetML tint (-1..1) to 0xRRGGBB through the lightness of HSL */
export function applyTint(rgb: number, tint: number): number {
  if (!tint) return rgb;
  const r = ((rgb >> 16) & 0xff) / 255;
  const g = ((rgb >> 8) & 0xff) / 255;
  const b = (rgb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  let l = (max + min) / 2;
  const d = max - min;
  let h = 0;
  let s = 0;
  if (d !== 0) {
    s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
    if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h /= 6;
  }
  l = tint < 0 ? l * (1 + tint) : l * (1 - tint) + tint;
  const hue = (p: number, q: number, t: number) => {
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  let rr = l;
  let gg = l;
  let bb = l;
  if (s !== 0) {
    const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
    const p = 2 * l - q;
    rr = hue(p, q, h + 1 / 3);
    gg = hue(p, q, h);
    bb = hue(p, q, h - 1 / 3);
  }
  const to8 = (v: number) => Math.min(255, Math.max(0, roundHalfAwayFromZero(v * 255)));
  return (to8(rr) << 16) | (to8(gg) << 8) | to8(bb);
}

interface ExcelColor {
  argb?: string;
  theme?: number;
  tint?: number;
}

interface ExcelFill {
  type?: string;
  pattern?: string;
  fgColor?: ExcelColor;
}

/** the card colour of a cell's fill; null when the cell has no fill */
export function fillColor(fill: ExcelFill | undefined, theme: (number | undefined)[]): number | null {
  if (fill === undefined || fill === null) return null;
  if (fill.type === 'pattern' && (fill.pattern === 'none' || fill.pattern === undefined)) return null;
  const color = fill.fgColor;
  if (color?.argb !== undefined) {
    return /^[0-9A-Fa-f]{8}$/.test(color.argb) ? parseInt(color.argb, 16) >>> 0 : BLACK;
  }
  if (color?.theme !== undefined) {
    const base = theme[color.theme];
    if (base === undefined) return BLACK;
    return (0xff000000 | applyTint(base, color.tint ?? 0)) >>> 0;
  }
  return BLACK;
}

/** reads the palettes of a workbook's first sheet */
export async function decodeColorPaletteWorkbook(bytes: Uint8Array, ctx: DecodeContext): Promise<ColorPalette[]> {
  checkPaletteFileSize(bytes.length, ctx.maxBytes);
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  } catch {
    throw new PaletteFileError('The file is not a readable .xlsx workbook.');
  }
  const sheet = workbook.worksheets[0];
  if (sheet === undefined) return [];
  if (sheet.rowCount > MAX_SHEET_ROWS) {
    throw new PaletteFileError(`The sheet has more than ${MAX_SHEET_ROWS} rows.`);
  }
  const themes = (workbook as unknown as { _themes?: Record<string, string> })._themes;
  const theme = themeColors(themes?.theme1 ?? Object.values(themes ?? {})[0]);

  const palettes: ColorPalette[] = [];
  sheet.eachRow((row) => {
    const nameCell = row.getCell(1);
    const name = nameCell.text;
    if (nameCell.value === null || nameCell.value === undefined || name === '') return;
    const cards: ColorCard[] = [];
    const seen = new Set<number>();
    row.eachCell((cell, col) => {
      if (col === 1 || cell.text === '') return;
      const value = fillColor(cell.fill as ExcelFill | undefined, theme);
      if (value === null || seen.has(value)) return;
      seen.add(value);
      cards.push(new ColorCard(cell.text, undefined, value, false));
    });
    if (cards.length === 0) return;
    palettes.push(new ColorPalette(ctx.newId(), name, new Uint8Array(0), cards, ctx.now, ctx.now));
  });
  return palettes;
}
