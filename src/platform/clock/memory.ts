import type { Clock, TimerHandle } from './index';
import { yieldToEventLoop } from './yield';

/** a frame of the fake screen */
export const FAKE_FRAME_MS = 16;

interface Pending {
  id: number;
  at: number;
  fn: () => void;
}

/** A clock that moves only when a test moves it; timers fire in time order. */
export class FakeClock implements Clock {
  private current: number;
  private nextId = 1;
  private timers: Pending[] = [];

  constructor(startMs = Date.UTC(2024, 0, 1)) {
    this.current = startMs;
  }

  now(): number {
    return this.current;
  }

  setNow(ms: number): void {
    this.current = ms;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, at: this.current + Math.max(0, ms), fn });
    return { fakeTimer: id };
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle === undefined || typeof handle !== 'object' || !('fakeTimer' in handle)) return;
    const id = (handle as { fakeTimer: number }).fakeTimer;
    this.timers = this.timers.filter((t) => t.id !== id);
  }

  /** a frame is a timer one frame's time ahead: advancing the clock by FAKE_FRAME_MS runs it */
  requestFrame(fn: () => void): TimerHandle {
    return this.setTimeout(fn, FAKE_FRAME_MS);
  }

  cancelFrame(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  /** number of timers (and frames) not yet fired */
  pendingTimers(): number {
    return this.timers.length;
  }

  /** moves time forward, firing every timer that falls due, in order (also ones set by fired timers) */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      const next = this.takeNextDue(end);
      if (!next) break;
      this.current = next.at;
      next.fn();
    }
    this.current = end;
  }

  /** like advance, but lets promises settle after each timer (for code that awaits between timers) */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.current + ms;
    await flushMicrotasks();
    for (;;) {
      const next = this.takeNextDue(end);
      if (!next) break;
      this.current = next.at;
      next.fn();
      await flushMicrotasks();
    }
    this.current = end;
  }

  /** moves time on in steps, letting other tasks (real I/O) run between them, until the work settles */
  async advanceUntil<T>(work: Promise<T>, stepMs = 10): Promise<T> {
    let settled = false;
    const watched = work.finally(() => {
      settled = true;
    });
    // the caller sees a rejection through the returned promise
    watched.catch(() => undefined);
    while (!settled) {
      await yieldToEventLoop();
      if (!settled) await this.advanceAsync(stepMs);
    }
    return watched;
  }

  private takeNextDue(end: number): Pending | undefined {
    let best: Pending | undefined;
    for (const t of this.timers) {
      if (t.at <= end && (!best || t.at < best.at || (t.at === best.at && t.id < best.id))) best = t;
    }
    if (best) this.timers = this.timers.filter((t) => t !== best);
    return best;
  }
}

async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
