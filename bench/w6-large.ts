// W6, large drawings: 20,000 and 100,000 mixed nodes (rectangles, brush strokes, texts, arrows),
// all in view at the start, in Chromium at a desktop window unthrottled and on the phone profile
// (360×640, devicePixelRatio 3, CPU throttled 4×). Each profile times the frames of a scripted
// pan (a drag), a wheel zoom in and back out by 4 and a pinch, the frames while the view settles
// after each, and brush-stroke frames over the 20,000-node drawing from real mouse or touch input;
// checks that the frame after settling has the pixels of a whole redraw and that no frame during
// a gesture is blank where the drawing has paint; and on the desktop times the load of 100,000
// nodes against JSON.parse, the first frame, a tap's hit test and the heap per node.
import { build } from 'esbuild';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { installPhoneProbe, type PhoneProbe } from './phone-page';
import { frameFigures, percentile, type FrameFigures } from './phone-stats';
import { bareCanvasStroke, SCREEN, strokePath, touchGesture, type Point } from './phone-workload';
import { spread, roundRatios } from './stats';
import { formatTable, milliseconds } from './table';
import { atMost, shortOf, type Verdict } from './targets';
import type { Settling, W6Gesture } from './w6-page';

export const W6_LIMITS = {
  /** One refresh at 60 Hz, on the desktop. */
  frameP95: 16.7,
  /** On the phone: this many times the bare-canvas floor of the same run. */
  phoneFloorTimes: 2,
  loadVsParse: 2.5,
  firstFrameMs: 500,
  tapMs: 5,
  bytesPerNode: 2560,
} as const;

const COUNTS: readonly number[] = [20_000, 100_000];
const GESTURES: readonly W6Gesture[] = ['pan', 'zoom', 'pinch'];
const GESTURE_STEPS: Record<W6Gesture, number> = { pan: 60, zoom: 60, pinch: 40 };
const GESTURE_LABEL: Record<W6Gesture, string> = { pan: 'pan (drag)', zoom: 'wheel zoom in and out by 4', pinch: 'pinch (zoom and pan)' };
/**
 * Wall-clock budgets that bound every case, so that one run always ends: a gesture that has not
 * done its steps when its budget runs out stops there and is reported missed with the step it
 * reached; a wait for settling stops the same way.
 */
const BUDGET_MS = { gesture: 15_000, settle: 10_000, home: 10_000, show: 20_000 } as const;
const LOAD_ROUNDS = 5;
const TAPS = 200;

interface Profile {
  readonly name: 'desktop' | 'phone';
  readonly viewport: { width: number; height: number };
  readonly ratio: number;
  readonly throttle: number;
}

const PROFILES: readonly Profile[] = [
  { name: 'desktop', viewport: { width: 1280, height: 800 }, ratio: 1, throttle: 1 },
  { name: 'phone', viewport: { width: SCREEN.width, height: SCREEN.height }, ratio: SCREEN.ratio, throttle: 4 },
];

/** The case name under which `--profile` records the load rounds of the 100,000-node drawing. */
export const W6_LOAD_PROFILE = 'w6-load';

export interface W6Bench {
  readonly browser: Browser;
  readonly options: {
    readonly root: string;
    readonly w6Profiles: readonly string[];
    readonly w6Counts: readonly number[];
    readonly profile: readonly string[];
  };
  /** Records a CPU profile of the page behind `cdp` while `during` runs, beside the JSON. */
  profileDuring(name: string, cdp: CDPSession, during: () => Promise<void>): Promise<void>;
  readonly verdicts: Verdict[];
  readonly figures: Record<string, unknown>;
  readonly tables: string[];
}

interface GestureFigures {
  readonly frames: FrameFigures;
  readonly settleFrames: FrameFigures;
  readonly settleMs: number;
  /** Share of pixels of the settled frame differing from a whole redraw. */
  readonly settledDiffering: number;
  /** Largest share, over the frames checked during the gesture, of painted cells shown blank. */
  readonly blank: number;
  readonly steps: number;
  readonly stepsPlanned: number;
  /** False when the view still asked for frames at the end of the settling budget. */
  readonly settled: boolean;
  /** False when the view had not settled at home before the gesture began. */
  readonly startedSettled: boolean;
}

