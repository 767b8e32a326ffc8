/*
 * Drives the presenter base classes through a small page presenter that opens one of each resource
 * in its init step. Each test builds a fresh page and pushes values through subjects and notifiers
 * the page exposes as fields. It then checks what reached the recording arrays and whether the
 * sources still have subscribers. Except in the last test, `onInit` must come first, because the
 * subscriptions, the child and the UI stream do not exist before it.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../utils/app_logger';
import { ValueNotifier } from '../change_notifier';
import type { ValueSubject } from '../value_subject';
import { BasePresenter } from './base_presenter';
import { LifeCyclePresenter } from './life_cycle_presenter';

class Child extends BasePresenter {
  inits = 0;
  disposals = 0;
  protected initState(): void {
    this.inits++;
  }
  /**
   * Counts before calling super, so a repeated call would show up even if the base class ignored
   * it.
   */
  override dispose(): void {
    this.disposals++;
    super.dispose();
  }
}

class Page extends LifeCyclePresenter<{ count: Subject<number> }> {
  readonly source = new Subject<number>();
  readonly pausedSource = new Subject<number>();
  readonly a = new ValueNotifier(0);
  readonly b = new ValueNotifier('x');
  seen: number[] = [];
  pausedSeen: number[] = [];
  heard: unknown[] = [];
  inits = 0;
  /**
   * Both are assigned in `initState`, so they are undefined until the page is initialised.
   */
  child!: Child;
  ui!: ValueSubject<number>;
  protected initState(): void {
    this.inits++;
    this.streamListen(this.source, (v) => this.seen.push(v));
    this.pausableListen(this.pausedSource, (v) => this.pausedSeen.push(v));
    this.valueListen(this.a, (v) => this.heard.push(v));
    this.valueListen(this.b, (v) => this.heard.push(v));
    this.child = this.initSubPresenter(() => new Child());
    this.ui = this.asUiStream(this.source);
  }
  provideState() {
    return { count: this.source };
  }
}

describe('presenters', () => {
  it('initialises once however often the page asks', () => {
    const p = new Page();
    p.onInit();
    p.tryInit();
    p.onInit();
    expect(p.inits).toBe(1);
    expect(p.child.inits).toBe(1);
  });

  it('releases every subscription, listener, subject and sub-presenter in dispose, once', () => {
    const p = new Page();
    p.onInit();
    const completed = vi.fn();
    p.ui.subscribe({ complete: completed });
    p.source.next(1);
    p.a.value = 1;
    expect(p.seen).toEqual([1]);
    // `valueListen` calls back only on a notification, so the starting values 0 and 'x' are
    // absent.
    expect(p.heard).toEqual([1]);
    expect(p.ui.value).toBe(1);

    p.onDispose();
    // `onDispose` already ran `dispose`; this second call returns early, which keeps the child's
    // count at 1.
    p.dispose();
    expect(p.source.observed).toBe(false);
    expect(p.pausedSource.observed).toBe(false);
    expect(p.a.hasListeners).toBe(false);
    expect(p.b.hasListeners).toBe(false);
    expect(completed).toHaveBeenCalledTimes(1);
    expect(p.child.disposals).toBe(1);
    expect(p.child.isDisposed).toBe(true);

    p.source.next(2);
    p.a.value = 2;
    p.b.value = 'y';
    expect(p.seen).toEqual([1]);
    expect(p.heard).toEqual([1]);
  });

  it('pauses only the pausable bag: held values arrive as the latest one on resume', () => {
    const p = new Page();
    p.onInit();
    p.onPause();
    p.source.next(1);
    p.pausedSource.next(1);
    p.pausedSource.next(2);
    // `streamListen` bypasses the composite subscription, so the pause does not hold this value
    // back.
    expect(p.seen).toEqual([1]);
    expect(p.pausedSeen).toEqual([]);
    expect(p.pausedSource.observed).toBe(true);
    p.onResume();
    // The held slot keeps one value: 1 was overwritten by 2 before the resume.
    expect(p.pausedSeen).toEqual([2]);
    // The slot was emptied by the first resume, so 2 is not delivered again.
    p.onResume();
    expect(p.pausedSeen).toEqual([2]);
  });

  it('logs an error of a listened stream and keeps the presenter working', () => {
    const p = new Page();
    p.onInit();
    const log = vi.spyOn(AppLogger, 'logErrorString');
    const failing = new Subject<number>();
    const other: number[] = [];
    p.streamListen(failing, () => {});
    // A BehaviorSubject emits on subscribe, so 7 arrives before the other stream fails.
    p.streamListen(new BehaviorSubject(7), (v) => other.push(v));
    failing.error(new Error('boom'));
    expect(log).toHaveBeenCalled();
    p.source.next(3);
    expect(p.seen).toEqual([3]);
    expect(other).toEqual([7]);
    log.mockRestore();
  });

  it('releases at once what is made after dispose', () => {
    const p = new Page();
    p.dispose();
    const s = new Subject<number>();
    p.streamListen(s, () => {});
    const completed = vi.fn();
    p.uiSubject<number>().subscribe({ complete: completed });
    expect(s.observed).toBe(false);
    expect(completed).toHaveBeenCalled();
    // `initSubPresenter` runs the child's init before handing it to the disposed bag, so it is
    // started and then released.
    expect(p.initSubPresenter(() => new Child()).isDisposed).toBe(true);
  });
});
