// @ts-check
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { demoFair, FIXTURE_TIMES } from './fixtures/fair.mjs';
import { startBackend } from './server.mjs';

/**
 * Tests the local backend over real HTTP against one server that is started before the tests and
 * closed after them. Most requests go through call, which sends JSON and parses the reply; api
 * adds a fresh service token on top of it. Before each test the server is reset through its own
 * control endpoint, so tokens, favourites and faults do not carry over. The server reads the time
 * from a clock object held here, which tests push forward to expire tokens and codes without
 * waiting. That clock is shared and not reset, so tests must run one after another and rely on
 * time differences.
 */
const { T0, DAY } = FIXTURE_TIMES;
const SERVICE = { accountId: 1, username: 'fairapp-local', password: 'Loc4lPassw0rd' };
/**
 * Milliseconds, handed to the server as the token lifetime. The expiry test moves the clock by
 * exactly this much.
 */
const TTL = 60000;
/**
 * The user id must match the fixture data: the login test compares it with the returned profile,
 * and favourites and ratings are stored under it.
 */
const ANA = { user: 'ana.puig@example.com', pass: 'Demo-Ana-2026', userId: 5101 };

/**
 * An object rather than a plain number, so that the function given to the server sees each change.
 * Months count from zero in Date.UTC, so this is 1 March 2026.
 */
const clock = { now: Date.UTC(2026, 2, 1) };
/** @type {{ url: string, close: () => Promise<void> }} */
let backend;

/**
 * @param {string} method
 * @param {string} path
 * @param {{ body?: unknown, raw?: string, headers?: Record<string, string> }} [options]
 */
async function call(method, path, options = {}) {
  // A raw body wins over body, which lets a test send text that is not JSON. With neither, no body
  // is sent, as fetch demands for GET. Caller headers are spread last and can replace the content
  // type.
  const response = await fetch(backend.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...options.headers },
    body: options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  // Read as text first, because a 204 has an empty body and JSON.parse would throw on it; such a
  // reply becomes null. Any other body must be JSON, so the image and page tests use fetch
  // directly.
  const text = await response.text();
  return { status: response.status, headers: response.headers, body: text === '' ? null : JSON.parse(text) };
}

/** @param {string} token */
const basic = (token, user = SERVICE.username) => ({
  Authorization: `Basic ${Buffer.from(`${user}:${token}`).toString('base64')}`,
});

/**
 * Logs the service user in and returns the token, which the server sends as a bare JSON string.
 * Each use adds a live token and an entry in the request list, which matters to tests that check
 * either one exactly.
 */
async function newToken() {
  const answer = await call('POST', '/users/v1/login/token', { body: SERVICE });
  assert.equal(answer.status, 200);
  assert.equal(typeof answer.body, 'string');
  return /** @type {string} */ (answer.body);
}

/**
 * A call below /api/v1/ with a fresh service header.
 * @param {string} method
 * @param {string} path
 * @param {unknown} [body]
 */
async function api(method, path, body) {
  // Makes two requests: the token login, then the call itself. If the login fails, the assertion
  // in newToken throws before the real call is made.
  return call(method, `/api/v1/${path}`, { body, headers: basic(await newToken()) });
}

/** @param {unknown} list */
const ids = (list) => /** @type {{ id: number }[]} */ (list).map((record) => record.id);

before(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from backend.url.
  backend = await startBackend({ port: 0, tokenTtlMs: TTL, data: demoFair(), now: () => clock.now });
});
after(() => backend.close());
beforeEach(async () => {
  // This also drops the tokens, so a header has to be obtained inside the test that uses it.
  await call('POST', '/__control/reset');
});

