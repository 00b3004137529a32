import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription } from 'rxjs';

import { ApiService } from '../../api.service';
import { FavoritesService, RecordId } from '../../favorites.service';
import { KPI, KPI_SCREEN_VIEW } from '../../kpis';
import { KpisService } from '../../kpis.service';
import { DatedActivity } from '../../lists/dated-activity';
import { logFailure } from '../../log';
import type { AgendaCacheRecord, ISpeaker, ITrack } from '../../models';
import { agendaCacheKey } from '../../store-keys';
import { LoadingOverlay, OverlayHandle } from '../../pages/loading-overlay';
import { loginState } from '../../pages/login-state';
import { pageLanguage } from '../../pages/page-language';
import { TrackLegend } from '../../pages/track-legend';
import { TolmSalonUtilsService, auxFromRoute } from '../../tolm-salon-utils.service';
import { UtilsService } from '../../utils.service';
import { NETWORK_NAMES, SOCIAL_CHIPS, SocialIcon, hasLinkFor, speakerSessions } from './speaker-sessions';

export const SPEAKER_FALLBACK_PHOTO = 'assets/images/personw.svg';

/** One speaker of one fair: photo, profiles, biography and sessions. */
@Component({
  selector: 'app-speaker-detail',
  templateUrl: 'speaker-detail.page.html',
  styleUrl: 'speaker-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SpeakerDetailPage implements OnInit {
  private readonly api = inject(ApiService);
  readonly favorits = inject(FavoritesService);
  private readonly kpis = inject(KpisService);
  private readonly utils = inject(UtilsService);
  private readonly tolm = inject(TolmSalonUtilsService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly overlays = inject(LoadingOverlay);
  private readonly legend = inject(TrackLegend);

  readonly fallbackPhoto = SPEAKER_FALLBACK_PHOTO;
  readonly socialIcons: readonly SocialIcon[] = SOCIAL_CHIPS.map(([icon]) => icon);
  readonly networkNames = NETWORK_NAMES;

  /** The speaker's id as the route gives it. */
  readonly id = this.route.snapshot.paramMap.get('id') ?? '';
  readonly isAux = auxFromRoute(this.route.snapshot.paramMap.get('aux'));
  private readonly language = pageLanguage();
  readonly lang = this.language.lang;
  readonly dater = this.language.dater;
  readonly loggedIn = loginState();

  readonly speaker = signal<ISpeaker | undefined>(undefined);
  /** Null until the sessions' answer arrives, and after a failed request. */
  readonly activities = signal<DatedActivity[] | null>(null);
  /** The tracks the legend explains; null until the answer arrives. */
  tracks: ITrack[] | null = null;

  private request?: Subscription;
  private overlay?: OverlayHandle;
  /** Set once the visitor leaves: the overlay goes, and a late answer is ignored. */
  private left = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.leave());
  }

  ngOnInit(): void {
    void this.load();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  /** The speaker from the fair's cached programme, then the sessions from the back-end. */
  async load(): Promise<void> {
    this.kpis.screenView(KPI_SCREEN_VIEW.SPEAKER_DETAIL_SCREEN);
    let programme: AgendaCacheRecord | null;
    try {
      // A deep link can open the page before the root screen has the salon configuration.
      await this.tolm.configuration;
      void this.preloadFavorites();
      programme = await this.api.cached<AgendaCacheRecord>(agendaCacheKey(String(this.tolm.sc(this.isAux))));
    } catch (error) {
      logFailure('speaker detail without a programme', error);
      return;
    }
    const cachedTracks = Array.isArray(programme?.tracks) ? programme.tracks : [];
    const wanted = Number(this.id);
    // Cached data may hold broken entries; they match no speaker.
    const speakers: (ISpeaker | null)[] = Array.isArray(programme?.speakers) ? programme.speakers : [];
    this.speaker.set(speakers.find((sp) => sp?.id === wanted) ?? undefined);
    if (this.left) {
      return;
    }
    this.overlay = this.overlays.open();
    this.request = this.api.agendaSpeakerActivities(this.id, this.isAux).subscribe({
      next: (answer) => {
        this.kpis.log(KPI.SPEAKER_DETAIL, this.kpiParams());
        const sessions = speakerSessions(answer, cachedTracks);
        this.activities.set(sessions.activities);
        this.tracks = sessions.tracks;
        this.closeOverlay();
      },
      error: (error: unknown) => {
        logFailure('speaker detail sessions', error);
        this.closeOverlay();
      },
    });
  }

  /** The flag's state is only known once the favourites are loaded. */
  private async preloadFavorites(): Promise<void> {
    if (await this.api.loginKnown()) {
      await this.favorits.whenLoaded();
    }
  }

  async fav(id: string): Promise<void> {
    // Toggling on empty maps would add a favourite the visitor already has.
    await this.favorits.whenLoaded();
    this.favorits.speakerToggle(id);
  }

  async favSession(id: RecordId): Promise<void> {
    await this.favorits.whenLoaded();
    this.favorits.activityToggle(id);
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

  showLegend(): void {
    void this.legend.show(this.tracks ?? [], this.lang());
  }

  kpiParams(): { id: string; name: string } {
    const speaker = this.speaker();
    return { id: this.id, name: speaker ? `${speaker.name} ${speaker.surname}` : '' };
  }

  openSession(id: number): void {
    void this.router.navigate(['../../activity-detail', id], { relativeTo: this.route });
  }

  private leave(): void {
    this.left = true;
    this.request?.unsubscribe();
    this.closeOverlay();
  }

  private closeOverlay(): void {
    this.overlay?.close();
    this.overlay = undefined;
  }
}
