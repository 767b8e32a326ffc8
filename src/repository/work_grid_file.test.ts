/*
 * Covers the grid file's compression and its packed cells. Output of the platform's compressor and
 * of fflate is compared after unpacking, because the compressed bytes may differ. Packed cells
 * must come back in order, with unsigned colours and "x:y" keys.
 */
import { gunzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { gridOf } from '../dao/test_works';
import { CellInfo } from '../entity/cell_info';
import { decodeGridFile, encodeGridFile, encodeGridFileNative, gzipBytes, packCells, packedCells, unpackCells } from './work_grid_file';

describe('the grid file packed by the platform', () => {
  // Fills 64 × 64 cells row by row: i = 65 lands on 1:1. The product stays below 2^53, so its low
  // 32 bits are exact; i = 1 gives 0xff3779b1.
  const grid = gridOf(Array.from({ length: 4096 }, (_, i) => [i % 64, Math.floor(i / 64), (0xff000000 | (i * 2654435761)) >>> 0] as [number, number, number]));

  it('unpacks to the same text as fflate makes, and reads back as the same cells', async () => {
    const native = await encodeGridFileNative(packCells(grid));
    const fflate = encodeGridFile(packCells(grid));
    expect(native.subarray(0, 3)).toEqual(new Uint8Array([0x1f, 0x8b, 8]));
    expect(gunzipSync(native)).toEqual(gunzipSync(fflate));
    expect([...decodeGridFile(native).values()]).toEqual([...grid.values()]);
  });

  it('packs with fflate where the platform has no compressor', async () => {
    // gzipBytes looks for CompressionStream on each call, so blanking the global is enough;
    // finally restores it even when the expectation fails.
    const saved = globalThis.CompressionStream;
    try {
      (globalThis as { CompressionStream?: unknown }).CompressionStream = undefined;
      const bytes = new TextEncoder().encode('{"0:0":{"x":0,"y":0,"value":4278190080}}');
      expect(gunzipSync(await gzipBytes(bytes))).toEqual(bytes);
    } finally {
      globalThis.CompressionStream = saved;
    }
  });
});

describe('packed cells', () => {
  // opaque black and white packed as signed 32-bit numbers, as a caller that skipped `>>> 0` would
  const packed = new Float64Array([0, 0, 0xff000000 | 0, 3, 4, -1, 5, 6, 0x12345678]);
  // 0xff000000 | 0 is -16777216, which >>> 0 turns back into 4278190080, and -1 becomes
  // 4294967295; 0x12345678 has its top bit clear and stays as it is.
  const cells = [new CellInfo(0, 0, 0xff000000), new CellInfo(3, 4, 0xffffffff), new CellInfo(5, 6, 0x12345678)];

  it.each([
    ['one by one', () => [...packedCells(packed)]],
    ['into a grid', () => [...unpackCells(packed).values()]],
  ])('unpack %s with unsigned ARGB colours', (_name, unpack) => {
    expect(unpack()).toEqual(cells);
  });

  it('keys the grid "x:y" and round-trips through packCells', () => {
    const grid = unpackCells(packed);
    expect([...grid.keys()]).toEqual(['0:0', '3:4', '5:6']);
    expect([...unpackCells(packCells(grid)).values()]).toEqual(cells);
  });
});
