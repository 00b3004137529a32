import { Injectable } from '@angular/core';
import { Observable, forkJoin } from 'rxjs';

import { ApiService } from './api.service';
import type {
  AgendaCacheRecord,
  AgendaSeedBundle,
  CatalogCacheRecord,
  ICountry,
  IExhibitor,
  IProducts,
  ISector,
  ExhibitorSectorRow,
} from './models';
import type { IFavorite } from './models/favorite';
import { CACHE_TIME_TYPE, CATALOG_CACHE_KEY, FAVS_CACHE_KEY, agendaCacheKey } from './store-keys';

/** A fetch is due from this age on: 180 minutes once rounded to the nearest minute. */
export const REFRESH_AFTER_MINUTES = 180;

/**
 * Catalogue lists per salon code, from the seed files or the back-end:
 * `exhibitors_`, `exhibitors_sectors_`, `sectors_`, `countries_` and
 * `products_` followed by the code. A code may lack some of them.
 */
export type CatalogBundle = Readonly<Record<string, unknown>>;

/** The catalogue lists of several salon codes, one after the other. */
export type MergedCatalog = Omit<CatalogCacheRecord, 'brands'>;

/** What `cacheAgenda` keeps: a seed bundle or a merged back-end answer. */
export type AgendaData = Pick<AgendaCacheRecord, 'activities' | 'speakers' | 'tracks' | 'events'> &
  Partial<Pick<AgendaCacheRecord, 'subactivities'>>;

const AGENDA_SEED_FILES = {
  speakers: 'speakers.json',
  activities: 'activities.json',
  tracks: 'tracks.json',
  events: 'events.json',
  as_relations: 'activities_speakers.json',
} as const;

/** File of each catalogue list; the list's key is the prefix followed by the salon code. */
const CATALOG_SEED_FILES = {
  exhibitors_: 'exhibitors.json',
  exhibitors_sectors_: 'exhibitors_sectors.json',
  sectors_: 'sectors.json',
  countries_: 'countries.json',
  products_: 'products.json',
} as const;

/**
 * Fills the cache from the seed files shipped with the app and decides when a
 * list page has to fetch fresh data. Keeps nothing itself: all lives in the cache.
 */
@Injectable({ providedIn: 'root' })
export class OfflineService {
  constructor(private readonly api: ApiService) {}

  /** The five agenda seed files of a fair; one failing file fails the whole read. */
  fetchAgendaFromDisk(salonCode: string): Observable<AgendaSeedBundle> {
    const http = this.api.httpClient();
    return forkJoin({
      speakers: http.get<AgendaSeedBundle['speakers']>(seedPath(salonCode, AGENDA_SEED_FILES.speakers)),
      activities: http.get<AgendaSeedBundle['activities']>(seedPath(salonCode, AGENDA_SEED_FILES.activities)),
      tracks: http.get<AgendaSeedBundle['tracks']>(seedPath(salonCode, AGENDA_SEED_FILES.tracks)),
      events: http.get<AgendaSeedBundle['events']>(seedPath(salonCode, AGENDA_SEED_FILES.events)),
      as_relations: http.get<AgendaSeedBundle['as_relations']>(
        seedPath(salonCode, AGENDA_SEED_FILES.as_relations),
      ),
    });
  }

  /**
   * The five catalogue seed files of every code given, all or nothing. With
   * no code it completes at once without a bundle.
   */
  fetchExhibitorDataFromDisk(salonCodes: readonly string[]): Observable<CatalogBundle> {
    const http = this.api.httpClient();
    const requests: Record<string, Observable<unknown>> = {};
    for (const code of salonCodes) {
      for (const [prefix, file] of Object.entries(CATALOG_SEED_FILES)) {
        requests[prefix + code] = http.get<unknown>(seedPath(code, file));
      }
    }
    return forkJoin(requests);
  }

  /** Appends the lists of each code in the order given; nothing is de-duplicated. */
  mergeExhibitorsFromMultipleSources(bundle: CatalogBundle, salonCodes: readonly string[]): MergedCatalog {
    const merged: MergedCatalog = {
      exhibitors: [],
      sectors: [],
      countries: [],
      exhibitorsSectors: [],
      products: [],
    };
    for (const code of salonCodes) {
      appendPresent(
        merged.exhibitors,
        withSponsorSector(bundle[`exhibitors_${code}`] as IExhibitor[] | undefined),
      );
      appendPresent(merged.sectors, bundle[`sectors_${code}`] as ISector[] | undefined);
      appendPresent(
        merged.exhibitorsSectors,
        bundle[`exhibitors_sectors_${code}`] as ExhibitorSectorRow[] | undefined,
      );
      appendPresent(merged.countries, bundle[`countries_${code}`] as ICountry[] | undefined);
      appendPresent(merged.products, bundle[`products_${code}`] as IProducts[] | undefined);
    }
    return merged;
  }

