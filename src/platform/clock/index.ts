import { capability } from '../capability';

export type TimerHandle = { readonly __timer: unique symbol } | number | object;

export interface Clock {
  /** ms since the epoch, local clock */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
}

const cap = capability<Clock>('clock');
export const clock = cap.get;
export const installClock = cap.set;
