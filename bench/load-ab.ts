// The W6 load of this tree against another revision's, in one Chromium: a page for each, both
// holding the saved text of the same large drawing, their load rounds taken in turn so the
// machine's drift weighs on both alike. For telling a change to the loader from the noise, which
// on a shared machine moves a single run's figure by a tenth or more.
import { build } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { launchChromium } from './chromium';
import { roundOrder, roundRatios, spread, type Spread } from './stats';

export interface LoadAbOptions {
  readonly root: string;
  /** The git revision to compare with (for example main). */
  readonly against: string;
  readonly count: number;
  readonly rounds: number;
}

type W6Window = Window & { w6: Record<string, (...args: unknown[]) => unknown> };

async function bundlePage(tree: string): Promise<string> {
  const result = await build({ entryPoints: [join(tree, 'bench', 'w6-page.ts')], bundle: true, write: false, format: 'iife', target: ['chrome90'], logLevel: 'warning' });
  return result.outputFiles[0].text;
}

/** The revision's files in a scratch folder under build/ (removed by the caller). */
function checkOut(root: string, revision: string): string {
  const folder = mkdtempSync(join(root, 'build', 'load-ab-'));
  execFileSync('sh', ['-c', 'git archive "$1" | tar -x -C "$2"', 'sh', revision, folder], { cwd: root });
  return folder;
}

function describe(label: string, ratios: Spread, loads: Spread): string {
  return `${label.padEnd(12)} load ${loads.median.toFixed(0)} ms, ${ratios.median.toFixed(2)}× JSON.parse [${ratios.min.toFixed(2)}–${ratios.max.toFixed(2)}]`;
}

export async function runLoadAb(options: LoadAbOptions): Promise<void> {
  const other = checkOut(options.root, options.against);
  const browser = await launchChromium();
  try {
    const trees: [string, string][] = [
      ['this tree', options.root],
      [options.against, other],
    ];
    const pages: Page[] = [];
    for (const [, tree] of trees) {
      const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
      await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
      await page.addScriptTag({ content: await bundlePage(tree) });
      await page.evaluate((n) => (window as unknown as W6Window).w6.prepare(n), options.count);
      await page.evaluate(() => (window as unknown as W6Window).w6.timeLoad(1));
      pages.push(page);
    }
    const parse = pages.map((): number[] => []);
    const load = pages.map((): number[] => []);
    for (let round = 0; round < options.rounds; round++) {
      for (const i of roundOrder([0, 1], round)) {
        const times = (await pages[i].evaluate(() => (window as unknown as W6Window).w6.timeLoad(1))) as { parse: number[]; load: number[] };
        parse[i].push(...times.parse);
        load[i].push(...times.load);
      }
    }
    console.log(`W6 load of ${options.count} nodes, ${options.rounds} rounds each, taken in turn:`);
    trees.forEach(([label], i) => console.log(`  ${describe(label, spread(roundRatios(load[i], parse[i])), spread(load[i]))}`));
  } finally {
    await browser.close();
    rmSync(other, { recursive: true, force: true });
  }
}
