import { ValueNotifier, type VoidCallback } from '../../base/change_notifier';

export interface PagingValue<K, T> {
  /** null while the first page has not arrived */
  readonly itemList: readonly T[] | null;
  /** null: nothing more to load */
  readonly nextPageKey: K | null;
}

/**
 * The state of an infinite list: what it shows and which page it may ask for next. Page requests go to the
 * listeners; each key is asked for once until the value moves on or the controller is refreshed.
 */
export class PagingController<K, T> extends ValueNotifier<PagingValue<K, T>> {
  private readonly requestListeners = new Set<(key: K) => void>();
  private firstPageAsked = false;
  private lastAskedKey: { key: K } | null = null;
  // A request made before anyone listens (a list's effects run before its parent binds the source).
  private unanswered: { key: K } | null = null;

  constructor(readonly firstPageKey: K) {
    super({ itemList: null, nextPageKey: firstPageKey });
  }

  get itemList(): readonly T[] | null {
    return this.value.itemList;
  }

  get nextPageKey(): K | null {
    return this.value.nextPageKey;
  }

  addPageRequestListener(listener: (key: K) => void): VoidCallback {
    this.requestListeners.add(listener);
    const pending = this.unanswered;
    this.unanswered = null;
    if (pending) listener(pending.key);
    return () => this.requestListeners.delete(listener);
  }

  notifyPageRequestListeners(key: K): void {
    if (this.requestListeners.size === 0) {
      this.unanswered = { key };
      return;
    }
    for (const l of [...this.requestListeners]) l(key);
  }

  /** Asks for the first page once while nothing is shown. */
  ensureFirstPage(): void {
    if (this.value.itemList !== null || this.firstPageAsked) return;
    this.firstPageAsked = true;
    this.lastAskedKey = { key: this.firstPageKey };
    this.notifyPageRequestListeners(this.firstPageKey);
  }

  /** The view shows item `index`; near the end of the list the next page is asked for once. */
  itemShown(index: number, threshold = 3): void {
    const { itemList, nextPageKey } = this.value;
    if (itemList === null) {
      this.ensureFirstPage();
      return;
    }
    if (nextPageKey === null || index < itemList.length - threshold) return;
    if (this.lastAskedKey !== null && Object.is(this.lastAskedKey.key, nextPageKey)) return;
    this.lastAskedKey = { key: nextPageKey };
    this.notifyPageRequestListeners(nextPageKey);
  }

  /** Back to the initial value: the list asks for the first page again. */
  refresh(): void {
    this.firstPageAsked = false;
    this.lastAskedKey = null;
    this.unanswered = null;
    this.value = { itemList: null, nextPageKey: this.firstPageKey };
  }
}
