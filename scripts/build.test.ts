/*
 * Checks that rebuilding one part in place keeps its page on disk and clears leftovers. A helper
 * runs the build script in a child process while a timer in this process looks for the page. The
 * first build makes sure the page exists, then stale files are planted, and the second build is
 * the one whose misses are counted.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const page = join(root, 'dist', 'pages', 'error.html');
const stale = join(root, 'dist', 'pages', 'stale-left-over.txt');
// Stale files in folders that source listings skip go too.
const staleHelper = join(root, 'dist', 'pages', 'test-support', 'old-helper.js');

/** Runs the build of one part while checking, as often as the event loop allows, that the page stays on disk. */
function buildWhileWatching(part: string): Promise<{ code: number | null; missing: number; checks: number }> {
  return new Promise((resolve) => {
    let missing = 0;
    let checks = 0;
    // The timer can fire during the build because the build runs in a separate process; a build
    // run synchronously here would block the event loop and hide any gap.
    const timer = setInterval(() => {
      checks++;
      if (!existsSync(page)) missing++;
    }, 1);
    const child = spawn(process.execPath, [join(root, 'scripts', 'build.mjs'), '--only', part], { cwd: root, stdio: 'ignore' });
    child.on('exit', (code) => {
      clearInterval(timer);
      resolve({ code, missing, checks });
    });
  });
}

describe('build', () => {
  it('rebuilds a part in place: its pages never vanish while a server may be reading them, and stale files go', async () => {
    const first = await buildWhileWatching('pages');
    expect(first.code).toBe(0);
    expect(existsSync(page)).toBe(true);
    mkdirSync(dirname(stale), { recursive: true });
    writeFileSync(stale, 'from an older build');
    mkdirSync(dirname(staleHelper), { recursive: true });
    writeFileSync(staleHelper, 'from an older build');

    const second = await buildWhileWatching('pages');
    expect(second.code).toBe(0);
    // Without a minimum number of looks, zero misses could simply mean that the timer hardly ran.
    expect(second.checks).toBeGreaterThan(10);
    expect(second.missing).toBe(0);
    expect(readFileSync(page, 'utf8')).toContain('<html');
    expect(existsSync(stale)).toBe(false);
    expect(existsSync(dirname(staleHelper))).toBe(false);
  }, 60_000);
});
