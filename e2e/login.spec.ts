/*
 * Tests the login page from the outside: refused and accepted credentials, the page a visitor
 * lands on, failures of network and server, and the recovery card with its one-time code and
 * password reset. Fields are filled through `typeCredentials`, results are read from toasts and
 * the URL, and what was sent is checked in the request log the back-end keeps. Some tests need
 * state in the running app to survive, so they move by the side menu instead of loading an address
 * again. The back-end is reset before each test.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';

import { ANA, BACKEND, newPhone, receivedRequests, resetBackend } from './support/app';
import { expectAccessible } from './support/axe';

const BERNAT = { user: 'bernat.roig@example.com', pass: 'Demo-Bernat-2026' };

/**
 * Leaves out a copy of the page that Ionic keeps hidden after navigation; the field locators below
 * build on this one and so inherit the restriction.
 */
const login = (page: Page) => page.locator('app-login:not(.ion-page-hidden)');
const email = (page: Page) => login(page).locator('ion-input.email input');
const password = (page: Page) => login(page).locator('ion-input.password input');
const toast = (page: Page) => page.locator('ion-toast .toast-message');

/**
 * Compares the whole path, so requests to longer addresses under the same prefix do not count.
 */
async function requests(request: APIRequestContext, path: string) {
  return (await receivedRequests(request)).filter((received) => received.path === path);
}

/**
 * `fill` replaces the old text, so this can be used on a form that already holds a try.
 */
async function typeCredentials(page: Page, user: string, pass: string): Promise<void> {
  await email(page).fill(user);
  await password(page).fill(pass);
}

/** Opens a page from the side menu, as the visitor does: the app is not reloaded. */
async function fromMenu(page: Page, entry: string): Promise<void> {
  // Calls the menu element's own `open` and waits for it, which spares the tests from depending on
  // a menu button on the current page.
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open(),
  );
  // The entry is matched by part of its text, so a short name that occurs in several entries would
  // be ambiguous.
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
}

test.beforeEach(({ request }) => resetBackend(request));

