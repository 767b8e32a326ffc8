/*
 * Checks how many steps a held arrow makes, using a test clock that is advanced by hand, so no
 * real time passes.
 */
import { describe, expect, it } from 'vitest';
import { useTestPlatform } from '../../platform/test_platform';
import { _MoveSampleAreaComponentState } from './move_sample_area_state';

describe('the held arrow of an edge control', () => {
  const platform = useTestPlatform({ withoutCanvas: true });

  function counted() {
    const counts = { up: 0, down: 0 };
    return { counts, up: () => counts.up++, down: () => counts.down++ };
  }

  // At 516 ms the wait of 500 ms and one interval of 16 ms are over, which gives the second step.
  // At 1000 ms, 500 / 16 rounds down to 31 repeats, so 32 steps in all.
  it.each([
    // held for: steps (once at the start, then every 16 ms from 500 ms on)
    [0, 1],
    [499, 1],
    [516, 2],
    [1000, 1 + Math.floor(500 / 16)],
  ])('held %d ms runs the action %d times', (ms, steps) => {
    const { counts, up } = counted();
    const timer = new _MoveSampleAreaComponentState();
    timer._startTimer(up);
    platform().clock.advance(ms);
    timer._stopTimer();
    // A further second after the stop shows that no leftover timer adds a step.
    platform().clock.advance(1000);
    expect(counts.up).toBe(steps);
    expect(platform().clock.pendingTimers()).toBe(0);
  });

  it('holding the other arrow stops the first repetition and starts the second', () => {
    const { counts, up, down } = counted();
    const timer = new _MoveSampleAreaComponentState();
    timer._startTimer(up);
    platform().clock.advance(600);
    const upSteps = counts.up;
    timer._startTimer(down);
    platform().clock.advance(400);
    expect(counts.up).toBe(upSteps);
    expect(counts.down).toBe(1);
    // 400 + 116 ms is 516 ms after the second hold began, just enough for its first repeat.
    platform().clock.advance(116);
    expect(counts.down).toBe(2);
    timer._stopTimer();
  });

  it('a stop and a new hold of the same arrow wait the full 500 ms again', () => {
    const { counts, up } = counted();
    const timer = new _MoveSampleAreaComponentState();
    timer._startTimer(up);
    platform().clock.advance(300);
    timer._stopTimer();
    timer._startTimer(up);
    platform().clock.advance(300);
    // Each hold steps once at its start, and neither lasts 500 ms, although together they last
    // 600.
    expect(counts.up).toBe(2);
    timer._stopTimer();
  });
});
