// Limits and errors for palette files and spreadsheets, which come from outside and are untrusted.

export const MAX_PALETTE_FILE_BYTES = 20 * 1024 * 1024;
export const MAX_SHEET_ROWS = 10_000;
/** what a workbook may unpack to, all its parts together */
export const MAX_WORKBOOK_UNPACKED_BYTES = 64 * 1024 * 1024;
export const MAX_WORKBOOK_ENTRIES = 10_000;
/** palette names, card names and descriptions longer than this are cut (the app's dialogs set no longer limit) */
export const MAX_PALETTE_TEXT_LENGTH = 256;
/** palette ids in files are any text up to this length; they never become paths */
export const MAX_PALETTE_ID_LENGTH = 128;

/** a palette file or spreadsheet that cannot be imported; the message says why */
export class PaletteFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PaletteFileError';
  }
}

export function checkPaletteFileSize(size: number, maxBytes: number = MAX_PALETTE_FILE_BYTES): void {
  if (size > maxBytes) {
    throw new PaletteFileError(`The file is larger than ${Math.floor(maxBytes / (1024 * 1024))} MB.`);
  }
}

/** the text cut to the longest a palette text may be, never inside a surrogate pair */
export function capPaletteText(text: string): string {
  if (text.length <= MAX_PALETTE_TEXT_LENGTH) return text;
  let end = MAX_PALETTE_TEXT_LENGTH;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end);
}
