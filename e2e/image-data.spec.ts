/*
 * Checks in a real browser how `getImgDataURL` turns an image address into a PNG data address,
 * shrinking large images on the way. `pngOfSize` draws a source image in the page, and `embed`
 * runs the app's method on a small tile object and measures the picture it stored. Both run inside
 * the page, so the app's hook must be ready before they are called.
 */
import { Page, expect, test } from '@playwright/test';

import { BACKEND, hookReady } from './support/app';

// A phone whose larger screen side is 800 pixels.
test.use({ viewport: { width: 480, height: 800 }, screen: { width: 480, height: 800 } });

/** A PNG data address of a plain image of that size, made in the page. */
function pngOfSize(page: Page, width: number, height: number): Promise<string> {
  return page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3a86ff';
      context.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/png');
    },
    [width, height] as const,
  );
}

/** Embeds the tile's image as `getImgDataURL` does for a home tile, and measures what it stored. */
function embed(page: Page, address: string | undefined, sizeLimit?: number) {
  return page.evaluate(
    async ({ address, sizeLimit }) => {
      const tile: { media: { es?: string }; dataURL?: string } = {
        media: address === undefined ? {} : { es: address },
      };
      // The path `['media', 'es']` leads to the address inside the tile. The method is expected to
      // write `dataURL` on this same object and hand it back, which `same` records.
      const back = await window.fairApp!.api.getImgDataURL(tile, ['media', 'es'], undefined, sizeLimit);
      const stored = back.dataURL;
      if (stored === undefined) {
        return { same: back === tile, stored: null, size: null };
      }
      const image = new Image();
      image.src = stored;
      await image.decode();
      return {
        same: back === tile,
        stored: stored.slice(0, 22),
        size: [image.naturalWidth, image.naturalHeight],
      };
    },
    { address, sizeLimit },
  );
}

test.describe('getImgDataURL in Chromium', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/welcome');
    await hookReady(page);
  });

  // Without a limit, the screen's larger side of 800 applies: 2000 x 1000 is scaled by 0.4 to 800
  // x 400, while 500 x 300 already fits and is not enlarged. With a limit of 500, 1000 x 2000 is
  // scaled by 0.25 to 250 x 500.
  for (const [width, height, limit, expected] of [
    [2000, 1000, undefined, [800, 400]],
    [500, 300, undefined, [500, 300]],
    [1000, 2000, 500, [250, 500]],
  ] as const) {
    test(`a ${width} x ${height} image${limit ? ` limited to ${limit}` : ''} becomes a ${expected.join(
      ' x ',
    )} PNG`, async ({ page }) => {
      const result = await embed(page, await pngOfSize(page, width, height), limit);
      expect(result).toEqual({ same: true, stored: 'data:image/png;base64,', size: expected });
    });
  }

  test('a GIF address in capitals and a missing one come back unchanged, without a load', async ({
    page,
  }) => {
    const loads: string[] = [];
    // Listening has to start before the calls, or a load of the GIF could go unseen.
    page.on('request', (request) => loads.push(request.url()));
    expect(await embed(page, `${BACKEND}/banners/animated.GIF`)).toEqual({
      same: true,
      stored: null,
      size: null,
    });
    expect(await embed(page, '')).toEqual({ same: true, stored: null, size: null });
    expect(await embed(page, undefined)).toEqual({ same: true, stored: null, size: null });
    expect(loads.filter((url) => url.includes('animated'))).toEqual([]);
  });

  test('an image that fails to load, or may not be read across origins, rejects', async ({ page }) => {
    const refusing = 'http://localhost:4300/assets/images/menutop.png'; // another origin, without CORS headers
    for (const address of [`${BACKEND}/banners/missing.png`, refusing]) {
      const outcome = await page.evaluate(
        (src) =>
          window.fairApp!.api.getImgDataURL({ media: { es: src } }, ['media', 'es']).then(
            () => 'resolved',
            (error: unknown) => (error instanceof Error ? error.message : String(error)),
          ),
        address,
      );
      // Both kinds of failure must give the same message; the address is passed along so that a
      // failing check names its case.
      expect(outcome, address).toBe('the image did not load');
    }
  });
});
