/*
 * Playwright tests that break one thing at a time and compare the screen, the app's cache and the
 * back-end's request log. Faults come in by rules posted to the back-end's `__control` routes, by
 * Playwright route handlers that answer or abort requests, and by init scripts that replace
 * browser functions before the app starts. A typical test waits for a page to settle, sets the
 * fault, acts, then compares the statuses logged for a path: [401, 200] is one refusal and one
 * successful retry. Faults and log live in one back-end at a fixed address, outside the page, so a
 * reset precedes each test, and tests run side by side against it would mix their requests.
 */
import { APIRequestContext, Page, Route, expect, test } from '@playwright/test';

import './app-hook';
import { reportOnline } from './support/online';

// The app under faults of the back-end, the network and the store: what the visitor sees, and that
// nothing is lost or stuck (no overlay left open, no list emptied, no half-written record).

const BACKEND = 'http://127.0.0.1:3200';
const API = '/api/v1';
const MAIN = 'S640150';
const VISITOR = { user: 'ana.puig@example.com', pass: 'Demo-Ana-2026' };
const SPEAKER = { path: `/agenda/false/speaker-detail/7001`, sessions: 4 };
/**
 * The delay has to be clearly longer than the time an overlay gets to close. The checks allow
 * SLOW_MS / 2, 5 s, so an overlay that waited for the answer at 10 s would fail them; the polls
 * for the late answer allow 2 * SLOW_MS, 20 s.
 */
const SLOW_MS = 10_000;

/**
 * Sent as JSON, so fields left out are not in the body. `times` is how many matching requests are
 * hit before normal answers return: 1 spoils a request and lets its retry through, 2 spoils the
 * retry too. With `delayMs` and no `status` the tests expect a late 200. `path` may end in `**` to
 * cover a whole prefix.
 */
interface Fault {
  method?: string;
  path: string;
  status?: number;
  delayMs?: number;
  times?: number;
}

/**
 * One entry of the back-end's log. `status` can be null, and a comparison with [200] fails as long
 * as an entry holds null.
 */
interface Received {
  method: string;
  path: string;
  status: number | null;
}

test.use({ locale: 'en-GB', viewport: { width: 390, height: 760 } });

let pageErrors: string[] = [];

// The listener reads the variable `pageErrors` when an error arrives, so it fills the new array
// set here. It hears the fixture's page alone; a test that opens another page has to collect that
// page's errors itself.
test.beforeEach(async ({ context, page, request }) => {
  await request.post(`${BACKEND}/__control/reset`);
  await reportOnline(context);
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

// Runs after the test's own checks, so an exception in the app fails a test even when the screen
// looked right.
test.afterEach(() => {
  expect(pageErrors, 'errors thrown in the page').toEqual([]);
});

/**
 * The answer is checked because a fault the back-end refused would leave it healthy, and a test
 * could then pass without having met the fault.
 */
async function inject(request: APIRequestContext, fault: Fault): Promise<void> {
  expect((await request.post(`${BACKEND}/__control/faults`, { data: fault })).ok()).toBe(true);
}

/**
 * Gives the statuses in the order of the log, so one comparison checks the number of requests,
 * their order and their outcome. Method and path must match exactly.
 */
async function received(
  request: APIRequestContext,
  method: string,
  path: string,
): Promise<(number | null)[]> {
  const all = (await (await request.get(`${BACKEND}/__control/requests`)).json()) as Received[];
  return all.filter((req) => req.method === method && req.path === path).map((req) => req.status);
}

/**
 * Call it after the set-up loads and before the action under test; otherwise the set-up's own 200
 * would stand in front of the statuses expected.
 */
async function forgetRequests(request: APIRequestContext): Promise<void> {
  await request.delete(`${BACKEND}/__control/requests`);
}

/**
 * Ionic keeps pages that were left in the DOM and marks them `ion-page-hidden`. Without the
 * exclusion the locator could match an old agenda as well as the visible one.
 */
const agenda = (page: Page) => page.locator('app-agenda:not(.ion-page-hidden)');
/**
 * A virtual scroll renders just the rows near the visible part, so counts and texts read from here
 * describe that part and not the whole list.
 */
const sessionRows = (page: Page) => agenda(page).locator('cdk-virtual-scroll-viewport .session-row');
const overlay = (page: Page) => page.locator('ion-loading');
const sessionCards = (page: Page) => page.locator('app-speaker-detail').locator('.session');

/** Waits until the app has read the stored login, which a login or a decision must not race. */
async function loginKnown(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.fairApp);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // A null state means the login is not known yet, so the wait goes on. The observable may
        // emit while `subscribe` is still running, when `sub` has no value and using it would
        // throw; the microtask puts the unsubscribe off until the assignment is done.
        const sub = window.fairApp!.api.loggedInValueChanges.subscribe({
          next: (state) => {
            if (state !== null) {
              resolve();
              queueMicrotask(() => sub.unsubscribe());
            }
          },
        });
      }),
  );
}

