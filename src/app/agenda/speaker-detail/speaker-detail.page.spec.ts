/*
 * Exercises SpeakerDetailPage as an injected class, without rendering its template. setup() builds
 * the page around fakes and keeps two things in the test's hands: the sessions' answer, a Subject,
 * and the overlay's creation, held until released. opened() carries a page through load() to the
 * point where the request is out and the overlay is presented. From there a test emits, fails or
 * leaves, then reads the page's signals and the calls the fakes recorded.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeApi } from '../../../testing/fake-api';
import { expectTapsAwaitTheLoad, fakeFavorites } from '../../../testing/fake-favorites';
import { fakeLoading } from '../../../testing/fake-loading';
import { fakeRoute } from '../../../testing/fake-route';
import { FakeTranslate } from '../../../testing/fake-translate';
import { KPI, KPI_SCREEN_VIEW } from '../../kpis';
import { KpisService } from '../../kpis.service';
import type { AgendaCacheRecord, ISpeaker, ITrack } from '../../models';
import type { SalonConfig } from '../../models/salon-config';
import { TolmSalonUtilsService } from '../../tolm-salon-utils.service';
import { UtilsService } from '../../utils.service';
import { SpeakerDetailPage } from './speaker-detail.page';

/**
 * The id is a number while the route gives '42'; load() compares with Number(id) but sends the
 * text to the back-end unchanged.
 */
const ADA = { id: 42, name: 'Ada', surname: 'Lovelace' } as ISpeaker;
/**
 * Listed as 7 then 3, against both their ids and their `order` values, so a legend that sorted the
 * tracks would fail the order checks below.
 */
const TRACKS: ITrack[] = [
  { id: 7, color: 'aa0000', order: 2, name: { id: 1, es: 'Datos', en: 'Data' } },
  { id: 3, color: '00bb00', order: 1, name: { id: 2, es: 'Ciudad', en: 'City' } },
];
const programme = (speakers: ISpeaker[] = [ADA]) =>
  ({ speakers, tracks: TRACKS, activities: [], events: [] }) as AgendaCacheRecord;
/**
 * Session 12 has no track, so the legend of these rows holds track 7 alone. speakerSessions()
 * writes activityTracks into these shared objects, so session 11 can reach a later test with its
 * track already filled in.
 */
const ROWS = [
  { id: 1, activity: { id: 11, agendaTrackId: 7 } },
  { id: 2, activity: { id: 12 } },
];

/**
 * `params` override the route's defaults and `cache` maps store keys to what a read yields, an
 * Error standing for a failed read. Injecting the class does not run ngOnInit, so nothing loads
 * until a test calls load().
 */
function setup(params: { aux?: string; id?: string } = {}, cache: Record<string, unknown> = {}) {
  const answers = new Subject<unknown>();
  const overlays = fakeLoading({ held: true });
  const { api, provider: apiProvider } = fakeApi(cache, { agendaSpeakerActivities: vi.fn(() => answers) });
  const kpis = { screenView: vi.fn(), log: vi.fn() };
  const utils = { styledBgColor: vi.fn(), showLegend: vi.fn(async () => undefined), socialLink: vi.fn() };
  const translate = new FakeTranslate('es', (key) => `«${key}»`);
  const { favs, provider: favsProvider } = fakeFavorites();
  // The real service, so the choice between the two salon codes is tested along with the page. It
  // is initialised before load(), which awaits its configuration.
  const tolm = new TolmSalonUtilsService();
  tolm.init({ salonCode: 'S640150', secondSalonCode: 'S713090' } as SalonConfig);
  // One test calls setup() several times, and a test module that has already injected something
  // can't be configured again without a reset.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      SpeakerDetailPage,
      apiProvider,
      translate.provider(),
      overlays.provider,
      ...fakeRoute({ aux: 'false', id: '42', ...params }).providers,
      favsProvider,
      { provide: KpisService, useValue: kpis },
      { provide: UtilsService, useValue: utils },
      { provide: TolmSalonUtilsService, useValue: tolm },
    ],
  });
  const page = TestBed.inject(SpeakerDetailPage);
  return {
    page,
    api,
    favs,
    kpis,
    utils,
    loading: overlays.loading,
    loadingCtrl: overlays.controller,
    answers,
    overlayCreated: overlays.release,
    translate,
  };
}

