/*
 * Checks the message channel between the embedded site and the page around it, and who may use it.
 * Routes supply the parent pages and alter the site's page, so the .test hosts need not exist;
 * they must be set before the navigation. The parent's script sends requests with call and
 * collects what comes back in received, which the tests read by position. With the trusted parent,
 * entry 0 is the ready message and each later entry answers one request, matched by its ticket.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';

// The site page, as a deployment that trusts one embedding origin serves it: the page names the
// origin it talks to, and the framing rule lets that origin (besides the site) embed it. With
// `framing: 'ignored'` the rule is left out, as a browser that does not know it would act.
async function serveSiteTrusting(page: Page, parentOrigin: string, framing: 'enforced' | 'ignored' = 'enforced'): Promise<void> {
  await page.route('**/site/index.html', async (route) => {
    const response = await route.fetch();
    const html = (await response.text()).replace('data-parent-origin=""', `data-parent-origin="${parentOrigin}"`);
    const headers = { ...response.headers() };
    // Dropped in both modes: once frame-ancestors is gone, this header would decide about framing
    // again.
    delete headers['x-frame-options'];
    const policy = headers['content-security-policy'] ?? '';
    headers['content-security-policy'] =
      framing === 'enforced'
        ? policy.replace("frame-ancestors 'self'", `frame-ancestors 'self' ${parentOrigin}`)
        : policy.replace(/;\s*frame-ancestors [^;]*/, '');
    // Passing the fetched response keeps its status; the body and headers given here replace the
    // fetched ones.
    await route.fulfill({ response, body: html, headers });
  });
}

// A parent page on its own origin that embeds the site and records every message it gets.
async function serveParent(page: Page, origin: string, siteAddress: string): Promise<void> {
  await page.route(`${origin}/parent.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><body><script>
        window.received = [];
        addEventListener('message', (event) => received.push({ origin: event.origin, data: event.data }));
        function call(message) { document.querySelector('iframe').contentWindow.postMessage(JSON.stringify(message), '*'); }
      </script><iframe src="${siteAddress}" style="width:800px;height:600px"></iframe></body>`,
    }),
  );
}

/**
 * Frame 0 is the parent page itself and frame 1 the iframe. Waiting for the site's global object
 * matters because savedText and the tests use it straight away.
 */
async function siteFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frames().length).toBeGreaterThan(1);
  const frame = page.frames()[1] as Frame;
  await frame.waitForFunction(() => (window as unknown as { scrawlixSite?: unknown }).scrawlixSite !== undefined);
  return frame;
}

/**
 * Gives a snapshot of the list at the moment of the call, which is why callers poll it.
 */
const received = (page: Page) =>
  page.evaluate(() => (window as unknown as { received: Array<{ origin: string; data: string }> }).received);

/**
 * Reads the drawing inside the frame without using messages, so it can confirm independently what
 * a message did or failed to do.
 */
const savedText = (frame: Frame) =>
  frame.evaluate(() => String((window as unknown as { scrawlixSite: { context: { save(f: string): unknown } } }).scrawlixSite.context.save('scrawlix3')));

