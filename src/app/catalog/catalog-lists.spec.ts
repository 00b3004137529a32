/*
 * Tests the list functions behind the catalogue's two views: filtering and searching exhibitors
 * and products, the option lists offered to the filter screen and the parameters of the filter
 * event. A small matcher stands in for the real one and is passed in through the query, so the
 * cases pin which groups and fields are handed to it. The exhibitors are shared by both list
 * suites, and products reach them through a map by id.
 */
import { describe, expect, it } from 'vitest';

import { FilterMatcher } from '../lists/matching';
import type { IExhibitor, IProducts } from '../models';
import type { IFilterSelection } from '../models/filter';
import { catalogFilterOptions, exhibitorsList, filterEventParams, productsList } from './catalog-lists';

// The filter screen's rule: the tested text ends with a chosen one; fair names by code.
const NAMES: Record<string, string> = { Ostrevane: 'S640150', Brundale: 'S713090' };
/**
 * Walks `path` into the element and ends on either a plain string, such as the fair code, or a
 * translation map, of which it reads `en`. A missing step gives undefined and so no match, which
 * is why Aqua, without a country, fails a country group. `endsWith` lets 'Energy' match 'Clean
 * Energy'.
 */
const match: FilterMatcher = (element, key, values, path) => {
  let wanted = values as string[];
  if (!Array.isArray(wanted) || wanted.length === 0) return true;
  if (key === 'SALON') wanted = wanted.map((name) => NAMES[name]).filter(Boolean);
  let value: unknown = element;
  for (const step of path) value = (value as Record<string, unknown> | undefined)?.[step];
  const text = typeof value === 'string' ? value : (value as Record<string, string> | undefined)?.['en'];
  return !!text && wanted.some((w) => text.endsWith(w));
};

const ex = (id: number, fields: Partial<IExhibitor>) =>
  ({ id, name: '', eventSapCode: 'S640150', deleted: false, ...fields }) as IExhibitor;

/**
 * 'Solar' and 'pump' each occur in one exhibitor's name and in another's description, so a search
 * for either shows the ranking of hits.
 */
const EXHIBITORS = [
  ex(1, {
    name: 'Solar Iberia',
    description: { id: 1, en: 'Makes pumps', es: 'Bombas' },
    sector: { name: { id: 1, en: 'Clean Energy' } } as never,
    country: { translations: { id: 1, en: 'Spain' } } as never,
  }),
  ex(2, {
    name: ' <b>Pump</b> Works ',
    description: { id: 2, en: 'solar panels' },
    eventSapCode: 'S713090',
    country: { translations: { id: 2, en: 'France' } } as never,
  }),
  ex(3, { name: 'Aqua', description: null, sector: { name: { id: 3, en: 'Water' } } as never }),
];

const run = (text: string, selection: IFilterSelection = {}, lang = 'en') =>
  exhibitorsList(EXHIBITORS, { selection, text, lang, match }).map((e) => e.id);

describe('exhibitorsList', () => {
  // Expected ids are in output order. 'PUMP' gives 2 before 1, because 2 has it in the name and 1
  // only in the description. 'works ' finds nothing: the stored name loses its outer blanks while
  // the term keeps its own.
  it.each<[string, string, IFilterSelection, number[]]>([
    ['empty term and selection keep the order', '', {}, [1, 2, 3]],
    ['name hits before description hits', 'solar', {}, [1, 2]],
    ['the term is lower-cased', 'PUMP', {}, [2, 1]],
    ['not trimmed: a trailing blank misses the name end', 'aqua ', {}, []],
    ['the stored markup is searched', '<b>', {}, [2]],
    ['the name is trimmed before the search', 'works ', {}, []],
    ['sector by name ending, exhibitors without sector left out', '', { SECTORS: ['Energy'] }, [1]],
    ['country by translation', '', { COUNTRIES: ['France', 'Spain'] }, [1, 2]],
    ['SALON by code', '', { SALON: ['Brundale'] }, [2]],
    ['both fairs', '', { SALON: ['Ostrevane', 'Brundale'] }, [1, 2, 3]],
    ['empty groups filter nothing', '', { SALON: [], SECTORS: [] }, [1, 2, 3]],
    ['unknown keys are not tested', '', { BRANDS: ['x'] }, [1, 2, 3]],
    ['filters and search together', 'solar', { COUNTRIES: ['France'] }, [2]],
  ])('%s', (_case, text, selection, expected) => {
    expect(run(text, selection)).toEqual(expected);
  });

  // The search texts are kept per exhibitor for one language at a time, so the second call must
  // rebuild them; stale Spanish texts would still find 'bombas'.
  it('searches descriptions in the current language only', () => {
    expect(run('bombas', {}, 'es')).toEqual([1]);
    expect(run('bombas', {}, 'en')).toEqual([]);
  });
});

