// The app rounds half away from zero everywhere (Math.round sends -2.5 to -2).
export function roundHalfAwayFromZero(value: number): number {
  // `+ 0` turns -0 into 0, so results compare and print like integers
  return (value < 0 ? -Math.round(-value) : Math.round(value)) + 0;
}

/** remainder with the sign of the divisor: floorMod(-1, 3) === 2 */
export function floorMod(value: number, divisor: number): number {
  const r = value % divisor;
  if (r === 0) return 0; // never -0
  return (r < 0) !== (divisor < 0) ? r + divisor : r;
}

/** integer division rounding toward negative infinity */
export function floorDiv(value: number, divisor: number): number {
  return Math.floor(value / divisor);
}

export function clamp(value: number, min: number, max: number): number {
  return value < min ? min : value > max ? max : value;
}
