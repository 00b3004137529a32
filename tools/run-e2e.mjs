// @ts-check
// Builds the end-to-end flavour of the app and runs the Playwright tests against it.
import { spawnSync } from 'node:child_process';

import { ensureChromium } from './chromium.mjs';

if (!ensureChromium()) process.exit(1);
const step = (/** @type {string[]} */ ...args) => spawnSync('npx', args, { stdio: 'inherit' }).status ?? 1;
const built = step('ng', 'build', '--configuration', 'e2e');
process.exit(built !== 0 ? built : step('playwright', 'test', ...process.argv.slice(2)));
