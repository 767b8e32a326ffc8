import type { Clock, TimerHandle } from './index';

/** a frame's time where there is no screen to repaint (Node) */
const FRAME_MS = 16;

type FrameHost = { requestAnimationFrame?: (fn: () => void) => number; cancelAnimationFrame?: (handle: number) => void };
const host = globalThis as FrameHost;
const hasFrames = typeof host.requestAnimationFrame === 'function' && typeof host.cancelAnimationFrame === 'function';

// The real clock: the same in the browser, in workers and in Node.
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => {
    if (handle !== undefined) globalThis.clearTimeout(handle as unknown as number);
  },
  requestFrame: hasFrames
    ? (fn) => host.requestAnimationFrame!(() => fn()) as unknown as TimerHandle
    : (fn) => globalThis.setTimeout(fn, FRAME_MS) as unknown as TimerHandle,
  cancelFrame: hasFrames
    ? (handle) => {
        if (handle !== undefined) host.cancelAnimationFrame!(handle as unknown as number);
      }
    : (handle) => {
        if (handle !== undefined) globalThis.clearTimeout(handle as unknown as number);
      },
};
