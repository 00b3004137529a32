import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  SecurityContext,
  computed,
  signal,
} from '@angular/core';
import { DomSanitizer, SafeHtml, SafeStyle } from '@angular/platform-browser';
import { ActivatedRoute, Router } from '@angular/router';
import { LoadingController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject, Subscription, debounceTime, merge } from 'rxjs';

import { ApiService } from '../api.service';
import { FavoritesService } from '../favorites.service';
import { FilterOptionsService } from '../filters/filter-options.service';
import { KestrovaService } from '../kestrova.service';
import { KPI, KPI_SCREEN_VIEW } from '../kpis';
import { KpisService } from '../kpis.service';
import type { IAgendaEvent, ISpeaker, ITrack } from '../models';
import type { IFilterSelection } from '../models/filter';
import { TolmSalonUtilsService, auxFromRoute } from '../tolm-salon-utils.service';
import { UtilsService } from '../utils.service';
import {
  AgendaParams,
  AgendaRelations,
  addDays,
  idKey,
  loadEntityRelationships,
  presetSelection,
  shownContent,
} from './agenda-data';
import { AgendaDataService } from './agenda-data.service';
import {
  ALL_DAYS,
  AgendaView,
  FilterMatcher,
  isFiltered,
  legendTracks,
  removeDuplicates,
  searchTerm,
  sessionFilterOptions,
  sessionsIndex,
  sessionsList,
  speakerFilterOptions,
  speakersList,
  tracksIndex,
  withCurrentChoice,
} from './agenda-lists';
import { langText } from './lang-text.pipe';
import { DATEFMT, DatedActivity, DateFormatter, SHORTDATEFMT, dateStr, daterFor } from './dated-activity';

/** Search texts settle this long before the lists follow them. */
const SEARCH_SETTLE_MS = 400;
/** The loading overlay stays this long after a load has ended. */
const OVERLAY_LINGER_MS = 500;

/** Row heights of the virtual lists, margins included; the row styles keep to them. */
export const SESSION_ROW_PX = 135;
export const SPEAKER_ROW_PX = 100;

export const PERSON_IMAGE = 'assets/images/person.svg';

interface SessionRowLook {
  event: IAgendaEvent | null;
  eventStyle: SafeStyle;
  chips: { id: unknown; style: SafeStyle }[];
  /** The row's markup in one language, sanitised once rather than at every redraw. */
  markup?: SessionMarkup;
}

interface SessionMarkup {
  lang: string;
  name: SafeHtml;
  date: SafeHtml;
  space: SafeHtml | null;
  room: SafeHtml | null;
}

interface RailEntry {
  value: string;
  label: string;
}

