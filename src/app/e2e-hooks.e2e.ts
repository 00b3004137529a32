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
import { PushPlatformService } from './native/push-platform.service';
import { ScriptedPushPlatform } from './native/scripted-push-platform';
import type { NetworkingDbService } from './networking/networking-db.service';
import { PushNotisService } from './push-notis.service';

/** What the end-to-end tests reach through `window.fairApp`. */
export interface E2eHook {
  storage: AppStorageService;
  api: ApiService;
  push: ScriptedPushPlatform;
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
  ]),
  provideAppInitializer(() => {
    const injector = inject(Injector);
    window.fairApp = {
      storage: inject(AppStorageService),
      api: inject(ApiService),
      push: inject(ScriptedPushPlatform),
      pushNotis: inject(PushNotisService),
      kestrova: inject(KestrovaService),
      translate: inject(TranslateService),
      networkingDb: () =>
        import('./networking/networking-db.service').then((m) => injector.get(m.NetworkingDbService)),
    };
  }),
];