test.describe('embedding the site', () => {
  test('the trusted parent drives save and load by ticket', async ({ page, baseURL }) => {
    const siteOrigin = new URL(baseURL as string).origin;
    await serveSiteTrusting(page, 'http://trusted.test');
    await serveParent(page, 'http://trusted.test', `${siteOrigin}/site/index.html`);
    await page.goto('http://trusted.test/parent.html');
    const frame = await siteFrame(page);
    // Compares the whole list, so a second message would fail too. The text is matched exactly,
    // including the space after the colon, while later replies are parsed first.
    await expect.poll(() => received(page)).toEqual([{ origin: siteOrigin, data: '{"event": "ready"}' }]);

    const blank = await savedText(frame);
    await page.evaluate(() => (window as unknown as { call(m: unknown): void }).call({ function: 'saveToString', ticket: 'a' }));
    await expect.poll(async () => (await received(page)).length).toBe(2);
    // The ticket comes back with its type kept: a string here, numbers further down.
    expect(JSON.parse((await received(page))[1]!.data)).toEqual({ ticket: 'a', args: [blank] });

    await frame.evaluate(() => {
      const site = (window as unknown as { scrawlixSite: { context: { createNode(t: string, p: object): unknown } } }).scrawlixSite;
      site.context.createNode('PathNode', { commands: [0, 10, 10, 1, 90, 90], strokeStyle: '#ff0000' });
    });
    const withLine = await savedText(frame);
    // Without this difference, the load below could do nothing and still seem to restore the blank
    // drawing.
    expect(withLine).not.toBe(blank);
    await page.evaluate((text) => (window as unknown as { call(m: unknown): void }).call({ function: 'loadFromString', args: { sourceText: text }, ticket: 2 }), blank);
    await expect.poll(async () => (await received(page)).length).toBe(3);
    // A successful call answers with an array, empty when there is nothing to return; a failed one
    // answers with an object holding error. A parent can tell them apart by that.
    expect(JSON.parse((await received(page))[2]!.data)).toEqual({ ticket: 2, args: [] });
    expect(await savedText(frame)).toBe(blank);

    await page.evaluate(() => (window as unknown as { call(m: unknown): void }).call({ function: 'loadFromString', args: { sourceText: 'not a drawing' }, ticket: 3 }));
    await expect.poll(async () => (await received(page)).length).toBe(4);
    const failed = JSON.parse((await received(page))[3]!.data) as { ticket: number; args: { error?: string } };
    expect(failed.ticket).toBe(3);
    expect(failed.args.error).toBeTruthy();
    expect(Array.isArray(failed.args)).toBe(false);
    expect(await savedText(frame)).toBe(blank);
  });

  test('the parent downloads with the export options, each left out taking the site’s default; a call without them keeps its old meaning', async ({ page, baseURL }) => {
    const siteOrigin = new URL(baseURL as string).origin;
    await serveSiteTrusting(page, 'http://trusted.test');
    await serveParent(page, 'http://trusted.test', `${siteOrigin}/site/index.html`);
    await page.goto('http://trusted.test/parent.html');
    const frame = await siteFrame(page);
    await expect.poll(async () => (await received(page)).length).toBe(1);
    // A red square from (100, 100) to (300, 300), and a small one far to the right, selected.
    await frame.evaluate(() => {
      const context = (window as unknown as { scrawlixSite: { context: { createNode(t: string, p: object): unknown } } }).scrawlixSite.context;
      // The stroke colour is fully transparent, so the sampled pixels show the fill alone.
      const square = (x: number, y: number, side: number) => ({
        commands: [0, x, y, 1, x + side, y, 1, x + side, y + side, 1, x, y + side, 7],
        fillStyle: '#ff0000', strokeStyle: 'rgba(0,0,0,0)', sloppiness: 0, lineWidth: 1,
      });
      context.createNode('PathNode', square(100, 100, 200));
      context.createNode('PathNode', square(900, 100, 50));
    });
    // The offset is (y * width + x) * 4: in a picture 108 wide, pixel (8, 8) starts at byte 3488.
    const pixel = (png: PNG, x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4));
    let ticket = 0;
    // The ticket doubles as the position of the reply, because entry 0 is the ready message. This
    // holds only while calls run one after another and each gets exactly one answer.
    const downloadAs = async (args: unknown) => {
      ticket += 1;
      const downloading = page.waitForEvent('download');
      await page.evaluate((message) => (window as unknown as { call(m: unknown): void }).call(message), { function: 'downloadAs', args, ticket });
      const file = await downloading;
      const png = PNG.sync.read(readFileSync((await file.path())!));
      await expect.poll(async () => (await received(page)).length).toBe(ticket + 1);
      const reply = JSON.parse((await received(page))[ticket]!.data) as { ticket: number; args: unknown };
      expect(reply).toEqual({ ticket, args: [file.suggestedFilename()] });
      return png;
    };

    const selection = await downloadAs({ type: 'png', options: { selectionOnly: true, scale: 2, margin: 0 } });
    // Only the small square, at 2×, with no margin beyond its own edge.
    expect(selection.width).toBeGreaterThanOrEqual(100);
    // A side of 50 at scale 2 gives 100 pixels, with 8 pixels of slack allowed.
    expect(selection.width).toBeLessThanOrEqual(108);
    expect(pixel(selection, 8, 8)).toEqual([255, 0, 0, 255]);
    const defaults = await downloadAs({ type: 'png', options: {} });
    // This corner lies in the default margin, so it shows the background and not a square.
    expect(pixel(defaults, 0, 0)).toEqual([255, 255, 255, 255]);
    // The squares reach from x = 100 to 950, which is 850, and 16 on each side makes 882.
    // Precision -1 accepts a difference of less than 5.
    expect(defaults.width).toBeCloseTo(850 + 2 * 16, -1);
    const clear = await downloadAs({ type: 'png', options: { background: 'transparent' } });
    expect(pixel(clear, 0, 0)[3]).toBe(0);
    expect(clear.width).toBe(defaults.width);
    // As before: see-through, and the picture begins at the document's origin.
    const old = await downloadAs({ type: 'png' });
    expect(pixel(old, 0, 0)[3]).toBe(0);
    // Point (150, 150) is inside the large square only if the picture starts at the origin and is
    // not enlarged.
    expect(pixel(old, 150, 150)).toEqual([255, 0, 0, 255]);

    // Sent directly because downloadAs would wait for a file that never comes. The counter stays
    // at 4, so this reply is the sixth message, at index 5.
    await page.evaluate(() => (window as unknown as { call(m: unknown): void }).call({ function: 'downloadAs', args: { type: 'png', options: { scale: 5 } }, ticket: 'bad' }));
    await expect.poll(async () => (await received(page)).length).toBe(ticket + 2);
    expect(JSON.parse((await received(page))[ticket + 1]!.data)).toEqual({ ticket: 'bad', args: { error: 'scale must be 1, 2 or 3' } });
  });

  test('another origin cannot frame the site', async ({ page, baseURL }) => {
    const siteOrigin = new URL(baseURL as string).origin;
    await serveSiteTrusting(page, 'http://trusted.test');
    await serveParent(page, 'http://evil.test', `${siteOrigin}/site/index.html`);
    await page.goto('http://evil.test/parent.html');
    // Chromium puts its own error page in a refused frame. siteFrame would wait in vain here, as
    // the site's global object never appears.
    await expect.poll(() => page.frames()[1]?.url()).toMatch(/^chrome-error:/);
    expect(await received(page)).toEqual([]);
  });

  test('another origin gets no ready message and cannot drive the editor, even where framing is not refused', async ({ page, baseURL }) => {
    const siteOrigin = new URL(baseURL as string).origin;
    await serveSiteTrusting(page, 'http://trusted.test', 'ignored');
    // The page still names trusted.test while evil.test embeds it, so with the framing rule gone
    // the site itself has to stay silent.
    await serveParent(page, 'http://evil.test', `${siteOrigin}/site/index.html`);
    await page.goto('http://evil.test/parent.html');
    const frame = await siteFrame(page);
    const before = await savedText(frame);
    await page.evaluate(() => {
      const call = (window as unknown as { call(m: unknown): void }).call;
      call({ function: 'saveToString', ticket: 1 });
      call({ function: 'loadFromString', args: { sourceText: 'scrawlix3.[]' }, ticket: 2 });
    });
    // Silence has no event to wait for, so a fixed pause gives a wrong reply time to arrive.
    await page.waitForTimeout(300);
    expect(await received(page)).toEqual([]);
    expect(await savedText(frame)).toBe(before);
  });

  test('without a configured parent origin nothing is posted, even to a same-origin parent', async ({ page, baseURL }) => {
    const siteOrigin = new URL(baseURL as string).origin;
    // Only the parent page is supplied here; the site's page is served unaltered, so its parent
    // origin is whatever the server sends.
    await page.route(`${siteOrigin}/embedding-parent.html`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><script>window.received=[];addEventListener('message',e=>received.push({origin:e.origin,data:e.data}));</script><iframe src="/site/index.html"></iframe>`,
      }),
    );
    await page.goto(`${siteOrigin}/embedding-parent.html`);
    await siteFrame(page);
    await page.waitForTimeout(300);
    expect(await received(page)).toEqual([]);
  });
});
