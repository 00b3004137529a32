// @ts-check
// A real realtime database on the loopback host (firebase-server speaks the client SDK's wire
// protocol), with the shipped write rules, and a control API beside it on the same port.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import FirebaseServer from 'firebase-server';

import { demoNetwork } from './fixtures/network.mjs';
import { applyQuery } from './query-filter.mjs';

/**
 * @typedef {object} RecordedWrite
 * @property {number} at
 * @property {'update' | 'set'} action a multi-path update, or a set (a push is a set under a new key)
 * @property {string} path
 * @property {unknown} data
 * @property {string | null} status the server's answer: "ok", "permission_denied", or null while pending
 */

/**
 * @typedef {object} RealtimeDbOptions
 * @property {number} [port] default 9000; 0 takes a free port
 * @property {() => object} [seed] the tree at start and after a reset; default the demo network
 * @property {boolean} [logWrites] one line per write to the console
 */

const CONTROL_PREFIX = '/__control/';
const SHIPPED_RULES = new URL('../../database.rules.json', import.meta.url);
// The client SDK signs in to emulators with this token; the server must accept it or the
// connection closes and reopens without end.
const EMULATOR_OWNER_TOKEN = 'owner';

/**
 * The server evaluates read rules without the query, so the query-bound read rules of the shipped file
 * would refuse every query here: reads are open, writes and validation stay as shipped.
 * @param {unknown} node
 * @returns {unknown}
 */
export function standInRules(node) {
  if (node === null || typeof node !== 'object' || Array.isArray(node)) return node;
  return Object.fromEntries(
    Object.entries(node).map(([key, value]) => [key, key === '.read' ? true : standInRules(value)]),
  );
}

/**
 * @param {string} raw
 * @returns {Record<string, any> | null}
 */
function parseFrame(raw) {
  try {
    const parsed = JSON.parse(raw);
    return parsed !== null && typeof parsed === 'object' ? parsed : null;
  } catch {
    return null;
  }
}

/** @param {unknown} value */
const isNode = (value) =>
  value !== null &&
  typeof value === 'object' &&
  !Array.isArray(value) &&
  !Object.keys(value).some((key) => key.startsWith('.'));

/**
 * The puts that turn `before` into `after` at `path`: one per child that changed (null for one
 * that went), or the whole value when either side is no plain node.
 * @param {string} path
 * @param {unknown} before
 * @param {unknown} after
 * @returns {[string, unknown][]}
 */
export function changedChildren(path, before, after) {
  if (!isNode(before) || !isNode(after)) {
    return JSON.stringify(before) === JSON.stringify(after) ? [] : [[path, after ?? null]];
  }
  const was = /** @type {Record<string, unknown>} */ (before);
  const is = /** @type {Record<string, unknown>} */ (after);
  return [...new Set([...Object.keys(was), ...Object.keys(is)])]
    .filter((key) => JSON.stringify(was[key]) !== JSON.stringify(is[key]))
    .map((key) => [path ? `${path}/${key}` : key, is[key] ?? null]);
}

/** @type {new (...args: any[]) => any} */
const Base = /** @type {any} */ (FirebaseServer);

class StandInServer extends Base {
  /**
   * @param {object} options
   * @param {string} host the address clients reconnect to, as the handshake tells them
   * @param {object} data
   * @param {(write: RecordedWrite) => void} record
   */
  constructor(options, host, data, record) {
    super(options, host, data);
    this.record = record;
  }

  /** @param {any} ws */
  handleConnection(ws) {
    /** @type {Map<unknown, RecordedWrite>} */
    const pending = new Map();
    let buffer = '';
    // Registered before the server's own listener, so that a write is known before its answer goes out.
    ws.on('message', (/** @type {Buffer} */ data) => {
      const frame = parseFrame(buffer + data.toString());
      if (!frame) {
        buffer += data.toString();
        return;
      }
      buffer = '';
      const request = frame.t === 'd' ? frame.d : null;
      if (request?.a === 'm' || request?.a === 'p') {
        /** @type {RecordedWrite} */
        const write = {
          at: Date.now(),
          action: request.a === 'm' ? 'update' : 'set',
          path: `/${String(request.b?.p ?? '').replace(/^\//, '')}`,
          data: request.b?.d ?? null,
          status: null,
        };
        pending.set(request.r, write);
        this.record(write);
      }
    });
    const send = ws.send.bind(ws);
    ws.send = (/** @type {string} */ payload, /** @type {unknown[]} */ ...rest) => {
      const answer = parseFrame(payload)?.d;
      const write = answer && pending.get(answer.r);
      if (write) {
        write.status = answer.b?.s ?? null;
        pending.delete(answer.r);
      }
      return send(payload, ...rest);
    };
    // Only the server's own listener is wrapped: a second wrapped listener would answer each listen twice.
    this.answerListens(ws);
    super.handleConnection(ws);
  }

