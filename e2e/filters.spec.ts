/*
 * Drives the agenda's filter screen in a browser: opens the agenda, goes to the filter route,
 * ticks options in the select dialogs and checks what the session list shows after applying,
 * clearing or going back. The helpers build on one another: `openAgenda`, then `openFilters`,
 * `tickFirst` and `apply`, where the later ones need the screen the earlier ones left. Two signals
 * tell whether a filter is in force, the name of the funnel icon and the height of the virtual
 * list against the height measured before filtering. The back-end is reset before each test.
 */
import { Browser, Locator, Page, expect, test } from '@playwright/test';

import { BACKEND, newPhone } from './support/app';

/**
 * Expected texts by app language. The order of `labels` counts: a text check against an array
 * compares position by position, so a group that moves on the screen fails the test.
 */
const GROUPS: Record<string, { labels: string[]; all: string }> = {
  ca: { labels: ['Dates', 'Events', 'Hores', 'Llocs', 'Tracks'], all: 'Tot' },
  es: { labels: ['Fechas', 'Eventos', 'Horas', 'Lugares', 'Tracks'], all: 'Todo' },
  en: { labels: ['Dates', 'Events', 'Times', 'Location', 'Tracks'], all: 'All' },
};

/**
 * Waits for a first session row because callers go on to measure the list; read before the
 * sessions are drawn, the height would be no use as a baseline.
 */
async function openAgenda(browser: Browser, locale = 'en-GB'): Promise<Page> {
  const { page } = await newPhone(browser, locale);
  await page.goto('/agenda/false');
  await expect(page.locator('app-agenda .session-row').first()).toBeVisible();
  return page;
}

const filterIcon = (page: Page) => page.locator('app-agenda .filter-button > ion-icon');
const select = (page: Page, group: string) => page.locator(`app-filters ion-select[data-group="${group}"]`);

/** Total height of the virtual session list: its row count times the row estimate. */
const listHeight = (page: Page) =>
  page
    .locator('app-agenda .sessions .cdk-virtual-scroll-spacer')
    .evaluate((spacer) => spacer.getBoundingClientRect().height);

async function openFilters(page: Page): Promise<void> {
  await page.locator('app-agenda .filter-button').click();
  await expect(page).toHaveURL(/\/agenda\/false\/filters$/);
  await expect(page.locator('app-filters ion-select').first()).toBeVisible();
}

/** Ticks the first option of a group's dialog and confirms; answers the ticked option's label. */
async function tickFirst(page: Page, group: string): Promise<string> {
  await select(page, group).click();
  const dialog = page.locator('ion-alert.filterselect');
  await expect(dialog).toBeVisible();
  const first = dialog.locator('.alert-checkbox-button').first();
  const label = (await first.locator('.alert-checkbox-label').innerText()).trim();
  await first.click();
  await dialog.locator('.alert-button', { hasText: 'OK' }).click();
  await expect(dialog).toBeHidden();
  return label;
}

/**
 * The text sits inside the select's shadow root and is read once, without the retries of an
 * `expect` on a locator. The select must therefore already show its final value when this is
 * called.
 */
const shownText = (sel: Locator) =>
  sel.evaluate((el) => el.shadowRoot!.querySelector('.select-text')!.textContent);

async function apply(page: Page): Promise<void> {
  await page.locator('app-filters ion-footer ion-button', { hasText: /Apply|Aplicar/ }).click();
  await expect(page).toHaveURL(/\/agenda\/false$/);
}

test.beforeEach(async ({ request }) => {
  await request.post(`${BACKEND}/__control/reset`);
});

