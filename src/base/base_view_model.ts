import type { Observable, Subscription } from 'rxjs';
import { ChangeNotifier, type ValueListenable, type VoidCallback } from './change_notifier';
import { DisposeBag, disposeEach, type ErrorHandler } from './dispose_bag';
import type { GridloomPageStateProvider } from './page_state_provider';
import type { ValueSubject } from './value_subject';

/**
 * A change-notifier view model. While paused (its page is not on top) notifications are held back and the
 * listeners are called once on resume, however many arrived.
 */
export abstract class BaseViewModel extends ChangeNotifier implements GridloomPageStateProvider {
  private readonly bag = new DisposeBag();
  /** listener → the notifier it was added to; subclasses record here and dispose releases them. */
  protected valueListeners = new Map<VoidCallback, ValueListenable<unknown>>();
  private activeFlag = true;
  private pendingNotification = false;

  protected abstract initViewModel(): void;

  get active(): boolean {
    return this.activeFlag;
  }

  get isViewModelDisposed(): boolean {
    return this.bag.isDisposed;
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
    if (this.bag.isDisposed) return;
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
    return this.bag.streamListen(stream, onData, onError);
  }

  asUiStream<T>(stream: Observable<T>): ValueSubject<T> {
    return this.bag.asUiStream(stream);
  }

  addSubscription(subscription: Subscription): Subscription {
    return this.bag.addSubscription(subscription);
  }

  /** Calls the handler with the notifier's value on each notification until dispose. */
  protected valueListen<T>(notifier: ValueListenable<T>, onValue: (value: T) => void): VoidCallback {
    const listener = (): void => onValue(notifier.value);
    if (this.bag.isDisposed) return listener;
    notifier.addListener(listener);
    this.valueListeners.set(listener, notifier as ValueListenable<unknown>);
    return listener;
  }

  /** Releases everything once, also past a step that throws; no listener is called afterwards. */
  override dispose(): void {
    if (this.bag.isDisposed) return;
    disposeEach([
      () =>
        this.bag.dispose(() => {
          const listeners = this.valueListeners;
          this.valueListeners = new Map();
          disposeEach([...listeners].map(([listener, notifier]) => () => notifier.removeListener(listener)));
        }),
      () => super.dispose(),
    ]);
  }
}
