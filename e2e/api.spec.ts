/*
 * Drives the app's session handling in a browser and checks it from two sides: through the
 * `window.fairApp` hook inside the page, and through the request log the back end keeps. The back
 * end's `__control` endpoints reset its state, empty that log and expire tokens on demand. Order
 * matters, because the log is emptied just before each step whose traffic is asserted.
 */
import { expect, test } from '@playwright/test';

import {
  ANA as VISITOR,
  BACKEND,
  logIn,
  openApp,
  receivedRequests as received,
  storedLogin,
} from './support/app';

test.describe('REST client against the stand-in', () => {
  test.beforeEach(async ({ request }) => {
    await request.post(`${BACKEND}/__control/reset`);
  });

  test('logs in, stays logged in across a reload, and renews expired tokens unseen', async ({
    page,
    request,
  }) => {
    // Both listeners are attached before the first navigation, so start-up errors count too; the
    // list is asserted empty only as the last step.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      // Chromium itself reports every 401 the renewal answers; only the app's own errors count.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        errors.push(message.text());
      }
    });

    expect(await openApp(page, '/')).toBe(false);

    const answer = (await logIn(page, VISITOR)) as { profileMinimalDTO: { userId: number } };
    expect(answer.profileMinimalDTO.userId).toBe(VISITOR.userId);
    await page.waitForFunction(() => window.fairApp!.api.loggedIn);

    const login = (await received(request)).find((r) => r.path === '/api/v1/users/login');
    expect(login).toMatchObject({ method: 'POST', authorised: true, status: 200 });
    // An exact match, so an extra field in the login body fails as well.
    expect(login!.body).toEqual({ user: VISITOR.user, pass: '[hidden]', salonCode: 'S640150', accountId: 1 });
    const stored = await page.evaluate(() =>
      window.fairApp!.storage.get<{ cred: string }>('_user_logged_in_'),
    );
    // The whole record is serialised, so the plain password is found whichever field holds it.
    expect(JSON.stringify(stored)).not.toContain(VISITOR.pass);

    // Without this, a token request logged before the reload could satisfy the poll below.
    await request.delete(`${BACKEND}/__control/requests`);
    await page.reload();
    expect(await storedLogin(page)).toBe(true);
    expect(
      await page.evaluate(() => [window.fairApp!.api.myUserId, window.fairApp!.api.hasMemoryPass()] as const),
    ).toEqual([VISITOR.userId, false]);

    // Let the start-up token arrive, then make it stale.
    await expect
      .poll(async () =>
        (await received(request)).some((r) => r.path === '/users/v1/login/token' && r.status === 200),
      )
      .toBe(true);
    await request.post(`${BACKEND}/__control/tokens/expire`);
    await request.delete(`${BACKEND}/__control/requests`);

    const answers = await page.evaluate(() => {
      const api = window.fairApp!.api;
      // Settles on the first value or error of a stream; later values are ignored.
      const first = <T>(
        call: () => { subscribe(o: { next: (v: T) => void; error: (e: unknown) => void }): unknown },
      ) => new Promise<T>((resolve, reject) => call().subscribe({ next: resolve, error: reject }));
      // Both calls start together, so both can meet the stale token.
      return Promise.all([first(() => api.favs()), first(() => api.welcomeBanners())]);
    });
    expect(answers[0]).toEqual([]);
    expect(answers[1].length).toBeGreaterThan(0);

    const after = await received(request);
    const favs = after.filter((r) => r.path === `/api/v1/users/favorites/${VISITOR.userId}/S640150`);
    // Exactly two entries in log order: the refused call, then its repeat with a renewed token.
    expect(favs.map((r) => [r.status, r.authorised])).toEqual([
      [401, false],
      [200, true],
    ]);
    expect(after.filter((r) => r.path === '/users/v1/login/token').length).toBeGreaterThanOrEqual(1);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('logs out and starts logged out after a reload', async ({ page }) => {
    await openApp(page, '/');
    await logIn(page, VISITOR);
    await page.waitForFunction(() => window.fairApp!.api.loggedIn);
    await page.evaluate(() => window.fairApp!.api.logout());
    expect(await page.evaluate(() => window.fairApp!.api.loggedIn)).toBe(false);
    // Polled because the stored entry may go later than the flag.
    await expect.poll(() => page.evaluate(() => window.fairApp!.storage.get('_user_logged_in_'))).toBeNull();
    await page.reload();
    expect(await storedLogin(page)).toBe(false);
  });
});
