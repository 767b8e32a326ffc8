import { gunzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { gridOf } from '../dao/test_works';
import { decodeGridFile, encodeGridFile, encodeGridFileNative, gzipBytes, packCells } from './work_grid_file';

describe('the grid file packed by the platform', () => {
  const grid = gridOf(Array.from({ length: 4096 }, (_, i) => [i % 64, Math.floor(i / 64), (0xff000000 | (i * 2654435761)) >>> 0] as [number, number, number]));

  it('unpacks to the same text as fflate makes, and reads back as the same cells', async () => {
    const native = await encodeGridFileNative(packCells(grid));
    const fflate = encodeGridFile(packCells(grid));
    expect(native.subarray(0, 3)).toEqual(new Uint8Array([0x1f, 0x8b, 8]));
    expect(gunzipSync(native)).toEqual(gunzipSync(fflate));
    expect([...decodeGridFile(native).values()]).toEqual([...grid.values()]);
  });

  it('packs with fflate where the platform has no compressor', async () => {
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
