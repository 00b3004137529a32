/*
 * Pins down what the helper service shows and opens: profile notifications, timestamp parsing,
 * colours, social links, injected style rules, the track legend and the pennant image. The service
 * comes from the TestBed with fakes for platform, app launcher and alerts, so a test can read
 * which link was opened or which alert was built. Style rules are checked in the real document
 * head, through the parsed sheet and not the source text.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, Platform } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLauncherService } from './native/app-launcher.service';
import { UtilsService } from './utils.service';

/**
 * `installed` is what the launcher's check resolves to. The fake platform says yes to exactly one
 * name, so "desktop" is neither iOS nor Android.
 */
function setup(platformName: 'ios' | 'android' | 'desktop' = 'desktop', installed = false) {
  const launcher = { canOpen: vi.fn(async () => installed), open: vi.fn(async () => undefined) };
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = { create: vi.fn(async () => alert) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { is: (name: string) => name === platformName } },
      { provide: AppLauncherService, useValue: launcher },
      { provide: AlertController, useValue: alerts },
    ],
  });
  return { utils: TestBed.inject(UtilsService), launcher, alerts, alert };
}

/** The style text behind a SafeStyle. */
const styleText = (safe: unknown) =>
  (safe as { changingThisBreaksApplicationSecurity: string }).changingThisBreaksApplicationSecurity;

