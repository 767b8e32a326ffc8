// Test set-up: a fresh platform per test (temp-folder files, memory preferences, fake clock).
import { afterEach, beforeEach } from 'vitest';
import { installNodePlatform, type NodePlatform, type NodePlatformOptions } from './node';
import { FakeClock } from './clock/memory';

export type TestPlatform = NodePlatform & { clock: FakeClock };

/** installs a platform whose clock is a FakeClock (unless options.clock is given) */
export async function installTestPlatform(options: NodePlatformOptions = {}): Promise<TestPlatform> {
  const clock = options.clock ?? new FakeClock();
  return (await installNodePlatform({ ...options, clock })) as TestPlatform;
}

/**
 * Call at the top of a describe block (or file); returns a getter for the
 * current test's platform. The temp folder is removed after each test.
 */
export function useTestPlatform(options: NodePlatformOptions = {}): () => TestPlatform {
  let current: TestPlatform | undefined;
  beforeEach(async () => {
    current = await installTestPlatform(options);
  });
  afterEach(async () => {
    await current?.dispose();
    current = undefined;
  });
  return () => {
    if (!current) throw new Error('the test platform exists only inside a test');
    return current;
  };
}
