/*
 * Tests the whole path of a paged list: a DatabasePagingDataSource bound to a PagingController,
 * with page contents pushed by hand through subjects and time moved by fake timers. A request
 * creates a subject for its offset, deliver() sends rows through it, and the merged listing
 * reaches the controller after the 100 ms window. A delivery therefore needs its request first and
 * a timer advance after it before the controller shows the rows.
 */
import { Subject, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../utils/app_logger';
import { bindPagingSource } from './bind_paging_source';
import { PagingController } from './paging_controller';
import { DatabasePagingDataSource } from './stream_paging_datasource';

const rows = (from: number, count: number): number[] => Array.from({ length: count }, (_, i) => from + i);

/** Rows of each offset come from a subject the test drives. */
class Numbers extends DatabasePagingDataSource<number> {
  /**
   * Holds the latest subject of an offset: a repeated request replaces the entry, so a test that
   * needs the earlier one must take it beforehand.
   */
  readonly streams = new Map<number, Subject<number[]>>();
  readonly requested: number[] = [];
  protected onRequest(offset: number): Observable<number[]> {
    this.requested.push(offset);
    const s = new Subject<number[]>();
    this.streams.set(offset, s);
    return s;
  }
  /**
   * Throws if the offset was never requested, as there is no subject for it.
   */
  deliver(offset: number, list: number[]): void {
    this.streams.get(offset)!.next(list);
  }
}

function setUp() {
  const source = new Numbers();
  const controller = new PagingController<number, number>(0);
  const published: { itemList: readonly number[] | null; nextPageKey: number | null }[] = [];
  const unbind = bindPagingSource(source, controller);
  // Added after binding, which at once sets the controller to the source's current listing; that
  // first value is thus not in `published`.
  controller.addListener(() => published.push(controller.value));
  return { source, controller, published, unbind };
}

describe('stream paging', () => {
  beforeEach(() => {
    // The publication window runs on asyncScheduler, so faking the timers before a source is built
    // lets the tests step through it exactly.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A page shorter than the page size of 20 ends the list; a full one gives offset + length, here
  // 0 + 20.
  it.each([
    ['19 rows: no next key', 19, null],
    ['20 rows: next key 20', 20, 20],
    ['no rows: empty list, no next key', 0, null],
  ])('first page of %s', (_label, count, nextKey) => {
    const { source, controller } = setUp();
    controller.ensureFirstPage();
    source.deliver(0, rows(0, count));
    vi.advanceTimersByTime(100);
    expect(controller.value).toEqual({ itemList: rows(0, count), nextPageKey: nextKey });
  });

  it('publishes no list, only "not yet", while the first page has not answered (no empty view before the rows)', () => {
    const { source, controller, published } = setUp();
    // a view model's notification re-sends before any page exists and before page 0 answers
    source.resend();
    controller.ensureFirstPage();
    vi.advanceTimersByTime(100);
    // Needed because every() is true for an empty array, so the next check would pass with nothing
    // published.
    expect(published.length).toBeGreaterThan(0);
    expect(published.every((v) => v.itemList === null)).toBe(true);
    source.deliver(0, []);
    vi.advanceTimersByTime(100);
    expect(controller.value.itemList).toEqual([]);
  });

  it('asks for offset 20 near the end of a full page, and no further while that page has not delivered', () => {
    const { source, controller } = setUp();
    controller.ensureFirstPage();
    source.deliver(0, rows(0, 20));
    vi.advanceTimersByTime(100);
    // The default threshold is 3, so the request starts at index 20 - 3 = 17: 10 is too early, 18
    // asks, and 19 is stopped because key 20 was already asked for.
    controller.itemShown(10);
    expect(source.requested).toEqual([0]);
    controller.itemShown(18);
    controller.itemShown(19);
    expect(source.requested).toEqual([0, 20]);
    // Page 20 is now the last page but has no state yet, so the merged listing carries a null next
    // key and itemShown stops there.
    source.resend();
    expect(controller.nextPageKey).toBeNull();
    controller.itemShown(19);
    expect(source.requested).toEqual([0, 20]);
  });

  it('merges pages by offset whatever order they arrive in', () => {
    const { source, controller } = setUp();
    // onPageRequest contains no await, so its work is done when the call returns and the subject
    // already exists for deliver().
    void source.onPageRequest(0);
    void source.onPageRequest(20);
    source.deliver(20, rows(20, 5));
    source.deliver(0, rows(0, 20));
    vi.advanceTimersByTime(100);
    expect(controller.value).toEqual({ itemList: rows(0, 25), nextPageKey: null });
  });

  it('publishes once at the end of a 100 ms window and opens a new window for a later update', () => {
    const { source, published } = setUp();
    void source.onPageRequest(0);
    published.length = 0;
    source.deliver(0, [1]);
    vi.advanceTimersByTime(30);
    source.deliver(0, [1, 2]);
    // Now at 99 ms: the update at 30 ms replaced the pending one without restarting the window,
    // which closes at 100. The later update comes at 150 and is published at 250.
    vi.advanceTimersByTime(69);
    expect(published).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(published).toEqual([{ itemList: [1, 2], nextPageKey: null }]);
    vi.advanceTimersByTime(50);
    source.deliver(0, [1, 2, 3]);
    vi.advanceTimersByTime(99);
    expect(published).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(published.at(-1)).toEqual({ itemList: [1, 2, 3], nextPageKey: null });
  });

  it.each([
    ['update during the pause', (s: Numbers) => s.deliver(0, [1, 2])],
    ['update just before the pause, window closing during it', (s: Numbers) => s.deliver(0, [1, 2])],
  ])('publishes an %s only after the resume', (label, update) => {
    const { source, controller } = setUp();
    void source.onPageRequest(0);
    source.deliver(0, [1]);
    vi.advanceTimersByTime(100);
    // Two paths lead to the same result. Here the window closes during the pause and the skipped
    // publication is remembered; in the other branch the page update itself is held back. In both
    // cases the resume opens a new window, hence the unchanged list right after it.
    if (label.startsWith('update just before')) {
      update(source);
      vi.advanceTimersByTime(50);
      source.onPause();
    } else {
      source.onPause();
      update(source);
    }
    vi.advanceTimersByTime(500);
    expect(controller.itemList).toEqual([1]);
    source.onResume();
    expect(controller.itemList).toEqual([1]);
    vi.advanceTimersByTime(100);
    expect(controller.itemList).toEqual([1, 2]);
  });

  it('starts over on a request of offset 0: old pages no longer reach the list', () => {
    const { source, controller } = setUp();
    void source.onPageRequest(0);
    source.deliver(0, rows(0, 20));
    void source.onPageRequest(20);
    source.deliver(20, rows(20, 20));
    vi.advanceTimersByTime(100);
    const oldFirst = source.streams.get(0)!;
    const oldSecond = source.streams.get(20)!;
    // refresh() must come first: it clears the list and the asked flag, without which
    // ensureFirstPage would return and key 0 would not reach the source.
    controller.refresh();
    controller.ensureFirstPage();
    expect(oldFirst.observed).toBe(false);
    expect(oldSecond.observed).toBe(false);
    source.deliver(0, [7]);
    vi.advanceTimersByTime(100);
    expect(controller.value).toEqual({ itemList: [7], nextPageKey: null });
  });

  it('keeps the last listing when a page stream fails', () => {
    const log = vi.spyOn(AppLogger, 'logErrorString');
    const { source, controller } = setUp();
    void source.onPageRequest(0);
    source.deliver(0, [1]);
    vi.advanceTimersByTime(100);
    // The retry waits 1000 ms, so the stream is not listened to again within the 100 ms advanced
    // here; the page keeps its last state.
    source.streams.get(0)!.error(new Error('query failed'));
    vi.advanceTimersByTime(100);
    expect(controller.itemList).toEqual([1]);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it('answers a first-page request made before the source was bound', () => {
    const source = new Numbers();
    const controller = new PagingController<number, number>(0);
    // With no listener yet the controller stores the key, and binding hands it to the new listener
    // at once, so no timer has to advance.
    controller.ensureFirstPage();
    bindPagingSource(source, controller);
    expect(source.requested).toEqual([0]);
  });

  it('stops setting the controller and forwarding requests once unbound', () => {
    const { source, controller, unbind } = setUp();
    void source.onPageRequest(0);
    unbind();
    source.deliver(0, [1]);
    vi.advanceTimersByTime(100);
    expect(controller.itemList).toBeNull();
    // The earlier request went straight to the source, so the controller has not asked yet and
    // does try here, but no listener is left to forward it.
    controller.ensureFirstPage();
    expect(source.requested).toEqual([0]);
  });
});
