import { Inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular';

import { ApiService } from './api.service';
import { AppStorageService } from './app-storage.service';
import { USER_S_KEY } from './store-keys';
import { KPI, KPI_SCREEN_VIEW } from './kpis';
import type { LoggedUserRecord, LoginAnswer } from './models/user-record';
import { AnalyticsParams, AnalyticsService, DeviceInfo } from './native/analytics.service';
import { SALON_CODE } from './salon-code';
import { logFailure } from './log';

/** A flat parameter object of an analytics event. */
export type KpiParams = AnalyticsParams;

/** Language of the ticket title sent as `passtype`, so that one pass reads the same for every visitor. */
const PASSTYPE_LANG = 'es';

/**
 * The app's one analytics reporter. Everything is written to the console log;
 * only on iOS and Android does it also reach Firebase Analytics, whose
 * failures never hold up or break the caller.
 */
@Injectable({ providedIn: 'root' })
export class KpisService {
  constructor(
    @Inject(SALON_CODE) private readonly salonCode: string,
    private readonly storage: AppStorageService,
    private readonly platform: Platform,
    private readonly api: ApiService,
    private readonly analytics: AnalyticsService,
  ) {}

  /** Turns Firebase Analytics collection on, at start-up; there is nothing to enable off a phone. */
  enable(): void {
    if (this.onPhone()) {
      this.send(this.analytics.setEnabled(true));
    }
  }

  screenView(screen: KPI_SCREEN_VIEW, params: KpiParams = {}): void {
    const name = screen.toLowerCase();
    console.log('screen', name, params);
    if (this.onPhone()) {
      this.send(this.analytics.setScreenName(name));
    }
  }

  log(event: KPI, params: KpiParams = {}): void {
    const name = event.toLowerCase();
    console.log('event', name, params);
    if (this.onPhone()) {
      this.send(this.analytics.logEvent(name, Object.keys(params).length > 0 ? params : undefined));
    }
  }

  async logDeviceInfo(): Promise<DeviceInfo> {
    const info = await this.analytics.deviceInfo();
    console.log('device', info);
    return info;
  }

  /** Sets the device, build and login properties; does nothing off a phone. */
  async initUser(): Promise<void> {
    if (!this.onPhone()) {
      return;
    }
    let device: DeviceInfo;
    try {
      device = await this.logDeviceInfo();
    } catch (error) {
      logFailure('KpisService device info', error);
      return;
    }
    this.setProperty('os', device.platform);
    this.setProperty('version', device.osVersion);
    this.setProperty('salon_code', this.salonCode);
    this.setProperty('environment', this.api.currentEnv());

    let record: LoggedUserRecord | null = null;
    try {
      await this.storage.ready();
      record = await this.storage.get<LoggedUserRecord>(USER_S_KEY);
    } catch (error) {
      logFailure('KpisService user record', error);
    }
    if (record) {
      this.login(!!record.data?.profileMinimalDTO, record.data);
    }
  }

  /** Sets the login properties; the visitor's ones are never cleared, only overwritten. */
  login(loggedIn: boolean, answer?: LoginAnswer | null): void {
    if (!this.onPhone()) {
      return;
    }
    this.setProperty('login', String(loggedIn));
    if (!answer) {
      return;
    }
    const profile = answer.profileMinimalDTO;
    if (profile) {
      this.setProperty('nwk_enabled', String(profile.networking));
      this.setProperty('user_id', String(profile.userId));
    }
    const title = answer.ticketMinimalDTOS?.[0]?.definition?.title;
    const passtype = title
      ? (title[PASSTYPE_LANG] ?? Object.values(title).find((text) => !!text))
      : undefined;
    if (passtype) {
      this.setProperty('passtype', passtype);
    }
  }

  private onPhone(): boolean {
    return this.platform.is('ios') || this.platform.is('android');
  }

  private setProperty(key: string, value: string): void {
    this.send(this.analytics.setUserProperty(key, value));
  }

  /** Analytics must not hold up the app: the call is not awaited and a failure only noted. */
  private send(call: Promise<void>): void {
    call.catch((error: unknown) => logFailure('analytics', error));
  }
}
