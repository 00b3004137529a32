import { Browser, BrowserContext, Locator, Page, expect, test } from '@playwright/test';

import './app-hook';
import { expectAccessible } from './support/axe';
import { reportOnline } from './support/online';

const BACKEND = 'http://127.0.0.1:3200';
const ANA = ['ana.puig@example.com', 'Demo-Ana-2026'] as const;
const CARLA = ['carla.mas@example.com', 'Demo-Carla-2026'] as const;

const LOCALES: Record<string, string> = { es: 'es-ES', ca: 'ca-ES', en: 'en-GB' };

test.use({ viewport: { width: 390, height: 760 } });

test.beforeEach(async ({ request }) => {
  await request.post(`${BACKEND}/__control/reset`);
});

async function newPage(browser: Browser, lang = 'en'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ locale: LOCALES[lang] });
  await reportOnline(context);
  const page = await context.newPage();
  return { context, page };
}

/** Opens the address and waits until start-up has applied the language and read the stored login. */
async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => !!window.fairApp);
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const sub = window.fairApp!.api.loggedInValueChanges.subscribe({
          next: (state) => {
            if (state !== null) {
              resolve(true);
              queueMicrotask(() => sub.unsubscribe());
            }
          },
        });
      }),
  );
  await expect(page.locator('ion-menu ion-item').first()).not.toBeEmpty();
}

async function logIn(page: Page, [user, pass]: readonly [string, string]): Promise<void> {
  await page.evaluate(
    ([u, p]) =>
      new Promise((resolve, reject) =>
        window.fairApp!.api.login(u, p).subscribe({ next: resolve, error: reject }),
      ),
    [user, pass],
  );
}

/** An in-app navigation, as a tap does: guards see the login made without a reload. */
async function navigate(page: Page, path: string): Promise<void> {
  await page.evaluate((url) => {
    history.pushState({}, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** The page on top of the outlet, once its transition has ended. */
function shownPage(page: Page, tag: string): Locator {
  return page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);
}

const agenda = (page: Page) => shownPage(page, 'app-agenda');

/** Waits until the agenda list shows its rows and no loading overlay is left. */
async function agendaSettled(page: Page): Promise<void> {
  await expect(agenda(page).locator('.session-row, .speaker-row').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('every page passes axe', () => {
  // Pages that show their title only: each is checked as it stands, until it is built.
  const titled: [string, string, readonly [string, string] | null][] = [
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
      await expect(shownPage(page, tag)).toBeVisible();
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
    await expect(page.locator('ion-alert')).toBeVisible();
    await expectAccessible(page);
    await context.close();
  });

  test('a notice shown while the app is open', async ({ browser }) => {
    const { context, page } = await newPage(browser);
    await open(page, '/welcome');
    await page.evaluate(() => window.fairApp!.push.answerPrompt('granted'));
    await page.evaluate(() => window.fairApp!.push.emitReceived({ id: 'n1', title: 'Fair', body: 'Hello' }));
    await expect(page.locator('ion-toast')).toBeVisible();
    await expectAccessible(page);
    await context.close();
  });
});

test.describe('page language', () => {
  for (const lang of ['es', 'ca', 'en']) {
    test(`is ${lang} in ${lang}`, async ({ browser }) => {
      const { context, page } = await newPage(browser, lang);
      await open(page, '/welcome');
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await context.close();
    });
  }
});
