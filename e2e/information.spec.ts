/*
 * Exercises the salon information page: its texts per language, its cached record, its behaviour
 * offline, its handling of foreign markup and its back button. The tests reach the page from the
 * menu or by its address and compare what is shown with the requests the back-end recorded and
 * with the app's cache and storage. Where a test counts requests, the way in matters, because the
 * home page also asks for ads. The back-end is reset before each test.
 */
import { APIRequestContext, Browser, Page, expect, test } from '@playwright/test';

import { BACKEND, fromMenu, onlinePhone, openApp, receivedRequests, resetBackend } from './support/app';
import { expectAccessible } from './support/axe';

/**
 * Kept in sorted order, as the tests sort the recorded paths before comparing them with this list.
 */
const SALON_INFO = ['/api/v1/projects/S640150', '/api/v1/projects/S640150/ads'];
const FALLBACK_POSTER = '/assets/images/info_top.png';

/**
 * Ionic can keep a page that was left in the document under `ion-page-hidden`; skipping it stops a
 * locator from matching both a stale and a current copy.
 */
const info = (page: Page) => page.locator('app-information:not(.ion-page-hidden)');
const headers = (page: Page) => info(page).locator('.section-header');
const bodies = (page: Page) => info(page).locator('.section-body');

/**
 * Repeated requests stay in the answer, so an equality check against `SALON_INFO` also proves that
 * each address was asked for just once.
 */
async function infoRequests(request: APIRequestContext): Promise<string[]> {
  return (await receivedRequests(request)).map((req) => req.path).filter((path) => SALON_INFO.includes(path));
}

const phone = (browser: Browser, locale = 'en-GB') => onlinePhone(browser, { locale });

test.beforeEach(async ({ request }) => resetBackend(request));

