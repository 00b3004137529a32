import { LoadingController } from '@ionic/angular';
import { vi } from 'vitest';

import { deferred } from './deferred';

/**
 * The loading overlays' controller. `create` answers once `release` is called, or at once
 * when `held` is false; `loading` is the one overlay every creation gives.
 */
export function fakeLoading({ held = false } = {}) {
  const gate = deferred<void>();
  if (!held) {
    gate.resolve();
  }
  const loading = {
    message: undefined as string | undefined,
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
    remove: vi.fn(async () => undefined),
  };
  const controller = {
    create: vi.fn(async () => {
      await gate.promise;
      return loading;
    }),
  };
  return {
    loading,
    controller,
    release: () => gate.resolve(),
    provider: { provide: LoadingController, useValue: controller },
  };
}
