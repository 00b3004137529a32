/*
 * Tests networking beneath and around its screens: the route guard, the database writes and
 * queries, tapped notices, and the addresses that open without the guard. A test starts the app
 * and, where it needs a visitor, logs in through window.fairApp, then either changes the address
 * in place or calls the app's own database service from inside the page. Results are checked on
 * screen or from outside, through control addresses that return the stored tree, the log of writes
 * and the log of function calls. Both services are reset before each test, because those logs are
 * compared in full.
 */
import { APIRequestContext, Browser, Page, expect, test } from '@playwright/test';
import './app-hook';
import { expectAccessible } from './support/axe';
import { reportOnline } from './support/online';

const DB = 'http://127.0.0.1:9000/__control';
const FUNCTIONS = 'http://127.0.0.1:5001/__control';
const CARLA = 5103;
const VISITORS = {
  ana: ['ana.puig@example.com', 'Demo-Ana-2026'],
  carla: ['carla.mas@example.com', 'Demo-Carla-2026'],
} as const;

interface RecordedWrite {
  action: string;
  path: string;
  status: string | null;
}

async function openApp(browser: Browser, locale = 'en-GB'): Promise<Page> {
  const context = await browser.newContext({ locale });
  await reportOnline(context);
  const page = await context.newPage();
  await page.goto('/welcome');
  // The app sets this hook while it starts, which can be after goto has resolved. The later
  // evaluate calls use it without checking, so nothing may run before it exists.
  await page.waitForFunction(() => !!window.fairApp);
  await expect(page.locator('app-welcome')).toBeVisible();
  return page;
}

async function logIn(page: Page, who: keyof typeof VISITORS): Promise<void> {
  // Wrapping the observable in a promise makes evaluate wait for the answer, and turns a refused
  // login into a failed test. The credentials go in as an argument because the function runs in
  // the page and cannot see this file's constants.
  await page.evaluate(
    ([user, pass]) =>
      new Promise((done, fail) =>
        window.fairApp!.api.login(user, pass).subscribe({ next: done, error: fail }),
      ),
    VISITORS[who],
  );
}

/** Navigates inside the running app, as a link would, keeping the login of this run. */
async function goInApp(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => {
    // pushState changes the address silently; the popstate event is what makes the router act on
    // it.
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, address);
}

const tree = async (request: APIRequestContext, path: string) =>
  (await request.get(`${DB}/tree?path=${encodeURIComponent(path)}`)).json();

test.beforeEach(async ({ request }) => {
  await request.post(`${DB}/reset`);
  await request.post(`${FUNCTIONS}/reset`);
});

test.describe('networking guard', () => {
  test('a private profile is told to make it public and lands on the settings', async ({ browser }) => {
    const page = await openApp(browser);
    await logIn(page, 'ana');
    await goInApp(page, '/networking');
    const toast = page.locator('ion-toast');
    await expect(toast.getByText('Your profile must be public to enter "Networking."')).toBeVisible();
    // Position and duration are properties of the toast element, so they are read inside the page.
    expect(
      await toast.evaluate((t: HTMLElement & { position?: string; duration?: number }) => [
        t.position,
        t.duration,
      ]),
    ).toEqual(['top', 3000]);
    await expect(page.locator('app-settings')).toBeVisible();
    const url = new URL(page.url());
    // The guard hands the refused address on as dest. getAll returns each occurrence, so a
    // parameter added twice would fail as well.
    expect([url.pathname, url.searchParams.getAll('dest')]).toEqual(['/settings', ['/networking']]);
  });

  test('a public profile reaches the networking screen', async ({ browser }) => {
    const page = await openApp(browser);
    await logIn(page, 'carla');
    await goInApp(page, '/networking');
    await expect(page.locator('app-networking ion-title')).toHaveText('Networking');
    expect(new URL(page.url()).pathname).toBe('/networking');
    await expectAccessible(page);
  });
});

