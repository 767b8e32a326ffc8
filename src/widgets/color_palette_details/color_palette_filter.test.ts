/*
 * Checks the pure state functions behind the colour grid without rendering anything. Each case
 * builds a state from `initialFilter`, passes it through one or more transitions together with the
 * full card list, and compares the names left in `colors`. The order of the names matters, since
 * filtered cards come back nearest first.
 */
import { describe, expect, it } from 'vitest';
import { ColorCard } from '../../entity/color_card';
import { colorLabDistance } from '../../utils/color_utils';
import {
  gridColumnCount,
  initialFilter,
  onColorFilter,
  onColorHue,
  onLightness,
  onNewCards,
  onSearchQuery,
  toggleColorFilter,
  type ColorGridFilter,
} from './color_palette_filter';

const c = (value: number, id?: string, description?: string) => new ColorCard(id, description, value >>> 0, false);
/**
 * Two close reds, a blue whose description contains "red" to show that descriptions are not
 * searched, and a green without a name, which `ids` prints as "-".
 */
const cards = [c(0xffff0000, 'Red 1'), c(0xffee0000, 'dark red'), c(0xff0000ff, 'Blue', 'red-ish name in description'), c(0xff00ff00)];
const ids = (s: ColorGridFilter) => s.colors.map((x) => x.id ?? '-');

describe('search', () => {
  it.each([
    ['RED', ['Red 1', 'dark red']],
    ['ue', ['Blue']],
    ['', ['Red 1', 'dark red', 'Blue', '-']],
    ['zz', []],
  ])('"%s" shows %j (names only, any case; never the description)', (text, expected) => {
    expect(ids(onSearchQuery(initialFilter(cards), cards, text))).toEqual(expected);
  });

  it('an empty list stays empty under search and filter', () => {
    expect(onSearchQuery(initialFilter([]), [], 'a').colors).toEqual([]);
    expect(onColorFilter(initialFilter([]), [], 0xffff0000).colors).toEqual([]);
  });
});

describe('colour filter', () => {
  it('keeps cards below distance 12, nearest first, always from the whole list', () => {
    // The search leaves only Blue; the reds found next prove that the filter starts from `cards`
    // and not from the cards on show.
    const searched = onSearchQuery(initialFilter(cards), cards, 'Blue');
    const s = onColorFilter(searched, cards, 0xfffa0000);
    expect(ids(s)).toEqual(['Red 1', 'dark red']);
    expect(s.filterColor).toBe(0xfffa0000);
  });

  it('leaves out a card at a distance of 12 or more; of two at the same distance only the later stays', () => {
    const twins = [c(0xff808080, 'first'), c(0xff808080, 'second'), c(0xff000000, 'far')];
    expect(ids(onColorFilter(initialFilter(twins), twins, 0xff808080))).toEqual(['second']);
    // Confirms the premise of the case: black is missing above because of the distance limit.
    expect(colorLabDistance(0xff000000, 0xff808080)).toBeGreaterThanOrEqual(12);
  });

  it('the hue slider sets both colours; the lightness slider ignores its two ends', () => {
    const hue = onColorHue(initialFilter(cards), cards, 0xff0000f0);
    expect([hue.hueColor, hue.filterColor, ids(hue)]).toEqual([0xff0000f0, 0xff0000f0, ['Blue']]);
    // `toBe` asks for the very same object, so an ignored slider end must return the state itself
    // and not an equal copy.
    expect(onLightness(hue, cards, 0xff000000)).toBe(hue);
    expect(onLightness(hue, cards, 0xffffffff)).toBe(hue);
    // The order turns round compared with the earlier filter because 0xffee0000 is exactly the
    // colour of "dark red".
    expect(ids(onLightness(hue, cards, 0xffee0000))).toEqual(['dark red', 'Red 1']);
  });

  it('entering and leaving filter mode show the whole list with an empty search', () => {
    const on = toggleColorFilter(onSearchQuery(initialFilter(cards), cards, 'red'), cards);
    expect([on.isFilterMode, on.searchText, on.colors.length]).toEqual([true, '', 4]);
    // A filter colour is set first, so that the null expected after leaving shows a real reset.
    const off = toggleColorFilter(onColorFilter(on, cards, 0xffff0000), cards);
    expect([off.isFilterMode, off.filterColor, off.hueColor, off.colors.length]).toEqual([false, null, null, 4]);
  });
});

describe('a new card list', () => {
  // The added red is one step from 0xffee0000, so it sorts between the other two reds under the
  // filter but stays last under search.
  const more = [...cards, c(0xffef0000, 'red 2')];
  it.each<[string, ColorGridFilter, string[]]>([
    ['applies the search in force', onSearchQuery(initialFilter(cards), cards, 'red'), ['Red 1', 'dark red', 'red 2']],
    ['applies the filter in force', onColorFilter(initialFilter(cards), cards, 0xffee0000), ['dark red', 'red 2', 'Red 1']],
    ['shows it whole otherwise', initialFilter(cards), ['Red 1', 'dark red', 'Blue', '-', 'red 2']],
  ])('%s', (_what, state, expected) => {
    expect(ids(onNewCards(state, more))).toEqual(expected);
  });
});

// Covers both sides of the limit of 600 for the shorter side, both orientations, and a square,
// which counts as portrait.
it.each([
  [599, 900, 4],
  [600, 900, 8],
  [900, 600, 10],
  [700, 700, 8],
])('a %d × %d screen has %d columns', (w, h, n) => {
  expect(gridColumnCount(w, h)).toBe(n);
});
