import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { ApiService } from '../api.service';
import { KPI, KPI_SCREEN_VIEW } from '../kpis';
import { KpisService } from '../kpis.service';
import { LinkOpenerService } from '../link-opener.service';
import { logFailure } from '../log';
import type { AdRecord, BannerModule, WelcomeBanner } from '../models/backend-records';
import type { SalonConfig } from '../models/salon-config';
import { LoadingOverlay } from '../pages/loading-overlay';
import { loginState } from '../pages/login-state';
import { WELCOME_CACHE_KEY } from '../store-keys';
import { TolmSalonUtilsService } from '../tolm-salon-utils.service';
import { UtilsService } from '../utils.service';
import {
  bannerUrl,
  encodeWholeUrl,
  isFresh,
  isSecondFair,
  sortedRows,
  storeLinkFor,
  tileTarget,
} from './home-links';
import { QrScanFlow } from './qr-scan-flow';

/** The home record kept under "welcome": the rows as shown, the ad, and when it was written. */
export interface WelcomeCache {
  banners: WelcomeBanner[];
  ad: AdRecord | null;
  since?: number;
}

/** A tile as the template draws it. */
interface TileView {
  module: BannerModule;
  src?: string;
  html?: string;
  /** The tile's fixed height once its picture has loaded (multi-tile rows). */
  height?: string;
}

/** A row as the template draws it. */
interface RowView {
  row: WelcomeBanner;
  layout: 'wide' | 'narrow' | 'stacked';
  /** A row that starts with the scanner tile shows only to a logged-in visitor. */
  hidden: boolean;
  height?: string;
  /** Wide tiles of the first row have no ripple. */
  ripple: boolean;
  tiles: TileView[];
}

/** The tile's ripple, started at the tap point (viewport coordinates). */
export interface RippleEffect {
  addRipple(x: number, y: number): Promise<unknown>;
}

/** A measured height fixes a row or tile; "0px" (a picture not laid out) fixes nothing. */
function fixedHeight(mh: unknown): string | undefined {
  return typeof mh === 'string' && mh !== '' && mh !== '0px' ? mh : undefined;
}

