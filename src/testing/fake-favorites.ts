import { Mock, expect, vi } from 'vitest';

import { FavoritesService } from '../app/favorites.service';
import { deferred } from './deferred';

/** The favourites store of the detail pages: loaded, with nothing marked, unless a test says otherwise. */
export function fakeFavorites() {
  const favs = {
    whenLoaded: vi.fn(async (): Promise<void> => undefined),
    activityToggle: vi.fn(),
    activityFav: vi.fn(() => false),
    exhibToggle: vi.fn(),
    exhibFav: vi.fn(() => false),
    speakerToggle: vi.fn(),
    speakerFav: vi.fn(() => false),
  };
  return { favs, provider: { provide: FavoritesService, useValue: favs } };
}

export type FakeFavorites = ReturnType<typeof fakeFavorites>['favs'];

/**
 * Two taps on a flag while the favourites load: nothing toggles until the load has settled, then
 * both taps do. Toggling on empty maps would add a favourite the visitor already has.
 */
export async function expectTapsAwaitTheLoad(
  favs: FakeFavorites,
  tap: () => Promise<void>,
  toggle: Mock,
): Promise<void> {
  const load = deferred<void>();
  favs.whenLoaded.mockReturnValue(load.promise);
  const taps = [tap(), tap()];
  await Promise.resolve();
  expect(toggle).not.toHaveBeenCalled();
  load.resolve();
  await Promise.all(taps);
  expect(toggle).toHaveBeenCalledTimes(2);
}
