// @ts-check
// Performance benchmark of the agenda list on the large generated fair (5,000 sessions, 1,500
// speakers), in Chromium with the CPU slowed four times, and Lighthouse on the production build.
// Builds the end-to-end flavour into bench/out/e2e and the production build into bench/out/prod,
// serves them gzip compressed, runs the local back-end stand-in with the large data on the port the
// end-to-end flavour talks to, and prints one line per figure. It never fails the tests: it is not
// part of `npm test`, and it exits non-zero only when it cannot measure.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';

import { NO_CHROMIUM_MESSAGE, chromiumLaunchOptions, findChromium } from '../tools/chromium.mjs';
import { favoritesFair } from './favorites-fair.mjs';
import { BLANK_PATH, serveGzipped } from './gzip-static.mjs';
import { lighthouseLine, runLighthouse } from './lighthouse.mjs';
import { networkingFigures } from './networking.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'bench', 'out');
const BUILD_DIR = join(OUT, 'e2e');
const PROD_DIR = join(OUT, 'prod');

/** The whole run, builds included, gives up after this long. */
const DEADLINE_MS = 600_000;
/** Lighthouse looks at these pages of the production build, each this many times. */
const LIGHTHOUSE_PATHS = ['/welcome', '/agenda/false'];
const LIGHTHOUSE_RUNS = 5;
/** The end-to-end flavour of the app talks to the stand-in here (see startBackend). */
const BACKEND_PORT = 3200;
const CPU_SLOWDOWN = 4;
/** The sessions view runs its search once the text has settled this long. */
const SEARCH_DEBOUNCE_MS = 400;
/** A phone-sized window. */
const VIEWPORT = { width: 390, height: 844 };

const VIEWPORT_SELECTOR = 'cdk-virtual-scroll-viewport';
const ROW_SELECTOR = `${VIEWPORT_SELECTOR} .session-row`;
const SEARCH_INPUT_SELECTOR = 'ion-searchbar input';
/** The seed files hold a few hundred sessions and the large fair thousands: this tells them apart. */
const LARGE_LIST_MIN_ROWS = 1000;
/** Each keystroke changes the list: a letter narrows it, the backspace brings everything back. */
const SEARCH_KEYS = ['j', 'Backspace', 'q', 'Backspace'];
/** A step of the scroll is one viewport height; more than this many means the list never ends. */
const MAX_SCROLL_STEPS = 20_000;

/** The catalogue's two lists and the debounce of each one's search. */
const CATALOG_LISTS = /** @type {const} */ ([
  { name: 'exhibitor', segment: 'EXHIB', row: `${VIEWPORT_SELECTOR} .exhibitor-row`, debounceMs: 500 },
  { name: 'product', segment: 'PROD', row: `${VIEWPORT_SELECTOR} .product-row`, debounceMs: 400 },
]);
/** A letter that narrows each list, then the backspace that brings it back. */
const CATALOG_SEARCH_KEYS = ['q', 'Backspace'];
/** The demo seeds hold 120 exhibitors and the large fair 2,000. */
const CATALOG_MIN_ROWS = 1000;
const CATALOG_SEED_DIR = join(BUILD_DIR, 'browser', 'assets', 'cache_disk');

/**
 * The "My event" page's three lists, each behind its tab and sub-tab; rows vary in height, so the
 * length read from the viewport's height is rough, and a long list is one of half its rows.
 */
const FAVORITES_LISTS = /** @type {const} */ ([
  { name: 'session', tab: 'ACTIV', subTab: null, row: `${VIEWPORT_SELECTOR} .session-row`, minRows: 500 },
  {
    name: 'speaker',
    tab: 'FAVS',
    subTab: 'Speakers',
    row: `${VIEWPORT_SELECTOR} .speaker-row`,
    minRows: 250,
  },
  {
    name: 'exhibitor',
    tab: 'FAVS',
    subTab: 'Exhibitors',
    row: `${VIEWPORT_SELECTOR} .exhibitor-row`,
    minRows: 400,
  },
]);
const FAVORITES_FIRST_ROW_TARGET_MS = 1000;
/** A demo visitor of the stand-in; the favourites are written into the app's cache, not sent. */
const FAVORITES_VISITOR = { user: 'ana.puig@example.com', pass: 'Demo-Ana-2026' };

const TARGETS = {
  initialJsBytes: 200 * 1024,
  firstRowMs: 2500,
  searchMs: 100,
  longestTaskMs: 50,
  rows: 40,
};

/**
 * @typedef {object} BenchWindow
 * @property {number} [benchFirstRowAt] page time of the frame after the first session row appeared
 * @property {() => void} [benchFirstRowShown] tells the benchmark that the first row is on screen
 * @property {Promise<{ keyAt: number, updatedAt: number }>} [benchSearch] the pending search sample
 */