test.describe('login page', () => {
  test('a wrong password is refused and both fields keep their text', async ({ page }) => {
    await page.goto('/login');
    await typeCredentials(page, ANA.user, 'not-her-password');
    await login(page).locator('ion-button.login').click();
    await expect(toast(page)).toHaveText('Unrecognized user name or password.');
    // The visitor should be able to correct a typing error, so neither field may be emptied by the
    // refusal.
    await expect(email(page)).toHaveValue(ANA.user);
    await expect(password(page)).toHaveValue('not-her-password');
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => window.fairApp!.api.loggedIn)).toBe(false);
    await expectAccessible(page);
  });

  test('a login stores the visitor without the password, replaces the form and shows favourites', async ({
    page,
  }) => {
    await page.goto('/agenda/false');
    await expect(page.locator('app-agenda .session-row').first()).toBeVisible();
    // Confirms the starting point: without a login the rows have no calendar button. The last
    // check of this test relies on that contrast.
    await expect(page.locator('app-agenda .session-row button.fav')).toHaveCount(0);
    await fromMenu(page, 'My event');
    await expect(login(page)).toBeVisible();
    await typeCredentials(page, ANA.user, ANA.pass);
    await login(page).locator('ion-button.login').click();
    await expect(page).toHaveURL(/\/favorites$/);
    await expect(page.locator('app-favorites')).toBeVisible();

    const stored = await page.evaluate(() => window.fairApp!.storage.get('_user_logged_in_'));
    expect(JSON.stringify(stored)).toContain('"userId"');
    // The record is searched as one string, so the password would be found at whatever depth it
    // was stored.
    expect(JSON.stringify(stored)).not.toContain(ANA.pass);
    const sent = await requests(page.request, '/api/v1/users/login');
    expect(sent.map((received) => received.status)).toEqual([200]);

    // One step back must reach the agenda. If the login form were still an entry in the history,
    // it would come up here instead.
    await page.goBack();
    await expect(page).toHaveURL(/\/agenda\/false$/);
    await expect(
      page.locator('app-agenda:not(.ion-page-hidden) .session-row button.fav').first(),
    ).toBeVisible();
  });

  test('the address of the last login is offered at the next entry of the same run', async ({ page }) => {
    await page.goto('/login');
    await typeCredentials(page, BERNAT.user, BERNAT.pass);
    await login(page).locator('ion-button.login').click();
    await expect(page).toHaveURL(/\/welcome$/);
    const [body] = (await requests(page.request, '/api/v1/users/login')).map((received) => received.body);
    expect(body).toMatchObject({ user: BERNAT.user, salonCode: 'S640150', accountId: 1 });
    // Logs out in the running app, without a reload, so what it remembers in memory is kept. The
    // address must come back on the next form, but the password must not.
    await page.evaluate(() => window.fairApp!.api.logout());
    await fromMenu(page, 'Log in');
    await expect(email(page)).toHaveValue(BERNAT.user);
    await expect(password(page)).toHaveValue('');
  });

  // Each row gives the address opened, the visitor and where the login must end. `/favorites` is
  // reached both through its guard and through an explicit `dest`, while `/wallet` is not returned
  // to and ends on the home page.
  for (const [start, user, end] of [
    ['/favorites', ANA, /\/favorites$/],
    ['/login?dest=%2Ffavorites', ANA, /\/favorites$/],
    ['/wallet', ANA, /\/welcome$/],
    // Bernat's profile is private: the networking guard sends him on to the settings.
    ['/networking', BERNAT, /\/settings\?dest=%2Fnetworking$/],
  ] as const) {
    test(`${start} leads back after the login`, async ({ page }) => {
      await page.goto(start);
      await expect(login(page)).toBeVisible();
      await typeCredentials(page, user.user, user.pass);
      await login(page).locator('ion-button.login').click();
      await expect(page).toHaveURL(end);
    });
  }

  test('SKIP opens the home page, also with a dest', async ({ page }) => {
    await page.goto('/favorites');
    await login(page).locator('ion-button.skip').click();
    await expect(page).toHaveURL(/\/welcome$/);
    // Skipping must not count as a login, even though the visitor was sent here from a page that
    // asks for one.
    expect(await page.evaluate(() => window.fairApp!.api.loggedIn)).toBe(false);
  });

  test('offline, the login says the network is missing and keeps the fields', async ({ page, context }) => {
    await page.goto('/login');
    // Online first, so that the overlay and toast elements are loaded: a phone has them on board.
    await typeCredentials(page, ANA.user, 'wrong');
    await login(page).locator('ion-button.login').click();
    await expect(toast(page)).toHaveText('Unrecognized user name or password.');
    // Cuts the network after the login page and its messages have been used once; the next try is
    // then the first one to meet the failure.
    await context.setOffline(true);
    await password(page).fill(ANA.pass);
    await login(page).locator('ion-button.login').click();
    // The toast of the first try may still be on the screen, so the newest one is read.
    await expect(toast(page).last()).toHaveText('No connection. Check your network and try again.');
    // The overlay must go away on failure as well, or the kept fields could not be used for
    // another try.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(email(page)).toHaveValue(ANA.user);
    await expect(password(page)).toHaveValue(ANA.pass);
  });

  test('a server failure says the same', async ({ page, request }) => {
    // Makes the login address answer 503 before it is called. Such an answer is expected to give
    // the network message, not the one for wrong credentials.
    await request.post(`${BACKEND}/__control/faults`, { data: { path: '/api/v1/users/login', status: 503 } });
    await page.goto('/login');
    await typeCredentials(page, ANA.user, ANA.pass);
    await login(page).locator('ion-button.login').click();
    await expect(toast(page)).toHaveText('No connection. Check your network and try again.');
    await expect(password(page)).toHaveValue(ANA.pass);
  });

  test('the password shows and hides without losing its text', async ({ page }) => {
    await page.goto('/login');
    // The angle brackets make sure that the text survives the switch as plain characters and is
    // not treated as markup.
    await password(page).fill('se<cret>');
    const eye = login(page).locator('app-show-hide-password ion-button');
    // The pressed state reaches the control that screen readers see.
    const native = eye.locator('button');
    await expect(native).toHaveAttribute('aria-pressed', 'false');
    await eye.click();
    await expect(password(page)).toHaveAttribute('type', 'text');
    await expect(eye.locator('ion-icon')).toHaveAttribute('name', 'eye-outline');
    await expect(native).toHaveAttribute('aria-pressed', 'true');
    // Moves the caret to the end, so the exclamation mark is appended and the final value is
    // `se<cret>!`. Typing while the text is visible also shows that the field stays visible during
    // input.
    await password(page).press('End');
    await password(page).pressSequentially('!');
    await expect(password(page)).toHaveAttribute('type', 'text');
    await eye.click();
    await expect(password(page)).toHaveAttribute('type', 'password');
    await expect(eye.locator('ion-icon')).toHaveAttribute('name', 'eye-off-outline');
    await expect(password(page)).toHaveValue('se<cret>!');
    await expect(native).toHaveAttribute('aria-pressed', 'false');
  });

  test('a one-time code is sent, logs in as the password, and is refused for an unknown address', async ({
    page,
    request,
  }) => {
    await page.goto('/login');
    // Text typed and then revealed here prepares a check much further down: after the detour
    // through the recovery card, the field must be hidden again yet still hold this text.
    await password(page).fill('typed before');
    await login(page).locator('app-show-hide-password ion-button').click();
    await login(page).locator('ion-button.recover').click();
    await expect(login(page).locator('ion-card-title')).toHaveText('Forgot password?');
    // The recovery card takes the password field out of the document instead of hiding it, so the
    // value must be kept elsewhere in the meantime.
    await expect(password(page)).toHaveCount(0);
    await expectAccessible(page);
    // Pressed with no address yet, to see the message for a blank one.
    await login(page).locator('ion-button.onetime').click();
    await expect(toast(page)).toHaveText("User can't be blank");
    await email(page).fill('nobody@example.com');
    await login(page).locator('ion-button.onetime').click();
    await expect(toast(page).last()).toHaveText("Magic code couldn't be sent to nobody@example.com");
    // After a refusal the card stays open, so that another address can be tried at once.
    await expect(login(page).locator('ion-button.onetime')).toBeVisible();

    await email(page).fill(ANA.user);
    await login(page).locator('ion-button.onetime').click();
    await expect(toast(page).last()).toHaveText(`Magic code has been sent to ${ANA.user}`);
    await expect(login(page).locator('ion-button.login')).toBeVisible();
    // A new password field: hidden again, with what was typed before.
    await expect(password(page)).toHaveAttribute('type', 'password');
    await expect(password(page)).toHaveValue('typed before');
    // The back-end's outbox stands in for the visitor's mailbox; the code is read from there as it
    // would be from the mail.
    const outbox = (await (await request.get(`${BACKEND}/__control/outbox`)).json()) as {
      kind: string;
      language: string;
      code: string;
    }[];
    // Takes the first mail of this kind. The check of its language also fails if there is none,
    // before the code is used.
    const sent = outbox.find((mail) => mail.kind === 'one-time-code');
    expect(sent?.language).toBe('en_EN');
    // The one-time code goes into the ordinary password field and through the ordinary login
    // button, in place of the text typed earlier.
    await password(page).fill(sent!.code);
    await login(page).locator('ion-button.login').click();
    await expect(page).toHaveURL(/\/welcome$/);
  });

  // The first address has a space on either side. The page must remove them before sending, as the
  // body expected below holds the trimmed name.
  for (const [user, message] of [
    [` ${ANA.user} `, 'Check your inbox, thank you'],
    ['nobody@example.com', 'Unrecognized user'],
  ]) {
    test(`a password reset for ${user.trim()} says "${message}"`, async ({ page }) => {
      await page.goto('/login');
      await login(page).locator('ion-button.recover').click();
      await email(page).fill(user);
      await login(page).locator('button.click-here').click();
      await expect(toast(page)).toHaveText(message);
      // Takes the first recorded request, which is the one just made because the log was reset.
      // The toast has been seen by then, so the request has been answered.
      const [sent] = await requests(page.request, '/registration/v1/tickets/forgotPassword');
      expect(sent.body).toEqual({ eventId: 103, username: user.trim(), accountId: 1, urlHome: '' });
    });
  }

  test("the recovery card's last sentence keeps its full stop on the link's line", async ({ browser }) => {
    // The sentence differs in length per language, so it may wrap in one and not in another; each
    // gets a phone of its own.
    for (const locale of ['es-ES', 'ca-ES', 'en-GB']) {
      const { context, page } = await newPhone(browser, locale);
      await page.goto('/login');
      await login(page).locator('ion-button.recover').click();
      // The paragraph ends where the link ends: no line below it with the stop alone.
      const below = await login(page)
        .locator('.closing')
        .evaluate(
          (p) => p.getBoundingClientRect().bottom - p.querySelector('button')!.getBoundingClientRect().bottom,
        );
      // The distance is in pixels. A full stop pushed to a line of its own would add a whole line
      // height below the link, far more than 4.
      expect(below, locale).toBeLessThan(4);
      await context.close();
    }
  });

  test('the legal link has an address in English only', async ({ browser }) => {
    for (const [locale, linked] of [
      ['en-GB', true],
      ['es-ES', false],
    ] as const) {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await page.goto('/login');
      // Must come before the count: in Spanish no link is expected, and a text not yet drawn would
      // satisfy that as well.
      await expect(login(page).locator('.legal')).not.toBeEmpty();
      await expect(login(page).locator('.legal a')).toHaveCount(linked ? 1 : 0);
      if (linked) {
        await expect(login(page).locator('.legal a')).toHaveAttribute(
          'href',
          'https://www.ostrevane.example/en/legal-notice',
        );
      }
      await context.close();
    }
  });
});
