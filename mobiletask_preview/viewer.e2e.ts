/*
 * Drives both lesson viewer screens in a browser and checks which requests reach the host, what is
 * drawn and when. The first group repeats for each screen and transport with finger drags in real
 * time; the second uses a stopped clock, so delays can be checked to the millisecond. The
 * remaining groups cover looks, caption legibility and the viewport text. Tests that go through
 * openViewer have the fake host and the request recorder in place before the page loads, then hand
 * over a lesson text and act on it.
 */
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { distUrl, transports } from '../test/e2e/dist-url';
import { readFrameRequests } from '../test/e2e/fake-android';
import {
  errorsOf,
  framesInPage,
  lessonText,
  loadAndStart,
  loadLesson,
  openViewer,
  pngDataUrl,
  requestsAfter,
  stopAudioStatus,
  swipe,
  viewerScreens,
  waitForPage,
  type ViewerScreen,
} from './test-support/viewer-page';

// The taps need hasTouch. The window height also sets the length of the drags: with the default
// fraction a swipe travels 0.7 of 480 px, which is 336 px and well past half the height.
test.use({ hasTouch: true, viewport: { width: 320, height: 480 } });

/** Differences between the two screens that the tests check. */
const variantOf: Record<ViewerScreen, { tapRemovesFrames: boolean; mediaTapAlsoPageTap: boolean }> = {
  mobiletask_preview: { tapRemovesFrames: true, mediaTapAlsoPageTap: true },
  plan_task: { tapRemovesFrames: false, mediaTapAlsoPageTap: false },
};

/**
 * Page ids count from 0, so the last of ten pages has id 9.
 */
const guideArrow = (page: Page, id: number) => page.locator(`.course-page[data-id="${id}"] .guide-arrow`);

/**
 * Taps 20 px from the right edge and 40 px from the top, which is (300, 40) in a 320 px wide
 * window and away from the media button. It needs a fixed viewport, because viewportSize gives
 * null without one.
 */
async function tapPageBackground(page: Page): Promise<void> {
  await page.touchscreen.tap(page.viewportSize()!.width - 20, 40);
}

