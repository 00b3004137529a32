/*
 * Drives the chats, contacts and profile tabs of the networking page against a database whose tree
 * can be read, replaced and reset over HTTP. Some tests read the cards to work out the expected
 * names; others edit the whole tree and put it back before the page opens, or while it is open to
 * imitate a live change. The page is then opened as a logged-in visitor and its rows are compared
 * in order. The reset before each test matters because these edits would otherwise carry over into
 * the next one.
 */
import { APIRequestContext, Browser, Page, expect, test } from '@playwright/test';

import { hookReady, logIn, newPhone } from './support/app';
import { expectAccessible } from './support/axe';
import { reportOnline } from './support/online';

const DB = 'http://127.0.0.1:9000/__control';
const CARLA = { user: 'carla.mas@example.com', pass: 'Demo-Carla-2026', userId: 5103 };
const ANA = { userId: 5101 };
/**
 * The number is padded to ten digits, so 1 gives -OdemoRoom0000000001.
 */
const [MARTA_ROOM, JORDI_ROOM, NURIA_ROOM] = [1, 2, 3].map((n) => `-OdemoRoom${String(n).padStart(10, '0')}`);
const ANA_ROOM = '-OanaRoom00000000001';

interface Card {
  key: string;
  name: string;
  surname: string;
  company: string;
  linkedin?: { firstName?: string; lastName?: string };
}

/**
 * A top-level node, then the keys below it. The values stay unknown, so a test casts one to object
 * before spreading it.
 */
type Tree = Record<string, Record<string, unknown>>;

/**
 * Called without a path, it serves as a read of the whole tree, which the tests edit and put back.
 */
const readTree = async (request: APIRequestContext, path = ''): Promise<unknown> =>
  (await request.get(`${DB}/tree?path=${encodeURIComponent(path)}`)).json();

async function cardOf(request: APIRequestContext, key: string): Promise<Card> {
  // The index is keyed by surname, name and number together, as in "PUIG, ANA_5101", so a card
  // cannot be fetched by its number alone and the values are searched instead.
  const cards = Object.values((await readTree(request, 'contactsPagerIdx')) as Record<string, Card>);
  return cards.find((c) => c.key === key)!;
}

/** A contact row's first line. */
const rowName = (c: Card) => `${c.surname.trim()}, ${c.name.trim()}`;

/**
 * A name under linkedin takes precedence over the card's own. Chats show the first name first,
 * unlike the contact rows, and the parts are not trimmed here.
 */
const chatName = (c: Card) =>
  c.linkedin ? `${c.linkedin.firstName} ${c.linkedin.lastName}` : `${c.name} ${c.surname}`;

