import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { SafeStyle } from '@angular/platform-browser';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { ApiService } from '../../api.service';
import { AppStorageService } from '../../app-storage.service';
import { FavoritesService } from '../../favorites.service';
import { KPI, KPI_SCREEN_VIEW } from '../../kpis';
import { KpisService } from '../../kpis.service';
import { LinkOpenerService } from '../../link-opener.service';
import { dateStr } from '../../lists/dated-activity';
import { removeDuplicates } from '../../lists/dedupe';
import { langText } from '../../lists/lang-text.pipe';
import { logFailure } from '../../log';
import type { AgendaCacheRecord, IActivity, ISpeaker, ITrack } from '../../models';
import type { IActivityOrganizer } from '../../models/activity';
import { OfflineService } from '../../offline.service';
import { ChipStyles } from '../../pages/chip-styles';
import { LoadingOverlay } from '../../pages/loading-overlay';
import { loginState } from '../../pages/login-state';
import { pageLanguage } from '../../pages/page-language';
import { Toasts } from '../../pages/toast';
import { REVIEWED_KEY, agendaCacheKey } from '../../store-keys';
import { TolmSalonUtilsService, auxFromRoute } from '../../tolm-salon-utils.service';
import { RatingResult, VotacionsModalPage } from '../votacions-modal/votacions-modal.page';
import { activitySpeakers, activityTracks } from './activity-speakers';
import { shouldRate } from './rating-window';

export const PERSON_PHOTO = 'assets/images/person.svg';
/** No-break space, space, bar, space, no-break space. */
const SEPARATOR = '\u00a0 | \u00a0';

