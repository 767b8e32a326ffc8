// Test set-up shared by the statistics and the work-mode tests.
import type { TestPlatform } from '../platform/test_platform';

/** lets the fake clock's timers and the time slices run until nothing has been busy for a few rounds */
export async function settleCounts(platform: () => TestPlatform, busy: () => boolean): Promise<void> {
  let quiet = 0;
  for (let i = 0; i < 5000 && quiet < 4; i++) {
    await platform().clock.advanceAsync(10);
    await new Promise((r) => setImmediate(r));
    quiet = busy() ? 0 : quiet + 1;
  }
}
