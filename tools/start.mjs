// @ts-check
// Runs the local back-end stand-ins and the dev server together; Ctrl-C stops them all.
import { spawn } from 'node:child_process';

const children = [
  spawn('node', ['tools/local-backend/server.mjs', '--port', '3100'], { stdio: 'inherit' }),
  spawn('node', ['tools/local-backend/networking-server.mjs'], { stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--configuration', 'local'], {
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  }),
];

let stopping = false;
/** @param {number} code */
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const child of children) {
  child.on('exit', (code) => stopAll(code ?? 0));
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
