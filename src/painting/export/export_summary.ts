/*
 * Draws the texts and colour boxes that go with the export picture: the strip's line with palette
 * name and total, and the count summary in one of two layouts. Both layouts take the groups of the
 * current mode, sort them, cut them to the layout's limit and place them by the formulas of
 * export_summary_layout. The band's height comes from the same formulas, so a changed step or
 * margin here has to be matched there. Paints and summary texts go through the kit's caches, while
 * the strip's text is laid out directly.
 */
import type { ColorGroupInfo } from '../../entity/color_group_info';
import type { ColorPalette } from '../../entity/color_palette';
import type { SortBy } from '../../entity/enums';
import { S } from '../../generated/l10n';
import type { Context2D } from '../../platform/canvas';
import { cssColor } from '../paint_style';
import { ShapePath } from '../path_helper';
import type { GroupInfos } from './export_canvas_render_params';
import type { ExportRenderKit, Rect, Size } from './export_render_kit';
import { boxSide, boxesPerRow, descriptionColumns, MAX_GROUPS_WITH_DESCRIPTION, MAX_GROUPS_WITHOUT_DESCRIPTION, sortGroups } from './export_summary_layout';
import { layoutExportText, paintExportText, type ExportTextStyle } from './export_text';

const STRIP_COLOR = 0x80000000;
/** height of the bottom strip in layout units */
export const STRIP_HEIGHT = 30;

/** the strip's two message texts */
export interface StripLabels {
  readonly colorPalette: string;
  readonly total: string;
}

/**
 * Reads the messages at the moment of the call; the drawing code gets them as an argument and does
 * not touch S itself.
 */
export function currentStripLabels(): StripLabels {
  return { colorPalette: S.current.colorPalette, total: S.current.total };
}

/** the text of the strip, or null when it shows nothing */
export function stripText(labels: StripLabels, paletteName: string | null, total: number | null): string | null {
  // Only null leaves a part out: a total of 0 or an empty name is still shown. Labels "Palette"
  // and "Total" with name A and total 12 give "- Palette：A, Total：12 -".
  const parts: string[] = [];
  if (paletteName !== null) parts.push(`${labels.colorPalette}\uff1a${paletteName}`);
  if (total !== null) parts.push(`${labels.total}\uff1a${total}`);
  return parts.length === 0 ? null : `- ${parts.join(', ')} -`;
}

/** "- Palette：name, Total：n -" centred in the strip */
export function drawPaletteNameOrTotalCount(
  labels: StripLabels,
  ctx: Context2D,
  palette: ColorPalette | null,
  groupInfos: GroupInfos,
  isAnalyzing: boolean,
  strip: Rect,
  showPaletteName: boolean,
  showTotalCount: boolean,
): void {
  // Sums every group, also those the summary drops past its limit of 36 or 100.
  let total = 0;
  for (const g of groupInfos.groups(isAnalyzing, palette)) total += g.count;
  const text = stripText(labels, showPaletteName && palette ? palette.name : null, showTotalCount ? total : null);
  if (text === null) return;
  const style: ExportTextStyle = { color: STRIP_COLOR, fontSize: strip.width / 28, bold: false, letterSpacing: 1 };
  const layout = layoutExportText(ctx, text, style, { maxLines: 1 });
  // x is counted from 0, not from strip.left, so the strip has to begin at the picture's left
  // edge.
  paintExportText(ctx, layout, (strip.width - layout.width) / 2, strip.top + (strip.height - layout.height) / 2);
}

function drawColorBox(kit: ExportRenderKit, ctx: Context2D, path: ShapePath, color: number): void {
  const paint = kit._getCachedPaint(color);
  ctx.fillStyle = cssColor(paint.color);
  path.trace(ctx);
  ctx.fill();
}

