// The site protocol on the server as `npm start` runs it, driven from Chromium the way the site's
// page drives it: XHR posts escaped with the browser's own legacy `escape`, the session cookie,
// a real form submission for the echo download and a real upload form into a hidden frame.
import { expect, test, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { startServer, type RunningServer } from '../test-support/running-server';

// Default mode keeps this file's tests in order in one worker, even where the project runs fully
// parallel, so they share the one server from beforeAll. After a failed test Playwright replaces
// the worker, and beforeAll starts another server.
test.describe.configure({ mode: 'default' });

let server: RunningServer;

test.beforeAll(async () => {
  server = await startServer();
});

test.afterAll(async () => {
  // afterAll also runs when startServer failed; `server` is then still unset, and the optional
  // call keeps that first error from being joined by a second one.
  await server?.stop();
});

/**
 * Each piece travels differently. `escape` leaves + alone and turns é into %E9, 中 into %u4E2D and
 * 😀 into the pair %uD83D%uDE00, so in the XHR posts a + is a literal plus. A real form sends UTF-8
 * percent escapes, with %2B for the plus and + for a space. The tests expect the same text back
 * from both.
 */
const tricky = '1+1=2 中文 é 😀';

/** Posts fields from the page as the site's client does and gives the HTTP status and the parsed answer. */
function post(page: Page, address: string, fields: Record<string, string | number>) {
  // The callback runs inside Chromium and can't see this module's variables, so address and fields
  // go in as a serialised argument and only plain values come back.
  return page.evaluate(
    ([url, values]) =>
      new Promise<{ code: number; answer: Record<string, unknown> }>((resolve) => {
        const request = new XMLHttpRequest();
        request.open('POST', url);
        request.withCredentials = true;
        request.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
        // Raw line breaks are dropped before parsing. A line break inside a JSON string is written
        // as backslash and n, so it survives this.
        request.onload = () => resolve({ code: request.status, answer: JSON.parse(request.responseText.replace(/[\r\n]/g, '')) });
        // A network failure resolves with code 0 and an empty answer, so the caller's expectation
        // fails at once instead of waiting for the test to time out.
        request.onerror = () => resolve({ code: 0, answer: {} });
        request.send(
          Object.entries(values)
            .map(([name, value]) => `${name}=${escape(String(value))}`)
            .join('&'),
        );
      }),
    [address, fields] as const,
  );
}

test('creates its database on first start and keeps a signed-in visitor’s drawing exactly', async ({ page }) => {
  // Checked before the first request, so the database file must come from the start itself and not
  // from a visitor's action.
  expect(existsSync(join(server.dataDir, 'site.sqlite'))).toBe(true);
  await page.goto(`${server.origin}/simulator/`);
  const index = `${server.origin}/index.php`;
  const name = `browser ${Date.now()}`;
  expect((await post(page, index, { type: 'createuser', username: name, password: 'password1' })).answer.status).toBe('ok');
  // Page script can't see an HttpOnly cookie. That the session exists all the same is shown
  // further down, where listfiles gives back the new drawing.
  expect(await page.evaluate(() => document.cookie)).not.toContain('scrawlix_session');

  const made = await post(page, index, { type: 'createfile', name: tricky, data: `scrawlix3.${tricky}` });
  expect(made.answer.status).toBe('ok');
  const read = await post(page, index, { type: 'readfile', id: made.answer.id as number });
  // The whole answer is compared, so an extra field would fail too; `shared` comes back as the
  // string '0', not as a number.
  expect(read.answer).toEqual({ status: 'ok', id: made.answer.id, name: tricky, data: `scrawlix3.${tricky}`, shared: '0' });
  const listed = await post(page, index, { type: 'listfiles' });
  expect((listed.answer.files as { name: string }[]).map((file) => file.name)).toEqual([tricky]);

  expect((await post(page, index, { type: 'logout' })).answer.status).toBe('ok');
  // Without a session the list is still answered with ok, just empty; the drawing made above must
  // no longer appear in it.
  expect((await post(page, index, { type: 'listfiles' })).answer).toEqual({ status: 'ok', files: [] });
});

/** Submits a form from the page, as a navigation, and gives the answer the page then shows. */
async function submitForm(page: Page, action: string, fields: Record<string, string>) {
  // The wait is set up before the submit, because a navigation that finished earlier would be
  // missed and the wait would run into its timeout.
  const navigation = page.waitForNavigation();
  await page.evaluate(
    ([url, values]) => {
      const form = document.createElement('form');
      form.method = 'post';
      form.action = url;
      for (const [name, value] of Object.entries(values)) {
        // A text input strips line breaks from its value while a textarea keeps them, so the
        // drawing text goes into a textarea.
        const input = document.createElement(name === 'contents' ? 'textarea' : 'input');
        input.name = name;
        input.value = value;
        form.appendChild(input);
      }
      // A form has to be part of the document before the browser will submit it.
      document.body.appendChild(form);
      form.submit();
    },
    [action, fields] as const,
  );
  return navigation;
}

test('refuses a form that a page of another site posts to it', async ({ page }) => {
  // localhost and 127.0.0.1 are different sites for the browser.
  const other = server.origin.replace('127.0.0.1', 'localhost');
  await page.goto(`${other}/simulator/`);
  const name = `forged ${Date.now()}`;
  const answer = await submitForm(page, `${server.origin}/index.php`, { type: 'createuser', username: name, password: 'password1' });
  expect(answer?.status()).toBe(403);
  // Confirms that the browser really named the other site as origin. Without this, the 403 could
  // have come from some different cause.
  expect((await answer!.request().allHeaders()).origin).toBe(other);
  // Back to the server's own origin, since a sign-in posted from the other one would be a
  // cross-site request as well. The failed sign-in then shows that the refused form created no
  // account.
  await page.goto(`${server.origin}/simulator/`);
  expect((await post(page, `${server.origin}/index.php`, { type: 'login', username: name, password: 'password1' })).answer).toEqual({
    status: 'Wrong user name or password.',
    code: 'wrong-sign-in',
  });
});

test('the echo form downloads the posted text under its cleaned name', async ({ page }) => {
  await page.goto(`${server.origin}/simulator/`);
  const download = page.waitForEvent('download');
  await page.evaluate(
    ([contents]) => {
      const form = document.createElement('form');
      form.method = 'post';
      form.action = '/index.php';
      // The slash in the name must come back as an underscore: plan/中文.scrawlix is saved as
      // plan_中文.scrawlix. With text/html as the posted type, a reply meant for display would open
      // as a page and no download event would arrive.
      const fields = { type: 'echo', name: 'plan/中文.scrawlix', contentType: 'text/html', contents };
      for (const [name, value] of Object.entries(fields)) {
        const input = document.createElement(name === 'contents' ? 'textarea' : 'input');
        input.name = name;
        input.value = value;
        form.appendChild(input);
      }
      document.body.appendChild(form);
      form.submit();
    },
    [`scrawlix3.${tricky}`] as const,
  );
  const file = await download;
  expect(file.suggestedFilename()).toBe('plan_中文.scrawlix');
  // Waits until the download is complete, so the read below sees the full file.
  const path = await file.path();
  const { readFileSync } = await import('node:fs');
  expect(readFileSync(path, 'utf8')).toBe(`scrawlix3.${tricky}`);
});

test('the upload form answers into its hidden frame with the marked Base64 of name and data', async ({ page }) => {
  await page.goto(`${server.origin}/simulator/`);
  await page.evaluate(() => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<iframe name="uploadtarget" id="uploadtarget"></iframe>' +
        '<form id="uploadform" method="post" action="/index.php" enctype="multipart/form-data" target="uploadtarget">' +
        '<input type="file" id="fileinput" name="fileinput"></form>',
    );
  });
  await page.setInputFiles('#fileinput', { name: 'plan.scrawlix', mimeType: 'application/octet-stream', buffer: Buffer.from(`scrawlix3.${tricky}`) });
  // Registered before the submit and matched by frame name, so navigations of other frames don't
  // count.
  const loaded = page.waitForEvent('framenavigated', (frame) => frame.name() === 'uploadtarget');
  await page.evaluate(() => (document.getElementById('uploadform') as HTMLFormElement).submit());
  await loaded;
  const decoded = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const frame = document.getElementById('uploadtarget') as HTMLIFrameElement;
        // The navigation event fires when the new document is committed, possibly before its body
        // is parsed. The frame is therefore read again every 50 ms until both markers are there.
        const read = () => {
          const html = frame.contentDocument?.body?.innerHTML ?? '';
          const start = html.indexOf('0123456789');
          const end = html.lastIndexOf('9876543210');
          if (start < 0 || end < 0) return void setTimeout(read, 50);
          // The 10 skips the start marker's ten digits; characters outside the Base64 alphabets,
          // such as line breaks, are dropped before decoding.
          const base64 = html.slice(start + 10, end).replace(/[^A-Za-z0-9\-_=+/]/g, '');
          // atob gives one character per byte, so é arrives as the two characters C3 and A9.
          // TextDecoder joins them again as UTF-8.
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          resolve(new TextDecoder().decode(bytes));
        };
        read();
      }),
  );
  expect(JSON.parse(decoded)).toEqual({ name: 'plan.scrawlix', data: `scrawlix3.${tricky}` });
});

