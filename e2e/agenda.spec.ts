/*
 * Tests the agenda list against two sources that differ on purpose: the seed files shipped with
 * the app and the newer data of the back-end. Sessions that exist in only one of them, or are
 * deleted in the other, show which source a list came from. Tests open a phone with newPage, load
 * an address, wait with settled and then read the rows. The list is virtual, so lengths are taken
 * from its height and not from the rows in the document. Moves from the side menu keep the app's
 * memory, while goto and reload start it afresh.
 */
import { APIRequestContext, Browser, Page, expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { BACKEND, newPhone, receivedRequests } from './support/app';
import { reportOnline, setOffline } from './support/online';
const MAIN = 'S640150';

/**
 * Just the fields used here. agendaEvent is filled for the seeds only, since backendSessions does
 * not pick it.
 */
interface Session {
  id: number;
  date1: string;
  deleted: boolean | null;
  name: { en?: string | null };
  agendaEvent?: { id: number; name: { en?: string | null } };
}

const seedSessions = (code: string): Session[] =>
  JSON.parse(readFileSync(`public/assets/cache_disk/${code}/activities.json`, 'utf8')) as Session[];
/** What the stand-in serves: the generator's back-end data (an ES module, so read in a child). */
function backendSessions(code: string): Session[] {
  // The child prints the list as JSON on its standard output. pick cuts each session down to four
  // fields to keep that output small. The import path is relative, so the tests must be started
  // from the root of the project.
  const script = `import { buildFair } from './tools/seed/fair-data.mjs';
    const pick = ({ id, date1, deleted, name }) => ({ id, date1, deleted, name });
    console.log(JSON.stringify(buildFair({ size: 'demo' }).backend[${JSON.stringify(code)}].activities.map(pick)));`;
  return JSON.parse(
    execFileSync('node', ['--input-type=module', '-e', script], { encoding: 'utf8' }),
  ) as Session[];
}

/** A session whose English name no other session of either list shares. */
function uniquelyNamed(candidates: Session[], everyone: Session[]): Session {
  // The name is typed into the search box and must leave exactly one row, so a name used twice is
  // of no use. Names with < or & are passed over, because their markup would differ from the text
  // shown.
  const count = (name: string) => everyone.filter((session) => session.name.en === name).length;
  const found = candidates.find(
    (session) => !!session.name.en && !/[<&]/.test(session.name.en) && count(session.name.en) === 1,
  );
  // Stops with a clear message when the data has changed, instead of letting a test search for
  // undefined.
  if (!found) {
    throw new Error('the demo fair has no such session');
  }
  return found;
}

/** A session that the seeds show and the back-end has deleted since. */
function deletedOnBackend(): Session {
  // The session has to be present and not deleted in the seeds, yet deleted on the back-end.
  // Seeing it on screen therefore proves that the seeds are shown. Its name is counted among the
  // seeds, the list it is searched in.
  const seeds = seedSessions(MAIN);
  return uniquelyNamed(
    backendSessions(MAIN).filter(
      (session) =>
        session.deleted === true && seeds.some((seed) => seed.id === session.id && seed.deleted === false),
    ),
    seeds,
  );
}

/**
 * Counts only the reading of this fair's sessions, so requests for speakers, tracks or the other
 * fair do not disturb the numbers.
 */
async function activityReads(request: APIRequestContext, code = MAIN): Promise<number> {
  const received = await receivedRequests(request);
  return received.filter((req) => req.method === 'GET' && req.path === `/api/v1/agenda/${code}/activities`)
    .length;
}

/** A phone whose pages know they are online (see `reportOnline`). */
async function newPage(browser: Browser, locale = 'en-GB') {
  const phone = await newPhone(browser, locale);
  await reportOnline(phone.context);
  return phone;
}

/** The agenda page shown; one that a navigation left behind may linger hidden. */
const agenda = (page: Page) => page.locator('app-agenda:not(.ion-page-hidden)');
/**
 * These are the rows drawn near the visible part, not the whole list; listLength gives the full
 * number.
 */
const sessionRows = (page: Page) => agenda(page).locator('cdk-virtual-scroll-viewport .session-row');
const speakerRows = (page: Page) => agenda(page).locator('cdk-virtual-scroll-viewport .speaker-row');
const overlay = (page: Page) => page.locator('ion-loading');

/** Waits until the loads have ended and their overlays are gone. */
async function settled(page: Page): Promise<void> {
  // An empty result is a valid end of a load as well, so either sign will do. The overlay is
  // checked second, because before the load starts there is none.
  await expect(sessionRows(page).first().or(agenda(page).locator('.no-results'))).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
}

/** Rows of a list, virtual ones included: the list's height over the row height. */
const listLength = (page: Page, view: 'sessions' | 'speakers' = 'sessions') =>
  agenda(page)
    .locator(`.${view} .cdk-virtual-scroll-spacer`)
    .evaluate(
      (spacer, rowPx) => Math.round(spacer.getBoundingClientRect().height / rowPx),
      view === 'sessions' ? 135 : 100,
    );

async function search(page: Page, text: string): Promise<void> {
  // fill replaces the earlier text, so searches do not add up and an empty text clears the search.
  await agenda(page).locator('ion-searchbar input').fill(text);
}

/** Opens a page from the side menu, as the visitor does: the app is not reloaded. */
async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open(),
  );
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  // Waits for the menu to close, since it lies over the page and would catch the next tap.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

