#!/usr/bin/env node
// @ts-check
// Reads both fairs from a running back-end with the service account and
// writes them as seed files, for a build that ships a fresh snapshot.
//   SEED_PASSWORD=... node tools/seed/pull.mjs --api https://host/api/v1/ \
//     --auth https://host/users/token --user svc-app --password-env SEED_PASSWORD [--out dir]

import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import {
  AGENDA_FILES,
  CATALOG_FILES,
  DEFAULT_SEED_DIR,
  MAIN_SALON_CODE,
  SALON_CODES,
  writeSeeds,
} from './seed-files.mjs';

/** @typedef {import('./seed-files.mjs').SeedSet} SeedSet */

/**
 * Back-end path of each seed file, after the API base address.
 * @type {Record<string, (code: string) => string>}
 */
const PATHS = {
  'speakers.json': (code) => `agenda/${code}/speakers?from=0`,
  'activities.json': (code) => `agenda/${code}/activities?from=0`,
  'tracks.json': (code) => `agenda/${code}/tracks`,
  'events.json': (code) => `agenda/${code}/events`,
  'activities_speakers.json': (code) => `agenda/${code}/activities/speakers`,
  'exhibitors.json': (code) => `catalog/${code}/exhibitors?from=0`,
  'exhibitors_sectors.json': (code) => `catalog/${code}/exhibitors/sectors?from=0`,
  'sectors.json': (code) => `catalog/${code}/sectors/`,
  'countries.json': (code) => `catalog/${code}/countries/`,
  'products.json': (code) => `catalog/${code}/products/`,
};

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The service password travels to these addresses: plain http only on this machine.
 * @param {string} name
 * @param {string} text
 */
function checkedAddress(name, text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`--${name} is not an address`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
    throw new Error(`--${name} must use https (plain http only for localhost)`);
  }
  return url;
}

/**
 * @typedef {object} PullOptions
 * @property {string} api base address of the REST API, ending with "/"
 * @property {string} auth address of the service-token endpoint
 * @property {string} user service-account user
 * @property {string} password service-account password
 * @property {typeof fetch} [fetchImpl]
 */

/**
 * @param {PullOptions} options
 * @returns {Promise<SeedSet>}
 */
export async function pullSeeds({ api, auth, user, password, fetchImpl = fetch }) {
  const base = checkedAddress('api', api);
  if (!base.pathname.endsWith('/')) throw new Error('--api must end with "/" (for instance .../v1/)');
  const tokenUrl = checkedAddress('auth', auth);

  async function serviceHeader() {
    const response = await fetchImpl(tokenUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ accountId: 1, username: user, password }),
    });
    if (!response.ok) throw new Error(`service token request failed: HTTP ${response.status}`);
    const token = await response.json();
    if (typeof token !== 'string' || token === '') throw new Error('service token answer is not a token');
    return `Basic ${Buffer.from(`${user}:${token}`).toString('base64')}`;
  }

  let header = await serviceHeader();

  /** @param {string} path */
  async function getList(path) {
    const url = new URL(path, base);
    let response = await fetchImpl(url, { headers: { Authorization: header, Accept: 'application/json' } });
    if (response.status === 401) {
      // Tokens expire: renew once and repeat, as the app does.
      header = await serviceHeader();
      response = await fetchImpl(url, { headers: { Authorization: header, Accept: 'application/json' } });
    }
    if (!response.ok) throw new Error(`GET ${path} failed: HTTP ${response.status}`);
    const body = await response.json();
    if (!Array.isArray(body)) throw new Error(`GET ${path} did not answer a list`);
    return body;
  }

  /** @type {SeedSet} */
  const seeds = {};
  for (const code of SALON_CODES) {
    /** @type {Record<string, unknown[]>} */
    const files = {};
    for (const name of AGENDA_FILES) files[name] = await getList(PATHS[name](code));
    // The app reads the catalogue of the main fair only; the second fair ships empty catalogue files.
    for (const name of CATALOG_FILES)
      files[name] = code === MAIN_SALON_CODE ? await getList(PATHS[name](code)) : [];
    seeds[code] = files;
  }
  return seeds;
}

async function main() {
  const { values } = parseArgs({
    options: {
      api: { type: 'string' },
      auth: { type: 'string' },
      user: { type: 'string' },
      'password-env': { type: 'string' },
      out: { type: 'string' },
    },
    strict: true,
  });
  const { api, auth, user } = values;
  const passwordEnv = values['password-env'];
  if (!api || !auth || !user || !passwordEnv) {
    throw new Error(
      'usage: pull.mjs --api <base address ending in v1/> --auth <token address> --user <service user> --password-env <variable> [--out <dir>]',
    );
  }
  const password = process.env[passwordEnv];
  if (!password) throw new Error(`the environment variable ${passwordEnv} is not set`);
  const seeds = await pullSeeds({ api, auth, user, password });
  const dir = values.out ?? DEFAULT_SEED_DIR;
  const written = await writeSeeds(seeds, dir);
  console.log(`seed: pulled ${written.length} files into ${dir}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(`seed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  });
}
