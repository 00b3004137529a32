/*
 * Drives the analytics reporter through Angular's injector with stubbed platform, storage, API and
 * plugin wrapper, then reads back the calls the stubs recorded. The platform name given to setup
 * decides whether the reporter counts as being on a phone. Property calls are not awaited by the
 * service, yet the stubs record them at once, so assertions can follow directly after login or the
 * awaited initUser.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiService } from './api.service';
import { AppStorageService } from './app-storage.service';
import { USER_S_KEY } from './store-keys';
import { KPI, KPI_SCREEN_VIEW } from './kpis';
import { KpisService } from './kpis.service';
import type { LoggedUserRecord } from './models/user-record';
import { AnalyticsService, DeviceInfo } from './native/analytics.service';
import { SALON_CODE } from './salon-code';

/**
 * The platform stays android even in the cases that run as ios, so the expected os property shows
 * that the value comes from the device information.
 */
const device: DeviceInfo = {
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '14',
  model: 'Pixel',
  manufacturer: 'Google',
  isVirtual: false,
};

/**
 * A signed-in visitor with two tickets. Only the first one's title is sent as passtype, so
 * 'Congreso' must not show up in the properties.
 */
const loggedIn: LoggedUserRecord = {
  cred: 'dmlzaXRvcjo=',
  data: {
    profileMinimalDTO: { userId: 4711, networking: true },
    ticketMinimalDTOS: [
      {
        registrationCodeDeorded: 'QR1',
        locator: 'L1',
        ticketDefinition: { translations: [] },
        definition: {
          title: { ca: 'Passi professional', es: 'Pase profesional', en: 'Trade pass' },
          description: {},
          largeDescription: {},
          shortDescription: {},
          name: {},
        },
      },
      {
        registrationCodeDeorded: 'QR2',
        locator: 'L2',
        ticketDefinition: { translations: [] },
        definition: {
          title: { es: 'Congreso' },
          description: {},
          largeDescription: {},
          shortDescription: {},
          name: {},
        },
      },
    ],
  },
};

/**
 * The platform stub says yes to exactly the name given, so 'desktop' and 'pwa' fail both questions
 * the service asks. Call this before injecting anything, since TestBed takes no new providers once
 * its module is instantiated.
 */
function setup(platform: string, stored: LoggedUserRecord | null = null) {
  const analytics = {
    logEvent: vi.fn(async () => undefined),
    setScreenName: vi.fn(async () => undefined),
    setUserProperty: vi.fn(async () => undefined),
    setEnabled: vi.fn(async () => undefined),
    deviceInfo: vi.fn(async () => device),
  };
  const storage = { ready: vi.fn(async () => undefined), get: vi.fn(async () => stored) };
  TestBed.configureTestingModule({
    providers: [
      { provide: SALON_CODE, useValue: 'S640150' },
      { provide: Platform, useValue: { is: (name: string) => name === platform } },
      { provide: AppStorageService, useValue: storage },
      { provide: ApiService, useValue: { currentEnv: () => 'stg' } },
      { provide: AnalyticsService, useValue: analytics },
    ],
  });
  // Reads the recorded calls when called, so use it after the action. The object keeps the last
  // value per key and hides repeats; where exact calls matter, look at the mock itself.
  const properties = () =>
    Object.fromEntries(analytics.setUserProperty.mock.calls as unknown as [string, string][]);
  return { kpis: TestBed.inject(KpisService), analytics, storage, properties };
}