/**
 * @typedef {object} ScrollResult
 * @property {number[]} longTasks durations of the tasks over 50 ms
 * @property {number} longestFrameMs longest interval between two animation frames
 * @property {number} maxRows most session rows in the DOM at any step
 * @property {number} steps
 * @property {number} scrolledPx
 */

/** Everything started by the run, stopped in reverse order. */
class Resources {
  /** @type {{ name: string, stop: () => Promise<void> }[]} */
  #stack = [];

  /**
   * @param {string} name
   * @param {() => Promise<void>} stop
   */
  add(name, stop) {
    this.#stack.push({ name, stop });
  }

  /** @returns {Promise<string[]>} what failed to stop */
  async stopAll() {
    const failures = [];
    for (const { name, stop } of this.#stack.reverse()) {
      try {
        await stop();
      } catch (error) {
        failures.push(`${name}: ${message(error)}`);
      }
    }
    this.#stack = [];
    return failures;
  }
}

/** @param {unknown} error */
function message(error) {
  return error instanceof Error ? error.message : String(error);
}

/** @param {string} text */
function progress(text) {
  process.stderr.write(`bench: ${text}\n`);
}

/** @param {number} ms */
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * @param {number} port
 * @returns {Promise<boolean>}
 */
function portInUse(port) {
  return new Promise((done, fail) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', (/** @type {NodeJS.ErrnoException} */ error) => {
      if (error.code === 'ECONNREFUSED') done(false);
      else fail(error);
    });
  });
}

/**
 * Stops a child process started here: SIGTERM, then SIGKILL if it lingers.
 * @param {import('node:child_process').ChildProcess} child
 */
async function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  const timeout = sleep(5000).then(() => 'timeout');
  if ((await Promise.race([exited, timeout])) === 'timeout') {
    child.kill('SIGKILL');
    await exited;
  }
}

/**
 * Builds a flavour into its own folder under bench/out, so that a build of the tests running
 * meanwhile is left alone.
 * @param {Resources} resources
 * @param {string} configuration
 * @param {string} outputPath
 */
