import { Injectable, signal } from '@angular/core';
import { filter, firstValueFrom, pairwise } from 'rxjs';

import { ApiService } from './api.service';
import { AppStorageService } from './app-storage.service';
import { KPI } from './kpis';
import { numericIdKey } from './lists/id-key';
import { KpisService } from './kpis.service';
import { logFailure } from './log';
import type { AgendaCacheRecord, CatalogCacheRecord } from './models';
import type { FavoriteType, IFavorite } from './models/favorite';
import { CATALOG_CACHE_KEY, FAVS_CACHE_KEY, agendaCacheKey } from './store-keys';
import { TolmSalonUtilsService } from './tolm-salon-utils.service';

/** A record id as screens pass it: a number, or its text from a route. */
export type RecordId = number | string;

/** Marked ids of one type, by the id's decimal text. */
type FavMap = Map<string, boolean>;

interface FavMaps {
  AGENDA: FavMap;
  SPEAKER: FavMap;
  EXPOSITOR: FavMap;
  CONTACT: FavMap;
}

/** An add still waiting for the back-end; a removal meanwhile marks it to be undone. */
interface PendingAdd {
  removed: boolean;
}

function emptyMaps(): FavMaps {
  return { AGENDA: new Map(), SPEAKER: new Map(), EXPOSITOR: new Map(), CONTACT: new Map() };
}

function isFavorite(fav: IFavorite, favId: number, type: FavoriteType): boolean {
  return Number(fav.favId) === favId && fav.type === type;
}

function isFavoriteList(value: unknown): value is IFavorite[] {
  return Array.isArray(value);
}

/**
 * The visitor's favourites. Queries answer synchronously from in-memory maps;
 * a toggle answers its new state at once and brings the cached list and the
 * back-end up to date in the background, where failures are only logged.
 */
@Injectable({ providedIn: 'root' })
export class FavoritesService {
  private _favActvs?: FavMap;
  private _favSpkrs?: FavMap;
  private _favExhib?: FavMap;
  private _favConta?: FavMap;

  private readonly pendingAdds = new Map<string, PendingAdd>();
  /**
   * Counts the changes of the marks. The queries read it, so a template that asks them repaints
   * when a favourite changes anywhere in the app.
   */
  private readonly changes = signal(0);
  readonly revision = this.changes.asReadonly();
  /** The last list change queued; each change reads the list that the one before it cached. */
  private listChanges: Promise<void> = Promise.resolve();
  /** Counts the logouts, so that an add answered after one never writes into the next visitor's list. */
  private logouts = 0;
  /** The load that callers waiting for the maps share, while it runs. */
  private firstLoad?: Promise<void>;

  constructor(
    storage: AppStorageService,
    private readonly api: ApiService,
    private readonly kpis: KpisService,
    private readonly tolm: TolmSalonUtilsService,
  ) {
    storage.ready().catch((error: unknown) => logFailure('FavoritesService', error));
    // A logout is a change from logged in to logged out; a start without a login forgets nothing.
    api.loggedInValueChanges
      .pipe(
        pairwise(),
        filter(([before, now]) => before === true && now === false),
      )
      .subscribe(() => this.forget());
  }

  /** At logout: the next visitor starts from no marks and no list, until their own is loaded. */
  private forget(): void {
    this.logouts++;
    this.api
      .toCache({ [FAVS_CACHE_KEY]: null })
      .catch((error: unknown) => logFailure('forgetting favorites', error));
    this._favActvs = undefined;
    this._favSpkrs = undefined;
    this._favExhib = undefined;
    this._favConta = undefined;
    this.pendingAdds.clear();
    this.changed();
  }

  /** Always false, so that every `initAndCacheFavs` rebuilds the maps. */
  initialized(): boolean {
    return false;
  }

  /**
   * The cached list while it holds a favourite; otherwise the back-end's list,
   * which is then cached. Rebuilds the maps from whichever list it answers.
   */
  async initAndCacheFavs(): Promise<IFavorite[] | null> {
    const cached = await this.cachedList();
    if (cached && cached.length > 0) {
      this.initFavs(cached);
      return cached;
    }
    const fetched = await this.fetchList();
    if (fetched) {
      this.api.toCache({ [FAVS_CACHE_KEY]: fetched });
      this.initFavs(fetched);
      return fetched;
    }
    return cached;
  }

