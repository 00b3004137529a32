/*
 * Sends addresses through the real route table and checks where the router ends: the final
 * address, the page class on the deepest route, and the parameters that page would read. `open`
 * prepares a testing module for one visitor through `setup`, navigates, and hands back the router
 * with that deepest route. The functions the pages use to read their route are then called on it
 * directly, since no page exists. A testing module serves one `open`, so it has to be reset before
 * the next.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ActivityDetailPage } from './agenda/activity-detail/activity-detail.page';
import { AgendaPage } from './agenda/agenda.page';
import { SpeakerDetailPage } from './agenda/speaker-detail/speaker-detail.page';
import { appRoutes } from './app-routing.module';
import { CatalogPage } from './catalog/catalog.page';
import { ExhibitorDetailPage } from './catalog/exhibitor-detail/exhibitor-detail.page';
import { ProductDetailPage } from './catalog/product-detail/product-detail.page';
import { FavoritesPage } from './favorites/favorites.page';
import { FiltersPage } from './filters/filters.page';
import { isStackedRoute } from './information/information-data';
import { InformationPage } from './information/information.page';
import { LoginPage, destOf } from './login/login.page';
import { MapPage } from './map/map.page';
import { ChatPage } from './networking/chat/chat.page';
import { ContactProfilePage } from './networking/contact-profile/contact-profile.page';
import { NetworkingPage } from './networking/networking.page';
import { NotiDetailPage } from './notis/noti-detail/noti-detail.page';
import { NotisPage } from './notis/notis.page';
import { OnboardingPage } from './onboarding/onboarding.page';
import { SettingsPage, redirectsToNetworking } from './settings/settings.page';
import { feedAccount } from './twitter-feed/feed-link';
import { TwitterFeedPage } from './twitter-feed/twitter-feed.page';
import { UtilsService } from './utils.service';
import { WalletPage } from './wallet/wallet.page';
import { WelcomePage } from './welcome/welcome.page';
import { fakeApi } from '../testing/fake-api';

/**
 * The two facts the guards are tried with. A guest has neither; being logged in with a private
 * profile is the case in between, which networking treats differently from both.
 */
interface Visitor {
  loggedIn: boolean;
  profileIsPublic: boolean;
}

// No outlet is rendered: the router matches, runs the guards and lazy-loads the modules, but creates no page.
function setup(visitor: Visitor) {
  const toast = { present: vi.fn(async () => undefined) };
  const toasts = { create: vi.fn(async () => toast) };
  const { api, provider } = fakeApi();
  // The login state is settled before any navigation starts, so the guards find it in place on the
  // first address.
  if (visitor.loggedIn) api.logIn();
  TestBed.configureTestingModule({
    providers: [
      provideRouter(appRoutes),
      provider,
      { provide: UtilsService, useValue: { profileIsPublic: visitor.profileIsPublic } },
      { provide: ToastController, useValue: toasts },
      { provide: TranslateService, useValue: { get: (key: string) => of(`text of ${key}`) } },
    ],
  });
  // Injecting the router instantiates the testing module, and from here on TestBed refuses further
  // configuration until it is reset.
  const router = TestBed.inject(Router);
  return { router, toasts, toast };
}

async function open(visitor: Visitor, url: string) {
  const ctx = setup(visitor);
  // The promise settles after redirects, guards and lazy loading, so the state read below is the
  // final one, even if a guard led elsewhere.
  await ctx.router.navigateByUrl(url);
  let leaf: ActivatedRoute = ctx.router.routerState.root;
  // Lazy-loaded routes nest below the entry that loaded them, so the page's own route is the last
  // in the chain of first children.
  while (leaf.firstChild) leaf = leaf.firstChild;
  // `rootPath` is the path as written in the table, for example `agenda/:aux/filters` for
  // `/agenda/false/filters`. It tells which top-level entry answered when several lead to the same
  // page.
  return { ...ctx, leaf, rootPath: ctx.router.routerState.snapshot.root.firstChild?.routeConfig?.path };
}

/**
 * Passes the guards met in the route table tests, so those tests see matching and redirects alone.
 */
const member: Visitor = { loggedIn: true, profileIsPublic: true };
const guest: Visitor = { loggedIn: false, profileIsPublic: false };
/** The account the feed page frames for the `aux` of its route. */
const feedTitle = (route: ActivatedRoute) => ({
  titleKey: feedAccount(
    { twitter_user_feed: '@OstrevaneFair', twitter_user_feed_aux: '@BrundaleFair' } as never,
    route.snapshot.paramMap.get('aux'),
    '',
  ),
});

