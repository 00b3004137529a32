import { byCodeUnits } from '../lists/dedupe';
import { langText } from '../lists/lang-text.pipe';
import { FilterMatcher, hasValues, isFiltered, matchesSearch } from '../lists/matching';
import type { ICountry, IExhibitor, IProducts, ISector } from '../models';
import type { IFilterSelection } from '../models/filter';

export type CatalogView = 'EXHIB' | 'PROD';

/** The fair names of the SALON group, main fair first. */
export const SALON_OPTIONS = ['Ostrevane', 'Brundale'];

/** Where each filter group looks in an exhibitor; a product is tested through its exhibitor. */
const EXHIBITOR_FIELDS: Readonly<Record<string, readonly string[]>> = {
  SALON: ['eventSapCode'],
  SECTORS: ['sector', 'name'],
  COUNTRIES: ['country', 'translations'],
};
const PRODUCT_KEYS = new Set(['SECTORS', 'COUNTRIES']);

export interface CatalogQuery {
  selection: IFilterSelection;
  /** The search box's text as typed. */
  text: string;
  lang: string;
  match: FilterMatcher;
}

function exhibitorPasses(
  exhibitor: IExhibitor | undefined,
  selection: IFilterSelection,
  match: FilterMatcher,
  keys: (key: string) => boolean,
): boolean {
  for (const [key, values] of Object.entries(selection)) {
    const path = EXHIBITOR_FIELDS[key];
    if (!path || !keys(key) || !hasValues(values)) {
      continue;
    }
    if (!exhibitor || !match(exhibitor, key, values, path)) {
      return false;
    }
  }
  return true;
}

/** Per exhibitor and language, its name and description trimmed and lower-cased, made once. */
const searchTexts = new WeakMap<
  IExhibitor,
  { lang: string; name: string | null; description: string | null }
>();

function exhibitorTexts(exhibitor: IExhibitor, lang: string) {
  let texts = searchTexts.get(exhibitor);
  if (!texts || texts.lang !== lang) {
    const description = langText(exhibitor.description, lang);
    texts = {
      lang,
      name: typeof exhibitor.name === 'string' ? exhibitor.name.trim().toLowerCase() : null,
      description: description ? description.trim().toLowerCase() : null,
    };
    searchTexts.set(exhibitor, texts);
  }
  return texts;
}

/** Builds an exhibitor's search texts ahead of the first keystroke. */
export function prepareExhibitorSearch(exhibitor: IExhibitor, lang: string): void {
  exhibitorTexts(exhibitor, lang);
}

/**
 * The exhibitors view: filters, then the search on the stored name (markup included) and the
 * description, the term lower-cased but not trimmed; name hits come before description hits.
 */
export function exhibitorsList(exhibitors: readonly IExhibitor[], query: CatalogQuery): IExhibitor[] {
  const present = exhibitors.filter(Boolean);
  const passed = isFiltered(query.selection)
    ? present.filter((exhibitor) => exhibitorPasses(exhibitor, query.selection, query.match, () => true))
    : present;
  const term = query.text.toLowerCase();
  if (term === '') {
    return passed;
  }
  const nameHits: IExhibitor[] = [];
  const descriptionHits: IExhibitor[] = [];
  for (const exhibitor of passed) {
    const texts = exhibitorTexts(exhibitor, query.lang);
    if (texts.name !== null && texts.name.includes(term)) {
      nameHits.push(exhibitor);
    } else if (texts.description !== null && texts.description.includes(term)) {
      descriptionHits.push(exhibitor);
    }
  }
  return nameHits.concat(descriptionHits);
}

/**
 * The products view: sector and country groups through the product's exhibitor, then the
 * trimmed term in the product's own texts; the name order stays.
 */
export function productsList(
  products: readonly IProducts[],
  exhibitorsById: ReadonlyMap<unknown, IExhibitor>,
  query: CatalogQuery,
): IProducts[] {
  const filtered = isFiltered(query.selection);
  const term = query.text.trim().toLowerCase();
  return products.filter(
    (product) =>
      product &&
      (!filtered ||
        exhibitorPasses(exhibitorsById.get(product.exhibitorId), query.selection, query.match, (key) =>
          PRODUCT_KEYS.has(key),
        )) &&
      matchesSearch(product, term, query.lang),
  );
}

/** The parameters of the filter event, or null when the selection holds none of its groups. */
export function filterEventParams(selection: IFilterSelection): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (const [key, param] of [
    ['COUNTRIES', 'countries'],
    ['SECTORS', 'sectors'],
    ['SALON', 'salon'],
  ]) {
    const values = selection[key];
    if (Array.isArray(values)) {
      params[param] = values.join(', ');
    }
  }
  return Object.keys(params).length > 0 ? params : null;
}

function sortedTexts(texts: string[]): string[] {
  return texts.filter((text) => text !== '').sort(byCodeUnits);
}

/** The option lists of a view, texts in `lang`; the fair names for exhibitors only. */
export function catalogFilterOptions(
  view: CatalogView,
  sectors: readonly ISector[],
  countries: readonly ICountry[],
  lang: string,
): Record<string, string[]> {
  const options: Record<string, string[]> = {
    SECTORS: sortedTexts(sectors.map((sector) => langText(sector?.name, lang))),
    COUNTRIES: sortedTexts(countries.map((country) => langText(country?.translations, lang))),
  };
  if (view === 'EXHIB') {
    options['SALON'] = [...SALON_OPTIONS];
  }
  return options;
}
