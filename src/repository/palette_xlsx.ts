// Palettes from the first sheet of an .xlsx workbook: one palette per row, the first cell its name,
// every further non-empty cell a colour card whose colour is the cell's fill.
// exceljs is large, so it is loaded only when a spreadsheet is imported, and only in a background worker: a
// workbook is checked from its archive directory first, and unpacked within limits before exceljs parses it.
import { zipSync } from 'fflate';
import { ColorCard, ColorPalette } from '../entity';
import { safeIsolate } from '../utils/isolate';
import { roundHalfAwayFromZero } from '../utils/math_utils';
import { readZipDirectory, unpackZipEntry, type ZipEntry } from '../utils/zip_directory';
import type { DecodeContext } from './color_palette_json_file';
import {
  capPaletteText,
  checkPaletteFileSize,
  MAX_SHEET_ROWS,
  MAX_WORKBOOK_ENTRIES,
  MAX_WORKBOOK_UNPACKED_BYTES,
  PaletteFileError,
} from './palette_import_limits';
import { PALETTE_WORKBOOK_TASK } from './palette_xlsx_task_name';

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

/** one palette as the worker hands it back: name and cards (code, ARGB), texts already cut to length */
export interface WorkbookPaletteRow {
  name: string;
  cards: [id: string, value: number][];
}

const NOT_A_WORKBOOK = 'The file is not a readable .xlsx workbook.';
const WORKSHEET = /^xl\/worksheets\/[^/]+\.xml$/;

/**
 * The workbook's parts from its directory, before anything is unpacked: a file that is no archive, has no sheet,
 * or would unpack to more than the limit is refused here.
 */
export function checkWorkbookArchive(bytes: Uint8Array): ZipEntry[] {
  let entries: ZipEntry[];
  try {
    entries = readZipDirectory(bytes);
  } catch {
    throw new PaletteFileError(NOT_A_WORKBOOK);
  }
  if (entries.length > MAX_WORKBOOK_ENTRIES) throw new PaletteFileError(`The workbook has more than ${MAX_WORKBOOK_ENTRIES} parts.`);
  let total = 0;
  for (const e of entries) total += e.size;
  if (total > MAX_WORKBOOK_UNPACKED_BYTES) {
    throw new PaletteFileError(`The workbook unpacks to more than ${MAX_WORKBOOK_UNPACKED_BYTES / (1024 * 1024)} MB.`);
  }
  if (!entries.some((e) => e.name === 'xl/workbook.xml') || !entries.some((e) => WORKSHEET.test(e.name))) {
    throw new PaletteFileError(NOT_A_WORKBOOK);
  }
  return entries;
}

const LT = 0x3c;
const COLON = 0x3a;

function isNameByte(b: number): boolean {
  return (b >= 0x61 && b <= 0x7a) || (b >= 0x41 && b <= 0x5a) || (b >= 0x30 && b <= 0x39) || b === 0x5f || b === 0x2d || b === 0x2e;
}

/** the number of row elements ("<row" or "<x:row", then a blank, "/" or ">") in a sheet's XML bytes */
export function countSheetRows(xml: Uint8Array): number {
  let rows = 0;
  for (let i = xml.indexOf(0x72); i >= 0; i = xml.indexOf(0x72, i + 1)) {
    // "r" "o" "w" preceded by "<" or a prefix's ":" and followed by a blank, "/" or ">"
    if (xml[i + 1] !== 0x6f || xml[i + 2] !== 0x77) continue;
    const after = xml[i + 3];
    if (after !== 0x20 && after !== 0x3e && after !== 0x2f && after !== 0x09 && after !== 0x0a && after !== 0x0d) continue;
    const before = xml[i - 1];
    if (before === LT) rows++;
    else if (before === COLON) {
      let j = i - 2;
      while (j >= 0 && isNameByte(xml[j])) j--;
      if (j >= 0 && j < i - 2 && xml[j] === LT) rows++;
    }
  }
  return rows;
}

/**
 * Unpacks the workbook part by part (none beyond its stated size, the whole within the limit), refuses a sheet of
 * too many rows before the spreadsheet library sees it, and reads the first sheet's palettes. Runs in a worker.
 */
export async function readWorkbookPalettes(bytes: Uint8Array): Promise<WorkbookPaletteRow[]> {
  const entries = checkWorkbookArchive(bytes);
  const parts: Record<string, Uint8Array> = {};
  for (const entry of entries) {
    if (entry.name.endsWith('/')) continue;
    try {
      parts[entry.name] = unpackZipEntry(bytes, entry);
    } catch {
      throw new PaletteFileError(NOT_A_WORKBOOK);
    }
    if (WORKSHEET.test(entry.name) && countSheetRows(parts[entry.name]) > MAX_SHEET_ROWS) {
      throw new PaletteFileError(`The sheet has more than ${MAX_SHEET_ROWS} rows.`);
    }
  }
  // the library gets the parts stored, not packed, so it has nothing left to unpack
  const stored = zipSync(parts, { level: 0 });

  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(stored as unknown as ArrayBuffer);
  } catch {
    throw new PaletteFileError(NOT_A_WORKBOOK);
  }
  const sheet = workbook.worksheets[0];
  if (sheet === undefined) throw new PaletteFileError(NOT_A_WORKBOOK);
  if (sheet.rowCount > MAX_SHEET_ROWS) {
    throw new PaletteFileError(`The sheet has more than ${MAX_SHEET_ROWS} rows.`);
  }
  const themes = (workbook as unknown as { _themes?: Record<string, string> })._themes;
  const theme = themeColors(themes?.theme1 ?? Object.values(themes ?? {})[0]);

  const rows: WorkbookPaletteRow[] = [];
  sheet.eachRow((row) => {
    const nameCell = row.getCell(1);
    const name = nameCell.text;
    if (nameCell.value === null || nameCell.value === undefined || name === '') return;
    const cards: [string, number][] = [];
    const seen = new Set<number>();
    row.eachCell((cell, col) => {
      if (col === 1 || cell.text === '') return;
      const value = fillColor(cell.fill as ExcelFill | undefined, theme);
      if (value === null || seen.has(value)) return;
      seen.add(value);
      cards.push([capPaletteText(cell.text), value]);
    });
    if (cards.length === 0) return;
    rows.push({ name: capPaletteText(name), cards });
  });
  return rows;
}

/** reads the palettes of a workbook's first sheet; the unpacking and parsing run in a background worker */
export async function decodeColorPaletteWorkbook(bytes: Uint8Array, ctx: DecodeContext): Promise<ColorPalette[]> {
  checkPaletteFileSize(bytes.length, ctx.maxBytes);
  checkWorkbookArchive(bytes);
  let rows: WorkbookPaletteRow[];
  try {
    rows = await safeIsolate<Uint8Array, WorkbookPaletteRow[]>(PALETTE_WORKBOOK_TASK, bytes);
  } catch (e) {
    // a worker hands errors back by name and message only
    if (e instanceof Error && e.name === 'PaletteFileError') throw new PaletteFileError(e.message);
    throw e;
  }
  return rows.map(
    (row) =>
      new ColorPalette(
        ctx.newId(),
        row.name,
        new Uint8Array(0),
        row.cards.map(([id, value]) => new ColorCard(id, undefined, value >>> 0, false)),
        ctx.now,
        ctx.now,
      ),
  );
}
