/*
 * Turns database rows into records and records into column values. Each table has a list of column
 * names and a function that gives the values in the same order, while reading goes by column name
 * through small typed readers that throw a TypeError on a wrong type. Grids and colour cards are
 * kept as JSON text in one column, and labels arrive as joined JSON objects from the preview
 * query. The functions share no state and do not touch the database.
 */
import { CellInfo, type Grid } from '../entity/cell_info';
import { ColorCard } from '../entity/color_card';
import { ColorPalette } from '../entity/color_palette';
import { WorkType, enumByIndex } from '../entity/enums';
import { asObject } from '../entity/json_read';
import { WorkUpdateInfo, WorkWithColorPalette, WorkWithLabel } from '../entity/links';
import { Work } from '../entity/work';
import { WorkLabel } from '../entity/work_label';
import { WorkPreview } from '../entity/work_preview';
import type { SqlRow, SqlValue } from '../platform/sql/index';

// Record fields <-> column values.

/** the grid as one JSON object: cell key -> {"x","y","value"}, in the map's order */
export function gridToText(grid: Grid): string {
  // A cell at 1, 2 with value 5 gives {"1:2":{"x":1,"y":2,"value":5}}. The key is quoted by
  // JSON.stringify since it may be any text, while the numbers go in as they are. An empty grid
  // gives {}.
  const parts: string[] = [];
  for (const [key, c] of grid) parts.push(`${JSON.stringify(key)}:{"x":${c.x},"y":${c.y},"value":${c.value}}`);
  return `{${parts.join(',')}}`;
}

/** throws (TypeError or SyntaxError) when the text is not an object of cells */
export function gridFromText(text: string): Grid {
  const o = asObject(JSON.parse(text), 'grid');
  const grid: Grid = new Map();
  // Object.keys keeps the order of the text for keys such as 1:2, so the map gets back the order
  // it was written in. Keys that are plain whole numbers would move to the front.
  for (const key of Object.keys(o)) grid.set(key, CellInfo.fromJson(o[key]));
  return grid;
}

export function colorsToText(colors: readonly ColorCard[]): string {
  return JSON.stringify(colors.map((c) => c.toJson()));
}

/**
 * Gives the pair to sort by: A10 becomes ['A', 10] and a card without a code ['', 0], which puts
 * it first. Letters and digits are collected from the whole code, so A1B2 becomes ['AB', 12].
 */
function cardSortKeys(card: ColorCard): [string, number] {
  const id = card.id ?? '';
  const letters = id.replace(/[0-9]/g, '');
  const digits = id.replace(/[^0-9]/g, '');
  const n = digits === '' ? 0 : Number.parseInt(digits, 10);
  // A number too large to be held exactly counts as 0, so such codes come before others with the
  // same letters.
  return [letters, Number.isSafeInteger(n) ? n : 0];
}

/** codes sort by their letters, then by their number: none, A2, A10, B1 */
export function sortColorCards(cards: readonly ColorCard[]): ColorCard[] {
  // The keys are worked out once per card rather than in each comparison. map makes a new array,
  // so the caller's list keeps its order.
  const keyed = cards.map((c) => ({ c, k: cardSortKeys(c) }));
  keyed.sort((a, b) => {
    // Compares by character code and not by language, so capital B comes before small a.
    if (a.k[0] !== b.k[0]) return a.k[0] < b.k[0] ? -1 : 1;
    // Compared as numbers, since as text A10 would come before A2. Cards with equal keys keep
    // their order.
    return a.k[1] - b.k[1];
  });
  return keyed.map((e) => e.c);
}

export function colorsFromText(text: string): ColorCard[] {
  const list: unknown = JSON.parse(text);
  // Other JSON, such as an object or null, is refused here; text that is not JSON fails in the
  // line before.
  if (!Array.isArray(list)) throw new TypeError('colour cards are not a JSON list');
  return sortColorCards(list.map((e) => ColorCard.fromJson(e)));
}

/** "labels_json": objects joined by "||"; absent or empty gives no list */
export function labelsFromText(text: string | null | undefined): WorkLabel[] | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  const labels = text
    .split('||')
    .filter((piece) => piece !== '')
    .map((piece) => WorkLabel.fromJson(JSON.parse(piece)));
  return labels.sort((a, b) => b.updatedTime - a.updatedTime);
}

/**
 * Null fails as well, so this is for columns that must hold a text; optionalText is for the
 * others.
 */
function text(row: SqlRow, col: string): string {
  const v = row[col];
  if (typeof v !== 'string') throw new TypeError(`column ${col} is not a text: ${String(v)}`);
  return v;
}

function optionalText(row: SqlRow, col: string): string | undefined {
  const v = row[col];
  // Null becomes undefined, the reverse of the ?? null in workValues, so a missing path survives
  // writing and reading.
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') throw new TypeError(`column ${col} is not a text`);
  return v;
}

function int(row: SqlRow, col: string): number {
  const v = row[col];
  if (typeof v !== 'number') throw new TypeError(`column ${col} is not a number: ${String(v)}`);
  return v;
}

function bytes(row: SqlRow, col: string): Uint8Array {
  const v = row[col];
  if (v instanceof Uint8Array) return v;
  // A null column gives empty bytes, and a text its UTF-8 bytes. Callers that must tell null from
  // empty use optionalBytes.
  if (v === null || v === undefined) return new Uint8Array(0);
  if (typeof v === 'string') return new TextEncoder().encode(v);
  throw new TypeError(`column ${col} is not bytes`);
}

function optionalBytes(row: SqlRow, col: string): Uint8Array | undefined {
  return row[col] === null || row[col] === undefined ? undefined : bytes(row, col);
}

