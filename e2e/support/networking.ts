import { APIRequestContext, Browser, Page, expect } from '@playwright/test';

import { hookReady, logIn, newPhone } from './app';
import { reportOnline } from './online';

export const DB = 'http://127.0.0.1:9000/__control';
export const FUNCTIONS = 'http://127.0.0.1:5001/__control';

/**
 * The userId must agree with the number that ends the visitor's key in VISITOR_CARDS and with the
 * card's key field.
 */
export const CARLA = { user: 'carla.mas@example.com', pass: 'Demo-Carla-2026', userId: 5103 };
export const ANA = { user: 'ana.puig@example.com', pass: 'Demo-Ana-2026', userId: 5101 };

/** The directory cards of the two demo visitors who chat with each other. */
export const VISITOR_CARDS = {
  'MAS, CARLA_5103': {
    key: '5103',
    name: 'Carla',
    surname: 'Mas',
    company: 'Nordlicht Systems',
    jobTitle: 'Head of partnerships',
    nameUppercase: 'CARLA',
    companyUppercase: 'NORDLICHT SYSTEMS',
  },
  'PUIG, ANA_5101': {
    key: '5101',
    name: 'Ana',
    surname: 'Puig',
    company: '<b>Puig</b> & Fills',
    jobTitle: 'Buyer',
    nameUppercase: 'ANA',
    companyUppercase: '<B>PUIG</B> & FILLS',
    linkedin: {
      firstName: 'Ana',
      lastName: 'Puig',
      jobTitle: 'Purchasing lead',
      profilePicture: '/nowhere.png',
    },
  },
};

export const readTree = async (request: APIRequestContext, path = ''): Promise<unknown> =>
  (await request.get(`${DB}/tree?path=${encodeURIComponent(path)}`)).json();

/** The seed, with both visitors listed in the directory. */
export async function seedVisitors(request: APIRequestContext): Promise<void> {
  // Resetting before the read means the tree written back is the seed plus the cards, with nothing
  // left from an earlier test.
  await request.post(`${DB}/reset`);
  await request.delete(`${FUNCTIONS}/calls`);
  await request.delete(`${FUNCTIONS}/faults`);
  const tree = (await readTree(request)) as Record<string, Record<string, unknown>>;
  // Seeded entries are kept unless they share a key with a card, and a missing branch is simply
  // created, as spreading undefined adds nothing.
  tree['contactsPagerIdx'] = { ...tree['contactsPagerIdx'], ...VISITOR_CARDS };
  await request.put(`${DB}/tree`, { data: tree });
}

/** A phone with `who` logged in, at `path` of the running app, reached as a link inside it would. */
export async function phoneAt(
  browser: Browser,
  who: typeof CARLA,
  path: string,
  locale = 'en-GB',
): Promise<Page> {
  const { context, page } = await newPhone(browser, locale);
  // Has to precede goto: an init script runs only in documents loaded after it was added.
  await reportOnline(context);
  await page.goto('/welcome');
  await hookReady(page);
  await logIn(page, who);
  await goInside(page, path);
  return page;
}

/**
 * Returns without waiting for the new page; the caller has to wait for it, for example with
 * chatReady.
 */
export async function goInside(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** The newest chat page: one stacked below it stays in the document. */
export const shownChat = (page: Page) => page.locator('app-chat').last();

export async function chatReady(page: Page): Promise<void> {
  // Checked first, because zero overlays is also true before the chat has been drawn.
  await expect(shownChat(page).locator('ion-textarea textarea')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export async function typeAndSend(page: Page, text: string): Promise<void> {
  await shownChat(page).locator('ion-textarea textarea').fill(text);
  await shownChat(page).locator('ion-button.send').click();
}
