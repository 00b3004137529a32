/*
 * Reads the shipped seed JSON through the real OfflineService, so a seed file that no longer fits
 * the reading or caching code fails here. A test starts a disk read, answers the HTTP requests it
 * made, hands the result to a cache method and inspects the record that lands in an in-memory map.
 * The order matters: the read must be running before its requests can be answered, and they must
 * be answered before the result is awaited.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';

import activities from '../../public/assets/cache_disk/S640150/activities.json';
import relations from '../../public/assets/cache_disk/S640150/activities_speakers.json';
import countries from '../../public/assets/cache_disk/S640150/countries.json';
import events from '../../public/assets/cache_disk/S640150/events.json';
import exhibitors from '../../public/assets/cache_disk/S640150/exhibitors.json';
import exhibitorsSectors from '../../public/assets/cache_disk/S640150/exhibitors_sectors.json';
import products from '../../public/assets/cache_disk/S640150/products.json';
import sectors from '../../public/assets/cache_disk/S640150/sectors.json';
import speakers from '../../public/assets/cache_disk/S640150/speakers.json';
import tracks from '../../public/assets/cache_disk/S640150/tracks.json';
import { ApiService } from './api.service';
import { AgendaCacheRecord, CatalogCacheRecord } from './models';
import { OfflineService } from './offline.service';
import { agendaCacheKey } from './store-keys';

/**
 * Keyed by file name without its extension, because serve looks files up that way. The two names
 * with an underscore therefore need explicit keys.
 */
const FILES: Record<string, unknown[]> = {
  activities,
  activities_speakers: relations,
  countries,
  events,
  exhibitors,
  exhibitors_sectors: exhibitorsSectors,
  products,
  sectors,
  speakers,
  tracks,
};

/** The shipped seed files, served as the app reads them. */
function serve(http: HttpTestingController) {
  // match returns only requests already made and takes them off the open list, so serve has to run
  // after the read has started.
  for (const request of http.match((req) => req.url.startsWith('/assets/cache_disk/S640150/'))) {
    // '/assets/cache_disk/S640150/tracks.json' becomes 'tracks'.
    const file = request.request.url.split('/').pop()!.replace('.json', '');
    request.flush(FILES[file]);
  }
}

describe('the shipped seed files', () => {
  function setup() {
    const memory = new Map<string, unknown>();
    const api = {
      httpClient: () => TestBed.inject(HttpClient),
      // Both cache methods write to the map at once, so a test can read the record straight after
      // the call without waiting for idle time.
      toCache: (vals: Record<string, unknown>) => Object.entries(vals).forEach(([k, v]) => memory.set(k, v)),
      toCacheWhenIdle: (vals: Record<string, unknown>) =>
        Object.entries(vals).forEach(([k, v]) => memory.set(k, v)),
    };
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: ApiService, useValue: api }],
    });
    return { memory, offline: TestBed.inject(OfflineService), http: TestBed.inject(HttpTestingController) };
  }

  it('load as the main fair programme and cache as its record', async () => {
    const { memory, offline, http } = setup();
    // firstValueFrom subscribes immediately, which sends the requests. Awaiting here instead would
    // hang, as serve would never be reached.
    const read = firstValueFrom(offline.fetchAgendaFromDisk('S640150'));
    serve(http);
    const bundle = await read;
    offline.cacheAgenda(bundle, 'S640150');
    const cached = memory.get(agendaCacheKey('S640150')) as AgendaCacheRecord;
    expect(cached.activities.length).toBeGreaterThan(100);
    const speakerIds = new Set(cached.speakers.map((s) => s.id));
    for (const activity of cached.activities) {
      expect(typeof activity.id).toBe('number');
      expect(typeof activity.lastUpdated).toBe('number');
    }
    // The relation rows are converted with Number before the look-up, since a Set would not match
    // the text '12' with the number 12.
    expect(bundle.as_relations.every((row) => speakerIds.has(Number(row.speaker)))).toBe(true);
  });

  it('load as the catalogue, with every sponsor tier present', async () => {
    const { memory, offline, http } = setup();
    const read = firstValueFrom(offline.fetchExhibitorDataFromDisk(['S640150']));
    serve(http);
    // Fails if the read asked for a URL outside the seed folder, which serve leaves unanswered.
    http.verify();
    const merged = offline.mergeExhibitorsFromMultipleSources(await read, ['S640150']);
    // The seed files hold no brands, so an empty list completes the record.
    offline.cacheCatalog({ ...merged, brands: [] } as unknown as CatalogCacheRecord);
    const cached = memory.get('catalog') as CatalogCacheRecord;
    expect(cached.exhibitors.some((e) => e.isSponsor)).toBe(true);
    expect(cached.exhibitors.some((e) => e.isSponsorSector)).toBe(true);
    expect(cached.exhibitors.some((e) => e.isFeatured)).toBe(true);
    expect(cached.products.length).toBeGreaterThan(0);
  });
});
