/*
 * Plays a whole LinkedIn sign-in in memory: subjects stand in for the in-app browser's events, and
 * a stub HTTP client records each request and gives a canned answer. A test starts a client call,
 * feeds addresses into the load stream as the consent page would, then checks how the promise
 * settles and which requests went out. The state generator is a constant, so a test can write a
 * redirect that matches it or one that differs. After each test the captured log lines are
 * searched for secrets, which holds the logging rule on failing paths too.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { LinkedInSettings } from '../../environments/environment-record';
import { LINKEDIN_CANCELED, LINKEDIN_PROBLEM, LinkedInClient, freshState } from './linkedin';

const SETTINGS: LinkedInSettings = {
  clientId: 'abcd1234efgh56',
  clientSecret: 'SeCrEt0123456789',
  redirectUri: 'http://localhost:8100/callback',
  authHost: 'https://auth.example',
  apiHost: 'https://api.example',
};
const STATE = '00112233445566778899aabbccddeeff';
const CODE = 'AQT-code-value';
const TOKEN = 'AQV-token-value';

/**
 * The preferred locale joins to the key `es_ES`, so the expected names are the accented ones, not
 * the `en_US` ones. In the picture, the first element is not public, and the public one starts
 * with a URN and a video that must both be skipped before `public-200`. Overrides replace whole
 * top-level fields, and each call builds a new object, so a test may mutate its own.
 */
const member = (overrides: Record<string, unknown> = {}) => ({
  id: 'm1',
  firstName: {
    localized: { en_US: 'Nuria', es_ES: 'Núria' },
    preferredLocale: { language: 'es', country: 'ES' },
  },
  lastName: { localized: { en_US: 'Ferrer', es_ES: 'Ferrer Solà' } },
  profilePicture: {
    'displayImage~': {
      elements: [
        {
          authorizationMethod: 'NONE',
          identifiers: [
            { identifier: 'https://m/private', identifierType: 'EXTERNAL_URL', mediaType: 'image/jpeg' },
          ],
        },
        {
          authorizationMethod: 'PUBLIC',
          identifiers: [
            { identifier: 'urn:li:x', identifierType: 'URN', mediaType: 'image/jpeg' },
            { identifier: 'https://m/video', identifierType: 'EXTERNAL_URL', mediaType: 'video/mp4' },
            { identifier: 'https://m/public-200', identifierType: 'EXTERNAL_URL', mediaType: 'image/jpeg' },
          ],
        },
      ],
    },
  },
  ...overrides,
});
const MAILS = { elements: [{ 'handle~': { emailAddress: 'nuria@example.com' } }] };

type Answer = Partial<HttpResponse>;

/**
 * An answer given here replaces the default of that one call; the other calls still succeed, so a
 * test names only the step it wants to differ.
 */
function setup(answers: { token?: Answer; me?: Answer; mail?: Answer } = {}) {
  const loads = new Subject<string>();
  const finished = new Subject<void>();
  const opened: string[] = [];
  // Closing emits `finished` at once, while `close` is still running. A client that closed the
  // browser before settling its promise would therefore report a cancellation instead of the real
  // outcome.
  const browser = {
    loads,
    finished,
    open: vi.fn(async (url: string) => void opened.push(url)),
    close: vi.fn(async () => finished.next()),
  };
  const requests: HttpOptions[] = [];
  const http = {
    request: vi.fn(async (options: HttpOptions): Promise<HttpResponse> => {
      // Recorded before the answer is chosen, so requests answered with an error status count as
      // well.
      requests.push(options);
      // Chosen by the end of the address; whatever is neither the token nor the profile call gets
      // the e-mail answer.
      const answer = options.url.endsWith('/oauth/v2/accessToken')
        ? (answers.token ?? { data: { access_token: TOKEN, expires_in: 60 } })
        : options.url.endsWith('/v2/me')
          ? (answers.me ?? { data: member() })
          : (answers.mail ?? { data: MAILS });
      // The answer is spread last: `{ data }` alone keeps status 200, while `{ status: 401, data
      // }` overrides it.
      return { status: 200, headers: {}, url: options.url, data: undefined, ...answer };
    }),
  };
  const client = new LinkedInClient(SETTINGS, http, browser, () => STATE);
  /** Lets the flow open the browser, then loads `address` in it. */
  const redirect = async (address: string) => {
    // A subject does not replay, so an address sent before the client subscribes would be lost.
    // The client subscribes before it opens the browser, which makes an opened browser proof that
    // it listens.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    loads.next(address);
  };
  return { client, browser, opened, finished, requests, redirect };
}

