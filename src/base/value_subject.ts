import { ReplaySubject } from 'rxjs';

/**
 * A subject that keeps and replays its latest value, which may not exist yet (a BehaviorSubject needs a seed).
 * Readers outside a subscription can ask `hasValue` / `value`.
 */
export class ValueSubject<T> extends ReplaySubject<T> {
  private latest: { v: T } | null = null;

  constructor(...seed: [] | [T]) {
    super(1);
    if (seed.length === 1) this.next(seed[0]);
  }

  get hasValue(): boolean {
    return this.latest !== null;
  }

  /** The latest value; throws when there is none yet. */
  get value(): T {
    if (this.latest === null) throw new Error('ValueSubject has no value yet');
    return this.latest.v;
  }

  get valueOrUndefined(): T | undefined {
    return this.latest?.v;
  }

  override next(value: T): void {
    // A completed subject ignores values; keep `value` consistent with what subscribers get.
    if (!this.isStopped) this.latest = { v: value };
    super.next(value);
  }
}
