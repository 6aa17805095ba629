/*
 * Runs the toolbar, menus, property panel, dialog and sliding panel inside a real page.
 * openEditor() loads the test page, creates an editor and collects three kinds of context event in
 * an array on window; tests then act with real input and read the outcome through events(),
 * property() or the context itself. Nodes are passed around as ids, since evaluate carries plain
 * data and not live objects. Effects may arrive late, so expected ones are often polled for. Tests
 * of a host's own button, the dialog and the sliding panel load the page themselves.
 */
import { expect, test, type Page } from '@playwright/test';

// The built engine with its own chrome on, through real mouse, touch and keys.

type Win = Window & { Scrawlix: any; ctx: any; events: unknown[][] };

/**
 * Spread before a test's own options, so a test can replace single settings.
 */
const CHROME = { showToolbar: true, showColourPanel: true, scrollbars: false, defaultPaperSize: 'none' };

/**
 * Loads the page afresh, so a second call within a test starts with a new editor and no recorded
 * events. The returned array stays attached to the page: errors thrown later are still added to
 * it.
 */
async function openEditor(page: Page, options: Record<string, unknown> = {}, size = { width: 1000, height: 640 }): Promise<string[]> {
  const errors: string[] = [];
  // Attached before goto so that errors while the page loads are caught as well.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/simulator/editor-test.html');
  await page.evaluate(
    ([opts, box]) => {
      const w = window as unknown as Win;
      const element = document.getElementById('scrawlix')!;
      element.style.width = `${box.width}px`;
      element.style.height = `${box.height}px`;
      w.events = [];
      w.ctx = w.Scrawlix.create('scrawlix', opts);
      // Subscribed once create() has returned, so events emitted during creation are not recorded.
      // An entry is the event name followed by its arguments.
      for (const name of ['tool-changed', 'math.edit', 'document-changed']) w.ctx.on(name, (...args: unknown[]) => w.events.push([name, ...args]));
    },
    [{ ...CHROME, ...options }, size] as const,
  );
  return errors;
}

const events = (page: Page, name: string) => page.evaluate((n) => (window as unknown as Win).events.filter((e) => e[0] === n), name);

/** A closed rectangle made through the context; gives its id. */
function addRectangle(page: Page, x: number, y: number, properties: Record<string, unknown> = {}): Promise<number> {
  return page.evaluate(
    ([px, py, props]) => {
      const ctx = (window as unknown as Win).ctx;
      // Corners go in as a flat x, y list: called with (300, 200), the shape spans (300, 200) to
      // (380, 260).
      const id = ctx.createShape([px, py, px + 80, py, px + 80, py + 60, px, py + 60]);
      ctx.setNodeProperties(id, { closed: true, ...props });
      return id;
    },
    [x, y, properties] as const,
  );
}

function select(page: Page, ids: number[]): Promise<void> {
  return page.evaluate((list) => {
    const view = (window as unknown as Win).ctx.app.view;
    view.selection.select(list.map((id: number) => view.document.getNode(id)));
  }, ids);
}

const property = (page: Page, id: number, name: string) => page.evaluate(([i, n]) => (window as unknown as Win).ctx.getNodeProperty(i, n), [id, name] as const);

