import { defineConfig } from 'vitest/config';

// Benchmarks print ratios measured within one run; they assert nothing about absolute speed.
export default defineConfig({
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    testTimeout: 600_000,
    hookTimeout: 600_000,
    fileParallelism: false,
    reporters: ['verbose'],
  },
});
