// Long work over cells runs in slices of a few milliseconds and yields to the event loop between them.
import { yieldToEventLoop } from '../platform/clock/index';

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
