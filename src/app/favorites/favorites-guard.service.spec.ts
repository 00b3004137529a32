/*
 * Checks both outcomes of the favourites guard through TestBed: `true` when the login check
 * passes, and otherwise a UrlTree to the login page that carries the favourites route,
 * percent-encoded, as its `dest` query parameter.
 */
import { TestBed } from '@angular/core/testing';
import { UrlTree, provideRouter } from '@angular/router';
import { afterEach, describe, expect, it } from 'vitest';

import { readingStoredLogin } from '../../testing/stored-login.fake';
import { ApiService } from '../api.service';
import { FavoritesGuardService } from './favorites-guard.service';

afterEach(() => TestBed.resetTestingModule());

describe('FavoritesGuardService', () => {
  it.each([
    { stored: true, answer: true },
    { stored: false, answer: '/login?dest=%2Ffavorites' },
  ])('on a reload, waits for the stored login (stored: $stored)', async ({ stored, answer }) => {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: ApiService, useValue: readingStoredLogin(stored) }],
    });
    const decided = await TestBed.inject(FavoritesGuardService).canActivate();
    // A UrlTree is compared by its serialised address, so one expectation covers both rows.
    expect(decided instanceof UrlTree ? decided.toString() : decided).toBe(answer);
  });
});
