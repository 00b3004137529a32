import { Inject, Injectable, InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

/** Event parameters as Firebase Analytics takes them: one flat level of plain values. */
export type AnalyticsParams = Readonly<Record<string, string | number | boolean | null>>;

/** The calls of the native Firebase Analytics plugin that the app makes. */
export interface FirebaseAnalyticsPlugin {
  logEvent(options: { name: string; params?: AnalyticsParams }): Promise<void>;
  setCurrentScreen(options: { screenName: string }): Promise<void>;
  setUserProperty(options: { key: string; value: string }): Promise<void>;
  setEnabled(options: { enabled: boolean }): Promise<void>;
}

/** What the native device-information plugin tells about the phone. */
export interface DeviceInfo {
  /** "ios" or "android" on a phone. */
  platform: string;
  operatingSystem: string;
  osVersion: string;
  model: string;
  manufacturer: string;
  isVirtual: boolean;
  [more: string]: unknown;
}

export interface DevicePlugin {
  getInfo(): Promise<DeviceInfo>;
}

// Both plugins live only in the native shells; off a phone every call rejects as not implemented.
export const FIREBASE_ANALYTICS_PLUGIN = new InjectionToken<FirebaseAnalyticsPlugin>(
  'FirebaseAnalytics plugin',
  {
    providedIn: 'root',
    factory: () => registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics'),
  },
);
export const DEVICE_PLUGIN = new InjectionToken<DevicePlugin>('Device plugin', {
  providedIn: 'root',
  factory: () => registerPlugin<DevicePlugin>('Device'),
});

/**
 * Firebase Analytics on iOS and Android, with the device facts its user
 * properties describe. Callers reach it only on a phone; in browsers analytics
 * goes to the console log instead.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  constructor(
    @Inject(FIREBASE_ANALYTICS_PLUGIN) private readonly firebase: FirebaseAnalyticsPlugin,
    @Inject(DEVICE_PLUGIN) private readonly device: DevicePlugin,
  ) {}

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    return this.firebase.logEvent(params ? { name, params } : { name });
  }

  setScreenName(screenName: string): Promise<void> {
    return this.firebase.setCurrentScreen({ screenName });
  }

  setUserProperty(key: string, value: string): Promise<void> {
    return this.firebase.setUserProperty({ key, value });
  }

  /** Turns collection on or off. */
  setEnabled(enabled: boolean): Promise<void> {
    return this.firebase.setEnabled({ enabled });
  }

  deviceInfo(): Promise<DeviceInfo> {
    return this.device.getInfo();
  }
}
