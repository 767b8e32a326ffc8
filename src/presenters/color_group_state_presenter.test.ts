/*
 * Runs the colour-group presenter and its cache on a fake clock and checks the groups, cells and
 * replacement mapping that come out. A fixture feeds cells and palette through two behaviour
 * subjects, so a new value in either one starts a count, and it records the published states in
 * order. Counting is asynchronous, so the tests settle before they read a result. The last suite
 * drives the cache alone, without a presenter.
 */
import { ColorGroupInfo } from '../entity/color_group_info';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { CellInfo } from '../entity/cell_info';
import { ColorCard } from '../entity/color_card';
import { ColorPalette } from '../entity/color_palette';
import { useTestPlatform } from '../platform/test_platform';
import { settleCounts } from './statistics_test_support';
import { ColorGroupCache, ColorGroupState, ColorGroupStatePresenter, NO_PALETTE_KEY } from './color_group_state_presenter';

const RED = 0xffff0000;
const NEAR_RED = 0xfffe0101;
const BLUE = 0xff0000ff;
const NEAR_BLUE = 0xff0101fe;
const GREEN = 0xff00ff00;

const platform = useTestPlatform();

/**
 * Bit operations give signed 32-bit numbers in JavaScript; >>> 0 keeps opaque colours positive, so
 * 0xffff0000 stays 4294901760 and does not become -65536.
 */
const card = (id: string, value: number, hidden = false, description?: string) => new ColorCard(id, description, value >>> 0, hidden);
const palette = (id: string, cards: ColorCard[]) => new ColorPalette(id, id, new Uint8Array(), cards, 0, 0);
const row = (values: number[], y = 0) => values.map((v, x) => new CellInfo(x, y, v >>> 0));

class Fixture {
  readonly cache = new ColorGroupCache();
  readonly palette: BehaviorSubject<ColorPalette | null>;
  readonly cells: BehaviorSubject<readonly CellInfo[]>;
  readonly presenter: ColorGroupStatePresenter;
  readonly states: ColorGroupState[] = [];

  /**
   * Subscribing before tryInit makes the initial empty state the first entry of states, ahead of
   * any count.
   */
  constructor(cells: readonly CellInfo[], p: ColorPalette | null) {
    this.palette = new BehaviorSubject(p);
    this.cells = new BehaviorSubject(cells);
    this.presenter = new ColorGroupStatePresenter(this.cache, this.palette, this.cells);
    this.presenter.state.subscribe((s) => this.states.push(s));
    this.presenter.tryInit();
  }

  /**
   * A cancelled count switches loading off before the waiting request starts, so one quiet look
   * would be too early; settleCounts wants four in a row.
   */
  async settle(): Promise<ColorGroupState> {
    await settleCounts(platform, () => this.presenter.loading.value);
    return this.presenter.state.value;
  }

  /** "name:value×count" per group, largest first */
  async groups(): Promise<string[]> {
    const s = await this.settle();
    return s.groups.map((g) => `${g.name ?? '-'}:${(g.value >>> 0).toString(16)}×${g.count}`);
  }
}