test.describe('salon information', () => {
  for (const { locale, title, sections, general, howtoget } of [
    {
      locale: 'es-ES',
      title: 'Información',
      sections: ['Información general', 'Cómo llegar', 'Horarios', 'Preguntas frecuentes', 'Contacto'],
      general: 'Bienvenidos a la feria (S640150).',
      howtoget: 'Metro L1, parada Fira.',
    },
    {
      locale: 'ca-ES',
      title: 'Informació',
      sections: ['Informació general', 'Com arribar-hi', 'Horaris', 'Preguntes freqüents', 'Contacte'],
      general: 'Benvinguts a la fira (S640150).',
      howtoget: 'Metro L1, parada Fira.',
    },
    {
      locale: 'en-GB',
      title: 'Information',
      sections: ['General information', 'How to get there', 'Schedule', 'FAQs', 'Contact'],
      general: 'Welcome to the fair (S640150).',
      howtoget: 'Metro L1, Fira stop.',
    },
  ]) {
    test(`${locale}: the poster, the five sections with the general one open, and the sponsor's ad`, async ({
      browser,
    }) => {
      const { context, page } = await phone(browser, locale);
      await fromMenu(page, '/information');
      await expect(info(page).locator('ion-title')).toHaveText(title);
      await expect(info(page).locator('ion-menu-button')).toBeVisible();
      await expect(headers(page)).toHaveText(sections);
      // An array of one text also demands exactly one element: the four closed sections must have
      // no body in the document at all, rather than a hidden one.
      await expect(bodies(page)).toHaveText([general]);
      await expect(info(page).locator('img.poster')).toHaveAttribute('src', FALLBACK_POSTER);
      await expect(info(page).locator('ion-footer.ad img')).toHaveAttribute(
        'src',
        '/assets/images/ad-info.png',
      );
      // The accessibility check and the click below need the loading overlay gone.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectAccessible(page);

      // Positions count from zero, so this is the second section, the one about getting there. The
      // first must stay open when it opens, as the two bodies expected below show.
      await headers(page).nth(1).click();
      await expect(headers(page).nth(1)).toHaveAttribute('aria-expanded', 'true');
      await expect(bodies(page)).toHaveText([general, howtoget]);
      await expectAccessible(page);
      await page.screenshot({ path: `test-results/information-${locale}.png` });
      await context.close();
    });
  }

  test('a second visit shows the record from memory without a request; a refresh asks again', async ({
    browser,
    request,
  }) => {
    // Not through the home page, which asks for its own ads at the same address.
    const { context, page } = await onlinePhone(browser, { path: '/information' });
    await expect(bodies(page)).toHaveText(['Welcome to the fair (S640150).']);
    // Sorted because the two requests may reach the back-end in either order.
    expect((await infoRequests(request)).sort()).toEqual(SALON_INFO);
    expect(await page.evaluate(() => window.fairApp!.storage.get('information'))).toMatchObject({
      general: { projectSalonInfo: expect.any(Object) },
      ad: [expect.objectContaining({ place: 'info' })],
    });

    await fromMenu(page, '/agenda/false');
    // Empties the back-end's request log, so that what is found after the second visit cannot stem
    // from the first.
    await request.delete(`${BACKEND}/__control/requests`);
    await fromMenu(page, '/information');
    await expect(bodies(page)).toHaveText(['Welcome to the fair (S640150).']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Read once, after the text is shown and the overlay is gone; polling for an empty list would
    // succeed at once and prove nothing.
    expect(await infoRequests(request)).toEqual([]);

    await info(page).locator('ion-button.refresh').click();
    // The log is still empty from the step above, so this waits for the refresh to ask for both
    // addresses anew.
    await expect.poll(async () => (await infoRequests(request)).sort()).toEqual(SALON_INFO);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await context.close();
  });

  test('offline without a record: the configured poster, an empty general section, the network message, no overlay left, nothing cached', async ({
    browser,
  }) => {
    const { context, page } = await phone(browser);
    // Cut from the back-end only: on a phone the app's own files stay at hand offline.
    await context.route(`${BACKEND}/**`, (route) => route.abort('internetdisconnected'));
    // Aborted requests do not change what the browser reports about its connection, so the event
    // that tells the app is sent by hand.
    await page.evaluate(() => dispatchEvent(new Event('offline')));
    await fromMenu(page, '/information');
    await expect(headers(page)).toHaveText(['General information']);
    // The general section is open but has an empty body: one element with no text, not a missing
    // element.
    await expect(bodies(page)).toHaveText(['']);
    await expect(page.locator('ion-toast .toast-message')).toHaveText(
      'No connection. Check your network and try again.',
    );
    await expect(info(page).locator('img.poster')).toHaveAttribute('src', FALLBACK_POSTER);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(info(page).locator('ion-footer')).toHaveCount(0);
    // The configured poster is the app's own picture: a tap opens nothing.
    await expect(info(page).locator('button.poster')).toHaveCount(0);
    // Both the cache and the storage must stay empty, or a later visit could show the failed
    // answer as a valid record.
    expect(await page.evaluate(() => window.fairApp!.api.cached('information'))).toBeNull();
    expect(await page.evaluate(() => window.fairApp!.storage.get('information'))).toBeNull();
    await expectAccessible(page);
    await context.close();
  });

  test("the salon's markup is shown without its scripts; its poster opens in the viewer; the ad opens outside", async ({
    browser,
  }) => {
    const { context, page } = await phone(browser);
    // An init script runs at the next page load, hence the reload below. The replaced
    // `window.open` notes the address and returns null, so the ad opens no real tab.
    await context.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => (opened.push(String(url)), null);
    });
    await page.reload();
    await openApp(page);
    const poster = `${BACKEND}/sda/barcodeWebService/POSTER_BARCODE2DQR_300_300.png`;
    // Puts a hand-made record in the app's cache, which the page then shows in place of the
    // back-end's texts. Its markup carries two traps, a script element and an image whose error
    // handler would run; either would set `window.ran`.
    await page.evaluate((poster) => {
      window.fairApp!.api.toCache({
        information: {
          general: {
            projectSalonInfo: {
              description: {
                en:
                  '<p>Hall <b>2</b></p><script>window.ran = "script"</script>' +
                  '<img src="/nowhere.png" onerror="window.ran = &quot;handler&quot;" alt="">',
              },
              projectsSalonInfoMedia: [{ mediaUrl: { en: poster } }],
            },
          },
          ad: [
            {
              place: 'info',
              media: { en: '/assets/images/ad-info.png' },
              link: { en: 'https://sponsor.example/en' },
            },
          ],
        },
      });
    }, poster);
    await fromMenu(page, '/information');
    await expect(bodies(page)).toHaveText(['Hall 2']);
    await expect(bodies(page).locator('b')).toHaveText('2');
    await expect(bodies(page).locator('script')).toHaveCount(0);
    // Had the image survived with its handler, its load would have been tried and failed by the
    // time the network is quiet; checking earlier could miss that.
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => (window as unknown as { ran?: string }).ran)).toBeUndefined();

    await info(page).locator('button.poster').click();
    const viewer = page.locator('.photo-viewer');
    // The viewer must show the record's own poster. Unlike the configured picture, this one is
    // wrapped in a button and can be tapped.
    await expect(viewer.locator('img')).toHaveAttribute('src', poster);
    await viewer.click();
    await expect(viewer).toHaveCount(0);

    await info(page).locator('ion-footer .ad-button').click();
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      'https://sponsor.example/en',
    ]);
    await context.close();
  });

  test('opened with any query parameter, it shows a back button that leads home', async ({ browser }) => {
    const { context, page } = await onlinePhone(browser, { path: '/information?any=1' });
    await expect(info(page).locator('ion-back-button')).toBeVisible();
    await expect(info(page).locator('ion-menu-button')).toHaveCount(0);
    await expect(bodies(page)).toHaveText(['Welcome to the fair (S640150).']);
    await expectAccessible(page);
    await info(page).locator('ion-back-button').click();
    // The page was opened directly by its address, so there is no earlier page in the app to
    // return to; the button must fall back to the home page.
    await expect(page).toHaveURL(/\/welcome$/);
    await context.close();
  });
});
