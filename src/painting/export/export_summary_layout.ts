import type { ColorGroupInfo } from '../../entity/color_group_info';
import { SortBy } from '../../entity/enums';
import { compareByName } from '../../utils/color_utils';

// The numbers of the picture's count summary and watermark: the view model sizes the picture with them and the
// renderer places its boxes and texts by them.

/** groups shown by the layout with descriptions (three columns) */
export const MAX_GROUPS_WITH_DESCRIPTION = 36;
/** groups shown by the layout of boxes in rows */
export const MAX_GROUPS_WITHOUT_DESCRIPTION = 100;

/** the summary band's height for a picture of width W and whether it uses the layout with descriptions */
export interface ExtraHeightInfo {
  readonly height: number;
  readonly withDescription: boolean;
}

/** sorts in place: by name (compareByName), else by count, largest first */
export function sortGroups(groups: ColorGroupInfo[], sortBy: SortBy): ColorGroupInfo[] {
  return groups.sort(sortBy === SortBy.name ? compareByName : (a, b) => b.count - a.count);
}

/** boxes per row of the layout without descriptions, for n groups (after the cut to 100) */
export function boxesPerRow(n: number): number {
  if (n <= 16) return 8;
  if (n <= 36) return 12;
  if (n <= 64) return 16;
  return 20;
}

/** box side b of the layout without descriptions: c boxes, gaps of b/4 and margins of b/2 fill W */
export function boxSide(width: number, perRow: number): number {
  return (4 * width) / (5 * perRow + 3);
}

/** rows, column offsets and box side of the layout with descriptions */
export function descriptionColumns(width: number, n: number): { rows: number; box: number; columnWidth: number; columnLefts: [number, number, number] } {
  const a = width / 15;
  const columnWidth = (width - a - a / 2) / 3;
  return { rows: Math.ceil(n / 3), box: a, columnWidth, columnLefts: [a / 2, columnWidth + (3 * a) / 4, 2 * columnWidth + a] };
}

export function summaryHeightWithDescription(width: number, groupCount: number): number {
  const n = Math.min(groupCount, MAX_GROUPS_WITH_DESCRIPTION);
  const r = Math.ceil(n / 3);
  const a = width / 15;
  return r * a + ((r - 1) * a) / 4 + a;
}

export function summaryHeightWithoutDescription(width: number, groupCount: number): number {
  const n = Math.min(groupCount, MAX_GROUPS_WITHOUT_DESCRIPTION);
  const c = boxesPerRow(n);
  const d = Math.ceil(n / c);
  const b = boxSide(width, c);
  return d * (b + b / 2) + b + ((d - 1) * b) / 4;
}

/** whether any group carries a description (an empty one counts) */
export function hasDescriptions(groups: readonly ColorGroupInfo[]): boolean {
  return groups.some((g) => g.description !== undefined && g.description !== null);
}

/** the summary band of a picture of width W for the groups of the current mode */
export function summaryHeight(width: number, groups: readonly ColorGroupInfo[]): ExtraHeightInfo {
  const withDescription = hasDescriptions(groups);
  return {
    height: withDescription ? summaryHeightWithDescription(width, groups.length) : summaryHeightWithoutDescription(width, groups.length),
    withDescription,
  };
}

/** distance between neighbouring watermark copies: at least a third of the longer side, never below tw + 32·r */
export function watermarkSpacing(textWidth: number, textHeight: number, width: number, height: number, pixelRatio: number): number {
  return Math.max(Math.max(textWidth, textHeight) + (Math.max(width, height) - 3 * textWidth) / 3, textWidth + 32 * pixelRatio);
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** the lattice points of the watermark, ring by ring from the centre */
export function watermarkPoints(width: number, height: number, spacing: number): Point[] {
  const rings = Math.max(Math.ceil(width / 2 / spacing), Math.ceil(height / 2 / spacing)) + 1;
  const points: Point[] = [];
  for (let i = 0; i <= rings; i++) {
    for (let j = -i; j <= i; j++) {
      for (let k = -i; k <= i; k++) {
        if (Math.abs(j) === i || Math.abs(k) === i) points.push({ x: width / 2 + j * spacing, y: height / 2 + k * spacing });
      }
    }
  }
  return points;
}

/** the dashed lines between diagonal neighbours, each shortened by 20·r at both ends */
export function watermarkLines(points: readonly Point[], spacing: number, pixelRatio: number): [Point, Point][] {
  const lines: [Point, Point][] = [];
  const inset = 20 * pixelRatio;
  for (let a = 0; a < points.length; a++) {
    for (let b = a + 1; b < points.length; b++) {
      const p = points[a];
      const q = points[b];
      const dx = q.x - p.x;
      const dy = q.y - p.y;
      if (Math.abs(Math.abs(dx) - Math.abs(dy)) < 1 && Math.abs(dx) <= 1.5 * spacing) {
        const angle = Math.atan2(dy, dx);
        const ux = Math.cos(angle) * inset;
        const uy = Math.sin(angle) * inset;
        lines.push([
          { x: p.x + ux, y: p.y + uy },
          { x: q.x - ux, y: q.y - uy },
        ]);
      }
    }
  }
  return lines;
}

/** the dashes of one line: n = ⌊L / 8r⌋ periods, each dash the first half of its period */
export function dashes(start: Point, end: Point, pixelRatio: number): [Point, Point][] {
  const length = Math.hypot(end.x - start.x, end.y - start.y);
  const n = Math.floor(length / (8 * pixelRatio));
  const at = (f: number): Point => ({ x: start.x + (end.x - start.x) * f, y: start.y + (end.y - start.y) * f });
  const out: [Point, Point][] = [];
  for (let k = 0; k < n; k++) out.push([at(k / n), at((k + 0.5) / n)]);
  return out;
}
