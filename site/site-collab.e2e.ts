import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/test-support/running-server';

// Two and three people in one drawing through the project's own server, each in their own
// browser context: what one draws, moves, groups, writes and deletes the others see; pointers with
// names; undo takes back one's own change only; a viewer changes nothing; a revoked link is shut out.

let server: RunningServer;

test.beforeAll(async () => {
  server = await startServer();
});

test.afterAll(async () => {
  await server?.stop();
});

type Site = { file: { id: number }; context: { save(format: string): string } };

/** The node types of the page's drawing, in order (read from its saved text). */
const kinds = (page: Page) =>
  page.evaluate(() => {
    const site = (window as unknown as { scrawlixSite: Site }).scrawlixSite;
    const records = JSON.parse(site.context.save('scrawlix3').slice('scrawlix3.'.length)) as { type: string; parent?: number }[];
    return records.filter((r) => r.type !== 'GroupNode' || r.parent !== undefined).map((r) => r.type).filter((t) => t !== 'PageNode');
  });

/** The brush strokes' points: the same drawing has the same points, whatever each page's ids. */
const strokePoints = (page: Page) =>
  page.evaluate(() => {
    const site = (window as unknown as { scrawlixSite: Site }).scrawlixSite;
    const records = JSON.parse(site.context.save('scrawlix3').slice('scrawlix3.'.length)) as { type: string; points?: number[] }[];
    return records.filter((r) => r.type === 'BrushNode').map((r) => r.points);
  });

/** The colour the drawing surface shows at a point of the page. */
const surfacePixel = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('#draw canvas[role="application"]')!;
      const box = canvas.getBoundingClientRect();
      const ratio = canvas.width / box.width;
      const data = canvas.getContext('2d')!.getImageData(Math.round((px - box.left) * ratio), Math.round((py - box.top) * ratio), 1, 1).data;
      return [data[0], data[1], data[2]];
    },
    [x, y] as const,
  );

const savedText = (page: Page) => page.evaluate(() => (window as unknown as { scrawlixSite: Site }).scrawlixSite.context.save('scrawlix3'));

async function open(browser: Browser, address: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(address);
  await page.waitForFunction(() => (window as unknown as { scrawlixSite?: unknown }).scrawlixSite !== undefined);
  return { context, page };
}

async function tool(page: Page, name: string): Promise<void> {
  await page.locator(`.scrawlix-toolbar [aria-label="${name}"]`).click();
}

/** A stroke with the brush from one point to another, as a mouse draws it. */
async function stroke(page: Page, from: [number, number], to: [number, number], brush = 'Brush'): Promise<void> {
  await tool(page, brush);
  await page.mouse.move(from[0], from[1]);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(from[0] + ((to[0] - from[0]) * i) / 8, from[1] + ((to[1] - from[1]) * i) / 8);
  await page.mouse.up();
}

async function signUpAndSave(page: Page): Promise<number> {
  const name = `host${Date.now().toString(36)}`;
  await page.click('#createaccount');
  await page.fill('#userNameInput', name);
  await page.fill('#passwordInput1', 'drawing together');
  await page.fill('#passwordInput2', 'drawing together');
  await page.click('#createaccount-submit');
  await expect(page.locator('#username')).toHaveText(name);
  await page.click('#menu-save');
  await page.fill('#savefilename', 'together');
  await page.click('#save-okay');
  await expect(page.locator('#save')).not.toHaveAttribute('open', '');
  await expect.poll(() => page.evaluate(() => (window as unknown as { scrawlixSite: Site }).scrawlixSite.file.id)).toBeGreaterThan(0);
  return page.evaluate(() => (window as unknown as { scrawlixSite: Site }).scrawlixSite.file.id);
}

async function inviteLink(page: Page, role: 'Editor link' | 'Viewer link'): Promise<string> {
  await page.click('#menu-invite');
  await page.getByRole('button', { name: role }).click();
  await expect(page.locator('#invite-link')).toHaveValue(/invite=/);
  const link = await page.locator('#invite-link').inputValue();
  await page.click('#invite-close');
  return link;
}

/** A host who drew a stroke, signed up and saved, and a guest who joined by an editor link and has the stroke. */
async function hostAndGuest(browser: Browser): Promise<{ host: { context: BrowserContext; page: Page }; guest: { context: BrowserContext; page: Page } }> {
    const host = await open(browser, `${server.origin}/site/`);
    await stroke(host.page, [300, 200], [500, 220]);
    await signUpAndSave(host.page);
    const guest = await open(browser, await inviteLink(host.page, 'Editor link'));
    await expect.poll(() => kinds(guest.page)).toEqual(['BrushNode']);
  return { host, guest };
}