interface CountFigures {
  readonly gestures: Record<W6Gesture, GestureFigures>;
  readonly stroke?: FrameFigures;
  readonly load?: { parseMs: number; loadMs: number; ratio: number; ratioMin: number; ratioMax: number };
  readonly firstFrameMs?: number;
  readonly firstSettledMs?: number;
  readonly firstSettled?: boolean;
  readonly tap?: { median: number; p95: number; max: number };
  readonly bytesPerNode?: number;
}

type W6Window = Window & { w6: Record<string, (...args: unknown[]) => unknown>; __phoneProbe: PhoneProbe };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function call<R>(page: Page, name: string, ...args: unknown[]): Promise<R> {
  return page.evaluate(([n, a]) => (window as unknown as W6Window).w6[n as string](...(a as unknown[])), [name, args] as const) as Promise<R>;
}

const startRecording = (page: Page) => page.evaluate(() => (window as unknown as W6Window).__phoneProbe.startRecording());
const stopRecording = (page: Page) => page.evaluate(() => (window as unknown as W6Window).__phoneProbe.stopRecording());

async function bundle(root: string): Promise<string> {
  const result = await build({ entryPoints: [join(root, 'bench', 'w6-page.ts')], bundle: true, write: false, format: 'iife', target: ['chrome90'], logLevel: 'warning' });
  return result.outputFiles[0].text;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

/**
 * Runs a step that is not timed (building the drawing, going home, the comparisons with a whole
 * redraw) at the machine's full speed, and puts the profile's throttle back after it.
 */
async function untimed<T>(cdp: CDPSession, profile: Profile, step: () => Promise<T>): Promise<T> {
  if (profile.throttle <= 1) return step();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  try {
    return await step();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.throttle });
  }
}

/** One gesture: its frames timed, checked at its middle and end for blank cells, then its settling timed and checked. */
async function runGesture(page: Page, cdp: CDPSession, profile: Profile, gesture: W6Gesture): Promise<GestureFigures> {
  const home = await untimed(cdp, profile, () => call<Settling>(page, 'home', BUDGET_MS.home));
  const steps = GESTURE_STEPS[gesture];
  const frames: number[] = [];
  let blank = 0;
  let from = 0;
  const deadline = Date.now() + BUDGET_MS.gesture;
  for (const to of [steps >> 1, steps]) {
    await sleep(50);
    await startRecording(page);
    const reached = await call<number>(page, 'gesture', gesture, from, to, Math.max(0, deadline - Date.now()));
    frames.push(...(await stopRecording(page)));
    blank = Math.max(blank, (await untimed(cdp, profile, () => call<{ blank: number }>(page, 'compare'))).blank);
    from = reached;
    if (reached < to) break;
  }
  await startRecording(page);
  const settling = await call<Settling>(page, 'settle', BUDGET_MS.settle);
  const settleFrames = await stopRecording(page);
  const check = await untimed(cdp, profile, () => call<{ differing: number }>(page, 'compare'));
  return {
    frames: frameFigures(frames),
    settleFrames: frameFigures(settleFrames),
    settleMs: settling.ms,
    settledDiffering: check.differing,
    blank,
    steps: from,
    stepsPlanned: steps,
    settled: settling.settled,
    startedSettled: home.settled,
  };
}

/** What a case that ran out of its budget reached, for its verdict. */
function gestureShortfall(g: GestureFigures): string | undefined {
  const notes: string[] = [];
  if (!g.startedSettled) notes.push(`the view had not settled ${BUDGET_MS.home / 1000} s after going home`);
  if (g.steps < g.stepsPlanned) notes.push(`out of its ${BUDGET_MS.gesture / 1000} s budget at step ${g.steps} of ${g.stepsPlanned}`);
  return notes.length > 0 ? notes.join('; ') : undefined;
}

function settleShortfall(g: GestureFigures): string | undefined {
  return g.settled ? undefined : `still drawing after its ${BUDGET_MS.settle / 1000} s settling budget`;
}

