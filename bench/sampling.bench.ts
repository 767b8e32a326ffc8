/*
 * Times the reduction of a synthetic 1024 × 1024 picture to the cells of a square, a circle and a
 * hexagon work, each with and without normalisation. The canvas factory is installed and the
 * picture built once at module load, so every case samples the same pixels. Each timing is
 * reported against a fixed budget.
 */
import { it } from 'vitest';
import { installCanvasFactory, type RgbaImage } from '../src/platform/canvas';
import { nodeCanvasFactory } from '../src/platform/canvas/node';
import { cellInfoBuilder, ImageHelper } from '../src/utils/image_helper';
import { CircleWorkTypeDetail, HexagonWorkTypeDetail, SquareWorkTypeDetail } from '../src/utils/work_type_detail';
import { report, timeAsync } from './measure';

installCanvasFactory(nodeCanvasFactory);

// a photograph-like 1024 × 1024 picture: smooth gradients with noise, so that most sampled colours differ
function photo(size: number): RgbaImage {
  let seed = 5;
  // A fixed seed gives the same noise on every run. `>>> 0` keeps the state an unsigned 32-bit
  // integer, so the result stays in [0, 1).
  const rnd = () => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 4294967296);
  const data = new Uint8ClampedArray(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const o = (y * size + x) * 4;
      // The clamped array caps sums above 255: near the right edge 254 + 20 is stored as 255
      // instead of wrapping.
      data[o] = (x / size) * 255 + rnd() * 24;
      data[o + 1] = (y / size) * 255 + rnd() * 24;
      data[o + 2] = 128 + 100 * Math.sin((x + y) / 90) + rnd() * 24;
      data[o + 3] = 255;
    }
  }
  return { width: size, height: size, data };
}

const picture = photo(1024);
const key = { supersedeKey: null };
const BUDGET = { median: 1000, min: 1000, max: 1000, runs: 1 };

it.each([
  ['square 256 × 256', new SquareWorkTypeDetail(256, 256)],
  ['circle radius 120, 6 per ring', new CircleWorkTypeDetail(120, 6)],
  ['hexagon radius 128', new HexagonWorkTypeDetail(128)],
])('imageToPixel 1024 × 1024 into %s', async (name, detail) => {
  let cells = 0;
  for (const normalize of [false, true]) {
    const t = await timeAsync(async () => {
      cells = (await ImageHelper.imageToPixel(picture, cellInfoBuilder, normalize, detail, key)).size;
    }, 5, 1);
    report(`imageToPixel 1024×1024 into ${name}${normalize ? ' with normalisation' : ''} (${cells} cells)`, t, BUDGET, 'the fixed budget of 1000 ms');
  }
});
