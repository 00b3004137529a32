/*
 * Browser tests for the home page: the rows it shows in three languages, when it fetches them
 * again, where its tiles lead and how its QR ticket scanner reacts to permissions and results.
 * Tests that need their own tiles replace the home answer with serveTiles, and tests that follow
 * outside links collect them with recordOpened. Both must be set up before openApp, or the first
 * load escapes them. The scanner is steered through window.fairApp.scanner, where tests set the
 * permission, deliver results and read back the calls made.
 */
import { APIRequestContext, Browser, BrowserContext, Page, expect, test } from '@playwright/test';

import { HookScanPermission } from './app-hook';
import {
  ANA,
  BACKEND,
  fromMenu,
  logIn,
  newPhone,
  onlinePhone,
  openApp,
  receivedRequests,
  resetBackend,
} from './support/app';
import { expectAccessible } from './support/axe';

const FRESHCONTENT = '/api/v1/projects/S640150/freshcontent';
/**
 * A tile whose extra names this salon is expected to open under /agenda/true, and the other agenda
 * and speaker tiles under /agenda/false.
 */
const SECOND = 'S713090';

const home = (page: Page) => page.locator('app-welcome:not(.ion-page-hidden)');
/**
 * Hidden rows stay in the DOM with a class, so they are left out here. A count of zero can
 * therefore mean that a row exists but is hidden.
 */
const tiles = (page: Page) => home(page).locator('.row:not(.hidden) .tile');
/**
 * hasText matches any part of the text and ignores case, so a label used here must not occur
 * inside another tile's text.
 */
const tile = (page: Page, text: string) => tiles(page).filter({ hasText: text });
const shown = (page: Page, tag: string) => page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);

async function homeReads(request: APIRequestContext): Promise<number> {
  return (await receivedRequests(request)).filter((req) => req.path === FRESHCONTENT).length;
}

/** The home reads once none has come for a while: the loads of a start have ended. */
async function settledReads(page: Page, request: APIRequestContext): Promise<number> {
  // Starting at -1 makes the first poll fail, since a count is at least 0. If the polls then see
  // 1, 2 and 2 reads, they yield false, false and true, and the result is 2. The pause between two
  // polls is the quiet time that is asked for.
  let last = -1;
  await expect
    .poll(async () => {
      const before = last;
      last = await homeReads(request);
      return last === before;
    })
    .toBe(true);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return last;
}

/** Outside addresses the app opened (the link opener's browser window). */
async function recordOpened(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the app finds the replaced
  // window.open from the start. It also means that the list begins empty again after a reload.
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // The comma expression records the address and returns null, so no real window opens and the
    // test needs no outside network.
    window.open = (url?: string | URL) => (opened.push(String(url)), null);
  });
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/** A home answer of one row per tile, each tile named by its text. */
async function serveTiles(page: Page, modules: Record<string, unknown>[], type = 3): Promise<void> {
  // The empty media comes first in the spread, so a module may bring its own.
  const banners = [{ position: 1, type, modules: modules.map((m) => ({ media: {}, ...m })) }];
  // The answer is given inside the browser, so these reads do not reach the back-end and homeReads
  // does not count them. Other requests still go through.
  await page.route(`${BACKEND}${FRESHCONTENT}`, (route) => route.fulfill({ json: banners }));
}

const EN_TEXTS = ['Programme', 'Exhibitors', 'Information', 'Side fair', 'Scan', 'Web'];
/**
 * The same value in all three languages lets a test find its tile, or its link, whatever language
 * the app has applied.
 */
const text = (label: string) => ({ ca: label, es: label, en: label });

test.beforeEach(async ({ request }) => resetBackend(request));

