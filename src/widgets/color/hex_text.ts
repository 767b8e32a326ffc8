/** eight upper-case hexadecimal digits, alpha first, without "#" */
export function argbToHexText(argb: number): string {
  return (argb >>> 0).toString(16).toUpperCase().padStart(8, '0');
}

/** what a colour tile is called for a screen reader: its card's name, else its hex value as the picker writes it */
export function colorTileName(argb: number, name?: string | null): string {
  return name ? name : argbToHexText(argb);
}

/**
 * typed text turned upper case and cut to its leading "#" and at most eight hexadecimal digits; "" otherwise.
 * A lone "#" stays, so that a value can be typed with it character by character.
 */
export function filterHexInput(typed: string): string {
  return /^#?[0-9A-F]{0,8}/.exec(typed.toUpperCase())?.[0] ?? '';
}

/**
 * The colour of a complete value: an optional "#" and 3, 6 or 8 hexadecimal digits; three digits are each
 * doubled, and three or six get the alpha FF. Anything else is not (yet) a colour: null.
 */
export function parseHexColor(text: string): number | null {
  const m = /^#?([0-9a-fA-F]+)$/.exec(text);
  if (!m) return null;
  let digits = m[1];
  if (digits.length === 3) digits = digits.split('').map((c) => c + c).join('');
  if (digits.length === 6) digits = 'FF' + digits;
  if (digits.length !== 8) return null;
  return Number.parseInt(digits, 16) >>> 0;
}
