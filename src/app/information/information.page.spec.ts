/*
 * Tests the information page in two layers: first the pure helpers that pick texts and posters,
 * then the page class with its services replaced by fakes. The page is created as a plain
 * injectable, so no template is rendered and each test calls the lifecycle hook and the handlers
 * itself. The tests then read the page's signals and the calls recorded by the fakes, covering
 * cached, fresh, failed and overlapping loads as well as language changes.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeApi } from '../../testing/fake-api';
import { fakeLoading } from '../../testing/fake-loading';
import { fakeRoute } from '../../testing/fake-route';
import { FakeTranslate } from '../../testing/fake-translate';
import { KPI } from '../kpis';
import { KpisService } from '../kpis.service';
import { LinkOpenerService } from '../link-opener.service';
import type { AdRecord, SalonInfo } from '../models/backend-records';
import type { SalonConfig } from '../models/salon-config';
import { PhotoViewerService } from '../native/photo-viewer.service';
import { Toasts } from '../pages/toast';
import { INFORMATION_CACHE_KEY } from '../store-keys';
import { TolmSalonUtilsService } from '../tolm-salon-utils.service';
import { UtilsService } from '../utils.service';
import {
  InformationCache,
  hasContent,
  localizedHtml,
  opensInViewer,
  posterAddress,
} from './information-data';
import { InformationPage } from './information.page';

/**
 * The fallback poster exists for ca and es but not for en, so an English poster can come only from
 * the salon's own media.
 */
const CONF = {
  info_top_fallback: { ca: '/assets/images/info_top.png', es: '/assets/images/info_top.png' },
} as unknown as SalonConfig;

/**
 * Wraps the fields the way the salon-information answer does, under projectSalonInfo.
 */
const info = (fields: Record<string, unknown>): SalonInfo => ({ projectSalonInfo: fields });
const AD: AdRecord = {
  place: 'info',
  media: { ca: '/ad-ca.png', en: '/ad-en.png' },
  link: { ca: 'https://sponsor.example/ca', en: 'https://sponsor.example/en' },
};

describe('information data', () => {
  it.each<{ name: string; data: InformationCache | null; conf?: SalonConfig; poster: string | null }>([
    {
      name: "the salon's poster for the language",
      data: {
        general: info({ projectsSalonInfoMedia: [{ mediaUrl: { ca: 'https://cdn.example/p.png' } }] }),
        ad: [],
      },
      conf: CONF,
      poster: 'https://cdn.example/p.png',
    },
    {
      name: 'no data yet: the configured one',
      data: null,
      conf: CONF,
      poster: '/assets/images/info_top.png',
    },
    {
      name: 'an empty media list',
      data: { general: info({ projectsSalonInfoMedia: [] }), ad: [] },
      conf: CONF,
      poster: '/assets/images/info_top.png',
    },
    {
      name: 'a first medium without the language',
      data: {
        general: info({ projectsSalonInfoMedia: [{ mediaUrl: { en: 'https://cdn.example/en.png' } }] }),
        ad: [],
      },
      conf: CONF,
      poster: '/assets/images/info_top.png',
    },
    {
      name: 'a salon answer of null',
      data: { general: null, ad: [] },
      conf: CONF,
      poster: '/assets/images/info_top.png',
    },
    { name: 'no configuration', data: null, poster: null },
    { name: 'a configuration without a poster', data: null, conf: {} as SalonConfig, poster: null },
  ])('poster: $name', ({ data, conf, poster }) => {
    // Every row is read in Catalan, so a medium with only an English address must fall through to
    // the configured poster.
    expect(posterAddress(data, conf, 'ca')).toBe(poster);
  });

  it.each([
    [null, false],
    ['/assets/images/info_top.png', false],
    ['https://cdn.example/p.png', true],
  ] as const)('the viewer opens %s: %s', (poster, opens) => {
    expect(opensInViewer(poster)).toBe(opens);
  });

  // The two helpers must agree: a section counts as shown exactly when its text is not empty.
  // Blanks count as text and are returned untrimmed.
  it.each<[string, unknown, boolean, string]>([
    ['missing map', undefined, false, ''],
    ['missing entry', { es: '<p>x</p>' }, false, ''],
    ['null entry', { ca: null }, false, ''],
    ['empty entry', { ca: '' }, false, ''],
    ['blanks', { ca: '  ' }, true, '  '],
    ['markup', { ca: '<p>Hola</p>' }, true, '<p>Hola</p>'],
  ])('a section with a %s: shown %s', (_name, map, shown, html) => {
    expect(hasContent(map, 'ca')).toBe(shown);
    // Follows the same path as the page does, ending with the language; a missing map or entry
    // must end in an empty string, not an error.
    expect(
      localizedHtml({ general: info({ howtoget: map }) }, ['general', 'projectSalonInfo', 'howtoget', 'ca']),
    ).toBe(html);
  });
});

