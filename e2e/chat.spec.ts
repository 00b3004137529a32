/*
 * Drives chats between visitors in separate browser contexts and checks the outcome both on the
 * page and in the database tree read over HTTP. A test opens a phone with phoneAt, waits for
 * chatReady, sends through typeAndSend and compares the result with what readTree returns. The
 * visitors are seeded before each test, because the tests count rooms, bubbles and messages
 * exactly. Checks on the page retry by themselves, while a plain readTree looks once, so tree
 * values that may arrive late are polled.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './support/axe';
import {
  ANA,
  CARLA,
  DB,
  FUNCTIONS,
  chatReady,
  phoneAt,
  readTree,
  seedVisitors,
  shownChat,
  typeAndSend,
} from './support/networking';

/**
 * Both rooms must exist in the seed. The history test expects exactly two messages here, the
 * visitor's own first, and the last test relies on one own message being stored in the other room.
 */
const MARTA_ROOM = '-OdemoRoom0000000001';
const JORDI_ROOM = '-OdemoRoom0000000002';

type Rooms = Record<string, Record<string, unknown>>;

test.beforeEach(async ({ request }) => {
  await seedVisitors(request);
});

test('chatto creates the room, a message reaches the other visitor live and the recipient is notified', async ({
  browser,
  request,
}) => {
  // Taken before the page opens, because opening chatto is what creates the room. Read any later,
  // the new key could already be among the old ones.
  const before = Object.keys((await readTree(request, 'rooms')) as Rooms);
  const carla = await phoneAt(browser, CARLA, `/networking/chatto/${ANA.userId}`);
  await chatReady(carla);
  await expect(shownChat(carla).locator('ion-title')).toHaveText('Ana Puig');

  const rooms = (await readTree(request, 'rooms')) as Rooms;
  // The new room is the key absent from the earlier list: with before = [a, b] and rooms a, b, c,
  // key becomes c. If no room was created, key is undefined and the comparison below fails.
  const [key] = Object.keys(rooms).filter((k) => !before.includes(k));
  // An exact match, so the fresh room may not yet hold lastMsg or lastSeenFirstReceiver. The
  // visitor who opened the chat is fromId.
  expect(rooms[key]).toEqual({
    id: key,
    fromId: CARLA.userId,
    toId: ANA.userId,
    lastSeenFirstCreator: expect.any(Number),
  });
  expect(await readTree(request, `users/${CARLA.userId}/rooms/${key}`)).toEqual(expect.any(Number));
  await expectAccessible(carla);

  // The second visitor enters by room key through chat, whereas chatto takes the other visitor's
  // id.
  const ana = await phoneAt(browser, ANA, `/networking/chat/${key}`);
  await chatReady(ana);
  await expect(shownChat(ana).locator('ion-title')).toHaveText('Carla Mas');
  // The receiver's seen time was absent from the room above, so a number here comes from this
  // visit. It is polled because the write may land after the page is ready.
  await expect
    .poll(() => readTree(request, `rooms/${key}/lastSeenFirstReceiver`))
    .toEqual(expect.any(Number));

  await typeAndSend(carla, '<b>x</b>\nsecond line');
  const received = shownChat(ana).locator('.bubble.peer');
  await expect(received).toHaveCount(1);
  // innerText includes line breaks that come from rendering, which textContent can miss. The tags
  // must appear as characters, and the count of b elements confirms that they were not parsed.
  await expect(received.locator('.text')).toHaveText('<b>x</b>\nsecond line', { useInnerText: true });
  await expect(received.locator('b')).toHaveCount(0);
  await expect(shownChat(carla).locator('.bubble.own')).toHaveCount(1);
  await expect(shownChat(carla).locator('ion-textarea textarea')).toHaveValue('');

  // The whole list of recorded calls is compared, so a call left over from earlier or a second
  // notice for the same message would break the match.
  await expect
    .poll(async () =>
      (await (await request.get(`${FUNCTIONS}/calls`)).json()).map((c: { data: unknown }) => c.data),
    )
    .toEqual([
      {
        fromId: CARLA.userId,
        toId: ANA.userId,
        msg: '<b>x</b>\nsecond line',
        room: key,
        salon: 'S640150',
        device: null,
      },
    ]);
  expect(await readTree(request, `rooms/${key}/lastMsg`)).toMatchObject({
    fromId: CARLA.userId,
    toId: ANA.userId,
    msg: '<b>x</b>\nsecond line',
  });
  await expectAccessible(ana);

  // A text of blanks only is not sent.
  await typeAndSend(ana, '   ');
  // An absent write cannot be polled for, so a fixed pause gives a wrongly sent message time to
  // reach the tree before the count is taken.
  await ana.waitForTimeout(800);
  expect(Object.keys((await readTree(request, `messages/${key}`)) as object)).toHaveLength(1);
});

test('a stored history shows in creation order, own messages on the right', async ({ browser }) => {
  const carla = await phoneAt(browser, CARLA, `/networking/chat/${MARTA_ROOM}`);
  await chatReady(carla);
  const bubbles = shownChat(carla).locator('.bubble');
  await expect(bubbles).toHaveCount(2);
  await expect(bubbles.nth(0)).toHaveClass(/own/);
  await expect(bubbles.nth(0).locator('.text')).toContainText('Ens veiem');
  await expect(bubbles.nth(1)).toHaveClass(/peer/);
  // The dot does not match a line break, so the line with "12 h" must be followed directly by one
  // starting with "Porto".
  await expect(bubbles.nth(1).locator('.text')).toHaveText(/12 h.*\nPorto/, { useInnerText: true });
  await expect(bubbles.nth(1).locator('.time')).toHaveText(/^\d{1,2}:\d{2}\s?[AP]M$/);
});

