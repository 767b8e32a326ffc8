import { TypedPreferenceStore, type PreferenceBacking } from './typed_store';

/**
 * Preferences kept in memory. Pass the same `saved` map to a second store to
 * simulate a restart: the new store reads what the first one wrote.
 */
export class MemoryPreferenceStore extends TypedPreferenceStore {
  constructor(readonly saved: Map<string, string> = new Map()) {
    super(mapBacking(saved));
  }
}

function mapBacking(saved: Map<string, string>): PreferenceBacking {
  return {
    load: () => new Map(saved),
    save: (key, encoded) => void saved.set(key, encoded),
    delete: (key) => void saved.delete(key),
  };
}
