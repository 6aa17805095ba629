/*
 * Starts the serve script as a child process on a port the system picks, reads the address it
 * prints, and fetches the site page from there. The modification time of the built page, taken
 * before the start and again after the answer, shows whether a build ran. It needs an existing
 * build, since the first reading throws without one.
 */
import { expect, test } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { projectRoot } from './project-root';

// `npm run serve` serves what is built, as it is: no build runs first.
test('the serve command starts on what is built without building again', async ({ request }) => {
  const root = projectRoot();
  const builtAt = statSync(join(root, 'dist', 'site', 'index.html')).mtimeMs;
  const dataDir = mkdtempSync(join(tmpdir(), 'serve-script-'));
  const child = spawn(process.execPath, [join(root, 'scripts', 'serve.mjs')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    let printed = '';
    const address = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no address printed: ${printed}`)), 15_000);
      child.stdout.setEncoding('utf8').on('data', (text: string) => {
        printed += text;
        // Output can arrive in pieces, so the whole text so far is searched each time.
        const found = /Serving .* at (http:\/\/[^\s"/]+)/.exec(printed);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]!.replace('localhost', '127.0.0.1'));
        }
      });
    });
    const page = await request.get(`${address}/site/`);
    expect(page.status()).toBe(200);
    expect(await page.text()).toContain('id="menubar"');
    expect(statSync(join(root, 'dist', 'site', 'index.html')).mtimeMs).toBe(builtAt);
  } finally {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
});
