// @ts-check
// The children a query of the client SDK asks for, worked out on the server. The database server in
// use sends a queried node whole and leaves the filtering to the client; for a large node and many
// queries (a directory of thousands of cards, one look-up per chat room) that is far more than a
// real database sends.

/**
 * A query as the client SDK puts it on the wire: index `i` (".key", ".value" or a child path; the
 * priority by default), start `sp`/`sn`/`sin`, end `ep`/`en`/`ein`, limit `l` from the `vf` side.
 * @typedef {object} WireQuery
 * @property {string} [i]
 * @property {unknown} [sp]
 * @property {string} [sn]
 * @property {boolean} [sin]
 * @property {unknown} [ep]
 * @property {string} [en]
 * @property {boolean} [ein]
 * @property {number} [l]
 * @property {'l' | 'r'} [vf]
 */

/** @param {unknown} value */
function rank(value) {
  if (value === null || value === undefined) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

/**
 * The database's order of values: null, false, true, numbers, texts, objects.
 * @param {unknown} a
 * @param {unknown} b
 */
function compareValues(a, b) {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3 || ra === 4) {
    const [x, y] = /** @type {[number | string, number | string]} */ ([a, b]);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  return 0;
}

const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';

/** Keys that are whole 32-bit numbers come first, by number; then the others as texts. */
function compareKeys(/** @type {string} */ a, /** @type {string} */ b) {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (a === MAX_NAME || b === MIN_NAME) return 1;
  const int = (/** @type {string} */ k) => /^-?(0|[1-9]\d{0,9})$/.test(k) && Math.abs(Number(k)) < 2 ** 31;
  const [ia, ib] = [int(a), int(b)];
  if (ia && ib) return Number(a) - Number(b);
  if (ia !== ib) return ia ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * @param {unknown} child
 * @param {string} index
 */
function indexValue(child, index) {
  if (index === '.value') return child;
  let node = child;
  for (const segment of index.split('/').filter(Boolean)) {
    node =
      node !== null && typeof node === 'object'
        ? /** @type {Record<string, unknown>} */ (node)[segment]
        : null;
  }
  return node ?? null;
}

/**
 * The children of `value` that `query` selects, as an object; `value` itself when it has no children.
 * @param {unknown} value
 * @param {WireQuery} query
 * @returns {unknown}
 */
export function applyQuery(value, query) {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const index = query.i ?? '.priority';
  if (index === '.priority') return value;
  const byKey = index === '.key';
  /** @type {(entry: [string, unknown]) => unknown} */
  const sortValue = ([key, child]) => (byKey ? key : indexValue(child, index));
  /** @type {(a: [string, unknown], b: [string, unknown]) => number} */
  const compare = (a, b) =>
    byKey ? compareKeys(a[0], b[0]) : compareValues(sortValue(a), sortValue(b)) || compareKeys(a[0], b[0]);
  /** @type {(entry: [string, unknown], bv: unknown, name: string | undefined, fallback: number) => number} */
  const against = (entry, bv, name, fallback) => {
    if (byKey) return compareKeys(entry[0], String(bv));
    const byValue = compareValues(sortValue(entry), bv);
    if (byValue !== 0 || name === undefined) return byValue || fallback;
    return compareKeys(entry[0], name);
  };
  let entries = Object.entries(value).sort(compare);
  if ('sp' in query) {
    // Without a start name every child of the start value is inside.
    entries = entries.filter((e) => {
      const c = against(e, query.sp, query.sn, 0);
      return query.sin === false ? c > 0 : c >= 0;
    });
  }
  if ('ep' in query) {
    entries = entries.filter((e) => {
      const c = against(e, query.ep, query.en, 0);
      return query.ein === false ? c < 0 : c <= 0;
    });
  }
  if (query.l !== undefined) {
    entries = query.vf === 'r' ? entries.slice(-query.l) : entries.slice(0, query.l);
  }
  return entries.length ? Object.fromEntries(entries) : null;
}