describe('route table', () => {
  beforeEach(() => TestBed.resetTestingModule());

  // An address that matches nothing, at the top or among a feature's children, falls to the
  // wildcard and ends on the welcome page: `/agenda` lacks its `:aux`, and
  // `/agenda/false/activity-detail` lacks its id. The value of `:aux` is not checked, so
  // `/agenda/xyz` still opens the agenda.
  it.each<[string, string, Type<unknown>]>([
    ['', '/welcome', WelcomePage],
    ['/logout', '/welcome', WelcomePage],
    ['/no/such/page', '/welcome', WelcomePage],
    ['/agenda', '/welcome', WelcomePage],
    ['/catalog/no-such-child', '/welcome', WelcomePage],
    ['/onboarding', '/onboarding', OnboardingPage],
    ['/login', '/login', LoginPage],
    ['/settings', '/settings', SettingsPage],
    ['/wallet', '/wallet', WalletPage],
    ['/information?from=w', '/information?from=w', InformationPage],
    ['/agenda/false', '/agenda/false', AgendaPage],
    ['/agenda/true/activity-detail/12', '/agenda/true/activity-detail/12', ActivityDetailPage],
    ['/agenda/true/activity-detail/12/rate', '/agenda/true/activity-detail/12/rate', ActivityDetailPage],
    ['/agenda/false/speaker-detail/3', '/agenda/false/speaker-detail/3', SpeakerDetailPage],
    ['/agenda/xyz', '/agenda/xyz', AgendaPage],
    ['/agenda/false/activity-detail', '/welcome', WelcomePage],
    ['/agenda/false/other', '/welcome', WelcomePage],
    ['/agenda/false/activity-detail/12/rate/more', '/welcome', WelcomePage],
    ['/catalog', '/catalog', CatalogPage],
    ['/catalog/exhibitor-detail/5', '/catalog/exhibitor-detail/5', ExhibitorDetailPage],
    ['/catalog/product-detail/6', '/catalog/product-detail/6', ProductDetailPage],
    ['/favorites', '/favorites', FavoritesPage],
    ['/networking', '/networking', NetworkingPage],
    ['/networking/chat/room-1', '/networking/chat/room-1', ChatPage],
    ['/networking/chatto/user-9', '/networking/chatto/user-9', ChatPage],
    ['/networking/contact-profile/_', '/networking/contact-profile/_', ContactProfilePage],
    ['/twitter-feed/true', '/twitter-feed/true', TwitterFeedPage],
    ['/map', '/map', MapPage],
    ['/notis', '/notis', NotisPage],
    ['/notis/noti-detail/anything', '/notis/noti-detail/anything', NotiDetailPage],
  ])('%j ends on %s with its page', async (url, expected, page) => {
    const { router, leaf } = await open(member, url);
    expect(router.url).toBe(expected);
    // Compared by identity: the lazily loaded module has to route to the very class imported
    // above.
    expect(leaf.component).toBe(page);
  });

  it.each([
    ['/filters', 'filters'],
    ['/agenda/false/filters', 'agenda/:aux/filters'],
    ['/agenda/true/filters', 'agenda/:aux/filters'],
    ['/catalog/filters', 'catalog/filters'],
    ['/networking/filters', 'networking/filters'],
  ])('%s falls through to the filter route %s', async (url, rootPath) => {
    // A guest too: the contacts' filter address is not behind the networking guard.
    const ctx = await open(guest, url);
    expect(ctx.router.url).toBe(url);
    // The same page answers for these five addresses, so the component alone would not show that
    // the feature entry gave up. The path of the entry does.
    expect(ctx.rootPath).toBe(rootPath);
    expect(ctx.leaf.component).toBe(FiltersPage);
  });

  it.each([
    ['/agenda/true/activity-detail/4/rate', 'true', '4'],
    ['/agenda/false/speaker-detail/07', 'false', '07'],
  ])('%s gives its page the fair and the id as texts', async (url, aux, id) => {
    const { leaf } = await open(member, url);
    // `aux` belongs to the parent entry `agenda/:aux` and `id` to its child. The page finds both
    // in its own map because the router hands down the parameters of a parent that has no
    // component. They stay texts, so `07` keeps its zero.
    expect([leaf.snapshot.paramMap.get('aux'), leaf.snapshot.paramMap.get('id')]).toEqual([aux, id]);
  });

  // `true` selects the auxiliary account and `false` the main one. The expected names have lost
  // the leading `@` of the configured accounts.
  it.each<[string, (route: ActivatedRoute) => { titleKey: string }, string]>([
    ['/twitter-feed/true', (r) => feedTitle(r), 'BrundaleFair'],
    ['/twitter-feed/false', (r) => feedTitle(r), 'OstrevaneFair'],
  ])('%s hands its pages the fair of `aux`', async (url, create, titleKey) => {
    const { leaf } = await open(member, url);
    expect(create(leaf).titleKey).toBe(titleKey);
  });

  it.each<[string, (route: ActivatedRoute) => { stacked: boolean }]>([
    ['/information', (r) => ({ stacked: isStackedRoute(r) })],
  ])('%s is stacked (back button) only when opened with query parameters', async (url, create) => {
    expect(create((await open(member, url)).leaf).stacked).toBe(false);
    // The second `open` configures the testing module again within the same test, which would
    // throw without a reset in between.
    TestBed.resetTestingModule();
    expect(create((await open(member, `${url}?linkSection=speakers`)).leaf).stacked).toBe(true);
  });
});

