/*
 * Shows a painter's output on a canvas and publishes a handle through which the same output can be
 * rendered as an image. A layout effect puts the handle under the key, and a second effect paints
 * in a later frame if the size, pixel ratio or painter calls for it. Two refs connect the steps:
 * one holds the newest props for the handle, the other what was last painted.
 */
import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { screenPixelRatio } from '../base/screen_canvas';
import { nextFrame } from '../base/timers';
import type { GlobalKey } from '../global';
import type { BoundaryPainter } from '../painting/painter';
import type { Context2D } from '../platform/canvas';
import { paintToImage, type RepaintBoundary } from '../utils/image_helper';

export interface RepaintBoundaryCanvasProps {
  /** the key under which ImageHelper.captureImage finds this view */
  boundaryKey: GlobalKey<RepaintBoundary>;
  painter: BoundaryPainter;
  width: number;
  height: number;
  style?: CSSProperties;
}

/**
 * A canvas of a fixed size painted by its painter (again in an animation frame when the painter asks to), that can be
 * drawn into a picture at any pixel ratio through its key.
 */
export function RepaintBoundaryCanvas({ boundaryKey, painter, width, height, style }: RepaintBoundaryCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ painter: BoundaryPainter; width: number; height: number; dpr: number } | null>(null);
  const current = useRef({ painter, width, height });
  // Refreshed during render so that the handle, which is created once per key, reads the present
  // painter and size instead of those it was created with.
  current.current = { painter, width, height };

  useLayoutEffect(() => {
    const boundary: RepaintBoundary = {
      get size() {
        const { width: w, height: h } = current.current;
        // An empty view reports null in place of a size with a zero side.
        return w > 0 && h > 0 ? { width: w, height: h } : null;
      },
      toImage(pixelRatio: number) {
        const { painter: p, width: w, height: h } = current.current;
        return p.toImage ? p.toImage({ width: w, height: h }, pixelRatio) : paintToImage((ctx, size) => p.paint(ctx, size), { width: w, height: h }, pixelRatio);
      },
    };
    boundaryKey.current = boundary;
    return () => {
      // Clears the key only while it still holds this handle; if another view has registered under
      // the same key meanwhile, its handle stays.
      if (boundaryKey.current === boundary) boundaryKey.current = null;
    };
  }, [boundaryKey]);

  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    return nextFrame(() => {
      const dpr = screenPixelRatio();
      const last = painted.current;
      // Compares with the painter last drawn, not the one last rendered, so a change whose frame
      // never ran is still noticed. A new bitmap size or ratio repaints without asking the
      // painter.
      if (last && last.width === width && last.height === height && last.dpr === dpr && !painter.shouldRepaint(last.painter)) return;
      const pw = Math.max(1, Math.ceil(width * dpr));
      const ph = Math.max(1, Math.ceil(height * dpr));
      if (canvas.width !== pw) canvas.width = pw;
      if (canvas.height !== ph) canvas.height = ph;
      const ctx = canvas.getContext('2d') as unknown as Context2D;
      // The transform of the previous paint is still set; resetting it lets clearRect count in
      // bitmap pixels and cover the whole bitmap. The ratio is applied afterwards, so the painter
      // works in logical units.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, pw, ph);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      painter.paint(ctx, { width, height });
      painted.current = { painter, width, height, dpr };
    });
  }, [painter, width, height]);

  return <canvas ref={ref} data-repaint-boundary="" style={{ width, height, display: 'block', ...style }} />;
}