describe('service token and authorisation', () => {
  test('a token authorises calls until it expires; a new token works again', async () => {
    const headers = basic(await newToken());
    assert.equal((await call('GET', '/api/v1/agenda/S640150/events', { headers })).status, 200);
    // The token's age is now exactly its lifetime, and the same header must already be refused: a
    // token is valid for less than the full 60000 ms, not up to and including it.
    clock.now += TTL;
    assert.equal((await call('GET', '/api/v1/agenda/S640150/events', { headers })).status, 401);
    const renewed = await call('GET', '/api/v1/agenda/S640150/events', { headers: basic(await newToken()) });
    assert.equal(renewed.status, 200);
    assert.equal(renewed.body.length, 1);
  });

  test('calls without the service user and a live token get 401', async () => {
    const token = await newToken();
    // Each case spoils one part of the header. The live token in three of them shows that a valid
    // token is not enough without the right user name and the Basic form of user, colon, token.
    const cases = [
      ['no header', {}],
      ['another user with a live token', basic(token, 'someone-else')],
      ['an unknown token', basic('not-a-token')],
      ['the token without the Basic form', { Authorization: `Bearer ${token}` }],
      ['no colon', { Authorization: `Basic ${Buffer.from(token).toString('base64')}` }],
    ];
    for (const [name, headers] of cases) {
      const answer = await call('GET', '/api/v1/agenda/S640150/events', {
        headers: /** @type {any} */ (headers),
      });
      assert.equal(answer.status, 401, String(name));
    }
  });

  test('the token endpoint refuses wrong or malformed credentials', async () => {
    /** @type {[string, { body?: unknown, raw?: string }, number][]} */
    const cases = [
      ['wrong password', { body: { ...SERVICE, password: 'Loc4lPassw0rX' } }, 401],
      ['wrong user', { body: { ...SERVICE, username: 'fairapp-other' } }, 401],
      ['another account', { body: { ...SERVICE, accountId: 2 } }, 401],
      ['no password', { body: { accountId: 1, username: SERVICE.username } }, 400],
      ['not JSON', { raw: 'accountId=1' }, 400],
    ];
    // Well-formed but wrong credentials give 401; a missing field or unreadable JSON gives 400.
    for (const [name, options, status] of cases) {
      const answer = await call('POST', '/users/v1/login/token', options);
      assert.equal(answer.status, status, name);
      // A token would arrive as a bare string, so this makes sure that no refusal carries one.
      assert.notEqual(typeof answer.body, 'string', name);
    }
  });
});

