/*
 * Covers the look-ups before a load, after a good one, after a failed one and after an answer of
 * the wrong shape. The API is reduced to one method returning a prepared observable.
 */
import { Observable, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { ApiService } from '../../api.service';
import { RemoteConfigEntry } from '../../models/backend-records';
import { RemoteConfigService } from './remote-config.service';

/**
 * Two entries share a key but differ in value and message, so a look-up that took the last one
 * would be noticed.
 */
const entries = [
  { key: 'INVALID_VERSION_IOS', value: '1.0', message: { ca: 'Actualitza', es: 'Actualiza', en: 'Update' } },
  { key: 'INVALID_VERSION_IOS', value: '2.0', message: { en: 'second' } },
] as RemoteConfigEntry[];

const withAnswer = (answer: Observable<unknown>) =>
  new RemoteConfigService({ remoteConfig: () => answer } as unknown as ApiService);

describe('RemoteConfigService', () => {
  it('answers from the loaded list, the first entry of a key counting', async () => {
    const remote = withAnswer(of(entries));
    // Nothing is loaded yet, so the key is unknown although the prepared answer contains it.
    expect(remote.has('INVALID_VERSION_IOS')).toBe(false);
    expect(remote.value('INVALID_VERSION_IOS')).toBeNull();
    await expect(remote.load()).resolves.toBe(entries);
    expect(remote.empty()).toBe(false);
    expect(remote.has('INVALID_VERSION_IOS')).toBe(true);
    expect(remote.has('')).toBe(false);
    expect(remote.value('INVALID_VERSION_IOS')?.value).toBe('1.0');
    expect(remote.message('INVALID_VERSION_IOS')).toEqual(entries[0].message);
    expect(remote.message('INVALID_VERSION_ANDROID')).toBeNull();
  });

  it('empties the list on a failed load and rejects with an empty list', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The closure reads this variable at each call, so the same service can succeed first and fail
    // on the second load.
    let answer: Observable<unknown> = of(entries);
    const remote = new RemoteConfigService({ remoteConfig: () => answer } as unknown as ApiService);
    await remote.load();
    answer = throwError(() => new Error('500'));
    // The rejection carries an empty array, not the Error that caused it.
    await expect(remote.load()).rejects.toEqual([]);
    expect(remote.empty()).toBe(true);
    expect(remote.has('INVALID_VERSION_IOS')).toBe(false);
  });

  it('counts an answer that is not a list as empty', async () => {
    const remote = withAnswer(of({ not: 'a list' }));
    await remote.load();
    expect(remote.empty()).toBe(true);
  });
});