test.describe('home page', () => {
  for (const { locale, title, texts } of [
    {
      locale: 'es-ES',
      title: 'Bienvenido',
      texts: ['Programa', 'Expositores', 'Información', 'Feria paralela', 'Escanea', 'Web'],
    },
    {
      locale: 'ca-ES',
      title: 'Benvingut',
      texts: ['Programa', 'Expositors', 'Informació', 'Fira paral·lela', 'Escaneja', 'Web'],
    },
    {
      locale: 'en-GB',
      title: 'Welcome',
      texts: EN_TEXTS,
    },
  ]) {
    test(`${locale}: the header picture, the rows in their order with their pictures, and the ad`, async ({
      browser,
    }) => {
      const { context, page } = await onlinePhone(browser, { locale });
      await expect(home(page).locator('ion-title')).toHaveText(title);
      // A list given to toHaveText checks the number and the order of the tiles too.
      await expect(tiles(page)).toHaveText(texts);
      await expect(home(page).locator('img.welcome-top')).toHaveAttribute(
        'src',
        '/assets/images/welcometop.png',
      );
      await expect(home(page).locator('ion-footer.ad img')).toHaveAttribute(
        'src',
        '/assets/images/ad-welcome.png',
      );
      await expect(home(page).locator('.row')).toHaveClass([/wide/, /narrow/, /narrow/]);
      // The pictures become data addresses once converted.
      await expect(tiles(page).locator('img').first()).toHaveAttribute('src', /^data:image\/png;base64,/);
      // The loading overlay must be gone before the accessibility check and the screenshot, or
      // both would see it instead of the bare page.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectAccessible(page);
      await page.screenshot({ path: `test-results/welcome-${locale}.png` });
      await context.close();
    });
  }

  test('a second visit within six hours asks nothing; later, and after a reload, the rows are fetched', async ({
    browser,
    request,
  }) => {
    const { context, page } = await newPhone(browser);
    // The clock must be installed before the app starts, so that the app takes its first time
    // stamp from it. It keeps ticking between the jumps.
    await page.clock.install();
    await openApp(page);
    // A start reads the rows, and reads them again when the app applies a language other than Spanish.
    await expect(tiles(page)).toHaveText(EN_TEXTS);
    // The number of reads at a start can vary, so the later checks are relative to this settled
    // count.
    const atStart = await settledReads(page, request);

    await fromMenu(page, '/information');
    await fromMenu(page, '/welcome');
    await expect(tiles(page)).toHaveCount(6);
    // One minute short of six hours leaves room for the real seconds the test itself takes.
    await page.clock.fastForward('05:59:00');
    await fromMenu(page, '/information');
    await fromMenu(page, '/welcome');
    await expect(tiles(page)).toHaveCount(6);
    expect(await homeReads(request)).toBe(atStart);

    // The two jumps add up to 05:59:00 + 00:01:01 = 06:00:01, one second past the limit, so
    // exactly one more read is expected.
    await page.clock.fastForward('00:01:01');
    await fromMenu(page, '/information');
    await fromMenu(page, '/welcome');
    await expect.poll(() => homeReads(request)).toBe(atStart + 1);

    await openApp(page);
    await expect(tiles(page)).toHaveCount(6);
    // A start may read the rows more than once, so only a lower bound is checked.
    await expect.poll(() => homeReads(request)).toBeGreaterThan(atStart + 1);
    await context.close();
  });

  test('offline, a start shows the stored rows with their stored pictures and the ad', async ({
    browser,
  }) => {
    const { context, page } = await newPhone(browser);
    // Online until the page says otherwise; then offline from the first line of the next start on.
    await context.addInitScript(() => {
      // sessionStorage survives a reload in the same tab. The flag is not set at the first start,
      // which is therefore online, and is set before the second.
      let online = sessionStorage.getItem('offline') !== 'yes';
      // The capture flag and the early registration let this value change before the app's own
      // listeners for the same event ask for it.
      addEventListener('offline', () => (online = false), true);
      addEventListener('online', () => (online = true), true);
      // onLine is a getter on the prototype, so it has to be redefined there; a plain assignment
      // would have no effect.
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
    });
    await openApp(page);
    await expect(tiles(page)).toHaveCount(6);
    // All six pictures must be stored as data addresses before the back-end is cut off, or the
    // offline start could lack some. While nothing is stored yet the expression is undefined and
    // the poll goes on.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const stored = await window.fairApp!.storage.get<{
            banners: { modules: { dataURL?: string }[] }[];
          }>('welcome');
          return stored?.banners.flatMap((row) => row.modules).filter((m) => m.dataURL?.startsWith('data:'))
            .length;
        }),
      )
      .toBe(6);

    // The app's own files stay at hand on a phone; the back-end is out of reach.
    await context.route(`${BACKEND}/**`, (route) => route.abort('internetdisconnected'));
    await page.evaluate(() => sessionStorage.setItem('offline', 'yes'));
    await openApp(page);
    await expect(tiles(page)).toHaveText([
      'Programme',
      'Exhibitors',
      'Information',
      'Side fair',
      'Scan',
      'Web',
    ]);
    await expect(tiles(page).locator('img').first()).toHaveAttribute('src', /^data:image\/png;base64,/);
    await expect(home(page).locator('ion-footer.ad img')).toHaveAttribute(
      'src',
      '/assets/images/ad-welcome.png',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await context.close();
  });

  test('the web tile and the ad open their links outside the app', async ({ browser }) => {
    const { context, page } = await newPhone(browser);
    await recordOpened(context);
    await openApp(page);
    await tile(page, 'Web').click();
    await home(page).locator('ion-footer.ad button').click();
    await expect
      .poll(() => opened(page))
      .toEqual(['https://www.example.com/en', 'https://www.example.com/en/sponsor']);
    await context.close();
  });

  test('an outside link of another scheme is never opened', async ({ browser }) => {
    const { context, page } = await newPhone(browser);
    await recordOpened(context);
    await serveTiles(page, [
      { text: text('Trap'), external: true, urls: text('javascript:window.trapped=1') },
      { text: text('Fine'), external: true, urls: text('https://fair.example/a b') },
    ]);
    await openApp(page);
    // The refused link is clicked first. Once the second address is in the list, the first click
    // has had its turn, so a list of one entry shows that it opened nothing.
    await tile(page, 'Trap').click();
    await tile(page, 'Fine').click();
    await expect.poll(() => opened(page)).toEqual(['https://fair.example/a%20b']);
    // Had the script link been run in the page, this variable would be 1.
    expect(await page.evaluate(() => (window as unknown as { trapped?: number }).trapped)).toBeUndefined();
    await context.close();
  });
});

