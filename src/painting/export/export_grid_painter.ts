import type { Context2D } from '../../platform/canvas';
import type { CapturedImage } from '../../utils/image_helper';
import type { BoundaryPainter } from '../painter';
import { ExportCanvasRender, type Size } from './export_canvas_render';
import type { ExportCanvasRenderParams } from './export_canvas_render_params';
import { renderExportImage } from './export_image';

/** the export page's preview: the picture as the renderer draws it, at the preview's cell size */
export class GridPainter implements BoundaryPainter {
  private readonly renderer = new ExportCanvasRender();

  constructor(
    readonly params: ExportCanvasRenderParams,
    /** changes when the picture's font has loaded, so the texts are drawn again in it */
    readonly fontsReady: boolean,
  ) {}

  paint(ctx: Context2D, size: Size): void {
    this.renderer.render(ctx, size, this.params);
  }

  shouldRepaint(oldPainter: BoundaryPainter): boolean {
    if (!(oldPainter instanceof GridPainter)) return true;
    const a = this.params;
    const b = oldPainter.params;
    return !(
      this.fontsReady === oldPainter.fontsReady &&
      a.work === b.work &&
      // the colour groups are built in slices after an option changed: their new cells must reach the preview
      a.pixelCells === b.pixelCells &&
      a.extraHeight === b.extraHeight &&
      a.withDescription === b.withDescription &&
      a.showGridLines === b.showGridLines &&
      a.showShadow === b.showShadow &&
      a.gridLineType === b.gridLineType &&
      a.isAnalyzing === b.isAnalyzing &&
      a.showPaletteName === b.showPaletteName &&
      a.showCountSummary === b.showCountSummary &&
      a.showTotalCount === b.showTotalCount &&
      (a.colorPalette?.id ?? null) === (b.colorPalette?.id ?? null) &&
      a.showWatermark === b.showWatermark &&
      a.watermarkText === b.watermarkText &&
      a.colorDisplayMode === b.colorDisplayMode &&
      a.sortBy === b.sortBy &&
      a.cellShape === b.cellShape
    );
  }

  /** the preview drawn at the pixel ratio, in a background worker */
  toImage(size: Size, pixelRatio: number): Promise<CapturedImage> {
    return renderExportImage(this.params, size, { scale: pixelRatio });
  }
}
