/*
 * Drives the built chart pages in a browser, with a fake Android bridge installed, and checks what
 * they draw. Each test starts with `open`, which prepares the page before navigating and returns a
 * list that goes on collecting page errors. The chart is then read in three ways: its fallback
 * table gives the exact values, pixel counts show that shapes were painted, and taps bring up the
 * tip element. Drawing is animated for two seconds, so checks that depend on timing poll or follow
 * a fixed wait.
 */
import { expect, test, type Page } from '@playwright/test';
import { distUrl, transports } from '../test/e2e/dist-url';
import { installFakeAndroid, readBridgeCalls, readFrameRequests, recordFrameRequests } from '../test/e2e/fake-android';

/**
 * Names handed to the fake bridge; the drawing test expects that the chart calls none of them.
 */
const bridgeMethods = ['exportWebImageCallback', 'saveWebImageCallback', 'addUserScore', 'uploadImage'];

/**
 * The widths are the expected CSS widths of `#chart`. The tips are written out for `fullTop`, so
 * they hold its values 1000 and 0.
 */
const languages = [
  { lang: 'zh', width: 320, maxTitle: '最高分', scoreTitle: '我的分数', maxTip: '最高分是 1000', scoreTip: '我的分数是 0' },
  { lang: 'en', width: 340, maxTitle: 'Required Score', scoreTitle: 'My Score', maxTip: 'Required Score:1000', scoreTip: 'My Score:0' },
] as const;

/**
 * The highest score is 1000, so the axis ends at 1000 and the top scores lie on the outer ring,
 * while the three zeros share the centre point.
 */
const fullTop = JSON.stringify({
  detail: [
    { bank_name: 'Alpha', max_score: 1000, score: 0 },
    { bank_name: 'Beta', max_score: 1000, score: 0 },
    { bank_name: 'Gamma', max_score: 1000, score: 0 },
  ],
});

/**
 * The largest score is 60: a fifth is 12, rounded up to a step of 20, so the axis ends at 100. The
 * `extra` field must not disturb the parsing.
 */
const twoBanks = JSON.stringify({
  detail: [
    { bank_name: '听力', max_score: 30, score: 0, extra: true },
    { bank_name: '阅读', max_score: 60, score: 0 },
  ],
});

/**
 * Every user score is well above zero, so the green shape covers an area large enough to count.
 */
const scored = JSON.stringify({
  detail: [
    { bank_name: 'A', max_score: 800, score: 600 },
    { bank_name: 'B', max_score: 900, score: 700 },
    { bank_name: 'C', max_score: 700, score: 650 },
  ],
});

/**
 * The listener, the fake bridge, the request recorder and the data must all be in place before
 * `goto`, or the page's own start-up would run without them. The returned array is live: assert on
 * it at the end of a test, not right after opening.
 */
async function open(page: Page, lang: string, transport: 'http' | 'file', data?: string): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await installFakeAndroid(page, bridgeMethods);
  await recordFrameRequests(page);
  // An init script runs before the page's scripts, so the load handler finds `window.data`.
  // Without data the global stays unset and nothing is drawn on load.
  if (data !== undefined) await page.addInitScript((text) => Object.assign(window, { data: text }), data);
  await page.goto(distUrl(`armchart/${lang}.html`, transport));
  return errors;
}

/** The chart's accessible table: its column heads and rows, as the chart holds them. */
async function described(page: Page): Promise<{ heads: string[]; rows: string[][] }> {
  // The callback runs inside the page and can use only what it defines itself. An undrawn chart
  // has no table in its canvas, which gives empty heads and rows rather than an error.
  return page.evaluate(() => {
    const canvas = document.getElementById('chart-canvas')!;
    const cells = (row: Element) => Array.from(row.children, (cell) => cell.textContent ?? '');
    const head = canvas.querySelector('thead tr');
    return {
      heads: head ? cells(head) : [],
      rows: Array.from(canvas.querySelectorAll('tbody tr'), cells),
    };
  });
}