test.describe('toolbar', () => {
  test('the default toolbar: 12 buttons with English titles, 613 high, pick highlighted, pictures centred', async ({ page }) => {
    expect(await openEditor(page)).toEqual([]);
    const buttons = page.locator('.scrawlix-button');
    await expect(buttons).toHaveCount(12);
    const titles = await page.locator('.scrawlix-button img').evaluateAll((images) => images.map((i) => (i as HTMLImageElement).title));
    expect(titles).toEqual(['Select and move', 'Rectangle', 'Circle', 'Brush', 'Line', 'Curve', 'Arrow', 'Text', 'Undo', 'Redo', 'Copy', 'Paste']);
    expect(await page.evaluate(() => (window as unknown as Win).ctx.app.chrome.toolbar.totalHeight())).toBe(613);
    await expect(buttons.first()).toHaveCSS('background-color', 'rgb(159, 179, 231)');
    const first = page.locator('.scrawlix-button img').first();
    // A picture that failed to load is complete too, with a natural width of 0, so the poll waits
    // for real pixels before the margins are checked.
    await expect.poll(() => first.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expect(first).toHaveCSS('margin-left', '9px');
    await expect(first).toHaveCSS('margin-top', '9px');
  });

  test('a 32 by 24 picture sits at 9/13; custom names stay text', async ({ page }) => {
    // openEditor() is not used because addButton() has to run before create(): a button goes into
    // toolbars built after it was added.
    await page.goto('/simulator/editor-test.html');
    await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 32;
      canvas.height = 24;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#c00';
      g.fillRect(0, 0, 32, 24);
      const w = window as unknown as Win;
      // If the name were inserted as HTML, the broken picture in it would load, fail and set
      // window.hacked.
      w.Scrawlix.addButton({ name: '<img src=x onerror="window.hacked=1">Stamp', image: canvas.toDataURL(), onclick: () => ((window as unknown as { stamped: number }).stamped = 1) });
      w.ctx = w.Scrawlix.create('scrawlix', { showToolbar: true, showColourPanel: false, defaultPaperSize: 'none' });
    });
    const custom = page.locator('.scrawlix-button img[title^="<img"]');
    await expect(custom).toHaveCSS('margin-left', '9px');
    // Both directions add up to 50 px: 9 + 32 + 9 across and 13 + 24 + 13 down.
    await expect(custom).toHaveCSS('margin-top', '13px');
    await custom.click();
    expect(await page.evaluate(() => [(window as any).stamped, (window as any).hacked])).toEqual([1, undefined]);
    // The toolbar's own pictures are expected to carry titles; a picture built from the name's
    // markup would have none.
    expect(await page.locator('#scrawlix img:not([title])').count()).toBe(0);
  });

  test('pressing tool buttons with the mouse and by touch highlights their tool; rectangle names no button', async ({ page, browser }) => {
    await openEditor(page);
    const button = (title: string) => page.locator(`.scrawlix-button:has(img[title="${title}"])`);
    await button('Brush').click();
    await expect(button('Brush')).toHaveCSS('background-color', 'rgb(159, 179, 231)');
    await expect(button('Select and move')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await button('Rectangle').click();
    await expect.poll(() => events(page, 'tool-changed')).toContainEqual(['tool-changed', 'rectangle']);
    // With the rectangle tool active, the button pressed before must lose its highlight and the
    // first one must not regain it.
    for (const title of ['Select and move', 'Brush', 'Line']) await expect(button(title)).toHaveCSS('background-color', 'rgb(255, 255, 255)');

    // Touch is fixed when a browser context is made, so this part needs a second context, which
    // the test closes itself.
    const touch = await browser.newContext({ hasTouch: true });
    const phone = await touch.newPage();
    await openEditor(phone);
    await phone.locator('.scrawlix-button:has(img[title="Line"])').tap();
    await expect.poll(() => events(phone, 'tool-changed')).toContainEqual(['tool-changed', 'line']);
    await touch.close();
  });

  test('keys: Down moves the outline, stopping at the last button; Enter presses it and hands the keys to the canvas', async ({ page }) => {
    await openEditor(page);
    await page.locator('#scrawlix').focus();
    // The dotted outline marks the button the keys act on; findIndex gives -1 when no button has
    // it.
    const outlined = () => page.locator('.scrawlix-button').evaluateAll((cells) => cells.findIndex((c) => (c as HTMLElement).style.outline.includes('dotted')));
    expect(await outlined()).toBe(0);
    await page.keyboard.press('ArrowUp');
    // Already at the first button, so Up has nowhere to go and must not wrap round to the last.
    expect(await outlined()).toBe(0);
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    expect(await outlined()).toBe(3);
    await page.keyboard.press('Enter');
    // Three steps down from "Select and move" is "Brush", index 3 in the list of titles.
    await expect.poll(() => events(page, 'tool-changed')).toContainEqual(['tool-changed', 'brush']);
    expect(await page.evaluate(() => (window as unknown as Win).ctx.app.focusName)).toBe('canvas');
    expect(await outlined()).toBe(-1);
    await page.evaluate(() => (window as unknown as Win).ctx.app.focus('toolbar'));
    // More presses than the 11 steps there are, so the last ones test the stop at index 11.
    for (let i = 0; i < 20; i++) await page.keyboard.press('ArrowDown');
    expect(await outlined()).toBe(11);
  });

  test('the equation button tells the host only about an equation that was made', async ({ page }) => {
    await openEditor(page, { showMathTool: true });
    const equation = page.locator('.scrawlix-button:has(img[title="Equation"])');
    await equation.click();
    await expect.poll(() => events(page, 'math.edit')).toHaveLength(1);
    // The event's argument is the new node's id. Asking for its type proves that the node exists,
    // because getNodeType() gives an empty text for a node that is gone, as the delete test shows.
    const [[, id]] = (await events(page, 'math.edit')) as [string, number][];
    expect(await page.evaluate((i) => (window as unknown as Win).ctx.getNodeType(i), id)).not.toBe('');
    await page.evaluate(() => (window as unknown as Win).ctx.setConfig('readOnly', true));
    await equation.click();
    // The refused press leaves no trace to poll for, so a short wait gives a wrong event time to
    // arrive.
    await page.waitForTimeout(100);
    expect(await events(page, 'math.edit')).toHaveLength(1);
  });

  test('Chinese titles with language "zh"; an unknown language falls back to English', async ({ page }) => {
    await openEditor(page, { language: 'zh' });
    await expect(page.locator('.scrawlix-button img').first()).toHaveAttribute('title', '选择和移动');
    await openEditor(page, { language: 'fr' });
    await expect(page.locator('.scrawlix-button img').first()).toHaveAttribute('title', 'Select and move');
  });
});