for (const screen of viewerScreens) {
  for (const transport of transports) {
    // Screen and transport are both part of the title, since Playwright does not accept two tests
    // with the same full title in one file.
    test.describe(`${screen} over ${transport}`, () => {
      test.beforeEach(async ({ page }) => {
        await openViewer(page, screen, transport);
      });
      test.afterEach(({ page }) => {
        // An uncaught error inside the page does not stop a test by itself; this check turns it
        // into a failure.
        expect(errorsOf(page)).toEqual([]);
      });

      test('swiping through four pages reports each change with its fraction and removes old frames', async ({ page }) => {
        await loadAndStart(page, [{ audio: 'clip0.mp4', type: 1 }, { text: 'second' }, {}, {}]);
        // The seed puts a frame in the page before the first drag. Its later absence from the page
        // shows that a page change removes old frames, while the recorder still remembers the
        // request.
        await page.evaluate(() => (window as unknown as { loadURL(r: string, f: boolean): void }).loadURL('seed-request', false));
        await swipe(page, 'up');
        await waitForPage(page, 1);
        // The text starts with the clip of the page arrived at, which is empty here. The fraction
        // is (index + 1) / count, so page 1 of four gives 2 / 4 = 0.5.
        const up = '&type=1&action=actionToDarge&pageProgress=0.5&direction=up';
        expect(await requestsAfter(page, 2)).toEqual(['seed-request', up]);
        expect(await framesInPage(page)).toEqual([up]);
        await expect(page.locator('.course-page[data-id="1"] .caption')).toHaveClass(/from-left/);

        await swipe(page, 'down');
        await waitForPage(page, 0);
        // Back on page 0 the fraction is 1 / 4 = 0.25, and that page's own clip stands in front.
        // Its type is 1, so no play request is expected after the report.
        const down = 'clip0.mp4&type=1&action=actionToDarge&pageProgress=0.25&direction=down';
        expect(await requestsAfter(page, 3)).toEqual(['seed-request', up, down]);
        expect(await framesInPage(page)).toEqual([down]);
      });

      test('request frames are invisible and have no border', async ({ page }) => {
        await loadAndStart(page, [{}, {}]);
        await swipe(page, 'up');
        await waitForPage(page, 1);
        const frame = page.locator('iframe');
        await expect(frame).toHaveAttribute('frameborder', '0');
        // These are the inline styles, so the page has to set them on the frame itself; a
        // stylesheet rule would not satisfy this check.
        expect(await frame.evaluate((f) => [f.style.display, f.style.width, f.style.height, f.parentElement?.tagName])).toEqual([
          'none',
          '0px',
          '0px',
          'BODY',
        ]);
      });

      test('the host can send its own requests; one with a script or data address is not sent', async ({ page }) => {
        // No lesson is loaded first: loadURL is defined as soon as the entry script has run.
        await page.evaluate(() => {
          const viewer = window as unknown as { loadURL(request: string, removeFrames?: unknown): void };
          viewer.loadURL('first', false);
          viewer.loadURL('javascript:window.hacked=1', false);
          viewer.loadURL('data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="parent.hacked=1"/>', false);
          // The host may send the flag as text. Here 'true' counts as true, so the frame of
          // 'first' is removed and 'second' is left alone in the page.
          viewer.loadURL('second', 'true');
        });
        expect(await readFrameRequests(page)).toEqual(['first', 'second']);
        expect(await framesInPage(page)).toEqual(['second']);
        expect(await page.evaluate(() => 'hacked' in window)).toBe(false);
      });

      test('a one-page lesson has no guide arrow and never reports a page change', async ({ page }) => {
        await loadAndStart(page, [{ text: 'only' }]);
        await expect(page.locator('.course-page')).toHaveCount(1);
        await expect(page.locator('.guide-arrow')).toHaveCount(0);
        await swipe(page, 'up');
        // There is no event to wait for when nothing should happen, so the test gives a wrong
        // report 900 ms to show up before it looks.
        await page.waitForTimeout(900);
        expect(await readFrameRequests(page)).toEqual([]);
      });

      test('ten records make ten pages: every record can be reached and the last one reports 1', async ({ page }) => {
        // Nine real swipes, each settling over the window's height in milliseconds.
        test.slow();
        // Only the last record has a clip. Its name at the front of the final request shows that a
        // report uses the record of the page reached, not of the page left.
        await loadAndStart(page, Array.from({ length: 10 }, (_, i) => ({ text: `record ${i}`, audio: i === 9 ? 'last.mp4' : '', type: 1 })));
        await expect(page.locator('.course-page')).toHaveCount(10);
        for (let index = 1; index <= 9; index++) {
          await swipe(page, 'up');
          await waitForPage(page, index);
        }
        const requests = await requestsAfter(page, 9);
        // Nine swipes give nine reports. The last two are for ids 8 and 9: 9 / 10 = 0.9 and 10 /
        // 10 = 1.
        expect(requests.at(-2)).toBe('&type=1&action=actionToDarge&pageProgress=0.9&direction=up');
        expect(requests.at(-1)).toBe('last.mp4&type=1&action=actionToDarge&pageProgress=1&direction=up');
        await expect(page.locator('.course-page.active .caption')).toHaveText('record 9');
        await expect(page.locator('.course-page.active .caption')).toBeVisible();
        // The last page has nothing after it, so its arrow is hidden. Page 8 has scrolled out of
        // the window by now, but Playwright's visibility check does not ask for an element to be
        // inside the window.
        await expect(guideArrow(page, 9)).toBeHidden();
        await expect(guideArrow(page, 8)).toBeVisible();
      });

      test('settling back on the same audio page asks to play again without a page change', async ({ page }) => {
        await loadAndStart(page, [{ audio: 'a0.mp3', type: 0 }, {}, {}]);
        const play = 'a0.mp3&action=playMedia:0';
        // The first page's own play request has to be in before the drag; otherwise the two equal
        // requests expected later could not be told apart in time.
        expect(await requestsAfter(page, 1)).toEqual([play]);
        // The finger travels 0.15 of 480 px, which is 72 px, over 600 ms. That is under half the
        // height and too slow to count as a flick, so the scroller returns to page 0. It counts as
        // a new rest, which repeats the play request, but not as a page change.
        await swipe(page, 'up', 0.15, 600);
        await expect.poll(() => readFrameRequests(page)).toEqual([play, play]);
        await waitForPage(page, 0);
      });

      test('a rest on an audio page asks to play it and turns paused buttons to playing', async ({ page }) => {
        // The second record gives its type as the text '0'. It must act like the number 0: the
        // report says type=0 and a play request follows.
        await loadAndStart(page, [{}, { audio: 'a1.mp3', type: '0' }, { audio: 'a2.mp3', type: 0 }]);
        await expect(page.locator('.look-audio-paused')).toHaveCount(2);
        await swipe(page, 'up');
        await waitForPage(page, 1);
        // Page 1 of three gives 2 / 3, written with all the digits JavaScript prints. The order
        // matters too: the page change is reported before the play request.
        expect(await requestsAfter(page, 2)).toEqual([
          'a1.mp3&type=0&action=actionToDarge&pageProgress=0.6666666666666666&direction=up',
          'a1.mp3&action=playMedia:0',
        ]);
        // Both buttons turn although only page 1 is resting, because the look is changed across
        // the whole container.
        await expect(page.locator('.look-audio-playing')).toHaveCount(2);
        // The play request leaves existing frames alone, so the frame of the page change report is
        // still there beside it.
        expect(await framesInPage(page)).toHaveLength(2);
      });

      test('a picture taller than the window is centred with a negative margin; a broken one leaves the page black', async ({ page }) => {
        await page.setViewportSize({ width: 640, height: 960 });
        await loadAndStart(page, [{ url: pngDataUrl(640, 1280) }, { url: 'missing-picture.png' }, { url: 'javascript:alert(1)' }]);
        const picture = page.locator('.course-page[data-id="0"] .picture-box img');
        await expect(picture).toHaveCount(1);
        // The picture is exactly as wide as the window and keeps its 640 by 1280 size. The margin
        // that centres it is (960 - 1280) / 2 = -160.
        expect(await picture.evaluate((img: HTMLImageElement) => [img.style.width, img.style.height, img.style.marginTop])).toEqual([
          '640px',
          '1280px',
          '-160px',
        ]);
        expect(await picture.evaluate((img: HTMLImageElement) => [img.offsetTop, img.offsetWidth, img.offsetHeight])).toEqual([-160, 640, 1280]);
        expect(await page.locator('.course-page[data-id="0"]').evaluate((p) => p.style.height)).toBe('960px');
        await page.setViewportSize({ width: 640, height: 900 });
        // Page 1 is measured while page 0 is showing, so a new window height has to reach pages
        // that are out of sight as well.
        await expect.poll(() => page.locator('.course-page[data-id="1"]').evaluate((p) => p.style.height)).toBe('900px');
        // The missing picture fails some time after loading. The pause lets that happen before the
        // check that neither page holds an image.
        await page.waitForTimeout(300);
        await expect(page.locator('.course-page[data-id="1"] .picture-box img, .course-page[data-id="2"] .picture-box img')).toHaveCount(0);
      });

      test('captions are shown as plain text', async ({ page }) => {
        // Read as HTML, this text would create an image whose failing load sets window.hacked. The
        // checks below therefore look at the text, at the elements and at the effect.
        const text = '<img src=x onerror="window.hacked=1">第一页';
        await loadAndStart(page, [{ text }, {}]);
        const caption = page.locator('.course-page[data-id="0"] .caption');
        await expect(caption).toHaveText(text);
        await expect(caption).toBeVisible();
        await expect(caption.locator('img')).toHaveCount(0);
        // The second record has no text, so its caption is hidden rather than shown as an empty
        // box.
        await expect(page.locator('.course-page[data-id="1"] .caption')).toBeHidden();
        expect(await page.evaluate(() => 'hacked' in window)).toBe(false);
      });

      test('a data text that cannot be read changes nothing', async ({ page }) => {
        // The single quotes are a form the viewer accepts, but a call stands where a record
        // belongs. The text has to be refused as data and not run.
        await loadLesson(page, "{'result': [alert(1)]}");
        await loadLesson(page, 'not data');
        // An accepted lesson has its scroller 300 ms after loading, so 400 ms is enough to see
        // that none was made.
        await page.waitForTimeout(400);
        // Eight pages are the empty template, still in place because nothing replaced it.
        await expect(page.locator('.course-page')).toHaveCount(8);
        expect(await page.evaluate(() => 'pageScroll' in window)).toBe(false);
      });

      test('single-quoted data texts are read', async ({ page }) => {
        // JSON allows only double quotes, so a plain JSON.parse would refuse this text.
        await loadLesson(page, "{'result':[{'url':'','text':'单引号','audio':'','type':1},{'url':'','text':'','audio':'','type':1}]}");
        await expect(page.locator('.course-page')).toHaveCount(2);
        await expect(page.locator('.course-page[data-id="0"] .caption')).toHaveText('单引号');
      });

      test('a clip address with a script scheme counts as no clip', async ({ page }) => {
        await loadAndStart(page, [{}, { audio: 'javascript:alert(1)', type: 0 }]);
        await expect(page.locator('.course-page[data-id="1"] .media-button')).toBeHidden();
        await swipe(page, 'up');
        await waitForPage(page, 1);
        // Without a usable clip the report has an empty front part and type=1, although the record
        // says 0, and no play request is expected. Page 1 of two gives 2 / 2 = 1.
        expect(await requestsAfter(page, 1)).toEqual(['&type=1&action=actionToDarge&pageProgress=1&direction=up']);
      });
    });
  }
}