  /**
   * Settles once a list has built the maps, starting one load that every caller until then shares.
   * A failed load is logged and settles too, leaving the maps as they were.
   */
  whenLoaded(): Promise<void> {
    if (this.loaded()) {
      return Promise.resolve();
    }
    this.firstLoad ??= this.initAndCacheFavs()
      .then(
        () => undefined,
        (error: unknown) => logFailure('loading favorites for a flag', error),
      )
      .finally(() => (this.firstLoad = undefined));
    return this.firstLoad;
  }

  /** Whether a list has built the maps; before that every query answers false. */
  loaded(): boolean {
    this.changes();
    return this._favActvs !== undefined;
  }

  initFavs(list: readonly IFavorite[]): void {
    const maps = emptyMaps();
    for (const fav of list) {
      if (fav && Object.hasOwn(maps, fav.type)) {
        maps[fav.type].set(numericIdKey(fav.favId), true);
      }
    }
    this.setMaps(maps);
  }

  activityFav(id: RecordId): boolean {
    this.changes();
    return this._favActvs?.get(numericIdKey(id)) === true;
  }

  speakerFav(id: RecordId): boolean {
    this.changes();
    return this._favSpkrs?.get(numericIdKey(id)) === true;
  }

  exhibFav(id: RecordId): boolean {
    this.changes();
    return this._favExhib?.get(numericIdKey(id)) === true;
  }

  contactFav(id: RecordId): boolean {
    this.changes();
    return this._favConta?.get(numericIdKey(id)) === true;
  }

  activityToggle(id: RecordId): boolean {
    const now = this.toggle(id, 'AGENDA');
    void this.logAgendaFav(id, now);
    return now;
  }

  speakerToggle(id: RecordId): boolean {
    const now = this.toggle(id, 'SPEAKER');
    void this.logSpeakerFav(id, now);
    return now;
  }

  exhibToggle(id: RecordId): boolean {
    const now = this.toggle(id, 'EXPOSITOR');
    void this.logExhibitorFav(id, now);
    return now;
  }

  contactToggle(id: RecordId): boolean {
    return this.toggle(id, 'CONTACT');
  }

  /** Marks at once; the list gains the favourite when the back-end has answered. Never rejects. */
  async addFavorite(refId: RecordId, type: FavoriteType): Promise<void> {
    this.maps()[type].set(numericIdKey(refId), true);
    this.changed();
    const favId = Number(refId);
    const pendingKey = `${type}:${favId}`;
    const pending: PendingAdd = { removed: false };
    this.pendingAdds.set(pendingKey, pending);
    const logouts = this.logouts;
    let upstreamId: number | null;
    try {
      upstreamId = await firstValueFrom(this.api.favoritsAfegir(favId, type));
    } catch (error) {
      logFailure('adding favorite', error, type, favId);
      return;
    } finally {
      if (this.pendingAdds.get(pendingKey) === pending) {
        this.pendingAdds.delete(pendingKey);
      }
    }
    if (logouts !== this.logouts) {
      // The visitor who added it has logged out; the list now in the cache is not theirs.
      return;
    }
    if (pending.removed) {
      // Unmarked before the back-end had the id to delete: undo the add now.
      if (upstreamId != null) {
        this.deleteUpstream(upstreamId);
      }
      return;
    }
    await this.changeList(async () => {
      const full = await this.fullList();
      if (!full) {
        return;
      }
      // A list fetched after the add already holds the new favourite.
      if (!full.fetched || !full.list.some((fav) => isFavorite(fav, favId, type))) {
        full.list.push({ favId, id: upstreamId, type });
      }
      this.api.toCache({ [FAVS_CACHE_KEY]: full.list });
    });
  }

  /** Drops the favourite from the list at once and from the back-end in the background. Never rejects. */
  async deleteFavorite(refId: RecordId, type: FavoriteType): Promise<void> {
    const favId = Number(refId);
    const pending = this.pendingAdds.get(`${type}:${favId}`);
    if (pending) {
      pending.removed = true;
    }
    await this.changeList(async () => {
      const list = (await this.fullList())?.list;
      if (!list) {
        return;
      }
      const found = list.find((fav) => isFavorite(fav, favId, type));
      // An id of null was never on the back-end.
      if (found && found.id != null) {
        this.deleteUpstream(found.id);
      }
      const rest = list.filter((fav) => !isFavorite(fav, favId, type));
      this.api.toCache({ [FAVS_CACHE_KEY]: rest });
    });
  }

  /**
   * Runs list changes one at a time: two that each fetched the list would otherwise cache
   * their own copies, and the later write would undo the earlier change.
   */
  private changeList(change: () => Promise<void>): Promise<void> {
    const run = this.listChanges.then(change);
    this.listChanges = run.catch((error: unknown) => logFailure('favorites list', error));
    return this.listChanges;
  }

