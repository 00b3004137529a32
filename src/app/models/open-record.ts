/**
 * Back-end records may hold fields beyond the ones the app reads; they are
 * cached and passed on unchanged, so every record type stays open.
 */
export interface OpenRecord {
  [field: string]: unknown;
}
