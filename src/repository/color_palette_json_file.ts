// The palette file (".glcp"): a JSON list of palettes, written encrypted (Base64 AES text) when the
// build has an AES key and as plain JSON otherwise; both forms are read.
import { ColorCard, ColorPalette } from '../entity';
import { asObject, readBool, readOptionalString, type JsonObject } from '../entity/json_read';
import { isAesAvailable } from '../utils/app_settings';
import { decryptAES, encryptAES, EncryptionUnavailableError } from '../utils/encryption';
import { capPaletteText, checkPaletteFileSize, MAX_PALETTE_ID_LENGTH, PaletteFileError } from './palette_import_limits';

export interface ColorCardFileJson {
  id: string | null;
  description: string | null;
  value: string;
  isHidden: boolean;
}

export interface ColorPaletteFileJson {
  name: string;
  colors: ColorCardFileJson[];
  id?: string;
}

/**
 * keys in the file's order: id, description, value, isHidden. The value is always eight lower-case hex digits: with
 * its leading zeros dropped, a transparent card of six digits would read back opaque.
 */
export function colorCardToJson(card: ColorCard): ColorCardFileJson {
  return {
    id: card.id ?? null,
    description: card.description ?? null,
    value: (card.value >>> 0).toString(16).padStart(8, '0'),
    isHidden: card.isHidden,
  };
}

/** keys in the file's order: name, colors, and id only when asked for (backups) */
export function colorPaletteToJson(palette: ColorPalette, withId: boolean): ColorPaletteFileJson {
  const json: ColorPaletteFileJson = { name: palette.name, colors: palette.colors.map(colorCardToJson) };
  if (withId) json.id = palette.id;
  return json;
}

export class ColorPaletteJsonFile {
  constructor(readonly palettes: readonly ColorPalette[]) {}

  toJson({ withId = false }: { withId?: boolean } = {}): ColorPaletteFileJson[] {
    return this.palettes.map((p) => colorPaletteToJson(p, withId));
  }

  /** the file's text: encrypted when the build has an AES key, else plain JSON */
  async encode({ withId = false }: { withId?: boolean } = {}): Promise<string> {
    const json = JSON.stringify(this.toJson({ withId }));
    return isAesAvailable() ? encryptAES(json) : json;
  }
}

const HEX = /^[0-9a-fA-F]{1,8}$/;

/** a card's "value" text: hexadecimal ARGB; exactly 6 digits are taken as opaque RGB */
export function parseColorValue(text: string): number {
  const digits = text.length === 6 ? `FF${text}` : text;
  if (!HEX.test(digits)) throw new PaletteFileError(`"${text.slice(0, 20)}" is not a colour value.`);
  return parseInt(digits, 16) >>> 0;
}

export interface DecodeContext {
  /** creation and update time of every palette read */
  now: number;
  /** a new palette id */
  newId: () => string;
  /** the largest file accepted; 20 MB when absent */
  maxBytes?: number;
}

function fieldError(e: unknown, where: string): never {
  const why = e instanceof Error ? e.message : String(e);
  throw new PaletteFileError(`${where}: ${why}`);
}

function capOptional(text: string | undefined): string | undefined {
  return text === undefined ? undefined : capPaletteText(text);
}

function readCards(list: unknown[], where: string): ColorCard[] {
  const seen = new Set<string>();
  const cards: ColorCard[] = [];
  list.forEach((item, i) => {
    const at = `${where}, colour ${i + 1}`;
    let o: JsonObject;
    let id: string | undefined;
    let description: string | undefined;
    let isHidden: boolean;
    try {
      o = asObject(item, 'the colour');
      id = readOptionalString(o, 'id');
      description = readOptionalString(o, 'description');
      isHidden = readBool(o, 'isHidden', false);
    } catch (e) {
      fieldError(e, at);
    }
    const valueText = o.value;
    if (typeof valueText !== 'string') throw new PaletteFileError(`${at}: "value" is not a text.`);
    let value: number;
    try {
      value = parseColorValue(valueText);
    } catch (e) {
      fieldError(e, at);
    }
    // identical value texts are one card: the first keeps its place
    if (seen.has(valueText)) return;
    seen.add(valueText);
    cards.push(new ColorCard(capOptional(id), capOptional(description), value, isHidden));
  });
  return cards;
}

/** the palettes of a parsed palette-file JSON value, in file order */
export function palettesFromJson(json: unknown, ctx: DecodeContext): ColorPalette[] {
  if (!Array.isArray(json)) throw new PaletteFileError('The file does not hold a list of palettes.');
  return json.map((item, i) => {
    const where = `Palette ${i + 1}`;
    let o: JsonObject;
    let id: string | undefined;
    try {
      o = asObject(item, 'the palette');
      id = readOptionalString(o, 'id');
    } catch (e) {
      fieldError(e, where);
    }
    if (typeof o.name !== 'string') throw new PaletteFileError(`${where}: "name" is not a text.`);
    if (!Array.isArray(o.colors)) throw new PaletteFileError(`${where}: "colors" is not a list.`);
    if (id !== undefined && id.length > MAX_PALETTE_ID_LENGTH) {
      throw new PaletteFileError(`${where}: "id" is longer than ${MAX_PALETTE_ID_LENGTH} characters.`);
    }
    const cards = readCards(o.colors, where);
    // an empty id is no id: the empty text means "none" wherever a palette id is kept (the default palette)
    return new ColorPalette(id || ctx.newId(), capPaletteText(o.name), new Uint8Array(0), cards, ctx.now, ctx.now);
  });
}

/** reads a palette file's bytes: plain JSON first, else the Base64 AES text */
export async function decodeColorPaletteFileBytes(bytes: Uint8Array, ctx: DecodeContext): Promise<ColorPalette[]> {
  checkPaletteFileSize(bytes.length, ctx.maxBytes);
  let text = new TextDecoder('utf-8').decode(bytes);
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    let plain: string;
    try {
      plain = await decryptAES(text);
    } catch (e) {
      if (e instanceof EncryptionUnavailableError) throw e;
      throw new PaletteFileError('The file is neither a palette list nor an encrypted palette file.');
    }
    try {
      json = JSON.parse(plain);
    } catch {
      throw new PaletteFileError('The decrypted file is not a palette list.');
    }
  }
  return palettesFromJson(json, ctx);
}
