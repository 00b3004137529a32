/*
 * Drives `LoginPage` as a plain class, without rendering its template: `create` builds it over
 * fake services, and each test sets the signals, calls a method or lifecycle hook and checks the
 * requests, toasts, overlay events and navigation that follow. The loading overlay and toast
 * helpers are not replaced; they reach the fake Ionic controllers, which record what is shown.
 * Variations go in through `Setup` before the page is made, because its constructor already reads
 * the query parameters and the language.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { LoadingController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiService, LoginAnswer } from '../api.service';
import { KpisService } from '../kpis.service';
import { LinkOpenerService } from '../link-opener.service';
import { SalonConfig } from '../models/salon-config';
import { TolmSalonUtilsService } from '../tolm-salon-utils.service';
import { UtilsService } from '../utils.service';
import { BLANK_USER, LoginPage } from './login.page';

/**
 * A key not listed here comes back as itself. The two magic code texts end in a space because the
 * page appends the address to them.
 */
const TEXTS: Record<string, string> = {
  'MESSAGES.AUTHING': 'Authenticating...',
  'MESSAGES.UNRECOG': 'Unrecognized user name or password.',
  'MESSAGES.NET_ERR': 'No connection.',
  'MESSAGES.RECOVER': 'Check your inbox, thank you',
  'MESSAGES.RECVERR': 'Unrecognized user',
  'PAGE_LOGIN.OPT_SENT': 'Magic code has been sent to ',
  'PAGE_LOGIN.OPT_SENT_ERROR': "Magic code couldn't be sent to ",
};

/**
 * Has no `networking` flag, so a login with it and no `dest` leads to the home page.
 */
const ANSWER: LoginAnswer = { profileMinimalDTO: { userId: 7 }, ticketMinimalDTOS: [] };

/**
 * What a test may vary; anything left out takes the default given in `create`.
 */
interface Setup {
  queryParams?: Record<string, string | string[]>;
  env?: string;
  cache?: Record<string, unknown>;
  conf?: Partial<SalonConfig>;
  lang?: string;
}

/**
 * Builds the page and returns it with its fakes. `events` and `toasts` fill up in the order things
 * happen, so tests can compare whole lists and notice an extra entry.
 */
function create(setup: Setup = {}) {
  const events: string[] = [];
  const toasts: string[] = [];
  // The return types are widened to `Observable` so that a test can swap in a failure or a pending
  // answer.
  const api = {
    login: vi.fn((): Observable<LoginAnswer> => of(ANSWER)),
    oneTimePassword: vi.fn((): Observable<unknown> => of({})),
    resetPass: vi.fn((): Observable<unknown> => of({ exist: true })),
    currentEnv: () => setup.env ?? 'prod',
    cached: vi.fn(async (key: string) => setup.cache?.[key] ?? null),
    toCache: vi.fn(),
  };
  const kpis = { login: vi.fn() };
  const router = { navigate: vi.fn(async () => true) };
  // The two event ids differ so that a test can tell which one was sent.
  const conf = { salonCode: 'S640150', salonId: 103, salonIdStg: 203, ...setup.conf } as SalonConfig;
  // `dismiss` and `remove` are recorded under separate names, so the expected lists also fix how
  // the overlay goes away.
  const loadingCtrl = {
    create: vi.fn(async () => ({
      present: async () => void events.push('present'),
      dismiss: async () => void events.push('dismiss'),
      remove: async () => void events.push('remove'),
    })),
  };
  // The text is recorded on `present`, not on `create`: a toast made but never shown does not
  // count.
  const toastCtrl = {
    create: vi.fn(async ({ message }: { message: string }) => ({
      present: async () => void toasts.push(message),
    })),
  };
  // Lets a test announce a language change after the page has been built.
  const langChanges = new Subject<{ lang: string }>();
  const translate = {
    getCurrentLang: () => setup.lang ?? 'en',
    onLangChange: langChanges,
    get: (key: string) => of(TEXTS[key] ?? key),
    instant: (key: string) => TEXTS[key] ?? key,
  };
  // `getAll` on this map gives a list for a single text and for an array alike, as the page relies
  // on for `dest`.
  const route = { snapshot: { queryParamMap: convertToParamMap(setup.queryParams ?? {}) } } as ActivatedRoute;
  // Listing `LoginPage` as a provider makes the injector construct it, so no hook runs by itself:
  // tests call `ngOnInit` and the Ionic view hooks where they need them.
  TestBed.configureTestingModule({
    providers: [
      LoginPage,
      { provide: ActivatedRoute, useValue: route },
      { provide: ApiService, useValue: api },
      { provide: KpisService, useValue: kpis },
      { provide: UtilsService, useValue: { jsonconf: conf } },
      { provide: TolmSalonUtilsService, useValue: { configuration: Promise.resolve(conf) } },
      { provide: TranslateService, useValue: translate },
      { provide: Router, useValue: router },
      { provide: LoadingController, useValue: loadingCtrl },
      { provide: ToastController, useValue: toastCtrl },
      { provide: LinkOpenerService, useValue: { open: vi.fn(async () => true) } },
    ],
  });
  const page = TestBed.inject(LoginPage);
  return { page, api, kpis, router, events, toasts, loadingCtrl, langChanges };
}

