import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';

import { ApiService } from '../app/api.service';

/**
 * The REST client's login state and cache, as pages read them. `logIn` and `logOut` publish a
 * change; `cache` answers `cached` (an Error there makes the read fail). Add the operations a
 * test needs to `extra`.
 */
export function fakeApi<E extends object = object>(cache: Record<string, unknown> = {}, extra?: E) {
  const state = new BehaviorSubject<boolean | null>(false);
  const api = {
    loggedIn: false,
    loggedInValueChanges: state.asObservable(),
    // The stored login is read at once here.
    loginKnown: vi.fn(async () => api.loggedIn),
    cached: vi.fn(async (key: string) => {
      if (cache[key] instanceof Error) throw cache[key];
      return cache[key] ?? null;
    }),
    toCache: vi.fn(),
    logIn(): void {
      api.loggedIn = true;
      state.next(true);
    },
    logOut(): void {
      api.loggedIn = false;
      state.next(false);
    },
  };
  Object.assign(api, extra);
  return { api: api as typeof api & E, provider: { provide: ApiService, useValue: api } };
}
