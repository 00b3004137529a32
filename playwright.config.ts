/*
 * Drives the browser tests in `e2e` one at a time against three local servers, which Playwright
 * starts first and waits for until each `url` answers. The `app` tests run before their teardown
 * project, `console check`, whose file name the default test pattern does not match.
 */
import { defineConfig } from '@playwright/test';

import { consoleLogArgs } from './e2e/support/console-log';
import { chromiumLaunchOptions } from './tools/chromium.mjs';

const appPort = 4300;
const backendPort = 3200;
/**
 * Kept in a constant because `launchOptions` below spreads it twice: an `args` list of its own
 * would replace these arguments, not add to them.
 */
const chromium = chromiumLaunchOptions();

export default defineConfig({
  testDir: './e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  forbidOnly: !!process.env['CI'],
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  globalTeardown: './e2e/support/console-teardown.ts',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: { ...chromium, args: [...chromium.args, ...consoleLogArgs()] },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'app', teardown: 'console check' },
    // After all the others: what their pages wrote to the console.
    { name: 'console check', testMatch: /console-secrets\.check\.ts$/ },
  ],
  webServer: [
    {
      command: `node tools/local-backend/server.mjs --port ${backendPort} --quiet`,
      url: `http://127.0.0.1:${backendPort}/__control/requests`,
      reuseExistingServer: false,
    },
    {
      command: 'node tools/local-backend/networking-server.mjs --quiet',
      url: 'http://127.0.0.1:5001/__control/calls',
      reuseExistingServer: false,
    },
    {
      command: `node tools/serve-static.mjs --dir dist/e2e/browser --port ${appPort}`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
    },
  ],
});
