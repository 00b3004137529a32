/*
 * Checks the offline service's refresh rule, its reading of seed files, the merging of catalogue
 * lists and what it writes to the cache. An in-memory fake replaces the API service, and Angular's
 * HTTP testing backend holds each request until the test answers it. Tests call setup() for a
 * fresh pair, act on the service, then look at the fake's map or at the open requests. The clock
 * is frozen, so ages in milliseconds are exact.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiService } from './api.service';
import type {
  AgendaSeedBundle,
  CatalogCacheRecord,
  IActivity,
  IExhibitor,
  ISpeaker,
  ISubActivity,
} from './models';
import { AgendaData, CatalogBundle, OfflineService } from './offline.service';
import { CACHE_TIME_TYPE } from './store-keys';

/**
 * Every stored time in the refresh tests is an offset from this fixed instant.
 */
const NOW = 1_800_000_000_000;
const MAIN = 'S640150';
const SECOND = 'S713090';

/** The cache as the service sees it: what was written this run, read back from memory. */
function fakeApi() {
  // Tests may read this map directly. Going through `cached` instead turns a stored 0 into null,
  // because of the `|| null` there.
  const memory = new Map<string, unknown>();
  return {
    memory,
    // A function, because the fake is built before the testing module is configured; injecting
    // earlier would instantiate the module and make the later configuration throw.
    httpClient: () => TestBed.inject(HttpClient),
    cached: vi.fn(async (key: string) => memory.get(key) || null),
    toCache: vi.fn((vals: Record<string, unknown>) => {
      for (const [key, value] of Object.entries(vals)) memory.set(key, value);
    }),
    toCacheWhenIdle: vi.fn((vals: Record<string, unknown>) => {
      // Writes immediately instead of waiting for idle time, so tests can check the result on the
      // next line. A second argument, the form meant for the store, is not kept here; only the
      // recorded calls show it.
      for (const [key, value] of Object.entries(vals)) memory.set(key, value);
    }),
  };
}

function setup() {
  const api = fakeApi();
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), { provide: ApiService, useValue: api }],
  });
  return { api, offline: TestBed.inject(OfflineService), http: TestBed.inject(HttpTestingController) };
}

/**
 * The casts allow objects with just an id and a change time, the two fields these tests work with.
 */
const activity = (id: number, lastUpdated: number) => ({ id, lastUpdated }) as IActivity;
const speaker = (id: number, lastUpdated: number) => ({ id, lastUpdated }) as ISpeaker;
const exhibitor = (id: number, lastUpdated = 1) => ({ id, lastUpdated }) as IExhibitor;

