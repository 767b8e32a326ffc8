/*
 * Builds small workbooks in memory with exceljs, runs them through decodeColorPaletteWorkbook and
 * compares the resulting palettes or the refusal. The first group covers ordinary sheets: names,
 * fills, theme colours and limits on length and rows. The second unpacks a real workbook with
 * fflate, swaps or adds parts, and packs it again to reach the checks made before exceljs parses
 * anything. The table tests call countSheetRows, fillColor, themeColors and applyTint directly, so
 * their edge cases need no workbook.
 */
import ExcelJS from 'exceljs';
import { unzipSync, zipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import { patchZipCentral } from '../test_support/zip_patch';
import { applyTint, countSheetRows, decodeColorPaletteWorkbook, fillColor, themeColors } from './palette_xlsx';
import { MAX_SHEET_ROWS, PaletteFileError } from './palette_import_limits';

/**
 * Shared by all tests and never reset, so newId does not repeat an id within a run; the test for
 * new ids depends on that.
 */
let n = 0;
/**
 * Without maxBytes here, the file size check falls back to its default of 20 MB.
 */
const ctx = { now: 42, newId: () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}` };

/**
 * ARGB as eight hex digits, alpha first; fillColor turns text of another form into black.
 */
const solid = (argb: string): ExcelJS.Fill => ({ type: 'pattern', pattern: 'solid', fgColor: { argb } });
const themed = (theme: number, tint?: number): ExcelJS.Fill => ({ type: 'pattern', pattern: 'solid', fgColor: { theme, tint } as unknown as ExcelJS.Color });

type CellSpec = [value: string | number, fill?: ExcelJS.Fill];

/**
 * Each inner array is a sheet row and its first cell the palette name. The array indexes start at
 * 0, while getCell counts from 1.
 */
async function workbook(rows: CellSpec[][], extraSheet = false): Promise<Uint8Array> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Palettes');
  rows.forEach((cells, r) =>
    cells.forEach(([value, fill], c) => {
      // An empty text leaves the cell unwritten but keeps its column, so a row can have cards and
      // no name cell.
      if (value === '') return;
      const cell = ws.getCell(r + 1, c + 1);
      cell.value = value;
      if (fill) cell.fill = fill;
    }),
  );
  if (extraSheet) wb.addWorksheet('Other').getCell(1, 1).value = 'Ignored';
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

describe('spreadsheet import', () => {
  it('takes one palette per row; a repeated colour and a cell without fill give no card', async () => {
    // A2 repeats the colour of A1 and is dropped by value, although its name differs; A3 has text
    // but no fill, so fillColor gives null.
    const bytes = await workbook([[['Reds'], ['A1', solid('FFFF0000')], ['A2', solid('FFFF0000')], ['A3']]]);
    const palettes = await decodeColorPaletteWorkbook(bytes, ctx);
    expect(palettes).toHaveLength(1);
    expect(palettes[0].name).toBe('Reds');
    expect(palettes[0].colors.map((c) => [c.id, c.value, c.description, c.isHidden])).toEqual([['A1', 0xffff0000, undefined, false]]);
    expect([palettes[0].createdTime, palettes[0].updatedTime, palettes[0].thumbnail.length]).toEqual([42, 42, 0]);
  });

  it('resolves theme colours through the workbook theme and tint instead of reading black', async () => {
    // Theme index 4 is accent1, 4F81BD, with a lightness of about 0.526. Tint 0.3999 raises that
    // to 0.526 * 0.6001 + 0.3999 = 0.715, and tint -0.25 lowers it to 0.526 * 0.75 = 0.394. Index
    // 1 is the dark text colour and index 0 the light background.
    const bytes = await workbook([
      [['Theme'], ['accent1', themed(4)], ['lighter', themed(4, 0.3999)], ['darker', themed(4, -0.25)], ['text', themed(1)], ['bg', themed(0)]],
    ]);
    const [p] = await decodeColorPaletteWorkbook(bytes, ctx);
    expect(p.colors.map((c) => c.value.toString(16))).toEqual(['ff4f81bd', 'ff95b3d7', 'ff376092', 'ff000000', 'ffffffff']);
  });

  it('skips rows without a name or without any card, reads only the first sheet, and numbers as text', async () => {
    // Only the third row survives: the first has no name cell and the second has no filled cell.
    // The alpha 80 of its fill must come through unchanged.
    const bytes = await workbook(
      [
        [[''], ['orphan', solid('FF00FF00')]],
        [['Empty'], ['no fill']],
        [[2024], [7, solid('80123456')]],
      ],
      true,
    );
    const palettes = await decodeColorPaletteWorkbook(bytes, ctx);
    expect(palettes.map((p) => [p.name, p.colors.map((c) => [c.id, c.value])])).toEqual([['2024', [['7', 0x80123456]]]]);
  });

  it('gives each palette a new id on every read', async () => {
    const bytes = await workbook([[['A'], ['x', solid('FF000001')]]]);
    const [a] = await decodeColorPaletteWorkbook(bytes, ctx);
    const [b] = await decodeColorPaletteWorkbook(bytes, ctx);
    expect(a.id).not.toBe(b.id);
  });

  it('refuses a sheet of more than 10,000 rows', async () => {
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('Big');
    // A single cell far down gives one row element, so countSheetRows lets it pass; the check of
    // the parsed sheet's rowCount is what refuses it.
    ws.getCell(MAX_SHEET_ROWS + 1, 1).value = 'too far';
    const bytes = new Uint8Array(await wb.xlsx.writeBuffer());
    await expect(decodeColorPaletteWorkbook(bytes, ctx)).rejects.toThrow(/more than 10000 rows/);
  });

  it('refuses bytes that are not a workbook', async () => {
    // Reading the archive directory fails here, and checkWorkbookArchive turns that failure into a
    // PaletteFileError before a worker is started.
    await expect(decodeColorPaletteWorkbook(new TextEncoder().encode('[]'), ctx)).rejects.toBeInstanceOf(PaletteFileError);
  });

  it('says that a workbook without a sheet is not readable', async () => {
    // Such a file is a proper archive, but none of its parts matches the worksheet path.
    const bytes = new Uint8Array(await new ExcelJS.Workbook().xlsx.writeBuffer());
    await expect(decodeColorPaletteWorkbook(bytes, ctx)).rejects.toThrow('The file is not a readable .xlsx workbook.');
  });

  it('cuts palette and card names to 256 characters', async () => {
    const bytes = await workbook([[['N'.repeat(5000)], ['C'.repeat(300), solid('FF00FF00')]]]);
    const [p] = await decodeColorPaletteWorkbook(bytes, ctx);
    expect([p.name.length, p.colors[0].id!.length]).toEqual([256, 256]);
  });
});

describe('spreadsheet import of hostile workbooks', () => {
  /** a real workbook with some of its parts replaced */
  async function withParts(replace: (parts: Zippable) => void, level: 0 | 6 = 6): Promise<Uint8Array> {
    // Starting from a real workbook keeps the other parts valid, so a refusal comes from the part
    // that was replaced.
    const parts: Zippable = unzipSync(await workbook([[['Reds'], ['A1', solid('FFFF0000')]]]));
    replace(parts);
    return zipSync(parts, { level });
  }
  // Each row element claims to be row 1, so a row number check would not notice them; only
  // counting the elements does. The parameter n hides the id counter above.
  const manyRows = (n: number) => new TextEncoder().encode(`<worksheet><sheetData>${'<row r="1"><c r="A1"/></row>'.repeat(n)}</sheetData></worksheet>`);

  it('refuses a sheet of more than 10,000 row elements before parsing it', async () => {
    const bytes = await withParts((p) => (p['xl/worksheets/sheet1.xml'] = manyRows(MAX_SHEET_ROWS + 1)));
    await expect(decodeColorPaletteWorkbook(bytes, ctx)).rejects.toThrow(/more than 10000 rows/);
  });

  it('refuses a workbook whose parts unpack to more than 64 MB, from its directory', async () => {
    // Zeros pack very tightly, so a part of 65 MB fits in a small file.
    const bytes = await withParts((p) => (p['xl/media/filler.bin'] = new Uint8Array(65 * 1024 * 1024)));
    // Shows that the limit on the file's own size cannot be what refuses it.
    expect(bytes.length).toBeLessThan(1024 * 1024);
    await expect(decodeColorPaletteWorkbook(bytes, ctx)).rejects.toThrow(/unpacks to more than 64 MB/);
  });

  it('refuses a part that unpacks to more than its directory says', async () => {
    // 8 MB stays below the limit for the whole workbook, so the sum of the sizes is not what fails
    // here.
    const packed = await withParts((p) => (p['xl/media/filler.bin'] = new Uint8Array(8 * 1024 * 1024)));
    // the directory entry of the filler now claims 1 KB
    const bytes = patchZipCentral(packed, 'xl/media/filler.bin', 24, 1024, 4);
    // The directory check passes with the false size; the error arises while unpacking the part,
    // and the worker's message is put into a new PaletteFileError.
    await expect(decodeColorPaletteWorkbook(bytes, ctx)).rejects.toThrow('The file is not a readable .xlsx workbook.');
  });

  it('still reads a workbook whose parts are stored, not packed', async () => {
    const bytes = await withParts(() => undefined, 0);
    expect((await decodeColorPaletteWorkbook(bytes, ctx)).map((p) => p.name)).toEqual(['Reds']);
  });

  // The name must end right after "row", so rowBreaks does not count. A closing tag has "/" before
  // its name or prefix and is not counted either, and the cell text "row" follows ">" instead of
  // "<".
  it.each([
    ['<row r="1">', 1],
    ['<row/><row />', 2],
    ['<x:row r="1"><x:c/></x:row>', 1],
    ['<rowBreaks count="1"/><row\n r="2">', 1],
    ['<c r="A1" t="s"><v>row</v></c>', 0],
  ])('counts the rows of %j as %i', (xml, rows) => {
    expect(countSheetRows(new TextEncoder().encode(xml.replace('\\n', '\n')))).toBe(rows);
  });

  // Null means that the cell gives no card, while black is a card: a fill that exists but whose
  // colour cannot be resolved still counts.
  it.each([
    ['no fill', undefined, null],
    ['a "none" pattern', { type: 'pattern', pattern: 'none' }, null],
    ['an ARGB text that is not hex', { type: 'pattern', pattern: 'solid', fgColor: { argb: 'nothex!!' } }, 0xff000000],
    ['a theme index the workbook lacks', { type: 'pattern', pattern: 'solid', fgColor: { theme: 40 } }, 0xff000000],
    ['a solid fill without colour', { type: 'pattern', pattern: 'solid' }, 0xff000000],
  ])('reads a cell with %s', (_what, fill, expected) => {
    expect(fillColor(fill as never, themeColors(undefined))).toBe(expected);
  });

  // The XML lists dk1 before lt1, but the result starts with lt1, as cells index it. For sysClr
  // the colour is taken from lastClr, since val holds only a system name.
  it('reads theme slots from srgbClr and sysClr, light and dark swapped', () => {
    const xml =
      '<a:clrScheme><a:dk1><a:sysClr val="windowText" lastClr="111111"/></a:dk1><a:lt1><a:sysClr val="window" lastClr="EEEEEE"/></a:lt1>' +
      '<a:dk2><a:srgbClr val="222222"/></a:dk2><a:lt2><a:srgbClr val="DDDDDD"/></a:lt2><a:accent1><a:srgbClr val="4F81BD"/></a:accent1></a:clrScheme>';
    expect(themeColors(xml).slice(0, 5)).toEqual([0xeeeeee, 0x111111, 0xdddddd, 0x222222, 0x4f81bd]);
    // White has no saturation, so each channel becomes the new lightness: 0.8501 * 255 = 216.8,
    // rounded to 217, which is d9.
    expect(applyTint(0xffffff, -0.1499)).toBe(0xd9d9d9);
  });
});
