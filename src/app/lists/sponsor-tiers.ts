import type { IExhibitor } from '../models';

/** The row classes of an exhibitor's sponsor tiers. */
export interface TierClasses {
  diamond: boolean;
  gold: boolean;
  silver: boolean;
}

type TierFlags = Pick<IExhibitor, 'isSponsor' | 'isSponsorSector' | 'isSectorsponsor' | 'isFeatured'>;

/**
 * One class per tier flag that is true; they add up. The sector-sponsor flag is read under the
 * back-end's name, else under the seed files' one.
 */
export function tierClasses(exhibitor: Partial<TierFlags>): TierClasses {
  return {
    diamond: exhibitor.isSponsor === true,
    gold: (exhibitor.isSponsorSector ?? exhibitor.isSectorsponsor) === true,
    silver: exhibitor.isFeatured === true,
  };
}
