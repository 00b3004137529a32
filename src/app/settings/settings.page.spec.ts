/*
 * Exercises the settings page class without rendering its template: creation from the store,
 * language choice, saving and the avatar. create builds the page around fakes that record writes,
 * toasts and calls, and created also waits for the page's start-up work. The tests then drive the
 * public methods and compare signals, form values and recorded writes. Store values are copied on
 * the way in and out, so a test sees what was written at that moment.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppStorageService } from '../app-storage.service';
import { KPI } from '../kpis';
import { KpisService } from '../kpis.service';
import { LoggedUserRecord } from '../models/user-record';
import { CameraService } from '../native/camera.service';
import { TolmSalonUtilsService } from '../tolm-salon-utils.service';
import { SettingsPage } from './settings.page';

/**
 * Builds a new record at each call, because one case alters its copy. The profile is not public
 * although its networking field is true, which shows which of the two fills the form.
 */
const record = (): LoggedUserRecord => ({
  cred: 'Y2FybGE6',
  data: {
    profileMinimalDTO: {
      userId: 3,
      mail: 'carla.mas@example.com',
      name: 'Carla',
      surname: 'Mas',
      company: 'Argila',
      jobTitle: 'Buyer',
      avatar: 'https://img.example/carla.png',
      public: false,
      networking: true,
    },
    ticketMinimalDTOS: [{ locator: 'L-1' } as never],
    networking: true,
  },
});

interface Setup {
  /**
   * Merged over the default store contents by key; a null value stands for a key with nothing
   * stored.
   */
  stored?: Record<string, unknown>;
  networking?: boolean;
  failRead?: boolean;
  /**
   * Affects the login record but not the language, which can still be written.
   */
  failWrite?: boolean;
  /**
   * The role the avatar dialog closes with: a button's role, or another one when it is dismissed.
   */
  dialogRole?: string;
}

function create(setup: Setup = {}) {
  const stored: Record<string, unknown> = { _lang: 'ca', _user_logged_in_: record(), ...setup.stored };
  const writes: [string, unknown][] = [];
  const storage = {
    ready: async () => undefined,
    get: vi.fn(async (key: string) => {
      if (setup.failRead) throw new Error('store broken');
      // The copy keeps the page from changing the fixture through a shared reference.
      return structuredClone(stored[key] ?? null);
    }),
    set: vi.fn(async (key: string, value: unknown) => {
      if (setup.failWrite && key !== '_lang') throw new Error('store full');
      // Copied at write time, so later changes to the same object do not alter what the test
      // compares.
      writes.push([key, structuredClone(value)]);
    }),
  };
  // Differs from the stored 'ca' on purpose, so a test can tell the marked language from the
  // running one.
  let current = 'es';
  const translate = {
    getCurrentLang: () => current,
    getRoot: () => ({ getLangs: () => ['es', 'ca', 'en'] }),
    use: vi.fn((code: string) => {
      // 'xx' plays the language whose texts fail to load; the running language then stays as it
      // was.
      if (code === 'xx') return throwError(() => new Error('no texts'));
      current = code;
      return of({});
    }),
    // A list of keys gives an object keyed by them and a single key gives one text, as in
    // ngx-translate. The prefix 't:' shows that a text went through translation.
    get: (key: string | string[]) =>
      of(Array.isArray(key) ? Object.fromEntries(key.map((k) => [k, `t:${k}`])) : `t:${key}`),
  };
  const toasts: Record<string, unknown>[] = [];
  const toastCtrl = {
    create: vi.fn(async (options: Record<string, unknown>) => ({
      // Recorded on present rather than on create, so a toast that is built but not shown does not
      // count.
      present: async () => void toasts.push(options),
    })),
  };
  const alertCtrl = {
    create: vi.fn(async () => ({
      present: async () => undefined,
      // The dialog closes at once with the role from the setup, so no button has to be pressed.
      onDidDismiss: async () => ({ role: setup.dialogRole }),
    })),
  };
  const camera = { takeBase64: vi.fn(async () => 'QUJD') };
  const kpis = { log: vi.fn() };
  const conf = { salonCode: 'S640150', visible_menu: { networking: setup.networking ?? true } };
  // The page is listed as a provider and injected like a service. That gives its constructor an
  // injection context, which its inject call for DestroyRef needs.
  TestBed.configureTestingModule({
    providers: [
      SettingsPage,
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap({}) } } },
      { provide: AppStorageService, useValue: storage },
      { provide: TranslateService, useValue: translate },
      { provide: KpisService, useValue: kpis },
      { provide: CameraService, useValue: camera },
      { provide: AlertController, useValue: alertCtrl },
      { provide: ToastController, useValue: toastCtrl },
      { provide: TolmSalonUtilsService, useValue: { configuration: Promise.resolve(conf) } },
    ],
  });
  const page = TestBed.inject(SettingsPage);
  return { page, storage, writes, translate, toasts, camera, kpis };
}

