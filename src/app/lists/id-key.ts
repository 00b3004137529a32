/**
 * Keys under which records are looked up by id. Two rules, one function each:
 * - `idKey`: ids that only loosely equal each other (7 and "7") share a key;
 * - `numericIdKey`: ids read as numbers first ("07", "7" and 7 share a key), as the favourites
 *   compare them.
 */
export function idKey(id: unknown): string {
  return String(id);
}

export function numericIdKey(id: number | string): string {
  return String(Number(id));
}
