/*
 * Drives the agenda page: loads one fair's data, keeps it in plain fields, and derives the visible
 * lists from it as signals. A load runs from buildAllData through showContent, which fills the
 * fields and indexes, to initcontent, which fires filter_changed. From then on a change of search
 * text, day, view, selection or language ends in runSessions or runSpeakers, of which just the one
 * for the open view does any work. The fields must be filled before a run is triggered, because
 * the runs read them directly.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { Subject } from 'rxjs';

import type { ListView } from '../components/list-header.component';
import { RailEntry } from '../components/day-rail.component';
import { FavoritesService } from '../favorites.service';
import { FilterOptionsService } from '../filter-options.service';
import { inIdleSlices } from '../idle-slices';
import { KestrovaService } from '../kestrova.service';
import { KPI, KPI_SCREEN_VIEW } from '../kpis';
import { KpisService } from '../kpis.service';
import { ALL_DAYS, DatedActivity, dateStr } from '../lists/dated-activity';
import { idKey } from '../lists/id-key';
import { langText } from '../lists/lang-text.pipe';
import { debouncedSearch } from '../lists/debounced-search';
import { FilterMatcher, isFiltered, prepareSearchText, searchTerm } from '../lists/matching';
import { logFailure } from '../log';
import type { IAgendaEvent, ISpeaker, ITrack } from '../models';
import type { IFilterSelection } from '../models/filter';
import { LoadingOverlay, OVERLAY_LINGER_MS } from '../pages/loading-overlay';
import { loginState } from '../pages/login-state';
import { pageLanguage } from '../pages/page-language';
import { TrackLegend } from '../pages/track-legend';
import { TolmSalonUtilsService, auxFromRoute } from '../tolm-salon-utils.service';
import {
  AgendaParams,
  AgendaRelations,
  addDays,
  loadEntityRelationships,
  presetSelection,
  shownContent,
} from './agenda-data';
import { AgendaDataService } from './agenda-data.service';
import {
  AgendaView,
  legendTracks,
  sessionFilterOptions,
  sessionsIndex,
  sessionsList,
  sortSessions,
  speakerFilterOptions,
  speakersList,
  tracksIndex,
  withCurrentChoice,
} from './agenda-lists';

/** Search texts settle this long before the lists follow them. */
const SEARCH_SETTLE_MS = 400;

/** Row height of the session list, margins included; the row style keeps to it. */
export const SESSION_ROW_PX = 135;

