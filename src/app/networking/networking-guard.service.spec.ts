import { TestBed } from '@angular/core/testing';
import { UrlTree, provideRouter } from '@angular/router';
import { ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { ApiService } from '../api.service';
import { UtilsService } from '../utils.service';
import { NetworkingGuardService } from './networking-guard.service';

describe('NetworkingGuardService', () => {
  it('still sends a private profile to the settings when the toast text cannot be had, and logs why', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const toasts = { create: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ApiService, useValue: { loggedIn: true } },
        { provide: UtilsService, useValue: { profileIsPublic: false } },
        { provide: ToastController, useValue: toasts },
        { provide: TranslateService, useValue: { get: () => throwError(() => new Error('no texts')) } },
      ],
    });
    const answer = TestBed.inject(NetworkingGuardService).canActivate();
    expect((answer as UrlTree).toString()).toBe('/settings?dest=%2Fnetworking');
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('NetworkingGuard: toast', expect.any(Error)));
    expect(toasts.create).not.toHaveBeenCalled();
  });
});
