/*
 * Drives `PushNotisService` through permission, registration, topic switching, tray handling and
 * shutdown, with fakes for the store, the translator and the phone's push platform. The service
 * hands its listeners to `FakePush`, which keeps them so that a test can play the phone and fire
 * events at it. The fakes are renewed before each test, but `start` can be called repeatedly
 * within one to imitate app restarts over the same stored data. Flags such as `push.available`
 * must be set before `start`, since the service's constructor already acts on them. Work the
 * service launches without returning a promise is awaited through `settle`.
 */
import { TestBed } from '@angular/core/testing';
import { PermissionState } from '@capacitor/core';
import { Platform } from '@ionic/angular';
import { LangChangeEvent, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppStorageService } from './app-storage.service';
import { PushNotice, PushTap } from './models/push-notice';
import { PushListener, PushPlatformService } from './native/push-platform.service';
import { PushNotisService } from './push-notis.service';
import { PREFNOTI_K } from './store-keys';
import { SALON_CODE } from './salon-code';

/**
 * Must equal the `FIBTOKEN_K` of the environment the tests build with, because the service writes
 * the token under that key and the tests read it from the store under this one.
 */
const TOKEN_K = '_firebase_token_';
/**
 * Mirrors the service's private `topic` method together with the salon code that `start` provides:
 * `topic('es')` gives `general-S640150-es`. A change to either needs the same change here.
 */
const topic = (lang: string) => `general-S640150-${lang}`;
/**
 * A zero timeout fires after the pending promise callbacks have run, so chains over the already
 * resolved fakes are finished by then. It does not wait for a promise that a test holds open.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

class FakeStore {
  readonly data = new Map<string, unknown>();
  failSets = false;
  /**
   * An absent key gives null, not undefined or false. `init` stops on a stored `false` alone, so
   * null has to remain distinct as "not answered yet".
   */
  readonly get = vi.fn(async <T>(key: string): Promise<T | null> =>
    this.data.has(key) ? (this.data.get(key) as T) : null,
  );
  readonly set = vi.fn(async (key: string, value: unknown) => {
    // Rejects before touching the map, so a failed write leaves the earlier value, or its absence,
    // in place.
    if (this.failSets) throw new Error('disk full');
    this.data.set(key, value);
  });
}

const handle = (): PushListener => ({ remove: async () => undefined });

/** The push platform of a phone, with the events it would send. */
class FakePush {
  available = true;
  /**
   * What `checkPermission` reports, whereas `answer` below is what the prompt returns. Asking does
   * not copy one into the other, so a test that restarts the service sets the new system state
   * itself.
   */
  permission: PermissionState = 'prompt';
  answer: PermissionState = 'granted';
  tray: PushNotice[] = [];
  /** Topic calls in order, as "+topic" and "-topic". */
  readonly topicCalls: string[] = [];
  /**
   * Listeners accumulate here and are not dropped by the fake's `removeAllListeners`, so the
   * length of an array tells how often the service installed one.
   */
  readonly registration: ((value: string) => void)[] = [];
  readonly registrationError: ((error: string) => void)[] = [];
  readonly received: ((notice: PushNotice) => void)[] = [];
  readonly tapped: ((tap: PushTap) => void)[] = [];

  readonly checkPermission = vi.fn(async () => this.permission);
  readonly requestPermission = vi.fn(async () => this.answer);
  readonly register = vi.fn(async () => undefined);
  readonly onRegistration = vi.fn(async (listener: (value: string) => void) => {
    this.registration.push(listener);
    return handle();
  });
  readonly onRegistrationError = vi.fn(async (listener: (error: string) => void) => {
    this.registrationError.push(listener);
    return handle();
  });
  readonly onReceived = vi.fn(async (listener: (notice: PushNotice) => void) => {
    this.received.push(listener);
    return handle();
  });
  readonly onTapped = vi.fn(async (listener: (tap: PushTap) => void) => {
    this.tapped.push(listener);
    return handle();
  });
  /**
   * The array is a copy but the notices in it are the same objects. `removeDelivered` filters by
   * identity, so it takes out exactly the notice the service picked, even when another has the
   * same sender's id.
   */
  readonly deliveredNotices = vi.fn(async () => [...this.tray]);
  readonly removeDelivered = vi.fn(async (notices: readonly PushNotice[]) => {
    this.tray = this.tray.filter((notice) => !notices.includes(notice));
  });
  readonly removeAllDelivered = vi.fn(async () => void (this.tray = []));
  readonly removeAllListeners = vi.fn(async () => undefined);
  readonly getMessagingToken = vi.fn(async () => 'fcm-token');
  /**
   * A call overridden with `mockRejectedValueOnce` skips this implementation, so `topicCalls`
   * holds successful calls only, while the mock itself counts the failed ones too.
   */
  readonly subscribeTopic = vi.fn(async (name: string) => void this.topicCalls.push(`+${name}`));
  readonly unsubscribeTopic = vi.fn(async (name: string) => void this.topicCalls.push(`-${name}`));
  readonly deleteMessagingInstance = vi.fn(async () => undefined);

