import { expect, test, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../server/test-support/running-server';
import { startBalancer, type Balancer } from '../server/test-support/balancer';
import { redisUnavailable, startRedis, type RunningRedis } from '../server/test-support/redis-server';

// One drawing served by two server processes sharing one database and one Redis, each browser
// behind its own loopback balancer that prefers a different process: edits flow both ways through
// Redis; a process killed mid-session sends its browser to the other one without losing an edit;
// after every process restarts the drawing is as it was last seen, and its stored text with it.

const skip = redisUnavailable();
let redis: RunningRedis;
let dataDir: string;
const servers: RunningServer[] = [];
const balancers: Balancer[] = [];

async function process(): Promise<RunningServer> {
  const server = await startServer({ REDIS_URL: redis.url, DATA_DIR: dataDir });
  servers.push(server);
  return server;
}

test.beforeAll(async () => {
  if (skip) return;
  redis = await startRedis();
  dataDir = mkdtempSync(join(tmpdir(), 'scale-out-'));
});

test.afterAll(async () => {
  for (const balancer of balancers) await balancer.close();
  for (const server of servers) await server.stop();
  await redis?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

type Site = { file: { id: number }; context: { save(format: string): string } };

const strokes = async (page: Page) => ((await saved(page)).match(/"type":"BrushNode"/g) ?? []).length;
const saved = (page: Page) => page.evaluate(() => (window as unknown as { scrawlixSite: Site }).scrawlixSite.context.save('scrawlix3'));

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

async function open(browser: Browser, address: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(address);
  await page.waitForFunction(() => (window as unknown as { scrawlixSite?: unknown }).scrawlixSite !== undefined);
  return page;
}

async function stroke(page: Page, y: number): Promise<void> {
  await page.locator('.scrawlix-toolbar [aria-label="Brush"]').click();
  await page.mouse.move(200, y);
  await page.mouse.down();
  for (let x = 220; x <= 500; x += 40) await page.mouse.move(x, y + (x % 80) / 4);
  await page.mouse.up();
}

test.describe('several server processes serving one room', () => {
  test.skip(Boolean(skip), skip ?? '');

  test('edits flow between processes, survive a killed process and a restart of all', async ({ browser }) => {
    test.setTimeout(120_000);
    const [first, second] = [await process(), await process()];
    const toFirst = await startBalancer([first.port, second.port]);
    const toSecond = await startBalancer([second.port, first.port]);
    balancers.push(toFirst, toSecond);

    const a = await open(browser, `${toFirst.origin}/site/`);
    await stroke(a, 150);
    await a.click('#createaccount');
    await a.fill('#userNameInput', `scale${Date.now().toString(36)}`);
    await a.fill('#passwordInput1', 'several processes');
    await a.fill('#passwordInput2', 'several processes');
    await a.click('#createaccount-submit');
    await expect(a.locator('#logout')).toBeVisible();
    await a.click('#menu-save');
    await a.fill('#savefilename', 'scaled');
    await a.click('#save-okay');
    await expect.poll(() => a.evaluate(() => (window as unknown as { scrawlixSite: Site }).scrawlixSite.file.id)).toBeGreaterThan(0);
    await a.click('#menu-invite');
    await a.getByRole('button', { name: 'Editor link' }).click();
    await expect(a.locator('#invite-link')).toHaveValue(/invite=/);
    const link = new URL(await a.locator('#invite-link').inputValue());
    await a.click('#invite-close');
    await expect(a.locator('#room-connection')).toHaveText('Online');

    // The guest comes in through the other balancer, to the other process.
    const b = await open(browser, `${toSecond.origin}${link.pathname}${link.search}`);
    await expect(b.locator('#room-connection')).toHaveText('Online');
    await expect.poll(() => strokes(b)).toBe(1);
    await stroke(b, 300);
    await expect.poll(() => strokes(a)).toBe(2);
    await stroke(a, 450);
    await expect.poll(() => strokes(b)).toBe(3);

    // The first process dies: its browser goes to the second one and keeps drawing meanwhile.
    await first.crash();
    await stroke(a, 550);
    await expect(a.locator('#room-connection')).toHaveText('Online');
    await expect.poll(() => strokes(b), { timeout: 15_000 }).toBe(4);
    await stroke(b, 650);
    await expect.poll(() => strokes(a)).toBe(5);
    const lastSeen = withoutIds(await saved(a));
    expect(withoutIds(await saved(b))).toBe(lastSeen);

    // Every process restarts: both browsers come back to the drawing as it was.
    await second.stop().catch(() => undefined);
    const [third, fourth] = [await process(), await process()];
    toFirst.backends = [third.port, fourth.port];
    toSecond.backends = [fourth.port, third.port];
    await expect(a.locator('#room-connection')).toHaveText('Online', { timeout: 15_000 });
    await expect(b.locator('#room-connection')).toHaveText('Online', { timeout: 15_000 });
    const late = await open(browser, `${toSecond.origin}${link.pathname}${link.search}`);
    await expect.poll(() => late.evaluate(() => (window as unknown as { scrawlixRoom: { collaboration?: { binding?: unknown } } }).scrawlixRoom.collaboration?.binding !== undefined)).toBe(true);
    await expect.poll(async () => withoutIds(await saved(late))).toBe(lastSeen);

    // The stored text is the shared drawing's.
    const id = await a.evaluate(() => (window as unknown as { scrawlixSite: Site }).scrawlixSite.file.id);
    await expect
      .poll(async () => {
        const answer = await a.evaluate(async (fileId) => {
          const response = await fetch('../index.php', { method: 'POST', body: new URLSearchParams({ type: 'readfile', id: String(fileId) }) });
          return (await response.json()) as { data?: string };
        }, id);
        return answer.data ? withoutIds(answer.data) : '';
      }, { timeout: 10_000 })
      .toBe(lastSeen);
  });
});
