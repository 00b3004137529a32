/*
 * Tests the agenda page as a plain injected object, with no template rendered. `setup` replaces
 * the data service with one whose loads stay open until a test answers them, which makes it
 * possible to end loads late, out of order or with an error. The tests then call the page's
 * handlers and read its signals. Filter options and the filter channel are not replaced in
 * `setup`, so those checks run through the page's injected services.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Deferred, deferred } from '../../testing/deferred';
import { fakeApi } from '../../testing/fake-api';
import { fakeLoading } from '../../testing/fake-loading';
import { fakeRoute } from '../../testing/fake-route';
import { FakeTranslate } from '../../testing/fake-translate';
import { FavoritesService } from '../favorites.service';
import { FilterOptionsService } from '../filter-options.service';
import { KestrovaService } from '../kestrova.service';
import { KPI, KPI_SCREEN_VIEW } from '../kpis';
import { KpisService } from '../kpis.service';
import type { IActivity, IAgendaEvent, ISpeaker, ITrack } from '../models';
import { SALON_CODE } from '../salon-code';
import { TolmSalonUtilsService } from '../tolm-salon-utils.service';
import { UtilsService } from '../utils.service';
import type { AgendaAggregate } from './agenda-data';
import { AgendaDataService, LoadIsCurrent } from './agenda-data.service';
import { AgendaPage } from './agenda.page';

/**
 * The Spanish text differs from the English one by its suffix, so an assertion shows which
 * language was used.
 */
const text = (en: string) => ({ id: 1, en, es: `${en} ES` });
const CONGRESS = { id: 61, name: text('Congress') } as IAgendaEvent;
const FORUM = { id: 62, name: text('Forum') } as IAgendaEvent;
/**
 * Sessions share day, start time and event unless a test overrides them, so a test spells out just
 * the field it is about.
 */
const act = (id: number, fields: Partial<IActivity> = {}) =>
  ({
    id,
    date1: '2027-05-18',
    startTime1: '10:00',
    endTime1: '11:00',
    name: text(`Session ${id}`),
    agendaEvent: CONGRESS,
    deleted: false,
    ...fields,
  }) as IActivity;

/**
 * Both events are present whatever sessions are passed, and the one speaker has neither a country
 * nor sessions.
 */
function aggregate(...activities: IActivity[]): AgendaAggregate {
  return {
    activities,
    speakers: [{ id: 7, name: 'Ana', surname: 'Puig', deleted: false } as ISpeaker],
    tracks: [{ id: 5, name: text('Energy') } as ITrack],
    events: [CONGRESS, FORUM],
    as_relations: [],
  };
}

interface SetupOptions {
  aux?: string;
  query?: Record<string, unknown>;
  configuration?: Promise<unknown>;
  /** The translation facility's language when the page is made; null for none yet. */
  lang?: string | null;
}

function setup(options: SetupOptions = {}) {
  // One entry per call of `load`, in call order: `loads[0]` is the first load and `loads[1]` the
  // refresh after it.
  const loads: { force: boolean; isCurrent: LoadIsCurrent; answer: Deferred<AgendaAggregate | null> }[] = [];
  const data = {
    load: vi.fn((_isAux: boolean, _code: string, force: boolean, isCurrent: LoadIsCurrent) => {
      const answer = deferred<AgendaAggregate | null>();
      loads.push({ force, isCurrent, answer });
      return answer.promise;
    }),
  };
  // Compared with undefined rather than defaulted with `??`, because null is a meaningful value
  // here: no language picked yet.
  const translate = new FakeTranslate(options.lang === undefined ? 'en' : options.lang);
  const overlays = fakeLoading();
  const {
    route,
    router,
    providers: routing,
  } = fakeRoute({ aux: options.aux ?? 'false' }, options.query ?? {});
  const kpis = { screenView: vi.fn(), log: vi.fn() };
  // The code depends on the aux flag, so the code passed to `load` shows which fair the page asked
  // for.
  const tolm = {
    configuration: options.configuration ?? Promise.resolve({}),
    sc: vi.fn((aux: boolean) => (aux ? 'S713090' : 'S640150')),
  };
  TestBed.configureTestingModule({
    providers: [
      AgendaPage,
      translate.provider(),
      overlays.provider,
      fakeApi().provider,
      ...routing,
      { provide: SALON_CODE, useValue: 'S640150' },
      { provide: UtilsService, useValue: { styledBgColor: vi.fn(() => ''), showLegend: vi.fn() } },
      { provide: FavoritesService, useValue: { activityToggle: vi.fn(), speakerToggle: vi.fn() } },
      { provide: KpisService, useValue: kpis },
      { provide: TolmSalonUtilsService, useValue: tolm },
      { provide: AgendaDataService, useValue: data },
    ],
  });
  // Injecting the page runs its constructor but no lifecycle hooks; each test calls ngOnInit
  // itself, after any checks on the state before loading.
  const page = TestBed.inject(AgendaPage);
  const kestrova = TestBed.inject(KestrovaService);
  return { page, data, loads, loading: overlays.loading, router, kpis, kestrova, tolm, route, translate };
}

