/*
 * Holds a palette's identity, cards and times in read-only fields, so a change goes through
 * copyWith, which can replace just the id and the cards.
 */
import type { ColorCard } from './color_card';

export class ColorPalette {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly thumbnail: Uint8Array,
    readonly colors: readonly ColorCard[],
    readonly createdTime: number,
    readonly updatedTime: number,
  ) {}

  /** the cards that are not hidden, in order */
  get availableColors(): ColorCard[] {
    return this.colors.filter((c) => !c.isHidden);
  }

  copyWith(args: { colors?: readonly ColorCard[] | null; id?: string | null } = {}): ColorPalette {
    // An empty card list replaces the old one, since ?? falls back on null and undefined alone.
    return new ColorPalette(args.id ?? this.id, this.name, this.thumbnail, args.colors ?? this.colors, this.createdTime, this.updatedTime);
  }
}
