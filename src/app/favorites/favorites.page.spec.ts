/*
 * Drives the favourites page as a class taken from TestBed, without rendering its template, and
 * reads its signals and fields directly. `setup` replaces the services around it with fakes over
 * one small in-memory cache, and the tests then call the page's own methods in the order a visit
 * would. They cover loading, the race between load and page entry, toggles, debounced search, tabs
 * and navigation. TestBed, timers and spies are restored after each test, so the tests share only
 * the cache records.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeTranslate } from '../../testing/fake-translate';
import { fakeRoute } from '../../testing/fake-route';
import { ApiService } from '../api.service';
import { FavoritesService } from '../favorites.service';
import { KPI, KPI_SCREEN_VIEW } from '../kpis';
import { KpisService } from '../kpis.service';
import type { IActivity, IExhibitor, ISpeaker } from '../models';
import { ChipStyles } from '../pages/chip-styles';
import { LoadingOverlay } from '../pages/loading-overlay';
import { TrackLegend } from '../pages/track-legend';
import { TolmSalonUtilsService } from '../tolm-salon-utils.service';
import { FavoritesPage } from './favorites.page';

/**
 * The project defaults to 9, which the page treats as the main fair; sessions of the second fair
 * pass 8.
 */
const session = (id: number, date1: string, projectId = 9) =>
  ({
    id,
    date1,
    deleted: false,
    name: { en: `session ${id}` },
    agendaEvent: { projectId },
  }) as unknown as IActivity;
const person = (id: number, projectId: number) =>
  ({ id, projectId, deleted: false, name: `P${id}`, surname: 'X' }) as unknown as ISpeaker;

/**
 * Session 2 is in both agendas with different projects, which shows whose copy survives the merge.
 * The exhibitor is marked deleted and is still expected, because the exhibitor filter ignores that
 * flag. The agenda keys end in the two codes that the fake `sc` returns.
 */
const CACHE: Record<string, unknown> = {
  agenda_S640150: {
    activities: [session(1, '2027-05-18'), session(2, '2027-05-19')],
    speakers: [person(7, 9)],
  },
  agenda_S713090: {
    activities: [session(2, '2027-05-19', 8), session(3, '2027-05-20', 8)],
    speakers: [person(8, 8)],
  },
  catalog: { exhibitors: [{ id: 12, name: 'Acme', deleted: true }] as IExhibitor[] },
};

/**
 * `favsReady` lets a test hold the load at its first await. `marks` are the favourite ids, shared
 * by sessions, speakers and exhibitors, so the ids in the cache must not overlap between the
 * kinds.
 */
function setup({ query = {}, favsReady = Promise.resolve(), marks = ['1', '2', '3', '7', '8', '12'] } = {}) {
  const marked = new Set(marks);
  // The lookups read the same set that the toggles change, so the page sees a removed mark at its
  // next refresh. The toggles here only remove.
  const favorits = {
    initAndCacheFavs: vi.fn(() => favsReady),
    activityFav: (id: unknown) => marked.has(String(id)),
    speakerFav: (id: unknown) => marked.has(String(id)),
    exhibFav: (id: unknown) => marked.has(String(id)),
    activityToggle: vi.fn((id: unknown) => marked.delete(String(id))),
    speakerToggle: vi.fn((id: unknown) => marked.delete(String(id))),
    exhibToggle: vi.fn((id: unknown) => marked.delete(String(id))),
  };
  // One overlay object is returned by each `open`, so its `close` count covers the whole test.
  const overlay = { close: vi.fn() };
  const kpis = { log: vi.fn(), screenView: vi.fn() };
  const routing = fakeRoute({}, query);
  TestBed.configureTestingModule({
    providers: [
      FavoritesPage,
      ...routing.providers,
      new FakeTranslate('en').provider(),
      { provide: ApiService, useValue: { cached: vi.fn(async (key: string) => CACHE[key] ?? null) } },
      { provide: FavoritesService, useValue: favorits },
      { provide: KpisService, useValue: kpis },
      {
        provide: TolmSalonUtilsService,
        useValue: { configuration: Promise.resolve({}), sc: (aux: boolean) => (aux ? 'S713090' : 'S640150') },
      },
      { provide: LoadingOverlay, useValue: { open: () => overlay } },
      { provide: TrackLegend, useValue: { show: vi.fn() } },
      { provide: ChipStyles, useValue: { style: () => '' } },
    ],
  });
  return { page: TestBed.inject(FavoritesPage), favorits, overlay, kpis, router: routing.router };
}

const ids = (list: { id: unknown }[]) => list.map((record) => record.id);
/**
 * Sessions are wrapped in DatedActivity, so the id sits one level deeper than in the other lists.
 */
const sessionIds = (page: FavoritesPage) => page.filteredActivities().map(({ act }) => act.id);