/** A wavy stroke across the middle of the window, in CSS pixels, one point a refresh. */
function strokeAcross(viewport: { width: number; height: number }): Point[] {
  return Array.from({ length: 121 }, (_, i): Point => {
    const t = i / 120;
    return [viewport.width * (0.1 + 0.8 * t), viewport.height * (0.5 + 0.2 * Math.sin(t * 4 * Math.PI))];
  });
}

async function strokeFrames(page: Page, cdp: CDPSession, profile: Profile): Promise<FrameFigures> {
  await untimed(cdp, profile, () => call(page, 'home', BUDGET_MS.home));
  await call(page, 'useBrush');
  const before = await call<number>(page, 'nodeCount');
  await sleep(400);
  await startRecording(page);
  if (profile.name === 'phone') {
    await touchGesture(cdp, strokePath());
  } else {
    const points = strokeAcross(profile.viewport);
    await page.mouse.move(...points[0]);
    await page.mouse.down();
    const start = Date.now();
    for (let i = 1; i < points.length; i++) {
      await page.mouse.move(...points[i]);
      const wait = start + (i * 1000) / 60 - Date.now();
      if (wait > 0) await sleep(wait);
    }
    await page.mouse.up();
  }
  await call(page, 'settle', BUDGET_MS.settle);
  const frames = frameFigures(await stopRecording(page));
  if ((await call<number>(page, 'nodeCount')) !== before + 1) throw new Error('W6: the stroke made no node');
  return frames;
}

function progress(profile: Profile, n: number, what: string): void {
  console.log(`  W6 ${profile.name} N = ${n}: ${what}`);
}

/**
 * The load of the prepared text against `JSON.parse` of its records, in alternating rounds; with
 * `--profile=w6-load`, more rounds of the same are then recorded as a CPU profile (after the
 * timed ones, so the profiler does not weigh on the figures).
 */
async function timeLoad(bench: W6Bench, page: Page, cdp: CDPSession): Promise<NonNullable<CountFigures['load']>> {
  const times = await call<{ parse: number[]; load: number[] }>(page, 'timeLoad', LOAD_ROUNDS);
  const ratios = spread(roundRatios(times.load, times.parse));
  if (bench.options.profile.includes(W6_LOAD_PROFILE)) {
    await bench.profileDuring(W6_LOAD_PROFILE, cdp, async () => {
      await call(page, 'timeLoad', LOAD_ROUNDS);
    });
  }
  return { parseMs: spread(times.parse).median, loadMs: spread(times.load).median, ratio: ratios.median, ratioMin: ratios.min, ratioMax: ratios.max };
}

async function runCount(bench: W6Bench, page: Page, cdp: CDPSession, profile: Profile, n: number): Promise<CountFigures> {
  const desktop = profile.name === 'desktop';
  const heapBefore = await heapUsed(cdp);
  await untimed(cdp, profile, () => call(page, 'prepare', n));
  const load = desktop && n === 100_000 ? await timeLoad(bench, page, cdp) : undefined;
  progress(profile, n, load ? `load ${load.ratio.toFixed(2)}× JSON.parse` : 'prepared');
  const shown = await call<{ firstFrameMs: number; settledMs: number; settled: boolean }>(page, 'show', BUDGET_MS.show);
  await call(page, 'dropText');
  const bytesPerNode = desktop ? ((await heapUsed(cdp)) - heapBefore) / n : undefined;
  let tap: CountFigures['tap'];
  if (desktop) {
    const times = await call<number[]>(page, 'tapTimes', TAPS);
    tap = { median: percentile(times, 0.5), p95: percentile(times, 0.95), max: Math.max(...times) };
  }
  progress(profile, n, `shown: first frame ${milliseconds(shown.firstFrameMs)} ms, ${shown.settled ? 'exact after' : 'still not exact after'} ${milliseconds(shown.settledMs)} ms`);
  const gestures = {} as Record<W6Gesture, GestureFigures>;
  for (const gesture of GESTURES) {
    gestures[gesture] = await runGesture(page, cdp, profile, gesture);
    const g = gestures[gesture];
    const cut = [gestureShortfall(g), settleShortfall(g)].filter(Boolean).join('; ');
    progress(profile, n, `${gesture}: p95 ${milliseconds(g.frames.p95)} ms over ${g.steps} of ${g.stepsPlanned} steps, ${g.settled ? 'settled in' : 'not settled after'} ${milliseconds(g.settleMs)} ms${cut ? ` (${cut})` : ''}`);
  }
  const stroke = n === 20_000 ? await strokeFrames(page, cdp, profile) : undefined;
  if (stroke) progress(profile, n, `stroke: p95 ${milliseconds(stroke.p95)} ms`);
  return { gestures, stroke, load, firstFrameMs: shown.firstFrameMs, firstSettledMs: shown.settledMs, firstSettled: shown.settled, tap, bytesPerNode };
}