test.describe('networking database', () => {
  test('a new room, a message and a block reach the database in the order the app writes them', async ({
    browser,
    request,
  }) => {
    const page = await openApp(browser);
    await logIn(page, 'carla');
    // Each step is awaited before the next, since the write log below is compared in order. For
    // the message it is the completed promise that is awaited, so its writes come before the
    // block's.
    const key = await page.evaluate(async () => {
      const db = await window.fairApp!.networkingDb();
      const room = await db.createRoom(6004);
      await db.send(room, 6004, 'Hola!\nEns veiem?').completed;
      await db.setBlocked('6004', true);
      return room;
    });
    // The same message is expected in two places, as the room's lastMsg and as the single entry
    // under messages. The time is set during the run, so any number will do.
    const message = { fromId: CARLA, toId: 6004, msg: 'Hola!\nEns veiem?', createAt: expect.any(Number) };
    expect(await tree(request, `rooms/${key}`)).toEqual({
      id: key,
      fromId: CARLA,
      toId: 6004,
      lastSeenFirstCreator: expect.any(Number),
      lastMsg: message,
    });
    // The message's own key is generated, so the values are compared without it.
    expect(Object.values(await tree(request, `messages/${key}`))).toEqual([message]);
    expect(await tree(request, `users/${CARLA}/rooms/${key}`)).toEqual(expect.any(Number));
    expect(await tree(request, `users/${CARLA}/blocked`)).toEqual({ 6004: true });

    const writes = (await (await request.get(`${DB}/writes`)).json()) as RecordedWrite[];
    // Generated keys differ between runs and are masked: the room key becomes ROOM, then the last
    // part of the path becomes an ellipsis. A message path thus reads /messages/ROOM/…, while the
    // root path / has no last part and stays as it is. The first three lines of the result come
    // before the write that follows the message, and the block is last.
    expect(
      writes.map((w) => `${w.action} ${w.path.replace(key, 'ROOM').replace(/\/[^/]+$/, '/…')} ${w.status}`),
    ).toEqual([
      `update /users/… ok`,
      'update / ok',
      'set /messages/ROOM/… ok',
      'update / ok',
      `update /users/${CARLA}/… ok`,
    ]);
    const calls = await (await request.get(`${FUNCTIONS}/calls`)).json();
    // Exactly one call is expected, for the message; creating the room and blocking a visitor must
    // not call the function.
    expect(calls).toEqual([
      expect.objectContaining({
        project: 'demo-fair-app',
        region: 'europe-west1',
        name: 'networking/message',
        data: {
          fromId: CARLA,
          toId: 6004,
          msg: 'Hola!\nEns veiem?',
          room: key,
          salon: 'S640150',
          device: null,
        },
      }),
    ]);
  });

  test('the demo rooms and cards come back through the queries of the app', async ({ browser }) => {
    const page = await openApp(browser);
    await logIn(page, 'carla');
    const seen = await page.evaluate(async () => {
      const db = await window.fairApp!.networkingDb();
      const keys = (cards: { key: string }[]) => cards.map((c) => c.key);
      // Takes the first page that arrives and then ends the subscription. The unsubscribe is put
      // off with setTimeout because the observable may emit during subscribe itself, before sub
      // has been assigned, and using it then would throw.
      const firstPage = await new Promise<{ key: string }[]>((done, fail) => {
        const sub = db.contactsPage(20).subscribe({
          next: (cards) => {
            done(cards);
            setTimeout(() => sub.unsubscribe());
          },
          error: fail,
        });
      });
      return {
        rooms: (await db.ownRooms()).map((r) => [r.fromId, r.toId, !!r.lastMsg]),
        peer: (await db.contactByKey('6001'))?.key,
        page: keys(firstPage),
        surname: keys(await db.contactsWithPrefix('key', 'BOSCH')),
        name: keys(await db.contactsWithPrefix('nameUppercase', 'MAR')),
        job: keys(await db.jobTitleCards('HEA')),
      };
    });
    // In each room the first number is the creator, the second the other visitor, and the flag
    // tells whether there is a last message. Rooms opened by either side must be found: two were
    // created by 5103 and one by 6002. The page holds 20 cards, the size asked for.
    expect(seen).toEqual({
      rooms: [
        [CARLA, 6001, true],
        [CARLA, 6003, false],
        [6002, CARLA, true],
      ],
      peer: '6001',
      // In key order: surname, then name.
      page: [
        6019, 6002, 6007, 6009, 6021, 6022, 6011, 6003, 6010, 6005, 6013, 6023, 5103, 6014, 6015, 6004, 6016,
        6018, 6024, 6008,
      ].map(String),
      surname: ['6019', '6002'],
      name: ['6024'],
      job: ['6002', '5103', '6014', '6015', '6008', '6012'],
    });
  });

  test('a write made during an outage lands once the database is back', async ({ browser, request }) => {
    const page = await openApp(browser);
    await logIn(page, 'carla');
    await page.evaluate(async () => (await window.fairApp!.networkingDb()).setBlocked('6005', true));
    // The first block is written before the outage, the second during its 1.5 seconds. The tree is
    // then read once, without polling, so setBlocked must not resolve before its write has landed.
    await request.post(`${DB}/outage`, { data: { ms: 1500 } });
    await page.evaluate(async () => (await window.fairApp!.networkingDb()).setBlocked('6006', true));
    expect(await tree(request, `users/${CARLA}/blocked`)).toEqual({ 6005: true, 6006: true });
  });

  test('a logged-out visitor writes nothing', async ({ browser, request }) => {
    const page = await openApp(browser);
    const error = await page.evaluate(async () => {
      const db = await window.fairApp!.networkingDb();
      // Both outcomes are turned into a string, so the rejection reaches the test as its message
      // and an unexpected success shows up as "created".
      return db.createRoom(6004).then(
        () => 'created',
        (e: Error) => e.message,
      );
    });
    expect(error).toBe('networking needs a logged-in visitor');
    expect(await (await request.get(`${DB}/writes`)).json()).toEqual([]);
  });
});