  /** Whether a fetch is due: no time (or 0) under the key, or an age of 180 minutes, rounded. */
  async needsRefresh(timeKey: string): Promise<boolean> {
    const time = fetchTime(await this.api.cached(timeKey));
    if (time === null) {
      return true;
    }
    // A time in the future gives a negative age: not due.
    return Math.round((Date.now() - time) / 60_000) >= REFRESH_AFTER_MINUTES;
  }

  async lastTimeFetched(timeKey: string): Promise<number> {
    return fetchTime(await this.api.cached(timeKey)) ?? 0;
  }

  saveFetchedTime(timeKey: string): void {
    this.api.toCache({ [timeKey]: Date.now() });
  }

  /** Caches a fair's programme; the record shares the given lists rather than copying them. */
  cacheAgenda(data: AgendaData | null | undefined, salonCode: string): void {
    if (!data) {
      return;
    }
    const record: AgendaCacheRecord = {
      activities: data.activities,
      speakers: data.speakers,
      tracks: data.tracks,
      events: data.events,
    };
    if (data.subactivities !== undefined) {
      record.subactivities = data.subactivities;
    }
    this.api.toCache({ [agendaCacheKey(salonCode)]: record });
    this.lastActivityUpdated(data.activities, salonCode);
    this.lastSpeakerUpdated(data.speakers, salonCode);
  }

  /**
   * Keeps the record in memory at once and writes `stored` (the record by default) to the store
   * when the page is idle: copying the whole catalogue into the store takes long.
   */
  cacheCatalog(data: CatalogCacheRecord, stored: CatalogCacheRecord = data): void {
    this.api.toCacheWhenIdle(
      { [CATALOG_CACHE_KEY]: catalogRecord(data) },
      { [CATALOG_CACHE_KEY]: catalogRecord(stored) },
    );
    this.updateExhibitorUpdatedRecently(data.exhibitors);
  }

  cacheFavs(favs: readonly IFavorite[] | null | undefined): void {
    if (favs != null) {
      this.api.toCache({ [FAVS_CACHE_KEY]: favs });
    }
  }

  /** Written only when there is an activity. */
  lastActivityUpdated(activities: unknown, salonCode: string): void {
    const newest = newestUpdate(activities);
    if (newest !== null) {
      this.api.toCache({
        [`${CACHE_TIME_TYPE.CACHE_TIME_AGENDA_ACTIVITY_LAST_UPDATED}_${salonCode}`]: newest,
      });
    }
  }

  /** 0 when there is no speaker. */
  lastSpeakerUpdated(speakers: unknown, salonCode: string): void {
    this.api.toCache({
      [`${CACHE_TIME_TYPE.CACHE_TIME_AGENDA_SPEAKER_LAST_UPDATED}_${salonCode}`]: newestUpdate(speakers) ?? 0,
    });
  }

  /** Written only when there is an exhibitor. */
  updateExhibitorUpdatedRecently(exhibitors: unknown): void {
    const newest = newestUpdate(exhibitors);
    if (newest !== null) {
      this.api.toCache({ [CACHE_TIME_TYPE.CACHE_TIME_CATALOG_EXHIBITOR_LAST_UPDATED]: newest });
    }
  }
}

/** The record's own lists, without anything else the object carries. */
function catalogRecord(data: CatalogCacheRecord): CatalogCacheRecord {
  const record: CatalogCacheRecord = {
    exhibitors: data.exhibitors,
    exhibitorsSectors: data.exhibitorsSectors,
    products: data.products,
    sectors: data.sectors,
    countries: data.countries,
  };
  if (data.brands !== undefined) {
    record.brands = data.brands;
  }
  return record;
}

function seedPath(salonCode: string, file: string): string {
  return `/assets/cache_disk/${encodeURIComponent(salonCode)}/${file}`;
}

/** A usable time in ms, or null; anything else counts as no time. */
function fetchTime(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
}

/** Seed files name the sector-sponsor tier `isSectorsponsor`; the screens read `isSponsorSector`. */
function withSponsorSector(exhibitors: (IExhibitor | null | undefined)[] | undefined) {
  for (const exhibitor of exhibitors ?? []) {
    if (exhibitor && exhibitor.isSponsorSector === undefined && exhibitor.isSectorsponsor !== undefined) {
      exhibitor.isSponsorSector = exhibitor.isSectorsponsor;
    }
  }
  return exhibitors;
}

function appendPresent<T>(target: T[], source: readonly (T | null | undefined)[] | undefined): void {
  if (!Array.isArray(source)) {
    return;
  }
  for (const item of source) {
    if (item != null) {
      target.push(item);
    }
  }
}

/**
 * The greatest `lastUpdated` of a record list, or null for an empty list; a
 * value that is not a list counts as empty, since seed files are not validated.
 */
function newestUpdate(records: unknown): number | null {
  if (!Array.isArray(records) || records.length === 0) {
    return null;
  }
  let newest = Number.NEGATIVE_INFINITY;
  for (const record of records as ({ lastUpdated?: unknown } | null)[]) {
    const time = record?.lastUpdated;
    if (typeof time === 'number' && time > newest) {
      newest = time;
    }
  }
  return Number.isFinite(newest) ? newest : 0;
}
