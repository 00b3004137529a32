/*
 * Exercises the settings page: choosing the language, editing the profile and avatar, and the
 * rules on where a visitor may go from there. Tests that need the profile editor open the app with
 * networking switched on in a changed configuration and log in through the app's hook. Results are
 * checked on screen and in the app's storage, where the login record holds the profile. Full page
 * loads stand for restarts, while browserNavigation moves within the running app so that its
 * guards decide.
 */
import { Browser, Page, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { Visitor, logIn as hookLogIn, resetBackend } from './support/app';
import { expectAccessible } from './support/axe';

const CARLA = { user: 'carla.mas@example.com', pass: 'Demo-Carla-2026' };
const BERNAT = { user: 'bernat.roig@example.com', pass: 'Demo-Bernat-2026' };
const CONFIG = JSON.parse(readFileSync('public/assets/S640150.json', 'utf8')) as Record<string, unknown>;

/**
 * The part of the stored login record that the tests read. It is reached by a cast, so nothing
 * checks the shape at run time.
 */
interface StoredProfile {
  name: string;
  jobTitle: string;
  avatar: string;
  public: boolean;
  networking: boolean;
  userId: number;
}

const settings = (page: Page) => page.locator('app-settings:not(.ion-page-hidden)');
/**
 * The form control name sits on the ion-input, while value and readonly belong to the native input
 * inside it.
 */
const field = (page: Page, name: string) =>
  settings(page).locator(`ion-input[formcontrolname="${name}"] input`);
const toast = (page: Page) => page.locator('ion-toast .toast-message');

async function openApp(browser: Browser, networking: boolean): Promise<Page> {
  const context = await browser.newContext({ locale: 'en-GB' });
  const page = await context.newPage();
  if (networking) {
    // This build ships with networking off; the profile editor follows that switch.
    const visible_menu = { ...(CONFIG['visible_menu'] as object), networking: true };
    // Spreading visible_menu first keeps its other entries. The route is set before the first load
    // and also answers the later goto and reload calls of the page.
    await page.route('**/assets/S640150.json', (route) =>
      route.fulfill({ json: { ...CONFIG, visible_menu } }),
    );
  }
  await page.goto('/welcome');
  await page.waitForFunction(() => !!window.fairApp);
  return page;
}

/**
 * Waits until the login record is in storage. The tests go on with a full page load, which drops
 * everything held in memory, so leaving earlier could start the app logged out.
 */
async function logIn(page: Page, who: Visitor): Promise<void> {
  await hookLogIn(page, who);
  await expect
    .poll(() => page.evaluate(() => window.fairApp!.storage.get('_user_logged_in_')))
    .not.toBeNull();
}

/**
 * Reads the profile inside the login record. Without a record the result is undefined despite the
 * declared type, so call it after logIn.
 */
const storedProfile = (page: Page) =>
  page.evaluate(async () => {
    const record = await window.fairApp!.storage.get<{ data: { profileMinimalDTO: unknown } }>(
      '_user_logged_in_',
    );
    return record?.data.profileMinimalDTO as StoredProfile;
  });

async function fromMenu(page: Page, entry: string): Promise<void> {
  // Opens the menu by its own method, so no page needs to show a menu button.
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open(),
  );
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
}

