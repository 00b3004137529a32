import { describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  FirebaseAnalytics: {
    logEvent: vi.fn(async () => undefined),
    setCurrentScreen: vi.fn(async () => undefined),
    setUserProperty: vi.fn(async () => undefined),
    setEnabled: vi.fn(async () => undefined),
  },
  Device: { getInfo: vi.fn(async () => ({ platform: 'ios', osVersion: '18.2' })) },
}));

vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: keyof typeof plugins) => plugins[name],
}));

import { AnalyticsService } from './analytics.service';

describe('AnalyticsService', () => {
  it('passes calls on to the native plugins in their option shapes', async () => {
    const analytics = new AnalyticsService();
    await analytics.logEvent('agenda_fav', { id: 1, action: true });
    await analytics.logEvent('splash_ad');
    await analytics.setScreenName('home_screen');
    await analytics.setUserProperty('login', 'true');
    await analytics.setEnabled(true);
    await expect(analytics.deviceInfo()).resolves.toMatchObject({ platform: 'ios' });
    expect(plugins.FirebaseAnalytics.logEvent.mock.calls).toEqual([
      [{ name: 'agenda_fav', params: { id: 1, action: true } }],
      [{ name: 'splash_ad' }],
    ]);
    expect(plugins.FirebaseAnalytics.setCurrentScreen).toHaveBeenCalledWith({ screenName: 'home_screen' });
    expect(plugins.FirebaseAnalytics.setUserProperty).toHaveBeenCalledWith({ key: 'login', value: 'true' });
    expect(plugins.FirebaseAnalytics.setEnabled).toHaveBeenCalledWith({ enabled: true });
  });
});
