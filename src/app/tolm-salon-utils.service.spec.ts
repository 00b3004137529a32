/*
 * Checks how the service turns a two-code configuration into fair codes, before and after it
 * arrives, and how the route text selects the second fair. Each test builds its services with
 * `new`, so no code and no settled promise carries over. The promise test needs two services,
 * because one promise can only resolve or reject, not both.
 */
import { describe, expect, it } from 'vitest';

import { SalonConfig } from './models/salon-config';
import { TolmSalonUtilsService, auxFromRoute } from './tolm-salon-utils.service';

const conf = { salonCode: 'S640150', secondSalonCode: 'S713090' } as SalonConfig;

describe('TolmSalonUtilsService', () => {
  // `args` is spread, so an empty list really calls `sc()` and takes its default `false`. Only the
  // boolean `false` or an absent argument means the main fair: `null` and the text "false" fail
  // the `=== false` test and give S713090.
  it.each<[string, unknown[], string | null]>([
    ['no argument', [], 'S640150'],
    ['false', [false], 'S640150'],
    ['true', [true], 'S713090'],
    ['null', [null], 'S713090'],
    ['the text "false"', ['false'], 'S713090'],
  ])('sc with %s', (_label, args, expected) => {
    const service = new TolmSalonUtilsService();
    expect(service.sc(...args)).toBeNull();
    service.init(conf);
    expect(service.sc(...args)).toBe(expected);
  });

  it('lists the codes that are set, main first', () => {
    const service = new TolmSalonUtilsService();
    expect(service.salons()).toEqual([]);
    service.init({ salonCode: 'S640150' } as SalonConfig);
    expect(service.salons()).toEqual(['S640150']);
    service.init(conf);
    expect(service.salons()).toEqual(['S640150', 'S713090']);
  });

  it('keeps answering null when the configuration never arrived', () => {
    const service = new TolmSalonUtilsService();
    service.init(undefined);
    expect(service.sc(true)).toBeNull();
  });

  it.each([
    ['true', true],
    ['false', false],
    [null, false],
  ])('route parameter %s selects aux %s', (param, aux) => {
    expect(auxFromRoute(param)).toBe(aux);
  });

  it('lets pages wait for the configuration, or learn that it will not come', async () => {
    const service = new TolmSalonUtilsService();
    service.init(conf);
    await expect(service.configuration).resolves.toBe(conf);
    const failing = new TolmSalonUtilsService();
    const error = new Error('404');
    failing.initFailed(error);
    await expect(failing.configuration).rejects.toBe(error);
  });
});
