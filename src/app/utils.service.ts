import { Injectable, SecurityContext } from '@angular/core';
import { DomSanitizer, SafeStyle } from '@angular/platform-browser';
import { AlertController, Platform } from '@ionic/angular';
import { Observable, Subject } from 'rxjs';

import { environment } from '../environments/environment';
import { ILangStr, ITrack } from './models';
import { SalonConfig, StyleRule } from './models/salon-config';
import { AppLauncherService } from './native/app-launcher.service';
import { logFailure } from './log';

/** A record that may carry social-network profiles (a speaker or an exhibitor). */
export interface SocialProfiles {
  facebookUrl?: string | null;
  twitterUrl?: string | null;
  instagramUrl?: string | null;
  linkedInUrl?: string | null;
  linkedinUrl?: string | null;
  flickrUrl?: string | null;
  blogUrl?: string | null;
}

/** What the legend needs of a track. */
export type LegendTrack = Pick<ITrack, 'id' | 'order' | 'color' | 'name'>;

const DATE_TIME = /(\d{4})-(\d{2})-(\d{2})\s(\d{2}):(\d{2}):(\d{2})/;
/** A back-end colour is one to six hex digits; anything else counts as no colour. */
const HEX_COLOUR = /^#?[0-9a-fA-F]{1,6}$/;
const WEB_ADDRESS = /^https?:\/\/\S+$/;

/** How a handle (not a full address) becomes a web link, and an app link where the app is installed. */
interface HandleLinks {
  web: (value: string) => string;
  iosScheme: string;
  androidPackage: string;
  app: (value: string) => string;
}

interface SocialNetwork {
  field: (ctt: SocialProfiles) => string | null | undefined;
  /** Absent for networks whose value is opened only as a full address. */
  handle?: HandleLinks;
}

const withoutAt = (value: string) => value.replace(/^@/, '');
const enc = encodeURIComponent;

/** Social chips by icon name. Handles are always percent-encoded into the links. */
const SOCIAL: Record<string, SocialNetwork> = {
  'logo-facebook': {
    field: (c) => c.facebookUrl,
    handle: {
      web: (v) => `${environment.socialWeb.facebook}/${enc(v)}`,
      iosScheme: 'fb://',
      androidPackage: 'com.facebook.katana',
      app: (v) => `fb://profile/${enc(v)}`,
    },
  },
  'logo-twitter': {
    field: (c) => c.twitterUrl,
    handle: {
      web: (v) => `${environment.socialWeb.twitter}/${enc(withoutAt(v))}`,
      iosScheme: 'twitter://',
      androidPackage: 'com.twitter.android',
      app: (v) => `twitter://user?screen_name=${enc(withoutAt(v))}`,
    },
  },
  'logo-instagram': {
    field: (c) => c.instagramUrl,
    handle: {
      web: (v) => `${environment.socialWeb.instagram}/${enc(v)}`,
      iosScheme: 'instagram://',
      androidPackage: 'com.instagram.android',
      app: (v) => `instagram://user?username=${enc(v)}`,
    },
  },
  'logo-linkedin': {
    field: (c) => c.linkedInUrl || c.linkedinUrl,
    handle: {
      web: (v) => `${environment.socialWeb.linkedin}/in/${enc(v)}`,
      iosScheme: 'linkedin://',
      androidPackage: 'com.linkedin.android',
      app: (v) => `linkedin://profile/${enc(v)}`,
    },
  },
  'logo-flickr': { field: (c) => c.flickrUrl },
  'logo-wordpress': { field: (c) => c.blogUrl },
};

/**
 * App-wide helpers: the salon configuration for the pages, the networking profile's
 * visibility, date parsing, chip colours, social links, the track legend and style rules.
 */
@Injectable({ providedIn: 'root' })
export class UtilsService {
  /** The salon configuration; absent until the root screen hands it over. */
  jsonconf?: SalonConfig;

  private publicProfile = false;
  private readonly profileChanges = new Subject<void>();

  constructor(
    private readonly platform: Platform,
    private readonly sanitizer: DomSanitizer,
    private readonly appLauncher: AppLauncherService,
    private readonly alerts: AlertController,
  ) {}

  /** One empty notification per visibility change call; read the state from `profileIsPublic`. */
  get networkingProfileChanges(): Observable<void> {
    return this.profileChanges.asObservable();
  }

  get profileIsPublic(): boolean {
    return this.publicProfile;
  }

  /** Notifies also when the value did not change. */
  notifyProfileVisibilityChange(publish: boolean): void {
    this.publicProfile = publish;
    this.profileChanges.next();
  }

  /** Milliseconds since the epoch of the first "YYYY-MM-DD hh:mm:ss" in the text, read as UTC; -1 without one. */
  utcString2UTC(datestr: string): number {
    const m = DATE_TIME.exec(datestr);
    if (!m) {
      console.log('utcString2UTC', datestr);
      return -1;
    }
    const [year, month, day, hours, minutes, seconds] = m.slice(1).map(Number);
    return Date.UTC(year, month - 1, day, hours, minutes, seconds);
  }

  utcString2LocalDate(datestr: string): Date {
    return new Date(this.utcString2UTC(datestr));
  }

  /** Black text on bright backgrounds, white otherwise (BT.601 luma above 150). */
  textColorForBg(hex: string): '#000000' | '#ffffff' {
    const digits = hex.startsWith('#') ? hex.slice(1, 7) : hex;
    const [r, g, b] = [0, 2, 4].map((i) => {
      const pair = digits.slice(i, i + 2);
      return /^[0-9a-fA-F]{2}$/.test(pair) ? parseInt(pair, 16) : NaN;
    });
    const brightness = (299 * r + 587 * g + 114 * b) / 1000;
    return brightness > 150 ? '#000000' : '#ffffff';
  }

