// @ts-check
// Runs every check of the project in turn and ends with one line: "N passed, N failed, N skipped".
// It installs the pinned packages first when they are missing or stale, and a Chromium when needed.
import { spawn } from 'node:child_process';
import { readFile, readdir, rm } from 'node:fs/promises';

import { ensureChromium } from './chromium.mjs';
import { ensurePackages } from './install.mjs';

/** @typedef {{ passed: number, failed: number, skipped: number }} Counts */

const E2E_REPORT = 'test-results/e2e.json';

/**
 * @param {string} command
 * @param {string[]} args
 * @returns {Promise<{ code: number, output: string }>}
 */
function run(command, args) {
  return new Promise((done) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0', FIREBASE_WEBAPP_CONFIG: '' },
    });
    let output = '';
    const keep = (/** @type {Buffer} */ chunk) => {
      output += chunk.toString();
      process.stdout.write(chunk);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('close', (code) => done({ code: code ?? 1, output }));
  });
}

/** @param {string} text */
const plain = (text) => text.replace(/\u001b\[[0-9;]*m/g, '');

/**
 * Vitest's summary line, e.g. "Tests  2 failed | 31 passed | 1 skipped (34)".
 * @param {string} output
 * @returns {Counts | null}
 */
function vitestCounts(output) {
  const line = plain(output)
    .split('\n')
    .find((l) => /^\s*Tests\s+\d+/.test(l));
  if (!line) return null;
  const count = (/** @type {string} */ word) => Number(line.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);
  return { passed: count('passed'), failed: count('failed'), skipped: count('skipped') + count('todo') };
}

/**
 * Node's test runner summary ("# pass 3" ...).
 * @param {string} output
 * @returns {Counts | null}
 */
function nodeTestCounts(output) {
  const text = plain(output);
  const count = (/** @type {string} */ word) => text.match(new RegExp(`^[#ℹ] ${word} (\\d+)`, 'm'))?.[1];
  const pass = count('pass');
  if (pass === undefined) return null;
  return {
    passed: Number(pass),
    failed: Number(count('fail') ?? 0),
    skipped: Number(count('skipped') ?? 0) + Number(count('todo') ?? 0),
  };
}

/** @returns {Promise<Counts | null>} */
async function playwrightCounts() {
  try {
    const report = JSON.parse(await readFile(E2E_REPORT, 'utf8'));
    const s = report.stats;
    return { passed: s.expected + s.flaky, failed: s.unexpected, skipped: s.skipped };
  } catch {
    return null;
  }
}

/** @type {Counts} */
const total = { passed: 0, failed: 0, skipped: 0 };
/** @type {string[]} */
const failedStages = [];

/**
 * A stage that runs no tests of its own counts as one failure when it fails.
 * @param {string} name
 * @param {() => Promise<{ code: number, counts: Counts | null }>} body
 */
async function stage(name, body) {
  console.log(`\n=== ${name} ===`);
  const { code, counts } = await body();
  if (counts) {
    total.passed += counts.passed;
    total.failed += counts.failed;
    total.skipped += counts.skipped;
  }
  if (code !== 0) {
    failedStages.push(name);
    if (!counts || counts.failed === 0) total.failed += 1;
  }
}

/** Prints the summary line and ends the run. */
function finish() {
  if (failedStages.length) {
    console.log(`\nFailed: ${failedStages.join(', ')}`);
  }
  console.log(`${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
  process.exit(failedStages.length ? 1 : 0);
}

const npx = (/** @type {string[]} */ ...args) => run('npx', args);

await stage('packages', async () => ({ code: ensurePackages(), counts: null }));
// Nothing else can run without them.
if (failedStages.length) finish();
await stage('lint', async () => ({ code: (await npx('ng', 'lint')).code, counts: null }));
await stage('format', async () => ({ code: (await npx('prettier', '--check', '.')).code, counts: null }));
await stage('type checks', async () => ({
  code: (await run('npm', ['run', '--silent', 'typecheck'])).code,
  counts: null,
}));
await stage('unit tests', async () => {
  const { code, output } = await npx('ng', 'test', '--watch=false');
  return { code, counts: vitestCounts(output) };
});
await stage('tool tests', async () => {
  const files = (await readdir('tools', { recursive: true }))
    .filter((f) => f.endsWith('.test.mjs') && !f.includes('node_modules'))
    .map((f) => `tools/${f}`);
  if (!files.length) return { code: 0, counts: null };
  const { code, output } = await run('node', ['--test', ...files]);
  return { code, counts: nodeTestCounts(output) };
});
await stage('production build', async () => ({ code: (await npx('ng', 'build')).code, counts: null }));
await stage('end-to-end tests', async () => {
  if (!ensureChromium()) return { code: 1, counts: null };
  const build = await npx('ng', 'build', '--configuration', 'e2e');
  if (build.code !== 0) return { code: build.code, counts: null };
  await rm(E2E_REPORT, { force: true });
  const { code } = await npx('playwright', 'test');
  return { code, counts: await playwrightCounts() };
});
finish();
