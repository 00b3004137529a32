/*
 * Checks a contact's card as one visitor sees it, from the directory search to the chat it opens.
 * openAnasCard brings the page to the card, and the tests then compare the card's controls with
 * the database tree, which is seeded afresh before each test.
 */
import { Page, expect, test } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { ANA, CARLA, chatReady, phoneAt, readTree, seedVisitors, shownChat } from './support/networking';

const profile = (page: Page) => page.locator('app-contact-profile');

/** Carla finds Ana in the directory and opens her card. */
async function openAnasCard(page: Page): Promise<void> {
  // The list must be visible before its segment is switched. The search uses the surname, and the
  // row is then picked by its full "surname, name" text.
  await expect(page.locator('app-networking ion-title')).toBeVisible();
  await page.locator('app-networking ion-segment-button[value="CONTACTS"]').click();
  await page.locator('app-networking ion-searchbar input').fill('Puig');
  await page.locator('app-networking .contact-row', { hasText: 'Puig, Ana' }).click();
  await expect(profile(page).locator('h1.name')).toHaveText('Ana Puig');
}

test.beforeEach(async ({ request }) => {
  await seedVisitors(request);
});

test('the card: header with the placeholder avatar and rendered company, the rows, two positions', async ({
  browser,
}) => {
  const carla = await phoneAt(browser, CARLA, '/networking');
  await openAnasCard(carla);
  const card = profile(carla);
  await expect(card.locator('.avatar')).toHaveAttribute('src', /personw\.svg$/);
  await expect(card.locator('.company b')).toHaveText('Puig');
  // The same company value appears twice on the card: the header renders its markup, so "Puig"
  // sits in a b element, while the row's textarea keeps the raw characters.
  await expect(card.locator('.company-row textarea')).toHaveValue('<b>Puig</b> & Fills');
  await expect(card.locator('.position-row textarea')).toHaveCount(2);
  await expect(card.locator('.position-row textarea').nth(0)).toHaveValue('Purchasing lead');
  await expect(card.locator('.position-row textarea').nth(1)).toHaveValue('Buyer');
  await expectAccessible(carla);
});

test('block and unblock reach the tree and the Contact button; Contact twice from "_" uses one room', async ({
  browser,
  request,
}) => {
  const carla = await phoneAt(browser, CARLA, '/networking');
  await openAnasCard(carla);
  const card = profile(carla);
  const contact = card.locator('ion-button.contact');
  // The block is stored under the visitor who blocks, keyed by the blocked visitor's id.
  const blockedAt = `users/${CARLA.userId}/blocked/${ANA.userId}`;

  await card.locator('ion-toggle.block').click();
  await expect.poll(() => readTree(request, blockedAt)).toBe(true);
  await expect(contact).toHaveAttribute('disabled', '');
  await expectAccessible(carla);
  await card.locator('ion-toggle.block').click();
  // Unblocking removes the entry, so the tree gives null here and not false.
  await expect.poll(() => readTree(request, blockedAt)).toBeNull();
  await expect(contact).not.toHaveAttribute('disabled', '');

  const before = Object.keys((await readTree(request, 'rooms')) as object);
  await contact.click();
  // With no room between the two yet, Contact goes through chatto, which creates one.
  await expect(carla).toHaveURL(new RegExp(`/networking/chatto/${ANA.userId}$`));
  await chatReady(carla);
  const created = Object.keys((await readTree(request, 'rooms')) as object).filter(
    (k) => !before.includes(k),
  );
  expect(created).toHaveLength(1);
  await shownChat(carla).locator('ion-back-button').click();
  await expect(card.locator('h1.name')).toBeVisible();
  await contact.click();
  // The second tap must find the room created by the first and open it by key.
  await expect(carla).toHaveURL(new RegExp(`/networking/chat/${created[0]}$`));
  await chatReady(carla);
  // Counted against the list taken before the first tap: with 2 rooms then, 3 are expected now,
  // not 4.
  expect(Object.keys((await readTree(request, 'rooms')) as object)).toHaveLength(before.length + 1);
});
