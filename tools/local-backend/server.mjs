// @ts-check
// Stands in for the fair organiser's services on the loopback host, so the app can be run and tested
// whole: the REST API, the service-token endpoint, the registration service's password reset, the
// barcode image service, the fair-map pages, the social feed's embed script, and a control API through which tests inject faults, expire tokens and read what was received.
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { createApi, HttpError } from './api.mjs';
import { BARCODE_PREFIX, barcodeImage } from './barcode.mjs';
import { createTokenStore } from './auth.mjs';
import { loadData } from './data.mjs';
import { standInPage } from './pages.mjs';
import { createLinkedIn } from './linkedin.mjs';
import { DEFAULT_SERVICE_ACCOUNT, demoVisitors } from './fixtures/accounts.mjs';
import { demoProjects } from './fixtures/project.mjs';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {import('./api.mjs').Answer} Answer */

/**
 * @typedef {object} BackendOptions
 * @property {number} [port] 0 takes a free port; default 3100
 * @property {number} [tokenTtlMs] how long a service token is accepted; default 600000
 * @property {import('./data.mjs').DataSize} [size] which fair `loadData` builds; default "demo"
 * @property {import('./data.mjs').BackendData} [data] programme and catalogue to serve instead of `loadData(size)`
 * @property {string} [serviceUser] user name of the service account
 * @property {string} [servicePassword] password of the service account
 * @property {Record<string, string>} [visitorPasswords] demo visitors' passwords by user name, replacing the defaults
 * @property {() => number} [now] the clock that tokens and one-time codes expire by; default Date.now
 * @property {boolean} [logRequests] write one line per request (method, path, status) to the console
 */

/**
 * @typedef {object} Fault
 * @property {number} id
 * @property {string} method "GET", "POST" ... or "*"
 * @property {string} path pattern: "*" stands for part of one segment, "**" for anything
 * @property {RegExp} matcher
 * @property {number | null} status answer with this status instead of handling the request
 * @property {number} delayMs wait this long first
 * @property {number | null} remaining calls left before the fault clears itself; null until cleared
 */

/**
 * @typedef {object} LoggedRequest
 * @property {number} at
 * @property {string} method
 * @property {string} path
 * @property {Record<string, string>} query
 * @property {unknown} body with passwords hidden
 * @property {boolean} authorised whether it carried the service header with a live token
 * @property {number | null} status
 */

const API_PREFIX = '/api/v1/';
const TOKEN_PATH = '/users/v1/login/token';
const RESET_PATH = '/registration/v1/tickets/forgotPassword';
const CONTROL_PREFIX = '/__control/';
const MAX_BODY_BYTES = 8 * 1024 * 1024;
// Long benchmark runs would otherwise grow the log without end.
const MAX_LOGGED_REQUESTS = 10000;
const SECRET_FIELDS = new Set(['password', 'pass']);

const CORS_HEADERS = { 'Access-Control-Allow-Origin': '*' };
const PREFLIGHT_HEADERS = {
  ...CORS_HEADERS,
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Max-Age': '600',
};

/**
 * @param {unknown} value
 * @returns {unknown}
 */
function hideSecrets(value) {
  if (Array.isArray(value)) return value.map(hideSecrets);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [
      key,
      SECRET_FIELDS.has(key) ? '[hidden]' : hideSecrets(field),
    ]),
  );
}

