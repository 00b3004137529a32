/*
 * Runs the app's LinkedIn import against a local back-end and checks the profile or error it ends
 * with, and that nothing confidential reaches the console. `startImport` attaches its listeners,
 * starts the login in the page and returns while it is still running, so that a test can act on
 * the popup before awaiting the outcome. The back-end's mode decides how the sign-in answers; it
 * must be set after the reset and before the import starts.
 */
import { Page, expect, test } from '@playwright/test';

import { BACKEND, hookReady } from './support/app';
const SECRET = 'local-linkedin-secret';
const CANCELED = 'The LinkedIn sign in flow was canceled';
const PROBLEM = 'Problem authenticating with LinkedIn';

type Outcome = { profile: unknown } | { error: string };

/** What a run of the import leaves behind: its outcome and what passed on the wire and in the log. */
interface ImportRun {
  /**
   * Left as a promise on purpose: the cancel test has to close the popup while the import is still
   * waiting.
   */
  outcome: Promise<Outcome>;
  popup: Page;
  states: string[];
  codes: string[];
  tokens: string[];
  logs: string[];
}

async function startImport(page: Page): Promise<ImportRun> {
  const run = { states: [] as string[], codes: [] as string[], tokens: [] as string[], logs: [] as string[] };
  const context = page.context();
  // Listens on the context rather than the page, because the sign-in addresses are opened in the
  // popup, which is a page of its own. Listeners come before the login so that the first request
  // is not missed.
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/linkedin/oauth/v2/authorization')
      run.states.push(url.searchParams.get('state') ?? '');
    if (url.pathname === '/linkedin/callback') run.codes.push(url.searchParams.get('code') ?? '');
  });
  context.on('response', async (response) => {
    if (new URL(response.url()).pathname === '/linkedin/oauth/v2/accessToken') {
      const body = (await response.json()) as { access_token?: string };
      if (body.access_token) run.tokens.push(body.access_token);
    }
  });
  // Taken from the app's page alone; messages of the popup are not collected.
  page.on('console', (message) => run.logs.push(message.text()));
  // The wait must be set up before the click-free login below opens the window, or the event could
  // pass unnoticed.
  const popup = page.waitForEvent('popup');
  // A rejection is turned into an `error` value inside the page, so awaiting the outcome does not
  // throw. A missing profile becomes null, which a test can compare plainly.
  const outcome = page.evaluate(() =>
    window.fairApp!.api.linkLogin().then(
      (profile) => ({ profile: profile ?? null }),
      (error: unknown) => ({ error: error instanceof Error ? error.message : String(error) }),
    ),
  );
  // The spread copies references to the arrays, not their contents, so they go on filling while
  // the import runs.
  return { ...run, outcome, popup: await popup };
}

/** Nothing secret, and no LinkedIn address with a query, in the app's log. */
function expectCleanLog(run: ImportRun) {
  const log = run.logs.join('\n');
  // A missing state or code is recorded as an empty string. Each text contains the empty string,
  // so without the filter the check would fail on a harmless log.
  for (const secret of [SECRET, ...run.states, ...run.codes, ...run.tokens].filter(Boolean)) {
    expect(log).not.toContain(secret);
  }
  // Catches an address such as `linkedin/oauth/v2/authorization?state=…`; the name followed by a
  // space before the question mark is no match.
  expect(log).not.toMatch(/linkedin[^\s]*\?/i);
}

async function openApp(page: Page) {
  await page.goto('/welcome');
  await hookReady(page);
}

const setMode = (request: import('@playwright/test').APIRequestContext, mode: string) =>
  request.post(`${BACKEND}/__control/linkedin`, { data: { mode } });

test.describe('LinkedIn profile import against the stand-in', () => {
  test.beforeEach(async ({ request }) => {
    await request.post(`${BACKEND}/__control/reset`);
  });

  test('a good redirect gives the profile; each authorisation has a fresh state', async ({ page }) => {
    await openApp(page);
    const first = await startImport(page);
    expect(await first.outcome).toEqual({
      profile: {
        firstName: 'Núria',
        lastName: 'Ferrer Solà',
        profilePicture: 'https://media.example.invalid/linkedin/nuria-ferrer-200.jpg',
        mail: 'nuria.ferrer@example.com',
      },
    });
    await expect.poll(() => first.popup.isClosed()).toBe(true);
    expect(first.codes).toHaveLength(1);
    expect(first.tokens).toHaveLength(1);

    const second = await startImport(page);
    expect(await second.outcome).toHaveProperty('profile.mail', 'nuria.ferrer@example.com');
    // Duplicates collapse in the set, so a length of 2 means that the two runs used different
    // states.
    const states = [...new Set([...first.states, ...second.states])];
    expect(states).toHaveLength(2);
    states.forEach((state) => expect(state).toMatch(/^[0-9a-f]{32}$/));
    expectCleanLog(first);
  });

  for (const [mode, message] of [
    ['wrong-state', PROBLEM],
    ['error', PROBLEM],
  ] as const) {
    test(`a redirect with ${mode === 'error' ? 'an error' : 'a wrong state'} gives nothing`, async ({
      page,
      request,
    }) => {
      await setMode(request, mode);
      await openApp(page);
      const run = await startImport(page);
      expect(await run.outcome).toEqual({ error: message });
      await expect.poll(() => run.popup.isClosed()).toBe(true);
      // No access token was handed out in either case, so the import stopped before getting one.
      expect(run.tokens).toEqual([]);
      expectCleanLog(run);
    });
  }

  test('closing the browser before the redirect cancels the import', async ({ page, request }) => {
    await setMode(request, 'stay');
    await openApp(page);
    const run = await startImport(page);
    // Waits for the sign-in page to be really shown, so that the closing interrupts a flow under
    // way and not a window still loading.
    await run.popup.waitForLoadState();
    await expect(run.popup.getByRole('heading', { name: 'Sign in to LinkedIn' })).toBeVisible();
    await run.popup.close();
    expect(await run.outcome).toEqual({ error: CANCELED });
    expectCleanLog(run);
  });

  test('a token answer without an access token gives an empty result', async ({ page, request }) => {
    await setMode(request, 'no-token');
    await openApp(page);
    const run = await startImport(page);
    // An answer without a token counts as an import with no result, not as an error.
    expect(await run.outcome).toEqual({ profile: null });
    expectCleanLog(run);
  });
});