/** Runs the entry load until the request is out, the overlay created. */
async function opened(env: ReturnType<typeof setup>) {
  // load() opens the overlay without awaiting it, so its promise settles on its own and the
  // presentation has to be waited for separately.
  const loaded = env.page.load();
  env.overlayCreated();
  await loaded;
  await vi.waitFor(() => expect(env.loading.present).toHaveBeenCalled());
}

describe('SpeakerDetailPage', () => {
  let log: ReturnType<typeof vi.spyOn>;
  // Failures are reported through console.log; the spy keeps them out of the test output and lets
  // a test read what was written.
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Just the exact text 'true' selects the second fair; 'True' and '1' fall back to the main one.
  // The cache holds the expected key alone, so reading the other fair's programme would leave the
  // speaker undefined.
  it.each([
    ['true', 'S713090', true],
    ['false', 'S640150', false],
    ['True', 'S640150', false],
    ['1', 'S640150', false],
  ])('aux "%s" reads agenda_%s and asks that fair', async (aux, code, isAux) => {
    const env = setup({ aux }, { [`agenda_${code}`]: programme() });
    await opened(env);
    expect(env.api.cached).toHaveBeenCalledExactlyOnceWith(`agenda_${code}`);
    expect(env.api.agendaSpeakerActivities).toHaveBeenCalledExactlyOnceWith('42', isAux);
    expect(env.page.speaker()).toBe(ADA);
  });

  it('shows the sessions of the answer and reports the visit', async () => {
    const env = setup({}, { agenda_S640150: programme() });
    await opened(env);
    expect(env.kpis.screenView).toHaveBeenCalledWith(KPI_SCREEN_VIEW.SPEAKER_DETAIL_SCREEN);
    // Vitest numbers calls across all mocks, so the two are comparable: the visit is reported
    // before the cache is read, and so counts even if that read fails.
    expect(env.kpis.screenView.mock.invocationCallOrder[0]).toBeLessThan(
      env.api.cached.mock.invocationCallOrder[0],
    );
    expect(env.page.activities()).toBeNull();
    env.answers.next(ROWS);
    // A Subject delivers synchronously, so the page has handled the answer by this line; only the
    // overlay's dismissal needs waiting for.
    expect(env.kpis.log).toHaveBeenCalledExactlyOnceWith(KPI.SPEAKER_DETAIL, {
      id: '42',
      name: 'Ada Lovelace',
    });
    expect(env.page.activities()?.map((s) => s.act.id)).toEqual([11, 12]);
    expect(env.page.tracks?.map((t) => t.id)).toEqual([7]);
    await vi.waitFor(() => expect(env.loading.dismiss).toHaveBeenCalledTimes(1));
  });

  it('a speaker missing from the cache leaves the header empty; the sessions still come', async () => {
    // No programme, a programme without speaker 42, and one with a null entry ahead of the others.
    // The search runs outside load()'s try block, so tripping over the null would reject load()
    // and the sessions would never be requested.
    for (const cache of [
      {},
      { agenda_S640150: programme([{ ...ADA, id: 43 }]) },
      { agenda_S640150: programme([null as unknown as ISpeaker, { ...ADA, id: 43 }]) },
    ]) {
      const env = setup({}, cache);
      await opened(env);
      expect(env.page.speaker()).toBeUndefined();
      env.answers.next(ROWS);
      expect(env.page.activities()).toHaveLength(2);
      expect(env.kpis.log).toHaveBeenCalledWith(KPI.SPEAKER_DETAIL, { id: '42', name: '' });
      await vi.waitFor(() => expect(env.loading.dismiss).toHaveBeenCalled());
    }
  });

  it('a failed request is logged without its query, closes the overlay and shows no sessions', async () => {
    const env = setup({}, { agenda_S640150: programme() });
    await opened(env);
    // The logged address keeps just the path: host and query are both dropped.
    env.answers.error(
      new HttpErrorResponse({
        status: 500,
        url: 'http://h/api/v1/agenda/S640150/speakers/42/activities?x=secret',
      }),
    );
    expect(log).toHaveBeenCalledWith(
      'speaker detail sessions',
      500,
      '/api/v1/agenda/S640150/speakers/42/activities',
    );
    // Searches every logged argument, so the query can't slip through in another call or inside an
    // error object.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
    expect(env.page.activities()).toBeNull();
    expect(env.kpis.log).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(env.loading.dismiss).toHaveBeenCalledTimes(1));

    // With no answer `tracks` is still null, and the legend receives an empty list instead.
    env.page.showLegend();
    expect(env.utils.showLegend).toHaveBeenCalledWith([], 'es', '«PAGE_AGENDA.LEGEND»', '«DISMISS»');
  });

  it('a cache that cannot be read stops the page before the overlay and the request', async () => {
    const env = setup({}, { agenda_S640150: new Error('store unreadable') });
    env.overlayCreated();
    await env.page.load();
    // load() returns from its catch before opening the overlay, so none is left on screen with no
    // answer to close it.
    expect(env.loadingCtrl.create).not.toHaveBeenCalled();
    expect(env.api.agendaSpeakerActivities).not.toHaveBeenCalled();
  });

  it('leaving closes the overlay and ignores a later answer', async () => {
    const env = setup({}, { agenda_S640150: programme() });
    await opened(env);
    env.page.ionViewWillLeave();
    await vi.waitFor(() => expect(env.loading.dismiss).toHaveBeenCalledTimes(1));
    env.answers.next(ROWS);
    expect(env.page.activities()).toBeNull();
    expect(env.kpis.log).not.toHaveBeenCalled();
    // Shows that the request itself was unsubscribed, not merely that its answer was ignored.
    expect(env.answers.observed).toBe(false);
  });

  it('leaving before the overlay is ready never shows it', async () => {
    const env = setup({}, { agenda_S640150: programme() });
    await env.page.load();
    // Destroying the module fires the page's DestroyRef callback, which leaves the page without
    // ionViewWillLeave. The overlay is still being created then, so it must be removed once it
    // arrives.
    TestBed.resetTestingModule();
    env.overlayCreated();
    await vi.waitFor(() => expect(env.loading.remove).toHaveBeenCalled());
    expect(env.loading.present).not.toHaveBeenCalled();
  });

  it('the legend shows the tracks of the sessions, named in the current language', async () => {
    const env = setup({}, { agenda_S640150: programme() });
    await opened(env);
    // The session lists 3 before 7, yet the legend below gives 7 before 3, the order of the cached
    // programme.
    env.answers.next([{ id: 1, activity: { id: 11, activityTracks: [TRACKS[1], TRACKS[0]] } }]);
    // Switched after the answer has arrived: showLegend() reads the language at the moment of the
    // tap.
    env.translate.use('en');
    env.page.showLegend();
    const [tracks, lang] = env.utils.showLegend.mock.calls[0] as unknown as [
      Record<string, unknown>[],
      string,
    ];
    expect(lang).toBe('en');
    expect(tracks.map((t) => [t['id'], (t['name'] as Record<string, string>)['en']])).toEqual([
      [7, 'Data'],
      [3, 'City'],
    ]);
    expect(env.page.tracks?.map((t) => t.id)).toEqual([7, 3]);
  });

  describe('the favourite flags', () => {
    it.each([
      ['the speaker', (env: ReturnType<typeof setup>) => env.page.fav('42'), 'speakerToggle'],
      ['a session', (env: ReturnType<typeof setup>) => env.page.favSession(11), 'activityToggle'],
    ] as const)('a tap on %s waits for the favourites to load', async (_label, tap, toggle) => {
      // No load() runs here, so the wait has to come from fav() and favSession() themselves.
      const env = setup();
      await expectTapsAwaitTheLoad(env.favs, () => tap(env), env.favs[toggle]);
    });

    it.each([
      [true, 1],
      [false, 0],
    ])('logged in %s: asks for the favourites %i times on opening', async (loggedIn, loads) => {
      const env = setup({}, { agenda_S640150: programme() });
      if (loggedIn) env.api.logIn();
      await opened(env);
      await vi.waitFor(() => expect(env.api.loginKnown).toHaveBeenCalled());
      // The preload is not awaited by load(). One timer turn lets its pending promises finish;
      // without it the zero case could pass before a wrong call had been made.
      await new Promise((resolve) => setTimeout(resolve));
      expect(env.favs.whenLoaded).toHaveBeenCalledTimes(loads);
    });
  });
});