/**
 * The constructor starts the configuration and the store read without anyone awaiting them.
 * Waiting for the languages covers the first, and one timer turn lets the promise steps of the
 * second finish.
 */
async function created(setup: Setup = {}) {
  const made = create(setup);
  await vi.waitFor(() => expect(made.page.langs().length).toBeGreaterThan(0));
  await new Promise((settled) => setTimeout(settled));
  return made;
}

/**
 * Picks the writes of the login record, leaving out language writes.
 */
const stored = (writes: [string, unknown][]) =>
  writes.filter(([key]) => key === '_user_logged_in_').map(([, value]) => value as LoggedUserRecord);

describe('SettingsPage', () => {
  beforeEach(() => {
    TestBed.resetTestingModule();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('creation', () => {
    it('marks the stored language and fills the form from the stored profile, unchanged', async () => {
      const { page } = await created();
      expect(page.langs()).toEqual(['es', 'ca', 'en']);
      expect(page.selectedLang()).toBe('ca');
      // networking is false here because the form takes it from the profile's public field, not
      // from its networking field.
      expect(page.profileForm.getRawValue()).toEqual({
        avatar: 'https://img.example/carla.png',
        name: 'Carla',
        surname: 'Mas',
        mail: 'carla.mas@example.com',
        company: 'Argila',
        jobTitle: 'Buyer',
        networking: false,
      });
      expect(page.showProfile()).toBe(true);
      // Filling the form must not count as an edit.
      expect(page.changed()).toBe(false);
    });

    it.each<[string, Setup]>([
      ['networking switched off', { networking: false }],
      ['nobody logged in', { stored: { _user_logged_in_: null } }],
      ['a store that cannot be read', { failRead: true }],
    ])('shows only the languages with %s', async (_name, setup) => {
      const { page } = await created(setup);
      expect(page.showProfile()).toBe(false);
      // The failing read hits the language first, so no language gets marked either.
      if (setup.failRead) {
        expect(page.selectedLang()).toBeNull();
      }
    });
  });

  describe('langChange', () => {
    const choose = (page: SettingsPage, value?: string) =>
      page.langChange(new CustomEvent('ionChange', { detail: { value } }));

    // The columns are the chosen code, whether the texts are switched, the language marked
    // afterwards and the codes written to the store. For 'en' the switch runs once, the mark moves
    // from 'ca' to 'en' and 'en' is stored.
    it.each<[string, string | undefined, boolean, string | null, string[]]>([
      ['another language', 'en', true, 'en', ['en']],
      ['the current language', 'es', false, 'ca', ['es']],
      ['a language whose texts fail', 'xx', true, 'ca', ['xx']],
      ['no code', undefined, false, 'ca', []],
    ])('%s', async (_name, code, switched, marked, storedLangs) => {
      const { page, translate, writes } = await created();
      choose(page, code);
      // langChange returns before its store write is done, so the test waits one timer turn.
      await new Promise((settled) => setTimeout(settled));
      expect(translate.use).toHaveBeenCalledTimes(switched ? 1 : 0);
      expect(page.selectedLang()).toBe(marked);
      expect(writes.filter(([key]) => key === '_lang').map(([, value]) => value)).toEqual(storedLangs);
    });
  });

  describe('save', () => {
    it('stores the edits in the record, passing its other fields through, then reports it', async () => {
      const { page, writes, toasts, kpis } = await created();
      page.profileForm.controls.company.setValue('Fageda');
      page.profileForm.controls.networking.setValue(true);
      // setValue from code leaves a form pristine; this does what typing would do.
      page.profileForm.markAsDirty();
      await page.save();
      const [written] = stored(writes);
      // The credential and the tickets are not part of the form, so they survive only if save
      // writes back the whole record.
      expect(written.cred).toBe('Y2FybGE6');
      expect(written.data.ticketMinimalDTOS).toEqual([{ locator: 'L-1' }]);
      // userId has no control and comes from the loaded profile; public follows the networking
      // control.
      expect(written.data.profileMinimalDTO).toMatchObject({
        userId: 3,
        company: 'Fageda',
        networking: true,
        public: true,
      });
      expect(page.loggedUser()?.public).toBe(true);
      expect(page.changed()).toBe(false);
      expect(kpis.log).toHaveBeenCalledWith(KPI.EDIT_PROFILE);
      // The page passes the position only; the duration of 3000 comes from the toast helper.
      expect(toasts).toEqual([{ message: 't:PAGE_SETTINGS.UPDATED', position: 'bottom', duration: 3000 }]);
    });

    it.each<[string, Setup, (page: SettingsPage) => void]>([
      ['an empty name', {}, (page) => page.profileForm.controls.name.setValue('')],
      ['an empty surname', {}, (page) => page.profileForm.controls.surname.setValue('')],
      [
        'a malformed stored address',
        {
          stored: {
            _user_logged_in_: (() => {
              // The address is spoiled in the stored record, so the form is already invalid once
              // filled, without an edit.
              const r = record();
              r.data.profileMinimalDTO.mail = 'not an address';
              return r;
            })(),
          },
        },
        () => undefined,
      ],
    ])('refuses %s with the error toast and stores nothing', async (_name, setup, edit) => {
      const { page, writes, toasts, kpis } = await created(setup);
      edit(page);
      await page.save();
      expect(stored(writes)).toEqual([]);
      expect(kpis.log).not.toHaveBeenCalled();
      // Duration and dismiss button are requested by the page, while the top position is the
      // helper's.
      expect(toasts).toEqual([
        {
          message: 't:MESSAGES.SAVE_ERR',
          position: 'top',
          duration: 5000,
          buttons: [{ text: 't:DISMISS', role: 'cancel' }],
        },
      ]);
    });

    it.each<[string, Setup]>([
      ['a failing store', { failWrite: true }],
      ['a login that ended meanwhile', {}],
    ])('with %s says so and keeps the edits', async (name, setup) => {
      const { page, storage, writes, toasts } = await created(setup);
      if (name.includes('ended')) {
        // Changed after creation, so the profile was loaded normally and the second read, inside
        // save, finds no login.
        storage.get.mockResolvedValue(null);
      }
      page.profileForm.controls.name.setValue('Carlota');
      page.profileForm.markAsDirty();
      await page.save();
      expect(stored(writes)).toEqual([]);
      // The last stored profile stays in place while the form keeps the edit, so cancel could
      // still go back to 'Carla'.
      expect(page.loggedUser()?.name).toBe('Carla');
      expect(page.profileForm.controls.name.value).toBe('Carlota');
      expect(page.changed()).toBe(true);
      expect(toasts.map((toast) => toast['message'])).toEqual(['t:PAGE_SETTINGS.SAVE_FAIL']);
    });
  });

  describe('avatar', () => {
    it.each([
      ['camera', 'camera'],
      ['photos', 'photos'],
    ])('takes a front-camera square picture from the %s and marks the form changed', async (role, source) => {
      const { page, camera } = await created({ dialogRole: role });
      await page.chooseAvatar();
      expect(camera.takeBase64).toHaveBeenCalledWith(source, {
        quality: 100,
        width: 256,
        height: 256,
        correctOrientation: true,
        direction: 'front',
      });
      // The camera fake returns bare base64, and the page has to add the data URL prefix before an
      // image can show it.
      expect(page.profileForm.controls.avatar.value).toBe('data:image/jpeg;base64,QUJD');
      expect(page.profileImg()).toBe('data:image/jpeg;base64,QUJD');
      expect(page.changed()).toBe(true);

      // cancel must restore the picture signal as well as the control, as the two are set
      // separately.
      page.cancel();
      expect(page.profileImg()).toBe('https://img.example/carla.png');
      expect(page.profileForm.controls.avatar.value).toBe('https://img.example/carla.png');
      expect(page.changed()).toBe(false);
    });

    it.each([
      ['the dialog closed beside it', 'backdrop', false],
      ['the camera abandoned', 'camera', true],
    ])('%s changes nothing', async (_name, role, cameraFails) => {
      const { page, camera } = await created({ dialogRole: role });
      // The camera is made to fail in both cases, but a dialog closed beside it never reaches the
      // camera, hence the expected count of 0 or 1.
      camera.takeBase64.mockRejectedValue(new Error('User cancelled photos app'));
      await page.chooseAvatar();
      expect(camera.takeBase64).toHaveBeenCalledTimes(cameraFails ? 1 : 0);
      expect(page.profileImg()).toBe('https://img.example/carla.png');
      expect(page.changed()).toBe(false);
    });

    it('shows the placeholder for a missing or broken picture', async () => {
      const { page } = await created();
      expect(page.avatarSrc()).toBe('https://img.example/carla.png');
      // Only the URL that failed is replaced; the profile keeps it.
      page.avatarFailed('https://img.example/carla.png');
      expect(page.avatarSrc()).toBe('assets/images/person.svg');
      page.profileImg.set('');
      expect(page.avatarSrc()).toBe('assets/images/person.svg');
    });
  });
});
