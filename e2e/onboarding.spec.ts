/*
 * Walks through the onboarding that a first launch puts in front of the home page, up to the login
 * behind it. firstLaunch supplies a fresh browser context and a changed copy of the configuration,
 * and the tests then go through the slides by NEXT or SKIP. The address remains /welcome
 * meanwhile, so the tests tell the screens apart by their elements.
 */
import { Browser, Page, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';

import './app-hook';
import { expectAccessible } from './support/axe';

/**
 * The path is relative to the working directory, so the tests have to be run from the project
 * root.
 */
const CONFIG = JSON.parse(readFileSync('public/assets/S640150.json', 'utf8')) as Record<string, unknown>;

const onboarding = (page: Page) => page.locator('app-onboarding');
const slideTitles = (page: Page) => onboarding(page).locator('swiper-slide .title');
/**
 * Ionic can keep a page in the DOM and mark it hidden, so the locator leaves hidden ones out.
 */
const login = (page: Page) => page.locator('app-login:not(.ion-page-hidden)');

/** A first launch with the onboarding switched on, which this build ships switched off. */
async function firstLaunch(browser: Browser, slides?: string[]): Promise<Page> {
  // A new context has empty storage, which is what makes this a first launch.
  const context = await browser.newContext({ locale: 'en-GB' });
  const page = await context.newPage();
  // Later keys win over the shipped ones. Without slides the shipped list stays in force; an empty
  // array would still replace it.
  const conf = { ...CONFIG, onboarding_enabled: true, ...(slides ? { onboarding: slides } : {}) };
  // Must be in place before the first navigation, or the app would load the shipped file.
  await page.route('**/assets/S640150.json', (route) => route.fulfill({ json: conf }));
  await page.goto('/welcome');
  await expect(onboarding(page)).toBeVisible();
  return page;
}

test.describe('onboarding slides', () => {
  test('a first launch shows the slides, NEXT leads through them to the login, the address stays', async ({
    browser,
  }) => {
    const page = await firstLaunch(browser);
    await expect(slideTitles(page)).toHaveText(['Agenda', 'Exhibitors', 'Networking', 'Current Trends']);
    await expect(page).toHaveURL(/\/welcome$/);
    await expectAccessible(page);
    // The first slide is active at the start, so three clicks reach the fourth, and the click
    // after the loop leaves for the login.
    for (const title of ['Exhibitors', 'Networking', 'Current Trends']) {
      await onboarding(page).locator('ion-button.next').click();
      await expect(onboarding(page).locator('swiper-slide.swiper-slide-active .title')).toHaveText(title);
    }
    await onboarding(page).locator('ion-button.next').click();
    await expect(login(page)).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);

    // Recorded as launched: the next start goes straight to the home page.
    await page.reload();
    // The changed configuration still answers after the reload, so the onboarding remains switched
    // on and only the recorded launch can keep it away.
    await expect(page.locator('app-welcome')).toBeVisible();
    await expect(onboarding(page)).toHaveCount(0);
  });

  test("the configuration's list picks the slides and their order", async ({ browser }) => {
    // Networking comes before Agenda here, the reverse of the default order, so a list that merely
    // filtered the slides would fail.
    const page = await firstLaunch(browser, ['SLIDE_NETWORKING', 'SLIDE_AGENDA']);
    await expect(slideTitles(page)).toHaveText(['Networking', 'Agenda']);
    await onboarding(page).locator('ion-button.next').click();
    await expect(onboarding(page).locator('swiper-slide.swiper-slide-active .title')).toHaveText('Agenda');
    await onboarding(page).locator('ion-button.next').click();
    await expect(login(page)).toBeVisible();
  });

  test('SKIP opens the login, which then goes to the home page', async ({ browser }) => {
    const page = await firstLaunch(browser);
    await onboarding(page).locator('ion-button.skip').click();
    await expect(login(page)).toBeVisible();
    await login(page).locator('ion-input.email input').fill('bernat.roig@example.com');
    await login(page).locator('ion-input.password input').fill('Demo-Bernat-2026');
    await login(page).locator('ion-button.login').click();
    // The address was /welcome all along and proves nothing by itself; the visible home page does.
    await expect(page.locator('app-welcome:not(.ion-page-hidden)')).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);
  });
});
