/*
 * Tests ApiService against a fake HTTP back-end, store, network state and Firebase. setup seeds
 * the store, creates the service and lets its start-up work settle; it leaves the first token
 * request open, so a test decides with answerToken how that request ends before or after making
 * calls. From there the groups cover the service token with its single repeat after a 401, the
 * login state and its order of events, the cache in memory and store, and the request sent by each
 * endpoint. Promises held open by gate put overlapping reads, writes and logins in a fixed order.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { Observable, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../environments/environment';
import { ApiService, LOGIN_KNOWN_WAIT_MS } from './api.service';
import { BACKEND_TIMEOUT_MS } from './api/service-auth';
import { AppStorageService } from './app-storage.service';
import { USER_S_KEY } from './store-keys';
import { FirebaseService } from './firebase.service';
import { LoginAnswer, LoggedUserRecord } from './models/user-record';
import { NativeHttpService } from './native/native-http.service';
import { NetworkService } from './native/network.service';
import { SALON_CODE } from './salon-code';
import { TolmSalonUtilsService } from './tolm-salon-utils.service';
import { UtilsService } from './utils.service';

const BASE = environment.api_base_url;
const TOKEN_URL = environment.api_auth_url;
/**
 * The header the service is expected to send: the token takes the password's place after the
 * service account's name, in Base64.
 */
const basic = (token: string) => `Basic ${btoa(`${environment.username}:${token}`)}`;
/**
 * Waits one timer turn, by which time promise chains that need no timer or held gate have run. It
 * uses the real setTimeout, so it would hang under fake timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A store over a map; reads are copies, and reads or writes can be held back. */
class FakeStore {
  readonly data = new Map<string, unknown>();
  /**
   * Stands for the opening of the store. Reads, writes and removals wait for it, so a rejected
   * promise here makes them all fail.
   */
  created: Promise<void> = Promise.resolve();
  holdGets?: Promise<void>;
  holdSets?: Promise<void>;
  failSets = false;
  /**
   * The value is looked up after the gate opens, so a held read answers with what the store has at
   * that moment, not with what it had when the read began. An unknown key gives null.
   */
  readonly get = vi.fn(async <T>(key: string): Promise<T | null> => {
    await this.created;
    await this.holdGets;
    return this.data.has(key) ? structuredClone(this.data.get(key) as T) : null;
  });
  /**
   * A held write leaves the old value readable, and a failing one throws before it touches the
   * map, so the earlier value survives.
   */
  readonly set = vi.fn(async (key: string, value: unknown) => {
    await this.created;
    await this.holdSets;
    if (this.failSets) throw new Error('disk full');
    this.data.set(key, structuredClone(value));
  });
  /**
   * Removal heeds neither the hold nor the failure switch; it waits for the opening alone.
   */
  readonly remove = vi.fn(async (key: string) => {
    await this.created;
    this.data.delete(key);
  });
  ready() {
    return this.created;
  }
}

/**
 * A promise runs its executor at once, so `open` is assigned before it is returned; that is what
 * the `!` relies on. Until open is called, whatever awaits `held` stays suspended.
 */
function gate() {
  let open!: () => void;
  const held = new Promise<void>((resolve) => (open = resolve));
  return { held, open };
}

/**
 * The texts are typed loosely so that a test can build a ticket with none at all and see how login
 * deals with it.
 */
const ticket = (translations: unknown) => ({
  registrationCodeDeorded: 'QR-1',
  locator: 'LOC1',
  ticketDefinition: { appBackgroundColor: '#123456', translations },
});

/**
 * The ticket carries two Spanish texts, es_ES and es_MX, around an English one, so a test can tell
 * which of them ends up under `es`. Overrides replace whole top-level fields: a new
 * profileMinimalDTO does not inherit the user id or the mail from the default.
 */
function loginAnswer(overrides: Partial<LoginAnswer> = {}): LoginAnswer {
  return {
    profileMinimalDTO: { userId: 5101, mail: 'ana@example.com', name: 'Ana', public: false },
    ticketMinimalDTOS: [
      ticket([
        {
          language: 'es_ES',
          title: 'Pase',
          description: 'd-es',
          largeDescription: 'l',
          shortDescription: 's',
          name: 'n',
        },
        {
          language: 'en_GB',
          title: 'Pass',
          description: 'd-en',
          largeDescription: 'l',
          shortDescription: 's',
          name: 'n',
        },
        {
          language: 'es_MX',
          title: 'Pase MX',
          description: 'd-mx',
          largeDescription: 'l',
          shortDescription: 's',
          name: 'n',
        },
      ]),
    ],
    networking: false,
    ...overrides,
  } as LoginAnswer;
}

/**
 * The credential is the user name and a colon with no password behind it. The plus and the at sign
 * in the name matter to the tests that put it in a query or look for it in the log.
 */
const storedLogin: LoggedUserRecord = {
  cred: btoa('ana+x@example.com:'),
  data: loginAnswer(),
};

interface SetupOptions {
  stored?: LoggedUserRecord;
  holdStoredRead?: Promise<void>;
  storeFails?: boolean;
  online?: boolean;
  firebaseUser?: boolean;
}

/**
 * Builds the service in a chosen starting state. Everything that shapes the start, such as the
 * stored record, held reads or a failing store, has to be an option, because the service reads its
 * stored login as soon as it is created.
 */
async function setup(options: SetupOptions = {}) {
  const store = new FakeStore();
  // Copied so that no test can change the record the others share.
  if (options.stored) store.data.set(USER_S_KEY, structuredClone(options.stored));
  store.holdGets = options.holdStoredRead;
  if (options.storeFails) {
    store.created = Promise.reject(new Error('no driver'));
    // The empty handler keeps the runner from reporting an unhandled rejection; code that awaits
    // `created` still sees the failure.
    store.created.catch(() => undefined);
  }
  const network = { online: options.online ?? true, reconnections: new Subject<void>(), isOnline: vi.fn() };
  // Reads the field at each call, so a test can go from offline to online by setting
  // `network.online`.
  network.isOnline.mockImplementation(async () => network.online);
  const utils = { jsonconf: { accountId: 0 }, notifyProfileVisibilityChange: vi.fn() };
  // By default nobody is signed in to Firebase. With `firebaseUser` there is a user while
  // functions still answers null, and the logout test uses that pair as its failing case.
  const firebase = {
    auth: vi.fn(async () => (options.firebaseUser ? { currentUser: { uid: 'fb-1' } } : null)),
    functions: vi.fn(async () => null),
  };
  // Has no default answer; a test that uses it queues its own responses.
  const nativeHttp = { request: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SALON_CODE, useValue: 'S640150' },
      { provide: Platform, useValue: { ready: async () => 'dom', platforms: () => ['android', 'mobile'] } },
      { provide: AppStorageService, useValue: store },
      { provide: NetworkService, useValue: network },
      { provide: UtilsService, useValue: utils },
      { provide: FirebaseService, useValue: firebase },
      { provide: NativeHttpService, useValue: nativeHttp },
    ],
  });
  // Sets the two salon codes the endpoint rows tell apart: S640150 normally and S713090 when the
  // second one is asked for.
  TestBed.inject(TolmSalonUtilsService).init({
    salonCode: 'S640150',
    secondSalonCode: 'S713090',
    menu_top: {},
    twitter_user_feed: '@a',
    twitter_user_feed_aux: '@b',
    visible_menu: {},
  });
  const states: (boolean | null)[] = [];
  const api = TestBed.inject(ApiService);
  // Subscribed before the stored login has been read, so the list begins with null, the state in
  // which the login is not yet known. The settle below then lets the read finish.
  api.loggedInValueChanges.subscribe((s) => states.push(s));
  const http = TestBed.inject(HttpTestingController);
  await settle();
  return { api, http, store, network, utils, states, nativeHttp };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/** Answers the pending token request(s). */
