import { pixelsOfLength, type CapturedImage } from '../../utils/image_helper';
import { workerRunner } from '../../platform/worker/index';
import { currentStripLabels, type Size, type StripLabels } from './export_canvas_render';
import { packRenderParams, type ExportCanvasRenderParams, type PackedRenderParams } from './export_canvas_render_params';

export const EXPORT_RENDER_TASK = 'exportRender';

export interface ExportRenderInput {
  params: PackedRenderParams;
  /** the picture's pixels */
  width: number;
  height: number;
  /** the size the renderer lays the picture out in */
  layout: Size;
  /** the context's scale from layout units to pixels */
  scale: number;
  /** the renderer's own pixel ratio */
  pixelRatio: number;
  labels: StripLabels;
  /** where the PNG is written instead of being handed back */
  path?: string;
}

/** the picture; its PNG bytes are empty when the task wrote them to the input's path */
export type ExportRenderOutput = CapturedImage;

export interface ExportRenderOptions {
  /** the context's scale from layout units to pixels */
  scale?: number;
  /** the renderer's own pixel ratio */
  pixelRatio?: number;
}

function run(params: ExportCanvasRenderParams, layout: Size, { scale = 1, pixelRatio = 1 }: ExportRenderOptions, path?: string): Promise<ExportRenderOutput> {
  const { packed, transfer } = packRenderParams(params);
  const input: ExportRenderInput = {
    params: packed,
    width: pixelsOfLength(layout.width * scale),
    height: pixelsOfLength(layout.height * scale),
    layout,
    scale,
    pixelRatio,
    labels: currentStripLabels(),
    path,
  };
  return workerRunner().run<ExportRenderInput, ExportRenderOutput>(EXPORT_RENDER_TASK, input, transfer);
}

/**
 * Renders and encodes an export picture in a background worker. `layout` is what the renderer is given; the picture
 * has pixelsOfLength(layout × scale) pixels.
 */
export function renderExportImage(params: ExportCanvasRenderParams, layout: Size, options: ExportRenderOptions = {}): Promise<CapturedImage> {
  return run(params, layout, options);
}

/** as renderExportImage, the PNG going straight to a file: tens of megabytes never pass the page's thread */
export async function writeExportImage(params: ExportCanvasRenderParams, layout: Size, options: ExportRenderOptions, path: string): Promise<{ width: number; height: number }> {
  const { width, height } = await run(params, layout, options, path);
  return { width, height };
}
