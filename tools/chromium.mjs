// @ts-check
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * The Chromium to drive: CHROMIUM_PATH, else the first one on the PATH.
 * Never downloads a browser.
 * @returns {string | null}
 */
export function findChromium() {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) {
    return isExecutable(configured) ? configured : null;
  }
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) {
        return candidate;
      }
    }
  }
  return null;
}

export const NO_CHROMIUM_MESSAGE =
  'No Chromium found. Install one (Debian: `apt-get install chromium`) or set CHROMIUM_PATH to its executable.';

/**
 * The Chromium to drive; when there is none and this runs as root, Debian's is installed first.
 * Prints NO_CHROMIUM_MESSAGE when it ends without one.
 * @returns {string | null}
 */
export function ensureChromium() {
  const found = findChromium();
  if (found || process.env['CHROMIUM_PATH'] || process.getuid?.() !== 0) {
    if (!found) console.error(NO_CHROMIUM_MESSAGE);
    return found;
  }
  console.log("No Chromium found: installing Debian's (apt-get install chromium)");
  const apt = (/** @type {string[]} */ ...args) =>
    spawnSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0;
  const installed = apt('update', '-qq') && apt('install', '-y', '-qq', 'chromium');
  const path = installed ? findChromium() : null;
  if (!path) console.error(`apt-get could not install chromium. ${NO_CHROMIUM_MESSAGE}`);
  return path;
}

/** Launch options for Playwright; the flags keep a closed network from stalling the browser. */
export function chromiumLaunchOptions() {
  const executablePath = findChromium() ?? undefined;
  return {
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}

/** @param {string} path */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
