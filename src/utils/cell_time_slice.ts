// Long work over cells runs in slices of a few milliseconds and yields to the event loop between them.
// One cell per timer would take minutes for a large grid (browsers clamp nested timers to 4 ms).

type Resume = () => void;

export interface YieldHost {
  setImmediate?: (fn: Resume) => unknown;
  MessageChannel?: typeof MessageChannel;
}

/** a yield for the given host: setImmediate where there is one (Node), else a MessageChannel (browsers, workers) */
export function createYield(g: YieldHost = globalThis as YieldHost): () => Promise<void> {
  if (typeof g.setImmediate === 'function') {
    const setImmediate = g.setImmediate;
    return () => new Promise<void>((resolve) => void setImmediate(resolve));
  }
  if (typeof g.MessageChannel === 'function') {
    // a message is delivered as a task of its own, without the timer clamp
    const channel = new g.MessageChannel();
    const waiting: Resume[] = [];
    channel.port1.onmessage = () => waiting.shift()?.();
    return () =>
      new Promise<void>((resolve) => {
        waiting.push(resolve);
        channel.port2.postMessage(null);
      });
  }
  return () => new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** lets other tasks (input, painting) run before continuing */
export const yieldToEventLoop: () => Promise<void> = createYield();

export const DEFAULT_SLICE_MS = 8;

/** thrown by work that a newer run of the same kind has replaced, or that was aborted */
export class CancelledError extends Error {
  constructor(message = 'The work was cancelled.') {
    super(message);
    this.name = 'CancelledError';
  }
}

/**
 * Tracks a slice's time: call `due()` after each unit of work and `await next()` when it says so.
 * `next()` yields and then throws CancelledError when `isCancelled()` has become true.
 */
export class TimeSlicer {
  private sliceStart = performance.now();
  private calls = 0;

  constructor(
    private readonly isCancelled: () => boolean = () => false,
    private readonly sliceMs = DEFAULT_SLICE_MS,
  ) {}

  /** `units`: how much work the step was, for steps that cost many cells' worth */
  due(units = 1): boolean {
    // the clock is read every 32 units: reading it costs more than a unit of cell work
    const before = this.calls;
    this.calls += units;
    if (before >>> 5 === this.calls >>> 5) return false;
    return performance.now() - this.sliceStart >= this.sliceMs;
  }

  async next(): Promise<void> {
    if (this.isCancelled()) throw new CancelledError();
    await yieldToEventLoop();
    if (this.isCancelled()) throw new CancelledError();
    this.sliceStart = performance.now();
  }

  /** throws CancelledError at once when cancelled */
  check(): void {
    if (this.isCancelled()) throw new CancelledError();
  }
}

/** "latest wins" per key: starting a run of a key cancels the earlier run of that key */
export class LatestRun {
  private readonly generations = new Map<string, number>();

  /** begins a run; the returned function tells whether a newer run of the key has started since */
  begin(key: string): () => boolean {
    const generation = (this.generations.get(key) ?? 0) + 1;
    this.generations.set(key, generation);
    return () => this.generations.get(key) !== generation;
  }
}
