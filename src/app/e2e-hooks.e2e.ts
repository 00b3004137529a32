import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

import { ApiService } from './api.service';
import { AppStorageService } from './app-storage.service';

/** What the end-to-end tests reach through `window.fairApp`. */
export interface E2eHook {
  storage: AppStorageService;
  api: ApiService;
}

declare global {
  interface Window {
    fairApp?: E2eHook;
  }
}

export const E2E_HOOKS: EnvironmentProviders[] = [
  provideAppInitializer(() => {
    window.fairApp = { storage: inject(AppStorageService), api: inject(ApiService) };
  }),
];
