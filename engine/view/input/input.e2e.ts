/*
 * Runs the input layer in a real browser page and checks what reaches the behaviour from touches,
 * gestures and keys, along with the scrollbar and the background pattern. A test puts markup in
 * the page, adds the bundled fixture script and calls one of the functions it hangs on window. The
 * input tests keep the set-up's result on window.state, send input and then read back what was
 * recorded meanwhile; the background tests get their pixels straight from the call. Touch points
 * are page coordinates, so the canvas's content origin of (32, 42) has to come off to get the
 * expected ones.
 */
import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import { addBundledScript } from '../../../test/e2e/bundle';
import { projectRoot } from '../../../test/e2e/paths';

const fixtureEntry = join(projectRoot, 'engine', 'view', 'input', 'input.fixture.ts');

// The canvas's content box starts at (32, 42): 30/40 offset plus a 2 pixel border.
const pageMarkup = `<!doctype html><html><head><style>
  body { margin: 0 }
  #editor { position: absolute; left: 30px; top: 40px }
  #surface { display: block; width: 300px; height: 200px; border: 2px solid #000 }
</style></head><body><div id="editor" tabindex="0"><canvas id="surface"></canvas></div></body></html>`;

/**
 * The names a test lists are the only handlers the behaviour gets. Leaving one out changes the
 * outcome: without onDoubleClick a quick second tap is an ordinary press.
 */
type Op = 'onMouseDown' | 'onMouseMove' | 'onMouseUp' | 'onClick' | 'onDoubleClick' | 'onTouch' | 'onGesture' | 'onKeyAction';

interface FixtureState {
  received: { op: string; x?: number; y?: number; type?: string; points?: { x: number; y: number }[]; scale?: number; rotation?: number; action?: string }[];
  keyPresses: { key: string; prevented: boolean }[];
  gestures: { type: string; scale: number; rotation: number }[];
  touchAction: string;
  dpr: number;
  backing: number[];
}

async function open(page: Page, ops: Op[], cursor = false): Promise<void> {
  // The markup comes first, since the set-up looks up the canvas and the editor element by id.
  await page.setContent(pageMarkup);
  await addBundledScript(page, fixtureEntry);
  await page.evaluate(
    ([ops, cursor]) => {
      const w = window as unknown as { inputFixture: { setUp(o: object): FixtureState }; state: FixtureState };
      // Kept in the page rather than returned, because the arrays in it go on filling as input
      // arrives; a returned value would be a copy made too early.
      w.state = w.inputFixture.setUp({ ops, cursor });
    },
    [ops, cursor] as const,
  );
  // No wait: the first touch start right after binding must reach the behaviour as a press.
}

/**
 * Gives a copy of the state at the time of the call, so call it after the last input.
 */
