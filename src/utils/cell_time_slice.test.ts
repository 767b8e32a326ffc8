/*
 * Checks three rules: cancelled work stops by throwing, the clock is consulted only when the unit
 * count crosses a multiple of 32, and a new run outdates only earlier runs of its own key.
 */
import { describe, expect, it } from 'vitest';
import { CancelledError, LatestRun, TimeSlicer } from './cell_time_slice';

describe('yielding', () => {
  it('a slicer throws once cancelled, at the next slice', async () => {
    let cancelled = false;
    const slicer = new TimeSlicer(() => cancelled, 0);
    await slicer.next();
    cancelled = true;
    await expect(slicer.next()).rejects.toBeInstanceOf(CancelledError);
    expect(() => slicer.check()).toThrow(CancelledError);
  });

  it('a slicer reads the clock every 32 units of work, a heavy step counting as many', () => {
    const slicer = new TimeSlicer(() => false, 0);
    const light = Array.from({ length: 64 }, () => slicer.due());
    expect(light.filter(Boolean)).toHaveLength(2);
    // The counter stands at 64 here: 64 to 80 crosses no multiple of 32, 80 to 96 reaches one, and
    // 96 to 136 passes 128.
    expect([slicer.due(16), slicer.due(16), slicer.due(40)]).toEqual([false, true, true]);
  });

  it('LatestRun tells an older run of a key that it was replaced', () => {
    const runs = new LatestRun();
    const first = runs.begin('k');
    const other = runs.begin('j');
    expect(first()).toBe(false);
    const second = runs.begin('k');
    expect([first(), second(), other()]).toEqual([true, false, false]);
  });
});