  /**
   * Answers the client's listens as the real database does: the node (for a filtered query, the
   * children it selects) once, then only the children that changed, and stops following a listen
   * when the client lets go. The server itself would send the whole node at each change, however
   * small, and keep every listener to the end of the connection. Reads are open here (see standInRules).
   * @param {any} ws
   */
  answerListens(ws) {
    /** @type {Map<string, () => void>} */
    const following = new Map();
    const send = (/** @type {object} */ frame) => ws.send(JSON.stringify(frame));
    const on = ws.on.bind(ws);
    ws.on = (/** @type {string} */ event, /** @type {(data: Buffer) => void} */ listener) => {
      if (event !== 'message') return on(event, listener);
      // The server's own handler sees every message but these.
      return on(event, (/** @type {Buffer} */ data) => {
        const request = parseFrame(data.toString())?.d;
        const body = request?.b;
        if (request?.a !== 'q' && request?.a !== 'n') {
          listener(data);
          return;
        }
        const path = String(body?.p ?? '').replace(/^\/+|\/+$/g, '');
        const id = body?.t === undefined ? `/${path}` : `#${body.t}`;
        following.get(id)?.();
        following.delete(id);
        if (request.a === 'n') return;
        const tag = body.t === undefined ? {} : { t: body.t };
        const ref = path ? this.baseRef.child(path) : this.baseRef;
        /** @type {unknown} */
        let sent;
        let answered = false;
        const push = (/** @type {any} */ snap) => {
          const value = body.t === undefined ? snap.exportVal() : applyQuery(snap.exportVal(), body.q ?? {});
          const changes = answered ? changedChildren(path, sent, value) : [[path, value]];
          for (const [at, d] of changes) send({ t: 'd', d: { a: 'd', b: { p: at, d, ...tag } } });
          sent = value;
          if (!answered) {
            answered = true;
            send({ t: 'd', d: { r: request.r, b: { s: 'ok', d: {} } } });
          }
        };
        ref.on('value', push);
        following.set(id, () => ref.off('value', push));
      });
    };
    on('close', () => {
      for (const stop of following.values()) stop();
      following.clear();
    });
  }

  /** Replaces the whole tree, for the clients and for the rules alike. */
  replaceTree(/** @type {object} */ tree) {
    this.baseRef.set(tree);
    this.targaryen = this.targaryen.with({ data: tree });
  }

  /** @param {string} path */
  readTree(path) {
    const clean = path.replace(/^\/+|\/+$/g, '');
    return this.getValue(clean ? this.baseRef.child(clean) : this.baseRef);
  }

  dropClients() {
    for (const client of this.wss.clients) client.terminate();
  }
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<unknown>}
 */
async function readJson(req) {
  let raw = '';
  for await (const chunk of req) raw += chunk;
  return raw === '' ? undefined : JSON.parse(raw);
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {unknown} [body]
 */
function send(res, status, body) {
  if (body === undefined) {
    res.writeHead(status);
    res.end();
    return;
  }
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/**
 * @param {RealtimeDbOptions} [options]
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function startRealtimeDb(options = {}) {
  const seed = options.seed ?? (() => demoNetwork());
  /** @type {RecordedWrite[]} */
  let writes = [];
  /** @type {NodeJS.Timeout | null} */
  let outageTimer = null;
  let outage = false;
  const endOutage = () => {
    outage = false;
    if (outageTimer) clearTimeout(outageTimer);
    outageTimer = null;
  };

  /** @type {StandInServer | null} */
  let database = null;
  const http = createServer((req, res) => {
    control(req, res).catch((error) => send(res, 400, { error: String(error?.message ?? error) }));
  });

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function control(req, res) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (!url.pathname.startsWith(CONTROL_PREFIX) || !database) {
      send(res, 404, { error: 'no such address' });
      return;
    }
    const key = `${req.method} ${url.pathname.slice(CONTROL_PREFIX.length)}`;
    const body = await readJson(req);
    if (key === 'GET tree') {
      send(res, 200, (await database.readTree(url.searchParams.get('path') ?? '')) ?? null);
    } else if (key === 'PUT tree') {
      if (body === null || typeof body !== 'object') throw new Error('the tree must be a JSON object');
      database.replaceTree(body);
      send(res, 204);
    } else if (key === 'GET writes') {
      send(res, 200, writes);
    } else if (key === 'DELETE writes') {
      writes = [];
      send(res, 204);
    } else if (key === 'POST outage') {
      const { ms } = /** @type {{ ms?: unknown }} */ (body ?? {});
      if (ms !== undefined && !(Number.isInteger(ms) && Number(ms) > 0))
        throw new Error('ms must be a whole number');
      endOutage();
      outage = true;
      if (ms !== undefined) outageTimer = setTimeout(endOutage, Number(ms));
      database.dropClients();
      send(res, 204);
    } else if (key === 'DELETE outage') {
      endOutage();
      send(res, 204);
    } else if (key === 'POST reset') {
      endOutage();
      database.replaceTree(seed());
      writes = [];
      send(res, 204);
    } else {
      send(res, 404, { error: 'no such control' });
    }
  }

  await new Promise((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? 9000, '127.0.0.1', () => resolve(undefined));
  });
  const address = http.address();
  if (address === null || typeof address === 'string') throw new Error('the server has no TCP address');
  const host = `127.0.0.1:${address.port}`;
  database = new StandInServer(
    {
      server: http,
      verifyClient: (
        /** @type {unknown} */ _info,
        /** @type {(ok: boolean, code?: number) => void} */ done,
      ) => done(!outage, 503),
    },
    host,
    seed(),
    (/** @type {RecordedWrite} */ write) => {
      writes.push(write);
      if (options.logWrites) console.log(`realtime db ${write.action} ${write.path}`);
    },
  );
  database.setRules(standInRules(JSON.parse(readFileSync(SHIPPED_RULES, 'utf8'))));
  database.setAuthSecret(EMULATOR_OWNER_TOKEN);

  return {
    url: `http://${host}`,
    port: address.port,
    async close() {
      endOutage();
      database?.dropClients();
      await database?.close();
      await new Promise((resolve) => {
        http.close(() => resolve(undefined));
        http.closeAllConnections();
      });
    },
  };
}
