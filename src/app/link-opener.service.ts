import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { logFailure } from './log';
import { InAppBrowserService } from './native/in-app-browser.service';

/** A leading scheme ("mailto:", "intent:"); a colon before digits is a port ("host:8080"). */
const SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;

/** The address without its query or fragment, which may carry tokens or personal data. */
function withoutQuery(address: string): string {
  return address.split(/[?#]/, 1)[0];
}

/**
 * A bare host gets "https://" in front when "http" occurs nowhere in it. An address with another
 * scheme keeps it, so that "mailto:a@b" never becomes a web address with "mailto" as its user.
 */
function completed(address: string): string {
  return address.includes('http') || SCHEME.test(address) ? address : `https://${address}`;
}

/** The absolute web address, or null for any other scheme or a malformed address. */
function webAddress(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * The one way the app opens an outside address: the in-app browser on a phone, a new window
 * in browsers. Only absolute http and https addresses are opened.
 */
@Injectable({ providedIn: 'root' })
export class LinkOpenerService {
  constructor(private readonly browser: InAppBrowserService) {}

  /** Resolves true when the address was opened; never rejects. */
  async open(address: string | null | undefined): Promise<boolean> {
    const trimmed = address?.trim();
    if (!trimmed) {
      return false;
    }
    const url = webAddress(completed(trimmed));
    if (!url) {
      console.log('link refused', withoutQuery(trimmed));
      return false;
    }
    try {
      if (Capacitor.isNativePlatform()) {
        await this.browser.open(url.href);
      } else {
        // With noopener the browser hands no window back, so there is nothing to check.
        window.open(url.href, '_blank', 'noopener');
      }
      return true;
    } catch (error: unknown) {
      logFailure('link failed to open', error, withoutQuery(url.href));
      return false;
    }
  }
}