/** A phone of `who` on the networking page, opened inside the running app as a link would. */
async function openNetworking(browser: Browser, who = CARLA, query = '', locale = 'en-GB'): Promise<Page> {
  const { context, page } = await newPhone(browser, locale);
  await reportOnline(context);
  await page.goto('/welcome');
  await hookReady(page);
  // The login precedes the move to the networking address, because the guard there decides by the
  // visitor's profile.
  await logIn(page, who);
  // The address changes without a reload: pushState is silent, and the popstate event is what
  // makes the router follow it.
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/networking${query}`);
  await expect(page.locator('app-networking ion-title')).toBeVisible();
  return page;
}

const chatRows = (page: Page) => page.locator('app-networking .chat-row');
const contactRows = (page: Page) => page.locator('app-networking .contact-row');

test.beforeEach(async ({ request }) => {
  await request.post(`${DB}/reset`);
});

test('the rooms come with their peers, newest first, the empty one last; opening one clears its mark', async ({
  browser,
  request,
}) => {
  const page = await openNetworking(browser);
  const [marta, jordi, nuria] = await Promise.all(['6001', '6002', '6003'].map((k) => cardOf(request, k)));
  // Given an array, toHaveText asks for exactly these rows in this order, so a fourth room would
  // fail here too.
  await expect(chatRows(page).locator('.name')).toHaveText([marta, jordi, nuria].map(chatName));
  await expect(chatRows(page).nth(0).locator('.last-msg')).toHaveText(/Perfecte, a les 12 h/);
  await expect(chatRows(page).nth(2).locator('.last-msg')).toHaveText('');
  await expect(chatRows(page).nth(0).locator('.time')).toHaveText('1 hour ago');
  await expect(chatRows(page).nth(1).locator('.time')).toHaveText('yesterday');
  await expect(chatRows(page).nth(2).locator('.time')).toHaveText('');
  // Marta wrote after Carla's last visit; Jordi's room ends with Carla's own message.
  await expect(chatRows(page).locator('.unread')).toHaveCount(1);
  await expect(chatRows(page).nth(0).locator('.unread')).toBeVisible();
  await expectAccessible(page);

  await chatRows(page).nth(0).click();
  await expect(page).toHaveURL(new RegExp(`/networking/chat/${MARTA_ROOM}$`));
  const visits = await page.evaluate(() =>
    window.fairApp!.storage.get<Record<string, number>>('_chatroom_visits'),
  );
  // Only the opened room may have a stored visit. A room that was merely listed must not count as
  // seen, or its unread mark would be lost.
  expect(Object.keys(visits ?? {})).toEqual([MARTA_ROOM]);
  await page.goBack();
  await expect(page.locator('app-networking')).toBeVisible();
  await expect(chatRows(page).locator('.unread')).toHaveCount(0);

  // Searching the chats narrows them by the peer's card; the last message is not searched.
  await page.locator('app-networking ion-searchbar input').fill(jordi.surname.slice(0, 4));
  await expect(chatRows(page).locator('.name')).toHaveText([chatName(jordi)]);
  await page.locator('app-networking ion-searchbar input').fill('catàlegs');
  await expect(page.locator('app-networking app-no-results')).toHaveText('No results');
  await expectAccessible(page);
});

test('a message of the other visitor arrives live at the top; a blocked peer is not listed', async ({
  browser,
  request,
}) => {
  // Ana with a public card, and an old room of hers with Carla.
  const tree = (await readTree(request)) as Tree;
  const anaCard = {
    key: String(ANA.userId),
    name: 'Ana',
    surname: 'Puig',
    company: 'Acme Urban',
    jobTitle: 'Urban planner',
    nameUppercase: 'ANA',
    companyUppercase: 'ACME URBAN',
  };
  // The key has the form the index is sorted by: upper-case surname, then name, then the visitor's
  // number.
  tree['contactsPagerIdx']['PUIG, ANA_5101'] = anaCard;
  // Three days old, so the room belongs below the one whose last message is an hour old and above
  // the one that has no message.
  const old = {
    fromId: ANA.userId,
    toId: CARLA.userId,
    msg: 'Hola Carla',
    createAt: Date.now() - 3 * 86400_000,
  };
  tree['rooms'][ANA_ROOM] = {
    id: ANA_ROOM,
    fromId: ANA.userId,
    toId: CARLA.userId,
    lastSeenFirstCreator: 1,
    lastMsg: old,
  };
  // The spread keeps the rest of the visitor's record, including the room entries. With 6002
  // blocked, the rooms left to show are those with 6001, 5101 and 6003.
  tree['users'][CARLA.userId] = { ...(tree['users'][CARLA.userId] as object), blocked: { 6002: true } };
  await request.put(`${DB}/tree`, { data: tree });

  const carla = await openNetworking(browser);
  const marta = await cardOf(request, '6001');
  const nuria = await cardOf(request, '6003');
  await expect(chatRows(carla).locator('.name')).toHaveText([chatName(marta), 'Ana Puig', chatName(nuria)]);

  // Ana's message lands as her phone writes it (the message, then the room's last one); only
  // Carla's side is under test here, so no second phone drives it.
  const sent = { fromId: ANA.userId, toId: CARLA.userId, msg: 'Ja soc a l’estand!', createAt: Date.now() };
  // The tree is read again instead of reusing the earlier copy, because the open app may have
  // written since, and putting the old copy back would undo that.
  const now = (await readTree(request)) as Tree;
  // Spreading the old node keeps the messages of the other rooms, and also works when there is no
  // messages node yet, since spreading undefined adds nothing.
  now['messages'] = { ...now['messages'], [ANA_ROOM]: { '-OanaMsg000000000002': sent } };
  now['rooms'][ANA_ROOM] = { ...(now['rooms'][ANA_ROOM] as object), lastMsg: sent };
  await request.put(`${DB}/tree`, { data: now });
  await expect(chatRows(carla).nth(0).locator('.name')).toHaveText('Ana Puig');
  await expect(chatRows(carla).nth(0).locator('.last-msg')).toHaveText('Ja soc a l’estand!');
  await expect(chatRows(carla).nth(0).locator('.unread')).toBeVisible();
  // The room must move up, not appear a second time, so the count stays at three.
  await expect(chatRows(carla)).toHaveCount(3);
});

test('the directory page, searches by surname, name, company and job title, and the own card', async ({
  browser,
  request,
}) => {
  const page = await openNetworking(browser, CARLA, '?linkSection=contacts');
  // The expected order is that of the index keys, compared with a plain < and so without any
  // locale's sorting rules.
  const cards = Object.entries((await readTree(request, 'contactsPagerIdx')) as Record<string, Card>)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([, c]) => c);
  await expect(contactRows(page).first().locator('.name')).toHaveText(rowName(cards[0]));
  // Only the rows in view are built.
  expect(await contactRows(page).count()).toBeLessThan(20);
  await expectAccessible(page);

  const search = page.locator('app-networking ion-searchbar input');
  // Turns the drawn names back into card keys. A name that matches no card becomes undefined, so
  // it shows up as a mismatch instead of being dropped.
  const shownKeys = async () =>
    contactRows(page)
      .locator('.name')
      .allTextContents()
      .then((names) => names.map((n) => cards.find((c) => rowName(c) === n)?.key));
  const company = cards.find((c) => c.key === '6010')!;
  // Terms in lower or mixed case must find cards whose index fields are upper case. Where a list
  // is given, the result must equal it, order included. The company term is the first six
  // characters of the name of 6010 with any tags removed; other cards may match it too, so null
  // asks only that 6010 is among the results.
  for (const [term, expected] of [
    ['bosch', ['6019', '6002']],
    // Surnames first, then names.
    ['Mar', ['6013', '6023', '6024']],
    [company.company.replace(/<[^>]*>/g, '').slice(0, 6), null],
    ['hea', ['6002', '5103', '6014', '6015', '6008', '6012']],
  ] as const) {
    await search.fill(term);
    if (expected) {
      // Polled because the rows of the previous term can still be on screen just after the field
      // is filled.
      await expect.poll(shownKeys).toEqual(expected);
    } else {
      await expect.poll(shownKeys).toContain('6010');
    }
  }
  await expectAccessible(page);

  // The own card is listed like any other, and opens the profile tab.
  await contactRows(page).filter({ hasText: 'Mas, Carla' }).click();
  await expect(page.locator('app-networking ion-segment')).toHaveJSProperty('value', 'PROFILE');
  await expect(page.locator('app-networking ion-searchbar')).toHaveCount(0);
  await expect(page.locator('app-networking .field dd')).toHaveText([
    'Carla',
    'Mas',
    'Head of partnerships',
    'Nordlicht Systems',
  ]);
  await expect(page.locator('app-networking .edit-profile')).toHaveText('Edit profile');
  await expectAccessible(page);

  // Another card opens its profile page, with the room key when there is a room.
  await page.locator('app-networking ion-segment-button[value="CONTACTS"]').click();
  // The term outlives the visit to the profile tab, so the list is still narrowed to the "hea"
  // matches, and 6002 is among them.
  await expect(search).toHaveValue('hea');
  await contactRows(page)
    .filter({ hasText: rowName(cards.find((c) => c.key === '6002')!) })
    .click();
  await expect(page).toHaveURL(new RegExp(`/networking/contact-profile/${JORDI_ROOM}$`));
});

test('many rooms: a few rows drawn, the oldest reached by scrolling the list, in order, and opened', async ({
  browser,
  request,
}) => {
  const tree = (await readTree(request)) as Tree;
  const count = 60;
  // Padding makes the keys sort as text in the order of their numbers: 2 ends in 0000000002 and
  // comes before 0000000010.
  const roomKey = (i: number) => `-OmanyRoom${String(i).padStart(10, '0')}`;
  const entries: Record<string, number> = {};
  tree['rooms'] = {};
  for (let i = 0; i < count; i += 1) {
    // The rooms take turns among three peers that have cards: room 4 gets 6001 + 1 = 6002. Names
    // therefore repeat, and the rows are told apart by their message text.
    const peer = 6001 + (i % 3);
    // The newest first; the last room has no message yet.
    const lastMsg =
      i < count - 1
        ? { fromId: peer, toId: CARLA.userId, msg: `Room ${i}`, createAt: Date.now() - (i + 1) * 60_000 }
        : undefined;
    // JSON leaves out undefined values, so room 59 is stored with no lastMsg field at all. Room 0
    // is one minute old and room 58 is 59 minutes old.
    tree['rooms'][roomKey(i)] = {
      id: roomKey(i),
      fromId: peer,
      toId: CARLA.userId,
      lastSeenFirstCreator: 1,
      lastMsg,
    };
    entries[roomKey(i)] = 1;
  }
  // The visitor's room entries are replaced together with the rooms, so that none of them points
  // to a demo room that is gone.
  tree['users'][CARLA.userId] = { ...(tree['users'][CARLA.userId] as object), rooms: entries };
  await request.put(`${DB}/tree`, { data: tree });

  const page = await openNetworking(browser);
  await expect(chatRows(page).first().locator('.last-msg')).toHaveText('Room 0');
  expect(await chatRows(page).count()).toBeLessThan(30);

  // The list scrolls inside its own viewport, not with the page. The browser limits scrollTop to
  // its maximum, so setting it to the full height lands at the end.
  await page.locator('app-networking cdk-virtual-scroll-viewport').evaluate((viewport) => {
    viewport.scrollTop = viewport.scrollHeight;
  });
  await expect(chatRows(page).last().locator('.last-msg')).toHaveText('');
  // Reads the last three drawn rows, which must settle on Room 57, Room 58 and the empty text of
  // room 59. It is polled because the list redraws its rows after the scroll.
  const lastTexts = async () => (await chatRows(page).locator('.last-msg').allTextContents()).slice(-3);
  await expect.poll(lastTexts).toEqual([`Room ${count - 3}`, `Room ${count - 2}`, '']);
  expect(await chatRows(page).count()).toBeLessThan(30);
  await expectAccessible(page);

  // hasText matches part of a text. Room 58 picks a single row, whereas Room 5 would also match
  // Room 50 and those after it.
  await chatRows(page)
    .filter({ hasText: `Room ${count - 2}` })
    .click();
  await expect(page).toHaveURL(new RegExp(`/networking/chat/${roomKey(count - 2)}$`));
});

test('the room of a tapped notice opens once the rooms have loaded', async ({ browser }) => {
  const page = await openNetworking(browser, CARLA, `?room=${NURIA_ROOM}`);
  await expect(page).toHaveURL(new RegExp(`/networking/chat/${NURIA_ROOM}$`));
  // Going back must show the list and stay there: the room named in the address is not to open a
  // second time.
  await page.goBack();
  await expect(chatRows(page)).toHaveCount(3);
  // This tap arrives while the page is already open and no address carries the room, so the page
  // has to react to the notice itself.
  await page.evaluate((room) => window.fairApp!.push.emitTap({ id: 'n1', data: { room } }), JORDI_ROOM);
  await expect(page).toHaveURL(new RegExp(`/networking/chat/${JORDI_ROOM}$`));
});

for (const [locale, tabs, time] of [
  ['es-ES', ['Chats', 'Asistentes', 'Mi perfil'], 'hace 1 hora'],
  ['ca-ES', ['Xats', 'Assistents', 'El meu perfil'], 'fa 1 hora'],
  ['en-GB', ['Chats', 'Attendees', 'My profile'], '1 hour ago'],
] as const) {
  test(`the screen in ${locale}`, async ({ browser }, testInfo) => {
    const page = await openNetworking(browser, CARLA, '', locale);
    // The table is declared as const, which makes tabs a readonly tuple; the spread passes on an
    // ordinary array.
    await expect(page.locator('app-networking ion-segment-button')).toHaveText([...tabs]);
    await expect(chatRows(page).nth(0).locator('.time')).toHaveText(time);
    // A loading overlay still on screen would end up in the picture.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // outputPath lies in this test's own output folder, so the three locales do not overwrite one
    // another. The pictures are only saved, not compared with anything.
    await page.screenshot({ path: testInfo.outputPath(`chats-${locale}.png`) });
    await page.locator('app-networking ion-segment-button[value="CONTACTS"]').click();
    await expect(contactRows(page).first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`contacts-${locale}.png`) });
    await page.locator('app-networking ion-segment-button[value="PROFILE"]').click();
    await expect(page.locator('app-networking .edit-profile')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`profile-${locale}.png`) });
  });
}
