// Limits and errors for palette files and spreadsheets, which come from outside and are untrusted.

export const MAX_PALETTE_FILE_BYTES = 20 * 1024 * 1024;
export const MAX_SHEET_ROWS = 10_000;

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

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(text: string): boolean {
  return UUID.test(text);
}