test.describe('toolbar pictures at device pixel ratio 2', () => {
  test.use({ deviceScaleFactor: 2 });

  test('take the sharper copy, shown 32 px wide', async ({ page }) => {
    await openEditor(page);
    const first = page.locator('.scrawlix-button img').first();
    await expect.poll(() => first.evaluate((i) => (i as HTMLImageElement).currentSrc)).toMatch(/wd-pick@2x\.png$/);
    // naturalWidth is corrected for density when a source set supplied the picture, so the sharper
    // copy reports 32 here and not its count of file pixels.
    expect(await first.evaluate((i) => [(i as HTMLImageElement).width, (i as HTMLImageElement).naturalWidth])).toEqual([32, 32]);
  });
});

test.describe('menus', () => {
  test('a title opens and closes its list; the pointer along the bar switches lists; the overlay closes without a command', async ({ page }) => {
    await openEditor(page, { showMenu: true });
    const title = (text: string) => page.locator('.scrawlix-menubar [data-menu-item]', { hasText: text });
    const list = page.locator('.scrawlix-menu');
    // Sends the mousedown alone: the list has to open on the press, without waiting for a click.
    await title('Edit').dispatchEvent('mousedown');
    await expect(list).toHaveCount(1);
    // The entry's name and its key text are read as one string, hence no space between them.
    await expect(list.locator('[data-menu-item]').first()).toHaveText('UndoCtrl+Z');
    await expect(list.locator('.scrawlix-menu-key')).toHaveText(['Ctrl+Z', 'Ctrl+Shift+Z', 'Ctrl+X', 'Ctrl+C', 'Ctrl+V', 'Ctrl+D', 'Del']);
    // With a list open, moving to another title swaps lists; a count of 1 shows that the old one
    // was removed.
    await title('Arrange').hover();
    await expect(list).toHaveCount(1);
    await expect(list.locator('[data-menu-item]').first()).toHaveText('Raise');
    await title('Arrange').hover();
    await expect(list).toHaveCount(1);
    await title('Arrange').dispatchEvent('mousedown');
    await expect(list).toHaveCount(0);
    await title('Edit').dispatchEvent('mousedown');
    // Counted before the closing click, so a command run by mistake would show as an extra change.
    const before = (await events(page, 'document-changed')).length;
    await page.mouse.click(500, 500);
    await expect(list).toHaveCount(0);
    await expect(page.locator('.scrawlix-overlay')).toHaveCount(0);
    expect((await events(page, 'document-changed')).length).toBe(before);
  });

  test('"Delete" from the Edit list deletes the selection; keys open a list and run its entry', async ({ page }) => {
    await openEditor(page, { showMenu: true });
    const id = await addRectangle(page, 300, 200);
    await select(page, [id]);
    await page.locator('.scrawlix-menubar [data-menu-item]', { hasText: 'Edit' }).click();
    await page.locator('.scrawlix-menu [data-menu-item]', { hasText: 'Delete' }).click();
    await expect.poll(() => page.evaluate((i) => (window as unknown as Win).ctx.getNodeType(i), id)).toBe('');
    await expect(page.locator('.scrawlix-menu')).toHaveCount(0);

    await page.locator('.scrawlix-menubar [data-menu-item]', { hasText: 'Edit' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.scrawlix-menu [data-menu-item]').first()).toBeFocused();
    // The focused entry is Undo, the first in the list, so this Enter takes back the deletion and
    // the rectangle returns under its old id.
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate((i) => (window as unknown as Win).ctx.getNodeType(i), id)).toBe('PathNode');
  });

  test('in Chinese every title, entry and page button is Chinese, and the debug menu shows only with debugging on', async ({ page }) => {
    await openEditor(page, { showMenu: true, language: 'zh', showPageSelector: true });
    const titles = page.locator('.scrawlix-menubar [data-menu-item]');
    await expect(titles).toHaveText(['文件', '编辑', '排列', '外观', '字体']);
    await titles.nth(3).click();
    const entries = page.locator('.scrawlix-menu [data-menu-item]');
    await expect(entries.first()).toHaveText('无轮廓');
    const texts = await entries.allTextContents();
    // A Latin letter gives away an entry left untranslated; the expected list of them is empty.
    expect(texts.filter((text) => /[A-Za-z]/.test(text))).toEqual([]);
    expect(texts).toContain('狂野');
    // Closes the open list first; its overlay would otherwise take the click meant for the page
    // button.
    await page.mouse.click(500, 500);
    await expect(page.getByRole('button', { name: '添加页面' })).toBeVisible();
    await page.getByRole('button', { name: '添加页面' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as Win).ctx.getPageCount())).toBe(2);
    await expect(page.getByRole('button', { name: '删除页面' })).toBeVisible();

    await openEditor(page, { showMenu: true, showDebug: true });
    await expect(page.locator('.scrawlix-menubar [data-menu-item]')).toHaveText(['File', 'Edit', 'Arrange', 'Appearance', 'Font', 'Debug']);
  });

  test('"dump" of the debug menu keeps a group moved with the mouse where it is, and writes a page with a curve', async ({ page }) => {
    await openEditor(page, { showMenu: true, showDebug: true });
    const dumps: string[] = [];
    // Listens before the command runs. Dumps are told from other console lines by the opening
    // brace.
    page.on('console', (message) => {
      if (message.text().startsWith('{')) dumps.push(message.text());
    });
    const group = await page.evaluate(() => {
      const ctx = (window as unknown as Win).ctx;
      const a = ctx.createShape([100, 100, 180, 100, 180, 160]);
      const b = ctx.createShape([200, 100, 260, 100, 260, 160]);
      ctx.createNode('PathNode', { commands: [0, 300, 300, 4, 340, 260, 380, 340, 420, 300, 1, 460, 300] });
      return ctx.createGroup([a, b]);
    });
    await select(page, [group]);
    // Node coordinates count from the canvas corner and mouse positions from the window, so the
    // canvas position is added to each point.
    const origin = await page.evaluate(() => {
      const r = (window as unknown as Win).ctx.app.view.canvas.getBoundingClientRect();
      return [r.x, r.y];
    });
    // A press inside the selection drags the group 100 to the right.
    await page.mouse.move(origin[0] + 180, origin[1] + 130);
    await page.mouse.down();
    // Two moves in four steps each give the drag intermediate positions; the pointer ends at 280,
    // 100 right of the press at 180.
    await page.mouse.move(origin[0] + 230, origin[1] + 130, { steps: 4 });
    await page.mouse.move(origin[0] + 280, origin[1] + 130, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => page.evaluate((id) => (window as unknown as Win).ctx.app.view.document.getNode(id).getMatrix().dx, group)).toBe(100);
    await page.locator('.scrawlix-menubar [data-menu-item]', { hasText: 'Debug' }).click();
    await page.locator('.scrawlix-menu [data-menu-item]', { hasText: 'dump' }).click();
    await expect.poll(() => dumps.length).toBe(1);
    const record = JSON.parse(dumps[0]);
    // Topmost first: the group made last, then the curve.
    const [moved, curve] = record.children;
    expect(curve.segments).toEqual([{ type: 1, x: 460, y: 300, r: expect.any(Array) }]);
    // In the dump the shift of 100 appears in the group's matrix and in the matrix of both members
    // as well.
    expect(moved.children.map((c: { matrix: { dx: number } }) => c.matrix.dx)).toEqual([100, 100]);
    expect(moved.matrix.dx).toBe(100);
    // Read back, the group has its own matrix again.
    const group2 = await page.evaluate((text) => {
      const ctx = (window as unknown as Win).ctx;
      ctx.load('scrawlix3', text);
      const page0 = ctx.app.view.document.currentPage();
      // Looked up by type, so the test does not rely on load() keeping ids.
      const g = page0.children.find((n: { type(): string }) => n.type() === 'GroupNode');
      return g.getMatrix().dx;
    }, dumps[0]);
    expect(group2).toBe(100);
  });

  test('the menu bar turns undo, redo, copy and paste buttons off', async ({ page }) => {
    await openEditor(page, { showMenu: true });
    // Twelve default buttons less undo, redo, copy and paste.
    await expect(page.locator('.scrawlix-button')).toHaveCount(8);
    const bar = await page.locator('.scrawlix-menubar').boundingBox();
    const toolbar = await page.locator('.scrawlix-toolbar').boundingBox();
    // Precision 0 accepts a difference of less than half a pixel.
    expect(toolbar!.y).toBeCloseTo(bar!.y + bar!.height, 0);
  });
});

