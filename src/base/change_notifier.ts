// Listener-based observables for state that is read synchronously (profile, view models).

export type VoidCallback = () => void;

export interface Listenable {
  /** gives this registration's removal; a second call does nothing, so it never removes a later registration */
  addListener(listener: VoidCallback): VoidCallback;
  removeListener(listener: VoidCallback): void;
}

export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

export class ChangeNotifier implements Listenable {
  // A Set keeps insertion order; adding the same function twice registers it once.
  private listeners: Set<VoidCallback> | null = new Set();

  get isDisposed(): boolean {
    return this.listeners === null;
  }

  get hasListeners(): boolean {
    return this.listenerCount > 0;
  }

  get listenerCount(): number {
    return this.listeners?.size ?? 0;
  }

  addListener(listener: VoidCallback): VoidCallback {
    this.listeners?.add(listener);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      this.removeListener(listener);
    };
  }

  removeListener(listener: VoidCallback): void {
    this.listeners?.delete(listener);
  }

  notifyListeners(): void {
    if (this.listeners === null) return;
    // A listener may remove itself (or others) while we iterate.
    for (const listener of [...this.listeners]) {
      if (this.listeners?.has(listener)) listener();
    }
  }

  /** After this, no listener is called again and new ones are ignored. */
  dispose(): void {
    this.listeners = null;
  }
}

export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  private current: T;

  constructor(value: T) {
    super();
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  /** Notifies only when the new value is not identical to the old one. */
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
