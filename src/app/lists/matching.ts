import type { IFilterSelection } from '../models/filter';

/** How a list page tests a record against one filter group (the filter options service's matcher). */
export type FilterMatcher = <V, A>(
  element: unknown,
  filter_name: string,
  filter_values: unknown,
  elem_path: readonly string[],
  proxy_callback?: (value: V, args: A) => boolean,
  proxy_args?: A,
) => boolean;

/** Whether a filter group holds something to match. */
export const hasValues = (values: unknown): values is unknown[] => Array.isArray(values) && values.length > 0;

/** Whether a selection restricts anything: some group holds a non-empty value. */
export function isFiltered(selection: IFilterSelection | null | undefined): boolean {
  if (!selection) {
    return false;
  }
  return Object.values(selection).some(
    (values) => values != null && (values as { length?: number }).length !== 0,
  );
}

/** The search box's text as the lists compare it. */
export function searchTerm(text: string | null | undefined): string {
  return (text ?? '').trim().toLowerCase();
}

const FIELD_BREAK = '\u0000';
/** Per record and language, its top-level texts lower-cased, so a keystroke only scans them. */
const haystacks = new WeakMap<object, { lang: string; text: string }>();

function haystack(record: object, lang: string): string {
  const kept = haystacks.get(record);
  if (kept && kept.lang === lang) {
    return kept.text;
  }
  const texts: string[] = [];
  for (const value of Object.values(record)) {
    if (typeof value === 'string') {
      texts.push(value);
    } else if (value && typeof value === 'object' && !Array.isArray(value)) {
      const entry = (value as Record<string, unknown>)[lang];
      if (typeof entry === 'string' && entry !== '') {
        texts.push(entry);
      }
    }
  }
  const text = texts.join(FIELD_BREAK).toLowerCase();
  haystacks.set(record, { lang, text });
  return text;
}

/** Builds a record's search text ahead of the first keystroke. */
export function prepareSearchText(record: object, lang: string): void {
  haystack(record, lang);
}

/**
 * Whether the term (see `searchTerm`) is inside one of the record's own texts: text fields, and
 * the `lang` entry of translated fields. Names of related records do not count.
 */
export function matchesSearch(record: object, term: string, lang: string): boolean {
  if (term === '') {
    return true;
  }
  // A term holding the field break could otherwise match across two fields.
  if (term.includes(FIELD_BREAK)) {
    return haystack(record, lang)
      .split(FIELD_BREAK)
      .some((text) => text.includes(term));
  }
  return haystack(record, lang).includes(term);
}

/** The options with the current choice under "_" and each group's key, when there is one. */
export function withCurrentChoice(
  options: Record<string, string[]>,
  selection: IFilterSelection,
): Record<string, string[]> {
  if (!isFiltered(selection)) {
    return options;
  }
  const handed = { ...options };
  for (const [key, values] of Object.entries(selection)) {
    handed[`_${key}`] = values;
  }
  return handed;
}
