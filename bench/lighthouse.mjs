// @ts-check
// Lighthouse on the production build: mobile form, simulated throttling (its defaults), each page
// run several times and the median run reported, in the system Chromium without a sandbox only
// where root needs that.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js';

import { findChromium } from '../tools/chromium.mjs';

export const LIGHTHOUSE_TARGETS = {
  score: 90,
  fcpMs: 1800,
  lcpMs: 2500,
  tbtMs: 200,
  cls: 0.05,
};

/**
 * @typedef {object} LighthouseFigures
 * @property {string} path
 * @property {number} runs
 * @property {number} score 0 to 100
 * @property {number} fcpMs
 * @property {number} lcpMs
 * @property {number} tbtMs
 * @property {number} cls
 * @property {number} requests
 * @property {number} scriptBytes script bytes transferred in the median run
 */

/** Flags for a headless Chromium on this kind of machine; the network is the loopback host alone. */
function chromeFlags() {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-dev-shm-usage',
    '--disable-quic',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

/**
 * @param {any} lhr a Lighthouse result
 * @param {string} path
 * @param {number} runs
 * @returns {LighthouseFigures}
 */
function figures(lhr, path, runs) {
  const audit = (/** @type {string} */ id) => lhr.audits[id]?.numericValue ?? NaN;
  /** @type {{ resourceType: string, transferSize: number }[]} */
  const summary = lhr.audits['resource-summary']?.details?.items ?? [];
  return {
    path,
    runs,
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    requests: lhr.audits['network-requests']?.details?.items?.length ?? 0,
    scriptBytes: summary.find((item) => item.resourceType === 'script')?.transferSize ?? 0,
  };
}

/**
 * Runs Lighthouse `runs` times on each path of the served production build, and keeps each
 * page's median report in `reportDir` for a closer look.
 * @param {{ origin: string, paths: string[], runs: number, reportDir: string, progress: (text: string) => void }} options
 * @returns {Promise<LighthouseFigures[]>}
 */
export async function runLighthouse({ origin, paths, runs, reportDir, progress }) {
  await mkdir(reportDir, { recursive: true });
  const chromePath = findChromium();
  if (!chromePath) throw new Error('no Chromium for Lighthouse');
  const chrome = await launch({ chromePath, chromeFlags: chromeFlags(), logLevel: 'silent' });
  try {
    /** @type {LighthouseFigures[]} */
    const results = [];
    for (const path of paths) {
      const lhrs = [];
      for (let i = 1; i <= runs; i += 1) {
        progress(`Lighthouse ${path}, run ${i} of ${runs}`);
        const result = await lighthouse(`${origin}${path}`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        if (!result) throw new Error(`Lighthouse gave no result for ${path}`);
        if (result.lhr.runtimeError) {
          throw new Error(`Lighthouse on ${path}: ${result.lhr.runtimeError.message}`);
        }
        lhrs.push(result.lhr);
      }
      const median = computeMedianRun(lhrs);
      const report = join(reportDir, `${path.replace(/\W+/g, '-').replace(/^-|-$/g, '')}.json`);
      await writeFile(report, JSON.stringify(median));
      results.push(figures(median, path, runs));
    }
    return results;
  } finally {
    chrome.kill();
  }
}

/**
 * @param {LighthouseFigures} f
 * @returns {string}
 */
export function lighthouseLine(f) {
  const t = LIGHTHOUSE_TARGETS;
  const s = (/** @type {number} */ ms) => `${(ms / 1000).toFixed(2)} s`;
  return (
    `Lighthouse ${f.path} (production build, mobile, simulated throttling, median of ${f.runs}): ` +
    `score ${f.score} (target >= ${t.score}), FCP ${s(f.fcpMs)} (<= ${s(t.fcpMs)}), ` +
    `LCP ${s(f.lcpMs)} (<= ${s(t.lcpMs)}), TBT ${Math.round(f.tbtMs)} ms (<= ${t.tbtMs} ms), ` +
    `layout shift ${f.cls.toFixed(3)} (<= ${t.cls}), ${f.requests} requests, ` +
    `scripts ${f.scriptBytes} bytes transferred`
  );
}
