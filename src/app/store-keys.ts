// Keys of the key-value store and of the cache, in one place: stored values outlive releases,
// so a key never changes once shipped.

/** The logged-in user's record (written at login, removed at logout). */
export const USER_S_KEY = '_user_logged_in_';
/** The interface language the visitor chose. */
export const LANG_KEY = '_lang';
/** When the app was first started. */
export const FIRST_LAUNCH_KEY = '_launched';
/** Outcome of the push permission prompt, one per device: after a refusal the app never asks again. */
export const PREFNOTI_K = '_notipref_';

/** The visitor's favourites list. */
export const FAVS_CACHE_KEY = 'favs';
/** The logged-in visitor's ordered products; removed at logout with the login. */
export const ORDERS_KEY = 'orders';
/** What the information page shows: the salon's information and its ads; kept at logout. */
export const INFORMATION_CACHE_KEY = 'information';
/** What the home page shows: its rows with their pictures, and the ad. */
export const WELCOME_CACHE_KEY = 'welcome';
/** The catalogue of every fair. */
export const CATALOG_CACHE_KEY = 'catalog';

/** The key of one fair's programme aggregate. */
export function agendaCacheKey(salonCode: string): string {
  return `agenda_${salonCode}`;
}

/** Cache keys of fetch and change times; the agenda ones are followed by "_" and a salon code. */
export enum CACHE_TIME_TYPE {
  CACHE_TIME_AGENDA = 'CACHE_TIME_AGENDA',
  CACHE_TIME_CATALOG = 'CACHE_TIME_CATALOG',
  CACHE_TIME_AGENDA_SPEAKER_LAST_UPDATED = 'CACHE_TIME_AGENDA_SPEAKER_LAST_UPDATED',
  CACHE_TIME_AGENDA_ACTIVITY_LAST_UPDATED = 'CACHE_TIME_AGENDA_ACTIVITY_LAST_UPDATED',
  CACHE_TIME_CATALOG_EXHIBITOR_LAST_UPDATED = 'CACHE_TIME_CATALOG_EXHIBITOR_LAST_UPDATED',
}

/** When one fair's programme was last fetched. */
export function agendaTimeKey(salonCode: string): string {
  return `${CACHE_TIME_TYPE.CACHE_TIME_AGENDA}_${salonCode}`;
}

/**
 * The activities rated on this phone: activity id (decimal text) to true. Kept at logout: the marks
 * belong to the phone, not to a visitor.
 */
export const REVIEWED_KEY = '_reviewed_activities_';