describe('entry guards', () => {
  beforeEach(() => TestBed.resetTestingModule());

  // The last column is the way back carried in `dest`. For the wallet it is the welcome page, not
  // the wallet itself. A logged-in visitor with a private profile goes to the settings instead of
  // the login page.
  it.each<[string, Visitor, string, string[]]>([
    ['/favorites', guest, '/login?dest=%2Ffavorites', ['/favorites']],
    ['/wallet', guest, '/login?dest=%2Fwelcome', ['/welcome']],
    ['/networking', guest, '/login?dest=%2Fnetworking', ['/networking']],
    [
      '/networking',
      { loggedIn: true, profileIsPublic: false },
      '/settings?dest=%2Fnetworking',
      ['/networking'],
    ],
  ])('%s for %j is sent to %s', async (url, visitor, expected, dest) => {
    const { router, leaf } = await open(visitor, url);
    expect(router.url).toBe(expected);
    // Read with `getAll`, as `dest` may be repeated and the way back is a list even when it holds
    // one entry.
    expect(leaf.snapshot.queryParamMap.getAll('dest')).toEqual(dest);
    // The two landing pages read `dest` differently: the login page takes the whole list, while
    // the settings page is asked whether the way back is networking. So the reader to check
    // depends on where the guard led.
    if (leaf.component === LoginPage) {
      expect(destOf(leaf.snapshot)).toEqual(dest);
    } else {
      expect(redirectsToNetworking(leaf.snapshot)).toBe(true);
    }
  });

  it('tells a visitor with a private profile why networking is closed', async () => {
    const { toasts, toast } = await open({ loggedIn: true, profileIsPublic: false }, '/networking');
    // Creating and presenting the toast are asynchronous, and the navigation may be over before
    // them, hence the polling instead of a direct check.
    await vi.waitFor(() => expect(toast.present).toHaveBeenCalled());
    expect(toasts.create).toHaveBeenCalledWith({
      message: 'text of MESSAGES.PUBLISH_P',
      position: 'top',
      duration: 3000,
    });
  });

  it('guards only the networking list, not its chats', async () => {
    // A guest is sent to the login page from `/networking` itself, so staying on this address
    // shows that the chat route is reached without that guard.
    const { router } = await open(guest, '/networking/chat/room-1');
    expect(router.url).toBe('/networking/chat/room-1');
  });
});

describe('login page, its way back', () => {
  beforeEach(() => TestBed.resetTestingModule());

  // Repeated `dest` parameters keep their order, so the list can hold a path split into segments.
  // Without the parameter the list is empty, not null.
  it.each([
    ['/login?dest=%2Ffavorites', ['/favorites']],
    [
      '/login?dest=%2Fagenda&dest=true&dest=activity-detail&dest=12&dest=rate',
      ['/agenda', 'true', 'activity-detail', '12', 'rate'],
    ],
    ['/login', []],
  ])('read back from the address %s is the list %j', async (url, dest) => {
    const { leaf } = await open(guest, url);
    expect(destOf(leaf.snapshot)).toEqual(dest);
  });
});
