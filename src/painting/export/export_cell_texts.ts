import { ColorDisplayMode } from '../../entity/enums';
import type { Context2D } from '../../platform/canvas';
import type { PixelCell } from '../../utils/geometry';
import { cellPositions } from '../cell_positions';
import { legible } from '../paint_text';
import type { ExportCanvasRenderParams } from './export_canvas_render_params';
import type { ExportRenderKit } from './export_render_kit';
import { applyTextFont, paintExportText } from './export_text';

interface CellText {
  boxes: number[];
  colors: number[];
}

/**
 * The texts of the cells as they are placed, grouped by text: the group's code, or in the number modes the cell's
 * place in its run of one colour along its row (or column).
 */
export class CellTexts {
  private readonly texts = new Map<string, CellText>();
  // per row (or column) of the number modes: the last placed cell and its run number
  private readonly runs = new Map<number, { along: number; color: number; run: number }>();

  constructor(
    private readonly mode: ColorDisplayMode,
    /** the margin cells before the grid */
    private readonly m: number,
  ) {}

  record(cell: PixelCell, left: number, top: number, color: number): void {
    const mode = this.mode;
    let text: string;
    if (mode === ColorDisplayMode.code) {
      text = cell.name ?? '';
      if (text === '') return;
    } else {
      const p = cell.x + this.m;
      const q = cell.y + this.m;
      const line = mode === ColorDisplayMode.numberHorizontal ? q : p;
      const along = mode === ColorDisplayMode.numberHorizontal ? p : q;
      const last = this.runs.get(line);
      const run = last !== undefined && last.color === color && last.along === along - 1 ? last.run + 1 : 1;
      this.runs.set(line, { along, color, run });
      text = String(run);
    }
    let entry = this.texts.get(text);
    if (!entry) this.texts.set(text, (entry = { boxes: [], colors: [] }));
    entry.boxes.push(left, top);
    entry.colors.push(color);
  }

  /** each text centred in its cells of side `c`, in the contrast colour of the cell */
  draw(kit: ExportRenderKit, ctx: Context2D, c: number): void {
    // a preview of a large work: texts of a pixel or so are specks, and tens of thousands of them hold up the page
    if (!legible(ctx, c / 3)) return;
    const base = kit._createTextStyle(c / 3);
    for (const [text, { boxes, colors }] of this.texts) {
      // both contrast colours share the font: set it once per text
      applyTextFont(ctx, base);
      for (let i = 0; i < colors.length; i++) {
        const style = kit._createTextStyle(c / 3, { backgroundColor: colors[i] });
        const layout = kit._getCachedTextPainter(ctx, text, style, { maxWidth: 0.9 * c });
        const left = boxes[2 * i];
        const top = boxes[2 * i + 1];
        paintExportText(ctx, layout, left + (c - layout.width) / 2, top + (c - layout.lineHeight) / 2, { fontSet: true });
      }
    }
  }
}

/** row numbers down both sides (1 … R on the left, R … 1 on the right), column numbers along top and bottom */
export function drawAnalysisInfo(kit: ExportRenderKit, ctx: Context2D, params: ExportCanvasRenderParams, right: number, bottom: number): void {
  const c = params.cellSize;
  const style = kit._createTextStyle(c / 2);
  const put = (n: number, cellLeft: number, cellTop: number) => {
    const layout = kit._getCachedTextPainter(ctx, String(n), style);
    paintExportText(ctx, layout, cellLeft + (c - layout.width) / 2, cellTop + (c - layout.height) / 2);
  };
  cellPositions(params.workTypeDetail, c).forEachMarginNumber(right, bottom, put);
}