const back = (query: string) => `${SETTINGS.redirectUri}?${query}`;

describe('LinkedInClient', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Nothing secret, and no address with a query, in any log line.
    const written = JSON.stringify(log.mock.calls);
    // The question mark stands for any logged address that kept its query, whatever the parameters
    // were.
    for (const secret of [CODE, TOKEN, STATE, SETTINGS.clientSecret, '?']) {
      expect(written).not.toContain(secret);
    }
    vi.restoreAllMocks();
  });

  it('imports the profile: consent in the browser, then token and profile calls', async () => {
    const { client, browser, opened, requests, redirect } = setup();
    const imported = client.linkLogin();
    // A page of the sign-in itself, not the redirect address: the flow must log it and keep
    // waiting.
    await redirect('https://auth.example/checkpoint/lg/login?session=1');
    await redirect(back(`code=${CODE}&state=${STATE}`));

    await expect(imported).resolves.toEqual({
      firstName: 'Núria',
      lastName: 'Ferrer Solà',
      profilePicture: 'https://m/public-200',
      mail: 'nuria@example.com',
    });
    // The scopes are separated by `%20`, as `encodeURIComponent` writes a space; `URLSearchParams`
    // would have written a plus sign.
    expect(opened).toEqual([
      'https://auth.example/oauth/v2/authorization?response_type=code&client_id=abcd1234efgh56' +
        `&redirect_uri=http%3A%2F%2Flocalhost%3A8100%2Fcallback&state=${STATE}&scope=r_liteprofile%20r_emailaddress`,
    ]);
    expect(browser.close).toHaveBeenCalledTimes(1);
    // The `?session=1` of the loaded page is cut off before logging.
    expect(log).toHaveBeenCalledWith('LinkedIn browser loads', 'https://auth.example/checkpoint/lg/login');

    // The order is fixed because each call is awaited before the next: the profile needs the
    // token, and the e-mail request follows once the profile has been read.
    const [token, me, mail] = requests;
    expect(token).toEqual({
      url: 'https://auth.example/oauth/v2/accessToken',
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: {
        grant_type: 'authorization_code',
        code: CODE,
        redirect_uri: SETTINGS.redirectUri,
        client_id: SETTINGS.clientId,
        client_secret: SETTINGS.clientSecret,
      },
    });
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${TOKEN}` };
    expect(me).toMatchObject({
      url: 'https://api.example/v2/me',
      method: 'GET',
      headers,
      params: {
        projection:
          '(id,firstName,lastName,profilePicture(displayImage~),profilePicture(displayImage~:playableStreams))',
      },
    });
    // `toMatchObject` tolerates extra keys, so this exact comparison is what rules out additional
    // headers.
    expect([me.headers, mail.headers]).toEqual([headers, headers]);
    expect(mail).toMatchObject({
      url: 'https://api.example/v2/emailAddress',
      method: 'GET',
      headers,
      params: { q: 'members', projection: '(elements*(handle~))' },
    });
  });

  // The encoded `a%3Db` decodes to `a=b`, so cutting the query at equals signs or by position
  // would go wrong where reading by name does not.
  it('reads the code and the state by name, in any order', async () => {
    const { client, browser, redirect } = setup();
    const code = client.linkedInLogin();
    await redirect(back(`state=${STATE}&extra=a%3Db&code=${CODE}`));
    await expect(code).resolves.toEqual({ code: CODE });
    expect(browser.close).toHaveBeenCalledTimes(1);
  });

  // Each row fails one half of the check, a non-empty `code` or a `state` equal to the one sent.
  // The error row carries the right state but no code; the last row has the right value under a
  // name that is not read.
  it.each([
    ['another state', `code=${CODE}&state=ffeeddccbbaa99887766554433221100`],
    ['no state', `code=${CODE}`],
    ['an empty code', `code=&state=${STATE}`],
    ['an error', `error=user_cancelled_authorize&error_description=declined&state=${STATE}`],
    ['the state under another name', `code=${CODE}&x=${STATE}`],
  ])('a redirect with %s rejects and asks for no token', async (_case, query) => {
    const { client, browser, requests, redirect } = setup();
    const imported = client.linkLogin();
    await redirect(back(query));
    // The close that follows emits `finished`, yet the problem message must win, since only the
    // first outcome settles the promise.
    await expect(imported).rejects.toThrow(LINKEDIN_PROBLEM);
    expect(browser.close).toHaveBeenCalledTimes(1);
    expect(requests).toEqual([]);
  });

  it('a look-alike of the redirect address is not the redirect', async () => {
    const { client, finished, redirect } = setup();
    const code = client.linkedInLogin();
    // The path becomes `/callbackx`, which a prefix comparison would accept although code and
    // state are both right.
    await redirect(`${SETTINGS.redirectUri}x?code=${CODE}&state=${STATE}`);
    // The ignored load leaves the promise pending, so closing the browser ends it; the cancel
    // message shows that the address was not taken for a redirect.
    finished.next();
    await expect(code).rejects.toThrow(LINKEDIN_CANCELED);
  });

  it('the visitor closing the browser cancels the import', async () => {
    const { client, opened, finished, requests } = setup();
    const imported = client.linkLogin();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    finished.next();
    await expect(imported).rejects.toThrow(LINKEDIN_CANCELED);
    expect(requests).toEqual([]);
  });

  it('a browser that does not open rejects the authorisation', async () => {
    const { client, browser } = setup();
    // The browser's own error must come through unchanged, not as one of the two LinkedIn
    // messages.
    browser.open.mockRejectedValueOnce(new Error('the browser window did not open'));
    await expect(client.linkedInLogin()).rejects.toThrow('the browser window did not open');
  });

  it('each authorisation sends a fresh state of 32 lower-case hexadecimal digits', () => {
    const states = [freshState(), freshState(), freshState()];
    // A byte below 16 needs its leading zero: 10 must give `0a`, or the state would be shorter
    // than 32 digits.
    states.forEach((state) => expect(state).toMatch(/^[0-9a-f]{32}$/));
    expect(new Set(states).size).toBe(3);
  });

  it.each([
    ['without an access token', { data: { expires_in: 60 } }],
    ['that is not JSON', { data: '<html>oops</html>' }],
  ])('a token answer %s gives nothing', async (_case, token) => {
    const { client, requests, redirect } = setup({ token });
    const imported = client.linkLogin();
    await redirect(back(`code=${CODE}&state=${STATE}`));
    await expect(imported).resolves.toBeUndefined();
    // Just the token request: without a token no profile call follows.
    expect(requests).toHaveLength(1);
  });

  it('a refused token request rejects', async () => {
    const { client, redirect } = setup({ token: { status: 401, data: { error: 'invalid_client' } } });
    const imported = client.linkLogin();
    await redirect(back(`code=${CODE}&state=${STATE}`));
    await expect(imported).rejects.toThrow('LinkedIn token request answered 401');
  });

  it('a member without a public picture gets null', async () => {
    const withoutPublic = member();
    // Drops the last element, the public one, and leaves the `NONE` element, whose image must not
    // be used. The second case has no picture field at all.
    withoutPublic.profilePicture['displayImage~'].elements.pop();
    for (const me of [withoutPublic, member({ profilePicture: undefined })]) {
      const { client } = setup({ me: { data: me } });
      await expect(client.getLinkedInUserDetails(TOKEN)).resolves.toMatchObject({ profilePicture: null });
    }
  });

  // The number is how many requests go out before the failure: 1 when the profile answer is at
  // fault, 2 when the e-mail answer is. In the first row the last name has `en_US` only while the
  // key is `es_ES`, and there is no fallback to another locale.
  it.each([
    [
      'a name without the preferred locale',
      { me: { data: member({ lastName: { localized: { en_US: 'F' } } }) } },
      1,
    ],
    ['no preferred locale', { me: { data: member({ firstName: { localized: { es_ES: 'N' } } }) } }, 1],
    ['a profile that is not JSON', { me: { data: 'not json' } }, 1],
    ['a failed profile request', { me: { status: 500, data: '' } }, 1],
    ['no e-mail element', { mail: { data: { elements: [] } } }, 2],
    ['a failed e-mail request', { mail: { status: 403, data: {} } }, 2],
  ])('%s rejects', async (_case, answers, calls) => {
    const { client, requests } = setup(answers);
    // The prefix shows that the client raised the error itself, not a `TypeError` from a missing
    // field or a JSON parser message that quotes the body.
    await expect(client.getLinkedInUserDetails(TOKEN)).rejects.toThrow(/^LinkedIn /);
    expect(requests).toHaveLength(calls);
  });
});
