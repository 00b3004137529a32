// @ts-check
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createServer } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { pullSeeds } from './pull.mjs';
import { CATALOG_FILES, MAIN_SALON_CODE, SECOND_SALON_CODE, SEED_FILES } from './seed-files.mjs';

/**
 * The fake back-end accepts this login only. It also builds the expected Basic header from it, so
 * the same constant must go into the options that the tests pass to pullSeeds.
 */
const USER = 'svc-seed';
/**
 * Distinctive on purpose: the tests search error messages and command output for this exact text,
 * and a common word could match by accident.
 */
const PASSWORD = 'pa55-not-for-logs';

/**
 * A tiny back-end: a token endpoint that hands out a new token per request,
 * and list paths that each answer their own path, so the test can see which
 * file got which answer.
 */
function fakeBackend() {
  // Counts the tokens handed out over the whole life of the server. reset() leaves it alone, so a
  // test has to compare a value taken before with one taken after.
  let tokens = 0;
  /** @type {string | null} */
  let current = null;
  /** @type {{ method: string, path: string, auth?: string, body?: string }[]} */
  const requests = [];
  /** @type {Record<string, { status: number, body: string }>} */
  const overrides = {};
  /** paths that answer 401 once, as if the token had just expired */
  const expireOnce = new Set();

  // The body arrives in chunks, so the answer is worked out in the "end" handler, when the login
  // JSON is complete and can be parsed.
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const path = req.url ?? '';
      // Recorded before any check, so refused and unknown requests are counted as well. The tests
      // that expect no traffic at all rely on that.
      requests.push({ method: req.method ?? '', path, auth: req.headers.authorization, body });
      const send = (/** @type {number} */ status, /** @type {string} */ text) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(text);
      };
      // The token path is handled before the Authorization check because pullSeeds sends no such
      // header when it logs in.
      if (path === '/users/token') {
        const login = JSON.parse(body);
        // An override wins over the login check and leaves `current` as it was, so a test can make
        // the endpoint answer 200 with something that is not a token.
        if (overrides[path]) return send(overrides[path].status, overrides[path].body);
        // All three fields must match. The refusal body is itself a JSON string, so a client has
        // to look at the status to tell it from a token.
        if (login.accountId !== 1 || login.username !== USER || login.password !== PASSWORD)
          return send(403, '"no"');
        // The counter goes up first, so the first token is tok-1. Storing the new one makes the
        // previous token invalid: after tok-2 is issued, a header built from tok-1 gets a 401.
        current = `tok-${++tokens}`;
        // Stringified so that the answer is a quoted JSON string; pullSeeds parses the body and
        // accepts nothing but a non-empty string.
        return send(200, JSON.stringify(current));
      }
      // Built the same way as in pullSeeds: user, colon, latest token, in base64. For the first
      // token the encoded text is svc-seed:tok-1.
      const expected = `Basic ${Buffer.from(`${USER}:${current}`).toString('base64')}`;
      // Set.delete returns true only if the path was still in the set, so a listed path answers
      // 401 once and passes the next time. The header is compared first, so a request with a stale
      // token is refused without using up the entry.
      if (req.headers.authorization !== expected || expireOnce.delete(path)) return send(401, '{}');
      // The lookup uses the full request path, so a key needs the /api/v1/ prefix, any final slash
      // and any query exactly as pullSeeds sends them.
      if (overrides[path]) return send(overrides[path].status, overrides[path].body);
      if (!path.startsWith('/api/v1/')) return send(404, '{}');
      // The prefix is cut and the query kept: /api/v1/agenda/S640150/speakers?from=0 answers one
      // record whose path is agenda/S640150/speakers?from=0.
      return send(200, JSON.stringify([{ path: path.slice('/api/v1/'.length) }]));
    });
  });
  // These are the same objects the request handler reads, so a change made by a test takes effect
  // on the next request.
  return {
    requests,
    overrides,
    expireOnce,
    // A getter, because a plain property would copy the number once and stay at 0.
    get tokens() {
      return tokens;
    },
    // Empties the collections in place: the handler and the returned object share them, and
    // replacing them would cut that link. The token counter and the current token carry on across
    // tests.
    reset() {
      requests.length = 0;
      for (const key of Object.keys(overrides)) delete overrides[key];
      expireOnce.clear();
    },
    /** @returns {Promise<string>} */
    listen() {
      // Port 0 lets the system choose a free port, which is known only once the server is
      // listening. That is why the address is handed over through a promise.
      return new Promise((resolve) =>
        server.listen(0, '127.0.0.1', () => {
          // address() can also be a string or null by its type. The check narrows it; for this TCP
          // listener it is an object with the port.
          const address = server.address();
          resolve(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
        }),
      );
    },
    // Settles when the server has closed. An error passed to the callback would become the
    // resolved value, not a rejection.
    close() {
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

// The tests share one back-end and look at its request log and token counter, so they have to run
// one after another. Running them concurrently would mix their requests.
describe('pullSeeds', () => {
  // Created while the suite is being defined, but it has no port until the before hook calls
  // listen().
  const backend = fakeBackend();
  let origin = '';
  /** @type {import('./pull.mjs').PullOptions} */
  let options;

  // The options need the port, so they exist only from here on. Code that runs while the suite is
  // being defined, such as the table of failures, cannot read them.
  before(async () => {
    origin = await backend.listen();
    options = { api: `${origin}/api/v1/`, auth: `${origin}/users/token`, user: USER, password: PASSWORD };
  });
  // A listening server keeps the Node process alive, so it has to be closed when the tests are
  // done.
  after(() => backend.close());
  // Clears the log, overrides and expiries left by the previous test, so that requests[0] and the
  // request counts belong to the current one.
  beforeEach(() => backend.reset());

  // One run makes 16 requests: a token, ten lists for the main fair and five agenda lists for the
  // second. As each list answer repeats its own path, two swapped paths show up as wrong content.
  it('reads each seed file from its path with the service header, the second fair without catalogue', async () => {
    const seeds = await pullSeeds(options);
    /** @type {Record<string, string>} */
    const expectedPaths = {
      'speakers.json': 'agenda/{S}/speakers?from=0',
      'activities.json': 'agenda/{S}/activities?from=0',
      'tracks.json': 'agenda/{S}/tracks',
      'events.json': 'agenda/{S}/events',
      'activities_speakers.json': 'agenda/{S}/activities/speakers',
      'exhibitors.json': 'catalog/{S}/exhibitors?from=0',
      'exhibitors_sectors.json': 'catalog/{S}/exhibitors/sectors?from=0',
      'sectors.json': 'catalog/{S}/sectors/',
      'countries.json': 'catalog/{S}/countries/',
      'products.json': 'catalog/{S}/products/',
    };
    // The expected paths are spelled out above instead of being taken from pull.mjs, so a changed
    // path there fails here. {S} stands for the salon code: agenda/{S}/tracks becomes
    // agenda/S640150/tracks.
    for (const code of [MAIN_SALON_CODE, SECOND_SALON_CODE]) {
      // Sorted because only the set of file names matters. The spread makes a copy, since sort()
      // works in place and would reorder the shared SEED_FILES array.
      assert.deepEqual(Object.keys(seeds[code]).sort(), [...SEED_FILES].sort());
      for (const file of SEED_FILES) {
        const empty = code === SECOND_SALON_CODE && CATALOG_FILES.includes(file);
        // The third argument names the salon and file, for instance S640150/tracks.json, because a
        // bare difference inside this double loop would not tell which file failed.
        assert.deepEqual(
          seeds[code][file],
          empty ? [] : [{ path: expectedPaths[file].replace('{S}', code) }],
          `${code}/${file}`,
        );
      }
    }
    // The fake answers a catalogue request with one record, so the empty lists must come from
    // pullSeeds itself. This confirms that it does not even ask.
    assert.equal(backend.requests.filter((r) => r.path.includes(`catalog/${SECOND_SALON_CODE}`)).length, 0);
    // pullSeeds logs in before it reads the first list, so the token request is first in the log.
    const token = backend.requests[0];
    assert.equal(token.method, 'POST');
    // The strict comparison also fails on an extra field in the login body, not just on a missing
    // or changed one.
    assert.deepEqual(JSON.parse(token.body ?? ''), { accountId: 1, username: USER, password: PASSWORD });
  });

  it('renews the token once after a 401 and repeats the request', async () => {
    // The key includes /api/v1/ because the server compares the raw request path. Two lists,
    // speakers and activities, are read with the first token before this one is refused.
    backend.expireOnce.add(`/api/v1/agenda/${MAIN_SALON_CODE}/tracks`);
    const tokensBefore = backend.tokens;
    const seeds = await pullSeeds(options);
    assert.deepEqual(seeds[MAIN_SALON_CODE]['tracks.json'], [{ path: `agenda/${MAIN_SALON_CODE}/tracks` }]);
    // One token at the start and one after the 401. It also shows that the new header is kept: if
    // later lists went back to the old token, they would be refused and cause a third login.
    assert.equal(backend.tokens - tokensBefore, 2);
    // The salon code is part of the match so that the second fair's own tracks request is not
    // counted.
    const tracks = backend.requests.filter((r) => r.path.endsWith(`${MAIN_SALON_CODE}/tracks`));
    assert.equal(tracks.length, 2);
    // The refused request carries the old token and the repeat carries the renewed one, so their
    // headers must differ.
    assert.notEqual(tracks[0].auth, tracks[1].auth);
  });

  /** @type {{ name: string, change: Partial<import('./pull.mjs').PullOptions>, prepare?: () => void, error: RegExp, sendsNothing?: boolean }[]} */
  const failures = [
    {
      name: 'plain http to another host',
      change: { api: 'http://seed.example/api/v1/' },
      error: /https/,
      sendsNothing: true,
    },
    {
      name: 'token address over plain http to another host',
      change: { auth: 'http://seed.example/token' },
      error: /https/,
      sendsNothing: true,
    },
    {
      name: 'an API address without the final slash',
      change: { api: 'https://seed.example/api/v1' },
      error: /end with "\/"/,
      sendsNothing: true,
    },
    {
      name: 'a refused service login',
      change: { password: 'wrong' },
      error: /token request failed: HTTP 403/,
    },
    {
      name: 'a token answer that is no token',
      change: {},
      // A function, because it has to run inside the test: an override set while the table is
      // built would be wiped by beforeEach. Status 200 gets the answer past the status check, so
      // the type check on the token is what fails.
      prepare: () => (backend.overrides['/users/token'] = { status: 200, body: '{"token":1}' }),
      error: /not a token/,
    },
    {
      name: 'a server error',
      change: {},
      // This path has no query, so the key is the bare path. The lists before it succeed, and the
      // error must name the request that failed, not just the status.
      prepare: () =>
        (backend.overrides[`/api/v1/agenda/${MAIN_SALON_CODE}/events`] = { status: 500, body: '{}' }),
      error: /GET agenda\/S640150\/events failed: HTTP 500/,
    },
    {
      name: 'an answer that is not a list',
      change: {},
      // The final slash belongs to the key, as pullSeeds asks for sectors/ with it. The body is
      // valid JSON, so parsing works and the failure comes from the list check.
      prepare: () =>
        (backend.overrides[`/api/v1/catalog/${MAIN_SALON_CODE}/sectors/`] = { status: 200, body: '{"a":1}' }),
      error: /did not answer a list/,
    },
  ];
  // Registers one test per row, so a failure is reported under its own name and the other rows
  // still run.
  for (const { name, change, prepare, error, sendsNothing } of failures) {
    it(`fails on ${name}, without the password in the message`, async () => {
      prepare?.();
      // Spreading `change` last lets a row replace single options. Address errors arrive as
      // rejections too, although they are thrown before any request, because pullSeeds is async.
      await assert.rejects(pullSeeds({ ...options, ...change }), (e) => {
        // A rejection value can be of any type; this check makes reading the message valid.
        assert.ok(e instanceof Error);
        assert.match(e.message, error);
        // Both passwords are checked on every row: the regular one, and "wrong", which the refused
        // login sends.
        assert.ok(!e.message.includes(PASSWORD) && !e.message.includes('wrong'));
        // assert.rejects takes a validation function as passed only if it returns true.
        return true;
      });
      // In the rows with a changed API address, the token address still points at this server. A
      // login sent before that check would therefore appear in the log.
      if (sendsNothing) assert.equal(backend.requests.length, 0);
    });
  }

  // Starts the script three times as a real process: with the right password, with a refused one,
  // and with the variable not filled in. This covers argument parsing, exit code and output, which
  // calling pullSeeds directly does not reach.
  it('runs from the command line with the password taken from the environment and never printed', async () => {
    // A fresh directory for the run, so that the files do not land in the default seed directory
    // of the project.
    const dir = await mkdtemp(join(tmpdir(), 'pull-'));
    // A file path rather than a URL, as Node expects on its command line. The script runs main()
    // only when its own address matches that argument, so importing it at the top of this test
    // does not start it.
    const script = fileURLToPath(new URL('./pull.mjs', import.meta.url));
    // Only the name of the environment variable is passed as an argument. The value travels in the
    // child's environment.
    const args = [
      script,
      '--api',
      options.api,
      '--auth',
      options.auth,
      '--user',
      USER,
      '--password-env',
      'SEED_TEST_PW',
      '--out',
      dir,
    ];
    /** @param {NodeJS.ProcessEnv} env */
    const run = (env) =>
      new Promise((resolve) => {
        // This must be the asynchronous form: the fake back-end lives in this process and could
        // not answer the child while a synchronous call blocks it. The promise resolves on failure
        // too, with the exit code, and joins both streams so that one search covers all the
        // output.
        execFile(process.execPath, args, { env: { ...process.env, ...env } }, (error, stdout, stderr) =>
          resolve({ code: error ? error.code : 0, output: stdout + stderr }),
        );
      });
    // The three runs share the directory, so cleaning up waits for the last one and happens even
    // when an assertion throws.
    try {
      const ok = /** @type {{ code: number, output: string }} */ (await run({ SEED_TEST_PW: PASSWORD }));
      // The child's output is used as the assertion message; otherwise a failure would show only
      // the exit code.
      assert.equal(ok.code, 0, ok.output);
      assert.ok(!ok.output.includes(PASSWORD));
      // Reading the file back shows that --out was followed and that the list went through
      // writeSeeds into a folder named after the salon code.
      const events = JSON.parse(await readFile(join(dir, MAIN_SALON_CODE, 'events.json'), 'utf8'));
      assert.deepEqual(events, [{ path: `agenda/${MAIN_SALON_CODE}/events` }]);

      // The back-end refuses this login with a 403. The error passes through main() to the final
      // catch, which prints the message and sets exit code 1.
      const refused = /** @type {{ code: number, output: string }} */ (
        await run({ SEED_TEST_PW: 'wrong-secret' })
      );
      assert.notEqual(refused.code, 0);
      assert.ok(!refused.output.includes('wrong-secret'), refused.output);

      // This run stops at the check of the environment variable in main(), before pullSeeds is
      // called, so nothing is sent.
      const unset = /** @type {{ code: number, output: string }} */ (await run({ SEED_TEST_PW: '' }));
      assert.notEqual(unset.code, 0);
      // The message names the variable given with --password-env, which tells the user which one
      // to fill in.
      assert.match(unset.output, /SEED_TEST_PW is not set/);
    } finally {
      // `force` keeps a missing directory from raising an error that would hide the real failure.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
