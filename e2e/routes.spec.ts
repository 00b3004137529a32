import { Page, expect, test } from '@playwright/test';
import './app-hook';
import { openApp } from './support/app';

/** The path of the current address and its `dest` list. */
function where(page: Page) {
  const url = new URL(page.url());
  return { path: url.pathname, dest: url.searchParams.getAll('dest') };
}

test.describe('route table', () => {
  for (const address of ['/', '/logout', '/no/such/page', '/agenda']) {
    test(`${address} ends on the home page`, async ({ page }) => {
      await page.goto(address);
      await expect(page).toHaveURL(/\/welcome$/);
      await expect(page.locator('app-welcome')).toBeVisible();
    });
  }

  for (const [address, dest] of [
    ['/favorites', ['/favorites']],
    ['/wallet', ['/welcome']],
    ['/networking', ['/networking']],
  ] as const) {
    test(`${address} sends a logged-out visitor to the login with dest ${dest}`, async ({ page }) => {
      // The guard decides once start-up has read the stored login; the login page's wait starts there,
      // not at the load event, so a slow start-up does not eat it.
      expect(await openApp(page, address)).toBe(false);
      await expect(page.locator('app-login')).toBeVisible();
      expect(where(page)).toEqual({ path: '/login', dest });
    });
  }

  for (const address of ['/agenda/false/filters', '/catalog/filters']) {
    test(`${address} shows the filter screen`, async ({ page }) => {
      await page.goto(address);
      await expect(page.locator('app-filters')).toBeVisible();
      expect(where(page).path).toBe(address);
    });
  }

  test('the notices page leads to the settings, which a private profile cannot leave for the login', async ({
    page,
  }) => {
    await page.goto('/notis');
    await page.locator('app-notis ion-buttons[slot="end"] ion-button').click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.locator('app-settings')).toBeVisible();
    // What the browser's own navigation does: the router follows the address change.
    await page.evaluate(() => {
      history.pushState(null, '', '/login');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.locator('app-welcome')).toBeVisible();
  });
});
