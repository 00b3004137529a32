/*
 * Exercises the start page's logic without drawing its template. The tests call setup, which
 * builds WelcomePage as a plain provider over fakes chosen through Options, then call the page's
 * methods and read its signals or the calls the fakes recorded. Angular does not run ngOnInit on
 * an object made this way, so a test that needs a load calls it itself, while the constructor's
 * language subscription and analytics still run. Picture conversion continues after load has
 * resolved, so tests that depend on its outcome poll with vi.waitFor first.
 */
import { ChangeDetectorRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../environments/environment';
import { deferred } from '../../testing/deferred';
import { fakeApi } from '../../testing/fake-api';
import { fakeLoading } from '../../testing/fake-loading';
import { FakeTranslate } from '../../testing/fake-translate';
import { KPI, KPI_SCREEN_VIEW } from '../kpis';
import { KpisService } from '../kpis.service';
import { LinkOpenerService } from '../link-opener.service';
import type { AdRecord, BannerModule, WelcomeBanner } from '../models/backend-records';
import type { SalonConfig } from '../models/salon-config';
import { WELCOME_CACHE_KEY } from '../store-keys';
import { TolmSalonUtilsService } from '../tolm-salon-utils.service';
import { UtilsService } from '../utils.service';
import { HOME_FRESH_MS } from './home-links';
import { QrScanFlow } from './qr-scan-flow';
import { WelcomeCache, WelcomePage } from './welcome.page';

const NOW = 1_800_000_000_000;
const CONF = {
  secondSalonCode: 'S713090',
  welcome_top: { es: '/top-es.png', en: '/top-en.png' },
} as unknown as SalonConfig;
const AD: AdRecord = {
  place: 'welcome',
  media: { es: '/ad-es.png', en: '/ad-en.png' },
  link: { es: 'https://sponsor.example/es', en: 'https://sponsor.example/en' },
};

/**
 * Builds a new module on each call, because the page writes dataURL and mh into the modules it
 * shows. The spread comes last, so passing media: undefined removes the default picture.
 */
const tile = (fields: Partial<BannerModule> = {}): BannerModule => ({
  media: { es: '/t-es.png', en: '/t-en.png' },
  linkSection: 'agenda',
  ...fields,
});
/**
 * Type 1 is laid out wide with one tile, type 2 narrow, and other types stacked. The default
 * module list is built anew per call, so rows do not share a tile.
 */
const row = (position: number, modules: BannerModule[] = [tile()], type = 1): WelcomeBanner => ({
  position,
  type,
  modules,
});

interface Options {
  /**
   * What a plain cached(key) read gives: a record, null, or an Error that makes the read reject.
   */
  memory?: WelcomeCache | Error | null;
  /**
   * What cached(key, true) gives, the forced read the page makes after a failed banner request.
   */
  stored?: WelcomeCache | Error | null;
  banners?: () => Observable<WelcomeBanner[]>;
  convert?: (module: BannerModule, path: readonly string[]) => Promise<BannerModule>;
  /**
   * Left out means "es"; null stands for an app that has not set a language yet, and an empty
   * string stops the loads.
   */
  lang?: string | null;
  ios?: boolean;
}

function setup(options: Options = {}) {
  // Runs inside the async cached fake, so a thrown Error reaches the page as a rejected promise.
  const read = (value: WelcomeCache | Error | null | undefined) => {
    if (value instanceof Error) throw value;
    return value ?? null;
  };
  const { api, provider } = fakeApi(
    {},
    {
      cached: vi.fn(async (_key: string, force?: boolean) => read(force ? options.stored : options.memory)),
      welcomeBanners: vi.fn(options.banners ?? (() => of([row(2), row(1)]))),
      getAd: vi.fn(() => of([AD])),
      getImgDataURL: vi.fn(
        options.convert ??
          (async (module: BannerModule, path: readonly string[]) => {
            // The data address is written on the module passed in, since the page compares
            // module.dataURL before and after the call and ignores the returned value. The path
            // ['media', 'es'] gives "media-es-converted".
            module.dataURL = `data:image/png;base64,${path.join('-')}-converted`;
            return module;
          }),
      ),
      toCacheWhenIdle: vi.fn(),
    },
  );
  const overlays = fakeLoading();
  // An explicit undefined check keeps a null language; a ?? default would turn it into "es".
  const translate = new FakeTranslate(options.lang === undefined ? 'es' : options.lang);
  const fakes = {
    kpis: { log: vi.fn(), login: vi.fn(), screenView: vi.fn() },
    links: { open: vi.fn(async () => true) },
    router: { navigate: vi.fn(async () => true) },
    scan: { scanning: signal(false), launchQRScanner: vi.fn(async () => undefined), abortQRScan: vi.fn() },
    cdr: { detectChanges: vi.fn() },
  };
  // One test calls setup twice, and TestBed refuses new configuration once something has been
  // injected, so the previous module is dropped first.
  TestBed.resetTestingModule();
  // The component's own providers list does not apply when the page is created as a service, so
  // the QrScanFlow fake below is the one it gets. ChangeDetectorRef is likewise supplied here
  // because there is no view to provide it.
  TestBed.configureTestingModule({
    providers: [
      WelcomePage,
      provider,
      overlays.provider,
      translate.provider(),
      { provide: UtilsService, useValue: { jsonconf: CONF } },
      { provide: TolmSalonUtilsService, useValue: { configuration: Promise.resolve(CONF) } },
      { provide: KpisService, useValue: fakes.kpis },
      { provide: LinkOpenerService, useValue: fakes.links },
      { provide: Router, useValue: fakes.router },
      { provide: Platform, useValue: { is: (name: string) => name === 'ios' && !!options.ios } },
      { provide: QrScanFlow, useValue: fakes.scan },
      { provide: ChangeDetectorRef, useValue: fakes.cdr },
    ],
  });
  const page = TestBed.inject(WelcomePage);
  return { page, api, overlays, translate, ...fakes };
}

/** The overlay is dismissed once shown, or removed when closed before it was shown. */
async function overlayClosed(env: ReturnType<typeof setup>): Promise<void> {
  // The two counts are added because closing may end in either call, depending on whether the
  // overlay was already shown. The sum must be exactly one.
  const { dismiss, remove } = env.overlays.loading;
  await vi.waitFor(() => expect(dismiss.mock.calls.length + remove.mock.calls.length).toBe(1));
}

const click = { clientX: 10, clientY: 20, stopPropagation: vi.fn() } as unknown as MouseEvent;

describe('WelcomePage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only Date is faked: record ages become exact, while promises and real timeouts keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('the load', () => {
    // Pins the age limit: an age equal to HOME_FRESH_MS is still fresh, one millisecond more is
    // not, and a record without a time counts as fresh.
    it.each<[string, WelcomeCache | null, boolean]>([
      ['no record: both reads', null, true],
      [
        'a record exactly six hours old: no read',
        { banners: [row(5)], ad: null, since: NOW - HOME_FRESH_MS },
        false,
      ],
      [
        'a millisecond older: both reads',
        { banners: [row(5)], ad: null, since: NOW - HOME_FRESH_MS - 1 },
        true,
      ],
      ['a record without a time: no read', { banners: [row(5)], ad: null }, false],
    ])('%s', async (_name, memory, reads) => {
      const env = setup({ memory });
      await env.page.load();
      // Only the banner request is counted, because load asks for the ad even when the record is
      // fresh.
      expect(env.api.welcomeBanners).toHaveBeenCalledTimes(reads ? 1 : 0);
      // The fake answers rows 2 and 1, so [1, 2] also proves the sorting; [5] can only come from
      // the record.
      expect(env.page.banners()?.map((r) => r.position)).toEqual(reads ? [1, 2] : [5]);
      await overlayClosed(env);
    });

    it('writes the rows with their pictures converted for the language, and the ad', async () => {
      const env = setup();
      await env.page.load();
      await vi.waitFor(() => expect(env.api.toCacheWhenIdle).toHaveBeenCalled());
      const record = env.api.toCacheWhenIdle.mock.calls[0][0][WELCOME_CACHE_KEY] as WelcomeCache;
      // The time is taken after the conversions, and vi.waitFor moves the faked clock forward
      // while it polls, so it may be later than NOW.
      expect(record.since).toBeGreaterThanOrEqual(NOW);
      expect(record.ad).toEqual(AD);
      expect(record.banners.map((r) => r.modules[0].dataURL)).toEqual([
        'data:image/png;base64,media-es-converted',
        'data:image/png;base64,media-es-converted',
      ]);
      expect(env.page.rows()[0].tiles[0].src).toBe('data:image/png;base64,media-es-converted');
    });

    it('a picture that fails writes the record at once; one still converting fills its tile later', async () => {
      const slow = deferred<void>();
      const env = setup({
        // Type 2 is needed here, as a wide row would keep only the first of the two tiles.
        banners: () =>
          of([row(1, [tile({ media: { es: '/slow.png' } }), tile({ media: { es: '/bad.png' } })], 2)]),
        convert: async (module) => {
          // This rejection makes Promise.all fail at once, so the record is written while the
          // other picture is still held back by the deferred promise.
          if (module.media?.['es'] === '/bad.png') throw new Error('the image did not load');
          await slow.promise;
          module.dataURL = 'data:image/png;base64,slow-converted';
          return module;
        },
      });
      await env.page.load();
      await vi.waitFor(() => expect(env.api.toCacheWhenIdle).toHaveBeenCalled());
      expect(env.page.rows()[0].tiles.map((t) => t.src)).toEqual(['/slow.png', '/bad.png']);
      slow.resolve();
      // The late conversion changes a module in place, which no signal notices; the page's
      // rowChanges counter is what makes rows compute again.
      await vi.waitFor(() =>
        expect(env.page.rows()[0].tiles[0].src).toBe('data:image/png;base64,slow-converted'),
      );
    });

    it('a tile without a picture is not converted', async () => {
      const env = setup({ banners: () => of([row(1, [tile({ media: undefined, text: { es: 'Hola' } })])]) });
      await env.page.load();
      // The record is written after the conversion step, so once it is there the check that
      // nothing was converted is conclusive.
      await vi.waitFor(() => expect(env.api.toCacheWhenIdle).toHaveBeenCalled());
      expect(env.api.getImgDataURL).not.toHaveBeenCalled();
      expect(env.page.rows()[0].tiles[0]).toMatchObject({ src: undefined, html: 'Hola' });
    });

    it('an empty answer shows no rows and writes no record', async () => {
      const env = setup({ banners: () => of([]) });
      await env.page.load();
      expect(env.page.banners()).toEqual([]);
      expect(env.api.toCacheWhenIdle).not.toHaveBeenCalled();
    });

    // The stored record's time of 1 is far too old to be fresh, yet it is shown, because the
    // fallback after a failed request does not look at age. Without a usable record, banners stays
    // null instead of becoming an empty list.
    it.each<[string, WelcomeCache | Error | null, number[] | null]>([
      ['the stored record', { banners: [row(7)], ad: AD, since: 1 }, [7]],
      ['nothing without one', null, null],
      ['nothing when the store fails', new Error('store'), null],
    ])('a failed banner read shows %s', async (_name, stored, positions) => {
      const env = setup({ stored, banners: () => throwError(() => new Error('offline')) });
      await env.page.load();
      expect(env.page.banners()?.map((r) => r.position) ?? null).toEqual(positions);
      expect(env.api.toCacheWhenIdle).not.toHaveBeenCalled();
      await overlayClosed(env);
    });

    it("an ad request that answers nothing after the stored record keeps the record's ad", async () => {
      const late = new Subject<AdRecord[]>();
      const env = setup({ memory: { banners: [row(5)], ad: AD, since: NOW } });
      // The open Subject keeps the ad request pending, so the record's ad is shown first and the
      // answer comes second.
      env.api.getAd.mockReturnValue(late);
      await env.page.load();
      expect(env.page.ad()).toBe(AD);
      late.next([]);
      late.complete();
      // One microtask turn lets the page's handler for the ad answer run before the check.
      await Promise.resolve();
      expect(env.page.ad()).toBe(AD);
    });

    it('a record that cannot be read empties the grid', async () => {
      const env = setup({ memory: new Error('store') });
      await env.page.load();
      expect(env.page.banners()).toEqual([]);
      // A failed cache read ends the load with an empty grid; it does not fall through to the
      // network as a missing record does.
      expect(env.api.welcomeBanners).not.toHaveBeenCalled();
      await overlayClosed(env);
    });

    it('an empty language loads nothing; a page made before any language loads in Spanish', async () => {
      const empty = setup({ lang: '' });
      await empty.page.load();
      expect(empty.api.cached).not.toHaveBeenCalled();

      const unset = setup({ lang: null });
      await unset.page.load();
      expect(unset.api.getImgDataURL).toHaveBeenCalledWith(expect.anything(), ['media', 'es']);
      expect(unset.page.welcometop()).toBe('/top-es.png');
    });

    it('a new language loads again and converts the pictures for it; the same language does nothing', async () => {
      const memory: WelcomeCache = { banners: [row(1)], ad: AD, since: NOW };
      const env = setup({ memory });
      await env.page.load();
      // The repeated language is dropped before load starts, so the count of cached reads stays at
      // the one from the first load.
      env.translate.use('es');
      expect(env.api.cached).toHaveBeenCalledTimes(1);
      env.translate.use('en');
      // The first load showed a fresh record and wrote nothing, so this write must come from the
      // language change, which passes the flag to convert again.
      await vi.waitFor(() => expect(env.api.toCacheWhenIdle).toHaveBeenCalled());
      expect(env.api.getImgDataURL).toHaveBeenCalledWith(memory.banners[0].modules[0], ['media', 'en']);
      expect(env.page.adImage()).toBe('/ad-en.png');
    });
  });

  describe('rows', () => {
    it('lays out each type and hides a row that starts with the scanner from a logged-out visitor', async () => {
      const qr = tile({ linkSection: 'external_qr' });
      const memory: WelcomeCache = {
        banners: [row(0, [tile(), tile()], 1), row(1, [tile(), tile()], 2), row(2, [qr, tile()], 3)],
        ad: null,
        since: NOW,
      };
      const env = setup({ memory });
      await env.page.load();
      // A function, so that the rows are read anew after the login changes.
      const shape = () => env.page.rows().map((r) => [r.layout, r.tiles.length, r.hidden, r.ripple]);
      // The wide row loses its second tile, and has no ripple because it is also at position 0.
      // The third row is hidden because its first tile is the scanner.
      expect(shape()).toEqual([
        ['wide', 1, false, false],
        ['narrow', 2, false, true],
        ['stacked', 2, true, true],
      ]);
      env.api.logIn();
      expect(shape()[2]).toEqual(['stacked', 2, false, true]);
    });

    it('a loaded picture fixes the height of its row (wide) or its tile', async () => {
      const memory: WelcomeCache = { banners: [row(1), row(2, [tile(), tile()], 2)], ad: null, since: NOW };
      const env = setup({ memory });
      await env.page.load();
      const [wide, narrow] = env.page.rows();
      env.page.measured({ target: { height: 80 } } as unknown as Event, wide, wide.tiles[0]);
      env.page.measured({ target: { height: 150 } } as unknown as Event, narrow, narrow.tiles[1]);
      // The rows are read again because measuring makes the page compute new views; the earlier
      // ones keep their old height.
      const [wideAfter, narrowAfter] = env.page.rows();
      expect(wideAfter.height).toBe('80px');
      expect(narrowAfter.height).toBeUndefined();
      expect(narrowAfter.tiles.map((t) => t.height)).toEqual([undefined, '150px']);
    });
  });

  describe('taps', () => {
    // The last column is the address handed to the link opener, null when nothing may open.
    // Encoding turns the space into %20 and é into %C3%A9 but leaves ?, = and # alone. The iOS
    // case adds &hl=es to show that a store link with extra parameters is still swapped.
    it.each<[string, boolean, string | undefined, string | null]>([
      [
        'a link with a space and an accent',
        false,
        'https://fair.example/a b/café?x=1#y',
        'https://fair.example/a%20b/caf%C3%A9?x=1#y',
      ],
      [
        'the store link on Android',
        false,
        environment.storeLinks.googlePlay,
        environment.storeLinks.googlePlay,
      ],
      [
        'the store link on iOS',
        true,
        `${environment.storeLinks.googlePlay}&hl=es`,
        environment.storeLinks.appStore,
      ],
      ['no link for the language', false, undefined, null],
    ])('an outside tile with %s', async (_name, ios, url, opened) => {
      const env = setup({ ios });
      env.page.rippleClick(null, click, tile({ external: true, urls: { es: url } }));
      if (opened === null) {
        expect(env.links.open).not.toHaveBeenCalled();
        expect(env.kpis.log).not.toHaveBeenCalled();
        return;
      }
      expect(env.links.open).toHaveBeenCalledWith(opened);
      // The event carries the address before encoding, but after the store link has been swapped
      // for iOS.
      expect(env.kpis.log).toHaveBeenCalledWith(KPI.WELCOME_BANNER, {
        external: true,
        url: ios ? environment.storeLinks.appStore : url,
      });
    });

    it('an in-app tile sends its event, follows its target and is passed to no other handler', () => {
      const env = setup();
      const module = tile({
        linkSection: 'agenda',
        extra: JSON.stringify({ salon: 'S713090' }),
        linkContentid: 42,
      });
      env.page.rippleClick(null, click, module);
      expect(env.kpis.log).toHaveBeenCalledWith(KPI.WELCOME_BANNER, { external: false, type: 'agenda' });
      expect(env.router.navigate).toHaveBeenCalledWith(['/agenda', 'true', 'activity-detail', '42'], {});
      expect(click.stopPropagation).toHaveBeenCalled();
    });

    it.each([
      [true, 'starts the scanner'],
      [false, 'opens the login page'],
    ])('the scanner tile, logged in %s, %s', (loggedIn) => {
      const env = setup();
      if (loggedIn) env.api.logIn();
      env.page.rippleClick(null, click, tile({ linkSection: 'external_qr' }));
      expect(env.scan.launchQRScanner).toHaveBeenCalledTimes(loggedIn ? 1 : 0);
      expect(env.router.navigate).toHaveBeenCalledTimes(loggedIn ? 0 : 1);
    });

    it('a ripple rebuilds the rows once it is added; a tile without one does not', async () => {
      const env = setup();
      env.page.rippleClick(null, click, tile());
      expect(env.cdr.detectChanges).not.toHaveBeenCalled();
      const ripple = { addRipple: vi.fn(async () => () => undefined) };
      env.page.rippleClick(ripple, click, tile());
      expect(ripple.addRipple).toHaveBeenCalledWith(10, 20);
      await vi.waitFor(() => expect(env.cdr.detectChanges).toHaveBeenCalledTimes(1));
      // The flag is true only around the synchronous detectChanges call, so it is already back to
      // false here.
      expect(env.page.resetRipples()).toBe(false);
    });

    it('the ad opens its link for the language, then sends its event, also when the link failed', async () => {
      const env = setup();
      // The opener reports failure by resolving to false, which adClick does not look at, so the
      // event is still sent.
      env.links.open.mockResolvedValueOnce(false);
      await env.page.adClick(AD);
      expect(env.links.open).toHaveBeenCalledWith('https://sponsor.example/es');
      expect(env.kpis.log).toHaveBeenCalledWith(KPI.SPONSOR_CLICKS, {
        screen: 'home',
        url: 'https://sponsor.example/es',
      });
    });
  });

  it('reports the login state once it is known, then the screen', async () => {
    const env = setup();
    // Setting the login after the page is built still counts, because the constructor's analytics
    // wait for loginKnown before reading it.
    env.api.loggedIn = true;
    await vi.waitFor(() => expect(env.kpis.screenView).toHaveBeenCalledWith(KPI_SCREEN_VIEW.HOME_SCREEN));
    expect(env.kpis.login).toHaveBeenCalledWith(true);
    expect(env.kpis.login).toHaveBeenCalledBefore(env.kpis.screenView);
  });
});
