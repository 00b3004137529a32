import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiService } from './api.service';
import { AppStorageService } from './app-storage.service';
import { FavoritesService } from './favorites.service';
import { KPI } from './kpis';
import { KpisService } from './kpis.service';
import type { FavoriteType, IFavorite } from './models/favorite';
import { TolmSalonUtilsService } from './tolm-salon-utils.service';

const MAIN = 'S640150';
const SECOND = 'S713090';

/** Lets the background work of a toggle run to its next wait. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** A back-end call that answers when the test says so. */
function pending<T>() {
  const answer = new Subject<T>();
  return {
    stream: answer.asObservable(),
    reply: (value: T) => {
      answer.next(value);
      answer.complete();
    },
    fail: (error: unknown) => answer.error(error),
  };
}

function setup(options: { backEndList?: unknown; storeFails?: boolean } = {}) {
  const memory = new Map<string, unknown>();
  let nextUpstreamId = 500;
  const login = new Subject<boolean | null>();
  const api = {
    memory,
    loggedInValueChanges: login.asObservable(),
    cached: vi.fn(async (key: string) => memory.get(key) || null),
    toCache: vi.fn(async (vals: Record<string, unknown>) => {
      for (const [key, value] of Object.entries(vals)) memory.set(key, value);
    }),
    favs: vi.fn((): Observable<unknown> => of(options.backEndList ?? [])),
    favoritsAfegir: vi.fn((_id: number, _type: FavoriteType): Observable<number | null> =>
      of(++nextUpstreamId),
    ),
    favoritsEliminar: vi.fn((_upstreamId: number): Observable<unknown> => of([])),
  };
  const kpis = { log: vi.fn() };
  const storage = {
    ready: vi.fn(() => (options.storeFails ? Promise.reject(new Error('no store')) : Promise.resolve())),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppStorageService, useValue: storage },
      { provide: ApiService, useValue: api },
      { provide: KpisService, useValue: kpis },
      { provide: TolmSalonUtilsService, useValue: { salons: () => [MAIN, SECOND] } },
    ],
  });
  const favs = TestBed.inject(FavoritesService);
  const list = () => memory.get('favs') as IFavorite[] | null | undefined;
  return { favs, api, kpis, list, login };
}

const fav = (favId: number, type: FavoriteType, id: number | null = favId + 1000): IFavorite => ({
  favId,
  id,
  type,
});

