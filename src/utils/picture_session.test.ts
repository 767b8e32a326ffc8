/*
 * Checks the page's side of a worker-held picture against the same sampling done directly on the
 * page's own pixels. Generated noise is encoded as PNG, opened through the session, then cropped
 * and sampled, so the pixels cross the task messages both ways. The remaining cases cover
 * aborting, decoding on the page when the worker has no canvas, a failing worker, and the one-off
 * reduced copy. A session has to be opened before it is cropped or sampled, and once closed it
 * refuses further calls.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it, vi } from 'vitest';
import { encodePng } from '../platform/canvas/png_codec';
import { workerRunner } from '../platform/worker';
import { useTestPlatform } from '../platform/test_platform';
import { ImageHelper, pixelCellBuilder } from './image_helper';
import { decodePictureReduced, PictureSession } from './picture_session';
import { CircleWorkTypeDetail, HexagonWorkTypeDetail, SquareWorkTypeDetail, type WorkTypeDetail } from './work_type_detail';
import type { RgbaImage } from '../platform/canvas';

/** noise with a few near-identical colours, some pixels transparent */
function noise(width: number, height: number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  // The fixed seed yields the same picture on every run, so expectations that depend on which
  // pixels are transparent stay stable.
  let seed = 11;
  for (let i = 0; i < width * height; i++) {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    // Masking leaves multiples of 16 from 0 to 240, while blue below stays within 0 to 7. Pixels
    // sharing this value therefore differ by at most 7 in blue, which gives the merging cases
    // close colours to work on.
    const v = (seed >>> 24) & 0xf0;
    data.set([v, 255 - v, (seed >>> 8) & 7, seed % 17 === 0 ? 0 : 255], i * 4);
  }
  return { width, height, data };
}

describe('a picture held in its worker', () => {
  useTestPlatform();

  // Offsets are listed left, right, top, bottom. On the 180 × 140 crop the first case samples a
  // grid 180 - (3.5 + 2.25) = 174.25 pixels wide and 140 - (1.5 - 4) = 142.5 high.
  it.each<[string, WorkTypeDetail, boolean, number[]]>([
    ['square with moved edges', new SquareWorkTypeDetail(37, 29), false, [3.5, -2.25, 1.5, 4]],
    ['square, colours merged', new SquareWorkTypeDetail(64, 48), true, [0, 0, 0, 0]],
    ['circle', new CircleWorkTypeDetail(9, 6), false, [0, 0, 0, 0]],
    ['hexagon, colours merged', new HexagonWorkTypeDetail(8), true, [0, 0, 0, 0]],
  ])('samples %s exactly as the page would', async (_name, detail, normalize, [offsetLeft, offsetRight, offsetTop, offsetBottom]) => {
    const image = noise(203, 151);
    const opened = await PictureSession.open(encodePng(image), { width: 50, height: 50 });
    const cropped = await opened.session.crop({ x: 7, y: 5, width: 180, height: 140 }, { width: 4096, height: 4096 });
    expect([cropped?.width, cropped?.height]).toEqual([180, 140]);
    const area = new Uint8ClampedArray(180 * 140 * 4);
    // Cuts the expected crop by hand, columns 7 to 186 of rows 5 to 144, so the comparison does
    // not lean on cropRgba.
    for (let y = 0; y < 140; y++) area.set(image.data.subarray(((y + 5) * 203 + 7) * 4, ((y + 5) * 203 + 187) * 4), y * 180 * 4);
    const offsets = { offsetLeft, offsetRight, offsetTop, offsetBottom };
    const want = await ImageHelper.imageToPixel({ width: 180, height: 140, data: area }, pixelCellBuilder, normalize, detail, { ...offsets, supersedeKey: null });
    const got = await opened.session.sample(detail, normalize, offsets);
    // Array equality also pins the order of the cells, not just their colours.
    expect(got).toEqual([...want.values()]);
    opened.session.close();
    await expect(opened.session.sample(detail, normalize, offsets)).rejects.toThrow('cancelled');
  });

  it('a sampling aborted while it runs stops in its worker and rejects as cancelled; the next one runs', async () => {
    const opened = await PictureSession.open(encodePng(noise(512, 512)), { width: 50, height: 50 });
    const offsets = { offsetLeft: 0, offsetRight: 0, offsetTop: 0, offsetBottom: 0 };
    const stale = new AbortController();
    // colours merged over 256 × 256 cells: many slices, so the abort lands while it runs
    const older = opened.session.sample(new SquareWorkTypeDetail(256, 256), true, offsets, stale.signal);
    // Gives the sampling time to begin; aborting at once could end it before any work was done.
    await new Promise((resolve) => setTimeout(resolve, 5));
    stale.abort();
    await expect(older).rejects.toThrow('cancelled');
    // Transparent pixels yield no cell, so 16 also means that none of the sampled points is
    // transparent.
    expect(await opened.session.sample(new SquareWorkTypeDetail(4, 4), false, offsets)).toHaveLength(16);
    opened.session.close();
  });

  it('a picture its worker cannot decode (no canvas there) is decoded by the page and handed over', async () => {
    // Node's inline worker has no canvas: a JPEG takes this way
    const canvas = createCanvas(120, 80);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 120, 80);
    const opened = await PictureSession.open(new Uint8Array(await canvas.encode('jpeg', 95)), { width: 60, height: 60 });
    expect([opened.width, opened.height, opened.preview.width, opened.preview.height]).toEqual([120, 80, 60, 40]);
    const cells = await opened.session.sample(new SquareWorkTypeDetail(4, 4), false, { offsetLeft: 0, offsetRight: 0, offsetTop: 0, offsetBottom: 0 });
    // With no offsets the vertical step equals the horizontal one, 120 / 4 = 30, so rows are
    // sampled at 15, 45, 75 and 105. The last lies below the 80-pixel height and its four cells
    // are left out.
    expect(cells.length).toBe(4 * 4 - 4 * 1);
    // JPEG is lossy, so red is only expected to be near 255.
    expect((cells[0].color >>> 16) & 255).toBeGreaterThan(240);
    opened.session.close();
  });

  it('a worker lost while it decodes (out of memory on a huge picture) counts as a picture that cannot be read', async () => {
    // The "background task" prefix on a plain Error is what open turns into a PictureDecodeError;
    // close must exist because open closes the session on failure.
    const lost = { run: () => Promise.reject(new Error('background task "picture-open" failed: out of memory')), close: () => {} };
    vi.spyOn(workerRunner(), 'session').mockReturnValueOnce(lost);
    await expect(PictureSession.open(encodePng(noise(4, 4)), { width: 4, height: 4 })).rejects.toMatchObject({ name: 'PictureDecodeError' });
  });

  it('decodes a picture to a reduced copy only, and fails as decoding does', async () => {
    const reduced = await decodePictureReduced(encodePng(noise(400, 100)), { width: 100, height: 100 });
    expect([reduced.width, reduced.height, reduced.preview.width, reduced.preview.height]).toEqual([400, 100, 100, 25]);
    await expect(decodePictureReduced(new Uint8Array([1, 2, 3]), { width: 10, height: 10 })).rejects.toMatchObject({ name: 'PictureDecodeError' });
  });
});