test.describe('home tiles lead where their section says', () => {
  // Each entry is one test: module is merged into the clicked tile, url and tag say where the
  // click must end, and check adds what is particular to that page.
  const cases: {
    name: string;
    module: Record<string, unknown>;
    url: RegExp;
    tag: string;
    check?: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'an activity of the second fair',
      module: { linkSection: 'agenda', linkContentid: 40221, extra: JSON.stringify({ salon: SECOND }) },
      url: /\/agenda\/true\/activity-detail\/40221$/,
      tag: 'app-activity-detail',
    },
    {
      name: "the second fair's agenda with a day preset",
      module: {
        linkSection: 'agenda',
        extra: JSON.stringify({ salon: SECOND }),
        dateFilters: ['2027-05-20'],
      },
      url: /\/agenda\/true\?.*dateFilters=2027-05-20/,
      tag: 'app-agenda',
      check: async (page) => {
        const agenda = shown(page, 'app-agenda');
        await expect(agenda.locator('ion-back-button')).toBeVisible();
        // The whole attribute is compared, so the outlined icon, funnel-outline, would not pass as
        // a sign that the day preset is active.
        await expect(agenda.locator('.filter-button > ion-icon')).toHaveAttribute('name', 'funnel');
      },
    },
    {
      name: 'a speaker',
      module: { linkSection: 'speakers', linkContentid: 7001, extra: 'not json' },
      url: /\/agenda\/false\/speaker-detail\/7001$/,
      tag: 'app-speaker-detail',
    },
    {
      name: "the main fair's speaker list",
      module: { linkSection: 'speakers' },
      url: /\/agenda\/false\?.*linkSection=speakers/,
      tag: 'app-agenda',
      check: async (page) => {
        const agenda = shown(page, 'app-agenda');
        await expect(agenda.locator('ion-back-button')).toBeVisible();
        await expect(agenda.locator('.speaker-row').first()).toBeVisible();
      },
    },
    {
      name: 'an exhibitor',
      module: { linkSection: 'catalog', linkContentid: 12001 },
      url: /\/catalog\/exhibitor-detail\/12001$/,
      tag: 'app-exhibitor-detail',
    },
    {
      name: 'the catalogue',
      module: { linkSection: 'catalog' },
      url: /\/catalog\?.*linkSection=catalog/,
      tag: 'app-catalog',
      check: (page) => expect(shown(page, 'app-catalog').locator('ion-back-button')).toBeVisible(),
    },
    {
      name: 'the information, whatever its id',
      module: { linkSection: 'info', linkContentid: 3 },
      url: /\/information\?from=w$/,
      tag: 'app-information',
      check: (page) => expect(shown(page, 'app-information').locator('ion-back-button')).toBeVisible(),
    },
    {
      name: 'the wallet, through the login page for a logged-out visitor',
      module: { linkSection: 'wallet' },
      url: /\/login\?dest=/,
      tag: 'app-login',
    },
    {
      name: 'the scanner, as the login page for a logged-out visitor',
      module: { linkSection: 'external_qr' },
      url: /\/login$/,
      tag: 'app-login',
    },
    {
      name: 'a section that names no route, as the home page',
      module: { linkSection: 'no-such-page' },
      url: /\/welcome$/,
      tag: 'app-welcome',
    },
  ];
  for (const { name, module, url, tag, check } of cases) {
    test(name, async ({ browser }) => {
      const { context, page } = await newPhone(browser);
      // The scanner tile goes second: a row that starts with it is hidden from a logged-out visitor.
      await serveTiles(
        page,
        [
          { text: text('Other'), linkSection: 'info' },
          { text: text('Go'), ...module },
        ],
        2,
      );
      await openApp(page);
      await tile(page, 'Go').click();
      await expect(page).toHaveURL(url);
      await expect(shown(page, tag)).toBeVisible();
      await check?.(page);
      await context.close();
    });
  }

  test('"logout" asks for the confirmation', async ({ browser }) => {
    const { context, page } = await newPhone(browser);
    await serveTiles(page, [{ text: text('Leave'), linkSection: 'logout' }]);
    await openApp(page);
    await logIn(page, ANA);
    await tile(page, 'Leave').click();
    // The test stops at the question and leaves it unanswered, so the visitor is still logged in.
    await expect(page.locator('ion-alert')).toBeVisible();
    await context.close();
  });
});

