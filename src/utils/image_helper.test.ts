/*
 * Converts small pictures into cells and compares each result with colours worked out by hand. The
 * pictures encode every pixel's position in its colour, so a cell's value tells which pixel was
 * sampled. coordinatePicture writes that encoding and coordinateColor predicts it, so the two
 * formulas must change together. The later groups decode a real PNG, then run conversions side by
 * side to check pausing, superseding and aborting.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { CellInfo } from '../entity';
import { installCanvasFactory, PictureTooLargeError, type RgbaImage } from '../platform/canvas';
import { nodeCanvasFactory } from '../platform/canvas/node';
import { CancelledError } from './cell_time_slice';
import { PixelCell } from './geometry';
import { cellInfoBuilder, ImageHelper, pixelCellBuilder } from './image_helper';
import { CircleWorkTypeDetail, HexagonWorkTypeDetail, SquareWorkTypeDetail } from './work_type_detail';

// decodePicture goes through canvasFactory(), so a factory has to be installed before the tests
// run.
beforeAll(() => installCanvasFactory(nodeCanvasFactory));

/**
 * A shift by 24 makes the number negative once alpha reaches 128; `>>> 0` brings it back to an
 * unsigned value, 4278190080 instead of -16777216 for opaque black.
 */
const argb = (r: number, g: number, b: number, a = 255) => ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;

/** a picture whose pixel (x, y) has red x & 255, green y & 255, blue (x >> 8) << 4 | (y >> 8) */
function coordinatePicture(width: number, height: number, alpha = 255): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      // Blue carries the high bits, so pixels 256 apart still differ: (300, 10) becomes red 44,
      // green 10, blue 16, while (44, 10) has blue 0.
      data.set([x & 255, y & 255, ((x >> 8) << 4) | (y >> 8), alpha], o);
    }
  }
  return { width, height, data };
}
const coordinateColor = (x: number, y: number, alpha = 255) => argb(x & 255, y & 255, ((x >> 8) << 4) | (y >> 8), alpha);

const square = (w: number, h: number) => new SquareWorkTypeDetail(w, h);
/**
 * With a null key a conversion neither stops another one nor is stopped by it, so the tests stay
 * independent.
 */
const own = { supersedeKey: null };