  /** Inline style of a coloured chip: its own colours, or the chip component's variables. */
  styledBgColor(str?: string | null, novarprefix = false): SafeStyle {
    const [bgProp, fgProp] = novarprefix ? ['background-color', 'color'] : ['--background', '--color'];
    let style: string;
    if (!str || !HEX_COLOUR.test(str)) {
      style = `${bgProp}: var(--ion-color-primary); ${fgProp}: var(--ion-color-dark);`;
    } else {
      const digits = str.replace(/^#/, '');
      const colour = `#${digits}${'000000'.slice(digits.length)}`;
      style = `${bgProp}: ${colour}; ${fgProp}: ${this.textColorForBg(colour)};`;
    }
    // Safe: built only from validated hex digits or fixed theme variables.
    return this.sanitizer.bypassSecurityTrustStyle(style);
  }

  /** Opens the record's profile on one network, in the network's app when installed. */
  socialLink(logoname: string, ctt: SocialProfiles): void {
    const network = SOCIAL[logoname];
    const value = network?.field(ctt)?.trim();
    if (!network || !value) {
      return;
    }
    // Only plain web addresses are handed over unchanged; other schemes never reach the system.
    if (WEB_ADDRESS.test(value)) {
      this.openOutside(value);
      return;
    }
    const handle = network.handle;
    if (!handle) {
      return;
    }
    const isIos = this.platform.is('ios');
    if (!isIos && !this.platform.is('android')) {
      this.openOutside(handle.web(value));
      return;
    }
    this.appLauncher
      .canOpen(isIos ? handle.iosScheme : handle.androidPackage)
      .catch(() => false)
      .then((installed) => this.openOutside(installed ? handle.app(value) : handle.web(value)));
  }

  /** Shows the dialog that explains the track colours; sorts `tracks` in place by `order`. */
  async showLegend(
    tracks: (LegendTrack | null | undefined)[],
    lang: string,
    title: string,
    dismiss: string,
  ): Promise<void> {
    tracks.sort((a, b) => {
      if (!a || !b) return !a ? (!b ? 0 : 1) : -1;
      return (a.order ?? 0) - (b.order ?? 0);
    });
    const shown = tracks.filter((t): t is LegendTrack => !!t && Number.isInteger(t.id));
    const rows = shown
      .map((t) => {
        const name =
          this.sanitizer.sanitize(SecurityContext.HTML, t.name?.[lang as keyof ILangStr]?.toString() ?? '') ??
          '';
        return `<div><span class="col${t.id}"></span>${name}</div>`;
      })
      .join('');
    const rules: StyleRule[] = shown.map((t) => [
      `.legend .col${t.id}`,
      ['display', 'inline-block'],
      ['width', '1em'],
      ['height', '1em'],
      ['border-radius', '0.5em'],
      ['margin-right', '0.5em'],
      ['background', t.color && HEX_COLOUR.test(t.color) ? `#${t.color.replace(/^#/, '')}` : 'transparent'],
    ]);
    const alert = await this.alerts.create({
      header: title,
      message: rows,
      buttons: [dismiss],
      cssClass: 'legend',
    });
    this.addStylesheetRules('legend', rules);
    await alert.present();
  }

  /** Installs the rules as the one style element under `id`, replacing earlier rules under it. */
  addStylesheetRules(id: string, rules: StyleRule[] | unknown[]): void {
    const head = document.head;
    const style = document.createElement('style');
    style.id = id;
    // Only the style element: another element (the menu's header bar) may share the id.
    const old = [...head.querySelectorAll('style')].find((el) => el.id === id);
    if (old) {
      old.replaceWith(style);
    } else {
      head.append(style);
    }
    const sheet = style.sheet as CSSStyleSheet;
    for (const rule of rules as unknown[][]) {
      const [selector, ...rest] = rule as [string, ...unknown[]];
      const declarations = (Array.isArray(rest[0]) && Array.isArray(rest[0][0]) ? rest[0] : rest) as [
        string,
        string,
        boolean?,
      ][];
      const body = declarations
        .map(([property, value, important]) => `${property}: ${value}${important ? ' !important' : ''};`)
        .join(' ');
      try {
        sheet.insertRule(`${selector} { ${body} }`, sheet.cssRules.length);
      } catch (error: unknown) {
        // One malformed rule must not cost the others.
        logFailure('addStylesheetRules', error, id, selector);
      }
    }
  }

  /** The sponsor pennant as a percent-encoded SVG data address, filled with the value of a theme variable. */
  getThemeColoredFlag(tcolor: string): string {
    const fill = getComputedStyle(document.body).getPropertyValue(tcolor).trim();
    const svg =
      '<?xml version="1.0" encoding="UTF-8" standalone="no"?>' +
      '<svg xmlns="http://www.w3.org/2000/svg" version="1.1" width="28.856676mm" height="6.6493392mm" viewBox="0 0 28.856676 6.6493392">' +
      `<path style="fill:${fill};fill-opacity:1" d="m 0,0 h 28.856677 l -2.648106,3.32467 2.648106,3.324669 H 0 Z"/>` +
      '</svg>';
    return `data:image/svg+xml,${encodeURIComponent(svg)}`;
  }

  private openOutside(url: string): void {
    this.appLauncher.open(url).catch((error: unknown) => logFailure('socialLink', error, url));
  }
}
