// @ts-check
// Service tokens and secret comparison. Only digests of secrets are kept, and secrets are compared
// through fixed-length digests so that a comparison takes the same time however much of it matches.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** @param {string} text */
function digest(text) {
  return createHash('sha256').update(text, 'utf8').digest();
}

/**
 * @param {string} given
 * @param {string} expected
 */
export function secretEquals(given, expected) {
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * Issues tokens for the service account and tells whether a Basic header carries a live one.
 * @param {{ username: string, password: string, ttlMs: number, now: () => number }} options
 */
export function createTokenStore({ username, password, ttlMs, now }) {
  /** digest (hex) of each live token -> when it stops being accepted */
  const expiries = new Map();

  function dropExpired() {
    const t = now();
    for (const [key, expiresAt] of expiries) if (expiresAt <= t) expiries.delete(key);
  }

  return {
    /**
     * @param {unknown} accountId
     * @param {string} user
     * @param {string} pass
     * @returns {string | null} a new token, or null when the credentials are not the service account's
     */
    issue(accountId, user, pass) {
      // Evaluate both comparisons so a wrong user name costs as much as a wrong password.
      const userOk = secretEquals(user, username);
      const passOk = secretEquals(pass, password);
      if (accountId !== 1 || !userOk || !passOk) return null;
      dropExpired();
      const token = randomBytes(32).toString('base64url');
      expiries.set(digest(token).toString('hex'), now() + ttlMs);
      return token;
    },

    /**
     * @param {string | undefined} header the Authorization header as received
     * @returns {boolean} the header is "Basic " + Base64 of the service user, a colon and a live token
     */
    authorises(header) {
      if (!header || !header.startsWith('Basic ')) return false;
      const decoded = Buffer.from(header.slice('Basic '.length), 'base64').toString('utf8');
      const colon = decoded.indexOf(':');
      if (colon < 0) return false;
      const userOk = secretEquals(decoded.slice(0, colon), username);
      const expiresAt = expiries.get(digest(decoded.slice(colon + 1)).toString('hex'));
      return userOk && expiresAt !== undefined && expiresAt > now();
    },

    /** @returns {number} how many live tokens were expired */
    expireAll() {
      dropExpired();
      const count = expiries.size;
      expiries.clear();
      return count;
    },
  };
}

/** @typedef {ReturnType<typeof createTokenStore>} TokenStore */