describe('imageToPixel on square works', () => {
  it('samples the middle of every 10-pixel cell of a 300 × 300 picture', async () => {
    const cells = await ImageHelper.imageToPixel(coordinatePicture(300, 300), cellInfoBuilder, false, square(30, 30), own);
    expect(cells.size).toBe(900);
    // The step is 300 / 30 = 10 pixels and the sample sits 5 pixels in, so the last cell (29, 29)
    // reads pixel (295, 295).
    for (let i = 0; i < 30; i++) for (let j = 0; j < 30; j++) expect(cells.get(`${i}:${j}`)).toEqual(new CellInfo(i, j, coordinateColor(5 + 10 * i, 5 + 10 * j)));
    // column by column
    expect([...cells.keys()].slice(0, 3)).toEqual(['0:0', '0:1', '0:2']);
  });

  it('uses square sample cells without offsets, so rows past the picture give no cells', async () => {
    // The step is 10 pixels both ways although the work has 20 rows. Row 9 samples y = 95, row 10
    // would need y = 105, so only 10 × 10 of the 200 cells exist.
    const cells = await ImageHelper.imageToPixel(coordinatePicture(100, 100), cellInfoBuilder, false, square(10, 20), own);
    expect(cells.size).toBe(100);
    expect(cells.has('3:9')).toBe(true);
    expect(cells.has('3:10')).toBe(false);
  });

  it.each([
    // left 10: sx = 90 / 10 = 9, sy = 50 / 5 = 10 → (0,0) at (round(0 + 10) + round(4.5), 0 + 5)
    [{ offsetLeft: 10 }, [[0, 0, 15, 5], [9, 4, 10 + 81 + 5, 45]]],
    // right −20 and top 5, bottom 5: sx = 80 / 10 = 8, sy = 50 / 5 = 10
    [{ offsetRight: -20, offsetTop: 5, offsetBottom: 5 }, [[0, 0, 4, 10], [9, 4, 76, 50 - 0]]],
  ])('edge offsets %j move the sample grid', async (offsets, expected) => {
    const cells = await ImageHelper.imageToPixel(coordinatePicture(100, 50), cellInfoBuilder, false, square(10, 5), { ...offsets, ...own });
    for (const [x, y, px, py] of expected) {
      // An expected py of 50 lies past the last pixel row, 49, and stands for a cell that must be
      // missing. In the second case row 4 lands there: 5 + 4 · 10 + 5 = 50.
      if (py >= 50) expect(cells.has(`${x}:${y}`)).toBe(false);
      else expect(cells.get(`${x}:${y}`)?.value).toBe(coordinateColor(px, py));
    }
  });

  it('skips fully transparent pixels and keeps the alpha of the others', async () => {
    const picture = coordinatePicture(20, 20);
    // The `+ 3` picks the alpha byte: the pixel (5, 5) starts at byte 420, so its alpha is byte
    // 423.
    picture.data[(5 * 20 + 5) * 4 + 3] = 0; // cell (0, 0)
    picture.data[(5 * 20 + 15) * 4 + 3] = 128; // cell (1, 0)
    const cells = await ImageHelper.imageToPixel(picture, pixelCellBuilder, false, square(2, 2), own);
    // Only alpha 0 drops a cell; the half transparent (1, 0) stays. Keys run down each column,
    // which puts 0:1 before 1:0.
    expect([...cells.keys()]).toEqual(['0:1', '1:0', '1:1']);
    expect(cells.get('1:0')).toEqual(new PixelCell(1, 0, coordinateColor(15, 5, 128)));
  });

  it('samples a fully transparent picture again with alpha ignored', async () => {
    const cells = await ImageHelper.imageToPixel(coordinatePicture(20, 20, 0), cellInfoBuilder, false, square(2, 2), own);
    expect(cells.size).toBe(4);
    // The colour bytes survive under alpha 0, and the second sampling reports them as opaque.
    expect(cells.get('1:1')?.value).toBe(coordinateColor(15, 15, 255));
  });

  it('merges near colours into the more frequent one', async () => {
    // 3 of 4 cells grey 100, cell (1, 1) grey 110: squared distance 300 (10² · 3)
    const data = new Uint8ClampedArray(20 * 20 * 4);
    // Cell (1, 1) samples pixel (15, 15), inside the lighter quarter; the other three cells sample
    // the darker grey.
    for (let y = 0; y < 20; y++) for (let x = 0; x < 20; x++) data.set(x >= 10 && y >= 10 ? [110, 110, 110, 255] : [100, 100, 100, 255], (y * 20 + x) * 4);
    const picture: RgbaImage = { width: 20, height: 20, data };
    const plain = await ImageHelper.imageToPixel(picture, cellInfoBuilder, false, square(2, 2), own);
    // Two colours without merging show that the single colour below comes from `normalize` and not
    // from the sampling.
    expect(new Set([...plain.values()].map((c) => c.value)).size).toBe(2);
    const merged = await ImageHelper.imageToPixel(picture, cellInfoBuilder, true, square(2, 2), own);
    expect([...merged.values()].map((c) => c.value)).toEqual([argb(100, 100, 100), argb(100, 100, 100), argb(100, 100, 100), argb(100, 100, 100)]);
    // Merging changes values only: the same cells remain, in the same order.
    expect([...merged.keys()]).toEqual([...plain.keys()]);
  });
});

