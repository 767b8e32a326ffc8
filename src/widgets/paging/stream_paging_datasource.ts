import { asyncScheduler, auditTime, BehaviorSubject, map, retry, Subscription, timer, type Observable, type SchedulerLike } from 'rxjs';
import { logFrameworkError } from '../../base/log';
import { CompositeSubscription, PausableSubscription } from '../../base/pausable_subscription';
import { ValueSubject } from '../../base/value_subject';

export class StreamPagingState<K, T> {
  constructor(
    readonly itemList: T[] | null,
    readonly nextPageKey: K | null,
  ) {}
}

/** Quiet time after which merged pages are republished; the latest change inside it wins. */
export const PAGING_THROTTLE_MS = 100;
/** A failed page stream is listened to again after this wait, doubled on each failure in a row up to the cap. */
export const PAGE_RETRY_MS = 1000;
export const PAGE_RETRY_MAX_MS = 30_000;

/**
 * Keeps one live stream per requested page and publishes the merged items of all pages, at most once per
 * window, at the end of the window. Pausing holds page updates back (none is lost) and stops publishing.
 */
export abstract class StreamPagingdatasource<K, T> {
  readonly pageSize: number = 20;
  readonly #throttleBag = new Subscription();
  readonly #dirtyKey = new BehaviorSubject<K | null>(null);
  readonly #listing = new BehaviorSubject<StreamPagingState<K, T>>(new StreamPagingState<K, T>(null, null));
  #emitting = false;
  #pages = new Map<K, ValueSubject<StreamPagingState<K, T>>>();
  readonly #pageSubscriptions = new CompositeSubscription();
  #paused = false;
  #skippedWhilePaused = false;

  readonly #scheduler: SchedulerLike;

  constructor(scheduler: SchedulerLike = asyncScheduler) {
    this.#scheduler = scheduler;
    this.#throttleBag.add(
      this.#dirtyKey.pipe(auditTime(PAGING_THROTTLE_MS, scheduler)).subscribe((key) => {
        if (key !== null) this.emitNewState();
      }),
    );
  }

  /** The live state of one page. */
  protected abstract onNext(key: K): Observable<StreamPagingState<K, T>>;

  /** The order in which pages are merged. */
  protected abstract sortKeys(keys: K[]): K[];

  /** Applied to the merged items before they are published. */
  protected sortData(items: T[]): T[] {
    return items;
  }

  get onNewListingState(): Observable<StreamPagingState<K, T>> {
    return this.#listing.asObservable();
  }

  get currentListingState(): StreamPagingState<K, T> {
    return this.#listing.value;
  }

  /** Asking for the first key starts the listing over: old pages stop reaching it. */
  async onPageRequest(key: K): Promise<void> {
    if (this.isFirstKey(key)) {
      this.#pageSubscriptions.clear();
      const old = this.#pages;
      this.#pages = new Map();
      for (const subject of old.values()) subject.complete();
    }
    this.combineStream(key, this.onNext(key));
  }

  combineStream(key: K, pageStream: Observable<StreamPagingState<K, T>>): void {
    let subject = this.#pages.get(key);
    if (!subject) {
      subject = new ValueSubject<StreamPagingState<K, T>>();
      this.#pages.set(key, subject);
    }
    subject.subscribe(() => this.#dirtyKey.next(key));
    const target = subject;
    // A failed query run ends a stream here, where a list must live on: the page keeps its last state, the
    // failure is logged, and the stream is listened to again (so its query runs again) after a wait.
    const lasting = pageStream.pipe(
      retry({
        delay: (e: unknown, failures: number) => {
          logFrameworkError(e);
          return timer(Math.min(PAGE_RETRY_MS * 2 ** (failures - 1), PAGE_RETRY_MAX_MS), this.#scheduler);
        },
        resetOnSuccess: true,
      }),
    );
    this.#pageSubscriptions.add(
      new PausableSubscription(lasting, {
        next: (state) => target.next(state),
        error: (e) => logFrameworkError(e),
      }),
    );
  }

  emitNewState(): void {
    if (this.#paused) {
      this.#skippedWhilePaused = true;
      return;
    }
    this.#emitting = true;
    try {
      const keys = this.sortKeys([...this.#pages.keys()]);
      // until the first page has answered there is nothing to show, not an empty list
      if (keys.length === 0 || this.#pages.get(keys[0])?.valueOrUndefined?.itemList == null) {
        this.#listing.next(new StreamPagingState<K, T>(null, null));
        return;
      }
      const merged: T[] = [];
      for (const key of keys) {
        const items = this.#pages.get(key)?.valueOrUndefined?.itemList;
        if (items) for (const item of items) merged.push(item);
      }
      const sorted = this.sortData(merged);
      const last = keys.length > 0 ? this.#pages.get(keys[keys.length - 1]) : undefined;
      const nextPageKey = last?.valueOrUndefined?.nextPageKey ?? null;
      this.#listing.next(new StreamPagingState<K, T>(sorted, nextPageKey));
    } finally {
      this.#emitting = false;
    }
  }

  /** Republishes at once unless a publication is running. */
  resend(): void {
    if (!this.#emitting) this.emitNewState();
  }

  onPause(): void {
    this.#paused = true;
    this.#pageSubscriptions.pauseAll();
  }

  /** Held page updates flow on; a publication skipped during the pause is made at the end of the next window. */
  onResume(): void {
    this.#paused = false;
    this.#pageSubscriptions.resumeAll();
    if (this.#skippedWhilePaused) {
      this.#skippedWhilePaused = false;
      const keys = [...this.#pages.keys()];
      if (keys.length > 0) this.#dirtyKey.next(keys[keys.length - 1]);
    }
  }

  protected isFirstKey(key: K): boolean {
    return Object.is(key, 0);
  }
}

/** Pages of database rows keyed by row offset (0, 20, 40, …); each page is a live query. */
export abstract class DatabasePagingDataSource<T> extends StreamPagingdatasource<number, T> {
  /** The live rows of one page. */
  protected abstract onRequest(offset: number, pageSize: number): Observable<T[]>;

  protected onNext(offset: number): Observable<StreamPagingState<number, T>> {
    return this.onRequest(offset, this.pageSize).pipe(
      map((rows) => new StreamPagingState<number, T>(rows, rows.length === 0 || rows.length < this.pageSize ? null : offset + rows.length)),
    );
  }

  protected sortKeys(keys: number[]): number[] {
    return [...keys].sort((a, b) => a - b);
  }
}
