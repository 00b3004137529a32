/*
 * Walks through the app with the keyboard alone and checks where the focus lands, what each stop
 * is called and what Enter does there. `tab` presses the key and reports the new focus through
 * `focused`, so each step depends on where the previous one ended. `openAgenda` sets the starting
 * point at the top of the page, and its login choice decides whether the rows have calendar
 * buttons. The back-end is reset and the online state arranged before a page is opened.
 */
import { Page, expect, test } from '@playwright/test';

import { ANA, logIn, openApp, resetBackend } from './support/app';
import { reportOnline } from './support/online';

/**
 * The side menu's entries for a visitor who is not logged in, in the order in which Tab must reach
 * them.
 */
const MENU = [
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
];

test.use({ locale: 'en-GB', viewport: { width: 390, height: 760 } });

test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  await reportOnline(context);
});

/** What has the keyboard focus: the host element outside shadow roots, and its name as a visitor hears it. */
function focused(page: Page) {
  return page.evaluate(() => {
    let host = document.activeElement;
    let inner = host;
    // For focus inside a shadow root, `document.activeElement` gives just the outer host. The loop
    // descends through nested roots to the element that really holds it, whose name is preferred
    // over the host's.
    while (inner?.shadowRoot?.activeElement) inner = inner.shadowRoot.activeElement;
    const text = (el: Element | null | undefined) =>
      el?.getAttribute('aria-label') || (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
    // The body as active element means that nothing has the focus, which is reported as the tag
    // `body` with no classes.
    if (host === document.body) host = null;
    return {
      tag: host?.tagName.toLowerCase() ?? 'body',
      classes: Array.from(host?.classList ?? []),
      name: text(inner) || text(host),
      inMenu: !!host?.closest('ion-menu'),
    };
  });
}

async function tab(page: Page, shift = false) {
  await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
  return focused(page);
}

async function openAgenda(page: Page, loggedIn: boolean) {
  await openApp(page, '/agenda/false');
  if (loggedIn) await logIn(page, ANA);
  await expect(page.locator('app-agenda .session-row').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The calendar buttons are extra Tab stops; starting before they are drawn would upset the
  // expected order.
  if (loggedIn) await expect(page.locator('app-agenda .session-row .fav').first()).toBeVisible();
  // The walk starts at the top of the page, as after a fresh load with the page focused.
  await page.evaluate(() => {
    // The body takes focus only with a `tabindex`. The attribute is removed afterwards so that the
    // page under test is left as it was.
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
}

test.describe('keyboard only', () => {
  test('the side menu: opened from its button, each entry in order, kept in, closed back to its button', async ({
    page,
  }) => {
    await openAgenda(page, false);
    expect(await tab(page)).toMatchObject({ tag: 'ion-menu-button' });
    await page.keyboard.press('Enter');
    // Once open, the menu takes the focus.
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'ion-menu' });
    for (const entry of MENU) {
      expect(await tab(page)).toMatchObject({ tag: 'ion-item', name: entry, inMenu: true });
    }
    // Past the last entry the focus stays in the menu; the page behind it is out of reach.
    for (let i = 0; i < 3; i++) expect((await tab(page)).tag).not.toMatch(/^ion-(menu-)?button$/);
    expect(await tab(page, true)).toMatchObject({ inMenu: true });

    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'ion-menu-button' });

    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'ion-menu' });
    // The focus starts on the menu itself, so the first Tab lands on entry 0. `Exhibitors` has
    // index 5 and takes six presses, hence `<=`.
    for (let i = 0; i <= MENU.indexOf('Exhibitors'); i++) await tab(page);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/catalog$/);
  });

  test('the agenda list: header controls, days, then each session and its calendar button; Enter opens and marks', async ({
    page,
  }) => {
    await openAgenda(page, true);
    const order = [];
    // Fourteen stops cover the six header controls, the days and the first few rows. With five day
    // buttons, for example, three stops are left for rows.
    for (let i = 0; i < 14; i++) order.push(await tab(page));
    expect(order.slice(0, 6).map(({ tag, name }) => [tag, name])).toEqual([
      ['ion-menu-button', 'Menu'],
      ['ion-button', 'Refresh'],
      ['ion-button', 'Legend'],
      ['input', 'Search within sessions'],
      ['ion-segment-button', 'Agenda'],
      ['ion-segment-button', 'Speakers'],
    ]);
    const days = order.slice(6).filter((f) => f.tag === 'ion-segment-button');
    expect(days.map((d) => d.name)).toEqual(
      ['All', 'May 18', 'May 19', 'May 20', 'May 21'].slice(0, days.length),
    );
    expect(days.length).toBeGreaterThan(1);
    const rows = order.slice(6 + days.length);
    // Even positions must be session rows and odd ones their calendar buttons. A row gives true
    // and another element its name, so a failure shows what stood there instead.
    expect(rows.map((f) => f.classes.includes('session-row') || f.name)).toEqual(
      rows.map((_, i) => (i % 2 === 0 ? true : 'Save to my event')),
    );

    // Enter on a calendar button marks the session and stays on the list.
    await expect(page.locator('app-agenda .session-row .fav').first()).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // The walk may have ended on a row or on a calendar button. Steps back until a button is
    // focused: none if it is there already, one if it stopped on the row after it.
    for (let i = 0; i < rows.length - 1 && !(await focused(page)).name.startsWith('Save'); i++)
      await tab(page, true);
    // Looked up anew at each use, so the check after Enter also needs the focus to have stayed on
    // the button.
    const row = page.locator('app-agenda .session-row', { has: page.locator('.fav:focus') });
    await page.keyboard.press('Enter');
    await expect(row.locator('.fav')).toHaveAttribute('aria-pressed', 'true');
    await expect(page).toHaveURL(/\/agenda\/false$/);

    // Enter on the session opens it.
    await tab(page, true);
    expect((await focused(page)).classes).toContain('session-row');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/agenda\/false\/activity-detail\/[^/]+$/);
  });
});
