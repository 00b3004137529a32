/*
 * Tests how a visitor rates a session, from the footer button to the answers the back-end
 * receives. The page's clock is fixed around the session's end and the configuration file is
 * served with rating switched on, both through ratingOn, which has to run before the app is
 * opened. The button then leads to a notice, the login page or the questionnaire, depending on
 * time and login. What was sent is read back from the back-end's own record of requests.
 */
import { readFileSync } from 'node:fs';

import { APIRequestContext, Page, expect, test } from '@playwright/test';

import { ANA, BACKEND, logIn, openApp, receivedRequests, resetBackend } from './support/app';
import { expectAccessible } from './support/axe';

// Rating is switched off in the shipped configuration: these tests serve it switched on.
const CONFIG = JSON.parse(readFileSync('public/assets/S640150.json', 'utf8')) as Record<string, unknown>;
const ANSWER_PATH = '/api/v1/reviews/S640150/answer';
// 40003 of the seeds ends at 11:00 on 2027-05-20; its speakers, as the page orders them.
const SESSION = '/agenda/false/activity-detail/40003';
/**
 * The questionnaire posts one answer per speaker in this order, so it decides which post is the
 * third and how the final list is compared.
 */
const SPEAKERS = [7071, 7084, 7045];
/**
 * Four minutes before the end at 11:00, so rating is open. The closed case uses 10:55:00, exactly
 * five minutes before, and is still refused.
 */
const OPEN = '2027-05-20T10:56:00Z';

// Session times carry no zone and are read in the browser's. With UTC the end at 11:00 and the
// fixed instants ending in Z can be compared without an offset.
test.use({ locale: 'en-GB', viewport: { width: 390, height: 760 }, timezoneId: 'UTC' });

const detail = (page: Page) => page.locator('app-activity-detail').last();
const rateButton = (page: Page) => detail(page).locator('ion-footer ion-button.rate');
const modal = (page: Page) => page.locator('ion-modal app-votacions-modal');
const toast = (page: Page) => page.locator('ion-toast .toast-message');

async function ratingOn(page: Page, now: string) {
  // Only the date is frozen; timers keep running, so toasts and overlays still come and go.
  await page.clock.setFixedTime(new Date(now));
  // The shipped file is copied with one value replaced, so everything else in the configuration
  // stays as the visitor has it.
  await page.route('**/assets/S640150.json', (route) =>
    route.fulfill({ json: { ...CONFIG, agenda_rate_enabled: true } }),
  );
}

/**
 * Reading the questions also goes under /reviews/, so both method and path are compared. The order
 * of arrival is kept.
 */
async function postedAnswers(request: APIRequestContext) {
  return (await receivedRequests(request)).filter((r) => r.method === 'POST' && r.path === ANSWER_PATH);
}

test.beforeEach(({ request }) => resetBackend(request));

