/*
 * Exercises `ActivityDetailPage` as a plain injected class: no template is rendered and Angular
 * does not call `ngOnInit`, so tests that need an activity call `load()` themselves. `setup`
 * builds the page over fakes for the API, the store, the modals and the router, and hands the
 * fakes back for the assertions. The page starts reading the stored rating marks in its
 * constructor, so the route, the cache and the `stored` object must be filled before injection.
 * `stored` stays shared afterwards, which lets a test change the store behind the page's back.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { deferred } from '../../../testing/deferred';
import { fakeApi } from '../../../testing/fake-api';
import { expectTapsAwaitTheLoad, fakeFavorites } from '../../../testing/fake-favorites';
import { fakeLoading } from '../../../testing/fake-loading';
import { fakeRoute } from '../../../testing/fake-route';
import { FakeTranslate } from '../../../testing/fake-translate';
import { AppStorageService } from '../../app-storage.service';
import { KPI, KPI_SCREEN_VIEW } from '../../kpis';
import { KpisService } from '../../kpis.service';
import { LinkOpenerService } from '../../link-opener.service';
import type { AgendaCacheRecord, IActivity, ISpeaker, ITrack } from '../../models';
import type { SalonConfig } from '../../models/salon-config';
import { OfflineService } from '../../offline.service';
import { ChipStyles } from '../../pages/chip-styles';
import { Toasts } from '../../pages/toast';
import { TolmSalonUtilsService } from '../../tolm-salon-utils.service';
import { VotacionsModalPage } from '../votacions-modal/votacions-modal.page';
import { ActivityDetailPage } from './activity-detail.page';

/**
 * Each call makes a new object, so the repeated track 1 in `TALK` can only be recognised by its
 * id, not by reference.
 */
const track = (id: number, en: string) =>
  ({ id, color: 'aa0000', name: { id, en, es: `${en}-es` } }) as ITrack;
const speaker = (id: number, order: number | null) =>
  ({ id, name: `N${id}`, surname: 'S', order }) as ISpeaker;
const link = (speakerId: number | string) => ({ speakerId }) as never;

/**
 * The lists are untidy on purpose: repeated ids, null entries, a speaker link with a string id and
 * one (99) that has no speaker record. Tests that need another shape spread this object and
 * override single fields.
 */
const TALK = {
  id: 12,
  date1: '2026-03-05',
  startTime1: '10:00',
  endTime1: '11:30',
  name: { en: 'Talk', es: 'Charla' },
  agendaEvent: { name: { en: 'Summit', es: 'Cumbre' } },
  activityTracks: [track(1, 'A'), track(2, 'B'), track(1, 'A'), track(1, 'A')],
  speakers: [link(3), null, link('1'), link(99), link(2), link(1)],
  organizers: [{ id: 5 }, { id: 5 }, null],
} as unknown as IActivity;
const SPEAKERS = [speaker(1, 1), speaker(2, 2), speaker(3, 3)];
const programme = (activities: IActivity[] = [TALK], speakers = SPEAKERS) =>
  ({ activities, speakers, tracks: [], events: [] }) as unknown as AgendaCacheRecord;

/** The rating's questionnaire as the modal controller opens it; `close` ends it with a result or none. */
function fakeModals() {
  // Does nothing until the page calls `onDidDismiss`, which swaps in the resolver of its promise.
  // A test must therefore wait until the questionnaire is presented before it closes it.
  let close: (data?: unknown) => void = () => undefined;
  const modal = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(
      () => new Promise<{ data?: unknown }>((resolve) => (close = (data) => resolve({ data }))),
    ),
  };
  const controller = { create: vi.fn(async () => modal) };
  // Wrapped in a function so that the variable is read at call time; returning `close` itself
  // would hand out the initial one that does nothing.
  return { modal, controller, close: (data?: unknown) => close(data) };
}

/**
 * `cache` is keyed by full cache key, such as `agenda_S640150`, and `stored` by store key. `seeds`
 * is a function, so a test can make the seed files fail at the moment they are fetched.
 */
