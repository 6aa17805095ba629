import { expect, test, type Page } from '@playwright/test';
import { distUrl } from '../test/e2e/dist-url';
import { installFakeAndroid } from '../test/e2e/fake-android';

test.use({ hasTouch: true, viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });

const LONG_EN = 'A very long question bank name that goes on and on';
const LONG_ZH = '很长很长的题库名称很长很长的题库名称';

/** The browser's own notices: the test server's headers and missing site icon, and reading the canvas back. */
const BROWSER_NOTICES = /^(Error with Permissions-Policy header|Failed to load resource|Canvas2D: Multiple readback)/;

async function open(page: Page, lang: 'zh' | 'en', detail: unknown[]): Promise<string[]> {
  const messages: string[] = [];
  page.on('pageerror', (e) => messages.push(`error: ${e.message}`));
  page.on('console', (m) => {
    if ((m.type() === 'warning' || m.type() === 'error') && !BROWSER_NOTICES.test(m.text())) messages.push(`${m.type()}: ${m.text()}`);
  });
  await installFakeAndroid(page, []);
  await page.addInitScript((text) => Object.assign(window, { data: text }), JSON.stringify({ detail }));
  await page.goto(distUrl(`armchart/${lang}.html`, 'http'));
  return messages;
}

/** Whether any canvas pixel in the columns at the left or right edge is drawn. */
async function inkAtSideEdges(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const canvas = document.getElementById('chart-canvas') as HTMLCanvasElement;
    const { width, height } = canvas;
    const context = canvas.getContext('2d')!;
    const columns = [context.getImageData(0, 0, 2, height).data, context.getImageData(width - 2, 0, 2, height).data];
    return columns.some((pixels) => pixels.some((value, i) => i % 4 === 3 && value > 40));
  });
}

async function tapCanvas(page: Page, fx: number, fy: number): Promise<void> {
  const box = (await page.locator('#chart-canvas').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * fx, box.y + box.height * fy);
}

const settled = (page: Page) => page.waitForTimeout(2300);

test.describe('score chart with odd data', () => {
  for (const lang of ['zh', 'en'] as const) {
    test(`${lang}: long bank names stay inside the chart, and the tip still names the bank in full`, async ({ page }) => {
      const messages = await open(page, lang, [
        { bank_name: LONG_EN, max_score: 100, score: 40 },
        { bank_name: 'B', max_score: 100, score: 60 },
        { bank_name: 'C', max_score: 100, score: 80 },
        { bank_name: LONG_ZH, max_score: 100, score: 20 },
      ]);
      await settled(page);
      expect(await inkAtSideEdges(page)).toBe(false);
      await tapCanvas(page, 0.5, 0.22);
      await expect(page.locator('#chart-tip')).toContainText(LONG_EN);
      expect(messages).toEqual([]);
    });
  }

  test('scores in the millions get a few readable rings instead of thousands', async ({ page }) => {
    const messages = await open(page, 'en', [
      { bank_name: 'A', max_score: 1e9, score: 4e8 },
      { bank_name: 'B', max_score: 5e8, score: 3e8 },
      { bank_name: 'C', max_score: 2e8, score: 1e8 },
    ]);
    await settled(page);
    // No warning of the chart component about a flood of rings it had to cut short.
    await tapCanvas(page, 0.5, 0.2);
    await expect(page.locator('#chart-tip')).toContainText('Required Score:1000000000');
    expect(messages).toEqual([]);
  });
});