/** The programme of one fair: its sessions and its speakers, searched and filtered. */
@Component({
  selector: 'app-agenda',
  templateUrl: 'agenda.page.html',
  styleUrl: 'agenda.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AgendaPage implements OnInit {
  private readonly filterOptions = inject(FilterOptionsService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly kestrova = inject(KestrovaService);
  readonly favorits = inject(FavoritesService);
  private readonly kpis = inject(KpisService);
  private readonly tolm = inject(TolmSalonUtilsService);
  private readonly data = inject(AgendaDataService);
  private readonly overlay = inject(LoadingOverlay);
  private readonly legend = inject(TrackLegend);

  readonly sessionRowPx = SESSION_ROW_PX;

  /**
   * Picks the fair for the page's whole life: it is read once from the route and decides the code
   * that is loaded.
   */
  readonly isAux = auxFromRoute(this.route.snapshot.paramMap.get('aux'));
  /** The query parameters the page was opened with; never re-read. */
  readonly params: AgendaParams = this.route.snapshot.queryParams;
  private readonly language = pageLanguage();
  readonly lang = this.language.lang;
  /** Formatter of the session date lines in `lang`. */
  readonly dater = this.language.dater;
  readonly loggedIn = loginState();

  /**
   * Null until a first result is shown; the runs and the language handler do nothing before that.
   */
  activities: DatedActivity[] | null = null;
  speakers: ISpeaker[] | null = null;
  tracks: ITrack[] = [];
  events: IAgendaEvent[] = [];
  readonly days = signal<string[]>([]);
  readonly isStacked = signal(false);

  readonly views: readonly ListView[] = [
    { value: 'ACTIV', label: 'PAGE_AGENDA.ACTIV' },
    { value: 'SPEAK', label: 'PAGE_AGENDA.SPEAK' },
  ];
  readonly template_control = signal<AgendaView>('ACTIV');
  private readonly search = debouncedSearch();
  readonly searchbarCtl = this.search.text;
  readonly segmentDaysCtl = signal(ALL_DAYS);
  readonly search_msg = computed(() =>
    this.template_control() === 'SPEAK' ? 'PAGE_AGENDA.SEARCHSPK' : 'PAGE_AGENDA.SEARCHEVT',
  );
  /**
   * One selection per view, so switching views neither loses nor mixes the choices.
   */
  readonly extra_filters = signal<Record<AgendaView, IFilterSelection>>({ ACTIV: {}, SPEAK: {} });
  readonly filtered = computed(() => isFiltered(this.extra_filters()[this.template_control()]));
  readonly filter_changed = new Subject<void>();

  /**
   * Null means not computed yet, an empty array means nothing matched.
   */
  readonly filteredActivities = signal<DatedActivity[] | null>(null);
  readonly filteredSpeakers = signal<ISpeaker[] | null>(null);
  /**
   * A plain field, as it is read just when the legend is opened.
   */
  filteredTracks: ITrack[] = [];
  readonly seg_days_visibility = signal<'hidden' | 'visible'>('hidden');

  /** The rail's days, latest first, then "every day"; labels made once per language. */
  readonly railEntries = computed<RailEntry[]>(() => {
    const short = this.language.shortDater();
    const entries = this.days().map((day) => ({ value: day, label: dateStr(day, short) }));
    return [...entries, { value: ALL_DAYS, label: '' }];
  });

  /**
   * Stays null after a failure, so that a later load asks again.
   */
  private salonCode: string | null = null;
  /** Counts the loads started, so that only the newest one shows and caches its result. */
  private loadSeq = 0;
  private tracksById = new Map<string, ITrack>();
  private sessionsById = new Map<string, DatedActivity['act']>();
  /**
   * The session list in display order, used as the input of each run; `activities` keeps the
   * loaded order.
   */
  private sessionsInOrder: DatedActivity[] = [];
  private readonly dayChanged = new Subject<void>();
  /**
   * An arrow function, so that queryBuilder is called on its service when the list functions
   * invoke it as a bare function.
   */
  private readonly match: FilterMatcher = (...args) => this.filterOptions.queryBuilder(...args);

  constructor() {
    // The search text is followed with a delay, the subjects without one. The day belongs to the
    // sessions alone, so the speakers below do not listen to it.
    this.search.follow(SEARCH_SETTLE_MS, () => this.runSessions(), this.dayChanged, this.filter_changed);
    this.search.follow(SEARCH_SETTLE_MS, () => this.runSpeakers(), this.filter_changed);
    this.language.changes.pipe(takeUntilDestroyed()).subscribe(() => this.langChanged());
    this.kestrova.filterObservable
      .pipe(takeUntilDestroyed())
      .subscribe((selection) => this.filter_listener(selection));
    // Chosen here, before loading starts, so that the first run already fills the right list.
    if (this.params['linkSection'] === 'speakers') {
      this.setView('SPEAK');
    }
  }

  ngOnInit(): void {
    this.kpis.screenView(KPI_SCREEN_VIEW.AGENDA_LIST_SCREEN);
    void this.buildAllData();
  }

  ionViewWillEnter(): void {
    // The day segment is hidden while Ionic animates the page in and shown again once the
    // transition has ended.
    this.seg_days_visibility.set('hidden');
  }

  ionViewDidEnter(): void {
    this.seg_days_visibility.set('visible');
  }

  // --- loading

  /** One load: cache or seed files, a fetch when due or forced, then the lists all at once. */
  async buildAllData(force = false): Promise<void> {
    // The number is fixed per call while the field moves on: with load 1 open, a refresh sets
    // loadSeq to 2, and load 1 then finds 1 !== 2 and shows nothing.
    const seq = ++this.loadSeq;
    const isCurrent = () => seq === this.loadSeq;
    // Opened before the first await and closed in `finally`, so the early return and a failure
    // close it too.
    const overlay = this.overlay.open();
    try {
      const code = await this.fairCode();
      if (code === null) {
        if (isCurrent()) {
          // Empty relations give empty lists instead of null, which moves the page from loading to
          // its empty state.
          this.showAndInit(loadEntityRelationships({}));
        }
        return;
      }
      const aggregate = await this.data.load(this.isAux, code, force, isCurrent);
      // Checked again after the await, since another load may have started meanwhile. With no
      // aggregate the present lists stay.
      if (aggregate && isCurrent()) {
        this.showAndInit(loadEntityRelationships(aggregate));
      }
    } catch (error) {
      logFailure('agenda load', error);
    } finally {
      overlay.close(OVERLAY_LINGER_MS);
    }
  }

  /** The refresh button. */
  fetchDataFromAPI(): void {
    void this.buildAllData(true);
    // Runs the open view over the data already there at once; the fetched data triggers its own
    // run when it arrives.
    this.filter_changed.next();
  }

  showContent(relations: AgendaRelations): void {
    const shown = shownContent(relations);
    this.speakers = shown.speakers;
    this.activities = shown.activities;
    this.events = shown.events;
    this.tracks = shown.tracks;
    // Rebuilt with every new set of data; an index left from an earlier load would resolve ids to
    // old records.
    this.tracksById = tracksIndex(this.tracks);
    this.sessionsById = sessionsIndex(this.activities);
    // Sorted once: the sort of each run then finds its list in order and is quick.
    this.sessionsInOrder = sortSessions([...this.activities]);
    this.prepareSearch();
  }

  /** The search texts of the rows, made while the page is idle rather than at the first keystroke. */
  private prepareSearch(): void {
    const lang = this.lang();
    const records: object[] = [
      ...(this.activities ?? []).map((session) => session.act),
      ...(this.speakers ?? []),
    ];
    inIdleSlices(records, (record) => prepareSearchText(record, lang));
  }

  /** Days, the presets of a home tile, and the first run of the lists. */
  initcontent(): void {
    this.days.set(addDays(this.days(), this.activities ?? []));
    // Any query parameter counts, even one that presets no filter. The flag is not taken back
    // later.
    if (Object.keys(this.params).length > 0) {
      this.isStacked.set(true);
      this.applyPresets();
    }
    this.filter_changed.next();
  }

  /** A home tile's DATES, TRACKS and EVENTS, as names in `lang`, over the current view's choice. */
  private applyPresets(): void {
    const view = this.template_control();
    const preset = presetSelection(this.params, this.tracks, this.events, this.lang());
    // Preset keys win over the same keys in the view's selection, and the others stay: { LLOCS:
    // Hall A, EVENTS: Congress } with the preset { EVENTS: Forum } becomes { LLOCS: Hall A,
    // EVENTS: Forum }. A repeated load therefore restores a preset that was cleared by hand.
    this.extra_filters.update((filters) => ({ ...filters, [view]: { ...filters[view], ...preset } }));
  }

  /**
   * Filters and search compare texts of the current language: a tile's preset names are made
   * again in the new one (a deep link may load before the app has picked its language), and
   * the lists run again.
   */
  private langChanged(): void {
    // Before the first result there is nothing to remake: initcontent will use the language that
    // is current by then.
    if (this.activities && this.speakers) {
      if (Object.keys(this.params).length > 0) {
        this.applyPresets();
      }
      this.filter_changed.next();
    }
  }

  private showAndInit(relations: AgendaRelations): void {
    this.showContent(relations);
    this.initcontent();
  }

  /** The fair's code once the salon configuration is there; null when it never comes. */
  private async fairCode(): Promise<string | null> {
    // Asked once per page; after a success, later loads take the stored code without waiting.
    if (this.salonCode === null) {
      try {
        await this.tolm.configuration;
      } catch (error) {
        logFailure('agenda without a salon configuration', error);
        return null;
      }
      this.salonCode = this.tolm.sc(this.isAux);
    }
    return this.salonCode;
  }

  // --- lists

  private runSessions(): void {
    // The closed view's list is left as it was and may be out of date; onView triggers a run that
    // brings it up to date on opening.
    if (!this.activities || !this.speakers || this.template_control() !== 'ACTIV') {
      return;
    }
    const shown = sessionsList(this.sessionsInOrder, {
      selection: this.extra_filters().ACTIV,
      day: this.segmentDaysCtl(),
      term: searchTerm(this.searchbarCtl()),
      lang: this.lang(),
      tracksById: this.tracksById,
      match: this.match,
    });
    // Taken from the filtered sessions, so the legend names the tracks that are on screen.
    this.filteredTracks = legendTracks(shown, this.tracks, this.tracksById);
    this.filteredActivities.set(shown);
  }

  private runSpeakers(): void {
    if (!this.activities || !this.speakers || this.template_control() !== 'SPEAK') {
      return;
    }
    this.filteredSpeakers.set(
      speakersList(this.speakers, {
        selection: this.extra_filters().SPEAK,
        term: searchTerm(this.searchbarCtl()),
        lang: this.lang(),
        sessionsById: this.sessionsById,
        match: this.match,
      }),
    );
  }

  onSearch(text: string | null | undefined): void {
    this.search.input(text);
  }

  onDay(value: string): void {
    // Set before the signal to run, since the run reads the day straight away.
    this.segmentDaysCtl.set(value);
    this.dayChanged.next();
  }

  onView(value: unknown): void {
    // Anything other than "SPEAK" falls back to the sessions view.
    this.setView(value === 'SPEAK' ? 'SPEAK' : 'ACTIV');
    this.filter_changed.next();
  }

  private setView(view: AgendaView): void {
    this.template_control.set(view);
    this.kpis.screenView(
      view === 'ACTIV' ? KPI_SCREEN_VIEW.AGENDA_LIST_SCREEN : KPI_SCREEN_VIEW.SPEAKER_LIST_SCREEN,
    );
  }

  filter_listener(selection: IFilterSelection): void {
    const view = this.template_control();
    // Replaces the open view's selection as a whole, so an empty object clears it; the other
    // view's selection is carried over.
    this.extra_filters.update((filters) => ({ ...filters, [view]: selection }));
    this.filter_changed.next();
  }

  launchFilters(): void {
    this.kpis.screenView(KPI_SCREEN_VIEW.AGENDA_FILTER_SCREEN);
    const view = this.template_control();
    const lang = this.lang();
    // Built from the loaded records rather than the filtered lists, so a narrow choice does not
    // shrink what can be chosen next.
    const options =
      view === 'ACTIV'
        ? sessionFilterOptions(this.activities ?? [], this.events, this.tracks, lang)
        : speakerFilterOptions(this.speakers ?? [], this.tracks, lang);
    // Stored in the shared service before navigating, so that the options are in place when the
    // filter screen opens.
    this.filterOptions.options = withCurrentChoice(options, this.extra_filters()[view]);
    void this.router.navigate(['filters'], { relativeTo: this.route });
  }

  // --- rows

  activityDetail(id: number): void {
    const text = this.searchbarCtl();
    // The raw text of the box, which may be newer than the lists while the search delay is still
    // running.
    if (text) {
      const session = this.sessionsById.get(idKey(id));
      this.kpis.log(KPI.SPEAKER_SEARCH, { id, name: langText(session?.name, this.lang()), text });
    }
    void this.router.navigate(['activity-detail', id], { relativeTo: this.route });
  }

  speakerDetail(id: number): void {
    const text = this.searchbarCtl();
    if (text) {
      // When no speaker has this id, the name is logged as a single space.
      const speaker = this.speakers?.find((candidate) => candidate.id === id);
      this.kpis.log(KPI.SPEAKER_SEARCH, {
        id,
        name: `${speaker?.name ?? ''} ${speaker?.surname ?? ''}`,
        text,
      });
    }
    void this.router.navigate(['speaker-detail', id], { relativeTo: this.route });
  }

  showLegend(): void {
    void this.legend.show(this.filteredTracks, this.lang());
  }

  /**
   * Identifying a row by id lets Angular keep its elements when a reload brings new objects for
   * the same session.
   */
  trackSession(_index: number, session: DatedActivity): unknown {
    return session.act.id;
  }

  trackSpeaker(_index: number, speaker: ISpeaker): unknown {
    return speaker.id;
  }
}
