/*
 * Tests the detail page of one session, reached by a deep link, from the agenda list and by in-app
 * navigation. Most cases rely on the seed files. One puts a small made-up programme into the app's
 * memory cache instead, so that duplicates, missing speakers, unwanted markup and odd links can be
 * checked together. That cache lives only as long as the loaded page, so such a test opens the app
 * first, fills the cache and then moves with navigate, never with a reload.
 */
import { Page, expect, test } from '@playwright/test';

import { ANA as VISITOR, BACKEND, logIn, openApp } from './support/app';
import { expectAccessible } from './support/axe';

// The expected texts depend on this locale: English names, 'May 21' for the date and the English
// file for the download.
test.use({ locale: 'en-GB', viewport: { width: 390, height: 760 } });

/**
 * Earlier pages can stay in the document after a navigation, so the last match is taken as the
 * newest one.
 */
const detail = (page: Page) => page.locator('app-activity-detail').last();
const speakerRows = (page: Page) => detail(page).locator('ion-item.speaker');

/** An in-app navigation, which keeps the memory cache (a reload would empty it). */
async function navigate(page: Page, path: string) {
  // The router listens for popstate, which pushState does not raise, so the event is sent by hand.
  await page.evaluate((url) => {
    history.pushState({}, '', url);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await expect(page).toHaveURL(path);
}

/** A small programme of the main fair in the memory cache. */
async function cacheProgramme(page: Page) {
  // The function runs inside the browser and cannot see variables of this file, which is why its
  // helpers are declared within it.
  await page.evaluate(() => {
    const track = (id: number, en: string) => ({ id, color: '224488', name: { id, en } });
    const speaker = (id: number, order: number | null, mediaUrl: string) => ({
      id,
      name: `Name${id}`,
      surname: `Surname${id}`,
      order,
      mediaUrl,
    });
    // Each odd value has a check in the cached programme test: the img would set window.hacked if
    // its handler ran, track 1 comes three times, speaker 71 comes both as text and as a number,
    // and speaker 999 has no entry in the speakers list.
    const activity = {
      id: 900,
      date1: '2027-05-21',
      startTime1: '09:00',
      endTime1: '10:15',
      space: 'Hall <b>A</b><img src=x onerror="window.hacked=1">',
      room: '',
      name: { en: 'Opening <em>keynote</em>' },
      brief: { en: '<p>About the <strong>day</strong></p>' },
      agendaEvent: { name: { en: 'Congress' } },
      activityTracks: [track(1, 'Energy'), track(2, 'Mobility'), track(1, 'Energy'), track(1, 'Energy')],
      speakers: [
        { speakerId: 73 },
        { speakerId: '71' },
        { speakerId: 999 },
        { speakerId: 72 },
        { speakerId: 71 },
      ],
      webUrl: 'www.example.org/session',
      ticketsUrl: 'javascript:alert(1)',
      videoUrl: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    };
    // The key carries the code of the main fair, so the entry is found under /agenda/false and not
    // under the other fair.
    window.fairApp!.api.toCache({
      agenda_S640150: {
        activities: [activity],
        speakers: [
          speaker(71, 1, ''),
          speaker(72, 2, '/assets/images/seed/missing-picture.svg'),
          speaker(73, 3, '/assets/images/seed/avatar-01.svg'),
        ],
        tracks: [],
        events: [],
      },
    });
  });
}

test.describe('activity detail page', () => {
  test.beforeEach(async ({ request }) => {
    await request.post(`${BACKEND}/__control/reset`);
  });

  test('a deep link reads the seed files: every line, chip, frame and speaker, and a speaker opens in the same fair', async ({
    page,
  }) => {
    // The leading zero is deliberate: the id in the address is compared as a number, so 040004
    // still finds session 40004.
    await openApp(page, '/agenda/false/activity-detail/040004');
    const view = detail(page);
    await expect(view.locator('.date')).toHaveText('May 21\u00a0 | \u00a018:00 — 19:30h');
    await expect(view.locator('.place')).toHaveText('Pavelló 1 · Nivell 2\u00a0 | \u00a0Auditori Nord');
    await expect(view.locator('.place b')).toHaveText('Pavelló 1');
    await expect(view.locator('h2.event')).toHaveText('Horitzó Congress');
    await expect(view.locator('ion-chip.track')).toHaveText(['Energy and climate', 'Sustainable mobility']);
    await expect(view.locator('iframe.video')).toHaveAttribute(
      'src',
      'https://player.vimeo.com/video/581884491',
    );
    await expect(view.locator('ion-button.web')).toHaveText('External link');
    // An absence proves something only on a drawn page. The lines above have already waited for
    // the texts and the video.
    await expect(view.locator('ion-button.tickets, ion-button.download')).toHaveCount(0);
    // Hugo's order is 4, the others' null (as 0): he moves behind them.
    await expect(speakerRows(page)).toHaveText(['Íñigo Vidal', 'Isabel Pujol', 'Hugo Casals']);
    // Logged out: no favourite toggle.
    await expect(view.locator('ion-button.fav')).toHaveCount(0);
    await expectAccessible(page);

    // Row 2, counted from zero, is Hugo Casals in the order just checked, so the address must end
    // in his id, 7012.
    await speakerRows(page).nth(2).click();
    await expect(page).toHaveURL('/agenda/false/speaker-detail/7012');
  });

  test('a session of the list opens on its detail with the same name and a date line', async ({ page }) => {
    await openApp(page, '/agenda/false');
    await logIn(page, VISITOR);
    const card = page.locator('app-agenda app-session-card').first();
    // The heading is read before the tap, because the list is hidden once the detail page is on
    // top.
    const heading = (await card.locator('.heading').innerText()).trim();
    await card.locator('.heading').click();
    await expect(page).toHaveURL(/\/agenda\/false\/activity-detail\/\d+$/);
    await expect(detail(page).locator('h1.name')).toHaveText(heading);
    // The day is left open because the first card decides it. What is fixed is the shape: some
    // text, a bar, then two times and an h, as in '18:00 — 19:30h'.
    await expect(detail(page).locator('.date')).toHaveText(/^\S.* \| \u00a0\d{2}:\d{2} — \d{2}:\d{2}h$/);
    await expect(detail(page).locator('ion-button.fav')).toBeVisible();
  });

  test('the download follows the current language; a file only in other languages shows none', async ({
    page,
  }) => {
    await openApp(page, '/agenda/false/activity-detail/40003');
    // Read as a property, because a value bound to a custom element need not appear as an
    // attribute in the markup.
    await expect(detail(page).locator('ion-button.download')).toHaveJSProperty(
      'href',
      'https://horitzo-expo.example/docs/programme-40003-en.pdf',
    );
    await navigate(page, '/agenda/false/activity-detail/40033');
    // The time belongs to session 40033, so it shows that the new page has replaced 40003. Without
    // this wait the missing button could be judged on a page not yet drawn.
    await expect(detail(page).locator('.date')).toHaveText(/14:30 — 16:00h$/);
    await expect(detail(page).locator('ion-button.download')).toHaveCount(0);
  });

  test('a cached programme: tracks once, speakers by order with fallbacks, markup sanitised, links only when http(s)', async ({
    page,
    context,
  }) => {
    await openApp(page);
    // The cache must be filled after the app has loaded and before the move, since the detail page
    // looks there for session 900.
    await cacheProgramme(page);
    await navigate(page, '/agenda/false/activity-detail/900/rate');
    const view = detail(page);
    await expect(view.locator('h1.name em')).toHaveText('keynote');
    await expect(view.locator('.place')).toHaveText('Hall A');
    // Still undefined means that the onerror handler in the space text never ran, although the
    // bold letter of the same text is shown.
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    await expect(view.locator('.brief strong')).toHaveText('day');
    // The tracks arrive as 1, 2, 1, 1. Each is kept at its first place, which leaves Energy and
    // Mobility.
    await expect(view.locator('ion-chip.track')).toHaveText(['Energy', 'Mobility']);
    // The address given was a watch page, watch?v= followed by the id. The frame needs the embed
    // form with the same id.
    await expect(view.locator('iframe.video')).toHaveAttribute(
      'src',
      'https://www.youtube.com/embed/dQw4w9WgXcQ',
    );
    // The references 73, '71', 999, 72, 71 become 71, 72, 73: the repeat and the unknown id drop
    // out, and the order values 1, 2, 3 decide the rest.
    await expect(speakerRows(page)).toHaveText(['Name71 Surname71', 'Name72 Surname72', 'Name73 Surname73']);
    const photos = speakerRows(page).locator('img');
    // Three picture cases follow: an empty address gets the placeholder at once, one whose file
    // does not exist gets it after the failed load, and a good one stays as given.
    await expect(photos.nth(0)).toHaveAttribute('src', 'assets/images/person.svg');
    await expect(photos.nth(1)).toHaveAttribute('src', /assets\/images\/person\.svg$/);
    await expect(photos.nth(2)).toHaveAttribute('src', '/assets/images/seed/avatar-01.svg');

    // A bare host gets https in front; another scheme never opens.
    await context.route('https://www.example.org/**', (route) => route.fulfill({ body: 'session' }));
    // The wait is set up before the tap, since a message logged in between would be missed.
    const refused = page.waitForEvent('console', (msg) => msg.text().startsWith('link refused'));
    await view.locator('ion-button.tickets').click();
    await refused;
    const opened = context.waitForEvent('page');
    await view.locator('ion-button.web').click();
    expect((await opened).url()).toBe('https://www.example.org/session');
    // The app's own page and the one opened by the web button. A third would mean that the tickets
    // link had opened something.
    expect(context.pages()).toHaveLength(2);

    // From the rate route a speaker opens the speaker page of the fair, not below the activity.
    await speakerRows(page).first().click();
    await expect(page).toHaveURL('/agenda/false/speaker-detail/71');
  });

  test('logged in: the favourite toggle is half opaque until tapped', async ({ page }) => {
    await openApp(page);
    await logIn(page, VISITOR);
    await navigate(page, '/agenda/false/activity-detail/40017');
    const fav = detail(page).locator('ion-button.fav');
    await expect(fav).toHaveCSS('opacity', '0.5');
    await expectAccessible(page);
    await fav.click();
    await expect(fav).toHaveCSS('opacity', '1');
    // The state is also read from the inner button, as a screen reader gets it, because opacity
    // alone tells such a visitor nothing.
    await expect(fav.locator('button')).toHaveAttribute('aria-pressed', 'true');
    await fav.click();
    await expect(fav).toHaveCSS('opacity', '0.5');
    await expect(fav.locator('button')).toHaveAttribute('aria-pressed', 'false');
  });

  // Two ways to find nothing: 40004x is not a number, and 40004 is a session of the other fair.
  for (const path of ['/agenda/false/activity-detail/40004x', '/agenda/true/activity-detail/40004']) {
    test(`${path} finds nothing and shows only the top bar, whose back button ends on the home page`, async ({
      page,
    }) => {
      await openApp(page, path);
      await expect(detail(page).locator('ion-back-button')).toBeVisible();
      await expect(detail(page).locator('ion-toolbar')).toHaveCount(1);
      await expect(detail(page).locator('.body, .speakers, h1')).toHaveCount(0);
      await expectAccessible(page);
      await detail(page).locator('ion-back-button').click();
      // A deep link leaves no earlier page to return to, so the back button falls back to its
      // default address.
      await expect(page).toHaveURL('/welcome');
    });
  }
});
