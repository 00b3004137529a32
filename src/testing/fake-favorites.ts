import { Mock, expect, vi } from 'vitest';

import { FavoritesService } from '../app/favorites.service';
import { deferred } from './deferred';

/** The favourites store of the detail pages: loaded, with nothing marked, unless a test says otherwise. */
export function fakeFavorites() {
  const favs = {
    loaded: vi.fn(() => true),
    initAndCacheFavs: vi.fn(async (): Promise<unknown> => []),
    activityToggle: vi.fn(),
    activityFav: vi.fn(() => false),
    exhibToggle: vi.fn(),
    exhibFav: vi.fn(() => false),
  };
  return { favs, provider: { provide: FavoritesService, useValue: favs } };
}

export type FakeFavorites = ReturnType<typeof fakeFavorites>['favs'];

/**
 * Two taps on a flag before the favourites are loaded: nothing toggles while the one load runs,
 * then both taps do. Toggling on empty maps would add a favourite the visitor already has.
 */
export async function expectTapsAwaitOneLoad(
  favs: FakeFavorites,
  tap: () => Promise<void>,
  toggle: Mock,
): Promise<void> {
  const list = deferred<never[]>();
  favs.loaded.mockReturnValue(false);
  favs.initAndCacheFavs.mockReturnValue(list.promise);
  const taps = [tap(), tap()];
  await Promise.resolve();
  expect(toggle).not.toHaveBeenCalled();
  list.resolve([]);
  await Promise.all(taps);
  expect(favs.initAndCacheFavs).toHaveBeenCalledTimes(1);
  expect(toggle).toHaveBeenCalledTimes(2);
}