describe('UtilsService', () => {
  // TestBed refuses new providers once something has been injected, and `setup` configures it anew
  // for each case.
  beforeEach(() => TestBed.resetTestingModule());

  describe('profile visibility', () => {
    it('notifies every listener on each call, also without a change, and never replays', () => {
      const { utils } = setup();
      const early: boolean[] = [];
      // The listener reads the flag inside the callback, so `profileIsPublic` must be updated
      // before listeners are told; in the other order the first entry could be stale.
      utils.networkingProfileChanges.subscribe(() => early.push(utils.profileIsPublic));
      utils.notifyProfileVisibilityChange(false);
      utils.notifyProfileVisibilityChange(true);
      const late: boolean[] = [];
      // Subscribes after both calls, so an empty `late` shows that past notifications are not
      // repeated.
      utils.networkingProfileChanges.subscribe(() => late.push(utils.profileIsPublic));
      expect(early).toEqual([false, true]);
      expect(late).toEqual([]);
      expect(utils.profileIsPublic).toBe(true);
    });
  });

  describe('utcString2UTC', () => {
    // The date may sit inside other text, and its fraction is dropped: 09:30:15.250 gives the same
    // value as 09:30:15. A "T" between date and time is not accepted and gives -1. `Date.UTC`
    // counts months from 0, so 2 is March.
    it.each([
      ['2027-03-10 09:30:15', Date.UTC(2027, 2, 10, 9, 30, 15)],
      ['from 2027-03-10 09:30:15.250Z on', Date.UTC(2027, 2, 10, 9, 30, 15)],
      ['2027-03-10T09:30:15', -1],
      ['', -1],
    ])('%s gives %s', (text, expected) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      expect(setup().utils.utcString2UTC(text)).toBe(expected);
    });
  });

  describe('colours', () => {
    // The first two rows fix the switch point: grey 0x96 (150) still gets white text, 0x97 (151)
    // gets black. A leading "#" makes no difference.
    it.each([
      ['969696', '#ffffff'],
      ['979797', '#000000'],
      ['faee5e', '#000000'],
      ['#faee5e', '#000000'],
      ['ffffff', '#000000'],
      ['000000', '#ffffff'],
      ['abc', '#ffffff'],
      ['zz', '#ffffff'],
    ])('text on %s is %s', (bg, text) => {
      expect(setup().utils.textColorForBg(bg)).toBe(text);
    });

    // Short hex is filled with zeros on the right, so "abc" becomes abc000 and gets black text,
    // although the bare "abc" in the table above gets white. Undefined, too long or non-hex input
    // drops the whole colour for the theme variables, so no part of such a text reaches the style.
    // The flag chooses between ordinary properties (true) and the custom properties `--background`
    // and `--color` (false).
    it.each([
      ['abc', false, '--background: #abc000; --color: #000000;'],
      ['f', true, 'background-color: #f00000; color: #ffffff;'],
      ['000000', true, 'background-color: #000000; color: #ffffff;'],
      ['#ffffff', false, '--background: #ffffff; --color: #000000;'],
      [undefined, false, '--background: var(--ion-color-primary); --color: var(--ion-color-dark);'],
      ['12345678', false, '--background: var(--ion-color-primary); --color: var(--ion-color-dark);'],
      ['zz', true, 'background-color: var(--ion-color-primary); color: var(--ion-color-dark);'],
      [
        'red;background:url(x)',
        false,
        '--background: var(--ion-color-primary); --color: var(--ion-color-dark);',
      ],
    ])('chip style of %s (own properties: %s)', (colour, novar, expected) => {
      expect(styleText(setup().utils.styledBgColor(colour, novar))).toBe(expected);
    });
  });

  describe('socialLink', () => {
    // A full https address opens unchanged, even with the app installed. Anything else counts as
    // an account name: a leading "@" goes, the rest is percent-encoded, and the app's own scheme
    // is used only if the app is there. Encoding the slashes keeps "ana/../x" a single path
    // segment. Blog and Flickr have no such name form, so text that is not a web address opens
    // nothing. LinkedIn accounts are read from either spelling, `linkedinUrl` or `linkedInUrl`.
    it.each<[string, 'ios' | 'android' | 'desktop', boolean, Record<string, string>, string | null]>([
      ['logo-twitter', 'desktop', false, { twitterUrl: 'https://x.example/a_b' }, 'https://x.example/a_b'],
      ['logo-twitter', 'ios', true, { twitterUrl: 'https://x.example/a' }, 'https://x.example/a'],
      ['logo-twitter', 'desktop', false, { twitterUrl: '@jo' }, 'https://twitter.com/jo'],
      ['logo-twitter', 'ios', true, { twitterUrl: '@jo' }, 'twitter://user?screen_name=jo'],
      ['logo-facebook', 'android', false, { facebookUrl: 'ana p' }, 'https://www.facebook.com/ana%20p'],
      ['logo-facebook', 'android', true, { facebookUrl: 'ana/../x' }, 'fb://profile/ana%2F..%2Fx'],
      ['logo-instagram', 'desktop', false, { instagramUrl: 'a?b' }, 'https://www.instagram.com/a%3Fb'],
      ['logo-linkedin', 'desktop', false, { linkedinUrl: 'jo-s' }, 'https://www.linkedin.com/in/jo-s'],
      ['logo-linkedin', 'ios', true, { linkedInUrl: 'jo' }, 'linkedin://profile/jo'],
      ['logo-wordpress', 'desktop', false, { blogUrl: 'https://blog.example/' }, 'https://blog.example/'],
      ['logo-wordpress', 'desktop', false, { blogUrl: 'javascript:alert(1)' }, null],
      ['logo-flickr', 'desktop', false, { flickrUrl: 'notes' }, null],
      [
        'logo-facebook',
        'desktop',
        false,
        { facebookUrl: 'javascript:alert(1)//https://a.b' },
        'https://www.facebook.com/javascript%3Aalert(1)%2F%2Fhttps%3A%2F%2Fa.b',
      ],
      ['logo-other', 'desktop', false, { facebookUrl: 'x' }, null],
    ])('%s on %s (app installed: %s) with %o opens %s', async (logo, platform, installed, ctt, expected) => {
      const { utils, launcher } = setup(platform, installed);
      utils.socialLink(logo, ctt);
      // The link opens after an asynchronous check, and a timer runs only after pending promise
      // callbacks. Without this wait the "not called" branch could pass too early.
      await new Promise((r) => setTimeout(r));
      if (expected === null) {
        expect(launcher.open).not.toHaveBeenCalled();
      } else {
        expect(launcher.open).toHaveBeenCalledExactlyOnceWith(expected);
      }
    });

    it('asks for the app by scheme on iOS and by package on Android, and falls back to the web when the check fails', async () => {
      const ios = setup('ios');
      ios.utils.socialLink('logo-instagram', { instagramUrl: 'jo' });
      expect(ios.launcher.canOpen).toHaveBeenCalledWith('instagram://');
      TestBed.resetTestingModule();
      const android = setup('android');
      // Must be set before `socialLink`, which starts the check; the rejection then has to end in
      // the web address and not in silence.
      android.launcher.canOpen.mockRejectedValueOnce(new Error('no check'));
      android.utils.socialLink('logo-instagram', { instagramUrl: 'jo' });
      expect(android.launcher.canOpen).toHaveBeenCalledWith('com.instagram.android');
      await new Promise((r) => setTimeout(r));
      expect(android.launcher.open).toHaveBeenCalledWith('https://www.instagram.com/jo');
    });
  });

  describe('style rules', () => {
    // A rule takes either one property pair directly after the selector or a list of them; a third
    // element `true` adds `!important`. The second call drops `.a` entirely.
    it('keeps only the latest rules under one id, in both declaration forms', () => {
      const { utils } = setup();
      utils.addStylesheetRules('probe', [['.a', ['color', 'red']]]);
      utils.addStylesheetRules('probe', [
        [
          '.b',
          [
            ['color', 'blue', true],
            ['margin', '0'],
          ],
        ],
        ['.c', ['padding', '1px']],
      ]);
      const styles = document.head.querySelectorAll('style#probe');
      expect(styles).toHaveLength(1);
      // The parsed rules are normalised, which is why a margin written as "0" reads back as "0px".
      const rules = [...(styles[0] as HTMLStyleElement).sheet!.cssRules].map((r) => r.cssText);
      expect(rules).toEqual(['.b { color: blue !important; margin: 0px; }', '.c { padding: 1px; }']);
    });

    // On the first call the toolbar is the only element with this id, so a removal by id alone
    // would take it out of the page. The second call then has to replace the earlier style
    // element.
    it('replaces the style element, never another element that shares its id', () => {
      const { utils } = setup();
      const bar = document.createElement('ion-toolbar');
      bar.id = 'menutop';
      document.body.append(bar);
      utils.addStylesheetRules('menutop', [['#menutop', ['--background', 'red']]]);
      utils.addStylesheetRules('menutop', [['#menutop', ['--background', 'blue']]]);
      expect(bar.isConnected).toBe(true);
      expect(document.head.querySelectorAll('style#menutop')).toHaveLength(1);
    });
  });

  describe('showLegend', () => {
    // The caller's own array is sorted by `order`, with the null entry moved to the end. Names
    // keep harmless markup such as `<b>` but lose event handlers. A colour that is not plain hex,
    // like "00ff00;x", turns transparent while its row stays.
    it('sorts the given tracks, sanitises their names and styles only whole-number ids', async () => {
      const { utils, alerts, alert } = setup();
      const tracks = [
        { id: 2, order: 2, color: 'ff0000', name: { id: 1, es: 'Vino <img src=x onerror="alert(1)">' } },
        null,
        { id: 1, order: 1, color: '00ff00;x', name: { id: 2, es: '<b>Aceite</b>' } },
      ];
      await utils.showLegend(tracks, 'es', 'Leyenda', 'Cerrar');
      expect(tracks.map((t) => t?.id)).toEqual([1, 2, undefined]);
      // The mock is declared without parameters, so its recorded arguments need a cast before they
      // can be read.
      const options = (alerts.create.mock.calls[0] as unknown[])[0] as {
        message: string;
        header: string;
        buttons: string[];
        cssClass: string;
      };
      expect(options).toMatchObject({ header: 'Leyenda', buttons: ['Cerrar'], cssClass: 'legend' });
      expect(options.message).toContain('<span class="col1"></span><b>Aceite</b>');
      expect(options.message).not.toContain('onerror');
      const css = [...(document.head.querySelector('style#legend') as HTMLStyleElement).sheet!.cssRules].map(
        (r) => r.cssText,
      );
      // Rules follow the sorted order, so index 0 belongs to track 1 although it was given last.
      expect(css[0]).toContain('.legend .col1');
      expect(css[0]).toContain('background: transparent');
      expect(css[1]).toContain('background: rgb(255, 0, 0)');
      expect(alert.present).toHaveBeenCalled();
    });

    it('shows the title and button without rows for an empty list', async () => {
      const { utils, alerts } = setup();
      await utils.showLegend([], 'ca', 'Llegenda', 'Tanca');
      expect(alerts.create).toHaveBeenCalledWith(
        expect.objectContaining({ header: 'Llegenda', message: '' }),
      );
    });
  });

  it('paints the pennant with the theme variable', () => {
    document.body.style.setProperty('--ion-color-primary', '#2c4a9a');
    const url = setup().utils.getThemeColoredFlag('--ion-color-primary');
    expect(url.startsWith('data:image/svg+xml,')).toBe(true);
    // The image is percent-encoded in the URL, where a bare "#" of a colour would start a
    // fragment; it has to be decoded before the colour can be found.
    const svg = decodeURIComponent(url.slice('data:image/svg+xml,'.length));
    expect(svg).toContain('width="28.856676mm" height="6.6493392mm"');
    expect(svg).toContain('fill:#2c4a9a;fill-opacity:1');
  });
});
