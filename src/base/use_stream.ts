import { useCallback, useRef, useSyncExternalStore } from 'react';
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { Listenable, ValueListenable } from './change_notifier';
import { logFrameworkError } from './log';
import { ValueSubject } from './value_subject';

export type StreamSnapshot<T> =
  | { readonly status: 'none' }
  | { readonly status: 'value'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

const NONE: StreamSnapshot<never> = { status: 'none' };

function peek<T>(source: Observable<T>): StreamSnapshot<T> {
  if (source instanceof BehaviorSubject) return { status: 'value', value: source.getValue() as T };
  if (source instanceof ValueSubject && source.hasValue) return { status: 'value', value: source.value as T };
  return NONE;
}

/** One subscription per stream, shared by every component that renders it. */
class StreamStore<T> {
  snapshot: StreamSnapshot<T>;
  private readonly listeners = new Set<() => void>();
  private subscription: Subscription | null = null;
  private deliveredSinceSubscribe = false;

  constructor(private readonly source: Observable<T>) {
    this.snapshot = peek(source);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.subscription === null) this.connect();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.disconnect();
    };
  };

  readonly getSnapshot = (): StreamSnapshot<T> => this.snapshot;

  private connect(): void {
    this.deliveredSinceSubscribe = false;
    const sub = this.source.subscribe({
      next: (value) => {
        this.deliveredSinceSubscribe = true;
        this.set({ status: 'value', value });
      },
      error: (error: unknown) => {
        logFrameworkError(error);
        this.subscription = null;
        this.set({ status: 'error', error });
        // An RxJS stream ends at an error; listen again so a later value still shows. A source that errors
        // again before giving any value is left alone (it is dead, e.g. an errored subject).
        if (this.deliveredSinceSubscribe && this.listeners.size > 0) queueMicrotask(() => this.reconnect());
      },
    });
    this.subscription = sub.closed ? null : sub;
  }

  private reconnect(): void {
    if (this.subscription === null && this.listeners.size > 0) this.connect();
  }

  private disconnect(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  private set(next: StreamSnapshot<T>): void {
    this.snapshot = next;
    for (const l of [...this.listeners]) l();
  }
}

const stores = new WeakMap<Observable<unknown>, StreamStore<unknown>>();

function storeOf<T>(source: Observable<T>): StreamStore<T> {
  let store = stores.get(source) as StreamStore<T> | undefined;
  if (!store) {
    store = new StreamStore(source);
    stores.set(source, store as StreamStore<unknown>);
  }
  return store;
}

const noSubscribe = (): (() => void) => () => {};
const noneSnapshot = (): StreamSnapshot<never> => NONE;

/** The latest event of a stream: none yet, a value, or an error (logged once by the store). */
export function useStreamSnapshot<T>(source: Observable<T> | null | undefined): StreamSnapshot<T> {
  const store = source ? storeOf(source) : null;
  return useSyncExternalStore(store ? store.subscribe : noSubscribe, store ? store.getSnapshot : noneSnapshot);
}

/** The latest value of a stream, `initial` until it has one (and after an error). */
export function useStream<T>(source: Observable<T> | null | undefined): T | undefined;
export function useStream<T>(source: Observable<T> | null | undefined, initial: T): T;
export function useStream<T>(source: Observable<T> | null | undefined, initial?: T): T | undefined {
  const snapshot = useStreamSnapshot(source);
  return snapshot.status === 'value' ? snapshot.value : initial;
}

/** Re-renders on every notification; returns a counter that changes with each one. */
export function useListenable(listenable: Listenable | null | undefined): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!listenable) return () => {};
      const listener = (): void => {
        version.current++;
        onChange();
      };
      return listenable.addListener(listener);
    },
    [listenable],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}

/** The current value of a value notifier, re-rendering when it changes. */
export function useValueListenable<T>(notifier: ValueListenable<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => notifier.addListener(onChange),
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => notifier.value);
}