/**
 * The app's start page: the fair's header picture, the rows of tiles the back-end decides, and
 * the sponsor's ad. Tiles lead into the app, to outside links, or to the QR ticket scanner.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-welcome',
  templateUrl: 'welcome.page.html',
  styleUrl: 'welcome.page.scss',
  standalone: false,
  providers: [QrScanFlow],
})
export class WelcomePage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly utils = inject(UtilsService);
  private readonly overlays = inject(LoadingOverlay);
  private readonly kpis = inject(KpisService);
  private readonly links = inject(LinkOpenerService);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly scan = inject(QrScanFlow);

  /** The translation facility's language; null until the app has set one. */
  private readonly current = signal<string | null>(null);
  /** The language the page shows: "es" until the app has set one; empty stops the loads. */
  readonly lang = computed(() => this.current() ?? 'es');
  readonly loggedIn = loginState();
  readonly banners = signal<WelcomeBanner[] | null>(null);
  readonly ad = signal<AdRecord | null>(null);
  readonly scanning = this.scan.scanning;
  /** While true the rows' content is dropped, so that the next drawing builds it anew. */
  readonly resetRipples = signal(false);
  /** Counts changes made inside the rows (pictures converted, heights measured). */
  private readonly rowChanges = signal(0);
  private readonly conf = signal<SalonConfig | undefined>(this.utils.jsonconf);

  readonly welcometop = computed(() => this.conf()?.welcome_top?.[this.lang()] || undefined);
  readonly adImage = computed(() => this.ad()?.media?.[this.lang()] || undefined);

  readonly rows = computed<RowView[]>(() => {
    this.rowChanges();
    const lang = this.lang();
    const loggedIn = this.loggedIn();
    return (this.banners() ?? []).map((row) => {
      const modules = Array.isArray(row.modules) ? row.modules : [];
      const layout = row.type === 1 ? 'wide' : row.type === 2 ? 'narrow' : 'stacked';
      return {
        row,
        layout,
        hidden: modules[0]?.linkSection === 'external_qr' && !loggedIn,
        height: fixedHeight(row.mh),
        ripple: layout !== 'wide' || row.position > 0,
        tiles: (layout === 'wide' ? modules.slice(0, 1) : modules).map((module) => ({
          module,
          src: module.media ? bannerUrl(module, lang) : undefined,
          html: module.text?.[lang] || undefined,
          height: fixedHeight(module.mh),
        })),
      };
    });
  });

  constructor() {
    const translate = inject(TranslateService);
    this.current.set(translate.getCurrentLang());
    translate.onLangChange.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(({ lang }) => {
      const before = this.current();
      this.current.set(lang);
      if (lang !== before) {
        void this.load(true);
      }
    });
    inject(TolmSalonUtilsService).configuration.then(
      (conf) => this.conf.set(conf),
      () => undefined,
    );
    void this.sendAnalytics();
  }

  ngOnInit(): void {
    void this.load();
  }

  /** Shows the home record while it is young, else the back-end's rows and ad. */
  async load(refreshPersistedDataUrls?: boolean): Promise<void> {
    if (!this.lang()) {
      return;
    }
    // A failed request answers no ads (offline): that never takes away the ad of the stored record.
    firstValueFrom(this.api.getAd('welcome'), { defaultValue: [] }).then(
      (ads) => ads[0] && this.ad.set(ads[0]),
      (error: unknown) => logFailure('welcome ad', error),
    );
    const overlay = this.overlays.open();
    try {
      let record: WelcomeCache | null;
      try {
        record = await this.api.cached<WelcomeCache>(WELCOME_CACHE_KEY);
      } catch (error: unknown) {
        logFailure('welcome record', error);
        this.banners.set([]);
        return;
      }
      if (record && isFresh(record.since, Date.now())) {
        this.show(record);
        if (refreshPersistedDataUrls) {
          void this.persistBanners();
        }
        return;
      }
      await this.fetch();
    } finally {
      overlay.close();
    }
  }

  /** Converts every tile's picture for the language into a data address and writes the record. */
  async persistBanners(): Promise<void> {
    const rows = this.banners();
    const lang = this.lang();
    if (!rows || rows.length === 0 || !lang) {
      return;
    }
    const conversions = rows
      .flatMap((row) => (Array.isArray(row.modules) ? row.modules : []))
      .map((module) => this.convertPicture(module, lang));
    try {
      await Promise.all(conversions);
    } catch (error: unknown) {
      logFailure('welcome picture', error);
    }
    const record: WelcomeCache = { banners: rows, ad: this.ad(), since: Date.now() };
    // The pictures make a large value, whose store write would hold up the page.
    this.api.toCacheWhenIdle({ [WELCOME_CACHE_KEY]: record });
  }

  /** A picture's height fixes its row (a wide tile) or its tile, so rebuilt rows do not jump. */
  measured(event: Event, view: RowView, tile: TileView): void {
    const height = `${(event.target as HTMLImageElement).height}px`;
    const holder: { mh?: unknown } = view.layout === 'wide' ? view.row : tile.module;
    if (holder.mh !== height) {
      holder.mh = height;
      this.rowChanges.update((n) => n + 1);
    }
  }

  rippleClick(ripple: RippleEffect | null, event: MouseEvent, module: BannerModule): void {
    if (ripple) {
      ripple.addRipple(event.clientX, event.clientY).then(
        () => this.rebuildRows(),
        (error: unknown) => logFailure('ripple', error),
      );
    }
    event.stopPropagation();
    if (module.external) {
      this.openOutside(module);
    } else {
      this.openInApp(module);
    }
  }

  async adClick(ad: AdRecord): Promise<void> {
    const url = ad.link?.[this.lang()] ?? '';
    await this.links.open(url);
    this.kpis.log(KPI.SPONSOR_CLICKS, { screen: 'home', url });
  }

  abortQRScan(): void {
    void this.scan.abortQRScan();
  }

  private async fetch(): Promise<void> {
    let answers: [WelcomeBanner[], AdRecord[]];
    try {
      answers = await Promise.all([
        firstValueFrom(this.api.welcomeBanners()),
        firstValueFrom(this.api.getAd('welcome'), { defaultValue: [] }),
      ]);
    } catch (error: unknown) {
      logFailure('welcomeBanners', error);
      await this.showStored();
      return;
    }
    const [banners, ads] = answers;
    this.banners.set(sortedRows(Array.isArray(banners) ? banners : []));
    this.ad.set(ads[0] ?? null);
    void this.persistBanners();
  }

  /** After a failed read: the stored record if there is one, else what the page showed. */
  private async showStored(): Promise<void> {
    try {
      const stored = await this.api.cached<WelcomeCache>(WELCOME_CACHE_KEY, true);
      if (stored) {
        this.show(stored);
      }
    } catch (error: unknown) {
      logFailure('welcome stored record', error);
    }
  }

  private show(record: WelcomeCache): void {
    this.banners.set(Array.isArray(record.banners) ? record.banners : []);
    this.ad.set(record.ad ?? null);
  }

  /** Only a successful conversion replaces the tile's data address; GIFs stay network pictures. */
  private async convertPicture(module: BannerModule, lang: string): Promise<void> {
    if (!module.media?.[lang]) {
      return;
    }
    const before = module.dataURL;
    await this.api.getImgDataURL(module, ['media', lang]);
    if (module.dataURL !== before) {
      this.rowChanges.update((n) => n + 1);
    }
  }

  private rebuildRows(): void {
    this.resetRipples.set(true);
    this.cdr.detectChanges();
    this.resetRipples.set(false);
  }

  private openOutside(module: BannerModule): void {
    const target = module.urls?.[this.lang()];
    if (!target) {
      return;
    }
    const url = storeLinkFor(target, this.platform.is('ios'), environment.storeLinks);
    this.kpis.log(KPI.WELCOME_BANNER, { external: true, url });
    void this.links.open(encodeWholeUrl(url));
  }

  private openInApp(module: BannerModule): void {
    this.kpis.log(KPI.WELCOME_BANNER, { external: false, type: module.linkSection ?? null });
    const secondFair = isSecondFair(module.extra, this.utils.jsonconf?.secondSalonCode);
    const target = tileTarget(module, secondFair, this.api.loggedIn);
    if ('scan' in target) {
      this.scan.launchQRScanner().catch((error: unknown) => logFailure('QR scanner', error));
      return;
    }
    if (target.unnamed) {
      console.log('home tile section', module.linkSection);
    }
    const extras = target.queryParams ? { queryParams: target.queryParams } : {};
    this.router.navigate(target.route, extras).catch((error: unknown) => logFailure('home tile', error));
  }

  /** The login property waits for the stored login, which a reload is still reading. */
  private async sendAnalytics(): Promise<void> {
    await this.api.loginKnown();
    this.kpis.login(this.api.loggedIn);
    this.kpis.screenView(KPI_SCREEN_VIEW.HOME_SCREEN);
  }
}
