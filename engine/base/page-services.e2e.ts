/*
 * Runs the page pieces in a real browser. Each test first calls open, which builds a page and
 * loads the bundled fixture, and then works inside page.evaluate through window.shellFixture. Only
 * plain data comes back from there, so the callbacks return texts, numbers and flags rather than
 * elements. What must survive from one evaluate call to the next, such as the debug window, is
 * kept on the page's window object.
 */
import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { addBundledScript } from '../../test/e2e/bundle';
import type { ShellFixture } from './page-services.fixture';

/**
 * These are types only. The fixture script sets shellFixture when it loads, while the debug window
 * tests assign shellDebugWindow themselves before debugRows can read it.
 */
declare global {
  interface Window {
    shellFixture: ShellFixture;
    shellDebugWindow: InstanceType<ShellFixture['DebugWindow']>;
  }
}

const fixture = fileURLToPath(new URL('./page-services.fixture.ts', import.meta.url));

async function open(page: Page, body = ''): Promise<void> {
  // The body goes in as raw markup, and before the script, so the elements are there when a test
  // looks for them.
  await page.setContent(`<!doctype html><html><body>${body}</body></html>`);
  await addBundledScript(page, fixture);
}

/** Each written debug line as its text, colour and bottom border. */
function debugRows(page: Page) {
  // The colours come from the inline style, which the browser reports in rgb() form however they
  // were set. The count of child elements shows whether a row's text was parsed as markup: 0 means
  // it was not.
  return page.evaluate(() =>
    Array.from(window.shellDebugWindow.element.children).map((row) => ({
      text: row.textContent,
      colour: (row as HTMLElement).style.color,
      border: (row as HTMLElement).style.borderBottom,
      elements: row.children.length,
    })),
  );
}

