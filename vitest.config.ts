import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    // Generous per-test limit: the property and fuzz runs are bounded, but a machine busy with
    // other work can stretch them well past the default 5 s.
    testTimeout: 30_000,
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**', 'build/**'],
  },
});