/** The programme of one fair: its sessions and its speakers, searched and filtered. */
@Component({
  selector: 'app-agenda',
  templateUrl: 'agenda.page.html',
  styleUrl: 'agenda.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AgendaPage implements OnInit, OnDestroy {
  readonly sessionRowPx = SESSION_ROW_PX;
  readonly speakerRowPx = SPEAKER_ROW_PX;
  readonly placeholders = [0, 1, 2];
  readonly personImage = PERSON_IMAGE;

  readonly isAux: boolean;
  readonly lang = signal('en');
  /** The query parameters the page was opened with; never re-read. */
  readonly params: AgendaParams;
  readonly loading_msg: string;

  activities: DatedActivity[] | null = null;
  speakers: ISpeaker[] | null = null;
  tracks: ITrack[] = [];
  events: IAgendaEvent[] = [];
  readonly days = signal<string[]>([]);
  readonly isStacked = signal(false);

  readonly template_control = signal<AgendaView>('ACTIV');
  readonly searchbarCtl = signal('');
  readonly segmentDaysCtl = signal(ALL_DAYS);
  readonly search_msg = computed(() =>
    this.template_control() === 'SPEAK' ? 'PAGE_AGENDA.SEARCHSPK' : 'PAGE_AGENDA.SEARCHEVT',
  );
  readonly extra_filters = signal<Record<AgendaView, IFilterSelection>>({ ACTIV: {}, SPEAK: {} });
  readonly filtered = computed(() => isFiltered(this.extra_filters()[this.template_control()]));
  readonly filter_changed = new Subject<void>();

  readonly filteredActivities = signal<DatedActivity[] | null>(null);
  readonly filteredSpeakers = signal<ISpeaker[] | null>(null);
  filteredTracks: ITrack[] = [];
  readonly seg_days_visibility = signal<'hidden' | 'visible'>('hidden');

  /** Formatters of `lang`: session date lines and day-rail labels. */
  i18nDater!: DateFormatter;
  i18nShortDater!: DateFormatter;
  private readonly shortDater = signal<DateFormatter | null>(null);
  /** The rail's days, latest first, then "every day"; labels made once per language. */
  readonly railEntries = computed<RailEntry[]>(() => {
    const short = this.shortDater();
    const entries = this.days().map((day) => ({ value: day, label: short ? dateStr(day, short) : '' }));
    return [...entries, { value: ALL_DAYS, label: '' }];
  });
  readonly loggedIn = signal(false);

  readonly subs: Subscription[] = [];

  private salonCode: string | null = null;
  /** Counts the loads started, so that only the newest one shows and caches its result. */
  private loadSeq = 0;
  private tracksById = new Map<string, ITrack>();
  private sessionsById = new Map<string, DatedActivity['act']>();
  private readonly search = new Subject<string>();
  private readonly dayChanged = new Subject<void>();
  /** Chip styles by colour, so that redraws hand the rows the same style objects. */
  private readonly colorStyles = new Map<string, SafeStyle>();
  private readonly match: FilterMatcher;
  private readonly rowLooks = new WeakMap<DatedActivity, SessionRowLook>();

  constructor(
    api: ApiService,
    private readonly utils: UtilsService,
    private readonly filterOptions: FilterOptionsService,
    private readonly translate: TranslateService,
    private readonly loadingCtrl: LoadingController,
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly kestrova: KestrovaService,
    readonly favorits: FavoritesService,
    private readonly kpis: KpisService,
    private readonly tolm: TolmSalonUtilsService,
    private readonly data: AgendaDataService,
    private readonly sanitizer: DomSanitizer,
  ) {
    this.isAux = auxFromRoute(route.snapshot.paramMap.get('aux'));
    this.params = route.snapshot.queryParams;
    this.loading_msg = translate.instant('MESSAGES.LOADING') as string;
    this.setLang(translate.getCurrentLang() || 'en');
    this.match = (...args) => filterOptions.queryBuilder(...args);

    const settledSearch = this.search.pipe(debounceTime(SEARCH_SETTLE_MS));
    this.subs.push(
      merge(settledSearch, this.dayChanged, this.filter_changed).subscribe(() => this.runSessions()),
      merge(settledSearch, this.filter_changed).subscribe(() => this.runSpeakers()),
      translate.onLangChange.subscribe((change) => this.langChanged(change.lang || 'en')),
      api.loggedInValueChanges.subscribe(() => this.loggedIn.set(api.loggedIn)),
    );
    this.loggedIn.set(api.loggedIn);
    if (this.params['linkSection'] === 'speakers') {
      this.setView('SPEAK');
    }
  }

  get legendTit(): string {
    return this.translate.instant('PAGE_AGENDA.LEGEND') as string;
  }

  get legendDismiss(): string {
    return this.translate.instant('DISMISS') as string;
  }

  ngOnInit(): void {
    this.kpis.screenView(KPI_SCREEN_VIEW.AGENDA_LIST_SCREEN);
    this.subs.push(this.kestrova.filterObservable.subscribe((selection) => this.filter_listener(selection)));
    void this.buildAllData();
  }

  ngOnDestroy(): void {
    this.subs.forEach((sub) => sub.unsubscribe());
    this.subs.length = 0;
  }

  ionViewWillEnter(): void {
    this.seg_days_visibility.set('hidden');
  }

  ionViewDidEnter(): void {
    this.seg_days_visibility.set('visible');
  }

  // --- loading

  /** One load: cache or seed files, a fetch when due or forced, then the lists all at once. */
  async buildAllData(force = false): Promise<void> {
    const seq = ++this.loadSeq;
    const isCurrent = () => seq === this.loadSeq;
    const overlay = this.loadingCtrl.create({ message: this.loading_msg }).then(async (loading) => {
      await loading.present();
      return loading;
    });
    try {
      const code = await this.fairCode();
      if (code === null) {
        if (isCurrent()) {
          this.showAndInit(loadEntityRelationships({}));
        }
        return;
      }
      const aggregate = await this.data.load(this.isAux, code, force, isCurrent);
      if (aggregate && isCurrent()) {
        this.showAndInit(loadEntityRelationships(aggregate));
      }
    } catch (error) {
      console.log('agenda load failed', error);
    } finally {
      setTimeout(() => {
        overlay.then(
          (loading) => loading.dismiss(),
          (error: unknown) => console.log('agenda overlay', error),
        );
      }, OVERLAY_LINGER_MS);
    }
  }

  /** The refresh button. */
  fetchDataFromAPI(): void {
    void this.buildAllData(true);
    this.filter_changed.next();
  }

  showContent(relations: AgendaRelations): void {
    const shown = shownContent(relations);
    this.speakers = shown.speakers;
    this.activities = shown.activities;
    this.events = shown.events;
    this.tracks = shown.tracks;
    this.tracksById = tracksIndex(this.tracks);
    this.sessionsById = sessionsIndex(this.activities);
  }

  /** Days, the presets of a home tile, and the first run of the lists. */
  initcontent(): void {
    this.days.set(addDays(this.days(), this.activities ?? []));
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
    this.extra_filters.update((filters) => ({ ...filters, [view]: { ...filters[view], ...preset } }));
  }

  /**
   * Filters and search compare texts of the current language: a tile's preset names are made
   * again in the new one (a deep link may load before the app has picked its language), and
   * the lists run again.
   */
  private langChanged(lang: string): void {
    this.setLang(lang);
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
    if (this.salonCode === null) {
      try {
        await this.tolm.configuration;
      } catch (error) {
        console.log('agenda without a salon configuration', error);
        return null;
      }
      this.salonCode = this.tolm.sc(this.isAux);
    }
    return this.salonCode;
  }

  // --- lists

  private runSessions(): void {
    if (!this.activities || !this.speakers || this.template_control() !== 'ACTIV') {
      return;
    }
    const shown = sessionsList(this.activities, {
      selection: this.extra_filters().ACTIV,
      day: this.segmentDaysCtl(),
      term: searchTerm(this.searchbarCtl()),
      lang: this.lang(),
      tracksById: this.tracksById,
      match: this.match,
    });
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
    this.searchbarCtl.set(text ?? '');
    this.search.next(this.searchbarCtl());
  }

  onDay(value: unknown): void {
    this.segmentDaysCtl.set(typeof value === 'string' ? value : ALL_DAYS);
    this.dayChanged.next();
  }

  onView(value: unknown): void {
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
    this.extra_filters.update((filters) => ({ ...filters, [view]: selection }));
    this.filter_changed.next();
  }

  launchFilters(): void {
    this.kpis.screenView(KPI_SCREEN_VIEW.AGENDA_FILTER_SCREEN);
    const view = this.template_control();
    const lang = this.lang();
    const options =
      view === 'ACTIV'
        ? sessionFilterOptions(this.activities ?? [], this.events, this.tracks, lang)
        : speakerFilterOptions(this.speakers ?? [], this.tracks, lang);
    this.filterOptions.options = withCurrentChoice(options, this.extra_filters()[view]);
    void this.router.navigate(['filters'], { relativeTo: this.route });
  }

  // --- rows

  activityDetail(id: number): void {
    const text = this.searchbarCtl();
    if (text) {
      const session = this.sessionsById.get(idKey(id));
      this.kpis.log(KPI.SPEAKER_SEARCH, { id, name: langText(session?.name, this.lang()), text });
    }
    void this.router.navigate(['activity-detail', id], { relativeTo: this.route });
  }

  speakerDetail(id: number): void {
    const text = this.searchbarCtl();
    if (text) {
      const speaker = this.speakers?.find((candidate) => candidate.id === id);
      this.kpis.log(KPI.SPEAKER_SEARCH, {
        id,
        name: `${speaker?.name ?? ''} ${speaker?.surname ?? ''}`,
        text,
      });
    }
    void this.router.navigate(['speaker-detail', id], { relativeTo: this.route });
  }

  favActivity(event: Event, id: number): void {
    event.stopPropagation();
    this.favorits.activityToggle(id);
  }

  favSpeaker(event: Event, id: string): void {
    event.stopPropagation();
    this.favorits.speakerToggle(id);
  }

  validColor(color: string | null | undefined, plain: boolean): SafeStyle {
    const key = `${plain ? 'p' : 'c'}${color ?? ''}`;
    let style = this.colorStyles.get(key);
    if (!style) {
      style = this.utils.styledBgColor(color, plain);
      this.colorStyles.set(key, style);
    }
    return style;
  }

  showLegend(): void {
    void this.utils.showLegend(this.filteredTracks, this.lang(), this.legendTit, this.legendDismiss);
  }

  /** What a session row draws besides its texts, worked out once per session. */
  row(session: DatedActivity): SessionRowLook {
    let look = this.rowLooks.get(session);
    if (!look) {
      // Records from the back-end may lack their event or tracks.
      const event = (session.act.agendaEvent as IAgendaEvent | null | undefined) ?? null;
      look = {
        event,
        eventStyle: this.validColor(event?.color, true),
        chips: removeDuplicates(session.act.activityTracks).map((track) => ({
          id: track.id,
          style: this.validColor(track.color, false),
        })),
      };
      this.rowLooks.set(session, look);
    }
    return look;
  }

  /** The row's texts as markup in the current language. */
  markup(session: DatedActivity): SessionMarkup {
    const look = this.row(session);
    const lang = this.lang();
    if (look.markup?.lang !== lang) {
      const { act } = session;
      look.markup = {
        lang,
        name: this.trusted(langText(act.name, lang)),
        date: this.trusted(session.dateLine(lang, this.i18nDater) ?? ''),
        space: act.space ? this.trusted(act.space) : null,
        room: act.room ? this.trusted(act.room) : null,
      };
    }
    return look.markup;
  }

  /** Sanitised here, so that the bindings take it as it is. */
  private trusted(html: string): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '');
  }

  /** A broken photo shows the person picture instead. */
  noPhoto(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(PERSON_IMAGE)) {
      img.src = PERSON_IMAGE;
    }
  }

  trackSession(_index: number, session: DatedActivity): unknown {
    return session.act.id;
  }

  trackSpeaker(_index: number, speaker: ISpeaker): unknown {
    return speaker.id;
  }

  private setLang(lang: string): void {
    this.lang.set(lang);
    this.i18nDater = daterFor(lang, DATEFMT);
    this.i18nShortDater = daterFor(lang, SHORTDATEFMT);
    this.shortDater.set(this.i18nShortDater);
  }
}
