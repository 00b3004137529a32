/*
 * Tests the pure catalogue functions on small hand-made records: merging an answer into a record,
 * ranking exhibitors by sponsor tier and relating the lists to one another. Builders make the
 * rows, and each case overrides the fields it is about. The relation step writes onto the rows it
 * receives, so several tests check the input objects after the call as well as the returned lists.
 */
import { describe, expect, it } from 'vitest';

import type { CatalogCacheRecord, ICountry, IExhibitor, IProducts, ISector } from '../models';
import { loadEntityRelationships, mergeContent, sponsorTier } from './catalog-data';

/**
 * The defaults make a row that survives the merge: `deleted` is strictly false and `projectId` is
 * 9. The zero `countryId` and `sectorId` count as no reference.
 */
function exhibitor(id: number | string, fields: Partial<IExhibitor> = {}): IExhibitor {
  return {
    id,
    name: `E${id}`,
    countryId: 0,
    sectorId: 0,
    projectId: 9,
    eventSapCode: 'S640150',
    isSponsor: false,
    isFeatured: false,
    deleted: false,
    lastUpdated: 0,
    ...fields,
  } as IExhibitor;
}

/**
 * `ca` takes the Spanish text only when the argument is left out; null and '' pass through, so a
 * test can build a country without a Catalan name.
 */
const country = (id: number, es: string, ca: string | null = es, en = es): ICountry =>
  ({ id, accountId: 1, originid: id, translations: { id, es, ca, en } }) as ICountry;
const sector = (id: number, name: string): ISector =>
  ({
    id,
    accountId: 1,
    projectId: 9,
    originid: id,
    name: { id, es: name, ca: `${name}-ca`, en: name },
  }) as ISector;
const product = (id: number, exhibitorId: number, name: string): IProducts =>
  ({
    id,
    accountId: 1,
    exhibitorId,
    originid: id,
    projectId: 9,
    name: { id, es: name, ca: name, en: name },
  }) as IProducts;

const ids = (list: { id: unknown }[]) => list.map((record) => record.id);

describe('mergeContent', () => {
  // Expected ids are in output order. An answer row takes its id out of the record before the
  // final filter runs, so an answer that is itself dropped, as deleted or of project 10, still
  // removes the old row.
  it.each<[string, IExhibitor[], IExhibitor[], unknown[]]>([
    [
      'an answer exhibitor replaces its id and moves behind the untouched',
      [exhibitor(1), exhibitor(2), exhibitor(3)],
      [exhibitor(2, { name: 'new' })],
      [1, 3, 2],
    ],
    [
      'a deleted answer exhibitor removes its id',
      [exhibitor(1), exhibitor(2)],
      [exhibitor(1, { deleted: true })],
      [2],
    ],
    ['another project removes its id', [exhibitor(1), exhibitor(2)], [exhibitor(2, { projectId: 10 })], [1]],
    ['ids match by type too', [exhibitor(1)], [exhibitor('1')], [1, '1']],
    ['answer duplicates stay', [], [exhibitor(4), exhibitor(4)], [4, 4]],
    [
      'records without the deleted flag are dropped',
      [exhibitor(1, { deleted: undefined as unknown as boolean })],
      [exhibitor(5)],
      [5],
    ],
  ])('%s', (_case, record, answer, expected) => {
    expect(ids(mergeContent({ exhibitors: record }, { exhibitors: answer }))).toEqual(expected);
  });

  it('counts a missing side as empty', () => {
    const record: Partial<CatalogCacheRecord> = {};
    expect(ids(mergeContent(record, { exhibitors: [exhibitor(1)] }))).toEqual([1]);
    // The missing list is written back onto the record as an empty array, but the merged rows are
    // only returned; storing them is left to the caller.
    expect(record.exhibitors).toEqual([]);
    expect(ids(mergeContent({ exhibitors: [exhibitor(2)] }, null))).toEqual([2]);
  });
});

