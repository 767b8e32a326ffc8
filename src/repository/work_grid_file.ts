import { gunzipSync, gzipSync, strFromU8, strToU8 } from 'fflate';
import type { Grid } from '../entity/cell_info';
import { gridFromText } from '../database/converters';

// The grid file: gzip (deflate level 6) of the UTF-8 JSON object of the work's cells.

/** cells packed as x, y, value triples, so they travel to a worker as one buffer */
export function packCells(grid: Grid): Float64Array {
  const out = new Float64Array(grid.size * 3);
  let i = 0;
  for (const c of grid.values()) {
    out[i++] = c.x;
    out[i++] = c.y;
    out[i++] = c.value;
  }
  return out;
}

/** the grid text of packed cells, keyed "x:y" in order */
export function packedCellsToText(cells: Float64Array): string {
  const parts: string[] = new Array(cells.length / 3);
  for (let i = 0, j = 0; i < cells.length; i += 3, j++) {
    const x = cells[i];
    const y = cells[i + 1];
    parts[j] = `"${x}:${y}":{"x":${x},"y":${y},"value":${cells[i + 2]}}`;
  }
  return `{${parts.join(',')}}`;
}

export function encodeGridFile(cells: Float64Array): Uint8Array {
  return gzipSync(strToU8(packedCellsToText(cells)), { level: 6, mem: 8 });
}

/** throws when the bytes are not gzip of a JSON object of cells */
export function decodeGridFile(bytes: Uint8Array): Grid {
  return gridFromText(strFromU8(gunzipSync(bytes)));
}
