import { capability } from '../capability';

export type TimerHandle = { readonly __timer: unique symbol } | number | object;

export interface Clock {
  /** ms since the epoch, local clock */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  /** runs fn before the screen's next repaint; about a frame later where there is no screen */
  requestFrame(fn: () => void): TimerHandle;
  cancelFrame(handle: TimerHandle | undefined): void;
}

const cap = capability<Clock>('clock');
export const clock = cap.get;
export const installClock = cap.set;

/** resolves after ms on the installed clock (a test's FakeClock moves it) */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => clock().setTimeout(resolve, ms));
}

export { yieldToEventLoop } from './yield';
export { whenIdle } from './idle';
