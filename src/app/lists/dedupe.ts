import { idKey } from './id-key';

/** The records present, the first of each id (same type and value: 7 and "7" both stay). */
export function removeDuplicates<T extends { id: unknown }>(
  records: readonly (T | null | undefined)[] | null | undefined,
): T[] {
  const seen = new Set<unknown>();
  const kept: T[] = [];
  for (const record of records ?? []) {
    if (record && !seen.has(record.id)) {
      seen.add(record.id);
      kept.push(record);
    }
  }
  return kept;
}

/** The records present by `idKey` of their id, the first of each key. */
export function indexById<T extends { id: unknown }>(
  records: readonly (T | null | undefined)[],
): Map<string, T> {
  const index = new Map<string, T>();
  for (const record of records) {
    if (record && !index.has(idKey(record.id))) {
      index.set(idKey(record.id), record);
    }
  }
  return index;
}

/** By code units, as the lists order texts (an accented initial comes after z). */
export function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The distinct texts, by code units. */
export function distinctSorted(values: Iterable<string>): string[] {
  return [...new Set(values)].sort(byCodeUnits);
}