async function build(resources, configuration, outputPath) {
  await mkdir(OUT, { recursive: true });
  const logPath = `${outputPath}.build.log`;
  const log = createWriteStream(logPath);
  const child = spawn(
    process.execPath,
    [
      join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'),
      'build',
      '--configuration',
      configuration,
      '--output-path',
      outputPath,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
  );
  resources.add(`${configuration} build`, () => stopChild(child));
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  const [code] = await once(child, 'exit');
  await new Promise((done) => log.end(done));
  if (code !== 0) throw new Error(`the ${configuration} build failed (exit ${code}); see ${logPath}`);
}

/**
 * Points the benchmark's copy of the build at the stand-in on another port.
 * @param {number} port
 * @returns {Promise<number>} how many addresses were rewritten
 */
async function pointBuildAt(port) {
  const from = `127.0.0.1:${BACKEND_PORT}`;
  const dir = join(BUILD_DIR, 'browser');
  let replaced = 0;
  for (const name of await readdir(dir)) {
    if (!name.endsWith('.js')) continue;
    const file = join(dir, name);
    const text = await readFile(file, 'utf8');
    const parts = text.split(from);
    if (parts.length === 1) continue;
    replaced += parts.length - 1;
    await writeFile(file, parts.join(`127.0.0.1:${port}`));
  }
  if (replaced === 0) throw new Error(`the build names no ${from} to point at port ${port}`);
  return replaced;
}

/**
 * Starts the stand-in with the large fair on the port the build talks to when it is free, else on
 * the first free one after it (a port of as many digits keeps the rewritten build the same size).
 * @param {Resources} resources
 * @returns {Promise<number>} its port
 */
async function startBackend(resources) {
  for (let port = BACKEND_PORT; port < BACKEND_PORT + 20; port += 1) {
    // Another run (the end-to-end tests) may take the port between the look and the listen.
    if (!(await portInUse(port)) && (await startBackendOn(resources, port))) return port;
  }
  throw new Error(`no free port from ${BACKEND_PORT} to ${BACKEND_PORT + 19} for the local back-end`);
}

/**
 * @param {Resources} resources
 * @param {number} port
 * @returns {Promise<boolean>} false when the port was taken meanwhile
 */
async function startBackendOn(resources, port) {
  const child = spawn(
    process.execPath,
    [
      join(ROOT, 'tools', 'local-backend', 'server.mjs'),
      '--port',
      String(port),
      '--data',
      'large',
      '--quiet',
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  resources.add(`local back-end on ${port}`, () => stopChild(child));
  let errors = '';
  child.stderr.on('data', (/** @type {Buffer} */ chunk) => (errors += chunk.toString()));
  return new Promise((done, fail) => {
    let out = '';
    child.stdout.on('data', (/** @type {Buffer} */ chunk) => {
      out += chunk.toString();
      if (out.includes('local back-end on')) done(true);
    });
    child.once('exit', (code) => {
      if (errors.includes('EADDRINUSE')) done(false);
      else fail(new Error(`the local back-end exited (${code}): ${errors.trim()}`));
    });
  });
}

/**
 * The scripts the built host page loads itself (its module script and the chunks it preloads).
 * @returns {Promise<Set<string>>} their paths from the site's root
 */
async function hostPageScripts() {
  const html = await readFile(join(BUILD_DIR, 'browser', 'index.html'), 'utf8');
  /** @type {Set<string>} */
  const paths = new Set();
  for (const tag of html.match(/<script\b[^>]*\bsrc="[^"]+"|<link\b[^>]*\brel="modulepreload"[^>]*>/g) ??
    []) {
    const address = tag.match(/\b(?:src|href)="([^"]+)"/)?.[1];
    // The host page's base is the site's root.
    if (address) paths.add(new URL(address, 'http://127.0.0.1/').pathname);
  }
  if (paths.size === 0) throw new Error('the built index.html loads no script');
  return paths;
}

// ---- Functions that run inside the page ----

/**
 * Installed before the app starts: notes the frame after the first session row appears.
 * @param {string} rowSelector
 */
function watchFirstRow(rowSelector) {
  const w = /** @type {Window & BenchWindow} */ (window);
  const observer = new MutationObserver(() => {
    if (!document.querySelector(rowSelector)) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        w.benchFirstRowAt = performance.now();
        w.benchFirstRowShown?.();
      }, 0),
    );
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * @param {{ viewportSelector: string, rowSelector: string, minRows: number }} args
 * @returns {number | null} the list's length as its height gives it, once it is long
 */
function longListShown({ viewportSelector, rowSelector, minRows }) {
  const viewport = document.querySelector(viewportSelector);
  const rows = document.querySelectorAll(rowSelector);
  if (!viewport || rows.length < 2) return null;
  const pitch = rows[1].getBoundingClientRect().top - rows[0].getBoundingClientRect().top;
  if (pitch <= 0) return null;
  const estimate = Math.round(viewport.scrollHeight / pitch);
  return estimate >= minRows ? estimate : null;
}

/**
 * Scrolls the list to its end, one viewport height per step with two frames between steps.
 * @param {{ viewportSelector: string, rowSelector: string, maxSteps: number, timeLimitMs: number }} args
 * @returns {Promise<ScrollResult>}
 */
async function scrollToEnd({ viewportSelector, rowSelector, maxSteps, timeLimitMs }) {
  const viewport = document.querySelector(viewportSelector);
  if (!(viewport instanceof HTMLElement)) throw new Error(`no ${viewportSelector}`);
  if (viewport.scrollHeight <= viewport.clientHeight) {
    throw new Error(`${viewportSelector} does not scroll itself (its content fits its height)`);
  }
  /** @returns {Promise<number>} */
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  /** @type {number[]} */
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const started = performance.now();
  const startTop = viewport.scrollTop;
  let maxRows = document.querySelectorAll(rowSelector).length;
  let longestFrameMs = 0;
  let steps = 0;
  let last = await frame();
  while (viewport.scrollTop + viewport.clientHeight < viewport.scrollHeight - 1) {
    if (steps >= maxSteps) throw new Error(`the list had not ended after ${steps} steps`);
    if (performance.now() - started > timeLimitMs) {
      throw new Error(
        `scrolling took over ${timeLimitMs} ms (at ${viewport.scrollTop} of ${viewport.scrollHeight} px)`,
      );
    }
    const before = viewport.scrollTop;
    viewport.scrollTop = before + viewport.clientHeight;
    if (viewport.scrollTop === before) throw new Error(`the list does not scroll past ${before} px`);
    steps += 1;
    for (let i = 0; i < 2; i += 1) {
      const now = await frame();
      longestFrameMs = Math.max(longestFrameMs, now - last);
      last = now;
    }
    maxRows = Math.max(maxRows, document.querySelectorAll(rowSelector).length);
  }
  for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
  observer.disconnect();
  return { longTasks, longestFrameMs, maxRows, steps, scrolledPx: viewport.scrollTop - startTop };
}

/**
 * Arms one search sample: the keydown time in the search box, and the time of the frame after the
 * list has changed (its height or its rows' text) and its DOM has been quiet for a frame.
 * @param {{ viewportSelector: string, rowSelector: string, inputSelector: string, timeLimitMs: number }} args
 */
function armSearchSample({ viewportSelector, rowSelector, inputSelector, timeLimitMs }) {
  const w = /** @type {Window & BenchWindow} */ (window);
  const viewport = document.querySelector(viewportSelector);
  const input = document.querySelector(inputSelector);
  if (!viewport || !input) throw new Error(`no ${viewport ? inputSelector : viewportSelector}`);
  const signature = () =>
    `${viewport.scrollHeight}|${Array.from(viewport.querySelectorAll(rowSelector), (row) => row.textContent).join('\n')}`;
  const before = signature();
  w.benchSearch = new Promise((done, fail) => {
    let keyAt = -1;
    let changed = false;
    let lastMutation = 0;
    input.addEventListener('keydown', (event) => (keyAt = event.timeStamp), { once: true, capture: true });
    const observer = new MutationObserver(() => {
      lastMutation = performance.now();
      if (changed || keyAt < 0 || signature() === before) return;
      changed = true;
      settle();
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      fail(new Error(`the list did not change within ${timeLimitMs} ms of the keystroke`));
    }, timeLimitMs);
    const settle = () => {
      const mark = lastMutation;
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (lastMutation !== mark) {
            settle();
            return;
          }
          clearTimeout(timer);
          observer.disconnect();
          done({ keyAt, updatedAt: performance.now() });
        }, 0),
      );
    };
    observer.observe(viewport, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}

// ---- The run ----

/**
 * @typedef {object} Phases
 * @property {boolean} agenda the agenda list on the large fair
 * @property {boolean} lighthouse Lighthouse on the production build
 * @property {boolean} networking the networking page on a large network
 * @property {boolean} catalog the exhibitor catalogue on the large fair
 * @property {boolean} favorites the "My event" page over a large fair's cached lists
 */

/**
 * @param {Resources} resources
 * @param {{ step: string }} state the step under way, for the time-out message
 * @param {number} deadline
 * @param {Phases} phases
 * @returns {Promise<string[]>} the figure lines
 */
async function run(resources, state, deadline, phases) {
  state.step = 'building';
  progress(`${state.step} (logs: ${OUT}/*.build.log)`);
  await Promise.all([
    phases.agenda || phases.networking || phases.catalog || phases.favorites
      ? build(resources, 'e2e', BUILD_DIR)
      : undefined,
    phases.lighthouse ? build(resources, 'production', PROD_DIR) : undefined,
  ]);
  const lines = [];
  // Each phase stops what it started before the next one runs, so that they do not share the CPU.
  if (phases.agenda) {
    lines.push(...(await agendaPhase(resources, state, deadline)));
    await stopPhase(resources);
  }
  if (phases.networking) {
    lines.push(...(await networkingPhase(resources, state, deadline)));
    await stopPhase(resources);
  }
  if (phases.catalog) {
    lines.push(...(await catalogPhase(resources, state, deadline)));
    await stopPhase(resources);
  }
  if (phases.favorites) {
    lines.push(...(await favoritesPhase(resources, state, deadline)));
    await stopPhase(resources);
  }
  if (phases.lighthouse) {
    lines.push(...(await lighthousePhase(resources, state)));
    await stopPhase(resources);
  }
  return lines;
}

/** @param {Resources} resources */
async function stopPhase(resources) {
  const failures = await resources.stopAll();
  if (failures.length > 0) throw new Error(`could not stop ${failures.join('; ')}`);
}

/**
 * @param {Resources} resources
 * @param {{ step: string }} state
 * @returns {Promise<string[]>}
 */
async function lighthousePhase(resources, state) {
  state.step = 'Lighthouse on the production build';
  // Without a back-end: the production build's addresses are placeholders, and the seeds show.
  const app = await serveGzipped({ dir: join(PROD_DIR, 'browser'), port: 0 });
  resources.add('production static server', app.close);
  const results = await runLighthouse({
    origin: app.url,
    paths: LIGHTHOUSE_PATHS,
    runs: LIGHTHOUSE_RUNS,
    reportDir: join(OUT, 'lighthouse'),
    progress,
  });
  return results.map(lighthouseLine);
}

/**
 * The servers of the end-to-end flavour and a Chromium window on it.
 * @param {Resources} resources
 * @param {{ step: string }} state
 * @param {number} timeoutMs
 */
async function startApp(resources, state, timeoutMs) {
  state.step = 'starting the servers';
  progress(state.step);
  const backendPort = await startBackend(resources);
  if (backendPort !== BACKEND_PORT) {
    const replaced = await pointBuildAt(backendPort);
    progress(
      `127.0.0.1:${BACKEND_PORT} is taken (end-to-end tests running?): the stand-in runs on ${backendPort}, ` +
        `and ${replaced} addresses in the benchmark's copy of the build point there`,
    );
  }
  const app = await serveGzipped({ dir: join(BUILD_DIR, 'browser'), port: 0 });
  resources.add('static server', app.close);

  state.step = 'launching Chromium';
  const options = chromiumLaunchOptions();
  // Only the loopback host: any other name fails to resolve.
  const browser = await chromium.launch({
    ...options,
    args: [...options.args, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  resources.add('browser', () => browser.close());
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-GB', serviceWorkers: 'block' });
  const page = await context.newPage();
  page.setDefaultTimeout(timeoutMs);
  return { app, browser, context, page };
}

/**
 * @param {Resources} resources
 * @param {{ step: string }} state
 * @param {number} deadline
 * @returns {Promise<string[]>}
 */
async function networkingPhase(resources, state, deadline) {
  const { app, browser, context, page } = await startApp(
    resources,
    state,
    Math.max(1000, deadline - Date.now()),
  );
  state.step = 'the networking page on a large network';
  await page.goto(app.url + BLANK_PATH);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${app.url}/welcome`);
  await page.waitForFunction(() => !!(/** @type {any} */ (window).fairApp));
  return networkingFigures({ page, browser, keep: (name, stop) => resources.add(name, stop), progress });
}

/**
 * @param {Resources} resources
 * @param {{ step: string }} state
 * @param {number} deadline
 * @returns {Promise<string[]>}
 */
async function agendaPhase(resources, state, deadline) {
  const left = () => Math.max(1000, deadline - Date.now());

  const { app, context, page } = await startApp(resources, state, left());

  // Scripts fetched, and those finished when the first row showed.
  /** @type {Map<string, string>} */
  const scriptUrls = new Map();
  /** @type {{ url: string, bytes: number }[]} */
  const scriptsDone = [];
  /** @type {{ url: string, bytes: number }[] | null} */
  let scriptsBeforeFirstRow = null;
  await page.exposeBinding('benchFirstRowShown', () => {
    scriptsBeforeFirstRow ??= [...scriptsDone];
  });
  await page.addInitScript(watchFirstRow, ROW_SELECTOR);

  // Opening the origin first keeps the app's navigation in this renderer, which the slowdown is set on.
  await page.goto(app.url + BLANK_PATH);
  const cdp = await context.newCDPSession(page);
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scriptUrls.set(event.requestId, event.response.url);
  });
  cdp.on('Network.loadingFinished', (event) => {
    const url = scriptUrls.get(event.requestId);
    if (url !== undefined) scriptsDone.push({ url, bytes: event.encodedDataLength });
  });
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  state.step = 'opening /agenda/false and waiting for the first session row';
  progress(state.step);
  const firstRowMs = await openToFirstRow(page, `${app.url}/agenda/false`, left);
  /** @type {{ url: string, bytes: number }[]} */
  const beforeFirstRow = scriptsBeforeFirstRow ?? [];
  const hostScripts = await hostPageScripts();
  const initial = beforeFirstRow.filter((script) => hostScripts.has(new URL(script.url).pathname));
  if (initial.length !== hostScripts.size) {
    throw new Error(
      `only ${initial.length} of the ${hostScripts.size} scripts of index.html had loaded when the first row showed`,
    );
  }
  const sum = (/** @type {{ bytes: number }[]} */ scripts) =>
    scripts.reduce((total, s) => total + s.bytes, 0);

  state.step = `waiting for the large fair's list (at least ${LARGE_LIST_MIN_ROWS} sessions)`;
  progress(state.step);
  const longList = await page.waitForFunction(
    longListShown,
    { viewportSelector: VIEWPORT_SELECTOR, rowSelector: ROW_SELECTOR, minRows: LARGE_LIST_MIN_ROWS },
    { timeout: left(), polling: 250 },
  );
  const listed = /** @type {number} */ (await longList.jsonValue());
  // The loading overlay closes shortly after the list is shown; then the page is left to settle.
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), null, {
    timeout: left(),
    polling: 250,
  });
  await sleep(1000);

  state.step = `scrolling the list to its end (about ${listed} sessions)`;
  progress(state.step);
  const scroll = await page.evaluate(scrollToEnd, {
    viewportSelector: VIEWPORT_SELECTOR,
    rowSelector: ROW_SELECTOR,
    maxSteps: MAX_SCROLL_STEPS,
    timeLimitMs: left(),
  });

  state.step = 'searching';
  progress(state.step);
  await page.locator(VIEWPORT_SELECTOR).evaluate((viewport) => (viewport.scrollTop = 0));
  await sleep(1000);
  const searchMs = await searchSamples(page, ROW_SELECTOR, SEARCH_KEYS, SEARCH_DEBOUNCE_MS, left);

  const longestTask = scroll.longTasks.length > 0 ? Math.max(...scroll.longTasks) : 0;
  const ms = (/** @type {number} */ value) => Math.round(value);
  return [
    `initial JS (gzip): ${sum(beforeFirstRow)} bytes transferred for the ${beforeFirstRow.length} scripts loaded before the first session row (of them the ${initial.length} scripts index.html loads: ${sum(initial)} bytes), served gzip, CDP Network.loadingFinished encodedDataLength (target <= ${TARGETS.initialJsBytes})`,
    `first session row: ${ms(firstRowMs)} ms from navigation start to the frame after the first .session-row on /agenda/false (target <= ${TARGETS.firstRowMs} ms)`,
    `search keystroke to updated list: ${ms(Math.max(...searchMs))} ms after the ${SEARCH_DEBOUNCE_MS} ms debounce, worst of ${searchMs.length} keystrokes (${searchMs.map(ms).join(', ')}): keydown to the frame after the rows changed, minus ${SEARCH_DEBOUNCE_MS} ms (target <= ${TARGETS.searchMs} ms)`,
    scroll.longTasks.length > 0
      ? `longest task while scrolling: ${ms(longestTask)} ms, ${scroll.longTasks.length} tasks over 50 ms, longest frame ${ms(scroll.longestFrameMs)} ms, ${scroll.steps} steps of one viewport over ${scroll.scrolledPx} px (target <= ${TARGETS.longestTaskMs} ms)`
      : `longest task while scrolling: none over 50 ms (no long task reported), longest frame ${ms(scroll.longestFrameMs)} ms, ${scroll.steps} steps of one viewport over ${scroll.scrolledPx} px (target <= ${TARGETS.longestTaskMs} ms)`,
    `session rows in DOM: ${scroll.maxRows} at most while scrolling (target <= ${TARGETS.rows})`,
  ];
}

/**
 * The large fair's seed files in the benchmark's copy of the build: the catalogue shows the seeds'
 * products, sectors and exhibitor-sector rows whatever the back-end sends.
 */
async function largeSeeds() {
  const child = spawn(
    process.execPath,
    [join(ROOT, 'tools', 'seed', 'generate.mjs'), '--large', '--out', CATALOG_SEED_DIR],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let errors = '';
  child.stderr.on('data', (/** @type {Buffer} */ chunk) => (errors += chunk.toString()));
  const [code] = await once(child, 'exit');
  if (code !== 0) throw new Error(`the seed generator exited (${code}): ${errors.trim()}`);
}

/**
 * Opens a list page and waits for the frame after its first row (see watchFirstRow).
 * @param {import('@playwright/test').Page} page
 * @param {string} url
 * @param {() => number} left
 * @returns {Promise<number>} that frame's page time
 */
async function openToFirstRow(page, url, left) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => /** @type {Window & BenchWindow} */ (window).benchFirstRowAt !== undefined,
    null,
    { timeout: left() },
  );
  return page.evaluate(() => /** @type {Window & BenchWindow} */ (window).benchFirstRowAt ?? -1);
}

/**
 * One search sample per key pressed in the search box.
 * @param {import('@playwright/test').Page} page
 * @param {string} rowSelector
 * @param {readonly string[]} keys
 * @param {number} debounceMs
 * @param {() => number} left
 * @returns {Promise<number[]>} each keystroke to the updated list, minus the debounce
 */
async function searchSamples(page, rowSelector, keys, debounceMs, left) {
  await page.locator(SEARCH_INPUT_SELECTOR).click();
  /** @type {number[]} */
  const samples = [];
  for (const key of keys) {
    await page.evaluate(armSearchSample, {
      viewportSelector: VIEWPORT_SELECTOR,
      rowSelector,
      inputSelector: SEARCH_INPUT_SELECTOR,
      timeLimitMs: Math.min(20_000, left()),
    });
    await page.keyboard.press(key);
    const sample = await page.evaluate(() => {
      const pending = /** @type {Window & BenchWindow} */ (window).benchSearch;
      if (!pending) throw new Error('the search sample was not armed');
      return pending;
    });
    samples.push(sample.updatedAt - sample.keyAt - debounceMs);
    await sleep(500);
  }
  return samples;
}

/**
 * @param {Resources} resources
 * @param {{ step: string }} state
 * @param {number} deadline
 * @returns {Promise<string[]>}
 */
async function catalogPhase(resources, state, deadline) {
  const left = () => Math.max(1000, deadline - Date.now());
  state.step = "writing the large fair's seed files into the build";
  progress(state.step);
  await largeSeeds();
  const { app, context, page } = await startApp(resources, state, left());
  const [exhibitors, products] = CATALOG_LISTS;
  await page.addInitScript(watchFirstRow, exhibitors.row);
  await page.goto(app.url + BLANK_PATH);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  state.step = 'opening /catalog and waiting for the first exhibitor row';
  progress(state.step);
  const firstRowMs = await openToFirstRow(page, `${app.url}/catalog`, left);
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), null, {
    timeout: left(),
    polling: 250,
  });

  const ms = (/** @type {number} */ value) => Math.round(value);
  const lines = [
    `catalogue first exhibitor row: ${ms(firstRowMs)} ms from navigation start to the frame after the first .exhibitor-row on /catalog (target <= ${TARGETS.firstRowMs} ms)`,
  ];
  for (const list of CATALOG_LISTS) {
    if (list !== exhibitors) {
      await page.locator(`ion-segment-button[value="${list.segment}"]`).click();
    }
    state.step = `waiting for the large fair's ${list.name} list`;
    progress(state.step);
    const longList = await page.waitForFunction(
      longListShown,
      { viewportSelector: VIEWPORT_SELECTOR, rowSelector: list.row, minRows: CATALOG_MIN_ROWS },
      { timeout: left(), polling: 250 },
    );
    const listed = /** @type {number} */ (await longList.jsonValue());
    await sleep(1000);
    state.step = `scrolling the ${list.name} list to its end (about ${listed} rows)`;
    progress(state.step);
    const scroll = await page.evaluate(scrollToEnd, {
      viewportSelector: VIEWPORT_SELECTOR,
      rowSelector: list.row,
      maxSteps: MAX_SCROLL_STEPS,
      timeLimitMs: left(),
    });
    await page.locator(VIEWPORT_SELECTOR).evaluate((viewport) => (viewport.scrollTop = 0));
    await sleep(1000);
    state.step = `searching the ${list.name} list`;
    progress(state.step);
    const searchMs = await searchSamples(page, list.row, CATALOG_SEARCH_KEYS, list.debounceMs, left);
    const longestTask = scroll.longTasks.length > 0 ? Math.max(...scroll.longTasks) : 0;
    lines.push(
      `catalogue ${list.name} search keystroke to updated list: ${ms(Math.max(...searchMs))} ms after the ${list.debounceMs} ms debounce, worst of ${searchMs.length} keystrokes (${searchMs.map(ms).join(', ')}) (target <= ${TARGETS.searchMs} ms)`,
      `catalogue ${list.name} list, longest task while scrolling: ${scroll.longTasks.length > 0 ? `${ms(longestTask)} ms, ${scroll.longTasks.length} tasks over 50 ms` : 'none over 50 ms'}, longest frame ${ms(scroll.longestFrameMs)} ms, ${scroll.steps} steps over ${scroll.scrolledPx} px, about ${listed} rows (target <= ${TARGETS.longestTaskMs} ms)`,
      `catalogue ${list.name} rows in DOM: ${scroll.maxRows} at most while scrolling (target <= ${TARGETS.rows})`,
    );
  }
  return lines;
}

