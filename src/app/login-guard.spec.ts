import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot, UrlTree, provideRouter } from '@angular/router';
import { afterEach, describe, expect, it } from 'vitest';

import { readingStoredLogin } from '../testing/stored-login.fake';
import { ApiService } from './api.service';
import { loginGuard } from './login-guard';

afterEach(() => TestBed.resetTestingModule());

describe('loginGuard', () => {
  it.each([
    { dest: '/favorites', stored: true, answer: true },
    { dest: '/favorites', stored: false, answer: '/login?dest=%2Ffavorites' },
    { dest: '/welcome', stored: true, answer: true },
    { dest: '/welcome', stored: false, answer: '/login?dest=%2Fwelcome' },
  ])(
    'on a reload, waits for the stored login (dest: $dest, stored: $stored)',
    async ({ dest, stored, answer }) => {
      // The real router is needed to build the `UrlTree`, even with no routes.
      TestBed.configureTestingModule({
        providers: [provideRouter([]), { provide: ApiService, useValue: readingStoredLogin(stored) }],
      });
      // The guard calls `inject`, which works only inside an injection context; both calls come
      // before its first await.
      const decided = await TestBed.inject(EnvironmentInjector).runInContext(() =>
        loginGuard(dest)({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
      );
      expect(decided instanceof UrlTree ? decided.toString() : decided).toBe(answer);
    },
  );
});
