// @ts-check
// The install step of `npm start` and `npm test` in a clean clone of this repository, with npm
// replaced by a stand-in that notes its calls and leaves what npm ci leaves.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
// The step as it is in this working tree, run in the clone.
const INSTALL = join(ROOT, 'tools', 'install.mjs');

/** Notes each call; like npm ci, it leaves node_modules with its copy of the lock file. */
const FAKE_NPM = `#!/usr/bin/env node
const { appendFileSync, copyFileSync, mkdirSync } = require('node:fs');
appendFileSync(process.env.FAKE_NPM_LOG, process.argv.slice(2).join(' ') + '\\n');
if (process.env.FAKE_NPM_EXIT) process.exit(Number(process.env.FAKE_NPM_EXIT));
mkdirSync('node_modules', { recursive: true });
copyFileSync('package-lock.json', 'node_modules/.package-lock.json');
`;

const isCheckout = spawnSync('git', ['-C', ROOT, 'rev-parse', '--is-inside-work-tree']).status === 0;

/** @type {string} */
let scratch;
/** @type {string} */
let bin;

before(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'install-step-'));
  bin = join(scratch, 'bin');
  await mkdir(bin);
  await writeFile(join(bin, 'npm'), FAKE_NPM);
  await chmod(join(bin, 'npm'), 0o755);
});

after(() => rm(scratch, { recursive: true, force: true }));

/** @param {string} name */
function cleanClone(name) {
  const dir = join(scratch, name);
  const cloned = spawnSync('git', ['clone', '--quiet', ROOT, dir], { encoding: 'utf8' });
  assert.equal(cloned.status, 0, cloned.stderr);
  return dir;
}

/**
 * Runs the install step in `dir`.
 * @param {string} dir
 * @param {{ npmExit?: number }} [options]
 */
function installStep(dir, { npmExit } = {}) {
  const result = spawnSync(process.execPath, [INSTALL], {
    cwd: dir,
    encoding: 'utf8',
    env: {
      ...process.env,
      PATH: `${bin}${delimiter}${process.env['PATH']}`,
      FAKE_NPM_LOG: join(dir, 'npm-calls.log'),
      FAKE_NPM_EXIT: npmExit === undefined ? '' : String(npmExit),
    },
  });
  return { status: result.status, stderr: result.stderr };
}

/** @param {string} dir */
async function npmCalls(dir) {
  const log = await readFile(join(dir, 'npm-calls.log'), 'utf8').catch(() => '');
  return log.split('\n').filter(Boolean);
}

test(
  'a clean clone installs once, then again only when package-lock.json changes',
  { skip: !isCheckout },
  async () => {
    const dir = cleanClone('fresh');
    assert.equal(installStep(dir).status, 0);
    assert.deepEqual(await npmCalls(dir), ['ci --prefer-offline --no-audit --no-fund']);

    assert.equal(installStep(dir).status, 0);
    assert.equal((await npmCalls(dir)).length, 1, 'the second run skips the install');

    // A pull that brings a new lock file.
    const stamp = await stat(join(dir, 'node_modules', '.package-lock.json'));
    const later = new Date(stamp.mtimeMs + 10_000);
    await utimes(join(dir, 'package-lock.json'), later, later);
    assert.equal(installStep(dir).status, 0);
    assert.equal((await npmCalls(dir)).length, 2);
  },
);

test('a failed npm ci fails the step, and the next run tries again', { skip: !isCheckout }, async () => {
  const dir = cleanClone('offline');
  const failed = installStep(dir, { npmExit: 1 });
  assert.notEqual(failed.status, 0);
  assert.match(failed.stderr, /npm ci failed/);

  assert.equal(installStep(dir).status, 0);
  assert.equal((await npmCalls(dir)).length, 2);
});
