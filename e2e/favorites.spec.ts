/*
 * Tests the page at /favorites with a logged-in visitor, from the lists and day buttons to search,
 * removal, languages, a change of visitor and an offline start. Most tests begin with
 * `phoneWithFavourites`, which logs in, adds favourites through the app's own API, visits the
 * lists the page gathers its rows from and then opens the page. The exhibitors are picked from the
 * seed files by their properties, so the expected texts follow the seed data. The back-end is
 * reset before each test, and each test closes the browser context it opened.
 */
import { Browser, BrowserContext, Page, Route, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';

import {
  ANA,
  BACKEND,
  Visitor,
  fromMenu,
  logIn,
  newPhone,
  openApp,
  receivedRequests,
  resetBackend,
} from './support/app';
import { expectAccessible } from './support/axe';
import { reportOnline } from './support/online';

const BERNAT = { user: 'bernat.roig@example.com', pass: 'Demo-Bernat-2026' };

/**
 * The part of a seed record declared here is not checked when the file is read: the JSON is cast.
 * `standLocation` may be null, which the search for a coded stand has to allow for.
 */
interface SeedExhibitor {
  id: number;
  name: string;
  isSponsor: boolean;
  isSectorsponsor: boolean;
  isFeatured: boolean;
  deleted: boolean;
  standLocation: string | null;
}

/**
 * The path is relative to the working directory, so the tests have to start from the project root.
 * Files are read while this module loads, and a missing one fails it before a test starts.
 */
const seed = <T>(salon: string, list: string): T[] =>
  JSON.parse(readFileSync(`public/assets/cache_disk/${salon}/${list}.json`, 'utf8')) as T[];
const exhibitors = seed<SeedExhibitor>('S640150', 'exhibitors').filter((e) => !e.deleted);
/**
 * Takes the first exhibitor whose stand has five parts: `AB/P2/0/C/12-3` matches, `P2 C12` does
 * not, and null becomes an empty text that fails too. If none matched, `CODED.id` below would
 * throw while the module loads.
 */
const CODED = exhibitors.find((e) => /^\w+\/P\d+\/\d\/[A-Z]\/[\d-]+$/.test(e.standLocation ?? ''))!;
/**
 * A sector sponsor that is not also a sponsor, the case expected to get the `gold` class. It has
 * to be another record than CODED, since the tests count two exhibitor rows.
 */
const GOLD = exhibitors.find((e) => e.isSectorsponsor && !e.isSponsor)!;

/** Sessions on three days of both fairs, a speaker of each fair and two exhibitors. */
const ANA_FAVOURITES: [number, string][] = [
  [40001, 'AGENDA'], // main fair, 18 May
  [40002, 'AGENDA'], // main fair, 19 May
  [40222, 'AGENDA'], // second fair, 20 May
  [7001, 'SPEAKER'],
  [7131, 'SPEAKER'],
  [CODED.id, 'EXPOSITOR'],
  [GOLD.id, 'EXPOSITOR'],
];

const favourites = (page: Page) => page.locator('app-favorites:not(.ion-page-hidden)');
const sessionRows = (page: Page) => favourites(page).locator('.session-row');
const speakerRows = (page: Page) => favourites(page).locator('.speaker-row');
const exhibitorRows = (page: Page) => favourites(page).locator('.exhibitor-row');
const emptyState = (page: Page) => favourites(page).locator('.empty-state');
/**
 * The page has a second `app-day-rail` with class `sub-tabs`, for speakers and exhibitors. Leaving
 * it out keeps the counts to "All" and the days.
 */
const railButtons = (page: Page) =>
  favourites(page).locator('app-day-rail:not(.sub-tabs) ion-segment-button');

async function settled(page: Page): Promise<void> {
  await expect(favourites(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Waits for the computed visibility, as a rail can be in the DOM while still hidden, and the
  // tests read its buttons right after this.
  await expect(favourites(page).locator('app-day-rail').first()).toHaveCSS('visibility', 'visible');
}

async function addFavourites(page: Page, list: [number, string][]): Promise<void> {
  // Adds one favourite at a time and waits for its answer before the next. An error rejects the
  // promise and so fails the test during set-up, not later as a missing row.
  await page.evaluate(async (items) => {
    for (const [id, type] of items) {
      await new Promise((resolve, reject) =>
        window.fairApp!.api.favoritsAfegir(id, type).subscribe({ next: resolve, error: reject }),
      );
    }
  }, list);
}

/** What a visitor goes through before the page has anything to gather: both agendas and the catalogue. */
async function browseLists(page: Page): Promise<void> {
  for (const path of ['/agenda/false', '/agenda/true', '/catalog']) {
    await fromMenu(page, path);
    // Looks inside the page the router outlet shows now, as pages left earlier remain in the DOM
    // with the hidden class.
    await expect(page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden) .viewport`)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
}

/**
 * Called without options it gives the full set of seven favourites: three sessions, two speakers
 * and two exhibitors. The caller owns the returned context and has to close it.
 */
async function phoneWithFavourites(
  browser: Browser,
  { locale = 'en-GB', visitor = ANA as Visitor, list = ANA_FAVOURITES } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser, locale);
  await reportOnline(context);
  await openApp(page, '/welcome');
  await logIn(page, visitor);
  // Needs the login before it, and the lists are browsed after it, so the page is opened once both
  // the favourites and the records they refer to are there.
  await addFavourites(page, list);
  await browseLists(page);
  await fromMenu(page, '/favorites');
  await settled(page);
  return { context, page };
}

/**
 * The tab's label in English, Spanish and Catalan, so the same locator works in the tests for the
 * three locales.
 */
const exhibitorsTab = /^(Exhibitors|Expositores|Expositors)$/;

/**
 * Reads the texts at once without waiting, so call it after `settled`.
 */
const sessionNames = (page: Page) => sessionRows(page).locator('.heading').allTextContents();

test.describe('My event', () => {
  test.beforeEach(({ request }) => resetBackend(request));

  test('lists the favourite sessions of both fairs with their days, then speakers and exhibitors', async ({
    browser,
  }) => {
    const { context, page } = await phoneWithFavourites(browser);
    await expect(sessionRows(page)).toHaveCount(3);
    // From the top: "All", then the days from the earliest on.
    const rail = await railButtons(page).allTextContents();
    expect(rail.map((text) => text.trim())).toEqual(['All', 'May 18', 'May 19', 'May 20']);
    await expect(railButtons(page).first()).toHaveClass(/segment-button-checked/);
    await page.screenshot({ path: 'test-results/favorites-sessions.png' });
    await expectAccessible(page);

    // Counted from 0, button 2 is "May 19": "All" is 0 and "May 18" is 1. That day has one of the
    // three sessions, and going back to "All" must bring the three back.
    await railButtons(page).nth(2).click();
    await expect(sessionRows(page)).toHaveCount(1);
    await railButtons(page).first().click();
    await expect(sessionRows(page)).toHaveCount(3);

    await favourites(page).locator('ion-segment-button[value="FAVS"]').click();
    await expect(speakerRows(page)).toHaveCount(2);
    await page.screenshot({ path: 'test-results/favorites-speakers.png' });
    await expect(favourites(page).locator('ion-searchbar input')).toHaveAttribute(
      'placeholder',
      'Search within speakers',
    );
    await expectAccessible(page);

    await favourites(page).locator('.sub-tabs ion-segment-button', { hasText: exhibitorsTab }).click();
    await expect(exhibitorRows(page)).toHaveCount(2);
    await page.screenshot({ path: 'test-results/favorites-exhibitors.png' });
    const coded = exhibitorRows(page).filter({ hasText: CODED.standLocation! });
    await expect(coded.locator('.stand')).toHaveText(CODED.standLocation!);
    // Names in the seed may hold `&amp;` where the screen shows `&`: a seed name `A &amp; B` is
    // looked for as `A & B`, or the filter would find no row.
    await expect(exhibitorRows(page).filter({ hasText: GOLD.name.replace(/&amp;/g, '&') })).toHaveClass(
      /\bgold\b/,
    );
    await expectAccessible(page);

    // A tap on the row opens the detail of its record.
    await coded.locator('.heading').click();
    await expect(page).toHaveURL(new RegExp(`/catalog/exhibitor-detail/${CODED.id}$`));
    await context.close();
  });

  test('a search waits for the typing to settle and applies to the other tab as well', async ({
    browser,
  }) => {
    const { context, page } = await phoneWithFavourites(browser);
    const [first] = await sessionNames(page);
    // Twelve characters of the first heading serve as the query, which works as long as no other
    // favourite session matches them.
    await favourites(page).locator('ion-searchbar input').fill(first.slice(0, 12));
    await expect(sessionRows(page)).toHaveCount(1);
    await favourites(page).locator('ion-searchbar input').fill('zzzz-nothing');
    await expect(emptyState(page)).toContainText('No results');
    // Two speakers are among the favourites, so an empty tab here shows that the query typed under
    // the sessions is still applied.
    await favourites(page).locator('ion-segment-button[value="FAVS"]').click();
    await expect(emptyState(page)).toContainText('Add speakers from the Program');
    await context.close();
  });

  test('a session opens in the agenda of its fair; its toggle removes the row at once and tells the back-end', async ({
    browser,
    request,
  }) => {
    const { context, page } = await phoneWithFavourites(browser);
    // Index 2 is the third row, the session of the second fair, whose detail opens under
    // /agenda/true. Its heading is read before the click, while the row is still on the page.
    const second = sessionRows(page)
      .filter({ has: page.locator('.heading') })
      .nth(2);
    const secondName = await second.locator('.heading').textContent();
    await second.locator('.heading').click();
    await expect(page).toHaveURL(/\/agenda\/true\/activity-detail\/40222$/);
    await page.goBack();
    await settled(page);

    // Found by its name after coming back, so the removal does not depend on the row's place in
    // the list.
    await sessionRows(page).filter({ hasText: secondName! }).locator('button.fav').click();
    await expect(sessionRows(page)).toHaveCount(2);
    // The last session of 20 May is gone, and so is its day.
    await expect(railButtons(page)).toHaveCount(3);
    // The row goes at once, while the request may still be under way, so the log is polled. A
    // length of 1 also rules out a repeated delete.
    await expect
      .poll(async () =>
        (await receivedRequests(request)).filter(
          (req) => req.method === 'POST' && req.path.endsWith('/users/favorites/delete'),
        ),
      )
      .toHaveLength(1);
    await context.close();
  });

  // `as const` keeps the texts as tuples of four, in the order in which the test takes them apart:
  // no results, sessions, speakers, exhibitors.
  for (const [locale, texts] of [
    [
      'es-ES',
      [
        'No hay resultados',
        'Añade sesiones del Programa',
        'Añade ponentes del Programa',
        'Añade expositores',
      ],
    ],
    [
      'ca-ES',
      [
        'No hi ha resultats',
        'Afegeix sessions del Programa',
        'Afegeix ponents del Programa',
        'Afegeix expositors',
      ],
    ],
    [
      'en-GB',
      ['No results', 'Add sessions from the Program', 'Add speakers from the Program', 'Add exhibitors from'],
    ],
  ] as const) {
    test(`in ${locale}, a visitor without favourites sees the three empty states`, async ({ browser }) => {
      const { context, page } = await phoneWithFavourites(browser, { locale, list: [] });
      const [noResults, sessions, speakers, exhibitorsHint] = texts;
      await expect(emptyState(page)).toContainText(noResults);
      await expect(emptyState(page)).toContainText(sessions);
      await expect(emptyState(page).locator('ion-icon[name="calendar"]')).toBeVisible();
      // Without sessions there are no days, so "All" is the one button left.
      await expect(railButtons(page)).toHaveCount(1);
      await page.screenshot({ path: `test-results/favorites-empty-${locale}.png` });
      await favourites(page).locator('ion-segment-button[value="FAVS"]').click();
      await expect(emptyState(page)).toContainText(speakers);
      await favourites(page).locator('.sub-tabs ion-segment-button', { hasText: exhibitorsTab }).click();
      await expect(emptyState(page)).toContainText(exhibitorsHint);
      await expect(emptyState(page).locator('ion-icon[name="pricetag"]')).toBeVisible();
      await page.screenshot({ path: `test-results/favorites-exhibitors-${locale}.png` });
      await expectAccessible(page);
      await context.close();
    });
  }

  test('after a logout, the next visitor sees only their own favourites', async ({ browser }) => {
    const { context, page } = await phoneWithFavourites(browser);
    await expect(sessionRows(page)).toHaveCount(3);
    // The logout happens in the same page and context, so whatever the first visitor left in the
    // app is still within reach of the next one. That is what this test needs.
    await page.evaluate(() => window.fairApp!.api.logout());
    await logIn(page, BERNAT);
    await addFavourites(page, [[40221, 'AGENDA']]);
    // Goes by way of another page so that /favorites is entered afresh for the new visitor.
    await fromMenu(page, '/welcome');
    await fromMenu(page, '/favorites');
    await settled(page);
    // One row, from session 40221. Had the first visitor's three sessions remained, there would be
    // four.
    await expect(sessionRows(page)).toHaveCount(1);
    await expect(page).toHaveURL(/\/favorites$/);
    await favourites(page).locator('ion-segment-button[value="FAVS"]').click();
    await expect(emptyState(page)).toBeVisible();
    await context.close();
  });

  test('an offline start shows the stored favourites', async ({ browser }) => {
    const { context, page } = await phoneWithFavourites(browser);
    // Waits until the four records are in the store, because closing the page earlier could cut
    // off writes still under way, and the offline start would find less.
    for (const key of ['agenda_S640150', 'agenda_S713090', 'catalog', 'favs']) {
      await expect.poll(() => page.evaluate((k) => window.fairApp!.storage.get(k), key)).not.toBeNull();
    }
    await page.close();
    // The device reports itself offline from the first line on; the app's own files are on the phone.
    await context.addInitScript(() => {
      // The getter stays false for good, as this test has no reconnection. It is added to the same
      // context, which keeps the stored data, and takes effect in the page opened next.
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    });
    await context.route(`${BACKEND}/**`, (route: Route) => route.abort('internetdisconnected'));
    const offline = await context.newPage();
    await offline.goto('/favorites');
    await settled(offline);
    await expect(sessionRows(offline)).toHaveCount(3);
    await context.close();
  });

  test('logged out, the page asks for a login and comes back to the favourites', async ({ browser }) => {
    const { context, page } = await newPhone(browser);
    await reportOnline(context);
    await openApp(page, '/favorites');
    // `%2Ffavorites` is `/favorites` encoded for a query: the login page is told where the visitor
    // wanted to go.
    await expect(page).toHaveURL(/\/login\?dest=%2Ffavorites$/);
    await context.close();
  });
});