/** @param {string} pattern */
function patternToRegExp(pattern) {
  const source = pattern
    .split('**')
    .map((part) =>
      part
        .split('*')
        .map((piece) => piece.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('[^/]*'),
    )
    .join('.*');
  return new RegExp(`^${source}$`);
}

/**
 * @param {IncomingMessage} req
 * @returns {Promise<string>}
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, 'body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Answers above this size are compressed for clients that accept gzip, as a real back-end's proxy would. */
const GZIP_FROM_BYTES = 1024;

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {unknown} [body]
 * @param {boolean} [gzip] the client accepts gzip
 */
function send(res, status, body, gzip = false) {
  if (body === undefined) {
    res.writeHead(status, CORS_HEADERS);
    res.end();
    return;
  }
  const json = Buffer.from(JSON.stringify(body));
  const headers = {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    Vary: 'Accept-Encoding',
  };
  if (gzip && json.length >= GZIP_FROM_BYTES) {
    res.writeHead(status, { ...headers, 'Content-Encoding': 'gzip' });
    res.end(gzipSync(json, { level: 1 }));
    return;
  }
  res.writeHead(status, headers);
  res.end(json);
}

/** @param {IncomingMessage} req */
function acceptsGzip(req) {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
}

/**
 * @param {unknown} body
 * @param {number} id
 * @returns {Fault}
 */
function parseFault(body, id) {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new HttpError(400, 'a JSON object is expected');
  const {
    method = '*',
    path,
    status = null,
    delayMs = 0,
    times = null,
  } = /** @type {Record<string, unknown>} */ (body);
  if (typeof method !== 'string' || method === '') throw new HttpError(400, 'method must be a text');
  if (typeof path !== 'string' || !path.startsWith('/')) throw new HttpError(400, 'path must start with /');
  if (status !== null && !(Number.isInteger(status) && Number(status) >= 100 && Number(status) <= 599)) {
    throw new HttpError(400, 'status must be an HTTP status');
  }
  if (!(Number.isInteger(delayMs) && Number(delayMs) >= 0))
    throw new HttpError(400, 'delayMs must be a whole number of ms');
  if (times !== null && !(Number.isInteger(times) && Number(times) >= 1)) {
    throw new HttpError(400, 'times must be a whole number from 1');
  }
  if (status === null && delayMs === 0) throw new HttpError(400, 'a fault needs a status or a delayMs');
  return {
    id,
    method: method.toUpperCase(),
    path,
    matcher: patternToRegExp(path),
    status: /** @type {number | null} */ (status),
    delayMs: Number(delayMs),
    remaining: /** @type {number | null} */ (times),
  };
}

/**
 * @param {BackendOptions} [options]
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function startBackend(options = {}) {
  const now = options.now ?? Date.now;
  const data = options.data ?? loadData(options.size ?? 'demo');
  const projects = demoProjects();
  const passwords = options.visitorPasswords ?? {};
  const tokens = createTokenStore({
    username: options.serviceUser ?? DEFAULT_SERVICE_ACCOUNT.username,
    password: options.servicePassword ?? DEFAULT_SERVICE_ACCOUNT.password,
    ttlMs: options.tokenTtlMs ?? 600000,
    now,
  });
  const linkedin = createLinkedIn();
  const api = createApi({
    data,
    projects,
    visitors: () =>
      demoVisitors().map((visitor) => ({
        ...visitor,
        password: passwords[visitor.username] ?? visitor.password,
      })),
    now,
  });

  /** @type {Fault[]} */
  let faults = [];
  let nextFaultId = 1;
  /** @type {LoggedRequest[]} */
  let requests = [];
  /** @type {Set<NodeJS.Timeout>} */
  const delays = new Set();

  /** @param {number} ms */
  const sleep = (ms) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        delays.delete(timer);
        resolve(undefined);
      }, ms);
      delays.add(timer);
    });

  /**
   * @param {string} method
   * @param {string} path
   */
  function takeFault(method, path) {
    const fault = faults.find((f) => (f.method === '*' || f.method === method) && f.matcher.test(path));
    if (fault && fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining === 0) faults = faults.filter((f) => f !== fault);
    }
    return fault;
  }

  /** @param {Fault} fault */
  const describeFault = ({ id, method, path, status, delayMs, remaining }) => ({
    id,
    method,
    path,
    status,
    delayMs,
    remaining,
  });

  /**
   * @param {string} method
   * @param {string} path below /__control/
   * @param {unknown} body
   * @returns {Answer}
   */
  function control(method, path, body) {
    const key = `${method} ${path}`;
    if (key === 'GET requests') return { status: 200, body: requests };
    if (key === 'DELETE requests') {
      requests = [];
      return { status: 204, body: undefined };
    }
    if (key === 'GET faults') return { status: 200, body: faults.map(describeFault) };
    if (key === 'POST faults') {
      const fault = parseFault(body, nextFaultId++);
      faults.push(fault);
      return { status: 201, body: describeFault(fault) };
    }
    if (key === 'DELETE faults') {
      faults = [];
      return { status: 204, body: undefined };
    }
    const one = /^faults\/(\d+)$/.exec(path);
    if (method === 'DELETE' && one) {
      const before = faults.length;
      faults = faults.filter((f) => f.id !== Number(one[1]));
      if (faults.length === before) throw new HttpError(404, `no fault ${one[1]}`);
      return { status: 204, body: undefined };
    }
    if (key === 'POST tokens/expire') return { status: 200, body: { expired: tokens.expireAll() } };
    if (key === 'GET outbox') return { status: 200, body: api.outbox() };
    if (key === 'POST reset') {
      api.reset();
      linkedin.reset();
      tokens.expireAll();
      faults = [];
      requests = [];
      return { status: 204, body: undefined };
    }
    throw new HttpError(404, 'no such control');
  }

  /**
   * @param {string} method
   * @param {URL} url
   * @param {unknown} body
   * @param {boolean} authorised
   * @returns {Answer}
   */
  function serve(method, url, body, authorised) {
    const path = url.pathname;
    if (path.startsWith(API_PREFIX)) {
      if (!authorised) return { status: 401, body: { error: 'Unauthorized' } };
      /** @type {string[]} */
      let segments;
      try {
        segments = path.slice(API_PREFIX.length).split('/').map(decodeURIComponent);
      } catch {
        throw new HttpError(400, 'malformed path');
      }
      return api.handle(method, segments, url.searchParams, body);
    }
    if (method === 'POST' && path === TOKEN_PATH) {
      if (body === null || typeof body !== 'object' || Array.isArray(body))
        throw new HttpError(400, 'a JSON object is expected');
      const { accountId, username, password } = /** @type {Record<string, unknown>} */ (body);
      if (typeof username !== 'string' || typeof password !== 'string') {
        throw new HttpError(400, 'username and password must be texts');
      }
      const token = tokens.issue(accountId, username, password);
      return token === null
        ? { status: 401, body: { error: 'Bad credentials' } }
        : { status: 200, body: token };
    }
    if (method === 'POST' && path === RESET_PATH) return api.forgotPassword(body);
    throw new HttpError(404, 'no such address');
  }

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   */
  async function handle(req, res) {
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (method === 'OPTIONS') {
      res.writeHead(204, PREFLIGHT_HEADERS);
      res.end();
      return;
    }
    if (await linkedin.handle(req, res, url)) return;
    /** @type {LoggedRequest | null} */
    let entry = null;
    let status = 500;
    try {
      const raw = await readBody(req);
      /** @type {unknown} */
      let body;
      let malformed = false;
      try {
        body = raw === '' ? undefined : JSON.parse(raw);
      } catch {
        malformed = true;
      }

      if (url.pathname.startsWith(CONTROL_PREFIX)) {
        if (malformed) throw new HttpError(400, 'the body is not JSON');
        const answer = control(method, url.pathname.slice(CONTROL_PREFIX.length), body);
        status = answer.status;
        send(res, answer.status, answer.body);
        return;
      }

      const authorised = tokens.authorises(req.headers.authorization);
      entry = {
        at: now(),
        method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body: body === undefined ? null : hideSecrets(body),
        authorised,
        status: null,
      };
      requests.push(entry);
      if (requests.length > MAX_LOGGED_REQUESTS) requests.shift();

      const fault = takeFault(method, url.pathname);
      if (fault && fault.delayMs > 0) await sleep(fault.delayMs);
      if (fault && fault.status !== null) {
        status = fault.status;
        send(res, status, { error: `fault injected: ${status}` });
        return;
      }
      if (method === 'GET' && url.pathname.startsWith(BARCODE_PREFIX)) {
        const png = barcodeImage(url.pathname.slice(BARCODE_PREFIX.length));
        if (!png) throw new HttpError(404, 'no such barcode image');
        status = 200;
        res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'image/png', 'Content-Length': png.length });
        res.end(png);
        return;
      }
      const page = method === 'GET' ? standInPage(url) : null;
      if (page) {
        status = 200;
        res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': page.type });
        res.end(page.body);
        return;
      }
      if (malformed) throw new HttpError(400, 'the body is not JSON');
      const answer = serve(method, url, body, authorised);
      status = answer.status;
      send(res, answer.status, answer.body, acceptsGzip(req));
    } catch (error) {
      if (error instanceof HttpError) {
        status = error.status;
        send(res, status, { error: error.message });
      } else {
        status = 500;
        console.error('local-backend: request failed', method, url.pathname, error);
        send(res, status, { error: 'internal error' });
      }
    } finally {
      if (entry) entry.status = status;
      if (options.logRequests) console.log(`${method} ${url.pathname} ${status}`);
    }
  }

  const server = createServer((req, res) => {
    void handle(req, res);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 3100, '127.0.0.1', () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the server has no TCP address');

  return {
    url: `http://127.0.0.1:${address.port}`,
    close() {
      for (const timer of delays) clearTimeout(timer);
      delays.clear();
      return new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}

/**
 * @param {string | undefined} value
 * @param {string} name
 * @param {number} min
 */
function wholeNumber(value, name, min) {
  const number = Number(value);
  if (value === undefined || !Number.isInteger(number) || number < min) {
    throw new Error(`--${name} must be a whole number from ${min}`);
  }
  return number;
}

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '3100' },
      'token-ttl-ms': { type: 'string', default: '600000' },
      data: { type: 'string', default: 'demo' },
      'service-user': { type: 'string' },
      'service-password': { type: 'string' },
      'visitor-password': { type: 'string', multiple: true },
      quiet: { type: 'boolean', default: false },
    },
  });
  const size = values.data;
  if (size !== 'demo' && size !== 'large') throw new Error('--data must be demo or large');
  /** @type {Record<string, string>} */
  const visitorPasswords = {};
  for (const pair of values['visitor-password'] ?? []) {
    const eq = pair.indexOf('=');
    if (eq < 1) throw new Error('--visitor-password takes user=password');
    visitorPasswords[pair.slice(0, eq)] = pair.slice(eq + 1);
  }
  const tokenTtlMs = wholeNumber(values['token-ttl-ms'], 'token-ttl-ms', 1);
  const backend = await startBackend({
    port: wholeNumber(values.port, 'port', 0),
    tokenTtlMs,
    size,
    serviceUser: values['service-user'],
    servicePassword: values['service-password'],
    visitorPasswords,
    logRequests: !values.quiet,
  });
  console.log(`local back-end on ${backend.url} (${size} data, tokens live ${tokenTtlMs} ms)`);
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      (error) => {
        console.error('local-backend: close failed', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(`local-backend: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
