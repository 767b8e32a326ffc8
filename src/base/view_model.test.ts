/*
 * Checks that view models hold back notifications while paused, release what they listen to on
 * disposal, and resume their data source before telling listeners. One small subclass turns a
 * stream and a value notifier into notifications; the other owns a paged source whose answers the
 * tests push by hand. Each test that needs the wiring calls onInit first, since the listeners are
 * set up in initViewModel.
 */
import { Subject, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { DataBaseSourceViewModel } from './base_data_source_view_model';
import { BaseViewModel } from './base_view_model';
import { ValueNotifier } from './change_notifier';
import { DatabasePagingDataSource } from '../widgets/paging/stream_paging_datasource';

class CounterViewModel extends BaseViewModel {
  inits = 0;
  readonly source = new Subject<number>();
  readonly notifier = new ValueNotifier(0);
  protected initViewModel(): void {
    this.inits++;
    this.streamListen(this.source, () => this.notifyListeners());
    this.valueListen(this.notifier, () => this.notifyListeners());
  }
}

/**
 * Keeps the subject of each request under its offset, so a test can deliver rows for that page
 * whenever it likes; a repeated request for an offset replaces the earlier subject.
 */
class Rows extends DatabasePagingDataSource<string> {
  readonly requests = new Map<number, Subject<string[]>>();
  protected onRequest(offset: number): Observable<string[]> {
    const s = new Subject<string[]>();
    this.requests.set(offset, s);
    return s;
  }
}

class RowsViewModel extends DataBaseSourceViewModel<string, Rows> {
  protected initDatasource(): Rows {
    return new Rows();
  }
  protected initViewModel(): void {}
}

describe('view models', () => {
  it.each([
    ['three notifications while paused', 3, 1],
    ['no notification while paused', 0, 0],
  ])('%s: listeners run %i→%i times on resume', (_label, notifications, calls) => {
    const vm = new CounterViewModel();
    vm.onInit();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.onPause();
    for (let i = 0; i < notifications; i++) vm.source.next(i);
    expect(listener).not.toHaveBeenCalled();
    vm.onResume();
    expect(listener).toHaveBeenCalledTimes(calls);
    // The first resume uses up the held-back notification, so a second one must leave the count as
    // it was: 1 after three paused events, 0 after none.
    vm.onResume();
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('notifies at once while active', () => {
    const vm = new CounterViewModel();
    vm.onInit();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.notifier.value = 5;
    vm.source.next(1);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('releases its streams and value listeners in dispose and notifies nobody afterwards', () => {
    const vm = new CounterViewModel();
    vm.onInit();
    const listener = vi.fn();
    vm.addListener(listener);
    const completed = vi.fn();
    // The source subject never completes here, so the single completion counted below can only
    // come from the view model being disposed.
    vm.asUiStream(vm.source).subscribe({ complete: completed });
    vm.onDispose();
    vm.dispose();
    expect(vm.source.observed).toBe(false);
    expect(vm.notifier.hasListeners).toBe(false);
    expect(completed).toHaveBeenCalledTimes(1);
    vm.notifier.value = 9;
    vm.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
  });

  it('resumes its source first, so a held-back notification sees the rows that came during the pause', () => {
    const vm = new RowsViewModel();
    vm.onInit();
    void vm.dataSource.onPageRequest(0);
    vm.dataSource.requests.get(0)!.next(['a']);
    vm.dataSource.resend();
    const seen: (string[] | null)[] = [];
    vm.addListener(() => seen.push(vm.dataSource.currentListingState.itemList));
    vm.onPause();
    // These rows arrive during the pause: the list stays at ['a'] until onResume. Were listeners
    // told before the source resumed, `seen` would hold ['a'] instead.
    vm.dataSource.requests.get(0)!.next(['a', 'b']);
    vm.notifyListeners();
    expect(vm.dataSource.currentListingState.itemList).toEqual(['a']);
    vm.onResume();
    expect(seen).toEqual([['a', 'b']]);
  });

  it('keeps the source made by its subclass and a controller that starts at key 0', () => {
    const vm = new RowsViewModel();
    expect(vm.dataSource).toBeInstanceOf(Rows);
    expect(vm.pagingController.value).toEqual({ itemList: null, nextPageKey: 0 });
  });
});
