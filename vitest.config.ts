import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    // Property runs are bounded in cases, not in time; on a machine shared with other test runs
    // the default 5 s fails them for nothing.
    testTimeout: 30_000,
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**', 'build/**'],
  },
});
