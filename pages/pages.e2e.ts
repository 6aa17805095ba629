/*
 * Drives the built pages in a browser and plays the native host's part, with most suites repeated
 * for each transport. A test first calls open, which attaches its listeners and the fake bridge
 * before the page loads, then calls page functions by name through callPage. Results are read from
 * the page itself, from the collected errors and dialogs, and from the recorded bridge calls and
 * frame requests. Most tests end by expecting no page errors, so an exception in a page script
 * fails them even when the page looks right.
 */
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { distUrl, transports, type Transport } from '../test/e2e/dist-url';
import { installFakeAndroid, readBridgeCalls, readFrameRequests, recordFrameRequests } from '../test/e2e/fake-android';

const bridgeMethods = ['exportWebImageCallback', 'saveWebImageCallback', 'addUserScore', 'uploadImage'];

/**
 * Encodes a solid picture in memory as a data address, so it loads the same way over every
 * transport and its natural size is known in advance.
 */
function pngAddress(width: number, height: number): string {
  const png = new PNG({ width, height });
  png.data.fill(0);
  // Each pixel takes four bytes, red, green, blue and alpha: a 6 by 4 picture has 96 bytes, so
  // this runs 24 times, and alpha 255 makes it opaque.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([200, 30, 30, 255], i);
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
}

const smallPicture = pngAddress(6, 4);
/**
 * Wider than Playwright's default viewport, so the width checks pass only if the page's styles
 * shrink the picture.
 */
const widePicture = pngAddress(1600, 8);

/**
 * The listeners in open keep adding to these arrays, so a test that takes them out once still sees
 * errors and dialogs that come later.
 */
interface Opened {
  errors: string[];
  dialogs: string[];
}

/**
 * Everything is attached before goto: a listener or bridge added afterwards would miss what the
 * page's script does while loading. Passing false for withBridge leaves the page as it is in an
 * ordinary browser.
 */
async function open(page: Page, path: string, transport: Transport, withBridge = true): Promise<Opened> {
  const opened: Opened = { errors: [], dialogs: [] };
  page.on('pageerror', (e) => opened.errors.push(e.message));
  page.on('dialog', (dialog) => {
    opened.dialogs.push(dialog.message());
    // Once a dialog listener exists, Playwright no longer closes dialogs itself, and an open alert
    // would block the page and the test with it.
    void dialog.accept();
  });
  if (withBridge) await installFakeAndroid(page, bridgeMethods);
  await recordFrameRequests(page);
  await page.goto(distUrl(`pages/${path}`, transport));
  return opened;
}

/** Calls a page entry function by name, as the native host does. */
async function callPage(page: Page, name: string, ...args: string[]): Promise<void> {
  // The function runs inside the page and cannot see this scope, so name and args travel as its
  // argument. If the page has not defined that name, the call throws and the test fails.
  await page.evaluate(
    ({ name, args }) => (window as unknown as Record<string, (...a: string[]) => void>)[name](...args),
    { name, args },
  );
}

/**
 * The locator waits for the element, so a missing meta tag fails by timeout; null means the tag
 * exists but has no content attribute.
 */