test('a chat notice tapped on the networking page with a tab reaches the page, which opens the room', async ({
  browser,
}) => {
  const page = await openApp(browser);
  await logIn(page, 'carla');
  await goInApp(page, '/networking?linkSection=contacts');
  await expect(page.locator('app-networking')).toBeVisible();
  // The array hangs on window so that a later evaluate can read what was collected. The
  // subscription comes before emitTap, so the tap cannot slip by unheard.
  await page.evaluate(() => {
    const taps: unknown[] = [];
    (window as unknown as { taps: unknown[] }).taps = taps;
    window.fairApp!.kestrova.tappedNotiObservable.subscribe({ next: (tap) => taps.push(tap) });
    window.fairApp!.push.emitTap({ id: 'n1', data: { room: '-OdemoRoom0000000001' } });
  });
  // The tap must arrive once, and as its data alone, without the notice's id.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { taps: unknown[] }).taps))
    .toEqual([{ room: '-OdemoRoom0000000001' }]);
  // The page itself opens the room once its rooms have loaded.
  await expect(page).toHaveURL(/\/networking\/chat\/-OdemoRoom0000000001$/);
});

for (const [address, screen] of [
  ['/networking/chat/-OdemoRoom0000000001', 'app-chat'],
  ['/networking/chatto/6001', 'app-chat'],
  ['/networking/contact-profile/_', 'app-contact-profile'],
] as const) {
  test(`${address} opens without the guard and writes nothing for a logged-out visitor`, async ({
    browser,
    request,
  }) => {
    const page = await openApp(browser);
    // A full page load is used here, as nobody is logged in and there is no session to keep.
    await page.goto(address);
    await expect(page.locator(screen)).toBeVisible();
    // An unchanged path shows that the visitor was not redirected, as the guard does on
    // /networking for a private profile.
    expect(new URL(page.url()).pathname).toBe(address);
    await expectAccessible(page);
    // The log was emptied before the test, so a single write made by opening the screen would show
    // here.
    expect(await (await request.get(`${DB}/writes`)).json()).toEqual([]);
  });
}
