import { Injectable } from '@angular/core';
import { Capacitor, PermissionState, registerPlugin } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';

import { PushNotice, PushTap } from '../models/push-notice';

/** The calls of the native Firebase Cloud Messaging plugin that the app makes. */
export interface FirebaseMessagingPlugin {
  getToken(): Promise<{ token: string }>;
  subscribeToTopic(options: { topic: string }): Promise<void>;
  unsubscribeFromTopic(options: { topic: string }): Promise<void>;
  deleteToken(): Promise<void>;
}

// Lives only in the native shells; off a phone every call rejects as not implemented.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/** An installed listener. */
export interface PushListener {
  remove(): Promise<void>;
}

/** Push notices of the phone and their Firebase Cloud Messaging token and topics. */
@Injectable({ providedIn: 'root' })
export class PushPlatformService {
  /** Push notices exist only in the native app. */
  readonly available: boolean = Capacitor.isNativePlatform();

  async checkPermission(): Promise<PermissionState> {
    return (await PushNotifications.checkPermissions()).receive;
  }

  async requestPermission(): Promise<PermissionState> {
    return (await PushNotifications.requestPermissions()).receive;
  }

  register(): Promise<void> {
    return PushNotifications.register();
  }

  /** The listener gets the value the platform registered the device with. */
  onRegistration(listener: (value: string) => void): Promise<PushListener> {
    return PushNotifications.addListener('registration', (token) => listener(token.value));
  }

  onRegistrationError(listener: (error: string) => void): Promise<PushListener> {
    return PushNotifications.addListener('registrationError', (failure) => listener(failure.error));
  }

  /** Notices that arrive while the app is in the foreground. */
  onReceived(listener: (notice: PushNotice) => void): Promise<PushListener> {
    return PushNotifications.addListener('pushNotificationReceived', listener);
  }

  onTapped(listener: (tap: PushTap) => void): Promise<PushListener> {
    return PushNotifications.addListener('pushNotificationActionPerformed', listener);
  }

  /** Notices still shown in the system tray. */
  async deliveredNotices(): Promise<PushNotice[]> {
    return (await PushNotifications.getDeliveredNotifications()).notifications;
  }

  /** Takes notices as `deliveredNotices` gave them: the platform matches them by fields the app does not read. */
  removeDelivered(notices: readonly PushNotice[]): Promise<void> {
    return PushNotifications.removeDeliveredNotifications({
      notifications: notices.map((notice) => ({ ...notice, data: notice.data ?? {} })),
    });
  }

  removeAllDelivered(): Promise<void> {
    return PushNotifications.removeAllDeliveredNotifications();
  }

  removeAllListeners(): Promise<void> {
    return PushNotifications.removeAllListeners();
  }

  async getMessagingToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }

  subscribeTopic(topic: string): Promise<void> {
    return FirebaseMessaging.subscribeToTopic({ topic });
  }

  unsubscribeTopic(topic: string): Promise<void> {
    return FirebaseMessaging.unsubscribeFromTopic({ topic });
  }

  /** Drops the device's messaging registration; a later registration starts afresh. */
  deleteMessagingInstance(): Promise<void> {
    return FirebaseMessaging.deleteToken();
  }
}
