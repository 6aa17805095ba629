/*
 * Checks on an emulated phone, 320 pixels wide, that unbreakable text cannot make a notice scroll
 * sideways. The test passes a long word and a long address through the page's own notice function,
 * then drags a finger to the left. Afterwards it measures the scroll position, the document's
 * width and the right edge of the text.
 */
import { expect, test, type Page } from '@playwright/test';
import { distUrl } from '../test/e2e/dist-url';
import { installFakeAndroid } from '../test/e2e/fake-android';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 320, height: 568 }, deviceScaleFactor: 3 });

const LONG_ADDRESS = 'https://example.com/a/very/long/address/that/has/no/spaces/at/all/and/keeps/going/on';
const LONG_WORD = 'Donaudampfschifffahrtsgesellschaftskapitänswitwenrentenauszahlungsstelle';

async function swipeLeft(page: Page): Promise<void> {
  // Playwright's touchscreen offers taps but no drag, so the gesture is sent through the DevTools
  // protocol.
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: 300, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(280) });
  // Twelve moves of 20 pixels, from 260 down to 40, with one touch id so that they count as the
  // same finger.
  for (let x = 260; x >= 40; x -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a notice with a long address and a long word stays within the phone width: a sideways swipe moves nothing', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await installFakeAndroid(page, []);
  await page.goto(distUrl('pages/notice.html', 'http'));
  await page.evaluate(
    ([title, body]) => (window as unknown as { getNotice(t: string, p: string, d: string): void }).getNotice(title, '', body),
    [LONG_WORD, `<p>详情见 ${LONG_ADDRESS}</p><p>${LONG_WORD}</p>`],
  );
  await expect(page.locator('#notice-body')).toContainText(LONG_ADDRESS);
  await swipeLeft(page);
  // Gives any scrolling time to show; an immediate reading could be 0 too early.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => window.scrollX)).toBe(0);
  const width = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth]);
  expect(width[0]).toBeLessThanOrEqual(width[1]);
  // Every line of the address lies inside the page.
  const right = await page.locator('#notice-body p').first().evaluate((p) => {
    const range = document.createRange();
    range.selectNodeContents(p);
    // The range yields a rectangle per line of text, so the maximum is the line reaching furthest
    // right.
    return Math.max(...Array.from(range.getClientRects(), (r) => r.right));
  });
  expect(right).toBeLessThanOrEqual(320);
  expect(errors).toEqual([]);
});