function setup(
  params: { aux?: string; id?: string } = {},
  cache: Record<string, unknown> = {},
  seeds: () => unknown = () => of(programme()),
  stored: Record<string, unknown> = {},
) {
  const { api, provider } = fakeApi(cache, { reviewsQuestions: vi.fn(() => of([{ id: 1 }])) });
  const store = {
    get: vi.fn(async (key: string) => {
      // An `Error` placed under a key makes reading that key fail, which is how a test imitates a
      // broken store.
      if (stored[key] instanceof Error) throw stored[key];
      // Copied on the way out, and on the way in below, so the page and the store never share an
      // object and a mark shows up here only if the page really wrote it. A missing key reads as
      // null.
      return structuredClone(stored[key] ?? null);
    }),
    set: vi.fn(async (key: string, value: unknown) => {
      stored[key] = structuredClone(value);
    }),
  };
  const modals = fakeModals();
  const overlays = fakeLoading();
  const toasts = { show: vi.fn(async () => undefined) };
  const offline = { fetchAgendaFromDisk: vi.fn(seeds), cacheAgenda: vi.fn() };
  const kpis = { screenView: vi.fn(), log: vi.fn() };
  const { favs, provider: favsProvider } = fakeFavorites();
  const links = { open: vi.fn(async () => true) };
  const translate = new FakeTranslate('en');
  const tolm = new TolmSalonUtilsService();
  // Gives the two salon codes the tests tell apart: S640150 when `aux` is "false", S713090 when it
  // is "true".
  tolm.init({ salonCode: 'S640150', secondSalonCode: 'S713090', agenda_rate_enabled: true } as SalonConfig);
  const route = fakeRoute({ aux: 'false', id: '12', ...params });
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ActivityDetailPage,
      provider,
      translate.provider(),
      ...route.providers,
      { provide: OfflineService, useValue: offline },
      favsProvider,
      { provide: KpisService, useValue: kpis },
      { provide: LinkOpenerService, useValue: links },
      { provide: TolmSalonUtilsService, useValue: tolm },
      { provide: ChipStyles, useValue: { style: vi.fn((color: string) => `style-${color}`) } },
      { provide: AppStorageService, useValue: store },
      { provide: ModalController, useValue: modals.controller },
      { provide: Toasts, useValue: toasts },
      overlays.provider,
    ],
  });
  // Creating the page already reads `id` and `aux` from the route and starts the read of the
  // marks; nothing is loaded yet.
  const page = TestBed.inject(ActivityDetailPage);
  return {
    page,
    api,
    offline,
    kpis,
    favs,
    links,
    translate,
    router: route.router,
    store,
    stored,
    modals,
    overlays,
    toasts,
  };
}