describe('programme and catalogue', () => {
  test('answers per salon code, and `from` keeps the records changed since then, deleted ones too', async () => {
    /** @type {[string, number[]][]} */
    const cases = [
      ['agenda/S640150/activities', [1100, 1101, 1102, 1199]],
      ['agenda/S640150/activities?from=0', [1100, 1101, 1102, 1199]],
      [`agenda/S640150/activities?from=${T0 + DAY}`, [1102, 1199]],
      [`agenda/S640150/activities?from=${T0 + DAY + 1}`, [1199]],
      ['agenda/S713090/activities', [2100, 2101, 2199]],
      [`agenda/S640150/speakers?from=${T0 + DAY}`, [1200]],
      [`catalog/S640150/exhibitors?from=${T0 + DAY}`, [1700]],
      ['agenda/S640150/subactivities/', [1400]],
      ['catalog/S713090/products/', [2800]],
    ];
    // The bound is inclusive: from = T0 + DAY still returns 1102, while one millisecond later
    // leaves just 1199. The comparison also fixes the order of the records.
    for (const [path, expected] of cases) {
      const answer = await api('GET', path);
      assert.equal(answer.status, 200, path);
      assert.deepEqual(ids(answer.body), expected, path);
    }
    // Record 1199 is the deleted one. It stays in the answer with its flag set, so a client that
    // asks for changes alone can learn of the removal.
    const changed = await api('GET', `agenda/S640150/activities?from=${T0 + DAY}`);
    assert.deepEqual(
      changed.body.map((/** @type {any} */ a) => a.deleted),
      [false, true],
    );
  });

  test('activities carry the project of their fair', async () => {
    for (const [code, projectId] of [
      ['S640150', 9],
      ['S713090', 8],
    ]) {
      const answer = await api('GET', `agenda/${code}/activities`);
      assert.ok(
        answer.body.every((/** @type {any} */ a) => a.agendaEvent.projectId === projectId),
        String(code),
      );
    }
  });

  test('large answers are gzipped for clients that accept it, and plain otherwise', async () => {
    const headers = basic(await newToken());
    // Both requests name their encoding, because Node's fetch adds an Accept-Encoding of its own
    // when none is given.
    const zipped = await call('GET', '/api/v1/agenda/S640150/activities', {
      headers: { ...headers, 'Accept-Encoding': 'gzip' },
    });
    // fetch unpacks the body but leaves this header in place, so the test can check the
    // compression and still compare the parsed bodies.
    assert.equal(zipped.headers.get('content-encoding'), 'gzip');
    const plain = await call('GET', '/api/v1/agenda/S640150/activities', {
      headers: { ...headers, 'Accept-Encoding': 'identity' },
    });
    assert.equal(plain.headers.get('content-encoding'), null);
    assert.deepEqual(zipped.body, plain.body);
  });

  test("a speaker's activities come as rows holding the whole activity", async () => {
    // Each row repeats the speaker id beside a nested activity. Finding a name inside it shows
    // that the activity is more than a bare id.
    const answer = await api('GET', 'agenda/S640150/speakers/1202/activities');
    assert.equal(answer.status, 200);
    assert.deepEqual(
      answer.body.map((/** @type {any} */ row) => [
        row.speaker,
        row.activity.id,
        typeof row.activity.name.en,
      ]),
      [
        [1202, 1101, 'string'],
        [1202, 1102, 'string'],
      ],
    );
  });

  test('unknown salons, ids and paths, and a malformed `from`, are refused', async () => {
    /** @type {[string, number][]} */
    const cases = [
      ['agenda/S999999/activities', 404],
      ['agenda/S640150/activities/9999', 404],
      ['agenda/S640150/subactivities', 404],
      ['agenda/S640150/activities?from=yesterday', 400],
      ['catalog/S640150/exhibitors/sectors?from=-5', 400],
    ];
    // A path that leads to nothing gives 404, a from that is not a number or is negative gives
    // 400. The trailing slash counts: subactivities is refused here, yet served with the slash in
    // the test above.
    for (const [path, status] of cases) assert.equal((await api('GET', path)).status, status, path);
  });
});

