import type { Observable } from 'rxjs';
import type { ValueListenable, VoidCallback } from '../change_notifier';
import { disposeEach } from '../dispose_bag';
import type { GridloomPageStateProvider } from '../page_state_provider';
import { CompositeSubscription, type PausableSubscription, type StreamHandlers } from '../pausable_subscription';
import { BasePresenter } from './base_presenter';

/**
 * A page's presenter. Only subscriptions made through `pausableListen` pause with the page; `streamListen`
 * keeps running while the page is hidden. A presenter that must stop work while hidden overrides
 * onPause/onResume and calls super.
 */
export abstract class LifeCyclePresenter<S> extends BasePresenter implements GridloomPageStateProvider {
  protected readonly compositeSubscription = new CompositeSubscription();
  private valueListeners = new Map<VoidCallback, ValueListenable<unknown>>();

  abstract provideState(): S;

  onInit(): void {
    this.tryInit();
  }

  onPause(): void {
    this.compositeSubscription.pauseAll();
  }

  onResume(): void {
    this.compositeSubscription.resumeAll();
  }

  onDispose(): void {
    this.dispose();
  }

  pausableListen<T>(stream: Observable<T>, handlers: StreamHandlers<T> | ((value: T) => void)): PausableSubscription<T> {
    return this.compositeSubscription.listen(stream, handlers);
  }

  /** Calls the handler with the notifier's value on each notification until dispose. */
  valueListen<T>(notifier: ValueListenable<T>, onValue: (value: T) => void): VoidCallback {
    const listener = (): void => onValue(notifier.value);
    if (this.isDisposed) return listener;
    notifier.addListener(listener);
    this.valueListeners.set(listener, notifier as ValueListenable<unknown>);
    return listener;
  }

  /** The bag, then the pausable subscriptions, then the value listeners; a failing step stops none of the others. */
  override dispose(): void {
    if (this.isDisposed) return;
    const listeners = this.valueListeners;
    this.valueListeners = new Map();
    disposeEach([
      () => super.dispose(),
      () => this.compositeSubscription.dispose(),
      ...[...listeners].map(([listener, notifier]) => () => notifier.removeListener(listener)),
    ]);
  }
}
