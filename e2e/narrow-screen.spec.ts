/*
 * Measures text on a 320 by 640 screen and fails when any of it is cut off: agenda titles, speaker
 * rows, the wallet title and a networking tab. Each test brings up a page, waits for the expected
 * text, and then compares scroll sizes with client sizes, or the box of the text with that of its
 * container. The wait has to come first, because the measuring calls run once and do not retry.
 * The file runs in Spanish, and the last group switches to Catalan.
 */
import { Locator, Page, expect, test } from '@playwright/test';

import { ANA, Visitor, logIn, openApp } from './support/app';
import { reportOnline } from './support/online';

const CARLA: Visitor = { user: 'carla.mas@example.com', pass: 'Demo-Carla-2026' };

test.use({ locale: 'es-ES', viewport: { width: 320, height: 640 } });

test.beforeEach(async ({ context }) => {
  await reportOnline(context);
});

/** Whether the title shows its whole text: nothing cut sideways, nothing below its bar. */
const wholeTitle = (page: Page) =>
  page.locator('app-agenda:not(.ion-page-hidden) ion-title').evaluate((title) => {
    // Ionic clips a long title in this element of its shadow root, not on the host, so the
    // sideways check has to look inside.
    const inner = title.shadowRoot!.querySelector('.toolbar-title')!;
    const bar = title.closest('ion-toolbar')!.getBoundingClientRect();
    // A range gives the box of the laid-out text itself, wrapped lines included, which can reach
    // below the bar while the title element stays within it.
    const text = document.createRange();
    text.selectNodeContents(title);
    const box = text.getBoundingClientRect();
    return inner.scrollWidth <= inner.clientWidth && box.bottom <= bar.bottom && box.right <= bar.right;
  });

test.describe('on a phone-sized screen', () => {
  for (const [path, title] of [
    ['/agenda/false', 'Programa Ostrevane'],
    ['/agenda/true', 'Programa Brundale'],
  ]) {
    test(`the agenda title "${title}" is shown whole`, async ({ page }) => {
      await page.goto(path);
      await expect(page.locator('app-agenda:not(.ion-page-hidden) ion-title')).toHaveText(title);
      expect(await wholeTitle(page)).toBe(true);
    });
  }

  test('speaker rows show long titles and organisations whole', async ({ page }) => {
    // Speakers whose titles and organisations run over several lines on this screen.
    await page.route('**/api/v1/agenda/S640150/speakers?from=0', async (route) => {
      // The backend's own answer is fetched and just two fields are replaced, so the rest of each
      // speaker stays as served. The route is set before the page is opened, so the first request
      // already passes through it.
      const answer = await route.fetch();
      const speakers = (await answer.json()) as { title: unknown; organization: unknown }[];
      const long = 'Directora de proyectos europeos de innovación y transferencia tecnológica';
      for (const speaker of speakers) {
        // The same text goes into all three languages, so the row is long whichever one the page
        // picks.
        speaker.title = { es: long, ca: long, en: long };
        speaker.organization = { es: long, ca: long, en: long };
      }
      await route.fulfill({ response: answer, json: speakers });
    });
    await page.goto('/agenda/false');
    const agenda = page.locator('app-agenda:not(.ion-page-hidden)');
    await expect(agenda.locator('.session-row').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await agenda.locator('ion-segment-button[value="SPEAK"]').click();
    const rows = agenda.locator('cdk-virtual-scroll-viewport .speaker-row');
    // evaluateAll does not wait, and with no rows at all the check below would pass, so a row with
    // the long text must be visible first.
    await expect(rows.filter({ hasText: 'transferencia' }).first()).toBeVisible();
    // Both heights are rounded to whole pixels, so a difference of 1 is tolerated: content of 97
    // in a row of 96 passes, 98 counts as cut. The texts of the cut rows are returned so that a
    // failure shows which they are.
    const cut = await rows.evaluateAll((all) =>
      all.filter((row) => row.scrollHeight > row.clientHeight + 1).map((row) => row.textContent),
    );
    expect(cut).toEqual([]);
  });
});

// Catalan has the longest of these texts.
test.describe('on a phone-sized screen in Catalan', () => {
  test.use({ locale: 'ca-ES' });

  /** Whether the element's text lies whole inside it: nothing cut off at either side. */
  const whole = (element: Locator) =>
    element.evaluate((el) => {
      const text = document.createRange();
      text.selectNodeContents(el);
      const box = text.getBoundingClientRect();
      const frame = el.getBoundingClientRect();
      // scrollWidth does not count text that sticks out on the left, as centred text can, so the
      // range's box is compared on both sides. Half a pixel is allowed for fractional layout: with
      // the frame starting at 10, text from 9.6 passes and from 9.4 fails.
      return (
        el.scrollWidth <= el.clientWidth && box.left >= frame.left - 0.5 && box.right <= frame.right + 0.5
      );
    });

  for (const [what, visitor, path, selector, text] of [
    ['the wallet title', ANA, '/wallet', 'app-wallet ion-title .wrapping-title', "Passi de l'esdeveniment"],
    [
      "the networking page's third tab",
      CARLA,
      '/networking',
      'app-networking ion-segment-button[value="PROFILE"] ion-label',
      'El meu perfil',
    ],
  ] as const) {
    test(`${what} is shown whole`, async ({ page }) => {
      await openApp(page);
      await logIn(page, visitor);
      // pushState fires no event of its own; the popstate sent after it makes the router take up
      // the new address without reloading the app.
      await page.evaluate((to) => {
        history.pushState(null, '', to);
        dispatchEvent(new PopStateEvent('popstate'));
      }, path);
      const element = page.locator(selector);
      await expect(element).toHaveText(text);
      expect(await whole(element)).toBe(true);
    });
  }
});