test.describe('debug window', () => {
  test('queues lines until the first show, then writes them in order with one colour per logger', async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      // A logger without listeners drops its line, so the window has to exist before the first log
      // call for these lines to be kept.
      window.shellDebugWindow = new window.shellFixture.DebugWindow();
      window.shellFixture.makeLogger('VIEW')('zoom %s', 2);
      // The line break turns one call into two rows, each with the name in front and both in DOC's
      // colour.
      window.shellFixture.makeLogger('DOC')('two\nlines');
      window.shellFixture.makeLogger('VIEW')('again');
    });
    expect(await debugRows(page)).toEqual([]);
    await page.evaluate(() => window.shellDebugWindow.show());
    const border = '1px solid rgb(34, 34, 34)';
    // Colours are handed out in the order the names first appear: the window's own DEBUG line
    // takes the first, VIEW the second, DOC the third. The later VIEW line gets its earlier colour
    // back.
    expect(await debugRows(page)).toEqual([
      { text: 'DEBUG: Debug window starting', colour: 'rgb(255, 255, 255)', border, elements: 0 },
      { text: 'VIEW: zoom 2', colour: 'rgb(0, 136, 0)', border, elements: 0 },
      { text: 'DOC: two', colour: 'rgb(0, 136, 136)', border, elements: 0 },
      { text: 'DOC: lines', colour: 'rgb(0, 136, 136)', border, elements: 0 },
      { text: 'VIEW: again', colour: 'rgb(0, 136, 0)', border, elements: 0 },
    ]);
  });

  test('writes log text as text, never as markup', async ({ page }) => {
    await open(page);
    // If this were parsed as markup, the image would fail to load and its handler would set
    // window.hacked, which the last check looks for.
    const markup = '<img src=x onerror="window.hacked=1"><b>bold</b>';
    await page.evaluate((text) => {
      window.shellDebugWindow = new window.shellFixture.DebugWindow().show();
      window.shellFixture.makeLogger('EVIL')('%s', text);
    }, markup);
    // The window is already shown, so the line arrives with a delayed flush; polling waits until
    // it stands below the starting line.
    await expect.poll(async () => (await debugRows(page)).length).toBe(2);
    const rows = await debugRows(page);
    expect(rows[1]).toMatchObject({ text: `EVIL: ${markup}`, elements: 0 });
    expect(await page.evaluate(() => document.querySelectorAll('img, b').length)).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  });

  test('while shown, flushes about 100 ms after a line; while hidden, keeps lines for the next show', async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      window.shellDebugWindow = new window.shellFixture.DebugWindow().show();
    });
    const count = () => page.evaluate(() => window.shellDebugWindow.element.children.length);
    // The starting line is written by show() itself, without waiting for a flush.
    expect(await count()).toBe(1);
    // The waiting is done inside the page, so round trips between test and browser do not blur the
    // times. Rows are counted at once, after about 40 ms and after about 160 ms, on both sides of
    // the 100 ms flush. Both lines then come together: 1 + 2 = 3.
    const timing = await page.evaluate(async () => {
      const log = window.shellFixture.makeLogger('TIMER');
      log('one');
      log('two');
      const rows = () => window.shellDebugWindow.element.children.length;
      const atOnce = rows();
      await new Promise((resolve) => setTimeout(resolve, 40));
      const early = rows();
      await new Promise((resolve) => setTimeout(resolve, 120));
      return { atOnce, early, late: rows() };
    });
    expect(timing).toEqual({ atOnce: 1, early: 1, late: 3 });

    await page.evaluate(() => {
      window.shellDebugWindow.hide();
      window.shellFixture.makeLogger('TIMER')('while hidden');
    });
    // This is twice the flush delay, so a flush that ran in spite of hide() would show up in the
    // count.
    await page.waitForTimeout(200);
    expect(await count()).toBe(3);
    expect(await page.evaluate(() => getComputedStyle(window.shellDebugWindow.element).display)).toBe('none');
    await page.evaluate(() => window.shellDebugWindow.show());
    // The kept line is written by show() at once, and no second starting line is added: 3 + 1 = 4.
    expect(await count()).toBe(4);
  });

  test('wraps the colour cycle after 14 names and scrolls to the bottom', async ({ page }) => {
    await open(page);
    const result = await page.evaluate(() => {
      const win = new window.shellFixture.DebugWindow();
      // Rows are 12 px high, so about five fit into 60 px. The 15 rows overflow, without which the
      // scroll check would prove nothing.
      win.height(60);
      // DEBUG is the first name, so N13 is the fourteenth and N14 the fifteenth, which starts the
      // cycle again with white.
      for (let i = 1; i <= 14; i++) window.shellFixture.makeLogger(`N${i}`)('line');
      win.show();
      const rows = Array.from(win.element.children) as HTMLElement[];
      // The bottom check allows one pixel because scrollTop can be fractional while the two
      // heights are rounded.
      const el = win.element;
      return {
        first: rows[0].style.color,
        fourteenth: rows[13].style.color,
        fifteenth: rows[14].style.color,
        atBottom: el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
      };
    });
    expect(result).toEqual({
      first: 'rgb(255, 255, 255)',
      fourteenth: 'rgb(255, 255, 0)',
      fifteenth: 'rgb(255, 255, 255)',
      atBottom: true,
    });
  });

  test('is a black, absolutely placed, 300 px wide box on the page body, hidden until shown', async ({ page }) => {
    await open(page);
    const look = await page.evaluate(() => {
      const win = new window.shellFixture.DebugWindow();
      // Read out as a text before show(), because a computed style object is live and would later
      // report the shown state.
      const hidden = getComputedStyle(win.element).display;
      win.show();
      const style = getComputedStyle(win.element);
      return {
        hidden,
        parent: win.element.parentElement === document.body,
        width: win.width(),
        position: style.position,
        background: style.backgroundColor,
        fontSize: style.fontSize,
        lineHeight: style.lineHeight,
        overflow: style.overflow,
      };
    });
    expect(look).toEqual({
      hidden: 'none',
      parent: true,
      width: 300,
      position: 'absolute',
      background: 'rgb(0, 0, 0)',
      fontSize: '10px',
      lineHeight: '12px',
      overflow: 'auto',
    });
  });
});

