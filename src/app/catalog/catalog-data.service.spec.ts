/*
 * Checks how CatalogDataService.load builds the catalogue record from the cache, seed files and
 * back-end reads, and what it hands to the store. Each test gets its service from setup, which
 * fakes the API, then calls load with a force flag and a callback telling whether that load is
 * still current. Writes reach the stored list after a short timer, so a test must await settled()
 * before reading them through storedRecords.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { FavoritesService } from '../favorites.service';
import type { CatalogCacheRecord, IExhibitor } from '../models';
import { CACHE_TIME_TYPE, CATALOG_CACHE_KEY } from '../store-keys';
import { TolmSalonUtilsService } from '../tolm-salon-utils.service';
import { deferred } from '../../testing/deferred';
import { fakeApi } from '../../testing/fake-api';
import { loadEntityRelationships } from './catalog-data';
import { CatalogDataService } from './catalog-data.service';

const TIME_KEY = CACHE_TIME_TYPE.CACHE_TIME_CATALOG;
const exhibitor = (id: number, name = `E${id}`) =>
  ({ id, name, projectId: 9, deleted: false, lastUpdated: id }) as unknown as IExhibitor;
/**
 * Keyed by file name, because the fake HTTP client looks up the last segment of the URL. The ids
 * 5, 6 and 7 differ from the back-end's 50, 60 and 70, so a test can tell which source a row came
 * from.
 */
const SEEDS: Record<string, unknown[]> = {
  'exhibitors.json': [exhibitor(1), exhibitor(2)],
  'exhibitors_sectors.json': [],
  'sectors.json': [{ id: 5 }],
  'countries.json': [{ id: 6 }],
  'products.json': [{ id: 7 }],
};

/**
 * A failing value must equal one of the path strings given to reads below, or nothing fails;
 * seedFails makes every seed request fail.
 */
function setup(options: { cache?: Record<string, unknown>; seedFails?: boolean; failing?: string } = {}) {
  const reads = (path: string, answer: unknown): (() => Observable<unknown>) =>
    vi.fn(() => (options.failing === path ? throwError(() => new Error(`${path} 503`)) : of(answer)));
  const { api, provider } = fakeApi(options.cache, {
    httpClient: () => ({
      get: (url: string) =>
        options.seedFails ? throwError(() => new Error('404')) : of(SEEDS[url.split('/').pop()!]),
    }),
    catalogExhibitors: reads('exhibitors', [exhibitor(2, 'fresh'), exhibitor(3)]),
    catalogExhibitorsSectorsMapping: reads('exhibitors/sectors', [{ exhibitorId: 3, sectorId: 5 }]),
    catalogSectors: reads('sectors', [{ id: 50 }]),
    catalogCountries: reads('countries', [{ id: 60 }]),
    catalogProducts: reads('products', [{ id: 70 }]),
  });
  const stored: string[] = [];
  // With options.cache given, this is the very object handed to fakeApi, so writes change that
  // object too.
  const cache = options.cache ?? {};
  // Memory has a value at once; the store copies it a moment later, so what it keeps is what
  // the value holds then.
  const write = (vals: Record<string, unknown>, inStore: Record<string, unknown> = vals) => {
    Object.assign(cache, vals);
    // Serialising inside the timer is deliberate: a change made to the written objects within
    // those 5 ms shows up in stored, as it would in the real store.
    setTimeout(() => stored.push(JSON.stringify(inStore)), 5);
  };
  api.toCache.mockImplementation(write);
  // Both ways of writing share one function, so stored collects them in order. A second argument
  // stands for what the store keeps when that differs from memory.
  Object.assign(api, { toCacheWhenIdle: vi.fn(write) });
  TestBed.configureTestingModule({
    providers: [
      provider,
      { provide: FavoritesService, useValue: { initAndCacheFavs: vi.fn(async () => null) } },
      { provide: TolmSalonUtilsService, useValue: { salons: () => ['S640150', 'S713090'] } },
    ],
  });
  return { api, stored, service: TestBed.inject(CatalogDataService) };
}

/** Lets the store copy what was written. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Entries holding just the refresh time are dropped, leaving the catalogue records in the order
 * they were written.
 */
const storedRecords = (stored: string[]) =>
  stored
    .map((entry) => JSON.parse(entry) as Record<string, CatalogCacheRecord>)
    .filter((entry) => CATALOG_CACHE_KEY in entry)
    .map((entry) => entry[CATALOG_CACHE_KEY]);

