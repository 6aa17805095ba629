/*
 * Drives the drawing tools in a real browser and checks the node data, the saved text and the
 * canvas pixels that result. Each test first runs `open`, which loads the fixture into a blank
 * page and builds a view; tool choice and read-back then go through `call`, while input arrives as
 * mouse, keyboard or devtools-protocol events. The saved text is taken before the input, because
 * the undo and no-change checks compare against it.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { addBundledScript } from '../../../../test/e2e/bundle';
import { projectRoot } from '../../../../test/e2e/paths';

const fixtureEntry = join(projectRoot, 'engine', 'view', 'tools', 'brush', 'brush-tool.fixture.ts');
/**
 * No margin and a block canvas put the canvas's top left corner at the viewport origin, so input
 * coordinates, canvas pixels and, until the camera moves, document coordinates are the same
 * numbers.
 */
const markup = `<!doctype html><html><head><style>body { margin: 0 } canvas { display: block }</style></head>
<body><canvas id="surface"></canvas></body></html>`;

type NodeState = { type: string; id: number; points: number[] | undefined; text: unknown; matrix: number[] };

async function open(page: Page): Promise<void> {
  await page.setContent(markup);
  await addBundledScript(page, fixtureEntry);
  await call(page, `f.build('surface', 400, 300)`);
  // A touch start within 300 ms of the last one counts as a double tap: start clear of it.
  await page.waitForTimeout(350);
}

/**
 * The body is source text run inside the page with `f` as the fixture, and a promise it yields is
 * awaited there. Only serializable results come back; `R` is the caller's statement of their
 * shape.
 */
function call<R>(page: Page, body: string): Promise<R> {
  return page.evaluate(`(async (f) => { return ${body} })(window.drawingFixture)`) as Promise<R>;
}

async function pixels(page: Page): Promise<PNG> {
  await call(page, 'f.frames()');
  const url = await call<string>(page, 'f.png()');
  return PNG.sync.read(Buffer.from(url.replace(/^data:image\/png;base64,/, ''), 'base64'));
}

function colourAt(png: PNG, x: number, y: number): [number, number, number, number] {
  const i = (png.width * y + x) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2], png.data[i + 3]];
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly (readonly [number, number])[]): Promise<void> {
  // A finger's id is its place in the list, so it keeps its identity between calls only while it
  // keeps its place. Lifting the last finger passes an empty list.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
}

/** Undo gives back the text before, redo the text after. */
async function expectOneStep(page: Page, before: string): Promise<void> {
  const after = await call<string>(page, 'f.saved()');
  // Two recorded steps would leave an intermediate text after one undo and fail here. The document
  // is left in its redone state.
  await call(page, 'f.undo()');
  expect(await call<string>(page, 'f.saved()')).toBe(before);
  await call(page, 'f.redo()');
  expect(await call<string>(page, 'f.saved()')).toBe(after);
}

