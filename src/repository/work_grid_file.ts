import { gunzipSync, gzipSync, strFromU8, strToU8 } from 'fflate';
import { CellInfo, type Grid } from '../entity/cell_info';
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

/** the packed cells one by one, in order; each colour as unsigned 32-bit ARGB, whichever way it was packed */
export function* packedCells(cells: Float64Array): Generator<CellInfo> {
  for (let i = 0; i + 2 < cells.length; i += 3) yield new CellInfo(cells[i], cells[i + 1], cells[i + 2] >>> 0);
}

/** packed cells back into a grid, keyed "x:y" */
export function unpackCells(cells: Float64Array): Grid {
  const grid: Grid = new Map();
  for (const cell of packedCells(cells)) grid.set(`${cell.x}:${cell.y}`, cell);
  return grid;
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

/**
 * gzip with the platform's own compressor where it has one (zlib's defaults: level 6, a 15-bit window, memory level 8,
 * as the file asks), else fflate; the bytes may differ, what they unpack to does not
 */
export async function gzipBytes(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof CompressionStream === 'undefined') return gzipSync(bytes, { level: 6, mem: 8 });
  const packed = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(packed).arrayBuffer());
}

/** the grid file of packed cells, compressed as gzipBytes does */
export function encodeGridFileNative(cells: Float64Array): Promise<Uint8Array> {
  return gzipBytes(strToU8(packedCellsToText(cells)));
}

/** throws when the bytes are not gzip of a JSON object of cells */
export function decodeGridFile(bytes: Uint8Array): Grid {
  return gridFromText(strFromU8(gunzipSync(bytes)));
}

/** a decoded grid file as one buffer of packed cells; the file's keys in order only where one is not "x:y" of its cell */
export interface PackedGrid {
  cells: Float64Array;
  keys: string[] | null;
}

/** decodeGridFile, packed so that it travels from a worker without a copy; throws as that does */
export function decodeGridFilePacked(bytes: Uint8Array): PackedGrid {
  const grid = decodeGridFile(bytes);
  let plain = true;
  for (const [key, c] of grid) {
    if (key !== `${c.x}:${c.y}`) {
      plain = false;
      break;
    }
  }
  return { cells: packCells(grid), keys: plain ? null : [...grid.keys()] };
}
