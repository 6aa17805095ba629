import { expect, test, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/test-support/running-server';
import { openSiteAt } from './test-support/site-driver';

// The site in the visitor's language against its own server: the server's refusals read in
// Chinese on a Chinese page.

let server: RunningServer;
test.beforeAll(async () => {
  server = await startServer({});
});
test.afterAll(() => server?.stop());

const openSite = (page: Page) => openSiteAt(page, `${server.origin}/site/`);

let names = 0;
const uniqueName = (stem: string) => `${stem}${Date.now().toString(36)}${names++}`;

test('a Chinese visitor reads the server’s refusals in Chinese: a wrong password, a drawing deleted elsewhere', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'zh-CN', viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await openSite(page);

  const name = uniqueName('lang');
  await page.click('#createaccount');
  await page.fill('#userNameInput', name);
  await page.fill('#passwordInput1', 'long enough');
  await page.fill('#passwordInput2', 'long enough');
  await page.click('#createaccount-submit');
  await expect(page.locator('#username')).toHaveText(name);

  await page.click('#menu-save');
  await page.fill('#savefilename', '苹果');
  await page.click('#save-okay');
  await expect(page.locator('#save')).not.toHaveAttribute('open', '');
  const id = await page.evaluate(() => (window as unknown as { scrawlixSite: { file: { id: number } } }).scrawlixSite.file.id);
  expect(id).toBeGreaterThan(0);

  await page.click('#menu-open');
  await expect(page.locator('#filelist .file-link')).toHaveText(['苹果']);
  // Another tab of the same visitor deletes the drawing while this one lists it.
  const other = await context.newPage();
  await openSite(other);
  await other.click('#menu-open');
  await other.locator('#filelist .file-link').click();
  await other.click('#deletebutton');
  await other.click('#browse-prompt-okay');
  await expect(other.locator('#filelist .file-link')).toHaveCount(0);
  await other.close();

  await page.locator('#filelist .file-link').click();
  await expect(page.locator('#message-text')).toHaveText('找不到这个文件。');
  await page.click('#message-okay');
  await page.keyboard.press('Escape');

  await page.click('#logout-a');
  await expect(page.locator('#signin-open')).toBeVisible();
  await page.click('#signin-open');
  await page.fill('#signin-username', name);
  await page.fill('#signin-password', 'not the password');
  await page.click('#signin-submit');
  await expect(page.locator('#loginerror')).toHaveText('用户名或密码错误。');
  await context.close();
});
