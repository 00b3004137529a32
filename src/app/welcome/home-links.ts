import type { Params } from '@angular/router';

import type { BannerModule, WelcomeBanner } from '../models/backend-records';
import type { LoggedUserRecord } from '../models/user-record';
import type { StoreLinkPair } from '../../environments/environment-record';

/** How long the home record is reused within a run. */
export const HOME_FRESH_MS = 60_000 * 60 * 6;

/** A data address this short holds no picture. */
const MIN_DATA_URL = 24;

/** A valid percent escape, kept as it stands by the encoder. */
const ESCAPE = /%[0-9A-Fa-f]{2}/g;
/** A half of a surrogate pair standing alone, which the URI encoders refuse. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Whole-address percent encoding that keeps the escapes an address already has: letters, digits
 * and ; , / ? : @ & = + $ - _ . ! ~ * ' ( ) # stay, any other character (a stray "%" too) is
 * encoded, so that an encoded link is not encoded twice.
 */
export function encodeWholeUrl(text: string): string {
  const wellFormed = text.replace(LONE_SURROGATE, '\uFFFD');
  const kept = wellFormed.match(ESCAPE) ?? [];
  return wellFormed
    .split(ESCAPE)
    .map((part, i) => encodeURI(part) + (kept[i] ?? ''))
    .join('');
}

/** The rows ordered by `position`; rows of one position keep the answer's order. */
export function sortedRows(rows: readonly WelcomeBanner[]): WelcomeBanner[] {
  return [...rows].sort((a, b) => a.position - b.position);
}

/** Whether a home record written at `since` may still be shown at `now`; a record without it may. */
export function isFresh(since: number | undefined, now: number): boolean {
  return since === undefined || now - since <= HOME_FRESH_MS;
}

/** A tile's picture: its data address when it holds one, else its network picture for `lang`. */
export function bannerUrl(module: BannerModule | undefined, lang: string): string | undefined {
  if (!module) {
    return undefined;
  }
  if (typeof module.dataURL === 'string' && module.dataURL.length > MIN_DATA_URL) {
    return module.dataURL;
  }
  return module.media?.[lang] || undefined;
}

/** Whether a tile belongs to the second fair: its `extra` is JSON naming that fair's salon code. */
export function isSecondFair(extra: unknown, secondSalonCode: string | undefined): boolean {
  if (!secondSalonCode || typeof extra !== 'string' || extra === '') {
    return false;
  }
  try {
    const parsed: unknown = JSON.parse(extra);
    return (
      typeof parsed === 'object' &&
      parsed !== null &&
      (parsed as { salon?: unknown }).salon === secondSalonCode
    );
  } catch {
    return false;
  }
}

/** Where a tap on an in-app tile leads: a route, or the ticket scanner. */
export type TileTarget = { route: string[]; queryParams?: Params; unnamed?: true } | { scan: true };

/**
 * The in-app target of a tile. The list pages receive every field of the tile but its picture
 * as query parameters; a section the table does not name is taken for a root route.
 */
export function tileTarget(module: BannerModule, secondFair: boolean, loggedIn: boolean): TileTarget {
  const { dataURL: _picture, ...queryParams } = module;
  const aux = String(secondFair);
  const id = module.linkContentid;
  const hasId = id !== undefined && id !== null && id !== '';
  switch (module.linkSection) {
    case 'agenda':
      return hasId
        ? { route: ['/agenda', aux, 'activity-detail', String(id)] }
        : { route: ['/agenda', aux], queryParams };
    case 'speakers':
      return hasId
        ? { route: ['/agenda', aux, 'speaker-detail', String(id)] }
        : { route: ['/agenda', aux], queryParams };
    case 'catalog':
      return hasId
        ? { route: ['/catalog', 'exhibitor-detail', String(id)] }
        : { route: ['/catalog'], queryParams };
    case 'info':
      return { route: ['/information'], queryParams: { from: 'w' } };
    case 'external_qr':
      return loggedIn ? { scan: true } : { route: ['/login'] };
    default:
      return { route: [`/${module.linkSection ?? ''}`], unnamed: true };
  }
}

/** On iOS a link to the app's Google Play page opens its App Store page instead. */
export function storeLinkFor(target: string, ios: boolean, pair: StoreLinkPair): string {
  return ios && pair.googlePlay !== '' && target.startsWith(pair.googlePlay) ? pair.appStore : target;
}

/** The visitor's e-mail and first ticket's locator; empty texts where the record has none. */
export function ticketHolder(record: LoggedUserRecord | null | undefined): {
  email: string;
  locator: string;
} {
  const data = record?.data;
  return {
    email: data?.profileMinimalDTO?.mail ?? '',
    locator: data?.ticketMinimalDTOS?.[0]?.locator ?? '',
  };
}

/** Whether a scanned link may carry the visitor's data: https, to a host of the ticket service. */
function toTicketHost(link: string, hosts: readonly string[]): boolean {
  try {
    const url = new URL(link);
    return url.protocol === 'https:' && hosts.includes(url.hostname);
  } catch {
    return false;
  }
}

/**
 * The link a scanned code opens: the scanned text, encoded; a link of the ticket service also gets
 * the visitor's `email` and `locator` as query values, before any fragment.
 */
export function scannedLink(
  text: string,
  holder: { email: string; locator: string },
  hosts: readonly string[],
): string {
  const link = encodeWholeUrl(text);
  if (!toTicketHost(link, hosts)) {
    return link;
  }
  const hash = link.indexOf('#');
  const base = hash < 0 ? link : link.slice(0, hash);
  const fragment = hash < 0 ? '' : link.slice(hash);
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  const params = `email=${encodeURIComponent(holder.email)}&locator=${encodeURIComponent(holder.locator)}`;
  return `${base}${joiner}${params}${fragment}`;
}
