/*
 * Checks the app's push handling below the user interface: the permission answer, the stored
 * token, the language topic and the streams of received and tapped notices. The tests play the
 * phone's part through fairApp.push and read the outcome from fairApp.pushNotis, the app's storage
 * and the recorded calls. Start-up stops at the permission prompt, so each test answers it before
 * going on.
 */
import { Browser, Page, expect, test } from '@playwright/test';
import { hookReady, newPhone } from './support/app';

/** Opens the app on a Spanish phone and waits until start-up has applied the language. */
async function openApp(browser: Browser): Promise<Page> {
  // The phone's language decides the topic: es-ES ends up as general-S640150-es.
  const { page } = await newPhone(browser, 'es-ES');
  await page.goto('/welcome');
  await hookReady(page);
  await expect(page.locator('ion-menu ion-item').first()).toHaveText('Bienvenido');
  return page;
}

/**
 * The key travels as an argument because the callback runs in the browser and cannot see this
 * scope. A key without a value is expected to give null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.fairApp!.storage.get(k), key);

test.describe('push notices on the scripted platform', () => {
  test('a granted prompt stores the answer and the token and joins the language topic', async ({
    browser,
  }) => {
    const page = await openApp(browser);
    // Start-up has asked for the permission and waits at the prompt.
    await page.evaluate(() => window.fairApp!.push.answerPrompt('granted'));
    // The token is emitted only after the app has asked to register, as a phone would do it.
    await expect.poll(() => page.evaluate(() => window.fairApp!.push.calls.includes('register'))).toBe(true);
    await page.evaluate(() => window.fairApp!.push.emitRegistration('device-token-1'));
    await expect.poll(() => page.evaluate(() => window.fairApp!.pushNotis.token)).toBe('device-token-1');
    expect(await stored(page, '_firebase_token_')).toBe('device-token-1');
    expect(await stored(page, '_notipref_')).toBe(true);
    await expect.poll(() => page.evaluate(() => window.fairApp!.push.topics)).toEqual(['general-S640150-es']);
    // Comparing the whole list fixes the order and rules out extra calls: the permission is
    // checked before it is requested, and the topic is joined last.
    expect(await page.evaluate(() => window.fairApp!.push.calls)).toEqual([
      'checkPermission',
      'requestPermission',
      'register',
      'getMessagingToken',
      'subscribeTopic general-S640150-es',
    ]);
  });

  test('after a refusal the next start asks nothing', async ({ browser }) => {
    const page = await openApp(browser);
    await page.evaluate(() => window.fairApp!.push.answerPrompt('denied'));
    // The refusal is stored as false, which differs from the null of a key never written. Waiting
    // for it keeps the reload from overtaking the write.
    await expect.poll(() => stored(page, '_notipref_')).toBe(false);

    await page.reload();
    await hookReady(page);
    const calls = await page.evaluate(async () => {
      const { push, pushNotis } = window.fairApp!;
      // With the platform now granting, only the stored refusal can keep init quiet.
      push.permission = 'granted';
      await pushNotis.init();
      return push.calls;
    });
    // Not even checkPermission may appear, neither from start-up nor from the extra init.
    expect(calls).toEqual([]);
    expect(await stored(page, '_firebase_token_')).toBeNull();
  });

  test('received and tapped notices reach the streams, and a discarded notice leaves the tray', async ({
    browser,
  }) => {
    const page = await openApp(browser);
    await page.evaluate(() => window.fairApp!.push.answerPrompt('granted'));
    await expect.poll(() => page.evaluate(() => window.fairApp!.push.calls.includes('register'))).toBe(true);
    const result = await page.evaluate(async () => {
      const { push, pushNotis } = window.fairApp!;
      const seen: unknown[] = [];
      // Both subscriptions come before the first emit, and both write to one array, so the order
      // across the two streams is checked too.
      pushNotis.liveNotis.subscribe({ next: (notice) => seen.push(['received', notice]) });
      pushNotis.notiTapped.subscribe({ next: (tap) => seen.push(['tapped', tap]) });
      push.emitReceived({ id: '1', title: 'Nuevo mensaje', body: 'Hola', data: { room: 'r1' } });
      push.emitTap({ id: '2', data: { room: 'r2' } });
      push.tray = [
        { id: '3', data: { id: '76' } },
        { id: '4', data: { id: '77' } },
      ];
      // The match is on data.id, not on the notice's own id, and the number 77 has to find the
      // string '77'. That removes notice '4' and leaves '3'.
      await pushNotis.discardNoti(77);
      return { seen, tray: push.tray.map((notice) => notice.id) };
    });
    // A tap arrives wrapped in a notification property, a received notice as it is. The null at
    // the end comes through liveNotis, so its subscribers have to cope with null.
    expect(result.seen).toEqual([
      ['received', { id: '1', title: 'Nuevo mensaje', body: 'Hola', data: { room: 'r1' } }],
      ['tapped', { notification: { id: '2', data: { room: 'r2' } } }],
      ['received', null],
    ]);
    expect(result.tray).toEqual(['3']);
  });
});
