import type { Context2D } from '../../platform/canvas';
import type { Paint } from '../paint_style';
import type { ShapePath } from '../path_helper';
import type { ExportTextAlign, ExportTextLayout, ExportTextStyle } from './export_text';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** what the renderer's parts draw with: its pixel ratio, grid paint and the caches of one render */
export interface ExportRenderKit {
  readonly pixelRatio: number;
  readonly gridPaint: { readonly color: number; readonly strokeWidth: number };
  scaledPixel(length: number): number;
  _createTextStyle(fontSize: number, options?: { backgroundColor?: number }): ExportTextStyle;
  _getCachedTextPainter(ctx: Context2D, text: string, style: ExportTextStyle, options?: { textAlign?: ExportTextAlign; maxWidth?: number }): ExportTextLayout;
  _getCachedPaint(color: number): Paint;
  _clearCacheIfNeeded(): void;
  cachedPath(key: string, build: (path: ShapePath) => void): ShapePath;
}

/** the arguments of a drawing routine of the renderer's parts after the first, what the renderer hands it (its kit, its labels) */
export type AfterFirst<F> = F extends (first: never, ...rest: infer R) => void ? R : never;
