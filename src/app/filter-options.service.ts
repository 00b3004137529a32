import { Inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { langText } from './lists/lang-text.pipe';
import { SALON_CODE } from './salon-code';
import { TolmSalonUtilsService } from './tolm-salon-utils.service';

/**
 * What a list page hands to the filter screen: under a group key (DATES, ...) the option texts
 * in the order the screen lists them; under "_" and the key the texts selected now.
 */
export type IFilterOptions = Record<string, string[]>;

/** Group key → label key of the translation files. */
export type FilterGroupTable = Readonly<Record<string, string>>;

const labels = (...keys: string[]): FilterGroupTable =>
  Object.fromEntries(keys.map((key) => [key, `MODAL_FILTERS.${key}`]));

export const ACTIVITY_FILTERS = labels('DATES', 'HORES', 'EVENTS', 'TRACKS', 'LLOCS');
export const SPEAKER_FILTERS = labels('BRANDS', 'COUNTRIES', 'CITIES');
export const EXHIBITOR_FILTERS = labels('SALON', 'SALONS', 'SECTORS');
export const PRODUCT_FILTERS = labels();

/** Every group the filter screen can show, with its label key. */
export const MODAL_FILTERS: FilterGroupTable = {
  ...ACTIVITY_FILTERS,
  ...SPEAKER_FILTERS,
  ...EXHIBITOR_FILTERS,
  ...PRODUCT_FILTERS,
};

/**
 * Meeting point of the list pages and the filter screen: the options travel here rather than in
 * the address, which hundreds of long option texts would overflow. Also the matcher with which
 * the list pages apply a selection.
 */
@Injectable({ providedIn: 'root' })
export class FilterOptionsService {
  /** The last hand-over of a list page; nothing ever clears it. */
  options: IFilterOptions = {};
  /** Salon code → fair name, for the SALON group, whose options are names. */
  salon_names: Record<string, string> = {};

  constructor(
    private readonly translate: TranslateService,
    tolm: TolmSalonUtilsService,
    @Inject(SALON_CODE) salonCode: string,
  ) {
    // The second fair's code comes with the salon configuration, which a deep link may not have yet.
    this.askNames([salonCode]);
    tolm.configuration.then(
      (conf) => this.askNames([salonCode, conf.secondSalonCode]),
      () => undefined,
    );
  }

  private askNames(codes: (string | undefined)[]): void {
    const present = codes.filter((code): code is string => !!code);
    this.translate.get(present).subscribe((names: Record<string, string>) => (this.salon_names = names));
  }

  /**
   * Whether `element` passes one filter group: the value at `elem_path` has to match one of
   * `filter_values`, by its ending (hours by their start), case-sensitive and untrimmed.
   * A group without a list of values places no restriction; a missing value fails it.
   * `proxy_callback`, when given, decides in place of the comparison.
   */
  queryBuilder<V = unknown, A = unknown>(
    element: unknown,
    filter_name: string,
    filter_values: unknown,
    elem_path: readonly string[],
    proxy_callback?: (value: V, args: A) => boolean,
    proxy_args?: A,
  ): boolean {
    let wanted = filter_values;
    if (filter_name === 'SALON' && Array.isArray(wanted)) {
      const names = wanted;
      wanted = Object.keys(this.salon_names).filter((code) => names.includes(this.salon_names[code]));
      // Fair names of no known fair keep nothing, rather than everything.
      if (names.length > 0 && (wanted as string[]).length === 0) {
        return false;
      }
    }
    if (!Array.isArray(wanted) || wanted.length === 0) {
      return true;
    }
    const value = valueAt(element, elem_path);
    if (!value) {
      return false;
    }
    if (proxy_callback) {
      return proxy_callback(value as V, proxy_args as A);
    }
    const lang = this.translate.getCurrentLang() ?? '';
    return wanted.some((selected) => matches(value, String(selected), filter_name, lang));
  }
}

function valueAt(element: unknown, path: readonly string[]): unknown {
  let value = element;
  for (const step of path) {
    if (value === null || value === undefined) {
      return undefined;
    }
    value = (value as Record<string, unknown>)[step];
  }
  return value;
}

function matches(value: unknown, selected: string, filterName: string, lang: string): boolean {
  if (typeof value === 'number') {
    return value === Number(selected);
  }
  if (typeof value === 'string') {
    // An hour option is the two-digit hour followed by "h": "09h" takes 09:00 to 09:59.
    return filterName === 'HORES' ? value.startsWith(selected.replace('h', '')) : value.endsWith(selected);
  }
  if (Array.isArray(value)) {
    return value.some((item) =>
      typeof item === 'string' ? item.endsWith(selected) : langText(item, lang).endsWith(selected),
    );
  }
  return langText(value, lang).endsWith(selected);
}
