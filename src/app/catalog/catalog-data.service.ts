import { Injectable } from '@angular/core';
import { firstValueFrom, forkJoin, lastValueFrom } from 'rxjs';

import { ApiService } from '../api.service';
import { FavoritesService } from '../favorites.service';
import { logFailure } from '../log';
import type { CatalogCacheRecord } from '../models';
import { CatalogBundle, OfflineService } from '../offline.service';
import { CACHE_TIME_TYPE, CATALOG_CACHE_KEY } from '../store-keys';
import { TolmSalonUtilsService } from '../tolm-salon-utils.service';
import { CATALOG_FROM, CATALOG_SALON_CODE, emptyCatalog, mergeContent, storedCatalog } from './catalog-data';

/** Says whether the load asking is still the newest one; an older load must not write. */
export type LoadIsCurrent = () => boolean;

/**
 * Gets the main fair's catalogue for the list page: from the cache, else from the seed files,
 * and from the back-end when the refresh rule or the caller asks, its exhibitors merged in.
 */
@Injectable({ providedIn: 'root' })
export class CatalogDataService {
  constructor(
    private readonly api: ApiService,
    private readonly offline: OfflineService,
    private readonly favorits: FavoritesService,
    private readonly tolm: TolmSalonUtilsService,
  ) {}

  /**
   * The record to relate and show, or null when a newer load took over meanwhile. The seed files
   * and a due refresh load together, while the favourites and `configured` are awaited; the
   * store gets each record without what the relation step adds, when the page is idle.
   */
  async load(
    force: boolean,
    isCurrent: LoadIsCurrent,
    configured: Promise<unknown> = Promise.resolve(),
  ): Promise<CatalogCacheRecord | null> {
    // The favourite marks and the merge's salon codes are needed only once the record is there.
    const ready = Promise.all([this.favorits.initAndCacheFavs(), configured]);
    ready.catch(() => undefined);
    let record = await this.api.cached<CatalogCacheRecord>(CATALOG_CACHE_KEY);
    const due = force || (await this.offline.needsRefresh(CACHE_TIME_TYPE.CACHE_TIME_CATALOG));
    const fetching = due ? this.fetched() : null;
    if (!record) {
      const seeds = await this.seeds();
      if (!isCurrent()) {
        return null;
      }
      if (seeds) {
        record = this.offline.mergeExhibitorsFromMultipleSources(seeds, [CATALOG_SALON_CODE]);
        this.offline.cacheCatalog(record, storedCatalog(record));
      } else {
        record = emptyCatalog();
      }
    }
    await ready;
    if (!fetching) {
      return isCurrent() ? record : null;
    }
    const fetched = await fetching;
    if (!isCurrent()) {
      return null;
    }
    if (fetched) {
      const gathered = this.offline.mergeExhibitorsFromMultipleSources(fetched, this.tolm.salons());
      record.exhibitors = mergeContent(record, gathered);
      this.offline.cacheCatalog(record, storedCatalog(record));
    }
    return isCurrent() ? record : null;
  }

  /** The five catalogue reads of the main fair at once; the fetch time only when all answered. */
  async refreshContentFromNewAPI(): Promise<CatalogBundle | null> {
    const sc = CATALOG_SALON_CODE;
    const answer = await lastValueFrom(
      forkJoin({
        [`exhibitors_${sc}`]: this.api.catalogExhibitors(sc, CATALOG_FROM),
        [`exhibitors_sectors_${sc}`]: this.api.catalogExhibitorsSectorsMapping(sc, CATALOG_FROM),
        [`sectors_${sc}`]: this.api.catalogSectors(sc),
        [`countries_${sc}`]: this.api.catalogCountries(sc),
        [`products_${sc}`]: this.api.catalogProducts(sc),
      }),
      { defaultValue: null },
    );
    if (answer) {
      this.offline.saveFetchedTime(CACHE_TIME_TYPE.CACHE_TIME_CATALOG);
    }
    return answer;
  }

  private async fetched(): Promise<CatalogBundle | null> {
    try {
      return await this.refreshContentFromNewAPI();
    } catch (error) {
      // The record stays as it was; no time is stored, so the next load tries again.
      logFailure('catalog fetch', error);
      return null;
    }
  }

  private async seeds(): Promise<CatalogBundle | null> {
    try {
      return await firstValueFrom(this.offline.fetchExhibitorDataFromDisk([CATALOG_SALON_CODE]));
    } catch (error) {
      logFailure('catalog seed files', error, CATALOG_SALON_CODE);
      return null;
    }
  }
}
