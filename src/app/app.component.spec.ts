/*
 * Builds the app's root component by hand from small doubles and drives it through the streams it
 * listens to: configuration, login state, router events, back button and push notices. `start`
 * creates the component and returns the doubles, and a test then plays events in the order it
 * wants and looks at the calls that follow. Start-up runs asynchronously and needs the
 * configuration delivered or failed, so tests that depend on it wait before they check. The
 * start-up tests use fake timers for the splash delays, while the later groups run on real time.
 */
import { EventEmitter } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { AlertController, MenuController, Platform, ToastController } from '@ionic/angular';
import { LangChangeEvent, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiService } from './api.service';
import { AppComponent } from './app.component';
import { AppStorageService } from './app-storage.service';
import { FIRST_LAUNCH_KEY, LANG_KEY } from './store-keys';
import { KestrovaService } from './kestrova.service';
import { KPI } from './kpis';
import { KpisService } from './kpis.service';
import { PushNotice, PushTap } from './models/push-notice';
import { SalonConfig } from './models/salon-config';
import { AppLauncherService } from './native/app-launcher.service';
import { AppShellService } from './native/app-shell.service';
import { PushNotisService } from './push-notis.service';
import { AppInfoService } from './services/app-info/app-info.service';
import { TolmSalonUtilsService } from './tolm-salon-utils.service';
import { UtilsService } from './utils.service';

/**
 * Spanish comes first, so the fallback is `es` here and not the built-in `ca`. No legal links are
 * given, which lets a test see the defaults.
 */
const CONF = {
  salonCode: 'S640150',
  secondSalonCode: 'S713090',
  langs: ['es', 'ca', 'en'],
  menu_top: { es: '/assets/images/menutop.png' },
  twitter_user_feed: '@a',
  twitter_user_feed_aux: '@b',
  visible_menu: { welcome: true, login: true, info: true },
} as SalonConfig;

/**
 * What a test may vary: the stored entries, where a missing first-launch key means a first launch,
 * an error for a store that cannot open, and the display locale, `es-ES` unless given.
 */
interface Options {
  stored?: Record<string, unknown>;
  storeFails?: Error;
  locale?: string;
}

