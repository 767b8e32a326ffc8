// Test support for painters: a real @napi-rs/canvas context with pixel read-back and an optional call log.
import { createCanvas } from '@napi-rs/canvas';
import type { Context2D } from '../platform/canvas';

export interface TestCanvas {
  ctx: Context2D;
  width: number;
  height: number;
  /** the ARGB colour of the pixel at (x, y) in device pixels */
  pixel(x: number, y: number): number;
  /** the number of pixels for which the test holds */
  count(test: (argb: number) => boolean): number;
  /** the canvas read once: the ARGB colour at (x, y) as it was then (for comparing whole canvases) */
  snapshot(): (x: number, y: number) => number;
  /** the calls made on the context, with their arguments and the fill/stroke colour at the time */
  calls: { name: string; args: unknown[]; style?: string }[];
}

export function testCanvas(width: number, height: number, { log = false }: { log?: boolean } = {}): TestCanvas {
  const canvas = createCanvas(width, height);
  const real = canvas.getContext('2d') as unknown as Context2D;
  const calls: TestCanvas['calls'] = [];
  const ctx = log
    ? (new Proxy(real, {
        get(target, prop) {
          const value = Reflect.get(target, prop, target);
          if (typeof value !== 'function') return value;
          return (...args: unknown[]) => {
            const name = String(prop);
            const style = name === 'fill' || name === 'fillRect' ? String(target.fillStyle) : name === 'stroke' ? String(target.strokeStyle) : undefined;
            calls.push({ name, args, style });
            return (value as (...a: unknown[]) => unknown).apply(target, args);
          };
        },
        set(target, prop, value) {
          return Reflect.set(target, prop, value, target);
        },
      }) as Context2D)
    : real;
  const read = () => real.getImageData(0, 0, width, height).data;
  return {
    ctx,
    width,
    height,
    calls,
    pixel(x, y) {
      const d = real.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
      return ((d[3] << 24) | (d[0] << 16) | (d[1] << 8) | d[2]) >>> 0;
    },
    count(test) {
      const d = read();
      let n = 0;
      for (let i = 0; i < d.length; i += 4) if (test(((d[i + 3] << 24) | (d[i] << 16) | (d[i + 1] << 8) | d[i + 2]) >>> 0)) n++;
      return n;
    },
    snapshot() {
      const d = read();
      return (x, y) => {
        const i = (Math.floor(y) * width + Math.floor(x)) * 4;
        return ((d[i + 3] << 24) | (d[i] << 16) | (d[i + 1] << 8) | d[i + 2]) >>> 0;
      };
    },
  };
}

/** ARGB as 0xAARRGGBB hex text, for readable failures */
export function hex(argb: number): string {
  return '0x' + (argb >>> 0).toString(16).toUpperCase().padStart(8, '0');
}

/** whether two colours differ by at most `tolerance` in every channel */
export function near(a: number, b: number, tolerance = 2): boolean {
  for (let shift = 0; shift < 32; shift += 8) {
    if (Math.abs(((a >>> shift) & 255) - ((b >>> shift) & 255)) > tolerance) return false;
  }
  return true;
}

/** a stand-in for an on-screen canvas element: a real canvas with a style, for layer hosts in Node */
export function testCanvasElement(): HTMLCanvasElement & { style: Record<string, string> } {
  const real = createCanvas(1, 1);
  const element = {
    style: {} as Record<string, string>,
    get width() {
      return real.width;
    },
    set width(v: number) {
      real.width = v;
    },
    get height() {
      return real.height;
    },
    set height(v: number) {
      real.height = v;
    },
    getContext: () => real.getContext('2d') as unknown as Context2D,
  };
  return element as unknown as HTMLCanvasElement & { style: Record<string, string> };
}
