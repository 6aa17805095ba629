import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpus } from 'node:os';

/** The system Chromium: CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on PATH. Never a downloaded browser. */
function systemChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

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
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: {
    command: `node scripts/serve.mjs --port ${port}`,
    url: `http://localhost:${port}/simulator/`,
    reuseExistingServer: !process.env.CI,
    stdout: 'ignore',
  },
});
