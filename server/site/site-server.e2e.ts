// The site protocol on the server as `npm start` runs it, driven from Chromium the way the site's
// page drives it: XHR posts escaped with the browser's own legacy `escape`, the session cookie,
// a real form submission for the echo download and a real upload form into a hidden frame.
import { expect, test, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../test-support/running-server';

test.describe.configure({ mode: 'default' });

let server: RunningServer;

test.beforeAll(async () => {
  server = await startServer();
});

test.afterAll(async () => {
  await server?.stop();
});

const tricky = '1+1=2 中文 é 😀';

/** Posts fields from the page as the site's client does and gives the HTTP status and the parsed answer. */
function post(page: Page, address: string, fields: Record<string, string | number>) {
  return page.evaluate(
    ([url, values]) =>
      new Promise<{ code: number; answer: Record<string, unknown> }>((resolve) => {
        const request = new XMLHttpRequest();
        request.open('POST', url);
        request.withCredentials = true;
        request.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
        request.onload = () => resolve({ code: request.status, answer: JSON.parse(request.responseText.replace(/[\r\n]/g, '')) });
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
  expect(existsSync(join(server.dataDir, 'site.sqlite'))).toBe(true);
  await page.goto(`${server.origin}/simulator/`);
  const index = `${server.origin}/index.php`;
  const name = `browser ${Date.now()}`;
  expect((await post(page, index, { type: 'createuser', username: name, password: 'pw' })).answer.status).toBe('ok');
  expect(await page.evaluate(() => document.cookie)).not.toContain('scrawlix_session');

  const made = await post(page, index, { type: 'createfile', name: tricky, data: `scrawlix3.${tricky}` });
  expect(made.answer.status).toBe('ok');
  const read = await post(page, index, { type: 'readfile', id: made.answer.id as number });
  expect(read.answer).toEqual({ status: 'ok', id: made.answer.id, name: tricky, data: `scrawlix3.${tricky}`, shared: '0' });
  const listed = await post(page, index, { type: 'listfiles' });
  expect((listed.answer.files as { name: string }[]).map((file) => file.name)).toEqual([tricky]);

  expect((await post(page, index, { type: 'logout' })).answer.status).toBe('ok');
  expect((await post(page, index, { type: 'listfiles' })).answer).toEqual({ status: 'ok', files: [] });
});

/** Submits a form from the page, as a navigation, and gives the answer the page then shows. */
async function submitForm(page: Page, action: string, fields: Record<string, string>) {
  const navigation = page.waitForNavigation();
  await page.evaluate(
    ([url, values]) => {
      const form = document.createElement('form');
      form.method = 'post';
      form.action = url;
      for (const [name, value] of Object.entries(values)) {
        const input = document.createElement(name === 'contents' ? 'textarea' : 'input');
        input.name = name;
        input.value = value;
        form.appendChild(input);
      }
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
  const answer = await submitForm(page, `${server.origin}/index.php`, { type: 'createuser', username: name, password: 'pw' });
  expect(answer?.status()).toBe(403);
  expect((await answer!.request().allHeaders()).origin).toBe(other);
  await page.goto(`${server.origin}/simulator/`);
  expect((await post(page, `${server.origin}/index.php`, { type: 'login', username: name, password: 'pw' })).answer).toEqual({
    status: 'Wrong user name or password.',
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
  const loaded = page.waitForEvent('framenavigated', (frame) => frame.name() === 'uploadtarget');
  await page.evaluate(() => (document.getElementById('uploadform') as HTMLFormElement).submit());
  await loaded;
  const decoded = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const frame = document.getElementById('uploadtarget') as HTMLIFrameElement;
        const read = () => {
          const html = frame.contentDocument?.body?.innerHTML ?? '';
          const start = html.indexOf('0123456789');
          const end = html.lastIndexOf('9876543210');
          if (start < 0 || end < 0) return void setTimeout(read, 50);
          const base64 = html.slice(start + 10, end).replace(/[^A-Za-z0-9\-_=+/]/g, '');
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          resolve(new TextDecoder().decode(bytes));
        };
        read();
      }),
  );
  expect(JSON.parse(decoded)).toEqual({ name: 'plan.scrawlix', data: `scrawlix3.${tricky}` });
});
