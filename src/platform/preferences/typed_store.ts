import type { PreferenceStore } from './index';

/** Where the encoded values live between runs (localStorage, or a Map in tests). */
export interface PreferenceBacking {
  load(): Map<string, string>;
  save(key: string, encoded: string): void;
  delete(key: string): void;
}

type Value = string | string[] | number | boolean;

// Values are kept as JSON so the type survives a restart; a value read with the wrong type reads as absent.
export class TypedPreferenceStore implements PreferenceStore {
  private values: Map<string, Value> | null = null;

  constructor(private readonly backing: PreferenceBacking) {}

  async init(): Promise<void> {
    const values = new Map<string, Value>();
    for (const [key, encoded] of this.backing.load()) {
      const v = decode(encoded);
      if (v !== undefined) values.set(key, v);
    }
    this.values = values;
  }

  private get map(): Map<string, Value> {
    if (!this.values) throw new Error('preference store is not open (call init first)');
    return this.values;
  }

  /** the memory copy changes only once the backing kept the value: a refused write (storage full) rejects and leaves it */
  private async put(key: string, value: Value): Promise<void> {
    const map = this.map;
    this.backing.save(key, JSON.stringify(value));
    map.set(key, value);
  }

  getString(key: string): string | null {
    const v = this.map.get(key);
    return typeof v === 'string' ? v : null;
  }
  setString(key: string, value: string): Promise<void> {
    return this.put(key, String(value));
  }
  getStringList(key: string): string[] | null {
    const v = this.map.get(key);
    return Array.isArray(v) ? [...v] : null;
  }
  setStringList(key: string, value: string[]): Promise<void> {
    return this.put(key, value.map(String));
  }
  getInt(key: string): number | null {
    const v = this.map.get(key);
    return typeof v === 'number' ? v : null;
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`not an integer: ${value}`));
    return this.put(key, value);
  }
  getBool(key: string): boolean | null {
    const v = this.map.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value === true);
  }
  async remove(key: string): Promise<void> {
    const map = this.map;
    this.backing.delete(key);
    map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

function decode(encoded: string): Value | undefined {
  try {
    const v: unknown = JSON.parse(encoded);
    if (typeof v === 'string' || typeof v === 'boolean') return v;
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
    if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v as string[];
  } catch {
    // a value written by something else: not ours
  }
  return undefined;
}
