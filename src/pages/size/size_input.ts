/** the integer of a typed text, or null unless the whole text is one (an optional sign, then digits) */
export function readTypedInt(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
