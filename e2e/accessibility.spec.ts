/*
 * Drives the app's pages into the states a visitor meets and runs the axe check on each: logged
 * out or in, with the side menu or a filter choice open, with a notice showing, and in three
 * languages. Each test resets the back-end, makes its own context through newPage and loads a
 * first address with open. Where a login is needed, it then moves on with navigate. The waits for
 * content and for vanished overlays come before each check, since axe judges the page as it stands
 * at that moment.
 */
import { Browser, BrowserContext, Locator, Page, expect, test } from '@playwright/test';

import { ANA, Visitor, logIn, newPhone, openApp, resetBackend } from './support/app';
import { expectAccessible } from './support/axe';
import { reportOnline } from './support/online';

const CARLA: Visitor = { user: 'carla.mas@example.com', pass: 'Demo-Carla-2026' };
/** A speaker of the main fair with profiles and sessions. */
const SPEAKER = 7001;

/**
 * The key is the app's language, the value the browser locale given to the phone. For 'ca' the
 * browser reports ca-ES, and the page language test expects the html lang attribute to be the bare
 * key, ca.
 */
const LOCALES: Record<string, string> = { es: 'es-ES', ca: 'ca-ES', en: 'en-GB' };

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Playwright's own page fixture is not used, because the locale changes from call to call. The
 * caller owns the context and closes it at its end. reportOnline is applied before any address is
 * opened, so the first load already runs with it.
 */
async function newPage(browser: Browser, lang = 'en'): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone(browser, LOCALES[lang]);
  await reportOnline(phone.context);
  return phone;
}

/** Opens the address and waits until start-up has applied the language and read the stored login. */
async function open(page: Page, path: string): Promise<void> {
  await openApp(page, path);
  // The menu entry is in the page before its text is, so text in it serves as the sign that the
  // language has been applied.
  await expect(page.locator('ion-menu ion-item').first()).not.toBeEmpty();
}

