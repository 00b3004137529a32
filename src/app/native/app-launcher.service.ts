import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Checks for and opens installed apps by their URL scheme or package name. */
@Injectable({ providedIn: 'root' })
export class AppLauncherService {
  /** A browser has no installed apps to hand a link to. */
  async canOpen(urlOrPackage: string): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) {
      return false;
    }
    const { value } = await AppLauncher.canOpenUrl({ url: urlOrPackage });
    return value;
  }

  async open(url: string): Promise<boolean> {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
}