test.describe('filter screen', () => {
  // A phone set to French has no entry of its own in `GROUPS`: `fr-FR` is expected to fall back to
  // Catalan, so its selects read `Tot`.
  for (const [locale, lang] of [
    ['es-ES', 'es'],
    ['fr-FR', 'ca'],
    ['en-GB', 'en'],
  ]) {
    test(`shows the sessions groups in their order, each on "${GROUPS[lang].all}", in ${lang}`, async ({
      browser,
    }) => {
      const page = await openAgenda(browser, locale);
      await openFilters(page);
      await expect(page.locator('app-filters .group-label')).toHaveText(GROUPS[lang].labels);
      const selects = page.locator('app-filters ion-select');
      // `all()` takes the selects present at that moment without waiting, so the count has to
      // settle at five first. Otherwise the loop could run over a half-drawn screen and still
      // pass.
      await expect(selects).toHaveCount(5);
      for (const sel of await selects.all()) {
        expect(await shownText(sel)).toBe(GROUPS[lang].all);
        // No arrow, and a placeholder shown undimmed.
        const look = await sel.evaluate((el) => {
          const root = el.shadowRoot!;
          return [
            getComputedStyle(root.querySelector('.select-icon')!).display,
            getComputedStyle(root.querySelector('.select-placeholder')!).opacity,
          ];
        });
        expect(look).toEqual(['none', '1']);
      }
    });
  }

  test('labels days by month and day, with Cancel and OK in the dialog', async ({ browser }) => {
    const page = await openAgenda(browser);
    await openFilters(page);
    await select(page, 'DATES').click();
    const labels = page.locator('ion-alert.filterselect .alert-checkbox-label');
    await expect(labels.first()).toBeVisible();
    for (const label of await labels.allInnerTexts()) {
      // `May 18` fits; a label with a weekday before it or a year after it does not.
      expect(label.trim()).toMatch(/^[A-Z][a-z]+ \d{1,2}$/);
    }
    await expect(page.locator('ion-alert.filterselect .alert-button')).toHaveText(['Cancel', 'OK']);
  });

  test('Apply narrows the list and marks the filter; Clear and Apply restore it', async ({ browser }) => {
    const page = await openAgenda(browser);
    // The baseline must be read before a filter is applied, since the last step expects exactly
    // this height again.
    const whole = await listHeight(page);
    await expect(filterIcon(page)).toHaveAttribute('name', 'funnel-outline');

    await openFilters(page);
    const room = await tickFirst(page, 'LLOCS');
    expect(await shownText(select(page, 'LLOCS'))).toBe(room);
    await apply(page);

    await expect(filterIcon(page)).toHaveAttribute('name', 'funnel');
    // Polled, because the list may still be redrawing when the URL and the icon have already
    // changed.
    await expect.poll(() => listHeight(page)).toBeLessThan(whole);
    // These are the rows the virtual list has drawn, not the whole filtered programme. Text may
    // stand before the room's name, so the end of each place is compared.
    for (const place of await page.locator('app-agenda .session-row .place').allInnerTexts()) {
      expect(place.trim().endsWith(room)).toBe(true);
    }

    // The screen opens on the filter in force; Clear empties it.
    await openFilters(page);
    expect(await shownText(select(page, 'LLOCS'))).toBe(room);
    await page.locator('app-filters ion-footer ion-button', { hasText: 'Clear filters' }).click();
    expect(await shownText(select(page, 'LLOCS'))).toBe('All');
    await apply(page);

    await expect(filterIcon(page)).toHaveAttribute('name', 'funnel-outline');
    await expect.poll(() => listHeight(page)).toBe(whole);
  });

  test('Back changes nothing, also after Clear', async ({ browser }) => {
    const page = await openAgenda(browser);
    const whole = await listHeight(page);

    await openFilters(page);
    await tickFirst(page, 'LLOCS');
    await page.locator('app-filters ion-back-button').click();
    await expect(page).toHaveURL(/\/agenda\/false$/);
    await expect(filterIcon(page)).toHaveAttribute('name', 'funnel-outline');
    // The room was confirmed in its dialog but not applied, so leaving by Back must discard it.
    expect(await listHeight(page)).toBe(whole);

    await openFilters(page);
    await tickFirst(page, 'DATES');
    await apply(page);
    const narrowed = await listHeight(page);
    expect(narrowed).toBeLessThan(whole);

    await openFilters(page);
    await page.locator('app-filters ion-footer ion-button', { hasText: 'Clear filters' }).click();
    await page.locator('app-filters ion-back-button').click();
    await expect(page).toHaveURL(/\/agenda\/false$/);
    await expect(filterIcon(page)).toHaveAttribute('name', 'funnel');
    // Clear without Apply is discarded too: the date filter stays in force, with the same narrowed
    // height as before the visit.
    expect(await listHeight(page)).toBe(narrowed);
  });
});
