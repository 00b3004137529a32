import { APIRequestContext, Browser, BrowserContext, Page, ViewportSize, expect } from '@playwright/test';

import '../app-hook';
import { reportOnline } from './online';

/** The back-end stand-in that the end-to-end build talks to. */
export const BACKEND = 'http://127.0.0.1:3200';

/** Demo visitors of the stand-in. */
export const ANA = { user: 'ana.puig@example.com', pass: 'Demo-Ana-2026', userId: 5101 };

export interface Visitor {
  user: string;
  pass: string;
}

/** A request as the stand-in's control API reports it. */
export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  authorised: boolean;
  status: number | null;
}

export async function receivedRequests(request: APIRequestContext): Promise<ReceivedRequest[]> {
  return (await request.get(`${BACKEND}/__control/requests`)).json();
}

export async function resetBackend(request: APIRequestContext): Promise<void> {
  await request.post(`${BACKEND}/__control/reset`);
}

/** A new browser context of a phone in `locale`, and its page. */
export async function newPhone(
  browser: Browser,
  locale = 'en-GB',
  viewport = { width: 390, height: 760 },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ locale, viewport });
  return { context, page: await context.newPage() };
}

/** Waits for the test hook of the e2e build. */
export async function hookReady(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.fairApp);
}

/** Waits until the app has read the stored login, which a login must not race; gives the state. */
export async function storedLogin(page: Page): Promise<boolean> {
  await hookReady(page);
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const sub = window.fairApp!.api.loggedInValueChanges.subscribe({
          next: (state) => {
            if (state !== null) {
              resolve(state);
              queueMicrotask(() => sub.unsubscribe());
            }
          },
        });
      }),
  );
}

/** Opens the app at `path` and waits until it knows whether a visitor is logged in. */
export async function openApp(page: Page, path = '/welcome'): Promise<boolean> {
  await page.goto(path);
  return storedLogin(page);
}

/**
 * A new phone whose pages report themselves online, opened at `path` once the stored login is
 * known.
 */
export async function onlinePhone(
  browser: Browser,
  {
    locale = 'en-GB',
    path = '/welcome',
    viewport,
  }: { locale?: string; path?: string; viewport?: ViewportSize } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser, locale, viewport);
  await reportOnline(context);
  await openApp(page, path);
  return { context, page };
}

/** Logs the visitor in through the test hook; gives the back-end's login answer. */
export function logIn(page: Page, visitor: Visitor): Promise<unknown> {
  return page.evaluate(
    ({ user, pass }) =>
      new Promise((resolve, reject) =>
        window.fairApp!.api.login(user, pass).subscribe({ next: resolve, error: reject }),
      ),
    visitor,
  );
}

/** Through the side menu, as a visitor goes: the app keeps running, and so does its memory. */
export async function fromMenu(page: Page, path: string): Promise<void> {
  const menu = page.locator('ion-menu');
  // A menu still closing from the last navigation does not open again.
  await expect(menu).not.toHaveClass(/show-menu/);
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open(),
  );
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator(`ion-item[href="${path}"]`).click();
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}