describe('productsList', () => {
  const byId = new Map<unknown, IExhibitor>(EXHIBITORS.map((e) => [e.id, e]));
  const PRODUCTS = [
    {
      id: 10,
      exhibitorId: 1,
      name: { id: 1, en: 'Panel' },
      mediaUrl: '/img/sun.svg',
      exhibitorName: 'Solar Iberia',
    },
    { id: 11, exhibitorId: 2, name: { id: 2, en: 'Pump' }, description: { id: 3, en: 'quiet' } },
    { id: 12, exhibitorId: 7, name: { id: 4, en: 'Valve' } },
  ] as unknown as IProducts[];
  // Product 12 refers to exhibitor 7, which is not in the map, so it fails a country group even
  // when the group names each country present. Under SALON it stays, because that group is skipped
  // for products before the exhibitor is looked at.
  it.each<[string, string, IFilterSelection, number[]]>([
    ['empty term keeps all', '', {}, [10, 11, 12]],
    ['the term is trimmed', '  PUMP ', {}, [11]],
    ['own texts: image address and exhibitor name', 'sun', {}, [10]],
    ['own texts: exhibitor name', 'iberia', {}, [10]],
    ['description in the language', 'quiet', {}, [11]],
    ['country through the exhibitor', '', { COUNTRIES: ['France'] }, [11]],
    ['an exhibitor not shown fails a non-empty group', '', { COUNTRIES: ['Spain', 'France'] }, [10, 11]],
    ['SALON is not tested', '', { SALON: ['Brundale'] }, [10, 11, 12]],
  ])('%s', (_case, text, selection, expected) => {
    expect(productsList(PRODUCTS, byId, { selection, text, lang: 'en', match }).map((p) => p.id)).toEqual(
      expected,
    );
  });
});

describe('filter hand-over', () => {
  it('offers sorted sector and country names, and the fair names for exhibitors', () => {
    const sectors = [
      { name: { en: 'Water' } },
      { name: { en: 'Água' } },
      { name: { en: '' } },
      { name: { en: 'Water' } },
    ];
    const countries = [{ translations: { en: 'Spain' } }, { translations: { en: 'France' } }];
    // Empty names are dropped but duplicates stay, and code-unit order puts `Á` after `W`. The
    // fair names keep their fixed order instead of being sorted.
    expect(catalogFilterOptions('EXHIB', sectors as never, countries as never, 'en')).toEqual({
      SECTORS: ['Water', 'Water', 'Água'],
      COUNTRIES: ['France', 'Spain'],
      SALON: ['Ostrevane', 'Brundale'],
    });
    expect(Object.keys(catalogFilterOptions('PROD', [], [], 'en'))).toEqual(['SECTORS', 'COUNTRIES']);
  });

  // A group that is present but empty still yields a parameter, with '' as its value; null comes
  // back only when none of the three known groups is there. Values are joined in the order chosen,
  // unsorted.
  it.each<[IFilterSelection, Record<string, string> | null]>([
    [{}, null],
    [{ BRANDS: ['x'] }, null],
    [
      { SALON: [], SECTORS: [] },
      { sectors: '', salon: '' },
    ],
    [{ COUNTRIES: ['Spain', 'France'] }, { countries: 'Spain, France' }],
  ])('the filter event of %j', (selection, params) => {
    expect(filterEventParams(selection)).toEqual(params);
  });
});