  async emitRegistration(value: string): Promise<void> {
    // The service's listener starts its token and topic work and returns nothing to await, hence
    // the `settle` that follows.
    this.registration.forEach((listener) => listener(value));
    await settle();
  }
}

class FakeTranslate {
  lang: string | null = 'es';
  readonly onLangChange = new Subject<LangChangeEvent>();
  getCurrentLang() {
    return this.lang;
  }
  async use(lang: string): Promise<void> {
    // Set before the event goes out, so that `getCurrentLang` and the event agree. The service
    // reads the first topic's language from the former and later switches from the latter.
    this.lang = lang;
    this.onLangChange.next({ lang, translations: {} });
    await settle();
  }
}

let push: FakePush;
let store: FakeStore;
let translate: FakeTranslate;
let ios: boolean;
let logged: MockInstance<typeof console.log>;

beforeEach(() => {
  push = new FakePush();
  store = new FakeStore();
  translate = new FakeTranslate();
  ios = false;
  logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

/** A fresh service, as on each app start, over the same store and platform. */
function start(): PushNotisService {
  // Discards the previous injector, and with it the old service's recorded language and
  // subscription, so the next `inject` builds a new instance. `store` and `push` are outer
  // variables and keep their contents.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: SALON_CODE, useValue: 'S640150' },
      { provide: AppStorageService, useValue: store },
      { provide: TranslateService, useValue: translate },
      { provide: Platform, useValue: { is: (name: string) => ios && name === 'ios' } },
      { provide: PushPlatformService, useValue: push },
    ],
  });
  return TestBed.inject(PushNotisService);
}

/** A service that has been granted, has registered and has subscribed its topic. */
async function registered(): Promise<PushNotisService> {
  push.permission = 'granted';
  const service = start();
  await service.init();
  await push.emitRegistration('android-token');
  // Drops the first `+` entry so that tests see just the topic calls that follow. The call counts
  // of the mocks are not reset: `subscribeTopic` already stands at one.
  push.topicCalls.length = 0;
  return service;
}

/**
 * Each argument goes through `String` first because `JSON.stringify` turns an `Error` into `{}`,
 * which would hide a token inside its message from the check.
 */
const loggedText = () => JSON.stringify(logged.mock.calls.map((call) => call.map(String)));