describe('imageToPixel on circle and hexagon works', () => {
  it('samples the circle centre and each ring point', async () => {
    // R = 2, p = 4 on 100 × 100: s = 20, C = (50, 50); ring 1 index 1 lies at (50, 70)
    const cells = await ImageHelper.imageToPixel(coordinatePicture(100, 100), cellInfoBuilder, false, new CircleWorkTypeDetail(2, 4), own);
    // The centre is one cell, and ring r has r · 4 points.
    expect(cells.size).toBe(1 + 4 + 8);
    expect(cells.get('0:0')?.value).toBe(coordinateColor(50, 50));
    expect(cells.get('1:1')?.value).toBe(coordinateColor(50, 70));
    // Index 0 of a ring lies straight to the right of the centre, here 2 · 20 = 40 pixels away.
    expect(cells.get('2:0')?.value).toBe(coordinateColor(90, 50));
    expect(cells.get('2:1')?.value).toBe(coordinateColor(78, 78)); // 50 + 40·cos 45° = 78.28
  });

  it('reads no pixel outside the picture for the centre cell of a circle on a picture one pixel wide', async () => {
    // C = (0.5, 2.5) rounds to (1, 3), one past the row's end: the first pixel of the next row
    const cells = await ImageHelper.imageToPixel(coordinatePicture(1, 5), cellInfoBuilder, false, new CircleWorkTypeDetail(1, 4), own);
    expect(cells.has('0:0')).toBe(false);
    // With rows one pixel wide, (1, 3) has the buffer index 3 · 1 + 1 = 4, which is pixel (0, 4).
    // Its colour in a cell would reveal a read that wrapped into the next row.
    for (const c of cells.values()) expect(c.value).not.toBe(coordinateColor(0, 4));
  });

  it('samples each of the 19 hexagon cells of radius 3 once, the centre at the middle', async () => {
    const keys: string[] = [];
    // The builder's return value becomes the map entry; this one also notes the coordinates it was
    // handed.
    const cells = await ImageHelper.imageToPixel(coordinatePicture(60, 60), ({ x, y, color }) => {
      keys.push(`${x}:${y}`);
      return new CellInfo(x, y, color);
    }, false, new HexagonWorkTypeDetail(3), own);
    // The rows hold 3, 4, 5, 4 and 3 cells.
    expect(cells.size).toBe(19);
    expect(new Set(keys).size).toBe(19);
    expect(cells.get('0:0')?.value).toBe(coordinateColor(30, 30));
    // s = 10: (1, 1) lies at (30 + 10 + 5, 30 + 8.66)
    expect(cells.get('1:1')?.value).toBe(coordinateColor(45, 39));
  });
});

describe('picture files', () => {
  it('decodes a PNG and samples the colours drawn into it', async () => {
    const canvas = createCanvas(40, 20);
    const ctx = canvas.getContext('2d');
    const colors = ['#ff0000', '#00ff00', '#0000ff', '#ffff00'];
    colors.forEach((c, i) => {
      ctx.fillStyle = c;
      ctx.fillRect(i * 10, 0, 10, 10);
    });
    ctx.fillStyle = '#123456';
    ctx.fillRect(0, 10, 40, 10);
    // PNG is lossless and the drawn colours are opaque, so the decoded pixels can be compared
    // exactly.
    const picture = await ImageHelper.decodePicture(new Uint8Array(await canvas.encode('png')));
    const cells = await ImageHelper.imageToPixel(picture, cellInfoBuilder, false, square(4, 2), own);
    expect([...cells.entries()].map(([k, c]) => [k, c.value.toString(16)])).toEqual([
      ['0:0', 'ffff0000'], ['0:1', 'ff123456'], ['1:0', 'ff00ff00'], ['1:1', 'ff123456'],
      ['2:0', 'ff0000ff'], ['2:1', 'ff123456'], ['3:0', 'ffffff00'], ['3:1', 'ff123456'],
    ]);
  });

  it('skips cells whose pixels are missing from a short pixel buffer', async () => {
    const picture = coordinatePicture(20, 20);
    // Half of the 20 rows are left. The second cell row samples y = 15, for which the buffer has
    // no bytes, so 0:1 and 1:1 drop out.
    const short = { width: 20, height: 20, data: picture.data.subarray(0, 20 * 10 * 4) };
    const cells = await ImageHelper.imageToPixel(short, cellInfoBuilder, false, square(2, 2), own);
    expect([...cells.keys()]).toEqual(['0:0', '1:0']);
  });

  it('refuses pictures over 40 megapixels', async () => {
    // 8000 × 5001 is 40,008,000 pixels, just over the limit. The size is only declared: the
    // refusal must come without a buffer to match.
    const huge = { width: 8000, height: 5001, data: new Uint8ClampedArray(4) };
    await expect(ImageHelper.imageToPixel(huge, cellInfoBuilder, false, square(2, 2), own)).rejects.toBeInstanceOf(PictureTooLargeError);
  });
});

