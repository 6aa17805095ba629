/*
 * Drives accounts, sessions and saving through the real page, against a server started before the
 * tests and shared by them. Its database outlives each test, so account names are made unique and
 * separate sessions get separate browser contexts. A usual path is to open the site, sign in, draw
 * and save, then ask the server for its list to see what it holds. State the DOM does not show is
 * read by running a function inside the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/test-support/running-server';
import { readSite, openSiteAt, newDesktopPage } from './test-support/site-driver';

// Who is signed in, as a person sees it across reloads and across two browsers, against the
// project's own server (its own process and database file).

let server: RunningServer;

test.beforeAll(async () => {
  server = await startServer();
});

test.afterAll(async () => {
  // If startServer failed, `server` is still unset; the optional call keeps this hook from
  // throwing a second error.
  await server?.stop();
});

/**
 * Nothing checks this shape against the page: a field renamed there still compiles here and reads
 * as undefined.
 */
type Site = {
  file: { id: number; name: string; shared: number };
  context: { save(f: string): string; dirty(): boolean };
};
/**
 * The reader crosses over as source text, so it may use only `s` and page globals; a variable
 * captured from the test would be a ReferenceError there.
 */
const site = <T>(page: Page, read: (s: Site) => T) => readSite(page, read);

const openSite = (page: Page) => openSiteAt(page, `${server.origin}/site/`);

/** A brush stroke dragged with the mouse across the drawing area. */
async function drawStroke(page: Page, y = 200): Promise<void> {
  await page.locator('.scrawlix-button:has(img[title="Brush"])').click();
  const box = (await page.locator('#draw canvas').first().boundingBox())!;
  await page.mouse.move(box.x + 150, box.y + y);
  await page.mouse.down();
  // Thirteen moves, with x % 40 alternating between 0 and 20: at the default y, x = 160 lands 200
  // below the box's top, 180 lands 220 below, 200 lands 200 again. The result is a zigzag.
  for (let x = 160; x <= 400; x += 20) await page.mouse.move(box.x + x, box.y + y + (x % 40));
  await page.mouse.up();
}

let names = 0;
/**
 * The counter separates names made within the same millisecond; the time separates them from names
 * made after a worker restart, when the counter is back at 0.
 */
const uniqueName = (stem: string) => `${stem} ${Date.now().toString(36)}${names++}`;

async function createAccount(page: Page, name: string, password: string): Promise<void> {
  await page.click('#createaccount');
  await page.fill('#userNameInput', name);
  await page.fill('#passwordInput1', password);
  await page.fill('#passwordInput2', password);
  await page.click('#createaccount-submit');
  // Creating an account also signs it in, so callers may go straight on as that user.
  await expect(page.locator('#username')).toHaveText(name);
}

async function signIn(page: Page, name: string, password: string): Promise<void> {
  // The page opens this dialog itself when a session has ended, and the opener is then skipped.
  // The check looks once and does not wait.
  if (!(await page.locator('#signin-dialog').evaluate((dialog) => (dialog as HTMLDialogElement).open))) await page.click('#signin-open');
  await page.fill('#signin-username', name);
  await page.fill('#signin-password', password);
  // Returns without waiting for the answer; a caller that depends on being signed in must check
  // #username afterwards.
  await page.click('#signin-submit');
}

async function saveAs(page: Page, name: string): Promise<void> {
  await page.click('#menu-save');
  await page.fill('#savefilename', name);
  await page.click('#save-okay');
  await expect(page.locator('#save')).not.toHaveAttribute('open', '');
}

async function storedNames(page: Page): Promise<string[]> {
  // Listening starts before the click, since a quick answer could otherwise be missed. The body is
  // checked because other requests, such as createuser, go to the same address.
  const listed = page.waitForResponse((response) => response.url().endsWith('/index.php') && (response.request().postData() ?? '').includes('type=listfiles'));
  await page.click('#menu-open');
  await listed;
  // allTextContents does not wait, so without this an early read would look like an empty list.
  // Either a card or the empty notice ends the wait.
  await expect(page.locator('#filelist .file-card, #filelist .filelist-empty').first()).toBeAttached();
  const names = await page.locator('#filelist .file-link').allTextContents();
  await page.click('#browse-cancel');
  return names;
}

/**
 * Each call makes a new context with its own cookies, which is how two calls stand for two
 * browsers.
 */
const newBrowserPage = newDesktopPage;