/** up to 36 groups in three columns: box with the name, then description and count beside it */
export function drawCountSummaryWithDescription(
  kit: ExportRenderKit,
  ctx: Context2D,
  palette: ColorPalette | null,
  groupInfos: GroupInfos,
  isAnalyzing: boolean,
  band: Rect,
  size: Size,
  sortBy: SortBy,
): void {
  // Sorted before the cut, so that by count the largest groups remain. The sort is in place and
  // reorders the very array that groups() returned.
  const groups = sortGroups(groupInfos.groups(isAnalyzing, palette), sortBy).slice(0, MAX_GROUPS_WITH_DESCRIPTION);
  // For a width of 1500: box 100, column width 450, columns starting at 50, 525 and 1000.
  const { rows, box: a, columnWidth, columnLefts } = descriptionColumns(size.width, groups.length);
  const gap = a / 4;
  // What a column leaves beside its box: at width 1500 a text starts 125 into the column and is at
  // most 300 wide, ending 50 before the next column.
  const dw = columnWidth - 1.5 * a;
  const black = kit._createTextStyle(a / 3);
  const drawColumn = (column: ColorGroupInfo[], x: number) => {
    column.forEach((group, i) => {
      // Half a box of margin, then steps of 1.25 boxes. Four rows of box 100 end at 525, and the
      // margin below makes the 575 that summaryHeightWithDescription gives.
      const y = band.top + a / 2 + i * (a + gap);
      // The key holds all that shapes the outline (the radius follows from a); the colour is
      // applied when filling and needs no place in it.
      const key = `colorBox_${x}_${y}_${a}`;
      const path = kit.cachedPath(key, (p) => p.addRoundRect(x, y, x + a, y + a, a / 4));
      drawColorBox(kit, ctx, path, group.value);
      const name = kit._getCachedTextPainter(ctx, group.name ?? '', kit._createTextStyle(a / 3, { backgroundColor: group.value }), { maxWidth: 0.9 * a });
      paintExportText(ctx, name, x + (a - name.width) / 2, y + (a - name.height) / 2);
      if (group.description !== undefined && group.description !== null) {
        const description = kit._getCachedTextPainter(ctx, group.description, black, { textAlign: 'start', maxWidth: dw });
        paintExportText(ctx, description, x + a + gap, y);
      }
      const count = kit._getCachedTextPainter(ctx, `${group.count} pcs`, black, { textAlign: 'start', maxWidth: dw });
      // Starts below the description's top by the name's height, so the name is laid out even when
      // it is empty.
      paintExportText(ctx, count, x + a + gap, y + name.height);
    });
  };
  // Columns fill from top to bottom: 7 groups make 3 rows, split 3, 3 and 1. Slices past the end
  // are empty and draw nothing.
  for (let col = 0; col < 3; col++) drawColumn(groups.slice(col * rows, (col + 1) * rows), columnLefts[col]);
}

/** up to 100 boxes in rows with their counts under them; names inside the boxes in diagram mode only */
export function drawCountSummaryWithoutDescription(
  kit: ExportRenderKit,
  ctx: Context2D,
  palette: ColorPalette | null,
  groupInfos: GroupInfos,
  horizontalSize: number,
  isAnalyzing: boolean,
  cellSize: number,
  band: Rect,
  sortBy: SortBy,
): void {
  const groups = sortGroups(groupInfos.groups(isAnalyzing, palette), sortBy).slice(0, MAX_GROUPS_WITHOUT_DESCRIPTION);
  const perRow = boxesPerRow(groups.length);
  // 20 groups make 12 boxes a row; at width 630 the side is 40, and 12 · 40 + 11 gaps of 10 + 2
  // margins of 20 fill it exactly.
  const b = boxSide(cellSize * horizontalSize, perRow);
  const style = kit._createTextStyle(b / 3);
  let x = b / 2;
  let y = band.top + b / 2;
  groups.forEach((group, i) => {
    const path = new ShapePath();
    path.addRoundRect(x, y, x + b, y + b, b / 4);
    drawColorBox(kit, ctx, path, group.value);
    if (isAnalyzing) {
      const name = kit._getCachedTextPainter(ctx, group.name ?? '', kit._createTextStyle(b / 3, { backgroundColor: group.value }), { maxWidth: 0.9 * b });
      paintExportText(ctx, name, x + (b - name.width) / 2, y + (b - name.height) / 2);
    }
    const count = kit._getCachedTextPainter(ctx, String(group.count), style);
    paintExportText(ctx, count, x + (b - count.width) / 2, y + b);
    // A full row returns x to the margin and moves y past the box, its count and a gap of b / 4.
    // The band's height allows b / 2 for each row's count, so taller counts eat into the bottom
    // margin.
    if ((i + 1) % perRow === 0) {
      x = b / 2;
      y += 1.25 * b + count.height;
    } else {
      x += 1.25 * b;
    }
  });
}
