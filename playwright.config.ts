import { defineConfig } from '@playwright/test';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { quietChromiumArgs, systemChromium } from './test/e2e/system-chromium';

/**
 * The port also names the results and data folders, so runs with different E2E_PORT values do not
 * share files.
 */
export const port = Number(process.env.E2E_PORT ?? 4179);

export default defineConfig({
  testMatch: '**/*.e2e.ts',
  testIgnore: ['node_modules/**', 'dist/**'],
  outputDir: `test-results/${port}`,
  fullyParallel: true,
  workers: Math.max(2, Math.min(8, cpus().length - 1)),
  timeout: 30_000,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://localhost:${port}`,
    launchOptions: {
      executablePath: systemChromium(),
      args: quietChromiumArgs,
    },
  },
  webServer: {
    // The project's own server as `npm start` runs it, with a throwaway data folder.
    command: 'node build/server/main.js',
    // Every browser test signs up from loopback: the per-address account limit is raised.
    env: { PORT: String(port), HOST: '127.0.0.1', DATA_DIR: join(tmpdir(), `scrawlix-e2e-${port}`), ACCOUNTS_PER_ADDRESS_PER_HOUR: '100000' },
    url: `http://localhost:${port}/simulator/`,
    reuseExistingServer: !process.env.CI,
    stdout: 'ignore',
  },
});