const metaContent = (page: Page, name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');

test.describe('page headers', () => {
  // The notice page's own title is expected to be empty, and only the two test pages forbid
  // zooming by the user.
  for (const [file, title, viewport] of [
    ['error.html', '出错啦', 'width=device-width, initial-scale=1, maximum-scale=1'],
    ['notice.html', '', 'width=device-width, initial-scale=1, maximum-scale=1'],
    ['score_test.html', '测试页面标题', 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no'],
    ['share_test.html', '测试页面标题', 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no'],
  ] as const) {
    test(`${file} has its title and viewport`, async ({ page }) => {
      const { errors } = await open(page, file, 'file');
      expect(await page.title()).toBe(title);
      expect(await metaContent(page, 'viewport')).toBe(viewport);
      expect(errors).toEqual([]);
    });
  }
});

for (const transport of transports) {
  test.describe(`error page over ${transport}`, () => {
    // "url=" and 995 characters make exactly the 999 that are read from a query, so the TAIL added
    // below must be cut off.
    const value = 'v'.repeat(995);
    // A null href means the link has no href attribute at all. The second case loses "=1" because
    // a value ends at the next "=", and the script cases include one disguised with a leading
    // space, upper case and a tab inside the scheme.
    for (const [query, href] of [
      ['?url=page%2Fa%3Fx%3D1', 'page/a?x=1'],
      ['?url=page/a?x=1', 'page/a?x'],
      [`?url=${value}TAIL`, value],
      ['?a=1&url=notice.html&b=2', 'notice.html'],
      ['', null],
      ['?other=1', null],
      ['?url=javascript%3Awindow.ran%3D1', null],
      ['?url=%20JAVA%09SCRIPT:window.ran=1', null],
      ['?url=data%3Atext%2Fhtml%2C%3Cscript%3E', null],
    ] as const) {
      // The slices keep the 999-character case from filling the test's name.
      test(`query ${query.slice(0, 40) || '(none)'} links to ${href === null ? 'nothing' : href.slice(0, 30)}`, async ({ page }) => {
        const { errors } = await open(page, `error.html${query}`, transport);
        // A text given to toHaveText is compared with runs of spaces collapsed, so this does not
        // prove that there are two spaces; the innerText check in the next test does.
        await expect(page.locator('#retry')).toHaveText('刷  新', { useInnerText: false });
        // Reads the attribute as written; the href property would give the address resolved
        // against the page.
        expect(await page.locator('#retry').getAttribute('href')).toBe(href);
        expect(errors).toEqual([]);
      });
    }

    test('shows its picture, message, retry link and advice; urlFromClient sets the link', async ({ page }) => {
      const { errors } = await open(page, 'error.html?url=first.html', transport);
      expect(await page.locator('.failure-message').textContent()).toBe('网络不稳定，请稍后再试');
      expect(await page.locator('.advice > *').allTextContents()).toEqual([
        '以下是几点建议：',
        '1、进行检查已确保您的设备具有信号和数据连接；',
        '2、稍后重新载入该页面。',
      ]);
      expect(await page.locator('.advice').evaluate((e) => getComputedStyle(e).textAlign)).toBe('left');
      const picture = page.locator('.failure-picture');
      // naturalWidth stays 0 until the picture has loaded, so this wait comes before the box is
      // measured.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      const box = (await picture.boundingBox())!;
      expect(box.width).toBe(90);
      expect(box.y).toBe(90);
      const viewportWidth = page.viewportSize()!.width;
      // Compares the picture's centre with the viewport's, leaving less than a pixel for rounding.
      expect(Math.abs(box.x + box.width / 2 - viewportWidth / 2)).toBeLessThan(1);
      // Both spaces of the link text are rendered.
      expect(await page.locator('#retry').innerText()).toBe('刷  新');

      await callPage(page, 'urlFromClient', 'notice.html');
      expect(await page.locator('#retry').getAttribute('href')).toBe('notice.html');
      // A refused address must also remove the link set just before, not leave the old one in
      // place. The next call sets it again, so that there is something to click.
      await callPage(page, 'urlFromClient', 'javascript:window.ran=1');
      expect(await page.locator('#retry').getAttribute('href')).toBeNull();
      await callPage(page, 'urlFromClient', 'notice.html');
      await page.locator('#retry').click();
      // The relative address resolves against the error page's own folder, which holds over both
      // transports.
      await expect(page).toHaveURL(/\/pages\/notice\.html$/);
      expect(await readBridgeCalls(page)).toEqual([]);
      expect(await readFrameRequests(page)).toEqual([]);
      expect(errors).toEqual([]);
    });
  });

  test.describe(`notice page over ${transport}`, () => {
    test('without a picture keeps the picture block hidden; paragraphs and a picture show in order', async ({ page }) => {
      const { errors } = await open(page, 'notice.html', transport);
      // The empty second argument stands for no picture, which takes the branch of showPicture
      // that hides the block.
      await callPage(page, 'getNotice', '<em>标题</em>', '', `<p>第一段</p><p>第二段</p><img src="${smallPicture}">`);
      await expect(page.locator('#notice-title')).toHaveText('标题');
      expect(await page.locator('#notice-title em').count()).toBe(1);
      await expect(page.locator('#notice-picture')).toBeHidden();
      const order = await page.locator('#notice-body').evaluate((body) =>
        Array.from(body.children, (child) => `${child.tagName}:${child.textContent}`),
      );
      // An img has no text content, so nothing follows its colon.
      expect(order).toEqual(['P:第一段', 'P:第二段', 'IMG:']);
      const styles = await page.locator('#notice-body').evaluate((body) => {
        const p = getComputedStyle(body.querySelector('p')!);
        const img = getComputedStyle(body.querySelector('img')!);
        // Computed margins come back as used pixel values, so equal left and right margins show
        // that the picture is centred.
        return [p.fontSize, p.textIndent, img.display, img.marginTop, img.marginBottom, img.marginLeft === img.marginRight];
      });
      // The 24px indent is two characters of the 12px text.
      expect(styles).toEqual(['12px', '24px', 'block', '20px', '20px', true]);
      expect(await page.locator('#notice-title').evaluate((h) => getComputedStyle(h).fontSize)).toBe('16px');
      expect(errors).toEqual([]);
    });

    test('with a picture shows it between heading and description, never wider than the page', async ({ page }) => {
      const { errors } = await open(page, 'notice.html', transport);
      await callPage(page, 'getNotice', 'T', widePicture, `<p>x</p><img src="${widePicture}">`);
      const block = page.locator('#notice-picture');
      await expect(block).toBeVisible();
      const picture = block.locator('img');
      // Waiting for the full 1600 pixels shows the picture has loaded; measured earlier, its box
      // could be small for the wrong reason.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1600);
      const width = page.viewportSize()!.width;
      expect((await picture.boundingBox())!.width).toBeLessThanOrEqual(width);
      expect((await page.locator('#notice-body img').boundingBox())!.width).toBeLessThanOrEqual(width);
      const [title, pic, body] = await Promise.all(
        ['#notice-title', '#notice-picture', '#notice-body'].map(async (s) => (await page.locator(s).boundingBox())!.y),
      );
      // Compares top edges, so it proves the visual order and not just the order in the markup.
      expect(title < pic && pic < body).toBe(true);

      // A later notice without a picture hides the block again; one whose picture fails to load too.
      await callPage(page, 'getNotice', 'T2', '', '<p>y</p>');
      await expect(block).toBeHidden();
      // Neither picture can load: the first must hide the block through its onerror handler, and
      // the second must be removed from the body while the paragraphs around it stay.
      await callPage(page, 'getNotice', 'T3', 'missing-picture.png', '<p>z</p><img src="http://127.0.0.1:9/missing.png"><p>w</p>');
      // The block is shown until the load error arrives, so this relies on the assertion retrying,
      // as does the count below.
      await expect(block).toBeHidden();
      await expect(page.locator('#notice-body img')).toHaveCount(0);
      await expect(page.locator('#notice-body p')).toHaveText(['z', 'w']);
      expect(errors).toEqual([]);
    });

    // Nearly every payload would write its own label to ran, so a failure tells which one got
    // through. Those in frames write to parent.ran because a frame has its own window.
    test('hostile markup is dropped and no script runs', async ({ page }) => {
      const { errors, dialogs } = await open(page, 'notice.html', transport);
      const title = '<b>Bold</b><script>window.ran="title script"</script><img src=x onerror="window.ran=\'title img\'">';
      const description = [
        '<p style="color:red" onclick="window.ran=\'click\'">kept<br>text</p>',
        '<iframe src="javascript:parent.ran=\'frame\'"></iframe>',
        '<object data="javascript:parent.ran=\'object\'"></object><embed src="x.swf">',
        '<form action="javascript:window.ran=\'form\'"><input name="q"><button>go</button></form>',
        '<style>body { display: none }</style>',
        '<a href="javascript:window.ran=\'link\'">link text</a>',
        '<svg><script>window.ran="svg"</script></svg><svg onload="window.ran=\'svg onload\'"></svg>',
        '<img src="data:text/html,<script>parent.ran=1</script>"><img src="javascript:window.ran=\'img\'">',
        '<details open ontoggle="window.ran=\'toggle\'"><summary>s</summary></details>',
        `<img src="${smallPicture}" onload="window.ran='onload'">`,
      ].join('');
      await callPage(page, 'getNotice', title, 'javascript:window.ran="picture"', description);
      // Nothing signals that a script did not run, so a fixed pause gives load, error and toggle
      // handlers time to fire before the check.
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => (window as { ran?: unknown }).ran)).toBeUndefined();
      expect(dialogs).toEqual([]);
      await expect(page.locator('#notice-picture')).toBeHidden();
      // Fails if the style element survives, since its rule would hide the whole body.
      await expect(page.locator('body')).toBeVisible();

      const found = await page.evaluate(() => {
        const root = document.querySelector('#notice-title')!.parentElement!;
        const all = Array.from(document.querySelectorAll('#notice-title *, #notice-body *'));
        return {
          tags: all.map((e) => e.tagName.toLowerCase()),
          attributes: all.flatMap((e) => Array.from(e.attributes, (a) => a.name)),
          pictures: Array.from(root.querySelectorAll('#notice-body img'), (img) => img.getAttribute('src')),
          title: document.querySelector('#notice-title')!.textContent,
          text: document.querySelector('#notice-body')!.textContent,
        };
      });
      expect(new Set(found.tags)).toEqual(new Set(['b', 'p', 'br', 'img']));
      // A list, not a set: the one surviving picture's src is the only attribute left on any
      // element, so style, onclick and onload are all gone.
      expect(found.attributes).toEqual(['src']);
      // The image with a text/html data address and the one with a script address are removed
      // whole, not just stripped of their src.
      expect(found.pictures).toEqual([smallPicture]);
      expect(found.title).toBe('Bold');
      // The br between the two words adds nothing to textContent, so they join up.
      expect(found.text).toContain('kepttext');
      // The link element goes but its words stay.
      expect(found.text).toContain('link text');
      expect(errors).toEqual([]);
    });
  });

  test.describe(`test pages over ${transport}`, () => {
    test('score test page takes 20 points and shows the reply unchanged', async ({ page }) => {
      const { errors, dialogs } = await open(page, 'score_test.html', transport);
      expect(await metaContent(page, 'userShare')).toBe('share=1');
      await page.getByRole('button', { name: 'test' }).click();
      // The amount must reach the bridge as the number -20, not as text.
      expect(await readBridgeCalls(page)).toEqual([{ method: 'addUserScore', args: [-20] }]);
      await callPage(page, 'backResult', '{"code":0,"msg":"积分不足 <b>"}');
      await callPage(page, 'backResult', '1');
      // alert blocks backResult until the dialog is accepted, so both texts are already recorded
      // here without polling.
      expect(dialogs).toEqual(['{"code":0,"msg":"积分不足 <b>"}', '1']);
      expect(await readFrameRequests(page)).toEqual([]);
      expect(errors).toEqual([]);
    });

    test('share test page sends the exact capture request and answers doImageBack and updateShareNum', async ({ page }) => {
      const { errors, dialogs } = await open(page, 'share_test.html', transport);
      expect(await Promise.all(['userShare', 'title'].map((name) => metaContent(page, name)))).toEqual(['share=1', '测试页面描述']);
      expect(await metaContent(page, 'thum')).toMatch(/^https?:\/\//);
      expect(await metaContent(page, 'url')).toMatch(/^https?:\/\//);

      await page.getByRole('button', { name: 'test' }).click();
      const calls = await readBridgeCalls(page);
      // Compared as text, so the order of the keys and the lack of spaces count as well as the
      // values.
      const request =
        '{"from":2,"accuracy":0.8,"orientation":1,"portrait":{"width":400,"height":500},"landscape":{"width":400,"height":500}}';
      expect(calls).toEqual([{ method: 'uploadImage', args: [request] }]);
      expect((calls[0].args[0] as string).length).toBe(118);

      const picture = page.locator('#picture');
      expect(await picture.getAttribute('src')).toBeNull();
      await callPage(page, 'doImageBack', smallPicture);
      expect(dialogs).toEqual([smallPicture]);
      // 6 is the width of smallPicture, so this proves that the picture loaded and not only that
      // src was set.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(6);

      await callPage(page, 'doImageBack', 'javascript:window.ran=1');
      // The message box shows the address as received even when it is refused as a picture; the
      // refusal also clears the picture shown before.
      expect(dialogs[1]).toBe('javascript:window.ran=1');
      expect(await picture.getAttribute('src')).toBeNull();

      await callPage(page, 'updateShareNum');
      expect(dialogs[2]).toBe('更新分享数');
      // Looks for the property itself, so it would notice ran even if it had been set to
      // undefined.
      expect(await page.evaluate(() => 'ran' in window)).toBe(false);
      expect(await readFrameRequests(page)).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
}

test('outside the app a test button fails with a clear error and calls nothing', async ({ page }) => {
  const { errors } = await open(page, 'score_test.html', 'http', false);
  await page.getByRole('button', { name: 'test' }).click();
  // requireHost throws inside the click listener, so the click itself succeeds and the error
  // arrives separately as a page error, hence the polling.
  await expect.poll(() => errors).toEqual(['No native host bridge: this page must be opened by the app']);
});