/** Logs in through the app's own service; gives the error's status, or null on success. */
function login(page: Page, user = VISITOR.user, pass = VISITOR.pass): Promise<number | string | null> {
  // The result crosses from the page to the test as plain data, so an error is cut down to its
  // numeric status or, without one, its name. A refused login gives 401, and a status of 0 is
  // still returned as a number. The credentials travel in one array because `evaluate` passes a
  // single argument.
  return page.evaluate(
    ([u, p]) =>
      new Promise<number | string | null>((resolve) =>
        window.fairApp!.api.login(u, p).subscribe({
          next: () => resolve(null),
          error: (error: unknown) => {
            const status = (error as { status?: unknown }).status;
            resolve(typeof status === 'number' ? status : String((error as Error).name));
          },
        }),
      ),
    [user, pass],
  );
}

const storedLogin = (page: Page) => page.evaluate(() => window.fairApp!.storage.get('_user_logged_in_'));
/**
 * Goes through the app's own `cached`, whereas `storedLogin` asks the storage directly; the tests
 * expect null where nothing was recorded.
 */
const cached = (page: Page, key: string) => page.evaluate((k) => window.fairApp!.api.cached(k), key);

/** The agenda with its loads ended: rows shown, no overlay. */
async function settledAgenda(page: Page): Promise<string[]> {
  // The row comes first because an overlay count of 0 is also true before a load has begun. On a
  // first opening, a visible row shows that the list has arrived.
  await expect(sessionRows(page).first()).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  return sessionRows(page).locator('.heading').allInnerTexts();
}

async function openAgenda(page: Page): Promise<string[]> {
  await page.goto('/agenda/false');
  await loginKnown(page);
  return settledAgenda(page);
}

async function refresh(page: Page): Promise<string[]> {
  await agenda(page).locator('ion-button.refresh').click();
  // The old rows stay on screen during a refresh, so `settledAgenda` alone could pass before the
  // load starts. Seeing the overlay appear first ties the returned headings to this refresh.
  await expect(overlay(page)).toHaveCount(1);
  return settledAgenda(page);
}