/**
 * The in-app navigation to `address`, timed from its start to the frame after the first row.
 * @param {{ rowSelector: string, address: string }} args
 * @returns {Promise<number>}
 */
function navigateToFirstRow({ rowSelector, address }) {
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
 * "My event" over the large fair: the lists are written into the app's cache as the agenda and
 * catalogue pages leave them, with 1,000 favourite sessions over 15 days, 300 speakers and 500
 * exhibitors; then the page is opened from inside the app, searched and scrolled.
 * @param {Resources} resources
 * @param {{ step: string }} state
 * @param {number} deadline
 * @returns {Promise<string[]>}
 */
async function favoritesPhase(resources, state, deadline) {
  const left = () => Math.max(1000, deadline - Date.now());
  const { app, context, page } = await startApp(resources, state, left());
  await page.goto(app.url + BLANK_PATH);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${app.url}/welcome`);
  await page.waitForFunction(() => !!(/** @type {any} */ (window).fairApp));

  state.step = 'My event: logging in and caching the large fair with the favourites';
  progress(state.step);
  await page.evaluate(
    ({ user, pass }) =>
      new Promise((done, fail) =>
        /** @type {any} */ (window).fairApp.api.login(user, pass).subscribe({ next: done, error: fail }),
      ),
    FAVORITES_VISITOR,
  );
  const config = JSON.parse(await readFile(join(ROOT, 'public', 'assets', 'S640150.json'), 'utf8'));
  const records = favoritesFair({ main: config.salonCode, second: config.secondSalonCode });
  await page.evaluate((values) => /** @type {any} */ (window).fairApp.api.toCache(values), records);
  await sleep(1000);

  state.step = 'My event: opening the page from the home page';
  progress(state.step);
  const [sessions] = FAVORITES_LISTS;
  const firstRowMs = await page.evaluate(navigateToFirstRow, {
    rowSelector: sessions.row,
    address: '/favorites',
  });
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), null, {
    timeout: left(),
    polling: 250,
  });
  const ms = (/** @type {number} */ value) => Math.round(value);
  const lines = [
    `My event first session row: ${ms(firstRowMs)} ms from the in-app navigation to /favorites to the frame after the first .session-row, 1,000 favourite sessions over 15 days of 5,300 cached (target <= ${FAVORITES_FIRST_ROW_TARGET_MS} ms)`,
  ];
  const favorites = page.locator('app-favorites');
  for (const list of FAVORITES_LISTS) {
    await favorites.locator(`ion-segment.views ion-segment-button[value="${list.tab}"]`).click();
    if (list.subTab) {
      await favorites.locator('.sub-tabs ion-segment-button', { hasText: list.subTab }).click();
    }
    state.step = `My event: waiting for the ${list.name} list`;
    progress(state.step);
    const longList = await page.waitForFunction(
      longListShown,
      { viewportSelector: VIEWPORT_SELECTOR, rowSelector: list.row, minRows: list.minRows },
      { timeout: left(), polling: 250 },
    );
    const listed = /** @type {number} */ (await longList.jsonValue());
    await sleep(1000);
    state.step = `My event: searching the ${list.name} list`;
    progress(state.step);
    const searchMs = await searchSamples(page, list.row, ['q', 'Backspace'], SEARCH_DEBOUNCE_MS, left);
    await sleep(1000);
    state.step = `My event: scrolling the ${list.name} list to its end (about ${listed} rows)`;
    progress(state.step);
    const scroll = await page.evaluate(scrollToEnd, {
      viewportSelector: VIEWPORT_SELECTOR,
      rowSelector: list.row,
      maxSteps: MAX_SCROLL_STEPS,
      timeLimitMs: left(),
    });
    const longestTask = scroll.longTasks.length > 0 ? Math.max(...scroll.longTasks) : 0;
    lines.push(
      `My event ${list.name} search keystroke to updated list: ${ms(Math.max(...searchMs))} ms after the ${SEARCH_DEBOUNCE_MS} ms debounce, worst of ${searchMs.length} keystrokes (${searchMs.map(ms).join(', ')}) (target <= ${TARGETS.searchMs} ms)`,
      `My event ${list.name} list, longest task while scrolling: ${scroll.longTasks.length > 0 ? `${ms(longestTask)} ms, ${scroll.longTasks.length} tasks over 50 ms` : 'none over 50 ms'}, longest frame ${ms(scroll.longestFrameMs)} ms, ${scroll.steps} steps over ${scroll.scrolledPx} px, about ${listed} rows (target <= ${TARGETS.longestTaskMs} ms)`,
      `My event ${list.name} rows in DOM: ${scroll.maxRows} at most while scrolling (target <= ${TARGETS.rows})`,
    );
  }
  return lines;
}

const PHASES = /** @type {const} */ (['agenda', 'networking', 'catalog', 'favorites', 'lighthouse']);

/** @returns {Phases} what `--only` with one of PHASES leaves; all by default */
function phases() {
  const { values } = parseArgs({ options: { only: { type: 'string' } } });
  if (values.only === undefined) {
    return { agenda: true, networking: true, catalog: true, favorites: true, lighthouse: true };
  }
  const only = /** @type {(typeof PHASES)[number]} */ (values.only);
  if (!PHASES.includes(only)) {
    throw new Error(`--only takes ${PHASES.join(', ')}, not ${values.only}`);
  }
  return {
    agenda: only === 'agenda',
    networking: only === 'networking',
    catalog: only === 'catalog',
    favorites: only === 'favorites',
    lighthouse: only === 'lighthouse',
  };
}

async function main() {
  if (!findChromium()) {
    console.error(NO_CHROMIUM_MESSAGE);
    return 1;
  }
  const resources = new Resources();
  const state = { step: 'starting' };
  const deadline = Date.now() + DEADLINE_MS;
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const timeout = new Promise((_, fail) => {
    timer = setTimeout(
      () => fail(new Error(`timed out after ${DEADLINE_MS / 1000} s while ${state.step}`)),
      DEADLINE_MS,
    );
  });
  const interrupted = new Promise((_, fail) => {
    process.once('SIGINT', () => fail(new Error(`interrupted while ${state.step}`)));
  });
  let code = 0;
  try {
    const lines = await Promise.race([run(resources, state, deadline, phases()), timeout, interrupted]);
    for (const line of lines) console.log(line);
  } catch (error) {
    console.error(`bench: ${message(error)}`);
    code = 1;
  } finally {
    clearTimeout(timer);
    for (const failure of await resources.stopAll()) {
      console.error(`bench: could not stop ${failure}`);
      code = 1;
    }
  }
  return code;
}

// Exit explicitly: after a time-out the abandoned steps must not keep the process alive.
process.exit(await main());
