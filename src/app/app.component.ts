import { ChangeDetectionStrategy, Component, Inject, LOCALE_ID, signal } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { AlertController, MenuController, Platform, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { ReplaySubject, filter, first, firstValueFrom, merge } from 'rxjs';

import { environment } from '../environments/environment';
import { ApiService } from './api.service';
import { DEFAULT_LEGAL, chooseLanguage } from './app-language';
import { AppStorageService } from './app-storage.service';
import { logFailure } from './log';
import { FIRST_LAUNCH_KEY, LANG_KEY } from './store-keys';
import { KestrovaService } from './kestrova.service';
import { KPI } from './kpis';
import { KpisService } from './kpis.service';
import { MenuEntry, buildMenu, fairMapAddress } from './menu';
import { PushNotice, PushTap } from './models/push-notice';
import { SalonConfig } from './models/salon-config';
import { AppLauncherService } from './native/app-launcher.service';
import { AppShellService } from './native/app-shell.service';
import { PushNotisService } from './push-notis.service';
import { SALON_CODE } from './salon-code';
import { removeStartShell, whenFirstPageDrawn } from './start-shell';
import { AppInfoService } from './services/app-info/app-info.service';
import { TolmSalonUtilsService } from './tolm-salon-utils.service';
import { UtilsService } from './utils.service';

const MENU_EVENTS: Partial<Record<NonNullable<MenuEntry['type']>, KPI>> = {
  mapOutside: KPI.MENU_MAP,
  networking: KPI.MENU_NETWORKING,
  catalog: KPI.MENU_EXHIBITORS,
  welcome: KPI.MENU_WELCOME,
  agenda: KPI.MENU_PROGRAM,
  feed: KPI.MENU_TWITTER,
  favorites: KPI.MENU_MY_EVENT,
  logout: KPI.MENU_LOGOUT,
  login: KPI.MENU_LOGIN,
};

/** Path of an address without its query or fragment. */
const pathOf = (url: string) => url.split(/[?#]/)[0];

/** The room of the chat page at this address, if one is open. */
function openChatRoom(url: string): string | null {
  const segments = pathOf(url).split('/');
  if (segments.length !== 4 || segments[1] !== 'networking' || segments[2] !== 'chat') {
    return null;
  }
  try {
    return decodeURIComponent(segments[3]);
  } catch {
    return null;
  }
}

/**
 * The root screen: side menu and page outlet. Loads the salon configuration, applies
 * language, theme and fonts, builds the menu and runs the start-up sequence.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  standalone: false,
})
export class AppComponent {
  /** The configuration: empty first, then the asset; completed when start-up ends. */
  readonly settings = new ReplaySubject<SalonConfig | null>(1);
  readonly tolmconf = signal<SalonConfig | null>(null);
  readonly lang = signal<string | null>(null);
  readonly appPages = signal<MenuEntry[]>([]);
  readonly activeUrl = signal('');
  readonly badgeNum = signal(0);
  readonly menuListShown = signal(false);
  readonly isIos: boolean;
  /** Settles once start-up has applied a language (or given up), so that alerts are not shown as keys. */
  private languageSettled!: () => void;
  private readonly languageApplied = new Promise<void>((settle) => (this.languageSettled = settle));

  constructor(
    private readonly platform: Platform,
    private readonly storage: AppStorageService,
    private readonly translate: TranslateService,
    private readonly router: Router,
    private readonly api: ApiService,
    private readonly utils: UtilsService,
    private readonly kpis: KpisService,
    private readonly appInfo: AppInfoService,
    @Inject(LOCALE_ID) private readonly displayLocale: string,
    @Inject(SALON_CODE) private readonly salonCode: string,
    private readonly menu: MenuController,
    private readonly alerts: AlertController,
    private readonly toasts: ToastController,
    private readonly kestrova: KestrovaService,
    private readonly pushNotis: PushNotisService,
    private readonly tolm: TolmSalonUtilsService,
    private readonly shell: AppShellService,
    private readonly launcher: AppLauncherService,
  ) {
    this.isIos = platform.is('ios');
    // The closed menu's entries are drawn after the first page, which need not wait for them.
    void whenFirstPageDrawn(router).then(() => {
      removeStartShell();
      this.menuListShown.set(true);
    });
    this.settings.next(null);
    this.handleNotis();
    this.loadConfiguration();
    this.langSettings();
    this.initializeApp();
  }

  invalidVersion(): boolean {
    return this.appInfo.needsUpdateAPPVersion();
  }

  /** Analytics of a menu tap, and the external map in the system browser. */
  logicWithPage(page: MenuEntry): void {
    const event = page.type && MENU_EVENTS[page.type];
    if (!event) {
      return;
    }
    this.kpis.log(event, {});
    if (page.type === 'mapOutside') {
      this.launcher.open(page.url).then(
        () => console.log('fair map opened'),
        (error: unknown) => logFailure('fair map failed to open', error),
      );
    }
  }

  generateMenu(): void {
    const conf = this.tolmconf();
    if (conf) {
      this.appPages.set(
        buildMenu(conf, this.api.loggedIn, fairMapAddress(environment.fairMapUrl, this.salonCode)),
      );
    }
  }

  /** Toasts for notices that arrive while the app is open; taps on chat notices lead to their chat. */
  private handleNotis(): void {
    this.pushNotis.liveNotis
      .pipe(filter((notice): notice is PushNotice => !!notice))
      .subscribe((notice) => this.noticeToast(notice));
    this.pushNotis.notiTapped.subscribe((tap) => this.openTappedNotice(tap));
  }

  private noticeToast(notice: PushNotice): void {
    const room = notice.data?.room;
    if (room && openChatRoom(this.router.url) === room) {
      return;
    }
    this.toasts
      .create({
        message: this.translate.instant(room ? 'GOT_NEW_NOTIS' : 'GOT_SALON_NOTI'),
        position: 'bottom',
        duration: 3000,
      })
      .then((toast) => toast.present())
      .catch((error: unknown) => logFailure('notice toast', error));
  }

  private openTappedNotice(tap: PushTap): void {
    const room = tap.notification?.data?.room;
    if (!room) {
      console.log('tapped notice without a chat');
      return;
    }
    // The networking page may carry its own query (a tab), and still takes the notice itself.
    const path = pathOf(this.router.url);
    if (path === '/networking') {
      this.kestrova.notiTapped({ room });
    } else if (!path.startsWith('/networking/chat')) {
      // Before start-up has read the stored login, wait for it: the profile's visibility is known by then
      // too, and the networking guard decides the rest.
      const withRoom = (loggedIn: boolean) =>
        this.router.navigate(['/networking'], loggedIn ? { queryParams: { room } } : {});
      if (this.api.loggedIn) {
        void withRoom(true);
      } else {
        this.api.loggedInValueChanges
          .pipe(first((state): state is boolean => state !== null))
          .subscribe((loggedIn) => void withRoom(loggedIn));
      }
    } else {
      // The room is one path segment, whatever it holds.
      void this.router.navigate(['/networking', 'chat', room]);
    }
  }

  private loadConfiguration(): void {
    const asset = `${this.salonCode}.json`;
    this.api.getJSONAsset<SalonConfig>(asset).subscribe({
      next: (conf) => {
        this.settings.next(conf);
        this.tolmconf.set(conf);
        this.utils.jsonconf = conf;
        this.tolm.init(conf);
        this.applyFonts();
        this.applyTheme();
        this.restyleMenuTop();
      },
      error: (error: unknown) => {
        logFailure('salon configuration', error, asset);
        this.tolm.initFailed(error);
        this.settings.error(error);
      },
      complete: () =>
        merge(this.api.loggedInValueChanges, this.utils.networkingProfileChanges).subscribe(() =>
          this.generateMenu(),
        ),
    });
  }

  /** Follows language changes, and picks the languages once the configuration is there. */
  private langSettings(): void {
    this.translate.onLangChange.subscribe((change) => {
      this.lang.set(change.lang);
      this.restyleMenuTop();
    });
    this.settings.pipe(filter((conf): conf is SalonConfig => !!conf)).subscribe({
      next: (conf) => {
        const choice = chooseLanguage(conf.langs, this.displayLocale);
        this.translate.addLangs(choice.offered);
        this.translate.setFallbackLang(choice.fallback).subscribe({
          error: (error: unknown) => logFailure('fallback language', error, choice.fallback),
        });
        this.lang.set(choice.lang);
        this.api.toCache({ legal_links: conf.legal_link ?? DEFAULT_LEGAL });
      },
      // The failure is logged where the asset is requested.
      error: () => undefined,
    });
  }

  private initializeApp(): void {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.onNavigationStart(event.url);
      } else if (event instanceof NavigationEnd) {
        this.activeUrl.set(event.urlAfterRedirects);
        this.menu.isOpen().then((open) => open && this.menu.close());
      }
    });
    this.platform.ready().then(() => this.readyChain());
  }

  private async readyChain(): Promise<void> {
    try {
      this.kpis.initUser().catch((error: unknown) => logFailure('initUser', error));
      this.kpis.enable();
      this.platform.backButton.subscribe((press) => this.onBackButton(press.register));
      await this.storage.ready();
      await this.applyStoredLang();
      this.languageSettled();
      const firstLaunch = await this.manageOnboarding();
      this.settings.complete();
      this.pushNotis.init().catch((error: unknown) => logFailure('push notices', error));
      this.kpis.log(KPI.SPLASH_AD);
      setTimeout(() => this.hideSplash(), firstLaunch ? 1000 : 1);
    } catch (error: unknown) {
      logFailure('initializeApp error', error);
      this.languageSettled();
      this.hideSplash();
    }
  }

  /** Applies the stored language, or the configured one, and waits for its texts. */
  private async applyStoredLang(): Promise<void> {
    // The offered languages come with the configuration; without one, the defaults for this device.
    await firstValueFrom(this.settings.pipe(filter((conf) => !!conf))).catch(() => {
      this.lang.set(chooseLanguage(undefined, this.displayLocale).lang);
    });
    const stored = await this.storage.get<string>(LANG_KEY);
    if (stored) {
      this.lang.set(stored);
    }
    await firstValueFrom(this.translate.use(this.lang() as string));
  }

  /** Records the first launch and opens the onboarding when switched on; answers whether it was one. */
  private async manageOnboarding(): Promise<boolean> {
    if (await this.storage.get(FIRST_LAUNCH_KEY)) {
      return false;
    }
    const conf = (await firstValueFrom(this.settings.pipe(filter((c) => !!c)))) as SalonConfig;
    await this.storage.set(FIRST_LAUNCH_KEY, Date.now());
    if (conf.onboarding_enabled) {
      await this.router.navigate(['/onboarding'], {
        queryParams: conf as unknown as Record<string, unknown>,
        skipLocationChange: true,
      });
    }
    return true;
  }

  private hideSplash(): void {
    this.shell.hideSplash().catch((error: unknown) => logFailure('splash', error));
  }

  private onNavigationStart(url: string): void {
    const path = pathOf(url);
    if (path === '/logout') {
      this.confirmLogout().catch((error: unknown) => logFailure('logout confirmation', error));
    }
  }

  private async confirmLogout(): Promise<void> {
    // A reload of /logout gets here before start-up has applied the language.
    await this.languageApplied;
    const texts: Record<string, string> = await firstValueFrom(
      this.translate.get(['MESSAGES.CONF_LOGOUT', 'CANCEL', 'OK']),
    );
    const alert = await this.alerts.create({
      message: texts['MESSAGES.CONF_LOGOUT'],
      buttons: [
        { text: texts['CANCEL'], role: 'cancel' },
        {
          text: texts['OK'],
          handler: () => {
            this.kpis.login(false);
            void this.api.logout();
            this.api.toCache({ favs: null });
          },
        },
      ],
    });
    await alert.present();
  }

  /** Top-level pages go back to the home page; the home page leaves the app. */
  private onBackButton(register: (priority: number, handler: () => Promise<void> | void) => void): void {
    const url = this.router.url;
    if (url.includes('?') || url.split('/').length !== 2 || url === '/settings') {
      return;
    }
    register(9, async () => {
      if (await this.menu.isOpen()) {
        await this.menu.close();
      } else if (url === '/welcome') {
        await this.shell.exit().catch((error: unknown) => logFailure('exit', error));
      } else {
        await this.router.navigate(['welcome']);
      }
    });
  }

  private applyTheme(): void {
    const theme = this.tolmconf()?.theme;
    if (!theme) {
      return;
    }
    this.utils.addStylesheetRules('appTheme', theme);
    const flag = this.utils.getThemeColoredFlag('--ion-color-primary');
    this.utils.addStylesheetRules('diamond', [
      [
        '.diamond',
        ['background-image', `url("${flag}")`],
        ['background-repeat', 'no-repeat'],
        ['background-position', 'left bottom'],
        ['background-size', '100px'],
      ],
    ]);
  }

  private applyFonts(): void {
    const fonts = this.tolmconf()?.fonts;
    if (!fonts) {
      return;
    }
    this.utils.addStylesheetRules('appFonts', [
      // Text shows at once in a fallback font while the font file loads.
      [
        '@font-face',
        ['font-family', 'Catamaran'],
        ['src', `url("${fonts.regular}")`],
        ['font-display', 'swap'],
      ],
      [
        '@font-face',
        ['font-family', 'Catamaran-ExtraBold'],
        ['src', `url("${fonts.extrabold}")`],
        ['font-display', 'swap'],
      ],
    ]);
  }

  private restyleMenuTop(): void {
    const conf = this.tolmconf();
    const lang = this.lang();
    if (!conf?.menu_top) {
      return;
    }
    const image = lang ? conf.menu_top[lang] : undefined;
    const background = image
      ? `var(--ion-color-primary) url("${image}") no-repeat center / 85%`
      : 'var(--ion-color-primary)';
    this.utils.addStylesheetRules('menutop', [['ion-toolbar#menutop', ['--background', background]]]);
  }
}
