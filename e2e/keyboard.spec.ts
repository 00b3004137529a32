import { Page, expect, test } from '@playwright/test';

import './app-hook';
import { reportOnline } from './support/online';

const BACKEND = 'http://127.0.0.1:3200';
const MENU = [
  'Welcome',
  'Log in',
  'Event pass',
  'Program Ostrevane',
  'Program Brundale',
  'Exhibitors',
  'My event',
  'Map',
  'Twitter @OstrevaneFair',
  'Twitter @BrundaleFair',
  'Information',
];

test.use({ locale: 'en-GB', viewport: { width: 390, height: 760 } });

test.beforeEach(async ({ request, context }) => {
  await request.post(`${BACKEND}/__control/reset`);
  await reportOnline(context);
});

/** What has the keyboard focus: the host element outside shadow roots, and its name as a visitor hears it. */
function focused(page: Page) {
  return page.evaluate(() => {
    let host = document.activeElement;
    let inner = host;
    while (inner?.shadowRoot?.activeElement) inner = inner.shadowRoot.activeElement;
    const text = (el: Element | null | undefined) =>
      el?.getAttribute('aria-label') || (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (host === document.body) host = null;
    return {
      tag: host?.tagName.toLowerCase() ?? 'body',
      classes: Array.from(host?.classList ?? []),
      name: text(inner) || text(host),
      inMenu: !!host?.closest('ion-menu'),
    };
  });
}

async function tab(page: Page, shift = false) {
  await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
  return focused(page);
}

async function openAgenda(page: Page, loggedIn: boolean) {
  await page.goto('/agenda/false');
  await page.waitForFunction(() => !!window.fairApp);
  if (loggedIn) {
    await page.evaluate(
      () =>
        new Promise((resolve, reject) =>
          window.fairApp!.api.login('ana.puig@example.com', 'Demo-Ana-2026').subscribe({
            next: resolve,
            error: reject,
          }),
        ),
    );
  }
  await expect(page.locator('app-agenda .session-row').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  if (loggedIn) await expect(page.locator('app-agenda .session-row .fav').first()).toBeVisible();
  // The walk starts at the top of the page, as after a fresh load with the page focused.
  await page.evaluate(() => {
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
}

test.describe('keyboard only', () => {
  test('the side menu: opened from its button, each entry in order, kept in, closed back to its button', async ({
    page,
  }) => {
    await openAgenda(page, false);
    expect(await tab(page)).toMatchObject({ tag: 'ion-menu-button' });
    await page.keyboard.press('Enter');
    // Once open, the menu takes the focus.
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'ion-menu' });
    for (const entry of MENU) {
      expect(await tab(page)).toMatchObject({ tag: 'ion-item', name: entry, inMenu: true });
    }
    // Past the last entry the focus stays in the menu; the page behind it is out of reach.
    for (let i = 0; i < 3; i++) expect((await tab(page)).tag).not.toMatch(/^ion-(menu-)?button$/);
    expect(await tab(page, true)).toMatchObject({ inMenu: true });

    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'ion-menu-button' });

    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'ion-menu' });
    for (let i = 0; i <= MENU.indexOf('Exhibitors'); i++) await tab(page);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/catalog$/);
  });
});
