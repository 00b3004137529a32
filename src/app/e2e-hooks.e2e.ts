import {
  EnvironmentProviders,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ApiService } from './api.service';
import { AppStorageService } from './app-storage.service';
import { KestrovaService } from './kestrova.service';
import { BarcodeScannerService } from './native/barcode-scanner.service';
import { PushPlatformService } from './native/push-platform.service';
import { ScriptedBarcodeScanner } from './native/scripted-barcode-scanner';
import { ScriptedPushPlatform } from './native/scripted-push-platform';
import type { NetworkingDbService } from './networking/networking-db.service';
import { PushNotisService } from './push-notis.service';

/** What the end-to-end tests reach through `window.fairApp`. */
export interface E2eHook {
  storage: AppStorageService;
  api: ApiService;
  push: ScriptedPushPlatform;
  scanner: ScriptedBarcodeScanner;
  pushNotis: PushNotisService;
  kestrova: KestrovaService;
  translate: TranslateService;
  /** The networking database layer, loaded on first use as in the app. */
  networkingDb: () => Promise<NetworkingDbService>;
}

declare global {
  interface Window {
    fairApp?: E2eHook;
  }
}

export const E2E_HOOKS: EnvironmentProviders[] = [
  makeEnvironmentProviders([
    ScriptedPushPlatform,
    { provide: PushPlatformService, useExisting: ScriptedPushPlatform },
    ScriptedBarcodeScanner,
    { provide: BarcodeScannerService, useExisting: ScriptedBarcodeScanner },
  ]),
  provideAppInitializer(() => {
    const injector = inject(Injector);
    window.fairApp = {
      storage: inject(AppStorageService),
      api: inject(ApiService),
      push: inject(ScriptedPushPlatform),
      scanner: inject(ScriptedBarcodeScanner),
      pushNotis: inject(PushNotisService),
      kestrova: inject(KestrovaService),
      translate: inject(TranslateService),
      networkingDb: () =>
        import('./networking/networking-db.service').then((m) => injector.get(m.NetworkingDbService)),
    };
  }),
];