test('a long history opens at its last message, draws only the rows near the view and follows a new one', async ({
  browser,
  request,
}) => {
  const room = (await readTree(request, `rooms/${MARTA_ROOM}`)) as { fromId: number; toId: number };
  // Either side may have started the room, so the peer is whichever of the two ids is not the
  // visitor's own.
  const peer = room.fromId === CARLA.userId ? room.toId : room.fromId;
  const history: Record<string, unknown> = {};
  for (let i = 0; i < 400; i += 1) {
    // Even rows are the visitor's own and odd ones the peer's, so row 399, the last, must show as
    // a peer bubble.
    const [fromId, toId] = i % 2 === 0 ? [CARLA.userId, peer] : [peer, CARLA.userId];
    // Every fifth row has two lines, which gives the list rows of unequal height: 0, 5, 10 and so
    // on up to 395.
    const msg = i % 5 === 0 ? `Line ${i}\nwith a second line` : `Line ${i}`;
    // Zero padding makes the keys sort as text in the same order as the numbers: 0000009 comes
    // before 0000010, while a bare 9 would come after 10.
    history[`-OlongHistory${String(i).padStart(7, '0')}`] = {
      fromId,
      toId,
      msg,
      createAt: 1_700_000_000_000 + i,
    };
  }
  const tree = (await readTree(request)) as Record<string, Record<string, unknown>>;
  // The tree is sent back whole, so the spread has to carry over the other rooms' messages.
  tree['messages'] = { ...tree['messages'], [MARTA_ROOM]: history };
  await request.put(`${DB}/tree`, { data: tree });

  const carla = await phoneAt(browser, CARLA, `/networking/chat/${MARTA_ROOM}`);
  await chatReady(carla);
  const chat = shownChat(carla);
  const bubbles = chat.locator('.bubble');
  await expect(bubbles.last().locator('.text')).toHaveText('Line 399');
  await expect(bubbles.last()).toBeInViewport();
  await expect(bubbles.last()).toHaveClass(/peer/);
  // The history has 400 rows, so a count below 60 shows that rows outside the view are not drawn.
  expect(await bubbles.count()).toBeLessThan(60);
  await expectAccessible(carla);

  // Scrolled back to the start, a new message still brings the list to its end.
  await chat.locator('cdk-virtual-scroll-viewport').evaluate((viewport) => viewport.scrollTo({ top: 0 }));
  await expect(chat.locator('.bubble .text').first()).toHaveText('Line 0\nwith a second line', {
    useInnerText: true,
  });
  // The first text is sent from the top of the list, the second when the list already stands at
  // its end. Neither text contains the other, so hasText finds the right bubble.
  for (const text of ['newer', 'newest']) {
    await typeAndSend(carla, text);
    await expect(chat.locator('.bubble.own', { hasText: text })).toBeInViewport();
  }
  await expect(bubbles.last()).toHaveText(/newest/);
  // The last bubble stands at the bottom of the list, with no blank space after it.
  const viewport = chat.locator('cdk-virtual-scroll-viewport');
  await expect
    .poll(async () => {
      // The gap is the list's bottom edge minus the bubble's: a list from 100 with height 600 and
      // a bubble ending at 695 give 5, within the limit of 8. A missing box gives null, which
      // cannot pass.
      const [list, last] = await Promise.all([viewport.boundingBox(), bubbles.last().boundingBox()]);
      return list && last ? Math.round(list.y + list.height - (last.y + last.height)) : null;
    })
    .toBeLessThanOrEqual(8);
});

test('a send during a database outage keeps the text and says so', async ({ browser, request }) => {
  const carla = await phoneAt(browser, CARLA, `/networking/chat/${MARTA_ROOM}`);
  await chatReady(carla);
  await request.post(`${DB}/outage`, { data: { ms: 8000 } });
  // Leaves the page time to lose its connection before the send.
  await carla.waitForTimeout(500);
  await typeAndSend(carla, 'while cut off');
  await expect(carla.locator('ion-toast')).toContainText('No connection');
  await expect(shownChat(carla).locator('ion-textarea textarea')).toHaveValue('while cut off');
  // Ends the outage early, so the tree is read without waiting out the 8 seconds.
  await request.delete(`${DB}/outage`);
  const messages = (await readTree(request, `messages/${MARTA_ROOM}`)) as Record<string, { msg: string }>;
  expect(Object.values(messages).map((m) => m.msg)).not.toContain('while cut off');
});

test('a notice for another room tapped while a chat is shown lands in that room', async ({
  browser,
  request,
}) => {
  const carla = await phoneAt(browser, CARLA, `/networking/chat/${MARTA_ROOM}`);
  await chatReady(carla);
  // The callback runs inside the browser and cannot see this module's constants, so the room key
  // is passed as an argument.
  await carla.evaluate((room) => window.fairApp!.push.emitTap({ id: '9', data: { room } }), JORDI_ROOM);
  await expect(carla).toHaveURL(new RegExp(`/networking/chat/${JORDI_ROOM}$`));
  await chatReady(carla);
  await expect(shownChat(carla).locator('.bubble .text').first()).toContainText('Tienes un momento');
  await typeAndSend(carla, 'to Jordi');
  await expect(shownChat(carla).locator('.bubble.own')).toHaveCount(2);
  const jordi = (await readTree(request, `rooms/${JORDI_ROOM}`)) as { fromId: number; lastMsg: unknown };
  // The peer started this room, so the reply's toId must equal the room's fromId.
  expect(jordi.lastMsg).toMatchObject({ fromId: CARLA.userId, toId: jordi.fromId, msg: 'to Jordi' });
  const marta = (await readTree(request, `messages/${MARTA_ROOM}`)) as Record<string, { msg: string }>;
  expect(Object.values(marta).map((m) => m.msg)).not.toContain('to Jordi');
});