describe('FavoritesPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('loads both fairs, main first, and the exhibitors; logs the visit; closes the overlay', async () => {
    const { page, overlay, kpis } = setup();
    await page.load();
    expect(sessionIds(page)).toEqual([1, 2, 3]);
    // Session 2 kept project 9, so the main fair's copy won over the one with project 8.
    expect(page.activities[1].act.agendaEvent.projectId).toBe(9);
    expect(ids(page.filteredSpeakers())).toEqual([7, 8]);
    expect(ids(page.filteredExhibitors())).toEqual([12]);
    expect(page.days()).toEqual(['2027-05-20', '2027-05-19', '2027-05-18']);
    expect(kpis.log).toHaveBeenCalledWith(KPI.MY_EVENT_FAVORITES);
    // With no day chosen and no search text, the load fills the lists directly and does not emit
    // triggerFilter, so no screen view is reported.
    expect(kpis.screenView).not.toHaveBeenCalled();
    expect(overlay.close).toHaveBeenCalledTimes(1);
  });

  // Ionic's entry hook and the load can finish in either order. Each ends in a refresh, so
  // whichever comes last shows the lists.
  it.each([
    ['before', true],
    ['after', false],
  ])('a load that ends %s the entry shows the same lists', async (_when, loadFirst) => {
    // The promise's `resolve` is kept outside it, so the test decides when the load goes on.
    let favsLoaded!: () => void;
    const { page } = setup({ favsReady: new Promise<void>((resolve) => (favsLoaded = resolve)) });
    const loaded = page.load();
    if (loadFirst) {
      favsLoaded();
      await loaded;
      page.ionViewDidEnter();
    } else {
      page.ionViewDidEnter();
      favsLoaded();
      await loaded;
    }
    expect(sessionIds(page)).toEqual([1, 2, 3]);
    expect(page.seg_days_visibility()).toBe('visible');
  });

  it('closes the overlay and shows empty lists when a cache read fails', async () => {
    const { page, overlay } = setup();
    // The first cache read of a load is the catalogue, so this failure also skips the agenda
    // reads. The overlay still closes, because that happens in the `finally`.
    vi.mocked(TestBed.inject(ApiService).cached).mockRejectedValueOnce(new Error('store'));
    await page.load();
    expect(overlay.close).toHaveBeenCalledTimes(1);
    expect(page.filteredActivities()).toEqual([]);
  });

  it('a toggle drops the row and its day, keeping the chosen day', async () => {
    const { page, favorits } = setup();
    await page.load();
    // Session 3 is the only one on this day, so toggling it empties the list and takes the day off
    // the rail, while the choice itself stays.
    page.onDay('2027-05-20');
    expect(sessionIds(page)).toEqual([3]);
    page.activityToggle(3);
    expect(favorits.activityToggle).toHaveBeenCalledWith(3);
    expect(sessionIds(page)).toEqual([]);
    expect(page.days()).toEqual(['2027-05-19', '2027-05-18']);
    expect(page.segmentDaysCtl()).toBe('2027-05-20');
  });

  it('a flag tap drops the speaker without opening anything', async () => {
    const { page, router } = setup();
    await page.load();
    page.speakerToggle(7);
    expect(ids(page.filteredSpeakers())).toEqual([8]);
    expect(router.navigate).not.toHaveBeenCalled();
  });

  // The load waits on promises only, which fake timers do not hold up, so it finishes before the
  // clock is moved.
  it('filters 400 ms after the last keystroke and names the tab shown', async () => {
    vi.useFakeTimers();
    const { page, kpis } = setup();
    await page.load();
    page.onSearch('session 2');
    // At 399 ms the old list must still stand; the single millisecond after it completes the 400
    // ms wait.
    await vi.advanceTimersByTimeAsync(399);
    expect(sessionIds(page)).toEqual([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sessionIds(page)).toEqual([2]);

    // Changing tab filters at once, with the search text kept. 'session 2' matches no speaker and
    // no exhibitor, hence the empty lists, and session 2 is there again on return.
    page.onTab('FAVS');
    expect(kpis.screenView).toHaveBeenLastCalledWith(KPI_SCREEN_VIEW.MY_EVENT_FAVORITE_SPEAKERS_SCREEN);
    expect(page.search_msg()).toBe('PAGE_AGENDA.SEARCHSPK');
    expect(page.filteredSpeakers()).toEqual([]);
    page.onSubTab('EXHIB');
    expect(page.search_msg()).toBe('PAGE_CATALOG.SEARCHEX');
    expect(page.filteredExhibitors()).toEqual([]);
    page.onTab('ACTIV');
    expect(page.search_msg()).toBe('PAGE_AGENDA.SEARCHEVT');
    expect(sessionIds(page)).toEqual([2]);
  });

  it.each([
    [{}, false],
    [{ from: 'w' }, true],
  ])('opened with %j is stacked: %s', async (query, stacked) => {
    const { page } = setup({ query });
    // The flag is set while the content is built, so it is still false before the load even when a
    // query parameter is present.
    expect(page.isStacked()).toBe(false);
    await page.load();
    expect(page.isStacked()).toBe(stacked);
  });

  it('opens each record in its own fair, and nothing for an id it does not list', async () => {
    const { page, router } = setup();
    await page.load();
    page.activityDetail(3);
    page.speakerDetail(8);
    page.exhibitorDetail(12);
    // No favourite session has the id 99, so this call adds no navigation to the three expected
    // below.
    page.activityDetail(99);
    expect((router.navigate.mock.calls as unknown[][]).map(([target]) => target)).toEqual([
      ['/agenda', 'true', 'activity-detail', '3'],
      ['/agenda', 'true', 'speaker-detail', '8'],
      ['/catalog', 'exhibitor-detail', '12'],
    ]);
  });
});