describe('FavoritesService', () => {
  beforeEach(() => {
    TestBed.resetTestingModule();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('logs a failed store readiness with its name', async () => {
    setup({ storeFails: true });
    await settle();
    expect(console.log).toHaveBeenCalledWith('FavoritesService', 'Error');
  });

  describe('queries', () => {
    it('are followed by what reads them: a mark made anywhere, or a new list, reaches every reader', () => {
      const { favs } = setup();
      const marked = computed(() => [favs.activityFav(3), favs.speakerFav(3)]);
      expect(marked()).toEqual([false, false]);
      favs.activityToggle(3);
      expect(marked()).toEqual([true, false]);
      favs.initFavs([fav(3, 'SPEAKER')]);
      expect(marked()).toEqual([false, true]);
    });

    it('answer not a favourite before the maps exist', () => {
      const { favs } = setup();
      expect([favs.activityFav(1), favs.speakerFav('1'), favs.exhibFav(1), favs.contactFav(1)]).toEqual([
        false,
        false,
        false,
        false,
      ]);
    });

    it('find an id given as a number or as text, each type in its own map', () => {
      const { favs } = setup();
      favs.initFavs([
        fav(12, 'AGENDA'),
        fav(7, 'SPEAKER'),
        fav(30, 'EXPOSITOR'),
        fav(4, 'CONTACT'),
        fav(9, 'OTHER' as FavoriteType),
      ]);
      expect([favs.activityFav(12), favs.activityFav('12'), favs.speakerFav('12')]).toEqual([
        true,
        true,
        false,
      ]);
      expect([favs.speakerFav('7'), favs.exhibFav(30), favs.contactFav(4), favs.activityFav(9)]).toEqual([
        true,
        true,
        true,
        false,
      ]);
    });
  });

  describe('loading the list', () => {
    it('uses a cached list that holds a favourite, without asking the back-end', async () => {
      const { favs, api } = setup();
      const cached = [fav(12, 'AGENDA')];
      api.memory.set('favs', cached);
      await expect(favs.initAndCacheFavs()).resolves.toBe(cached);
      expect(api.favs).not.toHaveBeenCalled();
      expect(favs.activityFav(12)).toBe(true);
    });

    it('asks the back-end on every call while the cached list is empty, and caches its answer', async () => {
      const { favs, api, list } = setup();
      api.memory.set('favs', []);
      await favs.initAndCacheFavs();
      await favs.initAndCacheFavs();
      expect(api.favs).toHaveBeenCalledTimes(2);
      expect(list()).toEqual([]);
    });

    it.each<[string, () => Observable<unknown>]>([
      ['a failed request', () => throwError(() => new Error('offline'))],
      ['an answer that is not a list', () => of({ error: 'odd' })],
    ])('keeps the maps and answers the cached list after %s', async (_label, answer) => {
      const { favs, api, list } = setup();
      favs.initFavs([fav(5, 'SPEAKER')]);
      api.memory.set('favs', []);
      api.favs.mockImplementation(answer);
      await expect(favs.initAndCacheFavs()).resolves.toEqual([]);
      expect(favs.speakerFav(5)).toBe(true);
      expect(list()).toEqual([]);
    });
  });

  describe('waiting for the maps', () => {
    it('shares one load among the callers that wait while it runs, and loads nothing once built', async () => {
      const { favs, api } = setup({ backEndList: [fav(3, 'AGENDA')] });
      const answer = pending<unknown>();
      api.favs.mockReturnValue(answer.stream);
      const waits = [favs.whenLoaded(), favs.whenLoaded()];
      await settle();
      answer.reply([fav(3, 'AGENDA')]);
      await Promise.all(waits);
      await favs.whenLoaded();
      expect(api.favs).toHaveBeenCalledTimes(1);
      expect(favs.activityFav(3)).toBe(true);
    });

    it('settles when the back-end cannot answer, and the next caller tries again', async () => {
      const { favs, api } = setup();
      api.favs.mockReturnValueOnce(throwError(() => new Error('offline')));
      await favs.whenLoaded();
      expect(favs.loaded()).toBe(false);
      await favs.whenLoaded();
      expect(api.favs).toHaveBeenCalledTimes(2);
      expect(favs.loaded()).toBe(true);
    });
  });

  describe('toggles', () => {
    it('answer at once and bring the list up to date when the back-end has answered', async () => {
      const { favs, api, list } = setup();
      await favs.initAndCacheFavs();
      const add = pending<number | null>();
      api.favoritsAfegir.mockReturnValueOnce(add.stream);
      expect(favs.activityToggle('12')).toBe(true);
      expect(favs.activityFav(12)).toBe(true);
      expect(api.favoritsAfegir).toHaveBeenCalledWith(12, 'AGENDA');
      await settle();
      expect(list()).toEqual([]);
      add.reply(501);
      await settle();
      expect(list()).toEqual([fav(12, 'AGENDA', 501)]);

      expect(favs.activityToggle(12)).toBe(false);
      expect(favs.activityFav(12)).toBe(false);
      await settle();
      expect(api.favoritsEliminar).toHaveBeenCalledWith(501);
      expect(list()).toEqual([]);
    });

    it('keep an activity and a speaker with the same id apart', async () => {
      const { favs, api, list } = setup({ backEndList: [fav(3, 'AGENDA', 31), fav(3, 'SPEAKER', 32)] });
      await favs.initAndCacheFavs();
      expect(favs.speakerToggle(3)).toBe(false);
      await settle();
      expect(favs.activityFav(3)).toBe(true);
      expect(list()).toEqual([fav(3, 'AGENDA', 31)]);
      expect(api.favoritsEliminar.mock.calls).toEqual([[32]]);
    });

    it('only log a failed add: the mark stays until the next rebuild, the list is unchanged', async () => {
      const { favs, api, list } = setup();
      await favs.initAndCacheFavs();
      api.favoritsAfegir.mockReturnValueOnce(throwError(() => new Error('down')));
      expect(favs.exhibToggle(30)).toBe(true);
      await settle();
      expect(console.log).toHaveBeenCalledWith('adding favorite', 'EXPOSITOR', 30, 'Error');
      expect(favs.exhibFav(30)).toBe(true);
      expect(list()).toEqual([]);
      await favs.initAndCacheFavs();
      expect(favs.exhibFav(30)).toBe(false);
    });

    it('only log a failed removal: the list and the map have lost the favourite', async () => {
      const { favs, api, list } = setup({ backEndList: [fav(8, 'CONTACT', 77)] });
      await favs.initAndCacheFavs();
      api.favoritsEliminar.mockReturnValueOnce(throwError(() => new Error('down')));
      expect(favs.contactToggle(8)).toBe(false);
      await settle();
      expect(console.log).toHaveBeenCalledWith('deleting upstream favorite', 77, 'Error');
      expect(favs.contactFav(8)).toBe(false);
      expect(list()).toEqual([]);
    });

    it('without a user keep the favourite with no back-end id and send no removal for it', async () => {
      const { favs, api, list } = setup();
      await favs.initAndCacheFavs();
      api.favoritsAfegir.mockReturnValueOnce(of(null));
      favs.speakerToggle(7);
      await settle();
      expect(list()).toEqual([fav(7, 'SPEAKER', null)]);
      favs.speakerToggle(7);
      await settle();
      expect(api.favoritsEliminar).not.toHaveBeenCalled();
      expect(list()).toEqual([]);
    });

    it('undo on the back-end an add that was removed before it was answered', async () => {
      const { favs, api, list } = setup();
      await favs.initAndCacheFavs();
      const add = pending<number | null>();
      api.favoritsAfegir.mockReturnValueOnce(add.stream);
      favs.activityToggle(12);
      expect(favs.activityToggle(12)).toBe(false);
      await settle();
      expect(api.favoritsEliminar).not.toHaveBeenCalled();
      add.reply(612);
      await settle();
      expect(api.favoritsEliminar).toHaveBeenCalledWith(612);
      expect(list()).toEqual([]);
      expect(favs.activityFav(12)).toBe(false);
    });

    it.each<[string, IFavorite[]]>([
      ['lacks the new favourite', [fav(1, 'AGENDA'), fav(2, 'SPEAKER')]],
      ['already lists the new favourite', [fav(1, 'AGENDA'), fav(30, 'EXPOSITOR', 501), fav(2, 'SPEAKER')]],
    ])(
      'before any list was loaded, add to the whole back-end list when it %s',
      async (_label, backEndList) => {
        const { favs, list } = setup({ backEndList });
        expect(favs.exhibToggle(30)).toBe(true);
        await settle();
        expect(list()).toHaveLength(3);
        expect(list()).toEqual(
          expect.arrayContaining([fav(1, 'AGENDA'), fav(2, 'SPEAKER'), fav(30, 'EXPOSITOR', 501)]),
        );
      },
    );

    it('leave out a favourite removed while its add still waited for the list', async () => {
      const { favs, api, list } = setup();
      const lists: ReturnType<typeof pending<unknown>>[] = [];
      api.favs.mockImplementation(() => {
        const answer = pending<unknown>();
        lists.push(answer);
        return answer.stream;
      });
      favs.exhibToggle(30);
      await settle();
      favs.exhibToggle(30);
      await settle();
      // The back-end has the add by now; the later request is answered first.
      let answered = 0;
      while (answered < lists.length) {
        const waiting = lists.slice(answered).reverse();
        answered = lists.length;
        for (const answer of waiting) {
          answer.reply([fav(30, 'EXPOSITOR', 501)]);
          await settle();
        }
      }
      expect(api.favoritsEliminar).toHaveBeenCalledWith(501);
      expect(list()).toEqual([]);
      expect(favs.exhibFav(30)).toBe(false);
    });

    it('find the back-end id of a removal when the cache has no list', async () => {
      const { favs, api, list } = setup({ backEndList: [fav(1, 'AGENDA', 91), fav(2, 'SPEAKER', 92)] });
      await favs.initAndCacheFavs();
      api.memory.delete('favs'); // a reconnection empties the memory level
      expect(favs.activityToggle(1)).toBe(false);
      await settle();
      expect(api.favoritsEliminar).toHaveBeenCalledWith(91);
      expect(list()).toEqual([fav(2, 'SPEAKER', 92)]);
    });

    it('leave the cached list alone when neither the cache nor the back-end give one', async () => {
      const { favs, api, list } = setup();
      api.favs.mockReturnValue(throwError(() => new Error('offline')));
      expect(favs.activityToggle(4)).toBe(true);
      await settle();
      expect(list()).toBeUndefined();
      expect(favs.activityFav(4)).toBe(true);
    });
  });

  describe('toggle analytics', () => {
    function withAggregates(api: ReturnType<typeof setup>['api']) {
      api.memory.set(`agenda_${MAIN}`, {
        activities: [{ id: 12, name: { id: 1, ca: 'Obertura', es: 'Apertura', en: 'Opening' } }],
        speakers: [],
      });
      api.memory.set(`agenda_${SECOND}`, {
        activities: [],
        speakers: [{ id: 7, name: 'Ada', surname: 'Vidal' }],
      });
      api.memory.set('catalog', {
        exhibitors: [{ id: 30, name: 'Gresol', externalIdentifier: 'X-30', isSponsor: true, logo: false }],
      });
    }

    it('log the new state with the record found in either fair', async () => {
      const { favs, api, kpis } = setup();
      withAggregates(api);
      favs.activityToggle('12');
      favs.speakerToggle(7);
      await settle();
      expect(kpis.log).toHaveBeenCalledWith(KPI.AGENDA_FAV, { id: '12', name: 'Opening', action: true });
      expect(kpis.log).toHaveBeenCalledWith(KPI.SPEAKER_FAV, { id: 7, name: 'Ada Vidal', action: true });
    });

    it('log an exhibitor removal with action false', async () => {
      const { favs, api, kpis } = setup({ backEndList: [fav(30, 'EXPOSITOR')] });
      withAggregates(api);
      await favs.initAndCacheFavs();
      favs.exhibToggle(30);
      await settle();
      expect(kpis.log).toHaveBeenCalledWith(KPI.EXHIBITOR_FAV, {
        external_id: 'X-30',
        id: 30,
        exhibitor: 'Gresol',
        featured: true,
        logo: false,
        action: false,
      });
    });

    it('log nothing when the record or its aggregate is not cached, nor for contacts', async () => {
      const { favs, api, kpis } = setup();
      withAggregates(api);
      favs.activityToggle(99);
      favs.contactToggle(12);
      api.memory.delete('catalog');
      favs.exhibToggle(30);
      await settle();
      expect(kpis.log).not.toHaveBeenCalled();
    });
  });
  describe('logout', () => {
    it('forgets every mark and the cached list, so the next visitor starts from their own; a start logged out forgets nothing', async () => {
      const { favs, list, login, api } = setup({ backEndList: [fav(2, 'SPEAKER')] });
      favs.initFavs([fav(1, 'AGENDA'), fav(2, 'SPEAKER'), fav(3, 'EXPOSITOR'), fav(4, 'CONTACT')]);
      api.memory.set('favs', [fav(1, 'AGENDA')]);
      login.next(null);
      login.next(false);
      expect(favs.activityFav(1)).toBe(true);
      expect(list()).toEqual([fav(1, 'AGENDA')]);
      login.next(true);
      login.next(false);
      expect([favs.activityFav(1), favs.speakerFav(2), favs.exhibFav(3), favs.contactFav(4)]).toEqual([
        false,
        false,
        false,
        false,
      ]);
      expect(favs.loaded()).toBe(false);
      expect(list()).toBeNull();
      login.next(true);
      await favs.initAndCacheFavs();
      expect([favs.activityFav(1), favs.speakerFav(2)]).toEqual([false, true]);
    });

    it('an add answered after the logout leaves the next list alone', async () => {
      const { favs, api, list, login } = setup();
      const add = pending<number | null>();
      api.favoritsAfegir.mockReturnValueOnce(add.stream);
      login.next(true);
      favs.activityToggle(5);
      login.next(false);
      add.reply(900);
      await settle();
      expect(list()).toBeNull();
      expect(favs.activityFav(5)).toBe(false);
    });
  });
});
