import { BehaviorSubject, Subject, type Observable, type Subscription } from 'rxjs';
import { ChangeNotifier, type ValueListenable, type VoidCallback } from './change_notifier';
import { logFrameworkError } from './log';
import type { GridloomPageStateProvider } from './page_state_provider';
import type { ErrorHandler } from './presenter/base_presenter';
import { ValueSubject } from './value_subject';

/**
 * A change-notifier view model. While paused (its page is not on top) notifications are held back and the
 * listeners are called once on resume, however many arrived.
 */
export abstract class BaseViewModel extends ChangeNotifier implements GridloomPageStateProvider {
  private controllers: Subject<unknown>[] = [];
  private subscriptions: Subscription[] = [];
  /** listener → the notifier it was added to; subclasses record here and dispose releases them. */
  protected valueListeners = new Map<VoidCallback, ValueListenable<unknown>>();
  private uiSubjects: { complete(): void }[] = [];
  private activeFlag = true;
  private pendingNotification = false;
  private disposedFlag = false;

  protected abstract initViewModel(): void;

  get active(): boolean {
    return this.activeFlag;
  }

  get hasPendingNotification(): boolean {
    return this.pendingNotification;
  }

  get isViewModelDisposed(): boolean {
    return this.disposedFlag;
  }

  /** Runs initViewModel; the page state and ViewModelWidget call it once. */
  onInit(): void {
    this.initViewModel();
  }

  onPause(): void {
    this.activeFlag = false;
  }

  onResume(): void {
    this.activeFlag = true;
    if (this.pendingNotification) this.notifyListeners();
  }

  override notifyListeners(): void {
    if (this.disposedFlag) return;
    if (!this.activeFlag) {
      this.pendingNotification = true;
      return;
    }
    this.pendingNotification = false;
    super.notifyListeners();
  }

  onDispose(): void {
    this.dispose();
  }

  streamListen<T>(stream: Observable<T>, onData: (value: T) => void, onError?: ErrorHandler): Subscription {
    const controller = new Subject<T>();
    const subscription = controller.subscribe({ next: onData, error: onError ?? ((e: unknown) => logFrameworkError(e)) });
    if (this.disposedFlag) {
      subscription.unsubscribe();
      return subscription;
    }
    this.controllers.push(controller as Subject<unknown>);
    this.subscriptions.push(subscription, stream.subscribe(controller));
    return subscription;
  }

  asUiStream<T>(stream: Observable<T>): ValueSubject<T> {
    const subject = this.uiSubject<T>();
    this.streamListen(stream, (v) => subject.next(v));
    return subject;
  }

  uiSubject<T>(...seed: [] | [T]): ValueSubject<T> {
    const subject = new ValueSubject<T>(...seed);
    this.keepUiSubject(subject);
    return subject;
  }

  behaviorSubject<T>(initial: T): BehaviorSubject<T> {
    const subject = new BehaviorSubject<T>(initial);
    this.keepUiSubject(subject);
    return subject;
  }

  addSubscription(subscription: Subscription): Subscription {
    if (this.disposedFlag) subscription.unsubscribe();
    else this.subscriptions.push(subscription);
    return subscription;
  }

  /** Calls the handler with the notifier's value on each notification until dispose. */
  protected valueListen<T>(notifier: ValueListenable<T>, onValue: (value: T) => void): VoidCallback {
    const listener = (): void => onValue(notifier.value);
    if (this.disposedFlag) return listener;
    notifier.addListener(listener);
    this.valueListeners.set(listener, notifier as ValueListenable<unknown>);
    return listener;
  }

  /** Releases everything once; no listener is called afterwards. */
  override dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    const listeners = this.valueListeners;
    this.valueListeners = new Map();
    for (const [listener, notifier] of listeners) notifier.removeListener(listener);
    const subscriptions = this.subscriptions;
    const controllers = this.controllers;
    this.subscriptions = [];
    this.controllers = [];
    for (const s of subscriptions) s.unsubscribe();
    for (const c of controllers) c.complete();
    const subjects = this.uiSubjects;
    this.uiSubjects = [];
    for (const s of subjects) s.complete();
    super.dispose();
  }

  private keepUiSubject(subject: { complete(): void }): void {
    if (this.disposedFlag) subject.complete();
    else this.uiSubjects.push(subject);
  }
}