function answerToken(http: HttpTestingController, token: string | number) {
  // match takes all open token requests and accepts that there may be none, where expectOne would
  // fail. A number is sent as an error status and a text as the token, to each request that is
  // open.
  for (const req of http.match(TOKEN_URL)) {
    if (typeof token === 'number') req.flush({ error: 'no' }, { status: token, statusText: 'fail' });
    else req.flush(token);
  }
}

function answer(req: TestRequest, status: number, body: object | null = { ok: status }) {
  req.flush(body, { status, statusText: String(status) });
}

/** Subscribes and records what the stream gives. */
function watch<T>(stream: Observable<T>) {
  const seen = { values: [] as T[], error: undefined as unknown, done: false };
  stream.subscribe({
    next: (v) => seen.values.push(v),
    error: (e) => (seen.error = e),
    complete: () => (seen.done = true),
  });
  return seen;
}

// Each setup configures the test bed anew, which is not possible once something has been injected,
// so it is reset between tests.
afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('ApiService service token and retry rule', () => {
  const EVENTS = `${BASE}agenda/S640150/events`;

  it('asks for the token with the service account and builds the Basic header from it', async () => {
    const { api, http } = await setup();
    const req = http.expectOne(TOKEN_URL);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({
      accountId: 1,
      username: environment.username,
      password: environment.password,
    });
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush('t1');
    expect(api.headers?.get('Authorization')).toBe(basic('t1'));
  });

  // `script` lists the statuses the endpoint gives in turn, and `renewal` is what the token
  // service answers: a text for a new token, a number for a failure. `result` is what the caller
  // ends with.
  it.each([
    { name: '401 then 200', script: [401, 200], renewal: 't2', result: 200, attempts: 2, tokenRequests: 1 },
    { name: '401 twice', script: [401, 401], renewal: 't2', result: 401, attempts: 2, tokenRequests: 1 },
    { name: '500', script: [500], renewal: 't2', result: 500, attempts: 1, tokenRequests: 0 },
    {
      name: '401 whose renewal fails',
      script: [401],
      renewal: 503,
      result: 503,
      attempts: 1,
      tokenRequests: 1,
    },
  ])('$name: answers $result after $attempts attempt(s) and $tokenRequests token request(s)', async (row) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, http } = await setup();
    answerToken(http, 't1');
    const seen = watch(api.agendaEvents());
    const headersSent: (string | null)[] = [];
    let tokenRequests = 0;
    // Flushing is synchronous, so the renewal request is already open on the line after the 401,
    // and the repeated call is open when the next pass looks for it. If the service did not
    // repeat, expectOne would fail here.
    for (const status of row.script) {
      const req = http.expectOne(EVENTS);
      headersSent.push(req.request.headers.get('Authorization'));
      answer(req, status);
      const renewals = http.match(TOKEN_URL);
      tokenRequests += renewals.length;
      renewals.forEach((r) =>
        typeof row.renewal === 'number' ? answer(r, row.renewal) : r.flush(row.renewal),
      );
    }
    // Nothing further is sent: a second 401 is final and a 500 is not repeated at all.
    http.expectNone(EVENTS);
    // The repeat must carry the new token. For two attempts that is t1 and then t2; for one
    // attempt just t1.
    expect(headersSent).toEqual([basic('t1'), basic('t2')].slice(0, row.attempts));
    expect(tokenRequests).toBe(row.tokenRequests);
    if (row.result === 200) {
      expect(seen.values).toEqual([{ ok: 200 }]);
      expect(seen.done).toBe(true);
    } else {
      // When the renewal itself fails, the caller gets that failure, 503 in the table, and not the
      // 401 that led to it.
      expect((seen.error as HttpErrorResponse).status).toBe(row.result);
    }
  });

  it('sends a call made before the first token without header and repeats it once the token arrives', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, http } = await setup();
    const seen = watch(api.agendaEvents());
    const first = http.expectOne(EVENTS);
    expect(first.request.headers.has('Authorization')).toBe(false);
    answer(first, 401);
    // Two token requests are open now, the one made at start and the one caused by the 401.
    // Whichever answers first releases the waiting call, here the older one with t1.
    const [initial, renewal] = http.match(TOKEN_URL);
    initial.flush('t1');
    const second = http.expectOne(EVENTS);
    expect(second.request.headers.get('Authorization')).toBe(basic('t1'));
    answer(second, 200, ['event']);
    // The second answer comes after the call was served. It causes no further repeat, but its
    // token is the one later calls will use.
    renewal.flush('t2');
    expect(seen.values).toEqual([['event']]);
    expect(api.headers?.get('Authorization')).toBe(basic('t2'));
  });

  it('after a failed token request fails a 401 at once, yet a later token still serves later calls', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, http } = await setup();
    answerToken(http, 500);
    const seen = watch(api.agendaEvents());
    answer(http.expectOne(EVENTS), 401);
    // The error is the 500 of the failed token request, given at once although a new token has
    // just been asked for. That request stays open, and its answer t3 is what the next call is
    // sent with.
    expect((seen.error as HttpErrorResponse).status).toBe(500);
    http.expectNone(EVENTS);
    http.expectOne(TOKEN_URL).flush('t3');
    const later = watch(api.agendaTracks());
    const req = http.expectOne(`${BASE}agenda/S640150/tracks`);
    expect(req.request.headers.get('Authorization')).toBe(basic('t3'));
    answer(req, 200, []);
    expect(later.values).toEqual([[]]);
  });

  it('releases all calls that met a 401 together with the first new token', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, http } = await setup();
    answerToken(http, 't1');
    const calls = [watch(api.agendaEvents()), watch(api.agendaTracks()), watch(api.agendaSubActivities())];
    const paths = ['events', 'tracks', 'subactivities/'].map((p) => `${BASE}agenda/S640150/${p}`);
    paths.forEach((p) => answer(http.expectOne(p), 401));
    // The sub-activities give up without renewing; the other two each ask for a token.
    expect(calls[2].values).toEqual([[]]);
    const renewals = http.match(TOKEN_URL);
    expect(renewals).toHaveLength(2);
    // One token is enough for both waiting calls, although each asked for its own.
    renewals[0].flush('t2');
    for (const p of paths.slice(0, 2)) {
      const req = http.expectOne(p);
      expect(req.request.headers.get('Authorization')).toBe(basic('t2'));
      answer(req, 200, [p]);
    }
    // The late second token replaces the header for later calls and sends nothing again.
    renewals[1].flush('t3');
    expect(calls.slice(0, 2).map((c) => c.values)).toEqual([[[paths[0]]], [[paths[1]]]]);
    http.expectNone(paths[0]);
    expect(api.headers?.get('Authorization')).toBe(basic('t3'));
  });

  it('writes no token, header, password or credential to the log', async () => {
    const lines: string[] = [];
    // Arguments are turned into JSON so that a secret inside a logged object is found as well.
    // JSON.stringify gives undefined for undefined, hence the String fallback.
    const record = (...args: unknown[]) =>
      lines.push(args.map((a) => JSON.stringify(a) ?? String(a)).join(' '));
    vi.spyOn(console, 'log').mockImplementation(record);
    vi.spyOn(console, 'error').mockImplementation(record);
    const { api, http } = await setup();
    answerToken(http, 'tok-secret');
    const login = watch(api.login('ana+x@example.com', 'visitor-secret'));
    // The log is filled by the longest failing path: the login meets a 401, asks for a new token,
    // and that request fails with 500.
    answer(http.expectOne(`${BASE}users/login`), 401);
    answerToken(http, 500);
    expect(login.error).toBeInstanceOf(HttpErrorResponse);
    expect(lines.length).toBeGreaterThan(0);
    // The whole header is listed besides the token, because Base64 would hide the token from a
    // plain text search. The user name counts as a secret too.
    for (const secret of [
      'tok-secret',
      'visitor-secret',
      environment.password,
      basic('tok-secret'),
      'ana+x',
    ]) {
      expect(lines.join('\n')).not.toContain(secret);
    }
    // The texts are in quotes because they were recorded as JSON. The address is logged as a path,
    // without its host.
    expect(lines).toContainEqual(expect.stringMatching(/^"login error" 500 "\/v1\/login\/token"$/));
  });

  it('gives up on a back-end that never answers, also while waiting for a renewed token', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, http } = await setup();
    answerToken(http, 't1');
    // Switched on only after setup, whose settle needs a real timer, and before the calls, whose
    // time limits must run on the fake clock.
    vi.useFakeTimers();
    const silent = watch(api.agendaEvents());
    const optional = watch(api.agendaSubActivities());
    const renewing = watch(api.agendaTracks());
    answer(http.expectOne(`${BASE}agenda/S640150/tracks`), 401);
    http.expectOne(TOKEN_URL); // the token service does not answer either
    // One millisecond before the limit nothing has ended. No fake time passed between the calls
    // and the 401, so waiting for a renewal counts towards the same limit and does not start a new
    // one.
    vi.advanceTimersByTime(BACKEND_TIMEOUT_MS - 1);
    expect([silent.error, renewing.error, optional.done]).toEqual([undefined, undefined, false]);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    expect((silent.error as Error).name).toBe('TimeoutError');
    expect((renewing.error as Error).name).toBe('TimeoutError');
    // The sub-activities turn the time-out into an empty list and complete, where the other two
    // calls fail.
    expect(optional.values).toEqual([[]]);
  });

  it('on a reconnection empties the memory cache, and asks for a token only while none has arrived', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, http, network } = await setup();
    answerToken(http, 500);
    api.toCache({ favs: [1] });
    // The first request for a token failed, so the reconnection makes another one. After t1 has
    // arrived, the second reconnection only empties the memory.
    network.reconnections.next();
    expect(await api.cached('favs')).toBeNull();
    http.expectOne(TOKEN_URL).flush('t1');
    api.toCache({ favs: [2] });
    network.reconnections.next();
    http.expectNone(TOKEN_URL);
    expect(await api.cached('favs')).toBeNull();
  });
});

