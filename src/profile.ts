/*
 * Holds the settings as a frozen record and converts them to and from JSON. Reading goes through
 * small typed readers, which give a default for a missing or null value and throw for a wrong type
 * before any record is built. A change goes through copyWith, which edits a plain copy of the
 * fields and builds a new record from it. In JSON the enumerations are indexes and the cell size
 * is text; in memory they are typed values.
 */
import { CellShape, ColorDisplayMode, SortBy, enumByIndex } from './entity/enums';
import { asObject, type JsonObject } from './entity/json_read';
import { FormatException } from './error';

/**
 * A field left out of fromJson still compiles, because the constructor takes a partial set, and
 * would then load as its built-in value; a new field needs adding there and in toJson by hand.
 */
export interface ProfileFields {
  showGridLines: boolean;
  showReferenceLines: boolean;
  fontFamily: string;
  theme: string;
  language: string;
  defaultPaletteId: string | null;
  watermarkText: string;
  colorDisplayMode: ColorDisplayMode;
  defaultSortBy: SortBy;
  isColorMenuExpanded: boolean;
  isPencilOnly: boolean;
  cellShape: CellShape;
  /**
   * null when no size is stored. copyWith cannot bring it back to null, since null there keeps the
   * field.
   */
  scaledCellSize: number | null;
  isColorBarShowPalette: boolean;
  enableNormalizeColor: boolean;
}

/** arguments of copyWith; absent or null keeps a field (defaultPaletteId: see copyWith) */
export type ProfileChanges = { [K in keyof ProfileFields]?: ProfileFields[K] | null };

/**
 * fromJson repeats these defaults as literals, apart from the font, so a value changed here has to
 * change there as well.
 */
const builtIn: ProfileFields = {
  showGridLines: true,
  showReferenceLines: true,
  fontFamily: 'Cubic 11',
  theme: 'light',
  language: 'system',
  defaultPaletteId: null,
  watermarkText: '',
  colorDisplayMode: ColorDisplayMode.code,
  defaultSortBy: SortBy.count,
  isColorMenuExpanded: true,
  isPencilOnly: false,
  cellShape: CellShape.normal,
  scaledCellSize: null,
  isColorBarShowPalette: false,
  enableNormalizeColor: true,
};

// Font names of earlier versions and the fonts that replaced them.
const renamedFonts: Record<string, string> = {
  Default: 'Fusion Pixel 8px',
  'Pixel Font1': 'Cubic 11',
  'Pixel Font2': 'Fusion Pixel 12px',
};

/** The user's settings: immutable, replaced whole on every change, stored as one JSON object. */
export class Profile implements Readonly<ProfileFields> {
  readonly showGridLines: boolean;
  readonly showReferenceLines: boolean;
  readonly fontFamily: string;
  readonly theme: string;
  readonly language: string;
  readonly defaultPaletteId: string | null;
  readonly watermarkText: string;
  readonly colorDisplayMode: ColorDisplayMode;
  readonly defaultSortBy: SortBy;
  readonly isColorMenuExpanded: boolean;
  readonly isPencilOnly: boolean;
  readonly cellShape: CellShape;
  readonly scaledCellSize: number | null;
  readonly isColorBarShowPalette: boolean;
  readonly enableNormalizeColor: boolean;

  constructor(fields: Partial<ProfileFields> = {}) {
    // The later spread wins, so given fields replace the defaults; a key present as undefined
    // would do so too.
    const f = { ...builtIn, ...fields };
    this.showGridLines = f.showGridLines;
    this.showReferenceLines = f.showReferenceLines;
    this.fontFamily = f.fontFamily;
    this.theme = f.theme;
    this.language = f.language;
    this.defaultPaletteId = f.defaultPaletteId;
    this.watermarkText = f.watermarkText;
    this.colorDisplayMode = f.colorDisplayMode;
    this.defaultSortBy = f.defaultSortBy;
    this.isColorMenuExpanded = f.isColorMenuExpanded;
    this.isPencilOnly = f.isPencilOnly;
    this.cellShape = f.cellShape;
    this.scaledCellSize = f.scaledCellSize;
    this.isColorBarShowPalette = f.isColorBarShowPalette;
    this.enableNormalizeColor = f.enableNormalizeColor;
    // readonly holds only at compile time; the freeze makes a write throw at run time. A shallow
    // freeze is enough because the fields hold no objects.
    Object.freeze(this);
  }

  /** the built-in profile of a first start */
  static builtIn(): Profile {
    return new Profile();
  }