/**
 * The tests depend on the time that passes, not on this moment itself.
 */
const startTime = new Date('2026-01-01T00:00:00Z');

/** Timed behaviour and taps, driven by the fake clock. */
for (const screen of viewerScreens) {
  const variant = variantOf[screen];
  test.describe(`${screen} timers and taps`, () => {
    test.beforeEach(async ({ page }) => {
      // The fake clock goes in before the page is opened, so the page's timers are created on it.
      // It keeps running while the page loads; pausing jumps forward to a point one minute after
      // the start.
      await page.clock.install({ time: startTime });
      await openViewer(page, screen, 'file');
      // Time stands still from here on and moves only by runFor.
      await page.clock.pauseAt(new Date(startTime.getTime() + 60_000));
    });

    // Loads a lesson and moves to 1800 ms, the moment the media buttons appear. By then the
    // earlier steps, the scroller at 300 ms and the first audio at 500 ms, have run as well.
    async function loadAndShowMedia(page: Page, records: Parameters<typeof lessonText>[0]): Promise<void> {
      await loadLesson(page, lessonText(records));
      await page.clock.runFor(1800);
    }

    test('two pages: both arrows hidden at first, the cover arrow appears 3.3 s after loading', async ({ page }) => {
      await loadLesson(page, lessonText([{}, {}]));
      // The two steps, 3250 and 3250 + 100 = 3350 ms, lie on either side of the 3.3 s mark, so an
      // arrow that comes too early fails as surely as one that comes too late.
      await page.clock.runFor(3250);
      await expect(guideArrow(page, 0)).toBeHidden();
      await expect(guideArrow(page, 1)).toBeHidden();
      await page.clock.runFor(100);
      await expect(guideArrow(page, 0)).toBeVisible();
      await expect(guideArrow(page, 1)).toBeHidden();
    });

    test('four pages: the middle pages keep their arrows', async ({ page }) => {
      await loadLesson(page, lessonText([{}, {}, {}, {}]));
      // The clock has not moved since loading, so this is the state straight after the pages were
      // filled: only the first and last arrows carry the hidden class.
      expect(await page.locator('.guide-arrow.is-hidden').evaluateAll((arrows) => arrows.map((a) => a.parentElement?.dataset.id))).toEqual([
        '0',
        '3',
      ]);
    });

    test('media buttons appear 1.8 s after loading, on the active page only', async ({ page }) => {
      await loadLesson(page, lessonText([{ audio: 'v0.mp4', type: 1 }, { audio: 'v1.mp4', type: 1 }]));
      await page.clock.runFor(1700);
      const first = page.locator('.course-page[data-id="0"] .media-button');
      await expect(first).toBeHidden();
      // This brings the total to exactly 1800 ms.
      await page.clock.runFor(100);
      await expect(first).toBeVisible();
      await expect(page.locator('.course-page[data-id="1"] .media-button')).toBeHidden();
    });

    test('the first page audio starts 500 ms after loading', async ({ page }) => {
      await loadLesson(page, lessonText([{ audio: 'a0.mp3', type: 0 }, { audio: 'a1.mp3', type: 0 }]));
      await page.clock.runFor(450);
      expect(await readFrameRequests(page)).toEqual([]);
      await expect(page.locator('.look-audio-paused')).toHaveCount(2);
      // 450 + 50 = 500 ms, so the request must come on the very last millisecond run here.
      await page.clock.runFor(50);
      expect(await readFrameRequests(page)).toEqual(['a0.mp3&action=playMedia:0']);
      await expect(page.locator('.look-audio-playing')).toHaveCount(2);
    });

    test('audio taps switch between play and stop; the host can set the looks', async ({ page }) => {
      await loadAndShowMedia(page, [{ audio: 'a0.mp3', type: 0 }, {}]);
      const button = page.locator('.course-page[data-id="0"] .media-button');
      await expect(button).toHaveClass(/look-audio-playing/);
      // Loading left the button in its playing look. The host's stop puts it in the paused look,
      // so the first tap below asks to play.
      await stopAudioStatus(page, true);
      await expect(button).toHaveClass(/look-audio-paused/);
      // Loading has already asked for the audio. Counting from here keeps those requests out of
      // the comparison.
      const before = (await readFrameRequests(page)).length;

      await button.tap();
      await expect(button).toHaveClass(/look-audio-playing/);
      await button.tap();
      await expect(button).toHaveClass(/look-audio-paused/);
      // On the preview screen a tap on the button also counts as a tap on the page, and that
      // request comes after the media request.
      const pageTap = variant.mediaTapAlsoPageTap ? ['action=actionDoc'] : [];
      expect((await readFrameRequests(page)).slice(before)).toEqual([
        'a0.mp3&action=playMedia:0',
        ...pageTap,
        'a0.mp3&action=stopMedia:0',
        ...pageTap,
      ]);
      // With removal on, the last page tap clears the other frames and leaves its own, so 1
      // remains. With removal off every frame stays: the earlier ones plus one for each of the two
      // taps.
      expect(await framesInPage(page)).toHaveLength(variant.tapRemovesFrames ? 1 : before + 2 + 2 * pageTap.length);

      // This text is neither true nor false, so the look has to stay as it was.
      await stopAudioStatus(page, 'maybe');
      await expect(button).toHaveClass(/look-audio-paused/);
      await stopAudioStatus(page, false);
      await expect(button).toHaveClass(/look-audio-playing/);
      // Setting the look from the host sends nothing back, so the count is the same as after the
      // two taps.
      expect(await readFrameRequests(page)).toHaveLength(before + 2 + 2 * pageTap.length);
    });

    test('a video tap asks to play the video and keeps its look', async ({ page }) => {
      await loadAndShowMedia(page, [{ audio: 'v0.mp4', type: 1 }, {}]);
      const button = page.locator('.course-page[data-id="0"] .media-button');
      await button.tap();
      await expect(button).toHaveClass(/look-video/);
      expect(await readFrameRequests(page)).toEqual(['v0.mp4&action=playMedia:1', ...(variant.mediaTapAlsoPageTap ? ['action=actionDoc'] : [])]);
      // For an audio button this flag means the playing look. A video button has no such pair of
      // looks and must not change.
      await stopAudioStatus(page, 'false');
      await expect(button).toHaveClass(/look-video/);
    });

    test('a tap on the page sends the page tap; a second load makes each tap send twice', async ({ page }) => {
      await loadAndShowMedia(page, [{}, {}]);
      // The seed leaves a frame that the page tap then removes or keeps, depending on the screen.
      await page.evaluate(() => (window as unknown as { loadURL(r: string): void }).loadURL('seed-request'));
      await tapPageBackground(page);
      expect(await readFrameRequests(page)).toEqual(['seed-request', 'action=actionDoc']);
      expect(await framesInPage(page)).toEqual(variant.tapRemovesFrames ? ['action=actionDoc'] : ['seed-request', 'action=actionDoc']);

      await loadAndShowMedia(page, [{}, {}, {}]);
      await expect(page.locator('.course-page')).toHaveCount(3);
      await tapPageBackground(page);
      // The first two requests belong to the first lesson. The two that remain both come from the
      // single touch after the second load.
      expect((await readFrameRequests(page)).slice(2)).toEqual(['action=actionDoc', 'action=actionDoc']);
    });

    test('taps before the page show starts send nothing', async ({ page }) => {
      await loadLesson(page, lessonText([{}, {}]));
      // The clock has not moved since loading, so the page show has not started and nothing
      // answers the touch.
      await tapPageBackground(page);
      expect(await readFrameRequests(page)).toEqual([]);
    });
  });
}

