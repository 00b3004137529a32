import type { ILangStr } from './lang-str';
import type { OpenRecord } from './open-record';

/** A country of the catalogue. */
export interface ICountry extends OpenRecord {
  id: number;
  accountId: number;
  originid: number;
  /** ISO 3166 alpha-2 code. */
  iso2?: string | null;
  /** ISO 3166 alpha-3 code. */
  iso3?: string | null;
  /** Country name; the Catalan entry is missing for many countries. */
  translations: ILangStr;
}
