// @ts-check
// `npm start`: the local stand-ins and the dev server (environment `local`). `npm run start:prod`
// (--prod): the production build pointed at the same stand-ins, built, then served gzip compressed as
// a web server would. Both install the pinned packages first when they are missing or stale.
// Ctrl-C stops everything.
import { spawn, spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';

import { serveGzipped } from '../bench/gzip-static.mjs';
import { ensurePackages } from './install.mjs';

/** The stand-ins of the organiser's services, one process each; both flavours talk to them. */
const STAND_INS = [
  {
    id: 'backend',
    name: 'back-end stand-in',
    command: 'node',
    args: ['tools/local-backend/server.mjs', '--port', '3100'],
  },
  {
    id: 'networking',
    name: 'realtime-database and callable stand-ins',
    command: 'node',
    args: ['tools/local-backend/networking-server.mjs'],
  },
];
const PRODUCTION_DIR = 'dist/local-production/browser';
// Run straight, not through npx, which leaves the dev server running when it is itself stopped.
const NG = ['node_modules/@angular/cli/bin/ng.js'];

const { values } = parseArgs({
  options: {
    prod: { type: 'boolean', default: false },
    port: { type: 'string', default: '4200' },
    // For a caller that holds the packages open meanwhile (the end-to-end tests).
    'skip-install': { type: 'boolean', default: false },
    // Stand-ins (by id) that the caller runs itself on the same ports.
    without: { type: 'string', multiple: true, default: [] },
  },
});
const unknown = values.without.filter((id) => !STAND_INS.some((standIn) => standIn.id === id));
if (unknown.length) {
  console.error(
    `no such stand-in: ${unknown.join(', ')} (there are ${STAND_INS.map((s) => s.id).join(', ')})`,
  );
  process.exit(2);
}
const port = Number(values.port);
const env = { ...process.env, NG_CLI_ANALYTICS: 'false' };

if (!values['skip-install']) {
  const code = ensurePackages();
  if (code !== 0) process.exit(code);
}

const services = STAND_INS.filter((standIn) => !values.without.includes(standIn.id));
if (values.prod) {
  console.log(`building the production flavour pointed at the stand-ins into ${PRODUCTION_DIR}`);
  const build = spawnSync('node', [...NG, 'build', '--configuration', 'local-production'], {
    stdio: 'inherit',
    env,
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
} else {
  services.push({
    id: 'app',
    name: 'dev server',
    command: 'node',
    args: [...NG, 'serve', '--configuration', 'local', '--port', String(port)],
  });
}

/** @type {(() => Promise<void>) | null} */
let closeApp = null;
let stopping = false;

const children = services.map(({ name, command, args }) => {
  const child = spawn(command, args, { stdio: 'inherit', env });
  child.on('exit', (code) => {
    if (!stopping) console.error(`${name} stopped (exit ${code ?? 'by a signal'})`);
    stopAll(code ?? 0);
  });
  return child;
});

/** @param {number} code */
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  closeApp?.().catch((/** @type {Error} */ error) => console.error(`static server: ${error.message}`));
  process.exitCode = code;
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

if (values.prod) {
  try {
    const app = await serveGzipped({ dir: PRODUCTION_DIR, port });
    closeApp = app.close;
    // Stopped while it was opening.
    if (stopping) await app.close();
    else console.log(`production build on ${app.url}/; Ctrl-C stops`);
  } catch (error) {
    console.error(
      `cannot serve the production build on port ${port}: ${/** @type {Error} */ (error).message}`,
    );
    stopAll(1);
  }
}
