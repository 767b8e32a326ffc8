import type { Context2D } from '../../platform/canvas';
import { devicePixel } from '../paint_style';

/** Gaussian blur of the given sigma in the context's units, as a canvas filter (which works in device pixels) */
export function blurFilter(ctx: Context2D, sigma: number): string {
  return `blur(${sigma / devicePixel(ctx)}px)`;
}
