import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { ApiService } from '../api.service';
import { AppStorageService } from '../app-storage.service';
import { ORDERS_KEY, USER_S_KEY } from '../store-keys';
import { KPI } from '../kpis';
import { KpisService } from '../kpis.service';
import { LinkOpenerService } from '../link-opener.service';
import { logFailure } from '../log';
import type { AdRecord, IOrderProduct } from '../models/backend-records';
import type { LoggedUserRecord, LoginAnswer } from '../models/user-record';
import { FilesService } from '../native/files.service';
import { PhotoViewerService } from '../native/photo-viewer.service';
import { LoadingOverlay } from '../pages/loading-overlay';
import { pageLanguage } from '../pages/page-language';
import { Toasts } from '../pages/toast';
import { TolmSalonUtilsService } from '../tolm-salon-utils.service';
import {
  QR_DATA_PREFIX,
  bandColour,
  ordersEventId,
  productDate,
  qrImageBase64,
  qrServiceAddress,
} from './wallet-data';

/** The login stores its record after the answer; the re-read waits for it this long. */
export const REFRESH_SETTLE_MS = 100;
export const REFRESH_TOAST_MS = 3500;
export const REFRESH_TOAST = 'If your passtype has changed, please logout and login to see the changes.';

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface WalletSlide {
  code: string;
  band: string;
  passType: string | null;
  locator: string;
  /** The QR image source; null while there is none. */
  qr: string | null;
}

