/*
 * Checks rounding and floored division on negative numbers, ties and zero, where JavaScript's own
 * operators behave differently.
 */
import { describe, expect, it } from 'vitest';
import { floorDiv, floorMod, roundHalfAwayFromZero } from './math_utils';

describe('math utils', () => {
  it.each([
    [2.5, 3], [-2.5, -3], [-0.5, -1], [0.5, 1], [1.4999, 1], [-1.4999, -1], [-1.5, -2], [0, 0], [-3, -3], [1e15 + 0.5, 1e15 + 1],
  ])('rounds %d to %d', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });

  it.each([-0.3, -0.49, -0])('rounds %d to 0, never -0', (value) => {
    // `===` treats 0 and -0 as equal; Object.is tells them apart.
    expect(Object.is(roundHalfAwayFromZero(value), 0)).toBe(true);
  });

  it.each([
    [-1, 3, 2], [-3, 3, 0], [-4, 3, 2], [4, 3, 1], [0, 5, 0], [7, -3, -2], [-7, -3, -1],
  ])('floorMod(%d, %d) = %d', (value, divisor, expected) => {
    expect(floorMod(value, divisor)).toBe(expected);
    // -3 % 3 is -0 in JavaScript, so this case needs the explicit zero.
    expect(Object.is(floorMod(value, divisor), -0)).toBe(false);
  });

  it.each([[-1, 2, -1], [-4, 2, -2], [3, 2, 1]])('floorDiv(%d, %d) = %d', (a, b, e) => {
    expect(floorDiv(a, b)).toBe(e);
  });
});