describe('visitors', () => {
  /** @param {string} user @param {string} pass */
  const login = (user, pass) =>
    api('POST', 'users/login', { user, pass, salonCode: 'S640150', accountId: 1 });

  test('the demo visitors log in with their profile and tickets', async () => {
    const ana = await login(ANA.user, ANA.pass);
    assert.equal(ana.status, 200);
    assert.equal(ana.body.profileMinimalDTO.userId, ANA.userId);
    assert.equal(ana.body.ticketMinimalDTOS.length, 2);
    for (const ticket of ana.body.ticketMinimalDTOS) {
      assert.equal(typeof ticket.registrationCodeDeorded, 'string');
      // The order of the languages is checked too, not just their presence.
      assert.deepEqual(
        ticket.ticketDefinition.translations.map((/** @type {any} */ t) => t.language),
        ['es_ES', 'ca_ES', 'en_GB'],
      );
    }

    const bernat = await login('bernat.roig@example.com', 'Demo-Bernat-2026');
    assert.equal(bernat.status, 200);
    // A visitor without tickets has no such field at all; an empty array would fail here.
    assert.equal(bernat.body.ticketMinimalDTOS, undefined);

    const carla = await login('carla.mas@example.com', 'Demo-Carla-2026');
    assert.equal(carla.body.networking, true);
    assert.equal(carla.body.profileMinimalDTO.public, true);
  });

  test('unknown users and wrong passwords get 404, a malformed request 400', async () => {
    // A wrong password gets the same 404 as an unknown user. 401 stays reserved for a bad service
    // header.
    assert.equal((await login(ANA.user, 'Demo-Ana-2025')).status, 404);
    assert.equal((await login('nobody@example.com', ANA.pass)).status, 404);
    // Empty strings still make a well-formed request, so this is a failed login with 404, whereas
    // a missing pass below is 400.
    assert.equal((await login('', '')).status, 404);
    // The second body has good credentials and fails on the salon code alone. Here an unknown
    // salon is a malformed request, while in a path it gives 404.
    for (const body of [
      { user: ANA.user, salonCode: 'S640150', accountId: 1 },
      { user: ANA.user, pass: ANA.pass, salonCode: 'S000000', accountId: 1 },
    ]) {
      assert.equal((await api('POST', 'users/login', body)).status, 400, JSON.stringify(body.salonCode));
    }
  });

  test('a one-time code is mailed to a known user and logs in once, until it expires', async () => {
    assert.equal(
      (await api('POST', 'users/opt', { username: 'nobody@example.com', language: 'en_EN' })).status,
      404,
    );

    assert.equal((await api('POST', 'users/opt', { username: ANA.user, language: 'ca_ES' })).status, 200);
    // The outbox holds what the server would have mailed, oldest first, which is how the test gets
    // at the code.
    const [mail] = (await call('GET', '/__control/outbox')).body;
    assert.equal(mail.kind, 'one-time-code');
    assert.equal(mail.language, 'ca_ES');
    // The code takes the place of the password. The first login uses it up, so the same call right
    // after it fails.
    assert.equal((await login(ANA.user, mail.code)).status, 200);
    assert.equal((await login(ANA.user, mail.code)).status, 404);

    await api('POST', 'users/opt', { username: ANA.user, language: 'es_ES' });
    // Index 1, because the first mail stays in the outbox even though its code has been used.
    const late = (await call('GET', '/__control/outbox')).body[1];
    // Ten minutes is 600000 ms, ten times the token lifetime, so earlier service tokens expire as
    // well. login fetches a new one through api, so the 404 comes from the code and not from the
    // header.
    clock.now += 10 * 60 * 1000;
    assert.equal((await login(ANA.user, late.code)).status, 404);
  });

  test('the password reset needs no service header, trims the name and tells whether the user exists', async () => {
    /** @param {string} username */
    const reset = (username) =>
      call('POST', '/registration/v1/tickets/forgotPassword', {
        body: { eventId: 103, username, accountId: 1, urlHome: '' },
      });
    // This goes through call without any header. The spaces around the name must be removed before
    // the lookup, and the mail below is addressed to the trimmed name.
    assert.deepEqual((await reset(`  ${ANA.user} `)).body, { exist: true });
    assert.deepEqual((await reset('nobody@example.com')).body, { exist: false });
    const outbox = (await call('GET', '/__control/outbox')).body;
    // A single entry shows that the unknown name caused no mail.
    assert.deepEqual(
      outbox.map((/** @type {any} */ m) => [m.kind, m.to]),
      [['password-reset', ANA.user]],
    );
  });

  test('visitor passwords are options of the server', async () => {
    // A second server keeps the changed password away from the shared one. Since call is bound to
    // the shared address, the requests below use fetch directly.
    const other = await startBackend({
      port: 0,
      data: demoFair(),
      visitorPasswords: { [ANA.user]: 'Changed-2026' },
    });
    try {
      // No content type is set here, so fetch labels the string as plain text, and the server has
      // to read it as JSON all the same.
      const token = await (
        await fetch(`${other.url}/users/v1/login/token`, { method: 'POST', body: JSON.stringify(SERVICE) })
      ).json();
      /** @param {string} pass */
      const status = async (pass) =>
        (
          await fetch(`${other.url}/api/v1/users/login`, {
            method: 'POST',
            headers: basic(token),
            body: JSON.stringify({ user: ANA.user, pass, salonCode: 'S640150', accountId: 1 }),
          })
        ).status;
      // The option replaces the fixture password rather than adding a second one.
      assert.equal(await status(ANA.pass), 404);
      assert.equal(await status('Changed-2026'), 200);
    } finally {
      // Runs even when an assertion fails, as a listening server would keep the test process
      // alive.
      await other.close();
    }
  });
});

