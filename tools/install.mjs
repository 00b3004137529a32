// @ts-check
// The first step of `npm start` and `npm test`: installs the pinned packages when node_modules is
// missing or older than package-lock.json. Plain Node only, since it runs before any package is there.
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** npm ci and npm install write this copy of the lock file last: its time is when they installed. */
const STAMP = join('node_modules', '.package-lock.json');

/**
 * Why the packages under `root` need installing, or null when they are up to date.
 * @param {string} root
 * @returns {string | null}
 */
export function installReason(root) {
  const stamp = modifiedAt(join(root, STAMP));
  if (stamp === null) return 'node_modules is missing';
  const lock = modifiedAt(join(root, 'package-lock.json'));
  if (lock === null) throw new Error(`no package-lock.json in ${root}`);
  return lock > stamp ? 'package-lock.json is newer than node_modules' : null;
}

/**
 * Runs `npm ci` in `root` when the packages need it. Cached packages are used without asking the
 * registry again, so a machine that installed them once needs no network.
 * @param {string} [root]
 * @returns {number} the exit code: 0 when the packages are there
 */
export function ensurePackages(root = process.cwd()) {
  const reason = installReason(root);
  if (reason === null) return 0;
  console.log(`${reason}: installing the pinned packages (npm ci)`);
  const result = spawnSync('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.error) {
    console.error(`npm ci could not run: ${result.error.message}`);
    return 1;
  }
  if (result.status !== 0) {
    console.error('npm ci failed: the packages are not installed (is the npm registry reachable?)');
    return result.status ?? 1;
  }
  return 0;
}

/**
 * @param {string} path
 * @returns {number | null}
 */
function modifiedAt(path) {
  try {
    return statSync(path).mtimeMs;
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return null;
    throw error;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = ensurePackages();
}
