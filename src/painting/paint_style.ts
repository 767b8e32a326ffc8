import type { Context2D } from '../platform/canvas';

/** how a shape is drawn: filled or stroked in one ARGB colour; a stroke width of 0 is a one-device-pixel hairline */
export interface Paint {
  readonly color: number;
  readonly style: 'fill' | 'stroke';
  readonly strokeWidth: number;
}

export function fillPaint(color: number): Paint {
  return { color: color >>> 0, style: 'fill', strokeWidth: 0 };
}

export function strokePaint(color: number, strokeWidth = 0): Paint {
  return { color: color >>> 0, style: 'stroke', strokeWidth };
}

const cssCache = new Map<number, string>();

/** the CSS text of an ARGB colour, cached (a painter asks for the same few colours again and again) */
export function cssColor(argb: number): string {
  const v = argb >>> 0;
  let text = cssCache.get(v);
  if (text === undefined) {
    const a = v >>> 24;
    const r = (v >>> 16) & 255;
    const g = (v >>> 8) & 255;
    const b = v & 255;
    text = a === 255 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${a / 255})`;
    if (cssCache.size > 4096) cssCache.clear();
    cssCache.set(v, text);
  }
  return text;
}

/** the colour with its alpha replaced (0..255) */
export function withAlpha(argb: number, alpha: number): number {
  return (((alpha & 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** the length of one device pixel in the context's current user units */
export function devicePixel(ctx: Context2D): number {
  const m = ctx.getTransform();
  const scale = Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
  return scale > 0 ? 1 / scale : 1;
}

/** sets the context's fill or stroke style for the paint in the given colour */
export function applyPaint(ctx: Context2D, paint: Paint, color: number = paint.color): void {
  if (paint.style === 'fill') {
    ctx.fillStyle = cssColor(color);
  } else {
    ctx.strokeStyle = cssColor(color);
    ctx.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : devicePixel(ctx);
  }
}