async function runProfile(bench: W6Bench, script: string, profile: Profile, counts: readonly number[]): Promise<{ counts: Record<number, CountFigures>; floor?: FrameFigures }> {
  const context: BrowserContext = await bench.browser.newContext({
    viewport: profile.viewport,
    deviceScaleFactor: profile.ratio,
    ...(profile.name === 'phone' ? { hasTouch: true, isMobile: true } : {}),
  });
  try {
    const figures: Record<number, CountFigures> = {};
    for (const n of counts) {
      // A fresh page per drawing, so one drawing's garbage does not weigh on the next.
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.setContent('<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0;overflow:hidden"></body></html>');
      await page.evaluate(installPhoneProbe);
      await page.addScriptTag({ content: script });
      const cdp = await context.newCDPSession(page);
      if (profile.throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.throttle });
      figures[n] = await runCount(bench, page, cdp, profile, n);
      if (errors.length > 0) throw new Error(`W6: page errors: ${errors.join('; ')}`);
      await page.close();
    }
    const floor = profile.name === 'phone' ? await bareCanvasStroke(context, profile.throttle) : undefined;
    return { counts: figures, floor };
  } finally {
    await context.close();
  }
}

const n = (count: number) => count.toLocaleString('en');

export async function largeDrawings(bench: W6Bench): Promise<void> {
  const script = await bundle(bench.options.root);
  const rows: string[][] = [];
  const figures: Record<string, unknown> = {};
  const { w6Profiles, w6Counts } = bench.options;
  const chosen = w6Counts.length > 0 ? w6Counts : COUNTS;
  for (const profile of PROFILES.filter((p) => w6Profiles.length === 0 || w6Profiles.includes(p.name))) {
    const { counts, floor } = await runProfile(bench, script, profile, chosen);
    figures[profile.name] = { counts, floor };
    const desktop = profile.name === 'desktop';
    const limit = desktop ? W6_LIMITS.frameP95 : W6_LIMITS.phoneFloorTimes * (floor?.p95 ?? Number.NaN);
    const limitText = desktop ? `≤ ${W6_LIMITS.frameP95} ms` : `≤ ${W6_LIMITS.phoneFloorTimes}× floor (${milliseconds(limit)} ms)`;
    const where = desktop ? 'desktop 1280×800, unthrottled' : 'phone 360×640, dpr 3, CPU 4×';
    if (floor) rows.push([profile.name, '', 'bare canvas page, same finger stroke: frame p95 (floor)', milliseconds(floor.p95), 'floor']);
    for (const count of chosen) {
      const c = counts[count];
      for (const gesture of GESTURES) {
        const g = c.gestures[gesture];
        const stepsText = g.steps < g.stepsPlanned ? `, ${g.steps} of ${g.stepsPlanned} steps in ${BUDGET_MS.gesture / 1000} s` : '';
        rows.push([profile.name, n(count), `${GESTURE_LABEL[gesture]}: frame p95 / max (frames)`, `${milliseconds(g.frames.p95)} / ${milliseconds(g.frames.max)} (${g.frames.frames}${stepsText})`, limitText]);
        rows.push([profile.name, n(count), `  then settling: ${g.settleFrames.frames} frames, p95 / max, until exact`, `${milliseconds(g.settleFrames.p95)} / ${milliseconds(g.settleFrames.max)}, ${g.settled ? '' : 'not exact after '}${milliseconds(g.settleMs)} ms`, '']);
        bench.verdicts.push(shortOf(atMost(`W6 ${gesture === 'pinch' ? 'pinch zoom and pan' : gesture} frame p95, N = ${n(count)}, ${where}`, g.frames.p95, limit, 'ms'), gestureShortfall(g)));
        bench.verdicts.push(shortOf(atMost(`W6 frame after the ${gesture} settles: pixels differing from a whole redraw, N = ${n(count)}, ${profile.name}`, g.settledDiffering, 0, 'share'), settleShortfall(g)));
        bench.verdicts.push(atMost(`W6 frames during the ${gesture}: painted cells shown blank, N = ${n(count)}, ${profile.name}`, g.blank, 0, 'share'));
      }
      if (c.stroke) {
        rows.push([profile.name, n(count), 'brush stroke: frame p95 / max (frames)', `${milliseconds(c.stroke.p95)} / ${milliseconds(c.stroke.max)} (${c.stroke.frames})`, limitText]);
        bench.verdicts.push(atMost(`W6 stroke frame p95 over N = ${n(count)}, ${where}`, c.stroke.p95, limit, 'ms'));
      }
      if (c.firstFrameMs !== undefined) rows.push([profile.name, n(count), 'first frame after the load (format pass included) / exact', `${milliseconds(c.firstFrameMs)} / ${milliseconds(c.firstSettledMs ?? Number.NaN)} ms`, count === 100_000 && desktop ? `≤ ${W6_LIMITS.firstFrameMs} ms` : '']);
      if (desktop && count === 100_000) {
        bench.verdicts.push(atMost(`W6 first frame of N = ${n(count)}`, c.firstFrameMs ?? Number.NaN, W6_LIMITS.firstFrameMs, 'ms'));
        if (c.firstSettled === false) bench.verdicts.push(shortOf(atMost(`W6 exact picture after loading N = ${n(count)}`, c.firstSettledMs ?? Number.NaN, BUDGET_MS.show, 'ms'), `still drawing after ${BUDGET_MS.show / 1000} s`));
        if (c.load) {
          rows.push([profile.name, n(count), 'load vs JSON.parse (ms)', `${milliseconds(c.load.loadMs)} vs ${milliseconds(c.load.parseMs)}: ${c.load.ratio.toFixed(2)}× [${c.load.ratioMin.toFixed(2)}–${c.load.ratioMax.toFixed(2)}]`, `≤ ${W6_LIMITS.loadVsParse}×`]);
          bench.verdicts.push(atMost(`W6 load of N = ${n(count)} vs JSON.parse`, c.load.ratio, W6_LIMITS.loadVsParse));
        }
      }
      if (c.tap) {
        rows.push([profile.name, n(count), 'tap hit test: median / p95 / max', `${milliseconds(c.tap.median)} / ${milliseconds(c.tap.p95)} / ${milliseconds(c.tap.max)} ms`, count === 100_000 ? `≤ ${W6_LIMITS.tapMs} ms` : '']);
        if (count === 100_000) bench.verdicts.push(atMost(`W6 tap hit test p95 at N = ${n(count)}`, c.tap.p95, W6_LIMITS.tapMs, 'ms'));
      }
      if (c.bytesPerNode !== undefined) {
        rows.push([profile.name, n(count), 'retained heap per node (document, views, index)', `${Math.round(c.bytesPerNode)} bytes`, count === 100_000 ? `≤ ${W6_LIMITS.bytesPerNode} bytes` : '']);
        if (count === 100_000) bench.verdicts.push(atMost(`W6 retained heap per node at N = ${n(count)}`, c.bytesPerNode, W6_LIMITS.bytesPerNode, 'bytes'));
      }
    }
  }
  bench.figures.w6 = figures;
  bench.tables.push(
    formatTable(
      'W6 large drawings: mixed rectangles, brush strokes, texts and arrows, all in view at the start; main-thread ms per animation frame (p95 / max), scripted gestures one step a frame',
      ['profile', 'N', 'figure', 'result', 'target'],
      rows,
    ),
  );
}