test.describe('the QR ticket scanner', () => {
  // The link already has a query, so the visitor data are expected to follow with an ampersand.
  const TICKET_LINK = `https://127.0.0.1:3200/tickets/check?s=1`;

  // Brings a phone to the point where the scanner tile can be clicked: logged in, with the given
  // permission set. The returned locator is that of the first ticket in the login answer, which
  // the ticket link must carry.
  async function scannerPhone(browser: Browser, permission: HookScanPermission) {
    const { context, page } = await newPhone(browser);
    await recordOpened(context);
    await serveTiles(page, [{ text: text('Scan your ticket'), linkSection: 'external_qr' }]);
    await openApp(page);
    // The only row starts with the scanner tile, so it is hidden until the login below brings it
    // out.
    await expect(tiles(page)).toHaveCount(0);
    const answer = (await logIn(page, ANA)) as { ticketMinimalDTOS: { locator: string }[] };
    await page.evaluate((state) => (window.fairApp!.scanner.permission = state), permission);
    await expect(tiles(page)).toHaveCount(1);
    return { context, page, locator: answer.ticketMinimalDTOS[0].locator };
  }

  const calls = (page: Page) => page.evaluate(() => [...window.fairApp!.scanner.calls]);
  // Missing content travels to the page as null and is turned back into undefined there, so
  // scanResult(page) delivers a result without content.
  const scanResult = (page: Page, content?: string) =>
    page.evaluate((c) => window.fairApp!.scanner.scanResult(c ?? undefined), content ?? null);
  const frame = (page: Page) => home(page).locator('.scan-frame');

  test('allowed: the scanner view at once; a ticket link opens with the visitor data after the page is back', async ({
    browser,
  }) => {
    const { context, page, locator } = await scannerPhone(browser, 'granted');
    await tile(page, 'Scan your ticket').click();
    await expect(frame(page)).toBeVisible();
    await expect(home(page).locator('ion-header')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The class sits on the root element, outside the home page component, so it would outlast the
    // scanner view if it were not taken off. That is why it is checked again after the result.
    expect(await page.evaluate(() => document.documentElement.classList.contains('barcode-scanning'))).toBe(
      true,
    );
    await expectAccessible(page);
    await page.screenshot({ path: 'test-results/welcome-scanner.png' });

    await scanResult(page, TICKET_LINK);
    await expect(home(page).locator('ion-header')).toBeVisible();
    // The mail is percent-encoded, with @ as %40, and the locator is encoded in the same way for
    // the comparison.
    await expect
      .poll(() => opened(page))
      .toEqual([`${TICKET_LINK}&email=ana.puig%40example.com&locator=${encodeURIComponent(locator)}`]);
    expect(await page.evaluate(() => document.documentElement.classList.contains('barcode-scanning'))).toBe(
      false,
    );
    // A result with content ends the scan by itself, so there is no stopScan here, unlike after
    // Close.
    expect(await calls(page)).toEqual(['checkPermission', 'hideBackground', 'scan', 'showBackground']);
    await context.close();
  });

  test('a link of another host opens without the visitor data', async ({ browser }) => {
    const { context, page } = await scannerPhone(browser, 'granted');
    await tile(page, 'Scan your ticket').click();
    // This link has a query as well, yet it must arrive unchanged, because its host is not that of
    // the ticket link.
    await scanResult(page, 'https://elsewhere.example/x?y=1');
    await expect.poll(() => opened(page)).toEqual(['https://elsewhere.example/x?y=1']);
    await context.close();
  });

  test('a result without content keeps the view until Close', async ({ browser }) => {
    const { context, page } = await scannerPhone(browser, 'granted');
    await tile(page, 'Scan your ticket').click();
    await scanResult(page);
    await expect(frame(page)).toBeVisible();
    await home(page).locator('.scan-close ion-fab-button').click();
    await expect(tiles(page)).toHaveCount(1);
    // Here the scan is still running when the view closes, so stopScan follows showBackground.
    expect(await calls(page)).toEqual([
      'checkPermission',
      'hideBackground',
      'scan',
      'showBackground',
      'stopScan',
    ]);
    expect(await opened(page)).toEqual([]);
    await context.close();
  });

  // In each entry, after is the complete list of scanner calls in their order, so an extra call
  // such as scan would fail the comparison. prompt is the answer to the system prompt, and its
  // absence also means that the scanner view must stay closed.
  for (const { name, permission, message, button, prompt, after } of [
    {
      name: 'denied for good, Okay: the settings open and the scanner does not start',
      permission: 'denied' as const,
      message: 'enable it in the app settings',
      button: 'Okay',
      prompt: undefined,
      after: ['checkPermission', 'openSettings'],
    },
    {
      name: 'never asked, Cancel: no system prompt',
      permission: 'neverAsked' as const,
      message: 'We need your permission',
      button: 'Cancel',
      prompt: undefined,
      after: ['checkPermission'],
    },
    {
      name: 'never asked, Okay, allowed at the prompt: the scanner starts',
      permission: 'neverAsked' as const,
      message: 'We need your permission',
      button: 'Okay',
      prompt: 'granted' as const,
      after: ['checkPermission', 'requestPermission', 'hideBackground', 'scan'],
    },
  ]) {
    test(name, async ({ browser }) => {
      const { context, page } = await scannerPhone(browser, permission);
      await tile(page, 'Scan your ticket').click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('QR scan permission');
      await expect(alert).toContainText(message);
      await expectAccessible(page);
      if (prompt) {
        // The answer is set before the button is pressed, so it is ready when the app asks for the
        // permission.
        await page.evaluate((answer) => window.fairApp!.scanner.answerPrompt(answer), prompt);
      }
      await alert.getByRole('button', { name: button }).click();
      await expect(alert).toHaveCount(0);
      await expect.poll(() => calls(page)).toEqual(after);
      // The frame shows in just the one case where the prompt was answered with granted.
      await expect(frame(page)).toHaveCount(prompt ? 1 : 0);
      await context.close();
    });
  }
});
