import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';

/** The app's own facts and its life on the phone: version, splash screen, exit. */
@Injectable({ providedIn: 'root' })
export class AppShellService {
  /** Version and build of the installed app; rejects in a browser, which has none. */
  async info(): Promise<{ version: string; build: string }> {
    const { version, build } = await App.getInfo();
    return { version, build };
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }

  async exit(): Promise<void> {
    await App.exitApp();
  }
}
