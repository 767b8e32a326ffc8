import { clock } from '../platform/clock/index';

/** undoes what set it up; calling it again does nothing */
export type Cancel = () => void;

/** runs fn once after ms on the app's clock (a test's FakeClock moves it); the returned function cancels it */
export function after(ms: number, fn: () => void): Cancel {
  const handle = clock().setTimeout(fn, ms);
  return () => clock().clearTimeout(handle);
}

/** runs fn before the screen's next repaint; the returned function cancels it */
export function nextFrame(fn: () => void): Cancel {
  const handle = clock().requestFrame(fn);
  return () => clock().cancelFrame(handle);
}