describe('kept while running', () => {
  test('favourites: add answers the server id, list per user and salon, delete', async () => {
    /** @param {number} targetId @param {string} type */
    const add = (targetId, type, salonCode = 'S640150') =>
      api('POST', 'users/favorites', { salonCode, targetId, type, userId: ANA.userId });
    const first = await add(1101, 'AGENDA');
    const second = await add(2200, 'SPEAKER');
    assert.equal(typeof first.body, 'number');
    assert.notEqual(first.body, second.body);
    // Adding is repeatable: the same target and type return the existing id instead of a second
    // record.
    assert.equal((await add(1101, 'AGENDA')).body, first.body, 'adding twice keeps one favourite');
    // Belongs to the other salon and must therefore be absent from the list below.
    await add(1700, 'EXPOSITOR', 'S713090');

    const listed = await api('GET', `users/favorites/${ANA.userId}/S640150`);
    // favId is the id of the target, id is the one the server gave to the favourite. Deleting
    // takes the latter.
    assert.deepEqual(listed.body, [
      { favId: 1101, id: first.body, type: 'AGENDA' },
      { favId: 2200, id: second.body, type: 'SPEAKER' },
    ]);
    // A visitor without favourites gets an empty list, not 404.
    assert.deepEqual((await api('GET', 'users/favorites/5102/S640150')).body, []);

    // Another visitor cannot delete the favourite, and the attempt leaves it in place: the same
    // request from its owner succeeds next, and a repeat then finds nothing.
    assert.equal(
      (await api('POST', 'users/favorites/delete', { id: first.body, ownerId: 5102 })).status,
      404,
    );
    assert.equal(
      (await api('POST', 'users/favorites/delete', { id: first.body, ownerId: ANA.userId })).status,
      200,
    );
    assert.equal(
      (await api('POST', 'users/favorites/delete', { id: first.body, ownerId: ANA.userId })).status,
      404,
    );
    assert.deepEqual(ids((await api('GET', `users/favorites/${ANA.userId}/S640150`)).body), [second.body]);
  });

  test('favourite requests with a bad field are refused', async () => {
    const good = { salonCode: 'S640150', targetId: 1101, type: 'AGENDA', userId: ANA.userId };
    /** @type {[string, object, number][]} */
    const cases = [
      ['unknown type', { ...good, type: 'PRODUCT' }, 400],
      ['id as text', { ...good, targetId: '1101' }, 400],
      ['unknown visitor', { ...good, userId: 9999 }, 404],
      ['unknown salon', { ...good, salonCode: 'S000000' }, 404],
    ];
    // A field of the wrong type or outside the known values gives 400; a well-formed id or code
    // that matches no record gives 404.
    for (const [name, body, status] of cases)
      assert.equal((await api('POST', 'users/favorites', body)).status, status, name);
  });

  test("rating answers are kept per visitor, and orders answer the visitor's products of the event", async () => {
    const answer = {
      answer: null,
      punctuation: 4,
      questionId: 1,
      targetId: 1101,
      userId: ANA.userId,
      projectId: 1,
    };
    assert.equal((await api('POST', 'reviews/S640150/answer', answer)).status, 200);
    // Question 99 does not exist. The refused answer must not be stored either, which the single
    // row below confirms.
    assert.equal((await api('POST', 'reviews/S640150/answer', { ...answer, questionId: 99 })).status, 404);
    const kept = await api('GET', `reviews/S640150/user/${ANA.userId}/answers`);
    assert.deepEqual(
      kept.body.map((/** @type {any} */ a) => [a.questionId, a.punctuation]),
      [[1, 4]],
    );

    const orders = await api('POST', 'users/orders', { username: ANA.user, eventId: 103 });
    assert.deepEqual(
      orders.body.products.map((/** @type {any} */ p) => p.productDefinitionMap.en_GB),
      ['Congress pass', 'Networking lunch'],
    );
    // The same visitor has no products for this event, and the answer is an empty list with the
    // usual shape.
    assert.deepEqual((await api('POST', 'users/orders', { username: ANA.user, eventId: 104 })).body, {
      products: [],
    });
  });
});

