// @ts-check
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { DEMO_MEMBER, DEMO_MEMBER_MAIL, LINKEDIN_CLIENT } from './linkedin.mjs';
import { startBackend } from './server.mjs';

/** @type {{ url: string, close: () => Promise<void> }} */
let backend;
/**
 * Has 32 hex digits, the same form as the random state that the `wrong-state` mode sends back, so
 * that test has to compare values and cannot rely on the shape.
 */
const STATE = '0123456789abcdef0123456789abcdef';

before(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `backend.url` once
  // this has resolved.
  backend = await startBackend({ port: 0 });
});
after(() => backend.close());
// The consent mode lives in the server and outlasts a request, so without this a mode set in one
// test would decide how `authorize` is answered in the next.
beforeEach(async () => {
  await fetch(`${backend.url}/__control/reset`, { method: 'POST' });
});

/**
 * A function, because `backend` is assigned only in `before`. The consent page compares this
 * address exactly, host and port included.
 */
const callback = () => `${backend.url}/linkedin/callback`;

/** @param {string} mode */
async function setMode(mode) {
  return fetch(`${backend.url}/__control/linkedin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mode }),
  });
}

/** @param {Record<string, string>} [overrides] */
async function authorize(overrides = {}) {
  // The overrides are spread last and replace a default of the same name: `{ response_type:
  // 'token' }` changes that one field and leaves the request otherwise valid.
  const query = new URLSearchParams({
    response_type: 'code',
    client_id: LINKEDIN_CLIENT.clientId,
    redirect_uri: callback(),
    state: STATE,
    scope: 'r_liteprofile r_emailaddress',
    ...overrides,
  });
  // Without `manual`, fetch would follow the 302 to the callback page and report its 200, and the
  // `location` header with the code and state would be lost.
  const response = await fetch(`${backend.url}/linkedin/oauth/v2/authorization?${query}`, {
    redirect: 'manual',
  });
  const location = response.headers.get('location');
  // Pages that do not redirect, such as the `stay` page or a 400, give `back: null`, which the
  // tests compare directly.
  return { status: response.status, back: location === null ? null : new URL(location) };
}

/** @param {Record<string, string>} fields */
async function exchange(fields) {
  const response = await fetch(`${backend.url}/linkedin/oauth/v2/accessToken`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  // Refusals carry a JSON body too, so it can be parsed whatever the status.
  return { status: response.status, body: await response.json() };
}

/** @param {string} code */
const grant = (code) => ({
  grant_type: 'authorization_code',
  code,
  redirect_uri: callback(),
  client_id: LINKEDIN_CLIENT.clientId,
  client_secret: LINKEDIN_CLIENT.clientSecret,
});

/**
 * @param {string} path
 * @param {string} token
 */
async function profileCall(path, token) {
  const response = await fetch(`${backend.url}/linkedin-api${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return { status: response.status, body: await response.json() };
}

describe('LinkedIn stand-in', () => {
  test('a consent redirects with a code for the state, which buys one token for the profile calls', async () => {
    const { status, back } = await authorize();
    assert.equal(status, 302);
    assert.equal(`${back?.origin}${back?.pathname}`, callback());
    assert.equal(back?.searchParams.get('state'), STATE);
    const code = back?.searchParams.get('code') ?? '';
    // The code is 24 random bytes written as hex, hence 48 digits.
    assert.match(code, /^[0-9a-f]{48}$/);

    const token = await exchange(grant(code));
    assert.equal(token.status, 200);
    const accessToken = token.body.access_token;
    assert.equal(typeof accessToken, 'string');
    // The first exchange deleted the code, so the same form is now answered as an invalid grant.
    assert.equal((await exchange(grant(code))).status, 400, 'a code is exchanged once');

    assert.deepEqual(await profileCall('/v2/me?projection=(id,firstName)', accessToken), {
      status: 200,
      body: DEMO_MEMBER,
    });
    const mail = await profileCall('/v2/emailAddress?q=members&projection=(elements*(handle~))', accessToken);
    assert.equal(mail.body.elements[0]['handle~'].emailAddress, DEMO_MEMBER_MAIL);
    assert.equal((await profileCall('/v2/emailAddress', accessToken)).status, 400);
  });

  test('the consent page answers as the control says', async () => {
    assert.equal((await setMode('error')).status, 200);
    const refused = await authorize();
    assert.equal(refused.back?.searchParams.get('error'), 'user_cancelled_authorize');
    assert.equal(refused.back?.searchParams.has('code'), false);

    await setMode('wrong-state');
    const forged = await authorize();
    assert.ok(forged.back?.searchParams.get('code'));
    // The replaced state is 16 random bytes, 32 hex digits.
    assert.match(forged.back?.searchParams.get('state') ?? '', /^[0-9a-f]{32}$/);
    assert.notEqual(forged.back?.searchParams.get('state'), STATE);

    await setMode('stay');
    assert.deepEqual(await authorize(), { status: 200, back: null });

    // This mode still issues a code, and the exchange answers 200 with an empty object, so success
    // shows in `access_token` and not in the status.
    await setMode('no-token');
    const granted = await authorize();
    assert.deepEqual(await exchange(grant(granted.back?.searchParams.get('code') ?? '')), {
      status: 200,
      body: {},
    });

    // A refused value leaves the mode at `no-token`, so the `redirect` read below can only come
    // from the reset.
    assert.equal((await setMode('sometimes')).status, 400);
    await fetch(`${backend.url}/__control/reset`, { method: 'POST' });
    assert.deepEqual(await (await fetch(`${backend.url}/__control/linkedin`)).json(), { mode: 'redirect' });
  });

  test('refuses other clients, foreign redirect addresses, a wrong secret and unknown tokens', async () => {
    /** @type {Record<string, string>[]} */
    const refused = [
      { client_id: 'someone-else' },
      { redirect_uri: 'http://evil.example/callback' },
      { response_type: 'token' },
    ];
    // Each entry breaks one of the three checks on the consent request, and each must end in a 400
    // without a redirect.
    for (const overrides of refused) {
      assert.deepEqual(await authorize(overrides), { status: 400, back: null }, JSON.stringify(overrides));
    }
    const code = (await authorize()).back?.searchParams.get('code') ?? '';
    // The client is checked before the code, hence 401 here and 400 for the wrong redirect
    // address. Both refusals return before the code is deleted, which the last assertion relies
    // on.
    assert.equal((await exchange({ ...grant(code), client_secret: 'guess' })).status, 401);
    assert.equal((await exchange({ ...grant(code), redirect_uri: `${callback()}x` })).status, 400);
    assert.equal((await profileCall('/v2/me', 'made-up')).status, 401);
    assert.equal((await exchange(grant(code))).status, 200, 'the refused attempts did not use up the code');
  });
});
