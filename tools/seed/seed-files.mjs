// @ts-check
// The seed files the app ships under assets/cache_disk/<salon code>/, and
// the one place that writes them (generate.mjs and pull.mjs share it).

import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the app's build picks the seed files up. */
export const DEFAULT_SEED_DIR = fileURLToPath(new URL('../../public/assets/cache_disk/', import.meta.url));

export const MAIN_SALON_CODE = 'S640150';
export const SECOND_SALON_CODE = 'S713090';
export const SALON_CODES = [MAIN_SALON_CODE, SECOND_SALON_CODE];

export const AGENDA_FILES = [
  'speakers.json',
  'activities.json',
  'tracks.json',
  'events.json',
  'activities_speakers.json',
];
export const CATALOG_FILES = [
  'exhibitors.json',
  'exhibitors_sectors.json',
  'sectors.json',
  'countries.json',
  'products.json',
];
export const SEED_FILES = [...AGENDA_FILES, ...CATALOG_FILES];

/** @typedef {Record<string, Record<string, unknown[]>>} SeedSet salon code -> file name -> records */

/**
 * Compact JSON with a final newline, so regenerated files diff cleanly.
 * @param {unknown} value
 */
export function seedJson(value) {
  return JSON.stringify(value) + '\n';
}

/**
 * Writes every seed file of every salon code below `dir`. Only the known
 * salon codes and file names become paths, whatever the data holds.
 * @param {SeedSet} seeds
 * @param {string} dir
 * @returns {Promise<string[]>} the files written
 */
export async function writeSeeds(seeds, dir) {
  /** @type {string[]} */
  const written = [];
  for (const code of SALON_CODES) {
    const files = seeds[code];
    if (!files) throw new Error(`no seed files for ${code}`);
    const folder = join(dir, code);
    await mkdir(folder, { recursive: true });
    for (const name of SEED_FILES) {
      const records = files[name];
      if (!Array.isArray(records)) throw new Error(`${code}/${name} is not a list`);
      const path = join(folder, name);
      await writeFile(path, seedJson(records));
      written.push(path);
    }
  }
  return written;
}
