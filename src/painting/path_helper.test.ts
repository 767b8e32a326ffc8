/*
 * Checks how shapes are split into paths by colour and by count, up to the real cap.
 */
import { describe, expect, it } from 'vitest';
import { createPathHelper } from './path_helper';

describe('PathHelper', () => {
  // The shape that opens a later path is not counted, so the second path takes 1 + 5000 = 5001 and
  // 12000 shapes leave 1999.
  it.each([
    [1, [1]],
    [5000, [5000]],
    [5001, [5000, 1]],
    [12000, [5000, 5001, 1999]],
  ])('closes a colour path to further shapes once it is full (%i shapes)', (n, sizes) => {
    const helper = createPathHelper();
    for (let i = 0; i < n; i++) helper.safePath(0xff112233).addRect(i, 0, i + 1, 1);
    const paths = [...helper.paths.get(0xff112233)!.entries()];
    expect(paths.map(([k]) => k)).toEqual(sizes.map((_s, i) => i));
    expect(paths.map(([, p]) => p.shapeCount)).toEqual(sizes);
  });

  it('keeps colours apart in the order they came', () => {
    const helper = createPathHelper();
    for (const c of [0xff0000ff, 0xffff0000, 0xff0000ff]) helper.safePath(c).addRect(0, 0, 1, 1);
    // The repeated blue keeps its first place in the Map.
    expect([...helper.paths.keys()]).toEqual([0xff0000ff, 0xffff0000]);
    expect(helper.counts.get(0xff0000ff)).toBe(2);
  });
});