test.describe('property panel', () => {
  const PANEL = { showPropertyPanel: true };

  test('shows the selection\'s values; a colour typed with Enter is applied, unreadable text is not', async ({ page }) => {
    await openEditor(page, PANEL);
    const id = await addRectangle(page, 200, 150, { fillStyle: '#e0e0e0', lineWidth: 2 });
    await select(page, [id]);
    const fill = page.locator('.PropertyPanel input[data-property="fillStyle"]');
    await expect(fill).toHaveValue('#e0e0e0');
    await expect(page.locator('.PropertyPanel label', { hasText: 'Fill colour' })).toBeVisible();
    await fill.fill('#abc');
    await fill.press('Enter');
    // The text is stored as typed, not widened to six digits.
    await expect.poll(() => property(page, id, 'fillStyle')).toBe('#abc');
    await fill.fill('nonsense');
    await fill.press('Enter');
    // These two keys must edit the field's text; if they reached the editor they could delete the
    // selected rectangle, which the last line of the test checks.
    await fill.press('Backspace');
    await fill.press('Delete');
    await page.waitForTimeout(100);
    expect(await property(page, id, 'fillStyle')).toBe('#abc');
    expect(await page.evaluate((i) => (window as unknown as Win).ctx.getNodeType(i), id)).toBe('PathNode');
  });

  test('a list whose value matches no choice shows none; undo brings the old value back into the panel', async ({ page }) => {
    await openEditor(page, PANEL);
    const a = await addRectangle(page, 100, 100, { lineWidth: 2 });
    const b = await addRectangle(page, 300, 100, { lineWidth: 4 });
    await select(page, [a, b]);
    const width = page.locator('.PropertyPanel select[data-property="lineWidth"]');
    // Widths 2 and 4 have no common value. Index -1 means nothing is shown; falling back to index
    // 0 would claim "None".
    expect(await width.evaluate((s) => [(s as HTMLSelectElement).selectedIndex, (s as HTMLSelectElement).options[0].textContent])).toEqual([-1, 'None']);
    await select(page, [a]);
    await expect(width).toHaveValue('2');
    await width.selectOption({ label: 'Marker' });
    await expect.poll(() => property(page, a, 'lineWidth')).toBe(4);
    await page.evaluate(() => (window as unknown as Win).ctx.app.view.undo());
    await expect.poll(() => property(page, a, 'lineWidth')).toBe(2);
    await expect(width).toHaveValue('2');
  });

  test('opening the wheel on a mixed selection writes nothing; a press on the wheel colours both', async ({ page }) => {
    await openEditor(page, PANEL);
    const a = await addRectangle(page, 100, 100, { fillStyle: '#ff0000' });
    const b = await addRectangle(page, 300, 100, { fillStyle: '#0000ff' });
    await select(page, [a, b]);
    // The whole block around the fill field, so the button, canvas and slider found in it belong
    // to that property and to no other.
    const block = page.locator('.scrawlix-property', { has: page.locator('input[data-property="fillStyle"]') });
    await expect(block.locator('input[data-property]')).toHaveValue('');
    await block.locator('img[role=button]').click();
    await expect(block.locator('canvas')).toHaveCount(1);
    // Moving the opacity alone over no readable colour writes nothing either.
    await block.locator('input[type=range]').fill('100');
    await page.waitForTimeout(100);
    expect([await property(page, a, 'fillStyle'), await property(page, b, 'fillStyle')]).toEqual(['#ff0000', '#0000ff']);
    await block.locator('img[role=button]').click();
    // A second press of the button must not add a second wheel.
    await expect(block.locator('canvas')).toHaveCount(1);
    const wheel = await block.locator('canvas').boundingBox();
    // Back to opaque, or the picked colour would come with alpha and not as six hex digits.
    await block.locator('input[type=range]').fill('255');
    // The ring's bottom is hue 90.
    await page.mouse.click(wheel!.x + 60, wheel!.y + 114);
    // The wheel starts at full saturation and value; at hue 90 red is half of 255, rounded to 128,
    // or 80 in hex.
    await expect.poll(() => property(page, a, 'fillStyle')).toBe('#80ff00');
    expect(await property(page, b, 'fillStyle')).toBe('#80ff00');
    expect(await block.locator('input[data-property]').inputValue()).toBe('#80ff00');
  });

  test('text typed just before the selection changes goes to the node it was typed for', async ({ page }) => {
    await openEditor(page, PANEL);
    const a = await addRectangle(page, 100, 100, { text: 'first' });
    const b = await addRectangle(page, 300, 100, { text: 'second' });
    await select(page, [a]);
    const area = page.locator('.PropertyPanel textarea');
    await area.fill('typed for the first');
    await select(page, [b]);
    // Typing is written after a delay, so the text is still pending when the selection moves on;
    // it must land on the first rectangle.
    await expect.poll(() => property(page, a, 'text')).toBe('typed for the first');
    // Long enough for a leftover write to reach the second node if one were still pending.
    await page.waitForTimeout(350);
    expect(await property(page, b, 'text')).toBe('second');
    await expect(area).toHaveValue('second');
    await area.pressSequentially(' more');
    await page.waitForTimeout(100);
    // 100 ms after typing nothing may have been written yet; the poll below then waits for the
    // delayed write.
    expect(await property(page, b, 'text')).toBe('second');
    await expect.poll(() => property(page, b, 'text')).toBe('second more');
  });

  test('labels and values go in as text; the keyboard help lists rows for two grouped nodes', async ({ page }) => {
    await openEditor(page, PANEL);
    const markup = '<img src=x onerror="window.hacked=1">';
    const c = await addRectangle(page, 100, 300, { text: markup });
    await select(page, [c]);
    await expect(page.locator('.PropertyPanel textarea')).toHaveValue(markup);
    const a = await addRectangle(page, 100, 100);
    const b = await addRectangle(page, 300, 100);
    await page.evaluate(([x, y]) => (window as unknown as Win).ctx.createGroup([x, y]), [a, b]);
    expect(await page.evaluate(() => (window as any).hacked)).toBeUndefined();
    await page.evaluate(([x, y]) => {
      const view = (window as unknown as Win).ctx.app.view;
      // Selects the two members and not their group, the case the help rows are checked for.
      view.selection.select([view.document.getNode(x), view.document.getNode(y)]);
    }, [a, b]);
    const rows = page.locator('.PropertyPanel .keydiv p');
    await expect(rows).toHaveCount(11);
    // The row's key and its explanation are read as one string, so no space stands between them.
    await expect(rows.nth(6)).toHaveText(/Ctrl\+GGroup the selection/);
    await expect(rows.first().locator('.key')).toHaveText('C');
  });
});