/** An in-app navigation, as a tap does: guards see the login made without a reload. */
async function navigate(page: Page, path: string): Promise<void> {
  // pushState changes the address without raising an event, so the router would not notice it. The
  // popstate event sent by hand makes it read the new address.
  await page.evaluate((url) => {
    history.pushState({}, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** The page on top of the outlet, once its transition has ended. */
function shownPage(page: Page, tag: string): Locator {
  // Ionic keeps pages left behind in the outlet and marks them ion-page-hidden, so the tag alone
  // could match a page that is no longer on view.
  return page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);
}

const agenda = (page: Page) => shownPage(page, 'app-agenda');

/** Waits until the agenda list shows its rows and no loading overlay is left. */
async function agendaSettled(page: Page): Promise<void> {
  // The order matters: before the load has started there is no overlay either, so a count of zero
  // means something only once rows are visible.
  await expect(agenda(page).locator('.session-row, .speaker-row').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('every page passes axe', () => {
  // Pages that show their title only: each is checked as it stands, until it is built.
  const titled: [string, string, Visitor | null][] = [
    ['/welcome', 'app-welcome', null],
    ['/information', 'app-information', null],
    ['/catalog', 'app-catalog', null],
    ['/catalog/exhibitor-detail/1', 'app-exhibitor-detail', null],
    ['/catalog/product-detail/1', 'app-product-detail', null],
    ['/twitter-feed/false', 'app-twitter-feed', null],
    ['/map', 'app-map', null],
    ['/login', 'app-login', null],
    ['/settings', 'app-settings', null],
    ['/onboarding', 'app-onboarding', null],
    ['/agenda/false/activity-detail/1', 'app-activity-detail', null],
    ['/notis', 'app-notis', null],
    ['/notis/noti-detail/1', 'app-noti-detail', null],
    ['/networking/chat/r1', 'app-chat', null],
    ['/networking/contact-profile/1', 'app-contact-profile', null],
    ['/favorites', 'app-favorites', ANA],
    ['/wallet', 'app-wallet', ANA],
    ['/networking', 'app-networking', CARLA],
  ];
  // The third value picks the way in. With null the path is loaded directly. For '/networking'
  // with CARLA the steps are: load /welcome, log in, load /welcome again, then move to /networking
  // inside the app.
  for (const [path, tag, visitor] of titled) {
    test(`${path}${visitor ? ' logged in' : ''}`, async ({ browser }) => {
      const { context, page } = await newPage(browser);
      await open(page, visitor ? '/welcome' : path);
      if (visitor) {
        await logIn(page, visitor);
        // Start-up publishes the stored profile, which the networking guard asks for.
        await open(page, '/welcome');
        await navigate(page, path);
      }
      // Waiting for the tag also proves that the route was really entered. A guard that sent the
      // visitor elsewhere would show another page, and axe would then pass or fail on the wrong
      // one.
      await expect(shownPage(page, tag)).toBeVisible();
      // Checked as the visitor reads it: a page that loads its data shows an overlay meanwhile.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectAccessible(page);
      await context.close();
    });
  }

  for (const loggedIn of [false, true]) {
    test(`agenda list, its speakers view and the side menu${loggedIn ? ', logged in' : ''}`, async ({
      browser,
    }) => {
      const { context, page } = await newPage(browser);
      await open(page, '/welcome');
      // The login comes before the move to the agenda, so the rows are first drawn for a logged-in
      // visitor.
      if (loggedIn) await logIn(page, ANA);
      await navigate(page, '/agenda/false');
      await agendaSettled(page);
      await expectAccessible(page);

      await agenda(page).locator('ion-segment-button[value="SPEAK"]').click();
      await agendaSettled(page);
      await expectAccessible(page);

      await agenda(page).locator('ion-menu-button').click();
      // The menu slides in over the page. Without this wait axe could run while the menu is still
      // closed and would repeat the check of the list.
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await expectAccessible(page);
      await context.close();
    });
  }

  test('filter screen, with a choice open', async ({ browser }) => {
    const { context, page } = await newPage(browser);
    // The groups come from the programme that the agenda list loaded.
    await open(page, '/agenda/false');
    await agendaSettled(page);
    await agenda(page).locator('.filter-button').click();
    const screen = shownPage(page, 'app-filters');
    await expect(screen.locator('ion-select').first()).toBeVisible();
    await expectAccessible(page);
    await screen.locator('ion-select').first().click();
    // An ion-select shows its choices in an ion-alert, which is attached outside the filter
    // screen, so it is looked up from the whole page.
    await expect(page.locator('ion-alert')).toBeVisible();
    await expectAccessible(page);
    await context.close();
  });

  test('speaker detail with profiles and sessions, logged in', async ({ browser }) => {
    const { context, page } = await newPage(browser);
    await open(page, '/welcome');
    await logIn(page, ANA);
    // The list is loaded first and left without a reload, so the programme it read is still in
    // memory when the speaker page opens.
    await navigate(page, '/agenda/false');
    await agendaSettled(page);
    await navigate(page, `/agenda/false/speaker-detail/${SPEAKER}`);
    const detail = shownPage(page, 'app-speaker-detail');
    // The card and the chip are both awaited because a detail page still without them could pass
    // axe with nothing of interest on it.
    await expect(detail.locator('app-session-card.session').first()).toBeVisible();
    await expect(detail.locator('ion-chip').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page);
    await context.close();
  });

  test('a notice shown while the app is open', async ({ browser }) => {
    const { context, page } = await newPage(browser);
    await open(page, '/welcome');
    // evaluate waits for the call to finish, so the permission is granted before the next line
    // emits the notice.
    await page.evaluate(() => window.fairApp!.push.answerPrompt('granted'));
    await page.evaluate(() => window.fairApp!.push.emitReceived({ id: 'n1', title: 'Fair', body: 'Hello' }));
    await expect(page.locator('ion-toast')).toBeVisible();
    await expectAccessible(page);
    await context.close();
  });
});

test.describe('page language', () => {
  for (const lang of ['es', 'ca', 'en']) {
    test(`is ${lang} in ${lang}, and the agenda passes axe in it`, async ({ browser }) => {
      const { context, page } = await newPage(browser, lang);
      // Uses the agenda with true in its address, while the list test above covers the one with
      // false.
      await open(page, '/agenda/true');
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await agendaSettled(page);
      await expectAccessible(page);
      await context.close();
    });
  }
});
