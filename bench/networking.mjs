// @ts-check
// The networking page on a large network: 5,000 directory cards under 300 job-title tokens, and 300
// chat rooms of the demo visitor. Runs the realtime-database and callable stand-ins on the ports the
// end-to-end flavour talks to, seeds the large tree through the database's control API, logs the
// demo visitor in through the test hook and measures in the page given (CPU slowdown set by the caller).
import { startCallables } from '../tools/local-backend/callables.mjs';
import { largeNetwork } from '../tools/local-backend/fixtures/network.mjs';
import { startRealtimeDb } from '../tools/local-backend/realtime-db.mjs';
import { chatFigures } from './chat.mjs';

export const NETWORK_SIZE = { contacts: 5000, jobTokens: 300, rooms: 300 };
export const NETWORKING_TARGETS = { tickTaskMs: 50, rows: 40 };

const DB_PORT = 9000;
const FUNCTIONS_PORT = 5001;
const CARLA = { user: 'carla.mas@example.com', pass: 'Demo-Carla-2026' };
const SEARCH_DEBOUNCE_MS = 400;
/** Two ticks of the chat list's 5-second timer. */
const TICK_WINDOW_MS = 11_000;
/** The chat list counts as settled after this long without a task over 50 ms. */
const QUIET_MS = 3000;
const CONTACT_ROW = 'app-networking .contact-row';
const CHAT_ROW = 'app-networking .chat-row';
const VIEWPORT = 'app-networking cdk-virtual-scroll-viewport';

/**
 * @typedef {object} NetworkingRun
 * @property {import('@playwright/test').Page} page a page of the app's origin, its test hook ready
 * @property {import('@playwright/test').Browser} browser the page's browser, for the trace
 * @property {(name: string, stop: () => Promise<void>) => void} keep registers what to stop at the end
 * @property {(text: string) => void} progress
 */

// ---- Functions that run inside the page ----

/**
 * Opens the networking page on its directory inside the running app, and answers the time from
 * then to the frame after the first contact row.
 * @param {{ rowSelector: string, address: string }} args
 * @returns {Promise<number>}
 */
function openAndTimeFirstRow({ rowSelector, address }) {
  return new Promise((done) => {
    const started = performance.now();
    const observer = new MutationObserver(() => {
      if (!document.querySelector(rowSelector)) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - started), 0));
    });
    observer.observe(document, { childList: true, subtree: true });
    history.pushState(null, '', address);
    dispatchEvent(new PopStateEvent('popstate'));
  });
}

/**
 * Arms one search sample as `window.benchNetworkingSearch`: the time from the next keydown in the
 * search box to the frame after the list's rows have changed and stayed quiet for a frame.
 * @param {{ inputSelector: string, rowSelector: string, timeLimitMs: number }} args
 */
function armSearchSample({ inputSelector, rowSelector, timeLimitMs }) {
  const input = document.querySelector(inputSelector);
  if (!input) throw new Error(`no ${inputSelector}`);
  const rows = () => Array.from(document.querySelectorAll(rowSelector), (row) => row.textContent).join('\n');
  const before = rows();
  /** @type {any} */ (window).benchNetworkingSearch = new Promise((done, fail) => {
    let keyAt = -1;
    let lastMutation = 0;
    let changed = false;
    input.addEventListener('keydown', (event) => (keyAt = event.timeStamp), { once: true, capture: true });
    const timer = setTimeout(
      () => fail(new Error(`the list did not change within ${timeLimitMs} ms`)),
      timeLimitMs,
    );
    const settle = () => {
      const mark = lastMutation;
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (lastMutation !== mark) return settle();
          clearTimeout(timer);
          observer.disconnect();
          done(performance.now() - keyAt);
        }, 0),
      );
    };
    const observer = new MutationObserver(() => {
      lastMutation = performance.now();
      if (changed || keyAt < 0 || rows() === before) return;
      changed = true;
      settle();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Scrolls the list to its end, a viewport height per step; answers the most rows in the DOM and
 * the list's length as its height gives it.
 * @param {{ viewportSelector: string, rowSelector: string }} args
 */
async function scrollAndCountRows({ viewportSelector, rowSelector }) {
  const viewport = document.querySelector(viewportSelector);
  if (!(viewport instanceof HTMLElement)) throw new Error(`no ${viewportSelector}`);
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  let most = document.querySelectorAll(rowSelector).length;
  let steps = 0;
  while (viewport.scrollTop + viewport.clientHeight < viewport.scrollHeight - 1 && steps < 5000) {
    viewport.scrollTop += viewport.clientHeight;
    steps += 1;
    await frame();
    await frame();
    most = Math.max(most, document.querySelectorAll(rowSelector).length);
  }
  const rows = document.querySelectorAll(rowSelector);
  const pitch =
    rows.length > 1 ? rows[1].getBoundingClientRect().top - rows[0].getBoundingClientRect().top : 0;
  return { most, listed: pitch > 0 ? Math.round(viewport.scrollHeight / pitch) : rows.length, steps };
}

/**
 * Waits until the main thread has run no task over 50 ms for `quietMs`.
 * @param {{ quietMs: number, limitMs: number }} args
 * @returns {Promise<void>}
 */
function waitForQuiet({ quietMs, limitMs }) {
  const started = performance.now();
  let last = started;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) last = Math.max(last, entry.startTime + entry.duration);
  });
  observer.observe({ type: 'longtask' });
  return new Promise((done, fail) => {
    const poll = setInterval(() => {
      const now = performance.now();
      if (now - last >= quietMs || now - started > limitMs) {
        clearInterval(poll);
        observer.disconnect();
        if (now - last >= quietMs) done();
        else fail(new Error(`the chat list was not quiet for ${quietMs} ms within ${limitMs} ms`));
      }
    }, 250);
  });
}

