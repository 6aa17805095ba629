// The cheap phone: the built annotation screen at 360 by 640 CSS pixels, devicePixelRatio 3, over
// a 12-megapixel photo with 2,000 finished strokes, driven by real touch input through the
// DevTools protocol, with the CPU at full speed and throttled 4× (`Emulation.setCPUThrottlingRate`).
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { installPhoneProbe, type PhoneProbe } from './phone-page';
import { PHONE_STROKE_POINTS, PHONE_STROKES, withStrokes } from './phone-document';
import { PHOTO_HEIGHT, PHOTO_WIDTH } from './phone-photo';
import { frameFigures, type FrameFigures } from './phone-stats';

export const SCREEN = { width: 360, height: 640, ratio: 3 } as const;
const SCREEN_PATH = '/mobiletask_edit/index.html';
/** The editor takes a touch starting this soon after the last one for a double tap. */
const DOUBLE_TAP_MS = 300;
/** A finger reports its position at 60 Hz. */
const MOVE_INTERVAL_MS = 1000 / 60;
const STROKE_MOVES = 120;
const PINCH_MOVES = 60;
/** Where the pinch's first finger presses, on the first stroke (CSS pixels). */
const PRESS: Point = [180, 135];

export type Point = [number, number];

export interface PhoneFigures {
  readonly throttle: number;
  /** From the navigation's start to the first frame showing the photo. */
  readonly photoShownMs: number;
  /** The load of the 2,000-stroke document through the host's entry function. */
  readonly loadMs: number;
  readonly stroke: FrameFigures;
  readonly pinch: FrameFigures;
  /** The same finger stroke over a page with nothing but a canvas of the screen's size, which paints a dot a frame. */
  readonly bareStroke: FrameFigures;
  /** Retained JS heap after loading the 2,000-stroke document, and what that document added. */
  readonly heapBytes: number;
  readonly documentHeapBytes: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function heapUsed(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

function installBridge(): void {
  const saved: string[] = [];
  const ignore = () => undefined;
  Object.assign(window, {
    android: { saveWebImageCallback: (m: string) => saved.push(m), exportWebImageCallback: ignore, addUserScore: ignore, uploadImage: ignore },
    __saved: saved,
  });
}

type ScreenWindow = Window &
  Record<string, (...args: unknown[]) => void> & {
    __phoneProbe: PhoneProbe;
    __saved: string[];
    scrawlix: {
      getDocumentCoordinates(x: number, y: number): { x: number; y: number };
      getSelectedNodes(): number[];
      getNodeProperty(id: number, name: string): unknown;
    };
  };

/** The document text the screen saves now, without the host message's "isSave=" prefix. */
async function savedText(page: Page): Promise<string> {
  const message = await page.evaluate(() => {
    const w = window as unknown as ScreenWindow;
    w.saveCanvas();
    return w.__saved[w.__saved.length - 1];
  });
  return message.slice('isSave='.length);
}

/** Waits for two animation frames, so whatever the last input asked for has been drawn. */
const settle = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/** Sends the touch points at 60 Hz (or as fast as the page takes them when it is slower). */
export async function touchGesture(cdp: CDPSession, steps: Point[][]): Promise<void> {
  const points = (fingers: Point[]) => fingers.map(([x, y], id) => ({ x, y, id }));
  const start = Date.now();
  for (let i = 0; i < steps.length; i++) {
    const type = i === 0 || steps[i].length > steps[i - 1].length ? 'touchStart' : 'touchMove';
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points(steps[i]) });
    const due = start + (i + 1) * MOVE_INTERVAL_MS;
    const wait = due - Date.now();
    if (wait > 0) await sleep(wait);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Records a CPU profile of the page while `during` runs, when asked to (see `PhoneOptions.profile`). */
export type ProfileHook = (name: string, cdp: CDPSession, during: () => Promise<void>) => Promise<void>;

async function recordFrames(page: Page, cdp: CDPSession, steps: Point[][], name: string, profile: ProfileHook): Promise<number[]> {
  await sleep(DOUBLE_TAP_MS + 50);
  await page.evaluate(() => (window as unknown as ScreenWindow).__phoneProbe.startRecording());
  await profile(name, cdp, async () => {
    await touchGesture(cdp, steps);
    await settle(page);
  });
  return page.evaluate(() => (window as unknown as ScreenWindow).__phoneProbe.stopRecording());
}

/** A finger's wavy stroke over the photo, which fills the screen's top 270 pixels. */
export function strokePath(): Point[][] {
  return Array.from({ length: STROKE_MOVES + 1 }, (_, i): Point[] => {
    const t = i / STROKE_MOVES;
    return [[40 + 280 * t, 135 + 90 * Math.sin(t * 4 * Math.PI)]];
  });
}

/** Two fingers about the press point moving apart to three times their first distance. */
function pinchPath(): Point[][] {
  const [x, y] = PRESS;
  const steps: Point[][] = [[[x, y]], [[x, y], [x + 30, y]]];
  for (let i = 1; i <= PINCH_MOVES; i++) {
    const spread = (30 * i) / PINCH_MOVES;
    steps.push([
      [x - spread, y],
      [x + 30 + spread, y],
    ]);
  }
  return steps;
}

/**
 * A page holding only a canvas of the screen's backing-store size, which paints a small square at
 * the finger in each animation frame: what any frame that changes such a canvas costs the browser.
 */
const BARE_CANVAS_PAGE = `<!doctype html><html><body style="margin:0">
<canvas id="c" width="${SCREEN.width * SCREEN.ratio}" height="${SCREEN.height * SCREEN.ratio}" style="display:block;width:${SCREEN.width}px;height:${SCREEN.height}px"></canvas>
<script>
  const g = document.getElementById('c').getContext('2d');
  let x = 0, y = 0, pending = false;
  addEventListener('touchmove', (e) => {
    x = e.touches[0].pageX * ${SCREEN.ratio};
    y = e.touches[0].pageY * ${SCREEN.ratio};
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => { pending = false; g.fillRect(x, y, 6, 6); });
  }, { passive: true });
</script></body></html>`;

export async function bareCanvasStroke(context: BrowserContext, throttle: number): Promise<FrameFigures> {
  const page = await context.newPage();
  try {
    await page.setContent(BARE_CANVAS_PAGE);
    await page.evaluate(installPhoneProbe);
    const cdp = await context.newCDPSession(page);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    return frameFigures(await recordFrames(page, cdp, strokePath(), 'phone-bare', async (_name, _cdp, during) => during()));
  } finally {
    await page.close();
  }
}

async function brushCount(page: Page): Promise<number> {
  return (JSON.parse((await savedText(page)).slice('scrawlix3.'.length)) as { type: string }[]).filter((r) => r.type === 'BrushNode').length;
}

async function openScreen(
  context: BrowserContext,
  origin: string,
  throttle: number,
  profile: ProfileHook,
): Promise<{ page: Page; cdp: CDPSession; photoShownMs: number }> {
  const page = await context.newPage();
  await page.addInitScript(installBridge);
  await page.addInitScript(installPhoneProbe);
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await profile('phone-open', cdp, async () => {
    await page.goto(origin + SCREEN_PATH);
    await page.waitForFunction(() => (window as unknown as ScreenWindow).__phoneProbe?.photoShownAt >= 0, undefined, { timeout: 60_000, polling: 100 });
  });
  const photoShownMs = await page.evaluate(() => (window as unknown as ScreenWindow).__phoneProbe.photoShownAt);
  return { page, cdp, photoShownMs };
}

/** One pass of the workload at the given throttle (1 = the machine's own speed). */
export async function phoneRun(browser: Browser, origin: string, throttle: number, profile: ProfileHook): Promise<PhoneFigures> {
  const context = await browser.newContext({
    viewport: { width: SCREEN.width, height: SCREEN.height },
    deviceScaleFactor: SCREEN.ratio,
    hasTouch: true,
    isMobile: true,
  });
  try {
    const { page, cdp, photoShownMs } = await openScreen(context, origin, throttle, profile);
    const through = await page.evaluate(([x, y]) => (window as unknown as ScreenWindow).scrawlix.getDocumentCoordinates(x, y), PRESS);
    const text = withStrokes((await savedText(page)).slice('scrawlix3.'.length), {
      width: PHOTO_WIDTH,
      height: PHOTO_HEIGHT,
      strokes: PHONE_STROKES,
      points: PHONE_STROKE_POINTS,
      through,
    });
    const before = await heapUsed(cdp);
    const loadStart = Date.now();
    await page.evaluate((t) => (window as unknown as ScreenWindow).canvasOnLoad(t), `scrawlix3.${text}`);
    await settle(page);
    const loadMs = Date.now() - loadStart;
    const heapBytes = await heapUsed(cdp);
    if ((await brushCount(page)) !== PHONE_STROKES) throw new Error('Phone: the stroke document did not load');

    await page.evaluate(() => (window as unknown as ScreenWindow).pencilTool());
    const stroke = frameFigures(await recordFrames(page, cdp, strokePath(), 'phone-stroke', profile));
    if ((await brushCount(page)) !== PHONE_STROKES + 1) throw new Error('Phone: the finger drew no stroke');

    await page.evaluate(() => (window as unknown as ScreenWindow).pickTool());
    await sleep(DOUBLE_TAP_MS + 50);
    await touchGesture(cdp, [[PRESS]]);
    await settle(page);
    const selected = await page.evaluate(() => (window as unknown as ScreenWindow).scrawlix.getSelectedNodes());
    if (selected.length !== 1) throw new Error(`Phone: the press selected ${selected.length} nodes instead of one stroke`);
    const matrixOf = () => page.evaluate((id) => JSON.stringify((window as unknown as ScreenWindow).scrawlix.getNodeProperty(id, 'matrix')), selected[0]);
    const matrixBefore = await matrixOf();
    const pinch = frameFigures(await recordFrames(page, cdp, pinchPath(), 'phone-pinch', profile));
    if ((await matrixOf()) === matrixBefore) throw new Error('Phone: the pinch did not scale the selected stroke');
    await page.close();
    const bareStroke = await bareCanvasStroke(context, throttle);
    return { throttle, photoShownMs, loadMs, stroke, pinch, bareStroke, heapBytes, documentHeapBytes: heapBytes - before };
  } finally {
    await context.close();
  }
}