  /** decodes a stored profile; a field of the wrong type or an unknown enumeration index fails the whole record */
  static fromJson(value: unknown): Profile {
    const json = asObject(value, 'profile');
    const font = text(json, 'fontFamily', builtIn.fontFamily);
    // An enumeration that is missing or null reads as index 0, which is its built-in value. A
    // stored font 'Default' loads as 'Fusion Pixel 8px'.
    return new Profile({
      showGridLines: bool(json, 'showGridLines', true),
      showReferenceLines: bool(json, 'showReferenceLines', true),
      fontFamily: renamedFonts[font] ?? font,
      theme: text(json, 'theme', 'light'),
      language: text(json, 'language', 'system'),
      defaultPaletteId: optionalText(json, 'defaultPaletteId'),
      watermarkText: text(json, 'watermarkText', ''),
      colorDisplayMode: enumByIndex(ColorDisplayMode, json.colorDisplayMode ?? 0, 'ColorDisplayMode'),
      defaultSortBy: enumByIndex(SortBy, json.defaultSortBy ?? 0, 'SortBy'),
      isColorMenuExpanded: bool(json, 'isColorMenuExpanded', true),
      isPencilOnly: bool(json, 'isPencilOnly', false),
      cellShape: enumByIndex(CellShape, json.cellShape ?? 0, 'CellShape'),
      scaledCellSize: json.scaledCellSize === undefined || json.scaledCellSize === null ? null : parseReal(json.scaledCellSize),
      isColorBarShowPalette: bool(json, 'isColorBarShowPalette', false),
      enableNormalizeColor: bool(json, 'enableNormalizeColor', true),
    });
  }

  /** the fifteen keys in declaration order; enumerations by index, scaledCellSize as text or null */
  toJson(): JsonObject {
    return {
      showGridLines: this.showGridLines,
      showReferenceLines: this.showReferenceLines,
      fontFamily: this.fontFamily,
      theme: this.theme,
      language: this.language,
      defaultPaletteId: this.defaultPaletteId,
      watermarkText: this.watermarkText,
      colorDisplayMode: this.colorDisplayMode,
      defaultSortBy: this.defaultSortBy,
      isColorMenuExpanded: this.isColorMenuExpanded,
      isPencilOnly: this.isPencilOnly,
      cellShape: this.cellShape,
      scaledCellSize: this.scaledCellSize === null ? null : String(this.scaledCellSize),
      isColorBarShowPalette: this.isColorBarShowPalette,
      enableNormalizeColor: this.enableNormalizeColor,
    };
  }

  /**
   * A copy with the given fields changed; absent or null keeps a field. defaultPaletteId:
   * absent or "" keeps the id, an explicit null clears it, any other text replaces it.
   */
  copyWith(changes: ProfileChanges): Profile {
    const next: ProfileFields = { ...this.fields() };
    for (const key of Object.keys(changes) as (keyof ProfileFields)[]) {
      const v = changes[key];
      if (key === 'defaultPaletteId') {
        if (v === undefined || v === '') continue;
        next.defaultPaletteId = v as string | null;
      } else if (v !== undefined && v !== null) {
        // The cast is needed because TypeScript cannot tie the type of v to the one field that key
        // names.
        (next as unknown as Record<string, unknown>)[key] = v;
      }
    }
    return new Profile(next);
  }

  /**
   * The spread takes own properties only, so the methods stay out, and the result is a fresh
   * object that may be changed.
   */
  fields(): ProfileFields {
    return { ...this };
  }
}

/**
 * The test is for undefined and null and not for falsiness, so a stored false is kept.
 */
function bool(json: JsonObject, key: string, fallback: boolean): boolean {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a truth value: ${JSON.stringify(v)}`);
  return v;
}

/**
 * An empty text counts as a value and does not fall back.
 */
function text(json: JsonObject, key: string, fallback: string): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text: ${JSON.stringify(v)}`);
  return v;
}

function optionalText(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text: ${JSON.stringify(v)}`);
  return v;
}

/**
 * Stricter than Number(), which turns '' into 0 and accepts '0x10' and 'Infinity'; '3.', '.5' and
 * '-2e3' pass here.
 */
const realNumber = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

// The stored value is turned into text and read as a real number, so "1.5" and 1.5 both read as 1.5.
function parseReal(value: unknown): number {
  // A boolean, array or object becomes its JSON text and fails the pattern. The caller has already
  // dealt with undefined, for which JSON.stringify gives no text to trim.
  const t = (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : JSON.stringify(value)).trim();
  if (realNumber.test(t)) return Number(t);
  throw new FormatException(`"scaledCellSize" is not a number: ${t}`);
}
