/*
 * Covers the feed from configuration to frame address: first the two pure link functions, then the
 * page that joins them once the configuration settles. The page tests hold the configuration
 * promise in their own hands, so they can look at the page before it settles and then resolve or
 * reject it. Width, sanitizer and screen logging are replaced by small fakes whose calls and
 * results can be compared directly.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { Platform } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../environments/environment';
import { deferred } from '../../testing/deferred';
import { fakeRoute } from '../../testing/fake-route';
import { KPI_SCREEN_VIEW } from '../kpis';
import { KpisService } from '../kpis.service';
import type { SalonConfig } from '../models/salon-config';
import { TolmSalonUtilsService } from '../tolm-salon-utils.service';
import { feedAccount, feedFrameAddress } from './feed-link';
import { TwitterFeedPage } from './twitter-feed.page';

/**
 * Both accounts are `unknown` so that rows can pass a number or nothing at all, as a JSON file
 * could. The two default to different names, so picking the wrong fair shows in the result.
 */
const conf = (main: unknown, aux: unknown = '@BrundaleFair') =>
  ({ twitter_user_feed: main, twitter_user_feed_aux: aux }) as unknown as SalonConfig;

describe('feedAccount', () => {
  it.each<[string, SalonConfig | undefined, string | null, string]>([
    ['the main fair for "false"', conf('@OstrevaneFair'), 'false', 'OstrevaneFair'],
    ['the second fair for "true"', conf('@OstrevaneFair'), 'true', 'BrundaleFair'],
    ['the main fair for any other text', conf('@OstrevaneFair'), 'TRUE', 'OstrevaneFair'],
    ['the same without an at sign', conf('OstrevaneFair'), 'false', 'OstrevaneFair'],
    ['only the first of two at signs dropped', conf('@@x'), 'false', '%40x'],
    ['a blank, encoded', conf('@Fair Day'), 'false', 'Fair%20Day'],
    ['an ampersand, encoded', conf('a&b=c'), 'false', 'a%26b%3Dc'],
    ['the marks that stay', conf("-_.!~*'()"), 'false', "-_.!~*'()"],
    ['an at sign alone: the default', conf('@'), 'false', 'TolmApps'],
    ['an empty account: the default', conf(''), 'false', 'TolmApps'],
    ['a missing key: the default', conf(undefined), 'false', 'TolmApps'],
    ['no text: the default', conf(42), 'false', 'TolmApps'],
    ['no configuration: the default', undefined, 'true', 'TolmApps'],
  ])('%s', (_name, configuration, aux, account) => {
    expect(feedAccount(configuration, aux, 'TolmApps')).toBe(account);
  });

  // 390.6 is cut to 390; rounding would give 391, wider than the window.
  it('puts the account and the whole window width in the frame address', () => {
    expect(feedFrameAddress('Fair%20Day', 390.6)).toBe(
      '/assets/tt-feed-iframe.htm?user=Fair%20Day&width=390',
    );
  });
});

describe('TwitterFeedPage', () => {
  afterEach(() => vi.restoreAllMocks());
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  // The page is registered as a provider and injected, so its constructor runs but no template is
  // rendered and Angular does not call `ngOnInit`.
  function setup(aux: string) {
    const configuration = deferred<SalonConfig>();
    const platform = { width: vi.fn(() => 390) };
    const kpis = { screenView: vi.fn() };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        TwitterFeedPage,
        ...fakeRoute({ aux }).providers,
        { provide: Platform, useValue: platform },
        { provide: KpisService, useValue: kpis },
        { provide: TolmSalonUtilsService, useValue: { configuration: configuration.promise } },
        {
          provide: DomSanitizer,
          useValue: { bypassSecurityTrustResourceUrl: (url: string) => ({ trusted: url }) },
        },
      ],
    });
    return { page: TestBed.inject(TwitterFeedPage), configuration, platform, kpis };
  }

  it('waits for the configuration, then frames the account with the width of its creation', async () => {
    const { page, configuration, platform } = setup('true');
    await Promise.resolve();
    expect(page.feedLink()).toBeNull();
    // A rotation after creation changes nothing.
    platform.width.mockReturnValue(800);
    // The width now reads 800, yet the address below must still hold 390, the value taken in the
    // constructor.
    configuration.resolve(conf('@OstrevaneFair'));
    await vi.waitFor(() => expect(page.feedLink()).not.toBeNull());
    expect(page.rawLink).toBe('/assets/tt-feed-iframe.htm?user=BrundaleFair&width=390');
    // The fake sanitizer wraps the address in an object, which proves the signal got the
    // sanitizer's result and not the bare string.
    expect(page.feedLink()).toEqual({ trusted: page.rawLink });
  });

  it('without a configuration frames the default account', async () => {
    const { page, configuration } = setup('false');
    // The page turns the rejection into an undefined configuration, so the frame still appears.
    configuration.reject(new Error('no configuration'));
    await vi.waitFor(() => expect(page.feedLink()).not.toBeNull());
    expect(page.rawLink).toBe(`/assets/tt-feed-iframe.htm?user=${environment.DEFAULT_TTUSER}&width=390`);
  });

  it('logs its screen view once, with empty parameters', () => {
    const { page, kpis } = setup('false');
    // Called by hand; the configuration is still pending here, so the logging cannot depend on it.
    page.ngOnInit();
    expect(kpis.screenView).toHaveBeenCalledExactlyOnceWith(KPI_SCREEN_VIEW.FEED_SCREEN, {});
  });
});