describe('ApiService login state', () => {
  const publicLogin: LoggedUserRecord = {
    ...storedLogin,
    data: loginAnswer({ profileMinimalDTO: { ...storedLogin.data.profileMinimalDTO, public: true } }),
  };

  // null stands for a login not yet known. The states list is compared in full, so an extra or
  // absent emission fails a row, and a store that cannot open must look the same as one with no
  // login.
  it.each([
    {
      name: 'a stored login',
      options: { stored: storedLogin },
      states: [null, true, true],
      loggedIn: true,
      published: false,
    },
    {
      name: 'a stored login with a public profile',
      options: { stored: publicLogin },
      states: [null, true, true],
      loggedIn: true,
      published: true,
    },
    { name: 'no stored login', options: {}, states: [null, false, false], loggedIn: false, published: false },
    {
      name: 'a store that cannot open',
      options: { storeFails: true },
      states: [null, false, false],
      loggedIn: false,
      published: false,
    },
  ])('with $name at start gives $states', async ({ options, states, loggedIn, published }) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, states: seen, utils } = await setup(options);
    expect(seen).toEqual(states);
    expect(api.loggedIn).toBe(loggedIn);
    // The stored record has no password in it, so after a start there is a login but no password
    // in memory.
    expect(api.hasMemoryPass()).toBe(false);
    expect(api.myUserId).toBe(loggedIn ? 5101 : null);
    expect(api.userHasTickets).toBe(loggedIn);
    // Exactly one notice at start, and also a false one when there is no login or no store.
    expect(utils.notifyProfileVisibilityChange.mock.calls).toEqual([[published]]);
  });

  it('knows the stored profile visibility before it publishes the stored login', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const read = gate();
    const { api, store, utils } = await setup({ stored: publicLogin, holdStoredRead: read.held });
    const order: string[] = [];
    utils.notifyProfileVisibilityChange.mockImplementation((value: boolean) => order.push(`public ${value}`));
    // A new subscriber hears the current state at once, which gives 'login null' while the read is
    // still held. Opening the gate then has to bring the visibility before the login.
    api.loggedInValueChanges.subscribe((state) => order.push(`login ${state}`));
    read.open();
    store.holdGets = undefined;
    await settle();
    expect(order.slice(0, 3)).toEqual(['login null', 'public true', 'login true']);
  });

  it.each([true, false])(
    'publishes the profile visibility of each login (public: %s) and clears it at the logout',
    async (isPublic) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { api, http, utils } = await setup({ stored: publicLogin });
      // Drops the notice given for the stored public profile at start, so that just the login's
      // and the logout's remain.
      utils.notifyProfileVisibilityChange.mockClear();
      api.login('carla@example.com', 'pw').subscribe();
      http
        .expectOne(`${BASE}users/login`)
        .flush(
          loginAnswer({ profileMinimalDTO: { userId: 5103, name: 'Carla', public: isPublic } as never }),
        );
      await settle();
      await api.logout();
      expect(utils.notifyProfileVisibilityChange.mock.calls).toEqual([[isPublic], [false]]);
    },
  );

  // loginKnown resolves to whether a visitor is logged in. While the read is held it stays open;
  // after the read it gives true, also to a later caller.
  it('tells when the stored login is known, and stops waiting for a store that never answers', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const read = gate();
    const { api } = await setup({ stored: storedLogin, holdStoredRead: read.held });
    let known: boolean | undefined;
    void api.loginKnown().then((value) => (known = value));
    await settle();
    expect(known).toBeUndefined();
    read.open();
    await settle();
    expect(known).toBe(true);
    expect(await api.loginKnown()).toBe(true);

    TestBed.resetTestingModule();
    // A read that stays open for good. The wait must end by its own limit and report false, or
    // whatever awaits it would hang.
    const { api: hanging } = await setup({
      stored: storedLogin,
      holdStoredRead: new Promise(() => undefined),
    });
    // The fake clock covers just this wait: setup before it needs real timers, and they are
    // restored before the result is awaited.
    vi.useFakeTimers();
    const waiting = hanging.loginKnown();
    vi.advanceTimersByTime(LOGIN_KNOWN_WAIT_MS);
    vi.useRealTimers();
    expect(await waiting).toBe(false);
  });

  it('logs in: fields set before the caller hears, true emitted once after the record write', async () => {
    const { api, http, store, states } = await setup();
    // Holding the write separates two moments: the caller hears once the fields are set, while the
    // subscribers to the login state hear true only after the record has been written.
    const write = gate();
    store.holdSets = write.held;
    const heard: boolean[] = [];
    // Reads the service from inside the callback; `true` here shows that the fields were set
    // before the value was passed on.
    api.login('Zoë Łukasz', 'pw').subscribe(() => heard.push(api.loggedIn));
    const req = http.expectOne(`${BASE}users/login`);
    expect(req.request.body).toEqual({ user: 'Zoë Łukasz', pass: 'pw', salonCode: 'S640150', accountId: 1 });
    req.flush(loginAnswer());
    await settle();
    expect(heard).toEqual([true]);
    expect(states).toEqual([null, false, false]);
    write.open();
    await settle();
    expect(states).toEqual([null, false, false, true]);
    const stored = store.data.get(USER_S_KEY) as LoggedUserRecord;
    // The password reaches the memory but not the record.
    expect(JSON.stringify(stored)).not.toContain('pw');
    // The name has a letter outside Latin-1, which btoa alone refuses, so this checks that the
    // credential still comes back unharmed.
    expect(api.currentCredentials()).toBe('Zoë Łukasz:');
    expect(stored.cred).toBe(api.credentials);
    // The texts are regrouped from one entry per language to one map per field, keyed by the
    // two-letter language. es_ES and es_MX share the key `es`, and the later entry shows: 'Pase
    // MX', not 'Pase'.
    expect(stored.data.ticketMinimalDTOS?.[0].definition).toEqual({
      title: { es: 'Pase MX', en: 'Pass' },
      description: { es: 'd-mx', en: 'd-en' },
      largeDescription: { es: 'l', en: 'l' },
      shortDescription: { es: 's', en: 's' },
      name: { es: 'n', en: 'n' },
    });
    expect([api.myUserId, api.userHasTickets, api.hasMemoryPass(), api.memoryPass]).toEqual([
      5101,
      true,
      true,
      'pw',
    ]);
  });

  it.each([
    ['nothing stored', undefined],
    ['another visitor stored', storedLogin],
  ])('keeps a login made while the stored login is still being read (%s)', async (_label, stored) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const read = gate();
    const { api, http, store, states } = await setup({ stored, holdStoredRead: read.held });
    api.login('carla@example.com', 'pw').subscribe();
    // The login completes while the older read is still waiting, and then the read is let through.
    // Its result, whether nothing or another visitor, must not replace the newer login.
    http.expectOne(`${BASE}users/login`).flush(loginAnswer());
    await settle();
    read.open();
    store.holdGets = undefined;
    await settle();
    expect(api.loggedIn).toBe(true);
    expect(api.currentCredentials()).toBe('carla@example.com:');
    // No false and no second true: the overtaken read emits nothing.
    expect(states).toEqual([null, true]);
  });

  it('still emits true, logged in for this run, when the record write fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, http, store, states } = await setup();
    // Reading still works; just the write of the new record fails. The caller gets its value and
    // the state becomes true, for this run.
    store.failSets = true;
    const seen = watch(api.login('u', 'p'));
    http.expectOne(`${BASE}users/login`).flush(loginAnswer({ ticketMinimalDTOS: undefined }));
    await settle();
    expect(seen.values).toHaveLength(1);
    expect(states.at(-1)).toBe(true);
    expect(api.loggedIn).toBe(true);
    expect(api.userHasTickets).toBe(false);
  });

  // Each row must fail before anything is changed. The last three come with status 200, so the
  // answer has to be checked and its texts converted before the fields or the store are touched.
  it.each([
    { name: 'a failed request', status: 404, body: { error: 'Unrecognized' } },
    { name: 'an answer without profile', status: 200, body: { ticketMinimalDTOS: [] } },
    {
      name: 'a ticket without texts',
      status: 200,
      body: loginAnswer({ ticketMinimalDTOS: [ticket(undefined)] as never }),
    },
    { name: 'a null answer', status: 200, body: null },
  ])('leaves the login untouched after $name', async ({ status, body }) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, http, store, states } = await setup({ stored: storedLogin });
    const seen = watch(api.login('other@example.com', 'p'));
    answer(http.expectOne(`${BASE}users/login`), status, body);
    await settle();
    expect(seen.error).toBeTruthy();
    expect(states).toEqual([null, true, true]);
    expect([api.credentials, api.myUserId, api.memoryPass]).toEqual([storedLogin.cred, 5101, null]);
    expect(store.set).not.toHaveBeenCalled();
  });

  it('refreshes the wallet by logging in again with the stored user name', async () => {
    const { api, http } = await setup({ stored: storedLogin });
    watch(api.refreshWallet('pw2'));
    const req = http.expectOne(`${BASE}users/login`);
    // The user name is recovered from the stored credential, without the colon that ends it.
    expect(req.request.body).toMatchObject({ user: 'ana+x@example.com', pass: 'pw2' });
  });

  it("logs out: emits false, clears the fields and removes the record and the visitor's orders", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, store, states, utils } = await setup({ stored: storedLogin });
    // Fills both levels, memory and store, so the checks below show that each of them is emptied
    // of the visitor's orders.
    api.toCache({ orders: [{ date: '2026-02-14T09:41:00', productDefinitionMap: { en_GB: 'Pass' } }] });
    await settle();
    await api.logout();
    await settle();
    expect(store.data.has('orders')).toBe(false);
    expect(await api.cached('orders')).toBeNull();
    expect(states).toEqual([null, true, true, false]);
    expect([api.credentials, api.userId, api.memoryPass, api.loggedIn, api.userHasTickets]).toEqual([
      null,
      null,
      null,
      false,
      false,
    ]);
    expect(store.data.has(USER_S_KEY)).toBe(false);
    expect(utils.notifyProfileVisibilityChange).toHaveBeenLastCalledWith(false);
  });

  it('logs out also when unpublishing the networking profile fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, states, utils } = await setup({ stored: storedLogin, firebaseUser: true });
    await api.logout();
    // The error is logged by its name alone. The logout goes on: visibility is withdrawn and false
    // is emitted.
    expect(log).toHaveBeenCalledWith('failed to update user profile on sign out', 'Error');
    expect(utils.notifyProfileVisibilityChange).toHaveBeenCalledWith(false);
    expect(states.at(-1)).toBe(false);
  });

  // With this store removals reject as well, yet logout must resolve. It emits false again
  // although the state was false already.
  it('logs out without a stored record and without a store', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, states } = await setup({ storeFails: true });
    await expect(api.logout()).resolves.toBeUndefined();
    expect(states).toEqual([null, false, false, false]);
  });
});