/** Counts canvas pixels near a colour; the canvas is read back, not screenshotted. */
async function countPixels(page: Page, rgb: readonly [number, number, number] | 'any'): Promise<number> {
  // The wanted colour is passed as an argument because the page cannot see this function's
  // variables.
  return page.evaluate((want) => {
    const canvas = document.getElementById('chart-canvas') as HTMLCanvasElement;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let count = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      // Untouched canvas pixels have alpha 0, so this skips the background and very faint edges.
      if (pixels[i + 3] < 40) continue;
      // A colour matches when its three channel differences add up to less than 60. For 54, 162,
      // 235 a pixel of 70, 170, 240 differs by 16 + 8 + 5 = 29 and counts; the label grey 102,
      // 102, 102 differs by 241 and does not.
      if (want === 'any') count++;
      else if (Math.abs(pixels[i] - want[0]) + Math.abs(pixels[i + 1] - want[1]) + Math.abs(pixels[i + 2] - want[2]) < 60) count++;
    }
    return count;
  }, rgb);
}

/**
 * The position is a fraction of the canvas box, so one tap point serves both page widths: 0.5 is
 * 160 px at a width of 320 and 170 px at 340.
 */
async function tapCanvas(page: Page, fx: number, fy: number): Promise<void> {
  const box = (await page.locator('#chart-canvas').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * fx, box.y + box.height * fy);
}

const tip = (page: Page) => page.locator('#chart-tip');

// Playwright refuses `touchscreen.tap` in a context without touch support.
test.use({ hasTouch: true });

for (const transport of transports) {
  for (const texts of languages) {
    test.describe(`${texts.lang} chart over ${transport}`, () => {
      test('draws the page-global data after load, with the legend and both tips', async ({ page }) => {
        const errors = await open(page, texts.lang, transport, fullTop);
        await expect.poll(() => described(page)).toEqual({
          heads: ['', texts.maxTitle, texts.scoreTitle],
          rows: [
            ['Alpha', '1000', '0'],
            ['Beta', '1000', '0'],
            ['Gamma', '1000', '0'],
          ],
        });
        const chartBox = (await page.locator('#chart').boundingBox())!;
        expect([chartBox.width, chartBox.height]).toEqual([texts.width, 182]);
        // This is the colour of the top-score line. The timeout leaves room for the two-second
        // animation.
        await expect.poll(() => countPixels(page, [54, 162, 235]), { timeout: 5000 }).toBeGreaterThan(50);

        // The first spoke points up: near the top lies its top score, the user's zeros sit in the centre.
        await tapCanvas(page, 0.5, 0.2);
        await expect(tip(page)).toBeVisible();
        // Title and tip are separate elements without space between them, so their texts join
        // directly.
        await expect(tip(page)).toHaveText(`Alpha${texts.maxTip}`);
        // The legend takes room at the bottom, so the chart's centre lies above the middle of the
        // canvas. Here the zero points are nearest, and the top-score series must stay out of the
        // tip.
        await tapCanvas(page, 0.5, 0.42);
        await expect(tip(page)).toContainText(texts.scoreTip);
        await expect(tip(page)).not.toContainText(texts.maxTitle);

        expect(await readBridgeCalls(page)).toEqual([]);
        expect(await readFrameRequests(page)).toEqual([]);
        expect(errors).toEqual([]);
      });
    });
  }
}

