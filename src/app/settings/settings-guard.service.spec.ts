/*
 * Runs the leave guard through combinations of page answer, profile visibility, pending networking
 * request and target URL. Each case builds its own module with a fixed profile state and an empty
 * route table, since the guard only parses URLs and does not navigate.
 */
import { TestBed } from '@angular/core/testing';
import { RouterStateSnapshot, UrlTree, provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';

import { UtilsService } from '../utils.service';
import { SettingsGuardService } from './settings-guard.service';
import type { SettingsPage } from './settings.page';

interface Case {
  canLeave: boolean;
  isPublic: boolean;
  hasDest: boolean;
  next: string;
  /**
   * true and false are compared as they are; a string is the URL of the redirect the guard should
   * return.
   */
  expected: true | false | string;
}

describe('SettingsGuardService', () => {
  beforeEach(() => TestBed.resetTestingModule());

  // With a public profile, '/networking?room=r1' passes untouched because the guard tests the
  // prefix; a redirect would drop the room. With a private one, '/login?dest=%2Ffavorites' ends at
  // '/welcome'.
  it.each<Case>([
    { canLeave: false, isPublic: true, hasDest: true, next: '/welcome', expected: false },
    { canLeave: false, isPublic: false, hasDest: false, next: '/login', expected: false },
    { canLeave: true, isPublic: true, hasDest: true, next: '/welcome', expected: '/networking' },
    { canLeave: true, isPublic: true, hasDest: true, next: '/networking?room=r1', expected: true },
    { canLeave: true, isPublic: true, hasDest: false, next: '/welcome', expected: true },
    { canLeave: true, isPublic: false, hasDest: true, next: '/networking', expected: '/welcome' },
    {
      canLeave: true,
      isPublic: false,
      hasDest: false,
      next: '/login?dest=%2Ffavorites',
      expected: '/welcome',
    },
    { canLeave: true, isPublic: false, hasDest: false, next: '/agenda/false', expected: true },
  ])('leaving for $next (public $isPublic, dest $hasDest, canLeave $canLeave)', async (c) => {
    TestBed.configureTestingModule({
      providers: [
        SettingsGuardService,
        provideRouter([]),
        { provide: UtilsService, useValue: { profileIsPublic: c.isPublic } },
      ],
    });
    // The guard reads just these two members of the page, so no real page is created.
    const page = { canLeave: async () => c.canLeave, redirectToNetworking: c.hasDest } as SettingsPage;
    const answer = await TestBed.inject(SettingsGuardService).canDeactivate(page, {
      url: c.next,
    } as RouterStateSnapshot);
    // A UrlTree is turned into its text so one assertion fits both kinds of answer.
    expect(answer instanceof UrlTree ? answer.toString() : answer).toBe(c.expected);
  });
});
