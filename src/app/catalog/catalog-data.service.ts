import { Injectable } from '@angular/core';
import { firstValueFrom, forkJoin, lastValueFrom } from 'rxjs';

import { ApiService } from '../api.service';
import { FavoritesService } from '../favorites.service';
import { logFailure } from '../log';
import type { CatalogCacheRecord, IExhibitor } from '../models';
import { CatalogBundle, OfflineService } from '../offline.service';
import { CACHE_TIME_TYPE, CATALOG_CACHE_KEY } from '../store-keys';
import { TolmSalonUtilsService } from '../tolm-salon-utils.service';
import { CATALOG_FROM, CATALOG_SALON_CODE, emptyCatalog, mergeContent } from './catalog-data';

/** Says whether the load asking is still the newest one; an older load must not write. */
export type LoadIsCurrent = () => boolean;

/** Fields the list adds in memory; the stored record never holds them. */
const RELATION_FIELDS = ['sector', 'sectors', 'country', 'brandsLst'] as const;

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
   * The record to relate and show, or null when a newer load took over meanwhile. Each write
   * has reached the store when this resolves, so the relation fields added next stay in memory.
   */
  async load(force: boolean, isCurrent: LoadIsCurrent): Promise<CatalogCacheRecord | null> {
    await this.favorits.initAndCacheFavs();
    let record = await this.api.cached<CatalogCacheRecord>(CATALOG_CACHE_KEY);
    if (!record) {
      const seeds = await this.seeds();
      if (!isCurrent()) {
        return null;
      }
      if (seeds) {
        record = this.offline.mergeExhibitorsFromMultipleSources(seeds, [CATALOG_SALON_CODE]);
        await this.offline.cacheCatalog(record);
      } else {
        record = emptyCatalog();
      }
    }
    if (!force && !(await this.offline.needsRefresh(CACHE_TIME_TYPE.CACHE_TIME_CATALOG))) {
      return isCurrent() ? record : null;
    }
    const fetched = await this.fetched();
    if (!isCurrent()) {
      return null;
    }
    if (fetched) {
      const gathered = this.offline.mergeExhibitorsFromMultipleSources(fetched, this.tolm.salons());
      record.exhibitors = mergeContent(record, gathered).map(withoutRelations);
      await this.offline.cacheCatalog(record);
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

/** An exhibitor related by an earlier load, as a copy without what that load added. */
function withoutRelations(exhibitor: IExhibitor): IExhibitor {
  if (!RELATION_FIELDS.some((field) => field in exhibitor)) {
    return exhibitor;
  }
  const copy = { ...exhibitor };
  for (const field of RELATION_FIELDS) {
    delete copy[field];
  }
  return copy;
}
