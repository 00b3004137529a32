/*
 * Browser tests that drive the ticket wallet page end to end: what it shows for a visitor with two
 * tickets, with none, or with altered stored data, and which back-end requests it makes on the
 * way. The walletOf fixture logs a visitor in on a phone-sized page and leaves it on the wallet.
 * The tests then read the page through locators and the back-end's own record of requests through
 * received. That record lives outside the browser, so a reset runs before each test, and tests
 * that count later requests clear it in between.
 */
import { APIRequestContext, BrowserContext, Page, test as base, expect } from '@playwright/test';

import {
  ANA,
  BACKEND,
  Visitor,
  fromMenu,
  logIn,
  onlinePhone,
  receivedRequests,
  resetBackend,
  storedLogin,
} from './support/app';
import { expectAccessible } from './support/axe';
import { setOffline } from './support/online';

const BERNAT = { user: 'bernat.roig@example.com', pass: 'Demo-Bernat-2026' };
/**
 * Keep these in ascending order: the first test sorts the requested paths and compares them with
 * this list as it stands. The last eight characters of the first code are also the locator
 * expected on the first slide.
 */
const ANA_CODES = ['S640150-VIS-0005101-A1B2C3D4', 'S713090-CON-0005101-E5F6A7B8'];
const BARCODE = '/sda/barcodeWebService/';

/**
 * Filters the back-end's request record by path. A string must equal the whole path, while a
 * pattern may match a part, which is how barcodeReads catches every file name under its folder. An
 * empty array means no such request is on record.
 */
async function received(request: APIRequestContext, path: string | RegExp) {
  return (await receivedRequests(request)).filter((req) =>
    typeof path === 'string' ? req.path === path : path.test(req.path),
  );
}
const barcodeReads = (request: APIRequestContext) => received(request, /^\/sda\/barcodeWebService\//);
const ordersCalls = (request: APIRequestContext) => received(request, '/api/v1/users/orders');

const forgetRequests = (request: APIRequestContext) => request.delete(`${BACKEND}/__control/requests`);

interface Phone {
  context: BrowserContext;
  page: Page;
}

/**
 * `walletOf(visitor)`: a phone that reports itself online, with the visitor logged in, on the
 * wallet; `before` runs between the login and the wallet. Its context closes after the test.
 */
const test = base.extend<{
  walletOf: (
    visitor: Visitor,
    options?: { locale?: string; before?: (page: Page) => Promise<unknown> },
  ) => Promise<Phone>;
}>({
  walletOf: async ({ browser }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async (visitor, { locale = 'en-GB', before } = {}) => {
      const phone = await onlinePhone(browser, { locale, viewport: { width: 390, height: 800 } });
      // Registered before the login, so the context is still closed if the login or a later step
      // fails.
      contexts.push(phone.context);
      await logIn(phone.page, visitor);
      // This runs while the wallet is not open yet, so whatever it changes in storage is in place
      // when the wallet first reads it.
      await before?.(phone.page);
      await fromMenu(phone.page, '/wallet');
      return phone;
    });
    await Promise.all(contexts.map((context) => context.close()));
  },
});

/**
 * Ionic keeps pages that were left in the DOM and marks them hidden. Without the exclusion a
 * hidden wallet could match as well.
 */
