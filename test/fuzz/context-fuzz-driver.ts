// The Node half of the API fuzz: makes the seeded steps and hands them to the page in batches.
import { runFuzzBatch, type PageBatch, type PageFailure, type PageResult } from './context-fuzz-page';
import { fuzzSteps, type Step } from './context-fuzz-steps';

export interface FuzzOptions {
  seed: number;
  steps: number;
  /** Steps per trip into the page. */
  batch?: number;
  frameLimitMs?: number;
  onProgress?: (done: number, result: FuzzReport) => void;
}

export interface FuzzReport {
  seed: number;
  steps: number;
  refused: number;
  slowestFrameMs: number;
  /** The step whose frame was the slowest, and its call. */
  slowestFrame: string;
  phaseMs: Record<string, number>;
  failures: (PageFailure & { args: string })[];
}

/** What the fuzz needs of a browser page (Playwright's, from the test runner or the library). */
export interface FuzzPage {
  evaluate(fn: (batch: PageBatch) => Promise<PageResult>, batch: PageBatch): Promise<PageResult>;
}

const describe = (step: Step): string => JSON.stringify(step.args).slice(0, 300);

/** Runs the steps on the page (which must show the editor test page) until the first broken invariant. */
export async function runContextFuzz(page: FuzzPage, options: FuzzOptions): Promise<FuzzReport> {
  const all = fuzzSteps(options.seed, options.steps);
  const size = options.batch ?? 200;
  const report: FuzzReport = { seed: options.seed, steps: 0, refused: 0, slowestFrameMs: 0, slowestFrame: '', phaseMs: {}, failures: [] };
  for (let first = 0; first < all.length; first += size) {
    const steps = all.slice(first, first + size);
    const batch: PageBatch = { steps, first, frameLimitMs: options.frameLimitMs ?? 1000 };
    const result = await page.evaluate(runFuzzBatch, batch);
    report.refused += result.refused;
    for (const [name, ms] of Object.entries(result.phaseMs)) report.phaseMs[name] = (report.phaseMs[name] ?? 0) + ms;
    if (result.slowestFrameMs > report.slowestFrameMs) {
      report.slowestFrameMs = result.slowestFrameMs;
      const step = all[result.slowestFrameStep];
      report.slowestFrame = step ? `step ${result.slowestFrameStep} ${step.call}(${describe(step)})` : '';
    }
    report.failures.push(...result.failures.map((f) => ({ ...f, args: describe(all[f.step]) })));
    report.steps = result.failures.length > 0 ? result.failures[0].step + 1 : first + steps.length;
    options.onProgress?.(report.steps, report);
    if (report.failures.length > 0) break;
  }
  return report;
}
