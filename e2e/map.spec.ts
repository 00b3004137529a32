/*
 * Checks the venue map in its two forms: an iframe inside the app's map page, and a separate
 * browser page opened from the side menu. Both are judged by the query string they request, which
 * carries the event code, the external-links setting and the language. The backend is reset before
 * each test, and the first test also empties the request log midway, so that it can count the
 * loads caused by the language switch alone.
 */
import { Page, expect, test } from '@playwright/test';

import { expectAccessible } from './support/axe';
import {
  BACKEND,
  hookReady,
  newPhone,
  onlinePhone,
  openApp,
  receivedRequests,
  resetBackend,
} from './support/app';

/**
 * Ionic keeps a page that was left in the DOM and marks it ion-page-hidden, so the selector skips
 * such copies and matches the page on show.
 */
const mapPage = (page: Page) => page.locator('app-map:not(.ion-page-hidden)');
const mapFrame = (page: Page) => mapPage(page).locator('iframe.fair-map');
/**
 * Returns the decoded query as a plain object, so a toEqual on it fails on an extra parameter as
 * well as on a missing one.
 */
const frameQuery = async (page: Page) =>
  Object.fromEntries(new URL((await mapFrame(page).getAttribute('src'))!).searchParams);

test.beforeEach(async ({ request }) => resetBackend(request));

test.describe('venue map', () => {
  test('frames the fair map in the interface language, and reloads it in English after a switch', async ({
    browser,
    request,
  }) => {
    const { context, page } = await onlinePhone(browser, { locale: 'ca-ES', path: '/map' });
    await expect(mapPage(page).locator('ion-title')).toHaveText('Mapa');
    await expect(mapPage(page).locator('ion-menu-button')).toBeVisible();
    await expect(mapFrame(page)).toHaveAttribute('allow', 'geolocation');
    // Opened directly, the page may frame the default language first, until start-up applies the phone's.
    await expect
      .poll(() => frameQuery(page))
      .toEqual({ eventCode: 'S640150', allowExternalLinks: 'false', language: 'ca_ES' });
    const frame = page.frameLocator('iframe.fair-map');
    await expect(frame.locator('h1')).toHaveText('Fair map');
    await expect(frame.locator('table.query')).toContainText('ca_ES');
    await expectAccessible(page);

    // Without this, the ca_ES load from the opening would still be in the log that is compared
    // below.
    await request.delete(`${BACKEND}/__control/requests`);
    await page.evaluate(
      () =>
        new Promise((resolve, reject) =>
          window.fairApp!.translate.use('en').subscribe({ next: resolve, error: reject }),
        ),
    );
    await expect(mapPage(page).locator('ion-title')).toHaveText('Map');
    await expect.poll(async () => (await frameQuery(page)).language).toBe('en_UK');
    await expect(frame.locator('table.query')).toContainText('en_UK');
    const loads = (await receivedRequests(request)).filter((req) => req.path === '/fairmap/ecatalogue');
    // The list must hold exactly one load: a second reload in English fails just as a missing one
    // does.
    expect(loads.map((req) => req.query['language'])).toEqual(['en_UK']);
    await context.close();
  });

  test("the side menu's outside map entry opens the browser form of the map, which the stand-in serves", async ({
    browser,
  }) => {
    const { context, page } = await newPhone(browser, 'en-GB');
    await openApp(page, '/welcome');
    await hookReady(page);
    await page.evaluate(() =>
      (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open(),
    );
    // The wait starts before the click, because a page event fired before anyone listens is lost.
    const popup = context.waitForEvent('page');
    await page.locator('ion-menu ion-item', { hasText: 'Map' }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(
      `${BACKEND}/fairmap/public?eventCode=S640150&allowExternalLinks=false&language=es_ES&staticMap=false&application=ecatalogue`,
    );
    await expect(opened.locator('h1')).toHaveText('Fair map in the browser');
    await expect(opened.locator('table.query')).toContainText('ecatalogue');
    await context.close();
  });
});
