// One implementation per capability, chosen once at start-up (or by a test's setup).
export interface Capability<T> {
  get(): T;
  set(impl: T): void;
  isSet(): boolean;
}

export function capability<T>(name: string): Capability<T> {
  let impl: T | undefined;
  return {
    get(): T {
      if (impl === undefined) throw new Error(`platform capability "${name}" is not installed`);
      return impl;
    },
    set(next: T): void {
      impl = next;
    },
    isSet(): boolean {
      return impl !== undefined;
    },
  };
}
