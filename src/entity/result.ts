/** the value a successful operation without a value of its own carries */
export const UNIT = Object.freeze({ unit: true }) as Readonly<{ unit: true }>;
export type Unit = typeof UNIT;

/** the outcome of an operation that can fail in an expected way: a value or an exception */
export class Result<T> {
  private constructor(
    readonly value: T | undefined,
    readonly exception: Error | undefined,
  ) {}

  static success<T>(value: T): Result<T> {
    return new Result<T>(value, undefined);
  }

  static successUnit(): Result<Unit> {
    return new Result<Unit>(UNIT, undefined);
  }

  static failure<T>(exception: Error): Result<T> {
    return new Result<T>(undefined, exception);
  }

  get isSuccess(): boolean {
    return this.exception === undefined;
  }

  get isFailure(): boolean {
    return this.exception !== undefined;
  }

  getOrThrow(): T {
    if (this.exception !== undefined) throw this.exception;
    return this.value as T;
  }

  onSuccess(callback: (value: T) => void): Result<T> {
    if (this.exception === undefined) callback(this.value as T);
    return this;
  }

  onFailure(callback: (exception: Error) => void): Result<T> {
    if (this.exception !== undefined) callback(this.exception);
    return this;
  }
}

/** a palette name is already taken */
export class DublicateNameError extends Error {
  constructor() {
    super('DublicateNameError');
    this.name = 'DublicateNameError';
  }
}
