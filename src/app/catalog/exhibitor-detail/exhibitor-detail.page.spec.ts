/*
 * Tests the exhibitor detail page as an injected class on faked services: where its record comes
 * from, what it derives from it, which events it reports and when. The stored catalogue is asked
 * first and the back-end only when that has no such exhibitor. `setup` takes the route id, the
 * cache's answers and the back-end's answer, and returns the page with its fakes. Nothing is read
 * until a test calls `load()`, so a test can change a fake between the two.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../environments/environment';
import { deferred } from '../../../testing/deferred';
import { fakeApi } from '../../../testing/fake-api';
import { expectTapsAwaitTheLoad, fakeFavorites } from '../../../testing/fake-favorites';
import { fakeLoading } from '../../../testing/fake-loading';
import { fakeRoute } from '../../../testing/fake-route';
import { FakeTranslate } from '../../../testing/fake-translate';
import { KPI, KPI_SCREEN_VIEW } from '../../kpis';
import { KpisService } from '../../kpis.service';
import { LinkOpenerService } from '../../link-opener.service';
import type { CatalogCacheRecord, IExhibitor, IProducts } from '../../models';
import type { SalonConfig } from '../../models/salon-config';
import { AnalyticsService } from '../../native/analytics.service';
import { SALON_CODE } from '../../salon-code';
import { TolmSalonUtilsService } from '../../tolm-salon-utils.service';
import { ExhibitorDetailPage } from './exhibitor-detail.page';

/**
 * The id and the text are given separately, so two products can share an id and still be told
 * apart.
 */
const product = (id: number, en: string) => ({ id, name: { id, en } }) as IProducts;

/**
 * Chosen for its edge cases: product 1 occurs twice, one sector name contains a comma, the name
 * carries markup and an entity, and `logo` is false rather than absent.
 */
const ACME = {
  id: 12,
  name: '<b>Acme</b> &amp; Co',
  externalIdentifier: 'X-12',
  isSponsor: true,
  logo: false,
  originid: 60012,
  catalogProducts: [product(1, 'One'), product(2, 'Two'), product(1, 'One again'), product(3, 'Three')],
  sectors: ['Aigua', 'Energia, verda'],
  brandsLst: ['Alfa', 'Beta'],
} as unknown as IExhibitor;

/**
 * Takes unknown entries so that a test can put null or odd ids among the exhibitors.
 */
const catalog = (exhibitors: unknown[] = [ACME]) => ({ exhibitors }) as unknown as CatalogCacheRecord;

/**
 * By default the cache is empty and the back-end fails, so a test names each source it wants an
 * answer from.
 */
function setup({
  id = '12',
  cache = {} as Record<string, unknown>,
  fetched = (): Observable<unknown> => throwError(() => new Error('offline')),
  heldOverlays = false,
} = {}) {
  const { api, provider } = fakeApi(cache, { catalogExhibitorContactInfo: vi.fn(fetched) });
  const overlays = fakeLoading({ held: heldOverlays });
  const kpis = { screenView: vi.fn(), log: vi.fn() };
  const analytics = { logEvent: vi.fn(async () => undefined) };
  const { favs, provider: favsProvider } = fakeFavorites();
  const links = { open: vi.fn(async () => true) };
  // The real service, initialised before the page exists, because the page waits for its
  // configuration before reading the store.
  const tolm = new TolmSalonUtilsService();
  tolm.init({ salonCode: 'S640150', secondSalonCode: 'S713090' } as SalonConfig);
  const route = fakeRoute({ id });
  // Drops any module already in use; TestBed refuses new providers once something has been
  // injected.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ExhibitorDetailPage,
      provider,
      overlays.provider,
      new FakeTranslate('en').provider(),
      ...route.providers,
      { provide: KpisService, useValue: kpis },
      { provide: AnalyticsService, useValue: analytics },
      favsProvider,
      { provide: LinkOpenerService, useValue: links },
      { provide: TolmSalonUtilsService, useValue: tolm },
      { provide: SALON_CODE, useValue: 'S640150' },
    ],
  });
  const page = TestBed.inject(ExhibitorDetailPage);
  return { page, api, overlays, kpis, analytics, favs, links, tolm, router: route.router };
}