describe('PushNotisService permission flow', () => {
  // In `stored` and `prefAfter`, null means that the store holds no preference. A row without
  // `answer` is one where no prompt is expected.
  it.each<{
    name: string;
    stored: boolean | null;
    permission: PermissionState;
    answer?: PermissionState;
    asked: boolean;
    prefAfter: boolean | null;
    registers: boolean;
  }>([
    {
      name: 'first start, granted at the prompt',
      stored: null,
      permission: 'prompt',
      answer: 'granted',
      asked: true,
      prefAfter: true,
      registers: true,
    },
    {
      name: 'prompt with rationale, refused',
      stored: null,
      permission: 'prompt-with-rationale',
      answer: 'denied',
      asked: true,
      prefAfter: false,
      registers: false,
    },
    {
      name: 'prompt dismissed without an answer',
      stored: null,
      permission: 'prompt',
      answer: 'prompt',
      asked: true,
      prefAfter: false,
      registers: false,
    },
    {
      name: 'already granted',
      stored: null,
      permission: 'granted',
      asked: false,
      prefAfter: null,
      registers: true,
    },
    {
      name: 'already denied in the system',
      stored: null,
      permission: 'denied',
      asked: false,
      prefAfter: null,
      registers: false,
    },
    {
      name: 'granted earlier, since revoked',
      stored: true,
      permission: 'denied',
      asked: false,
      prefAfter: true,
      registers: false,
    },
  ])('$name', async ({ stored, permission, answer, asked, prefAfter, registers }) => {
    if (stored !== null) store.data.set(PREFNOTI_K, stored);
    push.permission = permission;
    if (answer) push.answer = answer;
    await start().init();
    expect(push.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(store.data.get(PREFNOTI_K) ?? null).toBe(prefAfter);
    // The final value alone cannot show this: in the revoked row `true` was seeded and is still
    // `true` afterwards, whether or not the service wrote it again.
    if (!asked) expect(store.set).not.toHaveBeenCalledWith(PREFNOTI_K, expect.anything());
    expect(push.register).toHaveBeenCalledTimes(registers ? 1 : 0);
    expect(push.onReceived).toHaveBeenCalledTimes(registers ? 1 : 0);
  });

  it('never asks again after a refusal, even once the system grants', async () => {
    push.answer = 'denied';
    await start().init();
    push.permission = 'granted';
    await start().init();
    // The first start stores `false`, and the second returns on reading it, before it looks at the
    // system permission. That is why one check is counted over two starts.
    expect(push.checkPermission).toHaveBeenCalledTimes(1);
    expect(push.requestPermission).toHaveBeenCalledTimes(1);
    expect(push.register).not.toHaveBeenCalled();
  });

  it('installs the listeners before it asks to register', async () => {
    // A failed expectation in here rejects `register`, and `init` passes the rejection on, so the
    // test fails at its `await`. The count at the end rules out that this body simply never ran.
    push.register.mockImplementation(async () => {
      expect(push.registration).toHaveLength(1);
      expect(push.registrationError).toHaveLength(1);
      expect(push.received).toHaveLength(1);
    });
    await start().init();
    expect(push.register).toHaveBeenCalledTimes(1);
  });

  it('registers after a granted prompt whose answer could not be stored', async () => {
    // The rejected write is caught and logged inside `init`, which then goes on with the answer it
    // holds in memory instead of reading it back.
    store.failSets = true;
    await start().init();
    expect(push.register).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalled();
  });
});

describe('PushNotisService registration', () => {
  it.each([
    { platform: 'Android', onIos: false, stored: 'android-token' },
    { platform: 'iOS', onIos: true, stored: 'fcm-token' },
  ])('on $platform stores the push token and subscribes the topic once', async ({ onIos, stored }) => {
    ios = onIos;
    push.permission = 'granted';
    const service = start();
    await service.init();
    await push.emitRegistration('android-token');
    // The second registration stores the token again but joins no topic, since the service has
    // recorded a language by then. A second follower of language changes would show below as
    // doubled leave and join entries.
    await push.emitRegistration('android-token');
    expect(store.data.get(TOKEN_K)).toBe(stored);
    await expect(service.token).resolves.toBe(stored);
    expect(push.topicCalls).toEqual([`+${topic('es')}`]);

    await translate.use('en');
    // One follower, however many registrations came.
    expect(push.topicCalls).toEqual([`+${topic('es')}`, `-${topic('es')}`, `+${topic('en')}`]);
  });

  it('uses the language current at the first subscription, with nothing to leave', async () => {
    push.permission = 'granted';
    const service = start();
    await service.init();
    // Nothing follows the language before the first registration, so this change triggers no
    // switch. `manageTopics` reads the current language when the registration arrives and
    // therefore starts with `ca`.
    await translate.use('ca');
    await push.emitRegistration('android-token');
    expect(push.topicCalls).toEqual([`+${topic('ca')}`]);
  });

  // The rows follow the order of work after a registration. Without a messaging token the service
  // stops at once; a failed write still lets it join the topic; a failed subscription comes after
  // the token has been stored.
  it.each([
    {
      name: 'the messaging token',
      fail: () => push.getMessagingToken.mockRejectedValueOnce(new Error('no token')),
      token: null,
      topics: [],
    },
    {
      name: 'storing the token',
      fail: () => (store.failSets = true),
      token: null,
      topics: [`+${topic('es')}`],
    },
    {
      name: 'the topic subscription',
      fail: () => push.subscribeTopic.mockRejectedValueOnce(new Error('offline')),
      token: 'android-token',
      topics: [],
    },
  ])('logs a failure of $name and changes nothing else', async ({ fail, token, topics }) => {
    push.permission = 'granted';
    const service = start();
    await service.init();
    fail();
    await push.emitRegistration('android-token');
    expect(logged).toHaveBeenCalled();
    expect(loggedText()).not.toMatch(/android-token|fcm-token/);
    expect(store.data.get(TOKEN_K) ?? null).toBe(token);
    expect(push.topicCalls).toEqual(topics);
  });

  it('follows no language after a failed subscription and subscribes at the next registration', async () => {
    push.permission = 'granted';
    const service = start();
    await service.init();
    push.subscribeTopic.mockRejectedValueOnce(new Error('offline'));
    await push.emitRegistration('android-token');
    // The failed subscription threw before the service recorded a language or began to follow
    // changes, so this reaches no listener. The next registration starts afresh with `ca`.
    await translate.use('ca');
    expect(push.unsubscribeTopic).not.toHaveBeenCalled();
    await push.emitRegistration('android-token');
    expect(push.topicCalls).toEqual([`+${topic('ca')}`]);
  });

  it('subscribes nothing while no interface language is set', async () => {
    // With no language `manageTopics` throws instead of building a topic name from null, and the
    // registration handler logs that.
    translate.lang = null;
    push.permission = 'granted';
    const service = start();
    await service.init();
    await push.emitRegistration('android-token');
    expect(push.subscribeTopic).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalled();
  });
});

describe('PushNotisService language changes', () => {
  it('leaves the old topic and joins the new one, and ignores a change to the same language', async () => {
    await registered();
    await translate.use('en');
    await translate.use('en');
    expect(push.topicCalls).toEqual([`-${topic('es')}`, `+${topic('en')}`]);
  });

  it.each([
    { step: 'leaving the old topic', calls: [`-${topic('ca')}`] },
    { step: 'joining the new topic', calls: [`-${topic('es')}`, `-${topic('ca')}`] },
  ])('keeps the recorded language when $step fails', async ({ step }) => {
    await registered();
    // Either failure leaves `es` recorded, because the service records the new language only after
    // both calls succeed. If joining `en` fails, `es` has already been left and is left once more
    // on the switch to `ca`.
    const failing = step.startsWith('leaving') ? push.unsubscribeTopic : push.subscribeTopic;
    failing.mockRejectedValueOnce(new Error('offline'));
    await translate.use('en');
    expect(logged).toHaveBeenCalled();
    push.topicCalls.length = 0;
    await translate.use('ca');
    // The next change still leaves the topic of the language recorded before the failure.
    expect(push.topicCalls).toEqual([`-${topic('es')}`, `+${topic('ca')}`]);
  });

  it('handles quick switches one after the other', async () => {
    await registered();
    let release!: () => void;
    // Holds the first leave call open until `release` runs, so that the second language change
    // arrives while the first switch is still under way.
    push.unsubscribeTopic.mockImplementationOnce(async (name: string) => {
      await new Promise<void>((resolve) => (release = resolve));
      push.topicCalls.push(`-${name}`);
    });
    void translate.use('en');
    void translate.use('ca');
    // Gives the switch to `ca` time to start if it were not queued. Because it waits, it reads the
    // recorded language after the first switch has ended and leaves `en`, not `es`.
    await settle();
    release();
    await settle();
    expect(push.topicCalls).toEqual([
      `-${topic('es')}`,
      `+${topic('en')}`,
      `-${topic('en')}`,
      `+${topic('ca')}`,
    ]);
  });
});

describe('PushNotisService notices', () => {
  const notice = (id: string, data?: Record<string, string>): PushNotice => ({
    id,
    title: 't',
    body: 'b',
    data,
  });

  it('hands on received notices, taps from its creation on, and logs registration errors', async () => {
    push.permission = 'granted';
    const service = start();
    const live: (PushNotice | null)[] = [];
    const taps: PushTap[] = [];
    // Both streams are plain subjects that replay nothing, so the test subscribes before it fires
    // any event.
    service.liveNotis.subscribe((value) => live.push(value));
    service.notiTapped.subscribe((value) => taps.push(value));
    await settle();
    // A tap that launched the app arrives before any start of push notices.
    push.tapped.forEach((listener) => listener({ notification: notice('1', { room: 'r1' }) }));
    await service.init();
    push.received.forEach((listener) => listener(notice('2')));
    push.received.forEach((listener) => listener(notice('3', { room: 'r2' })));
    push.registrationError.forEach((listener) => listener('no service'));
    expect(taps).toEqual([{ notification: notice('1', { room: 'r1' }) }]);
    expect(live).toEqual([notice('2'), notice('3', { room: 'r2' })]);
    expect(logged).toHaveBeenCalledWith(expect.any(String), 'no service');

    TestBed.resetTestingModule();
    expect(live).toEqual([notice('2'), notice('3', { room: 'r2' })]);
    // Destroying the service completes both subjects, and subscribing to a completed subject calls
    // `complete` at once. Two late subscriptions therefore bring the count to 2.
    let completed = 0;
    service.liveNotis.subscribe({ complete: () => completed++ });
    service.notiTapped.subscribe({ complete: () => completed++ });
    expect(completed).toBe(2);
  });

  it.each([
    { name: 'a number id, compared as text', id: 42 as string | number, removed: ['b'] },
    { name: 'the first of two matches', id: '7', removed: ['c'] },
    { name: 'an id no notice carries', id: '99', removed: [] },
    { name: 'an empty id, which notices without one do not match', id: '', removed: [] },
  ])('discardNoti with $name', async ({ id, removed }) => {
    // The outer `id` only names a notice for the assertions; `discardNoti` matches the `id` inside
    // `data`. With `7` both `c` and `d` match and `c` goes, being first. `a` has no inner id and
    // `z` an empty one, so neither can match.
    push.tray = [
      notice('a'),
      notice('z', { id: '' }),
      notice('b', { id: '42' }),
      notice('c', { id: '7' }),
      notice('d', { id: '7' }),
    ];
    const service = start();
    const live: (PushNotice | null)[] = [];
    service.liveNotis.subscribe((value) => live.push(value));
    await service.discardNoti(id);
    expect(push.removeDelivered.mock.calls.flatMap(([notices]) => notices.map((n) => n.id))).toEqual(removed);
    // The null that announces a changed tray is due only when something was removed; a search
    // without a match must stay silent.
    expect(live).toEqual(removed.length ? [null] : []);
  });

  it('removeAllNotis empties the tray, then tells subscribers', async () => {
    push.tray = [notice('a'), notice('b')];
    const service = start();
    const live: (PushNotice | null)[] = [];
    service.liveNotis.subscribe((value) => live.push(value));
    await expect(service.badgeNum).resolves.toBe(2);
    await service.removeAllNotis();
    expect(push.tray).toEqual([]);
    expect(live).toEqual([null]);
  });

  it('shutdown leaves the topic, stops following the language and removes every listener', async () => {
    const service = await registered();
    // Leaving the topic fails here on purpose: `shutdown` logs it and must still delete the
    // messaging instance and remove the listeners.
    push.unsubscribeTopic.mockRejectedValueOnce(new Error('offline'));
    await service.shutdown();
    expect(push.unsubscribeTopic).toHaveBeenCalledWith(topic('es'));
    expect(push.deleteMessagingInstance).toHaveBeenCalledTimes(1);
    expect(push.removeAllListeners).toHaveBeenCalledTimes(1);
    // Forgets the call made by `shutdown`, so the next expectation speaks of the language change
    // alone.
    push.unsubscribeTopic.mockClear();
    await translate.use('en');
    expect(push.unsubscribeTopic).not.toHaveBeenCalled();
    expect(push.subscribeTopic).toHaveBeenCalledTimes(1);
  });
});

describe('PushNotisService off the native app', () => {
  it('asks nothing, installs nothing and answers no token', async () => {
    push.available = false;
    // The inner id matches the `discardNoti('1')` below, so without its availability check the
    // service would find this notice and remove it.
    push.tray = [{ id: 'a', data: { id: '1' } }];
    const service = start();
    const seen: unknown[] = [];
    service.liveNotis.subscribe((value) => seen.push(value));
    service.notiTapped.subscribe((value) => seen.push(value));
    await service.init();
    await service.discardNoti('1');
    await service.removeAllNotis();
    await service.shutdown();
    await expect(service.token).resolves.toBeNull();
    // The fake's mocks are own fields, so `Object.values` finds them all, and a platform method
    // added later as a mock field is covered too. Nothing may have been called, not even the tap
    // listener's installation in the constructor.
    const platformCalls = Object.values(push).filter((member) => vi.isMockFunction(member));
    expect(platformCalls.filter((call) => call.mock.calls.length > 0)).toEqual([]);
    expect(seen).toEqual([]);
  });
});
