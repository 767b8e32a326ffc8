import type { ColorCard } from '../../entity/color_card';
import { findCloseColorCards } from '../../utils/color_utils';

export const FILTER_SLIDER_DEFAULT = 0xfff44336;
const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** What the grid shows and why; always derived from the whole given list. */
export interface ColorGridFilter {
  readonly colors: readonly ColorCard[];
  readonly searchText: string;
  readonly isFilterMode: boolean;
  readonly hueColor: number | null;
  readonly filterColor: number | null;
}

export function initialFilter(cards: readonly ColorCard[]): ColorGridFilter {
  return { colors: cards, searchText: '', isFilterMode: false, hueColor: null, filterColor: null };
}

/** cards whose name contains the text, ignoring case; the description is never searched */
export function searchCards(cards: readonly ColorCard[], text: string): readonly ColorCard[] {
  if (text === '') return cards;
  const needle = text.toLowerCase();
  return cards.filter((c) => c.id != null && c.id.toLowerCase().includes(needle));
}

export function onSearchQuery(state: ColorGridFilter, cards: readonly ColorCard[], text: string): ColorGridFilter {
  return { ...state, searchText: text, colors: searchCards(cards, text) };
}

export function onColorFilter(state: ColorGridFilter, cards: readonly ColorCard[], color: number): ColorGridFilter {
  return { ...state, filterColor: color >>> 0, colors: findCloseColorCards(color >>> 0, cards) };
}

export function onColorHue(state: ColorGridFilter, cards: readonly ColorCard[], color: number): ColorGridFilter {
  return onColorFilter({ ...state, hueColor: color >>> 0 }, cards, color);
}

/** the lightness slider's two ends (pure black and pure white) leave everything as it was */
export function onLightness(state: ColorGridFilter, cards: readonly ColorCard[], color: number): ColorGridFilter {
  const c = color >>> 0;
  if (c === BLACK || c === WHITE) return state;
  return onColorFilter(state, cards, c);
}

export function toggleColorFilter(state: ColorGridFilter, cards: readonly ColorCard[]): ColorGridFilter {
  return { colors: cards, searchText: '', isFilterMode: !state.isFilterMode, hueColor: null, filterColor: null };
}

/** a new card list (another list object): the search, then the filter, applied to it again */
export function onNewCards(state: ColorGridFilter, cards: readonly ColorCard[]): ColorGridFilter {
  let next: ColorGridFilter = { ...state, colors: cards };
  if (next.searchText !== '') next = onSearchQuery(next, cards, next.searchText);
  if (next.filterColor !== null) next = onColorFilter(next, cards, next.filterColor);
  return next;
}

/** 4 columns while the shorter side is below 600; else 10 in landscape, 8 in portrait (a square counts as portrait) */
export function gridColumnCount(width: number, height: number): number {
  if (Math.min(width, height) < 600) return 4;
  return width > height ? 10 : 8;
}
