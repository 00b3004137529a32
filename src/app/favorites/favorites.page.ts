/*
 * Shows the visitor's favourites in three lists and keeps them in step with toggles, the day rail,
 * the tabs and the search field. A load waits for the favourites service, reads the cached
 * catalogue and both agendas, and stores the favourites in plain fields. `refresh` then drops what
 * is no longer marked and refills the signals, either directly or through `triggerFilter` when a
 * day or search is active. The filter runners read the current tab, day, text and language when
 * they run, so handlers must set their signal before they emit. Row texts and tier classes are
 * kept in WeakMaps keyed by the record.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, SafeStyle } from '@angular/platform-browser';
import { ActivatedRoute, Router } from '@angular/router';
import { Subject } from 'rxjs';

import { ApiService } from '../api.service';
import { RailEntry } from '../components/day-rail.component';
import { ListView } from '../components/list-header.component';
import { FavoritesService } from '../favorites.service';
import { inIdleSlices } from '../idle-slices';
import { KPI, KPI_SCREEN_VIEW } from '../kpis';
import { RowMarkup, rowMarkup } from '../directives/row-markup.directive';
import { KpisService } from '../kpis.service';
import { ALL_DAYS, DatedActivity, dateStr } from '../lists/dated-activity';
import { idKey } from '../lists/id-key';
import { debouncedSearch } from '../lists/debounced-search';
import { matchesSearch, prepareSearchText, searchTerm } from '../lists/matching';
import { TierClasses, tierClasses } from '../lists/sponsor-tiers';
import { logFailure } from '../log';
import type {
  AgendaCacheRecord,
  CatalogCacheRecord,
  IActivity,
  IExhibitor,
  ISector,
  ISpeaker,
  ITrack,
} from '../models';
import { ChipStyles } from '../pages/chip-styles';
import { LoadingOverlay } from '../pages/loading-overlay';
import { pageLanguage } from '../pages/page-language';
import { TrackLegend } from '../pages/track-legend';
import { CATALOG_CACHE_KEY, agendaCacheKey } from '../store-keys';
import { TolmSalonUtilsService } from '../tolm-salon-utils.service';
import {
  activityTarget,
  daysAndTracks,
  exhibitorTarget,
  favoriteActivities,
  favoriteExhibitors,
  favoriteSpeakers,
  mergeFairs,
  onDay,
  speakerTarget,
} from './favorites-lists';

/** Search texts settle this long before the lists follow them. */
const SEARCH_SETTLE_MS = 400;

export type FavoritesTab = 'ACTIV' | 'FAVS';
export type FavoritesSubTab = 'SPEAK' | 'EXHIB';

export const EXHIBITOR_IMAGE = 'assets/images/pricetag.svg';

/** Tier classes per exhibitor, worked out once rather than at every redraw. */
const tiers = new WeakMap<IExhibitor, TierClasses>();

/** A row's texts that hold markup, sanitised once per language rather than each time the row is drawn. */
interface RowTexts {
  /**
   * The language the two texts were made for; a different one makes the entry stale.
   */
  lang: string;
  first: RowMarkup | null;
  second: RowMarkup | null;
}
/**
 * Keyed weakly by the record, so an entry can be collected once nothing else holds that record.
 */
const rowTexts = new WeakMap<object, RowTexts>();

/**
 * "My event": the visitor's favourite sessions, speakers and exhibitors of both fairs, taken from
 * what the agenda and catalogue lists have cached, never from the seeds or the back-end.
 */