describe('colour-group statistics', () => {
  const reds = palette('p', [card('R1', RED, false, 'red'), card('B1', BLUE), card('G1', GREEN)]);

  // Groups of equal count keep the order in which they first appear, because the map keeps
  // insertion order and the sort is stable: red comes before green in the third row.
  it.each([
    ['an empty work', [], reds, []],
    ['alpha-0 cells are neither counted nor listed', row([0x00ff0000, 0, RED]), reds, ['R1:ffff0000×1']],
    ['no palette: every colour its own group', row([RED, BLUE, BLUE, GREEN, BLUE]), null, ['-:ff0000ff×3', '-:ffff0000×1', '-:ff00ff00×1']],
    ['cells join their nearest card', row([NEAR_RED, RED, NEAR_BLUE]), reds, ['R1:ffff0000×2', 'B1:ff0000ff×1']],
    ['hidden cards receive no cells', row([NEAR_RED, BLUE]), palette('h', [card('R1', RED, true), card('B1', BLUE)]), ['B1:ff0000ff×2']],
    ['all cards hidden: own-colour groups', row([NEAR_RED, BLUE]), palette('h', [card('R1', RED, true), card('B1', BLUE, true)]), ['-:fffe0101×1', '-:ff0000ff×1']],
  ])('%s', async (_name, cells, p, expected) => {
    const f = new Fixture(cells, p);
    expect(await f.groups()).toEqual(expected);
    expect(f.presenter.loading.value).toBe(false);
    f.presenter.dispose();
  });

  it('publishes one cell per counted cell in its group colour, named by its group', async () => {
    const f = new Fixture([new CellInfo(3, 4, NEAR_RED), new CellInfo(5, 6, 0)], reds);
    const s = await f.settle();
    // The cell carries the card's RED and not its own NEAR_RED; the second cell has alpha 0 and is
    // dropped.
    expect(s.cells.map((c) => [c.x, c.y, c.color, c.name])).toEqual([[3, 4, RED, 'R1']]);
    expect(s.group(RED).description).toBe('red');
    expect(s.group(0xff123456)).toMatchObject({ name: undefined, value: 0xff123456, count: 1 });
    expect(s.presenter).toBe(f.presenter);
    f.presenter.dispose();
  });

  it('remembers each colour under a palette for the life of the cache', async () => {
    const f = new Fixture(row([NEAR_RED]), reds);
    await f.settle();
    expect(f.cache.palletCaches.get('p')?.get(NEAR_RED)?.name).toBe('R1');
    f.palette.next(null);
    await f.settle();
    expect(f.cache.palletCaches.get(NO_PALETTE_KEY)?.get(NEAR_RED)?.value).toBe(NEAR_RED);
    // the palette's cards changed, but the colour keeps its first group
    f.palette.next(palette('p', [card('B1', BLUE)]));
    // The cache is keyed by palette id and count looks there before it asks the matcher, so the
    // new card list is not consulted for a known colour.
    expect(await f.groups()).toEqual(['R1:ffff0000×1']);
    f.presenter.dispose();
  });

  it('replaces X by Y and then Y by Z: all of their cells show under Z, and the mapping says so', async () => {
    const f = new Fixture(row([RED, NEAR_RED, BLUE, GREEN]), reds);
    // addToTempMap finds the cell colours of a group through the cache, which a count fills;
    // without this wait the replacement would match nothing.
    await f.settle();
    await f.presenter.replaceColorGroup(RED, card('B1', BLUE));
    expect(await f.groups()).toEqual(['B1:ff0000ff×3', 'G1:ff00ff00×1']);
    // RED and NEAR_RED are already pending for BLUE and move on to GREEN, while BLUE itself is
    // found in the palette's cache: three entries.
    await f.presenter.replaceColorGroup(BLUE, card('G1', GREEN));
    expect(await f.groups()).toEqual(['G1:ff00ff00×4']);
    const mapping = [...f.presenter.getReplaceMapping()].sort((a, b) => a[0] - b[0]);
    expect(mapping).toEqual([
      [BLUE, GREEN],
      [NEAR_RED, GREEN],
      [RED, GREEN],
    ]);
    // merged, the colours keep their new groups once the pending map is cleared
    await f.presenter.mergeReplaceTempMapToCacheMap();
    f.presenter.clearReplaceTempMap();
    expect(await f.groups()).toEqual(['G1:ff00ff00×4']);
    expect(f.presenter.getReplaceMapping().size).toBe(0);
    f.presenter.dispose();
  });

  it('a replacement by a card of the same colour changes nothing; clearing drops the pending ones', async () => {
    const f = new Fixture(row([RED, BLUE]), reds);
    await f.settle();
    const published = f.states.length;
    await f.presenter.replaceColorGroup(RED, card('R2', RED));
    await f.settle();
    // The early return leaves the pending map alone; even an equal new map would start a recount
    // and publish again.
    expect(f.states.length).toBe(published);
    expect(f.presenter.getReplaceMapping().size).toBe(0);
    await f.presenter.replaceColorGroup(RED, card('B1', BLUE));
    expect(await f.groups()).toEqual(['B1:ff0000ff×2']);
    f.presenter.clearReplaceTempMap();
    expect(await f.groups()).toEqual(['R1:ffff0000×1', 'B1:ff0000ff×1']);
    f.presenter.dispose();
  });

  it('quick edits during a long count end with the state of the last edit', async () => {
    // many distinct colours against many cards: the first count takes several slices
    const cards = Array.from({ length: 300 }, (_, i) => card(`C${i}`, (0xff000000 | Math.imul(i + 1, 2654435761)) >>> 0));
    // Multiplying by an odd number keeps the low 24 bits distinct, so the 30000 cells have 30000
    // colours and none is answered from the cache in the first count.
    const big = Array.from({ length: 30000 }, (_, i) => new CellInfo(i % 200, Math.floor(i / 200), (0xff000000 | Math.imul(i + 7, 40503)) >>> 0));
    const f = new Fixture(big, palette('big', cards));
    for (let edit = 1; edit <= 5; edit++) {
      await new Promise((r) => setImmediate(r));
      // Three milliseconds is less than the ten a waiting request sleeps, so the next edit can
      // overtake one that still waits.
      await platform().clock.advanceAsync(3);
      f.cells.next(big.slice(0, big.length - edit * 1000));
    }
    const last = await f.settle();
    expect(last.cells.length).toBe(big.length - 5000);
    expect(last.groups.reduce((n, g) => n + g.count, 0)).toBe(big.length - 5000);
    // what was published before is never a mix: every published state counts one of the inputs whole
    for (const s of f.states.slice(1)) expect([30000, 29000, 28000, 27000, 26000, 25000]).toContain(s.cells.length);
    f.presenter.dispose();
  });
});

describe('colour-group cache', () => {
  it('forgets the colours a confirmed replacement wrote under every palette a view-only one had merged them into', () => {
    const cache = new ColorGroupCache();
    const green = new ColorGroupInfo('G1', 0xff00ff00);
    cache.replaceTempMap.next(new Map([[0xff0000ff, green]]));
    cache.mergeTempMap('p1');
    cache.mergeTempMap('p2');
    // The iterator from values() can be read only once, so clearing both palettes shows that the
    // colours are copied before the first one uses them up.
    cache.forgetMerged(new Map([[0xffff0000, 0xff0000ff]]).values());
    expect([cache.cacheOf('p1').has(0xff0000ff), cache.cacheOf('p2').has(0xff0000ff)]).toEqual([false, false]);
  });
});
