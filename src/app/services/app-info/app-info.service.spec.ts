/*
 * Tests the dotted version comparison by itself, then the outdated-version check that builds on
 * it. The second part constructs the service by hand from a platform name, an installed version
 * and a list of remote entries, and compares both the resolved answer and the flag left for later
 * reads.
 */
import { Platform } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';

import { RemoteConfigEntry } from '../../models/backend-records';
import { AppShellService } from '../../native/app-shell.service';
import { RemoteConfigService } from '../remote-config/remote-config.service';
import { AppInfoService, compareVersions } from './app-info.service';

/**
 * Passing an Error as the installed version makes the shell's info call reject, which is how a
 * version that cannot be read is simulated.
 */
function service(
  platform: 'android' | 'ios' | 'desktop',
  installed: string | Error,
  entries: Partial<RemoteConfigEntry>[],
) {
  const remote = {
    // find takes the first entry of a key, the rule the last case of the service table depends on.
    value: (key: string) => (entries.find((e) => e.key === key) as RemoteConfigEntry) ?? null,
  };
  const shell = {
    info: vi.fn(async () => {
      if (installed instanceof Error) throw installed;
      return { version: installed, build: '7' };
    }),
  };
  return new AppInfoService(
    remote as unknown as RemoteConfigService,
    { is: (name: string) => name === platform } as Platform,
    shell as unknown as AppShellService,
  );
}

describe('compareVersions', () => {
  // '1.2.10' is below '1.3.0' because the second parts, 2 and 3, decide before 10 is looked at.
  // '1.10.0' is above '1.9.9' because parts compare as numbers, not as text.
  it.each([
    ['1.2.3', '1.2.3', 0],
    ['1.2.4', '1.2.3', 1],
    ['1.2.10', '1.3.0', -1],
    ['1.10.0', '1.9.9', 1],
    ['2', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.x', '1.2.0', null],
    ['', '1.0', null],
  ])('%s against %s gives %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('AppInfoService', () => {
  // The last two columns are the resolved answer and the flag. With two entries, 2.0 is above the
  // first value 1.0 and passes; had 3.0 counted, the answer would be true.
  it.each<
    [string, 'android' | 'ios' | 'desktop', string | Error, Partial<RemoteConfigEntry>[], boolean, boolean]
  >([
    [
      'equal counts as outdated',
      'android',
      '1.2.3',
      [{ key: 'INVALID_VERSION_ANDROID', value: '1.2.3' }],
      true,
      true,
    ],
    ['newer is fine', 'ios', '1.2.4', [{ key: 'INVALID_VERSION_IOS', value: '1.2.3' }], false, false],
    ['older by parts', 'ios', '1.2.10', [{ key: 'INVALID_VERSION_IOS', value: '1.3.0' }], true, true],
    [
      'no entry for the platform',
      'android',
      '0.1',
      [{ key: 'INVALID_VERSION_IOS', value: '9.9' }],
      false,
      false,
    ],
    [
      'a browser has no entry',
      'desktop',
      '0.1',
      [{ key: 'INVALID_VERSION_ANDROID', value: '9.9' }],
      false,
      false,
    ],
    ['empty remote value', 'android', '1.0.0', [{ key: 'INVALID_VERSION_ANDROID', value: '' }], false, false],
    [
      'unreadable installed version',
      'android',
      new Error('web'),
      [{ key: 'INVALID_VERSION_ANDROID', value: '9' }],
      false,
      false,
    ],
    [
      'the first of two entries counts',
      'android',
      '2.0',
      [
        { key: 'INVALID_VERSION_ANDROID', value: '1.0' },
        { key: 'INVALID_VERSION_ANDROID', value: '3.0' },
      ],
      false,
      false,
    ],
  ])('%s', async (_label, platform, installed, entries, answer, flag) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const info = service(platform, installed, entries);
    await expect(info.checkVersionIsInvalid()).resolves.toBe(answer);
    // The flag is read after the check has resolved, since the check sets it last. Where the check
    // returns early it keeps its initial false.
    expect(info.needsUpdateAPPVersion()).toBe(flag);
  });
});
