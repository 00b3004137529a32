/*
 * Checks what has to hold once the app has started: the host page's head and root elements, a
 * silent console, and a key-value store that survives a reload. The store is tested through the
 * app's hook and then directly in IndexedDB, so the hook cannot vouch for itself.
 */
import { expect, test } from '@playwright/test';
import { hookReady } from './support/app';

test.describe('start-up', () => {
  test('boots without console errors into the host page', async ({ page }) => {
    const errors: string[] = [];
    // Attached before `goto`, since errors raised while loading would otherwise be missed.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(page.locator('app-root ion-app')).toBeAttached();
    await expect(page).toHaveTitle('Ostrevane & BRUNDALE');
    await expect(page.locator('base')).toHaveAttribute('href', '/');
    await expect(page.locator('meta[name="format-detection"]')).toHaveAttribute('content', 'telephone=no');
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /user-scalable=no/);
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', 'assets/icon/favicon.png');
    await hookReady(page);
    expect(errors).toEqual([]);
  });
});

test.describe('key-value store', () => {
  test('keeps a value across a reload, in the salon code database, and reads copies', async ({ page }) => {
    await page.goto('/');
    await hookReady(page);
    // Changes the object it read from 1 to 2, then reads the key again: getting 1 back shows the
    // store handed out a copy, not its own object.
    const copyUntouched = await page.evaluate(async () => {
      const storage = window.fairApp!.storage;
      await storage.set('_lang', 'es');
      await storage.set('probe', { n: 1 });
      const read = (await storage.get<{ n: number }>('probe'))!;
      read.n = 2;
      return (await storage.get<{ n: number }>('probe'))!.n === 1;
    });
    expect(copyUntouched).toBe(true);

    await page.reload();
    await hookReady(page);
    expect(await page.evaluate(() => window.fairApp!.storage.get('_lang'))).toBe('es');

    const stored = await page.evaluate(
      () =>
        new Promise<unknown>((resolve, reject) => {
          // No version is given, so the existing database opens at its current version and no
          // upgrade is triggered.
          const open = indexedDB.open('QUNDS640150');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const get = db
              .transaction('QUND_object_db_S640150')
              .objectStore('QUND_object_db_S640150')
              .get('_lang');
            get.onsuccess = () => resolve(get.result);
            get.onerror = () => reject(get.error);
          };
        }),
    );
    expect(stored).toBe('es');
  });
});