test.describe('activity rating', () => {
  test('without the switch there is no footer', async ({ page }) => {
    await page.clock.setFixedTime(new Date(OPEN));
    await openApp(page, SESSION);
    // The name shows that the page is drawn. Checked earlier, the footer would be missing in any
    // case.
    await expect(detail(page).locator('h1.name')).toBeVisible();
    await expect(detail(page).locator('ion-footer')).toHaveCount(0);
  });

  test('before five minutes to the end the button only says when rating opens, logged in or not', async ({
    page,
    request,
  }) => {
    await ratingOn(page, '2027-05-20T10:55:00Z');
    await openApp(page, SESSION);
    await expect(rateButton(page)).toHaveText('Rate');
    await expectAccessible(page);
    await rateButton(page).click();
    await expect(toast(page)).toHaveText('You will be able to rate this session at its ending time.');
    await expect(page).toHaveURL(SESSION);
    await logIn(page, ANA);
    await rateButton(page).click();
    // The notice from the first tap may still be on screen, hence the last one.
    await expect(toast(page).last()).toHaveText('You will be able to rate this session at its ending time.');
    await expect(modal(page)).toHaveCount(0);
    // The filter takes in every path with /reviews/, so not even the questions may have been asked
    // for.
    expect((await receivedRequests(request)).filter((r) => r.path.includes('/reviews/'))).toEqual([]);
  });

  test('logged out, the login page leads back to the rate route, which opens no questionnaire by itself', async ({
    page,
  }) => {
    await ratingOn(page, OPEN);
    await openApp(page, SESSION);
    await rateButton(page).click();
    await expect(toast(page)).toHaveText('You must be logged in to rate sessions.');
    await expect(page).toHaveURL(/\/login\?/);
    const login = page.locator('app-login:not(.ion-page-hidden)');
    await login.locator('ion-input.email input').fill(ANA.user);
    await login.locator('ion-input.password input').fill(ANA.pass);
    await login.locator('ion-button.login').click();
    // The path gains /rate on the way back. The visitor finds the button enabled but has to tap it
    // again to get the questionnaire.
    await expect(page).toHaveURL(`${SESSION}/rate`);
    await expect(rateButton(page).locator('button')).toBeEnabled();
    await expect(modal(page)).toHaveCount(0);
  });

  test('the answers go one at a time; after a failed post SEND again posts only the rest; the mark outlives a logout', async ({
    page,
    request,
  }) => {
    await ratingOn(page, OPEN);
    // The third post (the second speaker's) fails once on the way.
    let posts = 0;
    // The posts run: the session's rating, speaker 7071, speaker 7084. The last of these is number
    // three and fails. The counter goes on to 4 afterwards, so the repeat passes.
    await page.route(`${BACKEND}${ANSWER_PATH}`, (route) => {
      if (route.request().method() === 'POST' && ++posts === 3) {
        // Without this header the browser would hide the reply from the app and report a
        // cross-origin error in place of status 503.
        return route.fulfill({ status: 503, headers: { 'access-control-allow-origin': '*' }, body: '' });
      }
      return route.fallback();
    });
    await openApp(page, SESSION);
    await logIn(page, ANA);
    await rateButton(page).click();

    const form = modal(page);
    await expect(form.locator('.wording')).toHaveText([
      'Rate the session',
      'Would you recommend the speaker?',
      'Comments',
    ]);
    await expect(form.locator('.rate-title')).toHaveText('Rate: \u00a0Panel: the future of industrial work');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page);

    // One press moves the knob to 4, the punctuation expected in the first answer below.
    await form.locator('ion-range .range-knob-handle').press('ArrowRight');
    await form.locator('ion-radio', { hasText: 'Yes' }).click();
    await form.locator('ion-textarea textarea').fill('Useful');
    await form.locator('ion-button.send').click();
    await expect(toast(page)).toHaveText('No connection. Check your network and try again.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(form).toBeVisible();
    // The failed post was answered inside the browser and never reached the back-end, so its
    // record holds the session's rating and speaker 7071 only.
    expect((await postedAnswers(request)).map((r) => r.body)).toHaveLength(2);

    // The second tap sends what is left: speakers 7084 and 7045 and the comment. With the two
    // already received that makes five, none of them twice.
    await form.locator('ion-button.send').click();
    await expect(form).toHaveCount(0);
    await expect(toast(page).last()).toHaveText(
      'Thank you for rating this session, we appreciate your feedback.',
    );
    await expect(rateButton(page).locator('button')).toBeDisabled();
    const user = { userId: ANA.userId, projectId: 1 };
    // Punctuation is -1 where the answer is a text, and the text is null where the answer is a
    // number. The speaker question is posted once for each speaker, with the speaker's id as the
    // target.
    expect((await postedAnswers(request)).map((r) => r.body)).toEqual([
      { answer: null, punctuation: 4, questionId: 1, targetId: 40003, ...user },
      ...SPEAKERS.map((targetId) => ({ answer: 'YES', punctuation: -1, questionId: 2, targetId, ...user })),
      { answer: 'Useful', punctuation: -1, questionId: 3, targetId: 40003, ...user },
    ]);
    expect(await page.evaluate(() => window.fairApp!.storage.get('_reviewed_activities_'))).toEqual({
      '40003': true,
    });

    // The marks belong to the phone.
    await page.evaluate(() => window.fairApp!.api.logout());
    await openApp(page, SESSION);
    await expect(rateButton(page).locator('button')).toBeDisabled();
  });

  test('a failed questions request says so and leaves no overlay and no questionnaire', async ({
    page,
    request,
  }) => {
    await ratingOn(page, OPEN);
    // The fault is used up after one request and is set before the app opens, so it meets the
    // first reading of the questions.
    await request.post(`${BACKEND}/__control/faults`, {
      data: { method: 'GET', path: '/api/v1/reviews/S640150/questions', status: 500, times: 1 },
    });
    await openApp(page, SESSION);
    await logIn(page, ANA);
    await rateButton(page).click();
    await expect(toast(page)).toHaveText('No connection. Check your network and try again.');
    // The overlay shown during the request has to go on failure too, otherwise it would block the
    // page and the button could not be tapped again.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(modal(page)).toHaveCount(0);
    await expect(rateButton(page).locator('button')).toBeEnabled();
  });
});
