/*
 * Checks `tierClasses` row by row, each pairing some exhibitor flags with the full class object
 * expected, so a class wrongly on fails like a missing one.
 */
import { describe, expect, it } from 'vitest';

import { tierClasses } from './sponsor-tiers';

describe('tierClasses', () => {
  it.each([
    [{}, { diamond: false, gold: false, silver: false }],
    [
      { isSponsor: true, isFeatured: true },
      { diamond: true, gold: false, silver: true },
    ],
    [{ isSponsorSector: true }, { diamond: false, gold: true, silver: false }],
    // A seed record names the flag its own way.
    [{ isSectorsponsor: true }, { diamond: false, gold: true, silver: false }],
    [
      { isSponsorSector: false, isSectorsponsor: true },
      { diamond: false, gold: false, silver: false },
    ],
    [{ isSponsor: 'true' as never }, { diamond: false, gold: false, silver: false }],
  ])('flags %j give %j', (flags, classes) => {
    // A sector flag of false still counts as given: `false ?? true` is false, so gold stays off.
    expect(tierClasses(flags)).toEqual(classes);
  });
});
