// @ts-check
// The chat page on a room of 2,000 stored messages, then 50 that arrive from the peer within 10 s.
// Runs on the large network that networking.mjs has seeded: it adds the room, its messages and the
// peer's card through the database's control API, and the peer sends from a second browser context.

export const CHAT_TARGETS = { openMs: 1500, liveTaskMs: 50 };
export const CHAT_SIZE = { stored: 2000, live: 50, liveWindowMs: 10_000 };

const ROOM = '-ObenchChatRoom00001';
const CARLA_ID = 5103;
const ANA = { user: 'ana.puig@example.com', pass: 'Demo-Ana-2026', userId: 5101 };
const BUBBLE = 'app-chat .bubble';

/** @param {number} i */
const storedText = (i) => `Message ${i} of the stored history`;
/** The peer's messages are this text and their number. */
const LIVE_TEXT = 'Live message';

/** The room, its history (keys in creation order) and the peer's card, added to `tree`. */
function withBenchRoom(/** @type {Record<string, any>} */ tree) {
  const now = Date.now();
  /** @type {Record<string, object>} */
  const messages = {};
  for (let i = 0; i < CHAT_SIZE.stored; i += 1) {
    const own = i % 3 === 0;
    messages[`${ROOM.slice(0, 12)}M${String(i).padStart(7, '0')}`] = {
      fromId: own ? CARLA_ID : ANA.userId,
      toId: own ? ANA.userId : CARLA_ID,
      msg: `${storedText(i)}${i % 7 === 0 ? ',\nwith a second line' : ''}`,
      createAt: now - (CHAT_SIZE.stored - i) * 60_000,
    };
  }
  tree.contactsPagerIdx = {
    ...tree.contactsPagerIdx,
    'PUIG, ANA_5101': {
      key: '5101',
      name: 'Ana',
      surname: 'Puig',
      company: 'Puig & Fills',
      nameUppercase: 'ANA',
      companyUppercase: 'PUIG & FILLS',
    },
  };
  tree.rooms = {
    ...tree.rooms,
    [ROOM]: { id: ROOM, fromId: ANA.userId, toId: CARLA_ID, lastSeenFirstCreator: now },
  };
  tree.messages = { ...tree.messages, [ROOM]: messages };
  tree.users = { ...tree.users, [ANA.userId]: { rooms: { [ROOM]: now } } };
  return tree;
}

// ---- Functions that run inside the page ----

/**
 * Opens the chat inside the running app and answers the time from then to the frame in which the
 * last bubble drawn holds `lastText` and stands inside the content area.
 * @param {{ address: string, selector: string, lastText: string }} args
 * @returns {Promise<number>}
 */
function openAndTimeLastBubble({ address, selector, lastText }) {
  return new Promise((done) => {
    const started = performance.now();
    const check = () => {
      const bubbles = document.querySelectorAll(selector);
      const last = bubbles[bubbles.length - 1];
      const area = last?.closest('ion-content')?.getBoundingClientRect();
      if (last?.textContent?.includes(lastText) && area) {
        const box = last.getBoundingClientRect();
        if (box.top >= area.top && box.bottom <= area.bottom + 1) return done(performance.now() - started);
      }
      requestAnimationFrame(check);
    };
    history.pushState(null, '', address);
    dispatchEvent(new PopStateEvent('popstate'));
    requestAnimationFrame(check);
  });
}

/**
 * Logs the peer in and sends `count` messages spread over `windowMs`.
 * @param {{ user: string, pass: string, room: string, toId: number, text: string, count: number, windowMs: number }} args
 */
async function sendAsPeer({ user, pass, room, toId, text, count, windowMs }) {
  const hook = /** @type {any} */ (window).fairApp;
  await new Promise((done, fail) => hook.api.login(user, pass).subscribe({ next: done, error: fail }));
  const db = await hook.networkingDb();
  const sends = [];
  for (let i = 0; i < count; i += 1) {
    sends.push(db.send(room, toId, `${text} ${i}`).stored);
    await new Promise((done) => setTimeout(done, windowMs / count));
  }
  await Promise.all(sends);
}

/**
 * @param {{
 *   page: import('@playwright/test').Page,
 *   browser: import('@playwright/test').Browser,
 *   databaseUrl: string,
 *   tree: Record<string, any>,
 *   longestTasks: (trace: Buffer) => number[],
 *   progress: (text: string) => void,
 * }} run
 * @returns {Promise<string[]>}
 */
export async function chatFigures({ page, browser, databaseUrl, tree, longestTasks, progress }) {
  progress(`chat: a room of ${CHAT_SIZE.stored} stored messages`);
  const seeded = await fetch(`${databaseUrl}/__control/tree`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(withBenchRoom(tree)),
  });
  if (!seeded.ok) throw new Error(`seeding the chat room failed: ${seeded.status}`);
  await page.waitForTimeout(2000);
  const openMs = await page.evaluate(openAndTimeLastBubble, {
    address: `/networking/chat/${ROOM}`,
    selector: BUBBLE,
    lastText: storedText(CHAT_SIZE.stored - 1),
  });
  await page.waitForTimeout(1500);

  progress(
    `chat: ${CHAT_SIZE.live} messages from the peer within ${CHAT_SIZE.liveWindowMs / 1000} s, traced`,
  );
  const peerContext = await browser.newContext();
  try {
    const peer = await peerContext.newPage();
    await peer.goto(`${new URL(page.url()).origin}/welcome`);
    await peer.waitForFunction(() => !!(/** @type {any} */ (window).fairApp));
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
    });
    await peer.evaluate(sendAsPeer, {
      ...ANA,
      room: ROOM,
      toId: CARLA_ID,
      text: LIVE_TEXT,
      count: CHAT_SIZE.live,
      windowMs: CHAT_SIZE.liveWindowMs,
    });
    await page.waitForFunction(
      ({ selector, lastText }) =>
        Array.from(document.querySelectorAll(selector)).some((bubble) =>
          bubble.textContent?.includes(lastText),
        ),
      { selector: BUBBLE, lastText: `${LIVE_TEXT} ${CHAT_SIZE.live - 1}` },
      { timeout: 30_000 },
    );
    await page.waitForTimeout(1000);
    const tasks = longestTasks(await browser.stopTracing());
    const shown = await page.locator(BUBBLE).count();
    const ms = (/** @type {number} */ value) => Math.round(value);
    return [
      `chat open to last bubble: ${ms(openMs)} ms from the in-app navigation to /networking/chat/<room> to the frame with the last of ${CHAT_SIZE.stored} stored messages inside the content area (target <= ${CHAT_TARGETS.openMs} ms)`,
      `chat longest task while ${CHAT_SIZE.live} arrive: ${ms(tasks[0] ?? 0)} ms, the longest main-thread task traced while the peer sent ${CHAT_SIZE.live} messages over ${CHAT_SIZE.liveWindowMs / 1000} s (${shown} bubbles in the DOM at the end); next longest ${tasks.slice(1, 4).map(ms).join(', ')} ms (target <= ${CHAT_TARGETS.liveTaskMs} ms)`,
    ];
  } finally {
    await peerContext.close();
  }
}
