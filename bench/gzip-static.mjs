// @ts-check
// Serves a built app on the loopback host the way a production web server would: text files gzip
// compressed (default level) for browsers that accept it, the host page for every address no file
// answers, and an empty page at BLANK_PATH to open the origin without loading the app.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import { TYPES } from '../tools/serve-static.mjs';

const gzipAsync = promisify(gzip);

export const BLANK_PATH = '/__blank';

const COMPRESSED = new Set(['.html', '.htm', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.ttf']);

/**
 * @param {{ dir: string, port: number }} options port 0 takes a free port
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function serveGzipped({ dir, port }) {
  const root = resolve(dir);
  // The build does not change while it is served: each file is compressed once.
  /** @type {Map<string, Promise<Buffer>>} */
  const gzipped = new Map();

  const server = createServer((req, res) => {
    answer(req, res).catch((/** @type {unknown} */ error) => {
      console.error(`gzip-static: ${req.url}: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function answer(req, res) {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    if (path === BLANK_PATH) {
      res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-store' });
      res.end('<!doctype html><title>blank</title>');
      return;
    }
    const file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    const target = (await isFile(file)) ? file : join(root, 'index.html');
    const ext = extname(target);
    /** @type {Record<string, string>} */
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' };
    const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    let body;
    if (acceptsGzip && COMPRESSED.has(ext)) {
      let pending = gzipped.get(target);
      if (!pending) {
        pending = readFile(target).then((raw) => gzipAsync(raw));
        gzipped.set(target, pending);
      }
      body = await pending;
      headers['Content-Encoding'] = 'gzip';
      headers['Vary'] = 'Accept-Encoding';
    } else {
      body = await readFile(target);
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      done(undefined);
    });
  });
  const address = server.address();
  if (address === null || typeof address === 'string')
    throw new Error('the static server has no TCP address');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise((done, fail) => {
        server.close((error) => (error ? fail(error) : done()));
        server.closeAllConnections();
      }),
  };
}

/** @param {string} path */
async function isFile(path) {
  try {
    return (await stat(path)).isFile();
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return false;
    throw error;
  }
}
