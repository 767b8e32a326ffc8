import type { Observable, Subscription } from 'rxjs';
import { disposeEach } from './dispose_bag';

export interface StreamHandlers<T> {
  next: (value: T) => void;
  error?: (error: unknown) => void;
  complete?: () => void;
}

type Held<T> = { value: T } | null;

/**
 * A subscription that can be paused without being cancelled: the source stays subscribed, values that
 * arrive while paused are held back and the latest of them is delivered on resume (then a held completion
 * or error). Only the latest is kept because every stream paused this way carries states, not events.
 */
export class PausableSubscription<T = unknown> {
  private inner: Subscription | undefined;
  private paused = false;
  private held: Held<T> = null;
  private heldEnd: { error: unknown } | 'complete' | null = null;
  private cancelled = false;

  constructor(source: Observable<T>, private readonly handlers: StreamHandlers<T>) {
    this.inner = source.subscribe({
      next: (value) => {
        if (this.cancelled) return;
        if (this.paused) this.held = { value };
        else this.handlers.next(value);
      },
      error: (error: unknown) => {
        if (this.cancelled) return;
        if (this.paused) this.heldEnd = { error };
        else this.deliverError(error);
      },
      complete: () => {
        if (this.cancelled) return;
        if (this.paused) this.heldEnd = 'complete';
        else this.handlers.complete?.();
      },
    });
    // A handler may cancel during a synchronous first delivery.
    if (this.cancelled) this.inner.unsubscribe();
  }

  pause(): void {
    if (this.cancelled) return;
    this.paused = true;
  }

  resume(): void {
    if (this.cancelled || !this.paused) return;
    this.paused = false;
    const held = this.held;
    const end = this.heldEnd;
    this.held = null;
    this.heldEnd = null;
    if (held) this.handlers.next(held.value);
    if (this.cancelled || this.paused) {
      if (end) this.heldEnd = end;
      return;
    }
    if (end === 'complete') this.handlers.complete?.();
    else if (end) this.deliverError(end.error);
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.held = null;
    this.heldEnd = null;
    this.inner?.unsubscribe();
  }

  private deliverError(error: unknown): void {
    if (this.handlers.error) this.handlers.error(error);
    else reportUncaught(error);
  }
}

/** An error that nobody handles surfaces like an uncaught error without stopping the caller. */
export function reportUncaught(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

/** A bag of pausable subscriptions that pause, resume and cancel together. */
export class CompositeSubscription {
  private readonly items = new Set<PausableSubscription>();
  private disposed = false;
  private paused = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** A subscription added while the bag is paused starts paused; added after disposal it is cancelled at once. */
  add<T>(subscription: PausableSubscription<T>): PausableSubscription<T> {
    if (this.disposed) {
      subscription.cancel();
      return subscription;
    }
    if (this.paused) subscription.pause();
    this.items.add(subscription as PausableSubscription);
    return subscription;
  }

  listen<T>(source: Observable<T>, handlers: StreamHandlers<T> | ((value: T) => void)): PausableSubscription<T> {
    const h = typeof handlers === 'function' ? { next: handlers } : handlers;
    return this.add(new PausableSubscription(source, h));
  }

  pauseAll(): void {
    this.paused = true;
    for (const s of this.items) s.pause();
  }

  resumeAll(): void {
    this.paused = false;
    for (const s of [...this.items]) s.resume();
  }

  /** Cancels every subscription in the bag, also past one that throws; the bag stays usable. */
  clear(): void {
    const items = [...this.items];
    this.items.clear();
    disposeEach(items.map((s) => () => s.cancel()));
  }

  dispose(): void {
    this.disposed = true;
    this.clear();
  }
}