/**
 * Gives undefined while the list is still null, which keeps "not loaded" apart from an empty
 * result.
 */
const shownIds = (page: AgendaPage) => page.filteredActivities()?.map((session) => session.act.id);

describe('AgendaPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The "TRUE" row pins down that the route parameter is compared exactly: other spellings mean
  // the main fair.
  it.each([
    ['true', true, 'S713090'],
    ['false', false, 'S640150'],
    ['TRUE', false, 'S640150'],
  ])('for aux %s loads the fair of its code once the configuration is there', async (aux, isAux, code) => {
    const configuration = deferred<unknown>();
    const { page, data, loads } = setup({ aux, configuration: configuration.promise });
    expect(page.isAux).toBe(isAux);
    page.ngOnInit();
    // Lets pending promise callbacks run, so the next check would catch a load that did not wait
    // for the configuration.
    await Promise.resolve();
    expect(data.load).not.toHaveBeenCalled();
    configuration.resolve({});
    await vi.waitFor(() => expect(data.load).toHaveBeenCalledWith(isAux, code, false, expect.any(Function)));
    // Answered with the 12:00 session first, so the expected order 1, 2 proves the sort by start
    // time.
    loads[0].answer.resolve(aggregate(act(2, { startTime1: '12:00' }), act(1)));
    await vi.waitFor(() => expect(shownIds(page)).toEqual([1, 2]));
    expect(page.days()).toEqual(['2027-05-18']);
  });

  it('shows the empty state when the configuration cannot be loaded', async () => {
    const configuration = Promise.reject(new Error('no configuration'));
    // Marks the rejection as handled from the start. The page still receives it, since `catch`
    // returns a new promise and leaves this one rejected.
    configuration.catch(() => undefined);
    const { page, data } = setup({ configuration });
    page.ngOnInit();
    // An empty array, not null: the page has to leave its loading state even though no load was
    // started.
    await vi.waitFor(() => expect(page.filteredActivities()).toEqual([]));
    expect(data.load).not.toHaveBeenCalled();
  });

  it('keeps the newest load when an older one ends after it', async () => {
    const { page, loads, loading } = setup();
    // Faked before ngOnInit, so that the timers closing the overlays are under the test's control
    // as well.
    vi.useFakeTimers();
    page.ngOnInit();
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    page.fetchDataFromAPI();
    await vi.waitFor(() => expect(loads).toHaveLength(2));
    expect(loads[1].force).toBe(true);
    // Starting the second load is enough to outdate the first one, before either has an answer.
    expect(loads[0].isCurrent()).toBe(false);
    loads[1].answer.resolve(aggregate(act(2)));
    await vi.waitFor(() => expect(shownIds(page)).toEqual([2]));
    // The outdated answer arrives last and would replace session 2 with session 1 if the page did
    // not check it.
    loads[0].answer.resolve(aggregate(act(1)));
    await vi.advanceTimersByTimeAsync(600);
    expect(shownIds(page)).toEqual([2]);
    // Each load closes its own overlay half a second after it ends.
    expect(loading.dismiss).toHaveBeenCalledTimes(2);
  });

  it('keeps the lists when a load fails, and still closes its overlay', async () => {
    const { page, loads, loading } = setup();
    vi.useFakeTimers();
    page.ngOnInit();
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    loads[0].answer.resolve(aggregate(act(1)));
    await vi.waitFor(() => expect(shownIds(page)).toEqual([1]));
    page.fetchDataFromAPI();
    await vi.waitFor(() => expect(loads).toHaveLength(2));
    // The page catches this error itself; the earlier list stays, and the overlay closes after the
    // same delay as on success.
    loads[1].answer.reject(new Error('store'));
    await vi.advanceTimersByTimeAsync(500);
    expect(shownIds(page)).toEqual([1]);
    expect(loading.dismiss).toHaveBeenCalledTimes(2);
  });

  it('applies the presets of a home tile on every load and then shows the back button', async () => {
    // The id 62 is Forum, so the preset becomes the event name "Forum" and leaves session 2 alone
    // in the list.
    const { page, loads } = setup({ query: { eventFilters: ['62'], linkSection: 'agenda' } });
    page.ngOnInit();
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    // Having query parameters is not enough; the flag is set when the first result is shown.
    expect(page.isStacked()).toBe(false);
    loads[0].answer.resolve(aggregate(act(1), act(2, { agendaEvent: FORUM, activityTracks: [] })));
    await vi.waitFor(() => expect(shownIds(page)).toEqual([2]));
    expect(page.isStacked()).toBe(true);
    expect(page.filtered()).toBe(true);

    // An empty selection clears the preset for now, and the refresh below brings it back.
    page.filter_listener({});
    expect(shownIds(page)).toEqual([1, 2]);
    page.fetchDataFromAPI();
    await vi.waitFor(() => expect(loads).toHaveLength(2));
    loads[1].answer.resolve(aggregate(act(1), act(2, { agendaEvent: FORUM })));
    await vi.waitFor(() => expect(shownIds(page)).toEqual([2]));
  });

  it('makes the presets again in the language the app picks after a deep link has loaded', async () => {
    // The filter is a single text here instead of an array, as a query string with one value gives
    // it.
    const { page, loads, translate } = setup({ query: { eventFilters: '62' }, lang: null });
    page.ngOnInit();
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    loads[0].answer.resolve(aggregate(act(1), act(2, { agendaEvent: FORUM })));
    await vi.waitFor(() => expect(page.filteredActivities()).not.toBeNull());
    // No new load happens: the preset names and the list are remade from the data already there.
    translate.use('es');
    expect(page.extra_filters().ACTIV['EVENTS']).toEqual(['Forum ES']);
    expect(shownIds(page)).toEqual([2]);
  });

  it('opens on the speakers view for linkSection "speakers" and keeps a selection per view', async () => {
    const { page, loads, kpis, kestrova } = setup({ query: { linkSection: 'speakers' } });
    // True before ngOnInit, because the constructor chooses the view from the query parameters.
    expect(page.template_control()).toBe('SPEAK');
    expect(kpis.screenView).toHaveBeenCalledWith(KPI_SCREEN_VIEW.SPEAKER_LIST_SCREEN);
    page.ngOnInit();
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    loads[0].answer.resolve(aggregate(act(1)));
    await vi.waitFor(() => expect(page.filteredSpeakers()?.length).toBe(1));
    // The list of the view that is not open is not computed, so it is still null after the load.
    expect(page.filteredActivities()).toBeNull();

    // The selection goes to the open view. The speaker has no country and drops out, while the
    // sessions view opened next is unfiltered.
    kestrova.emitFilter({ COUNTRIES: ['Norway'] });
    expect(page.filteredSpeakers()).toEqual([]);
    page.onView('ACTIV');
    expect(kpis.screenView).toHaveBeenLastCalledWith(KPI_SCREEN_VIEW.AGENDA_LIST_SCREEN);
    expect(shownIds(page)).toEqual([1]);
    expect(page.filtered()).toBe(false);
  });

  it('settles the search text for 400 ms before the lists follow it', async () => {
    const { page, loads } = setup();
    page.ngOnInit();
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    loads[0].answer.resolve(aggregate(act(1), act(2, { name: text('Keynote') })));
    await vi.waitFor(() => expect(shownIds(page)).toEqual([1, 2]));
    // Switched after the load, so that just the search delay runs on fake time.
    vi.useFakeTimers();
    page.onSearch('key');
    // The second input restarts the wait: nothing changes at 399 ms, and one millisecond later
    // "keyn" leaves only the Keynote session.
    page.onSearch('keyn');
    await vi.advanceTimersByTimeAsync(399);
    expect(shownIds(page)).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shownIds(page)).toEqual([2]);
    // A change of day takes effect at once, without the search delay.
    page.onDay('2027-05-19');
    expect(shownIds(page)).toEqual([]);
  });

  it('hands the options and the current choice over, then opens the filter screen of its route', async () => {
    const { page, loads, router, route } = setup();
    page.ngOnInit();
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    loads[0].answer.resolve(aggregate(act(1, { room: 'Hall A' })));
    await vi.waitFor(() => expect(shownIds(page)).toEqual([1]));
    page.filter_listener({ LLOCS: ['Hall A'] });
    page.launchFilters();
    // The service is private in the page; the cast reaches the very instance the page wrote to.
    const filterOptions = (page as unknown as { filterOptions: FilterOptionsService }).filterOptions;
    // `LLOCS` is what can be chosen and `_LLOCS` what is chosen now. Forum is offered although no
    // loaded session belongs to it.
    expect(filterOptions.options).toEqual({
      DATES: ['2027-05-18'],
      HORES: ['10h'],
      EVENTS: ['Congress', 'Forum'],
      TRACKS: ['Energy'],
      LLOCS: ['Hall A'],
      _LLOCS: ['Hall A'],
    });
    expect(router.navigate).toHaveBeenCalledWith(['filters'], { relativeTo: route });
  });

  it('logs a search only when the box holds a text, then opens the detail', async () => {
    const { page, loads, kpis, router } = setup();
    page.ngOnInit();
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    loads[0].answer.resolve(aggregate(act(1)));
    await vi.waitFor(() => expect(shownIds(page)).toEqual([1]));
    page.activityDetail(1);
    expect(kpis.log).not.toHaveBeenCalled();
    page.onSearch('ses');
    page.activityDetail(1);
    page.speakerDetail(7);
    // Comparing the full list of calls also proves that the first opening, with an empty box, was
    // not logged. The text is logged without waiting for the search delay.
    expect(kpis.log.mock.calls).toEqual([
      [KPI.SPEAKER_SEARCH, { id: 1, name: 'Session 1', text: 'ses' }],
      [KPI.SPEAKER_SEARCH, { id: 7, name: 'Ana Puig', text: 'ses' }],
    ]);
    expect(router.navigate).toHaveBeenLastCalledWith(['speaker-detail', 7], expect.anything());
  });
});
