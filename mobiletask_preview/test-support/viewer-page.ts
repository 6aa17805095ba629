import { expect, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { distUrl, type Transport } from '../../test/e2e/dist-url';
import { installFakeAndroid, readFrameRequests, recordFrameRequests } from '../../test/e2e/fake-android';

/** The two lesson viewer screens, by their folder under dist/. */
export type ViewerScreen = 'mobiletask_preview' | 'plan_task';
export const viewerScreens: readonly ViewerScreen[] = ['mobiletask_preview', 'plan_task'];

export interface RecordData {
  url?: string;
  text?: string;
  audio?: string;
  type?: number | string;
}

type ViewerWindow = Window & {
  app_load_picture_data(data: string): void;
  stopAudioStatus(flag: unknown): void;
  pageScroll?: { activeIndex: number };
};

const pageErrors = new WeakMap<Page, string[]>();

/** Script errors the page has thrown since it was opened with `openViewer`. */
export function errorsOf(page: Page): string[] {
  return pageErrors.get(page) ?? [];
}

/** Opens a viewer screen with a fake host bridge and the frame request recorder in place first. */
export async function openViewer(page: Page, screen: ViewerScreen, transport: Transport): Promise<void> {
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (error) => errors.push(error.message));
  await installFakeAndroid(page, []);
  await recordFrameRequests(page);
  await page.goto(distUrl(`${screen}/index.html`, transport));
}

export function lessonText(records: readonly RecordData[]): string {
  return JSON.stringify({ result: records.map((r) => ({ url: '', text: '', audio: '', type: 1, ...r })) });
}

export async function loadLesson(page: Page, data: string): Promise<void> {
  await page.evaluate((text) => (window as unknown as ViewerWindow).app_load_picture_data(text), data);
}

export async function stopAudioStatus(page: Page, flag: unknown): Promise<void> {
  await page.evaluate((value) => (window as unknown as ViewerWindow).stopAudioStatus(value), flag);
}

/** Loads the lesson and waits until the scroller exists (300 ms after loading). */
export async function loadAndStart(page: Page, records: readonly RecordData[]): Promise<void> {
  await loadLesson(page, lessonText(records));
  await page.waitForFunction(() => (window as unknown as ViewerWindow).pageScroll !== undefined);
}

export async function activeIndex(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as ViewerWindow).pageScroll?.activeIndex ?? -1);
}

/**
 * One finger drags vertically across the middle of the window: "up" moves the content up (towards the
 * next page). `fraction` is the share of the window height travelled. Past half the height a drag
 * turns the page however slowly it goes; a slow, short one (over 300 ms, under half) settles back.
 */
export async function swipe(page: Page, direction: 'up' | 'down', fraction = 0.7, durationMs = 0): Promise<void> {
  const size = page.viewportSize() ?? { width: 320, height: 480 };
  const x = size.width / 2;
  const travel = size.height * fraction * (direction === 'up' ? -1 : 1);
  const startY = size.height / 2 - travel / 2;
  // Frames between the finger's events keep the page from merging moves into one.
  const nextFrame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await nextFrame();
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: startY }] });
  for (let step = 1; step <= steps; step++) {
    if (durationMs > 0) await page.waitForTimeout(durationMs / steps);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: startY + (travel * step) / steps }] });
    if (step === 1 || step === steps) await nextFrame();
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Frame requests made since the page opened, waiting until at least `count` have been made. */
export async function requestsAfter(page: Page, count: number): Promise<string[]> {
  await expect.poll(async () => (await readFrameRequests(page)).length).toBeGreaterThanOrEqual(count);
  return readFrameRequests(page);
}

/** Addresses of the request frames currently in the page. */
export async function framesInPage(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll('iframe'), (f) => f.getAttribute('src') ?? ''));
}

/** A one-colour PNG picture as a data address. */
export function pngDataUrl(width: number, height: number): string {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([200, 120, 40, 255], i);
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
}

/** Waits until the scroller has come to rest on page `index`. */
export async function waitForPage(page: Page, index: number): Promise<void> {
  await expect.poll(() => activeIndex(page)).toBe(index);
  await expect(page.locator(`.course-page.active[data-id="${index}"]`)).toHaveCount(1);
}
