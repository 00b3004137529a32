import { Browser, Page, expect, test } from '@playwright/test';

import { ANA, BACKEND, hookReady, logIn, newPhone } from './support/app';

/**
 * Expected texts by language, in menu order. Comparing with an array also fixes the number of
 * entries, so a new entry has to go into each language and into TARGETS at the same position; the
 * tests below also click entries by index.
 */
const MENU: Record<string, string[]> = {
  ca: [
    'Benvingut',
    'Iniciar sessió',
    "Passi de l'esdeveniment",
    'Programa Ostrevane',
    'Programa Brundale',
    'Expositors',
    'Planificador',
    'Mapa',
    'Twitter @OstrevaneFair',
    'Twitter @BrundaleFair',
    'Informació',
  ],
  es: [
    'Bienvenido',
    'Iniciar sesión',
    'Pase del evento',
    'Programa Ostrevane',
    'Programa Brundale',
    'Expositores',
    'Planificador',
    'Mapa',
    'Twitter @OstrevaneFair',
    'Twitter @BrundaleFair',
    'Información',
  ],
  en: [
    'Welcome',
    'Log in',
    'Event pass',
    'Program Ostrevane',
    'Program Brundale',
    'Exhibitors',
    'My event',
    'Map',
    'Twitter @OstrevaneFair',
    'Twitter @BrundaleFair',
    'Information',
  ],
};
/**
 * The href expected at the same index of MENU. The null at index 7 is the map, which opens outside
 * the app, so its href is not compared.
 */
const TARGETS = [
  '/welcome',
  '/login',
  '/wallet',
  '/agenda/false',
  '/agenda/true',
  '/catalog',
  '/favorites',
  null,
  '/twitter-feed/false',
  '/twitter-feed/true',
  '/information',
];

/**
 * Each call makes a new context, so storage starts empty and the device language is the given
 * locale.
 */
async function openApp(browser: Browser, locale: string, path = '/welcome'): Promise<Page> {
  const { page } = await newPhone(browser, locale);
  await page.goto(path);
  await hookReady(page);
  return page;
}

const menuItems = (page: Page) => page.locator('ion-menu ion-item');

/**
 * Calls the element's own open method, so no page needs a visible menu button. Waiting for the
 * class keeps a following click from reaching a menu that is not shown yet.
 */
async function openMenu(page: Page) {
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open(),
  );
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

test.beforeEach(async ({ request }) => {
  await request.post(`${BACKEND}/__control/reset`);
});

test.describe('side menu', () => {
  // French has no list in MENU: the third pair checks that such a device gets the Catalan texts.
  for (const [locale, lang] of [
    ['es-ES', 'es'],
    ['en-GB', 'en'],
    ['fr-FR', 'ca'],
  ]) {
    test(`lists the configured entries in ${lang} for a ${locale} device`, async ({ browser }) => {
      const page = await openApp(browser, locale);
      await expect(menuItems(page)).toHaveText(MENU[lang]);
      const hrefs = await menuItems(page).evaluateAll((items) => items.map((i) => i.getAttribute('href')));
      // The text check above has already fixed the count at 11, so this loop cannot pass on an
      // empty list.
      hrefs.forEach((href, i) => {
        if (TARGETS[i]) expect(href).toBe(TARGETS[i]);
      });
    });
  }

  test('opens the fair map outside the app and comes back to the home page', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'en-GB' });
    await context.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      // Records the address and returns null, so no real window opens. The list belongs to the
      // document: a full page load after the click would start an empty one.
      window.open = (url?: string | URL) => (opened.push(String(url)), null);
    });
    const page = await context.newPage();
    await page.goto('/catalog');
    await openMenu(page);
    await menuItems(page).nth(7).click();
    await expect(page).toHaveURL(/\/welcome$/);
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    expect(opened).toEqual([
      'http://127.0.0.1:3200/fairmap/public?eventCode=S640150&allowExternalLinks=false&language=es_ES&staticMap=false&application=ecatalogue',
    ]);
  });

  test('starts in the stored language whatever the device', async ({ browser }) => {
    const page = await openApp(browser, 'es-ES');
    // Device and stored language differ on purpose, so "Welcome" can only come from the stored
    // one. The reload restarts the app but keeps the context's storage.
    await page.evaluate(() => window.fairApp!.storage.set('_lang', 'en'));
    await page.reload();
    await expect(menuItems(page).first()).toHaveText('Welcome');
  });

  test('highlights the entry of the current address and closes after a navigation', async ({ browser }) => {
    const page = await openApp(browser, 'en-GB');
    await openMenu(page);
    await menuItems(page).nth(5).click();
    await expect(page).toHaveURL(/\/catalog$/);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(menuItems(page).nth(5)).toHaveClass(/ion-color-secondary/);
    await expect(menuItems(page).nth(0)).not.toHaveClass(/ion-color-secondary/);
  });
});

test.describe('logout', () => {
  test('asks first; Cancel keeps the login, OK logs out and empties the favourites', async ({ browser }) => {
    const page = await openApp(browser, 'en-GB');
    await logIn(page, ANA);
    // Entry 1 serves as login and logout, so its text shows the login state.
    await expect(menuItems(page).nth(1)).toHaveText('Log out');

    // A full page load: the hook must be awaited again, and the login has to come back from
    // storage.
    await page.goto('/logout');
    await hookReady(page);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Confirm that you want to log out');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(menuItems(page).nth(1)).toHaveText('Log out');

    await openMenu(page);
    await menuItems(page).nth(1).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // This wait retries, while the storage reads below happen once, so it has to come first.
    await expect(menuItems(page).nth(1)).toHaveText('Log in');
    expect(await page.evaluate(() => window.fairApp!.storage.get('favs'))).toBeNull();
    expect(await page.evaluate(() => window.fairApp!.storage.get('_user_logged_in_'))).toBeNull();
  });
});

test.describe('back button', () => {
  // Sends the event that Cordova fires for a device's back key; the browser's own history is not
  // touched.
  const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  test('leads to the home page from a top page and closes an open menu first', async ({ browser }) => {
    const page = await openApp(browser, 'en-GB', '/catalog');
    await openMenu(page);
    await pressBack(page);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // Checked between the two presses: closing the menu must use up the first one, and only the
    // second may leave the page.
    await expect(page).toHaveURL(/\/catalog$/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('leaves pages below a section to the history', async ({ browser }) => {
    const page = await openApp(browser, 'en-GB', '/welcome');
    await page.goto('/agenda/false');
    await hookReady(page);
    await pressBack(page);
    await expect(page).toHaveURL(/\/agenda\/false$/);
  });
});
