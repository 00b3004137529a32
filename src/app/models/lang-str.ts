/**
 * A text in the three interface languages. A null, missing or empty entry
 * counts as no text for that language; screens never fall back to another one.
 */
export interface ILangStr {
  /** Id of the translation record. */
  id: number;
  /** Back-end account (1 in the seed files); absent in track files and relation rows. */
  accountId?: number;
  ca?: string | null;
  en?: string | null;
  es?: string | null;
}
