import { Injectable } from '@angular/core';
import { PermissionState } from '@capacitor/core';

import { PushNotice, PushTap } from '../models/push-notice';
import { PushListener, PushPlatformService } from './push-platform.service';

/** What each kind of listener receives. */
interface PushEvents {
  registration: string;
  registrationError: string;
  received: PushNotice;
  tapped: PushTap;
}

type Listeners = { [K in keyof PushEvents]: Set<(payload: PushEvents[K]) => void> };

/**
 * A push platform in the browser that end-to-end tests play: they set the
 * permission, answer the prompt, send registrations and notices, and read
 * back what the app asked of it.
 */
@Injectable()
export class ScriptedPushPlatform extends PushPlatformService {
  override readonly available = true;

  /** What a permission check answers; an answered prompt changes it. */
  permission: PermissionState = 'prompt';
  /** What the messaging plugin answers for its token. */
  messagingToken = 'scripted-messaging-token';
  /** Notices shown in the system tray. */
  tray: PushNotice[] = [];
  /** Every call the app made, in order, with its topic where it has one. */
  readonly calls: string[] = [];

  private readonly subscribed = new Set<string>();
  private readonly listeners: Listeners = {
    registration: new Set(),
    registrationError: new Set(),
    received: new Set(),
    tapped: new Set(),
  };
  private readonly pendingPrompts: ((answer: PermissionState) => void)[] = [];
  private earlyAnswer?: PermissionState;

  /** Topics the device is subscribed to now. */
  get topics(): string[] {
    return [...this.subscribed];
  }

  /**
   * Answers the permission prompt like the visitor would: the prompts that wait,
   * or else the next one.
   */
  answerPrompt(answer: PermissionState): void {
    if (this.pendingPrompts.length === 0) {
      this.earlyAnswer = answer;
      return;
    }
    this.permission = answer;
    this.pendingPrompts.splice(0).forEach((resolve) => resolve(answer));
  }

  emitRegistration(value: string): void {
    this.emit('registration', value);
  }

  emitRegistrationError(error: string): void {
    this.emit('registrationError', error);
  }

  emitReceived(notice: PushNotice): void {
    this.emit('received', notice);
  }

  emitTap(notice: PushNotice): void {
    this.emit('tapped', { notification: notice });
  }

  override async checkPermission(): Promise<PermissionState> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  override requestPermission(): Promise<PermissionState> {
    this.calls.push('requestPermission');
    const answer = this.earlyAnswer;
    if (answer !== undefined) {
      this.earlyAnswer = undefined;
      this.permission = answer;
      return Promise.resolve(answer);
    }
    return new Promise((resolve) => this.pendingPrompts.push(resolve));
  }

  override async register(): Promise<void> {
    this.calls.push('register');
  }

  override onRegistration(listener: (value: string) => void): Promise<PushListener> {
    return this.listen('registration', listener);
  }

  override onRegistrationError(listener: (error: string) => void): Promise<PushListener> {
    return this.listen('registrationError', listener);
  }

  override onReceived(listener: (notice: PushNotice) => void): Promise<PushListener> {
    return this.listen('received', listener);
  }

  override onTapped(listener: (tap: PushTap) => void): Promise<PushListener> {
    return this.listen('tapped', listener);
  }

  override async deliveredNotices(): Promise<PushNotice[]> {
    this.calls.push('deliveredNotices');
    return [...this.tray];
  }

  override async removeDelivered(notices: readonly PushNotice[]): Promise<void> {
    this.calls.push('removeDelivered');
    this.tray = this.tray.filter((notice) => !notices.some((removed) => removed.id === notice.id));
  }

  override async removeAllDelivered(): Promise<void> {
    this.calls.push('removeAllDelivered');
    this.tray = [];
  }

  override async removeAllListeners(): Promise<void> {
    this.calls.push('removeAllListeners');
    Object.values(this.listeners).forEach((set: Set<unknown>) => set.clear());
  }

  override async getMessagingToken(): Promise<string> {
    this.calls.push('getMessagingToken');
    return this.messagingToken;
  }

  override async subscribeTopic(topic: string): Promise<void> {
    this.calls.push(`subscribeTopic ${topic}`);
    this.subscribed.add(topic);
  }

  override async unsubscribeTopic(topic: string): Promise<void> {
    this.calls.push(`unsubscribeTopic ${topic}`);
    this.subscribed.delete(topic);
  }

  override async deleteMessagingInstance(): Promise<void> {
    this.calls.push('deleteMessagingInstance');
    this.subscribed.clear();
  }

  private async listen<K extends keyof PushEvents>(
    event: K,
    listener: (payload: PushEvents[K]) => void,
  ): Promise<PushListener> {
    const set: Set<(payload: PushEvents[K]) => void> = this.listeners[event];
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  }

  /** A script that sends an event nobody listens to has gone wrong: say so. */
  private emit<K extends keyof PushEvents>(event: K, payload: PushEvents[K]): void {
    const set: Set<(payload: PushEvents[K]) => void> = this.listeners[event];
    if (set.size === 0) throw new Error(`Nothing listens to ${event}`);
    set.forEach((listener) => listener(payload));
  }
}