describe('control API', () => {
  /** @param {object} fault */
  const addFault = async (fault) => {
    const answer = await call('POST', '/__control/faults', { body: fault });
    assert.equal(answer.status, 201);
    return answer.body;
  };

  test('a fault for the next K calls fails the matching ones, then clears itself', async () => {
    // The count falls only on matching calls. Of the four below, the first and third use it up
    // with 503, the tracks call does not match and gets 200, and the last finds the fault gone.
    await addFault({ method: 'GET', path: '/api/v1/agenda/*/events', status: 503, times: 2 });
    const headers = basic(await newToken());
    const statuses = [];
    for (const path of [
      'agenda/S713090/events',
      'agenda/S640150/tracks',
      'agenda/S640150/events',
      'agenda/S640150/events',
    ]) {
      statuses.push((await call('GET', `/api/v1/${path}`, { headers })).status);
    }
    assert.deepEqual(statuses, [503, 200, 503, 200]);
    assert.deepEqual((await call('GET', '/__control/faults')).body, []);
  });

  test('a fault without a count lasts until it is cleared, and reaches the token endpoint too', async () => {
    // With no method and no count, this fails every login until removed. newToken would fail its
    // assertion meanwhile, so the test uses call.
    const fault = await addFault({ path: '/users/v1/login/**', status: 500 });
    for (let i = 0; i < 3; i++) {
      assert.equal((await call('POST', '/users/v1/login/token', { body: SERVICE })).status, 500);
    }
    assert.equal((await call('DELETE', `/__control/faults/${fault.id}`)).status, 204);
    assert.equal((await call('POST', '/users/v1/login/token', { body: SERVICE })).status, 200);
  });

  test('a delay holds the answer back by the given time', async () => {
    await addFault({ path: '/api/v1/agenda/S640150/tracks', delayMs: 200, times: 1 });
    // Fetched before the timing starts, so that the delayed call alone is measured.
    const headers = basic(await newToken());
    const started = performance.now();
    const answer = await call('GET', '/api/v1/agenda/S640150/tracks', { headers });
    assert.equal(answer.status, 200);
    // Measured in real time, not on the shared clock. The margin of 10 ms below the requested 200
    // allows for timer rounding.
    assert.ok(performance.now() - started >= 190);
  });

  test('malformed faults are refused', async () => {
    // In turn: neither a status nor a delay, a path without its leading slash, and a status
    // outside the HTTP range.
    for (const fault of [
      { path: '/api/v1/**' },
      { path: 'api/v1/**', status: 500 },
      { path: '/x', status: 42 },
    ]) {
      assert.equal(
        (await call('POST', '/__control/faults', { body: fault })).status,
        400,
        JSON.stringify(fault),
      );
    }
  });

  test('expiring the tokens makes the next call meet 401', async () => {
    const headers = basic(await newToken());
    // Exactly one, since the reset before the test removed older tokens and the line above created
    // one.
    assert.deepEqual((await call('POST', '/__control/tokens/expire')).body, { expired: 1 });
    assert.equal((await call('GET', '/api/v1/agenda/S640150/events', { headers })).status, 401);
  });

  test('the request list tells what came in, without the header or any password', async () => {
    const token = await newToken();
    await call('GET', '/api/v1/catalog/S640150/exhibitors?from=5', { headers: basic(token) });
    await call('POST', '/api/v1/users/login', {
      headers: basic(token),
      body: { user: ANA.user, pass: ANA.pass, salonCode: 'S640150', accountId: 1 },
    });
    await call('GET', '/api/v1/agenda/S640150/events');
    const listed = await call('GET', '/__control/requests');
    // Calls to the control endpoints are not listed. The token login counts as not authorised
    // despite its 200, because it carries no service header.
    assert.deepEqual(
      listed.body.map((/** @type {any} */ r) => [r.method, r.path, r.query, r.authorised, r.status]),
      [
        ['POST', '/users/v1/login/token', {}, false, 200],
        ['GET', '/api/v1/catalog/S640150/exhibitors', { from: '5' }, true, 200],
        ['POST', '/api/v1/users/login', {}, true, 200],
        ['GET', '/api/v1/agenda/S640150/events', {}, false, 401],
      ],
    );
    assert.equal(listed.body[2].body.user, ANA.user);
    // Searching the whole serialised list catches a secret in whichever field it might appear,
    // including the stored login body.
    const text = JSON.stringify(listed.body);
    for (const secret of [token, basic(token).Authorization, SERVICE.password, ANA.pass]) {
      assert.ok(!text.includes(secret));
    }
  });

  test('reset brings back the start state', async () => {
    const headers = basic(await newToken());
    await call('POST', '/api/v1/users/favorites', {
      headers,
      body: { salonCode: 'S640150', targetId: 1101, type: 'AGENDA', userId: ANA.userId },
    });
    await addFault({ path: '/api/v1/agenda/**', status: 500 });
    assert.equal((await call('POST', '/__control/reset')).status, 204);

    // The header from before the reset is now refused, so the tokens are gone. The fault covers
    // agenda paths and cannot be the cause.
    assert.equal(
      (await call('GET', `/api/v1/users/favorites/${ANA.userId}/S640150`, { headers })).status,
      401,
    );
    assert.deepEqual((await call('GET', '/__control/faults')).body, []);
    // Holds the one call made since the reset. The time can be compared exactly because the server
    // uses the shared clock, which stands still here.
    assert.deepEqual((await call('GET', '/__control/requests')).body, [
      {
        at: clock.now,
        method: 'GET',
        path: `/api/v1/users/favorites/${ANA.userId}/S640150`,
        query: {},
        body: null,
        authorised: false,
        status: 401,
      },
    ]);
    // A fresh token is needed to see that the favourite itself is gone; the next line shows the
    // same for the fault.
    assert.deepEqual((await api('GET', `users/favorites/${ANA.userId}/S640150`)).body, []);
    assert.equal((await api('GET', 'agenda/S640150/events')).status, 200);
  });
});