@Component({
  selector: 'app-favorites',
  templateUrl: 'favorites.page.html',
  styleUrl: 'favorites.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FavoritesPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly kpi = inject(KpisService);
  readonly favorits = inject(FavoritesService);
  private readonly tolm = inject(TolmSalonUtilsService);
  private readonly overlay = inject(LoadingOverlay);
  private readonly legend = inject(TrackLegend);
  private readonly chipStyles = inject(ChipStyles);
  private readonly sanitizer = inject(DomSanitizer);

  readonly exhibitorImage = EXHIBITOR_IMAGE;
  readonly views: readonly ListView[] = [
    { value: 'ACTIV', label: 'PAGE_FAVORITES.ACTIV' },
    { value: 'FAVS', label: 'PAGE_FAVORITES.FAVS' },
  ];

  /** The query parameters the page was opened with; never re-read. */
  readonly params = this.route.snapshot.queryParams;
  private readonly language = pageLanguage();
  readonly lang = this.language.lang;
  /** Long days of the date lines. */
  readonly i18nDater = this.language.dater;

  /**
   * The full favourites, before day or search. These are plain fields, so assigning them does not
   * notify the view; the filtered signals must be set afterwards, as `refresh` does.
   */
  activities: DatedActivity[] = [];
  speakers: ISpeaker[] = [];
  exhibitors: IExhibitor[] = [];
  tracks: ITrack[] = [];
  readonly days = signal<string[]>([]);
  /**
   * Starts false and is only ever switched on, since the parameters it depends on are read once.
   */
  readonly isStacked = signal(false);

  readonly template_control = signal<FavoritesTab>('ACTIV');
  readonly subselectorCtl = signal<FavoritesSubTab>('SPEAK');
  /**
   * Holds a day as text or ALL_DAYS. The choice outlives the day itself: when the last session of
   * that day is toggled off, the list goes empty and the choice stays.
   */
  readonly segmentDaysCtl = signal(ALL_DAYS);
  private readonly search = debouncedSearch();
  readonly searchbarCtl = this.search.text;
  readonly search_msg = signal('PAGE_AGENDA.SEARCHEVT');
  readonly seg_days_visibility = signal<'hidden' | 'visible'>('hidden');

  /** Re-runs the filters of the tab shown. */
  readonly triggerFilter = new Subject<void>();
  /**
   * What passes the current filters. When none is active, each holds the very array of its plain
   * field, so neither may be changed in place.
   */
  readonly filteredActivities = signal<DatedActivity[]>([]);
  readonly filteredSpeakers = signal<ISpeaker[]>([]);
  readonly filteredExhibitors = signal<IExhibitor[]>([]);

  /** The rail's days, latest first, then "all"; labels made once per language. */
  readonly railEntries = computed<RailEntry[]>(() => {
    const short = this.language.shortDater();
    const entries = this.days().map((day) => ({ value: day, label: dateStr(day, short) }));
    // The "all" entry is there even without any day, so the rail has at least one entry.
    return [...entries, { value: ALL_DAYS, label: '' }];
  });

  /**
   * Separate from `triggerFilter` so that a day change filters the sessions without reporting a
   * screen view.
   */
  private readonly dayChanged = new Subject<void>();
  private readonly subTabChanged = new Subject<void>();

  constructor() {
    // `takeUntilDestroyed` without an argument needs an injection context, which is why this is
    // set up in the constructor and not in `ngOnInit`.
    this.triggerFilter.pipe(takeUntilDestroyed()).subscribe(() => this.tabShown());
    // Both runners follow `triggerFilter`, and each returns early when the other tab is shown, so
    // one emission filters just the visible tab.
    this.search.follow(SEARCH_SETTLE_MS, () => this.runActivities(), this.dayChanged, this.triggerFilter);
    this.search.follow(SEARCH_SETTLE_MS, () => this.runFavorites(), this.subTabChanged, this.triggerFilter);
  }

  ngOnInit(): void {
    // Not awaited, because Angular does not wait for this hook. Failed reads are caught and logged
    // inside `load`.
    void this.load();
  }

  ionViewWillEnter(): void {
    // The rail stays hidden during the transition and is shown again once the page has entered.
    this.seg_days_visibility.set('hidden');
  }

  /** Also after every toggle: what is no longer a favourite leaves the lists. */
  ionViewDidEnter(): void {
    this.seg_days_visibility.set('visible');
    this.refresh();
  }

  // --- loading

  async load(): Promise<void> {
    this.kpi.log(KPI.MY_EVENT_FAVORITES);
    const overlay = this.overlay.open();
    try {
      // Comes before both lists are filtered, because those filters ask this service about each
      // id.
      await this.favorits.initAndCacheFavs();
      // The catalogue goes first and is stored at once, so favourite exhibitors still show if an
      // agenda read fails later. If this read itself fails, the agendas are skipped too.
      this.showExhibitorContent(await this.api.cached<CatalogCacheRecord>(CATALOG_CACHE_KEY));
      const [main, second] = await this.agendaRecords();
      const merged = mergeFairs(main, second);
      this.showAgendaContent(merged.activities, merged.speakers);
    } catch (error) {
      logFailure('favorites load', error);
    } finally {
      // Whether the load ends before or after the entry, it shows what it found.
      this.refresh();
      // In the `finally`, so a failed load does not leave the overlay open.
      overlay.close();
    }
  }

  showAgendaContent(activities: readonly IActivity[], speakers: readonly ISpeaker[]): void {
    const isFav = (id: string) => this.favorits.activityFav(id);
    // Filtered before wrapping, so a DatedActivity is made only for sessions that will be held.
    this.activities = favoriteActivities(activities, isFav).map((act) => new DatedActivity(act));
    this.speakers = favoriteSpeakers(speakers, (id) => this.favorits.speakerFav(id));
    this.prepareSearch(this.speakers);
    // Language and date format are read once, so every slice prepares its rows for the same
    // language even if it changes meanwhile.
    const lang = this.lang();
    const dater = this.i18nDater();
    // The date line too: the first search or scroll draws many cards never drawn before.
    inIdleSlices(this.activities, (session) => {
      prepareSearchText(session.act, lang);
      session.dateLine(lang, dater);
    });
  }

  showExhibitorContent(catalog: Partial<CatalogCacheRecord> | null): void {
    this.exhibitors = favoriteExhibitors(catalog, (id) => this.favorits.exhibFav(id));
    this.prepareSearch(this.exhibitors);
  }

  /** Both fairs' cached programmes, main first; none before the salon configuration. */
  private async agendaRecords(): Promise<(AgendaCacheRecord | null)[]> {
    try {
      await this.tolm.configuration;
    } catch (error) {
      logFailure('favorites without a salon configuration', error);
      // Two nulls merge into empty lists, so without a configuration the page goes on and still
      // shows the exhibitors.
      return [null, null];
    }
    const records: (AgendaCacheRecord | null)[] = [];
    // The order carries meaning: `false` gives the main fair's code, and mergeFairs keeps the
    // first copy of a shared session.
    for (const code of [this.tolm.sc(false), this.tolm.sc(true)]) {
      // A missing code still adds a null, so the second fair's record cannot slip into the main
      // fair's place.
      records.push(code ? await this.api.cached<AgendaCacheRecord>(agendaCacheKey(code)) : null);
    }
    return records;
  }

  /** The search texts, made while the page is idle rather than at the first keystroke. */
  private prepareSearch(records: readonly object[]): void {
    const lang = this.lang();
    inIdleSlices(records, (record) => prepareSearchText(record, lang));
  }

  /** Keeps what is still a favourite, then days, tracks and the lists again. */
  private refresh(): void {
    // This only narrows the lists: a record that is marked again after being dropped comes back
    // with the next `load`, not here. Ids are asked for as text.
    this.activities = this.activities.filter(({ act }) => this.favorits.activityFav(String(act.id)));
    this.speakers = this.speakers.filter((speaker) => this.favorits.speakerFav(String(speaker.id)));
    this.exhibitors = this.exhibitors.filter((exhibitor) => this.favorits.exhibFav(String(exhibitor.id)));
    this.days.set([]);
    this.tracks = [];
    this.initcontent();
  }

  initcontent(): void {
    // Taken from all favourite sessions, not the filtered ones, so choosing one day does not
    // remove the others from the rail.
    const { days, tracks } = daysAndTracks(this.activities);
    this.days.set(days);
    this.tracks = tracks;
    // Any query parameter counts, whatever its name or value: `{ from: 'w' }` makes the page
    // stacked, `{}` does not.
    if (Object.keys(this.params).length > 0) {
      this.isStacked.set(true);
    }
    // A chosen day matters only on the sessions tab. On the other tab the full session list is set
    // below, and `onTab` applies the day again on return.
    const dayChosen = this.template_control() === 'ACTIV' && this.segmentDaysCtl() !== ALL_DAYS;
    if (dayChosen || this.searchbarCtl() !== '') {
      // Replaces just the visible list; the others are filtered when `onTab` or `onSubTab` brings
      // them up.
      this.triggerFilter.next();
    } else {
      // `refresh` builds new arrays through `filter`, so these signals see a new reference and the
      // view updates.
      this.filteredActivities.set(this.activities);
      this.filteredSpeakers.set(this.speakers);
      this.filteredExhibitors.set(this.exhibitors);
    }
  }

  // --- lists

  private tabShown(): void {
    // Runs on each `triggerFilter` emission, so a refresh with an active day or search reports the
    // screen again, while typing or picking a day does not.
    if (this.template_control() === 'ACTIV') {
      this.kpi.screenView(KPI_SCREEN_VIEW.MY_EVENT_SESSION_SCREEN);
      this.search_msg.set('PAGE_AGENDA.SEARCHEVT');
    } else if (this.subselectorCtl() === 'SPEAK') {
      this.kpi.screenView(KPI_SCREEN_VIEW.MY_EVENT_FAVORITE_SPEAKERS_SCREEN);
      this.search_msg.set('PAGE_AGENDA.SEARCHSPK');
    } else {
      this.kpi.screenView(KPI_SCREEN_VIEW.MY_EVENT_FAVORITE_EXHIBITORS_SCREEN);
      this.search_msg.set('PAGE_CATALOG.SEARCHEX');
    }
  }

  private runActivities(): void {
    if (this.template_control() !== 'ACTIV') {
      return;
    }
    // Read when the filter runs, not when the key was pressed, so a delayed search uses the day
    // chosen by then.
    const day = this.segmentDaysCtl();
    const term = searchTerm(this.searchbarCtl());
    const lang = this.lang();
    // Day and text must both pass. With sessions on 18, 19 and 20 May, the 19th chosen and an
    // empty search, only that of the 19th remains.
    this.filteredActivities.set(
      this.activities.filter(({ act }) => onDay(act, day) && matchesSearch(act, term, lang)),
    );
  }

  private runFavorites(): void {
    // The favourites tab runs its own filter when it is shown.
    if (this.template_control() !== 'FAVS') {
      return;
    }
    const term = searchTerm(this.searchbarCtl());
    const lang = this.lang();
    // Only the visible sub-list is replaced; the hidden one keeps its former content until
    // `onSubTab` shows it.
    if (this.subselectorCtl() === 'SPEAK') {
      this.filteredSpeakers.set(this.speakers.filter((speaker) => matchesSearch(speaker, term, lang)));
    } else {
      this.filteredExhibitors.set(
        this.exhibitors.filter((exhibitor) => matchesSearch(exhibitor, term, lang)),
      );
    }
  }

  onSearch(text: string | null | undefined): void {
    this.search.input(text);
  }

  onDay(value: string): void {
    // Set before the emission, because the filter reads the day from this signal.
    this.segmentDaysCtl.set(value);
    this.dayChanged.next();
  }

  onTab(value: unknown): void {
    // Anything other than 'FAVS', including undefined, falls back to the sessions tab, so the
    // signal holds one of its two values whatever the control sends.
    this.template_control.set(value === 'FAVS' ? 'FAVS' : 'ACTIV');
    this.triggerFilter.next();
  }

  onSubTab(value: unknown): void {
    this.subselectorCtl.set(value === 'EXHIB' ? 'EXHIB' : 'SPEAK');
    // Both emissions come after the signal is set, since the filter and the search hint depend on
    // the sub-tab.
    this.subTabChanged.next();
    this.triggerFilter.next();
  }

  // --- rows

  activityToggle(id: number): void {
    // The session id is passed on as the number it is, unlike the speaker and exhibitor ids below,
    // which go as text.
    this.favorits.activityToggle(id);
    // Reuses the entry hook so that the row, its day and its tracks go at once.
    this.ionViewDidEnter();
  }

  speakerToggle(id: unknown): void {
    this.favorits.speakerToggle(String(id));
    this.ionViewDidEnter();
  }

  exhibToggle(id: unknown): void {
    this.favorits.exhibToggle(String(id));
    this.ionViewDidEnter();
  }

  activityDetail(id: unknown): void {
    // The record itself is needed, because the route depends on its event's project. Both ids go
    // through `idKey`, so the number 5 and the text '5' meet; an id not held opens nothing.
    const session = this.activities.find(({ act }) => idKey(act.id) === idKey(id));
    if (session) {
      void this.router.navigate(activityTarget(session.act));
    }
  }

  speakerDetail(id: unknown): void {
    // For a speaker listed by both fairs under one id, `find` returns the first, which is the main
    // fair's, as the merge puts that fair first.
    const speaker = this.speakers.find((candidate) => idKey(candidate.id) === idKey(id));
    if (speaker) {
      void this.router.navigate(speakerTarget(speaker));
    }
  }

  exhibitorDetail(id: unknown): void {
    // Needs no lookup, because the exhibitor route holds only the id and no fair.
    void this.router.navigate(exhibitorTarget(id));
  }

  showLegend(): void {
    // Uses the tracks of all favourite sessions, whatever day or search is active.
    void this.legend.show(this.tracks, this.lang(), 'PAGE_FAVORITES.LEGEND');
  }

  /** The sector's colour with a readable text; without one, the label keeps the page's primary look. */
  sectorStyle(sector: ISector | null | undefined): SafeStyle | null {
    return sector?.colorBackground ? this.chipStyles.style(sector.colorBackground, true) : null;
  }

  /** An exhibitor's name and stand, the stand as stored. */
  exhibitorTexts(exhibitor: IExhibitor, lang: string): RowTexts {
    // A missing name or stand becomes an empty text, not null, so it still goes through
    // `rowMarkup`.
    return this.texts(exhibitor, lang, () => [exhibitor.name ?? '', exhibitor.standLocation ?? '']);
  }

  /**
   * `sources` is a function so that the fields are read only when the texts have to be made. A
   * null source stays null and is not sanitised.
   */
  private texts(record: object, lang: string, sources: () => [string | null, string | null]): RowTexts {
    let kept = rowTexts.get(record);
    // Covers a first call as well, where the missing entry gives undefined. One language is kept
    // per record: going from 'en' to 'es' replaces the entry, and going back makes it anew.
    if (kept?.lang !== lang) {
      const [first, second] = sources();
      kept = {
        lang,
        first: first === null ? null : rowMarkup(this.sanitizer, first),
        second: second === null ? null : rowMarkup(this.sanitizer, second),
      };
      rowTexts.set(record, kept);
    }
    return kept;
  }

  tiers(exhibitor: IExhibitor): TierClasses {
    // Worked out once per record object; a later change inside the same object would not be picked
    // up, while a reloaded record is a new key.
    let classes = tiers.get(exhibitor);
    if (!classes) {
      classes = tierClasses(exhibitor);
      tiers.set(exhibitor, classes);
    }
    return classes;
  }

  trackSession(_index: number, session: DatedActivity): unknown {
    // The id is enough here because the merge keeps each session once; speakers have no such step
    // and are tracked by `trackRecord`.
    return session.act.id;
  }

  /** By the record itself: a speaker of both fairs is listed twice under one id. */
  trackRecord(_index: number, record: object): unknown {
    return record;
  }
}
