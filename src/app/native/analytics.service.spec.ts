/*
 * Checks that AnalyticsService turns its plain arguments into the single options object each
 * plugin call takes. Fakes supplied under the two injection tokens replace the factories that
 * register the native plugins, so the test runs without a phone.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { AnalyticsService, DEVICE_PLUGIN, FIREBASE_ANALYTICS_PLUGIN } from './analytics.service';

/**
 * Shared by the whole module and not reset, so a further test here would find these calls still
 * recorded.
 */
const plugins = {
  FirebaseAnalytics: {
    logEvent: vi.fn(async () => undefined),
    setCurrentScreen: vi.fn(async () => undefined),
    setUserProperty: vi.fn(async () => undefined),
    setEnabled: vi.fn(async () => undefined),
  },
  Device: { getInfo: vi.fn(async () => ({ platform: 'ios', osVersion: '18.2' })) },
};

describe('AnalyticsService', () => {
  it('passes calls on to the native plugins in their option shapes', async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: FIREBASE_ANALYTICS_PLUGIN, useValue: plugins.FirebaseAnalytics },
        { provide: DEVICE_PLUGIN, useValue: plugins.Device },
      ],
    });
    const analytics = TestBed.inject(AnalyticsService);
    await analytics.logEvent('agenda_fav', { id: 1, action: true });
    await analytics.logEvent('splash_ad');
    await analytics.setScreenName('home_screen');
    await analytics.setUserProperty('login', 'true');
    await analytics.setEnabled(true);
    await expect(analytics.deviceInfo()).resolves.toMatchObject({ platform: 'ios' });
    // Comparing the whole call list also fixes the order and number of events. Without parameters
    // only the name is expected, though toEqual treats a params key set to undefined as absent.
    expect(plugins.FirebaseAnalytics.logEvent.mock.calls).toEqual([
      [{ name: 'agenda_fav', params: { id: 1, action: true } }],
      [{ name: 'splash_ad' }],
    ]);
    expect(plugins.FirebaseAnalytics.setCurrentScreen).toHaveBeenCalledWith({ screenName: 'home_screen' });
    expect(plugins.FirebaseAnalytics.setUserProperty).toHaveBeenCalledWith({ key: 'login', value: 'true' });
    expect(plugins.FirebaseAnalytics.setEnabled).toHaveBeenCalledWith({ enabled: true });
  });
});
