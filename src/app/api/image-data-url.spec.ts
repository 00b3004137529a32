/*
 * Checks the size calculation on plain numbers, then the ways embedImage ends before it draws
 * anything. The loader is passed in as a mock, so no case touches the network or a canvas.
 */
import { describe, expect, it, vi } from 'vitest';

import { embedImage, fitWithin } from './image-data-url';

describe('fitWithin', () => {
  // Fractions are cut off, not rounded: 1001 x 333 within 500 gives 333 * 500 / 1001 = 166.3, so
  // 166. The second row is already below its limit and keeps its size.
  it.each([
    [2000, 1000, 800, 800, 400],
    [500, 300, 800, 500, 300],
    [1000, 2000, 500, 250, 500],
    [900, 900, 600, 600, 600],
    [1001, 333, 500, 500, 166],
    [333, 1001, 500, 166, 500],
  ])('%i x %i within %i is %i x %i', (width, height, limit, w, h) => {
    expect(fitWithin(width, height, limit)).toEqual({ width: w, height: h });
  });
});

describe('embedImage', () => {
  const neverLoads = () => vi.fn(() => Promise.reject(new Error('must not load')));

  it.each([
    ['an absent address', { media: {} }],
    ['an empty address', { media: { es: '' } }],
    ['a GIF in capitals', { media: { es: 'https://cdn.example/banner.GIF' } }],
    ['a gif', { media: { es: 'https://cdn.example/banner.gif' } }],
  ])('%s gives the object back unchanged without loading', async (_case, tile) => {
    const load = neverLoads();
    // embedImage writes into the object it is given, so the identity check below cannot reveal a
    // change; comparing with a deep copy can.
    const before = structuredClone(tile);
    await expect(embedImage(tile, ['media', 'es'], 'dataURL', 800, load)).resolves.toBe(tile);
    expect(tile).toEqual(before);
    expect(load).not.toHaveBeenCalled();
  });

  it('a missing step on the way to the address rejects', async () => {
    // Reading 'media' from {} gives undefined, and the walk throws at the next key, 'es'. With {
    // media: {} } only the last value is absent, which counts as no address.
    await expect(embedImage({}, ['media', 'es'], 'dataURL', 800, neverLoads())).rejects.toThrow(
      'no es on the way to the image address',
    );
  });

  it('an image that fails to load rejects with its error and leaves the object unchanged', async () => {
    const tile: Record<string, unknown> = { media: { es: 'https://cdn.example/a.png' } };
    const load = vi.fn(() => Promise.reject(new Error('the image did not load')));
    await expect(embedImage(tile, ['media', 'es'], 'dataURL', 800, load)).rejects.toThrow(
      'the image did not load',
    );
    expect(load).toHaveBeenCalledWith('https://cdn.example/a.png');
    expect(tile['dataURL']).toBeUndefined();
  });
});
