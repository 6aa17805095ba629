/*
 * Runs the pick tool in a real browser, sending mouse and touch input to the page and reading
 * results back through the object the fixture puts on the window. A test opens a newly built page,
 * makes a gesture and then compares selection, matrices or pixels. Where a gesture changes a node,
 * the saved text is taken after selecting and before the gesture, and a single undo must bring it
 * back. The drag and touch helpers take document points and add the canvas offset themselves,
 * while direct mouse clicks use page points.
 */
import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import { addBundledScript } from '../../../../test/e2e/bundle';
import { projectRoot } from '../../../../test/e2e/paths';

const fixtureEntry = join(projectRoot, 'engine', 'view', 'tools', 'pick', 'pick.fixture.ts');

// The canvas starts at (20, 30) on the page: page point = document point + (20, 30).
const pageMarkup = `<!doctype html><html><head><style>
  body { margin: 0 }
  #surface { position: absolute; left: 20px; top: 30px; width: 400px; height: 300px }
</style></head><body><canvas id="surface"></canvas></body></html>`;

/**
 * Plain data only, because the value is serialized on its way from the page to the test process.
 */
interface State {
  behaviour: string;
  selected: number[];
  matrices: number[][];
  canUndo: boolean;
  saved: string;
}

/**
 * Repeats by hand the shape of the object in the fixture. The casts on window hide a mismatch from
 * the compiler, so a change there has to be made here too.
 */
type Fixture = {
  build(config?: Record<string, unknown>): void;
  state(): State;
  undo(): void;
  frames(): Promise<void>;
  pixel(x: number, y: number): number[];
};

async function open(page: Page, config: Record<string, unknown> = {}): Promise<void> {
  // The markup comes first because build looks the canvas up by its id.
  await page.setContent(pageMarkup);
  await addBundledScript(page, fixtureEntry);
  await page.evaluate((c) => (window as unknown as { pickFixture: Fixture }).pickFixture.build(c), config);
  // A first touch within 300 ms of binding the input would count as the second tap of a double tap.
  await page.waitForTimeout(350);
}

const state = (page: Page) => page.evaluate(() => (window as unknown as { pickFixture: Fixture }).pickFixture.state());
const frames = (page: Page) => page.evaluate(() => (window as unknown as { pickFixture: Fixture }).pickFixture.frames());
const pixel = (page: Page, x: number, y: number) => page.evaluate(([x, y]) => (window as unknown as { pickFixture: Fixture }).pickFixture.pixel(x, y), [x, y]);

/** Undoes once and checks the saved text is what it was before the gesture. */
async function expectOneUndoRestores(page: Page, before: string): Promise<void> {
  await page.evaluate(() => (window as unknown as { pickFixture: Fixture }).pickFixture.undo());
  expect((await state(page)).saved).toBe(before);
}

async function mouseDrag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await page.mouse.move(from[0] + 20, from[1] + 30);
  await page.mouse.down();
  // Five move events make the node follow live several times, yet the whole drag must still undo
  // as one step.
  await page.mouse.move(to[0] + 20, to[1] + 30, { steps: 5 });
  await page.mouse.up();
}

test.describe('with the mouse', () => {
  test('a click selects a rectangle and a drag moves it as one step, drawn where it went', async ({ page }) => {
    await open(page);
    // Page point (120, 105) is document point (100, 75), the centre of the first rectangle.
    await page.mouse.click(120, 105);
    const before = (await state(page)).saved;
    expect((await state(page)).selected).toEqual([2]);
    await mouseDrag(page, [100, 75], [130, 95]);
    const s = await state(page);
    expect(s.behaviour).toBe('pick');
    expect(s.matrices[0]).toEqual([1, 0, 0, 1, 30, 20]);
    // Painting may wait for an animation frame, so a pixel read straight after the release could
    // still show the old picture.
    await frames(page);
    // Inside the moved rectangle but outside where it was: the red fill.
    const [r, g, b] = await pixel(page, 170, 110);
    expect(r).toBeGreaterThan(200);
    expect(g).toBeLessThan(60);
    expect(b).toBeLessThan(60);
    await expectOneUndoRestores(page, before);
  });

  test('dragging the bottom-right corner handle doubles the rectangle about its top-left corner', async ({ page }) => {
    await open(page);
    await page.mouse.click(120, 105);
    const before = (await state(page)).saved;
    await mouseDrag(page, [150, 100], [250, 150]);
    // The corner goes from (100, 50) to (200, 100) relative to the fixed corner at (50, 50), a
    // factor of 2; the offset is 50 - 2 * 50 = -50.
    expect((await state(page)).matrices[0]).toEqual([2, 0, 0, 2, -50, -50]);
    await expectOneUndoRestores(page, before);
  });

  test('a rectangle drawn on empty canvas selects the nodes inside it', async ({ page }) => {
    await open(page);
    // Drawn from the bottom right to the top left, the box still has to enclose the second
    // rectangle, which spans (200, 150) to (300, 250).
    await mouseDrag(page, [320, 280], [180, 130]);
    expect((await state(page)).selected).toEqual([3]);
  });
});

test.describe('with fingers', () => {
  test.use({ hasTouch: true, deviceScaleFactor: 2 });

  async function touchscreen(page: Page) {
    // Raw touch events go through a DevTools session, which Playwright offers for Chromium only.
    // The index serves as the touch id, so a finger must keep its place in the list throughout a
    // gesture.
    const cdp = await page.context().newCDPSession(page);
    return (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x: x + 20, y: y + 30, id })) });
  }

  test('a tap selects, a one-finger drag moves', async ({ page }) => {
    await open(page, { useTouch: true });
    const touch = await touchscreen(page);
    await touch('touchStart', [[250, 200]]);
    await touch('touchEnd', []);
    expect((await state(page)).selected).toEqual([3]);
    // Lets the double-tap time run out, or the next touch could count as a second tap.
    await page.waitForTimeout(350);
    const before = (await state(page)).saved;
    await touch('touchStart', [[250, 200]]);
    for (const [x, y] of [[255, 205], [270, 215], [280, 220]]) await touch('touchMove', [[x, y]]);
    await touch('touchEnd', []);
    expect((await state(page)).matrices[1]).toEqual([1, 0, 0, 1, 30, 20]);
    await expectOneUndoRestores(page, before);
  });

  test('two fingers spreading apart scale the selection about its centre as one step', async ({ page }) => {
    await open(page, { useTouch: true });
    const touch = await touchscreen(page);
    await touch('touchStart', [[250, 200]]);
    await touch('touchEnd', []);
    await page.waitForTimeout(350);
    const before = (await state(page)).saved;
    // The first finger lands on the rectangle, the second joins: 40 apart, spreading to 80.
    await touch('touchStart', [[230, 200]]);
    await touch('touchStart', [[230, 200], [270, 200]]);
    for (const d of [25, 30, 35, 40]) await touch('touchMove', [[250 - d, 200], [250 + d, 200]]);
    // Only the first finger is still listed, so the fingers do not leave together; this must
    // neither move the node nor add a step.
    await touch('touchMove', [[210, 200]]);
    await touch('touchEnd', []);
    const s = await state(page);
    expect(s.behaviour).toBe('pick');
    // The distance grows from 40 to 80, a factor of 2 about (250, 200), which gives the offsets
    // 250 - 500 and 200 - 400.
    expect(s.matrices[1]).toEqual([2, 0, 0, 2, -250, -200]);
    await expectOneUndoRestores(page, before);
  });
});
