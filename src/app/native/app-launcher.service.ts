import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Hands links to the operating system: installed apps by scheme or package, else the system browser. */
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

  /** Opens the link outside the app: the owning app or the system browser. */
  async open(url: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url });
      return;
    }
    window.open(url, '_blank', 'noopener');
  }
}