/** An in-app navigation, which keeps the run (a reload would start with a new token). */
async function navigate(page: Page, path: string): Promise<void> {
  // `pushState` changes the address without firing `popstate`, so the event is sent by hand to
  // make the router read the new address.
  await page.evaluate((url) => {
    history.pushState({}, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await expect(page).toHaveURL(path);
}

/** Opens the side menu and picks an entry, as the visitor does: the app is not reloaded. */
async function fromMenu(page: Page, entry: string): Promise<void> {
  // `open()` returns a promise that `evaluate` waits for, so the click comes once the menu is
  // open.
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open(),
  );
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  // Waits until the menu has closed, so that it neither covers the next click nor is still moving
  // when the next call opens it.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/**
 * These paths serve both to aim a fault and to read the log. Both need the same exact string, or a
 * test would look for its requests under another path.
 */
const activities = `${API}/agenda/${MAIN}/activities`;
const speakerSessions = `${API}/agenda/${MAIN}/speakers/7001/activities`;
const loginPath = `${API}/users/login`;
const favouritesPost = `${API}/users/favorites`;

test.describe('a service token that expires mid-run', () => {
  test('the agenda refresh renews it and shows the fresh list', async ({ page, request }) => {
    await openAgenda(page);
    // The token expires after the first load, so the refresh is what meets the 401. Clearing the
    // log next drops that load's 200 and leaves [401, 200] for the refresh alone.
    await request.post(`${BACKEND}/__control/tokens/expire`);
    await forgetRequests(request);
    expect((await refresh(page)).length).toBeGreaterThan(0);
    expect(await received(request, 'GET', activities)).toEqual([401, 200]);
    expect(await cached(page, `CACHE_TIME_AGENDA_${MAIN}`)).toBeGreaterThan(0);
  });

  test('the speaker sessions come after one renewal', async ({ page, request }) => {
    await openAgenda(page);
    await request.post(`${BACKEND}/__control/tokens/expire`);
    await navigate(page, SPEAKER.path);
    await expect(sessionCards(page)).toHaveCount(SPEAKER.sessions);
    await expect(overlay(page)).toHaveCount(0);
    expect(await received(request, 'GET', speakerSessions)).toEqual([401, 200]);
  });

  test('a favourite toggle reaches the back-end after one renewal', async ({ page, request }) => {
    await openAgenda(page);
    expect(await login(page)).toBeNull();
    await request.post(`${BACKEND}/__control/tokens/expire`);
    const fav = sessionRows(page).first().locator('button.fav');
    await fav.click();
    await expect(fav).toHaveClass(/is-fav/);
    // Polled because the mark on the button and the request are separate: the class can be there
    // before the back-end has logged the retry.
    await expect.poll(() => received(request, 'POST', favouritesPost)).toEqual([401, 200]);
    await expect.poll(async () => ((await cached(page, 'favs')) as unknown[] | null)?.length).toBe(1);
  });

  test('a login after it renews the token and logs in', async ({ page, request }) => {
    await page.goto('/welcome');
    await loginKnown(page);
    await request.post(`${BACKEND}/__control/tokens/expire`);
    expect(await login(page)).toBeNull();
    // The login request itself is refused for its token and then repeated. The helper still gave
    // null, so the caller did not see the first 401.
    expect(await received(request, 'POST', loginPath)).toEqual([401, 200]);
    expect(await page.evaluate(() => window.fairApp!.api.loggedIn)).toBe(true);
  });
});

test.describe('401 twice in a row', () => {
  test('the agenda refresh keeps the list it showed', async ({ page, request }) => {
    const shown = await openAgenda(page);
    // Two refusals are needed: the first sets off the renewal and the second meets the retry. With
    // `times: 1` the retry would succeed, as in the group above.
    await inject(request, { method: 'GET', path: activities, status: 401, times: 2 });
    expect(await refresh(page)).toEqual(shown);
  });

  test('the speaker page closes its overlay and shows no sessions', async ({ page, request }) => {
    // The fault is set before the page opens, because opening it is what sends the request.
    await inject(request, { method: 'GET', path: speakerSessions, status: 401, times: 2 });
    await page.goto(SPEAKER.path);
    // No overlay and no cards is also how the page looks before its request goes out. Waiting for
    // both refusals makes the two checks below speak of the state after the failure.
    await expect.poll(() => received(request, 'GET', speakerSessions)).toEqual([401, 401]);
    await expect(overlay(page)).toHaveCount(0);
    await expect(sessionCards(page)).toHaveCount(0);
  });

  test('a favourite toggle keeps its mark and caches no half record', async ({ page, request }) => {
    await openAgenda(page);
    expect(await login(page)).toBeNull();
    await inject(request, { method: 'POST', path: favouritesPost, status: 401, times: 2 });
    const fav = sessionRows(page).first().locator('button.fav');
    await fav.click();
    // Both refusals must be in before the mark is read, otherwise the check could see the button
    // before the failure had any effect.
    await expect.poll(() => received(request, 'POST', favouritesPost)).toEqual([401, 401]);
    await expect(fav).toHaveClass(/is-fav/);
    // The cached list exists and is empty: the failed toggle added no entry to it, though the
    // button keeps its mark.
    expect(await cached(page, 'favs')).toEqual([]);
  });

  test('a login fails and leaves the visitor logged out, nothing stored', async ({ page, request }) => {
    await page.goto('/welcome');
    await loginKnown(page);
    await inject(request, { method: 'POST', path: loginPath, status: 401, times: 2 });
    expect(await login(page)).toBe(401);
    expect(await page.evaluate(() => window.fairApp!.api.loggedIn)).toBe(false);
    expect(await storedLogin(page)).toBeNull();
  });
});

test('a 500 on one of the parallel programme reads keeps the list, and the next refresh fetches again', async ({
  page,
  request,
}) => {
  // The fault hits the tracks read while the activities read succeeds, so the programme arrives in
  // part. The list is still shown, but the null time below means the load does not count as
  // complete.
  await inject(request, { method: 'GET', path: `${API}/agenda/${MAIN}/tracks`, status: 500, times: 1 });
  const shown = await openAgenda(page);
  expect(await cached(page, `CACHE_TIME_AGENDA_${MAIN}`)).toBeNull();
  await forgetRequests(request);
  expect(await refresh(page)).not.toHaveLength(0);
  expect(shown.length).toBeGreaterThan(0);
  // The log was cleared just before the refresh, so a single 200 proves that the list was asked
  // for again and not taken from the cache.
  expect(await received(request, 'GET', activities)).toEqual([200]);
  expect(await cached(page, `CACHE_TIME_AGENDA_${MAIN}`)).toBeGreaterThan(0);
});

test.describe('a slow answer while the visitor leaves the page', () => {
  // The waits for overlay and late answer may take 5 s and 20 s, which together with the page
  // loads comes too near Playwright's default of 30 s for a test.
  test.setTimeout(60_000);

  test('the agenda: the overlay goes with the page, and the late answer changes nothing', async ({
    page,
    request,
  }) => {
    await page.goto('/welcome');
    await loginKnown(page);
    await inject(request, { method: 'GET', path: activities, delayMs: SLOW_MS, times: 1 });
    await fromMenu(page, 'Program Ostrevane');
    // The overlay has to be seen before leaving, so that the visitor really goes away in the
    // middle of the load.
    await expect(overlay(page)).toHaveCount(1);
    await fromMenu(page, 'Welcome');
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(overlay(page)).toHaveCount(0, { timeout: SLOW_MS / 2 });
    // Holds the test until the delayed answer has been sent; the address check after it would
    // otherwise run too early to notice a late effect.
    await expect.poll(() => received(request, 'GET', activities), { timeout: 2 * SLOW_MS }).toEqual([200]);
    await expect(page).toHaveURL(/\/welcome$/);
    // Opening the agenda once more shows that the abandoned load did not block a later one.
    await fromMenu(page, 'Program Ostrevane');
    expect((await settledAgenda(page)).length).toBeGreaterThan(0);
  });

  test('the speaker page: back closes the overlay at once, the late answer is ignored', async ({
    page,
    request,
  }) => {
    await inject(request, { method: 'GET', path: speakerSessions, delayMs: SLOW_MS, times: 1 });
    await page.goto(SPEAKER.path);
    await expect(overlay(page)).toHaveCount(1);
    // The page was opened by its address and has no earlier app page behind it, so the check is
    // that the address left the speaker page, not where it led.
    await page.locator('app-speaker-detail ion-back-button').click();
    await expect(page).not.toHaveURL(/speaker-detail/);
    await expect(overlay(page)).toHaveCount(0, { timeout: SLOW_MS / 2 });
    await expect
      .poll(() => received(request, 'GET', speakerSessions), { timeout: 2 * SLOW_MS })
      .toEqual([200]);
    await expect(page).not.toHaveURL(/speaker-detail/);
    await expect(overlay(page)).toHaveCount(0);
  });
});

test.describe('a slow login while the visitor leaves the page', () => {
  test.setTimeout(60_000);

  test('back closes the overlay, and the late answer leads nowhere', async ({ page, request }) => {
    await page.goto('/welcome');
    await loginKnown(page);
    // An in-app step puts /login on top of /welcome in the history, which gives `goBack` an entry
    // of the same run to return to.
    await navigate(page, '/login');
    const form = page.locator('app-login:not(.ion-page-hidden)');
    await form.locator('ion-input.email input').fill(VISITOR.user);
    await form.locator('ion-input.password input').fill(VISITOR.pass);
    await inject(request, { method: 'POST', path: loginPath, delayMs: SLOW_MS, times: 1 });
    await form.locator('ion-button.login').click();
    await expect(overlay(page)).toHaveCount(1);
    await page.goBack();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(overlay(page)).toHaveCount(0, { timeout: SLOW_MS / 2 });
    await expect.poll(() => received(request, 'POST', loginPath), { timeout: 2 * SLOW_MS }).toEqual([200]);
    // A navigation that must not happen cannot be waited for. The log tells that the answer was
    // sent, and this second gives the page time to act on it before the address is checked.
    await page.waitForTimeout(1000);
    await expect(page).toHaveURL(/\/welcome$/);
  });
});

/** Answers the app's requests to a back-end path with a body of our own, until undone. */
async function answerWith(page: Page, path: string, body: string): Promise<() => Promise<void>> {
  // Compares the path without the query. The function is kept in a constant because `unroute`
  // finds the handler by the same reference.
  const matches = (url: URL) => url.pathname === path;
  // The browser side answers, so these requests do not reach the back-end and are missing from its
  // log. Status 200 leaves the body as the sole cause of a failure.
  await page.route(matches, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  return () => page.unroute(matches);
}

/**
 * The first body fails when it is parsed; the second parses well but lacks the fields the app
 * needs, so it gets past the JSON step and tests what comes after.
 */
const BROKEN_BODIES = [
  { name: 'malformed JSON', body: '{"broken": [' },
  { name: 'an answer of the wrong shape', body: '{"unexpected": true}' },
];

for (const { name, body } of BROKEN_BODIES) {
  test.describe(name, () => {
    test('the agenda keeps the list it showed and fetches again on the next refresh', async ({
      page,
      request,
    }) => {
      const shown = await openAgenda(page);
      const undo = await answerWith(page, activities, body);
      expect(await refresh(page)).toEqual(shown);
      // The route has to be gone before the second refresh, or the request would again be answered
      // in the browser and the log would stay empty instead of showing [200].
      await undo();
      await forgetRequests(request);
      await refresh(page);
      expect(await received(request, 'GET', activities)).toEqual([200]);
    });

    test('the favourites list: the agenda still shows its rows, none marked', async ({ page }) => {
      await page.goto('/welcome');
      await loginKnown(page);
      // Set before the login and before the first visit to the agenda, so that a good list of
      // favourites cannot be loaded earlier and hide the fault.
      await answerWith(page, `${API}/users/favorites/5101/${MAIN}`, body);
      expect(await login(page)).toBeNull();
      await fromMenu(page, 'Program Ostrevane');
      await settledAgenda(page);
      await expect(sessionRows(page).locator('button.fav').first()).toBeVisible();
      await expect(sessionRows(page).locator('button.fav.is-fav')).toHaveCount(0);
    });

    test('a login fails and leaves the visitor logged out, nothing stored', async ({ page }) => {
      await page.goto('/welcome');
      await loginKnown(page);
      await answerWith(page, loginPath, body);
      // The two bodies may fail with different errors, a status or a name, so the check is just
      // that the login did not succeed, which the helper reports as null.
      expect(await login(page)).not.toBeNull();
      expect(await page.evaluate(() => window.fairApp!.api.loggedIn)).toBe(false);
      expect(await storedLogin(page)).toBeNull();
    });
  });
}

test('an offline start shows the seeds; after the reconnection the refresh gets the back-end list', async ({
  browser,
  request,
}) => {
  // A context of its own stays clear of what `beforeEach` did to the fixture's context,
  // `reportOnline` included. It also means collecting page errors and closing the context by hand.
  const context = await browser.newContext({ locale: 'en-GB', viewport: { width: 390, height: 760 } });
  // The device reports itself offline from the first line of the page on, and the back-end is out
  // of reach; the app's own files are on the phone.
  await context.addInitScript(() => {
    let online = false;
    // These listeners are registered before the app's code runs, so `navigator.onLine` already has
    // its new value when the app's own listeners for the same event are called.
    addEventListener('offline', () => (online = false), true);
    addEventListener('online', () => (online = true), true);
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
  });
  // Kept in a constant because the same handler has to be passed to `unroute` later.
  const unreachable = (route: Route) => route.abort('internetdisconnected');
  await context.route(`${BACKEND}/**`, unreachable);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/agenda/false');
  expect((await settledAgenda(page)).length).toBeGreaterThan(0);
  // Rows are on screen but no load time is recorded, so the seeds do not pass for a list fetched
  // from the back-end.
  expect(await page.evaluate(() => window.fairApp!.api.cached(`CACHE_TIME_AGENDA_S640150`))).toBeNull();

  // The order matters: the way to the back-end opens and the log is cleared before the page hears
  // `online`. Otherwise requests set off by the event could be aborted, or be erased from the log.
  await context.unroute(`${BACKEND}/**`, unreachable);
  await forgetRequests(request);
  await page.evaluate(() => dispatchEvent(new Event('online')));
  expect((await refresh(page)).length).toBeGreaterThan(0);
  // One token request and one activities request are expected in the whole reconnection; a second
  // of either would make the list longer and fail the check.
  expect(await received(request, 'POST', '/users/v1/login/token')).toEqual([200]);
  expect(await received(request, 'GET', activities)).toEqual([200]);
  expect(await page.evaluate(() => window.fairApp!.api.cached(`CACHE_TIME_AGENDA_S640150`))).toBeGreaterThan(
    0,
  );
  expect(errors).toEqual([]);
  await context.close();
});

/**
 * Each script is sent to the page as source text, so it can use browser globals but no variable of
 * this module. The first fault stops the store at opening; the second lets it open and read, and
 * throws on `put`.
 */
const STORE_FAULTS = [
  {
    name: 'a store that cannot open',
    script: () => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('The store is blocked', 'UnknownError');
      };
    },
  },
  {
    name: 'a store whose writes fail (quota)',
    script: () => {
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The quota is used up', 'QuotaExceededError');
      };
    },
  },
];

for (const { name, script } of STORE_FAULTS) {
  test.describe(name, () => {
    // Runs after the outer `beforeEach` and before the test navigates. An init script applies to
    // later page loads too, so the store is still broken after the reload.
    test.beforeEach(async ({ context }) => {
      await context.addInitScript(script);
    });

    test('start-up ends and the agenda shows its list, also after a reload', async ({ page }) => {
      expect((await openAgenda(page)).length).toBeGreaterThan(0);
      await expect(page.locator('ion-menu')).toBeAttached();
      // The reload starts the app again with the same store fault, so the second start is tested
      // as well as the first.
      await page.reload();
      await loginKnown(page);
      expect((await settledAgenda(page)).length).toBeGreaterThan(0);
    });

    test('favourites work for the run after a login', async ({ page, request }) => {
      await openAgenda(page);
      expect(await login(page)).toBeNull();
      expect(await page.evaluate(() => window.fairApp!.api.loggedIn)).toBe(true);
      const fav = sessionRows(page).first().locator('button.fav');
      await fav.click();
      await expect(fav).toHaveClass(/is-fav/);
      await expect.poll(() => received(request, 'POST', favouritesPost)).toEqual([200]);
      // The store takes no writes here, yet the app's cache must still hold the new favourite
      // during this run.
      await expect.poll(async () => ((await cached(page, 'favs')) as unknown[] | null)?.length).toBe(1);
    });
  });
}

test.describe('the wallet', () => {
  const wallet = (page: Page) => page.locator('app-wallet:not(.ion-page-hidden)');
  const qrImages = (page: Page) => wallet(page).locator('.qr img');
  // Limited to the first slide, so the count of 2 is for that slide and does not add up the
  // products of the others.
  const products = (page: Page) => wallet(page).locator('swiper-slide').first().locator('.product');
  const barcodes = '/sda/barcodeWebService/';
  const orders = `${API}/users/orders`;

  async function openWallet(page: Page): Promise<void> {
    await page.goto('/welcome');
    await loginKnown(page);
    expect(await login(page)).toBeNull();
    await fromMenu(page, 'Event pass');
    await expect(page).toHaveURL(/\/wallet$/);
  }

  // Leaves and comes back through the menu, so the wallet is entered a second time in the same
  // run, with what the first visit cached.
  async function reenter(page: Page): Promise<void> {
    await fromMenu(page, 'Welcome');
    await fromMenu(page, 'Event pass');
    await expect(page).toHaveURL(/\/wallet$/);
  }

  test('a failing barcode service: the slides load its address, and the next visit stores the files', async ({
    page,
    request,
  }) => {
    // Two failures match the two images expected, so the first visit uses them up and the second
    // gets its files. The images then change from the service's address to embedded `data:`
    // content.
    await inject(request, { method: 'GET', path: `${barcodes}**`, status: 503, times: 2 });
    await openWallet(page);
    // The count is awaited first because `all()` does not wait: called too early it could return
    // an empty list, and the loop would check nothing.
    await expect(qrImages(page)).toHaveCount(2);
    for (const image of await qrImages(page).all()) {
      await expect(image).toHaveAttribute('src', new RegExp(`^${BACKEND}${barcodes}`));
    }
    await reenter(page);
    await expect(qrImages(page)).toHaveCount(2);
    for (const image of await qrImages(page).all()) {
      await expect(image).toHaveAttribute('src', /^data:image\/png;base64,/);
    }
  });

  test('a failed orders request keeps the list the cache showed', async ({ page, request }) => {
    await openWallet(page);
    await expect(products(page)).toHaveCount(2);
    await inject(request, { method: 'POST', path: orders, status: 500, times: 1 });
    await reenter(page);
    // The 200 belongs to the first visit and the 500 to the second. Waiting for both makes sure
    // that the products are counted after the failure.
    await expect.poll(() => received(request, 'POST', orders)).toEqual([200, 500]);
    await expect(products(page)).toHaveCount(2);
  });

  test('a refresh whose login fails closes the overlay, says nothing and keeps the tickets', async ({
    page,
    request,
  }) => {
    await openWallet(page);
    await expect(qrImages(page)).toHaveCount(2);
    // Taken before the fault so that the stored login can be compared as a whole: the failed
    // refresh must neither clear nor change it.
    const before = await storedLogin(page);
    await inject(request, { method: 'POST', path: loginPath, status: 500, times: 1 });
    await wallet(page).locator('ion-button.refresh').click();
    // The first 200 is the login made in `openWallet`, the 500 the one the refresh sends. The
    // overlay, toast and image checks have to wait for it.
    await expect.poll(() => received(request, 'POST', loginPath)).toEqual([200, 500]);
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(qrImages(page)).toHaveCount(2);
    expect(await storedLogin(page)).toEqual(before);
  });
});
