// @ts-check
// Stands in for the callable functions: records every call and answers it, or fails on demand.
import { createServer } from 'node:http';

/**
 * @typedef {object} RecordedCall
 * @property {number} at
 * @property {string} project
 * @property {string} region
 * @property {string} name e.g. "networking/message"
 * @property {unknown} data the payload
 * @property {number} status what was answered
 */

/**
 * @typedef {object} CallFault
 * @property {string | null} name the function it applies to; null for every one
 * @property {number} status
 * @property {number | null} remaining calls left before it clears itself; null until cleared
 */

const CONTROL_PREFIX = '/__control/';
const MAX_BODY_BYTES = 1024 * 1024;

/**
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<string>}
 */
async function readBody(req) {
  let raw = '';
  for await (const chunk of req) {
    raw += chunk;
    if (raw.length > MAX_BODY_BYTES) throw new Error('body too large');
  }
  return raw;
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {unknown} [body]
 */
function send(req, res, status, body) {
  // The app calls from another origin; the SDK's own headers vary with its version.
  const headers = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'POST, GET, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? 'Content-Type'),
    'Access-Control-Max-Age': '600',
  };
  if (body === undefined) {
    res.writeHead(status, headers);
    res.end();
    return;
  }
  res.writeHead(status, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/**
 * @param {unknown} body
 * @returns {CallFault}
 */
function parseFault(body) {
  const { name = null, status = 500, times = null } = /** @type {Record<string, unknown>} */ (body ?? {});
  if (name !== null && typeof name !== 'string') throw new Error('name must be a text');
  if (!(Number.isInteger(status) && Number(status) >= 400 && Number(status) <= 599)) {
    throw new Error('status must be an HTTP error status');
  }
  if (times !== null && !(Number.isInteger(times) && Number(times) >= 1))
    throw new Error('times must be from 1');
  return { name, status: Number(status), remaining: /** @type {number | null} */ (times) };
}

/**
 * @param {{ port?: number, logCalls?: boolean }} [options] port default 5001; 0 takes a free port
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function startCallables(options = {}) {
  /** @type {RecordedCall[]} */
  let calls = [];
  /** @type {CallFault[]} */
  let faults = [];

  /** @param {string} name */
  function takeFault(name) {
    const fault = faults.find((f) => f.name === null || f.name === name);
    if (fault && fault.remaining !== null && --fault.remaining === 0)
      faults = faults.filter((f) => f !== fault);
    return fault;
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'OPTIONS') {
      send(req, res, 204);
      return;
    }
    const raw = await readBody(req);
    const body = raw === '' ? undefined : JSON.parse(raw);
    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      const key = `${req.method} ${url.pathname.slice(CONTROL_PREFIX.length)}`;
      if (key === 'GET calls') return send(req, res, 200, calls);
      if (key === 'DELETE calls') {
        calls = [];
        return send(req, res, 204);
      }
      if (key === 'POST faults') {
        faults.push(parseFault(body));
        return send(req, res, 201, faults.at(-1));
      }
      if (key === 'DELETE faults' || key === 'POST reset') {
        faults = [];
        if (key === 'POST reset') calls = [];
        return send(req, res, 204);
      }
      return send(req, res, 404, { error: 'no such control' });
    }
    // /<project>/<region>/<name>, the name possibly of several segments.
    const [project, region, ...name] = url.pathname.split('/').slice(1).map(decodeURIComponent);
    if (req.method !== 'POST' || !project || !region || name.length === 0) {
      return send(req, res, 404, { error: { status: 'NOT_FOUND', message: 'no such function' } });
    }
    const fault = takeFault(name.join('/'));
    const status = fault?.status ?? 200;
    calls.push({
      at: Date.now(),
      project,
      region,
      name: name.join('/'),
      data: body?.data ?? null,
      status,
    });
    if (options.logCalls) console.log(`callable ${name.join('/')} ${status}`);
    if (fault) return send(req, res, status, { error: { status: 'INTERNAL', message: 'fault injected' } });
    send(req, res, 200, { result: null });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) =>
      send(req, res, 400, {
        error: { status: 'INVALID_ARGUMENT', message: String(error?.message ?? error) },
      }),
    );
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 5001, '127.0.0.1', () => resolve(undefined));
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the server has no TCP address');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve(undefined));
        server.closeAllConnections();
      }),
  };
}
