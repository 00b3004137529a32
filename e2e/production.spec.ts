import { APIRequestContext, expect, test } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { reportOnline } from './support/online';

// `npm run start:prod` on a port of its own, beside the servers of the other tests (3200, 4300); the
// build talks to the back-end stand-in on 3100, as it does for a visitor.
const APP_PORT = 4310;
const APP = `http://127.0.0.1:${APP_PORT}`;
const BACKEND = 'http://127.0.0.1:3100';
const MAIN = 'S640150';

interface Session {
  id: number;
  deleted: boolean | null;
  name: { en?: string | null };
}

/** The main fair's sessions as the stand-in serves them, through the app's service account. */
async function servedSessions(request: APIRequestContext): Promise<Session[]> {
  const [username, password] = ['fairapp-local', 'Loc4lPassw0rd'];
  const login = await request.post(`${BACKEND}/users/v1/login/token`, {
    data: { accountId: 1, username, password },
  });
  const token = (await login.json()) as string;
  const answer = await request.get(`${BACKEND}/api/v1/agenda/${MAIN}/activities`, {
    headers: { Authorization: `Basic ${Buffer.from(`${username}:${token}`).toString('base64')}` },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Session[];
}

/** A session the stand-in serves and the shipped seed files lack: only a fetch can show it. */
async function backendOnlySession(request: APIRequestContext): Promise<string> {
  const shipped = JSON.parse(
    readFileSync(`public/assets/cache_disk/${MAIN}/activities.json`, 'utf8'),
  ) as Session[];
  const served = await servedSessions(request);
  const seedIds = new Set(shipped.map((session) => session.id));
  const everyName = [...shipped, ...served].map((session) => session.name.en);
  const found = served.find(
    (session) =>
      session.deleted === false &&
      !seedIds.has(session.id) &&
      !!session.name.en &&
      !/[<&]/.test(session.name.en) &&
      everyName.filter((name) => name === session.name.en).length === 1,
  );
  if (!found?.name.en) throw new Error('the stand-in serves no session that the seed files lack');
  return found.name.en;
}

let server: ChildProcess | undefined;
let output = '';

/** Waits until the address answers, or fails with the command's output when it ends first. */
async function answering(url: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    if (server?.exitCode !== null) throw new Error(`start:prod ended (exit ${server?.exitCode}):\n${output}`);
    const ok = await fetch(url).then(
      (response) => response.ok,
      () => false,
    );
    if (ok) return;
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`${url} did not answer:\n${output}`);
}

test.describe('production flavour served locally', () => {
  test.beforeAll(async () => {
    // It builds first.
    test.setTimeout(240_000);
    // The test runner holds the installed packages open: they are not to be replaced meanwhile. The
    // networking stand-ins run already, on the ports every local build talks to.
    const args = ['--prod', '--skip-install', '--without', 'networking', '--port', String(APP_PORT)];
    server = spawn('node', ['tools/start.mjs', ...args], {
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const keep = (chunk: Buffer) => (output += chunk.toString());
    server.stdout?.on('data', keep);
    server.stderr?.on('data', keep);
    const deadline = Date.now() + 230_000;
    await answering(`${BACKEND}/__control/requests`, deadline);
    await answering(`${APP}/`, deadline);
  });

  test.afterAll(() => {
    // The whole group: the command, its stand-ins and servers.
    if (server?.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
  });

  test('shows the agenda with the sessions of the stand-in', async ({ browser, request }) => {
    const context = await browser.newContext({ locale: 'en-GB', viewport: { width: 390, height: 760 } });
    await reportOnline(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${APP}/agenda/false`);
    const agenda = page.locator('app-agenda:not(.ion-page-hidden)');
    await expect(agenda.locator('ion-title')).toHaveText('Program Ostrevane');
    const rows = agenda.locator('cdk-virtual-scroll-viewport .session-row');
    await expect(rows.first()).toBeVisible();

    const name = await backendOnlySession(request);
    await agenda.locator('ion-searchbar input').fill(name);
    await expect(rows).toHaveCount(1);
    await expect(rows.locator('.heading')).toHaveText(name);
    // The production build, not the end-to-end one: no test hook.
    expect(await page.evaluate(() => 'fairApp' in window)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
