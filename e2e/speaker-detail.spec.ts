import { Page, expect, test } from '@playwright/test';

import { ANA as VISITOR, BACKEND, logIn, openApp, receivedRequests as received } from './support/app';

// Applies to the page and context fixtures, so the fixed texts compared below are the English
// ones.
test.use({ locale: 'en-GB', viewport: { width: 390, height: 760 } });

/**
 * Only the fields these tests read. The id may be a number or a string, which the test of repeated
 * sessions makes use of.
 */
interface SessionRow {
  activity: { id: number | string; name: { en?: string }; space?: string | null; room?: string | null };
}

/** Puts a fair's programme from its seed files into the memory cache, as the agenda page leaves it. */
async function cacheProgramme(page: Page, code: string) {
  // The callback runs in the browser and cannot see the variables of this file, so the code is
  // passed in as an argument.
  await page.evaluate(async (salon) => {
    const read = (file: string) => fetch(`/assets/cache_disk/${salon}/${file}.json`).then((r) => r.json());
    const [speakers, tracks] = await Promise.all([read('speakers'), read('tracks')]);
    // For S640150 the key is agenda_S640150. Activities and events stay empty, so session cards
    // cannot come from this cache.
    window.fairApp!.api.toCache({ [`agenda_${salon}`]: { speakers, tracks, activities: [], events: [] } });
  }, code);
}