test.describe('touch strokes', () => {
  test.use({ hasTouch: true });

  test('one finger draws one brush stroke in the brush colour', async ({ page }) => {
    await open(page);
    const cdp = await page.context().newCDPSession(page);
    await call(page, 'f.useBrush()');
    const before = await call<string>(page, 'f.saved()');
    await touch(cdp, 'touchStart', [[50, 150]]);
    for (let x = 60; x <= 250; x += 10) await touch(cdp, 'touchMove', [[x, 150]]);
    await touch(cdp, 'touchEnd', []);
    const nodes = await call<NodeState[]>(page, 'f.nodes()');
    expect(nodes.map((n) => n.type)).toEqual(['BrushNode']);
    expect(nodes[0].points?.slice(0, 4)).toEqual([50, 150, 60, 150]);
    const png = await pixels(page);
    expect(colourAt(png, 150, 150)).toEqual([0, 0, 255, 255]);
    expect(colourAt(png, 150, 200)[3]).toBe(0);
    await expectOneStep(page, before);
  });

  test('two fingers move the view and draw nothing, however they land', async ({ page }) => {
    await open(page);
    const cdp = await page.context().newCDPSession(page);
    await call(page, 'f.useBrush()');
    const before = await call<string>(page, 'f.saved()');
    // Both at once, then one after the other while the first is drawing.
    await touch(cdp, 'touchStart', [[50, 50], [50, 250]]);
    // Both fingers move from x = 50 to x = 300 and stay 200 apart: a pure shift of 250 with no
    // change of scale.
    for (let x = 60; x <= 300; x += 20) await touch(cdp, 'touchMove', [[x, 50], [x, 250]]);
    await touch(cdp, 'touchEnd', []);
    expect(await call<NodeState[]>(page, 'f.nodes()')).toEqual([]);
    expect(await call<{ tx: number }>(page, 'f.camera()')).toMatchObject({ scale: 1, tx: 250 });
    await page.waitForTimeout(350);
    await touch(cdp, 'touchStart', [[100, 100]]);
    await touch(cdp, 'touchMove', [[140, 110]]);
    // The second finger lands 60 from the first, and the next move spreads them to 100, hence the
    // scale of 100 / 60.
    await touch(cdp, 'touchStart', [[140, 110], [200, 110]]);
    await touch(cdp, 'touchMove', [[120, 110], [220, 110]]);
    await touch(cdp, 'touchEnd', []);
    expect(await call<NodeState[]>(page, 'f.nodes()')).toEqual([]);
    expect((await call<{ scale: number }>(page, 'f.camera()')).scale).toBeCloseTo(100 / 60, 5);
    const png = await pixels(page);
    expect(colourAt(png, 120, 105)[3]).toBe(0);
    expect(await call<string>(page, 'f.saved()')).toBe(before);
  });
});

test('a composed text from a phone keyboard becomes a text node', async ({ page }) => {
  await open(page);
  await call(page, 'f.useText()');
  const before = await call<string>(page, 'f.saved()');
  await page.mouse.click(60, 80);
  // Typing has to wait for the box to have the focus, or the first keys would go elsewhere.
  await expect.poll(() => call<boolean>(page, 'f.editBoxOpen()')).toBe(true);
  await page.keyboard.type('Hi ');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.imeSetComposition', { text: 'に', selectionStart: 1, selectionEnd: 1 });
  await cdp.send('Input.imeSetComposition', { text: 'にほん', selectionStart: 3, selectionEnd: 3 });
  await cdp.send('Input.insertText', { text: '日本' });
  // The text goes where the box shows it: its first line starts at the press.
  const textLeft = await page.locator('textarea').evaluate((box) => {
    // The text's left edge is the box's edge plus border and padding. It has to be read before
    // Enter, after which the textarea is gone.
    const style = getComputedStyle(box);
    return box.getBoundingClientRect().left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
  });
  await page.keyboard.press('Enter');
  const nodes = await call<NodeState[]>(page, 'f.nodes()');
  expect(nodes.map((n) => [n.type, n.text])).toEqual([['TextNode', 'Hi 日本\n']]);
  expect(textLeft).toBeCloseTo(60, 0);
  expect(nodes[0].matrix[4]).toBeCloseTo(textLeft, 5);
  expect(await page.locator('textarea').count()).toBe(0);
  await expectOneStep(page, before);
});

test('a dragged rectangle is created and drawn filled', async ({ page }) => {
  await open(page);
  await call(page, "f.useRectangle('#ff0000')");
  const before = await call<string>(page, 'f.saved()');
  await page.mouse.move(100, 50);
  await page.mouse.down();
  await page.mouse.move(200, 120, { steps: 5 });
  // The stop at (200, 120) would give a box of 100 by 70. The final corner makes it 200 by 200
  // with its centre at (200, 150), which is the translation in the expected matrix.
  await page.mouse.move(300, 250, { steps: 5 });
  await page.mouse.up();
  const nodes = await call<NodeState[]>(page, 'f.nodes()');
  expect(nodes.map((n) => [n.type, n.matrix])).toEqual([['PathNode', [2, 0, 0, 2, 200, 150]]]);
  const png = await pixels(page);
  expect(colourAt(png, 200, 150)).toEqual([255, 0, 0, 255]);
  expect(colourAt(png, 350, 280)[3]).toBe(0);
  await expectOneStep(page, before);
});