describe('InformationPage', () => {
  // Keeps console output from the failure cases out of the test report; the spy is removed again
  // after each test.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Builds the page with fresh fakes. Without options the cache is empty, both requests succeed,
  // the language is Catalan and the route has no query.
  function setup(
    options: {
      /**
       * Cached values by key; an Error given as the value makes the read of that key fail.
       */
      cache?: Record<string, unknown>;
      query?: Record<string, unknown>;
      /**
       * The answers are given as functions, called at each request, so a test can change the
       * outcome between two loads.
       */
      salon?: () => Observable<SalonInfo>;
      ads?: () => Observable<AdRecord[]>;
    } = {},
  ) {
    const { api, provider } = fakeApi(options.cache, {
      infoGeneral: vi.fn(options.salon ?? (() => of(info({ description: { ca: '<p>Benvinguts</p>' } })))),
      getAd: vi.fn(options.ads ?? (() => of([AD]))),
    });
    const overlays = fakeLoading();
    const translate = new FakeTranslate('ca');
    const fakes = {
      viewer: { show: vi.fn() },
      kpis: { log: vi.fn() },
      links: { open: vi.fn(async () => false) },
      toasts: { show: vi.fn(async () => undefined) },
    };
    // One test calls setup twice, and TestBed refuses a new configuration once something has been
    // injected, so the module is reset first.
    TestBed.resetTestingModule();
    // The page is listed among the providers and injected like a service, which runs its
    // constructor and field initialisers in an injection context without compiling its template.
    TestBed.configureTestingModule({
      providers: [
        InformationPage,
        provider,
        overlays.provider,
        translate.provider(),
        ...fakeRoute({}, options.query ?? {}).providers,
        { provide: UtilsService, useValue: { jsonconf: CONF } },
        { provide: TolmSalonUtilsService, useValue: { configuration: Promise.resolve(CONF) } },
        { provide: PhotoViewerService, useValue: fakes.viewer },
        { provide: KpisService, useValue: fakes.kpis },
        { provide: LinkOpenerService, useValue: fakes.links },
        { provide: Toasts, useValue: fakes.toasts },
      ],
    });
    return { page: TestBed.inject(InformationPage), api, overlays, translate, ...fakes };
  }

  // Sums up the visible sections in order, for example "general open" followed by "howtoget" for a
  // collapsed one.
  const shown = (page: InformationPage) =>
    page.sections().map((s) => `${s.flag}${s.collapsed ? '' : ' open'}`);

  it('shows a cached record at once, without a request or an overlay', async () => {
    const record: InformationCache = { general: info({ howtoget: { ca: '<p>Metro</p>' } }), ad: [] };
    const { page, api, overlays } = setup({ cache: { [INFORMATION_CACHE_KEY]: record } });
    await page.ngOnInit();
    // Checks identity, not just equality: the cached record itself is shown, without a copy.
    expect(page.infoData()).toBe(record);
    // The general section appears although the record has no description, because it is marked as
    // always shown.
    expect(shown(page)).toEqual(['general open', 'howtoget']);
    expect(api.infoGeneral).not.toHaveBeenCalled();
    expect(overlays.controller.create).not.toHaveBeenCalled();
  });

  it('without a cached record loads both parts under the overlay, then shows and caches them', async () => {
    const { page, api, overlays } = setup();
    await page.ngOnInit();
    expect(api.getAd).toHaveBeenCalledWith('info');
    const record = { general: info({ description: { ca: '<p>Benvinguts</p>' } }), ad: [AD] };
    expect(page.infoData()).toEqual(record);
    // The record that is shown and the one that is cached have to be the same content, including
    // the ads as a list.
    expect(api.toCache).toHaveBeenCalledWith({ [INFORMATION_CACHE_KEY]: record });
    expect(page.sections()[0].html).toBe('<p>Benvinguts</p>');
    expect(page.adImage()).toBe('/ad-ca.png');
    // The page closes the overlay without waiting for it to disappear, so the dismissal may come
    // after ngOnInit has resolved and has to be polled for.
    await vi.waitFor(() => expect(overlays.loading.dismiss).toHaveBeenCalledTimes(1));
  });

  it('a failed salon request says so, closes the overlay and keeps what was shown, uncached', async () => {
    // The first load succeeds and the flag then makes the second fail, so there is a record on
    // show that the failure could wrongly replace.
    let fail = false;
    const { page, api, overlays, toasts } = setup({
      salon: () => (fail ? throwError(() => new Error('503')) : of(info({ description: { ca: 'a' } }))),
    });
    await page.ngOnInit();
    const before = page.infoData();
    fail = true;
    // Forgets the write made by the successful first load, so the later check sees only what the
    // failed one does.
    api.toCache.mockClear();
    expect(toasts.show).not.toHaveBeenCalled();
    await page.fetchDataFromAPI();
    expect(page.infoData()).toBe(before);
    expect(api.toCache).not.toHaveBeenCalled();
    expect(toasts.show).toHaveBeenCalledWith('MESSAGES.NET_ERR');
    // Two dismissals, one for each load: the overlay is closed on success and on failure alike.
    await vi.waitFor(() => expect(overlays.loading.dismiss).toHaveBeenCalledTimes(2));
  });

  // The ads request succeeds here, yet no ad is shown: both answers are needed before a record is
  // set.
  it('a failed first load leaves the configured poster and the empty general section', async () => {
    const { page, overlays, toasts } = setup({ salon: () => throwError(() => new Error('offline')) });
    await page.ngOnInit();
    expect(page.infoData()).toBeNull();
    expect(toasts.show).toHaveBeenCalledWith('MESSAGES.NET_ERR');
    expect(page.srcCartell()).toBe('/assets/images/info_top.png');
    expect(page.sections()).toEqual([
      { flag: 'general', title: expect.any(String), collapsed: false, html: '' },
    ]);
    expect(page.ad()).toBeNull();
    await vi.waitFor(() => expect(overlays.loading.dismiss).toHaveBeenCalled());
  });

  it('a failing cache read requests nothing; the refresh button still loads', async () => {
    // A failed read is treated differently from an empty cache: an empty one starts a load, while
    // a failed one ends ngOnInit and leaves loading to the visitor.
    const { page, api } = setup({ cache: { [INFORMATION_CACHE_KEY]: new Error('store') } });
    await page.ngOnInit();
    expect(api.infoGeneral).not.toHaveBeenCalled();
    await page.fetchDataFromAPI();
    expect(page.infoData()).not.toBeNull();
  });

  it('overlapping refreshes: each answer replaces the record as it arrives, each overlay closes', async () => {
    // Subjects let the test decide when each request is answered. One value is enough to finish a
    // load, so they need not complete.
    const answers = [new Subject<SalonInfo>(), new Subject<SalonInfo>()];
    let call = 0;
    // Each call takes the next subject. Both requests are subscribed before fetchDataFromAPI first
    // yields, so the first call holds answers[0] and the second answers[1], and no value is
    // missed.
    const { page, api, overlays } = setup({ salon: () => answers[call++] });
    const first = page.fetchDataFromAPI();
    const second = page.fetchDataFromAPI();
    // The answers arrive in reverse order. The order of arrival decides, not the order of the
    // requests: "second" is shown first and is then replaced by "first".
    answers[1].next(info({ description: { ca: 'second' } }));
    await second;
    expect(page.sections()[0].html).toBe('second');
    answers[0].next(info({ description: { ca: 'first' } }));
    await first;
    expect(page.sections()[0].html).toBe('first');
    expect(api.toCache).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(overlays.loading.dismiss).toHaveBeenCalledTimes(2));
  });

  it('a header tap toggles its section alone; a second tap restores it', async () => {
    // Gives every section a text equal to its field name, so that all five are visible and their
    // collapse states can be compared.
    const all = Object.fromEntries(
      ['description', 'howtoget', 'scheduled', 'faqsHtml', 'contact'].map((field) => [field, { ca: field }]),
    );
    const { page } = setup({ salon: () => of(info(all)) });
    await page.ngOnInit();
    expect(shown(page)).toEqual(['general open', 'howtoget', 'scheduled', 'faqs', 'contact']);
    page.toggle('faqs');
    page.toggle('general');
    // Two sections change at once in opposite directions while the other three keep their state,
    // which shows that the flags are independent.
    expect(shown(page)).toEqual(['general', 'howtoget', 'scheduled', 'faqs open', 'contact']);
    page.toggle('faqs');
    page.toggle('general');
    expect(shown(page)).toEqual(['general open', 'howtoget', 'scheduled', 'faqs', 'contact']);
  });

  it('follows a language change: sections, poster, ad image and ad link', async () => {
    const { page, translate, links, kpis } = setup({
      salon: () =>
        of(
          info({
            description: { ca: 'ca', en: 'en' },
            scheduled: { en: '9 to 7' },
            projectsSalonInfoMedia: [{ mediaUrl: { en: 'https://cdn.example/en.png' } }],
          }),
        ),
    });
    await page.ngOnInit();
    // The schedule has only an English text, so it is hidden in Catalan and appears after the
    // switch, without another load.
    expect(shown(page)).toEqual(['general open']);
    expect(page.srcCartell()).toBe('/assets/images/info_top.png');
    translate.use('en');
    expect(shown(page)).toEqual(['general open', 'scheduled']);
    expect(page.sections()[0].html).toBe('en');
    expect(page.srcCartell()).toBe('https://cdn.example/en.png');
    expect(page.adImage()).toBe('/ad-en.png');
    // The opener refuses (it answers false): the click is logged all the same.
    page.adClick(page.ad()!);
    // The link is taken in the language current at the tap, not the one in which the page was
    // loaded.
    expect(links.open).toHaveBeenCalledWith('https://sponsor.example/en');
    expect(kpis.log).toHaveBeenCalledWith(KPI.SPONSOR_CLICKS, {
      screen: 'info',
      url: 'https://sponsor.example/en',
    });
  });

  it("the poster tap opens the salon's picture in the viewer, never an asset of the app", async () => {
    const { page, viewer } = setup({
      salon: () => of(info({ projectsSalonInfoMedia: [{ mediaUrl: { ca: 'https://cdn.example/p.png' } }] })),
    });
    // Before the load the poster is the configured one, which lies under /assets, so the tap must
    // do nothing.
    page.showPic();
    expect(viewer.show).not.toHaveBeenCalled();
    await page.ngOnInit();
    page.showPic();
    expect(viewer.show).toHaveBeenCalledWith('https://cdn.example/p.png');
  });

  // The presence of a key decides: a parameter with an empty value still makes the page stacked.
  it.each([
    [{}, false],
    [{ from: 'w' }, true],
    [{ anything: '' }, true],
  ])('opened with the query %o is stacked: %s', (query, stacked) => {
    expect(setup({ query }).page.isStacked).toBe(stacked);
  });

  it('an ads answer without an ad, or whose first ad has no pictures, shows no picture', async () => {
    // The ad itself stays available without its pictures; only the image is null. The cast is
    // needed because the record lacks its media on purpose.
    const { page } = setup({ ads: () => of([{ ...AD, media: undefined } as unknown as AdRecord]) });
    await page.ngOnInit();
    expect(page.ad()).not.toBeNull();
    expect(page.adImage()).toBeNull();
    // An empty list has no first ad, so here the ad is null too.
    const empty = setup({ ads: () => of([]) });
    await empty.page.ngOnInit();
    expect(empty.page.ad()).toBeNull();
  });
});