test.describe('variant looks', () => {
  test.use({ viewport: { width: 640, height: 960 } });

  test('the preview screen centres its video button; the plan screen keeps it at the lower left', async ({ browser }) => {
    const centres: Record<string, { x: number; y: number }> = {};
    for (const screen of viewerScreens) {
      const context = await browser.newContext({ viewport: { width: 640, height: 960 } });
      const viewer = await context.newPage();
      await viewer.clock.install();
      await openViewer(viewer, screen, 'http');
      await loadLesson(viewer, lessonText([{ audio: 'v.mp4', type: 1 }, {}]));
      await viewer.clock.runFor(1800);
      const button = viewer.locator('.course-page[data-id="0"] .media-button');
      await expect(button).toBeVisible();
      // The poll waits until the button's top edge is inside the window, and the pause after it
      // lets any movement end. The centre is compared exactly below, so it must be measured at
      // rest.
      await expect.poll(async () => (await button.boundingBox())?.y).toBeLessThan(960);
      await viewer.waitForTimeout(600);
      const box = (await button.boundingBox())!;
      centres[screen] = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      if (screen === 'mobiletask_preview') expect(box.width).toBe(100);
      await context.close();
    }
    // The window's middle is 640 / 2 = 320 and 960 / 2 = 480. The plan button has to be in the
    // left quarter, under 640 / 4 = 160, and in the bottom quarter, over 960 * 3 / 4 = 720.
    expect(centres.mobiletask_preview).toEqual({ x: 320, y: 480 });
    expect(centres.plan_task.x).toBeLessThan(160);
    expect(centres.plan_task.y).toBeGreaterThan(720);
  });

  test('audio pictures: the preview note turns while playing, the plan button changes picture', async ({ browser }) => {
    const looks: Record<string, string[]> = {};
    for (const screen of viewerScreens) {
      const context = await browser.newContext();
      const viewer = await context.newPage();
      await openViewer(viewer, screen, 'file');
      await loadLesson(viewer, lessonText([{ audio: 'a.mp3', type: 0 }, {}]));
      const icon = viewer.locator('.course-page[data-id="0"] .media-icon');
      // The pattern cuts the picture's address down to its bare name: everything up to the last
      // slash goes, and so does the part from the build's upper-case suffix onwards.
      const read = () => icon.evaluate((i) => `${getComputedStyle(i).animationName} ${getComputedStyle(i).backgroundImage.replace(/^.*\/|-[A-Z0-9]+\.svg.*$/g, '')}`);
      // Read straight after loading, before the audio starts at 500 ms, so this is the paused
      // look; the second reading waits for the playing one.
      looks[screen] = [await read()];
      await expect(viewer.locator('.look-audio-playing')).toHaveCount(1);
      looks[screen].push(await read());
      await context.close();
    }
    expect(looks).toEqual({
      mobiletask_preview: ['none audio-note', 'audio-turn audio-note'],
      plan_task: ['none audio-play', 'none audio-stop'],
    });
  });

  test('the plan cover starts faint and becomes opaque when shown', async ({ page }) => {
    await openViewer(page, 'plan_task', 'http');
    const cover = page.locator('.course-page[data-id="0"] .picture-box');
    // No lesson is loaded yet, so this measures the cover of the empty template.
    expect(Number(await cover.evaluate((box) => getComputedStyle(box).opacity))).toBeCloseTo(0.3);
    await loadLesson(page, lessonText([{}, {}]));
    await expect.poll(async () => Number(await page.locator('.course-page[data-id="0"] .picture-box').evaluate((box) => getComputedStyle(box).opacity))).toBeGreaterThan(0.3);
  });
});