describe('ApiService two-level cache', () => {
  type Step = (s: Setup) => Promise<unknown> | unknown;
  // Each row puts a value in memory, a different one in the store, or both, so the result tells
  // which level answered; storeReads confirms it. Online the memory alone counts unless the read
  // is forced, and offline the store fills in.
  it.each<{
    name: string;
    online: boolean;
    memory?: unknown;
    stored?: unknown;
    read: Step;
    result: unknown;
    storeReads: number;
  }>([
    {
      name: 'online, value in memory',
      online: true,
      memory: [1],
      stored: [9],
      read: (s) => s.api.cached('favs'),
      result: [1],
      storeReads: 0,
    },
    {
      name: 'online, nothing in memory',
      online: true,
      stored: [9],
      read: (s) => s.api.cached('favs'),
      result: null,
      storeReads: 0,
    },
    {
      name: 'online, forced',
      online: true,
      stored: [9],
      // The second argument forces a look in the store even while online.
      read: (s) => s.api.cached('favs', true),
      result: [9],
      storeReads: 1,
    },
    {
      name: 'offline',
      online: false,
      stored: [9],
      read: (s) => s.api.cached('favs'),
      result: [9],
      storeReads: 1,
    },
    {
      name: 'online, falsy memory value',
      online: true,
      memory: 0,
      stored: 5,
      // A 0 in memory counts as nothing there. Online that ends in null, although the store holds
      // 5; offline the same 0 leads on to the store and gives 5.
      read: (s) => s.api.cached('favs'),
      result: null,
      storeReads: 0,
    },
    {
      name: 'offline, falsy memory value',
      online: false,
      memory: 0,
      stored: 5,
      read: (s) => s.api.cached('favs'),
      result: 5,
      storeReads: 1,
    },
    {
      name: 'offline, read twice',
      online: false,
      stored: { rows: 1 },
      // The first read copies the store's value into memory and the second is served from there,
      // hence one store read for two results.
      read: async (s) => [await s.api.cached('catalog'), await s.api.cached('catalog')],
      result: [{ rows: 1 }, { rows: 1 }],
      storeReads: 1,
    },
  ])('$name gives $result with $storeReads store read(s)', async (row) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = await setup({ online: row.online });
    // The key depends on the row's name: the row that reads twice uses 'catalog', so its name must
    // keep the word 'twice'.
    const key = row.name.includes('twice') ? 'catalog' : 'favs';
    if (row.memory !== undefined) s.api.toCache({ [key]: row.memory });
    // toCache writes to the store too. That write has to land first, or it would overwrite the
    // value planted below.
    await settle();
    // A store that differs from memory, as after an earlier run or a failed write.
    if (row.stored !== undefined) s.store.data.set(key, row.stored);
    // Forgets the reads made during start-up, which would otherwise be counted.
    s.store.get.mockClear();
    expect(await row.read(s)).toEqual(row.result);
    expect(s.store.get).toHaveBeenCalledTimes(row.storeReads);
  });

  it('hands out the cached record itself, at once, before the store write ends', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, store } = await setup();
    store.holdSets = new Promise(() => undefined);
    const agenda = { activities: [] };
    api.toCache({ agenda_S640150: agenda, CACHE_TIME_AGENDA_S640150: 7 });
    // toBe compares identity: the caller gets the very object in the cache, so changing it changes
    // what later readers see.
    expect(await api.cached('agenda_S640150')).toBe(agenda);
    expect(await api.cached('CACHE_TIME_AGENDA_S640150')).toBe(7);
    // One write for each key of the given object, both started although neither ends.
    expect(store.set).toHaveBeenCalledTimes(2);
  });

  it('keeps a value written while a read waited for the store', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, store } = await setup({ online: false });
    store.data.set('favs', ['old']);
    // The store still answers the old value: its write of the new one has not landed.
    store.holdSets = new Promise(() => undefined);
    const read = gate();
    store.holdGets = read.held;
    // The offline read is now waiting for the store. A value cached meanwhile is newer than
    // anything that read can bring, so it wins both for the waiting caller and for the next one.
    const pending = api.cached('favs');
    await settle();
    api.toCache({ favs: ['new'] });
    read.open();
    expect(await pending).toEqual(['new']);
    store.holdGets = undefined;
    expect(await api.cached('favs')).toEqual(['new']);
  });

  it('keeps a store read that a reconnection overtook out of the emptied memory', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, http, store, network } = await setup({ online: false });
    answerToken(http, 't1');
    store.data.set('favs', ['stale']);
    const read = gate();
    store.holdGets = read.held;
    const pending = api.cached('favs');
    await settle();
    network.online = true;
    // Empties the memory while the read is under way. If the read still stored its result, the
    // stale value would be served online, where the store is no longer asked; the null at the end
    // rules that out.
    network.reconnections.next();
    read.open();
    await pending;
    expect(await api.cached('favs')).toBeNull();
  });

  it('rejects when the store read fails, and logs a failed write while keeping the memory copy', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, store, network } = await setup({ online: false });
    // Fails a single read. The caller sees the rejection, where a failed write is just logged
    // because toCache has nobody waiting for it.
    store.get.mockRejectedValueOnce(new Error('read failed'));
    await expect(api.cached('favs')).rejects.toThrow('read failed');
    store.failSets = true;
    api.toCache({ favs: [3] });
    await settle();
    expect(log).toHaveBeenCalledWith('ApiService toCache', 'favs', expect.stringMatching(/Error$/));
    network.online = true;
    // Online the value can come only from memory, so the failed write did not cost the copy there.
    expect(await api.cached('favs')).toEqual([3]);
  });

  it('removes from the store only, and clears the memory only', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, store } = await setup();
    api.toCache({ email: 'a@b' });
    await settle();
    // The two clean-ups are independent. This one leaves the memory copy readable, and clearCache
    // leaves the stored value in place, so forgetting a value altogether takes both.
    await api.removeInCache('email');
    expect(store.data.has('email')).toBe(false);
    expect(await api.cached('email')).toBe('a@b');
    api.toCache({ email: 'c@d' });
    await settle();
    api.clearCache();
    expect(await api.cached('email')).toBeNull();
    expect(store.data.get('email')).toBe('c@d');
  });
});