// ---- The run ----

/** What a trace calls one task of a thread, by Chromium version. */
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/**
 * The main thread's tasks in a trace, longest first: their length (ms), whether they ran a timer
 * (the tick, and the change detection it schedules, run from timers) and how much of them was the
 * major garbage collection.
 * @param {Buffer} trace
 */
function rendererTasks(trace) {
  /** @type {{ traceEvents: { name: string, ph: string, pid: number, tid: number, dur?: number, ts: number, args?: any }[] }} */
  const { traceEvents } = JSON.parse(trace.toString());
  // The traced page's own renderer: another context's page (the chat's peer) runs in a second one.
  const started = traceEvents.find((e) => e.name === 'TracingStartedInBrowser');
  /** @type {{ processId: number, isOutermostMainFrame: boolean }[]} */
  const frames = started?.args?.data?.frames ?? [];
  const pid = frames.find((f) => f.isOutermostMainFrame)?.processId;
  const main = traceEvents.find(
    (e) =>
      e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && (pid === undefined || e.pid === pid),
  );
  if (!main) throw new Error('the trace has no renderer main thread');
  const events = traceEvents.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  return events
    .filter((e) => e.name === 'RunTask')
    .map((task) => {
      const end = task.ts + (task.dur ?? 0);
      const inside = events.filter((e) => e.ts >= task.ts && e.ts < end && e !== task);
      return {
        ms: (task.dur ?? 0) / 1000,
        timer: inside.some((e) => e.name === 'TimerFire'),
        gcMs: inside.filter((e) => e.name === 'MajorGC').reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0),
      };
    })
    .sort((x, y) => y.ms - x.ms);
}

/**
 * @param {NetworkingRun} run
 * @returns {Promise<string[]>} the figure lines
 */