test.describe('score chart', () => {
  test('without page-global data draws nothing until the host calls UserStudyCanvas', async ({ page }) => {
    const errors = await open(page, 'en', 'http');
    // Polling for an empty canvas would succeed at once; the wait gives an unwanted drawing time
    // to appear.
    await page.waitForTimeout(300);
    expect(await countPixels(page, 'any')).toBe(0);
    expect(await described(page)).toEqual({ heads: [], rows: [] });

    await page.evaluate((text) => (window as unknown as { UserStudyCanvas(t: string): void }).UserStudyCanvas(text), scored);
    await expect.poll(() => described(page)).toMatchObject({ rows: [['A', '800', '600'], ['B', '900', '700'], ['C', '700', '650']] });
    // The user's colour. The half-transparent fill counts too: read back, it keeps about the same
    // red, green and blue, and its alpha of about 128 passes the limit of 40.
    await expect.poll(() => countPixels(page, [145, 189, 98]), { timeout: 5000 }).toBeGreaterThan(200);
    expect(errors).toEqual([]);
  });

  test('two banks with zero user scores keep two spokes', async ({ page }) => {
    await open(page, 'zh', 'file', twoBanks);
    await expect.poll(() => described(page)).toEqual({
      heads: ['', '最高分', '我的分数'],
      rows: [
        ['听力', '30', '0'],
        ['阅读', '60', '0'],
      ],
    });
    // The first bank's 30 lies only 30% of the way out on an axis of 100, yet the tap finds it
    // because the tip follows the nearest point.
    await tapCanvas(page, 0.5, 0.2);
    await expect(tip(page)).toContainText('最高分是 30');
  });

  // The first text would be valid as a JavaScript expression, and the last would set `chartRan` if
  // it were run; neither parses as JSON.
  for (const [name, text] of [
    ['text that is not JSON', "{detail:[{bank_name:'a',max_score:1,score:1}]}"],
    ['JSON without a detail list', '{"details": []}'],
    ['script text', 'window.chartRan = true'],
  ] as const) {
    test(`draws nothing for ${name}`, async ({ page }) => {
      const errors = await open(page, 'zh', 'http', text);
      await page.waitForTimeout(300);
      expect(await countPixels(page, 'any')).toBe(0);
      expect(await described(page)).toEqual({ heads: [], rows: [] });
      expect(await page.evaluate(() => 'chartRan' in window)).toBe(false);
      expect(errors).toEqual([]);
    });
  }

  test('bad data after a good chart leaves that chart in place', async ({ page }) => {
    await open(page, 'en', 'http', scored);
    await expect.poll(async () => (await described(page)).rows.length).toBe(3);
    // The text is parsed before the old chart is destroyed, so a failed parse returns with that
    // chart untouched. The call is synchronous, so the next check need not poll.
    await page.evaluate(() => (window as unknown as { UserStudyCanvas(t: string): void }).UserStudyCanvas('oops'));
    expect((await described(page)).rows.length).toBe(3);
  });

  test('bank names are shown as text, never as markup', async ({ page }) => {
    // Were the name inserted as markup, it would create an image whose error handler sets
    // `chartRan`. The checks below cover the table and the tip, which both show the name.
    const hostile = '<img src=x onerror="window.chartRan=1">';
    const errors = await open(page, 'en', 'http', JSON.stringify({ detail: [{ bank_name: hostile, max_score: 1000, score: 0 }, { bank_name: 'b', max_score: 1000, score: 0 }, { bank_name: 'c', max_score: 1000, score: 0 }] }));
    await expect.poll(async () => (await described(page)).rows[0]?.[0]).toBe(hostile);
    await tapCanvas(page, 0.5, 0.2);
    await expect(tip(page)).toContainText(hostile);
    expect(await page.locator('img').count()).toBe(0);
    expect(await page.evaluate(() => 'chartRan' in window)).toBe(false);
    expect(errors).toEqual([]);
  });

  test('every call redraws the chart with its data, also after data set before load', async ({ page }) => {
    const errors = await open(page, 'en', 'http', scored);
    await expect.poll(async () => (await described(page)).rows.length).toBe(3);
    const quiz = JSON.stringify({ detail: [{ bank_name: 'Q', max_score: 100, score: 90 }, { bank_name: 'R', max_score: 100, score: 80 }, { bank_name: 'S', max_score: 100, score: 70 }, { bank_name: 'T', max_score: 100, score: 60 }] });
    // Going from four spokes to two and back shows that no spoke of an earlier chart is left.
    // Chart.js refuses a canvas still in use, so each call must destroy the previous chart first.
    for (const text of [quiz, twoBanks, quiz]) {
      await page.evaluate((t) => (window as unknown as { UserStudyCanvas(t: string): void }).UserStudyCanvas(t), text);
      const expected = (JSON.parse(text) as { detail: { bank_name: string }[] }).detail.map((d) => d.bank_name);
      await expect.poll(async () => (await described(page)).rows.map((row) => row[0])).toEqual(expected);
    }
    // The last chart is the only one: its four spokes show the user's scores, the tip follows it.
    await expect.poll(() => countPixels(page, [145, 189, 98]), { timeout: 5000 }).toBeGreaterThan(1500);
    await tapCanvas(page, 0.5, 0.12);
    await expect(tip(page)).toContainText('Q');
    expect(errors).toEqual([]);
  });

  test('quiz scores up to 100 fill the chart and the ring labels stay apart', async ({ page }) => {
    const quiz = JSON.stringify({ detail: [{ bank_name: '听力', max_score: 100, score: 90 }, { bank_name: '阅读', max_score: 100, score: 80 }, { bank_name: '写作', max_score: 100, score: 85 }] });
    const errors = await open(page, 'zh', 'http', quiz);
    await expect.poll(async () => (await described(page)).rows.length).toBe(3);
    // The pixels are read only once below, so the wait must outlast the 2000 ms animation.
    await page.waitForTimeout(2300);
    // On a 0-1000 axis these scores would make a dot of a few pixels in the centre.
    expect(await greenPixels(page)).toBeGreaterThan(1200);
    const labels = await tickLabelRows(page);
    // A step of 20 puts rings at 20, 40, 60, 80 and 100. Labels that touched would merge into one
    // run and lower this count.
    expect(labels.length).toBeGreaterThanOrEqual(5);
    for (let i = 1; i < labels.length; i++) expect(labels[i].top - labels[i - 1].bottom).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});

/**
 * The rows of the canvas (in canvas pixels) that hold the ring labels: dark grey text in a narrow
 * band right of the centre line, above the centre. Each run of rows is one label.
 */
async function tickLabelRows(page: Page): Promise<{ top: number; bottom: number }[]> {
  return page.evaluate(() => {
    const canvas = document.getElementById('chart-canvas') as HTMLCanvasElement;
    const { width, height } = canvas;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
    const centreX = Math.round(width / 2);
    // The scan covers 5% of the width on each side of the centre line: 17 pixels each way for a
    // canvas 340 pixels wide.
    const band = Math.round(width * 0.05);
    const rows: number[] = [];
    for (let y = 0; y < height * 0.6; y++) {
      let text = false;
      for (let x = centreX - band; x < centreX + band && !text; x++) {
        const i = (y * width + x) * 4;
        // The label colour `#666` is 102 in each channel. Nearly equal channels tell grey text
        // from the blue and green shapes, and the alpha limit drops the faint grid lines.
        const grey = pixels[i + 3] > 150 && Math.abs(pixels[i] - 102) < 50 && Math.abs(pixels[i] - pixels[i + 2]) < 12 && Math.abs(pixels[i] - pixels[i + 1]) < 12;
        if (grey) text = true;
      }
      if (text) rows.push(y);
    }
    const runs: { top: number; bottom: number }[] = [];
    for (const y of rows) {
      const last = runs[runs.length - 1];
      // Rows 10, 11, 12, 13 and 20 become the runs 10 to 13 and 20 to 20.
      if (last && y - last.bottom <= 1) last.bottom = y;
      else runs.push({ top: y, bottom: y });
    }
    // A run must span at least four rows, so a thin line is not taken for a label.
    return runs.filter((run) => run.bottom - run.top >= 3);
  });
}

/** Pixels of the user's shape: its outline and its half-transparent green fill. */
async function greenPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.getElementById('chart-canvas') as HTMLCanvasElement;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let count = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      // Compares channels with each other, not with a fixed colour: the user's 145, 189, 98 gives
      // 91 over blue and 44 over red. The alpha limit of 100 still admits the half-transparent
      // fill.
      if (pixels[i + 3] > 100 && pixels[i + 1] - pixels[i + 2] > 25 && pixels[i + 1] - pixels[i] > 15) count++;
    }
    return count;
  });
}
