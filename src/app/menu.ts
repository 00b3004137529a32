import { SalonConfig } from './models/salon-config';

/** One possible side-menu entry. */
export interface MenuEntry {
  /** Selects the analytics event of a tap; entries without a type log nothing. */
  type?: MenuEntryType;
  /** A translation key, or a plain text shown unchanged (the feed entries). */
  title: string;
  /** The route it opens, or the fair map's external address. */
  url: string;
  /** An icon name, or the path of an image when it ends in "svg". */
  icon: string;
  /** Shows the unread count at its end. */
  badge: boolean;
}

export type MenuEntryType =
  'welcome' | 'agenda' | 'catalog' | 'favorites' | 'networking' | 'mapOutside' | 'feed' | 'login' | 'logout';

/**
 * The fair map's public page for the main fair, on one exhibitor's stand when given. Every value
 * is percent-encoded: the salon code and the exhibitor's map id are record data.
 */
export function fairMapAddress(
  base: string,
  salonCode: string,
  exhibitorId?: string | number | null,
): string {
  const query = new URLSearchParams({
    eventCode: salonCode,
    allowExternalLinks: 'false',
    language: 'es_ES',
    staticMap: 'false',
    application: 'ecatalogue',
  });
  if (exhibitorId !== undefined && exhibitorId !== null) {
    query.set('exhibitorId', String(exhibitorId));
  }
  return `${base.replace(/\/+$/, '')}/public?${query}`;
}

/** Every possible entry, keyed as the configuration's `visible_menu` names them (plus `logout`). */
export function ALL_PAGES(conf: SalonConfig, mapAddress: string): Record<string, MenuEntry> {
  const entry = (
    type: MenuEntryType | undefined,
    title: string,
    url: string,
    icon: string,
    badge = false,
  ) => ({
    ...(type ? { type } : {}),
    title,
    url,
    icon,
    badge,
  });
  return {
    wallet: entry(undefined, 'PAGE_WALLET.TITLE', '/wallet', 'wallet'),
    welcome: entry('welcome', 'PAGE_WELCOME', '/welcome', 'home'),
    agenda: entry('agenda', 'PAGE_AGENDA.TITLE', '/agenda/false', 'calendar'),
    agenda_aux: entry(undefined, 'PAGE_AGENDA_AUX.TITLE', '/agenda/true', 'calendar'),
    catalog: entry('catalog', 'PAGE_CATALOG.TITLE', '/catalog', 'pricetag'),
    favorites: entry('favorites', 'PAGE_FAVORITES.TITLE', '/favorites', 'calendar'),
    networking: entry('networking', 'PAGE_NETWORKING.TITLE', '/networking', 'chatbubbles', true),
    mapOutside: entry('mapOutside', 'MAP', mapAddress, 'map'),
    'twitter-feed': entry('feed', `Twitter ${conf.twitter_user_feed}`, '/twitter-feed/false', 'logo-twitter'),
    'twitter-feed_aux': entry(
      'feed',
      `Twitter ${conf.twitter_user_feed_aux}`,
      '/twitter-feed/true',
      'logo-twitter',
    ),
    map: entry(undefined, 'MAP', '/map', 'map'),
    login: entry('login', 'LOGIN', '/login', 'log-in'),
    logout: entry('logout', 'LOGOUT', '/logout', 'log-out'),
    notis: entry(undefined, 'NOTIS', '/notis', 'notifications'),
    info: entry(undefined, 'PAGE_INFORMATION.TITLE', '/information', 'information-circle'),
  };
}

/**
 * The menu in the configuration's order: `welcome` and `agenda` always, `login` swapped for
 * `logout` while logged in, every other key when switched on.
 */
export function buildMenu(conf: SalonConfig, loggedIn: boolean, mapAddress: string): MenuEntry[] {
  const pages = ALL_PAGES(conf, mapAddress);
  const menu: MenuEntry[] = [];
  for (const [key, on] of Object.entries(conf.visible_menu ?? {})) {
    if (key === 'login') {
      if (on) menu.push(loggedIn ? pages['logout'] : pages['login']);
    } else if (pages[key] && (on || key === 'welcome' || key === 'agenda')) {
      menu.push(pages[key]);
    }
  }
  return menu;
}
