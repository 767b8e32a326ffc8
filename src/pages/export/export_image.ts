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
}

export type ExportRenderOutput = CapturedImage;

/**
 * Renders and encodes an export picture in a background worker. `layout` is what the renderer is given; the picture
 * has pixelsOfLength(layout × scale) pixels.
 */
export function renderExportImage(
  params: ExportCanvasRenderParams,
  layout: Size,
  { scale = 1, pixelRatio = 1 }: { scale?: number; pixelRatio?: number } = {},
): Promise<CapturedImage> {
  const { packed, transfer } = packRenderParams(params);
  const input: ExportRenderInput = {
    params: packed,
    width: pixelsOfLength(layout.width * scale),
    height: pixelsOfLength(layout.height * scale),
    layout,
    scale,
    pixelRatio,
    labels: currentStripLabels(),
  };
  return workerRunner().run<ExportRenderInput, ExportRenderOutput>(EXPORT_RENDER_TASK, input, transfer);
}
