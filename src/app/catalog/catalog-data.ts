import { byCodeUnits, indexById } from '../lists/dedupe';
import { idKey } from '../lists/id-key';
import { langText } from '../lists/lang-text.pipe';
import type {
  CatalogCacheRecord,
  ExhibitorSectorRow,
  ICountry,
  IExhibitor,
  IProducts,
  ISector,
} from '../models';

/** The catalogue is the main fair's alone, whatever fairs the configuration lists. */
export const CATALOG_SALON_CODE = 'S640150';
/** The fixed `from` of the exhibitor reads: every exhibitor changed since the catalogue began. */
export const CATALOG_FROM = 1648712901128;
/** The back-end project of the main fair; the merge keeps no other. */
export const MAIN_PROJECT_ID = 9;

/** What a refresh gathered, one list per kind; only the exhibitors are used. */
export type CatalogFetch = Partial<Omit<CatalogCacheRecord, 'brands'>>;

/** The lists the page shows, from `loadEntityRelationships`. */
export interface CatalogRelations {
  exhibitors: IExhibitor[];
  exhibitorsSectors: ExhibitorSectorRow[];
  products: IProducts[];
  sectors: ISector[];
  countries: ICountry[];
}

export function emptyCatalog(): CatalogCacheRecord {
  return { exhibitors: [], exhibitorsSectors: [], products: [], sectors: [], countries: [] };
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * The record's exhibitors with the answer's merged in: an answer exhibitor replaces the one
 * with its id (same type and value) and goes behind the untouched ones; then only live
 * exhibitors of the main fair's project stay.
 */
export function mergeContent(
  record: Partial<CatalogCacheRecord>,
  fetched: CatalogFetch | null,
): IExhibitor[] {
  if (!Array.isArray(record.exhibitors)) {
    record.exhibitors = [];
  }
  const incoming = listOf<IExhibitor>(fetched?.exhibitors);
  const replaced = new Set<unknown>(incoming.map((exhibitor) => exhibitor?.id));
  const kept = record.exhibitors.filter((exhibitor) => !replaced.has(exhibitor?.id));
  return [...kept, ...incoming].filter(
    (exhibitor) => exhibitor?.deleted === false && exhibitor.projectId === MAIN_PROJECT_ID,
  );
}

/** 0 for sponsors, 1 for sector sponsors, 2 for featured exhibitors, 3 for the others. */
export function sponsorTier(exhibitor: IExhibitor): number {
  if (exhibitor.isSponsor === true) {
    return 0;
  }
  if (exhibitor.isSponsorSector === true) {
    return 1;
  }
  return exhibitor.isFeatured === true ? 2 : 3;
}

/**
 * Relates the record's lists by map look-ups and writes the display fields onto the records
 * themselves (`sector`, `sectors`, `country`, `brandsLst`, `exhibitorName`, the Catalan
 * country name filled from the Spanish one), so every reader of the in-memory record sees them;
 * `storedCatalog` leaves them out.
 */
export function loadEntityRelationships(record: Partial<CatalogCacheRecord>, lang: string): CatalogRelations {
  const exhibitors = listOf<IExhibitor>(record.exhibitors).filter(Boolean);
  const rows = listOf<ExhibitorSectorRow>(record.exhibitorsSectors);
  const products = listOf<IProducts>(record.products);
  const sectors = listOf<ISector>(record.sectors);
  const allCountries = listOf<ICountry>(record.countries);

  const sectorsById = indexById(sectors);
  const rowsByExhibitor = new Map<unknown, ExhibitorSectorRow[]>();
  for (const row of rows) {
    if (row) {
      const list = rowsByExhibitor.get(row.exhibitorId) ?? [];
      list.push(row);
      rowsByExhibitor.set(row.exhibitorId, list);
    }
  }
  for (const exhibitor of exhibitors) {
    const sectorRef = exhibitor.catalogSector ? exhibitor.catalogSector.id : exhibitor.sectorId || null;
    exhibitor.sector = sectorRef == null ? undefined : sectorsById.get(idKey(sectorRef));
    exhibitor.sectors = (rowsByExhibitor.get(exhibitor.id) ?? []).flatMap((row) => {
      const sector = sectorsById.get(idKey(row.sectorId));
      return sector ? [sector.name?.ca ?? ''] : [];
    });
  }

  const countries = exhibitorCountries(exhibitors, allCountries, lang);
  const countriesById = indexById(countries);
  for (const exhibitor of exhibitors) {
    exhibitor.country = exhibitor.countryId ? countriesById.get(idKey(exhibitor.countryId)) : undefined;
    exhibitor.brandsLst = (exhibitor.catalogBrands ?? []).map((brand) => brand.name);
  }

  const shown = exhibitors
    .filter((exhibitor) => exhibitor.deleted === false)
    .map((exhibitor, index) => ({ exhibitor, index, tier: sponsorTier(exhibitor) }))
    .sort((a, b) => a.tier - b.tier || a.index - b.index)
    .map(({ exhibitor }) => exhibitor);

  // Names once per product, not once per comparison.
  const names = new Map(products.map((product) => [product, langText(product?.name, lang)]));
  products.sort((a, b) => byCodeUnits(names.get(a) ?? '', names.get(b) ?? ''));
  const shownById = new Map<unknown, IExhibitor>(shown.map((exhibitor) => [exhibitor.id, exhibitor]));
  for (const product of products) {
    const exhibitor = product ? shownById.get(product.exhibitorId) : undefined;
    if (exhibitor) {
      product.exhibitorName = exhibitor.name;
    }
  }

  return { exhibitors: shown, exhibitorsSectors: rows, products, sectors, countries };
}

/** Countries whose Catalan name the relations filled in, with the texts they had before. */
const catalanFilled = new WeakMap<ICountry, ICountry['translations']>();

/** Fields the relations add to an exhibitor in memory. */
const EXHIBITOR_RELATION_FIELDS = ['sector', 'sectors', 'country', 'brandsLst'] as const;

/**
 * The record as the store keeps it: copies without the fields and the Catalan names that the
 * relations add for the screen, so that neither an earlier nor a later relation step reaches it.
 */
export function storedCatalog(record: CatalogCacheRecord): CatalogCacheRecord {
  return {
    ...record,
    exhibitors: listOf<IExhibitor>(record.exhibitors).map((row) =>
      copyWithout(row, EXHIBITOR_RELATION_FIELDS),
    ),
    products: listOf<IProducts>(record.products).map((row) => copyWithout(row, ['exhibitorName'])),
    countries: listOf<ICountry>(record.countries).map((row) => {
      const copy = copyWithout(row, []);
      const translations = row && catalanFilled.get(row);
      return translations ? { ...copy, translations } : copy;
    }),
  };
}

/** A copy of a row without the fields; anything but an object stays as it is. */
function copyWithout<T extends object>(row: T, fields: readonly (keyof T)[]): T {
  if (!row || typeof row !== 'object') {
    return row;
  }
  const copy = { ...row };
  for (const field of fields) {
    delete copy[field];
  }
  return copy;
}

/**
 * The countries of the exhibitors (deleted ones too), each once, by their name in `lang`
 * compared by code units; a missing Catalan name takes the Spanish one.
 */
function exhibitorCountries(exhibitors: IExhibitor[], allCountries: ICountry[], lang: string): ICountry[] {
  const byId = indexById(allCountries);
  const seen = new Set<string>();
  const countries: ICountry[] = [];
  for (const exhibitor of exhibitors) {
    if (!exhibitor.countryId) {
      continue;
    }
    const key = idKey(exhibitor.countryId);
    if (seen.has(key)) {
      continue;
    }
    seen.add(key);
    const country = byId.get(key);
    if (country) {
      countries.push(country);
    }
  }
  for (const country of countries) {
    if (country.translations && !country.translations.ca) {
      catalanFilled.set(country, country.translations);
      country.translations = { ...country.translations, ca: country.translations.es };
    }
  }
  const names = new Map(countries.map((country) => [country, langText(country.translations, lang)]));
  return countries.sort((a, b) => byCodeUnits(names.get(a)!, names.get(b)!));
}