/** A one-colour PNG picture of the page's size as a data address. */
function plainPicture(rgb: readonly [number, number, number]): string {
  const png = new PNG({ width: 64, height: 96 });
  // A pixel takes four bytes: red, green, blue and alpha, where 255 makes it fully opaque.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([...rgb, 255], i);
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
}

test.describe('captions on a phone', () => {
  test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  // The text is long enough to need several lines, which gives words the chance to be split.
  const caption = 'Learning English together with friends every afternoon makes understanding wonderful conversations easier';

  for (const screen of viewerScreens) {
    test(`${screen}: a white caption is legible over a white picture, in a readable sans-serif face, with whole words`, async ({ page }) => {
      await openViewer(page, screen, 'http');
      await loadAndStart(page, [{ url: plainPicture([255, 255, 255]), text: caption }, { url: plainPicture([20, 20, 20]), text: '第二页的说明文字在手机上也要清楚易读' }]);
      const box = page.locator('.course-page[data-id="0"] .caption');
      await expect(box).toBeVisible();
      // The caption's pixels are measured further down, so it gets a second to settle first.
      await page.waitForTimeout(1000);
      const read = await box.evaluate((element) => {
        const style = getComputedStyle(element);
        const text = element.firstChild as Text;
        const words: { word: string; pieces: number }[] = [];
        // A range around one word gives a rectangle for each line it touches. Distinct tops are
        // counted, so a whole word gives 1 and a word broken over two lines gives 2.
        for (const match of text.data.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          words.push({ word: match[0], pieces: new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size });
        }
        // The font size is multiplied by the zoom to get the size the reader sees: 32 px at a
        // scale of 0.5625 counts as 18 px.
        return { family: style.fontFamily, size: parseFloat(style.fontSize) * (window.visualViewport?.scale ?? 1), words };
      });
      expect(read.family).toMatch(/sans-serif$/);
      expect(read.size).toBeGreaterThanOrEqual(16);
      // Comparing the list itself, not its length, makes a failure name the split words.
      expect(read.words.filter((w) => w.pieces !== 1)).toEqual([]);

      // The screen pixels under the caption: white letters need a dark backing on a white picture.
      const area = (await box.boundingBox())!;
      const shot = PNG.sync.read(await page.screenshot());
      // The box is in page pixels and the screenshot in device pixels. A shot 1080 px wide with an
      // innerWidth of 640 gives a ratio of 1.6875.
      const ratio = shot.width / (await page.evaluate(() => window.innerWidth));
      let light = 0;
      let count = 0;
      // The limits keep the loop inside the screenshot when the caption reaches past its edge.
      for (let y = Math.ceil(area.y * ratio); y < Math.min(shot.height, (area.y + area.height) * ratio); y++) {
        for (let x = Math.ceil(area.x * ratio); x < Math.min(shot.width, (area.x + area.width) * ratio); x++) {
          const i = (y * shot.width + x) * 4;
          light += (shot.data[i] + shot.data[i + 1] + shot.data[i + 2]) / 3;
          count++;
        }
      }
      // Makes sure there was something to measure; with no pixels the average would be 0 / 0.
      expect(count).toBeGreaterThan(1000);
      // A bare white picture would average 255. The white letters are part of the average, so the
      // limit is two thirds of that and not close to black.
      expect(light / count).toBeLessThan(170);
      expect(errorsOf(page)).toEqual([]);
    });
  }
});

