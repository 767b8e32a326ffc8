// Counting a work's cells into the colour groups of a palette, as the work mode does when it opens: every cell matched
// to its nearest visible card and counted, time-sliced, until the state is published.
import { BehaviorSubject, filter, firstValueFrom, skip } from 'rxjs';
import { closestLab, rgbaToLab, type LabColor } from 'color-diff';
import { it } from 'vitest';
import { CellInfo } from '../src/entity/cell_info';
import { ColorCard } from '../src/entity/color_card';
import { ColorPalette } from '../src/entity/color_palette';
import { installClock } from '../src/platform/clock';
import { systemClock } from '../src/platform/clock/system';
import { ColorGroupCache, ColorGroupStatePresenter, type ColorGroupState } from '../src/presenters/color_group_state_presenter';
import { report, timeAsync, time } from './measure';

installClock(systemClock);

let seed = 11;
const rnd = () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 4294967296;

const cards = Array.from({ length: 300 }, (_, i) => new ColorCard(`C${i + 1}`, undefined, (0xff000000 | Math.floor(rnd() * 0x1000000)) >>> 0, false));
const palette = new ColorPalette('bench', 'bench', new Uint8Array(), cards, 0, 0);
const SIDE = 256;

/** 65 536 cells, every one a different colour */
const distinct = Array.from({ length: SIDE * SIDE }, (_, i) => new CellInfo(i % SIDE, Math.floor(i / SIDE), (0xff000000 | Math.imul(i, 2654435761) >>> 8) >>> 0));

/**
 * a photo sampled into 256 × 256 cells: soft gradients and shapes with sensor noise, about 38 000 different colours
 * (as many as a real photo sampled so has)
 */
const photo = Array.from({ length: SIDE * SIDE }, (_, i) => {
  const x = i % SIDE;
  const y = Math.floor(i / SIDE);
  const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  const noise = () => (rnd() + rnd() - 1) * 3;
  const shape = 20 * Math.sin(x / 23) * Math.cos(y / 31);
  const r = clamp(90 + (x / SIDE) * 40 + shape + noise());
  const g = clamp(80 + (y / SIDE) * 40 + 0.6 * shape + noise());
  const b = clamp(128 + 20 * Math.sin((x + 2 * y) / 50) - 0.5 * shape + noise());
  return new CellInfo(x, y, (0xff000000 | (r << 16) | (g << 8) | b) >>> 0);
});

/** a first count on a fresh page: the palette cache starts empty */
async function countFresh(cells: readonly CellInfo[]): Promise<ColorGroupState> {
  const presenter = new ColorGroupStatePresenter(new ColorGroupCache(), new BehaviorSubject<ColorPalette | null>(palette), new BehaviorSubject(cells));
  const done = firstValueFrom(presenter.state.pipe(skip(1), filter((s) => s.presenter !== undefined)));
  presenter.tryInit();
  const state = await done;
  presenter.dispose();
  return state;
}

/**
 * what a user would otherwise run: color-diff's closestLab over the cards converted to Lab once, each distinct cell
 * colour converted and matched once, every cell counted into a map
 */
function colorDiffCount(cells: readonly CellInfo[]): Map<number, number> {
  const lab = (v: number) => rgbaToLab({ R: (v >>> 16) & 0xff, G: (v >>> 8) & 0xff, B: v & 0xff });
  const relative = cards.map((c) => lab(c.value));
  const cardOf = new Map<LabColor, number>(relative.map((l, i) => [l, cards[i].value]));
  const matched = new Map<number, number>();
  const counts = new Map<number, number>();
  for (const cell of cells) {
    let card = matched.get(cell.value);
    if (card === undefined) {
      card = cardOf.get(closestLab(lab(cell.value), relative))!;
      matched.set(cell.value, card);
    }
    counts.set(card, (counts.get(card) ?? 0) + 1);
  }
  return counts;
}

it('worst case: 65 536 different colours against 300 cards', async () => {
  let state: ColorGroupState | null = null;
  const ours = await timeAsync(async () => void (state = await countFresh(distinct)), 5, 1);
  const theirs = time(() => void colorDiffCount(distinct), 3, 1);
  report('count 65 536 distinct colours into 300 cards', ours, theirs, 'color-diff closestLab per colour, cards converted once');
  console.log(`[bench]   ${state!.groups.length} groups; goal: under the fixed budget of 1500 ms -> ${(1500 / ours.median).toFixed(2)}x`);
});

it('typical case: a 256 × 256 photo against 300 cards', async () => {
  const colours = new Set(photo.map((c) => c.value)).size;
  let state: ColorGroupState | null = null;
  const ours = await timeAsync(async () => void (state = await countFresh(photo)), 7, 2);
  const theirs = time(() => void colorDiffCount(photo), 3, 1);
  report(`count a 256 × 256 photo (${colours} colours) into 300 cards`, ours, theirs, 'color-diff closestLab per colour, cards converted once');
  console.log(`[bench]   ${state!.groups.length} groups; goal: under the fixed budget of 300 ms -> ${(300 / ours.median).toFixed(2)}x`);
});