test('a shared drawing is rendered by the real renderer at its public addresses, and only while shared', async ({ page }) => {
  await page.goto(`${server.origin}/simulator/`);
  const index = `${server.origin}/index.php`;
  await post(page, index, { type: 'createuser', username: `sharer ${Date.now()}`, password: 'password1' });
  const square = { id: 2, parent: 1, type: 'PathNode', commands: [0, 10, 10, 1, 90, 10, 1, 90, 90, 1, 10, 90, 7], fillStyle: '#ff0000', sloppiness: 0 };
  const drawing = `scrawlix3.${JSON.stringify([{ type: 'document', width: 100, height: 100 }, { id: 0, type: 'GroupNode' }, { id: 1, type: 'PageNode', parent: 0 }, square])}`;
  const id = (await post(page, index, { type: 'createfile', name: 'square', data: drawing })).answer.id as number;
  // These fetches run in the test process, not in Chromium, so they carry no session cookie and
  // see what an anonymous visitor sees.
  expect((await fetch(`${server.origin}/shared/${id}.png`)).status).toBe(404);
  expect((await post(page, index, { type: 'updatefile', id, name: 'square', data: '', shared: 1 })).answer.status).toBe('ok');

  const png = await fetch(`${server.origin}/shared/${id}.png`);
  expect(png.status).toBe(200);
  expect(png.headers.get('content-type')).toBe('image/png');
  const picture = PNG.sync.read(Buffer.from(await png.arrayBuffer()));
  // The pixels lie row by row with four bytes each (red, green, blue, alpha). In a picture 200
  // wide, pixel (100, 100) starts at byte (100 * 200 + 100) * 4 = 80400.
  const at = (x: number, y: number) => [...picture.data.subarray((y * picture.width + x) * 4, (y * picture.width + x) * 4 + 4)];
  // The document is 100 wide, so this is pixels per unit: a picture 200 wide gives 2, and the
  // centre (50, 50) is read at pixel (100, 100). The test thus doesn't depend on the renderer's
  // output size.
  const scale = picture.width / 100;
  const centre = at(Math.round(50 * scale), Math.round(50 * scale));
  expect(centre[0]).toBeGreaterThan(200);
  expect(centre[1]).toBeLessThan(60);
  expect(centre[2]).toBeLessThan(60);
  const svg = await fetch(`${server.origin}/shared/${id}.svg`);
  expect(svg.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  expect(await svg.text()).toContain('<svg');
  const pdf = await fetch(`${server.origin}/shared/${id}.pdf`);
  expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');

  const temporary = await post(page, index, { type: 'gettemporaryurl', filetype: 'png', document: drawing });
  const fetched = await fetch(temporary.answer.url as string);
  // The same drawing text, sent directly instead of by id, must give a picture as wide as the
  // shared one.
  expect(PNG.sync.read(Buffer.from(await fetched.arrayBuffer())).width).toBe(picture.width);

  expect((await post(page, index, { type: 'updatefile', id, name: 'square', data: '', shared: 0 })).answer.status).toBe('ok');
  // The address worked a moment ago, so this also shows that a picture rendered earlier isn't
  // served after sharing ends.
  expect((await fetch(`${server.origin}/shared/${id}.png`)).status).toBe(404);
});