test.describe('factory dialog and sliding panel', () => {
  test('Scrawlix.Dialog shows the element over a half-dark overlay whose click hides it; the class is the page\'s "Dialog"', async ({ page }) => {
    await page.goto('/simulator/editor-test.html');
    const shown = await page.evaluate(() => {
      const box = document.createElement('div');
      box.id = 'host-dialog';
      box.style.cssText = 'display:none;width:200px;height:100px;background:#fff;z-index:7;position:fixed';
      box.textContent = 'host dialog';
      document.body.appendChild(box);
      const w = window as unknown as Win & { calls: string[]; Dialog: { current(): unknown } };
      w.calls = [];
      const dialog = w.Scrawlix.Dialog('host-dialog', { onshow: () => w.calls.push('show'), onhide: () => w.calls.push('hide') });
      dialog.show();
      const overlay = box.previousElementSibling as HTMLElement;
      return { calls: w.calls.slice(), overlay: overlay.className, colour: overlay.style.background, z: overlay.style.zIndex, margin: box.style.marginLeft, pageClass: typeof w.Dialog.current };
    });
    // The overlay shares z-index 7 with the box and comes just before it in the document, so the
    // box is painted above it. The margin is half the box's 200 px width, negated.
    expect(shown).toEqual({ calls: ['show'], overlay: 'scrawlix-overlay', colour: 'rgba(0, 0, 0, 0.5)', z: '7', margin: '-100px', pageClass: 'function' });
    // A click on the box itself must not count as a click on the overlay.
    await page.locator('#host-dialog').click();
    await expect(page.locator('#host-dialog')).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(page.locator('#host-dialog')).toBeHidden();
    expect(await page.evaluate(() => (window as unknown as { calls: string[] }).calls)).toEqual(['show', 'hide']);
  });

  test('Scrawlix.SlidingPanel slides in, and out again on a click beside it', async ({ page }) => {
    await page.goto('/simulator/editor-test.html');
    await page.evaluate(() => {
      const panel = document.createElement('div');
      panel.id = 'host-panel';
      panel.style.cssText = 'position:fixed;left:0;top:0;width:150px;height:300px;background:#ddd;z-index:4';
      document.body.appendChild(panel);
      const w = window as unknown as Win & { calls: string[]; sliding: { show(side?: string): void } };
      w.calls = [];
      w.sliding = w.Scrawlix.SlidingPanel('host-panel', { autohide: true, onshow: () => w.calls.push('show'), onhide: () => w.calls.push('hide') });
      w.sliding.show('left');
    });
    // The position is read after onshow has been called, when the panel must already be at its
    // final place.
    await expect.poll(() => page.evaluate(() => (window as unknown as { calls: string[] }).calls)).toEqual(['show']);
    expect((await page.locator('#host-panel').boundingBox())!.x).toBe(0);
    // x = 600 lies well outside the panel's 150 px, so autohide has to send it away.
    await page.mouse.click(600, 200);
    await expect.poll(() => page.evaluate(() => (window as unknown as { calls: string[] }).calls)).toEqual(['show', 'hide']);
    await expect(page.locator('#host-panel')).toBeHidden();
  });
});
