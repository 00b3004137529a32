import { Component, OnDestroy, OnInit, signal } from '@angular/core';
import { SafeStyle } from '@angular/platform-browser';
import { ActivatedRoute, Router } from '@angular/router';
import { LoadingController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { ApiService } from '../../api.service';
import { failureDetails } from '../../api/failure-details';
import { FavoritesService } from '../../favorites.service';
import { KPI, KPI_SCREEN_VIEW } from '../../kpis';
import { KpisService } from '../../kpis.service';
import type { AgendaCacheRecord, IActivity, IAgendaEvent, ISpeaker, ITrack } from '../../models';
import { TolmSalonUtilsService, auxFromRoute } from '../../tolm-salon-utils.service';
import { UtilsService } from '../../utils.service';
import { DATEFMT, DatedActivity, DateFormatter, daterFor } from '../dated-activity';
import { SOCIAL_CHIPS, SocialIcon, hasLinkFor, sessionTracks, speakerSessions } from './speaker-sessions';

export const SPEAKER_FALLBACK_PHOTO = 'assets/images/personw.svg';

/** One speaker of one fair: photo, profiles, biography and sessions. */
@Component({
  selector: 'app-speaker-detail',
  templateUrl: 'speaker-detail.page.html',
  styleUrl: 'speaker-detail.page.scss',
  standalone: false,
})
export class SpeakerDetailPage implements OnInit, OnDestroy {
  readonly fallbackPhoto = SPEAKER_FALLBACK_PHOTO;
  readonly socialIcons: readonly SocialIcon[] = SOCIAL_CHIPS.map(([icon]) => icon);

  /** The speaker's id as the route gives it. */
  readonly id: string;
  readonly isAux: boolean;
  readonly lang = signal('en');
  readonly i18nDater = signal<DateFormatter>(daterFor('en', DATEFMT));
  readonly loading_msg: string;

  readonly speaker = signal<ISpeaker | undefined>(undefined);
  /** Null until the sessions' answer arrives, and after a failed request. */
  readonly activities = signal<DatedActivity[] | null>(null);
  /** The tracks the legend explains; null until the answer arrives. */
  tracks: ITrack[] | null = null;
  readonly loggedIn = signal(false);

  private readonly subs = new Subscription();
  /** Chip styles by colour, so that redraws hand the chips the same style objects. */
  private readonly colorStyles = new Map<string, SafeStyle>();
  private request?: Subscription;
  private overlay?: Promise<HTMLIonLoadingElement>;
  /** Set once the visitor leaves: the overlay goes, and a late answer is ignored. */
  private left = false;

  constructor(
    private readonly api: ApiService,
    readonly favorits: FavoritesService,
    private readonly kpis: KpisService,
    private readonly utils: UtilsService,
    private readonly tolm: TolmSalonUtilsService,
    private readonly translate: TranslateService,
    private readonly loadingCtrl: LoadingController,
    private readonly route: ActivatedRoute,
    private readonly router: Router,
  ) {
    const params = route.snapshot.paramMap;
    this.id = params.get('id') ?? '';
    this.isAux = auxFromRoute(params.get('aux'));
    this.loading_msg = translate.instant('MESSAGES.LOADING') as string;
    this.setLang(translate.getCurrentLang() || 'en');
    this.subs.add(translate.onLangChange.subscribe((change) => this.setLang(change.lang || 'en')));
    this.subs.add(api.loggedInValueChanges.subscribe(() => this.loggedIn.set(api.loggedIn)));
    this.loggedIn.set(api.loggedIn);
  }

  ngOnInit(): void {
    void this.load();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
    this.subs.unsubscribe();
  }

  /** The speaker from the fair's cached programme, then the sessions from the back-end. */
  async load(): Promise<void> {
    this.kpis.screenView(KPI_SCREEN_VIEW.SPEAKER_DETAIL_SCREEN);
    let programme: AgendaCacheRecord | null;
    try {
      // A deep link can open the page before the root screen has the salon configuration.
      await this.tolm.configuration;
      programme = await this.api.cached<AgendaCacheRecord>(`agenda_${this.tolm.sc(this.isAux)}`);
    } catch (error) {
      console.log('speaker detail without a programme', ...failureDetails(error));
      return;
    }
    const cachedTracks = Array.isArray(programme?.tracks) ? programme.tracks : [];
    const wanted = Number(this.id);
    this.speaker.set(
      Array.isArray(programme?.speakers) ? programme.speakers.find((sp) => sp.id === wanted) : undefined,
    );
    if (this.left) {
      return;
    }
    this.overlay = this.loadingCtrl.create({ message: this.loading_msg }).then((loading) => {
      if (this.left) {
        loading.remove();
      } else {
        void loading.present();
      }
      return loading;
    });
    this.request = this.api.agendaSpeakerActivities(this.id, this.isAux).subscribe({
      next: (answer) => {
        this.kpis.log(KPI.SPEAKER_DETAIL, this.kpiParams());
        const sessions = speakerSessions(answer, cachedTracks);
        this.activities.set(sessions.activities);
        this.tracks = sessions.tracks;
        this.closeOverlay();
      },
      error: (error: unknown) => {
        console.log('speaker detail sessions', ...failureDetails(error));
        this.closeOverlay();
      },
    });
  }

  fav(id: string): void {
    this.favorits.speakerToggle(id);
  }

  hasLinkFor(icon: string): boolean {
    return hasLinkFor(this.speaker(), icon);
  }

  openProfile(icon: SocialIcon): void {
    const speaker = this.speaker();
    if (speaker) {
      this.utils.socialLink(icon, speaker);
    }
  }

  validColor(color: string | null | undefined, standard: boolean): SafeStyle {
    const styleKey = `${standard ? 's' : 'c'}${color ?? ''}`;
    let style = this.colorStyles.get(styleKey);
    if (!style) {
      style = this.utils.styledBgColor(color, standard);
      this.colorStyles.set(styleKey, style);
    }
    return style;
  }

  showLegend(): void {
    void this.utils.showLegend(
      this.tracks ?? [],
      this.lang(),
      this.translate.instant('PAGE_AGENDA.LEGEND') as string,
      this.translate.instant('DISMISS') as string,
    );
  }

  kpiParams(): { id: string; name: string } {
    const speaker = this.speaker();
    return { id: this.id, name: speaker ? `${speaker.name} ${speaker.surname}` : '' };
  }

  /** Answers of the back-end may lack the embedded event. */
  eventOf(session: DatedActivity): IAgendaEvent | undefined {
    return session.act.agendaEvent ?? undefined;
  }

  trackChips(session: DatedActivity): ITrack[] {
    return sessionTracks(session.act);
  }

  /** Space and room, joined by a bar when both are there. */
  placeParts(session: IActivity): string[] {
    return [session.space, session.room].filter(
      (part): part is string => typeof part === 'string' && part !== '',
    );
  }

  openSession(id: number): void {
    void this.router.navigate(['../../activity-detail', id], { relativeTo: this.route });
  }

  toggleSession(event: Event, id: number): void {
    event.stopPropagation();
    this.favorits.activityToggle(id);
  }

  /** A broken photo shows the person picture instead. */
  noPhoto(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(SPEAKER_FALLBACK_PHOTO)) {
      img.src = SPEAKER_FALLBACK_PHOTO;
    }
  }

  private setLang(lang: string): void {
    this.lang.set(lang);
    this.i18nDater.set(daterFor(lang, DATEFMT));
  }

  private leave(): void {
    this.left = true;
    this.request?.unsubscribe();
    this.closeOverlay();
  }

  private closeOverlay(): void {
    this.overlay?.then(
      (loading) => loading.dismiss(),
      (error: unknown) => console.log('speaker detail overlay', error),
    );
    this.overlay = undefined;
  }
}