/** Every overlay the page asked for has been taken down, shown or not. */
async function overlaysGone(overlays: ReturnType<typeof fakeLoading>): Promise<void> {
  // Overlays are created and taken down asynchronously, hence the polling. Without the check for
  // more than zero, a page that opened none would pass as 0 of 0.
  await vi.waitFor(() => {
    const created = overlays.controller.create.mock.calls.length;
    const gone = overlays.loading.dismiss.mock.calls.length + overlays.loading.remove.mock.calls.length;
    expect(created).toBeGreaterThan(0);
    expect(gone).toBe(created);
  });
}

describe('ExhibitorDetailPage', () => {
  // Keeps the log quiet and lets a test check what was written to it.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // [route id, what the cache answers, the back-end's answer, shown id (null: empty), REST read]
  it.each([
    ['12', catalog(), null, 12, false],
    ['0012', catalog(), null, 12, false],
    ['12', catalog([null, { ...ACME, id: '12' }, ACME]), null, 12, false],
    ['99', catalog(), { id: 99, name: 'New' }, 99, true],
    ['12', { exhibitors: null }, { id: 12, name: 'Served' }, 12, true],
    ['12', undefined, { id: 12, name: 'Served' }, 12, true],
    ['12', undefined, null, null, true],
    ['12', new Error('store'), { id: 12 }, null, false],
  ])('id %s with %o and an answer %o shows %s; REST read: %s', async (id, record, answer, shown, rest) => {
    // Route id "0012" finds the stored 12, and a null entry is skipped. The third case expects the
    // number 12, so the entry whose id is the text "12" is passed over for the one after it.
    const env = setup({
      id,
      cache: { catalog: record },
      // A null answer stands for a failing request. In the last case the store itself fails: that
      // shows nothing and, unlike an empty store, does not lead to the back-end.
      fetched: () => (answer ? of(answer) : throwError(() => new Error('404'))),
    });
    await env.page.load();
    expect(env.api.cached).toHaveBeenCalledExactlyOnceWith('catalog', true);
    expect(env.kpis.screenView).toHaveBeenCalledExactlyOnceWith(KPI_SCREEN_VIEW.EXHIBITOR_DETAIL_SCREEN);
    // An empty page holds undefined; `?? null` lets the table write it as null.
    expect(env.page.cached_detail()?.id ?? null).toBe(shown);
    if (rest) {
      // The back-end gets the id as the route has it, as text.
      expect(env.api.catalogExhibitorContactInfo).toHaveBeenCalledExactlyOnceWith(id);
    } else {
      expect(env.api.catalogExhibitorContactInfo).not.toHaveBeenCalled();
    }
    // Only an exhibitor of the stored catalogue is reported, and only it has products.
    expect(env.kpis.log).toHaveBeenCalledTimes(shown !== null && !rest ? 1 : 0);
    if (rest) {
      expect(env.page.products()).toEqual([]);
      expect(env.page.sectorLine()).toBe('');
    }
    await overlaysGone(env.overlays);
  });

  it('lists each product once where it first occurs, joins sectors with ", " and brands with ","', async () => {
    const env = setup({ cache: { catalog: catalog() } });
    await env.page.load();
    // The second product 1, "One again", is dropped; the first keeps its text and its place.
    expect(env.page.products().map((p) => [p.id, p.name.en])).toEqual([
      [1, 'One'],
      [2, 'Two'],
      [3, 'Three'],
    ]);
    // Two sectors, though the line reads like three: the comma inside the second name is left
    // alone.
    expect(env.page.sectorLine()).toBe('Aigua, Energia, verda');
    expect(env.page.brands()).toBe('Alfa,Beta');
    // The name goes out with its markup and entity untouched, and a false logo as false.
    expect(env.kpis.log).toHaveBeenCalledExactlyOnceWith(KPI.EXHIBITOR_DETAIL, {
      external_id: 'X-12',
      id: 12,
      name: '<b>Acme</b> &amp; Co',
      featured: true,
      logo: false,
    });
  });

  it('a record without products, sectors or brands shows none of them', async () => {
    // Covers both forms of having none: products and brands are absent, sectors is an empty array.
    const env = setup({ cache: { catalog: catalog([{ id: 12, name: 'Bare', sectors: [] }]) } });
    await env.page.load();
    expect(env.page.products()).toEqual([]);
    expect(env.page.sectorLine()).toBe('');
    expect(env.page.brands()).toBe('');
  });

  it('takes every overlay down once created, also when the back-end answers after the page has gone', async () => {
    // Emits only when told to, so the request stays open past the end of `load()`.
    const answer = new Subject<IExhibitor>();
    // An empty catalogue sends the page to the back-end, and held overlays are not created until
    // `release()`.
    const env = setup({ cache: { catalog: catalog([]) }, fetched: () => answer, heldOverlays: true });
    await env.page.load();
    expect(env.overlays.loading.dismiss).not.toHaveBeenCalled();
    env.overlays.release();
    // Two overlays were asked for. The one for the store read was no longer needed when it came
    // into being, so it is removed without having been shown; the other is presented.
    await vi.waitFor(() => expect(env.overlays.loading.remove).toHaveBeenCalledTimes(1));
    // The back-end's overlay stays while its request runs.
    expect(env.overlays.loading.present).toHaveBeenCalledTimes(1);
    expect(env.overlays.loading.dismiss).not.toHaveBeenCalled();
    // Destroys the page while the request is open, which has to take the remaining overlay down.
    TestBed.resetTestingModule();
    await overlaysGone(env.overlays);
    // An answer after that must not reach the page any more.
    answer.next(ACME);
    expect(env.page.cached_detail()).toBeUndefined();
  });

  it('waits for the salon configuration before it reads the store', async () => {
    const env = setup({ cache: { catalog: catalog() } });
    const config = deferred<SalonConfig>();
    // Puts a pending promise on this one instance after the page was injected; it works because
    // the page reads the property during `load()`.
    Object.defineProperty(env.tolm, 'configuration', { value: config.promise });
    const loading = env.page.load();
    // Gives pending promise callbacks a turn, so a page that went ahead without the configuration
    // would have a chance to show it.
    await Promise.resolve();
    expect(env.api.cached).not.toHaveBeenCalled();
    config.resolve({} as SalonConfig);
    await loading;
    expect(env.page.cached_detail()).toBe(ACME);
  });

  describe('outside links', () => {
    it('the web row logs the link with the record and opens through the shared opener; empty does nothing', async () => {
      const env = setup({ cache: { catalog: catalog() } });
      await env.page.load();
      // Forgets the event that `load()` reported, so the count below is about the link only.
      env.kpis.log.mockClear();
      // Neither call may log or open anything; the single log entry expected further down covers
      // the logging.
      env.page.exturl('');
      env.page.exturl(null);
      expect(env.links.open).not.toHaveBeenCalled();
      env.page.exturl('www.acme.example');
      expect(env.kpis.log).toHaveBeenCalledExactlyOnceWith(KPI.EXHIBITOR_DETAIL_LINK, env.page.kpiParams());
      expect(env.links.open).toHaveBeenCalledExactlyOnceWith('www.acme.example');
    });

    // [salon code, originid, the query after "public?"]
    it.each([
      [
        'S640150',
        60012,
        'eventCode=S640150&allowExternalLinks=false&language=es_ES&staticMap=false&application=ecatalogue&exhibitorId=60012',
      ],
      [
        'S64&x=1',
        '6#0 1/?',
        'eventCode=S64%26x%3D1&allowExternalLinks=false&language=es_ES&staticMap=false&application=ecatalogue&exhibitorId=6%230+1%2F%3F',
      ],
    ])(
      'the stand map of salon %j and map id %j opens with each value encoded',
      async (salonCode, originid, query) => {
        const env = setup({ cache: { catalog: catalog() } });
        // Replaces the salon code from `setup` before the page loads.
        env.tolm.init({ salonCode, secondSalonCode: 'S713090' } as SalonConfig);
        await env.page.load();
        // The map id comes from the argument, not from the record, whose own is 60012 in both
        // cases.
        env.page.openMapBooth(originid);
        // Trailing slashes are cut so that exactly one stands before "public", however the setting
        // is written.
        const base = environment.fairMapUrl.replace(/\/+$/, '');
        // Encoded in form style: the blank in "6#0 1/?" becomes "+", the other signs percent
        // codes. The "&" in "S64&x=1" thus stays part of the code instead of starting a parameter
        // of its own.
        expect(env.links.open).toHaveBeenCalledExactlyOnceWith(`${base}/public?${query}`);
        // Looks at the last call, since loading has already logged the detail event.
        expect(env.kpis.log).toHaveBeenLastCalledWith(KPI.EXHIBITOR_DETAIL_MAP, env.page.kpiParams());
      },
    );
  });

  describe('the delayed event', () => {
    it('sends the route id and the name cut to 98 units a second after each entry, straight to analytics', async () => {
      // 97 letters, an emoji of two UTF-16 units and an "x" make 100 units. The cut at 98 falls
      // inside the emoji and keeps its first half, which shows that units are counted, not
      // characters.
      const name = 'n'.repeat(97) + '\u{1F600}x';
      const env = setup({ cache: { catalog: catalog([{ ...ACME, name }]) } });
      // Switched on before the page is entered, so that its one-second timer runs on the fake
      // clock.
      vi.useFakeTimers();
      await env.page.load();
      env.page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(999);
      expect(env.analytics.logEvent).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // Coming back to the page counts as another entry and sends the event a second time.
      env.page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(1000);
      // The id is the route's text "12", not the record's number.
      expect(env.analytics.logEvent.mock.calls).toEqual([
        ['exhibitor_detail', { id: '12', name: name.slice(0, 98) }],
        ['exhibitor_detail', { id: '12', name: name.slice(0, 98) }],
      ]);
      // The list event carries the name whole.
      expect(env.kpis.log).toHaveBeenCalledWith(KPI.EXHIBITOR_DETAIL, expect.objectContaining({ name }));
    });

    it('sends nothing when no record is shown when it fires, and tries no more', async () => {
      const env = setup({ cache: { catalog: catalog() } });
      vi.useFakeTimers();
      // Entered before anything is loaded, so the timer fires without a record. The load after it
      // and five more seconds must not bring the event back.
      env.page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(1000);
      await env.page.load();
      await vi.advanceTimersByTimeAsync(5000);
      expect(env.analytics.logEvent).not.toHaveBeenCalled();
    });

    it('a rejected analytics call off a phone is logged, not left unhandled', async () => {
      const env = setup({ cache: { catalog: catalog() } });
      env.analytics.logEvent.mockRejectedValue(new Error('not implemented'));
      vi.useFakeTimers();
      await env.page.load();
      env.page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(1000);
      // The log entry ends with the error's name, not its message "not implemented".
      expect(console.log).toHaveBeenCalledWith('exhibitor detail analytics', 'Error');
    });
  });

  describe('the favourite flag', () => {
    it('a tap waits for the favourites to load, then toggles the route id', async () => {
      // Nothing is loaded here: the flag works on the route id and needs no record.
      const env = setup();
      await expectTapsAwaitTheLoad(env.favs, () => env.page.fav('12'), env.favs.exhibToggle);
      expect(env.favs.exhibToggle.mock.calls).toEqual([['12'], ['12']]);
    });

    it.each([
      [true, 1],
      [false, 0],
    ])('logged in %s: asks for the favourites %i times on opening', async (loggedIn, loads) => {
      const env = setup({ cache: { catalog: catalog() } });
      // Logged in after the page was injected but before it loads.
      if (loggedIn) env.api.logIn();
      await env.page.load();
      await vi.waitFor(() => expect(env.api.loginKnown).toHaveBeenCalled());
      // A timer turn lets the promise callbacks that follow the login answer finish; otherwise the
      // expected 0 could be counted too early.
      await new Promise((resolve) => setTimeout(resolve));
      expect(env.favs.whenLoaded).toHaveBeenCalledTimes(loads);
    });
  });
});