describe('loadEntityRelationships', () => {
  it('orders exhibitors by sponsor tier, stable, and leaves out deleted ones', () => {
    // Exhibitor 4 is both sponsor and featured and must get tier 0, since the sponsor flag is
    // tested first. Equal tiers keep input order: 4 before 7, 2 before 6.
    const exhibitors = [
      exhibitor(1),
      exhibitor(2, { isFeatured: true }),
      exhibitor(3, { isSponsorSector: true }),
      exhibitor(4, { isSponsor: true, isFeatured: true }),
      exhibitor(5, { deleted: true, isSponsor: true }),
      exhibitor(6, { isFeatured: true }),
      exhibitor(7, { isSponsor: true }),
    ];
    const shown = loadEntityRelationships({ exhibitors }, 'es').exhibitors;
    expect(ids(shown)).toEqual([4, 7, 3, 2, 6, 1]);
    expect(shown.map(sponsorTier)).toEqual([0, 0, 1, 2, 2, 3]);
  });

  it('lists the countries of the exhibitors once, by code units, Catalan filled from Spanish', () => {
    const countries = [
      country(1, 'España', 'Espanya'),
      country(2, 'Ávila', null),
      country(3, 'Zambia', ''),
      country(4, 'Andorra'),
      country(5, 'Unused'),
    ];
    const exhibitors = [
      exhibitor(1, { countryId: 3 }),
      exhibitor(2, { countryId: 2, deleted: true }),
      exhibitor(3, { countryId: 1 }),
      exhibitor(4, { countryId: 3 }),
      exhibitor(5, { countryId: 4 }),
      exhibitor(6, { countryId: 99 }),
    ];
    const result = loadEntityRelationships({ exhibitors, countries }, 'ca');
    // Country 2 is listed although its exhibitor is deleted, and country 3 once although two
    // exhibitors name it. `Á` has a higher code unit than `Z`, so Ávila comes last.
    expect(result.countries.map((c) => c.translations.ca)).toEqual(['Andorra', 'Espanya', 'Zambia', 'Ávila']);
    // Checks identity: the Catalan name is filled in on the country object itself, not on a copy.
    expect(exhibitors[0].country).toBe(countries[2]);
    expect(exhibitors[5].country).toBeUndefined();
    expect(countries[4].translations.ca).toBe('Unused');
  });

  it('relates sectors by value, further sectors by Catalan name, and brands', () => {
    const sectors = [sector(10, 'Energy'), sector(11, 'Water')];
    // Exhibitor 1 has two references, and `catalogSector` wins over `sectorId`; its text id must
    // still find the numeric 11.
    const exhibitors = [
      exhibitor(1, {
        catalogSector: { id: '11' as unknown as number },
        sectorId: 10,
        catalogBrands: [{ id: 1, name: 'B', exhibitorId: 1 }],
      }),
      exhibitor(2, { sectorId: 10 }),
      exhibitor(3),
    ];
    const exhibitorsSectors = [
      { exhibitorId: 2, sectorId: 11 },
      { exhibitorId: 2, sectorId: 99 },
      { exhibitorId: 2, sectorId: 10 },
    ];
    loadEntityRelationships({ exhibitors, sectors, exhibitorsSectors }, 'en');
    expect(exhibitors.map((e) => e.sector?.id)).toEqual([11, 10, undefined]);
    // Row order is kept, 99 matches no sector and drops out, and the names are Catalan although
    // the call asks for `en`.
    expect(exhibitors[1].sectors).toEqual(['Water-ca', 'Energy-ca']);
    expect(exhibitors.map((e) => e.brandsLst)).toEqual([['B'], [], []]);
  });

  it('sorts products by name and names the exhibitor only of shown ones', () => {
    const products = [
      product(1, 1, 'beta'),
      product(2, 2, 'Alpha'),
      product(3, 3, 'alpha'),
      product(4, 9, 'Zeta'),
    ];
    const exhibitors = [exhibitor(1, { name: 'One' }), exhibitor(2, { deleted: true })];
    const result = loadEntityRelationships({ exhibitors, products }, 'es');
    expect(ids(result.products)).toEqual([2, 4, 3, 1]);
    // In sorted order, product 2 points to a deleted exhibitor, and 4 and 3 to ids no exhibitor
    // has; just product 1 gets a name.
    expect(result.products.map((p) => p.exhibitorName)).toEqual([undefined, undefined, undefined, 'One']);
  });

  it('takes missing or broken lists as empty', () => {
    const broken = { exhibitors: null, products: {}, sectors: undefined } as unknown as CatalogCacheRecord;
    expect(loadEntityRelationships(broken, 'es')).toEqual({
      exhibitors: [],
      exhibitorsSectors: [],
      products: [],
      sectors: [],
      countries: [],
    });
  });
});