/** What the browser's own navigation does: the router follows the address change. */
const browserNavigation = (page: Page, address: string) =>
  page.evaluate((to) => {
    // pushState alone fires no popstate event, so the router would not notice the new address. A
    // page.goto would not do either: it loads the app anew, with no open page to leave.
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, address);

// One test saves a changed name and visibility; the reset keeps them from the tests that follow.
test.beforeEach(({ request }) => resetBackend(request));

test.describe('settings page', () => {
  test('the language switches the whole app at once and stays after a restart', async ({ browser }) => {
    const page = await openApp(browser, false);
    await page.evaluate(() => window.fairApp!.push.answerPrompt('granted'));
    // The registration listener is there once start-up has asked to register.
    await expect.poll(() => page.evaluate(() => window.fairApp!.push.calls.includes('register'))).toBe(true);
    await page.evaluate(() => window.fairApp!.push.emitRegistration('device-token-1'));
    // The starting point for the topic check below: the English topic alone.
    await expect.poll(() => page.evaluate(() => window.fairApp!.push.topics)).toEqual(['general-S640150-en']);

    await browserNavigation(page, '/settings');
    const items = settings(page).locator('ion-radio');
    await expect(items).toHaveText(['Spanish', 'Catalan', 'English']);
    // Nothing stored yet: nothing marked, although the app speaks English.
    await expect(settings(page).locator('ion-radio.radio-checked')).toHaveCount(0);
    // Logged out and with networking off, the page offers the languages only, without profile form
    // or footer.
    await expect(settings(page).locator('form.profile, ion-footer')).toHaveCount(0);
    await expectAccessible(page);

    // Each label is written in the language active when it is clicked: "Catalan" in English,
    // "Castellà" in Catalan, "Inglés" in Spanish. The rounds therefore depend on their order. The
    // other columns are the stored code and the title, login entry and search placeholder expected
    // after the switch.
    for (const [label, code, title, login, search] of [
      ['Catalan', 'ca', 'Configuració', 'Iniciar sessió', 'Cerca dins les sessions'],
      ['Castellà', 'es', 'Ajustes', 'Iniciar sesión', 'Buscar entre las sesiones'],
      ['Inglés', 'en', 'Settings', 'Log in', 'Search within sessions'],
    ]) {
      // Runs before this round's click, so the language under test is the one chosen in the round
      // before.
      if (code === 'es') {
        // Still Catalan after a restart.
        await page.reload();
        await expect(settings(page).locator('ion-title')).toHaveText('Configuració');
        await expect(settings(page).locator('ion-radio.radio-checked')).toHaveText('Català');
      }
      await settings(page).locator('ion-radio', { hasText: label }).click();
      await expect(settings(page).locator('ion-title')).toHaveText(title);
      await expect(settings(page).locator('ion-radio.radio-checked')).toHaveCount(1);
      await expect.poll(() => page.evaluate(() => window.fairApp!.storage.get('_lang'))).toBe(code);
      await expect(page.locator('ion-menu ion-item', { hasText: login })).toHaveCount(1);
      // The list has to equal the one new topic, so the English one must have been left. Later
      // rounds skip this because the reload restarts the push script, and no permission or token
      // is given to it again.
      if (code === 'ca') {
        await expect
          .poll(() => page.evaluate(() => window.fairApp!.push.topics))
          .toEqual([`general-S640150-${code}`]);
      }
      // The menu entry is translated as well: "Program" in English, "Programa" in the other two.
      await fromMenu(page, login === 'Log in' ? 'Program Ostrevane' : 'Programa Ostrevane');
      await expect(page.locator('app-agenda:not(.ion-page-hidden) ion-searchbar input')).toHaveAttribute(
        'placeholder',
        search,
      );
      // Back to the settings, where the next round looks for its radio button.
      await page.goBack();
      await expect(settings(page)).toBeVisible();
    }
  });

  test('with networking on, a logged-in visitor edits, cancels and saves the profile', async ({
    browser,
  }) => {
    const page = await openApp(browser, true);
    await logIn(page, CARLA);
    // Taken before any edit, as the reference for cancelling, for the refused save and for the
    // unchanged user id.
    const before = await storedProfile(page);
    await page.goto('/settings');
    await expect(field(page, 'name')).toHaveValue(before.name);
    await expect(field(page, 'mail')).toHaveValue(CARLA.user);
    await expect(field(page, 'mail')).toHaveAttribute('readonly', '');
    // The toggle shows the profile's public flag, which is on for this account.
    await expect(settings(page).locator('ion-toggle')).toHaveClass(/toggle-checked/);
    const [cancel, save] = [
      settings(page).locator('ion-button.cancel'),
      settings(page).locator('ion-button.save'),
    ];
    // With nothing edited there is nothing to cancel or save, so both buttons start disabled.
    await expect(cancel).toHaveAttribute('aria-disabled', 'true');
    await expect(save).toHaveAttribute('aria-disabled', 'true');
    await expectAccessible(page);

    await field(page, 'jobTitle').fill('Head buyer');
    await expect(save).not.toHaveAttribute('aria-disabled', 'true');
    await cancel.click();
    // Cancelling puts the stored value back and returns the form to its unedited state, which
    // disables saving again.
    await expect(field(page, 'jobTitle')).toHaveValue(before.jobTitle);
    await expect(save).toHaveAttribute('aria-disabled', 'true');

    await field(page, 'name').fill('');
    // An empty name does not disable the button: the click is accepted and answered with a
    // message, and the stored profile stays as it was.
    await save.click();
    await expect(toast(page)).toHaveText('Please check the form: name and surname are required.');
    await expect(page.locator('ion-toast button', { hasText: 'Dismiss' })).toBeVisible();
    expect((await storedProfile(page)).name).toBe(before.name);
    await page.locator('ion-toast button', { hasText: 'Dismiss' }).click();

    await field(page, 'name').fill('Carlota');
    await field(page, 'jobTitle').fill('Head buyer');
    await settings(page).locator('ion-toggle').click();
    await save.click();
    // The dismissed toast may still be leaving the page, so the newest one is read.
    await expect(toast(page).last()).toHaveText('Your profile has been updated');
    await expect(save).toHaveAttribute('aria-disabled', 'true');
    // Only the toggle was switched, yet both flags must be false: going private also turns
    // networking off. The user id must survive the save.
    expect(await storedProfile(page)).toMatchObject({
      userId: before.userId,
      name: 'Carlota',
      jobTitle: 'Head buyer',
      public: false,
      networking: false,
    });
    await page.reload();
    await expect(field(page, 'name')).toHaveValue('Carlota');
    await expect(settings(page).locator('ion-toggle')).not.toHaveClass(/toggle-checked/);
  });

  test('the avatar comes from the photo library as a data address', async ({ browser }) => {
    const page = await openApp(browser, true);
    await logIn(page, CARLA);
    await page.goto('/settings');
    const avatar = settings(page).locator('.avatar img');
    await expect(avatar).toBeVisible();
    await settings(page).locator('ion-button.choose-avatar').click();
    await expect(page.locator('ion-alert')).toContainText('Choose where to get your avatar image from');
    // Listening starts before the click that opens the chooser; otherwise the event could pass
    // unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-alert button', { hasText: 'Photo library' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
        'base64',
      ),
    });
    // The address is labelled image/jpeg although the file was given as image/png. The start of
    // the data equals that of the buffer above, so the picture was passed on without re-encoding.
    await expect(avatar).toHaveAttribute('src', /^data:image\/jpeg;base64,iVBOR/);
    // Choosing a picture counts as an edit and enables saving, like typing in a field.
    await expect(settings(page).locator('ion-button.save')).not.toHaveAttribute('aria-disabled', 'true');
    await settings(page).locator('ion-button.save').click();
    await expect(toast(page)).toHaveText('Your profile has been updated');
    expect((await storedProfile(page)).avatar).toMatch(/^data:image\/jpeg;base64,iVBOR/);
  });

  test('a private profile cannot leave for networking or the login', async ({ browser }) => {
    const page = await openApp(browser, true);
    await logIn(page, BERNAT);
    await page.goto('/networking');
    // The networking guard sends a private profile here and notes the wanted page in dest.
    await expect(page).toHaveURL(/\/settings\?dest=%2Fnetworking$/);
    await expect(settings(page)).toBeVisible();
    // Leaving for the login ends on the home page, and the dest given in the address is not
    // followed.
    await browserNavigation(page, '/login?dest=%2Ffavorites');
    await expect(page).toHaveURL(/\/welcome$/);
    // The previous step ended on the home page, so the settings are opened again: the rule applies
    // on leaving them.
    await page.goto('/settings');
    await expect(settings(page)).toBeVisible();
    await browserNavigation(page, '/networking/chat/room-1');
    await expect(page).toHaveURL(/\/welcome$/);
    await page.goto('/settings');
    await expect(settings(page)).toBeVisible();
    // The counterpart: an ordinary page can be reached, so the rule does not block every way out.
    await browserNavigation(page, '/catalog');
    await expect(page).toHaveURL(/\/catalog$/);
  });

  test('a public profile sent here by the networking guard goes on to networking', async ({ browser }) => {
    const page = await openApp(browser, true);
    await logIn(page, CARLA);
    await page.goto('/settings?dest=%2Fnetworking');
    await expect(settings(page)).toBeVisible();
    // The page was loaded directly with a dest, and the back button has to lead to that address.
    await settings(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/networking$/);
    await expect(page.locator('app-networking')).toBeVisible();
  });
});
