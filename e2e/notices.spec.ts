/*
 * Plays push notices into the running app through the scripted push object on window.fairApp and
 * checks what the visitor gets: a toast for a notice received with the app open, a change of
 * address for a tapped one. Every test starts with openApp, which grants the permission and waits
 * for the registration before a notice is emitted. The back end outlives the single test, so it is
 * reset before each one.
 */
import { Browser, Page, expect, test } from '@playwright/test';

import { BACKEND, hookReady, logIn, newPhone } from './support/app';

/** Opens the app in English with push notices granted on the scripted phone platform. */
async function openApp(browser: Browser, path = '/welcome'): Promise<Page> {
  const { page } = await newPhone(browser);
  await page.goto(path);
  await hookReady(page);
  // The toast texts compared below are English, so the translated menu has to be there first.
  await expect(page.locator('ion-menu ion-item').first()).toHaveText('Welcome');
  await page.evaluate(() => window.fairApp!.push.answerPrompt('granted'));
  // Registration follows the answer asynchronously, so the recorded calls are polled instead of
  // read once.
  await expect.poll(() => page.evaluate(() => window.fairApp!.push.calls.includes('register'))).toBe(true);
  return page;
}

async function logInAs(page: Page, user: string, pass: string) {
  await logIn(page, { user, pass });
}

const toast = (page: Page) => page.locator('ion-toast');

test.beforeEach(async ({ request }) => {
  await request.post(`${BACKEND}/__control/reset`);
});

test.describe('notices received while the app is open', () => {
  // Test label, notice data, expected toast. A room makes the text name the chat; empty data gives
  // the general sentence.
  const cases: [string, Record<string, string>, string][] = [
    ['a chat notice', { room: 'r1' }, 'You have new messages in "Networking".'],
    ['a notice of the fair', {}, 'A new notification just arrived.'],
  ];
  for (const [label, data, text] of cases) {
    test(`${label} shows its toast at the bottom, which goes away`, async ({ browser }) => {
      const page = await openApp(browser);
      await page.evaluate(
        (d) => window.fairApp!.push.emitReceived({ id: '1', title: 'T', body: 'B', data: d }),
        data,
      );
      await expect(toast(page)).toHaveJSProperty('position', 'bottom');
      await expect(toast(page)).toHaveJSProperty('duration', 3000);
      await expect(toast(page)).toHaveJSProperty('message', text);
      // The timeout has to exceed the toast's own 3000 ms plus the time it takes to leave.
      await expect(toast(page)).toHaveCount(0, { timeout: 6000 });
    });
  }

  test('shows nothing for a chat notice of the chat on screen', async ({ browser }) => {
    const page = await openApp(browser, '/networking/chat/r1');
    await page.evaluate(() => window.fairApp!.push.emitReceived({ id: '1', data: { room: 'r1' } }));
    // The second room starts with the same characters as the open one. One toast means r12 was
    // shown and r1 was not; it also proves that the app had handled notices by then, which a count
    // of zero could not.
    await page.evaluate(() => window.fairApp!.push.emitReceived({ id: '2', data: { room: 'r12' } }));
    await expect(toast(page)).toHaveCount(1);
  });
});

test.describe('tapped notices', () => {
  const tap = (page: Page, data: Record<string, string>) =>
    page.evaluate((d) => window.fairApp!.push.emitTap({ id: 't', data: d }), data);

  test('logged out on the home page: the networking page asks for a login', async ({ browser }) => {
    const page = await openApp(browser);
    await tap(page, { room: 'r1' });
    // The room is not carried through the login: dest holds the networking page alone.
    await expect(page).toHaveURL(/\/login\?dest=%2Fnetworking$/);
  });

  test('logged in with a public profile: the networking page opens with the room', async ({ browser }) => {
    const page = await openApp(browser);
    await logInAs(page, 'carla.mas@example.com', 'Demo-Carla-2026');
    // The stored public profile is published by the next start-up.
    await page.reload();
    await hookReady(page);
    // The reload starts the page's push script afresh, so the prompt is answered and the
    // registration awaited again.
    await page.evaluate(() => window.fairApp!.push.answerPrompt('granted'));
    await expect.poll(() => page.evaluate(() => window.fairApp!.push.calls.includes('register'))).toBe(true);
    // The space and the slash check the encoding: "r 1/x" has to arrive as r%201%2Fx.
    await tap(page, { room: 'r 1/x' });
    await expect(page).toHaveURL(/\/networking\?room=r%201%2Fx$/);
  });

  test('with a chat open: that chat gives way to the tapped room', async ({ browser }) => {
    const page = await openApp(browser, '/networking/chat/r1');
    await tap(page, { room: 'r2' });
    await expect(page).toHaveURL(/\/networking\/chat\/r2$/);
  });

  test('without a room: nothing happens', async ({ browser }) => {
    const page = await openApp(browser, '/catalog');
    await tap(page, { id: '5' });
    // There is no event to wait for when nothing happens. Without the pause the address check
    // would pass before a wrong navigation could show.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/catalog$/);
  });
});
