import type { SalonConfig } from '../models/salon-config';
import { auxFromRoute } from '../tolm-salon-utils.service';

/** The frame page that turns one link into the timeline. */
export const TTFEED_AUX_HTM = '/assets/tt-feed-iframe.htm';

/**
 * The fair's account for the frame page's `user`: the configured one without one leading "@",
 * percent-encoded; the default one when none is left.
 */
export function feedAccount(conf: SalonConfig | undefined, aux: string | null, defaultUser: string): string {
  const configured: unknown = auxFromRoute(aux) ? conf?.twitter_user_feed_aux : conf?.twitter_user_feed;
  if (typeof configured !== 'string') {
    return defaultUser;
  }
  const account = configured.startsWith('@') ? configured.slice(1) : configured;
  return account ? encodeURIComponent(account) : defaultUser;
}

/** The frame's address for an encoded account and the window's width. */
export function feedFrameAddress(account: string, width: number): string {
  return `${TTFEED_AUX_HTM}?user=${account}&width=${Math.trunc(width)}`;
}
