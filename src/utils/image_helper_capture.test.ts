/*
 * Checks when captureImage gives null and which pixel ratio it asks a view for. The view is a
 * plain object that notes each requested ratio and reports a picture of matching size.
 */
import { describe, expect, it } from 'vitest';
import { GlobalKey } from '../global';
import { ImageHelper, type RepaintBoundary } from './image_helper';

function boundary(size: { width: number; height: number } | null, ratios: number[]): RepaintBoundary {
  return {
    size,
    async toImage(pixelRatio) {
      ratios.push(pixelRatio);
      // The size cannot be null here: captureImage returns before toImage when the view has none.
      return { width: size!.width * pixelRatio, height: size!.height * pixelRatio, png: new Uint8Array() };
    },
  };
}

describe('capturing a view as a picture', () => {
  it('no view under the key, or one not laid out, gives none', async () => {
    const key = new GlobalKey<RepaintBoundary>();
    expect(await ImageHelper.captureImage(key, 2048)).toBeNull();
    key.current = boundary(null, []);
    expect(await ImageHelper.captureImage(key, 2048)).toBeNull();
  });

  it.each([
    ['100 × 150: the short side gets the target', { width: 100, height: 150 }, 20.48],
    ['100 × 400: the long side gets the texture edge', { width: 100, height: 400 }, 10.24],
  ])('%s', async (_n, size, ratio) => {
    const key = new GlobalKey<RepaintBoundary>();
    const ratios: number[] = [];
    key.current = boundary(size, ratios);
    const image = await ImageHelper.captureImage(key, 2048);
    // 150 · 20.48 = 3072 stays under the texture edge; 400 · 10.24 = 4096 reaches it exactly.
    expect(ratios[0]).toBeCloseTo(ratio, 9);
    expect(image?.width).toBeCloseTo(size.width * ratio, 6);
  });
});
