/*
 * Groups the cells by row or column, sorts each group by position and walks it with a counter,
 * returning new cells that carry the count as text; the input stays unchanged.
 */
import { PixelCell } from '../utils/geometry';

/** numbers runs of same-coloured, adjacent cells along rows or columns: 1, 2, 3 … and 1 again at each break */
export class CrochetRepository {
  crochetPixelCells(cells: readonly PixelCell[], horizontal: boolean): PixelCell[] {
    const lines = new Map<number, PixelCell[]>();
    for (const c of cells) {
      const line = horizontal ? c.y : c.x;
      let group = lines.get(line);
      if (!group) lines.set(line, (group = []));
      group.push(c);
    }
    const along = (c: PixelCell) => (horizontal ? c.x : c.y);
    const out: PixelCell[] = [];
    for (const group of lines.values()) {
      const sorted = [...group].sort((a, b) => along(a) - along(b));
      let counter = 0;
      let prev: PixelCell | undefined;
      for (const c of sorted) {
        // Red, red, blue at x 0, 1, 2 and blue at x 4 give 1, 2, 1, 1.
        counter = prev !== undefined && prev.color === c.color && along(prev) + 1 === along(c) ? counter + 1 : 1;
        out.push(new PixelCell(c.x, c.y, c.color, String(counter)));
        prev = c;
      }
    }
    return out;
  }
}
