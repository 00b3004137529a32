/*
 * Checks the exhibitor and product pages of the catalogue: their content, the source of their
 * data, the links out of them and the way back. Tests reach a page through the list with
 * openFromList, or directly by address, often after storeSeedCatalogue has filled the app's
 * storage. The back-end's request log, reset before each test, shows whether a page used the
 * stored catalogue or asked the server. settled marks the point where loading overlays are gone
 * and the content can be compared.
 */
import { BrowserContext, Page, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { ANA, BACKEND, logIn, onlinePhone, openApp, receivedRequests } from './support/app';
import { expectAccessible } from './support/axe';

/**
 * Reads the JSON from disk relative to the working directory, so the run has to start at the
 * project root.
 */
const seedList = (name: string): unknown[] =>
  JSON.parse(readFileSync(`public/assets/cache_disk/S640150/${name}.json`, 'utf8')) as unknown[];

/** Seeded exhibitors: one with every kind of row, one with a product listed twice. */
const VENTOS = { id: 12031, name: 'Ventós Labs', originid: 60030, product: 80037 };
/**
 * The number of different products expected on the page, after the repeated one is dropped.
 */
const DUPLICATES = { id: 12016, products: 2 };
/** Served by the back-end only, newer than the seed files. */
const MESTRAL = { id: 12122, name: 'Mestral Labs' };

/**
 * Ionic keeps earlier pages in the DOM and marks them ion-page-hidden. Without the exclusion, a
 * locator could also match a page lower in the stack.
 */
const exhibitorPage = (page: Page) => page.locator('app-exhibitor-detail:not(.ion-page-hidden)');
const productPage = (page: Page) => page.locator('app-product-detail:not(.ion-page-hidden)');
const catalogPage = (page: Page) => page.locator('app-catalog:not(.ion-page-hidden)');

async function settled(page: Page): Promise<void> {
  // Also true before an overlay has opened, so openFromList waits for a first row before calling
  // this.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Counts requests whose path is exactly this exhibitor's record; reads of the list or of another
 * id do not add to it. The log covers the time since the last reset.
 */
async function exhibitorReads(page: Page, id: number): Promise<number> {
  const requests = await receivedRequests(page.request);
  return requests.filter((req) => req.path === `/api/v1/catalog/S640150/exhibitors/${id}`).length;
}

/** The catalogue as an older run stored it: the seeds, and nothing the back-end added since. */
async function storeSeedCatalogue(page: Page): Promise<void> {
  // The lists are read in Node and handed over as an argument, since the callback runs in the
  // browser. Sectors and countries stay empty, so pages opened from this store have only the bare
  // records to work with.
  await page.evaluate(
    ([exhibitors, products]) =>
      window.fairApp!.storage.set('catalog', {
        exhibitors,
        exhibitorsSectors: [],
        products,
        sectors: [],
        countries: [],
      }),
    [seedList('exhibitors'), seedList('products')],
  );
}

/** Outside web pages answer locally, so a link that opens one is seen without the network. */
async function answerOutsidePages(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
  );
}

async function openedBy(context: BrowserContext, tap: () => Promise<void>): Promise<string> {
  // The wait has to start before the tap, or a page that opens at once would be missed. It is
  // awaited only afterwards, because the event cannot come before the tap.
  const opened = context.waitForEvent('page');
  await tap();
  const popup = await opened;
  const url = popup.url();
  await popup.close();
  return url;
}

async function openFromList(page: Page, name: string): Promise<void> {
  await openApp(page, '/catalog');
  await expect(catalogPage(page).locator('.exhibitor-row').first()).toBeVisible();
  await settled(page);
  // Filtering first brings the wanted row into the list, which may otherwise not have drawn it
  // yet.
  await catalogPage(page).locator('ion-searchbar input').fill(name);
  await catalogPage(page).locator('.exhibitor-row .row-link', { hasText: name }).first().click();
  // Only the name is known here, so any numeric id is accepted; callers that care check the exact
  // address.
  await expect(page).toHaveURL(new RegExp(`/catalog/exhibitor-detail/\\d+$`));
  await settled(page);
}

test.beforeEach(async ({ request }) => {
  // Clears what earlier tests left in the back-end, so request counts and favourites start from a
  // known state.
  await request.post(`${BACKEND}/__control/reset`);
});

test.describe('exhibitor detail', () => {
  test('from the list: every row of the exhibitor, the chips in order, the map and web links', async ({
    browser,
  }) => {
    const { page, context } = await onlinePhone(browser);
    await answerOutsidePages(context);
    // A second after the entry the page reports it straight to analytics, which off a phone refuses.
    const delayedEvent = page.waitForEvent('console', (msg) =>
      msg.text().startsWith('exhibitor detail analytics'),
    );
    await openFromList(page, VENTOS.name);
    await expect(page).toHaveURL(`/catalog/exhibitor-detail/${VENTOS.id}`);
    const view = exhibitorPage(page);
    await expect(view.locator('h1.name')).toHaveText(VENTOS.name);
    await expect(view.locator('.band .sector')).toHaveText('Energy');
    await expect(view.locator('.band .stand')).toHaveText('H4 | C426');
    // The header shows the logo stored for this exhibitor, and the address is compared whole.
    await expect(view.locator('.band img.logo')).toHaveAttribute(
      'src',
      '/assets/images/seed/logo-ventos.svg',
    );
    await expect(view.locator('ion-item.web')).toHaveText('www.ventos-labs.example');
    await expect(view.locator('ion-item.address')).toHaveText('Solanes (Girona) 26789');
    await expect(view.locator('ion-item.phone a')).toHaveAttribute('href', 'tel:+34 975 458 463');
    await expect(view.locator('.sector-section')).toHaveText(/Sector\s*Energy/);
    await expect(view.locator('.brands-section p')).toHaveText('Kilo Pro,Sena,Prisma Pro');
    await expect(view.locator('.contact a.email')).toHaveAttribute('href', 'mailto:info@ventos-labs.example');
    // The telephone checked above belongs to the exhibitor's own row. The contact block has an
    // e-mail but no number, so its telephone link must be missing altogether.
    await expect(view.locator('.contact a.contact-phone')).toHaveCount(0);
    await expect(view.locator('.arrive-section h2')).toHaveText('How to arrive');
    // Reads the icon names in document order, so the comparison fails on a wrong order as well as
    // on a missing or extra network.
    expect(
      await view
        .locator('ion-chip.social ion-icon')
        .evaluateAll((icons) => icons.map((i) => i.getAttribute('name'))),
    ).toEqual(['logo-facebook', 'logo-twitter', 'logo-flickr']);
    await expect(view.locator('ion-item.product')).toHaveText(['Stationary battery Volta 13']);
    await expectAccessible(page);
    // The wait was registered before the page was opened, so the message counts even if it was
    // logged during the checks above.
    await delayedEvent;

    // The address is split so that origin and path are compared apart from the query.
    const map = new URL(await openedBy(context, () => view.locator('button.booth-map').click()));
    expect(`${map.origin}${map.pathname}`).toBe(`${BACKEND}/fairmap/public`);
    // Spreading the parameters keeps their order, which is therefore part of the check. The map is
    // given originid, 60030, and not the catalogue id 12031 used in the page's own address.
    expect([...map.searchParams]).toEqual([
      ['eventCode', 'S640150'],
      ['allowExternalLinks', 'false'],
      ['language', 'es_ES'],
      ['staticMap', 'false'],
      ['application', 'ecatalogue'],
      ['exhibitorId', String(VENTOS.originid)],
    ]);
    // A bare host gets "https://" in front.
    expect(await openedBy(context, () => view.locator('ion-item.web').click())).toBe(
      'https://www.ventos-labs.example/',
    );
    await context.close();
  });

  test('an exhibitor that lists a product twice shows it once', async ({ browser }) => {
    const { page, context } = await onlinePhone(browser);
    await storeSeedCatalogue(page);
    // A full load after the store is filled makes the app start again and read the catalogue from
    // storage.
    await page.goto(`/catalog/exhibitor-detail/${DUPLICATES.id}`);
    await settled(page);
    await expect(exhibitorPage(page).locator('ion-item.product')).toHaveCount(DUPLICATES.products);
    await context.close();
  });

  test('the stored catalogue answers online; an id it lacks and an empty store ask the back-end', async ({
    browser,
  }) => {
    const { page, context } = await onlinePhone(browser);
    await storeSeedCatalogue(page);
    await page.goto(`/catalog/exhibitor-detail/${VENTOS.id}`);
    await expect(exhibitorPage(page).locator('h1.name')).toHaveText(VENTOS.name);
    await expect(exhibitorPage(page).locator('ion-item.product')).toHaveCount(1);
    // Zero reads after the name and product are shown prove that the stored record was enough,
    // although the phone is online.
    expect(await exhibitorReads(page, VENTOS.id)).toBe(0);

    // This id is absent from the seed lists, so the stored catalogue cannot answer and one request
    // for the record is expected.
    await page.goto(`/catalog/exhibitor-detail/${MESTRAL.id}`);
    const view = exhibitorPage(page);
    await expect(view.locator('h1.name')).toHaveText(MESTRAL.name);
    await settled(page);
    expect(await exhibitorReads(page, MESTRAL.id)).toBe(1);
    await expect(view.locator('.description')).toContainText('mobility and transport');
    await expect(view.locator('ion-item.web')).toBeVisible();
    await expect(view.locator('ion-chip.social')).toHaveCount(2);
    // The back-end's record carries no products list, nor the sectors the list relates.
    await expect(view.locator('.products-section')).toHaveCount(0);
    await expect(view.locator('.sector-section')).toHaveCount(0);
    await expectAccessible(page);
    await context.close();
  });

  test('an unknown id leaves the empty page with its Contact heading and no overlay', async ({ browser }) => {
    const { page, context } = await onlinePhone(browser, { path: '/catalog/exhibitor-detail/999999' });
    // The request is awaited first: an empty page seen before the answer would prove nothing about
    // an unknown id.
    await expect.poll(() => exhibitorReads(page, 999999)).toBe(1);
    await settled(page);
    const view = exhibitorPage(page);
    await expect(view.locator('.contact-section h2')).toHaveText('Contact');
    // One locator joins the name, contact block, rows and chips, so a single count of zero covers
    // them all. Only the heading checked above remains.
    await expect(view.locator('h1, .contact, ion-item, ion-chip')).toHaveCount(0);
    await expectAccessible(page);
    await context.close();
  });

  test('opened without history, the back button leads to the catalogue', async ({ browser }) => {
    // Each path gets a new phone, because going back in the first round would leave history behind
    // for the second.
    for (const path of [
      `/catalog/exhibitor-detail/${VENTOS.id}`,
      `/catalog/product-detail/${VENTOS.product}`,
    ]) {
      const { page, context } = await onlinePhone(browser, { path });
      await settled(page);
      await page.locator('ion-back-button:visible').click();
      await expect(page).toHaveURL('/catalog');
      await expect(catalogPage(page)).toBeVisible();
      await context.close();
    }
  });

  test('a logged-in visitor opened straight on the page sees the real flag', async ({ browser, request }) => {
    const { page, context } = await onlinePhone(browser);
    await logIn(page, ANA);
    // Stored after the login and before the page is loaded, so the exhibitor comes from storage
    // and the session is already in place.
    await storeSeedCatalogue(page);
    // A locator is looked up anew at each use, so this one still works after the page is loaded a
    // second time.
    const flag = exhibitorPage(page).locator('button.flag');
    const favouriteCalls = async () =>
      (await receivedRequests(request))
        .filter((req) => req.method === 'POST' && req.path.includes('users/favorites'))
        .map((req) => req.path.replace(/^.*users\//, ''));

    await page.goto(`/catalog/exhibitor-detail/${VENTOS.id}`);
    await settled(page);
    // The flag's state is checked both as the pressed attribute and as opacity, 0.5 when off and 1
    // when on.
    await expect(flag).toHaveAttribute('aria-pressed', 'false');
    await expect(flag).toHaveCSS('opacity', '0.5');
    await flag.click();
    await expect(flag).toHaveAttribute('aria-pressed', 'true');
    await expect(flag).toHaveCSS('opacity', '1');
    await expect.poll(favouriteCalls).toEqual(['favorites']);
    await expectAccessible(page);

    // Opened afresh, the page knows the favourite: a tap removes it rather than adding it again.
    await page.goto(`/catalog/exhibitor-detail/${VENTOS.id}`);
    await settled(page);
    await expect(flag).toHaveAttribute('aria-pressed', 'true');
    await flag.click();
    await expect(flag).toHaveAttribute('aria-pressed', 'false');
    // The log spans both loads of the page, so the order shows one add followed by one removal. A
    // page that had forgotten the favourite would have sent a second add.
    await expect.poll(favouriteCalls).toEqual(['favorites', 'favorites/delete']);
    await context.close();
  });
});

test.describe('product detail', () => {
  test('names the exhibitor with its stored stand; its footer returns to the exhibitor it came from', async ({
    browser,
  }) => {
    const { page, context } = await onlinePhone(browser);
    await openFromList(page, VENTOS.name);
    await exhibitorPage(page).locator('ion-item.product').first().click();
    await expect(page).toHaveURL(`/catalog/product-detail/${VENTOS.product}`);
    await settled(page);
    const view = productPage(page);
    await expect(view.locator('h1.exhibitor-name')).toHaveText(VENTOS.name);
    // The product page shows the stand as stored, while the exhibitor page shows the same stand as
    // "H4 | C426".
    await expect(view.locator('.stand')).toHaveText('LT/P4/0/C/426');
    // The page is headed by the exhibitor, and the product's own name must not appear on it.
    await expect(view).not.toContainText('Stationary battery Volta 13');
    await expect(view.locator('ion-item.address')).toHaveText('Solanes (Girona) 26789');
    await expect(view.locator('.sector-section')).toHaveText(/Sector\s*Energy/);
    await expect(view.locator('ion-chip.social')).toHaveCount(3);
    await expectAccessible(page);

    // The exhibitor page beneath is taken up again, not stacked anew.
    await view.locator('ion-footer .exhibitor-button').click();
    await expect(page).toHaveURL(`/catalog/exhibitor-detail/${VENTOS.id}`);
    // A single element in the DOM, hidden ones included, shows that the footer went back to the
    // existing page. One tap on back then reaches the catalogue, with no product page in between.
    await expect(page.locator('app-exhibitor-detail')).toHaveCount(1);
    await exhibitorPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL('/catalog');
    await context.close();
  });

  test('a product of the list opens its exhibitor, and back returns to the product', async ({ browser }) => {
    // The query opens the catalogue on its products instead of its exhibitors.
    const { page, context } = await onlinePhone(browser, { path: '/catalog?linkSection=products' });
    await expect(catalogPage(page).locator('.product-row').first()).toBeVisible();
    await settled(page);
    await catalogPage(page).locator('ion-searchbar input').fill('Stationary battery Volta 13');
    // The pattern is anchored at both ends, since a plain hasText would also match a longer name
    // that contains this one.
    await catalogPage(page)
      .locator('.product-row .row-link', { hasText: /^\s*Stationary battery Volta 13\s*$/ })
      .click();
    await expect(page).toHaveURL(`/catalog/product-detail/${VENTOS.product}`);
    await settled(page);
    // No exhibitor page lies beneath the product this time, so the footer opens a new one on top,
    // and back returns to the product.
    await productPage(page).locator('ion-footer .exhibitor-button').click();
    await expect(page).toHaveURL(`/catalog/exhibitor-detail/${VENTOS.id}`);
    await expect(exhibitorPage(page).locator('h1.name')).toHaveText(VENTOS.name);
    await exhibitorPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(`/catalog/product-detail/${VENTOS.product}`);
    await expect(productPage(page).locator('h1.exhibitor-name')).toHaveText(VENTOS.name);
    await context.close();
  });

  test('after a reload the stored catalogue still shows the product', async ({ browser }) => {
    const { page, context } = await onlinePhone(browser);
    // Filling the store and loading the address stands for a reload: the product has to be found
    // without the list having been opened first.
    await storeSeedCatalogue(page);
    await page.goto(`/catalog/product-detail/${VENTOS.product}`);
    await settled(page);
    // A record the list has not related carries no names: the exhibitor's own stands in.
    await expect(productPage(page).locator('h1.exhibitor-name')).toHaveText(VENTOS.name);
    await expect(productPage(page).locator('ion-footer .exhibitor-button')).toBeVisible();
    await context.close();
  });
});

// Each entry pairs a browser locale with the texts expected in it. The loop registers one test per
// entry, and the locale in its title keeps the titles distinct.
for (const [locale, texts] of [
  [
    'es-ES',
    {
      contact: 'Contacto',
      arrive: 'Cómo llegar',
      products: 'Productos',
      exhibitor: 'Expositor',
      map: 'Estand en el plano de la feria',
    },
  ],
  [
    'ca-ES',
    {
      contact: 'Contacte',
      arrive: 'Com arribar-hi',
      products: 'Productes',
      exhibitor: 'Expositor',
      map: 'Estand al plànol de la fira',
    },
  ],
  [
    'en-GB',
    {
      contact: 'Contact',
      arrive: 'How to arrive',
      products: 'Products',
      exhibitor: 'Exhibitor',
      map: 'Stand on the fair map',
    },
  ],
] as const) {
  test(`in ${locale}: the headings, the map picture's name and the product's footer`, async ({ browser }) => {
    const { page, context } = await onlinePhone(browser, { locale });
    // The exhibitor's name is the same in each language, so the search works whatever the locale.
    await openFromList(page, VENTOS.name);
    const view = exhibitorPage(page);
    await expect(view.locator('.contact-section h2')).toHaveText(texts.contact);
    await expect(view.locator('.arrive-section h2')).toHaveText(texts.arrive);
    await expect(view.locator('.products-section h2')).toHaveText(texts.products);
    // The map button holds a picture and its label is the alt text, so that is where the
    // translation is checked.
    await expect(view.locator('button.booth-map img')).toHaveAttribute('alt', texts.map);
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/exhibitor-detail-${locale}.png` });
    // ion-content scrolls an inner element, so its own method is called; the cast supplies the
    // type. evaluate waits for the returned promise, and the second picture then shows the end of
    // the page.
    await view
      .locator('ion-content')
      .evaluate((content) => (content as HTMLElement & { scrollToBottom(): Promise<void> }).scrollToBottom());
    await page.screenshot({ path: `test-results/exhibitor-detail-${locale}-end.png` });
    await view.locator('ion-item.product').first().click();
    await expect(productPage(page).locator('.exhibitor-button')).toHaveText(texts.exhibitor);
    // Waits for the overlay to go, so that neither the accessibility check nor the picture
    // includes it.
    await settled(page);
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/product-detail-${locale}.png` });
    await context.close();
  });
}