describe('OfflineService', () => {
  beforeEach(() => {
    // setup() configures the module anew, which Angular refuses once a module has been
    // instantiated.
    TestBed.resetTestingModule();
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
  });
  // Puts the real Date.now back, so the frozen clock does not leak into other tests.
  afterEach(() => vi.restoreAllMocks());

  describe('refresh rule', () => {
    // The limit is 179.5 minutes, or 10,770,000 ms, and is inclusive: an age of 10,769,999 is
    // still fresh and 10,770,000 is due. A time ahead of the clock gives a negative age and is
    // never due here, even at four hours. Missing or non-numeric times are due.
    it.each<[string, boolean, unknown]>([
      ['no time', true, null],
      ['the time 0', true, 0],
      ['a time that is not a number', true, 'yesterday'],
      ['one minute old', false, NOW - 60_000],
      ['179 min 29 s old', false, NOW - 10_769_000],
      ['1 ms short of 179.5 min', false, NOW - 10_769_999],
      ['179 min 30 s old', true, NOW - 10_770_000],
      ['180 min old', true, NOW - 10_800_000],
      ['a day old', true, NOW - 86_400_000],
      ['one minute ahead', false, NOW + 60_000],
      ['four hours ahead', false, NOW + 14_400_000],
    ])('%s: due %s', async (_label, due, stored) => {
      const { api, offline } = setup();
      // The time is kept per salon code, hence the code appended to the key.
      api.memory.set(`${CACHE_TIME_TYPE.CACHE_TIME_AGENDA}_${MAIN}`, stored);
      await expect(offline.needsRefresh(`${CACHE_TIME_TYPE.CACHE_TIME_AGENDA}_${MAIN}`)).resolves.toBe(due);
    });

    it('is no longer due once the fetch time has been saved, until 179.5 minutes later', async () => {
      const { api, offline } = setup();
      const key = CACHE_TIME_TYPE.CACHE_TIME_CATALOG;
      await expect(offline.needsRefresh(key)).resolves.toBe(true);
      // Never a forced read: online, a time stored by an earlier run must not count.
      expect(api.cached.mock.calls).toEqual([[key]]);
      offline.saveFetchedTime(key);
      await expect(offline.lastTimeFetched(key)).resolves.toBe(NOW);
      await expect(offline.needsRefresh(key)).resolves.toBe(false);
      // Moves the clock to exactly the limit after the saved time, the first millisecond at which
      // a refresh is due again.
      vi.spyOn(Date, 'now').mockReturnValue(NOW + 10_770_000);
      await expect(offline.needsRefresh(key)).resolves.toBe(true);
    });

    it('answers 0 as the last fetch time when there is none', async () => {
      const { offline } = setup();
      await expect(offline.lastTimeFetched(CACHE_TIME_TYPE.CACHE_TIME_CATALOG)).resolves.toBe(0);
    });

    it('passes a failed store read on to the caller', async () => {
      const { api, offline } = setup();
      const failure = new Error('store closed');
      // Fails just the next read; comparing with toBe then proves that the same error object
      // arrives, not a wrapped one or a default answer.
      api.cached.mockRejectedValueOnce(failure);
      await expect(offline.needsRefresh(CACHE_TIME_TYPE.CACHE_TIME_CATALOG)).rejects.toBe(failure);
    });
  });

  describe('agenda seed files', () => {
    // The order matters: the tests below answer by position, so index 4 belongs to
    // activities_speakers, whose rows end up under as_relations.
    const files = ['speakers', 'activities', 'tracks', 'events', 'activities_speakers'];
    const url = (file: string) => `/assets/cache_disk/${MAIN}/${file}.json`;

    it('requests the five files at once, without authorisation, and bundles them', async () => {
      const { offline, http } = setup();
      // HttpClient sends nothing until subscribed, and firstValueFrom subscribes right away, so
      // the requests are open before the promise is awaited.
      const read = firstValueFrom(offline.fetchAgendaFromDisk(MAIN));
      // expectOne throws unless exactly one request matches. Finding all five before any is
      // answered shows that none waits for another.
      const requests = files.map((file) => http.expectOne(url(file)));
      expect(requests.every((req) => !req.request.headers.has('Authorization'))).toBe(true);
      requests.forEach((req, i) => req.flush([{ id: i }]));
      await expect(read).resolves.toEqual({
        speakers: [{ id: 0 }],
        activities: [{ id: 1 }],
        tracks: [{ id: 2 }],
        events: [{ id: 3 }],
        as_relations: [{ id: 4 }],
      });
      http.verify();
    });

    it('fails as a whole with the failing file and abandons the requests still open', async () => {
      const { offline, http } = setup();
      const read = firstValueFrom(offline.fetchAgendaFromDisk(MAIN));
      // The first two are answered by name; the rest, tracks, events and activities_speakers, stay
      // open to show what happens to them.
      const [speakers, activities, ...open] = files.map((file) => http.expectOne(url(file)));
      speakers.flush([{ id: 1 }]);
      // One 404 rejects the whole read, although speakers had already arrived, and no partial
      // bundle is delivered.
      activities.flush('missing', { status: 404, statusText: 'Not Found' });
      await expect(read).rejects.toMatchObject({ status: 404, url: url('activities') });
      expect(open.map((req) => req.cancelled)).toEqual([true, true, true]);
    });

    it('passes a file that is not a list on unchanged', async () => {
      const { offline, http } = setup();
      const read = firstValueFrom(offline.fetchAgendaFromDisk(MAIN));
      // The service does not check the shape, so callers have to cope with a value that is not a
      // list.
      files.forEach((file) => http.expectOne(url(file)).flush(file === 'tracks' ? { odd: true } : []));
      await expect(read).resolves.toMatchObject({ tracks: { odd: true } });
    });
  });

  describe('catalogue seed files', () => {
    // Pairs the key prefix in the bundle with the file name. The salon code completes the key, as
    // in exhibitors_sectors_S640150.
    const prefixes: [string, string][] = [
      ['exhibitors_', 'exhibitors'],
      ['exhibitors_sectors_', 'exhibitors_sectors'],
      ['sectors_', 'sectors'],
      ['countries_', 'countries'],
      ['products_', 'products'],
    ];

    it('reads only the codes given, each list under its key', async () => {
      const { offline, http } = setup();
      const read = firstValueFrom(offline.fetchExhibitorDataFromDisk([MAIN]));
      for (const [prefix, file] of prefixes) {
        http.expectOne(`/assets/cache_disk/${MAIN}/${file}.json`).flush([{ from: prefix }]);
      }
      // Nothing else may be open, so no file was requested for a code that was not given.
      http.verify();
      const bundle = await read;
      // Both sides are sorted because the order of the keys carries no meaning.
      expect(Object.keys(bundle).sort()).toEqual(prefixes.map(([prefix]) => prefix + MAIN).sort());
      // 'exhibitors_' is also the start of 'exhibitors_sectors_', so this makes sure the relation
      // rows sit under their own key.
      expect(bundle[`exhibitors_sectors_${MAIN}`]).toEqual([{ from: 'exhibitors_sectors_' }]);
    });

    it('fails as a whole when one file of one code fails', async () => {
      const { offline, http } = setup();
      const read = firstValueFrom(offline.fetchExhibitorDataFromDisk([MAIN, SECOND]));
      http.expectOne(`/assets/cache_disk/${MAIN}/products.json`).flush([]);
      // A network-level error has no HTTP status, which Angular reports as status 0.
      http.expectOne(`/assets/cache_disk/${SECOND}/sectors.json`).error(new ProgressEvent('error'));
      await expect(read).rejects.toMatchObject({ status: 0 });
      // Collects whatever is still registered with the backend; those requests must have been
      // cancelled by the failure.
      expect(http.match(() => true).every((req) => req.cancelled)).toBe(true);
    });

    it('completes at once without a bundle for no code', async () => {
      const { offline, http } = setup();
      const seen = vi.fn();
      const done = vi.fn();
      // Subscribes directly because firstValueFrom would reject on a stream that completes without
      // a value. The checks follow without waiting, so completion has to be synchronous.
      offline.fetchExhibitorDataFromDisk([]).subscribe({ next: seen, complete: done });
      expect(done).toHaveBeenCalled();
      expect(seen).not.toHaveBeenCalled();
      http.verify();
    });
  });

  describe('merging catalogue lists over salon codes', () => {
    it('appends in the order of the codes, keeps repeats and drops missing elements', () => {
      const { offline } = setup();
      const bundle: CatalogBundle = {
        [`exhibitors_${SECOND}`]: [exhibitor(2), null],
        [`exhibitors_${MAIN}`]: [exhibitor(1), exhibitor(2)],
        [`sectors_${MAIN}`]: [{ id: 30 }, undefined],
        [`exhibitors_sectors_${MAIN}`]: [{ exhibitorId: 1, sectorId: 30 }],
        [`countries_${SECOND}`]: [{ id: 40 }],
        [`products_${MAIN}`]: [],
      };
      // The bundle names SECOND first, yet the codes argument puts MAIN first, so the result is 1,
      // 2 from MAIN and then 2 from SECOND. The repeated exhibitor stays, while null and undefined
      // entries vanish.
      const merged = offline.mergeExhibitorsFromMultipleSources(bundle, [MAIN, SECOND]);
      expect(merged).toEqual({
        exhibitors: [exhibitor(1), exhibitor(2), exhibitor(2)],
        sectors: [{ id: 30 }],
        countries: [{ id: 40 }],
        exhibitorsSectors: [{ exhibitorId: 1, sectorId: 30 }],
        products: [],
      });
    });

    it('adds nothing for a code the bundle has no lists for', () => {
      const { offline } = setup();
      const answer: CatalogBundle = {
        [`exhibitors_${MAIN}`]: [exhibitor(1)],
        [`products_${MAIN}`]: [{ id: 5 }],
      };
      const both = offline.mergeExhibitorsFromMultipleSources(answer, [MAIN, SECOND]);
      // Compares with a merge over MAIN alone, so the absent code must neither throw nor leave an
      // empty entry behind.
      expect(both).toEqual(offline.mergeExhibitorsFromMultipleSources(answer, [MAIN]));
      expect(both.exhibitors).toHaveLength(1);
    });

    it('keeps the sector-sponsor tier of seed exhibitors under the name the screens read', () => {
      const { offline } = setup();
      const merged = offline.mergeExhibitorsFromMultipleSources(
        {
          [`exhibitors_${MAIN}`]: [
            { ...exhibitor(1), isSectorsponsor: true },
            { ...exhibitor(2), isSectorsponsor: true, isSponsorSector: false },
            exhibitor(3),
          ],
        },
        [MAIN],
      );
      // The first takes its value from isSectorsponsor. The second keeps its explicit false, so an
      // existing isSponsorSector wins. The third has neither field and stays undefined rather than
      // becoming false.
      expect(merged.exhibitors.map((e) => e.isSponsorSector)).toEqual([true, false, undefined]);
    });

    it('ignores codes not given', () => {
      const { offline } = setup();
      const merged = offline.mergeExhibitorsFromMultipleSources(
        { [`exhibitors_${SECOND}`]: [exhibitor(9)] },
        [MAIN],
      );
      // The codes argument selects the lists; being present in the bundle is not enough.
      expect(merged.exhibitors).toEqual([]);
    });
  });

  describe('caching an agenda', () => {
    // Change times are stored separately for activities and speakers, and for each salon code.
    const activityKey = `${CACHE_TIME_TYPE.CACHE_TIME_AGENDA_ACTIVITY_LAST_UPDATED}_${MAIN}`;
    const speakerKey = `${CACHE_TIME_TYPE.CACHE_TIME_AGENDA_SPEAKER_LAST_UPDATED}_${MAIN}`;

    it('keeps a seed bundle without relation rows or sub-activities, sharing its lists', () => {
      const { api, offline } = setup();
      const bundle: AgendaSeedBundle = {
        activities: [activity(1, 300), activity(2, 900), activity(3, 100)],
        speakers: [speaker(7, 50), speaker(8, 20)],
        tracks: [],
        events: [],
        as_relations: [{ id: 1, speaker: 7, activity: 1, speakerId: 7, activityId: 1 }],
      };
      offline.cacheAgenda(bundle, MAIN);
      const record = api.memory.get(`agenda_${MAIN}`) as Record<string, unknown>;
      // The relation rows are left out, and a missing subactivities list must not even leave a key
      // holding undefined.
      expect(Object.keys(record).sort()).toEqual(['activities', 'events', 'speakers', 'tracks']);
      // Identity, not equality: the lists are not copied, so changing the bundle's arrays
      // afterwards would also change the cached record.
      expect(record['activities']).toBe(bundle.activities);
      expect(record['speakers']).toBe(bundle.speakers);
      // The newest of 300, 900 and 100; it sits in the middle so that taking the first or last
      // entry would fail.
      expect(api.memory.get(activityKey)).toBe(900);
      expect(api.memory.get(speakerKey)).toBe(50);
    });

    it('carries the sub-activities of a fetched agenda', () => {
      const { api, offline } = setup();
      const subactivities = [{ id: 3 }] as ISubActivity[];
      offline.cacheAgenda({ activities: [], speakers: [], tracks: [], events: [], subactivities }, SECOND);
      expect(api.memory.get(`agenda_${SECOND}`)).toMatchObject({ subactivities });
    });

    // The two times differ when there is nothing to measure: the speaker time is written as 0,
    // while the activity key is not written at all. Code reading them must handle both a zero and
    // an absent value.
    it.each<[string, unknown, unknown]>([
      ['empty lists', [], []],
      ['values that are not lists', { odd: true }, 'x'],
    ])('with %s writes the speaker time 0 and no activity time', (_label, activities, speakers) => {
      const { api, offline } = setup();
      offline.cacheAgenda({ activities, speakers, tracks: [], events: [] } as unknown as AgendaData, MAIN);
      expect(api.memory.has(activityKey)).toBe(false);
      // Read from the map itself, since `cached` would answer null for this 0.
      expect(api.memory.get(speakerKey)).toBe(0);
      // The odd values are stored as they came; only the time calculation guards against them.
      expect(api.memory.get(`agenda_${MAIN}`)).toMatchObject({ activities, speakers });
    });

    it('does nothing without data', () => {
      const { api, offline } = setup();
      offline.cacheAgenda(null, MAIN);
      offline.cacheAgenda(undefined, MAIN);
      expect(api.toCache).not.toHaveBeenCalled();
    });
  });

  describe('caching a catalogue', () => {
    const data: CatalogCacheRecord = {
      exhibitors: [exhibitor(1, 500), exhibitor(2, 700)],
      exhibitorsSectors: [],
      products: [],
      sectors: [],
      countries: [],
      brands: ['Acme'],
    };

    it('keeps the record under "catalog" and the newest exhibitor change time', () => {
      const { api, offline } = setup();
      offline.cacheCatalog(data);
      expect(api.memory.get('catalog')).toEqual(data);
      // Without a second argument the same record serves both memory and the store.
      expect(api.toCacheWhenIdle).toHaveBeenCalledWith({ catalog: data }, { catalog: data });
      // The larger of 500 and 700.
      expect(api.memory.get(CACHE_TIME_TYPE.CACHE_TIME_CATALOG_EXHIBITOR_LAST_UPDATED)).toBe(700);
    });

    it('hands the store its own form of the record, memory the record itself', () => {
      const { api, offline } = setup();
      const stored = { ...data, exhibitors: [exhibitor(1, 500)] };
      // The extra field must be gone from the memory record, which is rebuilt from the known
      // fields. The store's own version has one exhibitor instead of two, so a mix-up of the two
      // arguments would show.
      offline.cacheCatalog({ ...data, extra: 1 } as CatalogCacheRecord, stored);
      expect(api.toCacheWhenIdle).toHaveBeenCalledWith({ catalog: data }, { catalog: stored });
    });

    it('writes no exhibitor time without exhibitors', () => {
      const { api, offline } = setup();
      offline.cacheCatalog({ ...data, exhibitors: [] });
      // Listing every key proves that no time was written, not even 0, unlike the speaker time of
      // an agenda.
      expect([...api.memory.keys()]).toEqual(['catalog']);
    });
  });

  it('caches a favourite list unless it is null', () => {
    const { api, offline } = setup();
    offline.cacheFavs(null);
    expect(api.toCache).not.toHaveBeenCalled();
    // An empty list is a real state, a visitor without favourites, and has to replace what was
    // cached; only null means there is nothing to write.
    offline.cacheFavs([]);
    expect(api.memory.get('favs')).toEqual([]);
  });
});
