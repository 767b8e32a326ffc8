import { BehaviorSubject, Subject, type Observable, type Subscription } from 'rxjs';
import { logFrameworkError } from './log';
import { ValueSubject } from './value_subject';

export type ErrorHandler = (error: unknown) => void;

/**
 * Owns every subject, controller, subscription and disposable it creates or is given and releases them in one
 * `dispose`: subscriptions, then controllers, then disposables, then subjects. Whatever comes after dispose is
 * released at once.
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
   * anything is released.
   */
  dispose(first?: () => void): void {
    if (this.disposed) return;
    this.disposed = true;
    first?.();
    const subscriptions = this.subscriptions;
    const controllers = this.controllers;
    this.subscriptions = [];
    this.controllers = [];
    for (const s of subscriptions) s.unsubscribe();
    for (const c of controllers) c.complete();
    const disposables = this.disposables;
    this.disposables = [];
    for (const d of disposables) d.dispose();
    const subjects = this.uiSubjects;
    this.uiSubjects = [];
    for (const s of subjects) s.complete();
  }

  private keepUiSubject(subject: { complete(): void }): void {
    if (this.disposed) subject.complete();
    else this.uiSubjects.push(subject);
  }
}
