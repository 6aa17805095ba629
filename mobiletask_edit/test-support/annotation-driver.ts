// Drives the built annotation screen in browser tests: opening it with a fake host bridge, calling
// its entry functions, touch input, and reading back saved texts and exported pictures.
import { expect, type Page } from '@playwright/test';
import { quietChromiumArgs, systemChromium } from '../../test/e2e/system-chromium';
import { PNG } from 'pngjs';
import { distUrl, type Transport } from '../../test/e2e/dist-url';
import { installFakeAndroid, readBridgeCalls } from '../../test/e2e/fake-android';

export const BRIDGE = ['exportWebImageCallback', 'saveWebImageCallback', 'addUserScore', 'uploadImage'];

export type Point = [number, number];

export interface Editor {
  getSelectedNodes(): number[];
  getNodeType(id: number): string;
  getNodeProperty(id: number, name: string): unknown;
  findNodes(tag: unknown): number[];
  on(name: string, callback: (...args: unknown[]) => void): unknown;
}
export type ScreenWindow = Window & Record<string, (...args: unknown[]) => void> & { scrawlix: Editor };

export async function openScreen(page: Page, transport: Transport): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await installFakeAndroid(page, BRIDGE);
  await page.goto(distUrl('mobiletask_edit/index.html', transport));
  await page.waitForFunction(() => typeof (window as unknown as { scrawlix?: unknown }).scrawlix === 'object');
  return errors;
}

/** Calls an entry function of the screen as the host does. */
export function host(page: Page, name: string, ...args: unknown[]): Promise<void> {
  return page.evaluate(([n, a]) => void (window as unknown as ScreenWindow)[n as string](...(a as unknown[])), [name, args] as const);
}

export async function messages(page: Page, method: string): Promise<string[]> {
  return (await readBridgeCalls(page)).filter((c) => c.method === method).map((c) => String(c.args[0]));
}

/** The editor takes a touch that starts this soon after the previous one (or its creation) as a double tap. */
const DOUBLE_TAP_MS = 300;

/** One finger drawn through the points, through the DevTools touch input, as a separate touch. */
export async function touchStroke(page: Page, points: Point[]): Promise<void> {
  await page.waitForTimeout(DOUBLE_TAP_MS + 50);
  const cdp = await page.context().newCDPSession(page);
  const at = ([x, y]: Point) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) });
  for (const point of points.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(point) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export async function tap(page: Page, point: Point): Promise<void> {
  await touchStroke(page, [point]);
}

export async function saveText(page: Page): Promise<string> {
  const before = (await messages(page, 'saveWebImageCallback')).length;
  await host(page, 'saveCanvas');
  const saved = await messages(page, 'saveWebImageCallback');
  expect(saved).toHaveLength(before + 1);
  return saved[saved.length - 1];
}

export function records(saveMessage: string): Record<string, unknown>[] {
  expect(saveMessage.startsWith('isSave=scrawlix3.')).toBe(true);
  return JSON.parse(saveMessage.slice('isSave=scrawlix3.'.length)) as Record<string, unknown>[];
}

export const STROKE: Point[] = Array.from({ length: 13 }, (_, i) => [60 + i * 20, 300] as Point);

export async function drawStroke(page: Page): Promise<void> {
  await host(page, 'pencilTool');
  await touchStroke(page, STROKE);
  await expect.poll(async () => records(await saveText(page)).filter((r) => r.type === 'BrushNode').length).toBe(1);
}

export function decodePng(address: string): PNG {
  expect(address).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
  return PNG.sync.read(Buffer.from(address.slice(address.indexOf(',') + 1), 'base64'));
}

export function pixel(png: PNG, x: number, y: number): number[] {
  const i = (png.width * Math.round(y) + Math.round(x)) * 4;
  return Array.from(png.data.subarray(i, i + 4));
}

/** Whether the drawn stroke's pixels are black in the exported picture, and the picture around it is not. */
export async function expectStroke(page: Page, png: PNG): Promise<void> {
  const layout = await page.evaluate(() => {
    const editor = (window as unknown as { scrawlix: { getDocumentCoordinates(x: number, y: number): { x: number; y: number }; getDocumentSize(): { width: number } } }).scrawlix;
    return { on: editor.getDocumentCoordinates(180, 300), off: editor.getDocumentCoordinates(180, 360), width: editor.getDocumentSize().width };
  });
  const scale = png.width / layout.width;
  const onStroke = pixel(png, layout.on.x * scale, layout.on.y * scale);
  expect(onStroke.slice(0, 3).every((channel) => channel < 60)).toBe(true);
  const offStroke = pixel(png, layout.off.x * scale, layout.off.y * scale);
  expect(offStroke.slice(0, 3).some((channel) => channel > 60)).toBe(true);
}

/** The launch arguments of the test configuration, plus more. */
export function chromiumWith(...extraArgs: string[]) {
  return { executablePath: systemChromium(), args: [...quietChromiumArgs, ...extraArgs] };
}
