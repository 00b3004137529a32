import { Injectable, signal } from '@angular/core';
import { Platform } from '@ionic/angular';

import { AppShellService } from '../../native/app-shell.service';
import { logFailure } from '../../log';
import { RemoteConfigService } from '../remote-config/remote-config.service';

/**
 * Dotted versions compared part by part as numbers; a missing part counts as 0.
 * Null when either text is not a dotted number.
 */
export function compareVersions(a: string, b: string): number | null {
  const parse = (v: string) => (/^\d+(\.\d+)*$/.test(v.trim()) ? v.trim().split('.').map(Number) : null);
  const [pa, pb] = [parse(a), parse(b)];
  if (!pa || !pb) {
    return null;
  }
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

/** Tells whether this installation is at or below the highest outdated version the back-end names. */
@Injectable({ providedIn: 'root' })
export class AppInfoService {
  private readonly invalidVersion = signal(false);

  constructor(
    private readonly remoteConfig: RemoteConfigService,
    private readonly platform: Platform,
    private readonly shell: AppShellService,
  ) {}

  async currentVersion(): Promise<string> {
    return (await this.shell.info()).version;
  }

  async currentBuild(): Promise<string> {
    return (await this.shell.info()).build;
  }

  /** Uses the remote entries in memory: load them first. */
  async checkVersionIsInvalid(): Promise<boolean> {
    const key = this.platform.is('android')
      ? 'INVALID_VERSION_ANDROID'
      : this.platform.is('ios')
        ? 'INVALID_VERSION_IOS'
        : null;
    const entry = key ? this.remoteConfig.value(key) : null;
    if (!entry) {
      return false;
    }
    const installed = await this.currentVersion().catch((error: unknown) => {
      logFailure('AppInfoService version', error);
      return '';
    });
    const outdatedUpTo = entry.value ?? '';
    // Without both versions nothing can be said: the installation is not treated as outdated.
    if (!installed || !outdatedUpTo) {
      return false;
    }
    const order = compareVersions(installed, outdatedUpTo);
    this.invalidVersion.set(order !== null && order <= 0);
    return this.invalidVersion();
  }

  /** A signal read: the menu follows it. */
  needsUpdateAPPVersion(): boolean {
    return this.invalidVersion();
  }
}
