// @ts-check
// The programme and catalogue the stand-in serves, per salon code.
import { buildFair } from '../seed/fair-data.mjs';

/**
 * A programme or catalogue record. The server reads only these two fields (for `from` and nothing
 * else); every other field is passed on as the data holds it.
 * @typedef {{ lastUpdated: number, deleted: boolean | null, [field: string]: unknown }} FairRecord
 */

/**
 * @typedef {object} SalonData
 * @property {FairRecord[]} activities
 * @property {FairRecord[]} speakers
 * @property {FairRecord[]} activitiesSpeakers relation rows: `speaker` and `activity` hold the ids
 * @property {FairRecord[]} tracks
 * @property {FairRecord[]} events
 * @property {FairRecord[]} subactivities
 * @property {FairRecord[]} exhibitors
 * @property {FairRecord[]} products
 * @property {FairRecord[]} sectors
 * @property {FairRecord[]} countries
 * @property {FairRecord[]} exhibitorsSectors
 */

/** @typedef {Record<string, SalonData>} BackendData */

/** @typedef {'demo' | 'large'} DataSize */

/**
 * @param {DataSize} size
 * @returns {BackendData}
 */
export function loadData(size) {
  // The same generator as the seed files, with newer and changed records.
  return /** @type {BackendData} */ (buildFair({ size }).backend);
}
