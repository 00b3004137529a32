// @ts-check
// Stands in for LinkedIn's OAuth2 consent page, its token endpoint and the two profile calls of the
// app's profile import, with one demo member. A control decides how the consent page answers.
import { randomBytes } from 'node:crypto';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */

/**
 * How the consent page answers:
 * - `redirect`: back to the app with a code and the app's state;
 * - `error`: back to the app with an error and no code, as when the member declines;
 * - `wrong-state`: back to the app with a code and another state;
 * - `stay`: a page that never redirects, so only closing the browser ends the flow;
 * - `no-token`: like `redirect`, but the token endpoint then grants no access token.
 * @typedef {'redirect' | 'error' | 'wrong-state' | 'stay' | 'no-token'} LinkedInMode
 */

/** The client settings of the app's local and e2e environments. */
export const LINKEDIN_CLIENT = { clientId: 'local-linkedin-client', clientSecret: 'local-linkedin-secret' };

/** @type {readonly LinkedInMode[]} */
const MODES = ['redirect', 'error', 'wrong-state', 'stay', 'no-token'];
const AUTHORIZE_PATH = '/linkedin/oauth/v2/authorization';
const TOKEN_PATH = '/linkedin/oauth/v2/accessToken';
const CALLBACK_PATH = '/linkedin/callback';
const ME_PATH = '/linkedin-api/v2/me';
const MAIL_PATH = '/linkedin-api/v2/emailAddress';
const CONTROL_PATH = '/__control/linkedin';
const MAX_FORM_BYTES = 64 * 1024;
const CORS = { 'Access-Control-Allow-Origin': '*' };

/** The demo member, as LinkedIn's lite profile projection answers it. */
export const DEMO_MEMBER = {
  id: 'q7Lx2Rb9Zt',
  firstName: {
    localized: { es_ES: 'Núria', en_US: 'Nuria' },
    preferredLocale: { country: 'ES', language: 'es' },
  },
  lastName: {
    localized: { es_ES: 'Ferrer Solà', en_US: 'Ferrer Sola' },
    preferredLocale: { country: 'ES', language: 'es' },
  },
  profilePicture: {
    displayImage: 'urn:li:digitalmediaAsset:C4D03AQ-demo',
    'displayImage~': {
      elements: [
        {
          authorizationMethod: 'NONE',
          identifiers: [
            {
              identifier: 'https://media.example.invalid/linkedin/private-100.jpg',
              identifierType: 'EXTERNAL_URL',
              mediaType: 'image/jpeg',
            },
          ],
        },
        {
          authorizationMethod: 'PUBLIC',
          identifiers: [
            {
              identifier: 'urn:li:digitalmediaMediaArtifact:demo-200',
              identifierType: 'URN',
              mediaType: 'image/jpeg',
            },
            {
              identifier: 'https://media.example.invalid/linkedin/nuria-ferrer-200.jpg',
              identifierType: 'EXTERNAL_URL',
              mediaType: 'image/jpeg',
            },
          ],
        },
      ],
    },
  },
};
export const DEMO_MEMBER_MAIL = 'nuria.ferrer@example.com';

// Reports the page's own address to the app that opened the window: in a browser, the app cannot
// read the address of a page of another origin. Only the opener's origin may receive it.
const CALLBACK_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>LinkedIn</title></head>
<body><p>You can close this window.</p>
<script>
  if (window.opener && document.referrer) {
    window.opener.postMessage({ loaded: location.href }, new URL(document.referrer).origin);
  }
</script></body></html>`;

const CONSENT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>LinkedIn</title></head>
<body><h1>Sign in to LinkedIn</h1><p>This page does not go on.</p></body></html>`;

/** @param {number} bytes */
const randomHex = (bytes) => randomBytes(bytes).toString('hex');

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {unknown} body
 */