  private toggle(id: RecordId, type: FavoriteType): boolean {
    const map = this.maps()[type];
    const now = !map.get(numericIdKey(id));
    if (now) {
      void this.addFavorite(id, type);
    } else {
      void this.deleteFavorite(Number(id), type);
    }
    map.set(numericIdKey(id), now);
    this.changed();
    return now;
  }

  private deleteUpstream(upstreamId: number): void {
    this.api.favoritsEliminar(upstreamId).subscribe({
      error: (error: unknown) => logFailure('deleting upstream favorite', error, upstreamId),
    });
  }

  /**
   * The maps, created empty when a toggle comes before any list was loaded
   * (a detail page opened from a home banner).
   */
  private maps(): FavMaps {
    const [AGENDA, SPEAKER, EXPOSITOR, CONTACT] = [
      this._favActvs,
      this._favSpkrs,
      this._favExhib,
      this._favConta,
    ];
    if (AGENDA && SPEAKER && EXPOSITOR && CONTACT) {
      return { AGENDA, SPEAKER, EXPOSITOR, CONTACT };
    }
    const maps = emptyMaps();
    this.setMaps(maps);
    return maps;
  }

  private setMaps(maps: FavMaps): void {
    this._favActvs = maps.AGENDA;
    this._favSpkrs = maps.SPEAKER;
    this._favExhib = maps.EXPOSITOR;
    this._favConta = maps.CONTACT;
    this.changed();
  }

  private changed(): void {
    this.changes.update((count) => count + 1);
  }

  /** The cached list, or null when the cache has none or cannot be read. */
  private async cachedList(): Promise<IFavorite[] | null> {
    try {
      const value: unknown = await this.api.cached(FAVS_CACHE_KEY);
      return isFavoriteList(value) ? value : null;
    } catch (error) {
      logFailure('reading favorites', error);
      return null;
    }
  }

  /**
   * The visitor's whole list to change: the cached one, else the back-end's.
   * Without either it answers null, so that no partial list is cached in its place.
   */
  private async fullList(): Promise<{ list: IFavorite[]; fetched: boolean } | null> {
    const cached = await this.cachedList();
    if (cached) {
      return { list: cached, fetched: false };
    }
    const fetched = await this.fetchList();
    return fetched ? { list: fetched, fetched: true } : null;
  }

  /** The back-end's list, or null (logged) when the request fails or the answer is not a list. */
  private async fetchList(): Promise<IFavorite[] | null> {
    try {
      const answer: unknown = await firstValueFrom(this.api.favs());
      if (isFavoriteList(answer)) {
        return answer;
      }
      console.log('favorites answer is not a list', typeof answer);
    } catch (error) {
      logFailure('loading favorites', error);
    }
    return null;
  }

  private async logAgendaFav(id: RecordId, action: boolean): Promise<void> {
    for (const code of this.tolm.salons()) {
      const agenda = await this.cachedRecord<AgendaCacheRecord>(agendaCacheKey(code));
      const activity = agenda?.activities?.find((a) => Number(a.id) === Number(id));
      if (activity) {
        this.kpis.log(KPI.AGENDA_FAV, { id, name: activity.name?.en ?? null, action });
        return;
      }
    }
  }

  private async logSpeakerFav(id: RecordId, action: boolean): Promise<void> {
    for (const code of this.tolm.salons()) {
      const agenda = await this.cachedRecord<AgendaCacheRecord>(agendaCacheKey(code));
      const speaker = agenda?.speakers?.find((s) => Number(s.id) === Number(id));
      if (speaker) {
        this.kpis.log(KPI.SPEAKER_FAV, { id, name: `${speaker.name} ${speaker.surname}`, action });
        return;
      }
    }
  }

  private async logExhibitorFav(id: RecordId, action: boolean): Promise<void> {
    const catalog = await this.cachedRecord<CatalogCacheRecord>(CATALOG_CACHE_KEY);
    const exhibitor = catalog?.exhibitors?.find((e) => Number(e.id) === Number(id));
    if (exhibitor) {
      this.kpis.log(KPI.EXHIBITOR_FAV, {
        external_id: exhibitor.externalIdentifier ?? null,
        id: exhibitor.id,
        exhibitor: exhibitor.name,
        featured: exhibitor.isSponsor,
        logo: exhibitor.logo ?? null,
        action,
      });
    }
  }

  private async cachedRecord<T>(key: string): Promise<T | null> {
    try {
      return await this.api.cached<T>(key);
    } catch (error) {
      logFailure('favorite analytics', error, key);
      return null;
    }
  }
}