test.describe('sessions on the site', () => {
  test('a reload keeps the signed-in state, the account’s own spelling and the drawing’s id, name and shared flag', async ({ browser }) => {
    const page = await newBrowserPage(browser);
    const name = uniqueName('Reviewer One');
    await openSite(page);
    await createAccount(page, name, 'first secret');
    await page.click('#logout-a');
    // The lower-cased name is typed, yet the next check expects the capitals back, so the page
    // cannot merely be echoing the input.
    await signIn(page, name.toLowerCase(), 'first secret');
    await expect(page.locator('#username')).toHaveText(name);

    await drawStroke(page);
    const drawing = uniqueName('kept over reloads');
    await saveAs(page, drawing);
    await page.click('#menu-share');
    await page.click('#share-button');
    await expect(page.locator('#share-png')).toHaveValue(/\/shared\/\d+\.png$/);
    await page.click('#share-done');
    const before = await site(page, (s) => ({ ...s.file }));
    expect(before.shared).toBe(1);

    await page.reload();
    // A reload discards the page's objects, and a read before the application is back would get
    // undefined.
    await page.waitForFunction(() => (window as unknown as { scrawlixSite?: unknown }).scrawlixSite !== undefined);
    await expect(page.locator('#username')).toHaveText(name);
    await expect(page.locator('#signin')).toBeHidden();
    expect(await site(page, (s) => ({ id: s.file.id, name: s.file.name, shared: s.file.shared }))).toEqual({
      id: before.id,
      name: drawing,
      shared: 1,
    });
    // Signed in and stored: Share shows the addresses rather than "Log in first".
    await page.click('#menu-share');
    await expect(page.locator('#share-png')).toHaveValue(`${server.origin}/shared/${before.id}.png`);
    await page.click('#share-done');

    // Saving again updates the same file instead of making a copy.
    await drawStroke(page, 300);
    await page.click('#menu-save');
    await page.click('#save-okay');
    await expect(page.locator('#save')).not.toHaveAttribute('open', '');
    // Exactly one entry shows the second save, made without typing a name, replaced the first; a
    // copy would give two.
    expect(await storedNames(page)).toEqual([drawing]);
    await page.context().close();
  });

  test('a visitor who never signed in keeps the stored drawing over a reload: saving again updates it', async ({ browser }) => {
    const page = await newBrowserPage(browser);
    await openSite(page);
    await drawStroke(page);
    const drawing = uniqueName('signed out');
    await saveAs(page, drawing);
    const before = await site(page, (s) => s.file.id);
    // Rules out an id of 0, so the comparison after the reload is about a drawing that got an id.
    expect(before).toBeGreaterThan(0);

    await page.reload();
    await page.waitForFunction(() => (window as unknown as { scrawlixSite?: unknown }).scrawlixSite !== undefined);
    // There is no user name to wait for here, so the read is repeated until the file's id and name
    // match.
    await expect.poll(() => site(page, (s) => ({ id: s.file.id, name: s.file.name }))).toEqual({ id: before, name: drawing });
    await drawStroke(page, 300);
    await page.click('#menu-save');
    await page.click('#save-okay');
    await expect(page.locator('#save')).not.toHaveAttribute('open', '');
    expect(await storedNames(page)).toEqual([drawing]);
    await page.context().close();
  });

  test('a password changed in one browser signs the other out without storing anywhere behind its back', async ({ browser }) => {
    const name = uniqueName('twin');
    const first = await newBrowserPage(browser);
    const second = await newBrowserPage(browser);
    await openSite(first);
    await createAccount(first, name, 'first secret');
    await openSite(second);
    await signIn(second, name, 'first secret');
    await expect(second.locator('#username')).toHaveText(name);

    await first.click('#menu-password');
    await first.fill('#oldpassword', 'first secret');
    await first.fill('#newpassword1', 'second secret');
    await first.fill('#newpassword2', 'second secret');
    await first.click('#submitButton');
    await expect(first.locator('#message-title')).toHaveText('Password changed');
    await first.click('#message-okay');

    await drawStroke(second);
    // Snapshot compared after the refused save, to show that losing the session leaves the drawing
    // unchanged.
    const drawn = await site(second, (s) => s.context.save('scrawlix3'));
    await second.click('#menu-save');
    await second.fill('#savefilename', 'made in the second browser');
    await second.click('#save-okay');
    await expect(second.locator('#signin-dialog')).toHaveAttribute('open', '');
    await expect(second.locator('#loginerror')).toHaveText('Your session ended; sign in again');
    await expect(second.locator('#signin')).toBeVisible();
    await expect(second.locator('#username')).toHaveText('');
    expect(await site(second, (s) => s.context.save('scrawlix3'))).toBe(drawn);
    // Asked from the first browser, which is still signed in to the account after changing its
    // password.
    expect(await storedNames(first)).toEqual([]);

    await signIn(second, name, 'second secret');
    await expect(second.locator('#username')).toHaveText(name);
    await saveAs(second, 'made in the second browser');
    expect(await storedNames(first)).toEqual(['made in the second browser']);
    await first.context().close();
    await second.context().close();
  });

  test('opening the drawings list after the session ended elsewhere offers the sign-in, not an empty list', async ({ browser }) => {
    const name = uniqueName('lister');
    const first = await newBrowserPage(browser);
    const second = await newBrowserPage(browser);
    await openSite(first);
    await createAccount(first, name, 'first secret');
    await drawStroke(first);
    await first.click('#menu-save');
    await first.fill('#savefilename', 'listed');
    await first.click('#save-okay');
    await expect(first.locator('#save')).not.toHaveAttribute('open', '');
    await openSite(second);
    await signIn(second, name, 'first secret');
    await expect(second.locator('#username')).toHaveText(name);
    await first.click('#logout-a');
    await signIn(first, name, 'first secret');
    // Signing out in the first browser ended only its own session: the second still lists.
    expect(await storedNames(second)).toEqual(['listed']);

    await first.click('#menu-password');
    await first.fill('#oldpassword', 'first secret');
    await first.fill('#newpassword1', 'second secret');
    await first.fill('#newpassword2', 'second secret');
    await first.click('#submitButton');
    // Waiting for this message makes sure the change is complete before the second browser sends
    // its request.
    await expect(first.locator('#message-title')).toHaveText('Password changed');
    // storedNames is no use here: it waits for a file list, and this click should lead to the
    // sign-in dialog.
    await second.click('#menu-open');
    await expect(second.locator('#signin-dialog')).toHaveAttribute('open', '');
    await expect(second.locator('#loginerror')).toHaveText('Your session ended; sign in again');
    // Negative checks pass at once if nothing has opened yet, so they come after the sign-in
    // dialog has been seen.
    await expect(second.locator('#message')).not.toHaveAttribute('open', '');
    await expect(second.locator('#browse')).not.toHaveAttribute('open', '');
    await first.context().close();
    await second.context().close();
  });

  test('signing out in one tab signs the other tab out at its next request, storing nothing for a signed-out visitor', async ({ browser }) => {
    const name = uniqueName('two tabs');
    const first = await newBrowserPage(browser);
    await openSite(first);
    await createAccount(first, name, 'first secret');
    // A page in the same context shares its cookies, so this tab starts signed in. The handler
    // accepting dialogs belongs to the first page only.
    const second = await first.context().newPage();
    await openSite(second);
    await expect(second.locator('#username')).toHaveText(name);
    await first.click('#logout-a');
    await expect(first.locator('#signin')).toBeVisible();

    await drawStroke(second);
    await second.click('#menu-save');
    await second.fill('#savefilename', 'from the second tab');
    await second.click('#save-okay');
    await expect(second.locator('#loginerror')).toHaveText('Your session ended; sign in again');
    await expect(second.locator('#username')).toHaveText('');
    // Nothing was stored for a signed-out visitor behind the page's back.
    const answer = await second.request.post(`${server.origin}/index.php`, { headers: { origin: server.origin }, form: { type: 'listfiles' } });
    // The request carries this context's cookies, so it is answered as the visitor the browser now
    // is. Signed-out visitors can store drawings too, which makes the empty list meaningful.
    expect(await answer.json()).toEqual({ status: 'ok', files: [] });
    await signIn(second, name, 'first secret');
    await saveAs(second, 'from the second tab');
    expect(await storedNames(second)).toEqual(['from the second tab']);
    await first.context().close();
  });

  test('passwords shorter than eight characters are refused on the page before anything is sent', async ({ page }) => {
    await openSite(page);
    const asked: string[] = [];
    // Attached before the form is filled, so a request sent while typing would be recorded as
    // well.
    page.on('request', (request) => {
      if (request.url().endsWith('/index.php')) asked.push(request.postData() ?? '');
    });
    await page.click('#createaccount');
    await page.fill('#userNameInput', uniqueName('short'));
    // Seven characters, one below the limit, and the same in both fields so that a mismatch cannot
    // be the complaint.
    await page.fill('#passwordInput1', 'seven77');
    await page.fill('#passwordInput2', 'seven77');
    await page.click('#createaccount-submit');
    await expect(page.locator('#createaccounterror')).toHaveText('Passwords must be at least 8 characters long.');
    // A request that should not happen gives nothing to wait for, so a fixed pause leaves time for
    // a late one to show up.
    await page.waitForTimeout(200);
    expect(asked.filter((body) => body.includes('createuser'))).toEqual([]);
  });
});