describe('LoginPage', () => {
  beforeEach(() => {
    // `create` configures the testing module anew, which Angular refuses once the earlier one has
    // been used.
    TestBed.resetTestingModule();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('after a login', () => {
    // Columns: name, query parameters, the answer's `networking` flag, and the expected commands
    // with navigation extras. `dest` wins over networking, and an empty `dest` counts as none.
    // Only a `dest` replaces the login page in the history.
    it.each<[string, Record<string, string | string[]>, boolean | undefined, unknown[]]>([
      ['a guard dest', { dest: ['/favorites'] }, false, [['/favorites'], { replaceUrl: true }]],
      [
        'dest read back from an address',
        { dest: '/favorites' },
        false,
        [['/favorites'], { replaceUrl: true }],
      ],
      ['dest over networking', { dest: ['/networking'] }, true, [['/networking'], { replaceUrl: true }]],
      [
        'a rating dest of several segments',
        { dest: ['/agenda/true/activity-detail', '12', 'rate'] },
        false,
        [['/agenda/true/activity-detail', '12', 'rate'], { replaceUrl: true }],
      ],
      [
        'networking visitor, no dest',
        {},
        true,
        [['/networking'], { replaceUrl: false, queryParams: { linkSection: 'profile' } }],
      ],
      ['empty dest', { dest: [] }, undefined, [['/welcome'], { replaceUrl: false }]],
      ['no dest', { from: 'w' }, false, [['/welcome'], { replaceUrl: false }]],
    ])('%s', async (_name, queryParams, networking, expected) => {
      const { page, router } = create({ queryParams });
      await page.checkSettingsAndProceed({ ...ANSWER, networking });
      const [commands, extras] = expected as [string[], Record<string, unknown>];
      expect(router.navigate).toHaveBeenCalledWith(commands, expect.objectContaining(extras));
      // `objectContaining` ignores keys it was not given, so rows without query parameters need
      // this second check that none were passed.
      if (!('queryParams' in extras)) {
        expect((router.navigate.mock.calls[0] as unknown[])[1]).toMatchObject({ queryParams: undefined });
      }
    });
  });

  describe('doLogIn', () => {
    it('sends the fields as typed, caches the address, empties both fields and follows dest', async () => {
      const { page, api, kpis, router, events } = create({ queryParams: { dest: '/favorites' } });
      // The surrounding spaces show that neither field is trimmed on its way to the request or the
      // cache.
      page.user.set(' Ana.Puig@example.com ');
      page.passwd.set(' secret ');
      await page.doLogIn();
      expect(api.login).toHaveBeenCalledWith(' Ana.Puig@example.com ', ' secret ');
      expect(kpis.login).toHaveBeenCalledWith(true);
      expect(api.toCache).toHaveBeenCalledWith({ email: ' Ana.Puig@example.com ' });
      expect(router.navigate).toHaveBeenCalledWith(
        ['/favorites'],
        expect.objectContaining({ replaceUrl: true }),
      );
      expect([page.user(), page.passwd()]).toEqual(['', '']);
      // `doLogIn` closes the overlay without awaiting it, so the dismissal may be recorded after
      // the method has resolved.
      await vi.waitFor(() => expect(events).toEqual(['present', 'dismiss']));
    });

    it('never writes the password to the log', async () => {
      const { page, api } = create();
      api.login.mockReturnValue(
        throwError(() => new HttpErrorResponse({ status: 500, url: '/users/login' })),
      );
      page.user.set('ana@example.com');
      page.passwd.set('Demo-Ana-2026');
      await page.doLogIn();
      // Turns all recorded calls into one text, so the password is looked for in each argument,
      // not just the first.
      expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('Demo-Ana-2026');
    });

    // Only an HTTP 404 means an unknown user. A 401 and an error that is not an HTTP one get the
    // connection message like the rest.
    it.each<[string, unknown, string]>([
      ['unknown user', new HttpErrorResponse({ status: 404 }), 'Unrecognized user name or password.'],
      ['offline', new HttpErrorResponse({ status: 0 }), 'No connection.'],
      ['server failure', new HttpErrorResponse({ status: 503 }), 'No connection.'],
      ['refused service token', new HttpErrorResponse({ status: 401 }), 'No connection.'],
      ['malformed answer', new TypeError('no profile'), 'No connection.'],
    ])('%s: says so, keeps both fields and stays', async (_name, error, message) => {
      const { page, api, router, toasts, events } = create();
      api.login.mockReturnValue(throwError(() => error));
      page.user.set('ana@example.com');
      page.passwd.set('wrong');
      await page.doLogIn();
      expect(toasts).toEqual([message]);
      // The failure path returns before the fields are emptied, so the visitor can correct a typo
      // and retry.
      expect([page.user(), page.passwd()]).toEqual(['ana@example.com', 'wrong']);
      expect(api.toCache).not.toHaveBeenCalled();
      expect(router.navigate).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(events).toEqual(['present', 'dismiss']));
    });
  });

  it('leaving while the answer is on its way closes the overlay at once and leads nowhere after', async () => {
    const { page, api, router, events } = create({ queryParams: { dest: '/favorites' } });
    // Keeps the request open until the test answers it, leaving time to leave the page in between.
    const answer = new Subject<LoginAnswer>();
    api.login.mockReturnValue(answer);
    page.user.set('ana@example.com');
    page.passwd.set('pw');
    // Not awaited here: the promise cannot settle before the answer below arrives.
    const done = page.doLogIn();
    await vi.waitFor(() => expect(events).toEqual(['present']));
    page.ionViewWillLeave();
    await vi.waitFor(() => expect(events).toEqual(['present', 'dismiss']));
    answer.next(ANSWER);
    // `lastValueFrom` resolves on completion, not on the value; without this line `done` would
    // never settle.
    answer.complete();
    await done;
    expect(router.navigate).not.toHaveBeenCalled();
    // The login itself succeeded, so the password must not stay in the field even though the
    // redirect is skipped.
    expect([page.user(), page.passwd()]).toEqual(['', '']);
  });

  describe('onetime', () => {
    it.each([
      ['ca', 'ca'],
      ['es', 'es'],
      ['en', 'en'],
    ])('asks for the code in the page language %s', async (lang, sent) => {
      const { page, api } = create({ lang });
      page.user.set('ana@example.com');
      await page.onetime();
      expect(api.oneTimePassword).toHaveBeenCalledWith('ana@example.com', sent);
    });

    it('follows a language change of the app', async () => {
      const { page, api, langChanges } = create({ lang: 'es' });
      // The page started in Spanish; the request below must carry the language announced here, not
      // the one read at construction.
      langChanges.next({ lang: 'ca' });
      page.user.set('ana@example.com');
      await page.onetime();
      expect(api.oneTimePassword).toHaveBeenCalledWith('ana@example.com', 'ca');
    });

    // The check here is for an empty text without trimming, so two spaces pass, unlike in
    // `doRecoverPass`.
    it('refuses an empty field without a request, but sends blanks', async () => {
      const { page, api, toasts } = create();
      await page.onetime();
      expect(toasts).toEqual([BLANK_USER]);
      expect(api.oneTimePassword).not.toHaveBeenCalled();
      page.user.set('  ');
      await page.onetime();
      expect(api.oneTimePassword).toHaveBeenCalledWith('  ', 'en');
    });

    it('returns to the login form once sent, and stays in recover mode on failure', async () => {
      const { page, api, toasts } = create();
      page.recover();
      page.user.set('a<b>@example.com');
      // Fails the first call only; the second falls back to the default answer and succeeds.
      api.oneTimePassword.mockReturnValueOnce(throwError(() => new HttpErrorResponse({ status: 404 })));
      await page.onetime();
      expect(page.must_recover()).toBe(true);
      await page.onetime();
      expect(page.must_recover()).toBe(false);
      // Typed text is escaped before it enters a toast: the angle brackets become references to
      // their character codes, 60 and 62.
      expect(toasts).toEqual([
        "Magic code couldn't be sent to a&#60;b&#62;@example.com",
        'Magic code has been sent to a&#60;b&#62;@example.com',
      ]);
    });
  });

  describe('doRecoverPass', () => {
    // Columns: name, environment, answer, event id expected in the request, toast. Only `exist:
    // true` counts as known, so an answer lacking it reads as an unknown user.
    it.each<[string, string, Observable<unknown>, number, string]>([
      ['known user', 'prod', of({ exist: true }), 103, 'Check your inbox, thank you'],
      ['staging event id', 'stg', of({ exist: true }), 203, 'Check your inbox, thank you'],
      ['unknown user', 'prod', of({ exist: false }), 103, 'Unrecognized user'],
      ['answer without exist', 'prod', of({}), 103, 'Unrecognized user'],
      [
        'failed request',
        'prod',
        throwError(() => new HttpErrorResponse({ status: 0 })),
        103,
        'No connection.',
      ],
    ])('%s', async (_name, env, answer, eventId, message) => {
      const { page, api, toasts } = create({ env });
      api.resetPass.mockReturnValue(answer);
      page.recover();
      page.user.set(' ana@example.com ');
      await page.doRecoverPass();
      expect(api.resetPass).toHaveBeenCalledWith(eventId, ' ana@example.com ');
      expect(toasts).toEqual([message]);
      // Holds for success as well: unlike a sent one-time code, a reset does not return to the
      // login form.
      expect(page.must_recover()).toBe(true);
    });

    // Three spaces are refused too, as the check trims; a filled field is still sent untrimmed, as
    // the rows above show.
    it.each(['', '   '])('refuses the blank field %j without a request', async (user) => {
      const { page, api, toasts } = create();
      page.user.set(user);
      await page.doRecoverPass();
      expect(api.resetPass).not.toHaveBeenCalled();
      expect(toasts).toEqual([BLANK_USER]);
    });
  });

  describe('entry', () => {
    // An absent or empty cached address must not wipe what is already in the field.
    it.each<[string, unknown, string]>([
      ['the cached address', 'ana@example.com', 'ana@example.com'],
      ['nothing cached', null, 'typed'],
      ['an empty cached address', '', 'typed'],
    ])('prefills %s and shows the login form', async (_name, email, shown) => {
      const { page } = create({ cache: { email } });
      page.user.set('typed');
      // Switches recover mode on first, so that the final check shows entering the page turns it
      // off.
      page.recover();
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(page.user()).toBe(shown));
      expect(page.must_recover()).toBe(false);
    });
  });

  describe('legal link', () => {
    const web = 'https://fair.example/en/legal';
    // The address comes from the cached map for the page language, or from the configuration when
    // no map is cached. "#" and a `javascript:` address are dropped because neither starts with
    // http or https.
    it.each<[string, Setup, string | null]>([
      ['from the cached links', { cache: { legal_links: { en: web } } }, web],
      ['missing for the language', { lang: 'es', cache: { legal_links: { en: web } } }, null],
      ['from the configuration', { conf: { legal_link: { en: web } } }, web],
      ['none configured', { cache: { legal_links: { en: '#' } } }, null],
      ['not a web address', { cache: { legal_links: { en: 'javascript:alert(1)' } } }, null],
    ])('%s', async (_name, setup, expected) => {
      const { page } = create(setup);
      page.ngOnInit();
      // A timer fires after pending promise callbacks, so the links are loaded by then. `legalWeb`
      // is null before loading too, so checking earlier would prove nothing for the null rows.
      await new Promise((settled) => setTimeout(settled));
      expect(page.legalWeb()).toBe(expected);
    });
  });
});