const wallet = (page: Page) => page.locator('app-wallet:not(.ion-page-hidden)');
const slides = (page: Page) => wallet(page).locator('swiper-slide');
const qrImages = (page: Page) => wallet(page).locator('.qr img');

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.describe('ticket wallet', () => {
  test('two tickets: two slides with dots, their QR codes, the viewer, the orders and the ad', async ({
    walletOf,
    request,
  }) => {
    const { page } = await walletOf(ANA);

    await expect(slides(page)).toHaveCount(2);
    await expect(wallet(page).locator('swiper-container')).toHaveAttribute('pagination', 'true');
    await expect(wallet(page).locator('swiper-container .swiper-pagination-bullet')).toHaveCount(2);
    const first = slides(page).first();
    await expect(first.locator('.pass-type')).toHaveText('Pase de visitante');
    // toHaveCSS compares the computed style, so the colour has to be written in rgb form: rgb(31,
    // 78, 154) is #1f4e9a.
    await expect(first.locator('.band')).toHaveCSS('background-color', 'rgb(31, 78, 154)');
    await expect(first.locator('.profile h2')).toHaveText('Ana Puig');
    await expect(first.locator('.profile .company')).toHaveText('Acme Urban');
    await expect(first.locator('.profile .locator')).toHaveText('Locator: A1B2C3D4');
    await expect(first.locator('.profile .mail')).toHaveText('Email: ana.puig@example.com');
    // Wait for both images here, because all() below takes whatever is present at that moment
    // without waiting.
    await expect(qrImages(page)).toHaveCount(2);
    for (const image of await qrImages(page).all()) {
      await expect(image).toHaveAttribute('src', /^data:image\/png;base64,iVBORw0KGgo/);
      // naturalWidth is 0 until the picture has been decoded, hence the poll. The 150 matches the
      // size in the requested file name.
      await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(150);
    }
    // The two reads may arrive in either order, so they are sorted. A second read of the same code
    // would make the list too long and fail.
    expect((await barcodeReads(request)).map((req) => req.path).sort()).toEqual(
      ANA_CODES.map((code) => `${BARCODE}${code}_BARCODE2DQR_150_150.png`),
    );

    await expect(first.locator('.products h3')).toHaveText('Products');
    await expect(first.locator('.product')).toHaveText([
      '2026-02-14 09:41 Congress pass',
      '2026-02-14 09:42 Networking lunch',
    ]);
    expect((await ordersCalls(request)).map((req) => req.body)).toEqual([
      { username: ANA.user, eventId: 103 },
    ]);
    expect(await page.evaluate(() => window.fairApp!.storage.get<unknown[]>('orders'))).toHaveLength(2);
    await expect(wallet(page).locator('ion-footer.ad img')).toHaveAttribute('src', /ad-wallet\.png$/);
    await expectAccessible(page);

    // Remember the address before the click, to prove that the viewer shows this very picture.
    const shown = await qrImages(page).first().getAttribute('src');
    await qrImages(page).first().click();
    const viewer = page.locator('.photo-viewer');
    await expect(viewer).toContainText('Badge');
    await expect(viewer.locator('img')).toHaveAttribute('src', shown!);
    await expectAccessible(page);
    await viewer.click();
    await expect(viewer).toHaveCount(0);
  });

  test('the QR codes come from their files afterwards: offline, and after a reload', async ({
    walletOf,
    request,
  }) => {
    const { context, page } = await walletOf(ANA);
    await expect(qrImages(page)).toHaveCount(2);
    const shown = await qrImages(page).evaluateAll((images) => images.map((img) => img.getAttribute('src')));

    // Leave the wallet, then clear the record and go offline, so that opening it again is a new
    // visit whose requests would all count.
    await fromMenu(page, '/welcome');
    await forgetRequests(request);
    await setOffline(context, true);
    await fromMenu(page, '/wallet');
    await expect(qrImages(page)).toHaveCount(2);
    expect(
      await qrImages(page).evaluateAll((images) => images.map((img) => img.getAttribute('src'))),
    ).toEqual(shown);
    // The reload needs the network again to fetch the app itself.
    await setOffline(context, false);

    await page.reload();
    await storedLogin(page);
    await fromMenu(page, '/wallet');
    await expect(qrImages(page)).toHaveCount(2);
    await expect(qrImages(page).first()).toHaveAttribute('src', shown[0]!);
    // The record was last cleared before the offline visit, so this covers that visit and the one
    // after the reload.
    expect(await barcodeReads(request)).toEqual([]);
  });

  test('a visitor without tickets sees no slide and no products', async ({ walletOf, request }) => {
    const { page } = await walletOf(BERNAT);
    await expect(wallet(page).locator('ion-title')).toHaveText('Event pass');
    // A page that has not loaded yet has no slides either. Waiting for the orders request shows
    // that the wallet is at work before the zero counts are checked.
    await expect.poll(async () => (await ordersCalls(request)).length).toBe(1);
    await expect(slides(page)).toHaveCount(0);
    await expect(wallet(page).locator('.products')).toHaveCount(0);
    expect(await barcodeReads(request)).toEqual([]);
    await expectAccessible(page);
  });

  test('without a mail: no "Email:" line and no orders request; a band colour that is no colour is black', async ({
    walletOf,
    request,
  }) => {
    const { page } = await walletOf(ANA, {
      before: (phone) =>
        phone.evaluate(async () => {
          const { storage } = window.fairApp!;
          interface Stored {
            data: {
              profileMinimalDTO: Record<string, unknown>;
              ticketMinimalDTOS: {
                ticketDefinition: { appBackgroundColor?: string; translations: unknown[] };
              }[];
            };
          }
          const stored = (await storage.get<Stored>('_user_logged_in_'))!;
          delete stored.data.profileMinimalDTO['mail'];
          // The text starts with a valid colour name but is no colour as a whole, so the band is
          // expected to be black, not red.
          stored.data.ticketMinimalDTOS[0].ticketDefinition.appBackgroundColor =
            'red; background: url(/x.png)';
          // With no translation the pass type element is expected to be absent, not merely empty.
          stored.data.ticketMinimalDTOS[1].ticketDefinition.translations = [];
          await storage.set('_user_logged_in_', stored);
        }),
    });
    await expect(slides(page)).toHaveCount(2);
    await expect(slides(page).first().locator('.band')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(slides(page).nth(1).locator('.pass-type')).toHaveCount(0);
    // The locator line proves that the profile is drawn, which gives the missing mail line below
    // its meaning.
    await expect(slides(page).first().locator('.profile .locator')).toBeVisible();
    await expect(wallet(page).locator('.profile .mail')).toHaveCount(0);
    await expect(qrImages(page)).toHaveCount(2);
    expect(await ordersCalls(request)).toEqual([]);
  });

  test('refresh: after a reload only the toast; after a login in this run, a new login and fresh tickets', async ({
    walletOf,
    request,
  }) => {
    const { page } = await walletOf(ANA, {
      // After the reload the login comes from storage and was not made in this run, which is the
      // first of the two refresh cases.
      before: async (phone) => {
        await phone.reload();
        await storedLogin(phone);
      },
    });
    // Clearing the record just before the click makes the counts below start at the refresh.
    const refresh = async () => {
      await forgetRequests(request);
      await wallet(page).locator('ion-button.refresh').click();
    };
    await expect(slides(page)).toHaveCount(2);
    await refresh();
    await expect(page.locator('ion-toast')).toContainText(
      'If your passtype has changed, please logout and login to see the changes.',
    );
    expect(await received(request, '/api/v1/users/login')).toEqual([]);

    // This login's own request is wiped by the next refresh(), so the one login counted afterwards
    // is the one the refresh made.
    await logIn(page, ANA);
    await refresh();
    await expect.poll(async () => (await received(request, '/api/v1/users/login')).length).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(async () => (await ordersCalls(request)).length).toBe(1);
    await expect(slides(page)).toHaveCount(2);
    expect(await barcodeReads(request)).toEqual([]);
  });

  test("after a logout, the next visitor's wallet shows none of the first visitor's orders", async ({
    walletOf,
    request,
  }) => {
    const { page } = await walletOf(ANA);
    await expect(slides(page).first().locator('.product')).toHaveCount(2);

    await page.evaluate(() => window.fairApp!.api.logout());
    // The orders must be gone from storage and from the api's cache, since either could show them
    // to the next visitor.
    await expect.poll(() => page.evaluate(() => window.fairApp!.storage.get('orders'))).toBeNull();
    expect(await page.evaluate(() => window.fairApp!.api.cached('orders'))).toBeNull();
    await logIn(page, BERNAT);
    // Holds back one orders answer by 1.5 seconds, so that the wallet is open while the new
    // visitor's orders are still on their way.
    await request.post(`${BACKEND}/__control/faults`, {
      data: { path: '/api/v1/users/orders', delayMs: 1500, times: 1 },
    });
    await fromMenu(page, '/welcome');
    await fromMenu(page, '/wallet');
    await expect(wallet(page).locator('ion-title')).toHaveText('Event pass');
    // While the orders of the new visitor are on their way, nothing of the previous one shows.
    await expect(wallet(page).locator('.products')).toHaveCount(0);
    // The first visitor's orders request is still on record, so only the latest one is compared.
    await expect
      .poll(async () => (await ordersCalls(request)).at(-1)?.body)
      .toEqual({
        username: BERNAT.user,
        eventId: 103,
      });
    await expect(wallet(page).locator('.products')).toHaveCount(0);
  });

  for (const [locale, title] of [
    ['es-ES', 'Pase del evento'],
    ['ca-ES', "Passi de l'esdeveniment"],
    ['en-GB', 'Event pass'],
  ]) {
    test(`shows its title in the language of a ${locale} phone; the pass type and products stay as they are`, async ({
      walletOf,
    }) => {
      const { page } = await walletOf(ANA, { locale });
      await expect(wallet(page).locator('ion-title')).toHaveText(title);
      // Waiting for the QR codes also ensures that the screenshot below contains them.
      await expect(qrImages(page)).toHaveCount(2);
      await expect(slides(page).first().locator('.pass-type')).toHaveText('Pase de visitante');
      await expect(slides(page).first().locator('.product').first()).toHaveText(
        '2026-02-14 09:41 Congress pass',
      );
      await page.screenshot({ path: `test-results/wallet-${locale}.png` });
    });
  }
});
