/*
 * Paints a square minimap onto a canvas whose bitmap follows the screen's pixel ratio. The
 * painting helper is fetched once per mounted view, and the effect without a dependency list draws
 * after each committed render, before the browser shows it.
 */
import { useLayoutEffect, useMemo, useRef } from 'react';
import { screenPixelRatio } from '../../base/screen_canvas';
import type { Context2D } from '../../platform/canvas';
import { GridCanvasHelper } from '../../painting/grid_canvas_helper';
import { inject } from '../../utils/registry';
import { paintSmallGridPreview, type PreviewSmallGridState } from '../../painting/small_grid_preview';

/** the work mode's 3 × 3-block minimap around the chosen block; repainted on every render */
export function SmallGridPreview({ state, size }: { state: PreviewSmallGridState; size: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const helper = useMemo(() => inject(GridCanvasHelper), []);
  useLayoutEffect(() => {
    const canvas = ref.current!;
    const dpr = screenPixelRatio();
    // Rounded up to whole pixels: size 90 at ratio 1.25 gives 112.5, so 113. The transform below
    // therefore scales by px / size instead of the ratio, which makes the drawing fill the bitmap
    // exactly.
    const px = Math.ceil(size * dpr);
    // Assigning a canvas dimension resets the bitmap even when the value is the same, so it is
    // done only on a change.
    if (canvas.width !== px) canvas.width = px;
    if (canvas.height !== px) canvas.height = px;
    const ctx = canvas.getContext('2d') as unknown as Context2D;
    ctx.setTransform(px / size, 0, 0, px / size, 0, 0);
    paintSmallGridPreview(ctx, size, state, helper);
  });
  return (
    <div style={{ width: size, height: size }}>
      <canvas ref={ref} data-testid="small-grid-preview" style={{ width: size, height: size, display: 'block' }} />
    </div>
  );
}
