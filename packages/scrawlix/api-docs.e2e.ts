/*
 * Walks the published API reference as a reader would: the README at its root, a class page
 * reached through the navigation, then an interface page opened directly by its address.
 */
import { expect, test } from '@playwright/test';

test.describe('the API reference at /docs/', () => {
  test('opens on the package README and leads to the editor context and its typed events', async ({ page }) => {
    const response = await page.goto('/docs/');
    expect(response?.status()).toBe(200);
    // The pattern is anchored at both ends, so "scrawlix - v1.4.0" passes while a prerelease such
    // as "scrawlix - v1.4.0-rc.1" does not.
    await expect(page.getByRole('heading', { name: /^scrawlix - v\d+\.\d+\.\d+$/ })).toBeVisible();
    await expect(page.getByText('With a script tag').first()).toBeVisible();
    await page.getByRole('navigation').getByRole('link', { name: /ScrawlixContext$/ }).first().click();
    await expect(page).toHaveURL(/classes\/ScrawlixContext\.html$/);
    await expect(page.getByRole('heading', { name: /useBrushTool/ }).first()).toBeVisible();
    // The shell behind the context is not part of what the reference shows.
    await expect(page.locator('#app, [id="app"]')).toHaveCount(0);
    await page.goto('/docs/interfaces/ScrawlixEvents.html');
    await expect(page.getByText('tool-changed').first()).toBeVisible();
    await expect(page.getByText('ToolName').first()).toBeVisible();
  });
});