describe('KpisService', () => {
  let consoleLog: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    TestBed.resetTestingModule();
    consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('names every member of both tables after itself', () => {
    // The service sends the lower-cased value of a member, so a value differing from its key would
    // be reported under an unexpected name. A failure lists the offending pairs.
    for (const table of [KPI, KPI_SCREEN_VIEW]) {
      expect(Object.entries(table).filter(([key, value]) => key !== value)).toEqual([]);
    }
  });

  describe('events and screens', () => {
    it.each([
      ['ios', true],
      ['android', true],
      ['desktop', false],
      ['pwa', false],
    ])('on %s reach Firebase Analytics: %s; always the console, in lower case', (platform, phone) => {
      const { kpis, analytics } = setup(platform);
      kpis.log(KPI.AGENDA_FAV, { id: 12, name: 'Opening', action: true });
      kpis.screenView(KPI_SCREEN_VIEW.MY_EVENT_FAVORITE_SPEAKERS_SCREEN, { tab: 'speakers' });
      expect(consoleLog).toHaveBeenCalledWith('event', 'agenda_fav', {
        id: 12,
        name: 'Opening',
        action: true,
      });
      expect(consoleLog).toHaveBeenCalledWith('screen', 'my_event_favorite_speakers_screen', {
        tab: 'speakers',
      });
      if (phone) {
        expect(analytics.logEvent).toHaveBeenCalledWith('agenda_fav', {
          id: 12,
          name: 'Opening',
          action: true,
        });
        // Screen parameters stay in the console.
        expect(analytics.setScreenName).toHaveBeenCalledWith('my_event_favorite_speakers_screen');
      } else {
        expect(analytics.logEvent).not.toHaveBeenCalled();
        expect(analytics.setScreenName).not.toHaveBeenCalled();
      }
    });

    it.each([
      ['ios', 1],
      ['desktop', 0],
    ])('turn collection on at start-up only on a phone (%s)', (platform, calls) => {
      const { kpis, analytics } = setup(platform);
      kpis.enable();
      // One call gives [[true]] and none gives [], so the comparison checks the count and the
      // argument together.
      expect(analytics.setEnabled.mock.calls).toEqual(Array(calls).fill([true]));
    });

    it('sends an event with an empty parameter object without parameters', () => {
      const { kpis, analytics } = setup('ios');
      kpis.log(KPI.SPLASH_AD, {});
      kpis.log(KPI.MENU_PROGRAM);
      // An explicit {} and the default parameter both end up as undefined, because the service
      // forwards the object only when it has at least one key.
      expect(analytics.logEvent.mock.calls).toEqual([
        ['splash_ad', undefined],
        ['menu_program', undefined],
      ]);
    });

    it('neither waits for nor breaks on a failing plugin', async () => {
      const { kpis, analytics } = setup('android');
      analytics.logEvent.mockRejectedValueOnce(new Error('plugin missing'));
      expect(() => kpis.log(KPI.MENU_MAP)).not.toThrow();
      // The rejection is handled in a promise callback after log has returned. The timer fires
      // once the pending promise callbacks are done, so the log entry exists by the next line.
      await new Promise((resolve) => setTimeout(resolve));
      expect(console.log).toHaveBeenCalledWith('analytics', expect.stringMatching(/Error$/));
    });
  });

  describe('initUser', () => {
    it('does nothing in a browser', async () => {
      const { kpis, analytics, storage } = setup('desktop', loggedIn);
      await kpis.initUser();
      expect(analytics.deviceInfo).not.toHaveBeenCalled();
      expect(analytics.setUserProperty).not.toHaveBeenCalled();
      expect(storage.get).not.toHaveBeenCalled();
    });

    it('without a stored user sets the device and build properties only', async () => {
      const { kpis, properties, storage } = setup('android');
      await kpis.initUser();
      expect(storage.get).toHaveBeenCalledWith(USER_S_KEY);
      expect(properties()).toEqual({
        os: 'android',
        version: '14',
        salon_code: 'S640150',
        environment: 'stg',
      });
    });

    it('with a stored user adds the login properties and the first ticket title', async () => {
      const { kpis, properties } = setup('ios', loggedIn);
      await kpis.initUser();
      // Numbers and booleans arrive as text, 4711 as '4711'. login is 'true' because the record
      // has a profile, and passtype takes the Spanish title although the Catalan one is listed
      // first.
      expect(properties()).toEqual({
        os: 'android',
        version: '14',
        salon_code: 'S640150',
        environment: 'stg',
        login: 'true',
        nwk_enabled: 'true',
        user_id: '4711',
        passtype: 'Pase profesional',
      });
    });

    it('leaves passtype alone when the stored user has no tickets', async () => {
      // An empty list yields no first ticket and so no title; passtype is then skipped rather than
      // sent empty, while the profile properties are still set.
      const { kpis, properties } = setup('ios', {
        ...loggedIn,
        data: { ...loggedIn.data, ticketMinimalDTOS: [] },
      });
      await kpis.initUser();
      expect(properties()).toMatchObject({ login: 'true', user_id: '4711' });
      expect(properties()).not.toHaveProperty('passtype');
    });

    it('sets nothing when the device information cannot be read', async () => {
      const { kpis, analytics, storage } = setup('ios', loggedIn);
      // Device information is read before anything else, and its failure ends initUser: a stored
      // user exists here, yet is not looked up.
      analytics.deviceInfo.mockRejectedValueOnce(new Error('no device plugin'));
      await kpis.initUser();
      expect(analytics.setUserProperty).not.toHaveBeenCalled();
      expect(storage.get).not.toHaveBeenCalled();
    });

    it('counts a failing store as no stored user', async () => {
      const { kpis, storage, properties } = setup('ios');
      // ready rejects before get is reached. The record stays null, initUser still resolves, and
      // the four properties sent earlier remain.
      storage.ready.mockRejectedValueOnce(new Error('no store'));
      await kpis.initUser();
      expect(Object.keys(properties())).toEqual(['os', 'version', 'salon_code', 'environment']);
    });
  });

  describe('login', () => {
    it('sets only the login flag without an answer, and never clears the visitor properties', () => {
      const { kpis, analytics } = setup('android');
      kpis.login(true, loggedIn.data);
      // Forgets the calls of the signed-in step, so that the comparison sees just what signing out
      // sends.
      analytics.setUserProperty.mockClear();
      kpis.login(false);
      expect(analytics.setUserProperty.mock.calls).toEqual([['login', 'false']]);
    });

    it('takes the title in another language when the ticket has no Spanish one', () => {
      const { kpis, properties } = setup('android');
      const ticket = loggedIn.data.ticketMinimalDTOS![0];
      // Copies the ticket instead of changing it, since loggedIn is shared by the tests here.
      // Without an es entry the first non-empty title is taken.
      const english = { ...ticket, definition: { ...ticket.definition!, title: { en: 'Trade pass' } } };
      kpis.login(true, { ...loggedIn.data, ticketMinimalDTOS: [english] });
      expect(properties()['passtype']).toBe('Trade pass');
    });

    it('does nothing in a browser', () => {
      const { kpis, analytics } = setup('desktop');
      kpis.login(true, loggedIn.data);
      expect(analytics.setUserProperty).not.toHaveBeenCalled();
    });
  });
});
