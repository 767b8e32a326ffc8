/*
 * Puts an item that throws in the middle of a disposal and checks that the items on both sides of
 * it are still released. `filledBag` surrounds the failing item with subscriptions, disposables
 * and UI subjects and hands back the check for them; `caught` keeps the thrown value so that this
 * check can run before the error is examined. The same demand is then made of a presenter, a view
 * model and a composite subscription. The last test covers the removal function that `addListener`
 * returns.
 */
import { Observable, Subject, Subscription, type UnsubscriptionError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { BaseViewModel } from './base_view_model';
import { ChangeNotifier, ValueNotifier } from './change_notifier';
import { DisposeBag, DisposeError } from './dispose_bag';
import { CompositeSubscription } from './pausable_subscription';
import { BasePresenter } from './presenter/base_presenter';
import { LifeCyclePresenter } from './presenter/life_cycle_presenter';

const boom = new Error('boom');
const bang = new Error('bang');
/**
 * Throws only when the returned function is called, so it can serve as a dispose, a teardown or a
 * hook without failing the set-up.
 */
const throwing = (e: Error) => () => {
  throw e;
};

/** a bag with one item of every kind before and after the place where `middle` goes in */
function filledBag(middle: (bag: DisposeBag) => void) {
  const bag = new DisposeBag();
  const sources = [new Subject<number>(), new Subject<number>()];
  const disposed = vi.fn();
  const completed = vi.fn();
  bag.streamListen(sources[0], () => {});
  bag.addDisposable({ dispose: () => disposed('before') });
  bag.uiSubject<number>().subscribe({ complete: () => completed('before') });
  middle(bag);
  bag.streamListen(sources[1], () => {});
  bag.addDisposable({ dispose: () => disposed('after') });
  bag.uiSubject<number>().subscribe({ complete: () => completed('after') });
  // Call this after the dispose. `observed` turns false once the feed from the source is
  // cancelled, and the exact call lists show that each callback ran once, the one added before the
  // failing item first.
  const expectAllReleased = () => {
    expect(sources.map((s) => s.observed)).toEqual([false, false]);
    expect(disposed.mock.calls).toEqual([['before'], ['after']]);
    expect(completed.mock.calls).toEqual([['before'], ['after']]);
  };
  return { bag, expectAllReleased };
}

/**
 * Gives undefined when nothing was thrown, so a dispose that stays silent fails at the checks on
 * the error that follow.
 */
function caught(run: () => void): unknown {
  try {
    run();
  } catch (e) {
    return e;
  }
  return undefined;
}

describe('dispose past an item that throws', () => {
  // The wrapping differs per case. RxJS puts a teardown's error inside an UnsubscriptionError,
  // which is not a DisposeError and so is kept whole as one entry. The nested bag throws a
  // DisposeError, whose errors are spread into the outer list, so `boom` itself arrives.
  it.each([
    ['a disposable', (bag: DisposeBag) => bag.addDisposable({ dispose: throwing(boom) }), (e: unknown) => expect(e).toBe(boom)],
    [
      'a subscription whose teardown throws',
      (bag: DisposeBag) => bag.addSubscription(new Subscription(throwing(boom))),
      (e: unknown) => expect((e as UnsubscriptionError).errors).toEqual([boom]),
    ],
    [
      'a sub-presenter whose own items throw',
      (bag: DisposeBag) => bag.addDisposable(filledBag((inner) => inner.addDisposable({ dispose: throwing(boom) })).bag),
      (e: unknown) => expect(e).toBe(boom),
    ],
  ])('%s in the middle: every other item is released and one AggregateError holds its error', (_label, addMiddle, checkError) => {
    const { bag, expectAllReleased } = filledBag(addMiddle);
    const error = caught(() => bag.dispose());
    expectAllReleased();
    expect(error).toBeInstanceOf(AggregateError);
    const errors = (error as AggregateError).errors;
    expect(errors).toHaveLength(1);
    checkError(errors[0]);
  });

  it('gathers every error in the order met, the hook run first among them', () => {
    const { bag, expectAllReleased } = filledBag((b) => {
      b.addDisposable({ dispose: throwing(boom) });
      b.addDisposable({ dispose: throwing(bang) });
    });
    // The hook is the first step handed to disposeEach and the two disposables follow in the order
    // they were added, which gives hook, boom, bang.
    const error = caught(() => bag.dispose(throwing(new Error('hook'))));
    expectAllReleased();
    expect(error).toBeInstanceOf(DisposeError);
    expect((error as AggregateError).errors.map((e: Error) => e.message)).toEqual(['hook', 'boom', 'bang']);
  });

  it('disposes once: a second call throws nothing and releases nothing again', () => {
    const dispose = vi.fn(throwing(boom));
    const bag = new DisposeBag();
    bag.addDisposable({ dispose });
    // The disposed flag is set before the steps run, so this failed call still counts and the next
    // one returns early.
    expect(() => bag.dispose()).toThrow(AggregateError);
    expect(() => bag.dispose()).not.toThrow();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(bag.isDisposed).toBe(true);
  });

  it('throws nothing when nothing fails', () => {
    const { bag, expectAllReleased } = filledBag(() => {});
    bag.dispose();
    expectAllReleased();
  });
});

class Failing extends BasePresenter {
  protected initState(): void {
    this.addDisposable({ dispose: throwing(boom) });
  }
}

class Page extends LifeCyclePresenter<object> {
  readonly notifier = new ValueNotifier(0);
  readonly paused = new Subject<number>();
  protected initState(): void {
    this.initSubPresenter(() => new Failing());
    this.pausableListen(this.paused, () => {});
    this.valueListen(this.notifier, () => {});
  }
  provideState() {
    return {};
  }
}

class Model extends BaseViewModel {
  readonly notifier = new ValueNotifier(0);
  protected initViewModel(): void {
    this.addSubscription(new Subscription(throwing(boom)));
    this.valueListen(this.notifier, () => {});
  }
}

describe('owners dispose past a failing part', () => {
  it('a page presenter still cancels its pausable subscriptions and removes its value listeners', () => {
    const p = new Page();
    p.onInit();
    const error = caught(() => p.onDispose());
    // The sub-presenter's error must show up as `boom` itself, not as a DisposeError inside the
    // list.
    expect((error as AggregateError).errors).toEqual([boom]);
    expect(p.paused.observed).toBe(false);
    expect(p.notifier.hasListeners).toBe(false);
  });

  it('a view model still removes its value listeners and its own listeners', () => {
    const vm = new Model();
    vm.onInit();
    const heard = vi.fn();
    vm.addListener(heard);
    expect(() => vm.onDispose()).toThrow(AggregateError);
    expect(vm.notifier.hasListeners).toBe(false);
    expect(vm.hasListeners).toBe(false);
    vm.notifyListeners();
    expect(heard).not.toHaveBeenCalled();
  });

  it('a composite subscription cancels the rest when one cancel throws', () => {
    const bag = new CompositeSubscription();
    const others = [new Subject<number>(), new Subject<number>()];
    bag.listen(others[0], () => {});
    // Subscribing succeeds: the inner function returns `throwing(boom)` as the teardown, so the
    // error comes at the cancel, between the two healthy subjects.
    bag.listen(new Observable<number>(() => throwing(boom)), () => {});
    bag.listen(others[1], () => {});
    expect(() => bag.dispose()).toThrow(AggregateError);
    expect(others.map((s) => s.observed)).toEqual([false, false]);
    expect(bag.isDisposed).toBe(true);
  });
});

describe('addListener', () => {
  it('gives its own removal, which never removes a later registration of the same listener', () => {
    const n = new ChangeNotifier();
    const listener = vi.fn();
    const first = n.addListener(listener);
    first();
    n.notifyListeners();
    const second = n.addListener(listener);
    // Must do nothing, since `removed` is already true in this closure. If it deleted the listener
    // again, the registration behind `second` would go and the count of calls below would be 0
    // instead of 1.
    first();
    n.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    second();
    expect(n.listenerCount).toBe(0);
  });
});
