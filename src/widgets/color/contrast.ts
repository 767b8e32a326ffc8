import { roundHalfAwayFromZero } from '../../utils/math_utils';

export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;

/** perceived brightness of a colour, 0 to 255 */
export function perceivedBrightness(argb: number): number {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return roundHalfAwayFromZero(Math.sqrt(0.299 * r * r + 0.587 * g * g + 0.114 * b * b));
}

/** white on dark colours (brightness below 130), else black */
export function contrastTextColor(argb: number): number {
  return perceivedBrightness(argb) < 130 ? WHITE : BLACK;
}
