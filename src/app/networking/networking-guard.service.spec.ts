/*
 * Runs the networking guard against stubbed login, profile flag, toasts and texts, and checks
 * where it sends the visitor. Each test builds its own TestBed, takes the guard from it and awaits
 * `canActivate`, whose answer is true or a URL tree. The guard starts the toast without awaiting
 * it, so the tests that look at toast calls first let the pending promises run.
 */
import { TestBed } from '@angular/core/testing';
import { UrlTree, provideRouter } from '@angular/router';
import { ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { readingStoredLogin } from '../../testing/stored-login.fake';
import { ApiService } from '../api.service';
import { UtilsService } from '../utils.service';
import { NetworkingGuardService } from './networking-guard.service';

describe('NetworkingGuardService', () => {
  // TestBed takes no further providers once it has built its injector, so it is emptied before the
  // next row configures its own.
  afterEach(() => TestBed.resetTestingModule());

  // The login is judged before the profile: the second row has a public profile and still goes to
  // the login page, without a toast. Only a logged-in visitor with a private profile gets one.
  // `%2F` is the slash of `/networking`, escaped as a query value.
  it.each([
    [false, false, '/login?dest=%2Fnetworking', false],
    [false, true, '/login?dest=%2Fnetworking', false],
    [true, false, '/settings?dest=%2Fnetworking', true],
    [true, true, true, false],
  ])(
    'logged in %s with a public profile %s answers %s (toast: %s)',
    async (loggedIn, isPublic, expected, toast) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const present = vi.fn(async () => undefined);
      const toasts = { create: vi.fn(async () => ({ present })) };
      TestBed.configureTestingModule({
        providers: [
          provideRouter([]),
          { provide: ApiService, useValue: { loggedIn, loginKnown: async () => loggedIn } },
          { provide: UtilsService, useValue: { profileIsPublic: isPublic } },
          { provide: ToastController, useValue: toasts },
          { provide: TranslateService, useValue: { get: (key: string) => of(`text of ${key}`) } },
        ],
      });
      const answer = await TestBed.inject(NetworkingGuardService).canActivate();
      // A URL tree is compared by its text; true is kept apart, as it stands for entry.
      expect(answer === true ? true : answer.toString()).toBe(expected);
      expect(log).toHaveBeenCalledWith('NetworkingGuard', 'logged-in', loggedIn, 'public profile', isPublic);
      // One timer turn lets the unawaited toast finish; checked sooner, the rows without a toast
      // would pass even if one were on its way.
      await new Promise((resolve) => setTimeout(resolve));
      if (toast) {
        expect(toasts.create).toHaveBeenCalledExactlyOnceWith({
          message: 'text of MESSAGES.PUBLISH_P',
          position: 'top',
          duration: 3000,
        });
        expect(present).toHaveBeenCalled();
      } else {
        expect(toasts.create).not.toHaveBeenCalled();
      }
    },
  );

  it('still sends a private profile to the settings when the toast text cannot be had, and logs why', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const toasts = { create: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ApiService, useValue: { loggedIn: true, loginKnown: async () => true } },
        { provide: UtilsService, useValue: { profileIsPublic: false } },
        { provide: ToastController, useValue: toasts },
        { provide: TranslateService, useValue: { get: () => throwError(() => new Error('no texts')) } },
      ],
    });
    const answer = await TestBed.inject(NetworkingGuardService).canActivate();
    expect((answer as UrlTree).toString()).toBe('/settings?dest=%2Fnetworking');
    // The missing text is reported after the guard has answered, so the log is polled for.
    await vi.waitFor(() =>
      expect(logged).toHaveBeenCalledWith('toast', 'MESSAGES.PUBLISH_P', expect.stringMatching(/Error$/)),
    );
    expect(toasts.create).not.toHaveBeenCalled();
  });

  it('on a reload, waits for the stored login before it lets a public profile in', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ApiService, useValue: readingStoredLogin(true) },
        { provide: UtilsService, useValue: { profileIsPublic: true } },
        { provide: ToastController, useValue: { create: vi.fn() } },
        { provide: TranslateService, useValue: {} },
      ],
    });
    expect(await TestBed.inject(NetworkingGuardService).canActivate()).toBe(true);
  });
});
