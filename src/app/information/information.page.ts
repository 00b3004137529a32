/*
 * Shows the salon information from the cache or, when none is stored, from two requests made
 * together. One record signal holds the result, and the poster, sections and ad are computed from
 * it, the current language, the configuration and the collapse state. A language change or a tap
 * on a header therefore updates the view without loading again. A manual refresh goes through the
 * same fetch and replaces the record only when both requests succeed.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { ApiService } from '../api.service';
import { KPI } from '../kpis';
import { KpisService } from '../kpis.service';
import { LinkOpenerService } from '../link-opener.service';
import { logFailure } from '../log';
import type { AdRecord } from '../models/backend-records';
import type { SalonConfig } from '../models/salon-config';
import { PhotoViewerService } from '../native/photo-viewer.service';
import { LoadingOverlay } from '../pages/loading-overlay';
import { pageLanguage } from '../pages/page-language';
import { Toasts } from '../pages/toast';
import { INFORMATION_CACHE_KEY } from '../store-keys';
import { TolmSalonUtilsService } from '../tolm-salon-utils.service';
import { UtilsService } from '../utils.service';
import {
  INITIAL_COLLAPSE,
  InformationCache,
  SECTIONS,
  SectionFlag,
  hasContent,
  isStackedRoute,
  localizedHtml,
  opensInViewer,
  posterAddress,
} from './information-data';

/** The fair's practical information: poster, five collapsible sections and the sponsor's ad. */
@Component({
  selector: 'app-information',
  templateUrl: 'information.page.html',
  styleUrl: 'information.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InformationPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly utils = inject(UtilsService);
  private readonly overlays = inject(LoadingOverlay);
  private readonly photoViewer = inject(PhotoViewerService);
  private readonly kpis = inject(KpisService);
  private readonly links = inject(LinkOpenerService);
  private readonly toasts = inject(Toasts);

  readonly lang = pageLanguage().lang;
  readonly isStacked = isStackedRoute(inject(ActivatedRoute));
  /**
   * Starts from a copy, so the shared initial state is not the object held by the page.
   */
  readonly collapse = signal<Record<SectionFlag, boolean>>({ ...INITIAL_COLLAPSE });
  readonly infoData = signal<InformationCache | null>(null);
  /** The salon configuration, for the fallback poster; a reload sees it arrive after the page. */
  private readonly conf = signal<SalonConfig | undefined>(this.utils.jsonconf);

  readonly srcCartell = computed(() => posterAddress(this.infoData(), this.conf(), this.lang()));
  readonly posterOpens = computed(() => opensInViewer(this.srcCartell()));

  /** The sections shown, each with its markup for the current language. */
  readonly sections = computed(() => {
    // Reads the record, language and collapse state, so a change of any of them rebuilds the list.
    // In Catalan, a record with only howtoget.ca gives two entries: general with empty markup, and
    // howtoget.
    const info = this.infoData();
    const lang = this.lang();
    const fields = info?.general?.projectSalonInfo;
    const collapse = this.collapse();
    return SECTIONS.filter((section) => section.always || hasContent(fields?.[section.field], lang)).map(
      (section) => ({
        flag: section.flag,
        title: section.title,
        collapsed: collapse[section.flag],
        html: localizedHtml(info, ['general', 'projectSalonInfo', section.field, lang]),
      }),
    );
  });

  /**
   * The first ad is the one used; an empty list gives null.
   */
  readonly ad = computed<AdRecord | null>(() => this.infoData()?.ad?.[0] ?? null);
  readonly adImage = computed(() => {
    const media = this.ad()?.media;
    return media ? (media[this.lang()] ?? null) : null;
  });

  constructor() {
    // The signal starts with whatever configuration is already there, possibly undefined. When the
    // promise fulfils, the poster is recomputed; when it rejects, the starting value stays.
    inject(TolmSalonUtilsService).configuration.then(
      (conf) => this.conf.set(conf),
      () => undefined,
    );
  }

  async ngOnInit(): Promise<void> {
    let cached: InformationCache | null;
    try {
      // A failed read ends here with nothing requested; only an empty cache leads to a fetch.
      cached = await this.api.cached<InformationCache>(INFORMATION_CACHE_KEY);
    } catch (error: unknown) {
      logFailure('information cache', error);
      return;
    }
    if (cached) {
      this.infoData.set(cached);
    } else {
      await this.fetchDataFromAPI();
    }
  }

  /** Each call has its own overlay and requests; each answer that comes replaces the record. */
  async fetchDataFromAPI(): Promise<void> {
    const overlay = this.overlays.open();
    try {
      // Both requests start together, and a failure of either discards both answers. An ads stream
      // that ends without a value counts as no ads, while a salon stream that does so is a
      // failure.
      const [general, ads] = await Promise.all([
        firstValueFrom(this.api.infoGeneral()),
        firstValueFrom(this.api.getAd('info'), { defaultValue: [] }),
      ]);
      // Anything other than a list is stored as an empty one, so the record keeps its declared
      // shape in the cache.
      const record: InformationCache = { general, ad: Array.isArray(ads) ? ads : [] };
      this.infoData.set(record);
      this.api.toCache({ [INFORMATION_CACHE_KEY]: record });
    } catch (error: unknown) {
      logFailure('information', error);
      // Whatever was shown stays; the visitor learns why nothing new came.
      void this.toasts.show('MESSAGES.NET_ERR');
    } finally {
      // Runs after success and failure alike, and closes only the overlay opened by this call.
      overlay.close();
    }
  }

  toggle(flag: SectionFlag): void {
    // A new object is needed: a signal given the same reference would not notify the sections.
    this.collapse.update((collapse) => ({ ...collapse, [flag]: !collapse[flag] }));
  }

  showPic(): void {
    const poster = this.srcCartell();
    // Checked here as well as in posterOpens, so a tap on a missing or built-in poster does
    // nothing.
    if (opensInViewer(poster)) {
      this.photoViewer.show(poster);
    }
  }

  adClick(ad: AdRecord): void {
    // An ad without a link in the current language gives an empty address, which is still passed
    // on and logged.
    const url = ad.link?.[this.lang()] ?? '';
    void this.links.open(url);
    this.kpis.log(KPI.SPONSOR_CLICKS, { screen: 'info', url });
  }
}
