/*
 * Checks that get throws an error naming the capability until set is called, then returns that
 * implementation.
 */
import { describe, expect, it } from 'vitest';
import { capability } from './capability';

describe('capability', () => {
  it('fails clearly before an implementation is installed, then serves it', () => {
    const cap = capability<{ v: number }>('demo');
    expect(() => cap.get()).toThrow(/"demo" is not installed/);
    cap.set({ v: 1 });
    expect(cap.get().v).toBe(1);
  });
});