test.describe('drawing together', () => {
  test('a guest who switches the language stays in the room: strokes still travel both ways and undo is still their own', async ({ browser }) => {
    test.setTimeout(60_000);
    const { host, guest } = await hostAndGuest(browser);

    await guest.page.selectOption('#language-select', 'zh');
    await expect(guest.page.locator('#room-connection')).toHaveText('在线');
    await expect(guest.page.locator('#room-count')).toHaveText('2 人');
    await stroke(guest.page, [300, 400], [500, 432], '画笔');
    await expect.poll(() => kinds(host.page)).toEqual(['BrushNode', 'BrushNode']);

    await stroke(host.page, [300, 550], [500, 580]);
    await expect.poll(() => kinds(guest.page)).toEqual(['BrushNode', 'BrushNode', 'BrushNode']);
    // …and the guest's screen shows it, not only the guest's document.
    await expect.poll(() => surfacePixel(guest.page, 400, 565)).toEqual([0, 0, 0]);

    // The guest's pointer still reaches the host.
    await guest.page.mouse.move(700, 500);
    await guest.page.mouse.move(720, 510);
    await expect(host.page.locator('.scrawlix-presence-pointer')).toBeVisible();

    // The guest's undo takes back the guest's stroke, for both of them.
    await guest.page.keyboard.press('Control+z');
    await expect.poll(() => kinds(host.page)).toEqual(['BrushNode', 'BrushNode']);
    await expect.poll(() => strokePoints(guest.page)).toEqual(await strokePoints(host.page));
    await guest.context.close();
    await host.context.close();
  });

  test('strokes, moves, groups, texts and deletes reach everyone; pointers show names; undo is per person; viewers watch; revoked links are shut out', async ({ browser }) => {
    test.setTimeout(90_000);
    const host = await open(browser, `${server.origin}/site/`);
    await stroke(host.page, [300, 200], [500, 220]);
    await signUpAndSave(host.page);
    const editorLink = await inviteLink(host.page, 'Editor link');
    await expect(host.page.locator('#room-connection')).toHaveText('Online');

    const guest = await open(browser, editorLink);
    await expect(guest.page.locator('#room-connection')).toHaveText('Online');
    await expect.poll(() => kinds(guest.page)).toEqual(['BrushNode']);
    await expect(host.page.locator('#room-count')).toHaveText('2 people');
    await expect(guest.page.locator('#drawing-name')).toHaveText('together');
    await expect(guest.page.locator('#unsaved-mark')).toBeHidden();

    // The guest draws; the host sees it.
    await stroke(guest.page, [300, 400], [520, 430]);
    await expect.poll(() => kinds(host.page)).toEqual(['BrushNode', 'BrushNode']);

    // The host's pointer, with the host's name, is shown to the guest.
    const hostName = await host.page.locator('#username').textContent();
    await host.page.mouse.move(700, 500);
    await host.page.mouse.move(710, 505);
    await expect(guest.page.locator(`.scrawlix-presence-pointer[data-name="${hostName}"]`)).toBeVisible();

    // A text typed by the host.
    await tool(host.page, 'Text');
    await host.page.mouse.click(700, 300);
    await host.page.locator('textarea:visible').click();
    await host.page.keyboard.type('hello');
    await tool(host.page, 'Select and move');
    await expect.poll(() => kinds(guest.page)).toContain('TextNode');
    await expect.poll(async () => (await savedText(guest.page)).includes('hello')).toBe(true);

    // The guest moves the host's first stroke by dragging it.
    const before = await savedText(host.page);
    await tool(guest.page, 'Select and move');
    await guest.page.mouse.move(400, 210);
    await guest.page.mouse.down();
    await guest.page.mouse.move(430, 260, { steps: 6 });
    await guest.page.mouse.up();
    await expect.poll(() => savedText(host.page)).not.toBe(before);

    // The host selects both strokes with a rubber band and groups them.
    await tool(host.page, 'Select and move');
    await host.page.mouse.move(250, 150);
    await host.page.mouse.down();
    await host.page.mouse.move(600, 480, { steps: 8 });
    await host.page.mouse.up();
    await host.page.keyboard.press('Control+g');
    await expect.poll(async () => (await savedText(guest.page)).match(/"type":"GroupNode"/g)?.length).toBe(2);

    // The guest's undo takes back the guest's own move only: the group and the text stay.
    await guest.page.keyboard.press('Control+z');
    await expect.poll(async () => (await savedText(host.page)).match(/"type":"GroupNode"/g)?.length).toBe(2);
    expect(await kinds(host.page)).toContain('TextNode');

    // A viewer sees the drawing but changes nothing.
    const viewerLink = await inviteLink(host.page, 'Viewer link');
    const viewer = await open(browser, viewerLink);
    await expect.poll(() => kinds(viewer.page)).toContain('TextNode');
    const hostBefore = await kinds(host.page);
    await stroke(viewer.page, [800, 600], [900, 650]);
    await viewer.page.waitForTimeout(500);
    expect(await kinds(host.page)).toEqual(hostBefore);
    await expect(host.page.locator('#room-count')).toHaveText('3 people');

    // The host deletes the group; everyone sees it go.
    await host.page.mouse.click(330, 410);
    await host.page.keyboard.press('Delete');
    await expect.poll(() => kinds(guest.page)).toEqual(['TextNode']);
    await expect.poll(() => kinds(viewer.page)).toEqual(['TextNode']);

    await host.page.screenshot({ path: test.info().outputPath('host.png') });
    await guest.page.screenshot({ path: test.info().outputPath('guest.png') });

    // Revoking the guest's link closes the guest's connection.
    await host.page.click('#menu-invite');
    await host.page.locator('#invite-list li', { hasText: 'Editor link' }).getByRole('button', { name: 'Revoke' }).click();
    await expect(guest.page.locator('#room-connection')).toHaveText('Not allowed');
    await host.page.click('#invite-close');
    await expect(host.page.locator('#room-count')).toHaveText('2 people');
    for (const context of [host.context, guest.context, viewer.context]) await context.close();
  });

  test('edits made offline merge with the others\' edits of the same nodes when the connection is back', async ({ browser }) => {
    test.setTimeout(60_000);
    const { host, guest } = await hostAndGuest(browser);

    await guest.context.setOffline(true);
    await expect(guest.page.locator('#room-connection')).toHaveText('Offline');
    // Offline, the guest draws and drags the host's stroke down; the host drags the same stroke up.
    await stroke(guest.page, [300, 500], [500, 520]);
    await tool(guest.page, 'Select and move');
    await guest.page.mouse.move(400, 210);
    await guest.page.mouse.down();
    await guest.page.mouse.move(400, 300, { steps: 5 });
    await guest.page.mouse.up();
    await tool(host.page, 'Select and move');
    await host.page.mouse.move(400, 210);
    await host.page.mouse.down();
    await host.page.mouse.move(400, 120, { steps: 5 });
    await host.page.mouse.up();
    await stroke(host.page, [300, 650], [500, 660]);
    await guest.page.waitForTimeout(300);
    expect(await kinds(host.page)).toEqual(['BrushNode', 'BrushNode']);

    await guest.context.setOffline(false);
    await expect(guest.page.locator('#room-connection')).toHaveText('Online');
    await expect.poll(() => kinds(host.page)).toEqual(['BrushNode', 'BrushNode', 'BrushNode']);
    await expect.poll(() => kinds(guest.page)).toEqual(['BrushNode', 'BrushNode', 'BrushNode']);
    await expect.poll(async () => withoutIds(await savedText(guest.page))).toBe(withoutIds(await savedText(host.page)));

    // Beginning a new drawing leaves the room: the others see one person less.
    host.page.on('dialog', (dialog) => void dialog.accept());
    await host.page.click('#menu-new');
    await expect(host.page.locator('#room-status')).toBeHidden();
    await expect(guest.page.locator('#room-count')).toHaveText('1 person');
    expect(await kinds(guest.page)).toEqual(['BrushNode', 'BrushNode', 'BrushNode']);
    for (const context of [host.context, guest.context]) await context.close();
  });
});

/** The drawing as records without ids, in tree order, so that two numberings compare equal. */
function withoutIds(text: string): string {
  const records = JSON.parse(text.slice('scrawlix3.'.length)) as Record<string, unknown>[];
  const depth = new Map<unknown, number>();
  return JSON.stringify(
    records.map(({ id, parent, ...rest }) => {
      const d = parent === undefined ? 0 : (depth.get(parent) ?? 0) + 1;
      depth.set(id, d);
      return { d, ...rest };
    }),
  );
}
