import { BehaviorSubject, Subject, type Observable, type Subscription } from 'rxjs';
import { logFrameworkError } from '../log';
import { ValueSubject } from '../value_subject';

export type ErrorHandler = (error: unknown) => void;

/**
 * Owns every subject, controller, subscription and sub-presenter it creates and releases them in one `dispose`.
 * `initState` runs once, through `tryInit`.
 */
export abstract class BasePresenter {
  private initialised = false;
  private disposed = false;
  private uiSubjects: { complete(): void }[] = [];
  private controllers: Subject<unknown>[] = [];
  private subscriptions: Subscription[] = [];
  private subPresenters: BasePresenter[] = [];

  protected abstract initState(): void;

  get isInitialised(): boolean {
    return this.initialised;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  tryInit(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.initState();
  }

  /**
   * Listens until the presenter is disposed. An error without a handler is logged; the subscription then ends
   * (an RxJS stream stops at its first error).
   */
  streamListen<T>(stream: Observable<T>, onData: (value: T) => void, onError?: ErrorHandler): Subscription {
    const controller = this.createController<T>();
    const subscription = controller.subscribe({ next: onData, error: onError ?? ((e: unknown) => logFrameworkError(e)) });
    this.subscriptions.push(subscription);
    if (this.disposed) {
      subscription.unsubscribe();
      return subscription;
    }
    // The feed belongs to the same owner; cancelling it is part of step 1 of dispose.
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

  initSubPresenter<P extends BasePresenter>(factory: () => P): P {
    const presenter = factory();
    presenter.tryInit();
    if (this.disposed) presenter.dispose();
    else this.subPresenters.push(presenter);
    return presenter;
  }

  /** Releases everything once; later calls do nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const subscriptions = this.subscriptions;
    const controllers = this.controllers;
    this.subscriptions = [];
    this.controllers = [];
    for (const s of subscriptions) s.unsubscribe();
    for (const c of controllers) c.complete();
    const subs = this.subPresenters;
    this.subPresenters = [];
    for (const p of subs) p.dispose();
    const subjects = this.uiSubjects;
    this.uiSubjects = [];
    for (const s of subjects) s.complete();
  }

  private keepUiSubject(subject: { complete(): void }): void {
    if (this.disposed) subject.complete();
    else this.uiSubjects.push(subject);
  }
}
