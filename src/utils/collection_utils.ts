import { inject } from './registry';

/** the element at the index, or undefined when the index is outside the list */
export function getOrNull<T>(list: readonly T[], index: number): T | undefined {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return undefined;
  return list[index];
}

/** equality of two maps: same size, and every key of one maps to an equal value in the other */
export class MapEquality {
  equals<K, V>(a: ReadonlyMap<K, V> | null | undefined, b: ReadonlyMap<K, V> | null | undefined): boolean {
    if (a === b) return true;
    if (!a || !b || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !defaultEquals(b.get(key), value)) return false;
    }
    return true;
  }
}

// The ordinary equality of a value: its own equals() when it has one, else identity.
function defaultEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a !== null && typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  return false;
}

/** compares two maps with the registered MapEquality */
export function contentEquals<K, V>(a: ReadonlyMap<K, V>, b: ReadonlyMap<K, V>): boolean {
  return inject(MapEquality).equals(a, b);
}
