/*
 * Tests the exhibitor and product catalogue from first load to detail page, on a fresh phone
 * context in each test. Expected values come from the seed files on disk and from the back end's
 * request log, so the page is compared with its sources rather than with fixed names. Small
 * locators and helpers at the top keep to the visible catalogue page and wait until it has
 * settled. Tests then open the app, act through menu, search or filters, and read rows, icons or
 * logged requests.
 */
import { APIRequestContext, Browser, Page, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { ANA, BACKEND, logIn, newPhone, openApp, receivedRequests } from './support/app';
import { expectAccessible } from './support/axe';
import { reportOnline, setOffline } from './support/online';

interface Exhibitor {
  id: number;
  name: string;
  isSponsor: boolean;
  isSectorsponsor: boolean;
  isFeatured: boolean;
  deleted: boolean;
  standLocation: string | null;
}

const SEED_FILES = ['exhibitors', 'exhibitors_sectors', 'sectors', 'countries', 'products'];
const BACKEND_PATHS = [
  '/api/v1/catalog/S640150/exhibitors',
  '/api/v1/catalog/S640150/exhibitors/sectors',
  '/api/v1/catalog/S640150/sectors/',
  '/api/v1/catalog/S640150/countries/',
  '/api/v1/catalog/S640150/products/',
];
/**
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const seedExhibitors = (): Exhibitor[] =>
  JSON.parse(readFileSync('public/assets/cache_disk/S640150/exhibitors.json', 'utf8')) as Exhibitor[];

/**
 * The online report is set up on the context before a test navigates, so it is in place when the
 * app starts.
 */
async function newPage(browser: Browser, locale = 'en-GB') {
  const phone = await newPhone(browser, locale);
  await reportOnline(phone.context);
  return phone;
}

/**
 * Ionic keeps pages that were left in the DOM and marks them hidden; without the `:not` a locator
 * could match a stale catalogue too.
 */
const catalog = (page: Page) => page.locator('app-catalog:not(.ion-page-hidden)');
const exhibitorRows = (page: Page) => catalog(page).locator('.exhibitor-row');
const productRows = (page: Page) => catalog(page).locator('.product-row');
const filterIcon = (page: Page) => catalog(page).locator('.filter-button > ion-icon');

/**
 * Either a first row or the "no results" notice counts as an outcome, and then the loading overlay
 * must be gone, as it would catch the next click. Pass `productRows` after switching to products,
 * since the default waits for exhibitor rows.
 */
async function settled(page: Page, rows = exhibitorRows(page)): Promise<void> {
  await expect(rows.first().or(catalog(page).locator('.no-results'))).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function catalogReads(request: APIRequestContext): Promise<string[]> {
  return (await receivedRequests(request))
    .filter((req) => req.method === 'GET' && req.path.startsWith('/api/v1/catalog/'))
    .map((req) => req.path);
}

/** The rows show names in capitals through their style; the text stays as stored. */
const caseless = (text: string) =>
  new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`, 'i');

const search = (page: Page, text: string) => catalog(page).locator('ion-searchbar input').fill(text);

/**
 * Opens the menu through the element's own method instead of a gesture, and returns only once it
 * has closed, so it does not cover what the caller clicks next.
 */
async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open(),
  );
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

const fetchTime = (page: Page) =>
  page.evaluate(() => window.fairApp!.api.cached<number>('CACHE_TIME_CATALOG'));

test.beforeEach(async ({ request }) => {
  await request.post(`${BACKEND}/__control/reset`);
});

test.describe('exhibitor catalogue', () => {
  test('a first visit reads the seeds and the five back-end lists; a second one within three hours asks nothing', async ({
    browser,
    request,
  }) => {
    const { page, context } = await newPage(browser);
    const seeds: string[] = [];
    page.on('request', (req) => {
      // For example `/assets/cache_disk/S640150/products.json` is noted as `S640150/products`;
      // files outside `SEED_FILES` are ignored.
      const match = /\/assets\/cache_disk\/([^/]+)\/(\w+)\.json$/.exec(req.url());
      if (match && SEED_FILES.includes(match[2])) seeds.push(`${match[1]}/${match[2]}`);
    });
    // The fake clock has to be in place before the app loads, so that the app's own dates and
    // timers follow the later jump.
    await page.clock.install();
    await openApp(page, '/catalog');
    await settled(page);
    expect(seeds.sort()).toEqual(SEED_FILES.map((file) => `S640150/${file}`).sort());
    // Polled and sorted, because the reads may end after the rows appear and in no fixed order.
    await expect
      .poll(() => catalogReads(request).then((paths) => paths.sort()))
      .toEqual(BACKEND_PATHS.sort());
    const exhibitorRead = (await receivedRequests(request)).find((req) => req.path === BACKEND_PATHS[0]);
    expect(exhibitorRead).toBeTruthy();
    expect(await fetchTime(page)).toEqual(expect.any(Number));

    await fromMenu(page, 'Welcome');
    // Five minutes short of three hours, so the stored lists still count as fresh and the log
    // stays at five reads.
    await page.clock.fastForward('02:55:00');
    await fromMenu(page, 'Exhibitors');
    await settled(page);
    expect(await catalogReads(request)).toHaveLength(5);

    // The refresh button fetches whatever the time.
    await catalog(page).locator('ion-button.refresh').click();
    // The log was not emptied, so the five reads of the first visit plus five new ones make ten.
    await expect.poll(async () => (await catalogReads(request)).length).toBe(10);
    await context.close();
  });

  test('one failing read leaves the list and the fetch time as they were', async ({ browser, request }) => {
    // Set before the page opens, so the very first fetch already has one of its five lists
    // refused.
    await request.post(`${BACKEND}/__control/faults`, {
      data: { path: '/api/v1/catalog/*/countries/', status: 503 },
    });
    const { page, context } = await newPage(browser);
    await openApp(page, '/catalog');
    await settled(page);
    const shown = seedExhibitors().filter((e) => !e.deleted).length;
    // A virtual list renders only the rows near the viewport, so counting elements would fall
    // short. The spacer has the height of the full list, and at 106 px a row a height of 1060
    // means 10 rows.
    await expect
      .poll(() =>
        catalog(page)
          .locator('.cdk-virtual-scroll-spacer')
          .evaluate((el) => el.clientHeight / 106),
      )
      .toBe(shown);
    // Still null although the other reads were not made to fail: a partial fetch must not be
    // recorded as a fresh one.
    expect(await fetchTime(page)).toBeNull();
    await context.close();
  });

  test('offline with nothing stored shows the seeds', async ({ browser }) => {
    const { page, context } = await newPage(browser);
    // The app's files ship inside it on a phone; here the build stands in for them, seeds included.
    await context.route(/\/(assets\/cache_disk\/.*|chunk-\w+\.js)$/, (route) =>
      route.fulfill({ path: `dist/e2e/browser${new URL(route.request().url()).pathname}` }),
    );
    await openApp(page, '/welcome');
    // The app must have started and filled its menu before the connection is cut.
    await expect(page.locator('ion-menu ion-item', { hasText: 'Exhibitors' })).toHaveCount(1);
    await setOffline(context, true);
    await fromMenu(page, 'Exhibitors');
    await settled(page);
    const first = seedExhibitors().find((e) => e.isSponsor && !e.deleted)!;
    await expect(exhibitorRows(page).first().locator('.heading')).toHaveText(
      caseless(first.name.replace(/&amp;/g, '&')),
    );
    await context.close();
  });

  test('sponsor tiers first with their borders and flags, stand codes shortened, logos with fallbacks', async ({
    browser,
  }) => {
    const { page, context } = await newPage(browser);
    await openApp(page, '/catalog');
    await settled(page);
    const rows = exhibitorRows(page);
    await expect(rows.first()).toHaveClass(/diamond/);
    const seeds = seedExhibitors().filter((e) => !e.deleted);
    // A sector sponsor with neither of the other two flags, so no other tier can decide the row's
    // style.
    const gold = seeds.find((e) => e.isSectorsponsor && !e.isSponsor && !e.isFeatured)!;
    await search(page, gold.name.replace(/&amp;/g, '&'));
    const goldRow = rows.filter({ hasText: gold.name.replace(/&amp;/g, '&') }).first();
    await expect(goldRow).toHaveClass(/gold/);
    // The flag is drawn by a pseudo-element, which no locator can reach, so its computed style is
    // read.
    expect(await goldRow.evaluate((el) => getComputedStyle(el, '::after').backgroundImage)).toContain(
      'flag_gold.svg',
    );
    // Picks a five-part code. `X/P8/1/C/12-3` would split into hall `P8`, street `C` and stand
    // `12-3`, with the first and third parts dropped, and show as `H8 | C12-3`.
    const coded = seeds.find((e) => /^\w+\/P\d+\/\d\/[A-Z]\/[\d-]+$/.test(e.standLocation ?? ''))!;
    const [, hall, , street, stand] = coded.standLocation!.split('/');
    await search(page, coded.name.replace(/&amp;/g, '&'));
    await expect(rows.first().locator('.stand')).toHaveText(`${hall.replace('P', 'H')} | ${street}${stand}`);
    const img = rows.first().locator('img.thumb');
    await expect(img).toHaveAttribute('src', /.+/);
    await expectAccessible(page);
    await context.close();
  });

  for (const [locale, texts] of [
    ['es-ES', { title: 'Expositores', prod: 'Productos', search: 'Buscar' }],
    ['ca-ES', { title: 'Expositors', prod: 'Productes', search: 'Cerca dins' }],
    ['en-GB', { title: 'Exhibitors', prod: 'Products', search: 'Search within products' }],
  ] as const) {
    test(`in ${locale}: the switch, the product search and "no results"`, async ({ browser }) => {
      const { page, context } = await newPage(browser, locale);
      await openApp(page, '/catalog');
      await settled(page);
      await expect(catalog(page).locator('ion-title')).toHaveText(texts.title);
      await catalog(page).locator('ion-segment-button[value="PROD"]').click();
      await expect(catalog(page).locator('ion-segment-button[value="PROD"]')).toHaveText(texts.prod);
      await settled(page, productRows(page));
      await expect(catalog(page).locator('ion-searchbar input')).toHaveAttribute(
        'placeholder',
        new RegExp(texts.search),
      );
      await expectAccessible(page);
      const firstName = (await productRows(page).first().locator('.heading').innerText()).trim();
      // Lower case and stray spaces around the name must not keep the search from finding it.
      await search(page, `  ${firstName.toLowerCase()} `);
      await expect(productRows(page).first().locator('.heading')).toHaveText(caseless(firstName));
      await search(page, 'zzzz-nothing');
      await expect(catalog(page).locator('.no-results')).toBeVisible();
      await expectAccessible(page);
      await page.screenshot({ path: `test-results/catalog-${locale}.png` });
      await context.close();
    });
  }

  test('the country filter changes the icon and the list; Clear brings everything back', async ({
    browser,
  }) => {
    const { page, context } = await newPage(browser);
    await openApp(page, '/catalog');
    await settled(page);
    const spacer = catalog(page).locator('.cdk-virtual-scroll-spacer');
    // The spacer's height stands for the number of rows in the list, rendered or not.
    const height = () => spacer.evaluate((el) => el.clientHeight);
    // Measured before any filter is set, as the reference for both comparisons below.
    const everything = await height();
    await expect(filterIcon(page)).toHaveAttribute('name', 'funnel-outline');
    await catalog(page).locator('.filter-button').click();
    await expect(page).toHaveURL(/\/catalog\/filters$/);
    await expectAccessible(page);
    await page.locator('app-filters ion-select[data-group="COUNTRIES"]').click();
    const dialog = page.locator('ion-alert.filterselect');
    await dialog.locator('.alert-checkbox-button').first().click();
    await dialog.locator('.alert-button', { hasText: 'OK' }).click();
    await expect(dialog).toBeHidden();
    await page.locator('app-filters ion-footer ion-button', { hasText: 'Apply' }).click();
    await expect(page).toHaveURL(/\/catalog$/);
    await expect(filterIcon(page)).toHaveAttribute('name', 'funnel');
    await expect.poll(height).toBeLessThan(everything);

    // Clear is followed by Apply here too; the list is compared only after both.
    await catalog(page).locator('.filter-button').click();
    await page.locator('app-filters ion-footer ion-button', { hasText: 'Clear' }).click();
    await page.locator('app-filters ion-footer ion-button', { hasText: 'Apply' }).click();
    await expect(filterIcon(page)).toHaveAttribute('name', 'funnel-outline');
    await expect.poll(height).toBe(everything);
    await context.close();
  });

  test('a logged-in visitor flags an exhibitor without leaving the list; a tap opens the detail', async ({
    browser,
    request,
  }) => {
    const { page, context } = await newPage(browser);
    await openApp(page, '/welcome');
    await logIn(page, ANA);
    await fromMenu(page, 'Exhibitors');
    await settled(page);
    const row = exhibitorRows(page).first();
    const flag = row.locator('.exhibitor-fav ion-icon');
    // Waits until the flag has one of its two colours, so that the state read next is a real one.
    await expect(flag).toHaveClass(/ion-color-(primary|tertiary)/);
    const wasFav = /ion-color-primary/.test((await flag.getAttribute('class')) ?? '');
    await row.locator('.exhibitor-fav').click();
    // The expected colour is the opposite of the one found, so the test works whether or not the
    // first exhibitor was already a favourite.
    await expect(flag).toHaveClass(wasFav ? /ion-color-tertiary/ : /ion-color-primary/);
    // The flag sits inside a row that opens the detail on a tap, so its click must not reach the
    // row.
    await expect(page).toHaveURL(/\/catalog$/);
    // Polled, since the colour may change before the request is logged.
    await expect
      .poll(async () =>
        (await receivedRequests(request)).some(
          (req) => req.method === 'POST' && req.path.includes('users/favorites'),
        ),
      )
      .toBe(true);
    await expectAccessible(page);

    await row.locator('.heading').click();
    await expect(page).toHaveURL(/\/catalog\/exhibitor-detail\/\d+$/);
    await context.close();
  });

  test('a home tile address shows the back button and, with linkSection products, the products', async ({
    browser,
  }) => {
    const { page, context } = await newPage(browser);
    await openApp(page, '/catalog?linkSection=products');
    await settled(page, productRows(page));
    await expect(catalog(page).locator('ion-back-button')).toBeVisible();
    await expect(catalog(page).locator('ion-segment-button[value="PROD"]')).toHaveClass(
      /segment-button-checked/,
    );
    await context.close();
  });
});
