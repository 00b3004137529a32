import { Inject, Injectable, OnDestroy } from '@angular/core';
import { Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, Subscription, concatMap, map } from 'rxjs';

import { environment } from '../environments/environment';
import { AppStorageService } from './app-storage.service';
import { logFailure } from './log';
import { PushNotice, PushTap } from './models/push-notice';
import { PushPlatformService } from './native/push-platform.service';
import { SALON_CODE } from './salon-code';
import { PREFNOTI_K } from './store-keys';

const FIBTOKEN_K = environment.FIBTOKEN_K;

/**
 * Push notices of the phone: permission, registration, the stored push token and
 * the broadcast topic of the interface language. Off the native app it does nothing.
 */
@Injectable({ providedIn: 'root' })
export class PushNotisService implements OnDestroy {
  /** Language whose topic the device is subscribed to. */
  private curLang?: string;
  private langSub?: Subscription;
  private readonly received = new Subject<PushNotice | null>();
  private readonly tapped = new Subject<PushTap>();

  /** Notices received in the foreground; null after the tray was changed by the app. */
  readonly liveNotis: Observable<PushNotice | null> = this.received.asObservable();
  /** Notices the visitor tapped in the system tray. */
  readonly notiTapped: Observable<PushTap> = this.tapped.asObservable();

  constructor(
    @Inject(SALON_CODE) private readonly salonCode: string,
    private readonly storage: AppStorageService,
    private readonly translate: TranslateService,
    private readonly platform: Platform,
    private readonly push: PushPlatformService,
  ) {
    if (push.available) {
      // At once, not after platform ready: the tap that launched the app must not be missed.
      push.onTapped((tap) => this.tapped.next(tap)).catch(failed('tap listener'));
    }
  }

  /** Asks for permission where the visitor has not answered yet, then registers the device. */
  async init(): Promise<void> {
    if (!this.push.available) return;
    if ((await this.storage.get<boolean>(PREFNOTI_K)) === false) return;
    const permission = await this.push.checkPermission();
    if (permission === 'denied') return;
    if (permission === 'prompt' || permission === 'prompt-with-rationale') {
      const granted = (await this.push.requestPermission()) === 'granted';
      await this.storage.set(PREFNOTI_K, granted).catch(failed('storing the permission answer'));
      if (!granted) return;
    }
    await this.push.onRegistration((value) => void this.registered(value));
    await this.push.onRegistrationError(registrationFailed);
    await this.push.onReceived((notice) => this.received.next(notice));
    await this.push.register();
  }

  /** The stored push token, or null before the first registration. */
  get token(): Promise<string | null> {
    return this.storage.get<string>(FIBTOKEN_K);
  }

  /** Number of delivered notices still shown in the system tray. */
  get badgeNum(): Promise<number> {
    if (!this.push.available) return Promise.resolve(0);
    return this.push.deliveredNotices().then((notices) => notices.length);
  }

  /** Subscribes the topic of the current language once, then follows language changes. */
  async manageTopics(): Promise<void> {
    if (this.curLang === undefined) {
      const lang = this.translate.getCurrentLang();
      if (!lang) throw new Error('No interface language to choose a topic by');
      await this.push.subscribeTopic(this.topic(lang));
      this.curLang = lang;
    }
    // One change at a time, so that quick switches leave the device on the last one's topic only.
    this.langSub ??= this.translate.onLangChange
      .pipe(
        map((change) => change.lang),
        concatMap((lang) => this.switchTopic(lang)),
      )
      .subscribe();
  }

  async shutdown(): Promise<void> {
    if (!this.push.available) return;
    if (this.curLang !== undefined) {
      await this.push.unsubscribeTopic(this.topic(this.curLang)).catch(failed('leaving the topic'));
    }
    this.curLang = undefined;
    this.langSub?.unsubscribe();
    this.langSub = undefined;
    try {
      await this.push.deleteMessagingInstance();
    } finally {
      await this.push.removeAllListeners();
    }
  }

  /** Removes from the tray the first notice whose sender's id, as text, is `id`. */
  async discardNoti(id: string | number): Promise<void> {
    if (!this.push.available) return;
    const wanted = String(id);
    const delivered = await this.push.deliveredNotices();
    // Senders may put a number where text is expected.
    const notice = delivered.find(
      (candidate) => !!candidate.data?.id && String(candidate.data.id) === wanted,
    );
    if (!notice) return;
    await this.push.removeDelivered([notice]);
    this.received.next(null);
  }

  async removeAllNotis(): Promise<void> {
    if (!this.push.available) return;
    await this.push.removeAllDelivered();
    this.received.next(null);
  }

  ngOnDestroy(): void {
    this.langSub?.unsubscribe();
    this.received.complete();
    this.tapped.complete();
  }

  private async registered(value: string): Promise<void> {
    let token: string;
    try {
      const messagingToken = await this.push.getMessagingToken();
      // On iOS the registration carries the Apple token; the server addresses the device by the messaging one.
      token = this.platform.is('ios') ? messagingToken : value;
    } catch (error) {
      failed('messaging token')(error);
      return;
    }
    await this.storage.set(FIBTOKEN_K, token).catch(failed('storing the push token'));
    await this.manageTopics().catch(failed('topic'));
  }

  private async switchTopic(lang: string): Promise<void> {
    const previous = this.curLang;
    if (previous === undefined || lang === previous) return;
    try {
      await this.push.unsubscribeTopic(this.topic(previous));
      await this.push.subscribeTopic(this.topic(lang));
      this.curLang = lang;
    } catch (error) {
      failed('switching the topic')(error);
    }
  }

  private topic(lang: string): string {
    return `general-${this.salonCode}-${lang}`;
  }
}

function failed(step: string): (error: unknown) => void {
  return (error) => logFailure(`PushNotisService ${step}`, error);
}

/** The platform reports a failed registration by its own text, which names no visitor or token. */
function registrationFailed(message: string): void {
  console.log('PushNotisService registration', message);
}