/**
 * Any number but 0 counts as true, though workValues writes only 1 and 0.
 */
const bool = (row: SqlRow, col: string): boolean => int(row, col) !== 0;
/**
 * The type is stored as a number, so changing the order of WorkType would give stored works
 * another type.
 */
const workType = (row: SqlRow): WorkType => enumByIndex(WorkType, int(row, 'type'), 'WorkType');

/**
 * The order is shared with workValues, and inserts and updates pair the two by position. A new
 * column has to go into both at the same place, and into workFromRow.
 */
export const WORK_COLUMNS = [
  'id',
  'grid',
  'horizontalSize',
  'verticalSize',
  'buffer',
  'createdTime',
  'updatedTime',
  'isLocked',
  'backgroundColor',
  'thumbnail',
  'gridPath',
  'referenceImagePath',
  'type',
] as const;

/**
 * Throws if any column has the wrong type or the grid does not parse, so one bad row fails instead
 * of giving half a work.
 */
export function workFromRow(row: SqlRow): Work {
  return new Work({
    id: text(row, 'id'),
    grid: gridFromText(text(row, 'grid')),
    horizontalSize: int(row, 'horizontalSize'),
    verticalSize: int(row, 'verticalSize'),
    buffer: bytes(row, 'buffer'),
    createdTime: int(row, 'createdTime'),
    updatedTime: int(row, 'updatedTime'),
    isLocked: bool(row, 'isLocked'),
    backgroundColor: int(row, 'backgroundColor') >>> 0,
    thumbnail: optionalText(row, 'thumbnail'),
    gridPath: optionalText(row, 'gridPath'),
    referenceImagePath: optionalText(row, 'referenceImagePath'),
    type: workType(row),
  });
}

/** the values of WORK_COLUMNS in order */
export function workValues(w: Work): SqlValue[] {
  return [
    w.id,
    gridToText(w.grid),
    w.horizontalSize,
    w.verticalSize,
    w.buffer,
    w.createdTime,
    w.updatedTime,
    w.isLocked ? 1 : 0,
    w.backgroundColor >>> 0,
    w.thumbnail ?? null,
    w.gridPath ?? null,
    w.referenceImagePath ?? null,
    w.type,
  ];
}

/**
 * Leaves out the grid, so a preview can be built from a row that does not select it. Only the
 * query with labels has a labels_json column; for other rows, and for works without labels, the
 * labels are undefined.
 */
export function workPreviewFromRow(row: SqlRow): WorkPreview {
  return new WorkPreview(
    text(row, 'id'),
    int(row, 'horizontalSize'),
    int(row, 'verticalSize'),
    int(row, 'createdTime'),
    int(row, 'updatedTime'),
    bool(row, 'isLocked'),
    int(row, 'backgroundColor') >>> 0,
    optionalText(row, 'thumbnail'),
    optionalBytes(row, 'buffer'),
    workType(row),
    'labels_json' in row ? labelsFromText(optionalText(row, 'labels_json')) : undefined,
  );
}

export const PALETTE_COLUMNS = ['id', 'name', 'thumbnail', 'colors', 'createdTime', 'updatedTime'] as const;

/**
 * The cards come back sorted by code, so their order can differ from the one that was saved.
 */
export function paletteFromRow(row: SqlRow): ColorPalette {
  return new ColorPalette(
    text(row, 'id'),
    text(row, 'name'),
    bytes(row, 'thumbnail'),
    colorsFromText(text(row, 'colors')),
    int(row, 'createdTime'),
    int(row, 'updatedTime'),
  );
}

/**
 * Follows the order of PALETTE_COLUMNS; the cards go into one column as a JSON list.
 */
export function paletteValues(p: ColorPalette): SqlValue[] {
  return [p.id, p.name, p.thumbnail, colorsToText(p.colors), p.createdTime, p.updatedTime];
}

export const LABEL_COLUMNS = ['id', 'name', 'color', 'createdTime', 'updatedTime'] as const;

export function labelFromRow(row: SqlRow): WorkLabel {
  return new WorkLabel(text(row, 'id'), text(row, 'name'), int(row, 'color') >>> 0, int(row, 'createdTime'), int(row, 'updatedTime'));
}

export function labelValues(l: WorkLabel): SqlValue[] {
  // In the order of LABEL_COLUMNS, with the colour made unsigned here as it is on reading.
  return [l.id, l.name, l.color >>> 0, l.createdTime, l.updatedTime];
}

/**
 * updatedTime here belongs to the link and not to the label; the preview query gives out this one
 * as the label's updatedTime.
 */
export const WORK_WITH_LABEL_COLUMNS = ['workId', 'labelId', 'updatedTime'] as const;

export function workWithLabelFromRow(row: SqlRow): WorkWithLabel {
  return new WorkWithLabel(text(row, 'workId'), text(row, 'labelId'), int(row, 'updatedTime'));
}

export function workWithLabelValues(l: WorkWithLabel): SqlValue[] {
  return [l.workId, l.labelId, l.updatedTime];
}

export const WORK_WITH_PALETTE_COLUMNS = ['workId', 'colorPaletteId'] as const;

export function workWithPaletteFromRow(row: SqlRow): WorkWithColorPalette {
  return new WorkWithColorPalette(text(row, 'workId'), text(row, 'colorPaletteId'));
}

export function workWithPaletteValues(l: WorkWithColorPalette): SqlValue[] {
  return [l.workId, l.colorPaletteId];
}

/**
 * Needs only id and updatedTime, enough for batchUpdateWorks to compare ages without reading grids
 * and buffers.
 */
export function workUpdateInfoFromRow(row: SqlRow): WorkUpdateInfo {
  return new WorkUpdateInfo(text(row, 'id'), int(row, 'updatedTime'));
}
