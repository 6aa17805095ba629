// Drives the built drawing site in browser tests as a person does: the tool strip, the colour
// strip and the drawing surface with real mouse, keys, wheel and DevTools touch input.
import { expect, type Browser, type CDPSession, type Page } from '@playwright/test';

export type Point = [number, number];
export type Box = { x: number; y: number; width: number; height: number };

export interface NodeRecord {
  type: string;
  id: number;
  [name: string]: unknown;
}

interface SiteView {
  scale: number;
  tx: number;
  ty: number;
  canvas: HTMLCanvasElement;
}
type SiteWindow = Window & { scrawlixSite: { context: { save(format: string): string; getSelectedNodes(): number[]; app: { view: SiteView } } } };

/** The ids the editor has selected. */
export function selectedIds(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as SiteWindow).scrawlixSite.context.getSelectedNodes());
}

export async function openSite(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openSiteAt(page, '/site/index.html');
  return errors;
}

/** Opens the site at the address and waits until its application is up. */
export async function openSiteAt(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await page.waitForFunction(() => (window as unknown as { scrawlixSite?: unknown }).scrawlixSite !== undefined);
}

/** Runs `read` in the page on the site's application object; its source is what crosses over. */
export function readSite<S, T>(page: Page, read: (s: S) => T): Promise<T> {
  return page.evaluate(
    (source) => new Function('s', `return (${source})(s)`)((window as unknown as { scrawlixSite: unknown }).scrawlixSite),
    read.toString(),
  ) as Promise<T>;
}

/** A page of its own browser context at desktop size that accepts every confirm and alert. */
export async function newDesktopPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  page.on('dialog', (dialog) => void dialog.accept());
  return page;
}

/** Presses the tool strip's button with that title, by mouse or by finger. */
export async function pressTool(page: Page, title: string, touch = false): Promise<void> {
  const button = page.locator(`.scrawlix-button[aria-label="${title}"]`);
  if (touch) await button.tap();
  else await button.click();
}

/** The colour strip's swatch (palette index) pressed with a mouse button or a finger. */
export async function pickSwatch(page: Page, index: number, how: 'left' | 'right' | 'middle' | 'touch' = 'left'): Promise<void> {
  const strip = page.locator('canvas[aria-label="colours"]').first();
  const box = (await strip.boundingBox())!;
  const size = box.height >= 40 ? 40 : 20;
  const perRow = Math.floor(box.width / size);
  const x = box.x + (index % perRow) * size + size / 2;
  const y = box.y + Math.floor(index / perRow) * size + size / 2;
  if (how === 'touch') await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y, { button: how });
  // The strip hands its pick over on a later turn; a person's next press never comes this soon.
  await page.waitForTimeout(100);
}

/** The drawing surface's place on the page. */
export async function surfaceBox(page: Page): Promise<Box> {
  return page.evaluate(() => {
    const r = (window as unknown as SiteWindow).scrawlixSite.context.app.view.canvas.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

/** The drawing's records as the site would save them. */
export async function nodes(page: Page): Promise<NodeRecord[]> {
  const text = await page.evaluate(() => (window as unknown as SiteWindow).scrawlixSite.context.save('scrawlix3'));
  expect(text.startsWith('scrawlix3.')).toBe(true);
  return JSON.parse(text.slice('scrawlix3.'.length)) as NodeRecord[];
}

/** The drawn nodes (not the root or the pages), of one kind when asked. */
export async function drawings(page: Page, type?: string): Promise<NodeRecord[]> {
  const list = (await nodes(page)).filter((r) => r.type !== 'PageNode' && r.parent !== undefined);
  return type ? list.filter((r) => r.type === type) : list;
}

export async function camera(page: Page): Promise<{ scale: number; tx: number; ty: number }> {
  return page.evaluate(() => {
    const view = (window as unknown as SiteWindow).scrawlixSite.context.app.view;
    return { scale: view.scale, tx: view.tx, ty: view.ty };
  });
}

/** A mouse drag through the points with the left button. */
export async function mouseDrag(page: Page, points: Point[]): Promise<void> {
  await page.mouse.move(...points[0]);
  await page.mouse.down();
  for (const p of points.slice(1)) await page.mouse.move(p[0], p[1], { steps: 3 });
  await page.mouse.up();
}

/** The editor takes a touch that starts this soon after the previous one as a double tap. */
export const DOUBLE_TAP_MS = 300;

/** Fingers through the DevTools protocol: each call sends one touch event with every finger's place. */
export class Fingers {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  send(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', points: Point[]): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  }

  /** One finger drawn through the points. */
  async stroke(page: Page, points: Point[]): Promise<void> {
    await page.waitForTimeout(DOUBLE_TAP_MS + 50);
    await this.send('touchStart', [points[0]]);
    for (const p of points.slice(1)) await this.send('touchMove', [p]);
    await this.send('touchEnd', []);
  }

  /** Two fingers moving from their first places to their last, in steps. */
  async pinch(page: Page, from: [Point, Point], to: [Point, Point], steps = 6): Promise<void> {
    await page.waitForTimeout(DOUBLE_TAP_MS + 50);
    await this.send('touchStart', [from[0]]);
    await this.send('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      const at = (k: 0 | 1): Point => [from[k][0] + (to[k][0] - from[k][0]) * t, from[k][1] + (to[k][1] - from[k][1]) * t];
      await this.send('touchMove', [at(0), at(1)]);
    }
    await this.send('touchEnd', []);
  }

  detach(): Promise<void> {
    return this.cdp.detach();
  }
}