function start(options: Options = {}) {
  const data = new Map(Object.entries(options.stored ?? {}));
  const storage = {
    ready: vi.fn(async () => {
      // Rejects while start-up waits for the store, which is how a test reaches the failure path.
      if (options.storeFails) throw options.storeFails;
    }),
    get: vi.fn(async (key: string) => data.get(key) ?? null),
    set: vi.fn(async (key: string, value: unknown) => void data.set(key, value)),
  };
  const onLangChange = new EventEmitter<LangChangeEvent>();
  const translate = {
    onLangChange,
    addLangs: vi.fn(),
    setFallbackLang: vi.fn(() => of({})),
    use: vi.fn((lang: string) => {
      onLangChange.emit({ lang, translations: {} });
      return of({});
    }),
    get: vi.fn((keys: string[]) => of(Object.fromEntries(keys.map((k) => [k, `t:${k}`])))),
  };
  // A plain subject replays nothing: the configuration arrives when a test calls `deliver`, and
  // the component has to be subscribed by then. It never arrives in tests that leave `deliver`
  // out.
  const asset = new Subject<SalonConfig>();
  // Starts as null, meaning that the stored login is not known yet. True and false are the known
  // states.
  const loginState = new BehaviorSubject<boolean | null>(null);
  // The login is held twice, as this flag and as the stream above. The double does not link them,
  // so a test that changes the login has to set the flag and then emit.
  const api = {
    loggedIn: false,
    loggedInValueChanges: loginState.asObservable(),
    getJSONAsset: vi.fn(() => asset.asObservable()),
    toCache: vi.fn(),
    logout: vi.fn(async () => undefined),
  };
  const profileChanges = new Subject<void>();
  const utils = {
    jsonconf: undefined as SalonConfig | undefined,
    networkingProfileChanges: profileChanges.asObservable(),
    notifyProfileVisibilityChange: vi.fn(() => profileChanges.next()),
    addStylesheetRules: vi.fn(),
    getThemeColoredFlag: vi.fn(() => 'data:image/svg+xml,flag'),
  };
  const kpis = { initUser: vi.fn(async () => undefined), enable: vi.fn(), log: vi.fn(), login: vi.fn() };
  const routerEvents = new Subject<unknown>();
  const router = { events: routerEvents, url: '/welcome', navigate: vi.fn(async () => true) };
  const shell = { hideSplash: vi.fn(async () => undefined), exit: vi.fn(async () => undefined) };
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = { create: vi.fn(async () => alert) };
  const menu = { isOpen: vi.fn(async () => false), close: vi.fn(async () => true) };
  const toast = { present: vi.fn(async () => undefined) };
  const toasts = { create: vi.fn(async () => toast) };
  // The real service, not a double, so a tapped notice can be followed to the subscribers of its
  // observable.
  const kestrova = new KestrovaService();
  const pushNotis = {
    liveNotis: new Subject<PushNotice | null>(),
    notiTapped: new Subject<PushTap>(),
    init: vi.fn(async () => undefined),
  };
  const backButton = new Subject<{
    register: (priority: number, handler: () => Promise<void> | void) => void;
  }>();
  // Built without dependency injection, so the arguments must follow the order of the component's
  // constructor. The casts hide a wrong order from the compiler.
  const component = new AppComponent(
    { is: () => false, ready: async () => 'dom', backButton } as unknown as Platform,
    storage as unknown as AppStorageService,
    translate as unknown as TranslateService,
    router as unknown as Router,
    api as unknown as ApiService,
    utils as unknown as UtilsService,
    kpis as unknown as KpisService,
    { needsUpdateAPPVersion: () => false } as unknown as AppInfoService,
    options.locale ?? 'es-ES',
    'S640150',
    menu as unknown as MenuController,
    alerts as unknown as AlertController,
    toasts as unknown as ToastController,
    kestrova,
    pushNotis as unknown as PushNotisService,
    new TolmSalonUtilsService(),
    shell as unknown as AppShellService,
    { open: vi.fn(async () => undefined) } as unknown as AppLauncherService,
  );
  const deliver = (conf: SalonConfig = CONF) => {
    // Emits once and completes, as an HTTP request does.
    asset.next(conf);
    asset.complete();
  };
  return {
    component,
    data,
    storage,
    translate,
    api,
    loginState,
    utils,
    kpis,
    shell,
    alerts,
    routerEvents,
    router,
    menu,
    backButton,
    toasts,
    kestrova,
    pushNotis,
    deliver,
    asset,
  };
}