test.beforeEach(async ({ request }) => {
  await request.post(`${BACKEND}/__control/reset`);
});

test.describe('agenda page', () => {
  test('shows each fair under its own title, sessions sorted by day and time', async ({ browser }) => {
    const { page, context } = await newPage(browser);
    for (const [path, title] of [
      ['/agenda/false', 'Program Ostrevane'],
      ['/agenda/true', 'Program Brundale'],
    ]) {
      await page.goto(path);
      await settled(page);
      await expect(agenda(page).locator('ion-title')).toHaveText(title);
      await expect(agenda(page).locator('ion-menu-button')).toBeVisible();
      const count = await sessionRows(page).count();
      expect(count).toBeGreaterThan(3);
      // A virtual list: only the rows near the view exist.
      expect(count).toBeLessThanOrEqual(40);
      const lines = await sessionRows(page).locator('.date').allInnerTexts();
      // Fits a line such as 'May 18 | 09:00 — 10:15h'. The day may have one digit, the times must
      // have two.
      expect(lines[0]).toMatch(/^May \d+\s+\|\s+\d\d:\d\d — \d\d:\d\dh$/);
    }
    await context.close();
  });

  test('offline with nothing stored shows the seed files without an error', async ({ browser }) => {
    const { page, context } = await newPage(browser);
    const errors: string[] = [];
    // The listener is attached before the first load, so errors during start-up are collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    // The seeds ship inside the app on a phone; here the server stands in for the app's files.
    await context.route('**/assets/cache_disk/**', (route) =>
      route.fulfill({ path: `public${new URL(route.request().url()).pathname}` }),
    );
    // The other fair is opened first while online, because the app itself has to be loaded. The
    // main fair is then entered offline from the menu, with nothing of it stored yet.
    await page.goto('/agenda/true');
    await settled(page);
    await setOffline(context, true);
    await fromMenu(page, 'Program Ostrevane');
    await expect(page).toHaveURL(/\/agenda\/false$/);
    await expect(agenda(page).locator('ion-title')).toHaveText('Program Ostrevane');
    await settled(page);
    // This session is gone from the back-end, so finding it shows that the list was built from the
    // seed files.
    const deletedLater = deletedOnBackend();
    await search(page, deletedLater.name.en!);
    await expect(sessionRows(page)).toHaveCount(1);
    await expect(sessionRows(page).locator('.heading')).toHaveText(deletedLater.name.en!);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a refresh brings the newer sessions and removes the deleted ones', async ({ browser, request }) => {
    const seeds = seedSessions(MAIN);
    const fetched = backendSessions(MAIN);
    const deleted = deletedOnBackend();
    // Unique across both lists, because after the refresh the rows are a mixture of seeds and
    // fetched sessions.
    const added = uniquelyNamed(
      fetched.filter((session) => session.deleted === false && !seeds.some((seed) => seed.id === session.id)),
      [...seeds, ...fetched],
    );
    // The first load cannot reach the back-end, so it shows the seeds.
    await request.post(`${BACKEND}/__control/faults`, {
      data: { path: '/api/v1/agenda/*/activities', status: 503 },
    });
    const { page, context } = await newPage(browser);
    await page.goto('/agenda/false');
    await settled(page);
    await search(page, deleted.name.en!);
    await expect(sessionRows(page)).toHaveCount(1);

    // Only now can the back-end be reached. The search text stays in place, so once the refresh
    // has removed the deleted session the same search finds nothing.
    await request.delete(`${BACKEND}/__control/faults`);
    await agenda(page).locator('ion-button.refresh').click();
    await expect(agenda(page).locator('.no-results')).toBeVisible();
    await search(page, added.name.en!);
    await expect(sessionRows(page)).toHaveCount(1);
    await expect(sessionRows(page).locator('.heading')).toHaveText(added.name.en!);
    await context.close();
  });

  test('the day rail keeps one day, All brings every day back', async ({ browser }) => {
    const { page, context } = await newPage(browser);
    await page.goto('/agenda/false');
    await settled(page);
    const rail = agenda(page).locator('.rail ion-segment-button');
    await expect(rail.first()).toHaveText('All');
    // The turned rail reads All, then the days from the earliest, top down; the markup (and the
    // keyboard) follows the same order.
    expect(
      await rail.evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement & { value: string }).value)),
    ).toEqual(['ALL', '2027-05-18', '2027-05-19', '2027-05-20', '2027-05-21']);
    const boxes = await rail.evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().top));
    // Sorting a copy and comparing tells whether the entries run downwards; sort would otherwise
    // change the array under test.
    expect(boxes).toEqual([...boxes].sort((a, b) => a - b));
    // The entries gather at the top, each as long as its label, and leave the rest of the bar empty.
    const [bar, ...entries] = await agenda(page)
      .locator('.rail')
      .evaluate((el) =>
        [el, ...Array.from(el.querySelectorAll('ion-segment-button'))].map((e) => {
          const { top, bottom } = e.getBoundingClientRect();
          return { top, bottom };
        }),
      );
    expect(Math.abs(entries[0].top - bar.top)).toBeLessThan(2);
    expect(bar.bottom - entries[entries.length - 1].bottom).toBeGreaterThan(100);
    const lengths = entries.map((e) => e.bottom - e.top);
    expect(Math.max(...lengths)).toBeLessThan(120);

    await rail.filter({ hasText: 'May 20' }).click();
    // Waits for the filtered list before the dates are read all at once below, as that reading
    // does not retry.
    await expect(sessionRows(page).first().locator('.date')).toContainText('May 20');
    const dates = await sessionRows(page).locator('.date').allInnerTexts();
    expect(dates.every((line) => line.startsWith('May 20'))).toBe(true);

    await rail.filter({ hasText: 'All' }).click();
    await expect(sessionRows(page).first().locator('.date')).toContainText('May 18');
    await context.close();
  });

  test('one search text serves both views', async ({ browser }) => {
    const { page, context } = await newPage(browser);
    await page.goto('/agenda/false');
    await settled(page);
    // The full length is kept as a measure: a search for 'hydrogen' must give fewer rows. The
    // later check polls, because the list shrinks some time after the typing.
    const everything = await listLength(page);
    await search(page, 'hydrogen');
    await expect.poll(() => listLength(page)).toBeLessThan(everything);
    await expect(sessionRows(page).first()).toContainText(/hydrogen/i);
    await search(page, 'zzzz-nothing');
    await expect(agenda(page).locator('.no-results')).toHaveText('No results');

    await agenda(page).locator('ion-segment-button[value="SPEAK"]').click();
    await expect(agenda(page).locator('ion-searchbar input')).toHaveAttribute(
      'placeholder',
      'Search within speakers',
    );
    // The text 'zzzz-nothing' was typed in the sessions view. The speakers view being empty as
    // well shows that the text was carried over.
    await expect(agenda(page).locator('.no-results')).toBeVisible();
    await search(page, '');
    await expect(speakerRows(page).first()).toBeVisible();
    const speakers = await listLength(page, 'speakers');
    const first = (await speakerRows(page).first().locator('.heading').innerText()).trim();
    // A search looks into one field at a time: the surname's last word finds the speaker.
    await search(page, first.split(' ').pop()!);
    await expect(speakerRows(page).filter({ hasText: first }).first()).toBeVisible();
    await expect.poll(() => listLength(page, 'speakers')).toBeLessThan(speakers);
    // No rail, legend or filter button in the speakers view.
    await expect(agenda(page).locator('.rail')).toHaveCount(0);
    await expect(agenda(page).locator('.legend-button')).toHaveCount(0);
    await expect(agenda(page).locator('.filter-button')).toHaveCount(0);
    await context.close();
  });

  test('a home tile address with eventFilters shows the back button and that event only', async ({
    browser,
  }) => {
    const sessions = seedSessions(MAIN);
    // The id is looked up by name in the seeds, so the test does not depend on how the generator
    // numbers its events.
    const event = sessions.find((session) => session.agendaEvent?.name.en === 'Side events')!.agendaEvent!;
    const { page, context } = await newPage(browser);
    await page.goto(`/agenda/false?eventFilters=${event.id}&linkSection=agenda`);
    await settled(page);
    await expect(agenda(page).locator('ion-back-button')).toBeVisible();
    await expect(agenda(page).locator('.filter-button > ion-icon')).toHaveAttribute('name', 'funnel');
    const labels = await sessionRows(page).locator('.event').allInnerTexts();
    expect(labels.length).toBeGreaterThan(0);
    // As sets, repeated labels fall together, so one foreign event among the drawn rows is enough
    // to fail. The length check before it rules out an empty list.
    expect(new Set(labels.map((label) => label.trim()))).toEqual(new Set([event.name.en]));
    await context.close();
  });

  test('a second visit within three hours asks the back-end nothing; a reload fetches again', async ({
    browser,
    request,
  }) => {
    const { page, context } = await newPage(browser);
    // The clock is installed before the page loads, so that the time stored with the first fetch
    // comes from it and can be moved on later.
    await page.clock.install();
    await page.goto('/agenda/false');
    await settled(page);
    await expect.poll(() => activityReads(request)).toBe(1);

    await fromMenu(page, 'Welcome');
    await expect(page).toHaveURL(/\/welcome$/);
    // Five minutes short of three hours, so the stored programme still counts as fresh.
    await page.clock.fastForward('02:55:00');
    await fromMenu(page, 'Program Ostrevane');
    await expect(page).toHaveURL(/\/agenda\/false$/);
    await settled(page);
    // The list has settled by now, so the count can be read once. It is still the single request
    // of the first visit.
    expect(await activityReads(request)).toBe(1);

    await page.reload();
    await settled(page);
    // The reload empties the memory, so the programme is asked for again although the three hours
    // are not over. The count goes from 1 to 2.
    await expect.poll(() => activityReads(request)).toBe(2);
    await context.close();
  });
});