function sendJson(res, status, body) {
  res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {string} html
 */
function sendHtml(res, status, html) {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(html);
}

/**
 * @param {IncomingMessage} req
 * @returns {Promise<string>}
 */
function readText(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > MAX_FORM_BYTES) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * @param {unknown} mode
 * @returns {mode is LinkedInMode}
 */
const isMode = (mode) => MODES.includes(/** @type {LinkedInMode} */ (mode));

/**
 * @param {{ clientId?: string, clientSecret?: string }} [options]
 */
export function createLinkedIn(options = {}) {
  const clientId = options.clientId ?? LINKEDIN_CLIENT.clientId;
  const clientSecret = options.clientSecret ?? LINKEDIN_CLIENT.clientSecret;
  /** @type {LinkedInMode} */
  let mode = 'redirect';
  /** @type {Map<string, string>} codes not yet exchanged, with the redirect address they were issued for */
  const codes = new Map();
  /** @type {Set<string>} */
  const tokens = new Set();

  function reset() {
    mode = 'redirect';
    codes.clear();
    tokens.clear();
  }

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {URL} url
   */
  function authorize(req, res, url) {
    const query = url.searchParams;
    const redirectUri = query.get('redirect_uri') ?? '';
    // Only the registered redirect address, on this host, as LinkedIn checks its own list.
    if (
      query.get('response_type') !== 'code' ||
      query.get('client_id') !== clientId ||
      redirectUri !== `http://${req.headers.host}${CALLBACK_PATH}`
    ) {
      sendHtml(res, 400, '<!doctype html><title>LinkedIn</title><p>Invalid request.</p>');
      return;
    }
    if (mode === 'stay') {
      sendHtml(res, 200, CONSENT_PAGE);
      return;
    }
    const back = new URL(redirectUri);
    if (mode === 'error') {
      back.searchParams.set('error', 'user_cancelled_authorize');
      back.searchParams.set('error_description', 'The user cancelled the authorization');
    } else {
      const code = randomHex(24);
      codes.set(code, redirectUri);
      back.searchParams.set('code', code);
    }
    back.searchParams.set('state', mode === 'wrong-state' ? randomHex(16) : (query.get('state') ?? ''));
    res.writeHead(302, { Location: back.href, 'Cache-Control': 'no-store' });
    res.end();
  }

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   */
  async function exchange(req, res) {
    const form = new URLSearchParams(await readText(req));
    if (form.get('client_id') !== clientId || form.get('client_secret') !== clientSecret) {
      sendJson(res, 401, { error: 'invalid_client', error_description: 'Client authentication failed' });
      return;
    }
    const code = form.get('code') ?? '';
    if (
      form.get('grant_type') !== 'authorization_code' ||
      !codes.has(code) ||
      codes.get(code) !== form.get('redirect_uri')
    ) {
      sendJson(res, 400, {
        error: 'invalid_grant',
        error_description: 'The authorization code is not valid',
      });
      return;
    }
    codes.delete(code);
    if (mode === 'no-token') {
      sendJson(res, 200, {});
      return;
    }
    const token = randomHex(32);
    tokens.add(token);
    sendJson(res, 200, { access_token: token, expires_in: 5184000 });
  }

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {URL} url
   */
  function profile(req, res, url) {
    const auth = req.headers.authorization ?? '';
    if (!auth.startsWith('Bearer ') || !tokens.has(auth.slice('Bearer '.length))) {
      sendJson(res, 401, { serviceErrorCode: 65600, message: 'Invalid access token', status: 401 });
      return;
    }
    if (url.pathname === ME_PATH) {
      sendJson(res, 200, DEMO_MEMBER);
    } else if (url.searchParams.get('q') !== 'members') {
      sendJson(res, 400, { message: 'q must be members', status: 400 });
    } else {
      sendJson(res, 200, {
        elements: [{ handle: 'urn:li:emailAddress:70310', 'handle~': { emailAddress: DEMO_MEMBER_MAIL } }],
      });
    }
  }

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   */
  async function control(req, res) {
    if (req.method === 'POST') {
      /** @type {unknown} */
      let body;
      try {
        body = JSON.parse(await readText(req));
      } catch {
        body = null;
      }
      const wanted =
        body !== null && typeof body === 'object' ? /** @type {{ mode?: unknown }} */ (body).mode : null;
      if (!isMode(wanted)) {
        sendJson(res, 400, { error: `mode must be one of ${MODES.join(', ')}` });
        return;
      }
      mode = wanted;
    }
    sendJson(res, 200, { mode });
  }

  return {
    reset,
    /**
     * Answers the addresses of LinkedIn's services and the control; false for any other address.
     * @param {IncomingMessage} req
     * @param {ServerResponse} res
     * @param {URL} url
     * @returns {Promise<boolean>}
     */
    async handle(req, res, url) {
      const key = `${req.method} ${url.pathname}`;
      try {
        if (key === `GET ${AUTHORIZE_PATH}`) authorize(req, res, url);
        else if (key === `GET ${CALLBACK_PATH}`) sendHtml(res, 200, CALLBACK_PAGE);
        else if (key === `POST ${TOKEN_PATH}`) await exchange(req, res);
        else if (key === `GET ${ME_PATH}` || key === `GET ${MAIL_PATH}`) profile(req, res, url);
        else if (key === `GET ${CONTROL_PATH}` || key === `POST ${CONTROL_PATH}`) await control(req, res);
        else if (url.pathname.startsWith('/linkedin/') || url.pathname.startsWith('/linkedin-api/'))
          sendJson(res, 404, { error: 'no such address' });
        else return false;
      } catch (error) {
        console.error(
          'local-backend: LinkedIn request failed',
          key,
          error instanceof Error ? error.message : '',
        );
        if (!res.headersSent) sendJson(res, 400, { error: 'bad request' });
      }
      return true;
    },
  };
}
