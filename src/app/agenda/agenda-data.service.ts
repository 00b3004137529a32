import { Injectable } from '@angular/core';
import { firstValueFrom, forkJoin, lastValueFrom } from 'rxjs';

import { ApiService } from '../api.service';
import { FavoritesService } from '../favorites.service';
import { logFailure } from '../log';
import { OfflineService } from '../offline.service';
import { agendaCacheKey, agendaTimeKey } from '../store-keys';
import { AgendaAggregate, AgendaFetch, emptyAggregate, mergeContent } from './agenda-data';

/** Says whether the load asking is still the newest one; an older load must not write. */
export type LoadIsCurrent = () => boolean;

/**
 * Gets a fair's programme for the agenda page: from the cache, else from the seed files, and
 * from the back-end when the refresh rule or the caller asks, merged into what was there.
 */
@Injectable({ providedIn: 'root' })
export class AgendaDataService {
  constructor(
    private readonly api: ApiService,
    private readonly offline: OfflineService,
    private readonly favorits: FavoritesService,
  ) {}

  /**
   * The aggregate to show, or null when a newer load took over meanwhile (it then neither
   * cached nor saved anything after that point).
   */
  async load(
    isAux: boolean,
    salonCode: string,
    force: boolean,
    isCurrent: LoadIsCurrent,
  ): Promise<AgendaAggregate | null> {
    await this.favorits.initAndCacheFavs();
    const key = agendaCacheKey(salonCode);
    let aggregate = await this.api.cached<AgendaAggregate>(key);
    if (!aggregate) {
      aggregate = await this.seeds(salonCode);
      if (!isCurrent()) {
        return null;
      }
      if (aggregate) {
        this.cacheAggregate(aggregate, salonCode);
      } else {
        aggregate = emptyAggregate();
      }
    }
    const timeKey = agendaTimeKey(salonCode);
    if (!force && !(await this.offline.needsRefresh(timeKey))) {
      return isCurrent() ? aggregate : null;
    }
    const fetched = await this.fetched(isAux);
    if (!isCurrent()) {
      return null;
    }
    if (!fetched) {
      return aggregate;
    }
    const merged: AgendaAggregate = {
      ...aggregate,
      ...mergeContent(aggregate, fetched),
      as_relations: Array.isArray(fetched.as_relations) ? fetched.as_relations : aggregate.as_relations,
    };
    this.cacheAggregate(merged, salonCode);
    // Only now: a fetch that never reached the cache must be tried again on the next load.
    this.offline.saveFetchedTime(timeKey);
    return merged;
  }

  /** The six programme reads of the fair at once; nothing when they end without an answer. */
  refreshContentNewFromApi(isAux: boolean): Promise<AgendaFetch | null> {
    return lastValueFrom(
      forkJoin({
        activities: this.api.agendaActivities(isAux, 0),
        speakers: this.api.agendaSpeakers(isAux, 0),
        as_relations: this.api.agendaActivitiesSpeakers(isAux),
        tracks: this.api.agendaTracks(isAux),
        events: this.api.agendaEvents(isAux),
        subactivities: this.api.agendaSubActivities(isAux),
      }),
      { defaultValue: null },
    );
  }

  private async fetched(isAux: boolean): Promise<AgendaFetch | null> {
    try {
      return await this.refreshContentNewFromApi(isAux);
    } catch (error) {
      // The cached programme stays; the next load tries again.
      logFailure('agenda fetch', error);
      return null;
    }
  }

  private async seeds(salonCode: string): Promise<AgendaAggregate | null> {
    try {
      return await firstValueFrom(this.offline.fetchAgendaFromDisk(salonCode));
    } catch (error) {
      logFailure('agenda seed files', error, salonCode);
      return null;
    }
  }

  /**
   * The record is the aggregate itself, relation rows included; later loads relate from them.
   * Copying a large fair into the store takes long: it waits until the rows are shown.
   */
  private cacheAggregate(aggregate: AgendaAggregate, salonCode: string): void {
    this.api.toCacheWhenIdle({ [agendaCacheKey(salonCode)]: aggregate });
    this.offline.lastActivityUpdated(aggregate.activities, salonCode);
    this.offline.lastSpeakerUpdated(aggregate.speakers, salonCode);
  }
}
