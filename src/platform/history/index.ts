import { capability } from '../capability';

/** The browser's session history, as far as the page stack needs it (the browser's `history` and `location`). */
export interface HistoryPort {
  readonly state: unknown;
  readonly pathname: string;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

const cap = capability<HistoryPort>('history');
export const installHistoryPort = cap.set;

/** the session history, or null where there is none (Node, tests) */
export function historyPortOrNull(): HistoryPort | null {
  return cap.isSet() ? cap.get() : null;
}