test.describe('element lists', () => {
  test('follow the selector rules', async ({ page }) => {
    await open(
      page,
      '<p id="b" class="menu">b</p><div class="menu item">1</div><span class="item menu">2</span><div class="menu">3</div>',
    );
    const result = await page.evaluate(() => {
      const { elementList } = window.shellFixture;
      // A text starting with "<" makes a new element from the tag name alone. The class, the
      // handler, the content and the mismatched end tag are all ignored, and the element has no
      // parent.
      const made = elementList('<div class="x" onclick="boom()">content</p>').get(0) as HTMLElement;
      let thrown = '';
      try {
        // A blank does not mean "descendant" here; this text fits none of the accepted forms and
        // throws.
        elementList('div p');
      } catch (error) {
        thrown = (error as Error).message;
      }
      // With an id the tag in front is ignored: "a#b" finds a p element. With classes the tag is
      // ignored as well, and all the names must be present in whatever order, so the div "menu
      // item" and the span "item menu" match while elements with only "menu" do not.
      return {
        made: [made.tagName, made.className, made.childNodes.length, made.parentNode === null],
        byId: (elementList('a#b').get(0) as Element).id,
        missingId: elementList('#nothing').length,
        byClasses: elementList('div.menu item').elements.map((e) => (e as Element).textContent),
        byTag: elementList('div').length,
        self: elementList(elementList(document.body)).get(0) === document.body,
        thrown,
      };
    });
    expect(result).toEqual({
      made: ['DIV', '', 0, true],
      byId: 'b',
      missingId: 0,
      byClasses: ['1', '2'],
      byTag: 2,
      self: true,
      thrown: "Error: can't parse selector: div p (undefined)",
    });
  });

  test('set text as text, read styles with hyphenated names, and pass the element and button to handlers', async ({ page }) => {
    await open(page, '<div id="box" style="border-left: 3px solid red; position: absolute; left: 20px; top: 30px"></div>');
    const result = await page.evaluate(() => {
      const list = window.shellFixture.elementList('#box');
      list.text('<b>not bold</b>');
      const seen: unknown[] = [];
      // This has to be a plain function, since the list passes the element as "this", which an
      // arrow function would not receive.
      list.on('mousedown', function (event) {
        seen.push((this as Element).id, event.which);
      });
      // The DOM counts buttons from 0 and "which" from 1, so button 2 arrives as 3.
      (list.get(0) as Element).dispatchEvent(new MouseEvent('mousedown', { button: 2, bubbles: true }));
      // Set under the hyphenated name and read back below in camel case; both spellings reach the
      // same property.
      list.style('background-color', 'rgb(1, 2, 3)');
      return {
        text: (list.get(0) as Element).innerHTML,
        border: list.style('border-left-width'),
        background: list.style('backgroundColor'),
        offset: list.offset(),
        attribute: list.attribute('missing'),
        seen,
      };
    });
    // A missing attribute reads as an empty text, not null. The offset is the absolute position
    // itself, without the body's margin.
    expect(result).toEqual({
      text: '&lt;b&gt;not bold&lt;/b&gt;',
      border: '3px',
      background: 'rgb(1, 2, 3)',
      offset: { top: 30, left: 20 },
      attribute: '',
      seen: ['box', 3],
    });
  });
});

test.describe('absolute boxes and page helpers', () => {
  test('set the style size so the outer size is the one asked for, never below 0', async ({ page }) => {
    await open(page);
    const result = await page.evaluate(() => {
      const box = new window.shellFixture.AbsoluteBox();
      box.element.style.border = '1px solid black';
      box.element.style.padding = '5px';
      // Border and padding take 2 × 1 + 2 × 5 = 12 px, so an outer size of 100 by 50 becomes a
      // style size of 88 by 38. They are set first because the result depends on them.
      box.width(100).height(50).moveTo(12, 34);
      const sized = { width: box.element.style.width, height: box.element.style.height, outer: box.width() };
      // 10 - 12 would be -2, which is not a valid CSS width, so the size stops at 0.
      box.width(10);
      return { ...sized, small: box.element.style.width, left: box.element.style.left, top: box.element.style.top };
    });
    expect(result).toEqual({ width: '88px', height: '38px', outer: 100, small: '0px', left: '12px', top: '34px' });
  });

  test('clean markup, find without creating, and find the highest stacking order', async ({ page }) => {
    await open(page, '<div id="outer" style="position:relative; z-index: 7"><div id="mid" style="position:relative; z-index: 3"><span id="inner"></span></div></div>');
    const result = await page.evaluate(() => {
      const { setInnerMarkup, findPageElement, highestZIndex, addClassNames } = window.shellFixture;
      const target = document.createElement('div');
      // The cases are an event handler attribute, a javascript: address behind a leading blank, an
      // ordinary link, and scripts both directly and inside an svg.
      setInnerMarkup(target, '<img src="x" onerror="window.hacked=1"><i>kept</i><a href=" javascript:alert(1)">link</a><a href="https://a.test/">ok</a><script>window.hacked=2</script><svg><script>window.hacked=3</script></svg>');
      const inner = document.getElementById('inner') as Element;
      addClassNames(inner, 'a b');
      // "b" is already there, so only "c" is added.
      addClassNames(inner, 'b c');
      return {
        markup: target.innerHTML,
        created: findPageElement('<div>'),
        found: (findPageElement('#mid') as Element | null)?.id,
        bad: findPageElement('div p'),
        zIndex: highestZIndex(inner),
        none: highestZIndex(document.body),
        classes: inner.className,
      };
    });
    // The stacking order is the highest on the way up, not the nearest: the span has none, its
    // parent 3 and the outer div 7. With none to find the answer is 0.
    expect(result).toEqual({
      markup: '<img src="x"><i>kept</i><a>link</a><a href="https://a.test/">ok</a>',
      created: null,
      found: 'mid',
      bad: null,
      zIndex: 7,
      none: 0,
      classes: 'a b c',
    });
  });
});
