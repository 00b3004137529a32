import { BrowserContext } from '@playwright/test';

/**
 * Makes the pages of the context report themselves online. Chromium takes a host with nothing but
 * loopback (the tests' network namespace) for offline, though the stand-in answers; there it also
 * sends no events when the emulated state changes, so tests change it with `setOffline` below.
 */
export async function reportOnline(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    let online = true;
    addEventListener('offline', () => (online = false), true);
    addEventListener('online', () => (online = true), true);
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
  });
}

/** Cuts or restores the context's network and tells its pages, as a device would. */
export async function setOffline(context: BrowserContext, offline: boolean): Promise<void> {
  await context.setOffline(offline);
  for (const page of context.pages()) {
    await page.evaluate((type) => dispatchEvent(new Event(type)), offline ? 'offline' : 'online');
  }
}
