import { defineConfig } from 'vitest/config';

// Benchmarks print figures and ratios; they assert nothing about time and are not part of `npm test`.
export default defineConfig({
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    testTimeout: 600000,
    hookTimeout: 120000,
    pool: 'forks',
    fileParallelism: false,
  },
});