describe('ActivityDetailPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The id is compared as a number: "0012" becomes 12 and matches, "12a" becomes NaN and matches
  // nothing, and the page turns a blank id away itself because `Number` would make it 0. An `aux`
  // of "xyz" counts as the main fair.
  it.each([
    ['12', 'false', 'agenda_S640150', true],
    ['0012', 'false', 'agenda_S640150', true],
    ['12a', 'false', 'agenda_S640150', false],
    ['', 'false', 'agenda_S640150', false],
    ['12', 'true', 'agenda_S713090', false],
    ['12', 'xyz', 'agenda_S640150', true],
  ])('id "%s" under aux "%s" reads %s; found: %s', async (id, aux, key, found) => {
    // The second fair's record exists but has no activities. It still counts as cached, so the
    // seed files stay unread and the activity is simply not found.
    const env = setup({ id, aux }, { agenda_S640150: programme(), agenda_S713090: programme([]) });
    await env.page.load();
    expect(env.api.cached).toHaveBeenCalledWith(key);
    expect(env.offline.fetchAgendaFromDisk).not.toHaveBeenCalled();
    expect(env.kpis.screenView).toHaveBeenCalledExactlyOnceWith(KPI_SCREEN_VIEW.AGENDA_DETAIL_SCREEN);
    expect(env.page.activity()).toBe(found ? TALK : undefined);
    expect(env.kpis.log).toHaveBeenCalledTimes(found ? 1 : 0);
    if (found) {
      // The log carries the id as the route spelled it, so the second row expects "0012" and not
      // 12.
      expect(env.kpis.log).toHaveBeenCalledWith(KPI.AGENDA_DETAIL, { id, name: 'Talk' });
    }
  });

  it('shows each track once, at its first place, and the speakers by order, one per id, missing ones dropped', async () => {
    const env = setup({}, { agenda_S640150: programme() });
    await env.page.load();
    expect(env.page.tracks().map((t) => t.id)).toEqual([1, 2]);
    // The links 3, null, "1", 99, 2, 1 join to speakers 3, 1, 2, 1; sorting by `order` gives 1, 1,
    // 2, 3, and dropping the repeat leaves 1, 2, 3.
    expect(env.page.speakers().map((s) => s.id)).toEqual([1, 2, 3]);
    expect(env.page.organizers).toEqual([{ id: 5 }]);
  });

  it('speakers with equal or null orders keep the order of their links', async () => {
    // Null counts as 0, so all three orders are equal and the stable sort leaves the joined list
    // 3, 1, 2, 1 as it is; the second 1 is then dropped.
    const unordered = [speaker(1, null), speaker(2, null), speaker(3, 0)];
    const env = setup({}, { agenda_S640150: programme([TALK], unordered) });
    await env.page.load();
    expect(env.page.speakers().map((s) => s.id)).toEqual([3, 1, 2]);
  });

  it('without a cached programme reads the seed files once and caches them', async () => {
    const env = setup();
    await env.page.load();
    // The page asks the cache a second time when the first answer is empty, before it turns to the
    // seed files.
    expect(env.api.cached).toHaveBeenCalledTimes(2);
    expect(env.offline.fetchAgendaFromDisk).toHaveBeenCalledExactlyOnceWith('S640150');
    expect(env.offline.cacheAgenda).toHaveBeenCalledExactlyOnceWith(programme(), 'S640150');
    expect(env.page.activity()?.id).toBe(12);
  });

  it('seed files that cannot be read leave the bare page and cache nothing', async () => {
    // The failure is caught inside the page and becomes a null programme, so `load()` still
    // resolves and ends before the activity is set or logged.
    const env = setup({}, {}, () => throwError(() => new Error('404')));
    await env.page.load();
    expect(env.offline.cacheAgenda).not.toHaveBeenCalled();
    expect(env.page.activity()).toBeUndefined();
    expect(env.kpis.log).not.toHaveBeenCalled();
  });

  it('waits for the salon configuration before it reads the cache', async () => {
    const env = setup({}, { agenda_S640150: programme() });
    const tolm = TestBed.inject(TolmSalonUtilsService);
    const config = deferred<SalonConfig>();
    // Shadows the property on this one instance. It works after `setup` because the page reads
    // `configuration` in `load()`, not in its constructor.
    Object.defineProperty(tolm, 'configuration', { value: config.promise });
    // Not awaited here: the promise cannot settle before the configuration is resolved below.
    const loading = env.page.load();
    await Promise.resolve();
    expect(env.api.cached).not.toHaveBeenCalled();
    config.resolve({} as SalonConfig);
    await loading;
    expect(env.api.cached).toHaveBeenCalledWith('agenda_S640150');
  });

  it('the date line keeps the stored times and follows the language', async () => {
    const env = setup({}, { agenda_S640150: programme() });
    await env.page.load();
    expect(env.page.dateLine()).toBe('March 5\u00a0 | \u00a010:00 — 11:30h');
    // No second `load()` is needed: the date line and the event name are computed from the
    // language signal, while the times are copied unchanged from the activity.
    env.translate.use('es');
    expect(env.page.dateLine()).toBe('5 de marzo\u00a0 | \u00a010:00 — 11:30h');
    expect(env.page.eventName()).toBe('Cumbre');
  });

  // Only the missing part goes blank; the separator, the dash and the closing "h" stay. In the
  // second row "2026-3" gives no date, yet both times are still shown.
  it.each([
    [{ date1: undefined, endTime1: undefined }, '\u00a0 | \u00a010:00 — h'],
    [{ date1: '2026-3' }, '\u00a0 | \u00a010:00 — 11:30h'],
  ])('a missing or malformed day or time leaves its place empty (%o)', async (change, line) => {
    const env = setup({}, { agenda_S640150: programme([{ ...TALK, ...change } as IActivity]) });
    await env.page.load();
    expect(env.page.dateLine()).toBe(line);
  });

  it('the download is the file of the current language only', async () => {
    const file = { ca: 'https://x/ca.pdf', en: '' };
    const env = setup({}, { agenda_S640150: programme([{ ...TALK, file } as unknown as IActivity]) });
    await env.page.load();
    // The Catalan address must not stand in while the page is in English.
    expect(env.page.download()).toBe('');
    env.translate.use('ca');
    expect(env.page.download()).toBe('https://x/ca.pdf');
  });

  it('a speaker opens under the same fair by an absolute address, also from the rate route', () => {
    const env = setup({ aux: 'true', id: '12' });
    env.page.openSpeaker(speaker(7, null));
    // The fair is passed on as the route's own text, "true", and the speaker's id as a number. No
    // `load()` is needed, since the address depends on the route and the given speaker only.
    expect(env.router.navigate).toHaveBeenCalledExactlyOnceWith(['/agenda', 'true', 'speaker-detail', 7]);
  });

  it('outside addresses go through the shared link opener', () => {
    const env = setup();
    env.page.exturl('www.example.org');
    expect(env.links.open).toHaveBeenCalledExactlyOnceWith('www.example.org');
  });

  it('a tap waits for the favourites to load, then toggles each tap', async () => {
    const env = setup();
    await expectTapsAwaitTheLoad(env.favs, () => env.page.fav('12'), env.favs.activityToggle);
    // Both taps reach the toggle, so a second tap while the favourites load is neither dropped nor
    // merged with the first.
    expect(env.favs.activityToggle.mock.calls).toEqual([['12'], ['12']]);
  });

  describe('rating', () => {
    // Without this the frozen date would carry over into later tests.
    afterEach(() => vi.useRealTimers());

    /** The page of TALK (ends 11:30 on 2026-03-05) at `now`, loaded, the stored marks read. */
    async function ratingPage(now: string, stored: Record<string, unknown> = {}, loggedIn = true) {
      // Only `Date` is faked, so the real timers keep running. The clock must be set before
      // `load()`, which works out the rating window from the current time.
      vi.useFakeTimers({ toFake: ['Date'] });
      // The strings have no zone, so they are read as local time and the tests do not depend on
      // the machine's time zone.
      vi.setSystemTime(new Date(now));
      const env = setup({}, { agenda_S640150: programme() }, undefined, stored);
      if (loggedIn) env.api.logIn();
      await env.page.load();
      // `load()` does not wait for the marks, which the constructor reads on its own. With a store
      // that fails they stay undefined and this wait would time out, so such a case has to call
      // `setup` directly.
      await vi.waitFor(() => expect(env.page.reviewed_activities()).toBeDefined());
      return env;
    }

    it('the window is worked out once, when the activity is found, and the switch follows the configuration', async () => {
      const env = await ratingPage('2026-03-05T11:25:30');
      expect(env.page.rateEnabled()).toBe(true);
      expect(env.page.rating_open()).toBe(true);
      // Four days before the talk rating would be closed, but the page keeps the answer it worked
      // out during `load()`.
      vi.setSystemTime(new Date('2026-03-01T00:00:00'));
      expect(env.page.rating_open()).toBe(true);
    });

    // The window is checked before the login, so the logged-out visitor at 11:00 is told that
    // rating is closed, not to log in. For a talk ending at 11:30, 11:25:00 is still closed and
    // 11:26:00 is open.
    it.each([
      ['closed, logged in', '2026-03-05T11:25:00', true, 'MESSAGES.RATING_DISABLED'],
      ['closed, logged out', '2026-03-05T11:00:00', false, 'MESSAGES.RATING_DISABLED'],
      ['open, logged out', '2026-03-05T11:26:00', false, 'MESSAGES.RATING_LOGIN'],
    ])('%s: a toast and no questionnaire', async (_case, now, loggedIn, toast) => {
      const env = await ratingPage(now, {}, loggedIn);
      await env.page.rateActivity();
      expect(env.toasts.show).toHaveBeenCalledExactlyOnceWith(toast);
      expect(env.api.reviewsQuestions).not.toHaveBeenCalled();
      expect(env.modals.controller.create).not.toHaveBeenCalled();
    });

    it.each([
      ['false', '/agenda/false/activity-detail'],
      ['true', '/agenda/true/activity-detail'],
    ])(
      'logged out under aux %s, the login page returns to the rate route of the same fair',
      async (aux, first) => {
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(new Date('2026-03-06T08:00:00'));
        // Calls `setup` directly because `ratingPage` fixes the fair and the id. Both fairs hold
        // the talk, so each row finds it under its own cache key.
        const env = setup({ aux, id: '0012' }, { agenda_S640150: programme(), agenda_S713090: programme() });
        await env.page.load();
        await env.page.rateActivity();
        expect(env.router.navigate).toHaveBeenCalledExactlyOnceWith(['/login'], {
          queryParams: { dest: [first, '12', 'rate'] },
          replaceUrl: true,
        });
      },
    );

    it('opens the questionnaire with the speakers in the page order, then marks the activity on a result', async () => {
      const env = await ratingPage('2026-03-05T11:26:00', { _reviewed_activities_: { '7': true } });
      // Kept as a promise, since `rateActivity()` settles only after the questionnaire has closed.
      const rating = env.page.rateActivity();
      await vi.waitFor(() => expect(env.modals.modal.present).toHaveBeenCalled());
      expect(env.modals.controller.create).toHaveBeenCalledExactlyOnceWith({
        component: VotacionsModalPage,
        cssClass: 'fitModal',
        componentProps: { id: 12, title: 'Talk', speakerIds: [1, 2, 3], questions: [{ id: 1 }] },
      });
      // The loading overlay goes once the questionnaire is up, not when it closes; the activity is
      // still unrated at that point.
      await vi.waitFor(() => expect(env.overlays.loading.dismiss).toHaveBeenCalled());
      expect(env.page.rated()).toBe(false);

      // Another activity page stored its mark meanwhile: the write keeps it.
      env.stored['_reviewed_activities_'] = { '7': true, '40': true };
      // What marks the activity is an array under `sent`; its contents do not matter to the page.
      env.modals.close({ sent: [{ id: 1 }] });
      await rating;
      expect(env.page.rated()).toBe(true);
      expect(env.toasts.show).toHaveBeenCalledExactlyOnceWith('MESSAGES.RATING_THX');
      // The write is not awaited by `rateActivity()`, hence the polling. The page reads the store
      // again and merges: 7 and 40 from there, 7 and 12 from its own map, giving all three.
      await vi.waitFor(() =>
        expect(env.stored['_reviewed_activities_']).toEqual({ '7': true, '40': true, '12': true }),
      );
    });

    it('a questionnaire closed without a result marks nothing and says nothing', async () => {
      const env = await ratingPage('2026-03-05T11:26:00');
      const rating = env.page.rateActivity();
      await vi.waitFor(() => expect(env.modals.modal.present).toHaveBeenCalled());
      // The dismissal then carries undefined data, which the page treats as leaving without
      // sending.
      env.modals.close();
      await rating;
      expect(env.page.rated()).toBe(false);
      expect(env.toasts.show).not.toHaveBeenCalled();
      expect(env.store.set).not.toHaveBeenCalled();
    });

    it('a failed questions request closes the overlay, says so, opens nothing and marks nothing', async () => {
      const env = await ratingPage('2026-03-05T11:26:00');
      env.api.reviewsQuestions.mockReturnValue(throwError(() => new Error('500')));
      await env.page.rateActivity();
      expect(env.modals.controller.create).not.toHaveBeenCalled();
      expect(env.toasts.show).toHaveBeenCalledExactlyOnceWith('MESSAGES.NET_ERR');
      // Closed before it was shown: removed as soon as it exists.
      const { remove, dismiss } = env.overlays.loading;
      // Either call may close the overlay, depending on whether it was already shown; a sum of 1
      // also rules out closing it twice.
      await vi.waitFor(() => expect(remove.mock.calls.length + dismiss.mock.calls.length).toBe(1));
      expect(env.store.set).not.toHaveBeenCalled();
    });

    // An empty map and no map differ: the first means nothing has been rated yet, the second that
    // the page cannot tell.
    it.each([
      [
        'rated before on this phone: the button disabled',
        { _reviewed_activities_: { '12': true } },
        true,
        true,
      ],
      ['no marks stored: an empty map, the button enabled', {}, true, false],
      [
        'the store cannot be read: no map, so no button',
        { _reviewed_activities_: new Error('store') },
        false,
        false,
      ],
    ])('%s', async (_case, stored, read, rated) => {
      const env = setup({}, { agenda_S640150: programme() }, undefined, stored);
      await env.page.load();
      await vi.waitFor(() => expect(env.store.get).toHaveBeenCalled());
      // Gives the constructor's promise chain another turn to put the marks into the signal after
      // the read was started.
      await Promise.resolve();
      expect(env.page.reviewed_activities() !== undefined).toBe(read);
      // Needs both the loaded activity and a mark under its id as text, "12".
      expect(env.page.rated()).toBe(rated);
    });
  });
});