describe('ApiService endpoints', () => {
  // A new object per use, because reviewsAnswer writes into the one it gets; a shared one would
  // carry the added fields into the expected body.
  const review = () => ({ answer: 'YES', punctuation: -1, questionId: 3, targetId: 44 });
  const rows: {
    name: string;
    call: (api: ApiService) => Observable<unknown>;
    method: 'GET' | 'POST';
    path: string;
    body?: unknown;
  }[] = [
    { name: 'agendaEvents()', call: (a) => a.agendaEvents(), method: 'GET', path: 'agenda/S640150/events' },
    {
      name: 'agendaEvents(true)',
      // `true` asks for the second salon, so the path has S713090 in place of S640150.
      call: (a) => a.agendaEvents(true),
      method: 'GET',
      path: 'agenda/S713090/events',
    },
    {
      name: 'agendaActivities()',
      call: (a) => a.agendaActivities(),
      method: 'GET',
      path: 'agenda/S640150/activities?from=0',
    },
    {
      name: 'agendaActivities(true, 5)',
      call: (a) => a.agendaActivities(true, 5),
      method: 'GET',
      path: 'agenda/S713090/activities?from=5',
    },
    {
      name: 'agendaActivity',
      call: (a) => a.agendaActivity(7, true),
      method: 'GET',
      path: 'agenda/S713090/activities/7',
    },
    {
      name: 'agendaSpeakers',
      call: (a) => a.agendaSpeakers(false, 3),
      method: 'GET',
      path: 'agenda/S640150/speakers?from=3',
    },
    {
      name: 'agendaSpeaker',
      call: (a) => a.agendaSpeaker(8),
      method: 'GET',
      path: 'agenda/S640150/speakers/8',
    },
    {
      name: 'agendaSpeakerActivities',
      call: (a) => a.agendaSpeakerActivities(8),
      method: 'GET',
      path: 'agenda/S640150/speakers/8/activities',
    },
    { name: 'agendaTracks', call: (a) => a.agendaTracks(true), method: 'GET', path: 'agenda/S713090/tracks' },
    {
      name: 'agendaActivitySkpeakers',
      call: (a) => a.agendaActivitySkpeakers(7),
      method: 'GET',
      path: 'agenda/S640150/activities/7/speakers',
    },
    {
      name: 'agendaActivitiesSpeakers',
      call: (a) => a.agendaActivitiesSpeakers(),
      method: 'GET',
      path: 'agenda/S640150/activities/speakers',
    },
    {
      name: 'agendaSubActivities',
      call: (a) => a.agendaSubActivities(true),
      method: 'GET',
      path: 'agenda/S713090/subactivities/',
    },
    {
      name: 'agendaOrganizers',
      call: (a) => a.agendaOrganizers(7),
      method: 'GET',
      path: 'agenda/S640150/activities/organizers/7',
    },
    { name: 'favs', call: (a) => a.favs(), method: 'GET', path: 'users/favorites/5101/S640150' },
    {
      name: 'favoritsAfegir',
      call: (a) => a.favoritsAfegir(12, 'SPEAKER'),
      method: 'POST',
      path: 'users/favorites',
      body: { salonCode: 'S640150', targetId: 12, type: 'SPEAKER', userId: 5101 },
    },
    {
      name: 'favoritsEliminar',
      call: (a) => a.favoritsEliminar(99),
      method: 'POST',
      path: 'users/favorites/delete',
      body: { id: 99, ownerId: 5101 },
    },
    {
      name: 'networkingSendMsg',
      call: (a) => a.networkingSendMsg(4, 'hi'),
      method: 'POST',
      path: 'networking/chats/S640150/send',
      body: { fromId: 0, msg: 'hi', projectId: 1, toId: 4 },
    },
    {
      name: 'networkingSendMsg with a room',
      call: (a) => a.networkingSendMsg(4, 'hi', 'r1'),
      method: 'POST',
      path: 'networking/chats/S640150/send',
      body: { fromId: 0, msg: 'hi', projectId: 1, toId: 4, room: 'r1' },
    },
    {
      name: 'notificationsRegisterUser',
      call: (a) => a.notificationsRegisterUser('push-1'),
      method: 'POST',
      path: 'notifications/S640150/device',
      body: { appUserId: 5101, platform: 'android', token: 'push-1' },
    },
    {
      name: 'catalogExhibitors',
      // The catalogue calls take the salon code as an argument instead of a flag.
      call: (a) => a.catalogExhibitors('S713090', 9),
      method: 'GET',
      path: 'catalog/S713090/exhibitors?from=9',
    },
    {
      name: 'catalogProducts',
      call: (a) => a.catalogProducts('S640150'),
      method: 'GET',
      path: 'catalog/S640150/products/',
    },
    {
      name: 'catalogSectors',
      call: (a) => a.catalogSectors('S640150'),
      method: 'GET',
      path: 'catalog/S640150/sectors/',
    },
    {
      name: 'catalogExhibitorsSectorsMapping',
      call: (a) => a.catalogExhibitorsSectorsMapping('S640150', 0),
      method: 'GET',
      path: 'catalog/S640150/exhibitors/sectors?from=0',
    },
    {
      name: 'catalogCountries',
      call: (a) => a.catalogCountries('S640150'),
      method: 'GET',
      path: 'catalog/S640150/countries/',
    },
    {
      name: 'catalogExhibitorContactInfo',
      call: (a) => a.catalogExhibitorContactInfo(5),
      method: 'GET',
      path: 'catalog/S640150/exhibitors/5',
    },
    {
      name: 'welcomeBanners',
      call: (a) => a.welcomeBanners(),
      method: 'GET',
      path: 'projects/S640150/freshcontent',
    },
    { name: 'getAd', call: (a) => a.getAd('info'), method: 'GET', path: 'projects/S640150/ads' },
    { name: 'infoGeneral', call: (a) => a.infoGeneral(), method: 'GET', path: 'projects/S640150' },
    {
      name: 'remoteConfig',
      call: (a) => a.remoteConfig(),
      method: 'GET',
      path: 'projects/S640150/remoteconfig',
    },
    {
      name: 'orders',
      call: (a) => a.orders('ana@example.com', 103),
      method: 'POST',
      path: 'users/orders',
      body: { username: 'ana@example.com', eventId: 103 },
    },
    {
      name: 'covidCheck',
      // The identifier is the stored user name, encoded: the plus becomes %2B and the at sign %40.
      // Left as it is, a plus in a query is commonly read as a blank.
      call: (a) => a.covidCheck(),
      method: 'GET',
      path: 'healthaccess/check?identifier=ana%2Bx%40example.com&eventCode=S640150',
    },
    {
      name: 'reviewsQuestions',
      call: (a) => a.reviewsQuestions(),
      method: 'GET',
      path: 'reviews/S640150/questions',
    },
    {
      name: 'reviewsAnswer',
      call: (a) => a.reviewsAnswer(review()),
      method: 'POST',
      path: 'reviews/S640150/answer',
      body: { ...review(), userId: 5101, projectId: 1 },
    },
    {
      name: 'reviewsAnswers',
      call: (a) => a.reviewsAnswers(),
      method: 'GET',
      path: 'reviews/S640150/user/5101/answers',
    },
    {
      name: 'uploadProfileImg',
      // Only the part after the comma is sent as `base64`; the data address prefix is cut off.
      call: (a) => a.uploadProfileImg('data:image/png;base64,iVBO'),
      method: 'POST',
      path: 'media/uploadImage',
      body: {
        base64: 'iVBO',
        name: '0',
        type: 'image',
        salonCode: 'S640150',
        targetType: 'profile',
        networkingId: 0,
      },
    },
    {
      name: 'login',
      call: (a) => a.login('ana@example.com', 'p'),
      method: 'POST',
      path: 'users/login',
      body: { user: 'ana@example.com', pass: 'p', salonCode: 'S640150', accountId: 1 },
    },
    {
      name: 'oneTimePassword ca',
      call: (a) => a.oneTimePassword('u', 'ca'),
      method: 'POST',
      path: 'users/opt',
      body: { username: 'u', language: 'ca_ES' },
    },
    {
      name: 'oneTimePassword en',
      call: (a) => a.oneTimePassword('u', 'en'),
      method: 'POST',
      path: 'users/opt',
      body: { username: 'u', language: 'en_EN' },
    },
    {
      name: 'oneTimePassword fr',
      // Of the languages tried here, ca and en have codes of their own, and fr falls back to
      // es_ES.
      call: (a) => a.oneTimePassword('u', 'fr'),
      method: 'POST',
      path: 'users/opt',
      body: { username: 'u', language: 'es_ES' },
    },
    {
      name: 'agendaActivity with a slashed id',
      // The slashes, the question mark and the hash are encoded, so the id stays one path segment
      // and can neither change the path nor begin a query.
      call: (a) => a.agendaActivity('1/../2?x#'),
      method: 'GET',
      path: 'agenda/S640150/activities/1%2F..%2F2%3Fx%23',
    },
    {
      name: 'catalogProducts with a foreign code',
      call: (a) => a.catalogProducts('S6/../users'),
      method: 'GET',
      path: 'catalog/S6%2F..%2Fusers/products/',
    },
  ];

  // Runs every row logged in as user 5101 with token t1, which is where the user ids in the paths
  // and bodies come from.
  it.each(rows)('$name sends $method $path and answers once', async (row) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, http } = await setup({ stored: storedLogin });
    answerToken(http, 't1');
    const seen = watch(row.call(api));
    const req = http.expectOne(`${BASE}${row.path}`);
    expect(req.request.method).toBe(row.method);
    expect(req.request.headers.get('Authorization')).toBe(basic('t1'));
    if (row.method === 'POST') expect(req.request.body).toEqual(row.body);
    // The login checks its answer, so it needs a complete one; for the other calls an empty list
    // will do.
    req.flush(row.name === 'login' ? loginAnswer() : []);
    await settle();
    expect([seen.values.length, seen.done, seen.error]).toEqual([1, true, undefined]);
    // Fails if a request is still open, so an endpoint that sent a second one would be noticed.
    http.verify();
  });

  // These calls depend on a visitor, so without one they answer directly. Adding a favourite gives
  // null, the others an empty list.
  it.each([
    { name: 'favs', call: (a: ApiService) => a.favs(), value: [] },
    { name: 'favoritsAfegir', call: (a: ApiService) => a.favoritsAfegir(1, 'AGENDA'), value: null },
    { name: 'favoritsEliminar', call: (a: ApiService) => a.favoritsEliminar(1), value: [] },
    { name: 'networkingChats', call: (a: ApiService) => a.networkingChats(), value: [] },
    { name: 'networkingChatMessages', call: (a: ApiService) => a.networkingChatMessages('r'), value: [] },
  ])('$name answers $value at once without sending while logged out', async ({ call, value }) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, http } = await setup();
    answerToken(http, 't1');
    const seen = watch(call(api));
    expect([seen.values, seen.done]).toEqual([[value], true]);
    http.verify();
  });

  it('logs a failed covid check by status and path, never with the user name of its query', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => lines.push(JSON.stringify(args)));
    const { api, http } = await setup({ stored: storedLogin });
    answerToken(http, 't1');
    for (const status of [500, 0]) {
      const seen = watch(api.covidCheck());
      const req = http.expectOne((r) => r.url.startsWith(`${BASE}healthaccess/check`));
      // Status 0 is what HttpClient reports when no response arrives at all; such an error is
      // produced with a progress event and not with a flush.
      if (status === 0) req.error(new ProgressEvent('error'));
      else answer(req, status);
      expect((seen.error as HttpErrorResponse).status).toBe(status);
    }
    expect(lines).toContainEqual(JSON.stringify(['err', 'covidCheck', 500, '/api/v1/healthaccess/check']));
    // Looks for the name, the query key and the encoded at sign, so neither the plain nor the
    // encoded form of the query may appear.
    expect(lines.join('\n')).not.toMatch(/ana|identifier|%40/);
  });

  it('refuses a dot segment without sending anything', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, http } = await setup();
    answerToken(http, 't1');
    // Encoding leaves dots as they are, and `speakers/..` would resolve to the path above it, so
    // the id is refused instead. The refusal arrives as an error of the stream and not as an
    // exception from the call.
    const seen = watch(api.agendaSpeaker('..'));
    expect(seen.error).toBeInstanceOf(Error);
    http.verify();
  });

  it('getAd passes on the ads of the place in order, a non-list unchanged, and a failure as an empty list', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, http } = await setup();
    answerToken(http, 't1');
    const ADS = `${BASE}projects/S640150/ads`;
    const ads = [
      { place: 'welcome', id: 1 },
      { place: 'info', id: 2 },
      { place: 'info', id: 3 },
    ];
    // Three answers to the same call: a list is filtered to the entries whose place matches, here
    // ids 2 and 3; something that is not a list passes through; an error becomes an empty list
    // that completes.
    const filtered = watch(api.getAd('info'));
    http.expectOne(ADS).flush(ads);
    const odd = watch(api.getAd('info'));
    http.expectOne(ADS).flush({ not: 'a list' });
    const failed = watch(api.getAd('info'));
    answer(http.expectOne(ADS), 500);
    expect(filtered.values).toEqual([[ads[1], ads[2]]]);
    expect(odd.values).toEqual([{ not: 'a list' }]);
    expect([failed.values, failed.done]).toEqual([[[]], true]);
    http.verify();
  });

  it('reviewsAnswer completes the object it is given', async () => {
    const { api } = await setup({
      stored: { ...storedLogin, data: loginAnswer({ profileMinimalDTO: { userId: 51.7 } }) },
    });
    const ans = review();
    // Not subscribed on purpose: the fields are filled in as soon as the call is made. The user id
    // 51.7 is cut to the whole number 51.
    api.reviewsAnswer(ans);
    expect(ans).toMatchObject({ userId: 51, projectId: 1 });
  });

  it('uploadProfileImg sends nothing for a text that is no Base64 data address, and ends quietly on failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, http } = await setup();
    answerToken(http, 't1');
    // An ordinary address has no Base64 part to send, so the stream completes without a value or a
    // request. A failed upload looks the same to the caller, as the end of the test shows.
    const none = watch(api.uploadProfileImg('https://example.com/a.png'));
    expect([none.values, none.done]).toEqual([[], true]);
    http.verify();
    const failed = watch(api.uploadProfileImg('data:image/png;base64,AAAA'));
    answer(http.expectOne(`${BASE}media/uploadImage`), 500);
    expect([failed.values, failed.done, failed.error]).toEqual([[], true, undefined]);
  });

  it('resetPass sends the trimmed user name to the registration service, without header or repeat', async () => {
    const { api, http } = await setup();
    answerToken(http, 't1');
    const seen = watch(api.resetPass(103, '  ana@example.com \n'));
    const req = http.expectOne(environment.resetPasswordUrl);
    expect(req.request.body).toEqual({
      eventId: 103,
      username: 'ana@example.com',
      accountId: 1,
      urlHome: '',
    });
    expect(req.request.headers.has('Authorization')).toBe(false);
    // This service does not use the token, so a 401 goes straight to the caller; verify at the end
    // would report a renewal or a repeat.
    answer(req, 401);
    expect((seen.error as HttpErrorResponse).status).toBe(401);
    // Only blanks are left with nothing after trimming, which gives an error before anything is
    // sent.
    const blank = watch(api.resetPass(103, '  '));
    expect(blank.error).toBeInstanceOf(Error);
    http.verify();
  });

  it('reads assets and GIFs without header', async () => {
    const { api, http } = await setup();
    answerToken(http, 't1');
    // The file name is resolved below /assets/ on the app's own host, not below the back-end's
    // base address.
    const asset = watch(api.getJSONAsset('S640150.json'));
    const a = http.expectOne('/assets/S640150.json');
    expect(a.request.headers.has('Authorization')).toBe(false);
    a.flush({ salonCode: 'S640150' });
    expect(asset.values).toEqual([{ salonCode: 'S640150' }]);
    watch(api.getGif('https://img.example/x.gif'));
    const gif = http.expectOne('https://img.example/x.gif');
    expect([
      gif.request.responseType,
      gif.request.headers.get('Accept'),
      gif.request.headers.has('Authorization'),
    ]).toEqual(['blob', 'application/json', false]);
  });

  it('getHttpBlob gives the bytes with their media type and rejects a failed answer', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, nativeHttp } = await setup();
    // The native client hands over binary data as Base64 text. The blob must hold the decoded
    // bytes, 'PNG!' again, with the type from the Content-Type header.
    nativeHttp.request.mockResolvedValueOnce({
      status: 200,
      data: btoa('PNG!'),
      headers: { 'Content-Type': 'image/png' },
    });
    const blob = await api.getHttpBlob('https://qr.example/1.png');
    expect(nativeHttp.request).toHaveBeenCalledWith({
      url: 'https://qr.example/1.png',
      method: 'GET',
      responseType: 'blob',
    });
    expect([blob.type, await blob.text()]).toEqual(['image/png', 'PNG!']);
    nativeHttp.request.mockResolvedValueOnce({ status: 404, data: 'missing', headers: {} });
    // The native client resolves for error statuses as well, so the status has to be checked; it
    // then appears in the error's message.
    await expect(api.getHttpBlob('https://qr.example/2.png')).rejects.toThrow('404');
    // A redirect the client did not follow is no body either.
    nativeHttp.request.mockResolvedValueOnce({ status: 302, data: '', headers: {} });
    await expect(api.getHttpBlob('https://qr.example/3.png')).rejects.toThrow('302');
  });
});