/** An in-app navigation, which keeps the memory cache (a reload would empty it). */
async function navigate(page: Page, path: string) {
  // pushState changes the address without firing an event, so popstate is sent by hand to make the
  // router follow.
  await page.evaluate((url) => {
    history.pushState({}, '', url);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await expect(page).toHaveURL(path);
}

const detail = (page: Page) => page.locator('app-speaker-detail');
const cards = (page: Page) => detail(page).locator('app-session-card.session');

/** Waits until the sessions' answer is shown and the loading overlay has gone. */
async function settled(page: Page) {
  // Zero overlays is also true before one has appeared, so count the cards first where the answer
  // itself matters.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('speaker detail page', () => {
  test.beforeEach(async ({ request }) => {
    await request.post(`${BACKEND}/__control/reset`);
  });

  test('asks the sessions of the fair in the address; without a cached programme the header stays blank', async ({
    page,
    request,
  }) => {
    // The flag in the address picks the fair: true asks S713090, false asks S640150. Letting the
    // first page settle before the second load keeps the two requests in the order compared below.
    await openApp(page, '/agenda/true/speaker-detail/7132');
    await expect(cards(page)).toHaveCount(1);
    await settled(page);
    await openApp(page, '/agenda/false/speaker-detail/7001');
    await expect(cards(page)).toHaveCount(4);
    await settled(page);
    // Drops the app's other requests. Comparing the whole remaining list then also catches a
    // request sent twice.
    const asked = (await received(request)).filter(
      (r) => r.path.endsWith('/activities') && r.path.includes('/speakers/'),
    );
    expect(asked.map((r) => r.path)).toEqual([
      '/api/v1/agenda/S713090/speakers/7132/activities',
      '/api/v1/agenda/S640150/speakers/7001/activities',
    ]);
    // A deep link before any agenda visit: nothing of the speaker, the fallback picture.
    await expect(detail(page).locator('h1.name')).toHaveText('');
    // The attribute is compared as written, not as a resolved address, so the missing leading
    // slash matters.
    await expect(detail(page).locator('img.photo')).toHaveAttribute('src', 'assets/images/personw.svg');
    await expect(detail(page).locator('.social ion-chip')).toHaveCount(0);
    await expect(detail(page).locator('.sessions-heading')).toHaveText('Sessions');
  });

  test('shows the cached speaker with a chip per profile, and the fallback picture when there is no photo', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await cacheProgramme(page, 'S640150');
    await navigate(page, '/agenda/false/speaker-detail/7001');
    await expect(detail(page).locator('h1.name')).toHaveText('Tomás Navarro');
    await expect(detail(page).locator('.title')).toHaveText(/^Head of su/);
    await expect(detail(page).locator('img.photo')).toHaveAttribute(
      'src',
      '/assets/images/seed/avatar-05.svg',
    );
    const chips = detail(page).locator('.social ion-chip ion-icon');
    await expect(chips).toHaveCount(3);
    // The order counts: the click below takes the second chip as the Instagram one.
    expect(await chips.evaluateAll((icons) => icons.map((icon) => icon.getAttribute('name')))).toEqual([
      'logo-twitter',
      'logo-instagram',
      'logo-linkedin',
    ]);
    await expect(detail(page).locator('.biography')).toContainText('Blauverd');

    // A handle opens the network's profile page outside the app.
    await context.route('https://www.instagram.com/**', (route) => route.fulfill({ body: 'profile' }));
    // The wait starts before the click, or the event could fire unseen. The route above is set on
    // the context because a route set on the page would not cover the new window.
    const opened = context.waitForEvent('page');
    await chips.nth(1).click();
    expect((await opened).url()).toBe('https://www.instagram.com/tomasnavarro');

    await navigate(page, '/agenda/false/speaker-detail/7002');
    // The previous speaker's page can stay in the document below the new one, so the last match is
    // the page on top.
    const sophie = page.locator('app-speaker-detail').last();
    await expect(sophie.locator('h1.name')).toHaveText(/^Sophie Mas Bosch/);
    await expect(sophie.locator('img.photo')).toHaveAttribute('src', 'assets/images/personw.svg');
  });

  test('lists the sessions in the order of the answer, once each, and opens them in the same fair', async ({
    page,
  }) => {
    // Filled by the route handler when the app asks, so it may be read only once the cards are
    // shown.
    let answer: SessionRow[] = [];
    await page.route('**/api/v1/agenda/S713090/speakers/7134/activities', async (route) => {
      const response = await route.fetch();
      const rows = (await response.json()) as SessionRow[];
      const [a, b, c, d] = rows;
      // The same session with its id as a string: 12 and "12" must count as one, so a strict
      // comparison of the two would show it twice.
      const again = { ...b, activity: { ...b.activity, id: String(b.activity.id) } };
      // Six rows with two repeats, out of the original order: c, a, again, b, d, c must be shown
      // as c, a, b, d.
      answer = [c, a, again, b, d, c];
      // Passing the real response keeps its status and headers; only the body is replaced.
      await route.fulfill({ response, json: answer });
    });
    await openApp(page);
    await logIn(page, VISITOR);
    await cacheProgramme(page, 'S713090');
    await navigate(page, '/agenda/true/speaker-detail/7134');
    await expect(cards(page)).toHaveCount(4);
    await settled(page);

    // Indexes 0, 1, 3 and 4 are the four distinct sessions in the order shown; 2 is the copy of b
    // and 5 the repeat of c.
    const [c, a, b, d] = [answer[0], answer[1], answer[3], answer[4]];
    // Names, spaces and rooms are markup: their text shows.
    const plain = (html: string) => html.replace(/<[^>]+>/g, '');
    await expect(cards(page).locator('.heading')).toHaveText(
      [c, a, b, d].map((row) => plain(row.activity.name.en ?? '')),
    );
    // A null or empty part drops out together with its separator: "Hall 2" and "B4" give "Hall 2 |
    // B4", while "Hall 2" without a room gives just "Hall 2".
    const places = [c, a, b, d].map((row) =>
      plain([row.activity.space, row.activity.room].filter(Boolean).join(' | ')),
    );
    await expect(cards(page).locator('.place')).toHaveText(places);
    // Anchored only at the end, so any date may come before the times, as in "10:00 — 11:30h".
    await expect(cards(page).first().locator('.date')).toHaveText(/\d{2}:\d{2} — \d{2}:\d{2}h$/);

    // Logged in: the flag and one calendar button per session; a calendar tap stays on the page.
    await expect(detail(page).locator('button.flag')).toBeVisible();
    await expect(cards(page).locator('button.fav')).toHaveCount(4);
    await cards(page).nth(1).locator('button.fav').click();
    // Waiting for the class first means the tap has taken effect by the time the address is
    // checked.
    await expect(cards(page).nth(1).locator('button.fav')).toHaveClass(/is-fav/);
    await expect(page).toHaveURL('/agenda/true/speaker-detail/7134');

    await cards(page).nth(1).locator('.heading').click();
    await expect(page).toHaveURL(`/agenda/true/activity-detail/${a.activity.id}`);
  });

  test('a logged-in visitor opened straight on the page sees the real flag', async ({ page, request }) => {
    const flag = detail(page).locator('button.flag');
    // Cuts each path down to what follows "users/", so a removal reads "favorites/delete". The log
    // is not reset between the app's starts, so the list grows over the whole test.
    const favouriteCalls = async () =>
      (await received(request))
        .filter((req) => req.method === 'POST' && req.path.includes('users/favorites'))
        .map((req) => req.path.replace(/^.*users\//, ''));
    /** A fresh start of the app on the page, its programme cached as the agenda leaves it. */
    const openFresh = async () => {
      await openApp(page);
      await cacheProgramme(page, 'S640150');
      await navigate(page, '/agenda/false/speaker-detail/7001');
      await settled(page);
    };

    // This start serves only to log in. openFresh loads the app again, so the login then has to
    // come from storage.
    await openApp(page);
    await logIn(page, VISITOR);
    await openFresh();
    await expect(flag).toHaveAttribute('aria-pressed', 'false');
    await flag.click();
    await expect(flag).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(favouriteCalls).toEqual(['favorites']);

    // After a restart the page knows the favourite: a tap removes it rather than adding it again.
    await openFresh();
    await expect(flag).toHaveAttribute('aria-pressed', 'true');
    await flag.click();
    await expect(flag).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(favouriteCalls).toEqual(['favorites', 'favorites/delete']);
  });

  test('the back button of a first page ends on the home page', async ({ page }) => {
    await openApp(page, '/agenda/false/speaker-detail/7001');
    await settled(page);
    // The app was opened straight at this address, so there is no earlier page of the app to go
    // back to.
    await detail(page).locator('ion-back-button').click();
    await expect(page).toHaveURL('/welcome');
  });
});
