import { TypedPreferenceStore, type PreferenceBacking } from './typed_store';

const prefix = 'gridloom.';

// localStorage, each key under our prefix so other data of the origin is left alone.
function localStorageBacking(): PreferenceBacking {
  return {
    load() {
      const out = new Map<string, string>();
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i);
        if (k !== null && k.startsWith(prefix)) out.set(k.slice(prefix.length), localStorage.getItem(k) ?? '');
      }
      return out;
    },
    save: (key, encoded) => localStorage.setItem(prefix + key, encoded),
    delete: (key) => localStorage.removeItem(prefix + key),
  };
}

export class WebPreferenceStore extends TypedPreferenceStore {
  constructor() {
    super(localStorageBacking());
  }
}