describe('pacing and cancellation', () => {
  // Shared by the tests of this group, which only read it; it is large enough to keep a conversion
  // busy across several pauses.
  const big = coordinatePicture(1024, 1024);

  it('lets other tasks run while it samples', async () => {
    let ticks = 0;
    // Timer callbacks run only when the event loop gets control back, so a tick proves that the
    // conversion really paused; awaiting settled promises alone would not let one through.
    const timer = setInterval(() => ticks++, 0);
    await ImageHelper.imageToPixel(big, cellInfoBuilder, true, square(256, 256), own);
    clearInterval(timer);
    expect(ticks).toBeGreaterThan(0);
  });

  it('a newer conversion of the same key stops the older one, which publishes nothing', async () => {
    const first = ImageHelper.imageToPixel(big, cellInfoBuilder, false, square(256, 256), { supersedeKey: 'import' });
    // The first conversion is deliberately not awaited. This short wait lets it get going, so the
    // second one takes over the key in the middle of its work.
    await new Promise((resolve) => setTimeout(resolve, 1));
    const second = ImageHelper.imageToPixel(coordinatePicture(20, 20), cellInfoBuilder, false, square(2, 2), { supersedeKey: 'import' });
    // The older run has to reject; resolving with a partly filled map would pass for a finished
    // result.
    await expect(first).rejects.toBeInstanceOf(CancelledError);
    expect((await second).size).toBe(4);
  });

  it('conversions of other keys, and those without a key, go on', async () => {
    // All three overlap, and each must still deliver its full 64 × 64 = 4096 cells.
    const a = ImageHelper.imageToPixel(big, cellInfoBuilder, false, square(64, 64), { supersedeKey: 'a' });
    const b = ImageHelper.imageToPixel(big, cellInfoBuilder, false, square(64, 64), { supersedeKey: null });
    const c = ImageHelper.imageToPixel(big, cellInfoBuilder, false, square(64, 64), { supersedeKey: 'c' });
    expect((await Promise.all([a, b, c])).map((m) => m.size)).toEqual([4096, 4096, 4096]);
  });

  it('stops when its signal aborts', async () => {
    const controller = new AbortController();
    // Without a key only the signal can stop this run, and 512 × 512 cells keep it working when
    // the abort arrives.
    const run = ImageHelper.imageToPixel(big, cellInfoBuilder, false, square(512, 512), { supersedeKey: null, signal: controller.signal });
    setTimeout(() => controller.abort(), 1);
    await expect(run).rejects.toBeInstanceOf(CancelledError);
  });
});

describe('calculatePixelRatio', () => {
  it.each([
    [2048, 100, 400, 4096, 10.24],
    [2048, 100, 150, 4096, 20.48],
    [2048, 400, 100, 4096, 10.24],
    [100, 50, 50, 4096, 2],
  ])('target %d, view %d × %d, limit %d → %d', (target, width, height, limit, expected) => {
    // For 100 × 400 the long side would need 2048 · 400 / 100 = 8192 pixels, over 4096, so the
    // ratio is 4096 / 400 = 10.24. For 100 × 150 it needs 3072, which fits, and the ratio is 2048
    // / 100 = 20.48.
    expect(ImageHelper.calculatePixelRatio(target, { width, height }, limit)).toBeCloseTo(expected, 10);
  });
});