const state = (page: Page) => page.evaluate(() => (window as unknown as { state: FixtureState }).state);

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/** Sends touches through the DevTools protocol, one touch point per finger; finger i has id i. */
async function touchscreen(page: Page) {
  // A DevTools session exists only with Chromium-based browsers, so the tests that use this cannot
  // run in others.
  const cdp = await page.context().newCDPSession(page);
  // The id is the index in the list, so a finger keeps its identity only while it keeps its place
  // there.
  return (type: TouchType, points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
}

for (const dpr of [2, 3]) {
  test.describe(`touch at device pixel ratio ${dpr}`, () => {
    test.use({ deviceScaleFactor: dpr, hasTouch: true });

    test('a tap reaches the behaviour in CSS pixels of the canvas', async ({ page }) => {
      await open(page, ['onTouch', 'onMouseDown', 'onClick']);
      await page.touchscreen.tap(132, 92);
      const s = await state(page);
      expect(s.dpr).toBe(dpr);
      // The backing store follows the pixel ratio, 600 by 400 at ratio 2, while the positions
      // below stay the same at both ratios.
      expect(s.backing).toEqual([300 * dpr, 200 * dpr]);
      expect(s.touchAction).toBe('none');
      // The touch start is consumed, so the page makes no mouse events of the tap.
      expect(s.received).toEqual([
        { op: 'onTouch', type: 'touchstart', points: [{ x: 100, y: 50 }] },
        { op: 'onTouch', type: 'touchend', points: [{ x: 100, y: 50 }] },
      ]);
    });

    test('a drag reaches the behaviour move by move', async ({ page }) => {
      await open(page, ['onTouch', 'onDoubleClick']);
      const touch = await touchscreen(page);
      await touch('touchStart', [[132, 92]]);
      await touch('touchMove', [[142, 97]]);
      await touch('touchMove', [[182, 142]]);
      // The end lists no points; the lifted finger is reported at its last place, (182, 142) less
      // (32, 42), which is (150, 100).
      await touch('touchEnd', []);
      const s = await state(page);
      expect(s.received).toEqual([
        { op: 'onTouch', type: 'touchstart', points: [{ x: 100, y: 50 }] },
        { op: 'onTouch', type: 'touchmove', points: [{ x: 110, y: 55 }] },
        { op: 'onTouch', type: 'touchmove', points: [{ x: 150, y: 100 }] },
        { op: 'onTouch', type: 'touchend', points: [{ x: 150, y: 100 }] },
      ]);
    });

    test('a quick second tap is a double tap at the touch position', async ({ page }) => {
      await open(page, ['onTouch', 'onDoubleClick']);
      const touch = await touchscreen(page);
      await touch('touchStart', [[132, 92]]);
      await touch('touchEnd', []);
      // No touch end follows: the double tap is already reported when the second finger lands, in
      // place of a touch start. (142, 102) gives (110, 60).
      await touch('touchStart', [[142, 102]]);
      const s = await state(page);
      expect(s.received.map((r) => r.op)).toEqual(['onTouch', 'onTouch', 'onDoubleClick']);
      expect(s.received[2]).toEqual({ op: 'onDoubleClick', x: 110, y: 60 });
    });

    test('a quick second tap reaches a behaviour without double taps as a press', async ({ page }) => {
      await open(page, ['onTouch']);
      const touch = await touchscreen(page);
      await touch('touchStart', [[132, 92]]);
      await touch('touchEnd', []);
      await touch('touchStart', [[142, 102]]);
      await touch('touchEnd', []);
      const s = await state(page);
      expect(s.received.map((r) => `${r.op} ${r.type}`)).toEqual([
        'onTouch touchstart',
        'onTouch touchend',
        'onTouch touchstart',
        'onTouch touchend',
      ]);
    });
  });
}

test.describe('two-finger gestures', () => {
  test.use({ deviceScaleFactor: 2, hasTouch: true });

  test('a pinch that spreads and turns gives gesture events with scale and rotation', async ({ page }) => {
    await open(page, ['onTouch', 'onGesture', 'onDoubleClick']);
    const touch = await touchscreen(page);
    // The second finger joins quickly: it is part of the gesture, not a double tap.
    await touch('touchStart', [[100, 100]]);
    await touch('touchStart', [[100, 100], [150, 100]]);
    for (const deg of [15, 30, 45, 60, 75, 90]) {
      const r = (deg * Math.PI) / 180;
      const length = 50 + deg / 2; // 50 at the start, 95 at a quarter turn
      // At 90 degrees the finger is at (100, 195), straight below the first, and the spread has
      // grown from 50 to 95.
      await touch('touchMove', [[100, 100], [100 + length * Math.cos(r), 100 + length * Math.sin(r)]]);
    }
    // Lifting the second finger: the protocol releases the points a move no longer lists.
    await touch('touchMove', [[100, 100]]);
    await touch('touchEnd', []);
    const s = await state(page);
    const types = s.gestures.map((g) => g.type);
    expect(types[0]).toBe('gesturestart');
    expect(types.at(-1)).toBe('gestureend');
    expect(types.filter((t) => t === 'gesturechange')).toHaveLength(6);
    expect(s.gestures[0]).toMatchObject({ scale: 1, rotation: 0 });
    const end = s.gestures.at(-1)!;
    // 95 / 50 is 1.9, matched to within 0.05; the turn below is matched to within half a degree.
    expect(end.scale).toBeCloseTo(95 / 50, 1);
    expect(end.rotation).toBeCloseTo(90, 0);
    // The behaviour sees the same events through the input layer, after the touches that made them.
    const ops = s.received.map((r) => (r.op === 'onGesture' ? r.type : `${r.op} ${r.type}`));
    expect(ops.slice(0, 3)).toEqual(['onTouch touchstart', 'onTouch touchstart', 'gesturestart']);
    // One start, six changes and one end.
    expect(s.received.filter((r) => r.op === 'onGesture')).toHaveLength(8);
  });
});

test.describe('keyboard', () => {
  test('key actions reach the behaviour and their keys are prevented; unbound keys are not', async ({ page }) => {
    await open(page, ['onKeyAction']);
    await page.focus('#editor');
    // Escape is mapped to two actions, so one press must give both, in the order of the fixture's
    // key list.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Control+Shift+Z');
    await page.keyboard.press('q');
    const s = await state(page);
    expect(s.received).toEqual([
      { op: 'onKeyAction', action: 'cancel' },
      { op: 'onKeyAction', action: 'select-none' },
      { op: 'onKeyAction', action: 'redo' },
    ]);
    // Playwright presses the modifiers as keys of their own, and they would otherwise appear in
    // the list as extra presses.
    expect(s.keyPresses.filter((k) => k.key !== 'Control' && k.key !== 'Shift')).toEqual([
      { key: 'Escape', prevented: true },
      { key: 'Z', prevented: true },
      { key: 'q', prevented: false },
    ]);
  });

  test('with the keyboard cursor shown, arrows move it and enter presses and releases at it', async ({ page }) => {
    // Without onClick, "enter" toggles between press and release; with it each "enter" would be a
    // click. The cursor starts at (100, 100) and moves by 10.
    await open(page, ['onMouseMove', 'onMouseDown', 'onMouseUp', 'onKeyAction'], true);
    await page.focus('#editor');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    // Down is mapped to "down" before "next", so here the cursor moves first and the key action
    // follows, the opposite of Right.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    const s = await state(page);
    expect(s.received).toEqual([
      // Right is bound to "next" before "right": the behaviour gets "next" as a key action.
      { op: 'onKeyAction', action: 'next' },
      { op: 'onMouseMove', x: 110, y: 100 },
      { op: 'onMouseDown', x: 110, y: 100 },
      { op: 'onMouseMove', x: 110, y: 110 },
      { op: 'onKeyAction', action: 'next' },
      { op: 'onMouseUp', x: 110, y: 110 },
    ]);
    expect(s.keyPresses.every((k) => k.prevented)).toBe(true);
  });
});

test.describe('scrollbar', () => {
  test('dragging the thumb past the end stops at the last position', async ({ page }) => {
    await page.setContent('<!doctype html><body style="margin:0"></body>');
    await addBundledScript(page, fixtureEntry);
    await page.evaluate(() => {
      const w = window as unknown as { inputFixture: { scrollBar(): { scrolls: number[] } }; bar: { scrolls: number[] } };
      w.bar = w.inputFixture.scrollBar();
    });
    // The bar is 20 by 200 at (400, 20); its thumb covers the first 50 pixels.
    await page.mouse.move(410, 30);
    await page.mouse.down();
    await page.mouse.move(410, 70);
    // The range is 2000 with 500 in view, so the last position is 1500 however far below the bar
    // the pointer goes.
    await page.mouse.move(410, 600);
    await page.mouse.up();
    await page.waitForTimeout(20);
    const scrolls = await page.evaluate(() => (window as unknown as { bar: { scrolls: number[] } }).bar.scrolls);
    // Grabbed 9.5 pixels below the thumb's start (it lies on a half pixel): 40.5 of 200 is 405.
    expect(scrolls).toEqual([405, 1500]);
  });
});

test.describe('background pattern', () => {
  type Result = { made: boolean; pixels: number[][] };
  async function fill(page: Page, options: object, points: [number, number][]): Promise<Result> {
    await page.setContent('<!doctype html><body></body>');
    await addBundledScript(page, fixtureEntry);
    return page.evaluate(
      ([options, points]) => (window as unknown as { inputFixture: { background(o: object, p: unknown): Result } }).inputFixture.background(options, points),
      [options, points] as const,
    );
  }

  test('snap dots repeat at every snap point', async ({ page }) => {
    // (25, 25) and (50, 75) are multiples of the snap; (12, 12) lies between the dots and must
    // stay transparent.
    const r = await fill(page, { background: 'dots', snap: 25, gridSpacing: 20 }, [[25, 25], [50, 75], [12, 12]]);
    expect(r.made).toBe(true);
    expect(r.pixels[0]).toEqual([192, 192, 192, 255]);
    expect(r.pixels[1]).toEqual([192, 192, 192, 255]);
    expect(r.pixels[2][3]).toBe(0);
  });

  test('a grid draws its thin lines on half pixels', async ({ page }) => {
    // A one-pixel line centred on 20.5 fills column 20 completely, giving the full colour instead
    // of two paler columns. Row 55 lies midway between horizontal lines, so only the vertical one
    // counts.
    const r = await fill(page, { background: 'grid', snap: 0, gridSpacing: 10 }, [[20, 55], [25, 55]]);
    expect(r.pixels[0]).toEqual([204, 204, 204, 255]);
    expect(r.pixels[1][3]).toBe(0);
  });

  for (const [name, options] of [
    ['a snap below one pixel', { background: 'dots', snap: 0.4, gridSpacing: 20 }],
    ['a grid tile below one pixel', { background: 'grid', snap: 0, gridSpacing: 0.05 }],
  ] as const) {
    test(`${name} makes no pattern and throws nothing`, async ({ page }) => {
      const errors: string[] = [];
      // Registered before the page is filled, to catch uncaught errors from the script's start as
      // well; an error inside the call itself would reject fill.
      page.on('pageerror', (e) => errors.push(e.message));
      expect(await fill(page, options, [])).toEqual({ made: false, pixels: [] });
      expect(errors).toEqual([]);
    });
  }
});
