/*
 * Checks the Firebase set-up without reaching a server: the emulator settings switch together,
 * completeness depends on the required fields, and an unconfigured service answers null.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import {
  AUTH_EMULATOR,
  DATABASE_EMULATOR,
  FUNCTIONS_EMULATOR,
  FUNCTIONS_REGION,
  FirebaseService,
  emulatorProviders,
  isCompleteFirebaseConfig,
} from './firebase.service';
import { SALON_CODE } from './salon-code';

describe('Firebase set-up', () => {
  it.each([
    [false, [null, null, null]],
    [
      true,
      [
        { host: '127.0.0.1', port: 9099 },
        { host: '127.0.0.1', port: 9000 },
        { host: '127.0.0.1', port: 5001 },
      ],
    ],
  ])('useEmulators %s sets the emulators all together or not at all', (use, expected) => {
    TestBed.configureTestingModule({ providers: emulatorProviders(use) });
    expect([AUTH_EMULATOR, DATABASE_EMULATOR, FUNCTIONS_EMULATOR].map((t) => TestBed.inject(t))).toEqual(
      expected,
    );
  });

  // The second row lacks only databaseURL and is already incomplete; the third adds it and passes.
  it.each([
    [{}, false],
    [{ apiKey: 'k', projectId: 'p', appId: 'a' }, false],
    [{ apiKey: 'k', projectId: 'p', appId: 'a', databaseURL: 'http://127.0.0.1:9000?ns=x' }, true],
  ])('%o is complete: %s', (config, complete) => {
    expect(isCompleteFirebaseConfig(config)).toBe(complete);
  });

  // The service reads its configuration from the environment, not from a provider, so this case
  // relies on the environment of the tests being incomplete. The emulators are switched on to show
  // that their addresses alone create no app.
  it('creates nothing from an empty configuration and answers null', async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: SALON_CODE, useValue: 'S640150' },
        ...emulatorProviders(true),
        { provide: FUNCTIONS_REGION, useValue: 'europe-west1' },
      ],
    });
    const firebase = TestBed.inject(FirebaseService);
    expect(firebase.configured).toBe(false);
    await expect(firebase.database()).resolves.toBeNull();
    await expect(firebase.functions()).resolves.toBeNull();
  });
});
