// The long run of the context API fuzz: `npm run fuzz -- --seed S --steps N [--batch B]`.
// Opens the editor test page from disk in the system Chromium and runs the seeded steps, printing
// progress, the figures of the run, and for a broken invariant the seed and step that reproduce it.
// `npm run fuzz -- --documents` gives the time and memory of the largest hostile documents instead.
import { chromium } from '@playwright/test';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { quietChromiumArgs, systemChromium } from '../e2e/system-chromium';
import { runContextFuzz } from './context-fuzz-driver';
import { hostileDocumentFigures } from './hostile-figures';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} needs a whole number`);
  return value;
}

async function main(): Promise<number> {
  const seed = option('seed', Date.now() % 1_000_000);
  const steps = option('steps', 10_000);
  const batch = option('batch', 200);
  const root = process.env.FUZZ_ROOT ?? process.cwd();
  const browser = await chromium.launch({ executablePath: systemChromium(), args: quietChromiumArgs });
  const started = Date.now();
  try {
    const page = await browser.newPage();
    page.on('dialog', (dialog) => void dialog.dismiss());
    await page.goto(pathToFileURL(join(root, 'build', 'simulator', 'editor-test.html')).href);
    const session = await page.context().newCDPSession(page);
    await session.send('Performance.enable');
    const heapMb = async () => {
      await session.send('HeapProfiler.collectGarbage');
      const { metrics } = await session.send('Performance.getMetrics');
      const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
      return Math.round(used / 1e6);
    };
    if (process.argv.includes('--documents')) {
      const onEmpty = (heap: number) => console.log(`the editor with an empty document: heap ${heap} MB`);
      await hostileDocumentFigures(page, heapMb, onEmpty, (f) => {
        const ms = (n: number) => `${Math.round(n)} ms`;
        console.log(`${f.name} (${f.textMb.toFixed(1)} MB text): load ${ms(f.loadMs)}, first frame ${ms(f.firstFrameMs)}, next frame ${ms(f.nextFrameMs)}, tap ${ms(f.tapMs)}, save ${ms(f.saveMs)}, heap ${f.heapMb} MB`);
      });
      return 0;
    }
    let shown = 0;
    const report = await runContextFuzz(page, {
      seed,
      steps,
      batch,
      onProgress: (done) => {
        if (done - shown < 5000 && done < steps) return;
        shown = done;
        void heapMb().then((mb) => console.log(`seed ${seed}: ${done} steps, ${((Date.now() - started) / 1000).toFixed(0)} s, heap ${mb} MB`));
      },
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`seed ${seed}: ${report.steps} steps in ${seconds} s, ${report.refused} refused with our messages, slowest frame ${report.slowestFrameMs.toFixed(1)} ms, heap ${await heapMb()} MB`);
    console.log(`seed ${seed}: the slowest frame followed ${report.slowestFrame}`);
    const phases = Object.entries(report.phaseMs).map(([name, ms]) => `${name} ${(ms / 1000).toFixed(1)} s`);
    console.log(`seed ${seed}: time in the page: ${phases.join(', ')}`);
    if (report.failures.length === 0) {
      console.log(`seed ${seed}: 0 invariant breaks`);
      return 0;
    }
    for (const f of report.failures) console.log(`seed ${seed}: step ${f.step} ${f.call}(${f.args}): ${f.problem}`);
    console.log(`reproduce with: npm run fuzz -- --seed ${seed} --steps ${report.steps}`);
    return 1;
  } finally {
    // A browser busy with a long page task may take its time to close; the figures are out.
    await Promise.race([browser.close(), new Promise((resolve) => setTimeout(resolve, 5000))]);
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
