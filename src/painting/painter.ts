import type { Context2D } from '../platform/canvas';
import type { CapturedImage } from '../utils/image_helper';

// What the canvas components call: they size and transform the canvas, a painter draws one state record into it.

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** a layer's painter: draws in the layer's own units (the canvas is already transformed) */
export interface LayerPainter {
  paint(ctx: Context2D, size: PaintSize): void;
  /** its record says there is nothing to show: paint leaves the canvas as it is */
  drawsNothing?(): boolean;
  /** whether this painter draws anything different from the one it replaces */
  shouldRepaint(old: LayerPainter): boolean;
}

/** the painters that draw something: a layer given none keeps no pixels */
export function drawing(painters: readonly LayerPainter[]): LayerPainter[] {
  return painters.filter((p) => !p.drawsNothing?.());
}

/** the painter of a canvas of fixed size that can also be drawn into a picture */
export interface BoundaryPainter {
  paint(ctx: Context2D, size: { width: number; height: number }): void;
  /** whether this painter draws anything different from the one it replaces */
  shouldRepaint(old: BoundaryPainter): boolean;
  /** the painting at the pixel ratio as a picture; drawn on this thread and encoded when absent */
  toImage?(size: { width: number; height: number }, pixelRatio: number): Promise<CapturedImage>;
}