test.describe('viewport', () => {
  const android = (version: string) => `Mozilla/5.0 (Linux; Android ${version}; Phone) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36`;
  // Each case pairs an Android version and a screen width with the text expected. Only 4.4 gets
  // scale limits here, worked out as 360 / 640 = 0.5625.
  const cases = [
    [android('10'), 360, 'width=640, user-scalable=no, target-densitydpi=device-dpi'],
    [android('2.3.6'), 320, 'width=640, target-densitydpi=device-dpi'],
    [android('4.4'), 360, 'width=640, minimum-scale = 0.5625, maximum-scale = 0.5625, target-densitydpi=device-dpi'],
  ] as const;

  for (const screen of viewerScreens) {
    for (const transport of transports) {
      test(`${screen} over ${transport} sets the viewport from the identification text`, async ({ browser, baseURL }) => {
        for (const [userAgent, width, expected] of cases) {
          // The identification text is fixed when a context is made, so each case needs its own.
          // The screen option matters as well, because the viewer works from screen.width.
          const context = await browser.newContext({ baseURL, userAgent, screen: { width, height: 640 }, viewport: { width, height: 640 } });
          const page = await context.newPage();
          await page.goto(distUrl(`${screen}/index.html`, transport));
          expect(await page.locator('meta[name="viewport"]').getAttribute('content')).toBe(expected);
          await expect(page).toHaveTitle('app课程模板');
          await context.close();
        }
      });
    }
  }
});
