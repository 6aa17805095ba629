// Runs every workload in one headless page, alternating each contender with its baseline, and
// prints one table per workload, the verdict on every target, and the figures as JSON.
import { build } from 'esbuild';
import { writeFileSync, mkdirSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname, join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { launchChromium } from './chromium';
import { operationsFor, roundOrder, roundRatios, spread, type Spread } from './stats';
import { formatTable, milliseconds, ratioText } from './table';
import { atMost, LIMITS, verdictLine, type Verdict } from './targets';
import { summariseProfile, type CpuProfile } from './profile-summary';
import { execFileSync } from 'node:child_process';
import type { Browser } from '@playwright/test';
import { paintPhoto } from './phone-photo';
import { phoneRun, SCREEN, type PhoneFigures, type ProfileHook } from './phone-workload';
import { PHONE_STROKE_POINTS, PHONE_STROKES } from './phone-document';
import { serveFolder } from './static-server';
import { drawingText, formBody, measureThroughput, startServer, timeRender, w1DocumentText } from './w5-server';
import { siteLoadFigures } from './site-load';
import { collabFigures } from './collab-load';
import { largeDrawings } from './w6-large';

/**
 * The functions the bundled bench page exposes as window.benchPage. The driver never calls them
 * directly: `call` takes its argument and result types from this interface, so a signature changed
 * here must change in the page script too.
 */
interface BenchPage {
  /**
   * The prefix lands in front of the case names being prepared, as in 'n1000.' giving
   * 'n1000.undoRedo', which lets two preparations of one workload stand side by side. The record
   * returned holds extra figures of the workload, such as shares of differing pixels.
   */
  prepare(workload: string, parameter: number, prefix: string): Record<string, number>;
  /**
   * Returns the milliseconds of the whole batch, not of one operation; callers divide by the count
   * they passed.
   */
  time(name: string, operations: number): number;
  clear(): void;
  holdRectangleDocument(count: number, withHistory: boolean): number;
  holdStrokeDocument(count: number, points: number): number;
  releaseHeld(): void;
  userAgent(): string;
}

/**
 * What one run needs. `root` is the folder holding bench/ and scripts/, and `out` is the path of
 * the JSON file, whose folder also receives the CPU profiles.
 */
export interface DriverOptions {
  readonly root: string;
  readonly out: string;
  /**
   * Rounds per comparison. W5 clamps this to between 3 and 7, and the phone workload goes by
   * `phoneRounds` instead.
   */
  readonly rounds: number;
  /**
   * How long one timed batch should last; `calibrate` turns it into an operation count for each
   * case.
   */
  readonly targetMs: number;
  /** Case names to record a CPU profile of, written beside the JSON. */
  readonly profile: readonly string[];
  /** Workloads to run (W1, W2, W3, W4, Memory, Phone, W6, Site, W5, Collab); all when empty. */
  readonly only: readonly string[];
  /** Passes of the phone workload at each throttle. */
  readonly phoneRounds: number;
  /** Seconds of load per site request kind. */
  readonly siteSeconds: number;
  /** W6 profiles to run (desktop, phone); both when empty. */
  readonly w6Profiles: readonly string[];
  /** W6 drawing sizes to run; 20,000 and 100,000 when empty. */
  readonly w6Counts: readonly number[];
}

/**
 * Result of one `compare` call, with each record keyed by case name. The baseline has an entry in
 * all three, so its ratio is to itself.
 */
interface Comparison {
  /** Milliseconds per operation, per round. */
  readonly times: Record<string, number[]>;
  readonly ratios: Record<string, Spread>;
  readonly medians: Record<string, Spread>;
}

/**
 * Bundles the page script in memory. The iife format lets it run as a plain script tag, with no
 * module loading in the page.
 */
async function bundlePage(root: string): Promise<string> {
  const result = await build({
    entryPoints: [join(root, 'bench', 'page.fixture.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: ['chrome90'],
    logLevel: 'warning',
  });
  // With `write: false` esbuild hands the output back instead of saving it, and a single entry
  // point without a source map yields one file.
  return result.outputFiles[0].text;
}

/**
 * Typed bridge into the page. `evaluate` passes one serialisable argument, so the function name
 * and its arguments travel together as a tuple; arguments and results must survive that
 * serialisation, which rules out passing functions or live page objects.
 */
const call = <K extends keyof BenchPage>(page: Page, name: K, ...args: Parameters<BenchPage[K]>): Promise<ReturnType<BenchPage[K]>> =>
  page.evaluate(
    ([n, a]) => {
      const api = (window as unknown as { benchPage: Record<string, (...x: unknown[]) => unknown> }).benchPage;
      return api[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<ReturnType<BenchPage[K]>>;

/** Doubles the count until one timing lasts a few milliseconds, then scales it to the target. */
async function calibrate(page: Page, name: string, targetMs: number): Promise<number> {
  // At 0.3 ms per operation the counts 1, 2, 4, 8 and 16 take up to 4.8 ms, and 32 takes 9.6 ms,
  // which ends the loop. The cost per operation is then 9.6 / 32 = 0.3 ms, measured over a stretch
  // long enough for the timer's resolution to matter little.
  let operations = 1;
  for (;;) {
    const ms = await call(page, 'time', name, operations);
    // The cap of 65,536 ends the loop for a case so quick that it never reaches 5 ms, even one the
    // timer reads as zero.
    if (ms >= 5 || operations >= 65_536) return operationsFor(targetMs, ms / operations);
    operations *= 2;
  }
}

/**
 * State shared by the workloads of a run: one page, one DevTools session on it, and the verdicts,
 * figures and tables each workload adds to. Since the page is shared, workloads run one after
 * another and each prepares its own scene before timing.
 */
class Bench {
  readonly verdicts: Verdict[] = [];
  /**
   * Keyed by workload (w1, w2, memory and so on) and written unchanged into the JSON.
   */
  readonly figures: Record<string, unknown> = {};
  /**
   * `runBench` prints the last entry after each workload, so a workload has to push its output as
   * one string; a second push would hide the first from the console.
   */
  readonly tables: string[] = [];

  constructor(
    readonly browser: Browser,
    readonly page: Page,
    readonly cdp: CDPSession,
    readonly options: DriverOptions,
  ) {}

  /** Times the cases in alternating order over the rounds; ratios are to `baseline`. */
  async compare(names: readonly string[], baseline: string, profilePrefix = ''): Promise<Comparison> {
    // Counts are fixed per case before the first round, so every round times the same amount of
    // work.
    const operations: Record<string, number> = {};
    for (const name of names) {
      // A single discarded run first, so that first-call costs do not distort the calibration that
      // follows.
      await call(this.page, 'time', name, 1);
      operations[name] = await calibrate(this.page, name, this.options.targetMs);
    }
    const times: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, [] as number[]]));
    for (let round = 0; round < this.options.rounds; round++) {
      // The round number decides the order, so no case keeps the same place in every round and
      // gains or loses by what ran just before it.
      for (const name of roundOrder(names, round)) {
        const ms = await call(this.page, 'time', name, operations[name]);
        // Each round adds exactly one time per case, which keeps index i of every array on the
        // same round. The ratios below depend on that.
        times[name].push(ms / operations[name]);
      }
    }
    // Profiling comes after all rounds, so the sampling overhead stays out of the recorded times.
    for (const name of names) if (this.options.profile.includes(name)) await this.profile(name, operations[name], profilePrefix);
    const ratios: Record<string, Spread> = {};
    const medians: Record<string, Spread> = {};
    for (const name of names) {
      // Ratios are taken round by round rather than between two medians. If a slow spell turns 3
      // ms and 6 ms into 4 ms and 8 ms, the ratio is still 2 in both rounds.
      ratios[name] = spread(roundRatios(times[name], times[baseline]));
      medians[name] = spread(times[name]);
    }
    return { times, ratios, medians };
  }

  /**
   * Repeats the calibrated batch five times to gather more samples. The prefix goes into the file
   * name: `redraw` times the same three names for every scene and size, and 'mixed-1000-' keeps
   * those profiles from overwriting each other.
   */
  private async profile(name: string, operations: number, prefix: string): Promise<void> {
    await this.profileDuring(`${prefix}${name}`, this.cdp, async () => {
      for (let i = 0; i < 5; i++) await call(this.page, 'time', name, operations);
    });
  }

  /** Records a CPU profile of the session's page while `during` runs and prints where the time went. */
  async profileDuring(name: string, cdp: CDPSession, during: () => Promise<void>): Promise<void> {
    // The sampling interval has to be set before the profiler starts. It is in microseconds, so
    // 100 asks for about 10,000 samples a second.
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await during();
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    // Lands in the folder of the JSON output, which `runBench` creates before any workload starts.
    const file = join(dirname(this.options.out), `profile-${name}.cpuprofile`);
    writeFileSync(file, JSON.stringify(profile));
    console.log(`\nCPU profile of ${name} (${file}), self time:\n${summariseProfile(profile, 18)}`);
  }

  /**
   * Bytes of JS heap in use after forced collections. Without them the reading would include
   * garbage not yet collected, and the differences `memory` takes would reflect the collector's
   * timing instead of what is held.
   */
  async heapUsed(): Promise<number> {
    for (let i = 0; i < 3; i++) await this.cdp.send('HeapProfiler.collectGarbage');
    const usage = (await this.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usage.usedSize;
  }
}

/**
 * `workload` is the name given to `prepare`, `key` names the scene in figures, table rows and
 * profile files, and `label` is the wording for the verdict.
 */
const W1_SCENES = [
  { workload: 'redraw', key: 'mixed', label: 'rectangles 20–180 units' },
  { workload: 'redrawSmall', key: 'small', label: 'rectangles 40×30 units (20×15 px)' },
] as const;

/**
 * Prepares each scene at three sizes and times the raw canvas, the engine and the peer, with raw
 * as the baseline. That makes six table rows and two verdicts per row: one on speed, one on
 * pixels.
 */
async function redraw(bench: Bench): Promise<void> {
  const rows: string[][] = [];
  const figures: Record<string, Record<number, unknown>> = {};
  for (const scene of W1_SCENES) {
    figures[scene.key] = {};
    for (const n of [1000, 5000, 20000]) {
      // The case names are the same for every scene and size, so clearing and preparing must come
      // directly before the comparison; otherwise the timings would belong to the previous scene.
      await call(bench.page, 'clear');
      const info = await call(bench.page, 'prepare', scene.workload, n, '');
      const result = await bench.compare(['raw', 'engine', 'peer'], 'raw', `${scene.key}-${n}-`);
      const { medians: m, ratios: r } = result;
      rows.push([
        scene.key,
        String(n),
        milliseconds(m.raw.median),
        `${milliseconds(m.raw.min)}–${milliseconds(m.raw.max)}`,
        milliseconds(m.engine.median),
        ratioText(r.engine.median, r.engine.min, r.engine.max),
        milliseconds(m.peer.median),
        ratioText(r.peer.median, r.peer.min, r.peer.max),
        `${(info.engineVsRawDifferingPixels * 100).toFixed(2)}%`,
      ]);
      figures[scene.key][n] = { ...result, info };
      // The verdict goes by the median ratio; the minimum and maximum appear only in the table.
      bench.verdicts.push(atMost(`W1 engine full redraw, ${scene.label}, N = ${n} vs raw Canvas2D`, r.engine.median, LIMITS.redrawVsRaw));
      // The limit is zero, so one differing pixel is enough to miss it. The value is a share from
      // 0 to 1, which the table multiplies by 100: 0.0012 shows as 0.12%.
      bench.verdicts.push(atMost(`W1 engine pixels differing from raw Canvas2D, ${scene.key}, N = ${n}`, info.engineVsRawDifferingPixels, 0, 'share'));
    }
  }
  bench.figures.w1 = figures;
  bench.tables.push(
    formatTable(
      'W1 full redraw: clear + draw all + read one pixel, 2000×2000 document fitted into a 1000×1000 canvas (zoom 0.5; ms per frame)',
      ['scene', 'N', 'raw ms', 'raw range', 'engine ms', 'engine / raw', 'peer ms', 'peer / raw', 'engine≠raw px'],
      rows,
    ),
  );
}

/**
 * One preparation serves two comparisons with different baselines: stroke frames against the empty
 * document, and the layer rebuild against a full redraw.
 */
async function strokeFrame(bench: Bench): Promise<void> {
  await call(bench.page, 'clear');
  const info = await call(bench.page, 'prepare', 'stroke', 0, '');
  const frames = await bench.compare(['S0', 'S500', 'S2000'], 'S0');
  const zoom = await bench.compare(['fullRedraw', 'layerRebuild'], 'fullRedraw');
  const row = (label: string, m: Spread, r: Spread): string[] => [label, milliseconds(m.median), `${milliseconds(m.min)}–${milliseconds(m.max)}`, ratioText(r.median, r.min, r.max)];
  bench.figures.w2 = { frames, zoom, info };
  // Only S = 2,000 is judged. S = 500 is in the table to show how the cost grows between the two
  // ends.
  bench.verdicts.push(atMost('W2 stroke frame at S = 2,000 vs S = 0', frames.ratios.S2000.median, LIMITS.strokeFrameVsEmpty));
  bench.verdicts.push(atMost('W2 cached-layer frame pixels differing from a full redraw', info.layerVsFullDifferingPixels, 0, 'share'));
  // Counts only pixels off by more than the allowed drift. The share of pixels differing at all is
  // reported in the table caption without a verdict.
  bench.verdicts.push(
    atMost(`W2 frame repainting only where the wet stroke grew: pixels off a full redraw by more than ${LIMITS.grownFrameDrift} levels`, info.grownVsFullFarOffPixels, 0, 'share'),
  );
  bench.verdicts.push(atMost('W2 layer rebuild after a zoom vs one full redraw (S = 2,000)', zoom.ratios.layerRebuild.median, LIMITS.layerRebuildVsFullRedraw));
  bench.tables.push(
    formatTable(
      `W2 stroke frame: S finished strokes of 60 points, a wet stroke of 200–250 points drawn through the brush tool (ms per frame; pixels of the cached-layer frame differing from a full redraw: ${(info.layerVsFullDifferingPixels * 100).toFixed(3)}%; of the frame repainting only where the wet stroke grew: ${(info.grownVsFullDifferingPixels * 100).toFixed(3)}%, by more than ${LIMITS.grownFrameDrift} levels: ${(info.grownVsFullFarOffPixels * 100).toFixed(3)}%)`,
      ['frame', 'ms', 'range', 'ratio'],
      [
        row('S = 0', frames.medians.S0, frames.ratios.S0),
        row('S = 500', frames.medians.S500, frames.ratios.S500),
        row('S = 2,000', frames.medians.S2000, frames.ratios.S2000),
        row('full redraw, S = 2,000 (no layer)', zoom.medians.fullRedraw, zoom.ratios.fullRedraw),
        row('layer rebuild after zoom, S = 2,000', zoom.medians.layerRebuild, zoom.ratios.layerRebuild),
      ],
    ),
  );
}

/**
 * Times saving against JSON.stringify and loading against JSON.parse at two document sizes. The
 * format pass is also set against the peer's generation.
 */
async function saveLoad(bench: Bench): Promise<void> {
  const rows: string[][] = [];
  const figures: Record<string, unknown> = {};
  for (const n of [1000, 20000]) {
    await call(bench.page, 'clear');
    const info = await call(bench.page, 'prepare', 'saveLoad', n, '');
    const saving = await bench.compare(['stringify', 'save'], 'stringify');
    // `peerGenerate` belongs to neither parsing nor loading, but timing it in this comparison puts
    // it in the same rounds as `format`, so the two can be paired below.
    const loading = await bench.compare(['parse', 'load', 'format', 'peerGenerate'], 'parse');
    // `compare` gives ratios to `parse` only, so this one is worked out from the raw times, again
    // round by round.
    const formatVsPeer = spread(roundRatios(loading.times.format, loading.times.peerGenerate));
    rows.push([
      String(n),
      milliseconds(saving.medians.stringify.median),
      milliseconds(saving.medians.save.median),
      ratioText(saving.ratios.save.median, saving.ratios.save.min, saving.ratios.save.max),
      milliseconds(loading.medians.parse.median),
      milliseconds(loading.medians.load.median),
      ratioText(loading.ratios.load.median, loading.ratios.load.min, loading.ratios.load.max),
      milliseconds(loading.medians.format.median),
      ratioText(loading.ratios.format.median, loading.ratios.format.min, loading.ratios.format.max),
      milliseconds(loading.medians.peerGenerate.median),
      ratioText(formatVsPeer.median, formatVsPeer.min, formatVsPeer.max),
    ]);
    figures[n] = { saving, loading, formatVsPeer, info };
    bench.verdicts.push(atMost(`W3 save at N = ${n} vs JSON.stringify`, saving.ratios.save.median, LIMITS.saveVsStringify));
    bench.verdicts.push(atMost(`W3 load at N = ${n} vs JSON.parse`, loading.ratios.load.median, LIMITS.loadVsParse));
    // This target applies to the large document only; at 1,000 nodes the ratio is reported without
    // a verdict.
    if (n === 20000) bench.verdicts.push(atMost(`W3 first format pass at N = ${n} vs rough.js generating the drawables`, formatVsPeer.median, LIMITS.formatVsPeerGenerate));
  }
  bench.figures.w3 = figures;
  bench.tables.push(
    formatTable(
      'W3 save and load of the document text of N path nodes (ms per operation; load builds the nodes from their records, format is its first format pass; rough.js generates the drawables of the same rectangles)',
      ['N', 'stringify', 'save', 'save / stringify', 'parse', 'load', 'load / parse', 'format', 'format / parse', 'rough.js', 'format / rough.js'],
      rows,
    ),
  );
}

/**
 * Checks that the cost of an undo does not follow the size of the document. With 0.10 ms at 1,000
 * nodes and 0.12 ms at 20,000 the growth is 1.2×, whereas a cost proportional to the nodes would
 * come out near 20×.
 */
async function undoRedo(bench: Bench): Promise<void> {
  await call(bench.page, 'clear');
  await call(bench.page, 'prepare', 'undoRedo', 1000, 'n1000.');
  // No `clear` between the two preparations: both documents must exist at once so their rounds can
  // alternate, and the prefixes keep their cases apart.
  await call(bench.page, 'prepare', 'undoRedo', 20000, 'n20000.');
  const result = await bench.compare(['n1000.undoRedo', 'n20000.undoRedo'], 'n1000.undoRedo');
  const small = result.medians['n1000.undoRedo'];
  const large = result.medians['n20000.undoRedo'];
  const growth = result.ratios['n20000.undoRedo'];
  bench.figures.w4 = result;
  bench.verdicts.push(atMost('W4 undo + redo at 20,000 nodes vs 1,000 nodes', growth.median, LIMITS.undoGrowth));
  bench.tables.push(
    formatTable(
      'W4 one undo and one redo of a single-node change, through the view (ms per undo + redo)',
      ['N', 'ms', 'range', 'vs N = 1,000'],
      [
        ['1000', milliseconds(small.median), `${milliseconds(small.min)}–${milliseconds(small.max)}`, '1.00×'],
        ['20000', milliseconds(large.median), `${milliseconds(large.min)}–${milliseconds(large.max)}`, ratioText(growth.median, growth.min, growth.max)],
      ],
    ),
  );
}

/**
 * Measures retained heap as the difference between two readings, one before and one after the page
 * builds and holds a document. The rectangle document is measured with and without its undo
 * history, then the stroke document once.
 */
async function memory(bench: Bench): Promise<void> {
  const n = 20000;
  await call(bench.page, 'clear');
  const rows: string[][] = [];
  const figures: Record<string, number> = {};
  for (const withHistory of [true, false]) {
    // Releasing comes before the first reading, so a document held earlier is not counted in
    // `before` and then freed in between, which would make the difference too small.
    await call(bench.page, 'releaseHeld');
    const before = await bench.heapUsed();
    await call(bench.page, 'holdRectangleDocument', n, withHistory);
    const after = await bench.heapUsed();
    await call(bench.page, 'releaseHeld');
    // A difference of 40,000,000 bytes over 20,000 nodes gives 2,000 bytes per node. The table's
    // MB are decimal, so the same difference reads 40.0 MB.
    const perNode = (after - before) / n;
    const label = withHistory ? 'as built (with its undo record)' : 'history cleared (as after a load)';
    figures[withHistory ? 'withHistory' : 'withoutHistory'] = perNode;
    rows.push([label, `${((after - before) / 1e6).toFixed(1)} MB`, `${Math.round(perNode)}`]);
  }
  await call(bench.page, 'releaseHeld');
  const before = await bench.heapUsed();
  await call(bench.page, 'holdStrokeDocument', PHONE_STROKES, PHONE_STROKE_POINTS);
  const after = await bench.heapUsed();
  await call(bench.page, 'releaseHeld');
  // Total bytes for the whole document; the next figure divides the same difference by the number
  // of strokes.
  figures.strokeDocument = after - before;
  figures.bytesPerStroke = (after - before) / PHONE_STROKES;
  rows.push([
    `annotation document: ${PHONE_STROKES.toLocaleString('en')} strokes of ${PHONE_STROKE_POINTS} points, loaded`,
    `${((after - before) / 1e6).toFixed(1)} MB`,
    `${Math.round(figures.bytesPerStroke)} per stroke`,
  ]);
  bench.figures.memory = figures;
  // Judged on the document that still has its undo record. The history-free figure and the stroke
  // document are reported without a verdict.
  bench.verdicts.push(atMost(`Memory: retained heap per rectangle node at N = ${n}`, figures.withHistory, LIMITS.bytesPerNode, 'bytes'));
  bench.tables.push(
    formatTable(`Memory: retained JS heap of the W1 document at N = ${n} and of the phone's annotation document, formatted`, ['document', 'retained', 'bytes per node'], rows),
  );
}

/**
 * CPU slowdown factors, 1 being full speed. The passes, the verdicts, the JSON keys and the table
 * columns are all derived from this list.
 */
const THROTTLES = [1, 4] as const;

/**
 * Picks one figure out of each pass and summarises it, so the spread is over passes, not over the
 * frames within a pass.
 */
function phoneSpread(runs: readonly PhoneFigures[], figure: (f: PhoneFigures) => number): Spread {
  return spread(runs.map(figure));
}

/**
 * Builds the app, serves it locally and runs the phone workload in alternating passes at each
 * throttle. Timings are gathered first; rows, figures and verdicts are worked out once the server
 * has closed.
 */
async function phone(bench: Bench): Promise<void> {
  // Has to finish before the server starts, since that serves the dist folder. A failing build
  // throws here and ends the run, with its own output suppressed.
  execFileSync(process.execPath, [join(bench.options.root, 'scripts', 'build.mjs')], { stdio: 'ignore' });
  const photo = await paintPhoto(bench.page);
  // The photo is painted in the bench page and served from memory under this path, alongside the
  // files in dist.
  const server = await serveFolder(join(bench.options.root, 'dist'), new Map([['/mobiletask_edit/futurama.jpg', photo]]));
  const runs = new Map<number, PhoneFigures[]>(THROTTLES.map((t) => [t, []]));
  try {
    for (let round = 0; round < bench.options.phoneRounds; round++) {
      for (const throttle of roundOrder(THROTTLES, round)) {
        // Wraps a named phase of a pass. Only the first pass at each throttle can be profiled, so
        // later passes run without sampling overhead, and the throttle in the name keeps the two
        // profiles in separate files. In all other cases the phase simply runs.
        const profile: ProfileHook = (name, cdp, during) =>
          round === 0 && bench.options.profile.includes(name) ? bench.profileDuring(`${name}-throttle${throttle}`, cdp, during) : during();
        runs.get(throttle)?.push(await phoneRun(bench.browser, server.origin, throttle, profile));
      }
    }
  } finally {
    // Runs even when a pass throws, so the local server does not outlive the workload.
    await server.close();
  }
  const at = (t: number) => runs.get(t) ?? [];
  const ms = (s: Spread) => `${milliseconds(s.median)} [${milliseconds(s.min)}–${milliseconds(s.max)}]`;
  const mb = (s: Spread) => `${(s.median / 1e6).toFixed(1)} MB [${(s.min / 1e6).toFixed(1)}–${(s.max / 1e6).toFixed(1)}]`;
  // Each row holds a name, how to read its figure from a pass, how to print the spread, and the
  // target as text. That text is separate from LIMITS, which the verdicts use, so a changed limit
  // has to be changed in both places.
  const rows: [string, (f: PhoneFigures) => number, (s: Spread) => string, string][] = [
    ['navigation to first frame with the photo', (f) => f.photoShownMs, ms, '≤ 1,500 ms'],
    ['stroke frame p95', (f) => f.stroke.p95, ms, '≤ 16.7 ms'],
    ['stroke frame max', (f) => f.stroke.max, ms, '≤ 50 ms'],
    ['stroke frame median', (f) => f.stroke.median, ms, ''],
    ['stroke frames', (f) => f.stroke.frames, (s) => `${s.median}`, ''],
    ['stroke frames over 16.7 ms', (f) => f.stroke.over16, (s) => `${s.median} [${s.min}–${s.max}]`, ''],
    ['pinch frame p95', (f) => f.pinch.p95, ms, '< 33 ms'],
    ['pinch frame max', (f) => f.pinch.max, ms, ''],
    ['pinch frames', (f) => f.pinch.frames, (s) => `${s.median}`, ''],
    ['bare canvas page, same stroke: frame p95', (f) => f.bareStroke.p95, ms, ''],
    ['bare canvas page, same stroke: frame median', (f) => f.bareStroke.median, ms, ''],
    ['load of the 2,000-stroke text', (f) => f.loadMs, ms, ''],
    ['JS heap with the 2,000-stroke document', (f) => f.heapBytes, mb, ''],
    ['of which the document (after load minus before)', (f) => f.documentHeapBytes, mb, ''],
  ];
  const figures: Record<string, unknown> = {};
  // Keeps the figures of every pass under keys such as throttle4, not just their medians.
  for (const t of THROTTLES) figures[`throttle${t}`] = at(t);
  bench.figures.phone = figures;
  for (const t of THROTTLES) {
    const label = t === 1 ? 'unthrottled' : `CPU throttled ${t}×`;
    const r = at(t);
    bench.verdicts.push(atMost(`Phone (${label}) navigation to the first frame showing the photo`, phoneSpread(r, (f) => f.photoShownMs).median, LIMITS.phonePhotoShown, 'ms'));
    bench.verdicts.push(atMost(`Phone (${label}) stroke frame, 95th percentile`, phoneSpread(r, (f) => f.stroke.p95).median, LIMITS.phoneStrokeFrameP95, 'ms'));
    // Takes the maximum over the passes where the neighbouring verdicts take the median. With
    // longest frames of 30, 34 and 60 ms, the value judged is 60, because a single long frame in
    // any pass should count.
    bench.verdicts.push(atMost(`Phone (${label}) stroke frame, longest`, phoneSpread(r, (f) => f.stroke.max).max, LIMITS.phoneStrokeFrameMax, 'ms'));
    bench.verdicts.push(atMost(`Phone (${label}) pinch frame, 95th percentile`, phoneSpread(r, (f) => f.pinch.p95).median, LIMITS.phonePinchFrameP95, 'ms'));
  }
  bench.tables.push(
    formatTable(
      `Phone: the annotation screen at ${SCREEN.width}×${SCREEN.height}, devicePixelRatio ${SCREEN.ratio}, a 12-megapixel photo and ${PHONE_STROKES.toLocaleString('en')} strokes of ${PHONE_STROKE_POINTS} points, touch input through the DevTools protocol (main-thread ms per frame; medians [min–max] over ${bench.options.phoneRounds} passes)`,
      ['figure', ...THROTTLES.map((t) => (t === 1 ? 'unthrottled' : `throttled ${t}×`)), 'target'],
      rows.map(([name, figure, text, target]) => [name, ...THROTTLES.map((t) => text(phoneSpread(at(t), figure))), target]),
    ),
  );
}

const W5_NODES = 20000;
const W5_CLIENTS = 8;
const W5_SECONDS = 10;
/**
 * Whichever comes first, this many renders or W5_SECONDS, ends a throughput measurement.
 */
const W5_MAX_RENDERS = 400;

/** Server PNG render of the W1 document against the browser export of it, then throughput. */
async function serverRender(bench: Bench): Promise<void> {
  execFileSync(process.execPath, [join(bench.options.root, 'scripts', 'build.mjs')], { stdio: 'ignore' });
  await call(bench.page, 'clear');
  const info = await call(bench.page, 'prepare', 'browserExport', W5_NODES, '');
  const server = await startServer();
  try {
    const w1 = formBody(w1DocumentText(W5_NODES));
    // Warm both sides once: the worker thread starts and registers its fonts on its first render.
    await timeRender(server, w1);
    await call(bench.page, 'time', 'browserExport', 1);
    // Between 3 and 7 rounds whatever the option says: 1 becomes 3, 5 stays 5 and 12 becomes 7. A
    // render of this document is one whole operation per timing, with no calibration.
    const rounds = Math.max(3, Math.min(bench.options.rounds, 7));
    const serverMs: number[] = [];
    const browserMs: number[] = [];
    for (let round = 0; round < rounds; round++) {
      for (const side of roundOrder(['server', 'browser'] as const, round)) {
        // Both sides are awaited in turn, so they never compete for the processor, and each adds
        // one time per round, which lets the ratios below pair them by index.
        if (side === 'server') serverMs.push(await timeRender(server, w1));
        else browserMs.push(await call(bench.page, 'time', 'browserExport', 1));
      }
    }
    const ratio = spread(roundRatios(serverMs, browserMs));
    const drawing = formBody(drawingText());
    const small = formBody(w1DocumentText(1000));
    const loads = [
      { label: 'test drawing (every node kind, 480×360)', body: drawing },
      { label: 'W1 document, 1,000 rectangles (2000×2000)', body: small },
    ];
    const throughput = [];
    for (const load of loads) {
      // Two documents by two client counts gives four measurements, run one after another so that
      // none of them loads the server during another.
      for (const clients of [1, W5_CLIENTS]) throughput.push({ label: load.label, ...(await measureThroughput(server, load.body, clients, W5_SECONDS, W5_MAX_RENDERS)) });
    }
    const s = spread(serverMs);
    const b = spread(browserMs);
    bench.figures.w5 = { serverMs, browserMs, ratio, throughput, info };
    // Both tables are joined into one entry, because only the last entry is printed after the
    // workload.
    bench.tables.push(
      formatTable(
        `W5 rendering server: PNG of the W1 document of ${W5_NODES.toLocaleString('en')} rectangles (2000×2000) from its saved text, through POST /render on loopback (upload, read, lay out, draw, encode, answer) against the editor's export in Chromium (load, lay out, draw, encode); ms per render, ${rounds} alternating rounds`,
        ['side', 'ms', 'range', 'server / browser'],
        [
          ['server', milliseconds(s.median), `${milliseconds(s.min)}–${milliseconds(s.max)}`, ratioText(ratio.median, ratio.min, ratio.max)],
          ['browser export', milliseconds(b.median), `${milliseconds(b.min)}–${milliseconds(b.max)}`, '1.00×'],
        ],
      ) +
        '\n\n' +
        formatTable(
          `W5 renders per second on one machine (${W5_SECONDS} s or ${W5_MAX_RENDERS} renders at most per line, loopback)`,
          ['document', 'clients', 'renders', 'renders / s', 'median ms per render'],
          throughput.map((t) => [t.label, String(t.clients), String(t.renders), t.perSecond.toFixed(1), milliseconds(t.medianMs)]),
        ),
    );
  } finally {
    await server.stop();
  }
}

/** The site server's protocol under load, on both databases. */
async function site(bench: Bench): Promise<void> {
  // Shared by the load run and the table caption, so the two cannot disagree.
  const connections = 10;
  const figures = await siteLoadFigures({ seconds: bench.options.siteSeconds, connections });
  bench.figures.site = figures;
  // The last column adds answers that did not match to connection errors. This workload sets no
  // targets, so it adds no verdicts.
  bench.tables.push(
    formatTable(
      `Site protocol on loopback (autocannon, ${connections} connections, ${bench.options.siteSeconds} s each)`,
      ['database', 'request', 'requests/s', 'p99 ms', 'requests', 'refused or failed'],
      figures.map((f) => [
        f.database,
        f.request,
        f.requestsPerSecond.toFixed(0),
        String(f.p99Ms),
        String(f.requests),
        String(f.mismatches + f.errors),
      ]),
    ),
  );
}

/** Drawing together through the site server: edit latency, joining a large drawing, bytes per stroke, room memory. */
async function collab(bench: Bench): Promise<void> {
  const figures = await collabFigures();
  bench.figures.collab = figures;
  const fifty = figures.latency.find((f) => f.people === 50);
  // If no measurement with 50 people came back, the latency counts as Infinity, so the missing
  // figure misses the target instead of passing unnoticed.
  bench.verdicts.push(atMost('Collab edit latency, 95th percentile, 50 people in the room', fifty?.p95Ms ?? Infinity, LIMITS.collabEditP95, 'ms'));
  bench.verdicts.push(atMost(`Collab join of a ${figures.joinNodes.toLocaleString('en')}-node drawing`, figures.joinMs, LIMITS.collabJoin, 'ms'));
  // A plain ratio of sizes: 300 bytes on the wire for a 200-byte record text gives 1.5.
  bench.verdicts.push(atMost('Collab bytes on the wire per brush stroke vs its record text', figures.strokeWireBytes / figures.strokeRecordBytes, LIMITS.collabStrokeBytes));
  bench.tables.push(
    formatTable(
      'Drawing together on loopback (one server process)',
      ['figure', 'value'],
      [
        ...figures.latency.map((f) => [`edit latency with ${f.people} people, p50 / p95`, `${f.p50Ms.toFixed(1)} / ${f.p95Ms.toFixed(1)} ms`]),
        [`join of a ${figures.joinNodes.toLocaleString('en')}-node drawing`, `${figures.joinMs.toFixed(0)} ms`],
        ['bytes per brush stroke (wire / record text)', `${figures.strokeWireBytes} / ${figures.strokeRecordBytes}`],
        [`server memory for one room of ${figures.joinNodes.toLocaleString('en')} nodes`, `${figures.roomMemoryMb.toFixed(0)} MB`],
      ],
    ),
  );
}

/**
 * Sets up the browser and page, runs the chosen workloads in a fixed order and then reports. Each
 * table is printed as soon as its workload ends, while verdicts wait until the end. A workload
 * that throws ends the run before the JSON is written, though the browser is still closed.
 */
export async function runBench(options: DriverOptions): Promise<void> {
  const started = Date.now();
  mkdirSync(dirname(options.out), { recursive: true });
  // Bundled before the browser starts, so a build error leaves no browser to close.
  const script = await bundlePage(options.root);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    // Uncaught exceptions in the page do not stop the run; they are collected and printed after
    // the verdicts.
    page.on('pageerror', (error) => errors.push(error.message));
    // The document must be in place before the script tag goes in, and the script must have run
    // before the first `call`, which looks up window.benchPage.
    await page.setContent('<!doctype html><html><head><meta charset="utf-8"><title>bench</title></head><body></body></html>');
    await page.addScriptTag({ content: script });
    // The session belongs to this page alone. The phone workload passes its own sessions to
    // `profileDuring`.
    const cdp = await context.newCDPSession(page);
    const bench = new Bench(browser, page, cdp, options);
    const userAgent = await call(page, 'userAgent');
    console.log(`Benchmarks in ${userAgent}, ${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}; ${options.rounds} rounds, ~${options.targetMs} ms per timing\n`);
    for (const [name, workload] of [
      ['W1', redraw],
      ['W2', strokeFrame],
      ['W3', saveLoad],
      ['W4', undoRedo],
      ['Memory', memory],
      ['Phone', phone],
      ['W6', largeDrawings],
      ['W5', serverRender],
      ['Site', site],
      ['Collab', collab],
    ] as const) {
      // Names must match the list exactly, including case; a name not in it selects nothing and
      // raises no error.
      if (options.only.length > 0 && !options.only.includes(name)) continue;
      const t0 = Date.now();
      await workload(bench);
      console.log(`${bench.tables[bench.tables.length - 1]}\n(${name} took ${((Date.now() - t0) / 1000).toFixed(0)} s)\n`);
    }
    console.log('Targets (medians of this run; the bracketed ranges above are the min and max over the rounds):');
    // A missed target is only reported; nothing here throws or sets an exit code because of it.
    for (const verdict of bench.verdicts) console.log(`  ${verdictLine(verdict)}`);
    if (errors.length > 0) console.log(`\nPage errors:\n${errors.join('\n')}`);
    writeFileSync(
      options.out,
      JSON.stringify(
        {
          date: new Date().toISOString(),
          userAgent,
          cpus: cpus().length,
          cpuModel: cpus()[0]?.model,
          rounds: options.rounds,
          targetMs: options.targetMs,
          seconds: (Date.now() - started) / 1000,
          verdicts: bench.verdicts,
          figures: bench.figures,
        },
        null,
        1,
      ),
    );
    console.log(`\nFigures written to ${options.out} (${((Date.now() - started) / 1000).toFixed(0)} s in all)`);
  } finally {
    await browser.close();
  }
}