describe('CatalogDataService.load', () => {
  it('starts from the seeds, merges only the fetched exhibitors and stores both', async () => {
    const { api, stored, service } = setup();
    const record = await service.load(false, () => true);
    await settled();
    expect(record!.exhibitors.map((e) => [e.id, e.name])).toEqual([
      [1, 'E1'],
      [2, 'fresh'],
      [3, 'E3'],
    ]);
    // Still the seed row: the back-end answered id 50, and that answer is not merged.
    expect(record!.sectors).toEqual([{ id: 5 }]);
    expect(record!.products).toEqual([{ id: 7 }]);
    expect(api.catalogExhibitors).toHaveBeenCalledWith('S640150', 1648712901128);
    expect(api.catalogExhibitorsSectorsMapping).toHaveBeenCalledWith('S640150', 1648712901128);
    const records = storedRecords(stored);
    // The first write holds the two seeds; the second holds three, after 2 was replaced and 3
    // added.
    expect(records.map((r) => r.exhibitors.length)).toEqual([2, 3]);
    expect(api.toCache).toHaveBeenCalledWith({ [TIME_KEY]: expect.any(Number) });
  });

  it.each(['exhibitors', 'exhibitors/sectors', 'sectors', 'countries', 'products'])(
    'a failing %s read leaves the record and stores no time',
    async (failing) => {
      const { api, stored, service } = setup({ failing });
      const record = await service.load(false, () => true);
      await settled();
      // Exhibitor 3 is absent even when its own read succeeded, so one failure discards the whole
      // refresh. The single stored record is the seeds'.
      expect(record!.exhibitors.map((e) => e.id)).toEqual([1, 2]);
      expect(storedRecords(stored)).toHaveLength(1);
      expect(api.toCache).not.toHaveBeenCalledWith({ [TIME_KEY]: expect.anything() });
    },
  );

  it('asks nothing within three hours of a refresh, unless forced', async () => {
    const cache = {
      [CATALOG_CACHE_KEY]: { exhibitors: [exhibitor(1)] },
      [TIME_KEY]: Date.now() - 179 * 60_000,
    };
    const { api, service } = setup({ cache });
    expect((await service.load(false, () => true))!.exhibitors).toHaveLength(1);
    expect(api.catalogExhibitors).not.toHaveBeenCalled();
    await service.load(true, () => true);
    expect(api.catalogExhibitors).toHaveBeenCalledOnce();
  });

  // Placeholder
  it('goes on with an empty record and caches nothing when a seed file fails', async () => {
    const { stored, service } = setup({ seedFails: true, failing: 'products' });
    const record = await service.load(false, () => true);
    await settled();
    expect(record).toEqual({
      exhibitors: [],
      exhibitorsSectors: [],
      products: [],
      sectors: [],
      countries: [],
    });
    // Storing the empty record would make it look like a cached catalogue to a later load.
    expect(storedRecords(stored)).toEqual([]);
  });

  it('stores none of what the relations add for the screen, from this load or an earlier one', async () => {
    const { stored, service } = setup({
      cache: {
        [CATALOG_CACHE_KEY]: {
          exhibitors: [{ ...exhibitor(1), countryId: 6 }],
          products: [{ id: 7, exhibitorId: 1, name: { es: 'P' } }],
          countries: [{ id: 6, translations: { es: 'Espanya', ca: null, en: 'Spain' } }],
        },
      },
    });
    const first = await service.load(false, () => true);
    loadEntityRelationships(first!, 'ca');
    // Proves that the relations changed the record in place, filling the missing Catalan name from
    // the Spanish one; without this the checks on the store could pass for nothing.
    expect(first!.countries[0].translations.ca).toBe('Espanya');
    // Forced, since the first load has just refreshed; it starts from memory that the relations
    // have already touched.
    const second = await service.load(true, () => true);
    loadEntityRelationships(second!, 'ca');
    await settled();
    const records = storedRecords(stored);
    expect(records).toHaveLength(2);
    for (const record of records) {
      expect(record.countries[0].translations).toEqual({ es: 'Espanya', ca: null, en: 'Spain' });
      expect(record.products[0]).not.toHaveProperty('exhibitorName');
      for (const row of record.exhibitors) {
        expect(row).not.toHaveProperty('sector');
        expect(row).not.toHaveProperty('country');
        expect(row).not.toHaveProperty('brandsLst');
      }
    }
  });

  it('reads the seeds and the back-end meanwhile, but merges only once the configuration has come', async () => {
    const { api, service } = setup();
    const configuration = deferred<unknown>();
    let answered = false;
    const load = service
      .load(false, () => true, configuration.promise)
      .then((record) => {
        answered = true;
        return record;
      });
    // The reads must have started while the configuration is still pending; the pause after it
    // gives a premature answer time to show.
    await vi.waitFor(() => expect(api.catalogProducts).toHaveBeenCalled());
    await settled();
    expect(answered).toBe(false);
    configuration.resolve({});
    expect((await load)!.exhibitors.map((e) => e.id)).toEqual([1, 2, 3]);
  });

  // The callback returns false, as when another load has started since, and the caller gets null
  // instead of an outdated record.
  it('answers nothing when a newer load took over', async () => {
    const { service } = setup();
    expect(await service.load(false, () => false)).toBeNull();
  });
});
