#!/usr/bin/env node
// @ts-check
// Writes the generated fair as seed files.
//   node tools/seed/generate.mjs                  demo fair -> public/assets/cache_disk/, pictures -> public/assets/images/seed/
//   node tools/seed/generate.mjs --large --out D  large fair (benchmarks) -> D/<salon code>/

import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildFair } from './fair-data.mjs';
import { buildImages } from './images.mjs';
import { DEFAULT_SEED_DIR, writeSeeds } from './seed-files.mjs';

const IMAGE_DIR = fileURLToPath(new URL('../../public/assets/images/seed/', import.meta.url));

/** @param {string} dir */
async function writeImages(dir) {
  // The folder holds only generated pictures: start clean so none go stale.
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  const files = buildImages();
  for (const [name, svg] of Object.entries(files)) await writeFile(join(dir, name), svg);
  return Object.keys(files).length;
}

async function main() {
  const { values } = parseArgs({
    options: { large: { type: 'boolean', default: false }, out: { type: 'string' } },
    strict: true,
  });
  if (values.large && !values.out) {
    throw new Error(
      '--large needs --out <dir>: the large fair is for benchmarks and never goes into public/',
    );
  }
  const started = performance.now();
  const { seeds } = buildFair({ size: values.large ? 'large' : 'demo' });
  const dir = values.out ?? DEFAULT_SEED_DIR;
  const written = await writeSeeds(seeds, dir);
  let pictures = 0;
  if (!values.out) pictures = await writeImages(IMAGE_DIR);
  const ms = Math.round(performance.now() - started);
  console.log(
    `seed: ${written.length} files in ${dir}${pictures ? `, ${pictures} pictures in ${IMAGE_DIR}` : ''} (${ms} ms)`,
  );
}

main().catch((error) => {
  console.error(`seed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
