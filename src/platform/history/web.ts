/*
 * Adapts the browser's session history and address to HistoryPort, or gives null where history,
 * location or addEventListener is missing.
 */
import type { HistoryPort } from './index';

/** The browser's own session history and address. */
export function webHistoryPort(): HistoryPort | null {
  const h = globalThis.history;
  const loc = globalThis.location;
  if (!h || !loc || typeof globalThis.addEventListener !== 'function') return null;
  return {
    get state() {
      return h.state as unknown;
    },
    get pathname() {
      return loc.pathname;
    },
    pushState: (state, url) => h.pushState(state, '', url),
    replaceState: (state, url) => h.replaceState(state, '', url),
    go: (delta) => h.go(delta),
    onPopState(listener) {
      // Kept in a constant because removeEventListener only works with the very function that was
      // added.
      const handler = (e: PopStateEvent): void => listener(e.state);
      globalThis.addEventListener('popstate', handler);
      return () => globalThis.removeEventListener('popstate', handler);
    },
  };
}