describe('cross-origin calls', () => {
  test('a preflight for Authorization and Content-Type is allowed from any origin', async () => {
    // Node's fetch does not send preflights itself, so the test builds one. It carries no
    // Authorization header, as in a browser, and must be answered without one.
    const response = await fetch(`${backend.url}/api/v1/users/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4200',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    // Header names ignore case, so they are compared in lower case.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    assert.ok(allowed.includes('authorization') && allowed.includes('content-type'));
    assert.ok((response.headers.get('access-control-allow-methods') ?? '').includes('POST'));
  });

  test('answers, refusals included, allow any origin', async () => {
    // One success and one 401. Without this header on the refusal, a browser would hide its status
    // from the calling page.
    for (const answer of [
      await api('GET', 'agenda/S640150/events'),
      await call('GET', '/api/v1/agenda/S640150/events'),
    ]) {
      assert.equal(answer.headers.get('access-control-allow-origin'), '*');
    }
  });
});

describe('barcode image service', () => {
  const QR = '/sda/barcodeWebService/';

  /** @param {string} name */
  const image = async (name) => {
    // Uses fetch directly, since call would try to parse the image as JSON. No service header is
    // sent.
    const response = await fetch(`${backend.url}${QR}${name}`);
    return { response, bytes: Buffer.from(await response.arrayBuffer()) };
  };

  test('answers the QR code of a registration code as a 150 by 150 PNG that any origin may read', async () => {
    const { response, bytes } = await image('S640150-VIS-0005101-A1B2C3D4_BARCODE2DQR_150_150.png');
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    // The first byte of a PNG signature is not a letter, so the readable name starts at byte 1.
    assert.deepEqual([...bytes.subarray(1, 4)], [...Buffer.from('PNG')]);
    // Width and height are big-endian numbers at offsets 16 and 20, after the 8-byte signature and
    // the 8 bytes of length and type that open the first chunk.
    assert.deepEqual([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], [150, 150]);
    const other = await image('S713090-CON-0005101-E5F6A7B8_BARCODE2DQR_150_150.png');
    // Different codes must give different pictures, which rules out one fixed image.
    assert.notDeepEqual(other.bytes, bytes);
    const requests = (await call('GET', '/__control/requests')).body;
    assert.deepEqual(
      requests.map((/** @type {{ path: string, status: number }} */ r) => [r.path, r.status]),
      [
        [`${QR}S640150-VIS-0005101-A1B2C3D4_BARCODE2DQR_150_150.png`, 200],
        [`${QR}S713090-CON-0005101-E5F6A7B8_BARCODE2DQR_150_150.png`, 200],
      ],
    );
  });

  test('a percent-encoded code is decoded; other names get 404; faults reach it', async () => {
    // The name decodes to "a/b c". The encoded slash belongs to the code and must not split the
    // path.
    assert.equal((await image('a%2Fb%20c_BARCODE2DQR_150_150.png')).response.status, 200);
    // In turn: another size, no suffix, an empty code, and a percent sequence that is not valid
    // UTF-8. decodeURIComponent throws on such a sequence, yet the answer has to be 404.
    for (const name of [
      'A1_BARCODE2DQR_150_100.png',
      'A1.png',
      '_BARCODE2DQR_150_150.png',
      '%E0_BARCODE2DQR_150_150.png',
    ]) {
      assert.equal((await image(name)).response.status, 404, name);
    }
    await call('POST', '/__control/faults', { body: { path: `${QR}**`, status: 503, times: 1 } });
    assert.equal((await image('A1_BARCODE2DQR_150_150.png')).response.status, 503);
  });
});

describe('fair-map pages and feed script', () => {
  test('the map pages show their query as text, markup in it included; the embed script is JavaScript', async () => {
    for (const path of ['/fairmap/ecatalogue', '/fairmap/public']) {
      // The language value decodes to a b tag followed by x. It must come back with its angle
      // brackets escaped, so that the page shows it as text.
      const response = await fetch(`${backend.url}${path}?eventCode=S640150&language=%3Cb%3Ex`);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
      const html = await response.text();
      assert.match(html, /<th scope="row">eventCode<\/th><td>S640150<\/td>/);
      assert.match(html, /<td>&lt;b&gt;x<\/td>/);
    }
    const script = await fetch(`${backend.url}/feed/widgets.js`);
    assert.match(script.headers.get('content-type') ?? '', /^text\/javascript/);
    assert.match(await script.text(), /twitter-timeline/);
    // The list holds paths without their query, and pages and script are recorded like API calls.
    const listed = (await call('GET', '/__control/requests')).body;
    assert.deepEqual(
      /** @type {{ path: string }[]} */ (listed).map((entry) => entry.path),
      ['/fairmap/ecatalogue', '/fairmap/public', '/feed/widgets.js'],
    );
  });
});