/** One activity of one fair, from the programme the fair's pages cached (or its seed files). */
@Component({
  selector: 'app-activity-detail',
  templateUrl: 'activity-detail.page.html',
  styleUrl: 'activity-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ActivityDetailPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly offline = inject(OfflineService);
  readonly favorits = inject(FavoritesService);
  private readonly kpis = inject(KpisService);
  private readonly tolm = inject(TolmSalonUtilsService);
  private readonly links = inject(LinkOpenerService);
  private readonly chips = inject(ChipStyles);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly storage = inject(AppStorageService);
  private readonly modalCtrl = inject(ModalController);
  private readonly overlay = inject(LoadingOverlay);
  private readonly toasts = inject(Toasts);

  readonly personPhoto = PERSON_PHOTO;
  readonly separator = SEPARATOR;

  /** The activity's id as the route gives it. */
  readonly id = this.route.snapshot.paramMap.get('id') ?? '';
  readonly aux = this.route.snapshot.paramMap.get('aux') ?? '';
  readonly isAux = auxFromRoute(this.aux);
  private readonly language = pageLanguage();
  readonly lang = this.language.lang;
  readonly i18nDater = this.language.dater;
  readonly loggedIn = loginState();

  readonly activity = signal<IActivity | undefined>(undefined);
  readonly tracks = signal<ITrack[]>([]);
  readonly speakers = signal<ISpeaker[]>([]);
  /** Kept for the record; this build shows no organisers. */
  organizers: IActivityOrganizer[] = [];

  /** The salon configuration's rating switch, once the configuration is there. */
  readonly rateEnabled = signal(false);
  /** Whether rating was open when the activity was found; not worked out again while the page lives. */
  readonly rating_open = signal(false);
  /** The activities rated on this phone; absent until the store answers (or when it cannot). */
  readonly reviewed_activities = signal<Record<string, boolean> | undefined>(undefined);
  readonly rated = computed(() => {
    const act = this.activity();
    return !!act && this.reviewed_activities()?.[String(act.id)] === true;
  });
  private rating = false;

  readonly dateLine = computed(() => {
    const act = this.activity();
    if (!act) {
      return '';
    }
    const date = dateStr(act.date1, this.i18nDater());
    return `${date}${SEPARATOR}${act.startTime1 ?? ''} — ${act.endTime1 ?? ''}h`;
  });
  /** Empty when the activity has no event. */
  readonly eventName = computed(() => langText(this.activity()?.agendaEvent?.name, this.lang()));
  readonly download = computed(() => langText(this.activity()?.file, this.lang()));

  constructor() {
    void this.readReviewed().then((marks) => marks && this.reviewed_activities.set(marks));
  }

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.kpis.screenView(KPI_SCREEN_VIEW.AGENDA_DETAIL_SCREEN);
    let programme: Partial<AgendaCacheRecord> | null;
    try {
      // A deep link can open the page before the root screen has the salon configuration.
      const config = await this.tolm.configuration;
      this.rateEnabled.set(!!config?.agenda_rate_enabled);
      programme = await this.programme(String(this.tolm.sc(this.isAux)));
    } catch (error) {
      logFailure('activity detail without a programme', error);
      return;
    }
    const wanted = Number(this.id);
    const activities = Array.isArray(programme?.activities) ? programme.activities : [];
    const activity = this.id.trim() === '' ? undefined : activities.find((act) => act?.id === wanted);
    if (!activity) {
      return;
    }
    this.tracks.set(activityTracks(activity));
    this.speakers.set(activitySpeakers(activity, programme?.speakers));
    this.organizers = removeDuplicates(activity.organizers);
    this.rating_open.set(shouldRate(activity, new Date()));
    this.activity.set(activity);
    this.kpis.log(KPI.AGENDA_DETAIL, this.kpiParams());
  }

  /** Memory (the store while offline), asked twice; else the seed files, which are then cached. */
  private async programme(salonCode: string): Promise<Partial<AgendaCacheRecord> | null> {
    const key = agendaCacheKey(salonCode);
    const cached =
      (await this.api.cached<AgendaCacheRecord>(key)) ?? (await this.api.cached<AgendaCacheRecord>(key));
    if (cached) {
      return cached;
    }
    try {
      const seeds = await firstValueFrom(this.offline.fetchAgendaFromDisk(salonCode));
      this.offline.cacheAgenda(seeds, salonCode);
      return seeds;
    } catch (error) {
      logFailure('activity detail seed files', error, salonCode);
      return null;
    }
  }

  async fav(id: string): Promise<void> {
    // Toggling on empty maps would add a favourite the visitor already has.
    await this.favorits.whenLoaded();
    this.favorits.activityToggle(id);
  }

  exturl(address: string | null | undefined): void {
    void this.links.open(address);
  }

  validColor(color: string | null | undefined): SafeStyle {
    return this.chips.style(color, false);
  }

  kpiParams(): { id: string; name: string } {
    return { id: this.id, name: langText(this.activity()?.name, this.lang()) };
  }

  openSpeaker(speaker: ISpeaker): void {
    // Absolute: "two levels up" from the rate route would land below the activity.
    void this.router.navigate(['/agenda', this.aux, 'speaker-detail', speaker.id]);
  }

  /**
   * The rate button: a toast while rating is closed, the login page (and back here) when logged out,
   * else the questionnaire; a sent questionnaire marks the activity as rated on this phone.
   */
  async rateActivity(): Promise<void> {
    const act = this.activity();
    if (!act || this.rating) {
      return;
    }
    if (!this.rating_open()) {
      void this.toasts.show('MESSAGES.RATING_DISABLED');
      return;
    }
    if (!(await this.api.loginKnown())) {
      void this.toasts.show('MESSAGES.RATING_LOGIN');
      const dest = [`/agenda/${this.isAux ? 'true' : 'false'}/activity-detail`, String(act.id), 'rate'];
      void this.router.navigate(['/login'], { queryParams: { dest }, replaceUrl: true });
      return;
    }
    this.rating = true;
    try {
      const result = await this.questionnaire(act);
      if (result && Array.isArray(result.sent)) {
        this.reviewed_activities.update((marks) => ({ ...marks, [String(act.id)]: true }));
        void this.toasts.show('MESSAGES.RATING_THX');
        void this.storeMark(String(act.id));
      }
    } finally {
      this.rating = false;
    }
  }

  /** Asks for the questions, opens the questionnaire and waits for it to close. */
  private async questionnaire(act: IActivity): Promise<RatingResult | undefined> {
    const overlay = this.overlay.open();
    let modal: HTMLIonModalElement;
    try {
      const questions = await firstValueFrom(this.api.reviewsQuestions());
      modal = await this.modalCtrl.create({
        component: VotacionsModalPage,
        cssClass: 'fitModal',
        componentProps: {
          id: act.id,
          title: langText(act.name, this.lang()),
          speakerIds: this.speakers().map((speaker) => speaker.id),
          questions,
        },
      });
      await modal.present();
    } catch (error: unknown) {
      logFailure('rating questions', error, this.id);
      void this.toasts.show('MESSAGES.NET_ERR');
      return undefined;
    } finally {
      overlay.close();
    }
    const { data } = await modal.onDidDismiss<RatingResult>();
    return data;
  }

  private async readReviewed(): Promise<Record<string, boolean> | undefined> {
    try {
      const stored = await this.storage.get<Record<string, boolean>>(REVIEWED_KEY);
      return stored !== null && typeof stored === 'object' ? stored : {};
    } catch (error: unknown) {
      logFailure('rated activities read', error);
      return undefined;
    }
  }

  /** Merged with what the store holds now: another activity page may have stored a mark since. */
  private async storeMark(id: string): Promise<void> {
    const stored = await this.readReviewed();
    const marks = { ...stored, ...this.reviewed_activities(), [id]: true };
    try {
      await this.storage.set(REVIEWED_KEY, marks);
    } catch (error: unknown) {
      logFailure('rated activities write', error, id);
    }
  }
}