export async function networkingFigures({ page, browser, keep, progress }) {
  const database = await startRealtimeDb({ port: DB_PORT });
  keep('realtime database stand-in', database.close);
  const callables = await startCallables({ port: FUNCTIONS_PORT });
  keep('callables stand-in', callables.close);
  const tree = largeNetwork(NETWORK_SIZE);
  const seeded = await fetch(`${database.url}/__control/tree`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(tree),
  });
  if (!seeded.ok) throw new Error(`seeding the large network failed: ${seeded.status}`);

  progress('networking: logging the demo visitor in, opening the directory');
  await page.evaluate(
    ({ user, pass }) =>
      new Promise((done, fail) =>
        /** @type {any} */ (window).fairApp.api.login(user, pass).subscribe({ next: done, error: fail }),
      ),
    CARLA,
  );
  const firstRowMs = await page.evaluate(openAndTimeFirstRow, {
    rowSelector: CONTACT_ROW,
    address: '/networking?linkSection=contacts',
  });
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'));
  await page.waitForTimeout(1000);

  progress('networking: one-letter searches of the directory');
  const input = 'app-networking ion-searchbar input';
  await page.locator(input).click();
  /** @type {number[]} */
  const searchMs = [];
  for (const key of ['s', 'Backspace', 'm']) {
    await page.evaluate(armSearchSample, {
      inputSelector: input,
      rowSelector: CONTACT_ROW,
      timeLimitMs: 30_000,
    });
    await page.keyboard.press(key);
    const sample = await page.evaluate(() => /** @type {any} */ (window).benchNetworkingSearch);
    searchMs.push(Number(sample) - SEARCH_DEBOUNCE_MS);
    await page.waitForTimeout(500);
  }
  const scroll = await page.evaluate(scrollAndCountRows, {
    viewportSelector: VIEWPORT,
    rowSelector: CONTACT_ROW,
  });

  progress(`networking: the chat list of ${NETWORK_SIZE.rooms} rooms, traced over two ticks`);
  await page.locator('app-networking ion-segment-button[value="CHATS"]').click();
  await page.locator(input).fill('');
  // A virtual list draws only the rows in view: the rooms listed show in the height it scrolls.
  const listedRooms = await page.waitForFunction(
    ({ selector, viewportSelector, rooms }) => {
      const row = document.querySelector(selector);
      const viewport = document.querySelector(viewportSelector);
      if (!(row instanceof HTMLElement) || !viewport || !row.offsetHeight) return false;
      const listed = Math.round(viewport.scrollHeight / row.offsetHeight);
      return listed >= rooms * 0.9 && listed;
    },
    { selector: CHAT_ROW, viewportSelector: VIEWPORT, rooms: NETWORK_SIZE.rooms },
  );
  const chatRooms = await listedRooms.jsonValue();
  const chatRowsDrawn = await page.locator(CHAT_ROW).count();
  // The rows' toolkit elements, icons and pictures settle first; their work is not the tick's.
  await page.evaluate(waitForQuiet, { quietMs: QUIET_MS, limitMs: 60_000 });
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
  });
  await page.waitForTimeout(TICK_WINDOW_MS);
  const tasks = rendererTasks(await browser.stopTracing());
  const timerTasks = tasks.filter((t) => t.timer);
  const chatScroll = await page.evaluate(scrollAndCountRows, {
    viewportSelector: VIEWPORT,
    rowSelector: CHAT_ROW,
  });
  await page.evaluate((selector) => document.querySelector(selector)?.scrollTo({ top: 0 }), VIEWPORT);
  await page.waitForTimeout(500);

  const ms = (/** @type {number} */ value) => Math.round(value);
  const size = `${NETWORK_SIZE.contacts} cards, ${NETWORK_SIZE.jobTokens} job tokens, ${NETWORK_SIZE.rooms} rooms`;
  const chat = await chatFigures({
    page,
    browser,
    databaseUrl: database.url,
    tree,
    longestTasks: (trace) => rendererTasks(trace).map((task) => task.ms),
    progress,
  });
  return [
    `networking directory first row: ${ms(firstRowMs)} ms from the in-app navigation to /networking?linkSection=contacts (logged in, networking code not loaded yet) to the frame after the first .contact-row (${size})`,
    `networking one-letter search to updated list: ${ms(Math.max(...searchMs))} ms after the ${SEARCH_DEBOUNCE_MS} ms debounce, worst of ${searchMs.length} keystrokes (${searchMs.map(ms).join(', ')}): keydown to the frame after the rows changed, four prefix queries answered by the stand-in`,
    `networking longest task of the 5-second tick: ${ms(timerTasks[0]?.ms ?? 0)} ms, the longest main-thread task running a timer (the tick, and the change detection it schedules) traced over ${TICK_WINDOW_MS / 1000} s (two ticks) on the chat list of ${chatRooms} rooms (${chatRowsDrawn} rows in the DOM), once it had run no task over 50 ms for ${QUIET_MS / 1000} s; next ${timerTasks
      .slice(1, 4)
      .map((t) => ms(t.ms))
      .join(
        ', ',
      )} ms; longest task of any kind ${ms(tasks[0]?.ms ?? 0)} ms, of it ${ms(tasks[0]?.gcMs ?? 0)} ms major garbage collection (target <= ${NETWORKING_TARGETS.tickTaskMs} ms)`,
    `networking directory rows in DOM: ${scroll.most} at most while scrolling a search result of about ${scroll.listed} cards to its end (target <= ${NETWORKING_TARGETS.rows})`,
    `networking chat rows in DOM: ${chatScroll.most} at most while scrolling the chat list of about ${chatScroll.listed} rooms to its end (target <= ${NETWORKING_TARGETS.rows})`,
    ...chat,
  ];
}