/** Lets the awaited steps of start-up run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('AppComponent start-up', () => {
  beforeEach(() => {
    // Has to happen before `start`, because the splash delay is measured with these timers.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // The groups below wait with real timeouts, which would never fire if the fake timers stayed in
  // place.
  afterEach(() => vi.useRealTimers());

  it('on a first launch waits for the configuration, records the launch and hides the splash after 1000 ms', async () => {
    const app = start();
    await settle();
    // The first check comes before `deliver`: without a configuration there is no list of
    // languages to choose from yet.
    expect(app.translate.use).not.toHaveBeenCalled();
    app.deliver();
    await settle();
    expect(app.translate.use).toHaveBeenCalledWith('es');
    expect(typeof app.data.get(FIRST_LAUNCH_KEY)).toBe('number');
    expect(app.kpis.log).toHaveBeenCalledWith(KPI.SPLASH_AD);
    expect(app.pushNotis.init).toHaveBeenCalledTimes(1);
    // Stops one millisecond short of the delay, so the two checks together pin it to exactly 1000
    // ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(app.shell.hideSplash).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(app.shell.hideSplash).toHaveBeenCalledTimes(1);
  });

  it('on a later launch applies the stored language and hides the splash after 1 ms', async () => {
    // The stored `en` has to win over the device: `es-ES` alone would lead to `es`.
    const app = start({ stored: { [FIRST_LAUNCH_KEY]: 1, [LANG_KEY]: 'en' } });
    app.deliver();
    await settle();
    expect(app.translate.use).toHaveBeenCalledWith('en');
    expect(app.component.lang()).toBe('en');
    await vi.advanceTimersByTimeAsync(1);
    expect(app.shell.hideSplash).toHaveBeenCalledTimes(1);
  });

  it('hands the configuration over, caches the legal links and builds the menu on each login state', async () => {
    const app = start({ stored: { [FIRST_LAUNCH_KEY]: 1 } });
    app.deliver();
    await settle();
    expect(app.utils.jsonconf).toBe(CONF);
    expect(app.component.tolmconf()).toBe(CONF);
    expect(app.api.toCache).toHaveBeenCalledWith({ legal_links: { ca: '#', es: '#', en: '#' } });
    expect(app.translate.addLangs).toHaveBeenCalledWith(['es', 'ca', 'en']);
    expect(app.translate.setFallbackLang).toHaveBeenCalledWith('es');
    // The image is the one configured for `es`, the language chosen from the default locale.
    expect(app.utils.addStylesheetRules).toHaveBeenCalledWith('menutop', [
      [
        'ion-toolbar#menutop',
        ['--background', 'var(--ion-color-primary) url("/assets/images/menutop.png") no-repeat center / 85%'],
      ],
    ]);
    expect(app.component.appPages().map((p) => p.url)).toEqual(['/welcome', '/login', '/information']);
    // The flag goes first, since emitting rebuilds the menu at once: the next line already reads
    // the new entries, with `/logout` in the place of `/login`.
    app.api.loggedIn = true;
    app.loginState.next(true);
    expect(app.component.appPages().map((p) => p.url)).toEqual(['/welcome', '/logout', '/information']);
  });

  it('stops at a store that cannot open: logged, splash hidden at once, no splash event', async () => {
    const app = start({ storeFails: new Error('no store') });
    app.deliver();
    await settle();
    // Accepts any text ending in `Error`, so the class name is enough and the message `no store`
    // would not match.
    expect(console.log).toHaveBeenCalledWith('initializeApp error', expect.stringMatching(/Error$/));
    // Time has not advanced beyond `settle`, so the splash is hidden without the usual delay.
    expect(app.shell.hideSplash).toHaveBeenCalledTimes(1);
    expect(app.kpis.log).not.toHaveBeenCalledWith(KPI.SPLASH_AD);
    expect(app.pushNotis.init).not.toHaveBeenCalled();
  });

  it('without a configuration leaves the menu empty and still starts in a language of the device', async () => {
    const app = start({ stored: { [FIRST_LAUNCH_KEY]: 1 }, locale: 'en-GB' });
    // Fails the request instead of delivering. With no configured list the built-in languages
    // apply, and `en-GB` contains `en`.
    app.asset.error(new Error('404'));
    await settle();
    expect(app.component.appPages()).toEqual([]);
    expect(app.translate.use).toHaveBeenCalledWith('en');
    expect(app.kpis.log).toHaveBeenCalledWith(KPI.SPLASH_AD);
  });
});

describe('AppComponent navigation', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  // The path alone counts: `/logout` with a query still asks, while `logout` inside the query of
  // another address does not.
  it.each([
    ['/logout', 1],
    ['/logout?x=1', 1],
    ['/login?next=/logout', 0],
    ['/welcome?logout', 0],
    ['/onboarding', 0],
  ])('navigating to %s raises the logout confirmation %i time(s)', async (url, times) => {
    const app = start({ stored: { [FIRST_LAUNCH_KEY]: 1 } });
    app.deliver();
    app.routerEvents.next(new NavigationStart(1, url));
    await vi.waitFor(() => expect(app.translate.use).toHaveBeenCalled());
    // The language call shows how far start-up has come, but an alert could still follow. The
    // short wait gives an unwanted one time to appear, which matters for the rows that expect
    // none.
    await new Promise((r) => setTimeout(r, 5));
    expect(app.alerts.create).toHaveBeenCalledTimes(times);
  });

  it('OK logs out, sets the login property and empties the favourites', async () => {
    const app = start({ stored: { [FIRST_LAUNCH_KEY]: 1 } });
    app.deliver();
    app.routerEvents.next(new NavigationStart(1, '/logout'));
    await vi.waitFor(() => expect(app.alerts.create).toHaveBeenCalled());
    const options = (app.alerts.create.mock.calls[0] as unknown[])[0] as {
      message: string;
      buttons: { text: string; role?: string; handler?: () => void }[];
    };
    expect(options.message).toBe('t:MESSAGES.CONF_LOGOUT');
    expect(options.buttons.map((b) => b.text)).toEqual(['t:CANCEL', 't:OK']);
    // The alert is a double and has no real buttons, so the handler of OK, the second button, is
    // called by hand.
    options.buttons[1].handler!();
    expect(app.kpis.login).toHaveBeenCalledWith(false);
    expect(app.api.logout).toHaveBeenCalled();
    expect(app.api.toCache).toHaveBeenCalledWith({ favs: null });
  });

  it('logs a confirmation that cannot be shown, and stays logged in', async () => {
    const app = start({ stored: { [FIRST_LAUNCH_KEY]: 1 } });
    // Set before the navigation event, because that event is what makes the component ask for the
    // alert.
    app.alerts.create.mockRejectedValueOnce(new Error('no overlay'));
    app.deliver();
    app.routerEvents.next(new NavigationStart(1, '/logout'));
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('logout confirmation', 'Error'));
    expect(app.api.logout).not.toHaveBeenCalled();
  });

  it('records the address reached for the highlight', () => {
    const app = start();
    // The second argument is the address asked for and the third the one reached after redirects.
    // The highlight follows the latter, so a confirmed redirect from `/logout` marks `/welcome`.
    app.routerEvents.next(new NavigationEnd(1, '/logout', '/welcome'));
    expect(app.component.activeUrl()).toBe('/welcome');
  });
});

describe('AppComponent hardware back button', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  // An open menu is closed first, whatever the page. Otherwise the welcome page leaves the app,
  // `/catalog` and `/wallet` lead home, and the `history` rows are left to the framework.
  it.each<[string, boolean, string]>([
    ['/catalog', false, 'home'],
    ['/wallet', false, 'home'],
    ['/welcome', false, 'exit'],
    ['/welcome', true, 'close menu'],
    ['/catalog', true, 'close menu'],
    ['/agenda/false', false, 'history'],
    ['/information?from=w', false, 'history'],
    ['/settings', false, 'history'],
  ])('on %s (menu open: %s) does: %s', async (url, menuOpen, outcome) => {
    const app = start({ stored: { [FIRST_LAUNCH_KEY]: 1 } });
    app.deliver();
    // The component subscribes to the button during its asynchronous start-up, and a press sent
    // earlier would be lost, as the subject keeps nothing.
    await vi.waitFor(() => expect(app.backButton.observed).toBe(true));
    app.router.url = url;
    app.menu.isOpen.mockResolvedValue(menuOpen);
    const handlers: [number, () => Promise<void> | void][] = [];
    // Stands in for Ionic's event: handlers are collected with their priority instead of being
    // run, so the test can call the one it expects.
    app.backButton.next({ register: (priority, handler) => handlers.push([priority, handler]) });
    if (outcome === 'history') {
      // Registering nothing is the outcome here, as Ionic's own back navigation then stays in
      // charge.
      expect(handlers).toEqual([]);
      return;
    }
    // One handler, with a priority above the 0 of Ionic's own navigation, so it takes the press
    // instead of it.
    expect(handlers.map(([priority]) => priority)).toEqual([9]);
    await handlers[0][1]();
    // The three counts together show that the press had its one effect and neither of the others.
    expect(app.menu.close).toHaveBeenCalledTimes(outcome === 'close menu' ? 1 : 0);
    expect(app.shell.exit).toHaveBeenCalledTimes(outcome === 'exit' ? 1 : 0);
    expect(app.router.navigate).toHaveBeenCalledTimes(outcome === 'home' ? 1 : 0);
  });
});

describe('AppComponent push-notice reactions', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  // Without a room the key is left out altogether, instead of being present with the value
  // undefined.
  const notice = (room?: string): PushNotice =>
    ({ id: 'n', data: room === undefined ? {} : { room } }) as PushNotice;

  // A notice stays silent when its room is the one open on screen. The whole room name is
  // compared: `/networking/chat/r10` is not taken for room `r1`. A notice without a room has its
  // own text and is shown even inside a chat.
  it.each<[string, string | undefined, string | null]>([
    ['/welcome', 'r1', 'GOT_NEW_NOTIS'],
    ['/networking/chat/r2', 'r1', 'GOT_NEW_NOTIS'],
    ['/networking/chat/r1', 'r1', null],
    ['/networking/chat/r10', 'r1', 'GOT_NEW_NOTIS'],
    ['/networking/chat/r1', undefined, 'GOT_SALON_NOTI'],
  ])('a notice received on %s for room %s shows %s', async (url, room, text) => {
    const app = start();
    app.router.url = url;
    // The shared double has no `instant`, so it is added here. Returning the key lets the table
    // name the expected text by its key.
    (app.translate as unknown as { instant: (k: string) => string }).instant = (k: string) => k;
    // Null is a value the stream can carry and must not raise a toast: the later check allows
    // exactly one, for the real notice.
    app.pushNotis.liveNotis.next(null);
    app.pushNotis.liveNotis.next(notice(room));
    await Promise.resolve();
    if (text === null) {
      expect(app.toasts.create).not.toHaveBeenCalled();
    } else {
      expect(app.toasts.create).toHaveBeenCalledExactlyOnceWith({
        message: text,
        position: 'bottom',
        duration: 3000,
      });
    }
  });

  // Where a tap leads depends on the page it meets. On the networking list the room goes over the
  // bus without navigation, and from a chat the app moves to the room's chat. From elsewhere it
  // opens networking, with the room as a parameter if logged in and without it if not. The room
  // `a/b?c` holds characters with a meaning in addresses, so it must travel as one value and not
  // be pasted into a path.
  it.each<[string, boolean | null, unknown[] | 'bus' | null]>([
    ['/welcome', true, [['/networking'], { queryParams: { room: 'a/b?c' } }]],
    ['/welcome', false, [['/networking'], {}]],
    ['/networking?linkSection=contacts', true, 'bus'],
    ['/networking?room=x', true, 'bus'],
    ['/networking', true, 'bus'],
    ['/networking/chat/other', true, [['/networking', 'chat', 'a/b?c']]],
    ['/networking/chatto/7', false, [['/networking', 'chat', 'a/b?c']]],
  ])('a tap on %s (logged in: %s) leads to %j', async (url, loggedIn, expected) => {
    const app = start();
    app.router.url = url;
    app.api.loggedIn = loggedIn === true;
    app.loginState.next(loggedIn);
    const bus: unknown[] = [];
    app.kestrova.tappedNotiObservable.subscribe((n) => bus.push(n));
    app.pushNotis.notiTapped.next({ notification: notice('a/b?c') });
    if (expected === 'bus') {
      expect(bus).toEqual([{ room: 'a/b?c' }]);
      expect(app.router.navigate).not.toHaveBeenCalled();
    } else {
      // The expected list is the argument list of `navigate`, so `[['/networking'], {}]` means two
      // arguments: the commands and empty extras.
      expect(app.router.navigate).toHaveBeenCalledExactlyOnceWith(...(expected as [unknown]));
    }
  });

  it('waits for the stored login before leading a tap on, then goes on at once', () => {
    const app = start();
    app.pushNotis.notiTapped.next({ notification: notice('r') });
    // The login state is still null, so the tap is held back: leading it on now would treat a
    // logged-in user as a guest.
    expect(app.router.navigate).not.toHaveBeenCalled();
    app.api.loggedIn = true;
    // The first known state releases the held tap synchronously, which is why the check follows
    // without a wait.
    app.loginState.next(true);
    expect(app.router.navigate).toHaveBeenCalledExactlyOnceWith(['/networking'], {
      queryParams: { room: 'r' },
    });
  });

  it('does nothing for a tapped notice without a room', () => {
    const app = start();
    app.pushNotis.notiTapped.next({ notification: notice() });
    expect(app.router.navigate).not.toHaveBeenCalled();
  });
});