@Component({
  selector: 'app-wallet',
  templateUrl: 'wallet.page.html',
  styleUrl: 'wallet.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalletPage {
  private readonly storage = inject(AppStorageService);
  private readonly overlays = inject(LoadingOverlay);
  private readonly api = inject(ApiService);
  private readonly tolm = inject(TolmSalonUtilsService);
  private readonly photoViewer = inject(PhotoViewerService);
  private readonly kpis = inject(KpisService);
  private readonly toasts = inject(Toasts);
  private readonly files = inject(FilesService);
  private readonly links = inject(LinkOpenerService);

  /** The stored login's data; unset until the store has been read. */
  readonly userData = signal<LoginAnswer | undefined>(undefined);
  /** Image source of each registration code's QR: a data address, the service address, or null. */
  readonly qrBadges = signal<ReadonlyMap<string, string | null>>(new Map());
  /** Sources that failed to load (the service address offline): an empty circle, not a broken image. */
  private readonly brokenQr = signal<ReadonlySet<string>>(new Set());
  readonly orderProducts = signal<IOrderProduct[] | undefined>(undefined);
  readonly ad = signal<AdRecord | null>(null);
  /** Picks the ad's picture and link. */
  readonly lang = pageLanguage().lang;

  /** null until the record holds a ticket list. */
  readonly slides = computed<WalletSlide[] | null>(() => {
    const tickets = this.userData()?.ticketMinimalDTOS;
    if (!Array.isArray(tickets)) {
      return null;
    }
    const badges = this.qrBadges();
    const broken = this.brokenQr();
    return tickets.map((ticket) => {
      const definition = ticket.ticketDefinition;
      const code = ticket.registrationCodeDeorded;
      const qr = (code && badges.get(code)) || null;
      return {
        code,
        band: bandColour(definition?.appBackgroundColor),
        passType: definition?.translations?.[0]?.title ?? null,
        locator: ticket.locator,
        qr: qr && !broken.has(qr) ? qr : null,
      };
    });
  });

  readonly profile = computed(() => {
    const profile = this.userData()?.profileMinimalDTO;
    return profile
      ? {
          name: [profile.name, profile.surname].filter((part) => !!part).join(' '),
          company: profile.company || null,
          mail: profile.mail || null,
        }
      : null;
  });

  readonly products = computed(() =>
    (this.orderProducts() ?? []).map((product) => ({
      when: productDate(product.date),
      name: product.productDefinitionMap?.['en_GB'] ?? '',
    })),
  );

  readonly adImage = computed(() => this.ad()?.media?.[this.lang()] || null);

  /** Counts the orders answers, so that a slower cache read never replaces a fresh list. */
  private ordersAnswers = 0;

  constructor() {
    this.api
      .getAd('wallet')
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((ads) => this.ad.set(Array.isArray(ads) && ads.length > 0 ? ads[0] : null));
    void this.readUser().then((data) => this.startQrJobs(data, () => true));
  }

  async ionViewDidEnter(): Promise<void> {
    const data = await this.readUser();
    const profile = data?.profileMinimalDTO;
    if (!profile || !('mail' in profile)) {
      return;
    }
    const answersBefore = this.ordersAnswers;
    this.api.cached<IOrderProduct[]>(ORDERS_KEY).then(
      (list) => {
        if (list && this.ordersAnswers === answersBefore) {
          this.orderProducts.set(list);
        }
      },
      (error: unknown) => logFailure('wallet cached orders', error),
    );
    void this.fetchOrders();
  }

  async fetchOrders(): Promise<void> {
    const mail = this.userData()?.profileMinimalDTO?.mail;
    if (!mail) {
      return;
    }
    const visitor = this.api.credentials;
    try {
      const conf = await this.tolm.configuration;
      const answer = await firstValueFrom(this.api.orders(mail, ordersEventId(conf, this.api.currentEnv())));
      // Another visitor's session must never receive these orders.
      if (this.api.credentials !== visitor || answer?.products === undefined || answer.products === null) {
        return;
      }
      const list = Array.isArray(answer.products) ? answer.products : [];
      this.ordersAnswers++;
      this.orderProducts.set(list);
      this.api.toCache({ [ORDERS_KEY]: list });
    } catch (error: unknown) {
      logFailure('wallet orders', error);
    }
  }

  /**
   * The QR image of a code: its file first, else the barcode service's answer, then kept as a
   * file. Rejects when the code cannot name a file, the answer is no image, or the write failed.
   */
  async persistedQRLocator(code: string): Promise<string> {
    const stored = await this.files.readBase64(code);
    if (stored) {
      return QR_DATA_PREFIX + stored;
    }
    const body = await this.api.getHttpBlob(qrServiceAddress(environment.barcode_base_url, code));
    const base64 = await qrImageBase64(body);
    await this.files.writeBase64(code, base64);
    return QR_DATA_PREFIX + base64;
  }

  async refresh(): Promise<void> {
    const pass = this.api.memoryPass;
    if (!this.api.hasMemoryPass() || !pass) {
      await this.toasts.showText(REFRESH_TOAST, { duration: REFRESH_TOAST_MS });
      return;
    }
    const overlay = this.overlays.open();
    const renewed = await firstValueFrom(this.api.refreshWallet(pass), { defaultValue: undefined }).then(
      () => true,
      (error: unknown) => {
        // A failed re-login says nothing: the stored tickets stay as they were.
        logFailure('wallet refresh', error);
        return false;
      },
    );
    if (!renewed) {
      overlay.close();
    }
    await delay(REFRESH_SETTLE_MS);
    overlay.close();
    const data = await this.readUser();
    const badges = this.qrBadges();
    this.startQrJobs(data, (code) => !badges.get(code));
    await this.fetchOrders();
  }

  /** The QR image at `src` did not load; the circle stays empty until a new page object tries again. */
  qrFailed(src: string): void {
    this.brokenQr.update((broken) => new Set(broken).add(src));
  }

  /** Shows the picture the slide shows; a code without one opens nothing. */
  externalViewer(code: string): void {
    const source = this.qrBadges().get(code);
    if (source) {
      this.photoViewer.show(source, 'Badge');
    }
  }

  adClick(ad: AdRecord): void {
    const url = ad.link?.[this.lang()] ?? '';
    void this.links.open(url);
    this.kpis.log(KPI.SPONSOR_CLICKS, { screen: 'badge', url });
  }

  private async readUser(): Promise<LoginAnswer | undefined> {
    try {
      await this.storage.ready();
      const record = await this.storage.get<LoggedUserRecord>(USER_S_KEY);
      this.userData.set(record?.data);
      return record?.data;
    } catch (error: unknown) {
      logFailure('wallet stored login', error);
      return this.userData();
    }
  }

  /** All tickets at once; each image shows as soon as its own job ends. */
  private startQrJobs(data: LoginAnswer | undefined, wanted: (code: string) => boolean): void {
    const tickets = data?.ticketMinimalDTOS;
    if (!Array.isArray(tickets)) {
      return;
    }
    for (const { registrationCodeDeorded: code } of tickets) {
      if (!code || !wanted(code)) {
        continue;
      }
      this.persistedQRLocator(code).then(
        (source) => this.setBadge(code, source),
        (error: unknown) => {
          // The code is a ticket credential, and messages may name its file: only the kind of failure is logged.
          logFailure('wallet QR from the service', error);
          this.setBadge(code, qrServiceAddress(environment.barcode_base_url, code));
        },
      );
    }
  }

  private setBadge(code: string, source: string | null): void {
    this.qrBadges.update((badges) => new Map(badges).set(code, source));
  }
}
