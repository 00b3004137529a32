import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ApiService } from '../../api.service';
import { FavoritesService } from '../../favorites.service';
import { KPI, KPI_SCREEN_VIEW } from '../../kpis';
import { KpiParams, KpisService } from '../../kpis.service';
import { LinkOpenerService } from '../../link-opener.service';
import { removeDuplicates } from '../../lists/dedupe';
import { logFailure } from '../../log';
import { fairMapAddress } from '../../menu';
import type { CatalogCacheRecord, IExhibitor, IProducts } from '../../models';
import { AnalyticsService } from '../../native/analytics.service';
import { LoadingOverlay } from '../../pages/loading-overlay';
import { loginState } from '../../pages/login-state';
import { pageLanguage } from '../../pages/page-language';
import { SALON_CODE } from '../../salon-code';
import { CATALOG_CACHE_KEY } from '../../store-keys';
import { TolmSalonUtilsService } from '../../tolm-salon-utils.service';

export const EXHIBITOR_PICTURE_FALLBACK = 'assets/images/pricetag.svg';
export const SALON_MAP_PICTURE = 'assets/images/salon_map.png';
/** The delayed analytics event, after each entry. */
export const DELAYED_EVENT = 'exhibitor_detail';
export const DELAYED_EVENT_MS = 1000;
/** The delayed event's name parameter is cut to this many UTF-16 units. */
const DELAYED_NAME_UNITS = 98;

const filled = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

/** One exhibitor of the main fair: contacts, sectors, brands, the stand on the map and its products. */
@Component({
  selector: 'app-exhibitor-detail',
  templateUrl: 'exhibitor-detail.page.html',
  styleUrl: 'exhibitor-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ExhibitorDetailPage implements OnInit {
  private readonly api = inject(ApiService);
  readonly favorits = inject(FavoritesService);
  private readonly kpis = inject(KpisService);
  private readonly analytics = inject(AnalyticsService);
  private readonly links = inject(LinkOpenerService);
  private readonly tolm = inject(TolmSalonUtilsService);
  private readonly overlays = inject(LoadingOverlay);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly salonCode = inject(SALON_CODE);

  readonly pictureFallback = EXHIBITOR_PICTURE_FALLBACK;
  readonly salonMap = SALON_MAP_PICTURE;

  /** The exhibitor's id as the route gives it. */
  readonly id = this.route.snapshot.paramMap.get('id') ?? '';
  readonly lang = pageLanguage().lang;
  readonly loggedIn = loginState();

  readonly cached_detail = signal<IExhibitor | undefined>(undefined);
  /** Only for an exhibitor found in the stored catalogue. */
  readonly products = signal<IProducts[]>([]);
  readonly sectorLine = signal('');
  readonly brands = computed(() => {
    const brands = this.cached_detail()?.brandsLst;
    return Array.isArray(brands) ? brands.join(',') : '';
  });

  private request?: Subscription;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
  }

  ngOnInit(): void {
    void this.load();
  }

  ionViewDidEnter(): void {
    // Not stopped when the visitor leaves: the event reports the entry, whenever it fires.
    setTimeout(() => this.sendDelayedEvent(), DELAYED_EVENT_MS);
  }

  /** The stored catalogue first, online too; the back-end's one exhibitor when it is not there. */
  async load(): Promise<void> {
    this.kpis.screenView(KPI_SCREEN_VIEW.EXHIBITOR_DETAIL_SCREEN);
    const overlay = this.overlays.open();
    try {
      // A deep link can open the page before the root screen has the configuration and the login.
      await this.tolm.configuration.catch((error: unknown) =>
        logFailure('exhibitor detail without a salon configuration', error),
      );
      void this.preloadFavorites();
      let record: Partial<CatalogCacheRecord> | null;
      try {
        record = await this.api.cached<CatalogCacheRecord>(CATALOG_CACHE_KEY, true);
      } catch (error) {
        logFailure('ExhibitorDetailPage catalogue', error);
        return;
      }
      const wanted = Number(this.id);
      const exhibitors: (IExhibitor | null)[] = Array.isArray(record?.exhibitors) ? record.exhibitors : [];
      const found = exhibitors.find((exhibitor) => exhibitor?.id === wanted);
      if (found) {
        this.show(found);
      } else {
        // Also for an id the stored catalogue lacks: an older record, or an exhibitor added since.
        this.recoverFromNetwork();
      }
    } finally {
      overlay.close();
    }
  }

  private show(exhibitor: IExhibitor): void {
    this.products.set(
      removeDuplicates(Array.isArray(exhibitor.catalogProducts) ? exhibitor.catalogProducts : []),
    );
    this.sectorLine.set(Array.isArray(exhibitor.sectors) ? exhibitor.sectors.join(', ') : '');
    this.cached_detail.set(exhibitor);
    this.kpis.log(KPI.EXHIBITOR_DETAIL, this.kpiParams());
  }

  /** The one exhibitor from the back-end, shown without products or sector line. */
  recoverFromNetwork(): void {
    const overlay = this.overlays.open();
    this.request = this.api.catalogExhibitorContactInfo(this.id).subscribe({
      next: (answer) => {
        if (answer && typeof answer === 'object') {
          this.cached_detail.set(answer);
        }
      },
      error: (error: unknown) => logFailure('ExhibitorDetailPage recoverFromNetwork', error, this.id),
    });
    // Runs once the request has ended either way, or when the page goes first.
    this.request.add(() => overlay.close());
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
    this.favorits.exhibToggle(id);
  }

  kpiParams(): KpiParams {
    const shown = this.cached_detail();
    return {
      external_id: shown?.externalIdentifier ?? '',
      id: shown?.id ?? '',
      name: shown?.name ?? '',
      featured: shown?.isSponsor ?? '',
      logo: shown?.logo ?? '',
    };
  }

  exturl(address: string | null | undefined): void {
    if (!filled(address)) {
      return;
    }
    if (this.cached_detail()) {
      this.kpis.log(KPI.EXHIBITOR_DETAIL_LINK, this.kpiParams());
    }
    void this.links.open(address);
  }

  openMapBooth(originid: string | number | null | undefined): void {
    const address = fairMapAddress(environment.fairMapUrl, this.tolm.sc() ?? this.salonCode, originid);
    if (this.cached_detail()) {
      this.kpis.log(KPI.EXHIBITOR_DETAIL_MAP, this.kpiParams());
    }
    void this.links.open(address);
  }

  openProduct(id: number): void {
    void this.router.navigate(['../../product-detail', id], { relativeTo: this.route });
  }

  private sendDelayedEvent(): void {
    const shown = this.cached_detail();
    if (!shown) {
      return;
    }
    const name = typeof shown.name === 'string' ? shown.name.slice(0, DELAYED_NAME_UNITS) : '';
    // Off a phone the plugin rejects: that is noted, never left unhandled.
    this.analytics
      .logEvent(DELAYED_EVENT, { id: this.id, name })
      .catch((error: unknown) => logFailure('exhibitor detail analytics', error));
  }
}
