/*
 * Holds one palette colour and converts it to and from JSON, where a missing id or description is
 * written as null instead of being left out.
 */
import { asObject, readBool, readInt, readOptionalString } from './json_read';

export interface ColorCardJson {
  id: string | null;
  value: number;
  description: string | null;
  isHidden: boolean;
}

/** one colour of a palette; within a palette a card is identified by its value */
export class ColorCard {
  constructor(
    readonly id: string | undefined,
    readonly description: string | undefined,
    readonly value: number,
    readonly isHidden: boolean,
  ) {}

  toJson(): ColorCardJson {
    return { id: this.id ?? null, value: this.value, description: this.description ?? null, isHidden: this.isHidden };
  }

  static fromJson(json: unknown): ColorCard {
    const o = asObject(json, 'colour card');
    // >>> 0 makes the value an unsigned 32-bit number: -1 becomes 4294967295, so both spellings
    // identify the same card.
    const value = readInt(o, 'value') >>> 0;
    return new ColorCard(readOptionalString(o, 'id'), readOptionalString(o, 'description'), value, readBool(o, 'isHidden', false));
  }
}
