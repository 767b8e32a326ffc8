import { BehaviorSubject, Subject, type Observable, type Subscription } from 'rxjs';
import { logFrameworkError } from './log';
import { ValueSubject } from './value_subject';

export type ErrorHandler = (error: unknown) => void;

/** What a disposal throws when some of its steps failed: every error, in the order met; the other steps still ran. */
export class DisposeError extends AggregateError {
  constructor(errors: unknown[]) {
    super(errors, `${errors.length} ${errors.length === 1 ? 'step' : 'steps'} of a dispose failed`);
  }
}

/**
 * Runs every step, also after one throws, then throws one DisposeError holding all their errors. The errors of a
 * nested disposal join the list, so a chain of owners still ends in one error.
 */
export function disposeEach(steps: Iterable<() => void>): void {
  const errors: unknown[] = [];
  for (const step of steps) {
    try {
      step();
    } catch (e) {
      if (e instanceof DisposeError) errors.push(...e.errors);
      else errors.push(e);
    }
  }
  if (errors.length > 0) throw new DisposeError(errors);
}

/**
 * Owns every subject, controller, subscription and disposable it creates or is given and releases them in one
 * `dispose`: subscriptions, then controllers, then disposables, then subjects. An item that throws does not stop the
 * others (see disposeEach). Whatever comes after dispose is released at once.
 */
export class DisposeBag {
  private disposed = false;
  private uiSubjects: { complete(): void }[] = [];
  private controllers: Subject<unknown>[] = [];
  private subscriptions: Subscription[] = [];
  private disposables: { dispose(): void }[] = [];

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Listens until dispose. An error without a handler is logged; the subscription then ends (an RxJS stream stops
   * at its first error).
   */
  streamListen<T>(stream: Observable<T>, onData: (value: T) => void, onError?: ErrorHandler): Subscription {
    const controller = this.createController<T>();
    const subscription = controller.subscribe({ next: onData, error: onError ?? ((e: unknown) => logFrameworkError(e)) });
    this.subscriptions.push(subscription);
    if (this.disposed) {
      subscription.unsubscribe();
      return subscription;
    }
    // The feed belongs to the same owner; cancelling it is part of the first step of dispose.
    this.subscriptions.push(stream.subscribe(controller));
    return subscription;
  }

  /** A holder of the stream's latest value (none until the first one), closed on dispose. */
  asUiStream<T>(stream: Observable<T>): ValueSubject<T> {
    const subject = this.uiSubject<T>();
    this.streamListen(stream, (v) => subject.next(v));
    return subject;
  }

  /** An owned holder of a latest value; with no seed it has none yet. */
  uiSubject<T>(...seed: [] | [T]): ValueSubject<T> {
    const subject = new ValueSubject<T>(...seed);
    this.keepUiSubject(subject);
    return subject;
  }

  /** An owned BehaviorSubject, for state that always has a value. */
  behaviorSubject<T>(initial: T): BehaviorSubject<T> {
    const subject = new BehaviorSubject<T>(initial);
    this.keepUiSubject(subject);
    return subject;
  }

  /** An owned plain subject (the single-listener controller of the stream world), completed on dispose. */
  createController<T>(): Subject<T> {
    const controller = new Subject<T>();
    if (this.disposed) controller.complete();
    else this.controllers.push(controller as Subject<unknown>);
    return controller;
  }

  /** Keeps a subscription made elsewhere so that dispose cancels it. */
  addSubscription(subscription: Subscription): Subscription {
    if (this.disposed) subscription.unsubscribe();
    else this.subscriptions.push(subscription);
    return subscription;
  }

  /** Keeps something with its own dispose so that this dispose disposes it. */
  addDisposable<D extends { dispose(): void }>(disposable: D): D {
    if (this.disposed) disposable.dispose();
    else this.disposables.push(disposable);
    return disposable;
  }

  /**
   * Releases everything once; later calls do nothing. `first` runs when the bag already counts as disposed, before
   * anything is released. Every item is released even when some throw; their errors then come as one DisposeError.
   */
  dispose(first?: () => void): void {
    if (this.disposed) return;
    this.disposed = true;
    const { subscriptions, controllers, disposables, uiSubjects } = this;
    this.subscriptions = [];
    this.controllers = [];
    this.disposables = [];
    this.uiSubjects = [];
    disposeEach([
      ...(first ? [first] : []),
      ...subscriptions.map((s) => () => s.unsubscribe()),
      ...controllers.map((c) => () => c.complete()),
      ...disposables.map((d) => () => d.dispose()),
      ...uiSubjects.map((s) => () => s.complete()),
    ]);
  }

  private keepUiSubject(subject: { complete(): void }): void {
    if (this.disposed) subject.complete();
    else this.uiSubjects.push(subject);
  }
}
